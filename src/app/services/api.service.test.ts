/*
 * Pins down the requests that the four services send and the text that a failed request turns
 * into. Each catalogue row calls one service method against Angular's testing backend, so no
 * network is involved, and compares the request with the expected one. Token, bases and uid live
 * in the shared Config object, which is reset and filled before each request test. The later tests
 * cover values read at send time, calls refused before sending, and failures, which reject with a
 * plain string and not an Error.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Config, Deployment, resetConfig } from '../app.config';
import { errorText } from './api.service';
import { AuthService } from './auth.service';
import { MenuService } from './menu.service';
import { OrderService } from './order.service';
import { UserService } from './user.service';

/**
 * The three bases differ in host or path, so a request built on the wrong base fails its row. Each
 * ends in a slash because the services append the path directly.
 */
const LOGIN = 'https://login.test/';
const V1 = 'https://api.test/rest_api/lightning/v1/';
const V2 = 'https://api.test/api2/';

interface Services {
  auth: AuthService;
  orders: OrderService;
  menus: MenuService;
  users: UserService;
}

/**
 * The testing provider has to follow provideHttpClient(), since it replaces the backend that the
 * first one registers. The services and the controller come from the same TestBed, so the
 * controller sees every request the services make.
 */
function setup() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const s: Services = {
    auth: TestBed.inject(AuthService),
    orders: TestBed.inject(OrderService),
    menus: TestBed.inject(MenuService),
    users: TestBed.inject(UserService),
  };
  return { s, http: TestBed.inject(HttpTestingController) };
}

/**
 * One object serves as both the argument and the expected body in the addUser row: the form is
 * expected to go out as given, without the "parameters" wrapper that many of the V1 rows show.
 */
const userForm = {
  account: {
    source: 'WEBSITE' as const,
    source_id: 'xxxxxxxxxxxxxxxx',
    email: 'e@x.y',
    pin: '1234',
    auid: '501',
    reward_points: 10,
  },
  accountInfo: { fname: 'A', lname: 'B', phone: '555' },
};

