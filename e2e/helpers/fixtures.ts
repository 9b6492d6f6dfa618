import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer } from '../../server/app';

/** The demo server of this worker: its base address and its control API. */
export interface Demo {
  /** The server root, with a trailing slash (the sign-in base). */
  url: string;
  /** Calls the control API; returns the parsed answer. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** Every app request the server received since the last reset (secrets in it masked). */
  requests(): Promise<DemoRequest[]>;
  /** The run's control API secret, for a test that calls the control API itself. */
  controlSecret: string;
  /** How the request log shows a secret value (a password, PIN, token) that the app sent. */
  masked(value: unknown): string;
}

export interface DemoRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
  kind?: string;
}

export const DEPLOYMENT_TOKEN = '5f2b7c9e1d3a4b6c8e0f1a2b3c4d5e6f';
export const PUSH_APP_ID = '3f8e2a6c-1b4d-4e7f-9a0c-5d6e7f8a9b0c';
export const DEMO = { email: 'demo@servora.test', multiEmail: 'multi@servora.test', password: 'demo1234' };

/** The build to serve: `APP_DIR` (default www); `ng build --output-path X` puts it under X/browser. */
export function appDir(): string {
  const dir = process.env['APP_DIR'] ?? 'www';
  return existsSync(join(dir, 'index.html')) ? dir : join(dir, 'browser');
}

/** Per-file options of the worker's demo server: `test.use({ demoOptions: { ... } })`. */
export interface DemoOptions {
  /** Another deployment token for the server and the app's deployment.json. */
  apiToken?: string;
  /** `false` serves the app without its Content-Security-Policy header (as on a device); on by default. */
  csp?: boolean;
}

type WorkerFixtures = {
  demoOptions: DemoOptions;
  demoServer: { url: string; appUrl: string; controlSecret: string; masked(value: unknown): string };
};
type TestFixtures = { demo: Demo };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoOptions: [{}, { scope: 'worker', option: true }],

  demoServer: [
    async ({ demoOptions }, use) => {
      const server = await startDemoServer({
        port: 0,
        simulate: false,
        appDir: appDir(),
        appPort: 0,
        ...demoOptions,
      });
      await use({
        url: server.url,
        appUrl: server.appUrl!,
        controlSecret: server.controlSecret,
        masked: server.masked,
      });
      await server.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ demoServer }, use) => use(demoServer.appUrl),

  demo: async ({ demoServer, demoOptions, page }, use) => {
    const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
      const res = await fetch(demoServer.url + '__control/' + path.replace(/^\//, ''), {
        method,
        headers: {
          'X-Control-Secret': demoServer.controlSecret,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
      return (text ? JSON.parse(text) : undefined) as T;
    };
    await control('POST', 'reset');
    await routeDeployment(page, demoServer.url, demoOptions.apiToken);
    await use({
      url: demoServer.url,
      control,
      requests: () => control<DemoRequest[]>('GET', 'requests'),
      controlSecret: demoServer.controlSecret,
      masked: demoServer.masked,
    });
  },
});

/** Points the app at this worker's demo server, as a deployment would by replacing deployment.json. */
export async function routeDeployment(
  page: Page,
  serverUrl: string,
  token = DEPLOYMENT_TOKEN,
): Promise<void> {
  await page.route('**/deployment.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        token,
        pushAppId: PUSH_APP_ID,
        login_url: serverUrl,
        platform_url: serverUrl,
      }),
    }),
  );
}

/** Waits until the board's paired check has stored that a device is paired, so that printing prints. */
export async function waitForPairedDevice(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('CapacitorStorage.config') ?? '{}')?.settings?.app?.devicePaired,
      ),
    )
    .toBe(true);
}

/**
 * Waits until an overlay has finished its entrance: its backdrop ignores taps until the entrance
 * animation ends (which under load can take seconds), so a tap outside sent earlier tests nothing.
 */
export async function waitPresented(overlay: Locator): Promise<void> {
  await expect
    .poll(() =>
      overlay.evaluate((el: HTMLElement & { presented?: boolean }) => {
        const backdrop = el.querySelector('ion-backdrop');
        return el.presented === true && !!backdrop && getComputedStyle(backdrop).pointerEvents !== 'none';
      }),
    )
    .toBe(true);
}

