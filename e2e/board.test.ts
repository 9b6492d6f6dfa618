/*
 * Drives the order board in a browser against the `demo` server and checks how orders are filed
 * into tabs, when the list is fetched again, when the alert sounds and how the cards are laid out.
 * Tests change the server's orders or answers through `demo.control` and then look at the page and
 * the request log. Time-dependent tests install the page's fake clock and move it on with
 * `advance`, counting list fetches. The clock, the media recorder and the shift observer have to
 * be in place before the page loads, because the app is watched from its start.
 */
import type { Page } from '@playwright/test';
import { DEMO, test, expect, listFetches, seedSession, signIn, type Demo } from './helpers/fixtures';

/**
 * The query string is part of the match, so a faked answer hits the list and not a single order
 * such as `/order/5101`.
 */
const LIST_PATH = '/rest_api/lightning/v1/order?interval-type=all';

/**
 * Records what the page does with its media elements. The app plays the alert through
 * `new Audio()`, which is in no document, so the test watches the element prototype instead.
 */
async function watchMedia(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so call this before `goto`. Each load starts
  // again with an empty log.
  await page.addInitScript(() => {
    const w = window as unknown as { __media: { op: string; src: string; loop: boolean }[] };
    w.__media = [];
    const proto = HTMLMediaElement.prototype;
    const play = proto.play;
    const pause = proto.pause;
    // Logged before the real call, so a refused play still counts, with `src` and `loop` as they
    // were at that moment.
    proto.play = function (this: HTMLMediaElement) {
      w.__media.push({ op: 'play', src: this.src, loop: this.loop });
      // Headless Chromium may refuse to play without a gesture; the app's call is what counts here.
      return play.call(this).catch(() => undefined);
    };
    proto.pause = function (this: HTMLMediaElement) {
      w.__media.push({ op: 'pause', src: this.src, loop: this.loop });
      return pause.call(this);
    };
  });
}

const media = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __media: { op: string; src: string; loop: boolean }[] }).__media,
  );

/**
 * Moves the page's clock on in one-second steps, so that answers to requests started on the way
 * arrive between timers as they would in real time.
 */
async function advance(page: Page, ms: number): Promise<void> {
  // The last step takes what is left: 1500 ms runs as 1000 and then 500.
  for (let left = ms; left > 0; left -= 1000) {
    await page.clock.runFor(Math.min(1000, left));
    // A real round trip to the server: while it is awaited, answers already under way can reach
    // the page before the next second's timers fire.
    await page.evaluate(() => fetch('/').then(() => undefined));
  }
}

/** A picture for people to look at; the segment indicator slides for a moment after a tap. */
async function shot(page: Page, name: string): Promise<void> {
  // Waits in real time, even when the page's clock is a fake one.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots-board/${name}.png` });
}

/**
 * Limited to `.tabs`, since the sub-tabs have a `Completed` button as well. `hasText` matches part
 * of the text, so the count behind the name does not matter.
 */
const tab = (page: Page, name: string) =>
  page.locator('ion-segment.tabs ion-segment-button', { hasText: name });
const card = (page: Page, sourceId: string) => page.locator('article.card', { hasText: '#' + sourceId });

/**
 * The session must be stored before `goto` so that the app starts signed in. Seeing order 5101
 * proves that the first list has arrived and been filed, so this helper cannot be used when the
 * list is faked as empty.
 */
async function openBoard(page: Page, demo: Demo): Promise<void> {
  await seedSession(page, demo);
  await page.goto('/');
  await expect(card(page, '5101')).toBeVisible();
}

