/*
 * Opens orders from the board in their details sheet and checks both ends: what sheet and board
 * show, and which calls and printer writes the demo server recorded. Changed orders and faults are
 * set through `demo.control` before the board is opened, so its first load already meets them. An
 * order goes by two numbers, for example 5101 on its card and 73001 in the ready time call, so the
 * call filters accept either. Expected times are worked out from the seed's pickup text, not from
 * fixed values.
 */
import type { Page } from '@playwright/test';
import { test, expect, listFetches, seedSession, type Demo, type DemoRequest } from './helpers/fixtures';

/**
 * The pictures are written for people to look at; no check compares them.
 */
const SHOTS = '/tmp/shots-details';

// Without the permission the push set-up asks for it, 5 s after the start, in an alert over the
// details: on a loaded machine a test is still tapping then.
test.use({ permissions: ['notifications'] });

/**
 * `sourceId` is the number on the card. `pickupDate` is a date and a time parted by a blank,
 * without a zone, and the helpers below depend on that form.
 */
interface SeedOrder {
  orderId: number;
  sourceId: string;
  deliveryStatus: string;
  restaurantStatus?: string;
  orderRestaurant: { pickupDate: string };
}

async function seedOrder(demo: Demo, sourceId: string): Promise<SeedOrder> {
  const orders = await demo.control<SeedOrder[]>('GET', 'orders');
  const order = orders.find((o) => o.sourceId === sourceId);
  // Stops here with the missing number, instead of later with an error about a field of undefined.
  if (!order) throw new Error('no seed order ' + sourceId);
  return order;
}

/** The pickup text moved by some minutes, as wall-clock arithmetic on the text itself. */
function shiftedReadyTime(pickupDate: string, minutes: number): string {
  const [date, time] = pickupDate.split(' ');
  // The Z reads the text as UTC and `toISOString` writes it back as UTC, so the machine's zone and
  // daylight saving cannot shift it. Minutes roll over into hour and day: "2026-12-24 17:55:00"
  // moved by 10 gives "2026-12-24T18:05:00.00".
  const at = new Date(`${date}T${time.slice(0, 5)}:00Z`);
  at.setUTCMinutes(at.getUTCMinutes() + minutes);
  return at.toISOString().slice(0, 16) + ':00.00';
}

/** "5:30pm" from a pickup text. */
function dueTime(pickupDate: string, minutes = 0): string {
  const t = shiftedReadyTime(pickupDate, minutes).slice(11, 16);
  const h = Number(t.slice(0, 2));
  // `|| 12` covers midnight and noon, where the remainder is 0: "00:05" becomes "12:05am", "12:00"
  // becomes "12:00pm" and "17:30" becomes "5:30pm".
  return `${h % 12 || 12}:${t.slice(3)}${h < 12 ? 'am' : 'pm'}`;
}

/**
 * The second argument goes into a regular expression, so callers pass '(5101|73001)' to catch both
 * numbers of an order. The result keeps the server's order of arrival, which the tests check, and
 * leaves out list fetches.
 */
const apiCalls = (requests: DemoRequest[], sourceOrOrderId: string | number) =>
  requests.filter(
    (r) => r.kind === 'api' && new RegExp(`/order/${sourceOrOrderId}/(status|chronos)`).test(r.path),
  );

/**
 * Returns once a new order is drawn. Does not wait for a paired printer.
 */
async function openBoard(page: Page, demo: Demo): Promise<void> {
  await seedSession(page, demo);
  await page.goto('/orders');
  await expect(page.locator('.new-card').first()).toBeVisible();
}

/**
 * An open sheet counts 1 and a closed one 0, which is how the tests tell whether an action closed
 * it.
 */
function details(page: Page) {
  return page.locator('ion-modal app-order-details');
}

/**
 * `cardClass` may be a list of selectors when the card could be of either kind. The heading is
 * checked so that a test does not go on with another order's sheet.
 */
async function openCard(page: Page, cardClass: string, sourceId: string) {
  await page.locator(cardClass, { hasText: '#' + sourceId }).click();
  const modal = details(page);
  await expect(modal.locator('.order-number')).toHaveText('#' + sourceId);
  // The board's "Getting details..." closes once the sheet has slid in.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return modal;
}

