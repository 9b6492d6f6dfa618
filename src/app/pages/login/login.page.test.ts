/*
 * Drives the sign-in screen from typed values to the opened board, with fakes for the backend, the
 * stores, the overlays and the navigation. A successful run goes through a fixed chain: the
 * sign-in request, the token request, then the move to the board while the location and printer
 * requests are still open. `setup` prepares `Config` and the stores before creating the page and
 * returns helpers to type and to catch the next request. Tests start `connect()` without awaiting
 * it, answer its requests one by one and await it afterwards. Overlays and navigation land in the
 * shared `events` list, so their order can be checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Config, Deployment, resetConfig } from '../../app.config';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore } from '../../platform/key-value-store';
import { SecureStore } from '../../platform/secure-store';
import { FakeDeviceInfo } from '../../platform/testing/fake-device';
import { FakeKeyValueStore, FakeSecureStore } from '../../platform/testing/fake-key-value-store';
import { AuthService } from '../../services/auth.service';
import { StorageService } from '../../services/storage.service';
import { LoginPage } from './login.page';

const LOGIN_BASE = 'https://signin.test/';
const API = 'https://api.test/';
/**
 * The page is expected to build this base itself from the `api_url` of the sign-in answer, so a
 * token request at this address also proves that step.
 */
const V1 = API + 'rest_api/lightning/v1/';
const PASSWORD = 'S3cret-typed-pass!';
/**
 * Base64 of a JSON text whose claims hold a line width. After sign-in the 42 must turn up as
 * `Config.settings.app.lineWidth`.
 */
const TOKEN = Buffer.from(
  JSON.stringify({ sub: '501', claims: { settings: { line_width: 42 } } }),
  'utf8',
).toString('base64');

/** A refused sign-in as staff see it: the indicator closes, then the alert opens. */
const REFUSED = [
  'loader:present:Connecting...',
  'loader:dismiss',
  'alert:present:Login Error',
  'alert:Login Error|Invalid login',
];

/** Everything the screen does to staff, in order: overlays and navigation. */
let events: string[];

class FakeOverlay {
  constructor(
    private readonly kind: string,
    readonly opts: Record<string, unknown>,
  ) {}
  async present(): Promise<void> {
    // Alerts have a header and are recorded by it; loaders have none and are recorded by their
    // message.
    events.push(this.kind + ':present:' + String(this.opts['header'] ?? this.opts['message']));
    // An alert adds a second entry with its full text, so one alert makes two entries in `events`.
    if (this.kind === 'alert') events.push('alert:' + this.opts['header'] + '|' + this.opts['message']);
  }
  async dismiss(): Promise<boolean> {
    events.push(this.kind + ':dismiss');
    return true;
  }
}

class FakeLoadingController {
  async create(opts: Record<string, unknown>) {
    return new FakeOverlay('loader', opts);
  }
}
class FakeAlertController {
  /**
   * Keeps the raw options, so a test can also check the buttons, which `events` does not show.
   */
  readonly created: Record<string, unknown>[] = [];
  async create(opts: Record<string, unknown>) {
    this.created.push(opts);
    return new FakeOverlay('alert', opts);
  }
}
class FakeNavController {
  async navigateRoot(url: string) {
    events.push('nav:' + url);
    return true;
  }
}

/**
 * `extra` is spread last into the response, so a test can replace a single member, such as
 * `api_url`, and keep the rest valid.
 */
function signInAnswer(rid = '101', extra: Record<string, unknown> = {}) {
  return {
    status: 200,
    response: {
      api_url: API,
      kvoname: 'Harbor City Delivery',
      restaurant: { uid: '501', rid, email: 'demo@servora.test', fname: 'Dana', lname: 'Reyes' },
      settings: {
        show_customer_info: 'Y',
        show_delivery_address: 'N',
        show_takeout_tip: 'Y',
        show_delivery_tip: 'N',
        show_reward_management_option: 'Y',
      },
      ...extra,
    },
  };
}

