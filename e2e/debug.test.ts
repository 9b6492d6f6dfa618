/*
 * Opens the diagnostics screen of the app and compares its rows as plain "label=value" text. Each
 * test starts from a seeded session rather than the sign-in form and reaches the screen by its
 * address or by the Debug link on the board. Some values arrive after the first draw, so the tests
 * poll the row reader, which takes one snapshot per call. The last test leaves through LOGOUT and
 * checks what local storage still holds.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, seedSession, test } from './helpers/fixtures';

/** The rows of the screen as "label=value". */
async function rows(page: Page): Promise<string[]> {
  // evaluateAll does not wait for items: before the screen is drawn it gives an empty list. A
  // missing label or note counts as empty text, so "App Version=" means a row with no value.
  return page
    .locator('app-debug ion-item')
    .evaluateAll((items) =>
      items.map(
        (i) =>
          (i.querySelector('ion-label')?.textContent ?? '').trim() +
          '=' +
          (i.querySelector('ion-note')?.textContent ?? '').trim(),
      ),
    );
}

test.describe('diagnostics', () => {
  test('a two-location account: every row, both names in the order of the answers', async ({
    page,
    demo,
  }) => {
    const keys = await seedSession(page, demo, DEMO.multiEmail);
    // The first location answers last.
    await demo.control('POST', 'fail', { match: 'restaurant/201/menu', delayMs: 800 });
    await page.clock.install();
    await page.goto('/debug');
    await expect(page.locator('app-debug ion-list-header')).toHaveText(['User Info', 'App Info']);
    await expect.poll(() => rows(page)).toContain('Restaurants=Bayside Noodle Bar | Maple Street Kitchen |');
    // The equality fixes the order and number of rows. The version is still blank in this snapshot
    // and is filled once the clock has moved on 2 s.
    const before = await rows(page);
    expect(before).toEqual([
      'User=Morgan Li',
      'Email=multi@servora.test',
      'Restaurants=Bayside Noodle Bar | Maple Street Kitchen |',
      'App Version=',
      'API Endpoint=' + demo.url + 'rest_api/lightning/v1/',
      'Model=web',
      'Platform=web',
      'OS Version=',
      'Push Token=',
      'Internal Version=4',
      expect.stringMatching(/^Last order update=/),
      'Tickets not printed=0',
      'Order sound=Not tried yet',
      'Started from offline cache=No',
    ]);
    await page.clock.runFor(2000);
    await expect.poll(() => rows(page)).toContain('App Version=3.6.5');

    // textContent also covers text hidden by styles, so a token in an undisplayed element would
    // fail too.
    const shown = await page.locator('app-debug').textContent();
    expect(shown).not.toContain(keys['secure.token'] as string);
    expect(shown).not.toContain(DEMO.password);
  });

  test('shows when the board last fetched the orders', async ({ page, demo }) => {
    await seedSession(page, demo);
    await page.goto('/orders');
    await expect.poll(async () => (await demo.requests()).some((r) => r.path.includes('/order?'))).toBe(true);
    // Either locator may match, or both; first() keeps the click from failing on two matches.
    await page
      .getByRole('link', { name: 'Debug' })
      .or(page.getByText('Debug', { exact: true }))
      .first()
      .click();
    await page.waitForURL('**/debug');
    await expect
      .poll(() => rows(page))
      .toContainEqual(
        expect.stringMatching(/^Last order update=[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2} [AP]M$/),
      );
  });

  test('LOGOUT leads to the sign-in screen and a reload stays there', async ({ page, demo }) => {
    await seedSession(page, demo);
    await page.goto('/debug');
    await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    for (const gone of ['config', 'restaurant', 'settings', 'logged_in', 'orders'])
      expect(keys).not.toContain('CapacitorStorage.' + gone);
    // The address outlives the logout, which is why the form is prefilled after the reload.
    expect(keys).toContain('CapacitorStorage.email');

    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-input[type="email"] input')).toHaveValue(DEMO.email);
  });
});