test('accepting a new order after moving the time: ready time, then PLACED, ticket printed, order confirmed', async ({
  page,
  demo,
}) => {
  // Read before anything is sent, so the expected times start from the pickup as it was before the
  // accept.
  const seed = await seedOrder(demo, '5101');
  await openBoard(page, demo);
  const modal = await openCard(page, '.new-card', '5101');

  await expect(modal.locator('ion-title')).toHaveText(
    'Pickup at ' + dueTime(seed.orderRestaurant.pickupDate),
  );
  // The starting minutes are read from the sheet, and the check below uses the difference instead
  // of a fixed figure.
  const startMins = Number((await modal.locator('.ready-in').textContent())!.replace(' Mins', ''));
  // Three steps up and one down leave two up. The expected change is 10 minutes, so a step is 5.
  for (const button of ['.plus', '.plus', '.plus', '.minus']) await modal.locator(button).click();
  await expect(modal.locator('.ready-in')).toHaveText(`${startMins + 10} Mins`);
  await expect(modal.locator('ion-title')).toHaveText(
    'Pickup at ' + dueTime(seed.orderRestaurant.pickupDate, 10),
  );

  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/delivery-new-phone.png` });
  // The 0 makes the scroll a jump, and the promise is awaited, so the picture shows the end of the
  // sheet and not a moment on the way.
  await modal.locator('ion-content').evaluate(async (c) => (c as HTMLIonContentElement).scrollToBottom(0));
  await page.screenshot({ path: `${SHOTS}/delivery-new-phone-bottom.png` });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/delivery-new-tablet.png` });

  await modal.locator('.accept').click();
  await expect(details(page)).toHaveCount(0);
  await expect(page.locator('.confirmed-card', { hasText: '#5101' })).toBeVisible();
  await expect(page.locator('.new-card', { hasText: '#5101' })).toHaveCount(0);

  const calls = apiCalls(await demo.requests(), '(5101|73001)');
  // Order matters here as well as content: the ready time goes first under 73001, then the status
  // under 5101. The pattern cuts off whatever precedes "/order/".
  expect(calls.map((r) => `${r.method} ${r.path.replace(/^.*\/order\//, 'order/')}`)).toEqual([
    'PUT order/73001/chronos',
    'POST order/5101/status',
  ]);
  expect(calls[0].body).toEqual({
    parameters: { ready_time: shiftedReadyTime(seed.orderRestaurant.pickupDate, 10) },
  });
  const status = (calls[1].body as { parameters: { status: string; date: string } }).parameters;
  expect(status.status).toBe('PLACED');
  // The date must carry a numeric offset such as +02:00; a closing Z would not match.
  expect(status.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
  // Compares instants, so the offset plays no part. Two minutes leave room for a slow run.
  expect(Math.abs(new Date(status.date).getTime() - Date.now())).toBeLessThan(120_000);

  // The ticket may reach the printer after the card has moved, so the write is polled for. Reading
  // it at once could find an empty list.
  await expect
    .poll(async () => (await demo.control<{ writes: { text: string }[] }>('GET', 'printer')).writes.length)
    .toBe(1);
  const { writes } = await demo.control<{ writes: { text: string }[] }>('GET', 'printer');
  expect(writes[0].text).toContain('5101');
});

