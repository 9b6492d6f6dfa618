/*
 * Drives PrinterService against in-memory fakes and checks which Bluetooth calls a print makes, in
 * which order, and what is logged or shown afterwards. Each test calls setup, which wires the
 * fakes through TestBed and hands them back, so a test first arranges the fake serial port or
 * orders and then starts a print. The port's call list is the main evidence: it shows which steps
 * ran and how often a connection was tried. Config is module state shared by the tests, so it is
 * reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config, resetConfig } from '../app.config';
import { BluetoothSerial } from '../platform/bluetooth-serial';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { FakeBluetoothSerial } from '../platform/testing/fake-bluetooth-serial';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/testing/fake-key-value-store';
import { OrderService, PrinterLogParams } from './order.service';
import { PRINTER_KEY, PrinterService } from './printer.service';
import { ticketBytes } from './ticket-bytes';

class FakeOrders {
  views: string[] = [];
  logs: PrinterLogParams[] = [];
  /**
   * A field rather than a method body, so a test can swap in a rejection or an odd answer after
   * the service already holds this fake.
   */
  view: () => Promise<unknown> = async () => ['TICKET 1\nBurger'];
  logFails = false;

  getPrinterView(oid: string): Promise<unknown> {
    this.views.push(oid);
    return this.view();
  }

  async updatePrinterLogs(params: PrinterLogParams): Promise<unknown> {
    // Recorded before the possible throw, so an attempted log request is visible even when it
    // fails.
    this.logs.push(params);
    if (this.logFails) throw '[Error]: down';
    return { success: true };
  }
}

class RecordingSerial extends FakeBluetoothSerial {
  createdWith: string[] = [];
}

class FakeAlerts {
  shown: { header?: string; message?: string; buttons?: unknown[] }[] = [];
  async create(opts: { header?: string; message?: string; buttons?: unknown[] }) {
    // The alert counts as shown when present() runs, not when it is created; an alert built but
    // never presented would leave the list empty.
    return { present: async () => void this.shown.push(opts) };
  }
}

/** `kept`: the printer address stored by an earlier run. */
function setup(kept?: string) {
  TestBed.configureTestingModule({
    providers: [
      { provide: BluetoothSerial, useClass: RecordingSerial },
      { provide: OrderService, useClass: FakeOrders },
      { provide: AlertController, useClass: FakeAlerts },
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: SecureStore, useClass: FakeSecureStore },
    ],
  });
  const serial = TestBed.inject(BluetoothSerial) as RecordingSerial;
  const orders = TestBed.inject(OrderService) as unknown as FakeOrders;
  const alerts = TestBed.inject(AlertController) as unknown as FakeAlerts;
  const kv = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  // Must come before PrinterService is injected, because its constructor starts reading the kept
  // address. The value goes in as JSON, the form the store holds.
  if (kept !== undefined) kv.data.set(PRINTER_KEY, JSON.stringify(kept));
  const printer = TestBed.inject(PrinterService);
  // Moves the calls made during construction into createdWith and empties the live list in place,
  // so later assertions on calls start from nothing.
  serial.createdWith = serial.calls.splice(0);
  return { printer, serial, orders, alerts, kv };
}

