/*
 * Drives the loyalty screens of the app in a real browser against a demo server: customer search,
 * enrolment, the account's history and changes to its points. A test first calls `start`, which
 * resets the server to a fixed seed, puts a session in place and walks the app to a screen. It
 * then works the page through the small helpers here and checks both sides: what the screen shows,
 * and what the server's request log and state hold. Failures are planted with the `fail` control
 * before the action that should meet them, and a planted failure is used up by one matching
 * request. Because the log is read by position and count, an extra or missing request in the app
 * breaks these tests even when the screen looks right.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedSession, type Demo, type DemoRequest } from './helpers/fixtures';

// Notification permission granted up front keeps the push prompt from covering the screens.
test.use({ permissions: ['notifications'], timezoneId: 'America/New_York' });

const SHOTS = '/tmp/shots-rewards';
/**
 * The PIN the demo server accepts for points changes. Tests that expect a refusal for another
 * reason, such as a low balance, also type it, so that the PIN is not the cause.
 */
const PIN = '1234';
/**
 * The server's clock after a reset. In the browser's time zone set above this instant is 11:30 AM
 * on 10 March, with daylight saving time already in force.
 */
const SEED_NOW = '2026-03-10T15:30:00.000Z';

/**
 * A history row as the server's state reports it. An empty CLAIMED_URAID means the row is
 * unclaimed, and the badge check further down depends on that.
 */
interface SeedEntry {
  TIMESTAMP: string;
  REWARDPOINTS: number;
  DESCRIPTION: string;
  CLAIMED_URAID: string | number;
}
/**
 * A customer in the server's state. The tests take the order of `history` as the order of rows on
 * screen, and the sum of its REWARDPOINTS as the balance.
 */
interface SeedCustomer {
  UID: string;
  FNAME: string;
  LNAME: string;
  EMAIL: string;
  history: SeedEntry[];
}

/** Moves the app to a route the way a link inside it would, without reloading it. */
async function openRoute(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the path goes in as
  // an argument. pushState raises no event of its own, hence the popstate sent by hand to make the
  // app look at the new address.
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  // The address has already changed when this wait begins, so passing it does not prove that the
  // new screen has rendered. Callers still have to wait for something on that screen.
  await page.waitForURL('**' + path);
}

/**
 * Brings the app to `path` from a known state. There is one real page load, at /orders; the rest
 * are moves inside the app. A target other than the search is reached through it, so
 * "/user-rewards?id=7003" goes /orders, /rewards, /user-rewards and has the search beneath it, as
 * in normal use.
 */
async function start(page: Page, demo: Demo, path: string): Promise<void> {
  await demo.control('POST', 'reset', { now: SEED_NOW });
  await seedSession(page, demo);
  await page.goto('/orders');
  await page.waitForURL('**/orders');
  if (path !== '/rewards') await openRoute(page, '/rewards');
  await openRoute(page, path);
}

/** The screen on top; Ionic keeps the screens below it in the page. */
const toast = (page: Page): Locator => page.locator('ion-toast').last();

/** What the last toast was made with. */
const toastSettings = (page: Page) =>
  toast(page).evaluate((el) => {
    // Ionic's toast is a custom element that keeps its options as properties, so the duration can
    // be read directly instead of being timed.
    const t = el as HTMLIonToastElement;
    return { message: t.message, color: t.color, position: t.position, duration: t.duration };
  });

/**
 * Finds a screen by its tag while skipping copies that Ionic has hidden. Without the filter a
 * screen visited earlier could match as well, and Playwright refuses to act on a locator with two
 * matches.
 */
const screen = (page: Page, tag: string): Locator => page.locator(`${tag}:not(.ion-page-hidden)`);

/**
 * Reads the log afresh on each call, so it can be polled. The paths keep their query string and
 * percent-encoding, which lets tests check "page=2" or "%2F" exactly as sent. Results stay in log
 * order.
 */
async function rewardRequests(demo: Demo, part: string): Promise<DemoRequest[]> {
  return (await demo.requests()).filter((r) => r.path.startsWith('/api2/') && r.path.includes(part));
}

/**
 * Looks a customer up in the server's own state rather than on screen. The uid has to exist there;
 * the `!` merely silences the compiler, and an unknown one fails at the caller's first property
 * access.
 */
