/*
 * Opens the screens listed in `SCREENS` and fails on critical or serious axe findings and on small
 * tap targets, then checks keyboard focus, Escape, reduced motion and the toasts that report an
 * outcome. The tests work with a `demo` server fixture: its log shows which requests the app sent,
 * and its `fail` control makes a chosen request go wrong. Axe findings pass through `accepted`
 * before they count, so an exception has to be listed in `ACCEPTED`.
 */
import { appendFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForPairedDevice } from './helpers/fixtures';
import { figures, runAxe, smallTargets, type AxeFinding } from './helpers/axe';
import { SCREENS, openBoard, openDetails } from './helpers/screens';

// A11Y_VIEWPORT=390x844 runs the screens at another size.
const [width, height] = (process.env['A11Y_VIEWPORT'] ?? '1180x820').split('x').map(Number);
// The push permission prompt would otherwise cover the screens after 5 s.
test.use({ permissions: ['notifications'], viewport: { width, height } });

/** Breaches known and accepted, each with the reason; anything else critical or serious fails. */
const ACCEPTED: { rule: string; owner: string; colours?: RegExp; why: string }[] = [
  {
    rule: 'color-contrast',
    owner: 'app-orders',
    colours: /^#ffffff on #(00b500|fca103):/,
    why: "the new-order cards' white on green and orange are the brand's signal colours",
  },
];

/**
 * An entry with a `colours` pattern also needs the finding's colours to fit: `#ffffff on #00b500:`
 * in `app-orders` is accepted, the same pair under another owner is a breach. An entry without a
 * pattern covers its rule for that owner in any colours.
 */
const accepted = (f: AxeFinding) =>
  ACCEPTED.some(
    (a) => a.rule === f.rule && a.owner === f.owner && (!a.colours || a.colours.test(f.colours ?? '')),
  );

for (const screen of SCREENS) {
  test(`axe and tap targets: ${screen.name}`, async ({ page, demo }) => {
    await screen.open(page, demo);
    const findings = await runAxe(page);
    const small = await smallTargets(page);

    // AXE_REPORT=<file> collects one line per screen for the table of figures.
    const report = process.env['AXE_REPORT'];
    // Written before the expectations below, so a screen that fails still leaves its line. The
    // file is appended to, so lines from an earlier run stay in it.
    if (report)
      appendFileSync(
        report,
        JSON.stringify({ screen: screen.name, figures: figures(findings), findings, small }) + '\n',
      );

    // A11Y_SHOTS=<dir> keeps each screen for looking at.
    const shots = process.env['A11Y_SHOTS'];
    if (shots) {
      const { width, height } = page.viewportSize()!;
      // Runs of other characters become one dash: `PIN popover` at the default size is saved as
      // `PIN-popover-1180x820.png`.
      await page.screenshot({ path: `${shots}/${screen.name.replace(/\W+/g, '-')}-${width}x${height}.png` });
    }

    // Moderate and minor findings are left out here and show only in the report. Each breach
    // becomes one string, so a failed comparison with the empty list prints rule, owner and
    // markup.
    const breaches = findings
      .filter((f) => (f.impact === 'critical' || f.impact === 'serious') && !accepted(f))
      .map((f) => `${f.rule} in ${f.owner}${f.colours ? ` (${f.colours})` : ''}: ${f.html}`);
    expect(breaches).toEqual([]);
    expect(small).toEqual([]);
  });
}

test('the viewport lets staff pinch to zoom', async ({ page }) => {
  await page.goto('/login');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/);
});

test('the keyboard shows where it is: a ring on fields, buttons and cards', async ({ page, demo }) => {
  await openBoard(page, demo);
  // `evaluate` waits for a match, so asking for `.new-card:focus` also fails when no card has the
  // focus. The styles are read once, without retrying.
  const ring = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return { style: s.outlineStyle, width: s.outlineWidth };
      });
  const card = page.locator('.new-card').first();
  // Focus set by script may not count as keyboard focus for `:focus-visible`, so the test steps
  // off the card and tabs back onto it.
  await card.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(card).toBeFocused();
  expect(await ring('.new-card:focus')).toEqual({ style: 'solid', width: '3px' });

  await page.goto('/rewards');
  const box = page.locator('app-rewards ion-input');
  // The inner `input` takes the focus but the ring is drawn on the `ion-input` around it; waiting
  // for `has-focus` first matters because `ring` does not retry.
  await box.locator('input').focus();
  await expect(box).toHaveClass(/has-focus/);
  expect(await ring('app-rewards ion-input')).toEqual({ style: 'solid', width: '3px' });
  await page.keyboard.press('Tab');
  const search = page.locator('app-rewards ion-button.search-button');
  await expect(search).toHaveClass(/ion-focused/);
  expect(await ring('app-rewards ion-button.search-button')).toEqual({ style: 'solid', width: '3px' });
});

test('after signing in the keyboard carries on from the board', async ({ page, demo }) => {
  await signIn(page);
  const tab = page.locator('app-orders .tabs ion-segment-button').first();
  await expect(tab).toBeFocused();
  await expect(tab).toHaveText(/^Active/);
  expect((await demo.requests()).filter((r) => r.path === '/login')).toHaveLength(1);
});

