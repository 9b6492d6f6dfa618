/*
 * Drives the settings page of an Ionic app in a real browser and compares what the screen shows
 * with what the demo server and the browser's storage hold. A test first puts the server into a
 * known state through demo.control, then seeds a signed-in session, loads the page and acts on it.
 * Afterwards it reads the labels, alerts and toasts, the requests the server logged, and the
 * CapacitorStorage keys in localStorage. The order matters: server state and init scripts have to
 * be in place before navigation, while failures aimed at one particular tap are armed after the
 * page has loaded. The last test arrives from the order board instead of loading the page
 * directly.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedSession, signIn, type Demo } from './helpers/fixtures';

// The push permission prompt of the shell would cover the alerts under test.
test.use({ permissions: ['notifications'] });

/**
 * A locator is evaluated anew at each use, so calling this again after a tap or a reload finds the
 * current row, not a stale element.
 */
const row = (page: Page) => page.locator('ion-item.printing-row');
/**
 * The section is recognised by this one text, so hidden here means that the text is absent or not
 * visible.
 */
const printerSection = (page: Page) => page.getByText('Add New Printer');

/** The location's printer settings, and the stored request flag, before the app starts. */
async function openSettings(
  page: Page,
  demo: Demo,
  settings: { ENABLE_SV_PRINTER?: number | string; SV_PRINTER_CONTROL?: string } = {},
  requestSent?: boolean,
  beforeStart?: () => Promise<unknown>,
): Promise<void> {
  // Keys left out of settings are missing from the posted body too, so a test states just the
  // values it depends on.
  await demo.control('POST', 'settings', { rid: '101', ...settings });
  await seedSession(page, demo);
  // Undefined leaves the stored flag untouched, whereas false is written out as an explicit
  // "false".
  if (requestSent !== undefined) {
    // An init script runs again on each load, reloads included. The sessionStorage marker outlives
    // a reload in the same tab, so the flag is seeded once and a later value written by the app is
    // not overwritten. The flag is passed as an argument because the function runs in the browser
    // and cannot see variables of the test.
    await page.addInitScript((sent) => {
      if (!sessionStorage.getItem('__request_seeded')) {
        sessionStorage.setItem('__request_seeded', '1');
        localStorage.setItem('CapacitorStorage.sv_printer_request', JSON.stringify(sent));
      }
    }, requestSent);
  }
  // Runs after the settings are posted and before the first navigation, so a failure set up here
  // already applies to the requests the app makes while starting.
  await beforeStart?.();
  await page.goto('/settings');
  // Waiting for this text means callers get a rendered page and can tap at once.
  await expect(page.getByText('Select Alert Audio')).toBeVisible();
}

/**
 * The function is async, so callers await it to get the locator and then await the action on it.
 * hasText matches a substring regardless of case, and a click fails if two buttons in the alert
 * match, so the text must single one out.
 */
async function alertButton(page: Page, text: string) {
  return page.locator('ion-alert button', { hasText: text });
}