async function customer(demo: Demo, uid: string): Promise<SeedCustomer> {
  const state = await demo.control<{ customers: SeedCustomer[] }>('GET', 'state');
  return state.customers.find((c) => c.UID === uid)!;
}

/** The device's wall-clock time of a server time, formatted independently of the app's code. */
function shownTime(iso: string): string {
  // The zone must equal the `timezoneId` given to the browser at the top, or expected and shown
  // times drift apart. A named zone also applies the right offset on either side of a daylight
  // saving change.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/New_York',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  }).formatToParts(new Date(iso));
  // Parts are picked by type, so the locale's own separators never reach the result.
  // "2026-03-10T15:30:00.000Z" becomes "03/10/2026 | 11:30 AM"; the hour has no leading zero, the
  // month and day do.
  const get = (t: string) => parts.find((p) => p.type === t)!.value;
  return `${get('month')}/${get('day')}/${get('year')} | ${get('hour')}:${get('minute')} ${get('dayPeriod').toUpperCase()}`;
}

/** Types a PIN into the PIN box; `again` when the box is back after a refused PIN and says so. */
async function typePin(page: Page, pin: string, again = false): Promise<void> {
  // A refused box may still be in the page while its successor opens, so the newest one that is
  // not hidden is taken.
  const pop = page.locator('ion-popover.pin-popover:not(.overlay-hidden)').last();
  await expect(pop.getByText('Enter PIN')).toBeVisible();
  // Checked both ways: a first box must not carry the message, and a repeated one must, so a test
  // cannot mistake one for the other.
  if (again) await expect(pop.getByRole('alert')).toHaveText('Wrong PIN, try again.');
  else await expect(pop.getByText('Wrong PIN, try again.')).toHaveCount(0);
  // A PIN asked for again opens a new popover: wait for this one by its own id.
  const id = (await pop.getAttribute('id'))!;
  await pop.locator('input').fill(pin);
  await pop.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('#' + id)).toHaveCount(0);
}

/**
 * Opens the points popover, fills it and confirms. `button` is both the label to click and a text
 * expected inside the popover. An empty argument leaves its field untouched. What follows, a PIN
 * box or a toast, is left to the caller.
 */
async function fillPoints(page: Page, button: string, points: string, description: string): Promise<void> {
  await screen(page, 'app-user-rewards').getByRole('button', { name: button }).click();
  const pop = page.locator('ion-popover.addpoints-popover');
  await expect(pop.getByText(button).first()).toBeVisible();
  if (points) await pop.locator('#points-entry input').fill(points);
  if (description) await pop.locator('#description-entry textarea').fill(description);
  // Playwright needs exactly one match to click, so this holds as long as the popover has a single
  // ion-button. Its Close control is found by role and name instead.
  await pop.locator('ion-button').click();
}

