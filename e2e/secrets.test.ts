import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import { test, expect, DEMO, signIn } from './helpers/fixtures';

/**
 * One working session with marked secrets: a deployment token of our own, a refused password and
 * the real one, the access token the server issues, a customer PIN and a refused PIN. None of them
 * may reach a console line of the page, a log line of the demo server or its request log, in any
 * common encoding; the store keeps no password or PIN, the access token only under the secure
 * store's key while signed in, and after the sign-out not even there.
 */

const DEPLOYMENT = 'c0ffee0badc0de15feedfacecafe7a11';
const WRONG_PASSWORD = 'Canary-Pw-Q7x!9zK';
const PIN = '480613';
const WRONG_PIN = '913572';
const TOKEN_KEY = 'CapacitorStorage.secure.token';

test.use({ demoOptions: { apiToken: DEPLOYMENT }, permissions: ['notifications'] });

/** The forms a secret may take in a line: as is, base64 (standard and URL-safe, any byte offset), hex, percent. */
function disguises(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  const forms = new Set<string>([secret, bytes.toString('hex'), bytes.toString('hex').toUpperCase()]);
  forms.add(encodeURIComponent(secret));
  forms.add([...bytes].map((b) => '%' + b.toString(16).padStart(2, '0').toUpperCase()).join(''));
  for (let offset = 0; offset < 3; offset++) {
    // Inside a longer base64 text the secret starts at any of three byte offsets; the characters
    // that mix in neighbouring bytes are cut off.
    const b64 = Buffer.concat([Buffer.alloc(offset), bytes]).toString('base64');
    const start = Math.ceil((offset * 4) / 3);
    const end = Math.floor(((offset + bytes.length) * 4) / 3);
    const core = b64.slice(start, end);
    forms.add(core);
    forms.add(core.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return [...forms].filter((f) => f.length >= 6);
}

function findings(lines: string[], secrets: Record<string, string>): string[] {
  const found: string[] = [];
  for (const [name, secret] of Object.entries(secrets))
    for (const form of disguises(secret))
      for (const line of lines)
        if (line.includes(form)) found.push(`${name} as "${form}" in: ${line.slice(0, 300)}`);
  return found;
}

/** Everything the browser keeps for the app: local storage, IndexedDB, cookies, session storage. */
async function browserStore(page: Page): Promise<Record<string, string>> {
  const inPage = await page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out['local:' + k] = localStorage.getItem(k)!;
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const k = sessionStorage.key(i)!;
      out['session:' + k] = sessionStorage.getItem(k)!;
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => ko(req.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const rows = await new Promise<unknown[]>((ok, ko) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => ko(req.error);
        });
        out[`idb:${info.name}/${store}`] = JSON.stringify(rows);
      }
      db.close();
    }
    return out;
  });
  for (const c of await page.context().cookies()) inPage['cookie:' + c.name] = c.value;
  return inPage;
}

function expectCleanStore(store: Record<string, string>, token: string, when: string, signedIn = true): void {
  if (!signedIn) expect(store, `${when}: the secure token key`).not.toHaveProperty('local:' + TOKEN_KEY);
  for (const [key, value] of Object.entries(store)) {
    for (const [name, secret] of Object.entries({
      password: DEMO.password,
      'refused password': WRONG_PASSWORD,
      PIN,
      'refused PIN': WRONG_PIN,
    }))
      expect(findings([value], { [name]: secret }), `${when}: ${key}`).toEqual([]);
    if (!signedIn || key !== 'local:' + TOKEN_KEY)
      expect(findings([value], { 'access token': token }), `${when}: ${key}`).toEqual([]);
  }
}

async function typePin(page: Page, pin: string): Promise<void> {
  const pop = page.locator('ion-popover.pin-popover:not(.overlay-hidden)').last();
  await expect(pop.getByText('Enter PIN')).toBeVisible();
  const id = (await pop.getAttribute('id'))!;
  await pop.locator('input').fill(pin);
  await pop.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('#' + id)).toHaveCount(0);
}

const screen = (page: Page, tag: string): Locator => page.locator(`${tag}:not(.ion-page-hidden)`);

