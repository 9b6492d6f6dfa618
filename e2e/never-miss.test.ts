/*
 * Opens the order board in a browser against a demo server and checks what the screen says when
 * the list stops updating, when tickets fail to print, and when a ticket is viewed as text. The
 * tests steer the server through `demo.control`, act on the page, then compare the screen with the
 * requests and printer writes the server recorded. A fault is set before the step it should hit
 * and lifted before a step that should succeed, so the order of these calls matters. Request
 * counts add up over a test, so later checks compare them with a number read earlier.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedSession, waitForPairedDevice, signIn, type Demo } from './helpers/fixtures';

// The push permission prompt of the shell would cover the alerts and popovers under test.
test.use({ permissions: ['notifications'] });

const SHOTS = '/tmp/shots-nevermiss';
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

/**
 * `writes` holds what reached the printer, not what was tried: after three failed prints and one
 * good one, the test of failed tickets finds one entry.
 */
type PrinterState = { connected: string | null; writes: { text: string; bytesBase64: string }[] };
type PrintLog = { parameters: Record<string, unknown> };

const printer = (demo: Demo) => demo.control<PrinterState>('GET', 'printer');
const printLogs = async (demo: Demo) =>
  (await demo.control<{ printLogs: PrintLog[] }>('GET', 'state')).printLogs;
/**
 * The `?` in '/order?' keeps calls on a single order, such as /order/5101/status, out of the
 * count. Fetches answered with an error count too, which the stale bar test relies on.
 */
const listFetches = async (demo: Demo) =>
  (await demo.requests()).filter((r) => r.kind === 'api' && r.path.includes('/order?')).length;