/**
 * ion-content scrolls an inner element, so scrolling the window would do nothing; its own method
 * has to be called. The 0 makes it a jump without animation.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await screen(page, 'app-user-rewards')
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('customer search', () => {
  test('searches on every key release with text, sends nothing for an empty box, opens a row', async ({
    page,
    demo,
  }) => {
    await start(page, demo, '/rewards');
    const rewards = screen(page, 'app-rewards');
    await expect(rewards.getByRole('heading', { name: 'Search' })).toBeVisible();
    await expect(rewards.locator('th')).toHaveText(['First Name', 'Last Name', 'Email', 'Phone']);

    // The search button with an empty box does nothing.
    await rewards.getByRole('button', { name: 'Search' }).click();
    const box = rewards.locator('ion-input input');
    // Typed key by key because the search hangs on key releases; `fill` would set the text without
    // any. Three keys therefore give three requests, one for each prefix.
    await box.pressSequentially('wal');
    await expect
      .poll(async () => (await rewardRequests(demo, '/search')).map((r) => r.path))
      .toEqual(['/api2/users/w/search', '/api2/users/wa/search', '/api2/users/wal/search']);
    await expect(rewards.locator('tr.customer')).toHaveCount(2);
    await expect(rewards.locator('tr.customer').first().locator('td')).toHaveText([
      'Alice',
      'Walker',
      'alice.walker@example.test',
      '555-300-1000',
    ]);
    // The requests to the rewards service must carry no cookie; the first search stands for them
    // here.
    const search = (await rewardRequests(demo, '/search'))[0];
    expect(search.method).toBe('GET');
    expect(search.headers.cookie).toBeUndefined();

    // Deleting searches with what is left; the key that empties the box sends nothing and the list stays.
    await box.press('Backspace');
    await box.press('Backspace');
    // Three searches from typing plus two from deleting: "wal" becomes "wa", then "w".
    await expect.poll(async () => (await rewardRequests(demo, '/search')).length).toBe(5);
    await expect(rewards.locator('tr.customer')).toHaveCount(3);
    await box.press('Backspace');
    await expect(box).toHaveValue('');
    // A request that should not happen cannot be polled for, so the test gives it 300 ms to show
    // up before reading the log.
    await page.waitForTimeout(300);
    // The slice drops the three searches made while typing, leaving just those sent by the
    // deletions.
    expect((await rewardRequests(demo, '/search')).map((r) => r.path).slice(3)).toEqual([
      '/api2/users/wa/search',
      '/api2/users/w/search',
    ]);
    await expect(rewards.locator('tr.customer')).toHaveCount(3);

    // The button sends one more search with the box's text.
    await box.pressSequentially('o');
    // Releasing the "o" key has already sent a search, so the click adds a second with the same
    // path.
    await rewards.getByRole('button', { name: 'Search' }).click();
    await expect
      .poll(async () => (await rewardRequests(demo, '/search')).slice(-2).map((r) => r.path))
      .toEqual(['/api2/users/o/search', '/api2/users/o/search']);

    await page.screenshot({ path: `${SHOTS}/search.png` });
    await rewards.getByRole('cell', { name: 'Okafor', exact: true }).click();
    await page.waitForURL('**/user-rewards?id=7004');
    await expect(screen(page, 'app-user-rewards').locator('.name')).toHaveText('David Okafor');
  });

  test('text that looks like a path or a query travels as one encoded segment', async ({ page, demo }) => {
    await start(page, demo, '/rewards');
    // `fill` raises no key release, so the button's search is the one request expected. Left
    // unencoded, the "/" would split the segment and the "?" would start a query.
    await screen(page, 'app-rewards').locator('ion-input input').fill('a/b?c');
    await screen(page, 'app-rewards').getByRole('button', { name: 'Search' }).click();
    await expect
      .poll(async () => (await rewardRequests(demo, '/search')).map((r) => r.path))
      .toEqual(['/api2/users/a%2Fb%3Fc/search']);
    await expect(screen(page, 'app-rewards').locator('.no-customers')).toHaveText('No customers found');
  });
});

