/*
 * Checks the menu screen and its item dialog against the demo server: which rows are listed, how
 * an item is hidden until a date and brought back, and what appears when an answer fails or is
 * malformed. Each test seeds a session and opens the menu, then compares the rows, read as text by
 * `menuLines`, and in many cases the calls, shortened by `menuRequests`. Hiding an item goes
 * through the dialog and `pickDate`, after which the app posts the change and loads the menu
 * again. Where exact calls are compared after an update, the record is emptied just before it.
 * Expected dates are computed from today, so they move with the day of the run.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, seedSession, test, type Demo } from './helpers/fixtures';

/**
 * Screenshots are only written here for a person to look at; no test compares them.
 */
const SHOTS = '/tmp/shots-menu/';

// The permission check would otherwise put its alert over the screens after 5 s.
test.use({ permissions: ['notifications'] });
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `getMonth` counts from 0, hence the added 1. 4 March 2025 becomes '03/04/2025', the form used
 * both in the list and in the request body.
 */
const us = (d: Date) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;

/** Rows of the menu list: a section heading or an item row, each as the texts a person reads. */
async function menuLines(page: Page): Promise<string[]> {
  // A selector with a comma returns matches in document order, so headings and items come out
  // mixed as on the screen. `evaluateAll` does not wait for rows, so callers first wait for
  // something the loaded list shows.
  return page.locator('app-menu .heading, app-menu ion-item[button]').evaluateAll((els) =>
    els.map((e) => {
      const parts: string[] = [];
      // Visits the text nodes one by one, so that each separate text becomes its own part: a name
      // and a price give 'Iced Tea | 2.75' and do not run together.
      const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const t = walker.currentNode.textContent!.trim();
        // Nodes with only white space between elements would otherwise add empty parts.
        if (t) parts.push(t);
      }
      // The '# ' mark lets one flat list show which section each item belongs to.
      return (e.classList.contains('heading') ? '# ' : '') + parts.join(' | ');
    }),
  );
}

/**
 * Keeps the recorded order and cuts everything up to '/v1/' as well as the query, so a menu call
 * reads 'GET menu/9101' and a change reads 'POST menu/change_availability'.
 */
async function menuRequests(demo: Demo) {
  return (await demo.requests())
    .filter((r) => r.path.includes('/menu'))
    .map((r) => `${r.method} ${r.path.split('?')[0].replace(/^.*\/v1\//, '')}`);
}

/**
 * Matches part of the row's text in any case, so a name must not occur in another row. The locator
 * is looked up again at each use and stays valid after the list is reloaded.
 */
function itemRow(page: Page, name: string): Locator {
  return page.locator('app-menu ion-item[button]').filter({ hasText: name });
}