test.describe('the printing row', () => {
  // Each entry holds the control mode, the server's switch, the stored request flag and the
  // expected button label. DISABLE wins over the switch and the flag. Under APPROVE a switch that
  // is on beats the flag, so 1 with true gives "Disable", while 0 with true gives "Awaiting
  // Approval...". AUTOMATIC ignores the flag. Under OPERATOR the flag matters even with the switch
  // on: 1 with true is still awaiting, 1 with false offers "Disable".
  const cases: [string, number, boolean, string][] = [
    ['DISABLE', 1, false, 'Disabled'],
    ['DISABLE', 0, true, 'Disabled'],
    ['APPROVE', 1, true, 'Disable'],
    ['APPROVE', 0, true, 'Awaiting Approval...'],
    ['APPROVE', 0, false, 'Enable'],
    ['AUTOMATIC', 1, true, 'Disable'],
    ['AUTOMATIC', 0, true, 'Enable'],
    ['OPERATOR', 1, true, 'Awaiting Approval...'],
    ['OPERATOR', 1, false, 'Disable'],
    ['OPERATOR', 0, false, 'Enable'],
  ];
  // One test is registered per entry. Playwright rejects duplicate titles in a file, so a new
  // entry must differ in mode, switch, flag or label.
  for (const [control, on, sent, shown] of cases) {
    test(`${control}, printing ${on ? 'on' : 'off'}, request ${sent ? 'sent' : 'not sent'}: ${shown}`, async ({
      page,
      demo,
    }) => {
      await openSettings(page, demo, { SV_PRINTER_CONTROL: control, ENABLE_SV_PRINTER: on }, sent);
      // Passing an array also fixes the number of matches: exactly one button with this text.
      await expect(row(page).locator('ion-button')).toHaveText([shown]);
      await expect(row(page)).toContainText('Bluetooth Printing');
      // The section depends on the switch alone. With DISABLE and 1 the row says "Disabled" and
      // the section is still expected to be visible.
      await expect(printerSection(page)).toBeVisible({ visible: on === 1 });
      await expect(row(page)).toHaveCSS('opacity', control === 'DISABLE' ? '0.6' : '1');
    });
  }

  test('"Disabled" explains itself although the row is dimmed', async ({ page, demo }) => {
    await openSettings(page, demo, { SV_PRINTER_CONTROL: 'DISABLE', ENABLE_SV_PRINTER: 0 });
    await expect(row(page)).toHaveCSS('pointer-events', 'none');
    // Playwright's click requires that the target really receives the pointer. With pointer-events
    // none on the row, this works only while the label, or an element between it and the row,
    // turns pointer events back on.
    await row(page).getByText('Disabled').click();
    await expect(page.locator('ion-alert')).toContainText('Bluetooth Printing Disabled');
    await expect(page.locator('ion-alert')).toContainText('Your service operator has disabled this feature.');
    await (await alertButton(page, 'Ok')).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a failed settings request leaves only the label and no printer section', async ({ page, demo }) => {
    // The empty settings and the undefined flag keep the defaults. The failure is armed through
    // beforeStart because the settings request belongs to the app's start.
    await openSettings(page, demo, {}, undefined, () =>
      demo.control('POST', 'fail', { match: 'restaurant_settings', status: 500 }),
    );
    // A plain string must equal the whole text of the row, so a leftover button label would fail
    // here as well.
    await expect(row(page)).toHaveText('Bluetooth Printing');
    await expect(row(page).locator('ion-button')).toHaveCount(0);
    await expect(printerSection(page)).toBeHidden();
  });
});

test('AUTOMATIC: the row and the printer section follow a tap before the server answers', async ({
  page,
  demo,
}) => {
  await openSettings(page, demo, { SV_PRINTER_CONTROL: 'AUTOMATIC', ENABLE_SV_PRINTER: 0 });
  // This rule sets a delay and no status, so the PUT is held back but still carried out: the
  // server reads 0 right after the tap and 1 later.
  await demo.control('POST', 'fail', { match: 'sv_printer', method: 'PUT', delayMs: 3000 });
  await row(page).getByText('Enable').click();
  await expect(row(page).locator('ion-button')).toHaveText(['Disable']);
  await expect(printerSection(page)).toBeVisible();
  // Reads the switch from the demo server's own state, independent of what the page believes. If
  // location 101 were missing the result would be undefined and the comparisons would fail.
  const serverSwitch = async () =>
    (
      await demo.control<{ locations: { rid: string; ENABLE_SV_PRINTER: unknown }[] }>('GET', 'state')
    ).locations.find((l) => l.rid === '101')?.ENABLE_SV_PRINTER;
  // The server holds the request back for 3 s: the screen has not waited for it.
  expect(await serverSwitch()).toBe(0);

  // The 8 s limit has to exceed the 3 s delay set above.
  await expect.poll(serverSwitch, { timeout: 8000 }).toBe(1);
  // endsWith keeps requests to sv_printer_request out of the count. Waiting for the first PUT here
  // also ensures it is logged before the second tap.
  await expect
    .poll(async () => (await demo.requests()).filter((r) => r.path.endsWith('/restaurant/101/sv_printer')))
    .toHaveLength(1);
  await row(page).getByText('Disable').click();
  await expect(row(page).locator('ion-button')).toHaveText(['Enable']);
  await expect(printerSection(page)).toBeHidden();
  // Comparing the complete list shows one PUT per tap, in tap order: 1 for enabling, then 0 for
  // disabling.
  await expect
    .poll(async () =>
      (await demo.requests()).filter((r) => r.path.endsWith('/restaurant/101/sv_printer')).map((r) => r.body),
    )
    .toEqual([{ parameters: { ENABLE_SV_PRINTER: 1 } }, { parameters: { ENABLE_SV_PRINTER: 0 } }]);
  // The app keeps its configuration as one JSON string. It is read once, after the second PUT has
  // been logged, and must already carry the new switch value.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.config')!));
  expect(stored.settings.app.printEnabled).toBe(0);
});