test.describe('enrolment', () => {
  // An untouched points field travels as an empty string, a filled one as a number: "25" typed is
  // 25 in the body, not "25".
  for (const [typed, sent] of [
    ['', ''],
    ['25', 25],
  ] as const) {
    test(`points "${typed}" are sent as ${JSON.stringify(sent)} and the new account opens`, async ({
      page,
      demo,
    }) => {
      // Listening starts before the first page load, so that lines logged during start-up are
      // searched for the PIN too.
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      await start(page, demo, '/rewards');
      await screen(page, 'app-rewards').getByRole('button', { name: 'Add User' }).click();
      await page.waitForURL('**/add-user');
      const form = screen(page, 'app-add-user');
      await form.locator('#add-user-email input').fill('nina.ng@example.test');
      await form.locator('#add-user-phone input').fill('555-777-1212');
      await form.locator('#add-user-first input').fill('Nina');
      if (typed) await form.locator('#add-user-points input').fill(typed);
      await form.getByRole('button', { name: 'Add User' }).click();
      await typePin(page, '86420');

      // 7101 is the id the server gives to the first account created after a reset, which is why
      // each test can count on it.
      await page.waitForURL('**/user-rewards?id=7101');
      const [enrol] = await rewardRequests(demo, '/users/account');
      expect(enrol.method).toBe('POST');
      expect(enrol.path).toBe('/api2/users/account');
      // The log holds the PIN in masked form, so the expected value goes through `demo.masked`.
      // `expect.anything()` accepts any auid but null or undefined. The last name was never typed
      // and is still sent, as an empty string.
      expect(enrol.body).toEqual({
        account: {
          source: 'WEBSITE',
          source_id: 'xxxxxxxxxxxxxxxx',
          email: 'nina.ng@example.test',
          pin: demo.masked('86420'),
          auid: expect.anything(),
          reward_points: sent,
        },
        accountInfo: { fname: 'Nina', lname: '', phone: '555-777-1212' },
      });
      const account = screen(page, 'app-user-rewards');
      await expect(account.locator('.email')).toHaveText('nina.ng@example.test');
      // An empty string falls back to 0 here, so the two cases expect "0" and "25".
      await expect(account.locator('.total')).toHaveText(String(sent || 0));
      // The PIN reaches the server in the body only: never a log line, the address or the store.
      expect(logs.join('\n')).not.toContain('86420');
      expect(page.url()).not.toContain('86420');
      expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('86420');
    });
  }

  test('form rules, closing the PIN without one, refusals and failures keep the form', async ({
    page,
    demo,
  }) => {
    await start(page, demo, '/add-user');
    const form = screen(page, 'app-add-user');
    const submit = form.getByRole('button', { name: 'Add User' });

    // The phone is empty as well at this point, so the toast also shows that the e-mail is checked
    // first.
    await form.locator('#add-user-email input').fill('not-an-address');
    await submit.click();
    await expect(toast(page)).toHaveText('Please check your email.');
    expect(await toastSettings(page)).toMatchObject({ color: 'danger', position: 'bottom', duration: 1500 });
    // Each toast must be gone before the next step, or the following check could read the old one.
    // It lasts 1500 ms, and 4000 ms leaves room for its closing animation.
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });

    // This address belongs to a seeded customer. It passes the form's own check and is what makes
    // the server refuse the enrolment further down.
    await form.locator('#add-user-email input').fill('alice.walker@example.test');
    await submit.click();
    await expect(toast(page)).toHaveText('Please check your phone.');
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });

    // Close icon, then "Confirm" with nothing typed: nothing is sent, the form stays filled.
    await form.locator('#add-user-phone input').fill('555-111-2222');
    await submit.click();
    await page.locator('ion-popover.pin-popover').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await submit.click();
    await page.locator('ion-popover.pin-popover').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(await rewardRequests(demo, '/users/account')).toHaveLength(0);
    await expect(form.locator('#add-user-phone input')).toHaveValue('555-111-2222');

    // The server refuses inside a successful answer: its message, in red, and the form stays.
    await submit.click();
    await typePin(page, PIN);
    await expect(toast(page)).toHaveText('A customer with this email already exists.');
    expect(await toastSettings(page)).toMatchObject({ color: 'danger', position: 'bottom', duration: 1500 });
    expect(page.url()).toContain('/add-user');
    await page.screenshot({ path: `${SHOTS}/add-user-refused.png` });
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });

    // A failed request shows the error text for 5 s.
    await demo.control('POST', 'fail', { match: '/users/account', status: 500, body: { message: 'Boom' } });
    await form.locator('#add-user-email input').fill('new.one@example.test');
    await submit.click();
    await typePin(page, PIN);
    // A failed request differs from a refusal inside a successful answer in two ways: the
    // "[Error]: " prefix and 5000 ms on screen instead of 1500.
    await expect(toast(page)).toHaveText('[Error]: Boom');
    expect(await toastSettings(page)).toMatchObject({ color: 'danger', position: 'bottom', duration: 5000 });
    expect(page.url()).toContain('/add-user');
    await expect(form.locator('#add-user-email input')).toHaveValue('new.one@example.test');
  });

  test('names with markup are shown as text', async ({ page, demo }) => {
    await start(page, demo, '/add-user');
    const form = screen(page, 'app-add-user');
    await form.locator('#add-user-email input').fill('markup@example.test');
    await form.locator('#add-user-phone input').fill('555-000-0001');
    await form.locator('#add-user-first input').fill('<img src=x onerror=1>');
    await form.locator('#add-user-last input').fill('<b>Bold</b>');
    await form.getByRole('button', { name: 'Add User' }).click();
    await typePin(page, PIN);
    await page.waitForURL('**/user-rewards?id=7101');
    await expect(screen(page, 'app-user-rewards').locator('.name')).toHaveText(
      '<img src=x onerror=1> <b>Bold</b>',
    );
    await openRoute(page, '/rewards');
    // "mark" occurs in the e-mail address and in neither name, so the row is found through the
    // e-mail.
    await screen(page, 'app-rewards').locator('ion-input input').pressSequentially('mark');
    await expect(screen(page, 'app-rewards').locator('tr.customer td').first()).toHaveText(
      '<img src=x onerror=1>',
    );
    // Deliberately not narrowed to the visible screen: the search and account screens that Ionic
    // keeps hidden are checked for real elements too.
    await expect(page.locator('app-rewards img, app-user-rewards img, app-rewards b')).toHaveCount(0);
  });
});

