/*
 * Checks the time text, the bar and the list against the real `FailedPrintsService`, with fakes
 * only at the edges: storage, printer, loading indicator and popover. Each test starts from three
 * stored entries, two of the signed-in account and one of another, so account filtering is tested
 * throughout. `render` waits for the service before creating a component. Timers are faked, so
 * steps that finish later need an explicit advance before they can be checked.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Config, resetConfig } from '../../app.config';
import { KeyValueStore } from '../../platform/key-value-store';
import { SecureStore } from '../../platform/secure-store';
import { FakeKeyValueStore, FakeSecureStore } from '../../platform/testing/fake-key-value-store';
import { FAILED_PRINTS_KEY, FailedPrint, FailedPrintsService } from '../../services/failed-prints.service';
import { PrinterService } from '../../services/printer.service';
import { FailedPrintsListComponent, failedAtText } from './failed-prints-list.component';
import { FailedPrintsComponent } from './failed-prints.component';

/**
 * The default `uid` matches the 501 set in Config below. Entry 73004 is given the number 5104, so
 * a test can tell whether code used the id or the number on the ticket.
 */
const entry = (oid: string, at: string, uid = '501'): FailedPrint => ({
  uid,
  oid,
  ids: [oid],
  number: oid === '73004' ? '5104' : oid,
  at,
  reason: 'Printer could not be reached',
});

/**
 * Stands in for the loading controller and keeps a record of each indicator. The `made` object in
 * the list is the same one that `dismiss` changes, so a test can read its state later.
 */
class FakeIndicators {
  readonly made: { opts: unknown; dismissed: boolean }[] = [];
  async create(opts: unknown) {
    const made = { opts, dismissed: false };
    this.made.push(made);
    return { present: async () => undefined, dismiss: async () => (made.dismissed = true) };
  }
}

describe('failedAtText', () => {
  // Months count from 0, so 2 is March. Both `now` and the rows are built from local parts, which
  // keeps the expected texts the same in any time zone.
  const now = new Date(2026, 2, 5, 16, 0);
  it.each([
    [new Date(2026, 2, 5, 14, 5).toISOString(), '2:05pm'],
    [new Date(2026, 2, 4, 9, 30).toISOString(), 'Mar 4, 9:30am'],
    ['not a time', ''],
  ])('%s -> %s', (at, text) => expect(failedAtText(at, now)).toBe(text));
});

describe('the failed prints bar and list', () => {
  let printed: string[];
  let popovers: unknown[];
  let closed: number;
  let kv: FakeKeyValueStore;

  beforeEach(() => {
    vi.useFakeTimers();
    // Config is shared between tests, so it is reset before the account is set.
    resetConfig();
    Config.restaurant.info = { uid: 501, rid: '101' };
    printed = [];
    popovers = [];
    closed = 0;
    kv = new FakeKeyValueStore();
    // Filled before anything is injected, so the entries are there when the service first reads
    // the store. They are stored oldest first, and 6101 belongs to account 502.
    kv.data.set(
      FAILED_PRINTS_KEY,
      JSON.stringify([
        entry('5101', '2026-03-05T14:05:00.000Z'),
        entry('6101', '2026-03-05T14:06:00.000Z', '502'),
        entry('73004', '2026-03-05T14:07:00.000Z'),
      ]),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: kv },
        { provide: SecureStore, useClass: FakeSecureStore },
        { provide: PrinterService, useValue: { startPrint: async (oid: string) => void printed.push(oid) } },
        { provide: LoadingController, useClass: FakeIndicators },
        {
          provide: PopoverController,
          useValue: {
            // Records the options the popover was asked for; the returned object needs `present`
            // alone, as that is what the bar calls.
            create: async (opts: unknown) => {
              popovers.push(opts);
              return { present: async () => undefined };
            },
            // Counts the calls, which is how the "Close" button is checked.
            dismiss: async () => void closed++,
          },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // The service must have settled before the component is created, or the first render could miss
  // the stored entries.
  async function render<T>(component: new () => T): Promise<ComponentFixture<T>> {
    await TestBed.inject(FailedPrintsService).settled();
    const fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    return fixture;
  }
  const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
  const texts = (f: ComponentFixture<unknown>, selector: string) =>
    [...el(f).querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim());

  it("counts this account's tickets and opens the list when tapped; no bar without any", async () => {
    const bar = await render(FailedPrintsComponent);
    expect(texts(bar, '.failed-prints-bar')).toEqual(['2 tickets not printed']);
    (el(bar).querySelector('.failed-prints-bar') as HTMLElement).click();
    // Advancing by 0 ms moves no timer forward but lets the pending promises of `openList` run, so
    // the popover has been created by the next line.
    await vi.advanceTimersByTimeAsync(0);
    expect(popovers).toEqual([
      {
        component: FailedPrintsListComponent,
        componentProps: {},
        backdropDismiss: true,
        cssClass: 'failed-prints-popover',
        htmlAttributes: { role: 'dialog', 'aria-label': 'Tickets not printed' },
      },
    ]);

    const service = TestBed.inject(FailedPrintsService);
    // With this account's entries gone the count is 0 and the bar leaves the page, although 6101
    // is still stored.
    for (const e of service.forAccount()) service.dismiss(e);
    await service.settled();
    bar.detectChanges();
    expect(el(bar).querySelector('.failed-prints-bar')).toBeNull();
  });

  it('lists them newest first; "Print again" prints under the id the print used, "Dismiss" removes one', async () => {
    const list = await render(FailedPrintsListComponent);
    expect(texts(list, '.fp-number')).toEqual(['#5104', '#5101']);
    const buttons = (label: string) =>
      [...el(list).querySelectorAll('ion-button')].filter(
        (b) => b.textContent?.trim() === label,
      ) as HTMLElement[];

    // Index 0 is the top row, the newest entry 73004.
    buttons('Print again')[0].click();
    // Checked without waiting: the print starts within the click itself, and the indicator is
    // looked at after the promises have run.
    expect(printed).toEqual(['73004']);
    await vi.advanceTimersByTimeAsync(0);
    const indicators = TestBed.inject(LoadingController) as unknown as FakeIndicators;
    expect(indicators.made.map((m) => m.opts)).toEqual([{ message: 'Sending to printer...' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(indicators.made[0].dismissed).toBe(true);

    // Index 1 is the second row, 5101. Row 73004 is still listed because the fake printer records
    // the request and clears no entry.
    buttons('Dismiss')[1].click();
    await TestBed.inject(FailedPrintsService).settled();
    list.detectChanges();
    expect(texts(list, '.fp-number')).toEqual(['#5104']);
    // The other account's entry stays stored.
    const stored = JSON.parse(kv.data.get(FAILED_PRINTS_KEY)!) as FailedPrint[];
    // The store keeps its oldest-first order, unlike the list on screen.
    expect(stored.map((e) => e.oid)).toEqual(['6101', '73004']);

    buttons('Close')[0].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(1);
  });
});