/** `emailRead`: the store's read of `email` waits for it, as a slow device store would. */
async function setup(stored: Record<string, unknown> = {}, emailRead?: Promise<void>) {
  resetConfig();
  // Both places get the same token. `Config.token` changes during a sign-in, while
  // `Deployment.token` is what a new attempt must be able to fall back on.
  Config.token = 'deployment0123456789abcdef012345';
  Deployment.token = 'deployment0123456789abcdef012345';
  // Set after `resetConfig`, which would otherwise undo it. A test can still replace it before
  // calling `connect`.
  Config.settings.api.login_url = LOGIN_BASE;
  events = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: DeviceInfo, useClass: FakeDeviceInfo },
      { provide: LoadingController, useClass: FakeLoadingController },
      { provide: AlertController, useClass: FakeAlertController },
      { provide: NavController, useClass: FakeNavController },
    ],
  });
  const kv = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  // Stored before the page is created, because the page reads the e-mail when it starts.
  for (const [k, v] of Object.entries(stored)) await kv.set(k, v);
  if (emailRead) {
    // The original method is bound before it is replaced; calling `kv.get` inside the new function
    // would call itself without end. Reads of other keys do not wait for `emailRead`.
    const get = kv.get.bind(kv);
    kv.get = async (key) => {
      if (key === 'email') await emailRead;
      return get(key);
    };
  }
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const http = TestBed.inject(HttpTestingController);
  const secure = TestBed.inject(SecureStore) as FakeSecureStore;
  const newUser: string[] = [];
  // Subscribed before any sign-in starts, so a value sent early is not missed.
  TestBed.inject(AuthService).newUser.subscribe((v) => newUser.push(v));
  const type = async (email: string, password: string) => {
    // Lets the prefill from the store arrive first, so typing starts from a settled field. With
    // nothing stored the field is already empty and this passes at once.
    await vi.waitFor(() => expect(page.login.email).toBe((stored['email'] as string) ?? ''));
    // The template's input handlers are not public, hence the cast.
    (page as unknown as { typeEmail(v: string): void }).typeEmail(email);
    (page as unknown as { typePassword(v: string): void }).typePassword(password);
  };
  // A request leaves only after some async steps. `expectOne` throws while there is none, so it is
  // repeated until the request is there. A match takes the request off the open list, so two calls
  // for the same address catch two different requests.
  const next = async (url: string): Promise<TestRequest> => {
    let req: TestRequest | undefined;
    await vi.waitFor(() => {
      req = http.expectOne(url);
    });
    return req!;
  };
  return { fixture, page, http, kv, secure, newUser, type, next };
}

