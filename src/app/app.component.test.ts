import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { AppComponent } from './app.component';
import { Config, resetConfig } from './app.config';
import { AppLifecycle } from './platform/app-lifecycle';
import { AudioPlayer } from './platform/audio-player';
import { DeviceInfo } from './platform/device-info';
import { ExternalLinks } from './platform/external-links';
import { KeepAwake } from './platform/keep-awake';
import { KeyValueStore } from './platform/key-value-store';
import { NetworkStatus } from './platform/network-status';
import { PushClient } from './platform/push-client';
import { SecureStore } from './platform/secure-store';
import { SystemUi } from './platform/system-ui';
import { FakeAudioPlayer } from './platform/testing/fake-audio-player';
import {
  FakeAppLifecycle,
  FakeDeviceInfo,
  FakeExternalLinks,
  FakeKeepAwake,
  FakeNetworkStatus,
  FakeSystemUi,
} from './platform/testing/fake-device';
import { FakeKeyValueStore, FakeSecureStore } from './platform/testing/fake-key-value-store';
import { FakePushClient } from './platform/testing/fake-push-client';
import { AuthService } from './services/auth.service';
import { ComponentService } from './services/component.service';
import { OrderService } from './services/order.service';
import { SessionService } from './services/session.service';
import { StorageService } from './services/storage.service';

@Component({ template: '' })
class BlankPage {}

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}
interface ShownAlert {
  header?: string;
  subHeader?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: AlertButton[];
  dismissed: boolean;
}

/** Alerts as staff would see them: what was created and presented, and which were closed. */
class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  async create(opts: Omit<ShownAlert, 'dismissed'>) {
    const alert: ShownAlert = { ...opts, dismissed: false };
    return {
      present: async () => void this.shown.push(alert),
      dismiss: async () => {
        alert.dismissed = true;
        return true;
      },
    };
  }
  open(): ShownAlert[] {
    return this.shown.filter((a) => !a.dismissed);
  }
  /** Taps a button: runs its handler and closes the alert unless the handler returns false. */
  tap(alert: ShownAlert, text: string): void {
    const b = alert.buttons.find((x) => x.text === text);
    if (!b) throw new Error(`no button "${text}" in ${JSON.stringify(alert.buttons.map((x) => x.text))}`);
    if (b.handler?.() !== false) alert.dismissed = true;
  }
}

