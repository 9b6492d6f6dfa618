/*
 * Drives the orders and settings screens against a demo server that also stands in for the
 * Bluetooth printer. Each test puts the printer in a state through demo.control, clicks in the
 * page, and then reads back what reached the server: connection calls, written bytes and print
 * logs. Those records arrive after the click returns, so the tests poll for the last expected one
 * before they check the rest. To show that a failed print leaves nothing behind, two tests send a
 * second, good print and count afterwards.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedSession, waitForPairedDevice, DEMO, type Demo } from './helpers/fixtures';

// The push permission prompt of the shell would cover the alerts under test.
test.use({ permissions: ['notifications'] });

/**
 * Starts with a slash because it is compared with recorded request paths. printerView drops that
 * slash, as it joins the rest directly to demo.url.
 */
const V1 = '/rest_api/lightning/v1/';
/**
 * The bytes expected before and after the ticket text, nine on each side. The first test compares
 * the whole write, so a change to the framing in the app has to be made here too.
 */
const FRAME_START = [0x1b, 0x40, 0x1b, 0x61, 0x00, 0x0a, 0x0a, 0x0a, 0x0a];
const FRAME_END = [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x00];

type PrinterState = { connected: string | null; writes: { address: string; bytesBase64: string }[] };
type PrintLog = { rid: string; parameters: Record<string, unknown> };

const printer = (demo: Demo) => demo.control<PrinterState>('GET', 'printer');
const printLogs = async (demo: Demo) =>
  (await demo.control<{ printLogs: PrintLog[] }>('GET', 'state')).printLogs;
/**
 * Compares the whole path, so a call with a query string would not be counted. The result covers
 * the request log so far, which is why some tests compare two counts.
 */
const printerCalls = async (demo: Demo, path: string) =>
  (await demo.requests()).filter((r) => r.path === '/printer/' + path).length;

/** The ticket text the server renders for an order, asked for as the app asks. */
async function printerView(demo: Demo, email: string, oid: string): Promise<string> {
  const { access_token, uid } = await demo.control<{ access_token: string; uid: string }>('POST', 'token', {
    email,
  });
  const res = await fetch(
    `${demo.url}${V1.slice(1)}order/${encodeURIComponent(oid)}/printer_view?uid=${uid}`,
    {
      headers: { Authorization: 'Bearer ' + access_token, internalVersion: '4' },
    },
  );
  // The server answers with an array whose first element is the text. The test for a printer view
  // without text puts an object in that place.
  const [text] = (await res.json()) as [string];
  return text;
}

/** Opens the board, once it knows a device is paired, so that "Reprint" prints. */
async function openBoard(page: Page, demo: Demo, email = DEMO.email): Promise<void> {
  // The session has to be stored before the page loads, so that the app starts signed in and goto
  // lands on the orders instead of the login.
  await seedSession(page, demo, email);
  await page.goto('/orders');
  await waitForPairedDevice(page);
  await expect(page.getByRole('button', { name: 'Reprint' }).first()).toBeVisible();
}

test('over an open connection a reprint neither lists nor connects, writes the exact ticket, then logs it', async ({
  page,
  demo,
}) => {
  await demo.control('POST', 'printer', { connected: '00:11:22:33:44:55' });
  await openBoard(page, demo);
  // Opening the board may list the paired devices by itself, so the count is taken here and
  // compared after the print. Expecting zero would blame the reprint for those earlier calls.
  const listed = await printerCalls(demo, 'paired');

  await page.getByRole('button', { name: 'Reprint' }).first().click();
  await expect(page.locator('ion-loading')).toContainText('Sending to printer...');
  // The log follows the write, so once it has arrived the bytes can be read without polling.
  await expect.poll(async () => (await printLogs(demo)).length).toBe(1);

  const [entry] = await printLogs(demo);
  expect(entry.rid).toBe('101');
  expect(entry.parameters).toEqual({
    // The board prints under the order id as the server sent it: a number.
    OID: expect.any(Number),
    RID: '101',
    NAME: 'Dana Reyes',
    UID: '501',
    MESSAGE: '',
    STATUS: 'SUCCESS',
  });
  const oid = String(entry.parameters['OID']);
  const { writes } = await printer(demo);
  expect(writes).toHaveLength(1);
  const text = await printerView(demo, DEMO.email, oid);
  expect(text).toMatch(/^[\x20-\x7e\n]+$/); // plain ASCII: the bytes below are its characters
  // Nothing may stand between frame and text: a ticket of two characters would have to give 9 + 2
  // + 9 = 20 bytes. Spreading the buffers into number arrays makes a mismatch show the differing
  // byte.
  expect([...Buffer.from(writes[0].bytesBase64, 'base64')]).toEqual([
    ...FRAME_START,
    ...Buffer.from(text, 'ascii'),
    ...FRAME_END,
  ]);
  expect(await printerCalls(demo, 'paired')).toBe(listed);
  expect(await printerCalls(demo, 'connect')).toBe(0);
  const logRequests = (await demo.requests()).filter((r) => r.path.endsWith('/sv_printer_logs'));
  expect(logRequests.map((r) => [r.method, r.path])).toEqual([
    ['PUT', V1 + 'restaurant/101/sv_printer_logs'],
  ]);
});

