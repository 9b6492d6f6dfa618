import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Config, resetConfig } from '../app.config';
import { KeyValueStore } from '../platform/key-value-store';
import { PushClient, PushMessage } from '../platform/push-client';
import { SecureStore } from '../platform/secure-store';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/testing/fake-key-value-store';
import { FakePushClient } from '../platform/testing/fake-push-client';
import { AuthService } from './auth.service';
import { PushAlertsService } from './push-alerts.service';
import { PushService } from './push.service';
import { SessionService } from './session.service';
import { StorageService } from './storage.service';

/** What staff would see of push, as calls: the notifications handed on and the notice shown. */
class FakePushAlerts {
  readonly handled: PushMessage[] = [];
  /**
   * One `[title, message]` pair for each notice, so a test can check both the wording and how
   * often it was shown.
   */
  readonly notices: string[][] = [];
  async handlePushNotification(n: PushMessage) {
    this.handled.push(n);
  }
  async showAlertToSettings(title: string, message: string) {
    this.notices.push([title, message]);
  }
}

/**
 * Builds a new set of fakes for each test. Injecting `PushService` runs its constructor, which
 * subscribes to sign-ins and sign-outs, so events raised after this call reach it even before
 * `initPush`. Store contents and client state must be set on the returned object before `initPush`
 * reads them.
 */
function setup() {
  const kv = new FakeKeyValueStore();
  const dialogs = new FakePushAlerts();
  const session = { doAuxLogin: vi.fn(async (_: string) => undefined) };
  // `PushService` uses nothing of `AuthService` but `newUser`, so a bare subject is enough to play
  // a sign-in.
  const auth = { newUser: new Subject<string>() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PushClient, useClass: FakePushClient },
      { provide: KeyValueStore, useValue: kv },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: SessionService, useValue: session },
      { provide: PushAlertsService, useValue: dialogs },
      { provide: AuthService, useValue: auth },
    ],
  });
  return {
    service: TestBed.inject(PushService),
    push: TestBed.inject(PushClient) as FakePushClient,
    storage: TestBed.inject(StorageService),
    kv,
    dialogs,
    session,
    auth,
  };
}

/**
 * Its mere presence under `restaurant` is what counts as signed in; `PushService` does not look at
 * the members.
 */
const RESTAURANT = { info: { rid: '101', email: 'demo@servora.test' }, device: {} };
/**
 * Has to match the service's text character for character, since the notice is compared whole.
 */
const NOTICE =
  'In order to get real time order updates, please enable notifications for the Servora app from settings.';

