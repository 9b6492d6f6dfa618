/*
 * Tests `SessionService` with its real collaborators, replacing only the stores, the device data
 * and the HTTP backend. Requests stay open until a test answers them by hand, which lets it sign
 * out or fail the request in between. The tests cover the push re-registration, the order in which
 * a session is stored, answers that arrive too late, and which addresses count as a secure base.
 * `Config` is shared state, so `setup` resets it before a test fills in what it needs.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Config, resetConfig } from '../app.config';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { FakeDeviceInfo } from '../platform/testing/fake-device';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/testing/fake-key-value-store';
import { OrderService } from './order.service';
import { AuthService } from './auth.service';
import { isSecureBase, SessionService } from './session.service';
import { StorageService } from './storage.service';

const LOGIN_BASE = 'https://signin.test/';

/**
 * Seeds the store with `stored` before any service is injected, and records order refreshes from
 * then on. Tests that need more of `Config` must set it after this call, since the reset would
 * wipe it.
 */
async function setup(stored: Record<string, unknown>) {
  resetConfig();
  Config.settings.api.login_url = LOGIN_BASE;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: DeviceInfo, useClass: FakeDeviceInfo },
    ],
  });
  const kv = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  for (const [k, v] of Object.entries(stored)) await kv.set(k, v);
  const refreshes: string[] = [];
  TestBed.inject(OrderService).refreshOrders.subscribe((v) => refreshes.push(v));
  return {
    session: TestBed.inject(SessionService),
    http: TestBed.inject(HttpTestingController),
    storage: TestBed.inject(StorageService),
    kv,
    refreshes,
  };
}

describe('SessionService.doAuxLogin', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('sends the password-less sign-in for the stored e-mail and refreshes the board on any answer', async () => {
    const { session, http, refreshes } = await setup({ email: 'demo@servora.test' });
    // A snapshot to compare with after the answer, which carries a different e-mail and `api_url`.
    const before = JSON.stringify(Config);
    const done = session.doAuxLogin('push-9');
    let req!: ReturnType<HttpTestingController['expectOne']>;
    // The request goes out only after the e-mail and the device have been read asynchronously.
    // `expectOne` throws until then, and `waitFor` tries again.
    await vi.waitFor(() => (req = http.expectOne(LOGIN_BASE + 'login')));
    expect(req.request.method).toBe('POST');
    // The exact comparison also proves that no password member is sent.
    expect(req.request.body).toEqual({
      onesignal_id: 'push-9',
      email: 'demo@servora.test',
      device_type: 'Android',
      device_token: '',
      api_source: 'restaurant',
    });
    req.flush({ status: 200, response: { email: 'other@x.test', api_url: 'https://evil.test/' } });
    await done;
    // One refresh, carrying an empty string. The answer itself is only logged, so its status plays
    // no part.
    expect(refreshes).toEqual(['']);
    // The answer's content changes nothing.
    expect(JSON.stringify(Config)).toBe(before);
    http.verify();
  });

  // Both cases stop at the e-mail check, before the device is read or a request is made.
  it.each<[string, Record<string, unknown>]>([
    ['no e-mail is stored', {}],
    ['the stored e-mail is empty', { email: '' }],
  ])('does nothing when %s', async (_case, stored) => {
    const { session, http, refreshes } = await setup(stored);
    await session.doAuxLogin('push-9');
    http.expectNone(LOGIN_BASE + 'login');
    expect(refreshes).toEqual([]);
  });

  it('only logs a failed request: no refresh, no rejection', async () => {
    const { session, http, refreshes } = await setup({ email: 'demo@servora.test' });
    const done = session.doAuxLogin('push-9');
    await vi.waitFor(() =>
      http.expectOne(LOGIN_BASE + 'login').error(new ProgressEvent('error'), { status: 0 }),
    );
    await expect(done).resolves.toBeUndefined();
    expect(refreshes).toEqual([]);
  });
});

describe('SessionService after the token answer', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('writes the session keys one after another, then raises newUser', async () => {
    const { session, kv } = await setup({});
    Config.restaurant.info.email = 'demo@servora.test';
    const order: string[] = [];
    const set = kv.set.bind(kv);
    // Slows each write and notes its start and end. Writes run in parallel would show up as
    // `start:restaurant`, `start:settings` before `end:restaurant`. The original is bound first,
    // as the wrapper still needs it to store the value.
    kv.set = async (key, value) => {
      order.push('start:' + key);
      await new Promise((r) => setTimeout(r, 5));
      await set(key, value);
      order.push('end:' + key);
    };
    TestBed.inject(AuthService).newUser.subscribe(() => order.push('newUser'));
    await session.rememberLogin();
    // Five keys with a start and an end each, then `newUser`: eleven entries. Listeners are told
    // only once the last write has ended, so they can read the complete session.
    expect(order).toEqual([
      ...['restaurant', 'settings', 'config', 'email', 'logged_in'].flatMap((k) => [
        'start:' + k,
        'end:' + k,
      ]),
      'newUser',
    ]);
  });

  it('takes no location or printer answer that arrives after a sign-out, nor after the next sign-in', async () => {
    const { session, http, storage, kv } = await setup({});
    Config.settings.api.base_url = 'https://api.test/v1/';
    Config.restaurant.info.rid = '101';
    Config.location = { sitename: 'Next account' };
    // Taken while the first session is still current; both calls carry it along and compare it
    // when their answers arrive.
    const epoch = storage.sessionEpoch();
    const info = session.getLocationInfo(epoch);
    const printer = session.getPrinterSettings(epoch);
    await storage.logOut();
    // The next account signs in before the old answers come.
    await storage.saveToStorage('restaurant', { info: {} });
    http.expectOne('https://api.test/v1/restaurant/101/location_info').flush({ sitename: 'Old account' });
    http
      .expectOne('https://api.test/v1/restaurant/101/restaurant_settings')
      .flush({ restaurant: { ENABLE_SV_PRINTER: 1 }, location: { SV_PRINTER_CONTROL: 'AUTOMATIC' } });
    await Promise.all([info, printer]);
    // The late answers hold `Old account` and a printer switch of 1. Neither gets into `Config`,
    // and no `config` is written to the store.
    expect(Config.location).toEqual({ sitename: 'Next account' });
    expect(Config.settings.app.printEnabled).toBe(0);
    expect(kv.data.has('config')).toBe(false);
  });

  // Plain http passes for loopback hosts only. The host is matched as a whole, so
  // `127.0.0.1.evil.example` fails despite its beginning, and the IPv6 host keeps its brackets
  // after parsing. The empty string cannot be parsed as a URL and gives false instead of an
  // exception.
  it.each([
    ['https://api.test/', true],
    ['http://127.0.0.1:8200/', true],
    ['http://localhost:8200/', true],
    ['http://[::1]:8200/', true],
    ['http://api.test/', false],
    ['http://127.0.0.1.evil.example/', false],
    ['ftp://api.test/', false],
    ['javascript:alert(1)//', false],
    ['', false],
  ])('takes %s as a base the password may go to: %s', (url, secure) => {
    expect(isSecureBase(url)).toBe(secure);
  });
});
