import { appendFileSync } from 'node:fs';
import { test, expect } from './helpers/fixtures';
import { figures, runAxe, smallTargets, type AxeFinding } from './helpers/axe';
import { SCREENS, openBoard } from './helpers/screens';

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
  // Screens being reworked at the moment; these go as their new versions land.
  { rule: 'role-img-alt', owner: 'app-header', why: 'under rework' },
  { rule: 'role-img-alt', owner: 'app-orders', why: 'under rework' },
  { rule: 'color-contrast', owner: 'app-orders', colours: /^#00b500 on /, why: 'under rework' },
  { rule: 'role-img-alt', owner: 'app-order-details', why: 'under rework' },
  { rule: 'aria-dialog-name', owner: 'ion-modal(app-order-details)', why: 'under rework' },
  { rule: 'role-img-alt', owner: 'app-printer-setup', why: 'under rework' },
  { rule: 'color-contrast', owner: 'app-alert-sound', why: 'under rework' },
  { rule: 'aria-required-children', owner: 'app-alert-sound', why: 'under rework' },
];

/** Controls below 44 px on screens being reworked; these go as their new versions land. */
const SMALL_UNTIL_REWORKED = new Set([
  'app-orders',
  'app-order-details',
  'app-settings',
  'app-printing-switch',
  'app-printer-setup',
  'app-alert-sound',
]);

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
    if (report)
      appendFileSync(
        report,
        JSON.stringify({ screen: screen.name, figures: figures(findings), findings, small }) + '\n',
      );

    // A11Y_SHOTS=<dir> keeps each screen for looking at.
    const shots = process.env['A11Y_SHOTS'];
    if (shots) {
      const { width, height } = page.viewportSize()!;
      await page.screenshot({ path: `${shots}/${screen.name.replace(/\W+/g, '-')}-${width}x${height}.png` });
    }

    const breaches = findings
      .filter((f) => (f.impact === 'critical' || f.impact === 'serious') && !accepted(f))
      .map((f) => `${f.rule} in ${f.owner}${f.colours ? ` (${f.colours})` : ''}: ${f.html}`);
    expect(breaches).toEqual([]);
    expect(small.filter((t) => !SMALL_UNTIL_REWORKED.has(t.owner))).toEqual([]);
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
  const ring = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return { style: s.outlineStyle, width: s.outlineWidth };
      });
  const card = page.locator('.new-card').first();
  await card.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(card).toBeFocused();
  expect(await ring('.new-card:focus')).toEqual({ style: 'solid', width: '3px' });

  await page.goto('/rewards');
  const box = page.locator('app-rewards ion-input');
  await box.locator('input').focus();
  await expect(box).toHaveClass(/has-focus/);
  expect(await ring('app-rewards ion-input')).toEqual({ style: 'solid', width: '3px' });
  await page.keyboard.press('Tab');
  const search = page.locator('app-rewards ion-button.search-button');
  await expect(search).toHaveClass(/ion-focused/);
  expect(await ring('app-rewards ion-button.search-button')).toEqual({ style: 'solid', width: '3px' });
});