test.describe('reward account', () => {
  test('pages of history on scrolling until an empty page, with times and badges', async ({ page, demo }) => {
    await start(page, demo, '/user-rewards?id=7003');
    const account = screen(page, 'app-user-rewards');
    const seeded = await customer(demo, '7003');
    await expect(account.locator('.name')).toHaveText('Carla Mendes');
    await expect(account.locator('.email')).toHaveText('carla.mendes@example.test');
    const balance = seeded.history.reduce((s, e) => s + e.REWARDPOINTS, 0);
    await expect(account.locator('.total')).toHaveText(String(balance));
    await expect(account.locator('th')).toHaveText(['Time', 'Reward Points', 'Description']);
    await expect(account.locator('tr.entry')).toHaveCount(10);
    // Cuts each path down to its query, so "…/reward-history?page=1" becomes "page=1" and the
    // order of pages can be compared at a glance.
    const pages = async () =>
      (await rewardRequests(demo, '/reward-history')).map((r) => r.path.replace(/^.*\?/, ''));
    expect(await pages()).toEqual(['page=1']);

    const first = seeded.history[0];
    await expect(account.locator('tr.entry').first().locator('td').nth(0)).toHaveText(
      shownTime(first.TIMESTAMP),
    );
    // Checks the shape apart from `shownTime`, so a mistake shared by the helper and the app would
    // still be caught.
    await expect(account.locator('tr.entry').first().locator('td').nth(0)).toHaveText(
      /^\d\d\/\d\d\/\d{4} \| \d{1,2}:\d\d (AM|PM)$/,
    );
    await page.screenshot({ path: `${SHOTS}/account-tablet.png` });

    await scrollToEnd(page);
    await expect(account.locator('tr.entry')).toHaveCount(20);
    expect(await pages()).toEqual(['page=1', 'page=2']);
    await expect(account.locator('ion-infinite-scroll')).toHaveCount(1);

    // The third page is empty: the loader goes and nothing more is asked for.
    await demo.control('POST', 'fail', { match: 'page=3', delayMs: 800 });
    // The planted 800 ms delay keeps the loader on screen long enough for the next check to see
    // it.
    await scrollToEnd(page);
    await expect(account.getByText('Loading more data...')).toBeVisible();
    await expect(account.locator('ion-infinite-scroll')).toHaveCount(0);
    expect(await pages()).toEqual(['page=1', 'page=2', 'page=3']);
    // One more scroll to the end after the empty page must leave the count of requests at three.
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(await pages()).toHaveLength(3);

    // Every row in the order received, each with its badge.
    const rows = account.locator('tr.entry');
    // A claim is looked at before the sign of the points. Unclaimed 15 gives "creditadded", -15
    // gives "creditused", a claimed 15 also gives "creditused", and an unclaimed 0 gives no badge.
    for (const [i, e] of seeded.history.entries()) {
      const claimed = e.CLAIMED_URAID !== '' && e.CLAIMED_URAID !== null;
      const badge = claimed || e.REWARDPOINTS < 0 ? 'creditused' : e.REWARDPOINTS > 0 ? 'creditadded' : '';
      await expect(rows.nth(i).locator('td')).toHaveText([
        shownTime(e.TIMESTAMP),
        String(e.REWARDPOINTS),
        e.DESCRIPTION,
        badge,
      ]);
    }
    // Relies on the seeded history ending with an unclaimed entry of zero points, the one case
    // without a badge.
    await expect(rows.last().locator('ion-badge')).toHaveCount(0);
  });

  test('on a screen tall enough for a whole page, the next page comes without a scroll', async ({
    page,
    demo,
  }) => {
    // The size is set before the app loads, so the first page is already laid out on the tall
    // screen.
    await page.setViewportSize({ width: 800, height: 1280 });
    await start(page, demo, '/user-rewards?id=7001');
    const account = screen(page, 'app-user-rewards');
    await expect(account.locator('tr.entry')).toHaveCount(20);
    await page.waitForTimeout(500);
    // Twenty rows fill it: the third page waits for a scroll.
    expect((await rewardRequests(demo, '/reward-history')).map((r) => r.query['page'])).toEqual(['1', '2']);
    await expect(account.locator('ion-infinite-scroll')).toHaveCount(1);
  });

  test('a customer without history still shows name, e-mail and balance; no id goes to the search', async ({
    page,
    demo,
  }) => {
    await start(page, demo, '/user-rewards?id=7002');
    const account = screen(page, 'app-user-rewards');
    await expect(account.locator('.name')).toHaveText('Bruno Silva');
    await expect(account.locator('.total')).toHaveText('0');
    await expect(account.locator('tr.entry')).toHaveCount(0);
    await expect(account.locator('ion-infinite-scroll')).toHaveCount(0);

    await openRoute(page, '/rewards');
    // The search is on screen before the next move, as when staff tap a link there.
    await expect(screen(page, 'app-rewards').locator('ion-input input')).toBeVisible();
    // `openRoute` does not fit here: it would wait for /user-rewards, while the app sends a visit
    // without an id on to the search. The slash in the pattern below keeps "/user-rewards" itself
    // from matching.
    await page.evaluate(() => {
      history.pushState({}, '', '/user-rewards');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.waitForURL(/\/rewards$/);
    // The single request is the one made for customer 7002; the visit without an id added none.
    expect(await rewardRequests(demo, '/reward-history')).toHaveLength(1);
  });

  test('pull-to-refresh empties the list, refuses the endless list and shows page 1 after 1000 ms', async ({
    page,
    demo,
  }) => {
    // The clock must be in place before the app loads, so that the timers it sets run on the
    // controlled time.
    await page.clock.install();
    await start(page, demo, '/user-rewards?id=7001');
    const account = screen(page, 'app-user-rewards');
    await expect(account.locator('tr.entry')).toHaveCount(10);
    await scrollToEnd(page);
    await expect(account.locator('tr.entry')).toHaveCount(20);

    // The pull starts a refresh only from the top of the content, and the list was just scrolled
    // to its end.
    await account.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await pullDown(page, account);
    // Time stands still from here, so the 1000 ms wait can be crossed step by step.
    // A little ahead: the page clock keeps running while this call travels.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await expect(account.locator('tr.entry')).toHaveCount(0);
    // The end of the list is in view now, but no page is fetched while the refresh waits.
    await account
      .locator('ion-infinite-scroll')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })));
    await page.clock.runFor(500);
    expect((await rewardRequests(demo, '/reward-history')).map((r) => r.query['page'])).toEqual(['1', '2']);

    // 500 ms and 600 ms make 1100, just past the 1000 ms wait. The clock then runs freely again so
    // that the answer and the closing animation can finish.
    await page.clock.runFor(600);
    await page.clock.resume();
    await expect(account.locator('tr.entry')).toHaveCount(10);
    // The second "1" shows that the refresh starts the page count over instead of going on to page
    // 3.
    expect((await rewardRequests(demo, '/reward-history')).map((r) => r.query['page'])).toEqual([
      '1',
      '2',
      '1',
    ]);
    await expect(account.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('a failed page shows the error text and stops the endless-list spinner', async ({ page, demo }) => {
    await start(page, demo, '/user-rewards?id=7001');
    const account = screen(page, 'app-user-rewards');
    await expect(account.locator('tr.entry')).toHaveCount(10);
    await demo.control('POST', 'fail', {
      match: 'page=2',
      status: 503,
      body: { message: 'Down for a moment' },
    });
    await scrollToEnd(page);
    await expect(toast(page)).toHaveText('[Error]: Down for a moment');
    await expect(account.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    await expect(account.locator('tr.entry')).toHaveCount(10);
    // The next scroll to the end asks for the same page again.
    await account
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, -200, 0));
    // The list was moved up 200 px first because it was already at its end, where another jump to
    // the bottom would cause no scroll event.
    await scrollToEnd(page);
    await expect(account.locator('tr.entry')).toHaveCount(20);
  });
});