// operation, method, address, body, credentials
const catalogue: [string, (s: Services) => Promise<unknown>, string, string, unknown, boolean][] = [
  [
    'login',
    (s) => s.auth.login({ email: 'e', password: 'p', api_source: 'restaurant' }),
    'POST',
    LOGIN + 'login',
    { email: 'e', password: 'p', api_source: 'restaurant' },
    true,
  ],
  [
    'setToken',
    (s) => s.auth.setToken({ email: 'e', password: 'p', api_source: 'restaurant' }),
    'POST',
    V1 + 'connect/token',
    { email: 'e', password: 'p', api_source: 'restaurant' },
    true,
  ],
  [
    'getAppVersionAlert',
    (s) => s.auth.getAppVersionAlert({ appVersion: '3.6.5', email: null }),
    'POST',
    LOGIN + 'restaurant_app_version',
    { appVersion: '3.6.5', email: null },
    true,
  ],
  ['getOrders', (s) => s.orders.getOrders('101'), 'GET', V1 + 'order?interval-type=all', null, true],
  ['getOrderDetails', (s) => s.orders.getOrderDetails('9/1'), 'GET', V1 + 'order/9%2F1', null, true],
  [
    'getPrinterView',
    (s) => s.orders.getPrinterView('TEST'),
    'GET',
    V1 + 'order/TEST/printer_view?uid=501',
    null,
    true,
  ],
  [
    'updatePrinterLogs',
    (s) =>
      s.orders.updatePrinterLogs({
        OID: '9',
        RID: '101|102',
        NAME: 'A B',
        UID: '501',
        MESSAGE: '',
        STATUS: 'SUCCESS',
      }),
    'PUT',
    V1 + 'restaurant/101%7C102/sv_printer_logs',
    { parameters: { OID: '9', RID: '101|102', NAME: 'A B', UID: '501', MESSAGE: '', STATUS: 'SUCCESS' } },
    true,
  ],
  [
    'updateOrderStatus',
    (s) => s.orders.updateOrderStatus({ status: 'PLACED', date: '2026-01-01T10:00:00+01:00' }, '9'),
    'POST',
    V1 + 'order/9/status',
    { parameters: { status: 'PLACED', date: '2026-01-01T10:00:00+01:00' } },
    true,
  ],
  [
    'orderReady',
    (s) => s.orders.orderReady('', '9'),
    'PUT',
    V1 + 'order/9/chronos/ready',
    { parameters: '' },
    true,
  ],
  [
    'addTime',
    (s) => s.orders.addTime({ ready_time: '2026-01-01T10:05:00.00' }, '9'),
    'PUT',
    V1 + 'order/9/chronos',
    { parameters: { ready_time: '2026-01-01T10:05:00.00' } },
    true,
  ],
  [
    'getRestaurant',
    (s) => s.menus.getRestaurant('101'),
    'GET',
    V1 + 'restaurant/101/menu?include_estore=N&shift=A',
    null,
    true,
  ],
  ['getMenu', (s) => s.menus.getMenu('77'), 'GET', V1 + 'menu/77?include-estore=N', null, true],
  [
    'updateMenuItem',
    (s) =>
      s.menus.updateMenuItem({
        id: 5,
        isActive: 'Y',
        type: 'item_hide',
        id_type: 'internal',
        isHidden: 'N',
        hideTillDate: '',
      }),
    'POST',
    V1 + 'menu/change_availability',
    {
      parameters: {
        id: 5,
        isActive: 'Y',
        type: 'item_hide',
        id_type: 'internal',
        isHidden: 'N',
        hideTillDate: '',
      },
    },
    true,
  ],
  [
    'getLocationInfo',
    (s) => s.users.getLocationInfo('101'),
    'GET',
    V1 + 'restaurant/101/location_info',
    null,
    true,
  ],
  [
    'getRestaurantSettings',
    (s) => s.users.getRestaurantSettings('101|102'),
    'GET',
    V1 + 'restaurant/101%7C102/restaurant_settings',
    null,
    true,
  ],
  [
    'updateRestaurantUserProfile',
    (s) => s.users.updateRestaurantUserProfile({ PRINTER_WIDTH: 42 }, '501'),
    'PUT',
    V1 + 'restaurant/501/restaurant_user',
    { parameters: { PRINTER_WIDTH: 42 } },
    true,
  ],
  [
    'updateRestaurantPrinter',
    (s) => s.users.updateRestaurantPrinter('101', { ENABLE_SV_PRINTER: 1 }),
    'PUT',
    V1 + 'restaurant/101/sv_printer',
    { parameters: { ENABLE_SV_PRINTER: 1 } },
    true,
  ],
  [
    'sendPrinterRequest',
    (s) => s.users.sendPrinterRequest('101', ''),
    'POST',
    V1 + 'restaurant/101/sv_printer_request',
    { parameters: '' },
    true,
  ],
  [
    'searchUsers',
    (s) => s.users.searchUsers('a/b?c=d'),
    'GET',
    V2 + 'users/a%2Fb%3Fc%3Dd/search',
    null,
    false,
  ],
  ['addUser', (s) => s.users.addUser(userForm), 'POST', V2 + 'users/account', userForm, false],
  [
    'addRewardByUser',
    (s) => s.users.addRewardByUser('Visit', 5, 'ADD', '501', '1234', '42'),
    'POST',
    V2 + 'users/42/add-reward-activity',
    {
      reward_description: 'Visit',
      reward_points: 5,
      reward_type: 'ADD',
      uraid: null,
      auid: '501',
      pin: '1234',
    },
    false,
  ],
  [
    'getRewardHistory',
    (s) => s.users.getRewardHistory('42'),
    'GET',
    V2 + 'users/42/reward-history?page=1',
    null,
    false,
  ],
  [
    'getRewardHistory page 3',
    (s) => s.users.getRewardHistory('42', 3),
    'GET',
    V2 + 'users/42/reward-history?page=3',
    null,
    false,
  ],
];

