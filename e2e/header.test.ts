/*
 * Checks what the app's header shows (title text, ringing bell, menu button, notifications-off
 * icon) on the order board and the other screens. Most tests shape the demo server's state first,
 * by cancelling orders or delaying an answer, then open the app with a seeded session or a real
 * sign-in, and read the header through `title`, which looks up the visible page afresh at each
 * use. That order matters, because the title is chosen from what the server holds when the board
 * loads. Later changes reach the header only after a delay, so the assertions retry or the page
 * clock is advanced.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedSession, signIn, DEMO, type Demo } from './helpers/fixtures';

const SHOTS = '/tmp/shots-shell/';
const SITE = 'Harbor Grill Downtown';
const NEW_ORDERS = ['5101', '5102', '5103'];

/** Leaves `keep` of the seed's new orders waiting; the others are cancelled before the app starts. */
async function leaveNewOrders(demo: Demo, keep: number): Promise<void> {
  // `slice(keep)` drops the first `keep` ids, so `keep` = 1 leaves 5101 waiting and cancels 5102
  // and 5103; 3 cancels nothing and 0 cancels all three.
  for (const oid of NEW_ORDERS.slice(keep))
    await demo.control('PATCH', 'orders/' + oid, { status: 'CANCELLED' });
}

/** The title of the page on top: during a transition the entering page is the outlet's last. */
function title(page: Page) {
  return page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) app-header ion-title').last();
}

async function openBoard(page: Page, demo: Demo, email = DEMO.email): Promise<void> {
  // Granted before the page loads; the last test in this file skips this step and so gets the off
  // icon in the header.
  await page.context().grantPermissions(['notifications']);
  await seedSession(page, demo, email);
  await page.goto('/');
  await page.waitForURL('**/orders');
}

