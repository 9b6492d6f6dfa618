/*
 * Runs the app's Angular services against a demo server started in this process, then reads the
 * server's request log to check what actually arrived. One server lives for the whole file, while
 * the services and the shared Config are renewed before a test starts. signIn fills Config with
 * the addresses and token that later calls are built from, and received fetches the log for
 * comparison. Because Config, the log and the variables below are shared, the tests have to run
 * one after another. The compiler import stands first because the services are compiled at run
 * time.
 */
import '@angular/compiler';
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../server/app';
import { Config, resetConfig } from '../src/app/app.config';
import { AuthService } from '../src/app/services/auth.service';
import { MenuService } from '../src/app/services/menu.service';
import { OrderService } from '../src/app/services/order.service';
import { UserService } from '../src/app/services/user.service';

/**
 * The token Config holds until sign-in is finished. The sign-in requests must carry it, and the
 * access token must then replace it.
 */
const DEPLOYMENT_TOKEN = '5f2b7c9e1d3a4b6c8e0f1a2b3c4d5e6f';

/**
 * One entry of the server's request log. Header names are looked up in lower case, whatever case
 * the client wrote them in.
 */
interface Received {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/**
 * Set once in beforeAll, whereas the four services below are replaced before a test runs.
 */
let server: DemoServer;
let auth: AuthService;
let orders: OrderService;
let menus: MenuService;
let users: UserService;

/** A control API request, with this run's secret. */
function control(method: string, path: string, body?: unknown): Promise<Response> {
  // server.url already ends in a slash, so the path is joined without one: 'reset' becomes
  // .../__control/reset.
  return fetch(server.url + '__control/' + path, {
    method,
    headers: { 'X-Control-Secret': server.controlSecret, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Control requests stay out of the log: the first test finds just its three app requests, although
 * a reset came before them. That is why at(-1) can be trusted to be the latest app request.
 */
async function received(): Promise<Received[]> {
  return (await control('GET', 'requests')).json();
}

beforeAll(async () => {
  // Angular accepts one test environment per process, and it must exist before TestBed is
  // configured, so this belongs here and not in beforeEach.
  TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
  // Port 0 lets the system choose a free port, so server.url is known only after this await.
  server = await startDemoServer({ port: 0 });
});
// If the start failed, server is still undefined; the ?. keeps this hook from adding a second
// error on top of the real one.
afterAll(() => server?.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Empties the log a former test filled; the first test compares the log as a whole and would
  // fail on leftovers.
  await control('POST', 'reset');
  // Config is module state that outlives a test, and signIn leaves an access token and base
  // addresses in it. The reset goes first so that the two assignments after it hold.
  resetConfig();
  Config.token = DEPLOYMENT_TOKEN;
  Config.settings.api.login_url = server.url;
  // Dropping the old module makes the inject calls below build new services. Providers must be
  // configured before the first inject, as TestBed refuses changes once it is instantiated.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideHttpClient()] });
  auth = TestBed.inject(AuthService);
  orders = TestBed.inject(OrderService);
  menus = TestBed.inject(MenuService);
  users = TestBed.inject(UserService);
});

/**
 * Signs in with two requests, login and then setToken, and copies the results into Config. Callers
 * get the login response back; tests afterwards read uid and rid from Config.restaurant.info.
 */
async function signIn(email = 'demo@servora.test'): Promise<Record<string, any>> {
  const answer = (await auth.login({
    email,
    password: 'demo1234',
    device_type: 'web',
    device_token: '',
    api_source: 'restaurant',
  })) as any;
  const r = answer.response;
  Config.settings.api.base_url = r.api_url + 'rest_api/lightning/v1/';
  Config.settings.api.base_url_v2 = r.api_url + 'api2/';
  Config.restaurant.info = { ...r.restaurant };
  // Still sent with the deployment token. Config.token changes only after the answer, so requests
  // from here on carry the access token.
  const token = (await auth.setToken({ email, password: 'demo1234', api_source: 'restaurant' })) as any;
  Config.token = token.access_token;
  return r;
}

describe('the request catalogue against the demo server', () => {
  it('sends the sign-in requests with the deployment token, then everything else with the access token', async () => {
    await auth.getAppVersionAlert({ appVersion: '3.6.5', email: null });
    const r = await signIn();
    expect(r.api_url).toBe(server.url);
    const log = await received();
    // Compares the complete list, so an extra, missing or reordered request fails as well as a
    // wrong path.
    expect(log.map((q) => `${q.method} ${q.path}`)).toEqual([
      'POST /restaurant_app_version',
      'POST /login',
      'POST /rest_api/lightning/v1/connect/token',
    ]);
    for (const q of log) {
      // The log holds a digest in place of the token, so the expected value goes through the same
      // masking.
      expect(q.headers['authorization']).toBe('Bearer ' + server.masked(DEPLOYMENT_TOKEN));
      expect(q.headers['internalversion']).toBe('4');
      expect(q.headers['content-type']).toBe('application/json');
    }
    // The null email must arrive as null and not be dropped from the body.
    expect(log[0].body).toEqual({ appVersion: '3.6.5', email: null });
    expect(log[2].body).toEqual({
      email: 'demo@servora.test',
      password: server.masked('demo1234'),
      api_source: 'restaurant',
    });
    expect(Config.token).not.toBe(DEPLOYMENT_TOKEN);
  });

  it('reaches every location-API and rewards path with the exact method, path, query and body', async () => {
    await signIn();
    const uid = String(Config.restaurant.info.uid);
    const rid = String(Config.restaurant.info.rid);
    // The order id comes from the server's own list, so the calls below name an order that exists.
    const list = ((await orders.getOrders(rid)) as any).orders as any[];
    const oid = String(list[0].sourceId);
    // Removes the sign-in and order list entries. The menu request just below is logged again,
    // which does no harm because the loop looks at the newest entry.
    await control('DELETE', 'requests');

    const menuList = (await menus.getRestaurant(rid)) as any;
    const mid = String(menuList.menus[0].menuId);
    const form = {
      account: {
        source: 'WEBSITE' as const,
        source_id: 'xxxxxxxxxxxxxxxx',
        email: 'new@x.test',
        pin: '4321',
        auid: uid,
        reward_points: '' as const,
      },
      accountInfo: { fname: 'New', lname: 'Guest', phone: '5550001111' },
    };
    // A row holds the call, the expected method, the path with its query, and the body, where
    // undefined means none was sent. Paths are compared in encoded form: searching for 'an/n?a'
    // must give an%2Fn%3Fa, since a bare slash would add a segment and a bare question mark would
    // start the query.
    const calls: [() => Promise<unknown>, string, string, unknown][] = [
      [() => orders.getOrderDetails(oid), 'GET', `/rest_api/lightning/v1/order/${oid}`, undefined],
      [
        () => orders.getPrinterView(oid),
        'GET',
        `/rest_api/lightning/v1/order/${oid}/printer_view?uid=${uid}`,
        undefined,
      ],
      [
        () =>
          orders.updatePrinterLogs({
            OID: oid,
            RID: rid,
            NAME: 'A B',
            UID: uid,
            MESSAGE: '',
            STATUS: 'SUCCESS',
          }),
        'PUT',
        `/rest_api/lightning/v1/restaurant/${rid}/sv_printer_logs`,
        { parameters: { OID: oid, RID: rid, NAME: 'A B', UID: uid, MESSAGE: '', STATUS: 'SUCCESS' } },
      ],
      [
        () => orders.addTime({ ready_time: '2026-12-23T18:05:00.00' }, oid),
        'PUT',
        `/rest_api/lightning/v1/order/${oid}/chronos`,
        { parameters: { ready_time: '2026-12-23T18:05:00.00' } },
      ],
      [
        () => orders.updateOrderStatus({ status: 'PLACED', date: '2026-12-23T17:45:12+00:00' }, oid),
        'POST',
        `/rest_api/lightning/v1/order/${oid}/status`,
        { parameters: { status: 'PLACED', date: '2026-12-23T17:45:12+00:00' } },
      ],
      [
        () => orders.orderReady('', oid),
        'PUT',
        `/rest_api/lightning/v1/order/${oid}/chronos/ready`,
        { parameters: '' },
      ],
      [() => menus.getMenu(mid), 'GET', `/rest_api/lightning/v1/menu/${mid}?include-estore=N`, undefined],
      [
        () => users.getLocationInfo(rid),
        'GET',
        `/rest_api/lightning/v1/restaurant/${rid}/location_info`,
        undefined,
      ],
      [
        () => users.getRestaurantSettings(rid),
        'GET',
        `/rest_api/lightning/v1/restaurant/${rid}/restaurant_settings`,
        undefined,
      ],
      [
        () => users.updateRestaurantUserProfile({ PRINTER_WIDTH: 40 }, uid),
        'PUT',
        `/rest_api/lightning/v1/restaurant/${uid}/restaurant_user`,
        { parameters: { PRINTER_WIDTH: 40 } },
      ],
      [
        () => users.updateRestaurantPrinter(rid, { ENABLE_SV_PRINTER: 1 }),
        'PUT',
        `/rest_api/lightning/v1/restaurant/${rid}/sv_printer`,
        { parameters: { ENABLE_SV_PRINTER: 1 } },
      ],
      [
        () => users.sendPrinterRequest(rid, ''),
        'POST',
        `/rest_api/lightning/v1/restaurant/${rid}/sv_printer_request`,
        { parameters: '' },
      ],
      [() => users.searchUsers('an/n?a'), 'GET', '/api2/users/an%2Fn%3Fa/search', undefined],
      [
        () => menus.getRestaurant(rid),
        'GET',
        `/rest_api/lightning/v1/restaurant/${rid}/menu?include_estore=N&shift=A`,
        undefined,
      ],
      [
        () =>
          menus.updateMenuItem({
            id: 1,
            isActive: 'Y',
            type: 'item_hide',
            id_type: 'internal',
            isHidden: 'N',
            hideTillDate: '',
          }),
        'POST',
        '/rest_api/lightning/v1/menu/change_availability',
        {
          parameters: {
            id: 1,
            isActive: 'Y',
            type: 'item_hide',
            id_type: 'internal',
            isHidden: 'N',
            hideTillDate: '',
          },
        },
      ],
      [
        () => users.addUser(form),
        'POST',
        '/api2/users/account',
        { ...form, account: { ...form.account, pin: server.masked('4321') } },
      ],
      [
        () => users.addRewardByUser('Visit', 5, 'ADD', uid, '0000', '1'),
        'POST',
        '/api2/users/1/add-reward-activity',
        {
          reward_description: 'Visit',
          reward_points: 5,
          reward_type: 'ADD',
          uraid: null,
          auid: uid,
          pin: server.masked('0000'),
        },
      ],
      [() => users.getRewardHistory('1', 2), 'GET', '/api2/users/1/reward-history?page=2', undefined],
    ];
    // The calls run one at a time because the newest log entry is taken to belong to the call just
    // made.
    for (const [call, method, path, body] of calls) {
      // Only the request is under test here, so a rejected answer is ignored. A call that sent
      // nothing would leave the previous row's entry on top and fail the path comparison.
      await call().catch(() => undefined);
      const last = (await received()).at(-1)!;
      expect(`${last.method} ${last.path}`).toBe(`${method} ${path}`);
      // An empty body may be logged as null; this turns it into undefined so that it matches the
      // rows without a body.
      expect(last.body ?? undefined).toEqual(body);
      expect(last.headers['authorization']).toBe('Bearer ' + server.masked(Config.token));
      expect(last.headers['internalversion']).toBe('4');
    }
  });

  it('sends a multi-location id as one encoded segment', async () => {
    await signIn('multi@servora.test');
    const rid = String(Config.restaurant.info.rid);
    // Makes sure the account really has a joined id; without the bar the encoding check below
    // would prove nothing.
    expect(rid).toContain('|');
    const answer = await users.getRestaurantSettings(rid);
    // A real answer shows that the server also decodes the segment back to the id it knows.
    expect(answer).toBeTruthy();
    const last = (await received()).at(-1)!;
    // An id such as 12|34 must appear as 12%7C34. With a string pattern, replace changes the first
    // bar only, so this fits an id of two parts.
    expect(last.path).toBe(
      '/rest_api/lightning/v1/restaurant/' + rid.replace('|', '%7C') + '/restaurant_settings',
    );
  });

  it('delivers the server message of a failed request as the error text', async () => {
    await signIn();
    // Set after sign-in, and limited by match to paths containing '/order'.
    await control('POST', 'fail', { match: '/order', status: 503 });
    // The service rejects with a plain string and not an Error, hence toBe on the rejected value.
    await expect(orders.getOrders()).rejects.toBe('[Error]: Injected failure');
    Config.token = 'not-a-token';
    // A different cause gives a different text, which shows that the message is taken from the
    // server's answer and is not fixed in the client.
    await expect(orders.getOrders()).rejects.toBe('[Error]: Unauthorized');
  });
});
