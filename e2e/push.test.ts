/*
 * Checks what the app does with push notifications: which alerts they raise, when they make the
 * board fetch orders, how the permission shows in the header, and how the push id reaches the
 * server. Most tests begin with signedInWithPush, which installs a controllable page clock and
 * ends with an empty request log, so that later counts start from zero. Orders created or changed
 * through demo.control, or pushes sent directly, then trigger the behaviour. Where nothing should
 * happen, the tests first wait for some sign that the push was handled, or allow a short pause.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  seedSession,
  signIn,
  waitPresented,
  DEMO,
  type Demo,
  type DemoRequest,
} from './helpers/fixtures';

const SHOTS = '/tmp/shots-shell/';
/**
 * The question mark at the end limits this to the order list. A path such as
 * order/5101/printer_view does not match.
 */
const ORDERS_FETCH = (r: DemoRequest) =>
  r.method === 'GET' && r.path.startsWith('/rest_api/lightning/v1/order?');
/**
 * The password sign-in posts to the same path, so the push id in the body is what tells the two
 * apart. The optional chaining lets a request without a body count as no match.
 */
const PUSH_LOGIN = (r: DemoRequest) =>
  r.method === 'POST' &&
  r.path === '/login' &&
  typeof (r.body as { onesignal_id?: unknown })?.onesignal_id === 'string';

/**
 * Opens the board with a stored session, crosses the 5 s to the push set-up and waits until the
 * server has learnt this browser's push id; then forgets the requests so far.
 */
async function signedInWithPush(page: Page, demo: Demo): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await seedSession(page, demo);
  // Installed before the first load, so the app's own timers run on this clock and the five
  // seconds below pass without a real wait.
  await page.clock.install();
  await page.goto('/');
  await page.waitForURL('**/orders');
  await page.clock.runFor(5_000);
  await expect.poll(async () => (await demo.requests()).some(PUSH_LOGIN)).toBe(true);
  // The login shows that the server knows the push id, but a push also needs an open stream to
  // arrive on. Without this wait, an order created right after could be announced to nobody.
  await expect.poll(async () => (await demo.control<{ open: string[] }>('GET', 'push')).open.length).toBe(1);
  await demo.control('DELETE', 'requests');
}

async function openFromMenu(page: Page, title: string, path: string): Promise<void> {
  await page.locator('ion-menu').getByText(title, { exact: true }).click();
  await page.waitForURL('**' + path);
}

/**
 * Creating the order makes the server send the push. The returned number is the one the board
 * shows after the # sign and the cancellation alert repeats.
 */
async function newOrderOf(demo: Demo): Promise<string> {
  const order = await demo.control<{ sourceId: string }>('POST', 'orders', { rid: '101' });
  return order.sourceId;
}

/**
 * A locator is looked up again at each use, so the same call serves for an alert that is open now,
 * one that comes later, and the check that none is left.
 */
const alert = (page: Page) => page.locator('ion-alert');

