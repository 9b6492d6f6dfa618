/*
 * Plays the reward account screen against a user service whose requests stay open until the test
 * answers them, which makes late, failed and out-of-order answers possible. open() builds the
 * screen and leaves the request for page 1 pending; a test then answers through users and calls
 * settle() to let time pass and redraw. Popover results are queued on the fake component service
 * before the tap that opens them. The first group covers the history list, the second the points
 * change with its PIN.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { Config, resetConfig } from '../../app.config';
import { AddpointsComponent } from '../../components/addpoints/addpoints.component';
import { HeaderComponent } from '../../components/header/header.component';
import { PinComponent } from '../../components/pin/pin.component';
import { ComponentService } from '../../services/component.service';
import { UserService } from '../../services/user.service';
import { FakeComponentService } from '../rewards/testing/fake-component-service';
import { StubHeaderComponent } from '../rewards/testing/stub-header.component';
import { UserRewardsPage } from './user-rewards.page';

/**
 * The two ends of an open promise, kept so that the test decides when and how a request finishes.
 */
interface Deferred {
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/** Each request waits until the test answers it, so answers can come in any order. */
class FakeUserService {
  /**
   * Requests in the order they were made, so history[1] is the second request, whatever page it
   * asked for.
   */
  readonly history: { userId: unknown; page: number; answer: Deferred }[] = [];
  readonly changes: { args: unknown[]; answer: Deferred }[] = [];

  getRewardHistory(userId: unknown, page: number): Promise<unknown> {
    // A promise's executor runs during the call, so the request is in the list as soon as the
    // method returns.
    return new Promise((resolve, reject) => this.history.push({ userId, page, answer: { resolve, reject } }));
  }

  /**
   * Keeps the arguments as a plain list, so tests compare their order too: description, points,
   * type, operator's uid, PIN, customer's id.
   */
  addRewardByUser(...args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => this.changes.push({ args, answer: { resolve, reject } }));
  }
}

/**
 * An empty claim with positive points makes this a live credit, shown with the added badge.
 */
const entry = (n: number, points = 10) => ({
  TIMESTAMP: '2024-03-05 14:07:09',
  REWARDPOINTS: points,
  DESCRIPTION: 'Visit ' + n,
  CLAIMED_URAID: '',
});
/**
 * Entries are numbered onward from the first argument: pageOf(11, 10) holds Visit 11 to Visit 20.
 * The last argument is the account's balance, not the points of an entry.
 */
const pageOf = (from: number, count: number, points = 100) => ({
  status: 200,
  rewards_history: Array.from({ length: count }, (_, i) => entry(from + i)),
  available_points: points,
  user_detail: { UID: '7004', FNAME: 'David', LNAME: 'Okafor', EMAIL: 'david@example.test' },
});