/** How many times the board has asked the demo server for its order list so far. */
export async function listFetches(demo: Demo): Promise<number> {
  return (await demo.requests()).filter(
    (r) => r.method === 'GET' && /\/order\?interval-type=all$/.test(r.path),
  ).length;
}

/** Signs in through the sign-in screen and waits for the order board. */
export async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.goto('/login');
  await page
    .locator('ion-input[type="email"] input, ion-input[placeholder="Email"] input')
    .first()
    .fill(email);
  await page.locator('ion-input[type="password"] input').first().fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.waitForURL('**/orders');
}

/**
 * Signs in over HTTP the way the app does and puts the resulting session into the browser's storage
 * before the app starts, so that a test opens on the order board without the sign-in screen.
 */
export async function seedSession(
  page: Page,
  demo: Demo,
  email = DEMO.email,
): Promise<Record<string, unknown>> {
  const headers = (token: string) => ({
    'Content-Type': 'application/json',
    Authorization: 'Bearer ' + token,
    internalVersion: '4',
  });
  const post = async (url: string, token: string, body: unknown) =>
    (await (
      await fetch(url, { method: 'POST', headers: headers(token), body: JSON.stringify(body) })
    ).json()) as any;
  const get = async (url: string, token: string) =>
    (await (await fetch(url, { headers: headers(token) })).json()) as any;

  const login = await post(demo.url + 'login', DEPLOYMENT_TOKEN, {
    email,
    password: DEMO.password,
    device_type: 'web',
    device_token: '',
    api_source: 'restaurant',
  });
  const r = login.response;
  const base_url = r.api_url + 'rest_api/lightning/v1/';
  const { access_token } = await post(base_url + 'connect/token', DEPLOYMENT_TOKEN, {
    email,
    password: DEMO.password,
    api_source: 'restaurant',
  });
  const claims = JSON.parse(Buffer.from(access_token, 'base64').toString('utf8'));
  const rid: string = r.restaurant.rid;
  const location = await get(
    base_url + 'restaurant/' + encodeURIComponent(rid.split('|')[0]) + '/location_info',
    access_token,
  );
  const settings = await get(
    base_url + 'restaurant/' + encodeURIComponent(rid) + '/restaurant_settings',
    access_token,
  );
  const restaurant = {
    info: {
      uid: r.restaurant.uid,
      rid,
      email: r.restaurant.email,
      fname: r.restaurant.fname,
      lname: r.restaurant.lname,
      name: r.restaurant.fname + ' ' + r.restaurant.lname,
    },
    device: { model: 'web', platform: 'web', version: '' },
  };
  const appSettings = {
    api: {
      base_url,
      base_url_v2: r.api_url + 'api2/',
      login_url: demo.url,
      api_source: 'restaurant',
      kvoname: r.kvoname,
    },
    app: {
      version: '3.6.5',
      show_customer_info: r.settings.show_customer_info,
      show_delivery_address: r.settings.show_delivery_address,
      show_takeout_tip: r.settings.show_takeout_tip,
      show_delivery_tip: r.settings.show_delivery_tip,
      show_reward_management_option: r.settings.show_reward_management_option,
      lineWidth: claims?.claims?.settings?.line_width,
      printEnabled: parseInt(String(settings?.restaurant?.ENABLE_SV_PRINTER ?? 0), 10) || 0,
      printerControl: settings?.location?.SV_PRINTER_CONTROL,
      devicePaired: false,
      checkNetworkConnection: true,
    },
  };
  const keys: Record<string, unknown> = {
    config: {
      pushAppId: PUSH_APP_ID,
      internalVersion: 4,
      settings: appSettings,
      restaurant,
      location: {
        name: location.name,
        phone: location.phone,
        sitename: location.sitename,
        chat_url: location.chat_url,
      },
    },
    'secure.token': access_token,
    restaurant,
    settings: appSettings,
    email: r.restaurant.email,
    logged_in: true,
  };
  await page.addInitScript((k: Record<string, unknown>) => {
    // Only on the first load of the test: a reload must see what the app itself stored since.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, v] of Object.entries(k))
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(v));
  }, keys);
  return keys;
}

export { expect };