describe('PushService', () => {
  beforeEach(() => {
    // `Config` is one shared object, so values left by an earlier test are cleared before the app
    // id is set. That id shows up again in the recorded `initialize app-id-1`.
    resetConfig();
    Config.pushAppId = 'app-id-1';
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  describe('set-up and push id', () => {
    it('set-up stores a first push id, asks for permission and re-registers it at once; a changed id is re-registered too', async () => {
      const t = setup();
      // Without a stored session the set-up would end by closing the client and add `close` to the
      // list below.
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      await t.service.initPush();
      expect(t.kv.data.has('push_id')).toBe(false);
      // The first `getState` belongs to the permission check, the second to the step that stores
      // the push id. A single `requestPermission` shows that the check found permission granted;
      // otherwise it would have asked once more before `onPushIdChange`.
      expect(t.push.calls).toEqual([
        'verbose',
        'initialize app-id-1',
        'onNotificationTapped',
        'getState',
        'onPushIdChange',
        'requestPermission',
        'getState',
        'onForegroundNotification',
      ]);
      t.push.changeId('push-1');
      // The id handler is started without being awaited. Advancing by 0 ms moves no time but lets
      // its pending promises finish.
      await vi.advanceTimersByTimeAsync(0);
      expect(JSON.parse(t.kv.data.get('push_id')!)).toBe('push-1');
      expect(t.session.doAuxLogin).toHaveBeenCalledExactlyOnceWith('push-1');
      // One request came from the set-up, the other from the id change, because there was no
      // previous id.
      expect(t.push.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
      t.push.changeId('push-2');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.session.doAuxLogin).toHaveBeenLastCalledWith('push-2');
      // Kept, so that the timed re-registration sends the id the server now knows.
      expect(JSON.parse(t.kv.data.get('push_id')!)).toBe('push-2');
      // Losing the id must not reach the server: `current` is null, so the count of sign-ins stays
      // at two.
      t.push.changeId(null);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.session.doAuxLogin).toHaveBeenCalledTimes(2);
    });

    // Each case breaks one step of the set-up. Failures are caught step by step, so the foreground
    // handler, registered last, must still be in place.
    it.each<[string, (t: ReturnType<typeof setup>) => void]>([
      [
        'the client cannot start',
        (t) => (t.push.initialize = async () => Promise.reject(new Error('no service'))),
      ],
      [
        'the state cannot be read',
        (t) => (t.push.getState = async () => Promise.reject(new Error('no state'))),
      ],
      ['the push id cannot be stored', (t) => (t.kv.failWrites = true)],
    ])('set-up still hands foreground notifications on when %s', async (_, breakIt) => {
      const t = setup();
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      // Gives the set-up an id to store; with none it would remove the key instead of writing, and
      // the failing-write case would not be tried during set-up.
      t.push.state = { pushId: 'push-9', permitted: true };
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Has to come before `initPush`, and works because the service holds the same client and
      // store objects that are changed here.
      breakIt(t);
      await t.service.initPush();
      t.push.deliver({ data: { status: 'SENT' } });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.dialogs.handled).toEqual([{ data: { status: 'SENT' } }]);
      // A new id still reaches the server, also when it cannot be stored.
      t.push.changeId('push-10');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.session.doAuxLogin).toHaveBeenLastCalledWith('push-10');
    });

    it("the start's set-up and its permission check, begun together, start the client before its state is read", async () => {
      const t = setup();
      // `initPush` calls the client's logging and `initialize` before its first wait, so both are
      // recorded by the time the second call reads the state. Waiting for the logging first would
      // let `getState` slip in ahead of `initialize`.
      await Promise.all([t.service.initPush(), t.service.checkPushPermission(true)]);
      // Later calls of the two runs interleave, so just the first three are compared.
      expect(t.push.calls.slice(0, 3)).toEqual(['verbose', 'initialize app-id-1', 'getState']);
    });

    it('set-up stores the id the client already has and hands foreground notifications on', async () => {
      const t = setup();
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      t.push.state = { pushId: 'push-9', permitted: true };
      await t.service.initPush();
      expect(JSON.parse(t.kv.data.get('push_id')!)).toBe('push-9');
      // Set by the permission check inside the set-up, not by the push id.
      expect(t.storage.notiOn()).toBe(true);
      t.push.deliver({ data: { status: 'SENT' } });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.dialogs.handled).toHaveLength(1);
      expect(t.dialogs.notices).toEqual([]);
    });
  });

  describe("the push id stored is the client's", () => {
    it('an older id goes when the client has none, and is then not re-sent', async () => {
      const t = setup();
      t.kv.data.set('push_id', JSON.stringify('push-old'));
      // A client without an id overrides what is stored: `storePushId(null)` removes the key, so
      // the re-registration below finds nothing to send.
      t.push.state = { pushId: null, permitted: true };
      await t.service.initPush();
      expect(t.kv.data.has('push_id')).toBe(false);
      await t.service.reregisterStoredPushId();
      expect(t.session.doAuxLogin).not.toHaveBeenCalled();
    });

    it('an id the client loses is removed too', async () => {
      const t = setup();
      t.push.state = { pushId: 'push-1', permitted: true };
      await t.service.initPush();
      expect(JSON.parse(t.kv.data.get('push_id')!)).toBe('push-1');
      // Goes through the change handler instead of the set-up. A null `current` is not a changed
      // id, yet it still leads to the removal.
      t.push.changeId(null);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.kv.data.has('push_id')).toBe(false);
    });
  });

  describe('signed out', () => {
    it('a set-up without a session closes the client; a sign-in opens it again, a sign-out closes it', async () => {
      const t = setup();
      // Before the set-up has run, a sign-in must not start the client; `started` is still false
      // and the reopening returns at once.
      t.auth.newUser.next('');
      expect(t.push.calls).toEqual([]);
      await t.service.initPush();
      expect(t.push.calls.at(-1)).toBe('close');

      // Emptied in place, so the lists below hold only what happens from here on.
      t.push.calls.length = 0;
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      t.auth.newUser.next('');
      await vi.advanceTimersByTimeAsync(0);
      // Reopening only initializes the client; the handlers from the set-up are not registered a
      // second time.
      expect(t.push.calls).toEqual(['initialize app-id-1']);

      await t.storage.logOut();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.push.calls).toEqual(['initialize app-id-1', 'close']);
    });

    // Counterpart to the test above: the closing at the end of the set-up depends on the stored
    // session alone.
    it('a set-up with a session leaves the client open', async () => {
      const t = setup();
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      await t.service.initPush();
      expect(t.push.calls).not.toContain('close');
    });
  });

  describe('permission and re-registration', () => {
    it('without permission: set-up asks without the notice, the check with its prompt shows the notice once', async () => {
      const t = setup();
      t.push.state = { pushId: null, permitted: false };
      await t.service.initPush();
      expect(t.dialogs.notices).toEqual([]);
      await t.service.checkPushPermission(true);
      expect(t.dialogs.notices).toEqual([['Notifications not enabled.', NOTICE]]);
      // The set-up ended with `close`, as no session is stored, so a request in last place must
      // come from this check.
      expect(t.push.calls.at(-1)).toBe('requestPermission');
      expect(t.storage.notiOn()).toBe(false);
    });

    it('re-registers only a stored push id', async () => {
      const t = setup();
      // Nothing is stored yet, so this first call must end without contacting the server.
      await t.service.reregisterStoredPushId();
      expect(t.session.doAuxLogin).not.toHaveBeenCalled();
      t.kv.data.set('push_id', JSON.stringify('push-7'));
      await t.service.reregisterStoredPushId();
      expect(t.session.doAuxLogin).toHaveBeenCalledExactlyOnceWith('push-7');
    });

    it('on return to the foreground checks permission without the notice, then re-registers', async () => {
      const t = setup();
      t.push.state = { pushId: 'push-7', permitted: false };
      t.kv.data.set('push_id', JSON.stringify('push-7'));
      await t.service.returnedToForeground();
      // No client set-up happens on return: the state is read and, as permission is lacking, asked
      // for again. The id sent to the server comes from storage, not from this state.
      expect(t.push.calls).toEqual(['getState', 'requestPermission']);
      expect(t.dialogs.notices).toEqual([]);
      expect(t.session.doAuxLogin).toHaveBeenCalledExactlyOnceWith('push-7');
      // Permission granted meanwhile: the next look turns the header icon on.
      t.push.state = { pushId: 'push-7', permitted: true };
      await t.service.returnedToForeground();
      expect(t.storage.notiOn()).toBe(true);
    });
  });
});
