/*
 * Checks whom the demo server answers and what it gives away: origin headers, the control secret,
 * the Host header, caching headers and the masking of its request log. One server is started with
 * a temporary app folder, so the API and the app listen on separate ports and count as separate
 * origins. The control helper resets the server before a test and reads the log back with the
 * secret, while the tests send their own raw requests to play other callers.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './app';
import { DEFAULT_API_TOKEN } from './state';
import { rawGet } from './testing/raw-get';

let dir: string;
let server: DemoServer;
let appOrigin: string;
const FOREIGN = 'http://evil.example.test';

beforeAll(async () => {
  // The token 'abc' written into this folder is the marker the Host test looks for in refused
  // answers.
  dir = await mkdtemp(join(tmpdir(), 'www-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'deployment.json'), JSON.stringify({ token: 'abc' }));
  server = await startDemoServer({ port: 0, appDir: dir, appPort: 0 });
  appOrigin = server.appUrl!.slice(0, -1);
});
afterAll(async () => {
  // The server is closed before the folder it serves is deleted.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * A function and not a constant, because server is undefined until beforeAll has run.
 */
const secret = () => ({ 'x-control-secret': server.controlSecret });
const control = async (method: string, path: string, body?: unknown) =>
  (
    await fetch(`${server.url}__control/${path}`, {
      method,
      headers: { ...secret(), 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json() as Promise<any>;

beforeEach(() => control('POST', 'reset'));

describe('a page on another origin', () => {
  it.each([
    ['GET', '__control/requests'],
    ['POST', '__control/token'],
    ['GET', 'rest_api/lightning/v1/order?interval-type=all'],
    ['POST', 'login'],
    ['POST', 'push/register'],
    ['GET', 'printer/paired'],
  ])('is granted nothing by a preflight or an answer of %s /%s', async (method, path) => {
    // Asks as a browser would before a cross-origin request with these headers. Without an
    // allow-origin header in the answer, the browser does not go on to send the real request.
    const preflight = await fetch(server.url + path, {
      method: 'OPTIONS',
      headers: {
        origin: FOREIGN,
        'access-control-request-method': method,
        'access-control-request-headers': 'content-type,authorization,x-control-secret',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // Some requests are sent by browsers without a preflight, so the answer itself must grant
    // nothing either. The correct secret is included to show that it does not open the origin
    // check.
    const answer = await fetch(server.url + path, { method, headers: { origin: FOREIGN, ...secret() } });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('gets no log, token or state from the control API without the secret, whatever it sends', async () => {
    // Puts a password and a token into the log first, so that there is something to leak.
    await fetch(server.url + 'login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${DEFAULT_API_TOKEN}` },
      body: JSON.stringify({ email: 'demo@servora.test', password: 'demo1234' }),
    });
    // No secret, a wrong one and an empty one; the empty header must not pass as if it matched.
    for (const headers of [{}, { 'x-control-secret': 'guess' }, { 'x-control-secret': '' }] as Record<
      string,
      string
    >[]) {
      for (const [method, path] of [
        ['GET', 'requests'],
        ['GET', 'state'],
        ['POST', 'token'],
        ['POST', 'version-alert'],
        ['POST', 'reset'],
      ]) {
        // Sent from the app's own origin, which gives no way around the secret.
        const res = await fetch(`${server.url}__control/${path}`, {
          method,
          headers: { origin: appOrigin, ...headers },
        });
        // Comparing the path together with the status makes a failure name the path concerned.
        expect([path, res.status]).toEqual([path, 403]);
        expect(await res.text()).not.toMatch(/demo1234|access_token|Bearer/);
      }
    }
    // The login entry is still there, so the refused resets changed nothing, and the refused
    // control calls were not logged.
    expect(await control('GET', 'requests')).toHaveLength(1);
  });
});

describe('the app on its own origin', () => {
  it.each([
    ['GET', 'rest_api/lightning/v1/order?interval-type=all'],
    ['POST', 'push/register'],
    ['GET', 'printer/paired'],
  ])('may read %s /%s', async (method, path) => {
    // No token is sent, so the order request is refused with 401, yet the header must be present:
    // without it the app could not read even the error.
    const res = await fetch(server.url + path, { method, headers: { origin: appOrigin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin);
  });

  it('is not let into the control API', async () => {
    const res = await fetch(`${server.url}__control/requests`, {
      headers: { origin: appOrigin, ...secret() },
    });
    // The secret is right, so the server answers, but without the allow-origin header a browser
    // keeps the answer from the page's script.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('is the origin of this run: the default port of another run is someone else', async () => {
    // Origins must match down to the port. This server runs on a port the system picked, so the
    // same host on 8100 is a stranger.
    const res = await fetch(server.url + 'printer/paired', { headers: { origin: 'http://127.0.0.1:8100' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the Host header', () => {
  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set server.
  it.each([
    ['the API', () => `${server.url}restaurant_app_version`],
    ['the control API', () => `${server.url}__control/state`],
    ['the app', () => `${server.appUrl}deployment.json`],
  ])('names this machine, or %s refuses to answer', async (_what, url) => {
    const port = new URL(url()).port;
    // Connects to the local address while Host names another machine, as when a foreign name
    // resolves to this one. The secret is sent along so that a 403 from the control API can only
    // be due to the Host.
    const foreign = await rawGet(url(), { host: `rebound.example.test:${port}`, ...secret() });
    expect(foreign.status).toBe(403);
    expect(foreign.body.toString()).not.toContain('abc');
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      // Only 403 is ruled out, since the API is asked without a token here and may refuse for that
      // reason.
      expect((await rawGet(url(), { host, ...secret() })).status).not.toBe(403);
    }
  });
});

describe('answers', () => {
  it('are never kept by the browser', async () => {
    const res = await fetch(server.url + 'restaurant_app_version', {
      headers: { authorization: `Bearer ${DEFAULT_API_TOKEN}`, internalversion: '4' },
    });
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Refusals need the header as well as successes, so a request without a token is checked too.
    const refused = await fetch(server.url + 'rest_api/lightning/v1/order?interval-type=all');
    expect([refused.status, refused.headers.get('cache-control')]).toEqual([401, 'no-store']);
  });
});

describe('the request log', () => {
  // Posts as the app would, with an added cookie that must not turn up in the log.
  const send = (path: string, body: unknown, token = DEFAULT_API_TOKEN) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        internalversion: '4',
        cookie: 'session=s3cr3t-cookie',
      },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<any>);

  it('keeps passwords, PINs, tokens and credentials only as digests that tell equal values apart', async () => {
    const login = { email: 'demo@servora.test', password: 'Pw-canary-1', device_token: '', api_source: 'x' };
    await send('login', login);
    // Same login with another password: the two entries must differ in their digest alone.
    await send('login', { ...login, password: 'demo1234' });
    const { access_token } = await send('rest_api/lightning/v1/connect/token', {
      email: 'demo@servora.test',
      password: 'demo1234',
      api_source: 'restaurant',
    });
    const activity = { auid: '501', reward_points: '5', reward_type: 'ADD', reward_description: 'x' };
    await send('api2/users/7004/add-reward-activity', { ...activity, pin: '97531' }, access_token);
    // Covers further secret fields, among them a PIN sent as a number and not as text.
    await send(
      'api2/users/7004/add-reward-activity',
      { ...activity, new_pin: 1234, token: 'tk' },
      access_token,
    );

    const log = await control('GET', 'requests');
    const text = JSON.stringify(log);
    // Searches the whole log as text, headers included, so a secret is found wherever it ended up.
    for (const s of ['Pw-canary-1', 'demo1234', '97531', '1234', access_token, DEFAULT_API_TOKEN, 's3cr3t'])
      expect(text).not.toContain(s);
    const m = server.masked;
    // Fields such as email and auid must stay readable; only the secret values are replaced.
    expect(log.map((r: any) => r.body)).toEqual([
      { ...login, password: m('Pw-canary-1') },
      { ...login, password: m('demo1234') },
      { email: 'demo@servora.test', password: m('demo1234'), api_source: 'restaurant' },
      { ...activity, pin: m('97531') },
      { ...activity, new_pin: m(1234), token: m('tk') },
    ]);
    // The first three requests used the deployment's default token and the last two the issued
    // one, and their digests must show that change.
    expect(log.map((r: any) => r.headers.authorization)).toEqual([
      `Bearer ${m(DEFAULT_API_TOKEN)}`,
      `Bearer ${m(DEFAULT_API_TOKEN)}`,
      `Bearer ${m(DEFAULT_API_TOKEN)}`,
      `Bearer ${m(access_token)}`,
      `Bearer ${m(access_token)}`,
    ]);
    // PINs that differ in one digit get different digests, which rules out a fixed placeholder.
    expect(m('97531')).not.toBe(m('97532'));
  });
});
