import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Config, resetConfig } from '../../app.config';
import { AudioPlayer } from '../../platform/audio-player';
import { BluetoothPermissions } from '../../platform/bluetooth-permissions';
import { BluetoothSerial } from '../../platform/bluetooth-serial';
import { ExternalLinks } from '../../platform/external-links';
import { KeyValueStore } from '../../platform/key-value-store';
import { SecureStore } from '../../platform/secure-store';
import { FakeAudioPlayer } from '../../platform/testing/fake-audio-player';
import { FakeBluetoothPermissions, FakeBluetoothSerial } from '../../platform/testing/fake-bluetooth-serial';
import { FakeExternalLinks } from '../../platform/testing/fake-device';
import { FakeKeyValueStore, FakeSecureStore } from '../../platform/testing/fake-key-value-store';
import { availableAudio } from '../../services/alert-sounds';
import { OrderService } from '../../services/order.service';
import { UserService } from '../../services/user.service';
import { ticketBytes } from '../../services/ticket-bytes';
import { CHOICE_MS, PREVIEW_MS, SettingsPage } from './settings.page';

type AlertOptions = {
  header?: string;
  subHeader?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons?: (string | { text: string; handler?: () => unknown })[];
};

class FakeAlerts {
  shown: AlertOptions[] = [];
  async create(opts: AlertOptions) {
    return { present: async () => void this.shown.push(opts) };
  }
  /** Taps a button of the last alert. */
  tap(text: string): void {
    const button = this.shown.at(-1)?.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') throw new Error('no button ' + text);
    button.handler?.();
  }
}

/** Records each indicator and whether it has been closed. */
class FakeLoading {
  readonly indicators: { message: string; closed: boolean }[] = [];
  async create({ message }: { message: string }) {
    const entry = { message, closed: false };
    this.indicators.push(entry);
    return { present: async () => undefined, dismiss: async () => void (entry.closed = true) };
  }
}

class FakeUsers {
  settings: () => Promise<unknown> = async () => ({
    restaurant: { ENABLE_SV_PRINTER: 0 },
    location: { SV_PRINTER_CONTROL: 'APPROVE' },
  });
  requestAnswer: () => Promise<unknown> = async () => ({ success: true, message: 'requested' });
  printerAnswer: () => Promise<unknown> = async () => ({ success: true });
  widthAnswer: () => Promise<unknown> = async () => ({ success: true });
  readonly calls: [string, ...unknown[]][] = [];

  getRestaurantSettings(rid: string) {
    this.calls.push(['getRestaurantSettings', rid]);
    return this.settings();
  }
  sendPrinterRequest(rid: string, params: string) {
    this.calls.push(['sendPrinterRequest', rid, params]);
    return this.requestAnswer();
  }
  updateRestaurantPrinter(rid: string, params: unknown) {
    this.calls.push(['updateRestaurantPrinter', rid, params]);
    return this.printerAnswer();
  }
  updateRestaurantUserProfile(params: unknown, uid: unknown) {
    this.calls.push(['updateRestaurantUserProfile', params, uid]);
    return this.widthAnswer();
  }
}

class FakeOrders {
  views: string[] = [];
  logs = 0;
  view: () => Promise<unknown> = async () => ['PRINTER TEST'];
  getPrinterView(oid: string) {
    this.views.push(oid);
    return this.view();
  }
  async updatePrinterLogs() {
    this.logs++;
  }
}

