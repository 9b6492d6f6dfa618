import type { Page } from '@playwright/test';
import { test, expect, seedSession, waitForPairedDevice, DEMO, type Demo } from './helpers/fixtures';

/**
 * A bad day at the server, once per kind of failure: the order list, an order's details, a status
 * change, a ticket's printer view and the sign-in each fail once, and each time the screen reacts,
 * the indicator closes and the next good answer puts things right.
 */

type Fault = { status?: number; abort?: boolean; delayMs?: number };

// Chromium sends a request again by itself, more than once, after a 408 or a dropped connection on
// a reused socket, so those faults stay for several requests; what is left is cleared before the
// next good try.
const RETRIED = (f: Fault) => f.abort === true || f.status === 408;

const FAULTS: [string, Fault][] = [
  ...[400, 401, 403, 404, 408, 429, 500, 502, 503, 504].map((s): [string, Fault] => [
    `HTTP ${s}`,
    { status: s },
  ]),
  ['an aborted connection', { abort: true }],
  // Slower than the next heartbeat once the clock is moved on while it is under way.
  ['a slow answer', { delayMs: 2500 }],
];

const card = (page: Page, sourceId: string) => page.locator('article.card', { hasText: '#' + sourceId });
const details = (page: Page) => page.locator('ion-modal app-order-details');
const indicator = (page: Page) => page.locator('ion-loading');

async function fail(demo: Demo, match: string, method: string, fault: Fault): Promise<void> {
  await demo.control('POST', 'fail', { match, method, times: RETRIED(fault) ? 10 : 1, ...fault });
}

const clear = (demo: Demo) => demo.control('DELETE', 'fail');

/** Waits until the server has seen `n` more requests whose path holds `part`. */
async function seen(demo: Demo, part: string, method: string): Promise<() => Promise<void>> {
  const count = async () =>
    (await demo.requests()).filter((r) => r.method === method && r.path.includes(part)).length;
  const before = await count();
  return () =>
    expect.poll(count, { message: `${method} ${part} reached the server` }).toBeGreaterThan(before);
}

async function printed(demo: Demo): Promise<number> {
  const p = await demo.control<{ writes: unknown[] }>('GET', 'printer');
  return p.writes.length;
}

