/*
 * Sends requests into the server's Fastify app and checks its answers at sign-in, at the version
 * check, to wrong or missing tokens and to pages on another origin. beforeEach makes a new harness
 * for each test, so a test arranges the state it needs itself. h.signIn yields an access token,
 * h.call sends a request and returns the HTTP status beside the parsed body, and h.control changes
 * state through the control API. Sign-in answers carry a second status inside the body, so each
 * check must pick the right one of the two.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_API_TOKEN } from './state';
import { decodeToken, harness, V1, V2, type Harness } from './testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
// The arrow returns the result of close, so Vitest waits for it if it is a promise.
afterEach(() => h.close());

/**
 * A complete, valid sign-in for the demo account. Cases spread it and override one member, so a
 * refusal can be put down to that member alone.
 */
const LOGIN = {
  email: 'demo@servora.test',
  password: 'demo1234',
  device_type: 'web',
  device_token: '',
  api_source: 'restaurant',
};

describe('sign-in', () => {
  it('answers the members the app copies into its configuration, with api_url from the Host header', async () => {
    // inject opens no socket, so port 8200 in the expected api_url can only come from the Host
    // header sent here.
    const res = await h.app.inject({
      method: 'POST',
      url: '/login',
      headers: { host: '127.0.0.1:8200', authorization: `Bearer ${DEFAULT_API_TOKEN}`, internalversion: '4' },
      payload: LOGIN,
    });
    expect(res.json()).toMatchObject({
      status: 200,
      response: {
        api_url: 'http://127.0.0.1:8200/',
        kvoname: expect.any(String),
        restaurant: { uid: '501', rid: '101', email: 'demo@servora.test', fname: 'Dana', lname: 'Reyes' },
        settings: {
          show_customer_info: 'Y',
          show_delivery_address: 'Y',
          show_takeout_tip: 'Y',
          show_delivery_tip: 'Y',
          show_reward_management_option: 'Y',
        },
      },
    });
  });

  it('gives the multi-location account its joined rid and no rewards entry', async () => {
    // The capitals and the trailing space are deliberate: the account must be found whatever the
    // case of the address and the blanks around it.
    const res = await h.call('POST', '/login', { ...LOGIN, email: 'MULTI@servora.test ' });
    expect(res.json.response.restaurant.rid).toBe('201|202');
    expect(res.json.response.settings.show_reward_management_option).toBe('N');
  });

  // A refused login is still HTTP 200, and only the status in the body says 500. The exact toEqual
  // also holds all four cases to one message, so an unknown e-mail can't be told from a wrong
  // password. The last case has neither a password nor a push id; with a push id it would be the
  // re-registration tested next.
  it.each([
    ['a wrong password', { ...LOGIN, password: 'nope' }],
    ['an empty password', { ...LOGIN, password: '' }],
    ['an unknown e-mail', { ...LOGIN, email: 'who@servora.test' }],
    ['no password and no push id', { email: 'demo@servora.test', api_source: 'restaurant' }],
  ])('refuses %s with HTTP 200 and status 500', async (_case, body) => {
    const res = await h.call('POST', '/login', body);
    expect(res).toEqual({ status: 200, json: { status: 500, message: 'Invalid login' } });
  });

  it('takes a password-less re-registration as a push id only', async () => {
    const res = await h.call('POST', '/login', {
      email: 'demo@servora.test',
      onesignal_id: 'push-1',
      device_type: 'web',
      device_token: '',
      api_source: 'restaurant',
    });
    expect(res.json.status).toBe(200);
    expect(res.json.response.api_url).toBeUndefined();
    // The push id maps to the account's uid, and the token store stays empty: knowing an e-mail
    // address is enough to register a device but not to get access.
    expect(h.ctx.state.pushIds.get('push-1')).toBe('501');
    expect(h.ctx.state.tokens.size).toBe(0);
  });

  it('issues standard base64 JSON access tokens with the account line width', async () => {
    const demo = await h.signIn('demo@servora.test');
    const multi = await h.signIn('multi@servora.test');
    // The pattern admits "+" and "/" but not "-", "_" or ".", so a base64url token or a dotted
    // three-part one would fail here.
    for (const t of [demo, multi]) expect(t).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeToken(demo)).toMatchObject({
      sub: '501',
      exp: expect.any(Number),
      nonce: expect.any(String),
      claims: { settings: { line_width: 48 } },
    });
    expect(decodeToken(multi).claims.settings.line_width).toBe(42);
  });

  it('answers a token request with bad credentials without an access token', async () => {
    const res = await h.call('POST', `${V1}connect/token`, {
      email: 'demo@servora.test',
      password: 'x',
      api_source: 'restaurant',
    });
    // HTTP 200 does not mean success here either; a caller has to look for access_token itself.
    expect(res.status).toBe(200);
    expect(res.json.access_token).toBeUndefined();
  });

  it('brings back a changed line width in the next token', async () => {
    const token = await h.signIn();
    // The width travels inside the token's claims, so the change shows only in a token issued
    // afterwards. That is why the test signs in a second time instead of decoding the first token
    // again.
    await h.call('PUT', `${V1}restaurant/501/restaurant_user`, { parameters: { PRINTER_WIDTH: 32 } }, token);
    expect(decodeToken(await h.signIn()).claims.settings.line_width).toBe(32);
  });
});

