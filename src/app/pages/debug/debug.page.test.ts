/*
 * Checks the diagnostics screen as a list of "label=value" rows, plus its logout button.
 * `beforeEach` fills the shared `Config`, a test may then change it, and `setup` creates the page
 * last, because the page sends its menu requests and starts its version timer on initialising. The
 * services between page and fakes are the real ones, so a test can set a service's signal or
 * answer a request and read the result from the rows. Loader and navigation calls go into the
 * shared `events` list, which shows their order.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Config, resetConfig } from '../../app.config';
import { HeaderComponent } from '../../components/header/header.component';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore } from '../../platform/key-value-store';
import { SecureStore } from '../../platform/secure-store';
import { FakeDeviceInfo } from '../../platform/testing/fake-device';
import { FakeKeyValueStore, FakeSecureStore } from '../../platform/testing/fake-key-value-store';
import { BoardStatusService } from '../../services/board-status.service';
import { FailedPrintsService } from '../../services/failed-prints.service';
import { StorageService } from '../../services/storage.service';
import { StartInfo } from '../../deployment';
import { DebugPage, lastUpdateText } from './debug.page';

const V1 = 'https://api.test/rest_api/lightning/v1/';
/**
 * Placed in `Config.token` so that a test can look for it in the screen's text, where it must not
 * appear.
 */
const TOKEN = 'eyJzZWNyZXQiOiJhY2Nlc3MtdG9rZW4tdmFsdWUifQ==';

