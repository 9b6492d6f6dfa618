/*
 * Checks how the session is restored, saved and removed across the key/value store, the secure
 * store and the live `Config`. Each test gets a new `StorageService` over empty fakes, seeds them
 * directly through `data` and then looks at what is left in them. The key/value fake holds JSON
 * text, so seeds are stringified, while the secure fake holds the bare token. Much of the file
 * concerns order: a write that began before a sign-out must leave nothing behind after it.
 */
import { TestBed } from '@angular/core/testing';
import { Config, resetConfig } from '../app.config';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/testing/fake-key-value-store';
import { StorageService } from './storage.service';

function setup() {
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: SecureStore, useClass: FakeSecureStore },
    ],
  });
  return {
    storage: TestBed.inject(StorageService),
    kv: TestBed.inject(KeyValueStore) as FakeKeyValueStore,
    secure: TestBed.inject(SecureStore) as FakeSecureStore,
  };
}

/**
 * A full stored `config`. `extra` is spread last and so overrides the fields above it; an
 * undefined token is dropped by `JSON.stringify`, which gives the current layout with the token
 * kept elsewhere.
 */
function storedSession(extra: Record<string, unknown> = {}) {
  return {
    token: undefined,
    pushAppId: 'stored-push-app',
    internalVersion: 99,
    settings: {
      api: {
        base_url: 'http://x/rest_api/lightning/v1/',
        login_url: 'http://old/',
        api_source: 'restaurant',
      },
      app: { version: '3.0.0', show_reward_management_option: 'Y', printEnabled: 1 },
    },
    restaurant: { info: { uid: '7', rid: '1|2', email: 'a@b.c' }, device: {} },
    location: { sitename: 'Site' },
    ...extra,
  };
}

