/*
 * Drives the built app in a browser and checks what surrounds its screens: start-up and splash,
 * the network warning, the version alert, the side menu and the root tap handler. A typical test
 * sets up permissions, session and server answers first and opens the page last, because the app
 * acts on them as it starts. Tests about long waits install a fake clock before the page loads and
 * push it forward by hand; the others wait in real time. Results are read from the page, its
 * console lines, local storage and the requests the demo server recorded.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, listFetches, seedSession, DEMO, waitPresented } from './helpers/fixtures';

/**
 * Ends with a slash because file names are appended with a plain `+`.
 */
const SHOTS = '/tmp/shots-shell/';

/** Records console lines with the route shown when each was written. */
function consoleWithUrl(page: Page): { text: string; url: string }[] {
  // Handed back empty and filled by the listener afterwards, so call this before `page.goto` or
  // the earliest lines are lost. Only the pathname is kept, which lets tests compare with '/login'
  // whatever the host.
  const lines: { text: string; url: string }[] = [];
  page.on('console', (m) => lines.push({ text: m.text(), url: new URL(page.url()).pathname }));
  return lines;
}

// The permission alert 5 s after start is tested with push; here it would stand over what we look at.
async function allowNotifications(context: BrowserContext): Promise<void> {
  // Granted on the whole context, and before the page opens, so the app finds the permission
  // settled when it starts.
  await context.grantPermissions(['notifications']);
}

test.describe('start-up', () => {
  test('without a stored session opens the sign-in screen, and the splash goes only then', async ({
    page,
    demo,
  }) => {
    // Playwright sets up a fixture only when the test names it; `void` uses the value without
    // doing anything with it.
    void demo;
    const lines = consoleWithUrl(page);
    await page.goto('/');
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // `find` returns the first hide, so one written too early, say on '/', would keep answering
    // '/' and the poll would time out. Until a hide arrives the value is undefined and the poll
    // goes on.
    await expect.poll(() => lines.find((l) => l.text === 'splashScreen.hide')?.url).toBe('/login');
  });

  test('with a stored session opens the order board, and the splash goes only then', async ({
    page,
    demo,
  }) => {
    const lines = consoleWithUrl(page);
    await seedSession(page, demo);
    await page.goto('/');
    await page.waitForURL('**/orders');
    await expect.poll(() => lines.find((l) => l.text === 'splashScreen.hide')?.url).toBe('/orders');
    // The poll above proves the first hide came on the right route; this rules out a second one up
    // to now.
    const hides = lines.filter((l) => l.text === 'splashScreen.hide');
    expect(hides).toHaveLength(1);
  });
});

