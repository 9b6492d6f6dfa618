/*
 * Covers the list of tickets that failed to print: reading it back from storage, its upkeep by the
 * service, and the outcomes PrinterService reports to it. The services run for real on top of fake
 * stores, a fake Bluetooth link and fake orders. Changes are saved in the background, so the tests
 * await settled() before they look at the stored copy. Which entries are visible depends on the
 * uid in the shared Config, which is reset before each service test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config, resetConfig } from '../app.config';
import { BluetoothSerial } from '../platform/bluetooth-serial';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { FakeBluetoothSerial } from '../platform/testing/fake-bluetooth-serial';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/testing/fake-key-value-store';
import {
  FAILED_PRINTS_KEY,
  FailedPrint,
  FailedPrintsService,
  MAX_FAILED_PRINTS,
  notPrintedText,
  readFailedPrints,
} from './failed-prints.service';
import { OrderService } from './order.service';
import { PrinterService } from './printer.service';
import { StorageService } from './storage.service';

/**
 * A well-formed entry for account 501 in which oid, ids and number agree. Tests override single
 * members through extra.
 */
const entry = (oid: string, extra: Partial<FailedPrint> = {}): FailedPrint => ({
  uid: '501',
  oid,
  ids: [oid],
  number: oid,
  at: '2026-03-05T14:05:00.000Z',
  reason: 'No paired printer',
  ...extra,
});

/**
 * Stored values go in as JSON text before the service is injected, so the list is in place however
 * early the service reads it.
 */
function setup(stored: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: SecureStore, useClass: FakeSecureStore },
    ],
  });
  const kv = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  for (const [key, value] of Object.entries(stored)) kv.data.set(key, JSON.stringify(value));
  const service = TestBed.inject(FailedPrintsService);
  // Gives null when nothing was written under the key, which keeps "never stored" apart from a
  // stored empty list.
  const storedList = () => JSON.parse(kv.data.get(FAILED_PRINTS_KEY) ?? 'null') as FailedPrint[] | null;
  return { service, kv, storedList };
}

describe('notPrintedText', () => {
  it.each([
    [1, '1 ticket not printed'],
    [2, '2 tickets not printed'],
    [50, '50 tickets not printed'],
  ])('%i -> %s', (n, text) => expect(notPrintedText(n)).toBe(text));
});

describe('readFailedPrints', () => {
  it('keeps well-formed entries, drops damaged ones, and keeps the newest 50', () => {
    // Of the five inputs two survive. The one with a numeric reason is dropped, while the last,
    // which lacks ids and number, is kept and gets both from its oid: ids ['5102'] and number
    // '5102'.
    const good = entry('5101');
    expect(
      readFailedPrints([
        good,
        null,
        'x',
        { ...good, reason: 7 },
        { uid: '501', oid: '5102', at: 'a', reason: 'r' },
      ]),
    ).toEqual([good, { uid: '501', oid: '5102', ids: ['5102'], number: '5102', at: 'a', reason: 'r' }]);
    // Entries 0 to 59 go in and 10 to 59 come out: the list runs from oldest to newest, so the cut
    // is made at the front.
    const many = Array.from({ length: 60 }, (_, i) => entry(String(i)));
    expect(readFailedPrints(many).map((e) => e.oid)).toEqual(many.slice(10).map((e) => e.oid));
    // Stored data of the wrong shape counts as an empty list and does not throw.
    for (const odd of [undefined, null, {}, 'list', 3]) expect(readFailedPrints(odd)).toEqual([]);
  });
});

