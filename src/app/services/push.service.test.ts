import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { Config, resetConfig } from '../app.config';
import { KeyValueStore } from '../platform/key-value-store';
import { PushClient } from '../platform/push-client';
import { SecureStore } from '../platform/secure-store';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/testing/fake-key-value-store';
import { FakePushClient } from '../platform/testing/fake-push-client';
import { OrderService } from './order.service';
import { PushAlertsService } from './push-alerts.service';
import { PushService } from './push.service';
import { SessionService } from './session.service';
import { StorageService } from './storage.service';

@Component({ template: '' })
class BlankPage {}

/** The push dialogs as calls: which alert, with which title and text. */
class FakePushAlerts {
  readonly shown: { kind: string; title: string; message: string }[] = [];
  async newOrderAlert(title: string, message: string) {
    this.shown.push({ kind: 'new', title, message });
  }
  async canceledOrderAlert(title: string, message: string) {
    this.shown.push({ kind: 'cancelled', title, message });
  }
  async showAlertToSettings(title: string, message: string) {
    this.shown.push({ kind: 'settings', title, message });
  }
  titles(): string[] {
    return this.shown.map((a) => a.title);
  }
}

function setup() {
  const kv = new FakeKeyValueStore();
  const dialogs = new FakePushAlerts();
  const orders = { refreshOrders: new Subject<string>() };
  const session = { doAuxLogin: vi.fn(async (_: string) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'orders', component: BlankPage },
        { path: 'settings', component: BlankPage },
      ]),
      { provide: PushClient, useClass: FakePushClient },
      { provide: KeyValueStore, useValue: kv },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: SessionService, useValue: session },
      { provide: OrderService, useValue: orders },
      { provide: PushAlertsService, useValue: dialogs },
    ],
  });
  const refreshes: string[] = [];
  orders.refreshOrders.subscribe((p) => refreshes.push(p));
  return {
    service: TestBed.inject(PushService),
    push: TestBed.inject(PushClient) as FakePushClient,
    storage: TestBed.inject(StorageService),
    kv,
    dialogs,
    session,
    refreshes,
  };
}

const RESTAURANT = { info: { rid: '101', email: 'demo@servora.test' }, device: {} };
const NOTICE =
  'In order to get real time order updates, please enable notifications for the Servora app from settings.';

describe('PushService', () => {
  beforeEach(() => {
    resetConfig();
    Config.pushAppId = 'app-id-1';
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  describe('notifications', () => {
    async function signedIn(path = '/settings') {
      const t = setup();
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      Config.location.phone = '(555) 010-2000';
      await TestBed.inject(Router).navigateByUrl(path);
      return t;
    }

    it.each<[string, Record<string, unknown>, string, string[]]>([
      ['a new order on another screen', { status: 'SENT' }, '/settings', ['New Order!']],
      ['a new order on the board', { status: 'SENT' }, '/orders', []],
      ['a cancellation on the board', { status: 'CANCELLED', oid: 75001 }, '/orders', ['Order Cancelled!']],
      ['a cancellation elsewhere', { status: 'CANCELLED', oid: '75001' }, '/settings', ['Order Cancelled!']],
      ['another status', { status: 'COMPLETE' }, '/settings', []],
      ['no data at all', {}, '/settings', []],
    ])('%s refreshes the board and alerts %o', async (_, data, path, titles) => {
      const t = await signedIn(path);
      await t.service.handlePushNotification({ title: 'x', data });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.refreshes).toEqual(['']);
      expect(t.dialogs.titles()).toEqual(titles);
    });

    it('words the new-order alert and the cancellation with its order number and the dispatch phone', async () => {
      const t = await signedIn();
      await t.service.handlePushNotification({ data: { status: 'SENT' } });
      await t.service.handlePushNotification({ data: { status: 'CANCELLED', oid: 75001 } });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.dialogs.shown).toEqual([
        { kind: 'new', title: 'New Order!', message: 'You have a new order, please confirm now.' },
        {
          kind: 'cancelled',
          title: 'Order Cancelled!',
          message:
            'Order # 75001 has been cancelled. If this is an issue, please contact dispatch at (555) 010-2000',
        },
      ]);
    });

    it('changes nothing while signed out', async () => {
      const t = await signedIn();
      t.kv.data.delete('restaurant');
      await t.service.handlePushNotification({ data: { status: 'CANCELLED', oid: 1 } });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.refreshes).toEqual([]);
      expect(t.dialogs.shown).toEqual([]);
    });
  });

  describe('set-up and push id', () => {
    it('set-up stores a first push id, asks for permission and re-registers it at once; a changed id is re-registered too', async () => {
      const t = setup();
      await t.service.initPush();
      expect(t.kv.data.has('push_id')).toBe(false);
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
      await vi.advanceTimersByTimeAsync(0);
      expect(JSON.parse(t.kv.data.get('push_id')!)).toBe('push-1');
      expect(t.session.doAuxLogin).toHaveBeenCalledExactlyOnceWith('push-1');
      expect(t.push.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
      t.push.changeId('push-2');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.session.doAuxLogin).toHaveBeenLastCalledWith('push-2');
      // Kept, so that the timed re-registration sends the id the server now knows.
      expect(JSON.parse(t.kv.data.get('push_id')!)).toBe('push-2');
      t.push.changeId(null);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.session.doAuxLogin).toHaveBeenCalledTimes(2);
    });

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
      t.push.state = { pushId: 'push-9', permitted: true };
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      breakIt(t);
      await t.service.initPush();
      t.push.deliver({ data: { status: 'SENT' } });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.refreshes).toEqual(['']);
      // A new id still reaches the server, also when it cannot be stored.
      t.push.changeId('push-10');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.session.doAuxLogin).toHaveBeenLastCalledWith('push-10');
    });

    it('set-up stores the id the client already has and hands foreground notifications on', async () => {
      const t = setup();
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      t.push.state = { pushId: 'push-9', permitted: true };
      // A start with a stored account opens the board.
      await TestBed.inject(Router).navigateByUrl('/orders');
      await t.service.initPush();
      expect(JSON.parse(t.kv.data.get('push_id')!)).toBe('push-9');
      expect(t.storage.notiOn()).toBe(true);
      t.push.deliver({ data: { status: 'SENT' } });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.refreshes).toHaveLength(1);
      expect(t.dialogs.shown).toEqual([]);
    });
  });

  describe('permission and re-registration', () => {
    it('without permission: set-up asks without the notice, the check with its prompt shows the notice once', async () => {
      const t = setup();
      t.push.state = { pushId: null, permitted: false };
      await t.service.initPush();
      expect(t.dialogs.shown).toEqual([]);
      await t.service.checkPushPermission(true);
      expect(t.dialogs.shown).toEqual([
        { kind: 'settings', title: 'Notifications not enabled.', message: NOTICE },
      ]);
      expect(t.push.calls.at(-1)).toBe('requestPermission');
      expect(t.storage.notiOn()).toBe(false);
    });

    it('re-registers only a stored push id', async () => {
      const t = setup();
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
      expect(t.push.calls).toEqual(['getState', 'requestPermission']);
      expect(t.dialogs.shown).toEqual([]);
      expect(t.session.doAuxLogin).toHaveBeenCalledExactlyOnceWith('push-7');
      // Permission granted meanwhile: the next look turns the header icon on.
      t.push.state = { pushId: 'push-7', permitted: true };
      await t.service.returnedToForeground();
      expect(t.storage.notiOn()).toBe(true);
    });
  });
});