test('declining sends no ready time and prints nothing', async ({ page, demo }) => {
  await openBoard(page, demo);
  const modal = await openCard(page, '.new-card', '5103');
  await modal.locator('.decline').click();
  await expect(details(page)).toHaveCount(0);
  await expect(page.locator('.new-card', { hasText: '#5103' })).toHaveCount(0);

  // The filter covers both numbers, so a ready time call under 73003 would show up here and break
  // the match.
  const calls = apiCalls(await demo.requests(), '(5103|73003)');
  expect(calls.map((r) => r.method + ' ' + r.path.replace(/^.*\/order\//, 'order/'))).toEqual([
    'POST order/5103/status',
  ]);
  expect((calls[0].body as { parameters: { status: string } }).parameters.status).toBe('DECLINED');
  // A ticket printed by mistake would arrive a little later. Without this pause the empty list
  // would pass before it could.
  await page.waitForTimeout(500);
  expect((await demo.control<{ writes: unknown[] }>('GET', 'printer')).writes).toEqual([]);
});

test('"Print" sends the ticket to the paired printer under "Sending to printer..."', async ({
  page,
  demo,
}) => {
  await openBoard(page, demo);
  const modal = await openCard(page, '.confirmed-card', '5104');
  await modal.locator('.print').click();
  await expect(page.locator('ion-loading')).toContainText('Sending to printer...');
  // Waiting for the message to go ensures that the check for an open sheet is made after printing,
  // not during it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(async () => (await demo.control<{ writes: { text: string }[] }>('GET', 'printer')).writes.length)
    .toBe(1);
  const { writes } = await demo.control<{ writes: { text: string }[] }>('GET', 'printer');
  expect(writes[0].text).toContain('5104');
  // Printing does not close the details.
  await expect(details(page)).toHaveCount(1);
});

test('a takeout order: "Ready for pickup", then "Mark as Picked Up"', async ({ page, demo }) => {
  await openBoard(page, demo);
  let modal = await openCard(page, '.confirmed-card', '5105');
  await expect(modal.locator('.cash')).toContainText('Payment method & total');
  await expect(modal.locator('.cash strong')).toHaveText('CASH / $21.65');
  for (const size of [
    { width: 390, height: 844, name: 'phone' },
    { width: 1024, height: 768, name: 'tablet' },
  ]) {
    // The extra `name` just serves the file name. The sheet stays open through both sizes, and the
    // test goes on at tablet size.
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/takeout-cash-${size.name}.png` });
  }
  await modal.getByRole('button', { name: 'Ready for pickup' }).click();
  await expect(details(page)).toHaveCount(0);

  // "Ready for pickup" takes the order off the active tab, so the second step has to start from
  // the completed one.
  await page.locator('.tabs ion-segment-button', { hasText: 'Completed' }).click();
  modal = await openCard(page, '.completed-card', '5105');
  await expect(modal.locator('ion-title')).toHaveText('Order ready');
  await modal.getByRole('button', { name: 'Mark as Picked Up' }).click();
  await expect(details(page)).toHaveCount(0);

  // Wider than `apiCalls`: it catches any call on this order that is not a GET, so an unexpected
  // extra write would fail the list below.
  const calls = (await demo.requests()).filter(
    (r) => /\/order\/(5105|73005)\//.test(r.path) && r.method !== 'GET',
  );
  // Both calls use 5105 here, unlike accepting, where the ready time goes out under the other
  // number.
  expect(calls.map((r) => r.method + ' ' + r.path.replace(/^.*\/order\//, 'order/'))).toEqual([
    'PUT order/5105/chronos/ready',
    'POST order/5105/status',
  ]);
  expect(calls[0].body).toEqual({ parameters: '' });
  expect((calls[1].body as { parameters: { status: string } }).parameters.status).toBe('DELIVERED');
  await expect(page.locator('.completed-card', { hasText: '#5105' })).toContainText('Picked Up by Maria');
  // Printing is on for this location: the picked-up order's ticket comes out again.
  await expect
    .poll(async () => (await demo.control<{ writes: unknown[] }>('GET', 'printer')).writes.length)
    .toBe(1);
});

test('a scheduled order, accepted and not yet', async ({ page, demo }) => {
  await openBoard(page, demo);
  await page.locator('.tabs ion-segment-button', { hasText: 'Scheduled' }).click();
  // Checks the form only, since the day depends on when the test runs. "Thu, Dec 24th at 5:30pm"
  // fits.
  const title = /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}(st|nd|rd|th) at \d{1,2}:\d{2}(am|pm)$/;

  let modal = await openCard(page, '.scheduled-card', '5112');
  await expect(modal.locator('ion-title')).toHaveText(title);
  await expect(modal.getByRole('button', { name: 'Ready for driver' })).toBeVisible();
  // The phone size stays on for the next order too, whose first picture relies on it.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/scheduled-confirmed-phone.png` });
  await modal.locator('.close-cross').click();
  await expect(details(page)).toHaveCount(0);

  const seed = await seedOrder(demo, '5113');
  modal = await openCard(page, '.scheduled-card', '5113');
  await expect(modal.locator('ion-title')).toHaveText(title);
  await expect(modal.locator('.adjuster')).toHaveCount(0);
  // A regular expression is matched against the raw text, so the `\s*` parts take up white space
  // from the markup that a plain string check would even out.
  await expect(modal.locator('.accept-label')).toHaveText(/^\s*Accept\s*\(move to active\)\s*$/);
  await page.screenshot({ path: `${SHOTS}/scheduled-new-phone.png` });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/scheduled-new-tablet.png` });

  await modal.locator('.accept').click();
  await expect(details(page)).toHaveCount(0);
  const calls = apiCalls(await demo.requests(), '(5113|73013)');
  // Accepting sends the ready time call even though the sheet offered no way to change the time.
  expect(calls.map((r) => r.method + ' ' + r.path.replace(/^.*\/order\//, 'order/'))).toEqual([
    'PUT order/73013/chronos',
    'POST order/5113/status',
  ]);
  // The adjuster is hidden: the pickup goes out unchanged, seconds 00.
  expect(calls[0].body).toEqual({
    parameters: { ready_time: shiftedReadyTime(seed.orderRestaurant.pickupDate, 0) },
  });
  expect((calls[1].body as { parameters: { status: string } }).parameters.status).toBe('PLACED');
});

test("item instructions keep their simple markup and a customer's words; a script, media, a link, a table cell's background and a dialog lose their tags", async ({
  page,
  demo,
}) => {
  // Three kinds of input in one text: words in angle brackets that must stay readable, an `em`
  // that must stay markup, and elements that must lose their tags. The values 1, 2 and 3 for
  // `__ran` would tell which one had run.
  const hostile =
    'NO <peanuts>, sub <tofu>. Sauce <em>separately</em>.<img src="x" onerror="window.__ran=1">' +
    '<script>window.__ran=2</script><a href="javascript:window.__ran=3">see menu</a> ' +
    '<a href="http://elsewhere.example/" target="_blank">deal</a>' +
    '<table><tr><td background="http://elsewhere.example/bg.png">cell</td></tr></table>' +
    '<dialog open>Card declined</dialog>';
  // Replaces the order's items by this single one, so `.item-instructions` matches one element.
  // Done before the board opens, so the sheet gets the changed order.
  await demo.control('PATCH', 'orders/5101', {
    orderRestaurant: {
      orderItems: [
        {
          quantity: 1,
          menuItemName: 'Seafood Platter',
          menuItemPrice: 24.5,
          menuOptionsBasePrice: 0,
          item_for: '',
          specialInstructions: hostile,
        },
      ],
    },
  });
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs by itself, and an unanswered
  // one would hold up the page. Hence each is noted and dismissed.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const elsewhere: string[] = [];
  // Attached before the page is opened, so requests made during the first drawing are noted too.
  page.on('request', (r) => {
    if (new URL(r.url()).hostname !== '127.0.0.1') elsewhere.push(r.url());
  });
  // Keeps such a request from leaving the machine. The listener above still sees it, as the event
  // fires when a request is issued, whatever becomes of it.
  await page.route('http://elsewhere.example/**', (route) => route.abort());
  await openBoard(page, demo);
  const modal = await openCard(page, '.new-card', '5101');
  const block = modal.locator('.item-instructions');
  await expect(block).toHaveText(
    'Instructions: NO <peanuts>, sub <tofu>. Sauce separately.see menu dealcellCard declined',
  );
  // No address any of them held is drawn, as markup or as text.
  expect(await block.evaluate((el) => el.innerHTML)).not.toMatch(/elsewhere|javascript/);
  await expect(block.locator('em')).toHaveText('separately');
  // Lists every element left inside the span, so a tag that slipped through would show even if it
  // held no address.
  expect(await block.locator('span *').evaluateAll((all) => all.map((e) => e.outerHTML))).toEqual([
    '<em>separately</em>',
  ]);
  await block.getByText('see menu', { exact: false }).click();
  // Gives a script or dialog set off by the click time to act; the checks below would otherwise
  // pass too early.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(elsewhere).toEqual([]);
  expect(page.context().pages()).toHaveLength(1);

  // The order's own instructions are text: the seed's markup shows as typed, its script included.
  const own = modal.locator('.order-instructions .plain');
  await expect(own).toContainText('<b>Allergy:</b> peanuts <i>(severe)</i><script>');
  // No child element at all: the angle brackets are characters of the text, not tags.
  expect(await own.locator('*').count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}/instructions-as-text.png` });
});