describe('StorageService', () => {
  // `Config` belongs to its module and not to the injector, so values set by one test would reach
  // the next without this reset.
  beforeEach(() => resetConfig());

  it('starts with the side menu without rewards and notiOn false', () => {
    const { storage } = setup();
    expect(storage.menuItems().map((m) => m.title)).toEqual(['Orders', 'Chat', 'Menu', 'Settings', 'Debug']);
    expect(storage.notiOn()).toBe(false);
  });

  it('keeps the defaults on a first start', async () => {
    const { storage } = setup();
    // The empty string is the result for "no session"; a restored one resolves to `Config` itself.
    expect(await storage.populateConfig()).toBe('');
    expect(Config.settings.api.base_url).toBeUndefined();
    expect(Config.settings.api.base_url_v2).toBeUndefined();
    expect(storage.menuItems()).toHaveLength(5);
  });

  it('restores restaurant, location, settings and the token, and keeps the build globals', async () => {
    const { storage, kv, secure } = setup();
    // The stored copy holds 'stored-push-app' and version 99. Only restaurant, location, settings
    // and the token are taken from it, so this value and the built-in version must survive the
    // restore.
    Config.pushAppId = 'deployment-app';
    kv.data.set('config', JSON.stringify(storedSession()));
    secure.data.set('token', 'access-123');
    const result = await storage.populateConfig();
    expect(result).toBe(Config);
    expect(Config.token).toBe('access-123');
    expect(Config.settings.api.login_url).toBe('http://old/');
    expect(Config.settings.app.version).toBe('3.0.0');
    expect(Config.restaurant.info.rid).toBe('1|2');
    expect(Config.location.sitename).toBe('Site');
    expect(Config.pushAppId).toBe('deployment-app');
    expect(Config.internalVersion).toBe(4);
    expect(storage.menuItems().map((m) => m.title)).toEqual([
      'Orders',
      'Chat',
      'Menu',
      'Rewards Management',
      'Settings',
      'Debug',
    ]);
  });

  it('moves a token that an earlier build kept inside config into the secure store', async () => {
    const { storage, kv, secure } = setup();
    kv.data.set('config', JSON.stringify(storedSession({ token: 'legacy-token' })));
    await storage.populateConfig();
    expect(Config.token).toBe('legacy-token');
    expect(secure.data.get('token')).toBe('legacy-token');
    // The restore writes `config` again through `saveToStorage`, which splits the token off, so
    // the old copy is overwritten and not just ignored.
    expect(JSON.parse(kv.data.get('config')!).token).toBeUndefined();
  });

  it('never writes the token into the stored config', async () => {
    const { storage, kv, secure } = setup();
    Config.token = 'secret-access';
    await storage.saveToStorage('config', Config);
    expect(kv.data.get('config')).not.toContain('secret-access');
    expect(secure.data.get('token')).toBe('secret-access');
    // The token is left out of a copy, not deleted from the live object, which still needs it for
    // the running session.
    expect(Config.token).toBe('secret-access');
  });

  it('finishes the restore without a session when the store cannot be read', async () => {
    const { storage, kv } = setup();
    kv.data.set('config', JSON.stringify(storedSession()));
    // The session is there but unreadable, so this shows that a failed read ends like an empty
    // store and copies nothing into `Config`.
    kv.failReads = true;
    expect(await storage.populateConfig()).toBe('');
    expect(Config.restaurant.info.rid).toBeUndefined();
  });

  it('removes the session keys at sign-out and keeps the device keys', async () => {
    const { storage, kv, secure } = setup();
    // The first five keys belong to the session; the other six belong to the device and must
    // outlive a sign-out.
    const all = {
      config: {},
      restaurant: {},
      settings: {},
      logged_in: true,
      orders: [],
      email: 'a@b.c',
      push_id: 'p1',
      scheduledOIDs: ['1'],
      selectedAudio: { NAME: 'x', ID: 'y', PATH: 'z' },
      sv_printer_request: true,
      lineWidth: 40,
    };
    for (const [k, v] of Object.entries(all)) kv.data.set(k, JSON.stringify(v));
    secure.data.set('token', 't');
    Config.token = 't';
    await storage.logOut();
    // `logOut` waits only for the removal of `config`; the other removals are started but not
    // awaited, so they get one more turn to finish.
    await Promise.resolve();
    expect([...kv.data.keys()].sort()).toEqual(
      ['email', 'push_id', 'scheduledOIDs', 'selectedAudio', 'sv_printer_request', 'lineWidth'].sort(),
    );
    expect(secure.data.size).toBe(0);
    // The live object stays as it was until the app closes.
    expect(Config.token).toBe('t');
  });

  it('writes no config after a sign-out until the next session is stored', async () => {
    const { storage, kv, secure } = setup();
    await storage.saveToStorage('restaurant', { info: {} });
    // Gives the late save below a token to write, so an empty secure store proves that the save
    // was skipped before it got that far.
    Config.token = 'late-token-0123456789';
    await storage.logOut();
    // A settings answer that was in flight during the sign-out arrives now.
    await storage.saveConfig();
    expect(kv.data.has('config')).toBe(false);
    expect(secure.data.size).toBe(0);
    await storage.saveToStorage('restaurant', { info: {} });
    await storage.saveConfig();
    expect(kv.data.has('config')).toBe(true);
  });

  it.each([
    ['orders', [{ sourceId: 1, customer: 'Ann Lee' }]],
    ['restaurant', { info: { rid: '101' } }],
    ['settings', { app: {} }],
    ['logged_in', true],
    ['config', { settings: {} }],
  ])(
    'writes no %s from work that began before a sign-out, also after the next sign-in',
    async (key, value) => {
      const { storage, kv } = setup();
      // Noted as 0 in a new service; the sign-out raises the count to 1, and the old mark no
      // longer matches even once a new session is open.
      const before = storage.sessionEpoch();
      await storage.logOut();
      // `restaurant` is left out because storing it without an epoch counts as a sign-in and would
      // open the session.
      if (key !== 'restaurant') {
        // A late answer while signed out: nothing to write into.
        await storage.saveToStorage(key, value);
        expect(kv.data.has(key)).toBe(false);
      }
      await storage.saveToStorage('restaurant', { info: {} });
      // For the `restaurant` row the sign-in itself has just written the key, so it is cleared to
      // make the late write visible.
      kv.data.delete(key);
      // The answer of the ended session arrives after the next sign-in.
      await storage.saveToStorage(key, value, before);
      expect(kv.data.has(key)).toBe(false);
      await storage.saveToStorage(key, value, storage.sessionEpoch());
      expect(kv.data.has(key)).toBe(true);
    },
  );

  it('leaves no token behind when the sign-out comes while the token is being written', async () => {
    const { storage, kv, secure } = setup();
    // Holds the token write open until the test calls `release`, so that the sign-out falls in the
    // middle of it. `set` keeps the original method, bound to its object, for the write that
    // follows.
    let release!: () => void;
    const set = secure.set.bind(secure);
    secure.set = async (key, value) => {
      await new Promise<void>((r) => (release = r));
      await set(key, value);
    };
    Config.token = 'access-0123456789abcdef';
    // Runs synchronously as far as the held `secure.set`, so `release` is assigned by the time it
    // is called.
    const saving = storage.saveConfig();
    // Raises the epoch at once and asks for the token's removal while the write is still held. The
    // write then lands late, and the save has to notice the changed epoch, remove the token again
    // and skip `config`.
    const out = storage.logOut();
    await Promise.resolve();
    release();
    await Promise.all([saving, out]);
    expect(secure.data.size).toBe(0);
    expect(kv.data.has('config')).toBe(false);
  });

  it.each([
    ['a stored session', true],
    ['no stored session', false],
  ])('has a session for the signed-in screens after a start with %s', async (_case, stored) => {
    const { storage, kv } = setup();
    if (stored) kv.data.set('config', JSON.stringify(storedSession()));
    // Before the restore a session counts as present, so the row without one shows that the
    // restore closes it.
    await storage.populateConfig();
    expect(storage.hasSession).toBe(stored);
    await storage.logOut();
    expect(storage.hasSession).toBe(false);
  });

  it('stores and removes the session even when the secure store fails', async () => {
    const { storage, kv, secure } = setup();
    // Both the token write and its removal are meant to fail here, while the key/value store goes
    // on working.
    secure.failWrites = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Config.token = 'token-0123456789abcdef';
    await storage.saveToStorage('restaurant', { info: {} });
    await storage.saveConfig();
    expect(kv.data.has('config')).toBe(true);
    // A token that the secure store refuses must not end up in the plain store instead.
    expect(kv.data.get('config')).not.toContain('token-0123456789abcdef');
    await storage.logOut();
    expect(kv.data.has('config')).toBe(false);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('logs the key of each operation, never the value', async () => {
    const { storage } = setup();
    // Installed after `setup`, because the service logs while it builds its menu and that line
    // would be counted too.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await storage.saveToStorage('email', 'someone@example.com');
    await storage.getFromStorage('email');
    await storage.removeFromStorage('email');
    // Joins the arguments of each call into one line; comparing the whole list then shows that no
    // line carries the address.
    const lines = spy.mock.calls.map((c) => c.join(' '));
    expect(lines).toEqual([
      '- storage.saveToStorage email',
      '- storage.getFromStorage email',
      '- storage.removeFromStorage email',
    ]);
    spy.mockRestore();
  });
});