/** The scroll offset of the menu list, in pixels. */
async function scrollTop(page: Page): Promise<number> {
  // `ion-content` scrolls an inner element, not itself, so the offset has to be read from the
  // element that `getScrollElement` resolves to.
  return page
    .locator('app-menu ion-content')
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** Picks a day in the item screen's date picker and confirms it with "Done". */
async function pickDate(page: Page, day: Date): Promise<void> {
  await page.locator('app-menu-item .date-row').click();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  const now = new Date();
  // The number of months to page forward. From December 2025 to January 2026 it is 1 * 12 + 0 - 11
  // = 1. The same month gives 0, and the loop never pages back, so the day must not lie in an
  // earlier month.
  const months = (day.getFullYear() - now.getFullYear()) * 12 + day.getMonth() - now.getMonth();
  for (let i = 0; i < months; i++) {
    await picker.locator('[part~="next-button"]').click();
    // Expects the year of the month just paged to. Month 12 rolls over into January of the next
    // year, and day 1 exists in each month, so no month is skipped.
    await expect(picker.locator('.calendar-month-year-toggle')).toContainText(
      String(new Date(now.getFullYear(), now.getMonth() + i + 1, 1).getFullYear()),
    );
  }
  // Neighbouring months can be in the page at the same time, so a day number alone could match
  // several buttons; month and year pin down one.
  const button = picker.locator(
    `button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  await button.click();
  await picker.getByRole('button', { name: 'Done' }).click();
  // Waits until the picker is gone, so that the caller's next click is not caught by it.
  await expect(picker).toBeHidden();
}

test.describe('single-location account', () => {
  test('the menu loads after placeholders, sorted by section and item, with the marks', async ({
    page,
    demo,
  }) => {
    await page.setViewportSize(TABLET);
    await seedSession(page, demo);
    // Hold the menu answer so that the placeholders can be seen.
    await demo.control('POST', 'fail', { match: 'menu/9101', delayMs: 1500 });
    await page.goto('/menu');
    // The delayed answer keeps the placeholders on the screen long enough to be counted.
    await expect(page.locator('app-menu ion-skeleton-text')).toHaveCount(26);
    // With a single location there is nothing to choose, so no choice box is shown.
    await expect(page.locator('app-menu ion-select')).toHaveCount(0);

    // This retries until the held answer has arrived; `menuLines` below would not wait by itself.
    await expect(page.locator('app-menu .heading').first()).toHaveText('Chef Recommends');
    await expect(page.locator('app-menu ion-skeleton-text')).toHaveCount(0);
    await expect(page.locator('app-header ion-title')).toContainText('Harbor Grill');
    const lines = await menuLines(page);
    const inDays = (n: number) => {
      const d = new Date();
      // A day past the end of the month rolls over: 28 January plus 10 is day 38, which becomes 7
      // February.
      return us(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
    };
    // The whole list is compared, order included. Sections without items keep their heading, and
    // prices stand as given, with 22 and 24.5 not padded to two decimals.
    expect(lines).toEqual([
      '# Chef Recommends',
      '# Starters',
      'Crab Cakes | 8.25 | Item Hidden',
      'Clam Chowder | 7.25',
      `Calamari | 11.00 | (Inactive) | Item Hidden | Until: ${inDays(10)}`,
      '# Mains',
      'Harbor Burger | 12.75',
      `Lobster Roll | 22 | Item Hidden | Until: ${inDays(3)}`,
      'Fish & Chips | 10',
      'Grilled Salmon | 19.50',
      'Seafood Platter | 24.5 | (Inactive)',
      '# Seasonal Specials',
      '# Desserts And Drinks',
      'Kids Grilled Cheese | 6.50',
      'Crème Brûlée | 6.50',
      'Lemonade | 3.25',
      'Iced Tea | 2.75',
    ]);
    expect(await menuRequests(demo)).toContain('GET menu/9101');
    await page.screenshot({ path: SHOTS + 'tablet-menu.png' });

    // The heading toggle changes only the heading's look; its items stay.
    const starters = page.locator('app-menu .heading', { hasText: 'Starters' });
    // The heading starts out as closed although its items are listed, so the class says nothing
    // about whether rows are visible.
    await expect(starters).toHaveClass(/closed/);
    await starters.click();
    await expect(starters).not.toHaveClass(/closed/);
    await expect(itemRow(page, 'Clam Chowder')).toBeVisible();
  });

  test('hide an item until a picked date, then bring it back, from where it was opened', async ({
    page,
    demo,
  }) => {
    await page.setViewportSize(TABLET);
    await seedSession(page, demo);
    await page.goto('/menu');
    const row = itemRow(page, 'Iced Tea');
    await row.scrollIntoViewIfNeeded();
    // Remembered for the end of the first update, when the list has to be back at this offset.
    const offset = await scrollTop(page);
    // An offset of 0 would make the later comparison meaningless, since a freshly loaded list
    // starts there too.
    expect(offset).toBeGreaterThan(0);

    await row.click();
    const modal = page.locator('app-menu-item');
    // The dialog shows the name in lower case, while the list capitalizes it.
    await expect(modal.locator('ion-title')).toHaveText('iced tea');
    // Until the switch is touched the only button is "Close"; "Update" takes its place afterwards.
    await expect(modal.locator('ion-footer ion-button')).toHaveText('Close');
    await expect(modal.locator('.date-row')).toHaveCount(0);

    // "Update" without a date: the error, and nothing is sent, also after toggling on and off.
    await modal.getByRole('switch').click();
    await expect(modal.locator('.date-row')).toContainText('Available date?');
    await expect(modal.locator('.date-value')).toHaveText('Select Date');
    await modal.getByRole('button', { name: 'Update' }).click();
    await expect(modal.locator('.date-error')).toHaveText('Please select available date.');
    await modal.getByRole('switch').click();
    await expect(modal.locator('.date-row')).toHaveCount(0);
    await modal.getByRole('button', { name: 'Update' }).click();
    // The switch is off again and the date row is gone, yet the missing date still stops the
    // update.
    await expect(modal.locator('.date-error')).toHaveText('Please select available date.');
    expect((await menuRequests(demo)).filter((r) => r.includes('change_availability'))).toEqual([]);

    // Today cannot be chosen; tomorrow can.
    await modal.getByRole('switch').click();
    await modal.locator('.date-row').click();
    const today = new Date();
    const dayButton = (d: Date) =>
      page.locator(
        `ion-datetime button.calendar-day[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`,
      );
    await expect(dayButton(today)).toBeDisabled();
    // On the last day of a month, day + 1 rolls over into the next month.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    await expect(dayButton(tomorrow)).toBeEnabled();
    await page.screenshot({ path: SHOTS + 'tablet-picker.png' });
    // Leaves the picker without a choice, so `pickDate` below opens it anew.
    await page.locator('ion-datetime').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-datetime')).toBeHidden();

    // The 4th of next month is later than today on whatever day the test runs, and it takes one
    // step forward in the picker. In December the month rolls over into the next year.
    const until = new Date(today.getFullYear(), today.getMonth() + 1, 4);
    await pickDate(page, until);
    await expect(modal.locator('.date-value')).toHaveText(us(until));
    await expect(modal.locator('.date-error')).toHaveCount(0);
    await page.screenshot({ path: SHOTS + 'tablet-item-date.png' });
    await demo.control('DELETE', 'requests');
    // Hold the reload, and move the list meanwhile: it must still return to where the item was opened.
    await demo.control('POST', 'fail', { match: 'menu/9101', delayMs: 1500 });
    await modal.getByRole('button', { name: 'Update' }).click();
    await expect(modal).toHaveCount(0);
    // The placeholders show that the reload is under way, which is the time in which the list must
    // be moved.
    await expect(page.locator('app-menu ion-skeleton-text')).toHaveCount(26);
    // A duration of 0 jumps without animation, so the offset can be read at once on the next line.
    await page.locator('app-menu ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));
    expect(await scrollTop(page)).toBe(0);

    // The record was emptied before the update, so exactly one change may be listed here.
    const sent = (await demo.requests()).filter((r) => r.path.endsWith('menu/change_availability'));
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      [
        'POST',
        {
          parameters: {
            id: 41043,
            isActive: 'Y',
            type: 'item_hide',
            id_type: 'internal',
            isHidden: 'Y',
            hideTillDate: us(until),
          },
        },
      ],
    ]);
    // Waiting for the new mark means that the reload has been shown, so the request list below is
    // complete.
    await expect(row).toContainText(`Until: ${us(until)}`);
    // The order matters: the change is posted first, then the location's menu and the menu itself
    // are read again.
    expect(await menuRequests(demo)).toEqual([
      'POST menu/change_availability',
      'GET restaurant/101/menu',
      'GET menu/9101',
    ]);
    // The offset is restored some time after the rows are drawn, so it is polled. Having moved the
    // list to 0 above, a match shows a real return.
    await expect.poll(() => scrollTop(page)).toBe(offset);
    expect(await menuLines(page)).toContain(`Iced Tea | 2.75 | Item Hidden | Until: ${us(until)}`);
    await page.screenshot({ path: SHOTS + 'tablet-after-hide.png' });

    // Bring it back: the picker holds the stored date, the toggle goes off, "Update" sends "N" and "".
    await row.click();
    await expect(modal.locator('.date-value')).toHaveText(us(until));
    await modal.getByRole('switch').click();
    // Removes the first change from the record, so that the body compared below belongs to this
    // update alone.
    await demo.control('DELETE', 'requests');
    await modal.getByRole('button', { name: 'Update' }).click();
    await expect(modal).toHaveCount(0);
    const back = (await demo.requests()).filter((r) => r.path.endsWith('menu/change_availability'));
    // Switching off clears the date: an empty text is sent, not the date the picker still held.
    expect(back.map((r) => r.body)).toEqual([
      {
        parameters: {
          id: 41043,
          isActive: 'Y',
          type: 'item_hide',
          id_type: 'internal',
          isHidden: 'N',
          hideTillDate: '',
        },
      },
    ]);
    await expect(row).not.toContainText('Item Hidden');
    expect(await menuLines(page)).toContain('Iced Tea | 2.75');
  });

  test('on a phone: bring back a hidden item through the side menu entry', async ({ page, demo }) => {
    await page.setViewportSize(PHONE);
    await seedSession(page, demo);
    await page.goto('/');
    await page.waitForURL('**/orders');
    await page.locator('ion-menu-button').first().click();
    // `exact` leaves out entries that merely contain the word.
    await page.locator('ion-menu').getByText('Menu', { exact: true }).last().click();
    await page.waitForURL('**/menu');
    const row = itemRow(page, 'Lobster Roll');
    await expect(row).toContainText('Item Hidden');
    await page.screenshot({ path: SHOTS + 'phone-menu.png' });

    await row.click();
    const modal = page.locator('app-menu-item');
    // The switch stands for "hidden", so it is already on for this item. Turning it off needs no
    // date, and the update can follow at once.
    await expect(modal.getByRole('switch')).toBeChecked();
    await modal.getByRole('switch').click();
    await page.screenshot({ path: SHOTS + 'phone-item.png' });
    await modal.getByRole('button', { name: 'Update' }).click();
    await expect(modal).toHaveCount(0);
    await expect(row).not.toContainText('Item Hidden');
    const sent = (await demo.requests()).filter((r) => r.path.endsWith('menu/change_availability'));
    // The whole list is compared, so a second change sent by the same click would fail here.
    expect(sent.map((r) => (r.body as { parameters: unknown }).parameters)).toEqual([
      { id: 41023, isActive: 'Y', type: 'item_hide', id_type: 'internal', isHidden: 'N', hideTillDate: '' },
    ]);
  });

  test('a failed or refused update says so in red, naming the item, and keeps the screen open', async ({
    page,
    demo,
  }) => {
    await seedSession(page, demo);
    await page.goto('/menu');
    await itemRow(page, 'Lobster Roll').click();
    const modal = page.locator('app-menu-item');
    await modal.getByRole('switch').click();
    // Serves the next matching request only. The third "Update" below goes through although
    // nothing clears the fault.
    await demo.control('POST', 'fail', {
      match: 'change_availability',
      status: 503,
      body: { message: 'Menu service unavailable' },
    });
    await modal.getByRole('button', { name: 'Update' }).click();
    // An earlier toast may still be in the page, so the newest one is taken.
    const toast = page.locator('ion-toast').last();
    // The text joins the item's lower-case name, the error mark and the message from the answer's
    // body. The refusal with status 200 further down has no such mark.
    await expect(toast).toHaveJSProperty(
      'message',
      'Could not update lobster roll: [Error]: Menu service unavailable',
    );
    await expect(toast).toHaveAttribute('color', 'danger');
    await page.screenshot({ path: SHOTS + 'tablet-update-failed.png' });
    // A loading indicator left open would cover the dialog and block the next try.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(modal.getByRole('button', { name: 'Update' })).toBeVisible();

    // An answer that says the change was not stored: its reason, in red.
    await demo.control('POST', 'fail', {
      match: 'change_availability',
      status: 200,
      body: { success: false, message: 'Item is locked by the menu editor' },
    });
    await modal.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('ion-toast').last()).toHaveJSProperty(
      'message',
      'Could not update lobster roll: Item is locked by the menu editor',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(modal.getByRole('button', { name: 'Update' })).toBeVisible();
    // No fault is waiting any more. The switch is not touched again, so this also shows that the
    // choice survived both failures.
    await modal.getByRole('button', { name: 'Update' }).click();
    await expect(modal).toHaveCount(0);
    await expect(itemRow(page, 'Lobster Roll')).not.toContainText('Item Hidden');
  });

  test('server texts are shown as text, and an odd menu answer shows what it can', async ({ page, demo }) => {
    await seedSession(page, demo);
    // Status 200 with a body of its own makes the fault stand in for a normal menu answer, so
    // malformed data reaches the list as if the load had worked.
    await demo.control('POST', 'fail', {
      match: 'menu/9101',
      status: 200,
      body: {
        menuId: 9101,
        sections: [
          null,
          {
            menuHeadingId: 1,
            menuHeadingName: '<img src=x onerror="window.__hit=1">drinks',
            menuItems: [
              { menuItemId: 1, menuItemName: '<script>window.__hit=2</script>tea', menuItemPrice: '$2' },
              'junk',
              { menuItemName: 'no id' },
            ],
          },
          { menuHeadingId: 2, menuHeadingName: 'sides', menuItems: { not: 'a list' } },
        ],
      },
    });
    await page.goto('/menu');
    // Of three sections two are left: the null entry is skipped, and the one whose items are no
    // list keeps its heading without rows.
    await expect(page.locator('app-menu .heading')).toHaveCount(2);
    // Markup appears as plain characters, with the first letter of each word raised, so '<img
    // src=x' reads '<Img Src=x'. The text entry and the item without an id give no row.
    expect(await menuLines(page)).toEqual([
      '# <Img Src=x Onerror="window.__hit=1">drinks',
      '<Script>window.__hit=2</script>tea | $2',
      '# Sides',
    ]);
    // Both payloads would set this variable if they ran, to 1 or to 2, so undefined means that
    // neither did.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await expect(page.locator('app-menu img, app-menu script')).toHaveCount(0);
  });
});

test.describe('multi-location account', () => {
  // `as const` keeps each entry a pair of name and size, so both parts have their own type when
  // taken apart.
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`${size}: only the choice box until a location is chosen, the dialog in name order`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize(viewport);
      await seedSession(page, demo, DEMO.multiEmail);
      await page.goto('/menu');
      const select = page.locator('app-menu ion-select');
      await expect(select).toBeVisible();
      await expect(select).toContainText('Select Menu');
      await expect(page.locator('app-menu .heading')).toHaveCount(0);
      await expect(page.locator('app-menu ion-skeleton-text')).toHaveCount(0);
      // The two locations may be asked in either order, so the order is not compared.
      expect(await menuRequests(demo)).toEqual(
        expect.arrayContaining(['GET restaurant/201/menu', 'GET restaurant/202/menu']),
      );
      // Calls of the form 'GET menu/<id>' load a menu's contents, which must wait until a location
      // is chosen.
      expect((await menuRequests(demo)).filter((r) => r.startsWith('GET menu/'))).toEqual([]);

      await select.click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-title')).toHaveText('Select Your Menu');
      // The order is by name and not by id: location 201 is Maple Street Kitchen, yet it comes
      // second.
      await expect(dialog.locator('.alert-radio-label')).toHaveText([
        'Bayside Noodle Bar',
        'Maple Street Kitchen',
      ]);
      await page.screenshot({ path: SHOTS + `${size}-choice.png` });
      await dialog.getByText('Maple Street Kitchen').click();
      await dialog.getByRole('button', { name: 'OK' }).click();

      // A list of texts has to match in number and order, and this retries until the chosen menu
      // is loaded.
      await expect(page.locator('app-menu .heading')).toHaveText(['Smokehouse', 'Sides']);
      // The date of the hidden item is checked only for its form, two digits, two digits and four.
      expect(await menuLines(page)).toEqual([
        '# Smokehouse',
        'Maple Glazed Ribs | 18.00',
        expect.stringMatching(/^Pulled Pork Sandwich \| 13\.00 \| Item Hidden \| Until: \d\d\/\d\d\/\d{4}$/),
        '# Sides',
        'Cornbread | 4.00',
        'Mac And Cheese | 5.50 | (Inactive)',
      ]);
      await expect(select).toContainText('Maple Street Kitchen');
      await page.screenshot({ path: SHOTS + `${size}-multi-menu.png` });

      // An item of a chosen location carries that location into the change and the reload.
      await itemRow(page, 'Cornbread').click();
      const modal = page.locator('app-menu-item');
      await modal.getByRole('switch').click();
      await pickDate(page, new Date(new Date().getFullYear(), new Date().getMonth() + 1, 4));
      await demo.control('DELETE', 'requests');
      await modal.getByRole('button', { name: 'Update' }).click();
      await expect(modal).toHaveCount(0);
      await expect(itemRow(page, 'Cornbread')).toContainText('Item Hidden');
      // Only the chosen location is read again; a call for 202 would make the list differ.
      expect(await menuRequests(demo)).toEqual([
        'POST menu/change_availability',
        'GET restaurant/201/menu',
        'GET menu/9201',
      ]);
    });
  }
});