test.describe('order board', () => {
  // A board without notification permission shows a prompt over everything after 5 s.
  test.use({ permissions: ['notifications'] });

  test('files the seeded orders into tabs with their counts and card texts', async ({ page, demo }) => {
    await openBoard(page, demo);
    await expect(tab(page, 'Active')).toHaveText('Active (7)');
    // Completed counts both of its sub-tabs: 5 completed and 1 cancelled make 6.
    await expect(tab(page, 'Completed')).toHaveText('Completed (6)');
    await expect(tab(page, 'Scheduled')).toHaveText('Scheduled (3)');

    await expect(page.locator('.new-card')).toHaveCount(3);
    await expect(card(page, '5101')).toContainText('DELIVERY');
    await expect(card(page, '5101')).toContainText('6 Items');
    await expect(card(page, '5101')).toContainText('$94.58');
    // A portal order shows what the customer pays, as received.
    await expect(card(page, '5102')).toContainText('32.58');
    await expect(card(page, '5102')).not.toContainText('$');
    await expect(page.getByRole('heading', { name: 'Confirmed' })).toBeVisible();
    await expect(card(page, '5105')).toContainText('Customer: Maria .');
    await expect(card(page, '5104')).toContainText('printed');
    await shot(page, 'tablet-active');

    await tab(page, 'Completed').click();
    await expect(page.locator('ion-segment.sub-tabs')).toContainText('Completed (5)');
    await expect(page.locator('ion-segment.sub-tabs')).toContainText('Cancelled (1)');
    // An array checks the number of cards and their order as well as the texts.
    await expect(page.locator('.completed-card .top-left')).toHaveText([
      'Ready for pickup',
      'Ready for pickup',
      'Delivery in progress...',
      'Delivered',
      'Picked Up by Grace',
    ]);
    await shot(page, 'tablet-completed');
    await page.locator('ion-segment.sub-tabs ion-segment-button', { hasText: 'Cancelled' }).click();
    await expect(page.locator('.cancelled-card')).toHaveCount(1);
    await expect(page.locator('.cancelled-card .top-left')).toHaveText('Cancelled');
    await shot(page, 'tablet-cancelled');

    await tab(page, 'Scheduled').click();
    await expect(page.locator('.scheduled-card')).toHaveCount(3);
    // Fits a text such as `Pickup: Mar 05 at 6:30pm`, with a two-digit day and am or pm in small
    // letters.
    await expect(page.locator('.scheduled-card .top-right').nth(1)).toHaveText(
      /^Pickup: [A-Z][a-z]{2} \d{2} at \d{1,2}:\d{2}[ap]m$/,
    );
    await shot(page, 'tablet-scheduled');

    await page.setViewportSize({ width: 390, height: 844 });
    await tab(page, 'Active').click();
    await expect(page.locator('.new-card')).toHaveCount(3);
    await shot(page, 'phone-active');
    await tab(page, 'Completed').click();
    await shot(page, 'phone-completed');
    await tab(page, 'Scheduled').click();
    await shot(page, 'phone-scheduled');
  });

  test('an empty board shows the tabs without counts and every empty text', async ({ page, demo }) => {
    // The board fetches more than once while it starts, so a single empty answer would soon be
    // replaced by the seeded orders.
    await demo.control('POST', 'fail', {
      match: LIST_PATH,
      method: 'GET',
      status: 200,
      body: { orders: [] },
      times: 50,
    });
    await seedSession(page, demo);
    await page.goto('/');
    await expect(page.getByText('New orders will appear here')).toBeVisible();
    await expect(page.getByText('Confirmed orders will appear here')).toBeVisible();
    await expect(tab(page, 'Active')).toHaveText('Active');
    await expect(tab(page, 'Completed')).toHaveText('Completed');
    await expect(tab(page, 'Scheduled')).toHaveText('Scheduled');
    await tab(page, 'Completed').click();
    // Unlike the main tabs, the sub-tabs keep a count of zero.
    await expect(page.locator('ion-segment.sub-tabs')).toContainText('Completed (0)');
    await expect(page.locator('ion-segment.sub-tabs')).toContainText('Cancelled (0)');
    await expect(page.getByText('Completed orders will appear here')).toBeVisible();
    await page.locator('ion-segment.sub-tabs ion-segment-button', { hasText: 'Cancelled' }).click();
    await expect(page.getByText('Cancelled orders will appear here')).toBeVisible();
    await tab(page, 'Scheduled').click();
    await expect(page.getByText('Scheduled orders will appear here')).toBeVisible();
    await shot(page, 'empty-scheduled');
  });

  test('a new order shows at the next heartbeat, the sound loops 10 s later, a tap stops it and opens the details', async ({
    page,
    demo,
  }) => {
    await watchMedia(page);
    // Installed before the page loads, so the app's timers are set on the fake clock.
    await page.clock.install();
    await openBoard(page, demo);
    // The seeded new orders were filed at once; their checks are due 10 s later.
    await advance(page, 9000);
    expect((await media(page)).filter((m) => m.op === 'play')).toEqual([]);
    // 9 s and 1.5 s make 10.5 s, just past the check. Three new orders are waiting, yet only one
    // looping play is expected.
    await advance(page, 1500);
    await expect
      .poll(async () => (await media(page)).filter((m) => m.op === 'play'))
      .toEqual([{ op: 'play', src: expect.stringContaining('assets/sounds/new_chime.mp3'), loop: true }]);

    // Without a push, the heartbeat finds the order.
    const fetches = await listFetches(demo);
    // `push: false` keeps the server from announcing the order, so only polling can bring it in.
    const created = await demo.control<{ sourceId: string }>('POST', 'orders', { push: false });
    await expect(card(page, created.sourceId)).toHaveCount(0);
    await advance(page, 50000);
    await expect(card(page, created.sourceId)).toBeVisible();
    expect(await listFetches(demo)).toBeGreaterThan(fetches);
    await expect(page.locator('.new-card')).toHaveCount(4);
    // Still one loop: a new order filed while it plays does not restart it.
    await advance(page, 11000);
    expect((await media(page)).filter((m) => m.op === 'play')).toHaveLength(1);

    await card(page, created.sourceId).click();
    await expect.poll(async () => (await media(page)).at(-1)?.op).toBe('pause');
    await expect(page.locator('ion-modal')).toBeVisible();
    await expect(page.locator('ion-modal')).toContainText('#' + created.sourceId);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'details-modal');
    const details = (await demo.requests()).filter((r) => r.path.endsWith('/order/' + created.sourceId));
    // Opening must ask for the details once and change nothing on the server.
    expect(details.map((r) => r.method)).toEqual(['GET']);
  });

  test('the alert sound is downloaded with the board, not on the sign-in screen before it', async ({
    page,
    demo,
  }) => {
    // Naming `demo` in the parameters is what sets the fixture up; the test itself has no call to
    // make on it.
    void demo;
    const sounds = new Set<string>();
    // Attached before `goto`, so that requests made during loading are seen too.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/sounds/')) sounds.add(path);
    });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // What the start fetches after its first screen has come too.
    await page.waitForTimeout(2500);
    expect([...sounds]).toEqual([]);
    await signIn(page);
    await expect.poll(() => [...sounds]).toEqual(['/assets/sounds/new_chime.mp3']);
  });

  test('order ready moves a confirmed order to Completed at once, and it stays over later fetches', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await openBoard(page, demo);
    const confirmed = card(page, '5104');
    await confirmed.getByRole('button', { name: 'Order ready' }).click();
    await expect(card(page, '5104')).toHaveCount(0);
    // 7 and 6 become 6 and 7: the order changes tab without waiting for a heartbeat.
    await expect(tab(page, 'Active')).toHaveText('Active (6)');
    await expect(tab(page, 'Completed')).toHaveText('Completed (7)');
    // The button does not open the card.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const ready = (await demo.requests()).filter((r) => r.path.endsWith('/order/5104/chronos/ready'));
    expect(ready.map((r) => [r.method, r.body])).toEqual([['PUT', { parameters: '' }]]);

    // 100 s cover two heartbeats of 50 s, so the card has to survive freshly fetched lists.
    await advance(page, 100000);
    await tab(page, 'Completed').click();
    await expect(page.locator('.completed-card', { hasText: '#5104' })).toContainText('Ready for pickup');
    await expect(tab(page, 'Completed')).toHaveText('Completed (7)');
  });

  test('pull-to-refresh fetches at once and its spinner ends by itself', async ({ page, demo }) => {
    await page.clock.install();
    await openBoard(page, demo);
    // Past the start-up duties, which fetch on their own.
    await advance(page, 10000);
    const before = await listFetches(demo);
    const created = await demo.control<{ sourceId: string }>('POST', 'orders', { push: false });
    const box = (await page.locator('app-orders ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    // A drag of 320 px downwards; the 30 small steps give the refresher a stream of move events to
    // follow.
    await page.mouse.move(x, box.y + 80);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 400, { steps: 30 });
    await page.mouse.up();
    await expect(card(page, created.sourceId)).toBeVisible();
    expect(await listFetches(demo)).toBe(before + 1);
    await expect(page.locator('app-orders ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('polls every 50 s, and every 150 s once nothing is open, until the next push', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await openBoard(page, demo);
    // Past the start-up duties; then a push restarts the heartbeat at a known moment.
    await advance(page, 10000);
    await demo.control('POST', 'orders', {});
    // `n` is the running count that the later expectations build on; the push itself adds one
    // fetch, from which the next 50 s are counted.
    let n = await listFetches(demo);
    await expect.poll(() => listFetches(demo)).toBe(n + 1);
    n += 1;
    // 49 s bring nothing and the 50th second brings the fetch, which pins the interval from both
    // sides.
    await advance(page, 49000);
    expect(await listFetches(demo)).toBe(n);
    await advance(page, 1000);
    await expect.poll(() => listFetches(demo)).toBe(n + 1);

    // A filing that finds nothing open slows the heartbeat down.
    await demo.control('POST', 'fail', {
      match: LIST_PATH,
      method: 'GET',
      status: 200,
      body: { orders: [] },
    });
    // This heartbeat takes the faked empty list, and with nothing open the next one is due after
    // 150 s.
    await advance(page, 50000);
    await expect.poll(() => listFetches(demo)).toBe(n + 2);
    await expect(page.getByText('New orders will appear here')).toBeVisible();
    await advance(page, 149000);
    expect(await listFetches(demo)).toBe(n + 2);
    // The empty answer was good for one request only, so this fetch brings the seeded orders back.
    await advance(page, 1000);
    await expect.poll(() => listFetches(demo)).toBe(n + 3);
    await expect(card(page, '5101')).toBeVisible();
    // Open orders again keep the slow pace...
    await advance(page, 100000);
    expect(await listFetches(demo)).toBe(n + 3);
    // ...until a push says orders changed.
    await demo.control('POST', 'orders', {});
    await expect.poll(() => listFetches(demo)).toBe(n + 4);
    // The push has restored the quick pace as well as fetched: the next heartbeat comes after 50
    // s, not 150 s.
    await advance(page, 50000);
    await expect.poll(() => listFetches(demo)).toBe(n + 5);
  });

  test('a broken order list keeps the board as it was', async ({ page, demo }) => {
    await page.clock.install();
    await openBoard(page, demo);
    // Starting up takes two list fetches. With the three broken bodies and the 500 that follow,
    // the count ends at 6.
    await expect.poll(() => listFetches(demo)).toBe(2);
    // Not a list, a list without usable orders, and no `orders` at all. Each answer is used up by
    // the one heartbeat that `advance` lets through.
    for (const body of [{ orders: 'none' }, { orders: [null, 7] }, { message: 'oops' }]) {
      await demo.control('POST', 'fail', { match: LIST_PATH, method: 'GET', status: 200, body });
      await advance(page, 50000);
    }
    await demo.control('POST', 'fail', { match: LIST_PATH, method: 'GET', status: 500 });
    await advance(page, 50000);
    await expect.poll(() => listFetches(demo)).toBe(6);
    await expect(page.locator('.new-card')).toHaveCount(3);
    await expect(tab(page, 'Active')).toHaveText('Active (7)');
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.orders') ?? 'null'),
    );
    // The stored copy must survive too. The seed has 7 + 6 + 3 = 16 orders; without an array the
    // value is false and the expectation fails.
    expect(Array.isArray(stored) && stored.length).toBeGreaterThan(10);
  });
});

