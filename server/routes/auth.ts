/*
 * Handles sign-in, access tokens and the app version alert. Credentials are compared with the
 * account found by email, and a refusal is returned as an ordinary JSON reply rather than thrown.
 * A sign-in can also teach the shared state which push id belongs to the account, which is how
 * order pushes later find the device.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { API_V1 } from '../guards';
import { bodyObject } from '../http-errors';

/** The server root as the request reached it: the app builds both API bases on it. */
export function rootUrl(req: FastifyRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}/`;
}

/**
 * Returned as a body, so the HTTP status stays 200 and the client has to read the status field. An
 * unknown email and a wrong password get the same answer.
 */
const REFUSED = { status: 500, message: 'Invalid login' };

export function authRoutes(app: FastifyInstance, { state }: AppContext): void {
  app.post('/login', async (req) => {
    const b = bodyObject(req.body);
    const account = state.accountByEmail(b.email);
    // An empty or non-string id counts as absent, so a sign-in still succeeds without one.
    const pushId = typeof b.onesignal_id === 'string' && b.onesignal_id !== '' ? b.onesignal_id : undefined;

    // The app's push re-registration carries no password: it only tells us the device's push id.
    if (!('password' in b)) {
      if (!account || !pushId) return REFUSED;
      state.learnPushId(pushId, account);
      return { status: 200, message: 'Push id registered', response: { email: account.email } };
    }

    // The presence of the key decides the path: a body with an empty password is still checked as
    // a sign-in.
    if (!account || b.password !== account.password) return REFUSED;
    if (pushId) state.learnPushId(pushId, account);
    // The switches come from the account's first location; without one, settings holds just the
    // reward option.
    const first = state.location(state.ridsOf(account)[0]);
    return {
      status: 200,
      message: 'Login successful',
      response: {
        api_url: rootUrl(req),
        kvoname: account.kvoname,
        restaurant: {
          uid: account.uid,
          rid: account.rid,
          email: account.email,
          fname: account.fname,
          lname: account.lname,
        },
        settings: {
          ...first?.switches,
          show_reward_management_option: account.show_reward_management_option,
        },
      },
    };
  });

  app.post('/restaurant_app_version', async () => ({
    response: state.versionAlert ?? { app_version_alert: false },
  }));

  app.post(`${API_V1}/connect/token`, async (req) => {
    const b = bodyObject(req.body);
    const account = state.accountByEmail(b.email);
    if (!account || b.password !== account.password) {
      return { error: 'invalid_grant', error_description: 'Invalid email or password' };
    }
    // The lifetime is in seconds: 30 * 24 * 3600 = 2,592,000, or 30 days.
    return { access_token: state.issueToken(account), token_type: 'Bearer', expires_in: 30 * 24 * 3600 };
  });
}