describe('LoginPage', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    // Log arguments are turned into text at once, so an object changed later is still searched as
    // it was when logged.
    const keep = (...args: unknown[]) => void logged.push(args.map((a) => JSON.stringify(a)).join(' '));
    vi.spyOn(console, 'log').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);
  });
  // Fails a test that leaves a request unmatched. A test must therefore pick up the two side
  // requests of a successful sign-in even when it does not care about them.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('signs in: the requests, Config, the stored session, and the board opened before the side requests end', async () => {
    const { page, kv, secure, newUser, type, next, fixture } = await setup({ push_id: 'push-123' });
    // Typed with capitals on purpose: the requests carry the text as typed, while the stored
    // e-mail is the one from the answer.
    await type('Demo@Servora.test', PASSWORD);
    // Not awaited yet: `connect` cannot finish before the requests below are answered.
    const done = page.connect();

    const login = await next(LOGIN_BASE + 'login');
    expect(login.request.method).toBe('POST');
    expect(login.request.body).toEqual({
      email: 'Demo@Servora.test',
      password: PASSWORD,
      onesignal_id: 'push-123',
      device_type: 'Android',
      device_token: '',
      api_source: 'restaurant',
    });
    // No user token exists yet, so this request goes out with the deployment token.
    expect(login.request.headers.get('Authorization')).toBe('Bearer deployment0123456789abcdef012345');
    login.flush(signInAnswer('201|202'));

    const token = await next(V1 + 'connect/token');
    expect(token.request.body).toEqual({
      email: 'Demo@Servora.test',
      password: PASSWORD,
      api_source: 'restaurant',
    });
    // Everything of the sign-in answer is in Config before the token request leaves.
    expect(Config.settings.api).toMatchObject({
      base_url: V1,
      base_url_v2: API + 'api2/',
      kvoname: 'Harbor City Delivery',
    });
    // `name` is not in the answer; it is put together from 'Dana' and 'Reyes'. The push id comes
    // from the store and must survive the merge with the answer.
    expect(Config.restaurant.info).toEqual({
      uid: '501',
      rid: '201|202',
      email: 'demo@servora.test',
      fname: 'Dana',
      lname: 'Reyes',
      name: 'Dana Reyes',
      onesignal_id: 'push-123',
    });
    expect(Config.restaurant.device).toEqual({ model: 'Tab S9', platform: 'Android', version: '14' });
    expect(Config.settings.app).toMatchObject({
      show_customer_info: 'Y',
      show_delivery_address: 'N',
      show_takeout_tip: 'Y',
      show_delivery_tip: 'N',
      show_reward_management_option: 'Y',
    });
    expect(
      TestBed.inject(StorageService)
        .menuItems()
        .map((m) => m.title),
    ).toContain('Rewards Management');
    token.flush({ access_token: TOKEN, token_type: 'Bearer' });

    // First location for the contact data, the whole rid for the printer switches.
    const info = await next(V1 + 'restaurant/201/location_info');
    // %7C is the encoded "|", so the whole '201|202' is one part of the path.
    const settings = await next(V1 + 'restaurant/201%7C202/restaurant_settings');
    // From here on the requests carry the user's token instead of the deployment token.
    expect(info.request.headers.get('Authorization')).toBe('Bearer ' + TOKEN);
    // Resolves although `info` and `settings` are still unanswered, which proves that opening the
    // board does not wait for them.
    await done;
    expect(events).toEqual(['loader:present:Connecting...', 'loader:dismiss', 'nav:/orders']);
    expect(Config.token).toBe(TOKEN);
    expect(Config.settings.app.lineWidth).toBe(42);

    info.flush({ name: 'Maple', phone: '(555) 020-3100', sitename: 'Maple East', chat_url: '' });
    // The switch arrives as the text '1' and must end up in `Config` as the number 1.
    settings.flush({ restaurant: { ENABLE_SV_PRINTER: '1' }, location: { SV_PRINTER_CONTROL: 'AUTOMATIC' } });
    await vi.waitFor(() => expect(newUser).toEqual(['']));
    // The two answers are stored independently, so each is polled for by itself rather than
    // assuming which write comes last.
    await vi.waitFor(async () =>
      expect(((await kv.get('config')) as typeof Config).settings.app.printerControl).toBe('AUTOMATIC'),
    );
    await vi.waitFor(async () =>
      expect(((await kv.get('config')) as typeof Config).location.sitename).toBe('Maple East'),
    );
    expect(Config.location).toEqual({
      name: 'Maple',
      phone: '(555) 020-3100',
      sitename: 'Maple East',
      chat_url: '',
    });
    expect(Config.settings.app.printEnabled).toBe(1);
    expect(await kv.get('email')).toBe('demo@servora.test');
    expect(await kv.get('logged_in')).toBe(true);
    expect(await kv.get('restaurant')).toEqual(Config.restaurant);
    // The token is kept out of the ordinary store and is found in the secure store alone.
    expect((await kv.get('config')) as object).not.toHaveProperty('token');
    expect(secure.data.get('token')).toBe(TOKEN);

    // The typed password is nowhere: not stored, not in Config, not in a log line, not on the screen.
    const everything = [...kv.data.values(), ...secure.data.values(), JSON.stringify(Config), ...logged];
    for (const text of everything) expect(text).not.toContain(PASSWORD);
    // Cleared after a success, whereas a refusal keeps it so that staff can correct it.
    expect(page.login.password).toBe('');
    fixture.detectChanges();
    expect(fixture.nativeElement.innerHTML).not.toContain(PASSWORD);
  });

  it('refuses a wrong password with the alert, keeps the typed values and sends no token request', async () => {
    const { page, type, next, fixture } = await setup({ email: 'demo@servora.test' });
    await type('demo@servora.test', 'wrong');
    const done = page.connect();
    // The HTTP status is 200 here; the refusal is the `status` member inside the body, so it does
    // not arrive as a request error.
    (await next(LOGIN_BASE + 'login')).flush({ status: 500, message: 'Invalid login' });
    await done;
    expect(events).toEqual(REFUSED);
    // The array is compared with its length, so this also proves that just one alert was created.
    expect(TestBed.inject(AlertController) as unknown as FakeAlertController).toMatchObject({
      created: [{ header: 'Login Error', message: 'Invalid login', buttons: ['OK'] }],
    });
    expect(page.login).toMatchObject({ email: 'demo@servora.test', password: 'wrong' });
    fixture.detectChanges();
    const inputs = fixture.nativeElement.querySelectorAll('ion-input');
    // Reads the drawn inputs as well, because the model could keep the values while the fields
    // lose them.
    expect([...inputs].map((i: { value: string }) => i.value)).toEqual(['demo@servora.test', 'wrong']);
    expect(Config.settings.api.base_url).toBeUndefined();
  });

  // The sign-in itself succeeds and the token step fails, so `Config` is already filled when the
  // refusal comes. What must not remain is a token in use.
  it('takes a token answer without access_token as a refusal; the next try carries the deployment token', async () => {
    const { page, type, next, http } = await setup();
    await type('demo@servora.test', PASSWORD);
    const done = page.connect();
    (await next(LOGIN_BASE + 'login')).flush(signInAnswer());
    (await next(V1 + 'connect/token')).flush({ error: 'invalid_grant' });
    await done;
    expect(events).toEqual(REFUSED);
    expect(Config.token).toBeUndefined();
    // The side requests need the user's token, so they must not leave without one.
    http.expectNone(V1 + 'restaurant/101/location_info');

    // Goes straight to the service to look at the header alone. The request is never answered, so
    // the promise is not awaited.
    void TestBed.inject(AuthService).login({ email: 'x' });
    expect(http.expectOne(LOGIN_BASE + 'login').request.headers.get('Authorization')).toBe(
      'Bearer deployment0123456789abcdef012345',
    );
  });

  it.each([
    ['the sign-in request', LOGIN_BASE + 'login'],
    ['the token request', V1 + 'connect/token'],
  ])('shows the error text when %s gets no answer, and can try again', async (_case, failing) => {
    const { page, type, next } = await setup();
    await type('demo@servora.test', PASSWORD);
    const done = page.connect();
    const login = await next(LOGIN_BASE + 'login');
    // The case decides which step breaks: either the sign-in request gets a network error, or it
    // succeeds and the token request answers 503.
    if (failing === login.request.url) login.error(new ProgressEvent('error'), { status: 0 });
    else {
      login.flush(signInAnswer());
      (await next(failing)).flush(
        { message: 'Token service down' },
        { status: 503, statusText: 'Unavailable' },
      );
    }
    await done;
    expect(events[0]).toBe('loader:present:Connecting...');
    // The indicator has closed before the alert opens.
    expect(events[1]).toBe('loader:dismiss');
    // A failure at either step must leave staff on the sign-in screen.
    expect(events.some((e) => e.startsWith('nav:'))).toBe(false);
    const alert = events.find((e) => e.startsWith('alert:Login Error|'))!;
    expect(alert).toMatch(/^alert:Login Error\|\[Error\]: /);
    // The exact text is checked only where the server sent one. For a network error the wording is
    // not fixed, so the prefix has to do.
    if (failing !== LOGIN_BASE + 'login') expect(alert).toBe('alert:Login Error|[Error]: Token service down');

    // The screen is usable again: a second tap sends a second request.
    const again = page.connect();
    // `next` finds this request only if the failed attempt has left nothing behind that blocks a
    // new one.
    (await next(LOGIN_BASE + 'login')).flush({ status: 500 });
    await again;
  });

  it('keeps members once added: the push id of an earlier attempt stays in the record', async () => {
    const { page, type, next, kv } = await setup({ push_id: 'push-1' });
    await type('demo@servora.test', 'wrong');
    let done = page.connect();
    (await next(LOGIN_BASE + 'login')).flush({ status: 500 });
    await done;
    // With the entry gone from the store, the id in the second request can only come from what the
    // page kept from the first attempt.
    await kv.remove('push_id');
    done = page.connect();
    const second = await next(LOGIN_BASE + 'login');
    expect(second.request.body).toMatchObject({ onesignal_id: 'push-1' });
    second.flush({ status: 500 });
    await done;
  });

  it('without a stored push id sends no onesignal_id and leaves it none in Config', async () => {
    const { page, type, next } = await setup();
    await type('demo@servora.test', PASSWORD);
    const done = page.connect();
    const login = await next(LOGIN_BASE + 'login');
    // The member must be absent altogether, not present with an empty or undefined value.
    expect(login.request.body).not.toHaveProperty('onesignal_id');
    login.flush(signInAnswer());
    // The token's content is needed for the line width only, so text that cannot be decoded must
    // not stop the sign-in.
    (await next(V1 + 'connect/token')).flush({ access_token: 'not base64 json!' });
    await done;
    expect(Config.restaurant.info.onesignal_id).toBeUndefined();
    // A token we cannot read still signs in, with no line width.
    expect(Config.settings.app.lineWidth).toBeUndefined();
    expect(events).toContain('nav:/orders');
    // Empty answers are enough here; the two requests are caught so that the `verify` after the
    // test finds nothing open.
    (await next(V1 + 'restaurant/101/location_info')).flush({});
    (await next(V1 + 'restaurant/101/restaurant_settings')).flush({});
  });

  it('stores the session although the location and printer requests fail, keeping earlier values', async () => {
    const { page, type, next, kv } = await setup();
    // Values of an earlier session, set after `setup` because its `resetConfig` would clear them.
    Config.location = { name: 'Old', phone: '1', sitename: 'Old site', chat_url: '' };
    Config.settings.app.printEnabled = 1;
    Config.settings.app.printerControl = 'APPROVE';
    await type('demo@servora.test', PASSWORD);
    const done = page.connect();
    (await next(LOGIN_BASE + 'login')).flush(signInAnswer());
    (await next(V1 + 'connect/token')).flush({ access_token: TOKEN });
    // One side request fails with an HTTP status and the other with a network error, so both kinds
    // are shown not to disturb the session.
    (await next(V1 + 'restaurant/101/location_info')).flush(null, { status: 500, statusText: 'Boom' });
    (await next(V1 + 'restaurant/101/restaurant_settings')).error(new ProgressEvent('error'));
    await done;
    // `connect` can be done before the session is stored, so the flag is polled for.
    await vi.waitFor(async () => expect(await kv.get('logged_in')).toBe(true));
    expect(Config.location.sitename).toBe('Old site');
    expect(Config.settings.app).toMatchObject({ printEnabled: 1, printerControl: 'APPROVE' });
  });

  it('shows "Invalid login" for a sign-in answer it cannot read, without touching Config', async () => {
    const { page, type, next } = await setup();
    await type('demo@servora.test', PASSWORD);
    const done = page.connect();
    // The status says success but the record is empty. The page must refuse before it copies
    // anything, and no token request may follow, which `verify` would report.
    (await next(LOGIN_BASE + 'login')).flush({ status: 200, response: { restaurant: {} } });
    await done;
    expect(events).toContain('alert:Login Error|Invalid login');
    expect(Config.settings.api.base_url).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['an e-mail is stored', { email: 'stored@servora.test' }],
    ['none is stored', {}],
  ])('keeps what was typed before the stored e-mail is read, when %s', async (_case, stored) => {
    // Assigned inside the promise below, which runs its callback at once; the `!` tells the
    // compiler so.
    let readEnds!: () => void;
    // The read of the e-mail hangs until `readEnds` is called, which leaves room to type before it
    // returns.
    const { page, fixture, next } = await setup(stored, new Promise<void>((r) => (readEnds = r)));
    const typing = page as unknown as { typeEmail(v: string): void; typePassword(v: string): void };
    typing.typeEmail('typed@servora.test');
    typing.typePassword(PASSWORD);
    readEnds();
    // The right outcome is that nothing changes, so there is no condition to poll. The pause gives
    // the late read time to do damage if it could.
    await new Promise((r) => setTimeout(r, 10));
    expect(page.login.email).toBe('typed@servora.test');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-input[type="email"]').value).toBe('typed@servora.test');
    const done = page.connect();
    const login = await next(LOGIN_BASE + 'login');
    // The request is checked too, since what is sent matters as much as what the field shows.
    expect(login.request.body).toMatchObject({ email: 'typed@servora.test' });
    login.flush({ status: 500 });
    await done;
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a plain http sign-in base on another host', 'http://signin.example/', {}],
    [
      'a sign-in answer whose api_url is plain http on another host',
      LOGIN_BASE,
      { api_url: 'http://evil.example/' },
    ],
    ['a sign-in answer whose api_url is not an address', LOGIN_BASE, { api_url: 'api.test/' }],
  ])('refuses %s: "Invalid login", logged, no password sent on', async (_case, base, extra) => {
    const { page, type, http, next } = await setup();
    Config.settings.api.login_url = base;
    await type('demo@servora.test', PASSWORD);
    const done = page.connect();
    // With a refused sign-in base no request leaves, so there is none to answer. In the other two
    // cases the sign-in succeeds and the refusal concerns the address for the next step.
    if (base === LOGIN_BASE) (await next(LOGIN_BASE + 'login')).flush(signInAnswer('101', extra));
    await done;
    expect(events).toEqual(REFUSED);
    // The function matches any request, so this proves that nothing was sent on to the refused
    // address or elsewhere.
    http.expectNone(() => true);
    expect(Config.settings.api.base_url).toBeUndefined();
    expect(logged.some((l) => l.includes('not an https address'))).toBe(true);
  });

  it('prefills the e-mail from the store each time the screen is about to show', async () => {
    const { page, kv, fixture } = await setup({ email: 'first@servora.test' });
    await vi.waitFor(() => expect(page.login.email).toBe('first@servora.test'));
    await kv.set('email', 'Second@servora.test');
    // Ionic calls this hook when a view is about to show. No router outlet runs in the test, so it
    // is called by hand.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.login.email).toBe('Second@servora.test'));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-input[type="email"]').value).toBe('Second@servora.test');
    // A removed entry must empty the field as well; the address shown before may not linger.
    await kv.remove('email');
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.login.email).toBe(''));
  });

  it('shows the version footer', async () => {
    const { fixture } = await setup();
    // Read straight after `setup`, without polling or another redraw, so the version must be there
    // from the first drawing.
    expect(fixture.nativeElement.querySelector('.version').textContent.trim()).toBe('v3.6.5');
  });
});