describe('FailedPrintsService', () => {
  beforeEach(() => {
    resetConfig();
    // The uid is a number here but the text '501' in the entries, so the account comparison has to
    // hold across both types.
    Config.restaurant.info = { uid: 501, rid: '101' };
  });

  // The stored order ties orderId 73001 to sourceId 5101. A failure reported under 73001 therefore
  // records both ids and takes 5101 as the number shown.
  it('records a failure with the order number from the stored orders, and a print under the other id clears it', async () => {
    const { service, storedList } = setup({ orders: [{ sourceId: '5101', orderId: 73001 }] });
    service.failed('73001', 'Printer could not be reached', new Date('2026-03-05T14:05:00Z'));
    await service.settled();
    expect(service.forAccount()).toEqual([
      {
        uid: '501',
        oid: '73001',
        ids: ['73001', '5101'],
        number: '5101',
        at: '2026-03-05T14:05:00.000Z',
        reason: 'Printer could not be reached',
      },
    ]);
    expect(storedList()).toEqual(service.forAccount());

    // The details print under the sourceId: the same order, so still one entry, renewed.
    service.failed('5101', 'Printer write failed: Write failed', new Date('2026-03-05T14:06:00Z'));
    await service.settled();
    expect(service.forAccount().map((e) => [e.oid, e.reason])).toEqual([
      ['5101', 'Printer write failed: Write failed'],
    ]);

    // The entry's oid is 5101 by now, so this success can only clear it through the ids list,
    // which still has to hold 73001 after the renewal.
    service.printed('73001');
    await service.settled();
    expect(service.count()).toBe(0);
    // An empty list is written back. Had the key been removed, storedList() would give null.
    expect(storedList()).toEqual([]);
  });

  it('survives a restart and a sign-out, and shows each account only its own entries', async () => {
    const first = setup();
    first.service.failed('5101', 'No paired printer');
    await first.service.settled();
    // Signing out must leave this key in the store, or failures from before the sign-out would be
    // lost.
    await TestBed.inject(StorageService).logOut();
    const kept = first.kv.data.get(FAILED_PRINTS_KEY);
    expect(kept).toBeDefined();

    // Stands for an app restart: the new module builds new services and an empty fake store, so
    // the kept text has to be carried over by hand.
    TestBed.resetTestingModule();
    const second = setup({ [FAILED_PRINTS_KEY]: JSON.parse(kept!) });
    await second.service.settled();
    expect(second.service.forAccount().map((e) => e.number)).toEqual(['5101']);

    // Only the account changes while the service instance stays the same, so the filter has to use
    // the uid current at the time of the call.
    Config.restaurant.info = { uid: 502, rid: '201|202' };
    expect(second.service.count()).toBe(0);
    // Another account's success does not mend this account's ticket.
    second.service.printed('5101');
    second.service.failed('6101', 'No paired printer');
    await second.service.settled();
    expect(second.service.forAccount().map((e) => e.oid)).toEqual(['6101']);
    Config.restaurant.info = { uid: 501, rid: '101' };
    expect(second.service.forAccount().map((e) => e.oid)).toEqual(['5101']);
    // The store holds one list for both accounts; the split happens on reading, not in storage.
    expect(second.storedList()?.map((e) => [e.uid, e.oid])).toEqual([
      ['501', '5101'],
      ['502', '6101'],
    ]);
  });

  it('holds at most 50 entries, dropping the oldest, and a dismissed entry leaves the store', async () => {
    // Fills the list to its limit with oids 1000 to 1049. Adding 2000 makes 51, so 1000 is dropped
    // and 1001 becomes the oldest.
    const stored = Array.from({ length: MAX_FAILED_PRINTS }, (_, i) => entry(String(1000 + i)));
    const { service, storedList } = setup({ [FAILED_PRINTS_KEY]: stored });
    service.failed('2000', 'No paired printer');
    await service.settled();
    const oids = service.forAccount().map((e) => e.oid);
    expect(oids).toHaveLength(MAX_FAILED_PRINTS);
    expect(oids[0]).toBe('1001');
    expect(oids.at(-1)).toBe('2000');

    service.dismiss(service.forAccount()[0]);
    await service.settled();
    expect(storedList()?.map((e) => e.oid)).not.toContain('1001');
    expect(service.count()).toBe(MAX_FAILED_PRINTS - 1);
  });

  // If the late read replaced the list in memory, 5102 would vanish; if the early failure were
  // saved alone, 5101 would. Both must remain, with the stored entry first.
  it('applies a failure that comes before the stored list is read on top of it, not in its place', async () => {
    const { service, storedList } = setup({ [FAILED_PRINTS_KEY]: [entry('5101')] });
    service.failed('5102', 'No paired printer'); // at once, while the stored list is still being read
    await service.settled();
    expect(storedList()?.map((e) => e.oid)).toEqual(['5101', '5102']);
  });

  it('never rejects when the store fails: the list on screen keeps the change', async () => {
    const { service, kv } = setup();
    // Lets the first read finish before the store is made to fail, so that the failing part is the
    // save of the new entry.
    await service.settled();
    kv.failWrites = true;
    kv.failReads = true;
    service.failed('5101', 'No paired printer');
    await expect(service.settled()).resolves.toBeUndefined();
    expect(service.forAccount().map((e) => e.number)).toEqual(['5101']);
  });
});