test('a multi-location account connects to the first paired device and logs under its whole rid', async ({
  page,
  demo,
}) => {
  await demo.control('POST', 'settings', { rid: '201', ENABLE_SV_PRINTER: 1 });
  // The first device is plainly not a printer by its name, and the second one is. The write must
  // still go to the first, which shows that the choice follows the list order and not the names.
  await demo.control('POST', 'printer', {
    paired: [
      { name: 'Car Stereo', address: 'CA:00:00:00:00:01', id: 'CA:00:00:00:00:01' },
      { name: 'BlueTooth Printer', address: '00:11:22:33:44:55', id: '00:11:22:33:44:55' },
    ],
  });
  await openBoard(page, demo, DEMO.multiEmail);
  await page.getByRole('button', { name: 'Reprint' }).first().click();
  await expect.poll(async () => (await printLogs(demo)).length).toBe(1);

  const { writes, connected } = await printer(demo);
  expect(connected).toBe('CA:00:00:00:00:01');
  expect(writes.map((w) => w.address)).toEqual(['CA:00:00:00:00:01']);
  const [entry] = await printLogs(demo);
  expect(entry.rid).toBe('201|202');
  expect(entry.parameters).toMatchObject({
    RID: '201|202',
    NAME: 'Morgan Li',
    UID: '502',
    STATUS: 'SUCCESS',
  });
  const logRequests = (await demo.requests()).filter((r) => r.path.endsWith('/sv_printer_logs'));
  // The bar between the two location ids is percent-encoded in the path, while the log body above
  // keeps it as it is.
  expect(logRequests.map((r) => r.path)).toEqual([V1 + 'restaurant/201%7C202/sv_printer_logs']);
});

test('an unreachable printer: two attempts, "Bluetooth Printer Disconnected", and the same on the next print', async ({
  page,
  demo,
}) => {
  await openBoard(page, demo);
  // Set after the board has opened. One hundred failures are far more than the four attempts made
  // below, so no connection can succeed by running out of them.
  await demo.control('POST', 'printer', { failConnect: 100 });
  const alert = page.locator('ion-alert');
  // The request log is not cleared between rounds, so the numbers are running totals: 2 after the
  // first print and 4 after the second, which is two attempts per print.
  for (const attempts of [2, 4]) {
    await page.getByRole('button', { name: 'Reprint' }).first().click();
    await expect(alert).toContainText('Bluetooth Printer Disconnected');
    await expect(alert).toContainText('Please make sure your printer is paired and turned on.');
    expect(await printerCalls(demo, 'connect')).toBe(attempts);
    // Staff read the alert for longer than "Sending to printer..." stays up.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    // The old alert must be gone before the next round, or its text would satisfy the checks meant
    // for the new one.
    await expect(alert).toHaveCount(0);
  }
  expect((await printer(demo)).writes).toEqual([]);
  expect(await printLogs(demo)).toEqual([]);
});