/** A real pull on the content's top, with the mouse. */
async function pullDown(page: Page, account: Locator): Promise<void> {
  // Presses 20 px below the top edge and drags down in 20 steps of 12 px, 240 px in all. The steps
  // matter because the refresher follows the pointer's moves; letting go starts the refresh. The
  // content must be visible, or there is no box to measure.
  const box = (await account.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 20 + i * 12);
  await page.mouse.up();
}

test.describe('points changes', () => {
  test('a wrong PIN asks again and the right one completes the same change; the account refreshes', async ({
    page,
    demo,
  }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await start(page, demo, '/user-rewards?id=7004');
    const account = screen(page, 'app-user-rewards');
    await expect(account.locator('.total')).toHaveText('30');

    await fillPoints(page, 'Add Points', '15', 'Lunch for two');
    // A PIN the server refuses. The popover's points and description are not asked for again, so
    // the app has to keep them for the second attempt.
    await typePin(page, '97531');
    await typePin(page, PIN, true);
    await expect(toast(page)).toHaveText('15 points added.');
    expect(await toastSettings(page)).toEqual({
      message: '15 points added.',
      color: 'success',
      position: 'top',
      duration: 3000,
    });
    await expect(account.locator('.total')).toHaveText('45');
    await expect(account.locator('tr.entry').first().locator('td').nth(2)).toHaveText('Lunch for two');

    const changes = await rewardRequests(demo, '/add-reward-activity');
    expect(changes.map((r) => r.path)).toEqual([
      '/api2/users/7004/add-reward-activity',
      '/api2/users/7004/add-reward-activity',
    ]);
    // Both attempts must carry the same change and differ in the PIN alone. The points travel as
    // the text "15" here, unlike the number sent at enrolment.
    const base = {
      reward_description: 'Lunch for two',
      reward_points: '15',
      reward_type: 'ADD',
      uraid: null,
      auid: expect.anything(),
    };
    expect(changes[0].body).toEqual({ ...base, pin: demo.masked('97531') });
    expect(changes[1].body).toEqual({ ...base, pin: demo.masked(PIN) });
    expect(changes[0].headers.cookie).toBeUndefined();
    expect(logs.join('\n')).not.toContain('97531');
    expect(page.url()).not.toContain('97531');
  });

  test('the wrong-PIN error text is shown and the PIN asked again', async ({ page, demo }) => {
    await start(page, demo, '/user-rewards?id=7004');
    await demo.control('POST', 'fail', {
      match: '/add-reward-activity',
      status: 401,
      body: { message: 'Invalid AUID or PIN' },
    });
    await fillPoints(page, 'Remove Points', '15', '');
    await typePin(page, PIN);
    await expect(toast(page)).toHaveText('[Error]: Invalid AUID or PIN');
    await page.screenshot({ path: `${SHOTS}/wrong-pin.png` });
    await typePin(page, PIN, true);
    // 30 points less 15. The planted refusal took nothing off, although its PIN was the right one.
    await expect(screen(page, 'app-user-rewards').locator('.total')).toHaveText('15');
    const changes = await rewardRequests(demo, '/add-reward-activity');
    expect(changes).toHaveLength(2);
    // A deduction is sent as a positive amount; `reward_type` alone tells it from an addition.
    expect(changes[1].body).toMatchObject({
      reward_points: '15',
      reward_type: 'DEDUCT',
      reward_description: '',
    });
  });

  test('points are checked in the popover; a refused change leaves the account as it was', async ({
    page,
    demo,
  }) => {
    await start(page, demo, '/user-rewards?id=7004');
    const account = screen(page, 'app-user-rewards');
    await expect(account.locator('tr.entry')).toHaveCount(4);
    // Four rows do not fill the screen: the (empty) next page is fetched without a scroll.
    await expect(account.locator('ion-infinite-scroll')).toHaveCount(0);
    // Taken as the baseline once loading has settled, so that a refresh after the refused change
    // would show up as a higher count.
    const fetched = (await rewardRequests(demo, '/reward-history')).length;
    expect(fetched).toBe(2);

    await fillPoints(page, 'Add Points', '', '');
    await expect(toast(page)).toHaveText('Please enter points.');
    await expect(page.locator('ion-popover.addpoints-popover')).toBeVisible();
    // The popover stays open after a failed check and has to be closed by hand before `fillPoints`
    // can open a new one.
    await page.locator('ion-popover.addpoints-popover').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // More than the balance: the server's message for 5 s, nothing else changes.
    await fillPoints(page, 'Remove Points', '500', '');
    await typePin(page, PIN);
    await expect(toast(page)).toHaveText('Not enough points: the customer has 30 points.');
    expect(await toastSettings(page)).toMatchObject({ color: 'danger', position: 'bottom', duration: 5000 });
    await expect(account.locator('.total')).toHaveText('30');
    await expect(account.locator('tr.entry')).toHaveCount(4);
    expect(await rewardRequests(demo, '/reward-history')).toHaveLength(fetched);

    // "0" passes the popover's check and is sent.
    await fillPoints(page, 'Add Points', '0', '');
    await typePin(page, PIN);
    await expect(toast(page)).toHaveText('Points must be more than 0.');
    // The attempt with an empty field is absent from this list, which shows that the popover
    // stopped it before any request.
    expect(
      (await rewardRequests(demo, '/add-reward-activity')).map((r) => (r.body as any).reward_points),
    ).toEqual(['500', '0']);
  });
});