describe('PrinterService tells FailedPrintsService how each print ended', () => {
  // getPrinterView looks up view at call time, so a test can swap view after the service has been
  // injected and still change the answer.
  class FakeOrders {
    view: () => Promise<unknown> = async () => ['TICKET 5101'];
    getPrinterView = () => this.view();
    updatePrinterLogs = async () => ({ success: true });
  }
  // Counts alerts when they are presented, not when they are created. The object is shared by the
  // tests of this block, hence the reset to 0 before each one.
  const alerts = { shown: 0, create: async () => ({ present: async () => void alerts.shown++ }) };

  function printerSetup() {
    TestBed.configureTestingModule({
      providers: [
        { provide: BluetoothSerial, useClass: FakeBluetoothSerial },
        { provide: OrderService, useClass: FakeOrders },
        { provide: AlertController, useValue: alerts },
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        { provide: SecureStore, useClass: FakeSecureStore },
      ],
    });
    return {
      printer: TestBed.inject(PrinterService),
      serial: TestBed.inject(BluetoothSerial) as FakeBluetoothSerial,
      orders: TestBed.inject(OrderService) as unknown as FakeOrders,
      failed: TestBed.inject(FailedPrintsService),
    };
  }

  beforeEach(() => {
    resetConfig();
    Config.restaurant.info = { uid: 501, rid: '101', name: 'Dana Reyes' };
    alerts.shown = 0;
  });

  type Setup = ReturnType<typeof printerSetup>;
  // Each row breaks one step of a print, from listing the paired devices to the write itself, and
  // names the reason to be recorded. Errors from below are appended to a fixed text, as in
  // "Printer write failed: Broken pipe".
  it.each<[string, (t: Setup) => void, string]>([
    ['no paired device', (t) => (t.serial.paired = []), 'No paired printer'],
    [
      'the paired list fails',
      (t) => t.serial.fail.set('list', 'Bluetooth is off'),
      'Paired printers could not be listed: Bluetooth is off',
    ],
    ['both connection attempts fail', (t) => (t.serial.connectable = false), 'Printer could not be reached'],
    [
      'the printer view fails',
      (t) => (t.orders.view = () => Promise.reject('[Error Code]: 503')),
      'Ticket could not be fetched: [Error Code]: 503',
    ],
    [
      'the printer view holds no text',
      (t) => (t.orders.view = async () => [null]),
      'The server sent no ticket text',
    ],
    [
      'the write fails',
      (t) => t.serial.fail.set('write', 'Broken pipe'),
      'Printer write failed: Broken pipe',
    ],
  ])('%s: the print is recorded, still without throwing', async (_case, arrange, reason) => {
    const t = printerSetup();
    arrange(t);
    // startPrint() resolves even when the print failed, so callers learn of the failure from the
    // recorded entry and not from a rejection.
    await expect(t.printer.startPrint('5101')).resolves.toBeUndefined();
    await t.failed.settled();
    expect(t.failed.forAccount().map((e) => [e.oid, e.reason])).toEqual([['5101', reason]]);
    expect(t.serial.writes).toEqual([]);
    // The alert's code is fetched first: whatever comes, has come after a turn of the event loop.
    await new Promise((r) => setTimeout(r, 0));
    // Only the attempts running out shows the one existing alert; nothing else interrupts staff.
    expect(alerts.shown).toBe(reason === 'Printer could not be reached' ? 1 : 0);
  });

  it('a later successful print of the order mends its entry; a success of another order does not', async () => {
    const t = printerSetup();
    // Both orders fail first, which leaves two entries. Once the printer is reachable, only 5101
    // is printed again, so there is one write and 5102 stays listed.
    t.serial.connectable = false;
    await t.printer.startPrint('5101');
    await t.printer.startPrint('5102');
    t.serial.connectable = true;
    await t.printer.startPrint('5101');
    await t.failed.settled();
    expect(t.serial.writes).toHaveLength(1);
    expect(t.failed.forAccount().map((e) => e.oid)).toEqual(['5102']);
  });
});