function setup() {
  TestBed.configureTestingModule({
    providers: [
      { provide: BluetoothSerial, useClass: FakeBluetoothSerial },
      { provide: BluetoothPermissions, useClass: FakeBluetoothPermissions },
      { provide: AudioPlayer, useClass: FakeAudioPlayer },
      { provide: ExternalLinks, useClass: FakeExternalLinks },
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: AlertController, useClass: FakeAlerts },
      { provide: LoadingController, useClass: FakeLoading },
      { provide: UserService, useClass: FakeUsers },
      { provide: OrderService, useClass: FakeOrders },
    ],
  });
  const t = {
    serial: TestBed.inject(BluetoothSerial) as FakeBluetoothSerial,
    permissions: TestBed.inject(BluetoothPermissions) as FakeBluetoothPermissions,
    audio: TestBed.inject(AudioPlayer) as FakeAudioPlayer,
    links: TestBed.inject(ExternalLinks) as FakeExternalLinks,
    kv: TestBed.inject(KeyValueStore) as FakeKeyValueStore,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlerts,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoading,
    users: TestBed.inject(UserService) as unknown as FakeUsers,
    orders: TestBed.inject(OrderService) as unknown as FakeOrders,
    create: async () => {
      const page = TestBed.runInInjectionContext(() => new SettingsPage());
      page.ngOnInit();
      await page.ready;
      await flush();
      return page;
    },
  };
  return t;
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const stored = (kv: FakeKeyValueStore, key: string) => {
  const v = kv.data.get(key);
  return v === undefined ? undefined : JSON.parse(v);
};