test.describe('Escape', () => {
  test('closes the points and PIN boxes, the ticket and the not-printed list; the details stay', async ({
    page,
    demo,
  }) => {
    // The name has to equal the one in `SCREENS`; `find` would otherwise give undefined and `open`
    // would throw.
    const points = SCREENS.find((s) => s.name === 'points popover')!;
    await points.open(page, demo);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    const pin = SCREENS.find((s) => s.name === 'PIN popover')!;
    await pin.open(page, demo);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Nothing was sent: Escape is the close icon, not "Confirm".
    expect((await demo.requests()).filter((r) => r.path.includes('add-reward-activity'))).toEqual([]);

    await SCREENS.find((s) => s.name === 'ticket view')!.open(page, demo);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The details under it close only by their own buttons.
    await page.keyboard.press('Escape');
    // `toBeVisible` would pass at once while a closing animation is still running, so the sheet
    // first gets half a second to go.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal app-order-details')).toBeVisible();
  });
});

test.describe('reduced motion', () => {
  for (const reduced of [false, true]) {
    test(`the new-order ring and the header bell ${reduced ? 'stand still' : 'move'}`, async ({
      page,
      demo,
    }) => {
      await page.emulateMedia({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
      await openBoard(page, demo);
      // The script below looks elements up without waiting and would throw on a missing bell.
      await expect(page.locator('app-header .bell')).toBeVisible();
      const running = await page.evaluate(() =>
        ['.new-card .ring', 'app-header .bell'].map(
          (s) => getComputedStyle(document.querySelector(s)!).animationName,
        ),
      );
      // Only part of the animation name is matched, so a prefix added to the keyframes does no
      // harm.
      expect(running).toEqual(
        reduced ? ['none', 'none'] : [expect.stringMatching(/ring/), expect.stringMatching(/bell/)],
      );
      // A still ring must remain visible: dropping the animation may not leave it at opacity 0.
      if (reduced)
        expect(
          await page
            .locator('.new-card .ring')
            .first()
            .evaluate((el) => Number(getComputedStyle(el).opacity)),
        ).toBeGreaterThan(0);
    });
  }
});

test.describe('every outcome said', () => {
  // Reads the newest toast, as earlier ones may still be on screen. Callers poll it because the
  // toast comes some time after the tap.
  const toastOf = (page: Page) =>
    page
      .locator('ion-toast')
      .last()
      .evaluate((el) => {
        const t = el as HTMLIonToastElement;
        return { message: t.message, color: t.color };
      });

  test('an accept says the order and its ready time; a refused one says why, in red', async ({
    page,
    demo,
  }) => {
    await openBoard(page, demo);
    // Without `times` the failure is used up by one request, which is why the second accept below
    // goes through.
    await demo.control('POST', 'fail', {
      match: '/order/5101/status',
      status: 503,
      body: { message: 'Kitchen closed' },
    });
    let modal = await openDetails(page, '.new-card', '5101');
    await modal.locator('.accept').click();
    await expect
      .poll(() => toastOf(page))
      .toEqual({
        message: 'Order #5101 could not be accepted: [Error]: Kitchen closed',
        color: 'danger',
      });
    await expect(modal).toBeVisible();

    // Read now, because the accept closes the sheet. A title `Pickup at 5:30pm` makes the expected
    // toast end in `ready at 5:30pm`.
    const title = (await modal.locator('ion-title').textContent())!.trim();
    await modal.locator('.accept').click();
    await expect(modal).toHaveCount(0);
    await expect
      .poll(() => toastOf(page))
      .toEqual({
        message: `Order #5101 accepted, ready at ${title.replace(/^Pickup at /, '')}`,
        color: 'success',
      });

    // "Order ready" on a card says so too.
    await page.locator('.confirmed-card', { hasText: '#5104' }).locator('ion-button.order-ready').click();
    await expect.poll(() => toastOf(page)).toEqual({ message: 'Order #5104 marked ready', color: 'success' });

    // Details that cannot be had: the card says which order and why.
    await demo.control('POST', 'fail', {
      match: '/order/5105',
      status: 500,
      body: { message: 'Lookup failed' },
    });
    await page.locator('.confirmed-card', { hasText: '#5105' }).click();
    await expect
      .poll(() => toastOf(page))
      .toEqual({ message: 'Order #5105 could not be opened: [Error]: Lookup failed', color: 'danger' });
    modal = page.locator('ion-modal app-order-details');
    // Checked after the toast, when the lookup has already failed; before it, a count of 0 would
    // prove nothing.
    await expect(modal).toHaveCount(0);
  });

  test('a reprint whose ticket cannot be fetched says which order and why, in red', async ({
    page,
    demo,
  }) => {
    await openBoard(page, demo);
    await waitForPairedDevice(page);
    await demo.control('POST', 'fail', {
      match: 'printer_view',
      status: 500,
      body: { message: 'Ticket service down' },
    });
    await page.locator('.confirmed-card', { hasText: '#5104' }).locator('ion-button.reprint').click();
    await expect
      .poll(() => toastOf(page))
      .toEqual({
        message:
          'Order #5104 could not be reprinted: Ticket could not be fetched: [Error]: Ticket service down',
        color: 'danger',
      });
  });
});