describe('request catalogue', () => {
  // Config is shared by the whole module, and some tests below overwrite its token or bases.
  // Without the reset, those changes would leak into the next test.
  beforeEach(() => {
    resetConfig();
    // Differs from the deployment token used further down, so the Authorization check shows which
    // of the two was sent.
    Config.token = 'access-token-value-0123456789';
    Config.settings.api.login_url = LOGIN;
    Config.settings.api.base_url = V1;
    Config.settings.api.base_url_v2 = V2;
    Config.restaurant.info.uid = '501';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each(catalogue)('%s', async (_name, call, method, url, body, credentials) => {
    const { s, http } = setup();
    const answer = { ok: true };
    const result = call(s);
    // The request is already pending here, because op() and send() run synchronously up to the
    // point where firstValueFrom subscribes. That is why expectOne can follow the call directly,
    // with no await in between.
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    // Query strings are part of the address text and not passed as HttpParams, so the full address
    // with its query has to match, including percent-encoding such as %7C for "|" in "101|102".
    expect(req.request.urlWithParams).toBe(url);
    expect(req.request.body).toEqual(body);
    expect(req.request.withCredentials).toBe(credentials);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Authorization')).toBe('Bearer access-token-value-0123456789');
    expect(req.request.headers.get('internalVersion')).toBe('4');
    // The answer must be flushed before the result is awaited; the other way round, the promise
    // would never settle. The flushed object then has to reach the caller unchanged.
    req.flush(answer);
    await expect(result).resolves.toEqual(answer);
    http.verify();
  });

  // The services exist before Config is changed, so a token or base remembered at construction
  // would fail here. These requests are never answered, which is why their promises are not
  // awaited.
  it('reads the token and bases at send time', async () => {
    const { s, http } = setup();
    Config.token = 'deployment0123456789abcdef012345';
    void s.auth.login({ email: 'e' });
    expect(http.expectOne(LOGIN + 'login').request.headers.get('Authorization')).toBe(
      'Bearer deployment0123456789abcdef012345',
    );
    Config.settings.api.base_url = 'https://other.test/v1/';
    void s.orders.getOrders();
    http.expectOne('https://other.test/v1/order?interval-type=all');
  });

  // headers() picks the token with ||, so an empty string falls through to the deployment token
  // just as undefined does.
  it('falls back to the deployment token while the token holds no value', async () => {
    const { s, http } = setup();
    Deployment.token = 'deployment0123456789abcdef012345';
    Config.token = undefined;
    void s.auth.login({ email: 'e' });
    expect(http.expectOne(LOGIN + 'login').request.headers.get('Authorization')).toBe(
      'Bearer deployment0123456789abcdef012345',
    );
  });

  // encodeURIComponent leaves dots as they are, so seg() has to refuse these two values itself.
  // Its throw happens inside an async operation and therefore arrives as a rejection with the bare
  // text.
  it.each(['.', '..'])('fails without sending when a path value is the path step %j', async (value) => {
    const { s, http } = setup();
    await expect(s.users.searchUsers(value)).rejects.toBe('[Error]: invalid path value');
    await expect(s.orders.getOrderDetails(value)).rejects.toBe('[Error]: invalid path value');
    // The predicate matches any request, so this fails if anything at all was sent, whatever its
    // address.
    http.expectNone(() => true);
  });

  // base() throws while the address is being built, before HttpClient is called. Since op() is
  // async, the caller gets a rejected promise and needs no separate try block around the call.
  it('fails without sending when there is no location API base yet', async () => {
    const { s, http } = setup();
    Config.settings.api.base_url = undefined;
    await expect(s.orders.getOrders()).rejects.toBe('[Error]: not signed in');
    http.expectNone(() => true);
  });

  // Takes three failures through send(): a JSON body with a message gives that message, a body
  // that is plain text gives the status code form, and a request without an answer gives the
  // client's own message.
  it('turns each kind of failure into the one error text', async () => {
    const { s, http } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const a = s.orders.getOrders();
    http
      .expectOne(V1 + 'order?interval-type=all')
      .flush({ message: 'Order list closed' }, { status: 500, statusText: 'Internal Server Error' });
    await expect(a).rejects.toBe('[Error]: Order list closed');

    // The body is a string, not an object, so errorText() skips it and the gateway's HTML never
    // reaches the user. Status 502 and HttpClient's message are shown instead.
    const b = s.orders.getOrders();
    http
      .expectOne(V1 + 'order?interval-type=all')
      .flush('<html>gateway</html>', { status: 502, statusText: 'Bad Gateway' });
    await expect(b).rejects.toBe(
      '[Error Code]: 502\nMessage: Http failure response for ' +
        V1 +
        'order?interval-type=all: 502 Bad Gateway',
    );

    // A ProgressEvent has no message member, so the text falls back to the one HttpClient
    // composes, which names status 0. The pattern stops after the 0 and leaves the wording that
    // follows open.
    const c = s.orders.getOrders();
    http.expectOne(V1 + 'order?interval-type=all').error(new ProgressEvent('error'));
    await expect(c).rejects.toMatch(/^\[Error\]: Http failure response for .*: 0/);
  });
});

// Calls the function directly with built errors, including shapes the request tests above don't
// produce. An array body is not searched for a message, and a null body must be ruled out before
// the "in" check, which would throw on it; both end in the status code form.
describe('errorText', () => {
  it.each([
    [
      new HttpErrorResponse({
        status: 0,
        error: new ErrorEvent('error', { message: 'net::ERR_CONNECTION_REFUSED' }),
        url: 'u',
      }),
      '[Error]: net::ERR_CONNECTION_REFUSED',
    ],
    [
      new HttpErrorResponse({
        status: 404,
        statusText: 'Not Found',
        error: { message: 'No such order' },
        url: 'u',
      }),
      '[Error]: No such order',
    ],
    [
      new HttpErrorResponse({ status: 404, statusText: 'Not Found', error: ['message'], url: 'http://s/x' }),
      '[Error Code]: 404\nMessage: Http failure response for http://s/x: 404 Not Found',
    ],
    [
      new HttpErrorResponse({
        status: 503,
        statusText: 'Service Unavailable',
        error: null,
        url: 'http://s/y',
      }),
      '[Error Code]: 503\nMessage: Http failure response for http://s/y: 503 Service Unavailable',
    ],
  ])('%#', (err, text) => expect(errorText(err)).toBe(text));
});