test.describe('fault matrix', () => {
  test.use({ permissions: ['notifications'] });

  for (const [name, fault] of FAULTS) {
    test(`${name}: list, details, status change, printer view and sign-in`, async ({ page, demo }) => {
      const slow = !!fault.delayMs;
      await page.clock.install();
      await seedSession(page, demo);
      await page.goto('/orders');
      await expect(card(page, '5101')).toBeVisible();
      await expect(indicator(page)).toHaveCount(0);
      // Printing needs the paired check of the board's first showing.
      await waitForPairedDevice(page);
      const cards = async () =>
        (await page.locator('article.card .number, article.card').allTextContents()).join('|');

      // --- the order list: the board keeps what it shows; the next good poll brings the new order ---
      const before = await cards();
      let reached = await seen(demo, '/order?interval-type=all', 'GET');
      await fail(demo, '/order?interval-type=all', 'GET', fault);
      await page.clock.runFor(50_000);
      await reached();
      if (!slow) {
        await page.waitForTimeout(200);
        expect(await cards(), 'the board after a failed fetch').toBe(before);
        await clear(demo);
      }
      const added = await demo.control<{ sourceId: string }>('POST', 'orders', { push: false });
      if (slow) {
        // The next heartbeat goes out while the slow answer is still on its way.
        reached = await seen(demo, '/order?interval-type=all', 'GET');
        await page.clock.runFor(50_000);
        await reached();
      } else {
        await page.clock.runFor(50_000);
      }
      await expect(card(page, added.sourceId)).toBeVisible();
      await expect(card(page, '5101')).toBeVisible();
      await expect(indicator(page)).toHaveCount(0);

      // --- the details: "Getting details..." closes; no details open on a failure; a second tap opens them ---
      await fail(demo, '/order/5101', 'GET', fault);
      reached = await seen(demo, '/order/5101', 'GET');
      await card(page, '5101').click();
      await reached();
      await expect(indicator(page)).toHaveCount(0, { timeout: 15_000 });
      if (!slow) {
        await expect(details(page)).toHaveCount(0);
        await clear(demo);
        await card(page, '5101').click();
      }
      await expect(details(page).locator('.order-number')).toHaveText('#5101');
      await expect(indicator(page)).toHaveCount(0);

      // --- a status change: the details stay for another try, the board unchanged; the retry confirms ---
      await fail(demo, '/5101/status', 'POST', fault);
      reached = await seen(demo, '/5101/status', 'POST');
      await details(page).locator('.accept').click();
      await reached();
      if (!slow) {
        await expect(indicator(page)).toHaveCount(0);
        await expect(details(page)).toHaveCount(1);
        await expect(card(page, '5101')).toHaveClass(/new-card/);
        await clear(demo);
        await details(page).locator('.accept').click();
      }
      await expect(details(page)).toHaveCount(0, { timeout: 15_000 });
      await expect(indicator(page)).toHaveCount(0);
      await expect(page.locator('.confirmed-card', { hasText: '#5101' })).toBeVisible();
      // The accept printed its ticket; wait for it so that the reprint below stands alone.
      await expect.poll(() => printed(demo)).toBeGreaterThan(0);

      // --- the printer view of a reprint: nothing printed, nothing logged, the indicator closes ---
      const tickets = await printed(demo);
      const logs = async () =>
        (await demo.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/sv_printer_logs'))
          .length;
      const logged = await logs();
      await fail(demo, '/printer_view', 'GET', fault);
      reached = await seen(demo, '/printer_view', 'GET');
      const reprint = page
        .locator('.confirmed-card', { hasText: '#5101' })
        .getByRole('button', { name: 'Reprint' });
      await reprint.click();
      await reached();
      await page.clock.runFor(1_000);
      await expect(indicator(page)).toHaveCount(0);
      if (!slow) {
        await page.waitForTimeout(300);
        expect(await printed(demo), 'no ticket from a failed printer view').toBe(tickets);
        expect(await logs(), 'no print log for it').toBe(logged);
        await clear(demo);
        await reprint.click();
        await page.clock.runFor(1_000);
      }
      await expect.poll(() => printed(demo)).toBe(tickets + 1);
      await expect.poll(logs).toBe(logged + 1);
      await expect(indicator(page)).toHaveCount(0);

      // --- sign-in: "Login Error" for the refused sign-in and token requests, then a good sign-in ---
      await page.locator('ion-menu').getByText('Logout').click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(indicator(page)).toHaveCount(0);
      for (const [part, method] of [
        ['/login', 'POST'],
        ['/connect/token', 'POST'],
      ]) {
        await fail(demo, part, method, fault);
        await page.locator('ion-input[type="email"] input').fill(DEMO.email);
        await page.locator('ion-input[type="password"] input').fill(DEMO.password);
        await page.getByRole('button', { name: 'SIGN IN' }).click();
        if (slow) break;
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title'), part).toHaveText('Login Error');
        await expect(alert.locator('.alert-message')).not.toBeEmpty();
        await expect(indicator(page)).toHaveCount(0);
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(alert).toHaveCount(0);
        await expect(page).toHaveURL(/\/login$/);
        await clear(demo);
      }
      if (!slow) {
        await page.locator('ion-input[type="password"] input').fill(DEMO.password);
        await page.getByRole('button', { name: 'SIGN IN' }).click();
      }
      await page.waitForURL('**/orders', { timeout: 15_000 });
      await expect(indicator(page)).toHaveCount(0);
      await expect(card(page, added.sourceId)).toBeVisible();
    });
  }
});