test.describe('push notifications', () => {
  test('a new order on another screen: "New Order!" with "Orders Page" and "Close"; "Orders Page" shows it on the board', async ({
    page,
    demo,
  }) => {
    await signedInWithPush(page, demo);
    // Leaving the board matters here: with the board open, a new order raises no alert, as a later
    // test shows.
    await openFromMenu(page, 'Settings', '/settings');
    const oid = await newOrderOf(demo);
    await expect(alert(page).locator('.alert-title')).toHaveText('New Order!');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'You have a new order, please confirm now.',
    );
    await expect(alert(page).locator('button')).toHaveText(['Orders Page', 'Close']);
    await page.clock.runFor(1_500); // the alert's entrance and the header's title, for the screenshot
    await page.screenshot({ path: SHOTS + 'push-new-order.png' });
    await alert(page).getByRole('button', { name: 'Orders Page' }).click();
    await page.waitForURL('**/orders');
    await expect(alert(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(page.getByText('#' + oid).first()).toBeVisible();
  });

  test('"Close" only closes the new-order alert', async ({ page, demo }) => {
    await signedInWithPush(page, demo);
    await openFromMenu(page, 'Debug', '/debug');
    await newOrderOf(demo);
    await alert(page).getByRole('button', { name: 'Close' }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/debug');
  });

  test('a new order on the board: no alert, only the fetch at once', async ({ page, demo }) => {
    await signedInWithPush(page, demo);
    const oid = await newOrderOf(demo);
    // The board's next heartbeat is 50 s away, so this fetch comes from the push.
    await expect.poll(async () => (await demo.requests()).filter(ORDERS_FETCH).length).toBe(1);
    await expect(page.getByText('#' + oid).first()).toBeVisible();
    // This check passes at once when no alert is there, so it comes after the fetch and the
    // visible order, which prove that the push has been handled.
    await expect(alert(page)).toHaveCount(0);
  });

  // Registers one test per screen, because a cancellation raises its alert on the board as well,
  // unlike a new order.
  for (const where of ['/orders', '/settings']) {
    test(`a cancellation on ${where}: "Order Cancelled!" with the order number and the dispatch phone`, async ({
      page,
      demo,
    }) => {
      await signedInWithPush(page, demo);
      if (where !== '/orders') await openFromMenu(page, 'Settings', where);
      const oid = await newOrderOf(demo);
      // Away from the board the new order has raised an alert of its own. It has to be closed
      // first, or the locator could find that one in place of the cancellation.
      if (where !== '/orders') await alert(page).getByRole('button', { name: 'Close' }).click();
      await expect(alert(page)).toHaveCount(0);
      await demo.control('PATCH', 'orders/' + oid, { status: 'CANCELLED' });
      await expect(alert(page).locator('.alert-title')).toHaveText('Order Cancelled!');
      await expect(alert(page).locator('.alert-message')).toHaveText(
        `Order # ${oid} has been cancelled. If this is an issue, please contact dispatch at (555) 010-2000`,
      );
      await expect(alert(page).locator('button')).toHaveText(['Orders Page', 'Ok']);
      if (where === '/orders') {
        await page.clock.runFor(500);
        await page.screenshot({ path: SHOTS + 'push-cancelled.png' });
      }
      await alert(page).getByRole('button', { name: 'Ok' }).click();
      await expect(alert(page)).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe(where);
    });
  }

  test('a cancellation whose oid is no order number reads without it', async ({ page, demo }) => {
    await signedInWithPush(page, demo);
    // Sent as a raw push, since an order created on the server would have a proper number. With an
    // oid that is not one, the message drops the whole "# number" part and shows none of the
    // received text.
    await demo.control('POST', 'push', {
      title: 'Servora',
      data: { status: 'CANCELLED', oid: 'call 555-0199 <b>now</b>' },
    });
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Order has been cancelled. If this is an issue, please contact dispatch at (555) 010-2000',
    );
    await waitPresented(alert(page));
    await page.screenshot({ path: SHOTS + 'push-cancelled-without-number.png' });
  });

  test('another status only refreshes the board', async ({ page, demo }) => {
    await signedInWithPush(page, demo);
    await demo.control('POST', 'push', { title: 'Servora', data: { status: 'COMPLETE', oid: '5101' } });
    await expect.poll(async () => (await demo.requests()).filter(ORDERS_FETCH).length).toBe(1);
    // Real time, not the page clock: it gives a late alert 300 ms to appear before the check for
    // none.
    await page.waitForTimeout(300);
    await expect(alert(page)).toHaveCount(0);
  });

  test('while signed out a notification changes nothing', async ({ page, demo }) => {
    await signedInWithPush(page, demo);
    await page.locator('ion-menu').getByText('Logout').click();
    await page.waitForURL('**/login');
    // Clears the fetches made while signed in, so that the empty list expected at the end speaks
    // for the signed-out time alone.
    await demo.control('DELETE', 'requests');
    const sent = await demo.control<{ pushIds: string[] }>('POST', 'push', {
      data: { status: 'SENT', oid: '1' },
    });
    // The server still addresses this browser's push id after sign-out, so the silence below does
    // not come from a push without a recipient.
    expect(sent.pushIds).toHaveLength(1);
    await demo.control('POST', 'push', { data: { status: 'CANCELLED', oid: '1' } });
    await page.waitForTimeout(500);
    await expect(alert(page)).toHaveCount(0);
    expect((await demo.requests()).filter(ORDERS_FETCH)).toEqual([]);
  });
});

test.describe('signed out', () => {
  const openStreams = async (demo: Demo) =>
    (await demo.control<{ open: string[] }>('GET', 'push')).open.length;

  test('the push stream closes at sign-out and opens again at the next sign-in, whose pushes alert', async ({
    page,
    demo,
  }) => {
    await signedInWithPush(page, demo);
    await page.locator('ion-menu').getByText('Logout').click();
    await page.waitForURL('**/login');
    // The count must be seen at zero before signing in again. Otherwise the 1 expected afterwards
    // could still be the old stream.
    await expect.poll(() => openStreams(demo)).toBe(0);

    await page.locator('ion-input[type="email"] input').fill(DEMO.email);
    await page.locator('ion-input[type="password"] input').fill(DEMO.password);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.waitForURL('**/orders');
    await expect.poll(() => openStreams(demo)).toBe(1);
    await openFromMenu(page, 'Settings', '/settings');
    await newOrderOf(demo);
    await expect(alert(page).locator('.alert-title')).toHaveText('New Order!');
  });
});

test.describe('notification permission', () => {
  const noticeText =
    'In order to get real time order updates, please enable notifications for the Servora app from settings.';

  /** A browser tab "returns to the foreground" when it becomes visible again. */
  async function returnToForeground(page: Page): Promise<void> {
    await page.evaluate(() => {
      // The browser's own visibilityState is read-only, so a property on the document itself hides
      // it. It must be configurable, because the second call redefines it. Setting it fires no
      // event, hence the dispatches by hand.
      const set = (v: string) =>
        Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      set('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      set('visible');
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }

  test('not permitted: the notice once 5 s after start and the off icon; permitted at the next check: the icon on', async ({
    page,
    context,
    demo,
  }) => {
    await seedSession(page, demo);
    await page.clock.install();
    await page.goto('/');
    await page.waitForURL('**/orders');
    const header = page.locator('app-orders app-header, ion-router-outlet app-header').first();
    await expect(header.locator('ion-icon[name="notifications-off-circle-outline"]')).toBeVisible();
    // Taken before the clock is moved on, to show that the notice waits for its five seconds while
    // the icon is already off.
    await expect(alert(page)).toHaveCount(0);
    await page.clock.runFor(5_000);
    await expect(alert(page).locator('.alert-title')).toHaveText('Notifications not enabled.');
    await expect(alert(page).locator('.alert-sub-title')).toHaveText(noticeText);
    await expect(alert(page).locator('button')).toHaveText(['Got it!']);
    await page.screenshot({ path: SHOTS + 'notifications-not-enabled.png' });
    await alert(page).getByRole('button', { name: 'Got it!' }).click();
    await expect(alert(page)).toHaveCount(0);

    // A return to the foreground looks again without the notice.
    await returnToForeground(page);
    // A full minute, well past the five seconds after which the first notice came, so a repeated
    // notice would have had time to show.
    await page.clock.runFor(60_000);
    await expect(alert(page)).toHaveCount(0);
    await expect(header.locator('ion-icon[name="notifications-off-circle-outline"]')).toBeVisible();

    await context.grantPermissions(['notifications']);
    // The new permission is picked up at the app's next check, and the return to the foreground
    // brings that about.
    await returnToForeground(page);
    await expect(header.locator('ion-icon[name="notifications-circle-outline"]')).toBeVisible();
    await expect(header.locator('ion-icon[name="notifications-off-circle-outline"]')).toHaveCount(0);
  });
});

test.describe('push id', () => {
  test('a first push id after sign-in is stored and sent at once with a password-less sign-in', async ({
    page,
    context,
    demo,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.clock.install();
    await signIn(page);
    const signIns = (await demo.requests()).filter((r) => r.path === '/login');
    expect(signIns).toHaveLength(1);
    // At this point no push id exists yet, so the password sign-in cannot carry one. That is why a
    // second login has to follow once the id is there.
    expect(signIns[0].body).not.toHaveProperty('onesignal_id');
    await page.clock.runFor(5_000);
    await expect.poll(async () => (await demo.requests()).some(PUSH_LOGIN)).toBe(true);
    // Capacitor's web storage puts this prefix before its keys. The value is itself JSON, and the
    // fallback text 'null' makes a missing key parse to null instead of throwing, so that the
    // comparison below fails clearly.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.push_id') ?? 'null'),
    );
    const registered = (await demo.requests()).filter((r) => r.path === '/push/register');
    expect(registered).toHaveLength(1);
    const aux = (await demo.requests()).filter(PUSH_LOGIN);
    expect(aux).toHaveLength(1);
    // Compares the whole body, so a password sent along would fail the test.
    expect(aux[0].body).toEqual({
      onesignal_id: stored,
      email: DEMO.email,
      device_type: expect.any(String),
      device_token: '',
      api_source: 'restaurant',
    });
    expect(typeof stored).toBe('string');

    // The next start keeps the same push id: no new registration, the stored one is re-sent on schedule.
    await demo.control('DELETE', 'requests');
    // A reload keeps localStorage, so the app finds the stored id again, as it would on a new
    // start.
    await page.reload();
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
    // Moves the clock on by 1,800,000 ms, which is 30 minutes. The check below looks for the id
    // among the logins sent and does not fix their number.
    await page.clock.runFor(1_800_000);
    await expect
      .poll(async () =>
        (await demo.requests())
          .filter(PUSH_LOGIN)
          .map((r) => (r.body as { onesignal_id: string }).onesignal_id),
      )
      .toContain(stored);
    expect((await demo.requests()).filter((r) => r.path === '/push/register')).toEqual([]);
  });
});