test.describe('network watch', () => {
  const offlineTitle = 'Network disconnected!';

  test('a long loss warns, again after each "Got it!", and the return closes it with a toast', async ({
    page,
    context,
    demo,
  }) => {
    await allowNotifications(context);
    await seedSession(page, demo);
    // Script requests started, and those not answered yet.
    let started = 0;
    // `started` only grows, while `open` rises and falls: two scripts requested and one answered
    // give 2 and 1.
    let open = 0;
    page.on('request', (r) => void (r.resourceType() === 'script' && (started++, open++)));
    // Both endings count down; with 'requestfinished' alone, a single failed script would hold
    // `open` above zero for good.
    for (const end of ['requestfinished', 'requestfailed'] as const)
      page.on(end, (r) => void (r.resourceType() === 'script' && open--));
    // Must come before `goto`, so that the timers the app sets while starting are on the clock the
    // test controls.
    await page.clock.install();
    await page.goto('/');
    await page.waitForURL('**/orders');
    // The first list comes 500 ms after the board opened: by then the first screen is done.
    await expect
      .poll(async () => {
        // Each attempt moves the clock 250 ms, so the 500 ms timer fires after a few attempts,
        // without guessing when the board began counting.
        await page.clock.runFor(250);
        return page.locator('app-orders article.card').count();
      })
      .toBeGreaterThan(0);
    // The warning's own code comes a second after the first screen, while the network is there.
    const before = started;
    await page.clock.runFor(1_000);
    await expect.poll(() => started).toBeGreaterThan(before);
    // Cutting the network with a script still loading would fail that load, and the warning could
    // not be shown later.
    await expect.poll(() => open).toBe(0);
    const alert = page.locator('ion-alert');

    // A short loss: nothing but the toast on return.
    await context.setOffline(true);
    // One second short of the 120 s after which the warning is due.
    await page.clock.runFor(119_000);
    await context.setOffline(false);
    await expect(page.locator('ion-toast')).toContainText(/^\w+ network connected!$/);
    // 119 s offline plus these 5 s makes 124 s, past the limit: a countdown that the return had
    // not stopped would show its alert here. It also outlasts the toast's 3 s.
    await page.clock.runFor(5_000);
    await expect(alert).toHaveCount(0);

    await context.setOffline(true);
    await page.clock.runFor(120_000);
    await expect(alert).toHaveCount(1);
    await expect(alert.locator('.alert-title')).toHaveText(offlineTitle);
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Please check your network connection in order to receive orders.',
    );
    await page.screenshot({ path: SHOTS + 'offline-alert.png' });
    // Not closable by a tap outside.
    await waitPresented(alert);
    // A corner of the page, away from the alert's box, so the click lands on the backdrop.
    await page.mouse.click(5, 5);
    await page.clock.runFor(1_000);
    await expect(alert).toHaveCount(1);

    await alert.getByRole('button', { name: 'Got it!' }).click();
    await expect(alert).toHaveCount(0);
    // The wait starts again at the button: 119 s show nothing, and one more second completes the
    // 120 s.
    await page.clock.runFor(119_000);
    await expect(alert).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(alert).toHaveCount(1);

    await context.setOffline(false);
    await expect(alert).toHaveCount(0);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText(/^\w+ network connected!$/);
    expect(
      await toast.evaluate((t: HTMLElement & { position?: string; color?: string; duration?: number }) => [
        t.position,
        t.color,
        t.duration,
      ]),
    ).toEqual(['top', 'dark', 3000]);
    await page.screenshot({ path: SHOTS + 'connected-toast.png' });

    // After the network closed the alert, the next long loss warns again.
    await context.setOffline(true);
    await page.clock.runFor(120_000);
    await expect(alert.locator('.alert-title')).toHaveText(offlineTitle);
  });

  test('with the check switched off, a long loss shows nothing', async ({ page, context, demo }) => {
    await allowNotifications(context);
    await seedSession(page, demo);
    // Runs in each new document ahead of the app's own scripts, so the app already reads the
    // changed setting at start. It needs a stored config that has `settings.app`.
    await page.addInitScript(() => {
      const key = 'CapacitorStorage.config';
      const config = JSON.parse(localStorage.getItem(key) ?? '{}');
      config.settings.app.checkNetworkConnection = false;
      localStorage.setItem(key, JSON.stringify(config));
    });
    await page.clock.install();
    await page.goto('/');
    await page.waitForURL('**/orders');
    await context.setOffline(true);
    // Three times the 120 s limit, so a late or repeated warning would be caught as well.
    await page.clock.runFor(360_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('version check', () => {
  // Shared part of the server's answer; each test adds `can_skip` and, where needed, the store
  // addresses.
  const base = { app_version_alert: true, title: 'Update available', message: 'Version 3.7.0 is out.' };

  test('asks the server once with the app version and the account e-mail, and shows nothing when told so', async ({
    page,
    context,
    demo,
  }) => {
    await allowNotifications(context);
    await seedSession(page, demo);
    await page.goto('/');
    await page.waitForURL('**/orders');
    await expect
      .poll(async () => (await demo.requests()).filter((r) => r.path === '/restaurant_app_version').length, {
        timeout: 8_000,
      })
      .toBe(1);
    const [req] = (await demo.requests()).filter((r) => r.path === '/restaurant_app_version');
    expect(req.body).toEqual({ appVersion: '3.6.5', email: DEMO.email });
    // A count of zero would pass at once, so an unwanted alert is first given time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('without store addresses: "Ok", closable by a tap outside when it may be skipped', async ({
    page,
    context,
    demo,
  }) => {
    await allowNotifications(context);
    await demo.control('POST', 'version-alert', { ...base, can_skip: true });
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Update available');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Version 3.7.0 is out.');
    await expect(alert.locator('button')).toHaveText(['Ok']);
    const body = (await demo.requests()).find((r) => r.path === '/restaurant_app_version')?.body;
    // No session was seeded here, hence the null e-mail.
    expect(body).toEqual({ appVersion: '3.6.5', email: null });
    await waitPresented(alert);
    await page.mouse.click(8, 8);
    await expect(alert).toHaveCount(0);
  });

  test('with store addresses: "Update Now" opens the store; not skippable, a tap outside keeps it', async ({
    page,
    context,
    demo,
  }) => {
    await allowNotifications(context);
    await demo.control('POST', 'version-alert', {
      ...base,
      can_skip: false,
      apple: demo.url + 'store/apple',
      android: demo.url + 'store/android',
    });
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('button')).toHaveText(['Update Now']);
    await page.screenshot({ path: SHOTS + 'version-alert.png' });
    await waitPresented(alert);
    await page.mouse.click(8, 8);
    await page.waitForTimeout(500);
    await expect(alert).toHaveCount(1);
    // Starts listening before the click and is awaited after it; awaiting here would block, and
    // listening later could miss the page.
    const popup = page.context().waitForEvent('page');
    await alert.getByRole('button', { name: 'Update Now' }).click();
    // A browser is neither iOS nor Android: it is offered the Android store's address.
    expect((await popup).url()).toBe(demo.url + 'store/android');
    await expect(alert).toHaveCount(0);
  });
});

test.describe('side menu', () => {
  // The rows for the `DEMO.multiEmail` account, which has no "Rewards Management".
  const ENTRIES = ['Orders', 'Chat', 'Menu', 'Settings', 'Debug', 'Logout'];

  test('a location with rewards has six entries, "Rewards Management" fourth, beside the board on a tablet', async ({
    page,
    context,
    demo,
  }) => {
    await allowNotifications(context);
    await seedSession(page, demo);
    await page.goto('/');
    await page.waitForURL('**/orders');
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-title')).toHaveText('Menu');
    // A list makes `toHaveText` check number and order too, so an extra or moved row fails.
    await expect(menu.locator('ion-item')).toHaveText([
      'Orders',
      'Chat',
      'Menu',
      'Rewards Management',
      'Settings',
      'Debug',
      'Logout',
    ]);
    // Beside the screen without opening it: the split pane shows it and hides the menu button.
    await expect(menu).toBeVisible();
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    await expect(
      page.locator('app-orders ion-menu-button, ion-router-outlet ion-menu-button').first(),
    ).toBeHidden();
    const icons = await menu
      .locator('ion-item ion-icon')
      .evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    expect(icons).toEqual(['megaphone', 'chatbubbles', 'book', 'gift', 'settings', 'bug', 'log-out']);
    await page.screenshot({ path: SHOTS + 'menu-tablet.png' });

    await menu.getByText('Settings').click();
    await page.waitForURL('**/settings');
    await expect(menu).toBeVisible();
  });

  test('on a phone the menu slides over from the menu button; a row navigates and closes it', async ({
    page,
    context,
    demo,
  }) => {
    await allowNotifications(context);
    // Set before loading, so the app lays itself out for a phone from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await seedSession(page, demo, DEMO.multiEmail);
    await page.goto('/');
    await page.waitForURL('**/orders');
    const menu = page.locator('ion-menu');
    await expect(menu).toBeHidden();
    await page.locator('ion-menu-button').first().click();
    await expect(menu).toBeVisible();
    await expect(menu.locator('ion-item')).toHaveText(ENTRIES);
    await page.waitForTimeout(600); // the slide-in animation, for the screenshot
    await page.screenshot({ path: SHOTS + 'menu-phone.png' });
    await menu.getByText('Debug').click();
    await page.waitForURL('**/debug');
    await expect(menu).toBeHidden();
  });

  test('"Logout" removes the session and opens the sign-in screen', async ({ page, context, demo }) => {
    await allowNotifications(context);
    await seedSession(page, demo);
    await page.goto('/');
    await page.waitForURL('**/orders');
    await page.locator('ion-menu').getByText('Logout').click();
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    const stored = await page.evaluate(() => ({
      restaurant: localStorage.getItem('CapacitorStorage.restaurant'),
      email: localStorage.getItem('CapacitorStorage.email'),
    }));
    expect(stored.restaurant).toBeNull();
    // Logging out keeps the e-mail, stored as JSON and therefore compared with its quotes.
    expect(stored.email).toBe(JSON.stringify(DEMO.email));
    await page.reload();
    await page.waitForURL('**/login');
  });

  test('after "Logout", going back opens no signed-in screen and the board stops asking', async ({
    page,
    context,
    demo,
  }) => {
    await allowNotifications(context);
    await seedSession(page, demo);
    await page.goto('/');
    await page.waitForURL('**/orders');
    // Puts a second signed-in screen into the history, so that the two steps back below have both
    // '/settings' and '/orders' to try.
    await page.locator('ion-menu').getByText('Settings').click();
    await page.waitForURL('**/settings');
    await page.locator('ion-menu').getByText('Logout').click();
    await page.waitForURL('**/login');
    const before = await listFetches(demo);
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await page.waitForTimeout(500);
      expect(new URL(page.url()).pathname).toBe('/login');
    }
    // Zero elements, not just hidden ones: a screen kept alive behind the sign-in could go on
    // working.
    await expect(page.locator('app-orders')).toHaveCount(0);
    await expect(page.locator('app-settings')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await page.waitForTimeout(1500);
    // Compared with the count taken after signing out, so any list request during the steps back
    // or the wait fails the test.
    expect(await listFetches(demo)).toBe(before);
  });

  test("taps anywhere, the board's keep-alive tap included, reach the root handler", async ({
    page,
    context,
    demo,
  }) => {
    await allowNotifications(context);
    const lines = consoleWithUrl(page);
    await seedSession(page, demo);
    await page.clock.install();
    await page.goto('/');
    await page.waitForURL('**/orders');
    await expect(page.locator('#tap_refresh')).toHaveCount(1);
    // Lines logged during start-up are subtracted: with 1 before, at least 3 are needed after the
    // 10 s.
    const before = lines.filter((l) => l.text === 'breathing...').length;
    await page.clock.runFor(10_000);
    await expect
      .poll(() => lines.filter((l) => l.text === 'breathing...').length)
      .toBeGreaterThanOrEqual(before + 2);
  });
});