describe('version check', () => {
  it('answers no alert until the control API sets one, and again after it is cleared', async () => {
    // A function, not a stored answer: each of the three checks has to send a new request to see
    // the current alert.
    const ask = () => h.call('POST', '/restaurant_app_version', { appVersion: '3.6.5', email: null });
    expect((await ask()).json).toEqual({ response: { app_version_alert: false } });
    const alert = {
      app_version_alert: true,
      title: 'Update',
      message: 'Please update',
      can_skip: false,
      apple: '',
      android: 'https://store.test/app',
    };
    await h.control('POST', 'version-alert', alert);
    expect((await ask()).json).toEqual({ response: alert });
    await h.control('POST', 'version-alert', null);
    expect((await ask()).json).toEqual({ response: { app_version_alert: false } });
  });
});

describe('authorization', () => {
  // One row per kind of route, with both API prefixes and a write among them. "as const" keeps
  // each method a literal type instead of widening it to string.
  it.each([
    ['GET', `${V1}order?interval-type=all`],
    ['GET', `${V1}restaurant/101/location_info`],
    ['GET', `${V2}users/walker/search`],
    ['PUT', `${V1}order/5101/chronos/ready`],
  ] as const)('%s %s needs an issued access token, not the deployment token', async (method, url) => {
    expect((await h.call(method, url, undefined, null)).status).toBe(401);
    expect((await h.call(method, url, undefined, 'not-a-token')).status).toBe(401);
    const withDeployment = await h.call(method, url, undefined, DEFAULT_API_TOKEN);
    expect(withDeployment).toEqual({ status: 401, json: { message: 'Unauthorized' } });
    // The same request with an issued token succeeds, which shows that the 401s above came from
    // the credentials and not from a bad URL. The body is there for the PUT row; the GET rows just
    // carry it along.
    expect((await h.call(method, url, { parameters: '' }, await h.signIn())).status).toBe(200);
  });

  it('accepts an earlier access token at sign-in, as the app sends after a sign-out', async () => {
    const old = await h.signIn();
    // The first check reads the status in the body, because a failed login is HTTP 200 as well.
    // The second reads the HTTP status, because an unknown bearer is refused with a real 401.
    expect((await h.call('POST', '/login', LOGIN, old)).json.status).toBe(200);
    expect((await h.call('POST', '/login', LOGIN, 'bogus')).status).toBe(401);
  });

  it('asks for the internalVersion header', async () => {
    const token = await h.signIn();
    // Built by hand so that internalVersion can be left out. The token is valid, so the answer is
    // the 400 about the header and not a 401.
    const res = await h.app.inject({
      method: 'GET',
      url: `${V1}order?interval-type=all`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'internalVersion header missing' });
  });

  it("keeps one account's orders away from another", async () => {
    const multi = await h.signIn('multi@servora.test');
    // Another account's order answers 404, the same as one that does not exist, so the answer does
    // not confirm the id.
    expect((await h.call('GET', `${V1}order/5101`, undefined, multi)).status).toBe(404);
    const list = await h.call('GET', `${V1}order?interval-type=all`, undefined, multi);
    // Comparing sets ignores order and repeats, but demands that both of the account's locations
    // appear and no other rid does.
    expect(new Set(list.json.orders.map((o: { rid: string }) => o.rid))).toEqual(new Set(['201', '202']));
  });
});

describe('CORS', () => {
  it('answers a preflight for the app origin with credentials and the app headers', async () => {
    // A browser sends its preflight without the Authorization and internalVersion values, so this
    // must pass with neither. The origin is one that appOrigins builds for port 8100.
    const res = await h.app.inject({
      method: 'OPTIONS',
      url: `${V1}order?interval-type=all`,
      headers: {
        origin: 'http://127.0.0.1:8100',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,internalversion',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8100');
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/PUT/);
    // Header names are case-insensitive and the spacing after commas may vary, so the list is
    // normalised before comparing.
    const allowed = String(res.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'internalversion']));
  });

  it('echoes the origin on refusals too, so the browser can read the 401', async () => {
    const res = await h.app.inject({
      method: 'GET',
      url: `${V1}order?interval-type=all`,
      headers: { origin: 'http://localhost:8100', internalversion: '4' },
    });
    // Without the allow-origin header the browser would hide the 401 from the app and report only
    // a network error. buildApp registers CORS before it installs the guards.
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8100');
  });
});