test.describe('screens at phone and tablet size', () => {
  for (const [label, width, height] of [
    ['phone', 390, 844],
    ['tablet', 1024, 768],
  ] as const) {
    test(label, async ({ page, demo }) => {
      await page.setViewportSize({ width, height });
      await start(page, demo, '/rewards');
      await screen(page, 'app-rewards').locator('ion-input input').pressSequentially('an');
      await expect(screen(page, 'app-rewards').locator('tr.customer').first()).toBeVisible();
      // The pauses before the pictures let screen transitions and late changes settle, so that no
      // shot catches a half-moved page.
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${SHOTS}/${label}-search.png` });
      await openRoute(page, '/add-user');
      await expect(screen(page, 'app-add-user').getByText('Phone No')).toBeVisible();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${SHOTS}/${label}-add-user.png` });
      // Goes back by way of the search, so that the account opens on top of it as it does for
      // staff.
      await openRoute(page, '/rewards');
      await openRoute(page, '/user-rewards?id=7001');
      await expect(screen(page, 'app-user-rewards').locator('tr.entry')).toHaveCount(10);
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${SHOTS}/${label}-account.png` });
      await screen(page, 'app-user-rewards').getByRole('button', { name: 'Add Points' }).click();
      await expect(page.locator('ion-popover.addpoints-popover')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/${label}-addpoints.png` });
    });
  }
});