test('AUTOMATIC: a change the server refuses puts the row back on what the server holds and says why in red', async ({
  page,
  demo,
}) => {
  await openSettings(page, demo, { SV_PRINTER_CONTROL: 'AUTOMATIC', ENABLE_SV_PRINTER: 0 });
  // Meanwhile the operator takes the switch away from the location.
  await demo.control('POST', 'settings', { rid: '101', SV_PRINTER_CONTROL: 'DISABLE' });
  await row(page).getByText('Enable').click();
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveText('[Error]: Printing is disabled by your service operator');
  await expect(toast).toHaveAttribute('color', 'danger');
  // The row does not simply return to "Enable", its label before the tap. It takes the mode the
  // server now holds, hence "Disabled" and the dimming checked next.
  await expect(row(page).locator('ion-button')).toHaveText(['Disabled']);
  await expect(row(page)).toHaveCSS('opacity', '0.6');
  await expect(printerSection(page)).toBeHidden();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.config')!));
  // Both the switch and the mode must have reached storage, otherwise a restart could bring back
  // the outdated "Enable". Other fields of the stored object are ignored.
  expect(stored.settings.app).toMatchObject({ printEnabled: 0, printerControl: 'DISABLE' });
});

test('APPROVE: a request to the operator leads to "Awaiting Approval...", which stays', async ({
  page,
  demo,
}) => {
  await openSettings(page, demo, { SV_PRINTER_CONTROL: 'APPROVE', ENABLE_SV_PRINTER: 0 });
  await row(page).getByText('Enable').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Enable Bluetooth Printing');
  await expect(alert).toContainText(
    'Please contact your service operator (Harbor City Delivery) directly, or send a request to have this feature activated.',
  );
  await (await alertButton(page, 'Send Request')).click();
  await expect(row(page).locator('ion-button')).toHaveText(['Awaiting Approval...']);
  // The log is read once, without polling, so this relies on the request having been logged by the
  // time the label changes. The AUTOMATIC switch differs: there the screen changes first.
  const sent = (await demo.requests()).filter((r) => r.path.endsWith('/restaurant/101/sv_printer_request'));
  expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { parameters: '' }]]);

  // No flag was passed to openSettings, so no init script interferes and the label after the
  // reload rests on what the app itself kept.
  await page.reload();
  await expect(row(page).locator('ion-button')).toHaveText(['Awaiting Approval...']);

  // The operator switches printing on: the request is settled.
  await demo.control('POST', 'settings', { rid: '101', ENABLE_SV_PRINTER: 1 });
  await page.reload();
  await expect(row(page).locator('ion-button')).toHaveText(['Disable']);
  // The flag is expected to be reset to the string "false", not removed. Polling allows for the
  // write landing after the label has changed.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.sv_printer_request')))
    .toBe('false');
});