function setup(opts: { path?: string } = {}) {
  const kv = new FakeKeyValueStore();
  const sys = new FakeSystemUi();
  const alerts = new FakeAlerts();
  const toasts: string[] = [];
  const loaders: string[] = [];
  const nav = {
    navigateRoot: vi.fn(async (url: string) => {
      sys.calls.push('nav ' + url);
      await TestBed.inject(Router).navigateByUrl(url);
      return true;
    }),
    back: vi.fn(),
  };
  const auth = {
    getAppVersionAlert: vi.fn(async () => ({ response: { app_version_alert: false } })),
    newUser: new Subject(),
  };
  const orders = { refreshOrders: new Subject<string>(), refilterOrders: new Subject<string>() };
  const session = { doAuxLogin: vi.fn(async () => undefined) };
  const menu = { close: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'orders', component: BlankPage },
        { path: 'login', component: BlankPage },
        { path: 'settings', component: BlankPage },
      ]),
      provideLocationMocks(),
      { provide: KeyValueStore, useValue: kv },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: SystemUi, useValue: sys },
      { provide: NetworkStatus, useClass: FakeNetworkStatus },
      { provide: DeviceInfo, useClass: FakeDeviceInfo },
      { provide: AppLifecycle, useClass: FakeAppLifecycle },
      { provide: KeepAwake, useClass: FakeKeepAwake },
      { provide: ExternalLinks, useClass: FakeExternalLinks },
      { provide: PushClient, useClass: FakePushClient },
      { provide: AudioPlayer, useClass: FakeAudioPlayer },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
      { provide: AlertController, useValue: alerts },
      {
        provide: LoadingController,
        useValue: {
          create: async (o: { message: string }) => ({
            present: async () => void loaders.push('open ' + o.message),
            dismiss: async () => void loaders.push('closed'),
          }),
        },
      },
      {
        provide: ComponentService,
        useValue: {
          getToast: async (message: string, color: string, position: string, duration: number) => ({
            present: async () => void toasts.push(`${message}|${color}|${position}|${duration}`),
          }),
        },
      },
      { provide: AuthService, useValue: auth },
      { provide: OrderService, useValue: orders },
      { provide: SessionService, useValue: session },
    ],
  });
  if (opts.path) TestBed.inject(Location).go(opts.path);
  const create = () => TestBed.runInInjectionContext(() => new AppComponent());
  return {
    create,
    kv,
    sys,
    alerts,
    toasts,
    loaders,
    nav,
    auth,
    orders,
    session,
    menu,
    storage: TestBed.inject(StorageService),
    network: TestBed.inject(NetworkStatus) as FakeNetworkStatus,
    device: TestBed.inject(DeviceInfo) as FakeDeviceInfo,
    lifecycle: TestBed.inject(AppLifecycle) as FakeAppLifecycle,
    keepAwake: TestBed.inject(KeepAwake) as FakeKeepAwake,
    links: TestBed.inject(ExternalLinks) as FakeExternalLinks,
    push: TestBed.inject(PushClient) as FakePushClient,
    audio: TestBed.inject(AudioPlayer) as FakeAudioPlayer,
  };
}

const RESTAURANT = { info: { rid: '101', email: 'demo@servora.test' }, device: {} };

