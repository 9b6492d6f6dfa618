/*
 * Runs the whole app inside a test, with no listening socket: requests go in through Fastify's
 * inject and come back as a status and a parsed body. The ordinary requests and the sign-in share
 * one helper, so both carry the same headers, while control requests use the secret held by the
 * context of the same app. Whoever asks for a harness must close it when done.
 */
import type { FastifyInstance } from 'fastify';
import { CONTROL_SECRET_HEADER } from '../access';
import { buildApp } from '../app';
import type { AppContext } from '../context';
import { DEFAULT_API_TOKEN } from '../state';

export const V1 = '/rest_api/lightning/v1/';
export const V2 = '/api2/';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS';

export interface Harness {
  app: FastifyInstance;
  ctx: AppContext;
  /** A request with the app's three headers; `token` defaults to the deployment token. */
  call(
    method: Method,
    url: string,
    body?: unknown,
    token?: string | null,
  ): Promise<{ status: number; json: any }>;
  /** A control API request, with the run's secret. */
  control(method: Method, path: string, body?: unknown): Promise<any>;
  /** Signs in as the app does and returns the access token. */
  signIn(email?: string, pushId?: string): Promise<string>;
  close(): Promise<void>;
}

export async function harness(): Promise<Harness> {
  const { app, ctx } = await buildApp({ apiToken: DEFAULT_API_TOKEN });
  // Waits for plugins to load, so a failed start rejects here and not inside a test's first
  // request.
  await app.ready();
  // The default fills in only for undefined. Passing null is the way to send no authorization
  // header at all.
  const call: Harness['call'] = async (method, url, body, token = DEFAULT_API_TOKEN) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', internalversion: '4' };
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const res = await app.inject({
      method,
      url,
      headers,
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    let json: any;
    // json() throws on a body that is not JSON; the raw text is returned instead, so the status
    // still reaches the test.
    try {
      json = res.json();
    } catch {
      json = res.body;
    }
    return { status: res.statusCode, json };
  };
  return {
    app,
    ctx,
    call,
    async control(method, path, body) {
      const res = await app.inject({
        method,
        url: '/__control/' + path.replace(/^\//, ''),
        headers: { [CONTROL_SECRET_HEADER]: ctx.controlSecret, 'content-type': 'application/json' },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
      // An empty body would make json() throw, so it gives undefined.
      return res.body ? res.json() : undefined;
    },
    async signIn(email = 'demo@servora.test', pushId?: string) {
      const login: Record<string, string> = {
        email,
        password: 'demo1234',
        device_type: 'web',
        device_token: '',
        api_source: 'restaurant',
      };
      if (pushId) login.onesignal_id = pushId;
      const signIn = await call('POST', '/login', login);
      // The status checked here is the one inside the JSON body: a refusal can arrive under HTTP
      // 200.
      if (signIn.json.status !== 200) throw new Error('sign-in refused');
      const res = await call('POST', `${V1}connect/token`, {
        email,
        password: 'demo1234',
        api_source: 'restaurant',
      });
      return res.json.access_token as string;
    },
    close: () => app.close(),
  };
}

export function decodeToken(token: string): any {
  return JSON.parse(Buffer.from(token, 'base64').toString('utf8'));
}