test('APPROVE with printing on: "Disable" warns first, then hides the printer section', async ({
  page,
  demo,
}) => {
  await openSettings(page, demo, { SV_PRINTER_CONTROL: 'APPROVE', ENABLE_SV_PRINTER: 1 });
  await row(page).getByText('Disable').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Disable Bluetooth Printing');
  await expect(alert).toContainText(
    'If you disable this feature, you will have to contact your service operator to enable again.',
  );
  await (await alertButton(page, 'Cancel')).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Cancelling must send nothing. The log is not cleared afterwards, so the single PUT expected at
  // the end also proves that this first round added none.
  expect((await demo.requests()).filter((r) => r.path.endsWith('/sv_printer'))).toHaveLength(0);
  await expect(printerSection(page)).toBeVisible();

  await row(page).getByText('Disable').click();
  // alertButton searches inside the alert, so this "Disable" is not confused with the button of
  // the same name in the row.
  await (await alertButton(page, 'Disable')).click();
  // With the switch off and no request sent, APPROVE goes back to "Enable", as in the table of
  // cases above.
  await expect(row(page).locator('ion-button')).toHaveText(['Enable']);
  await expect(printerSection(page)).toBeHidden();
  const put = (await demo.requests()).filter((r) => r.path.endsWith('/restaurant/101/sv_printer'));
  expect(put.map((r) => [r.method, r.body])).toEqual([['PUT', { parameters: { ENABLE_SV_PRINTER: 0 } }]]);
});