test('no password, token or PIN in any log line, encoded or not, nor in the store', async ({
  page,
  demo,
}) => {
  test.setTimeout(90_000);
  const pageLines: string[] = [];
  page.on('console', async (msg) => {
    pageLines.push(msg.text());
    for (const arg of msg.args()) {
      try {
        pageLines.push(JSON.stringify(await arg.jsonValue()));
      } catch {
        // Not serialisable (a DOM node, a function): its text above is all a person would see.
      }
    }
  });
  page.on('pageerror', (e) => pageLines.push(String(e.stack ?? e)));

  // The demo server runs in this worker: every line it writes goes through these.
  const serverLines: string[] = [];
  const originals = { log: console.log, error: console.error, warn: console.warn, info: console.info };
  const out = process.stdout.write.bind(process.stdout);
  const err = process.stderr.write.bind(process.stderr);
  for (const k of Object.keys(originals) as (keyof typeof originals)[])
    console[k] = (...args: unknown[]) => void serverLines.push(args.map(String).join(' '));
  process.stdout.write = ((chunk: unknown, ...rest: never[]) => {
    serverLines.push(String(chunk));
    return out(chunk as string, ...rest);
  }) as typeof process.stdout.write;
  process.stderr.write = ((chunk: unknown, ...rest: never[]) => {
    serverLines.push(String(chunk));
    return err(chunk as string, ...rest);
  }) as typeof process.stderr.write;

  // The fixture has pointed the app at this server and its deployment token.
  expect(demo.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
  let token = '';
  try {
    // A refused password, then the real one.
    await page.goto('/login');
    const email = page.locator('ion-input[type="email"] input');
    const password = page.locator('ion-input[type="password"] input');
    await email.fill(DEMO.email);
    await password.fill(WRONG_PASSWORD);
    await page.locator('ion-button', { hasText: 'SIGN IN' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Login Error');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Invalid login');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await password.fill(DEMO.password);
    await page.locator('ion-button', { hasText: 'SIGN IN' }).click();
    await expect(page).toHaveURL(/\/orders$/, { timeout: 15_000 });
    await expect(page.locator('article.card').first()).toBeVisible();
    token = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as string, TOKEN_KEY);
    expect(token.length).toBeGreaterThan(20);
    expectCleanStore(await browserStore(page), token, 'just signed in');

    // An order accepted and printed, so that the ticket and print log requests run too.
    await page.locator('article.new-card').first().click();
    await page.locator('ion-modal app-order-details .accept').click();
    await expect(page.locator('ion-modal app-order-details')).toHaveCount(0);

    // A customer enrolled with a PIN, then points added with a refused PIN and the right one.
    await page.goto('/add-user');
    const form = screen(page, 'app-add-user');
    await form.locator('#add-user-email input').fill('canary.customer@example.test');
    await form.locator('#add-user-phone input').fill('555-010-4242');
    await form.getByRole('button', { name: 'Add User' }).click();
    await typePin(page, PIN);
    await page.waitForURL('**/user-rewards?id=*');
    const account = screen(page, 'app-user-rewards');
    await account.getByRole('button', { name: 'Add Points' }).click();
    const points = page.locator('ion-popover.addpoints-popover');
    await points.locator('#points-entry input').fill('15');
    await points.locator('ion-button').click();
    await typePin(page, WRONG_PIN);
    await typePin(page, PIN);
    await expect(account.locator('.total')).toHaveText('15');

    expectCleanStore(await browserStore(page), token, 'signed in');

    await page.goto('/orders');
    await page.locator('ion-menu').getByText('Logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.waitForTimeout(500);
    expectCleanStore(await browserStore(page), token, 'signed out', false);
  } finally {
    Object.assign(console, originals);
    process.stdout.write = out as typeof process.stdout.write;
    process.stderr.write = err as typeof process.stderr.write;
  }

  const secrets = {
    'deployment token': DEPLOYMENT,
    password: DEMO.password,
    'refused password': WRONG_PASSWORD,
    'access token': token,
    PIN,
    'refused PIN': WRONG_PIN,
  };
  expect(pageLines.length, 'the app logs as it works').toBeGreaterThan(20);
  expect(findings(pageLines, secrets), 'page console').toEqual([]);
  expect(findings(serverLines, secrets), 'demo server').toEqual([]);
  // The request log holds every body and credential the app sent, the enrolment's PIN included.
  const requests = await demo.requests();
  expect(requests.some((r) => r.path === '/api2/users/account')).toBe(true);
  expect(
    findings(
      requests.map((r) => JSON.stringify(r)),
      secrets,
    ),
    'request log',
  ).toEqual([]);
});

test('a page on another origin of this machine reads nothing from the demo server and plants nothing', async ({
  page,
  demo,
}) => {
  // A session first, so that the request log holds a password and tokens worth taking.
  await signIn(page);
  const other = createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Great offer</title>'),
  );
  await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
  try {
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    const tries = await page.evaluate(async (server) => {
      const out: string[] = [];
      const attempt = async (what: string, path: string, init: RequestInit = {}) => {
        try {
          const res = await fetch(server + path, init);
          out.push(`${what}: ${res.type} ${res.status} ${(await res.text()).slice(0, 60)}`);
        } catch {
          out.push(`${what}: refused`);
        }
      };
      await attempt('the request log', '__control/requests');
      await attempt('the request log, with credentials', '__control/requests', { credentials: 'include' });
      await attempt('a new token', '__control/token', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      await attempt('the orders', 'rest_api/lightning/v1/order?interval-type=all');
      // Requests a page may send without asking first: their answers stay unreadable.
      const alert = JSON.stringify({
        app_version_alert: true,
        title: 'Update',
        message: 'now',
        can_skip: false,
      });
      for (const type of ['text/plain', 'application/json'])
        await attempt(`an update alert as ${type}`, '__control/version-alert', {
          method: 'POST',
          mode: 'no-cors',
          headers: { 'content-type': type },
          body: alert,
        });
      await attempt('a chat address', '__control/settings', {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ rid: '101', chat_url: 'http://evil.example/chat' }),
      });
      return out;
    }, demo.url);
    expect(tries).toEqual([
      'the request log: refused',
      'the request log, with credentials: refused',
      'a new token: refused',
      'the orders: refused',
      'an update alert as text/plain: opaque 0 ',
      'an update alert as application/json: opaque 0 ',
      'a chat address: opaque 0 ',
    ]);
    const state = await demo.control<{
      versionAlert: unknown;
      locations: { rid: string; chat_url: string }[];
    }>('GET', 'state');
    expect(state.versionAlert).toBeNull();
    expect(state.locations.find((l) => l.rid === '101')?.chat_url).not.toContain('evil.example');
  } finally {
    await new Promise((ok) => other.close(ok));
  }
});