describe('UserRewardsPage', () => {
  let users: FakeUserService;
  let components: FakeComponentService;
  let navigated: string[];
  let fixture: ComponentFixture<UserRewardsPage>;
  let page: UserRewardsPage;

  // Draws first so that pending changes take effect, then advances the fake clock and lets promise
  // callbacks run, then draws the outcome. With 0 ms, delays such as the refresh's 1000 ms stay
  // pending.
  const settle = async (ms = 0) => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // One array of trimmed cell texts per entry row; index 2 is the description.
  const rows = () =>
    [...fixture.nativeElement.querySelectorAll('tr.entry')].map((tr: HTMLElement) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent!.trim()),
    );
  // Gives undefined when the selector finds nothing, so a missing element fails a comparison
  // instead of throwing.
  const text = (selector: string) => fixture.nativeElement.querySelector(selector)?.textContent.trim();
  // The small part of Ionic's scroll and refresh events used here: target.complete(), which ends
  // the spinner. The spy is returned as well, so a test can check that it was called.
  const listEvent = () => {
    const complete = vi.fn();
    return { event: { target: { complete } }, complete };
  };

  // Builds new fakes and a new screen for the given customer id; null stands for an address
  // without the id parameter. On return the first request, if there is one, is still unanswered.
  async function open(id: string | null): Promise<void> {
    users = new FakeUserService();
    components = new FakeComponentService();
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: users },
        { provide: ComponentService, useValue: components },
        { provide: Router, useValue: { navigateByUrl: async (u: string) => navigated.push(u) } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(id === null ? {} : { id }) } },
        },
      ],
    });
    // Has to precede createComponent(), after which the component's imports can no longer be
    // replaced.
    TestBed.overrideComponent(UserRewardsPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [StubHeaderComponent] },
    });
    fixture = TestBed.createComponent(UserRewardsPage);
    page = fixture.componentInstance;
    await settle();
  }

  beforeEach(() => {
    // Installed before the screen is created, so that its delays run on the fake clock.
    vi.useFakeTimers();
    resetConfig();
    // A number on purpose: the points change tests expect 42, not '42', among the sent arguments.
    Config.restaurant.info.uid = 42;
    // Silences the output and also lets a test check the message logged at the end of the list.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The screen goes first, while the fake clock and the spies are still in place. The question
    // mark covers a setup that failed before a fixture existed.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('history', () => {
    it('fetches page after page until an empty one, then drops the loader', async () => {
      await open('7004');
      // Opening the screen asks for page 1 by itself, without a scroll event.
      expect(users.history.map((h) => [h.userId, h.page])).toEqual([['7004', 1]]);
      users.history[0].answer.resolve(pageOf(1, 10, 270));
      await settle();
      expect(rows()).toHaveLength(10);
      // textContent joins the badge's two words without a space.
      expect(rows()[0]).toEqual(['03/05/2024 | 2:07 PM', '10', 'Visit 1', 'creditadded']);
      expect(text('.name')).toBe('David Okafor');
      expect(text('.email')).toBe('david@example.test');
      expect(text('.total')).toBe('270');

      const second = listEvent();
      page.loadMoreData(second.event);
      await settle();
      // history[1] exists because the settle() before this line let the scroll event turn into a
      // request.
      users.history[1].answer.resolve(pageOf(11, 10, 270));
      await settle();
      expect(users.history[1].page).toBe(2);
      // The second page is appended, so the visits run from 1 to 20 with no gap or repeat.
      expect(rows().map((r) => r[2])).toEqual(Array.from({ length: 20 }, (_, i) => 'Visit ' + (i + 1)));
      expect(second.complete).toHaveBeenCalledTimes(1);

      const third = listEvent();
      page.loadMoreData(third.event);
      await settle();
      // An empty list marks the end, although the balance is still 270.
      users.history[2].answer.resolve({ rewards_history: [], available_points: 270, user_detail: {} });
      await settle();
      expect(users.history[2].page).toBe(3);
      expect(third.complete).toHaveBeenCalledTimes(1);
      // The endless-scroll element leaves the page altogether, so it can send no further events.
      expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
      expect(console.log).toHaveBeenCalledWith('No records found for page 3. Disabling lazy loading.');

      // With the loader gone, a late event is ended at once and asks for nothing.
      const late = listEvent();
      page.loadMoreData(late.event);
      // Checked without settling first: the event has to be completed within the call itself.
      expect(late.complete).toHaveBeenCalled();
      expect(users.history).toHaveLength(3);
      // Three loaders for three requests; the late event opened none.
      expect(components.loadersShown).toBe(3);
      expect(components.loadersDismissed).toBe(3);
    });

    it('a failed page shows the error text for 5 s, ends the spinner and keeps the list', async () => {
      await open('7004');
      users.history[0].answer.resolve(pageOf(1, 10));
      await settle();
      const more = listEvent();
      page.loadMoreData(more.event);
      await settle();
      // Rejected with a plain string, which has to reach the toast unchanged, line break included.
      users.history[1].answer.reject('[Error Code]: 503\nMessage: down');
      await settle();
      expect(components.toasts).toEqual([
        { message: '[Error Code]: 503\nMessage: down', color: 'danger', position: 'bottom', duration: 5000 },
      ]);
      expect(more.complete).toHaveBeenCalled();
      // The ten entries of page 1 outlive the failure of page 2.
      expect(rows()).toHaveLength(10);
      expect(components.loadersDismissed).toBe(2);
      // The same page is asked for again at the next end of the list.
      page.loadMoreData(listEvent().event);
      await settle();
      // The page number moves on after a success alone, so the failed page 2 is asked for again
      // instead of being skipped.
      expect(users.history[2].page).toBe(2);
    });

    it('a refresh empties the list at once, refuses the endless list for 1000 ms, then shows page 1', async () => {
      await open('7004');
      users.history[0].answer.resolve(pageOf(1, 10));
      await settle();
      page.loadMoreData(listEvent().event);
      await settle();
      // Page 2 is left unanswered on purpose; its answer arrives later, in the middle of the
      // refresh.
      const stale = users.history[1];

      const pull = listEvent();
      page.refreshRewards(pull.event);
      await settle();
      // The old entries are gone before page 1 has even been requested.
      expect(rows()).toEqual([]);

      const refused = listEvent();
      page.loadMoreData(refused.event);
      expect(refused.complete).toHaveBeenCalled();
      // One millisecond short of the wait: there are still two requests, the first page and the
      // stale second one.
      await settle(999);
      expect(users.history).toHaveLength(2);

      // Page 2, asked for before the refresh, answers now: it must not enter the new list.
      stale.answer.resolve(pageOf(11, 10));
      // This last millisecond completes the 1000 ms, so the request for page 1 goes out while the
      // stale answer is dropped.
      await settle(1);
      expect(rows()).toEqual([]);
      expect(users.history.map((h) => h.page)).toEqual([1, 2, 1]);
      users.history[2].answer.resolve(pageOf(101, 3, 55));
      await settle();
      // Just the new entries appear; Visit 11 to Visit 20 of the stale answer are not among them.
      expect(rows().map((r) => r[2])).toEqual(['Visit 101', 'Visit 102', 'Visit 103']);
      expect(text('.total')).toBe('55');
      expect(pull.complete).toHaveBeenCalled();
      // The counter names the page to ask for next, so after page 1 it stands at 2.
      expect(page.page).toBe(2);
      page.loadMoreData(listEvent().event);
      await settle();
      // Page 1 had three entries this time, and loading still goes on: a short page does not end
      // the list.
      expect(users.history[3].page).toBe(2);
    });

    it('a pull followed within the second by another refresh still ends its spinner', async () => {
      await open('7004');
      users.history[0].answer.resolve(pageOf(1, 3));
      await settle();
      const pull = listEvent();
      page.refreshRewards(pull.event);
      // Halfway through the first refresh's wait, so the second refresh overlaps it.
      await settle(500);
      // A points change refreshes without a pull of its own.
      page.refreshRewards();
      await settle(1000);
      users.history[1].answer.resolve(pageOf(1, 3));
      await settle();
      // Two overlapping refreshes lead to a single new request, besides the one made on opening.
      expect(users.history).toHaveLength(2);
      // The second refresh brought no event, so the first one's event has to be remembered until
      // the answer comes.
      expect(pull.complete).toHaveBeenCalled();
    });

    it('an answer that arrives after the screen was left draws nothing and raises no error', async () => {
      await open('7004');
      fixture.destroy();
      users.history[0].answer.resolve(pageOf(1, 3));
      // Advances the clock directly, because settle() would try to draw the destroyed fixture.
      await vi.advanceTimersByTimeAsync(0);
      expect(components.toasts).toEqual([]);
    });

    it('odd answers keep the screen working', async () => {
      await open('7004');
      // A string is no object, so it reads as a page without entries: the balance falls back to 0
      // and the list counts as finished.
      users.history[0].answer.resolve('<html>Bad gateway</html>');
      await settle();
      expect(rows()).toEqual([]);
      expect(text('.total')).toBe('0');
      expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
    });

    it('without an id goes to the customer search and fetches nothing', async () => {
      await open(null);
      // The screen cannot ask for a history without a customer, so it leaves before any request.
      expect(navigated).toEqual(['/rewards']);
      expect(users.history).toHaveLength(0);
    });
  });

  describe('points change', () => {
    const sent = () => users.changes.map((c) => c.args);

    // Runs after the outer beforeEach, so the fake clock is already in place. Tests here start
    // with four entries, a balance of 30 and one request in the history.
    beforeEach(async () => {
      await open('7004');
      users.history[0].answer.resolve(pageOf(1, 4, 30));
      await settle();
    });

    it('a 401 asks for the PIN again, saying it was wrong, and resends the same change; 200 then refreshes', async () => {
      // Results are used up in the order the popovers open: the points box, the first PIN box,
      // then the repeated one.
      components.closeWith(
        { data: { points: '15', description: 'Lunch' }, role: 'positive' },
        { data: '9999' },
        { data: '1234' },
      );
      // Not awaited here: the flow waits for server answers that the test has yet to give, so
      // awaiting it now would hang.
      const done = page.onRemovePoints();
      await settle();
      // The refusal comes as a normal answer with status 401, not as a failed request; the error
      // form is tested separately.
      users.changes[0].answer.resolve({ status: 401, message: 'Invalid AUID or PIN' });
      await settle();
      users.changes[1].answer.resolve({ status: 200, message: '15 points removed.' });
      await settle();
      await done;

      expect(components.popovers.map((p) => [p.component, p.prop, p.bdd, p.css])).toEqual([
        [AddpointsComponent, { type: 'DEDUCT' }, false, 'addpoints-popover'],
        [PinComponent, {}, false, 'pin-popover'],
        [PinComponent, { retry: true }, false, 'pin-popover'],
      ]);
      // The two requests differ in the PIN alone. A removal sends '15' without a sign, as DEDUCT
      // carries the direction.
      expect(sent()).toEqual([
        ['Lunch', '15', 'DEDUCT', 42, '9999', '7004'],
        ['Lunch', '15', 'DEDUCT', 42, '1234', '7004'],
      ]);
      // A single toast: the 401 answer showed none and was reported by the repeated PIN box
      // instead.
      expect(components.toasts).toEqual([
        { message: '15 points removed.', color: 'success', position: 'top', duration: 3000 },
      ]);
      // The success has already started a refresh, which empties the list at once; page 1 is
      // requested after the 1000 ms wait.
      expect(rows()).toEqual([]);
      await settle(1000);
      expect(users.history.map((h) => h.page)).toEqual([1, 1]);
    });

    it.each([
      ['the wrong-PIN error text', '[Error]: Invalid AUID or PIN', true],
      ['any other error text', '[Error Code]: 500\nMessage: boom', false],
    ])('%s is shown for 5 s; only the wrong-PIN one asks again', async (_, error, asksAgain) => {
      // One PIN is queued. When the box opens again there is no second PIN for it, which ends the
      // flow without another request.
      components.closeWith({ data: { points: '5', description: '' }, role: 'positive' }, { data: '1111' });
      const done = page.onAddPoints();
      await settle();
      users.changes[0].answer.reject(error);
      await settle();
      await done;
      // Both errors are shown as toasts, even the wrong-PIN one, unlike a 401 answer.
      expect(components.toasts).toEqual([
        { message: error, color: 'danger', position: 'bottom', duration: 5000 },
      ]);
      expect(components.popovers.filter((p) => p.component === PinComponent).map((p) => p.prop)).toEqual(
        asksAgain ? [{}, { retry: true }] : [{}],
      );
      // A failed request must close its loader too, or it would stay over the screen.
      expect(components.loadersShown).toBe(components.loadersDismissed);
    });

    it('a 400 shows the message for 5 s and leaves the account as it was; other answers show nothing', async () => {
      components.closeWith({ data: { points: '500', description: '' }, role: 'positive' }, { data: '1234' });
      let done = page.onRemovePoints();
      await settle();
      users.changes[0].answer.resolve({ status: 400, message: 'Not enough points.' });
      // Longer than the refresh's 1000 ms wait, so a refresh started by mistake would show up as a
      // second history request.
      await settle(2000);
      await done;
      expect(components.toasts).toEqual([
        { message: 'Not enough points.', color: 'danger', position: 'bottom', duration: 5000 },
      ]);
      expect(rows()).toHaveLength(4);
      expect(users.history).toHaveLength(1);

      components.closeWith({ data: { points: '1', description: '' }, role: 'positive' }, { data: '1234' });
      done = page.onAddPoints();
      await settle();
      // Status 503 is not among the known outcomes, so it is logged and its message 'Busy' does
      // not reach the screen.
      users.changes[1].answer.resolve({ status: 503, message: 'Busy' });
      await settle(2000);
      await done;
      // Still the one toast from the 400 before it.
      expect(components.toasts).toHaveLength(1);
      expect(users.history).toHaveLength(1);
    });

    it('a second tap while a change is under way opens nothing and sends nothing', async () => {
      components.closeWith({ data: { points: '5', description: '' }, role: 'positive' }, { data: '1234' });
      const first = page.onAddPoints();
      // Comes in the same turn as the first tap, before any popover is open. It is turned away
      // because start() sets its flag before its first await.
      const second = page.onAddPoints();
      const third = page.onRemovePoints();
      await settle();
      users.changes[0].answer.resolve({ status: 200, message: '5 points added.' });
      await settle();
      await Promise.all([first, second, third]);
      // One points box and one PIN box for three taps, so the ignored taps did not queue up
      // either.
      expect(components.popovers.map((p) => p.component)).toEqual([AddpointsComponent, PinComponent]);
      expect(users.changes).toHaveLength(1);
      // Once it is done, the next tap works again.
      components.closeWith({});
      // This popover closes without a result, which is enough to show that the flag was cleared
      // after the first change.
      await page.onAddPoints();
      expect(components.popovers.filter((p) => p.component === AddpointsComponent)).toHaveLength(2);
    });

    // In the second case there is data but no positive role, so the points are ignored. An empty
    // PIN is treated like a closed box and is not sent.
    it.each([
      ['the points popover closes without a result', [{}]],
      ['the points popover closes without the positive role', [{ data: { points: '5' } }]],
      [
        'the PIN popover closes without a PIN',
        [{ data: { points: '5', description: '' }, role: 'positive' }, {}],
      ],
      ['the PIN is empty', [{ data: { points: '5', description: '' }, role: 'positive' }, { data: '' }]],
    ])('nothing is sent when %s', async (_, results) => {
      components.closeWith(...results);
      // Can be awaited directly because no request should be left open; a change sent by mistake
      // would keep this waiting until the test timed out.
      await page.onAddPoints();
      await settle();
      expect(users.changes).toHaveLength(0);
    });
  });
});