test('the PIN box stays inside the screen, close icon included, on phones and tablets', async ({
  page,
  demo,
}) => {
  await start(page, demo, '/add-user');
  for (const [width, height] of [
    [360, 740],
    [768, 1024],
    [1180, 820],
  ]) {
    // The app is loaded once and resized in each round, and the form is filled again each time.
    // Closing the PIN box sends nothing, so the seeded address is never refused here.
    await page.setViewportSize({ width, height });
    const form = screen(page, 'app-add-user');
    await form.locator('#add-user-email input').fill('alice.walker@example.test');
    await form.locator('#add-user-phone input').fill('555-111-2222');
    await form.getByRole('button', { name: 'Add User' }).click();
    const pop = page.locator('ion-popover.pin-popover');
    await expect(pop.getByText('Enter PIN')).toBeVisible();
    // Both edges of the box and its close icon, once the popover has settled where it shows.
    const edges = async () => {
      const box = (await pop.locator('.popover-content').boundingBox())!;
      const close = (await pop.getByRole('button', { name: 'Close' }).boundingBox())!;
      // A box 320 px wide at x = 20 ends at 340 and fits a 360 px screen; one that touches or
      // passes an edge fails. Left, right and close icon are reported apart, so a failure names
      // the side.
      return { left: box.x > 0, right: box.x + box.width < width, close: close.x + close.width < width };
    };
    await expect.poll(edges, { message: `at ${width} px` }).toEqual({ left: true, right: true, close: true });
    await page.screenshot({ path: `${SHOTS}/pin-${width}.png` });
    await pop.getByRole('button', { name: 'Close' }).click();
    await expect(pop).toHaveCount(0);
  }
});