test.describe('header on the order board', () => {
  for (const [keep, text] of [
    [3, '3 New orders'],
    [1, '1 New order'],
  ] as const) {
    test(`with ${keep} new order(s): the ringing bell and "${text}"`, async ({ page, demo }) => {
      await leaveNewOrders(demo, keep);
      await openBoard(page, demo);
      await expect(title(page)).toHaveText(text);
      const bell = title(page).locator('ion-icon.bell');
      await expect(bell).toHaveAttribute('name', 'notifications');
      // The title is redrawn when it is chosen again; read the style once it has settled.
      await expect
        .poll(() =>
          bell.evaluate((el) => {
            const s = getComputedStyle(el);
            return [s.animationDuration, s.animationIterationCount];
          }),
        )
        .toEqual(['4s', 'infinite']);
      // The style is read once, without retrying, which works because the poll above has already
      // waited for the redrawn title.
      const fade = await title(page)
        .locator('.header-title')
        .evaluate((el) => getComputedStyle(el).animationDuration);
      expect(fade).toBe('1s');
      // Waits out the 1 s fade, or the picture would catch a half-transparent title.
      await page.waitForTimeout(1000);
      await page.screenshot({
        path: SHOTS + `header-board-${keep}.png`,
        clip: { x: 0, y: 0, width: 1024, height: 120 },
      });
    });
  }

  test('with no new orders: the site name, and no bell', async ({ page, demo }) => {
    await leaveNewOrders(demo, 0);
    await openBoard(page, demo);
    await expect(title(page)).toHaveText(SITE);
    // Checked after the site name has appeared, so a missing bell cannot just mean that the title
    // is not drawn yet.
    await expect(title(page).locator('ion-icon.bell')).toHaveCount(0);
  });

  test('a confirmation re-chooses the title after the re-filing; until then it stays', async ({
    page,
    demo,
  }) => {
    await leaveNewOrders(demo, 2);
    await openBoard(page, demo);
    await expect(page.locator('.new-card')).toHaveCount(2);

    // Waiting until the modal has left the page keeps the next click from landing on an overlay
    // that is still closing.
    const confirmFirst = async () => {
      await page.locator('.new-card').first().click();
      await page.locator('ion-modal').getByRole('button', { name: 'Accept' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    };
    await confirmFirst();
    await expect(page.locator('.new-card')).toHaveCount(1);
    await expect(title(page)).toHaveText('1 New order');

    await confirmFirst();
    // Nothing slow may come between this line and the single read below, which holds only while
    // the old title is still up.
    await expect(page.locator('.new-card')).toHaveCount(0);
    // The count is 0 now, yet the title stays until the next choice, 1500 ms after the re-filing.
    expect(await title(page).textContent()).toContain('1 New order');
    // Unlike the read above, this assertion retries, so it sits through the delay until the new
    // title is chosen.
    await expect(title(page)).toHaveText(SITE);
  });
});

test.describe('the header follows the board', () => {
  test('orders that arrive after the board opened are counted in its title', async ({ page, demo }) => {
    await leaveNewOrders(demo, 0);
    // Installed before the app loads, so that the timers the app starts run on the clock that
    // `runFor` advances.
    await page.clock.install();
    await openBoard(page, demo);
    await expect(title(page)).toHaveText(SITE);
    await demo.control('POST', 'orders', { rid: '101' });
    await demo.control('POST', 'orders', { rid: '101' });
    await page.clock.runFor(50_000); // the board's heartbeat fetch finds them
    await expect(page.locator('.new-card')).toHaveCount(2);
    // The cards appear before the title changes; this second lets the timer that chooses the title
    // fire.
    await page.clock.runFor(1_000);
    await expect(title(page)).toHaveText('2 New orders');
    await expect(title(page).locator('ion-icon.bell')).toHaveCount(1);
    await page.waitForTimeout(1000); // the title's fade-in
    await page.screenshot({
      path: SHOTS + 'header-later-orders.png',
      clip: { x: 0, y: 0, width: 1024, height: 160 },
    });
  });

  test('after a slow first sign-in the site name shows once the location info arrives', async ({
    page,
    demo,
  }) => {
    // Has to be in place before the sign-in, which sets off the delayed request.
    await demo.control('POST', 'fail', { match: '/location_info', delayMs: 2500 });
    await leaveNewOrders(demo, 0);
    await signIn(page);
    await expect(title(page)).toHaveText('');
    // 2.5 s for the answer and 1 s for the choice; before, the title stayed empty for 20 s and more.
    await expect(title(page)).toHaveText(SITE, { timeout: 8_000 });
    await page.waitForTimeout(1000); // the title's fade-in
    await page.screenshot({ path: SHOTS + 'header-after-slow-sign-in.png' });
  });
});

test.describe('header on the other screens', () => {
  // Menu entry, path and expected title. The text must match in full, so "Harbor Grill" on the
  // menu screen is told apart from the longer `SITE` on the chat screen.
  const SCREENS: [string, string, string][] = [
    ['Menu', '/menu', 'Harbor Grill'],
    ['Rewards Management', '/rewards', 'Rewards Management'],
    ['Chat', '/chat', SITE],
    ['Settings', '/settings', 'Settings'],
    ['Debug', '/debug', 'Debug'],
  ];

  test('each screen shows its title, with the menu button on a phone', async ({ page, demo }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openBoard(page, demo);
    for (const [entry, path, text] of SCREENS) {
      await page.locator('ion-menu-button').first().click();
      await page.locator('ion-menu ion-label').getByText(entry, { exact: true }).click();
      await page.waitForURL('**' + path);
      await expect(title(page)).toHaveText(text);
      await expect(
        page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button'),
      ).toBeVisible();
    }
    await page.waitForTimeout(1000);
    await page.screenshot({ path: SHOTS + 'header-phone-debug.png' });
  });

  test('a multi-location account shows the site name on the menu screen', async ({ page, demo }) => {
    await openBoard(page, demo, DEMO.multiEmail);
    await page.locator('ion-menu ion-label').getByText('Menu', { exact: true }).click();
    await page.waitForURL('**/menu');
    await expect(title(page)).toHaveText('Maple Street Kitchen - Eastside');
    const menuRequests = (await demo.requests()).filter((r) => /\/restaurant\/[^/]+\/menu\?/.test(r.path));
    // `%7C` is an encoded "|": the menu must not be requested for the joined id "201|202", only
    // for a single location.
    expect(menuRequests.filter((r) => r.path.includes('/restaurant/201%7C202/'))).toEqual([]);
  });

  test('without notification permission: the off icon, whose tap goes to the app settings (logged on the web)', async ({
    page,
    demo,
  }) => {
    const lines: string[] = [];
    // Attached before the page loads so that no console line is missed.
    page.on('console', (m) => lines.push(m.text()));
    await seedSession(page, demo);
    await page.goto('/');
    await page.waitForURL('**/orders');
    const off = page.locator('app-header ion-button.noti-off').first();
    await expect(off.locator('ion-icon')).toHaveAttribute('name', 'notifications-off-circle-outline');
    await off.click();
    // Console events reach the test some time after the tap, hence the poll.
    await expect.poll(() => lines.some((l) => l.startsWith('openAppSettings'))).toBe(true);
  });
});