/**
 * Leaves the page at the last size, so whatever the caller does next happens at 1024x768.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${size}.png` });
  }
}

/** Screenshots of a popover opened at each size: a popover keeps the place it was opened at. */
async function shootPopover(
  page: Page,
  name: string,
  open: () => Promise<unknown>,
  close: () => Promise<unknown>,
): Promise<void> {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    await open();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/${name}-${size}.png` });
    await close();
    // The next round must not start while the old popover is still leaving: it would cover the
    // element that `open` clicks.
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }
}

/** The board with a paired device known, so that "Reprint" and "Print" print. */
async function openBoard(page: Page, demo: Demo): Promise<void> {
  await seedSession(page, demo);
  await page.goto('/orders');
  await waitForPairedDevice(page);
  await expect(page.locator('.new-card').first()).toBeVisible();
}

/**
 * Returns a locator, which is looked up again at each use, so a caller can also wait on it for the
 * sheet to be gone. The heading check proves that the tapped card opened its own order.
 */
async function openCard(page: Page, cardClass: string, sourceId: string) {
  await page.locator(cardClass, { hasText: '#' + sourceId }).click();
  const modal = page.locator('ion-modal app-order-details');
  await expect(modal.locator('.order-number')).toHaveText('#' + sourceId);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return modal;
}

const reprint = (page: Page, number: string) =>
  page.locator('.confirmed-card', { hasText: number }).locator('ion-button', { hasText: 'Reprint' }).click();

/** Waits for "Bluetooth Printer Disconnected" and closes it. */
async function closePrinterAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Bluetooth Printer Disconnected');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  // An alert still on its way out would catch the next tap meant for the board.
  await expect(alert).toHaveCount(0);
}

test('no order list for more than two heartbeats: the red bar, "Retry" fetches, and it goes when the server answers', async ({
  page,
  demo,
}) => {
  const start = new Date();
  start.setHours(14, 5, 0, 0);
  // Has to be in place before the page loads, so that the app's timers run on it. The clock goes
  // on at normal speed between the `runFor` calls, so the real seconds the test takes count as
  // well.
  await page.clock.install({ time: start });
  await seedSession(page, demo);
  await page.goto('/orders');
  await expect(page.locator('.new-card').first()).toBeVisible();
  // Both fetches of the first showing have succeeded: the last success is now.
  await expect.poll(() => listFetches(demo)).toBe(2);
  await demo.control('POST', 'fail', { match: '/order', status: 503, times: 100 });
  // Read after the fault is set: a fetch counted beyond this number got the 503.
  const succeeded = await listFetches(demo);

  const bar = page.locator('app-stale-bar .stale-bar');
  // The limit lies between the two steps: after 95 s there is no bar yet, after 95 + 7 = 102 s
  // there is. The gap also leaves room for the real time that passes in the checks.
  await page.clock.runFor(95_000);
  await expect.poll(() => listFetches(demo)).toBeGreaterThan(succeeded); // the heartbeat's fetches failed
  await expect(bar).toHaveCount(0);
  await page.clock.runFor(7_000);
  await expect(bar).toBeVisible();
  // This is the time of the last good answer, not of the bar's appearance, which would read 2:06pm
  // (14:05:00 plus 102 s).
  await expect(bar.locator('.stale-text')).toHaveText('Orders not updating since 2:05pm');

  // Three minutes of failures: the bar stays, and the board under it still shows its orders.
  const before = await listFetches(demo);
  // 95 + 7 + 78 = 180 s since the last success.
  await page.clock.runFor(78_000);
  await expect.poll(() => listFetches(demo)).toBeGreaterThan(before);
  await expect(bar).toBeVisible();
  await expect(page.locator('.new-card').first()).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await shoot(page, 'stale-bar');

  // Let the fetches of the last heartbeats land: the next one is 25 s of real time away.
  await page.waitForTimeout(500);
  // Taken before the click, so the exact match below proves that one tap sends one fetch. That
  // fetch still fails, hence the bar stays.
  const retried = (await listFetches(demo)) + 1;
  await bar.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => listFetches(demo)).toBe(retried);
  await expect(bar).toBeVisible();

  await demo.control('DELETE', 'fail');
  await bar.getByRole('button', { name: 'Retry' }).click();
  await expect(bar).toHaveCount(0);
  // One fetch more than after the failed try: the bar went because of this tap's answer, not
  // because a heartbeat came in between.
  expect(await listFetches(demo)).toBe(retried + 1);
  // Opening a card still works: the bar never stood in the way.
  await openCard(page, '.new-card', '5101');
});

test('tickets that never printed: counted on the board, printed again, dismissed, kept over a reload and a sign-out', async ({
  page,
  demo,
}) => {
  await openBoard(page, demo);
  const bar = page.locator('app-failed-prints .failed-prints-bar');
  await expect(bar).toHaveCount(0);
  // Set once the board is open, and in force for the three prints that follow, until it is put
  // back to 0 before "Print again".
  await demo.control('POST', 'printer', { failConnect: 100 });

  // An accept with the printer unreachable.
  const modal = await openCard(page, '.new-card', '5101');
  await modal.locator('.accept').click();
  await closePrinterAlert(page);
  await expect(bar).toHaveText('1 ticket not printed');

  // The board reprints under the order id: still the same order, still one ticket.
  await reprint(page, '#5101');
  await closePrinterAlert(page);
  await expect(bar).toHaveText('1 ticket not printed');
  await reprint(page, '#5104');
  await closePrinterAlert(page);
  await expect(bar).toHaveText('2 tickets not printed');
  await shoot(page, 'failed-prints-bar');

  const list = page.locator('ion-popover app-failed-prints-list');
  const closeList = () => list.getByRole('button', { name: 'Close' }).click();
  await shootPopover(page, 'failed-prints-list', () => bar.click(), closeList);
  await bar.click();
  // The latest failure comes first: #5104 failed after both tries of #5101.
  await expect(list.locator('.fp-number')).toHaveText(['#5104', '#5101']);
  await expect(list.locator('.fp-reason')).toHaveText([
    'Printer could not be reached',
    'Printer could not be reached',
  ]);
  await expect(list.locator('.fp-time').first()).toHaveText(/^\d{1,2}:\d{2}(am|pm)$/);

  // The printer is back: "Print again" prints the ticket and mends its entry.
  await demo.control('POST', 'printer', { failConnect: 0 });
  await list.locator('.fp-entry', { hasText: '#5101' }).getByRole('button', { name: 'Print again' }).click();
  // This message is short-lived, so it is looked for straight after the tap, before the list is
  // checked.
  await expect(page.locator('ion-loading')).toContainText('Sending to printer...');
  await expect(list.locator('.fp-number')).toHaveText(['#5104']);
  await expect(bar).toHaveText('1 ticket not printed');
  const { writes } = await printer(demo);
  // The failed tries wrote nothing, so the single entry is the ticket printed from the list.
  expect(writes).toHaveLength(1);
  expect(writes[0].text).toContain('5101');
  // The log names the order by its id, 73001, while the card shows 5101. It is polled because the
  // log may reach the server after the list has changed.
  await expect.poll(async () => (await printLogs(demo)).map((l) => l.parameters['OID'])).toEqual(['73001']);
  await closeList();
  await expect(list).toHaveCount(0);

  // A new page load starts with empty memory, so the remaining #5104 must come from storage. The
  // sign-out below puts the same entry to a harder test.
  await page.reload();
  await expect(bar).toHaveText('1 ticket not printed');

  await page.goto('/debug');
  await expect(
    page.locator('app-debug ion-item', { hasText: 'Tickets not printed' }).locator('.value'),
  ).toHaveText('1');
  await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
  await page.waitForURL('**/login');
  await signIn(page);
  await expect(bar).toHaveText('1 ticket not printed');

  await bar.click();
  // Works without naming an entry because just #5104 is left; with two entries the locator would
  // match two buttons and the click would fail.
  await list.getByRole('button', { name: 'Dismiss' }).click();
  await expect(list.locator('.fp-entry')).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  await page.reload();
  // Waits for the board to be drawn first: on a page still loading, a count of 0 bars would pass
  // at once and prove nothing.
  await expect(page.locator('.new-card').first()).toBeVisible();
  await expect(bar).toHaveCount(0);
});

test('"View Ticket" shows, character for character, the text the printer receives', async ({
  page,
  demo,
}) => {
  await demo.control('POST', 'printer', { connected: '00:11:22:33:44:55' });
  await openBoard(page, demo);

  // Offered on a new order as well, printer or not.
  let modal = await openCard(page, '.new-card', '5101');
  await expect(modal.getByRole('button', { name: 'View Ticket' })).toBeVisible();
  await modal.locator('.close-cross').click();
  await expect(modal).toHaveCount(0);
  // The longest title, a scheduled order's, still fits between the toolbar's buttons.
  await page.locator('.tabs ion-segment-button', { hasText: 'Scheduled' }).click();
  modal = await openCard(page, '.scheduled-card', '5113');
  await expect(modal.getByRole('button', { name: 'View Ticket' })).toBeVisible();
  await shoot(page, 'details-toolbar');
  await modal.locator('.close-cross').click();
  await expect(modal).toHaveCount(0);
  await page.locator('.tabs ion-segment-button', { hasText: 'Active' }).click();

  modal = await openCard(page, '.confirmed-card', '5104');
  // No status is given, so the answer is merely late. The 800 ms keep "Loading ticket..." on
  // screen long enough to be seen.
  await demo.control('POST', 'fail', { match: 'printer_view', delayMs: 800 });
  await modal.getByRole('button', { name: 'View Ticket' }).click();
  await expect(page.locator('ion-loading')).toContainText('Loading ticket...');
  const ticket = page.locator('ion-popover app-ticket-view .ticket-text');
  await expect(ticket).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // `textContent` keeps blanks and line breaks as they are, which the exact comparison with the
  // printed text further down needs.
  const shown = (await ticket.textContent()) ?? '';
  expect(shown).toContain('5104');
  const style = await ticket.evaluate((el) => {
    const s = getComputedStyle(el);
    return { whiteSpace: s.whiteSpace, font: s.fontFamily };
  });
  // `pre` keeps runs of blanks and does not wrap; with a font of equal widths, the columns of the
  // ticket stay in line.
  expect(style.whiteSpace).toBe('pre');
  expect(style.font).toMatch(/monospace/);
  const closeTicket = () => page.locator('ion-popover').getByRole('button', { name: 'Close' }).click();
  await closeTicket();
  await expect(ticket).toHaveCount(0);
  await demo.control('DELETE', 'fail');
  await shootPopover(
    page,
    'ticket-view',
    async () => {
      await modal.getByRole('button', { name: 'View Ticket' }).click();
      // Given a string, `toHaveText` evens out white space, so this shows just that the same words
      // are back. The exact check is the one on the printer's text.
      await expect(ticket).toHaveText(shown);
      // However narrow the screen, the longest line shows whole: nothing wraps, nothing is cut.
      expect(await ticket.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    },
    closeTicket,
  );

  await modal.getByRole('button', { name: 'Print' }).click();
  await expect.poll(async () => (await printer(demo)).writes.length).toBe(1);
  const [write] = (await printer(demo)).writes;
  // The printer gets the shown text with four line feeds before it and six after; these ten are
  // the whole difference allowed.
  expect(write.text).toBe('\n'.repeat(4) + shown + '\n'.repeat(6));

  // A failed printer view: its error text in a red toast, and no popover.
  await demo.control('POST', 'fail', {
    match: 'printer_view',
    status: 500,
    body: { message: 'Ticket service down' },
  });
  await modal.getByRole('button', { name: 'View Ticket' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveAttribute('color', 'danger');
  await expect(toast).toHaveJSProperty('message', '[Error]: Ticket service down');
  // Comes after the toast checks on purpose: before the answer is in, there would be no popover
  // either way.
  await expect(ticket).toHaveCount(0);
});
