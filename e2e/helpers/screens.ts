/*
 * Holds a catalogue of app screens, where an entry pairs a label with a function that drives a
 * page to that screen and resolves once the expected elements have appeared. Control mostly runs
 * from a seeded session to a route, then through clicks to a dialog, and deeper entries reuse
 * shallower helpers: the PIN popover goes through the points popover, which goes through the
 * reward account. Order matters throughout: stored data goes in before the page loads, because
 * init scripts only run on a document load. Overlays get an extra wait for the end of their
 * entrance animation.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seedSession, type Demo } from './fixtures';

/** A screen or dialog, brought onto the page as staff would reach it. */
export interface Screen {
  name: string;
  /**
   * Expects a page whose `demo` fixture is already set up, since that fixture also routes
   * deployment.json to the worker's server. A rejected promise means that the screen did not come
   * up.
   */
  open(page: Page, demo: Demo): Promise<void>;
}

/** The screen on top: Ionic keeps the screens below it in the page, hidden. */
export const shown = (page: Page, tag: string): Locator => page.locator(`${tag}:not(.ion-page-hidden)`);

/**
 * Waits until an overlay has finished its entrance, so that axe judges it whole: the backdrop (in
 * the light DOM of alerts and popovers, the shadow root of modals) takes taps only from then on.
 */
async function waitPresented(overlay: Locator): Promise<void> {
  await expect
    .poll(() =>
      overlay.evaluate((el: HTMLElement & { presented?: boolean }) => {
        const backdrop = el.querySelector('ion-backdrop') ?? el.shadowRoot?.querySelector('ion-backdrop');
        // An overlay without a backdrop counts as ready as soon as `presented` is true; the helper
        // of the same name in fixtures.ts would keep waiting there.
        return el.presented === true && (!backdrop || getComputedStyle(backdrop).pointerEvents !== 'none');
      }),
    )
    .toBe(true);
}

/** Waits until the overlay on top has finished its entrance. */
async function overlayUp(page: Page, selector: string): Promise<Locator> {
  // With several matches the last in document order is taken as the top one. The locator is
  // resolved again on every use, so a matching overlay opened later would become its target.
  const overlay = page.locator(selector).last();
  await expect(overlay).toBeVisible();
  await waitPresented(overlay);
  return overlay;
}

/**
 * Seeds the session before navigating, so the app finds it in storage at startup. The URL wait
 * fails if the app has redirected to another route instead of staying on `path`.
 */
async function signedIn(page: Page, demo: Demo, path: string): Promise<void> {
  await seedSession(page, demo);
  await page.goto(path);
  await page.waitForURL('**' + path);
}

/**
 * Waits for one new and one confirmed card, so callers can click either kind; the demo data must
 * therefore contain both.
 */
export async function openBoard(page: Page, demo: Demo): Promise<void> {
  await signedIn(page, demo, '/orders');
  await expect(page.locator('.new-card').first()).toBeVisible();
  await expect(page.locator('.confirmed-card').first()).toBeVisible();
}

/**
 * `tab` matches as a case-insensitive substring and must fit just one segment button, because a
 * click on several matches throws.
 */
async function boardTab(page: Page, demo: Demo, tab: string): Promise<void> {
  await openBoard(page, demo);
  await page.locator('.tabs ion-segment-button', { hasText: tab }).click();
}

/** Opens an order's details from its card and waits for them to be drawn. */
export async function openDetails(page: Page, cardClass: string, sourceId: string): Promise<Locator> {
  await page.locator(cardClass, { hasText: '#' + sourceId }).click();
  const modal = page.locator('ion-modal app-order-details');
  // The full-text match proves that the modal shows the requested order, and gives the loading
  // check below a point to start from: a count of 0 would also pass before any spinner had
  // appeared.
  await expect(modal.locator('.order-number')).toHaveText('#' + sourceId);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // `presented` and the backdrop belong to the surrounding ion-modal, not to the component inside
  // it, so the wait needs the outer element.
  await waitPresented(page.locator('ion-modal', { has: page.locator('app-order-details') }));
  return modal;
}