test('a failed status change keeps the details open for another try', async ({ page, demo }) => {
  // Without `times` the fault is used up by one call: the second accept below goes through
  // although nothing lifts it. The ready time call does not match and succeeds both times.
  await demo.control('POST', 'fail', { match: '/5101/status', method: 'POST', status: 500 });
  await openBoard(page, demo);
  const modal = await openCard(page, '.new-card', '5101');
  await modal.locator('.accept').click();
  await expect.poll(async () => apiCalls(await demo.requests(), '(5101|73001)').length).toBe(2);
  // Both calls have been recorded by now; the pause leaves time for a sheet that would wrongly
  // close on the failure.
  await page.waitForTimeout(500);
  await expect(details(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(modal.locator('.accept')).toBeVisible();

  await modal.locator('.accept').click();
  await expect(details(page)).toHaveCount(0);
  await expect(page.locator('.confirmed-card', { hasText: '#5101' })).toBeVisible();
  const calls = apiCalls(await demo.requests(), '(5101|73001)');
  // The second try repeats the whole sequence, ready time included, and does not pick up at the
  // call that failed.
  expect(calls.map((r) => r.method + ' ' + r.path.replace(/^.*\/order\//, 'order/'))).toEqual([
    'PUT order/73001/chronos',
    'POST order/5101/status',
    'PUT order/73001/chronos',
    'POST order/5101/status',
  ]);
});

test('closing a new order with the cross makes the board fetch again; closing a confirmed one does not', async ({
  page,
  demo,
}) => {
  await openBoard(page, demo);
  // The push set-up, some seconds after the start, makes the board fetch too: let it pass first.
  await expect
    .poll(async () => (await demo.requests()).some((r) => r.path.startsWith('/push/stream')), {
      timeout: 15_000,
    })
    .toBe(true);
  // Lets the list fetch that goes with the push set-up arrive, or it would be counted on top of
  // the number read next.
  await page.waitForTimeout(1000);

  const before = await listFetches(demo);
  let modal = await openCard(page, '.new-card', '5102');
  // A tap beside the details or Escape closes nothing: only the close buttons bring the alert back.
  await page.mouse.click(10, 700);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  await expect(details(page)).toHaveCount(1);
  await modal.locator('.close-cross').click();
  await expect(details(page)).toHaveCount(0);
  // One more fetch exactly, caused by closing the new order.
  await expect.poll(() => listFetches(demo)).toBe(before + 1);

  modal = await openCard(page, '.confirmed-card', '5104');
  await modal.locator('.close-cross').click();
  await expect(details(page)).toHaveCount(0);
  await page.waitForTimeout(1000);
  // After a full second the count is still the one from before, so closing the confirmed order
  // added nothing.
  expect(await listFetches(demo)).toBe(before + 1);
});

/** Eight items of twelve: "12" and "$114.00" are the widest numbers a phone must keep whole. */
function largeBasket() {
  const names = [
    'Seafood Platter Deluxe for Sharing',
    'Harbor Burger',
    'Fish Tacos',
    'Clam Chowder Bread Bowl',
    'Lobster Roll',
    'Caesar Salad',
    'Iced Tea',
    'Key Lime Pie',
  ];
  // 12 x 9.50 gives the $114.00 of a line. Items 0, 3 and 6 also get an option, which makes their
  // rows longer without changing the total.
  return names.map((menuItemName, i) => ({
    quantity: 12,
    menuItemName,
    menuItemPrice: 9.5,
    menuOptionsBasePrice: 0,
    item_for: '',
    ...(i % 3 === 0
      ? { menuOptions: [{ menuOptionName: 'Side', menuSubOptions: [{ menuSubOptionName: 'Fries' }] }] }
      : {}),
  }));
}

/** Line boxes of each element's text: 1 means it did not wrap. */
const lineCounts = (modal: ReturnType<typeof details>, selector: string) =>
  modal.locator(selector).evaluateAll((all) =>
    all.map((e) => {
      // A range over the contents yields a rectangle for each line of text, and the different tops
      // are counted. Rounding joins tops a fraction apart: 100.2 and 100.4 count as one line, 100
      // and 118 as two.
      const range = document.createRange();
      range.selectNodeContents(e);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }),
  );

test('a large order reads on phones and tablets: numbers whole, the sheet tall enough for eight items', async ({
  page,
  demo,
}) => {
  const large = await demo.control<{ sourceId: string }>('POST', 'orders', {
    status: 'SENT',
    push: false,
    orderRestaurant: { orderItems: largeBasket() },
  });
  // The longest scheduled title: a two-digit day with "th" and a two-digit hour.
  const at = new Date();
  at.setDate(at.getDate() + 3);
  // The days from 10 to 20 and from 24 to 30 have two digits and end in "th". 21st, 22nd, 23rd and
  // 31st drop out, as do single digits.
  const twoDigitsTh = (d: number) => (d >= 10 && d <= 20) || (d >= 24 && d <= 30);
  // Steps a day at a time over the month's end if need be: from the 21st it stops at the 24th,
  // from the 31st at the 10th of the next month.
  while (!twoDigitsTh(at.getDate())) at.setDate(at.getDate() + 1);
  // Built from the local parts of the date; `toISOString` would give the UTC day, which can be the
  // one before or after.
  const day = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
  const scheduled = await demo.control<{ sourceId: string }>('POST', 'orders', {
    status: 'SENT',
    push: false,
    scheduledFuture: true,
    orderStatus: { deliveryStatus: 'CONFIRMED' },
    orderRestaurant: { pickupDate: `${day} 12:00:00` },
  });

  await page.setViewportSize({ width: 360, height: 740 });
  await openBoard(page, demo);
  let modal = await openCard(page, '.new-card', large.sourceId);
  for (const [width, height] of [
    [360, 740],
    [390, 844],
    [414, 896],
  ]) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    // Eight items, each on one line. A quantity broken into "1" and "2" would count 2.
    expect(await lineCounts(modal, '.item .qty')).toEqual(Array(8).fill(1));
    expect(await lineCounts(modal, '.item .line-total')).toEqual(Array(8).fill(1));
    await expect(modal.locator('.item .line-total').first()).toHaveText('$114.00');
  }
  // The loop ended at 414 px, so the narrowest size is set again for the picture.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/large-phone-360.png` });

  for (const [width, height, name] of [
    [768, 1024, 'large-tablet-768'],
    [1180, 820, 'large-tablet-1180x820'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(400);
    const sheet = await page.locator('ion-modal.order-details-sheet').evaluate((m) => {
      // The visible sheet is the wrapper inside the modal's shadow root; the `ion-modal` element
      // itself is the layer around it and would give the wrong size.
      const box = m.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      return { width: box.width, height: box.height };
    });
    expect(sheet.height, `sheet height at ${width}x${height}`).toBeGreaterThan(height * 0.85);
    // The smaller bound applies: 691.2 px on the 768 px screen, 700 px on the 1180 px one.
    expect(sheet.width).toBeGreaterThanOrEqual(Math.min(700, width * 0.9));
    // Every item is on screen at once, between the top bar and the action area.
    const fit = await modal.evaluate((m) => {
      const footer = m.querySelector('ion-footer')!.getBoundingClientRect();
      const items = [...m.querySelectorAll('.item')].map((e) => e.getBoundingClientRect());
      const header = m.querySelector('ion-header')!.getBoundingClientRect();
      // The items stand one below the other, so the first one's top and the last one's bottom
      // speak for the six between.
      return { top: items[0].top >= header.bottom, bottom: items[items.length - 1].bottom <= footer.top };
    });
    expect(fit, `eight items without scrolling at ${width}x${height}`).toEqual({ top: true, bottom: true });
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  await modal.locator('.close-cross').click();
  await expect(details(page)).toHaveCount(0);
  await page.setViewportSize({ width: 360, height: 740 });
  await page.locator('ion-segment-button', { hasText: 'Scheduled' }).click();
  modal = await openCard(page, '.scheduled-card, .new-card', scheduled.sourceId);
  const title = modal.locator('ion-title');
  await expect(title).toHaveText(/^\w{3}, \w{3} \d{2}(st|nd|rd|th) at 12:00pm$/);
  const cut = await title.evaluate((t) => {
    const inner = t.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
    // Text wider than its box means the title is cut short. The box is in the shadow root of
    // `ion-title`, so it is read there.
    return inner.scrollWidth > inner.clientWidth;
  });
  expect(cut, 'the scheduled title fits at 360 px').toBe(false);
  await page.screenshot({ path: `${SHOTS}/scheduled-title-360.png` });
});
