/*
 * Exercises the printer section against fakes for the Bluetooth serial port, key-value store,
 * server and dialogs, which all hang on the world object from settingsWorld(). Each test takes
 * that world first and then builds the component, so faults set before create() hit the paired
 * check that runs on opening, while faults set later touch only the action under test. Actions are
 * called on the class directly, and flush() follows wherever a handler or promise runs un-awaited.
 * The checks read the component's signals together with what the fakes recorded: calls, writes,
 * alerts, toasts, indicators and stored keys.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '../../app.config';
import { PRINTER_KEY } from '../../services/printer.service';
import { ticketBytes } from '../../services/ticket-bytes';
import { NO_PRINTER_TEXT, PrinterSetupComponent } from './printer-setup.component';
import { flush, settingsWorld, shownText, stored, settingsTestConfig } from './testing/settings-fakes';

/**
 * Builds the class without rendering its template, so ngOnInit has to be called by hand. The
 * paired check it starts is not awaited there; flush() lets it settle before a test looks at the
 * lists.
 */
async function create(): Promise<PrinterSetupComponent> {
  const setup = TestBed.runInInjectionContext(() => new PrinterSetupComponent());
  setup.ngOnInit();
  await flush();
  return setup;
}

/**
 * The speaker stands ahead of the kitchen printer in the paired lists below, so falling back to
 * the first device and honouring the kept address give different answers.
 */
const SPEAKER = { name: 'Bar Speaker', address: 'SP:EA:KE:R0:00:01' };
const KITCHEN = { name: 'Kitchen Printer', address: 'AA:BB:CC:DD:EE:01' };