describe('AppComponent', () => {
  beforeEach(() => {
    resetConfig();
    Config.pushAppId = 'app-id-1';
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  describe('start-up', () => {
    it.each<[string, (kv: FakeKeyValueStore) => void, string]>([
      ['a stored account', (kv) => kv.data.set('restaurant', JSON.stringify(RESTAURANT)), '/orders'],
      ['no stored account', () => undefined, '/login'],
      ['a store that cannot be read', (kv) => (kv.failReads = true), '/login'],
    ])(
      'with %s opens %s, and only then sets the status bar and hides the splash',
      async (_, prepare, url) => {
        const t = setup();
        prepare(t.kv);
        t.create();
        await vi.advanceTimersByTimeAsync(0);
        expect(t.sys.calls).toEqual(['nav ' + url, 'statusBar', 'splash']);
      },
    );

    it('leaves a screen already shown where it is', async () => {
      const t = setup({ path: '/settings' });
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      t.create();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.sys.calls).toEqual(['statusBar', 'splash']);
    });

    it('runs the version check at 2 s, then push set-up and the permission check with its alert at 5 s', async () => {
      const t = setup();
      Config.restaurant.info.email = 'demo@servora.test';
      t.push.state = { pushId: null, permitted: false };
      t.create();
      await vi.advanceTimersByTimeAsync(1999);
      expect(t.auth.getAppVersionAlert).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.auth.getAppVersionAlert).toHaveBeenCalledWith({
        appVersion: '3.6.5',
        email: 'demo@servora.test',
      });
      await vi.advanceTimersByTimeAsync(2999);
      expect(t.push.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.push.calls.slice(0, 2)).toEqual(['verbose', 'initialize app-id-1']);
      expect(t.alerts.shown.map((a) => a.header)).toEqual(['Notifications not enabled.']);
      expect(t.alerts.shown[0]).toMatchObject({
        subHeader:
          'In order to get real time order updates, please enable notifications for the Servora app from settings.',
        backdropDismiss: false,
      });
      t.alerts.tap(t.alerts.shown[0], 'Got it!');
      expect(t.links.settingsOpened).toBe(1);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(t.alerts.shown).toHaveLength(1);
      expect(t.storage.notiOn()).toBe(false);
    });

    it('sends a null e-mail before the first sign-in', async () => {
      const t = setup();
      t.create();
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.auth.getAppVersionAlert).toHaveBeenCalledWith({ appVersion: '3.6.5', email: null });
    });

    it('preloads the chosen alert sound and keeps the screen awake, also when keep-awake is refused', async () => {
      const t = setup();
      t.keepAwake.fail = true;
      t.kv.data.set(
        'selectedAudio',
        JSON.stringify({ NAME: 'Old School', ID: 'old_school', PATH: 'assets/sounds/old_school.mp3' }),
      );
      t.create();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.audio.loaded.get('newOrder')).toBe('assets/sounds/old_school.mp3');
      expect(t.keepAwake.calls).toBe(1);
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.auth.getAppVersionAlert).toHaveBeenCalled();
    });

    it('re-registers the stored push id every 30 minutes, signed in or not', async () => {
      const t = setup();
      const app = t.create();
      app.ngOnInit();
      await vi.advanceTimersByTimeAsync(1_800_000);
      expect(t.session.doAuxLogin).not.toHaveBeenCalled();
      t.kv.data.set('push_id', JSON.stringify('push-7'));
      await vi.advanceTimersByTimeAsync(1_800_000);
      expect(t.session.doAuxLogin).toHaveBeenCalledExactlyOnceWith('push-7');
      await vi.advanceTimersByTimeAsync(1_800_000);
      expect(t.session.doAuxLogin).toHaveBeenCalledTimes(2);
    });

    it('on return to the foreground checks permission without the alert, then re-registers', async () => {
      const t = setup();
      t.push.state = { pushId: 'push-7', permitted: false };
      t.kv.data.set('push_id', JSON.stringify('push-7'));
      t.create();
      await vi.advanceTimersByTimeAsync(0);
      t.lifecycle.resume();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.push.calls).toEqual(['getState', 'requestPermission']);
      expect(t.alerts.shown).toEqual([]);
      expect(t.session.doAuxLogin).toHaveBeenCalledExactlyOnceWith('push-7');
      // Permission granted meanwhile: the next look turns the header icon on.
      t.push.state = { pushId: 'push-7', permitted: true };
      t.lifecycle.resume();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.storage.notiOn()).toBe(true);
    });
  });

  describe('version check', () => {
    const ask = (response: object) => ({
      response: { app_version_alert: true, title: 'Update', message: 'A new version is out', ...response },
    });

    it.each<[string, string, string, object, boolean, string[]]>([
      ['no store addresses', 'Android', 'Ok', { can_skip: true }, true, []],
      [
        'store addresses',
        'Android',
        'Update Now',
        { can_skip: false, apple: 'https://apps.apple.test/app', android: 'market://details?id=app' },
        false,
        ['market://details?id=app'],
      ],
      [
        'store addresses',
        'iOS',
        'Update Now',
        { can_skip: true, apple: 'https://apps.apple.test/app', android: 'market://details?id=app' },
        true,
        ['https://apps.apple.test/app'],
      ],
      ['only the other store', 'Android', 'Ok', { apple: 'https://apps.apple.test/app' }, false, []],
    ])('with %s on %s shows "%s"', async (_, platform, buttonText, response, skippable, opened) => {
      const t = setup();
      t.device.device.platform = platform;
      t.auth.getAppVersionAlert.mockResolvedValue(ask(response));
      t.create();
      await vi.advanceTimersByTimeAsync(2000);
      const [alert] = t.alerts.shown;
      expect(alert).toMatchObject({
        header: 'Update',
        subHeader: 'A new version is out',
        backdropDismiss: skippable,
      });
      expect(alert.buttons.map((b) => b.text)).toEqual([buttonText]);
      t.alerts.tap(alert, buttonText);
      expect(alert.dismissed).toBe(true);
      expect(t.links.opened).toEqual(opened);
    });

    it('shows nothing when no update is asked for or the request fails', async () => {
      const t = setup();
      t.create();
      await vi.advanceTimersByTimeAsync(2000);
      const app = t.create();
      t.auth.getAppVersionAlert.mockRejectedValue('Http failure response: 500');
      await app.checkAppVersion();
      expect(t.alerts.shown).toEqual([]);
    });
  });

  describe('network watch', () => {
    const lost = { connected: false, connectionType: 'none' };
    const wifi = { connected: true, connectionType: 'wifi' };
    const offlineAlerts = (t: ReturnType<typeof setup>) =>
      t.alerts.shown.filter((a) => a.header === 'Network disconnected!');

    it('stays quiet for a loss shorter than 2 minutes, and toasts the return', async () => {
      const t = setup();
      t.create();
      t.network.change(lost);
      await vi.advanceTimersByTimeAsync(119_000);
      t.network.change(wifi);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(offlineAlerts(t)).toEqual([]);
      expect(t.toasts).toEqual(['wifi network connected!|dark|top|3000']);
    });

    it('warns once after 2 minutes, again 2 minutes after each "Got it!", and closes the alert when the network returns', async () => {
      const t = setup();
      t.create();
      t.network.change(lost);
      t.network.change(lost);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(offlineAlerts(t)).toHaveLength(1);
      const [first] = offlineAlerts(t);
      expect(first).toMatchObject({
        subHeader: 'Please check your network connection in order to receive orders.',
        backdropDismiss: false,
      });
      await vi.advanceTimersByTimeAsync(300_000);
      expect(offlineAlerts(t)).toHaveLength(1);
      t.alerts.tap(first, 'Got it!');
      await vi.advanceTimersByTimeAsync(119_999);
      expect(offlineAlerts(t)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(offlineAlerts(t)).toHaveLength(2);
      t.network.change({ connected: true, connectionType: 'cellular' });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.alerts.open()).toEqual([]);
      expect(t.toasts).toEqual(['cellular network connected!|dark|top|3000']);
      // The next long loss warns again.
      t.network.change(lost);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(offlineAlerts(t)).toHaveLength(3);
    });

    it('shows nothing with the check switched off, also for a check already waiting', async () => {
      const t = setup();
      t.create();
      Config.settings.app.checkNetworkConnection = false;
      t.network.change(lost);
      await vi.advanceTimersByTimeAsync(120_000);
      Config.settings.app.checkNetworkConnection = true;
      t.network.change(lost);
      await vi.advanceTimersByTimeAsync(60_000);
      Config.settings.app.checkNetworkConnection = false;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(t.alerts.shown).toEqual([]);
    });
  });

  describe('push notifications', () => {
    async function signedIn(path = '/settings') {
      const t = setup();
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      Config.location.phone = '(555) 010-2000';
      const app = t.create();
      await vi.advanceTimersByTimeAsync(0);
      await TestBed.inject(Router).navigateByUrl(path);
      const refreshes: string[] = [];
      t.orders.refreshOrders.subscribe((p) => refreshes.push(p));
      return { t, app, refreshes };
    }

    it.each<[string, Record<string, unknown>, string, string[]]>([
      ['a new order on another screen', { status: 'SENT' }, '/settings', ['New Order!']],
      ['a new order on the board', { status: 'SENT' }, '/orders', []],
      ['a cancellation on the board', { status: 'CANCELLED', oid: 75001 }, '/orders', ['Order Cancelled!']],
      ['a cancellation elsewhere', { status: 'CANCELLED', oid: '75001' }, '/settings', ['Order Cancelled!']],
      ['another status', { status: 'COMPLETE' }, '/settings', []],
      ['no data at all', {}, '/settings', []],
    ])('%s refreshes the board and alerts %o', async (_, data, path, titles) => {
      const { t, app, refreshes } = await signedIn(path);
      await app.handlePushNotification({ title: 'x', data });
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshes).toEqual(['']);
      expect(t.alerts.shown.map((a) => a.header)).toEqual(titles);
    });

    it('words the two alerts and sends "Orders Page" to the board', async () => {
      const { t, app } = await signedIn();
      await app.handlePushNotification({ data: { status: 'SENT' } });
      await app.handlePushNotification({ data: { status: 'CANCELLED', oid: 75001 } });
      await vi.advanceTimersByTimeAsync(0);
      const [created, cancelled] = t.alerts.shown;
      expect(created.message).toBe('You have a new order, please confirm now.');
      expect(created.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Orders Page', undefined],
        ['Close', 'cancel'],
      ]);
      expect(cancelled.message).toBe(
        'Order # 75001 has been cancelled. If this is an issue, please contact dispatch at (555) 010-2000',
      );
      expect(cancelled.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Orders Page', undefined],
        ['Ok', 'cancel'],
      ]);
      t.alerts.tap(cancelled, 'Orders Page');
      expect(t.nav.navigateRoot).toHaveBeenLastCalledWith('/orders');
    });

    it('changes nothing while signed out', async () => {
      const { t, app, refreshes } = await signedIn();
      t.kv.data.delete('restaurant');
      await app.handlePushNotification({ data: { status: 'CANCELLED', oid: 1 } });
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshes).toEqual([]);
      expect(t.alerts.shown).toEqual([]);
    });

    it('set-up stores a first push id, asks for permission and re-registers it at once; a changed id is re-registered too', async () => {
      const t = setup();
      const app = t.create();
      await vi.advanceTimersByTimeAsync(0);
      await app.initPush();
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
      const app = t.create();
      await vi.advanceTimersByTimeAsync(0);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      breakIt(t);
      await app.initPush();
      const refreshes: string[] = [];
      t.orders.refreshOrders.subscribe((p) => refreshes.push(p));
      t.push.deliver({ data: { status: 'SENT' } });
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshes).toEqual(['']);
      // A new id still reaches the server, also when it cannot be stored.
      t.push.changeId('push-10');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.session.doAuxLogin).toHaveBeenLastCalledWith('push-10');
    });

    it('set-up stores the id the client already has and hands foreground notifications on', async () => {
      const t = setup();
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      t.push.state = { pushId: 'push-9', permitted: true };
      const app = t.create();
      await vi.advanceTimersByTimeAsync(0);
      await app.initPush();
      expect(JSON.parse(t.kv.data.get('push_id')!)).toBe('push-9');
      expect(t.storage.notiOn()).toBe(true);
      const refreshes: string[] = [];
      t.orders.refreshOrders.subscribe((p) => refreshes.push(p));
      t.push.deliver({ data: { status: 'SENT' } });
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshes).toHaveLength(1);
      expect(t.alerts.shown.map((a) => a.header)).toEqual([]);
    });
  });

  describe('sign-out', () => {
    it('closes the menu, shows "Logging out...", removes the session and opens sign-in', async () => {
      const t = setup();
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      t.kv.data.set('config', '{}');
      t.kv.data.set('push_id', JSON.stringify('push-1'));
      const app = t.create();
      await vi.advanceTimersByTimeAsync(0);
      await app.logOut();
      expect(t.menu.close).toHaveBeenCalled();
      expect(t.loaders).toEqual(['open Logging out...', 'closed']);
      expect(t.nav.navigateRoot).toHaveBeenLastCalledWith('/login');
      expect(t.kv.data.has('restaurant')).toBe(false);
      expect(t.kv.data.has('config')).toBe(false);
      expect(t.kv.data.has('push_id')).toBe(true);
    });

    it('stays on the screen when the store fails, and still closes the indicator', async () => {
      const t = setup();
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      const app = t.create();
      await vi.advanceTimersByTimeAsync(0);
      t.nav.navigateRoot.mockClear();
      t.kv.failWrites = true;
      await app.logOut();
      expect(t.loaders).toEqual(['open Logging out...', 'closed']);
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });
});