/** The text an element shows (Ionic's scoped components patch textContent in jsdom). */
function shownText(el: Element | null): string {
  // Tags are cut out first, then runs of white space become one space, and the ends are trimmed
  // last. A value that ends in a space is therefore compared without it.
  return (el?.innerHTML ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Replaced by a new list in `setup`, so entries do not carry over from one test to the next.
 */
let events: string[];
/**
 * Hands out an indicator that only records. The message is logged on `present`, not on `create`,
 * so an indicator that is created but not shown leaves no entry.
 */
class FakeLoadingController {
  async create(opts: { message: string }) {
    return {
      present: async () => void events.push('loader:' + opts.message),
      dismiss: async () => void events.push('loader:dismiss'),
    };
  }
}
class FakeNavController {
  async navigateRoot(url: string) {
    events.push('nav:' + url);
    return true;
  }
}

function setup() {
  // Must come before the page exists, since the fake controllers write into this list.
  events = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: DeviceInfo, useClass: FakeDeviceInfo },
      { provide: LoadingController, useClass: FakeLoadingController },
      { provide: NavController, useClass: FakeNavController },
    ],
  });
  // Without the real header its tag is unknown to the template compiler; the custom elements
  // schema makes Angular accept it.
  TestBed.overrideComponent(DebugPage, {
    remove: { imports: [HeaderComponent] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(DebugPage);
  fixture.detectChanges();
  /** Every row as "label=value", in screen order. */
  const rows = () => {
    // Draws pending signal changes first, so a test can set a signal and call `rows()` straight
    // after.
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map(
      (item) => shownText(item.querySelector('ion-label')) + '=' + shownText(item.querySelector('ion-note')),
    );
  };
  return {
    fixture,
    rows,
    http: TestBed.inject(HttpTestingController),
    kv: TestBed.inject(KeyValueStore) as FakeKeyValueStore,
  };
}

describe('DebugPage', () => {
  beforeEach(() => {
    // Runs before each test's own changes, so a test that replaces `Config.restaurant.info` starts
    // from a full record and does not affect the next one.
    resetConfig();
    Config.token = TOKEN;
    Config.settings.api.base_url = V1;
    Config.restaurant.info = {
      uid: '502',
      rid: '201|202',
      email: 'multi@servora.test',
      name: 'Morgan Li',
      onesignal_id: 'push-77',
    };
    Config.restaurant.device = { model: 'Tab S9', platform: 'Android', version: '14' };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Placed here rather than at the end of the test, so a failing check cannot leave the fake clock
  // on for the tests after it.
  afterEach(() => vi.useRealTimers());

  it('shows every row, names in the order the answers arrive, and the version 2000 ms after opening', async () => {
    // The clock must be faked before `setup`, because the page starts its version timer while it
    // is being created.
    vi.useFakeTimers();
    const { rows, http, fixture } = setup();
    const first = http.expectOne(V1 + 'restaurant/201/menu?include_estore=N&shift=A');
    const second = http.expectOne(V1 + 'restaurant/202/menu?include_estore=N&shift=A');
    // The second location answers first, and its name must then stand first in the row.
    second.flush({ name: 'Bayside Noodle Bar' });
    // Advancing by 0 ms moves no timer but lets the pending promises run, so this name is added
    // before the other answer arrives.
    await vi.advanceTimersByTimeAsync(0);
    first.flush({ name: 'Maple Street Kitchen' });
    // The clock now stands at 0 + 1990 ms, just short of the 2000 ms delay, so App Version is
    // still expected empty.
    await vi.advanceTimersByTimeAsync(1990);
    expect(rows()).toEqual([
      'User=Morgan Li',
      'Email=multi@servora.test',
      'Restaurants=Bayside Noodle Bar | Maple Street Kitchen |',
      'App Version=',
      'API Endpoint=' + V1,
      'Model=Tab S9',
      'Platform=Android',
      'OS Version=14',
      'Push Token=push-77',
      'Internal Version=4',
      'Last order update=',
      'Tickets not printed=0',
      'Order sound=Not tried yet',
      'Started from offline cache=No',
    ]);
    // The signal itself keeps the space after the last separator, which the row text has lost
    // through trimming.
    expect(fixture.componentInstance.restaurantNames()).toBe('Bayside Noodle Bar | Maple Street Kitchen | ');
    // 1990 + 10 = 2000 ms: the timer fires and the version is read.
    await vi.advanceTimersByTimeAsync(10);
    expect(rows()).toContain('App Version=3.6.5');
    // Neither the access token nor anything else secret is on the screen.
    expect((fixture.nativeElement as HTMLElement).textContent).not.toContain(TOKEN);
  });

  it('leaves out a location whose request fails or whose answer has no name, and shows missing values empty', () => {
    Config.restaurant.info = { rid: '101|102|103' };
    Config.restaurant.device = {};
    // The cast gets a missing value past the type, to prove that the row shows nothing instead of
    // the word "undefined".
    Config.internalVersion = undefined as unknown as number;
    const { rows, http } = setup();
    // One location of each kind: 101 answers properly, 102 fails and 103 answers with a name that
    // is not text. One bad location must not hold back the others.
    http.expectOne(V1 + 'restaurant/101/menu?include_estore=N&shift=A').flush({ name: 'Harbor Grill' });
    http
      .expectOne(V1 + 'restaurant/102/menu?include_estore=N&shift=A')
      .flush(null, { status: 404, statusText: 'Not Found' });
    http.expectOne(V1 + 'restaurant/103/menu?include_estore=N&shift=A').flush({ name: null });
    // Real timers run here. The polling gives up after one second by default, before the version
    // delay ends, so App Version is expected empty.
    return vi.waitFor(() =>
      expect(rows()).toEqual([
        'User=',
        'Email=',
        'Restaurants=Harbor Grill |',
        'App Version=',
        'API Endpoint=' + V1,
        'Model=',
        'Platform=',
        'OS Version=',
        'Push Token=',
        'Internal Version=',
        'Last order update=',
        'Tickets not printed=0',
        'Order sound=Not tried yet',
        'Started from offline cache=No',
      ]),
    );
  });

  it('shows the time of the board last successful fetch', () => {
    const { rows } = setup();
    // Months count from 0, so 2 is March, and hour 14 is shown as 2 PM. The date is built and
    // formatted in local time, so the result does not depend on the machine's time zone.
    const at = new Date(2026, 2, 5, 14, 7, 9);
    // Set after the first drawing, so this also proves that the row follows the signal on an open
    // screen.
    TestBed.inject(BoardStatusService).lastFetchAt.set(at);
    expect(rows()).toContain('Last order update=' + lastUpdateText(at));
    expect(lastUpdateText(at)).toBe('Mar 5, 2026 2:07:09 PM');
  });

  it('shows whether the order sound played or was refused, and whether the app started from the offline cache', () => {
    // This is a plain field and not a signal, so changing it would not redraw the rows by itself.
    // It is set before the page is created.
    StartInfo.fromOfflineCache = true;
    try {
      const { rows } = setup();
      expect(rows()).toContain('Started from offline cache=Yes');
      const status = TestBed.inject(BoardStatusService);
      status.orderSound.set('refused');
      expect(rows()).toContain('Order sound=Off (refused)');
      status.orderSound.set('played');
      expect(rows()).toContain('Order sound=On (played since start)');
    } finally {
      // The object is shared by the whole file; left at true, the "No" expected by other tests
      // would fail.
      StartInfo.fromOfflineCache = false;
    }
  });

  it("counts the signed-in account's tickets that did not print", async () => {
    const { rows } = setup();
    const failed = TestBed.inject(FailedPrintsService);
    failed.failed('5101', 'No paired printer');
    failed.failed('5102', 'No paired printer');
    // Recording a failed print continues in the background, so the test waits for it before
    // counting.
    await failed.settled();
    expect(rows()).toContain('Tickets not printed=2');
    // The uid decides whose ticket it is. The third failure is recorded under 501, so back under
    // 502 the count must be 2 again and not 3.
    Config.restaurant.info = { ...Config.restaurant.info, uid: '501' };
    failed.failed('5103', 'No paired printer');
    await failed.settled();
    Config.restaurant.info = { ...Config.restaurant.info, uid: '502' };
    expect(rows()).toContain('Tickets not printed=2');
  });

  it('LOGOUT removes the stored session, then goes to sign-in and closes the indicator', async () => {
    const { fixture, kv } = setup();
    // Seven entries go in and two must survive. The sign-in screen uses both again: it prefills
    // the stored e-mail and sends the push id.
    for (const key of ['config', 'restaurant', 'settings', 'logged_in', 'orders', 'email', 'push_id'])
      await kv.set(key, 'x');
    await fixture.componentInstance.logOut();
    // The indicator closes last, so it still covers the screen while the app moves to sign-in.
    expect(events).toEqual(['loader:Logging out...', 'nav:/login', 'loader:dismiss']);
    // Sorted, so the check does not depend on the order in which the entries were stored.
    expect([...kv.data.keys()].sort()).toEqual(['email', 'push_id']);
  });

  it('stays on the screen when the sign-out fails', async () => {
    const { fixture } = setup();
    // Only the storage step is replaced; the rest of the sign-out runs as usual and has to cope
    // with the rejection.
    vi.spyOn(TestBed.inject(StorageService), 'logOut').mockRejectedValue(new Error('store broken'));
    // The call must resolve even so: a rejection here would fail the test before the events are
    // compared.
    await fixture.componentInstance.logOut();
    expect(events).toEqual(['loader:Logging out...', 'loader:dismiss']);
  });
});