describe('PrinterSetupComponent', () => {
  beforeEach(settingsTestConfig);
  afterEach(() => vi.useRealTimers());

  describe('paired list', () => {
    it('a listing refused for BLUETOOTH_CONNECT shows the settings alert, whose button opens the app settings', async () => {
      const t = settingsWorld();
      // The component looks for BLUETOOTH_CONNECT anywhere in the error text, so the words around
      // it don't matter.
      t.serial.fail.set('list', 'Need android.permission.BLUETOOTH_CONNECT permission');
      const setup = await create();
      expect(t.alerts.shown).toHaveLength(1);
      expect(t.alerts.shown[0]).toMatchObject({
        header: 'Nearby device scanning (Bluetooth) permission not granted.',
        subHeader:
          "In order to let Servora app scan and connect to nearby printers please allow 'Nearby devices' permission for the Servora app from settings.",
        backdropDismiss: false,
      });
      t.alerts.tap('Got it!');
      expect(t.links.settingsOpened).toBe(1);
      // Still null rather than an empty array: the list was never read, which is not the same as
      // having no paired devices.
      expect(setup.pairedDevices()).toBeNull();
    });

    it('other listing errors are only logged', async () => {
      const t = settingsWorld();
      // Without the permission's name in the text, the same failure must not raise the settings
      // alert.
      t.serial.fail.set('list', 'Bluetooth is off');
      await create();
      expect(t.alerts.shown).toEqual([]);
    });

    it.each<[string, string | null, string]>([
      ['the printer kept from pairing', KITCHEN.address, 'Kitchen Printer'],
      ['the first paired device when none is kept', null, 'Bar Speaker'],
      ['the first paired device when the kept one is no longer paired', 'GO:NE:00:00:00:00', 'Bar Speaker'],
    ])('marks %s as the one that prints', async (_what, kept, marked) => {
      const t = settingsWorld();
      t.serial.paired = [SPEAKER, KITCHEN];
      if (kept) await t.kv.set(PRINTER_KEY, kept);
      // The mark exists only in the rendered list, so this test needs a real fixture with
      // printingOn set. The first detectChanges runs ngOnInit; the second, after flush(), draws
      // the devices that have arrived since.
      const fixture = TestBed.createComponent(PrinterSetupComponent);
      fixture.componentRef.setInput('printingOn', true);
      fixture.detectChanges();
      await flush();
      fixture.detectChanges();
      const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-list.paired ion-item')];
      const shown = rows.map((r) => shownText(r.querySelector('ion-label')));
      // Comparing the whole list also proves that the other row carries no mark. With the kitchen
      // address kept, the expected rows are "Bar Speaker" and "Kitchen Printer Prints tickets".
      expect(shown).toEqual(
        [SPEAKER, KITCHEN].map((d) => (d.name === marked ? d.name + ' Prints tickets' : d.name)),
      );
    });
  });

  describe('scan and pair', () => {
    it('lists each address once, clears the found list once a device is connected, and prints to it from then on', async () => {
      const t = settingsWorld();
      t.serial.paired = [SPEAKER];
      // Address 02 is found twice and must be listed once. The nameless 03 stays in the signal,
      // because names are filtered only in the computed lists meant for display.
      t.serial.found = [
        { name: 'Kitchen 2', address: '02' },
        { name: 'Kitchen 2', address: '02' },
        { name: '', address: '03' },
      ];
      const setup = await create();
      await setup.startScanning();
      await flush();
      expect(setup.availableDevices()).toEqual([
        { name: 'Kitchen 2', address: '02' },
        { name: '', address: '03' },
      ]);
      expect(t.loading.indicators.map((i) => [i.message, i.closed])).toEqual([['Scanning...', true]]);

      // selectDevice resolves once the question is up, so nothing has connected yet; the tap on
      // "Connect" starts the pairing.
      await setup.selectDevice({ name: 'Kitchen 2', address: '02' });
      expect(t.alerts.shown[0].message).toBe('Do you want to connect with Kitchen 2?');
      t.alerts.tap('Connect');
      await flush();
      expect(t.serial.calls).toContain('connect 02');
      // The new device shows up because connectDevice reads the paired list again after
      // connecting.
      expect(setup.pairedDevices()?.map((d) => d.address)).toEqual([SPEAKER.address, '02']);
      expect(setup.availableDevices()).toBeNull();
      expect(t.loading.indicators.at(-1)).toEqual({ message: 'Connecting...', closed: true });
      expect(setup.printsTo()).toBe('02');
      expect(stored(t.kv, PRINTER_KEY)).toBe('02');

      // The connection has gone (printer switched off and on): the test print goes to the printer
      // just paired, not to the speaker the system lists first.
      t.serial.connected = null;
      t.serial.calls.length = 0;
      await setup.connectPrinter();
      await flush();
      expect(t.serial.calls.filter((c) => c.startsWith('connect'))).toEqual(['connect 02']);
      expect(t.serial.writes).toHaveLength(1);
    });

    it('a failed scan closes its indicator and changes no list', async () => {
      const t = settingsWorld();
      const setup = await create();
      // Set only after create(), so the paired check on opening is not affected.
      t.serial.fail.set('discoverUnpaired', 'discovery failed');
      await setup.startScanning();
      await flush();
      // startScanning clears the found list before it searches, and a failure leaves it at null.
      expect(setup.availableDevices()).toBeNull();
      expect(t.loading.indicators.map((i) => i.closed)).toEqual([true]);
      expect(t.toasts.shown).toEqual([]);
    });

    it('a failed connection closes its indicator, keeps the device under the found ones and says why in a red toast', async () => {
      const t = settingsWorld();
      t.serial.found = [{ name: 'Kitchen 2', address: '02' }];
      const setup = await create();
      await setup.startScanning();
      // Turned off after the scan, so the device is among the found ones and the toast can give
      // its name instead of its address.
      t.serial.connectable = false;
      await setup.connectDevice('02');
      await flush();
      expect(setup.pairedDevices()?.map((d) => d.address)).toEqual(['AA:BB:CC:DD:EE:01']);
      expect(setup.availableDevices()).toEqual([{ name: 'Kitchen 2', address: '02' }]);
      // Two indicators were opened: one for the scan and one for the failed connection.
      expect(t.loading.indicators.map((i) => i.closed)).toEqual([true, true]);
      expect(t.toasts.shown).toEqual([
        { message: 'Kitchen 2 could not be paired: Unable to connect to device', color: 'danger' },
      ]);
      // The address is kept only after a successful connection, so nothing was written.
      expect(stored(t.kv, PRINTER_KEY)).toBeUndefined();
    });
  });

  describe('line width', () => {
    it('steps by 2, stops at the bounds, and saves each change on the device and the server', async () => {
      const t = settingsWorld();
      // One step below the upper bound: the first press goes from 148 to 150, and the second
      // yields 150 again and returns before saving. That is why exactly one server request is
      // expected.
      Config.settings.app.lineWidth = 148;
      const setup = await create();
      setup.incrementWidthUp();
      await flush();
      setup.incrementWidthUp();
      await flush();
      expect(setup.lineWidth()).toBe(150);
      const sent = t.users.calls.filter((c) => c[0] === 'updateRestaurantUserProfile');
      expect(sent).toEqual([['updateRestaurantUserProfile', { PRINTER_WIDTH: 150 }, '501']]);
      expect(stored(t.kv, 'lineWidth')).toBe(150);
      expect(stored(t.kv, 'config').settings.app.lineWidth).toBe(150);
    });

    it('keeps the width on the device when the server request fails', async () => {
      const t = settingsWorld();
      const setup = await create();
      // The device copy is written before the server is asked, so this rejection comes too late to
      // undo it.
      t.users.widthAnswer = () => Promise.reject('[Error]: down');
      await setup.saveLineWidth(60);
      expect(stored(t.kv, 'lineWidth')).toBe(60);
      expect(setup.lineWidth()).toBe(60);
    });
  });

  describe('test print', () => {
    it('prints "TEST" over the open connection, with "Printing Test..." and no print log', async () => {
      const t = settingsWorld();
      t.serial.connected = 'AA';
      const setup = await create();
      await setup.connectPrinter();
      await flush();
      expect(t.orders.views).toEqual(['TEST']);
      expect(t.serial.writes).toEqual([ticketBytes('PRINTER TEST')]);
      expect(t.loading.indicators).toEqual([{ message: 'Printing Test...', closed: true }]);
      expect(t.orders.logs).toBe(0);
    });

    it('tries twice, shows the printer alert, and tries twice again on the next tap', async () => {
      const t = settingsWorld();
      t.serial.connectable = false;
      const setup = await create();
      // The call record is not emptied between taps, so the counts add up: two connects after the
      // first tap, four after the second.
      for (const attempts of [2, 4]) {
        await setup.connectPrinter();
        await flush();
        expect(t.serial.calls.filter((c) => c.startsWith('connect'))).toHaveLength(attempts);
      }
      expect(t.alerts.shown.map((a) => a.header)).toEqual([
        'Bluetooth Printer Disconnected',
        'Bluetooth Printer Disconnected',
      ]);
      expect(t.orders.views).toEqual([]);
      // print(), which also sets the counter to 1, was never reached, as the empty views show. The
      // next tap still starts with its full two attempts.
      expect(setup.hits).toBe(1);
    });

    // Each row breaks a different stage. The first leaves no connection open, so the paired list
    // has to be consulted; the other two start with "AA" connected, so the failure falls inside
    // print().
    it.each<[string, (t: ReturnType<typeof settingsWorld>) => void, string]>([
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
      const t = settingsWorld();
      const setup = await create();
      // Only alerts raised by the tap itself should count, and the fault is arranged after opening
      // for the same reason.
      t.alerts.shown.length = 0;
      arrange(t);
      await setup.connectPrinter();
      await flush();
      expect(t.alerts.shown).toEqual([{ message, buttons: ['Ok'] }]);
      // This also holds when no indicator was opened, as when the list fails before print() is
      // reached.
      expect(t.loading.indicators.every((i) => i.closed)).toBe(true);
    });

    it('without a paired device says so in a red toast and connects to nothing', async () => {
      const t = settingsWorld();
      t.serial.paired = [];
      const setup = await create();
      await setup.connectPrinter();
      await flush();
      expect(t.toasts.shown).toEqual([{ message: NO_PRINTER_TEXT, color: 'danger' }]);
      expect(t.alerts.shown).toEqual([]);
      // "Printing Test..." is opened inside print(), which needs a connection first.
      expect(t.loading.indicators).toEqual([]);
      expect(t.serial.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
    });
  });
});