test('a failed write sends no print log and shows nothing', async ({ page, demo }) => {
  await demo.control('POST', 'printer', { connected: '00:11:22:33:44:55', failWrites: 1 });
  await openBoard(page, demo);
  await page.getByRole('button', { name: 'Reprint' }).first().click();
  // Counts the calls to the write path, not the stored writes, because the failed write does not
  // show up among those: after two prints the list holds one.
  await expect.poll(() => printerCalls(demo, 'write')).toBe(1);
  // A second print goes through, so anything the first one would have sent has arrived by then.
  await page.getByRole('button', { name: 'Reprint' }).first().click();
  await expect.poll(async () => (await printLogs(demo)).length).toBe(1);
  expect((await printer(demo)).writes).toHaveLength(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a printer view that holds no text prints nothing and logs nothing', async ({ page, demo }) => {
  await demo.control('POST', 'printer', { connected: '00:11:22:33:44:55' });
  await openBoard(page, demo);
  // Status 200 keeps this apart from a server error: the answer arrives well but has an object
  // where the text belongs. It is used up by one request, so the second print below gets a real
  // ticket.
  await demo.control('POST', 'fail', { match: '/printer_view', status: 200, body: [{ ticket: 'x' }] });
  await page.getByRole('button', { name: 'Reprint' }).first().click();
  await expect
    .poll(async () => (await demo.requests()).filter((r) => r.path.includes('/printer_view?')).length)
    .toBe(1);
  await page.getByRole('button', { name: 'Reprint' }).first().click();
  await expect.poll(async () => (await printLogs(demo)).length).toBe(1);
  expect((await printer(demo)).writes).toHaveLength(1);
});

test('with no paired device the test print says so in red and connects to nothing', async ({
  page,
  demo,
}) => {
  await demo.control('POST', 'printer', { paired: [] });
  await seedSession(page, demo);
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Print Test' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveText('No paired printer: pair one with "Scan Now" first.');
  await expect(toast).toHaveAttribute('color', 'danger');
  await expect.poll(() => printerCalls(demo, 'paired')).toBeGreaterThanOrEqual(2);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await printerCalls(demo, 'connect')).toBe(0);
  expect((await printer(demo)).writes).toEqual([]);
});

test('a printer paired on the settings screen prints the reprints, though the tablet lists a speaker first', async ({
  page,
  demo,
}) => {
  const SPEAKER = { name: 'Bar Speaker', address: 'C0:FF:EE:00:11:22', id: 'C0:FF:EE:00:11:22' };
  const KITCHEN = '66:77:88:99:AA:BB';
  await demo.control('POST', 'printer', {
    paired: [SPEAKER],
    discoverable: [{ name: 'Kitchen Printer 2', address: KITCHEN, id: KITCHEN }],
  });
  await seedSession(page, demo);
  await page.goto('/settings');
  const paired = page.locator('ion-list.paired ion-item ion-label');
  // The pattern leaves room for more text in the label. Further down, the speaker is matched by a
  // plain string, which must equal the whole label, so by then it may not carry the "Prints
  // tickets" mark.
  await expect(paired).toHaveText([/Bar Speaker/]);
  await page.getByRole('button', { name: 'Scan Now' }).click();
  await page
    .locator('ion-list.available ion-item', { hasText: 'Kitchen Printer 2' })
    .getByText('Pair Now')
    .click();
  await page.locator('ion-alert button', { hasText: 'Connect' }).click();
  await expect(paired).toHaveText(['Bar Speaker', /Kitchen Printer 2\s*Prints tickets/]);

  // The printer is switched off and on: the connection is gone, and the app starts afresh.
  await demo.control('POST', 'printer', { connected: null });
  await page.goto('/orders');
  await waitForPairedDevice(page);
  await page.getByRole('button', { name: 'Reprint' }).first().click();
  await expect.poll(async () => (await printLogs(demo)).length).toBe(1);
  expect((await printer(demo)).writes.map((w) => w.address)).toEqual([KITCHEN]);
  const connects = (await demo.requests()).filter((r) => r.path === '/printer/connect').map((r) => r.body);
  // One connection comes from pairing on the settings screen, the other from the reprint after the
  // connection was dropped. Neither goes to the speaker, though it is first in the list.
  expect(connects).toEqual([{ address: KITCHEN }, { address: KITCHEN }]);

  // Once the printer is removed from the system's list, tickets go to the first paired device again.
  await demo.control('POST', 'printer', { paired: [SPEAKER], connected: null, clearWrites: true });
  await page.getByRole('button', { name: 'Reprint' }).first().click();
  await expect
    .poll(async () => (await printer(demo)).writes.map((w) => w.address))
    .toEqual([SPEAKER.address]);
});