describe('SettingsPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetConfig();
    Config.restaurant.info = { rid: '101|102', uid: '501', name: 'Dana Reyes' };
    Config.settings.api.kvoname = 'Harbor City Delivery';
  });
  afterEach(() => vi.useRealTimers());

  describe('set-up', () => {
    it('switches Bluetooth on, asks for the settings of rid as held, and copies them into the stored Config', async () => {
      const t = setup();
      t.users.settings = async () => ({
        restaurant: { ENABLE_SV_PRINTER: '1' },
        location: { SV_PRINTER_CONTROL: 'AUTOMATIC' },
      });
      const page = await t.create();
      expect(t.serial.calls).toContain('enable');
      expect(t.users.calls[0]).toEqual(['getRestaurantSettings', '101|102']);
      expect(page.printEnabled()).toBe(1);
      expect(stored(t.kv, 'config').settings.app).toMatchObject({
        printEnabled: 1,
        printerControl: 'AUTOMATIC',
        devicePaired: true,
      });
      expect(page.pairedDevices()).toEqual(t.serial.paired);
      expect(page.lineWidth()).toBe(32);
    });

    it('judges the answer only once the stored request flag has been read', async () => {
      const t = setup();
      await t.kv.set('sv_printer_request', true);
      const get = t.kv.get.bind(t.kv);
      t.kv.get = async (key) => {
        if (key === 'sv_printer_request') await new Promise((r) => setTimeout(r, 100));
        return get(key);
      };
      const page = TestBed.runInInjectionContext(() => new SettingsPage());
      page.ngOnInit();
      await vi.advanceTimersByTimeAsync(150);
      await page.ready;
      expect(page.flags()).toEqual({
        showEnabled: false,
        showDisable: false,
        showDisabled: false,
        showAwaiting: true,
      });
    });

    it('settles the request flag when the operator has switched printing on', async () => {
      const t = setup();
      await t.kv.set('sv_printer_request', true);
      t.users.settings = async () => ({
        restaurant: { ENABLE_SV_PRINTER: 1 },
        location: { SV_PRINTER_CONTROL: 'APPROVE' },
      });
      const page = await t.create();
      expect(stored(t.kv, 'sv_printer_request')).toBe(false);
      expect(page.flags().showDisable).toBe(true);
    });

    it('keeps the row empty and Config untouched when the settings answer is unusable', async () => {
      const t = setup();
      Config.settings.app.printEnabled = 1;
      t.users.settings = async () => '<html>maintenance</html>';
      const page = await t.create();
      expect(page.printEnabled()).toBeUndefined();
      expect(Object.values(page.flags())).toEqual([false, false, false, false]);
      expect(Config.settings.app.printEnabled).toBe(1);
    });
  });

  describe('printing switch', () => {
    it('AUTOMATIC moves at once and keeps its value when the request fails', async () => {
      const t = setup();
      t.users.settings = async () => ({
        restaurant: { ENABLE_SV_PRINTER: 0 },
        location: { SV_PRINTER_CONTROL: 'AUTOMATIC' },
      });
      const page = await t.create();
      t.users.printerAnswer = () => Promise.reject('[Error]: down');
      const done = page.checkPrinterSetting();
      expect(page.printEnabled()).toBe(1);
      await done;
      expect(page.printEnabled()).toBe(1);
      expect(Config.settings.app.printEnabled).toBe(0);
      expect(t.users.calls.at(-1)).toEqual(['updateRestaurantPrinter', '101|102', { ENABLE_SV_PRINTER: 1 }]);
      expect(t.alerts.shown).toEqual([]);
    });

    it('follows the server answer, whatever it holds, and stores Config', async () => {
      const t = setup();
      const page = await t.create();
      t.users.printerAnswer = async () => ({ success: false, message: 'odd' });
      await page.updatePrinterSetting(1);
      expect(page.printEnabled()).toBe(1);
      expect(page.flags()).toMatchObject({ showEnabled: false, showDisable: true });
      expect(stored(t.kv, 'config').settings.app.printEnabled).toBe(1);
    });

    it('APPROVE with printing off: the request alert names the operator and sends the request', async () => {
      const t = setup();
      const page = await t.create();
      await page.checkPrinterSetting();
      expect(t.alerts.shown[0]).toMatchObject({
        header: 'Enable Bluetooth Printing',
        message:
          'Please contact your service operator (Harbor City Delivery) directly, or send a request to have this feature activated.',
      });
      t.alerts.tap('Send Request');
      await flush();
      expect(t.users.calls.at(-1)).toEqual(['sendPrinterRequest', '101|102', '']);
      expect(page.flags().showAwaiting).toBe(true);
      expect(page.requestSent).toBe(true);
      expect(stored(t.kv, 'sv_printer_request')).toBe(true);
    });

    it.each<[string, () => Promise<unknown>]>([
      ['another message', async () => ({ message: 'already requested' })],
      ['no object', async () => 'requested'],
      ['a failure', () => Promise.reject('[Error]: down')],
    ])('a request answered with %s changes nothing', async (_what, answer) => {
      const t = setup();
      const page = await t.create();
      const before = page.flags();
      t.users.requestAnswer = answer;
      await page.sendPrinterRequest();
      expect(page.flags()).toEqual(before);
      expect(page.requestSent).toBe(false);
      expect(stored(t.kv, 'sv_printer_request')).toBeUndefined();
    });
  });

  describe('Bluetooth permission and paired list', () => {
    it.each<[string, Partial<FakeBluetoothPermissions>, number, boolean]>([
      ['held', { held: true }, 0, false],
      ['granted when asked', { held: false, grant: true }, 1, false],
      ['refused', { held: false, grant: false }, 1, true],
      ['not checkable', { fail: true }, 0, true],
    ])('permission %s', async (_what, state, requests, warned) => {
      const t = setup();
      Object.assign(t.permissions, state);
      const page = await t.create();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await page.requestBTPermission();
      expect(t.permissions.requests).toBe(requests);
      expect(errors.mock.calls.some((c) => c[0] === 'Bluetooth permission is not turned on')).toBe(warned);
      errors.mockRestore();
    });

    it('a listing refused for BLUETOOTH_CONNECT shows the settings alert, whose button opens the app settings', async () => {
      const t = setup();
      t.serial.fail.set('list', 'Need android.permission.BLUETOOTH_CONNECT permission');
      const page = await t.create();
      expect(t.alerts.shown).toHaveLength(1);
      expect(t.alerts.shown[0]).toMatchObject({
        header: 'Nearby device scanning (Bluetooth) permission not granted.',
        subHeader:
          "In order to let Servora app scan and connect to nearby printers please allow 'Nearby devices' permission for the Servora app from settings.",
        backdropDismiss: false,
      });
      t.alerts.tap('Got it!');
      expect(t.links.settingsOpened).toBe(1);
      expect(page.pairedDevices()).toBeNull();
    });

    it('other listing errors are only logged', async () => {
      const t = setup();
      t.serial.fail.set('list', 'Bluetooth is off');
      await t.create();
      expect(t.alerts.shown).toEqual([]);
    });
  });

  describe('scan and pair', () => {
    it('lists each address once and clears the found list once a device is connected', async () => {
      const t = setup();
      t.serial.found = [
        { name: 'Kitchen 2', address: '02' },
        { name: 'Kitchen 2', address: '02' },
        { name: '', address: '03' },
      ];
      const page = await t.create();
      await page.startScanning();
      await flush();
      expect(page.availableDevices()).toEqual([
        { name: 'Kitchen 2', address: '02' },
        { name: '', address: '03' },
      ]);
      expect(t.loading.indicators.map((i) => [i.message, i.closed])).toEqual([['Scanning...', true]]);

      await page.selectDevice({ name: 'Kitchen 2', address: '02' });
      expect(t.alerts.shown[0].message).toBe('Do you want to connect with Kitchen 2?');
      t.alerts.tap('Connect');
      await flush();
      expect(t.serial.calls).toContain('connect 02');
      expect(page.pairedDevices()?.map((d) => d.address)).toEqual(['AA:BB:CC:DD:EE:01', '02']);
      expect(page.availableDevices()).toBeNull();
      expect(t.loading.indicators.at(-1)).toEqual({ message: 'Connecting...', closed: true });
    });

    it('a failed scan or connection closes its indicator and changes no list', async () => {
      const t = setup();
      const page = await t.create();
      t.serial.fail.set('discoverUnpaired', 'discovery failed');
      await page.startScanning();
      expect(page.availableDevices()).toBeNull();
      t.serial.connectable = false;
      await page.connectDevice('02');
      await flush();
      expect(page.pairedDevices()?.map((d) => d.address)).toEqual(['AA:BB:CC:DD:EE:01']);
      expect(t.loading.indicators.map((i) => i.closed)).toEqual([true, true]);
    });
  });

  describe('line width', () => {
    it('steps by 2, stops at the bounds, and saves each change on the device and the server', async () => {
      const t = setup();
      Config.settings.app.lineWidth = 148;
      const page = await t.create();
      page.incrementWidthUp();
      await flush();
      page.incrementWidthUp();
      await flush();
      expect(page.lineWidth()).toBe(150);
      const sent = t.users.calls.filter((c) => c[0] === 'updateRestaurantUserProfile');
      expect(sent).toEqual([['updateRestaurantUserProfile', { PRINTER_WIDTH: 150 }, '501']]);
      expect(stored(t.kv, 'lineWidth')).toBe(150);
      expect(stored(t.kv, 'config').settings.app.lineWidth).toBe(150);
    });

    it('keeps the width on the device when the server request fails', async () => {
      const t = setup();
      const page = await t.create();
      t.users.widthAnswer = () => Promise.reject('[Error]: down');
      await page.saveLineWidth(60);
      expect(stored(t.kv, 'lineWidth')).toBe(60);
      expect(page.lineWidth()).toBe(60);
    });
  });

  describe('test print', () => {
    it('prints "TEST" over the open connection, with "Printing Test..." and no print log', async () => {
      const t = setup();
      t.serial.connected = 'AA';
      const page = await t.create();
      await page.connectPrinter();
      await flush();
      expect(t.orders.views).toEqual(['TEST']);
      expect(t.serial.writes).toEqual([ticketBytes('PRINTER TEST')]);
      expect(t.loading.indicators).toEqual([{ message: 'Printing Test...', closed: true }]);
      expect(t.orders.logs).toBe(0);
    });

    it('tries twice, shows the printer alert, and tries twice again on the next tap', async () => {
      const t = setup();
      t.serial.connectable = false;
      const page = await t.create();
      for (const attempts of [2, 4]) {
        await page.connectPrinter();
        await flush();
        expect(t.serial.calls.filter((c) => c.startsWith('connect'))).toHaveLength(attempts);
      }
      expect(t.alerts.shown.map((a) => a.header)).toEqual([
        'Bluetooth Printer Disconnected',
        'Bluetooth Printer Disconnected',
      ]);
      expect(t.orders.views).toEqual([]);
    });

    it.each<[string, (t: ReturnType<typeof setup>) => void, string]>([
      ['the paired list fails', (t) => t.serial.fail.set('list', 'list failed'), 'list failed'],
      [
        'the write fails',
        (t) => ((t.serial.connected = 'AA'), t.serial.fail.set('write', 'Write failed')),
        'Write failed',
      ],
      [
        'the printer view fails',
        (t) => ((t.serial.connected = 'AA'), (t.orders.view = () => Promise.reject('[Error]: gone'))),
        '[Error]: gone',
      ],
    ])('shows the error alert when %s', async (_what, arrange, message) => {
      const t = setup();
      const page = await t.create();
      t.alerts.shown.length = 0;
      arrange(t);
      await page.connectPrinter();
      expect(t.alerts.shown).toEqual([{ message, buttons: ['Ok'] }]);
      expect(t.loading.indicators.every((i) => i.closed)).toBe(true);
    });

    it('does nothing without a paired device', async () => {
      const t = setup();
      t.serial.paired = [];
      const page = await t.create();
      await page.connectPrinter();
      expect(t.alerts.shown).toEqual([]);
      expect(t.loading.indicators).toEqual([]);
    });
  });

  describe('alert sound', () => {
    const [chime, , oldSchool] = availableAudio;

    it('shows the stored choice, or "New Chime"', async () => {
      const t = setup();
      expect((await t.create()).selectedAudioId()).toBe('new_chime');
      await t.kv.set('selectedAudio', oldSchool);
      expect((await t.create()).selectedAudioId()).toBe('old_school');
    });

    it('previews in its own slot, frees it 2000 ms after the play, and leaves the alert slot alone', async () => {
      const t = setup();
      const page = await t.create();
      await page.playAudio(oldSchool);
      expect(t.audio.calls).toEqual(['preload old_school', 'play old_school']);
      expect(t.loading.indicators).toEqual([{ message: 'Playing...', closed: false }]);
      await vi.advanceTimersByTimeAsync(PREVIEW_MS - 1);
      expect(t.loading.indicators[0].closed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.audio.calls).toEqual(['preload old_school', 'play old_school', 'unload old_school']);
      expect(t.loading.indicators[0].closed).toBe(true);
    });

    it.each([
      ['preload', ['preload old_school']],
      ['play', ['preload old_school', 'play old_school', 'unload old_school']],
    ])('a failed %s closes the indicator at once', async (op, calls) => {
      const t = setup();
      const page = await t.create();
      t.audio.fail.add(op);
      await page.playAudio(oldSchool);
      await flush();
      expect(t.audio.calls).toEqual(calls);
      expect(t.loading.indicators[0].closed).toBe(true);
    });

    it('choosing the current sound only shows the indicator for 1500 ms', async () => {
      const t = setup();
      const page = await t.create();
      await page.updateAudio(chime);
      expect(t.loading.indicators).toEqual([{ message: 'Setting audio alert to New Chime', closed: false }]);
      await vi.advanceTimersByTimeAsync(CHOICE_MS);
      expect(t.loading.indicators[0].closed).toBe(true);
      expect(t.audio.calls).toEqual([]);
    });

    it('choosing another sound reloads the alert slot and stores the whole entry', async () => {
      const t = setup();
      const page = await t.create();
      await page.updateAudio(oldSchool);
      expect(t.audio.calls).toEqual(['unload newOrder', 'preloadLoopable newOrder']);
      expect(t.audio.loaded.get('newOrder')).toBe('assets/sounds/old_school.mp3');
      expect(stored(t.kv, 'selectedAudio')).toEqual(oldSchool);
      expect(page.selectedAudioId()).toBe('old_school');
      expect(t.loading.indicators[0]).toEqual({
        message: 'Setting audio alert to Old School',
        closed: false,
      });
      await vi.advanceTimersByTimeAsync(CHOICE_MS);
      expect(t.loading.indicators[0].closed).toBe(true);
    });

    it.each([
      ['unload', ['unload newOrder']],
      ['preloadLoopable', ['unload newOrder', 'preloadLoopable newOrder']],
    ])('a failed %s keeps the choice and stores nothing', async (op, calls) => {
      const t = setup();
      const page = await t.create();
      t.audio.fail.add(op);
      await page.updateAudio(oldSchool);
      await flush();
      expect(t.audio.calls).toEqual(calls);
      expect(page.selectedAudioId()).toBe('new_chime');
      expect(stored(t.kv, 'selectedAudio')).toBeUndefined();
      expect(t.loading.indicators[0].closed).toBe(true);
    });
  });
});