test.describe('order board, one sheet and its layouts', () => {
  test.use({ permissions: ['notifications'] });

  test('a fast double tap on a card opens one details sheet and asks once', async ({ page, demo }) => {
    await openBoard(page, demo);
    await card(page, '5101').dblclick();
    await expect(page.locator('ion-modal app-order-details')).toHaveCount(1);
    // A second sheet might come with a delay, so the count is taken again after a pause.
    await page.waitForTimeout(800);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // The `$` leaves out longer paths such as `/order/5101/status`.
    const asked = (await demo.requests()).filter((r) => r.method === 'GET' && /\/order\/5101$/.test(r.path));
    expect(asked).toHaveLength(1);
    // Closed, the next tap opens it again.
    await page.locator('ion-modal app-order-details ion-header ion-button').first().click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await card(page, '5101').click();
    await expect(page.locator('ion-modal app-order-details')).toHaveCount(1);
  });

  /** Sums the page's layout shifts that no input caused. */
  async function watchShifts(page: Page): Promise<() => Promise<number>> {
    // Must be registered before `goto`. `buffered` also delivers shifts from before the observer
    // started, and the browser marks those within half a second of an input with `hadRecentInput`.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Returns a reader, not a number, so that the test can ask for the sum after the board has
    // settled.
    return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  }

  test('on a 412 px phone the first list moves nothing', async ({ page, demo }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const shift = await watchShifts(page);
    await openBoard(page, demo);
    await expect(tab(page, 'Active')).toHaveText('Active (7)');
    await page.waitForTimeout(1000);
    expect(await shift()).toBeLessThanOrEqual(0.02);
  });

  test('right after a sign-in, with the first list slow, its arrival moves nothing', async ({
    page,
    demo,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const shift = await watchShifts(page);
    // No session is seeded, so the app shows its sign-in screen.
    await page.goto('/');
    await page.locator('ion-input[type="email"] input').fill(DEMO.email);
    await page.locator('ion-input[type="password"] input').fill(DEMO.password);
    // Longer than the board's re-file of the (still empty) stored list at 500 ms.
    await demo.control('POST', 'fail', { match: LIST_PATH, method: 'GET', delayMs: 1500, times: 3 });
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.waitForURL('**/orders');
    // The faked answer has a delay but no status, so the real list still arrives, only 1.5 s late.
    await expect(card(page, '5101')).toBeVisible();
    await page.waitForTimeout(1000);
    // Input-caused shifts do not count, but the tap was more than half a second before the list.
    expect(await shift()).toBeLessThanOrEqual(0.02);
  });

  test('at 360 px every tab label and card number fits on its line', async ({ page, demo }) => {
    // Enough completed orders for a two-digit count: "Completed (31)".
    for (let i = 0; i < 25; i++) await demo.control('POST', 'orders', { status: 'DELIVERED', push: false });
    await page.setViewportSize({ width: 360, height: 740 });
    await openBoard(page, demo);
    // The 25 added orders and the 6 seeded ones make 31; the sub-tab below leaves out the
    // cancelled one and shows 30.
    await expect(tab(page, 'Completed')).toHaveText('Completed (31)');
    // Lists the texts that do not fit: content wider than its box, with 1 px allowed for rounding,
    // or inline text broken over several lines, which has more than one client rectangle. Only
    // what is in the page at that moment is measured, hence the second call after changing tab.
    const cut = () =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            'app-orders ion-segment ion-label, app-orders .card .figures div, app-orders .card .number, app-orders .top-right',
          ),
        ]
          .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.getClientRects().length > 1)
          .map((e) => e.textContent),
      );
    expect(await cut()).toEqual([]);
    await tab(page, 'Completed').click();
    await expect(page.locator('ion-segment.sub-tabs')).toContainText('Completed (30)');
    expect(await cut()).toEqual([]);
    await shot(page, 'phone-360-completed');
  });

  test('from about 900 px the cards use the width: new and confirmed side by side, other lists in two columns', async ({
    page,
    demo,
  }) => {
    await page.setViewportSize({ width: 1180, height: 820 });
    await openBoard(page, demo);
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    const newCard = await box('.new-card');
    const confirmed = await box('.confirmed-card');
    expect(confirmed.x).toBeGreaterThan(newCard.x + newCard.width);
    expect(Math.abs(confirmed.width - newCard.width)).toBeLessThan(2);
    await shot(page, 'landscape-active');
    await tab(page, 'Completed').click();
    const cards = page.locator('.completed-card');
    const [a, b] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
    // Same top and further right: the first two cards share a row.
    expect(b.y).toBe(a.y);
    expect(b.x).toBeGreaterThan(a.x + a.width);

    // A portrait tablet keeps one column of cards.
    await page.setViewportSize({ width: 768, height: 1024 });
    await tab(page, 'Active').click();
    await page.waitForTimeout(300);
    // At 768 px the confirmed cards stand under the new ones, with the same left edge.
    const [n, c] = [await box('.new-card'), await box('.confirmed-card')];
    expect(c.y).toBeGreaterThan(n.y + n.height);
    expect(c.x).toBe(n.x);
  });
});