async function menuItem(page: Page, demo: Demo): Promise<Locator> {
  await signedIn(page, demo, '/menu');
  await page.locator('app-menu ion-item[button]', { hasText: 'Iced Tea' }).click();
  const modal = page.locator('app-menu-item');
  // Unlike the `hasText` filter above, this comparison is case-sensitive and reads the DOM text,
  // not its CSS-transformed look.
  await expect(modal.locator('ion-title')).toHaveText('iced tea');
  await waitPresented(page.locator('ion-modal', { has: modal }));
  return modal;
}

/**
 * Opens the account by the id in the query, then waits for its name, a first entry row and the end
 * of loading, so that callers can use its buttons.
 */
async function rewardAccount(page: Page, demo: Demo): Promise<Locator> {
  await signedIn(page, demo, '/user-rewards?id=7004');
  const account = shown(page, 'app-user-rewards');
  await expect(account.locator('.name')).toHaveText('David Okafor');
  await expect(account.locator('tr.entry').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return account;
}

async function pointsPopover(page: Page, demo: Demo): Promise<Locator> {
  const account = await rewardAccount(page, demo);
  await account.getByRole('button', { name: 'Add Points' }).click();
  return overlayUp(page, 'ion-popover.addpoints-popover');
}

/** Two tickets of the signed-in account that never printed, stored as the app stores them. */
async function seedFailedPrints(page: Page, uid: string): Promise<void> {
  const at = new Date().toISOString();
  // The index pairs the values: i = 0 gives order 73001 with number 5104, i = 1 gives 73002 with
  // 5105.
  const entries = ['5104', '5105'].map((n, i) => ({
    uid,
    oid: String(73001 + i),
    ids: [String(73001 + i), n],
    number: n,
    at,
    reason: 'Printer could not be reached',
  }));
  // Must be registered before navigation. It has no first-load guard, so a reload writes the list
  // again; its key differs from those of the seeded session, so the order of the two scripts does
  // not matter.
  await page.addInitScript((list) => {
    localStorage.setItem('CapacitorStorage.failedPrints', JSON.stringify(list));
  }, entries);
}

/**
 * Entries that use the control API change a server shared by the whole worker; the `demo` fixture
 * posts `reset` before handing itself to a test.
 */
export const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    async open(page) {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    },
  },
  { name: 'board', open: openBoard },
  { name: 'board, completed', open: (page, demo) => boardTab(page, demo, 'Completed') },
  { name: 'board, scheduled', open: (page, demo) => boardTab(page, demo, 'Scheduled') },
  {
    name: 'board, stale and not-printed bars',
    async open(page, demo) {
      // Installed before the app loads, so that the timers the app starts are under the test's
      // control.
      await page.clock.install();
      const keys = await seedSession(page, demo);
      // Takes the uid from the session just seeded, so the stored tickets belong to the signed-in
      // account.
      await seedFailedPrints(page, (keys['restaurant'] as { info: { uid: string } }).info.uid);
      await page.goto('/orders');
      await expect(page.locator('.new-card').first()).toBeVisible();
      // Failures start only after a card has been drawn, so the board has loaded once and has
      // something to go stale.
      await demo.control('POST', 'fail', { match: '/order', status: 503, times: 100 });
      // Advances the page's clock by 1 minute 45 seconds and fires the timers due on the way,
      // without waiting in real time.
      await page.clock.runFor(105_000);
      await expect(page.locator('app-stale-bar .stale-bar')).toBeVisible();
      await expect(page.locator('app-failed-prints .failed-prints-bar')).toHaveText('2 tickets not printed');
    },
  },
  {
    name: 'not-printed list',
    async open(page, demo) {
      const keys = await seedSession(page, demo);
      await seedFailedPrints(page, (keys['restaurant'] as { info: { uid: string } }).info.uid);
      await page.goto('/orders');
      await page.locator('app-failed-prints .failed-prints-bar').click();
      const pop = await overlayUp(page, 'ion-popover.failed-prints-popover');
      await expect(pop.locator('.fp-entry')).toHaveCount(2);
    },
  },
  {
    name: 'details, new order',
    async open(page, demo) {
      await openBoard(page, demo);
      await openDetails(page, '.new-card', '5101');
    },
  },
  {
    name: 'details, confirmed order',
    async open(page, demo) {
      await openBoard(page, demo);
      await openDetails(page, '.confirmed-card', '5104');
    },
  },
  {
    name: 'ticket view',
    async open(page, demo) {
      await openBoard(page, demo);
      const modal = await openDetails(page, '.confirmed-card', '5104');
      await modal.getByRole('button', { name: 'View Ticket' }).click();
      const pop = await overlayUp(page, 'ion-popover');
      await expect(pop.locator('.ticket-text')).toContainText('5104');
    },
  },
  {
    name: 'menu',
    async open(page, demo) {
      await signedIn(page, demo, '/menu');
      await expect(page.locator('app-menu .heading').first()).toHaveText('Chef Recommends');
    },
  },
  { name: 'menu item', open: async (page, demo) => void (await menuItem(page, demo)) },
  {
    name: 'date picker',
    async open(page, demo) {
      const modal = await menuItem(page, demo);
      await modal.getByRole('switch').click();
      await modal.locator('.date-row').click();
      await expect(page.locator('ion-datetime')).toBeVisible();
      // The class singles out the date modal, as the menu item sits in an ion-modal of its own.
      await waitPresented(page.locator('ion-modal.date-modal'));
    },
  },
  {
    name: 'rewards search',
    async open(page, demo) {
      await signedIn(page, demo, '/rewards');
      const rewards = shown(page, 'app-rewards');
      await rewards.locator('ion-input input').pressSequentially('wa');
      await expect(rewards.locator('tr.customer').first()).toBeVisible();
    },
  },
  {
    name: 'add user',
    async open(page, demo) {
      await signedIn(page, demo, '/add-user');
      await expect(shown(page, 'app-add-user').locator('#add-user-email')).toBeVisible();
    },
  },
  { name: 'reward account', open: async (page, demo) => void (await rewardAccount(page, demo)) },
  { name: 'points popover', open: async (page, demo) => void (await pointsPopover(page, demo)) },
  {
    name: 'PIN popover',
    async open(page, demo) {
      const pop = await pointsPopover(page, demo);
      // Submits an amount of 5 to bring up the PIN popover, and stops there without entering a
      // PIN.
      await pop.locator('#points-entry input').fill('5');
      await pop.locator('ion-button').click();
      await overlayUp(page, 'ion-popover.pin-popover');
    },
  },
  {
    name: 'chat',
    async open(page, demo) {
      await signedIn(page, demo, '/chat');
      await expect(shown(page, 'app-chat').locator('h2')).toBeVisible();
    },
  },
  {
    name: 'settings',
    async open(page, demo) {
      // Must precede sign-in: seedSession reads the restaurant settings from the server and stores
      // them for the app. An ENABLE_SV_PRINTER of 1 becomes `printEnabled: 1` there, while a
      // missing one becomes 0.
      await demo.control('POST', 'settings', {
        rid: '101',
        SV_PRINTER_CONTROL: 'AUTOMATIC',
        ENABLE_SV_PRINTER: 1,
      });
      await signedIn(page, demo, '/settings');
      await expect(page.getByText('Select Alert Audio')).toBeVisible();
      await expect(page.getByText('Add New Printer')).toBeVisible();
    },
  },
  {
    name: 'diagnostics',
    async open(page, demo) {
      await signedIn(page, demo, '/debug');
      await expect(page.getByRole('button', { name: 'LOGOUT', exact: true })).toBeVisible();
    },
  },
  {
    name: 'canceled',
    // Needs no session, so it goes straight to the route.
    async open(page) {
      await page.goto('/canceled');
      await expect(page.locator('app-canceled ion-title')).toHaveText('canceled');
    },
  },
  {
    name: 'version alert',
    async open(page, demo) {
      // Set before the page loads, since nothing after the navigation prompts the app again.
      await demo.control('POST', 'version-alert', {
        app_version_alert: true,
        title: 'Update available',
        message: 'Version 3.7.0 is out.',
        can_skip: true,
      });
      await signedIn(page, demo, '/orders');
      const alert = await overlayUp(page, 'ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Update available');
    },
  },
];