test.describe('the printer', () => {
  // The exact bytes expected before and after the ticket text. Both arrays are 9 bytes long, and
  // their lengths are used to cut out the text, so changing a frame moves the cut along with it.
  const TEST_FRAME_START = [0x1b, 0x40, 0x1b, 0x61, 0x00, 0x0a, 0x0a, 0x0a, 0x0a];
  const TEST_FRAME_END = [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x00];

  // Describes the demo printer's answer for the compiler only; nothing checks the shape at run
  // time. The tests read writes, where each entry carries the target address and the bytes sent.
  type PrinterState = {
    paired: { name: string; address: string }[];
    connected: string | null;
    writes: { address: string; bytesBase64: string }[];
  };

  test('scan, pair and print a test ticket', async ({ page, demo }) => {
    await openSettings(page, demo, { SV_PRINTER_CONTROL: 'APPROVE', ENABLE_SV_PRINTER: 1 });
    await expect(page.locator('ion-list.paired ion-item')).toHaveText([/BlueTooth Printer/]);
    await expect(page.locator('ion-list.paired .prints-note')).toHaveText(['Prints tickets']);
    await expect(page.getByText('Available Devices')).toBeHidden();

    await page.getByRole('button', { name: 'Scan Now' }).click();
    const found = page.locator('ion-list.available ion-item ion-label');
    await expect(found).toHaveText(['Kitchen Printer 2', 'Bar Speaker']);

    await page
      .locator('ion-list.available ion-item', { hasText: 'Kitchen Printer 2' })
      .getByText('Pair Now')
      .click();
    await expect(page.locator('ion-alert')).toContainText('Do you want to connect with Kitchen Printer 2?');
    await (await alertButton(page, 'Connect')).click();
    // The plain string must match in full, so the first device no longer carries "Prints tickets".
    // The note has moved to the newly paired one.
    await expect(page.locator('ion-list.paired ion-item ion-label')).toHaveText([
      'BlueTooth Printer',
      /^\s*Kitchen Printer 2\s*Prints tickets\s*$/,
    ]);
    await expect(page.getByText('Available Devices')).toBeHidden();

    // The connection just opened serves the test print, though another device is listed first.
    await page.getByRole('button', { name: 'Print Test' }).click();
    // The click returns before printing is finished, so the test waits for the write to appear
    // before it reads the bytes.
    await expect.poll(async () => (await demo.control<PrinterState>('GET', 'printer')).writes.length).toBe(1);
    const printer = await demo.control<PrinterState>('GET', 'printer');
    expect(printer.writes[0].address).toBe('66:77:88:99:AA:BB');
    const bytes = [...Buffer.from(printer.writes[0].bytesBase64, 'base64')];
    // Asks for the demo user's uid, so that the query of the ticket request can be compared with
    // the real value. toEqual on the whole query also rules out further parameters.
    const session = await demo.control<{ uid: string }>('POST', 'token', { email: 'demo@servora.test' });
    const viewRequest = (await demo.requests()).find((r) => r.path.includes('/order/TEST/printer_view'));
    expect(viewRequest?.query).toEqual({ uid: session.uid });
    // Takes the bytes between the frames: for a write of 100 bytes, those from index 9 up to but
    // excluding 91. latin1 maps each byte to one character, so nothing is merged or lost.
    const text = Buffer.from(bytes.slice(TEST_FRAME_START.length, -TEST_FRAME_END.length)).toString('latin1');
    expect(bytes.slice(0, TEST_FRAME_START.length)).toEqual(TEST_FRAME_START);
    expect(bytes.slice(-TEST_FRAME_END.length)).toEqual(TEST_FRAME_END);
    expect(text).toMatch(/^ *PRINTER TEST\n/);
    expect(text).toContain('Line width: 48 characters');
    // Nothing but printable text and line breaks between the frames: no code page or other command.
    expect(
      bytes.slice(TEST_FRAME_START.length, -TEST_FRAME_END.length).every((b) => b === 0x0a || b >= 0x20),
    ).toBe(true);
    const state = await demo.control<{ printLogs: unknown[] }>('GET', 'state');
    // A test ticket must not leave an entry in the server's print log.
    expect(state.printLogs).toEqual([]);
  });

  test('a failed "Pair Now" closes "Connecting...", keeps the device under "Available Devices" and says why in red', async ({
    page,
    demo,
  }) => {
    await openSettings(page, demo, { SV_PRINTER_CONTROL: 'AUTOMATIC', ENABLE_SV_PRINTER: 1 });
    await page.getByRole('button', { name: 'Scan Now' }).click();
    const found = page.locator('ion-list.available ion-item', { hasText: 'Kitchen Printer 2' });
    await expect(found).toBeVisible();
    // Armed after the scan, so the single failure is used up by the connection attempt that
    // pairing makes.
    await demo.control('POST', 'printer', { failConnect: 1 });
    await found.getByText('Pair Now').click();
    await (await alertButton(page, 'Connect')).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText('Kitchen Printer 2 could not be paired: Unable to connect to device');
    await expect(toast).toHaveAttribute('color', 'danger');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(found).toBeVisible();
    await expect(page.locator('ion-list.paired ion-item ion-label')).toHaveText([/BlueTooth Printer/]);
    // A device that could not be paired must not be remembered as the printer. getItem returns
    // null for a key that is not set.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.printerAddress'))).toBeNull();
  });

  test('an unreachable printer: two connection attempts, then "Bluetooth Printer Disconnected", each time', async ({
    page,
    demo,
  }) => {
    await openSettings(page, demo, { SV_PRINTER_CONTROL: 'AUTOMATIC', ENABLE_SV_PRINTER: 1 });
    // Far more failures than the test can use up, so the attempts in both rounds fail.
    await demo.control('POST', 'printer', { failConnect: 100 });
    const connects = async () => (await demo.requests()).filter((r) => r.path === '/printer/connect').length;
    // The request log runs on between rounds, so the totals are cumulative: 2 attempts after the
    // first tap, 4 after the second. A total of 3 would mean the second round gave up after one
    // attempt.
    for (const expected of [2, 4]) {
      await page.getByRole('button', { name: 'Print Test' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Bluetooth Printer Disconnected');
      await expect(alert).toContainText('Please make sure your printer is paired and turned on.');
      // Checked while the alert is open and without polling, so both attempts must be over before
      // the alert appears.
      expect(await connects()).toBe(expected);
      await (await alertButton(page, 'Ok')).click();
      await expect(alert).toHaveCount(0);
    }
    expect((await demo.control<PrinterState>('GET', 'printer')).writes).toEqual([]);
  });

  test('a failed write shows its error text', async ({ page, demo }) => {
    await openSettings(page, demo, { SV_PRINTER_CONTROL: 'AUTOMATIC', ENABLE_SV_PRINTER: 1 });
    await demo.control('POST', 'printer', { failWrites: 1 });
    await page.getByRole('button', { name: 'Print Test' }).click();
    await expect(page.locator('ion-alert')).toContainText('Write failed');
    // Unlike the alert for an unreachable printer, this one shows the error text without a title.
    await expect(page.locator('ion-alert .alert-title')).toHaveCount(0);
    await (await alertButton(page, 'Ok')).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('"Disconnect" only explains where to remove the device', async ({ page, demo }) => {
    await openSettings(page, demo, { SV_PRINTER_CONTROL: 'AUTOMATIC', ENABLE_SV_PRINTER: 1 });
    await page.locator('ion-list.paired').getByText('Disconnect').click();
    await expect(page.locator('ion-alert')).toContainText('Disconnect?');
    await expect(page.locator('ion-alert')).toContainText(
      'To disconnect, please go to your device settings > bluetooth paired devices and remove the device from there.',
    );
    await (await alertButton(page, 'Ok')).click();
    // Looks at printer calls alone and only rules out a disconnect; other printer calls made while
    // the page loads do not matter.
    expect((await demo.requests()).filter((r) => r.kind === 'printer').map((r) => r.path)).not.toContain(
      '/printer/disconnect',
    );
  });

  test('the width steps by 2 within 20..150, is sent to the server and shown on the next visit', async ({
    page,
    demo,
  }) => {
    await openSettings(page, demo, { SV_PRINTER_CONTROL: 'AUTOMATIC', ENABLE_SV_PRINTER: 1 });
    const label = page.locator('.width-label b');
    await expect(label).toHaveText('48');
    await page.getByRole('button', { name: 'Decrease printer width' }).click();
    await expect(label).toHaveText('46');
    // Real buttons: the keyboard reaches them and Enter steps too.
    const up = page.getByRole('button', { name: 'Increase printer width' });
    // From 46 the click leads to 48 and Enter then to 50. Focus is set explicitly so that the key
    // press reaches this button.
    await up.click();
    await up.focus();
    await page.keyboard.press('Enter');
    await expect(label).toHaveText('50');
    const widths = async () =>
      (await demo.requests())
        .filter((r) => r.path === '/rest_api/lightning/v1/restaurant/501/restaurant_user')
        .map((r) => r.body);
    // Each step is sent on its own and in order, including the 48 that was passed through on the
    // way to 50.
    await expect.poll(widths).toEqual([46, 48, 50].map((w) => ({ parameters: { PRINTER_WIDTH: w } })));
    // Storage holds strings, hence '50' and not the number.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lineWidth'))).toBe('50');

    await page.reload();
    await expect(label).toHaveText('50');
  });
});

test('"Enable Network Check?" is stored with the configuration', async ({ page, demo }) => {
  await openSettings(page, demo);
  const toggle = page.locator('ion-toggle');
  // The state of ion-toggle is read from the element's checked property, not from an attribute.
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  // The configuration may be written a moment after the tap, so the stored value is polled.
  // Reloading earlier could bring back the old setting.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('CapacitorStorage.config')!).settings.app.checkNetworkConnection,
      ),
    )
    .toBe(false);
  await page.reload();
  await expect(page.locator('ion-toggle')).toHaveJSProperty('checked', false);
});

test.describe('alert sound', () => {
  const checked = (page: Page) => page.locator('ion-radio.radio-checked');

  test('"Old School" survives a reload and a sign-out', async ({ page, demo }) => {
    await openSettings(page, demo);
    await expect(checked(page)).toHaveText('New Chime');
    await page.locator('ion-radio', { hasText: 'Old School' }).click();
    await expect(page.locator('ion-loading')).toContainText('Setting audio alert to Old School');
    // Once the loading box is gone the choice counts as saved, which is why storage is read once
    // without polling.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedAudio'));
    expect(JSON.parse(stored!)).toEqual({
      NAME: 'Old School',
      ID: 'old_school',
      PATH: 'assets/sounds/old_school.mp3',
    });

    await page.reload();
    await expect(checked(page)).toHaveText('Old School');

    // Imitates a sign-out by removing the listed keys. selectedAudio is not among them, so the
    // sound choice has to survive the new sign-in.
    await page.evaluate(() => {
      for (const k of ['config', 'restaurant', 'settings', 'logged_in', 'orders', 'secure.token'])
        localStorage.removeItem('CapacitorStorage.' + k);
    });
    await signIn(page);
    await page.goto('/settings');
    await expect(checked(page)).toHaveText('Old School');
  });

  test('a preview while the alert sound loops leaves the loop playing', async ({ page, demo }) => {
    // Records the media elements on which play is called, since players outside the DOM cannot be
    // found with locators. The original play still runs and its promise is returned, so the app
    // behaves as usual. An element is added once, so the length counts players, not plays. The
    // list starts empty on each page load, so the test must move from the board to the settings
    // inside the app.
    await page.addInitScript(() => {
      const w = window as unknown as { __audio: HTMLMediaElement[] };
      w.__audio = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!w.__audio.includes(this)) w.__audio.push(this);
        return play.call(this);
      };
    });
    // getAttribute returns the path as the app wrote it, where the src property would give a full
    // address.
    const sounds = () =>
      page.evaluate(() =>
        (window as unknown as { __audio: HTMLMediaElement[] }).__audio.map((a) => ({
          file: a.getAttribute('src'),
          loop: a.loop,
          playing: !a.paused,
        })),
      );
    // Without a paired device the board's reprint offers the way here, and the board stays open under it.
    await demo.control('POST', 'printer', { paired: [] });
    // Installed before navigation so that the app's timers are created on the controllable clock
    // and runFor can advance them.
    await page.clock.install();
    await seedSession(page, demo);
    await page.goto('/orders');
    await expect(page.getByText('Confirmed').first()).toBeVisible();
    await expect
      .poll(async () => {
        // Each try moves the page's time on by one second, so the test need not know when the
        // alert sound starts.
        await page.clock.runFor(1000);
        return (await sounds()).length;
      })
      .toBe(1);
    expect(await sounds()).toEqual([{ file: 'assets/sounds/new_chime.mp3', loop: true, playing: true }]);

    await page.locator('ion-button', { hasText: 'Reprint' }).first().click();
    await page.locator('ion-alert button', { hasText: 'Take Me There' }).click();
    await expect(page.getByText('Select Alert Audio')).toBeVisible();
    await page.locator('ion-item', { hasText: 'New Order' }).getByText('Play Now').click();
    await expect(page.locator('ion-loading')).toContainText('Playing...');
    await expect.poll(async () => (await sounds()).length).toBe(2);
    // Moves the page's clock on by 2.1 s so that the preview ends without a real wait.
    await page.clock.runFor(2100);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Players are listed in the order of their first play: the looping alert, then the preview.
    // The alert must still be playing after the preview has stopped.
    expect(await sounds()).toEqual([
      { file: 'assets/sounds/new_chime.mp3', loop: true, playing: true },
      // The preview's slot is gone again.
      { file: null, loop: false, playing: false },
    ]);
  });
});