/**
 * startPrint does not wait for the printer alert, whose promise chain runs on by itself. A zero
 * timer gives that chain time to finish before the alerts are checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PrinterService', () => {
  beforeEach(() => {
    resetConfig();
    Config.restaurant.info = { rid: '101|102', name: 'Dana Cook', uid: 501 };
  });

  it('asks for Bluetooth to be switched on when created', () => {
    const { serial } = setup();
    expect(serial.createdWith).toEqual(['enable']);
  });

  it('prints over an open connection without listing or connecting, then logs the print', async () => {
    const { printer, serial, orders } = setup();
    // With an address set here the fake's isConnected resolves, which is how the service learns
    // that a connection is open.
    serial.connected = 'AA:BB:CC:DD:EE:01';
    await printer.startPrint('9001');
    expect(serial.calls).toEqual(['isConnected', 'write']);
    expect(orders.views).toEqual(['9001']);
    // The expected bytes come from the same encoder, so this pins which text reaches it, not the
    // layout of the bytes.
    expect(serial.writes).toEqual([ticketBytes('TICKET 1\nBurger')]);
    expect(orders.logs).toEqual([
      { OID: '9001', RID: '101|102', NAME: 'Dana Cook', UID: 501, MESSAGE: '', STATUS: 'SUCCESS' },
    ]);
  });

  it('connects to the first paired device, whatever it is, when no connection is open', async () => {
    const { printer, serial, orders } = setup();
    serial.paired = [
      { name: 'Car Stereo', address: '01' },
      { name: 'Kitchen Printer', address: '02' },
    ];
    await printer.startPrint('7');
    // Nothing is kept, so no address matches and printerToUse falls back to the first entry, 01,
    // although the second is the one named a printer.
    expect(serial.calls).toEqual(['isConnected', 'list', 'connect 01', 'write']);
    expect(orders.logs).toHaveLength(1);
  });

  describe('the printer chosen', () => {
    const SPEAKER = { name: 'Bar Speaker', address: '01' };
    const KITCHEN = { name: 'Kitchen Printer', address: '02' };

    // Columns: test name, kept address, expected connect call. Kept 02 is found in the list and
    // wins; 03 matches neither device, so the choice falls back to 01.
    it.each<[string, string | undefined, string]>([
      ['the printer kept from the settings screen, not the first paired device', '02', 'connect 02'],
      ['the first paired device when none is kept', undefined, 'connect 01'],
      ['the first paired device when the kept one is no longer paired', '03', 'connect 01'],
    ])('prints to %s', async (_what, kept, connect) => {
      const { printer, serial, orders } = setup(kept);
      serial.paired = [SPEAKER, KITCHEN];
      // No wait for the stored address is needed here: openConnection awaits the constructor's
      // read before it chooses a device.
      await printer.startPrint('7');
      expect(serial.calls).toEqual(['isConnected', 'list', connect, 'write']);
      expect(orders.logs).toHaveLength(1);
    });

    it('keeps the printer in the store, for the next run and across sign-outs', async () => {
      const { printer, kv } = setup();
      // keepPrinter sets the signal and then awaits the store write, so both checks below hold as
      // soon as it resolves.
      await printer.keepPrinter('02');
      expect(printer.printerAddress()).toBe('02');
      expect(JSON.parse(kv.data.get(PRINTER_KEY)!)).toBe('02');
    });

    it('an unreachable kept printer ends in the printer alert, never on another paired device', async () => {
      const { printer, serial, alerts } = setup('02');
      serial.paired = [SPEAKER, KITCHEN];
      serial.connectable = false;
      await printer.startPrint('7');
      await settle();
      // The device is chosen afresh in each round, and 02 is still listed as paired, so the retry
      // goes to 02 again. Falling back to 01 is for a kept printer missing from the list, not for
      // one that fails to connect.
      expect(serial.calls.filter((c) => c.startsWith('connect'))).toEqual(['connect 02', 'connect 02']);
      expect(alerts.shown).toHaveLength(1);
    });
  });

  it("a connection search with its own count leaves the service's count alone", async () => {
    const { printer, serial } = setup();
    serial.connectable = false;
    // openConnection counts on the object it is given. Here hits goes 1, then 2 after the first
    // failure, and back to 1 when the second failure ends the search.
    const count = { hits: 1 };
    expect(await printer.openConnection(count)).toEqual({
      ok: false,
      reason: 'unreachable',
      error: 'Unable to connect to device',
    });
    expect(serial.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
    expect([count.hits, printer.hits]).toEqual([1, 1]);
    // An empty list ends the search before any connect, so the result is noPrinter rather than
    // unreachable and the count is not touched.
    serial.paired = [];
    expect(await printer.openConnection(count)).toEqual({ ok: false, reason: 'noPrinter' });
  });

  it('prints, shows and logs nothing without a paired device, or when listing fails', async () => {
    const { printer, serial, orders, alerts } = setup();
    serial.paired = [];
    await printer.startPrint('7');
    // Failures are set by method name, with the value as the error; the call itself is still
    // recorded, as the second 'list' below shows.
    serial.fail.set('list', 'BLUETOOTH_CONNECT permission missing');
    await printer.startPrint('7');
    await settle();
    // One round per print: a failed or empty listing returns at once, and just a failed connect
    // leads to another round.
    expect(serial.calls).toEqual(['isConnected', 'list', 'isConnected', 'list']);
    expect(orders.views).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });

  it('tries an unreachable printer twice, then shows the printer alert; the next print does the same', async () => {
    const { printer, serial, orders, alerts } = setup();
    serial.connectable = false;
    const attempt = ['isConnected', 'list', 'connect AA:BB:CC:DD:EE:01'];
    await printer.startPrint('7');
    await settle();
    // The retry repeats the whole round, including the check for an open connection and the
    // listing, not the connect alone.
    expect(serial.calls).toEqual([...attempt, ...attempt]);
    expect(alerts.shown).toEqual([
      {
        header: 'Bluetooth Printer Disconnected',
        message: 'Please make sure your printer is paired and turned on.',
        buttons: ['Ok'],
      },
    ]);
    serial.calls.length = 0;
    await printer.startPrint('8');
    await settle();
    // Two rounds again, because giving up set the count back to 1. Left at 2, it would end this
    // print after a single attempt.
    expect(serial.calls).toEqual([...attempt, ...attempt]);
    expect(alerts.shown).toHaveLength(2);
    expect(orders.views).toEqual([]);
  });

  it('with the count already at 2 a failed connection goes straight to the alert, and the count starts over', async () => {
    const { printer, serial, alerts } = setup();
    serial.connectable = false;
    // startPrint passes the service itself as the count, so this field decides. At 2 the first
    // failure already meets the limit: one connect, one alert, then back to 1.
    printer.hits = 2;
    await printer.startPrint('7');
    await settle();
    expect(serial.calls).toEqual(['isConnected', 'list', 'connect AA:BB:CC:DD:EE:01']);
    expect(alerts.shown).toHaveLength(1);
    expect(printer.hits).toBe(1);
  });

  it('logs a numeric order id as a number, as the caller gave it', async () => {
    const { printer, serial, orders } = setup();
    serial.connected = 'AA:BB:CC:DD:EE:01';
    await printer.startPrint(9001);
    // The view request takes the id as a string, while the log below keeps the number 9001 just as
    // it was passed in.
    expect(orders.views).toEqual(['9001']);
    expect(orders.logs.map((l) => l.OID)).toEqual([9001]);
  });

  it('prints on the second attempt when the first connection fails', async () => {
    const { printer, serial, orders, alerts } = setup();
    let failures = 1;
    // Bound to the fake, because the saved function is later called on its own and would otherwise
    // lose its this.
    const connect = serial.connect.bind(serial);
    serial.connect = async (address) => {
      // The counter is read before it drops: 1 fails the first call, 0 lets the second through to
      // the real fake.
      if (failures-- > 0) {
        // The original connect is skipped on this path, so the call is recorded by hand.
        serial.calls.push('connect ' + address);
        throw 'timeout';
      }
      return connect(address);
    };
    await printer.startPrint('7');
    expect(serial.writes).toHaveLength(1);
    expect(orders.logs).toHaveLength(1);
    expect(alerts.shown).toEqual([]);
  });

  // The last column is how many write calls are expected. A bad printer view ends the print before
  // the port is touched, giving 0; a failing write is still one attempt, giving 1.
  it.each<[string, (s: FakeBluetoothSerial, o: FakeOrders) => void, number]>([
    ['the write fails', (s) => s.fail.set('write', 'Write failed'), 1],
    ['the printer view request fails', (_s, o) => (o.view = () => Promise.reject('[Error]: gone')), 0],
    ['the printer view holds no text', (_s, o) => (o.view = async () => [{ text: 'x' }]), 0],
    ['the printer view is empty', (_s, o) => (o.view = async () => []), 0],
    ['the printer view is not an array', (_s, o) => (o.view = async () => '<html>'), 0],
  ])('sends no print log when %s', async (_what, arrange, writes) => {
    const { printer, serial, orders, alerts } = setup();
    serial.connected = 'AA';
    arrange(serial, orders);
    await printer.startPrint('7');
    await settle();
    expect(serial.calls.filter((c) => c === 'write')).toHaveLength(writes);
    // calls holds attempts and writes holds bytes that went through, so a failed write shows in
    // the first and not here.
    expect(serial.writes).toEqual([]);
    expect(orders.logs).toEqual([]);
    // The printer alert belongs to an unreachable printer; failures after the connection is open
    // do not raise it.
    expect(alerts.shown).toEqual([]);
  });

  it('counts the print as done when only the print log request fails', async () => {
    const { printer, serial, orders } = setup();
    serial.connected = 'AA';
    orders.logFails = true;
    // The log request goes out after the ticket is written and its error is caught separately, so
    // startPrint still resolves.
    await expect(printer.startPrint('7')).resolves.toBeUndefined();
    expect(serial.writes).toHaveLength(1);
  });

  describe('getPairedPrinters', () => {
    it('records whether a device is paired and stores Config', async () => {
      const { printer, serial, kv } = setup();
      expect(await printer.getPairedPrinters()).toEqual({ ok: true, devices: serial.paired });
      expect(Config.settings.app.devicePaired).toBe(true);
      // The stored copy can be read right away because getPairedPrinters awaits the save before it
      // returns.
      expect(JSON.parse(kv.data.get('config')!).settings.app.devicePaired).toBe(true);

      serial.paired = [];
      await printer.getPairedPrinters();
      expect(Config.settings.app.devicePaired).toBe(false);
      expect(JSON.parse(kv.data.get('config')!).settings.app.devicePaired).toBe(false);
    });

    it('keeps devicePaired and reports the error text when listing fails', async () => {
      const { printer, serial, kv } = setup();
      // Starts at true so that a failed listing mistaken for an empty one would show up as false.
      Config.settings.app.devicePaired = true;
      serial.fail.set('list', 'Permission BLUETOOTH_CONNECT denied');
      expect(await printer.getPairedPrinters()).toEqual({
        ok: false,
        error: 'Permission BLUETOOTH_CONNECT denied',
      });
      expect(Config.settings.app.devicePaired).toBe(true);
      // The error returns before the step that stores Config, so nothing is written at all.
      expect(kv.data.has('config')).toBe(false);
    });
  });
});
