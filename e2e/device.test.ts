/*
 * Runs the app in a browser that presents itself as an Android tablet, with a fake device
 * answering its plugin calls. A test first prepares the device or the demo server, then acts
 * through the page, and finally compares what reached the device with what reached the server. The
 * fake must be installed before the first navigation, because the app picks its platform while
 * loading. The page's clock is replaced as well, so waits of several seconds are stepped through
 * with runFor. After each test the device's list of malformed or unregistered calls must be empty.
 */
import type { Page } from '@playwright/test';
import { test, expect, listFetches, signIn, DEMO, PUSH_APP_ID, type Demo } from './helpers/fixtures';
import { FakeDevice, SPP_UUID } from './helpers/fake-device';

/**
 * The built app as on an Android tablet: Capacitor's native side is simulated (helpers/fake-device),
 * so every platform class runs its native side, through the plugins a sync registered.
 */
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; SM-X200 Build/UP1A.231005.007; wv) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Safari/537.36',
  viewport: { width: 1280, height: 800 },
});

const PRINTER = { name: 'Kitchen Printer', address: '00:11:22:33:44:55' };
/**
 * The bytes expected before the ticket text; FRAME_END holds those after it. The printing test
 * compares the whole write, so nothing may stand between frame and text.
 */
const FRAME_START = [0x1b, 0x40, 0x1b, 0x61, 0x00, 0x0a, 0x0a, 0x0a, 0x0a];
const FRAME_END = [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x00];
const V1 = '/rest_api/lightning/v1/';

/**
 * Replaced before each test, so recorded calls, stored values and permissions never carry over
 * from one test to the next.
 */
let device: FakeDevice;

test.beforeEach(async ({ page }) => {
  device = new FakeDevice();
  await device.install(page);
  await page.clock.install();
});

// A test that provokes problems on purpose has to empty the list itself before it ends, as the
// last one does.
test.afterEach(() => {
  // Every call reached a registered plugin in a shape the plugin takes.
  expect(device.problems).toEqual([]);
});

const alert = (page: Page) => page.locator('ion-alert');

async function openFromMenu(page: Page, title: string, path: string): Promise<void> {
  await page.locator('ion-menu').getByText(title, { exact: true }).click();
  await page.waitForURL('**' + path);
}

/** Signs in and crosses the 5 s to the push set-up; the push service then hands out its id. */
async function signedInWithPush(page: Page, demo: Demo, subscriptionId = 'os-sub-7f3a'): Promise<void> {
  await signIn(page);
  await page.clock.runFor(5_000);
  // The app id shows that the set-up has run; only then is the subscription id handed out. The
  // helper returns once a login request carrying that id has reached the server, so callers can
  // rely on the server knowing where to push.
  await expect.poll(() => device.push.appId).toBe(PUSH_APP_ID);
  await device.subscribe(subscriptionId);
  await expect
    .poll(async () =>
      (await demo.requests()).some(
        (r) => r.path === '/login' && (r.body as { onesignal_id?: string }).onesignal_id === subscriptionId,
      ),
    )
    .toBe(true);
}

test('a first start: sign-in, the splash hidden, the status bar set, the screen kept on, the alert sound loaded from the package', async ({
  page,
  demo,
}) => {
  void demo;
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect.poll(() => device.callsOf('SplashScreen', 'hide').length).toBe(1);
  // Comparing the whole list of arguments also proves that the style was set exactly once.
  expect(device.callsOf('StatusBar', 'setStyle').map((c) => c.args)).toEqual([{ style: 'DEFAULT' }]);
  await expect.poll(() => device.callsOf('KeepAwake', 'keepAwake').length).toBe(1);
  await expect.poll(() => device.sounds.get('newOrder')?.path).toMatch(/^public\/assets\/sounds\/.+\.mp3$/);
  // Cordova's start went through: the app waited for "deviceready" before its first screen.
  expect(await page.evaluate(() => typeof (window as { cordova?: unknown }).cordova)).toBe('object');
});

test('sign-in opens the board: the device named as Android, the token in the keystore, the rest in the preferences', async ({
  page,
  demo,
}) => {
  await signIn(page);
  await expect(page.locator('.new-card').first()).toBeVisible();
  const login = (await demo.requests()).find((r) => r.path === '/login')!;
  expect(login.body).toMatchObject({ email: DEMO.email, device_type: 'Android', device_token: '' });
  // The key is matched by its ending only. The value is stored as JSON, hence the surrounding
  // quotes; parsing it gives the bare token, which no preference value may contain.
  const token = [...device.keystore.entries()].find(([k]) => k.endsWith('token'));
  expect(token?.[1]).toMatch(/^".+"$/);
  for (const value of device.preferences.values()) expect(value).not.toContain(JSON.parse(token![1]));
  expect(JSON.parse(device.preferences.get('email')!)).toBe(DEMO.email);
});

test('push: OneSignal started with pushAppId; its subscription id reaches the server; a notification refetches the board and shows "New Order!" elsewhere', async ({
  page,
  demo,
}) => {
  await signedInWithPush(page, demo);
  expect(device.callsOf('OneSignalPush', 'requestPermission').length).toBeGreaterThan(0);
  expect(device.push.permitted).toBe(true);

  // On the board: the notification makes it fetch at once, and no alert.
  await page.clock.runFor(1_000);
  // Counted after the extra second, so that a fetch due in that time is not taken for the one the
  // notification causes.
  const before = await listFetches(demo);
  await demo.control('POST', 'orders', { rid: '101' });
  // The push may not be ready at the first try, so delivery is retried until one has gone through;
  // polling stops there, and the order is delivered once.
  await expect.poll(() => device.deliverServerPushes(demo)).toBe(1);
  await expect.poll(() => listFetches(demo)).toBe(before + 1);
  // An absence check passes at once if made too early. Here the refetch has already happened, so
  // the notification has been handled.
  await expect(alert(page)).toHaveCount(0);

  // On another screen: "New Order!".
  await openFromMenu(page, 'Settings', '/settings');
  await demo.control('POST', 'orders', { rid: '101' });
  await expect.poll(() => device.deliverServerPushes(demo)).toBe(1);
  await expect(alert(page).locator('.alert-title')).toHaveText('New Order!');
  await expect(alert(page).locator('button')).toHaveText(['Orders Page', 'Close']);
  // The SDK was left to show its own banner too.
  expect(device.push.displayed).toHaveLength(2);
});

test('new orders loop the alert sound through the native audio plugin', async ({ page, demo }) => {
  void demo;
  await signIn(page);
  await expect(page.locator('.new-card').first()).toBeVisible();
  // The board looks 10 s after each fetch whether new orders wait.
  await expect
    .poll(async () => {
      // Each poll moves the page's clock on by one second before looking, so the 10 s check is
      // reached within a few quick rounds.
      await page.clock.runFor(1_000);
      return [...device.looping];
    })
    .toEqual(['newOrder']);
  const preload = device.callsOf('NativeAudio', 'preload').map((c) => c.args as { assetId: string });
  expect(preload.map((p) => p.assetId)).toContain('newOrder');
});

test('pairing a printer on the settings screen: the nearby-devices permission first, then scan, pair and the paired list', async ({
  page,
  demo,
}) => {
  void demo;
  // In range but not paired: the printer can only appear through the scan, and only the pairing
  // below puts it in the paired list.
  device.bluetooth.nearby = [PRINTER];
  await signIn(page);
  await openFromMenu(page, 'Settings', '/settings');
  await expect.poll(() => device.permissions.asked.length).toBeGreaterThan(0);
  // Both permissions must be in the first request; their order and any further entries do not
  // matter.
  expect(device.permissions.asked[0]).toEqual(
    expect.arrayContaining(['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN']),
  );

  await page.getByRole('button', { name: 'Scan Now' }).click();
  const row = page.locator('ion-item', { hasText: PRINTER.name });
  await row.getByRole('button', { name: 'Pair Now' }).click();
  await alert(page).getByRole('button', { name: 'Connect' }).click();
  // Paired now: the name with its "Disconnect".
  await expect(page.getByRole('button', { name: 'Disconnect' })).toBeVisible();
  await expect(page.locator('ion-item', { hasText: 'Disconnect' })).toContainText(PRINTER.name);

  const connect = device.callsOf('BluetoothClassicSerial', 'connect');
  // One connection only, with the address first and the service ids as an array, even for a single
  // id.
  expect(connect.map((c) => c.args)).toEqual([[PRINTER.address, [SPP_UUID]]]);
  expect(device.bluetooth.paired).toEqual([PRINTER]);
  // The permission was held before anything was listed or connected.
  const firstBluetooth = device.calls.findIndex(
    (c) => c.plugin === 'BluetoothClassicSerial' && c.method !== 'enable' && c.method !== 'isEnabled',
  );
  const firstPermission = device.calls.findIndex(
    (c) => c.plugin === 'Permissions' || (c.plugin === 'BluetoothClassicSerial' && c.method === 'list'),
  );
  expect(firstPermission).toBeLessThanOrEqual(firstBluetooth);
});

test("accepting an order prints the exact ticket through the plugin's write and sends the print log", async ({
  page,
  demo,
}) => {
  // With a paired printer and both permissions already held, accepting the order can go straight
  // to printing with no dialog in between.
  device.bluetooth.paired = [PRINTER];
  for (const p of ['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN'])
    device.permissions.held.add(p);
  await signIn(page);
  await page.locator('.new-card', { hasText: '#5101' }).click();
  const modal = page.locator('ion-modal app-order-details');
  await expect(modal.locator('.order-number')).toHaveText('#5101');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await modal.locator('.accept').click();
  await expect(page.locator('.confirmed-card', { hasText: '#5101' })).toBeVisible();

  await expect.poll(() => device.bluetooth.writes.length).toBe(1);
  const [write] = device.bluetooth.writes;
  expect(write.address).toBe(PRINTER.address);
  // The connection is opened for this ticket alone: none earlier, and no second one for the same
  // write.
  expect(device.callsOf('BluetoothClassicSerial', 'connect').map((c) => c.args)).toEqual([
    [PRINTER.address, [SPP_UUID]],
  ]);
  // The app's own printer view request is looked up and repeated with a fresh token, so the
  // expected ticket comes from the server and not from a copy in this test.
  const view = (await demo.requests()).find((r) => /\/order\/[^/]+\/printer_view/.test(r.path));
  expect(view).toBeDefined();
  const { access_token, uid } = await demo.control<{ access_token: string; uid: string }>('POST', 'token', {
    email: DEMO.email,
  });
  // demo.url ends with a slash and the recorded path starts with one, so the first character of
  // the path is dropped.
  const res = await fetch(demo.url + view!.path.slice(1) + '?uid=' + uid, {
    headers: { Authorization: 'Bearer ' + access_token, internalVersion: '4' },
  });
  const [text] = (await res.json()) as [string];
  expect(text).toContain('5101');
  // Only printable ASCII and line feeds: each character is then exactly one byte, and the encoding
  // in the next comparison loses nothing.
  expect(text).toMatch(/^[\x20-\x7e\n]+$/);
  expect(write.bytes).toEqual([...FRAME_START, ...Buffer.from(text, 'ascii'), ...FRAME_END]);

  // Polled because the log may follow the write; the exact path also proves that it went to
  // location 101.
  await expect
    .poll(
      async () =>
        (await demo.requests()).filter((r) => r.path === V1 + 'restaurant/101/sv_printer_logs').length,
    )
    .toBe(1);
});

test("the customer's phone number opens the dialer through the app launcher", async ({
  page,
  demo: _demo,
}) => {
  await signIn(page);
  await page.locator('.new-card', { hasText: '#5101' }).click();
  const phone = page.locator('ion-modal app-order-details .customer .phone');
  await expect(phone).toBeVisible();
  const number = (await phone.textContent())!.trim();
  // With empty text the last check would accept a bare "tel:".
  expect(number).not.toBe('');
  await phone.click();
  await expect.poll(() => device.opened).toEqual(['tel:' + number]);
});

test('a refused nearby-devices permission gives the permission alert', async ({ page, demo }) => {
  void demo;
  // Set before the settings screen opens, since opening it is what triggers the request.
  device.permissions.answer = 'deny';
  device.bluetooth.paired = [PRINTER];
  await signIn(page);
  await openFromMenu(page, 'Settings', '/settings');
  await expect(alert(page).locator('.alert-title')).toHaveText(
    'Nearby device scanning (Bluetooth) permission not granted.',
  );
  await alert(page).getByRole('button', { name: 'Got it!' }).click();
  await expect
    .poll(() => device.callsOf('NativeSettings', 'open').map((c) => c.args))
    .toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  // The printer is in the device's paired list, so its absence on screen comes from the refusal
  // and not from an empty list.
  await expect(page.getByText(PRINTER.name)).toHaveCount(0);
});

test('sign-out returns to sign-in, takes the token out of the keystore and opts the push subscription out', async ({
  page,
  demo,
}) => {
  void demo;
  await signIn(page);
  await page.clock.runFor(5_000);
  // Signing out before the push set-up would leave no started subscription to opt out, so the test
  // waits for the app id first.
  await expect.poll(() => device.push.appId).toBe(PUSH_APP_ID);
  // Proves that the token was stored, so that the later check shows a removal and not a token that
  // never existed.
  expect([...device.keystore.keys()].some((k) => k.endsWith('token'))).toBe(true);
  await page.locator('ion-menu .logout').click();
  await page.waitForURL('**/login');
  // A signed-out device takes no pushes: the subscription is opted out.
  await expect.poll(() => device.callsOf('OneSignalPush', 'optOutPushSubscription').length).toBe(1);
  expect(device.push.optedIn).toBe(false);
  await expect.poll(() => [...device.keystore.keys()].some((k) => k.endsWith('token'))).toBe(false);
  // Sign-out is selective: the restaurant entry goes, while the address stays for the next
  // sign-in.
  expect(device.preferences.has('restaurant')).toBe(false);
  expect(JSON.parse(device.preferences.get('email')!)).toBe(DEMO.email);
});

test('a broken deployment.json: the splash goes and the message shows', async ({ page, demo }) => {
  void demo;
  await page.unroute('**/deployment.json');
  await page.route('**/deployment.json', (route) => route.fulfill({ status: 404, body: 'no' }));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('The app cannot start');
  await expect(page.getByRole('alert')).toContainText('deployment.json');
  // The native configuration sets launchAutoHide to false, so the splash stays until the app hides
  // it. A failed start must do so too, or the message would remain covered.
  await expect.poll(() => device.callsOf('SplashScreen', 'hide').length).toBe(1);
});

test('the simulated device answers as a device would: an unregistered plugin, an unknown service and a wrong shape fail', async ({
  page,
  demo,
}) => {
  void demo;
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  const errors = await page.evaluate(async () => {
    type Cap = {
      registerPlugin(name: string): { get(o: unknown): Promise<unknown> };
      nativePromise(plugin: string, method: string, options: unknown): Promise<unknown>;
    };
    const w = window as unknown as { Capacitor: Cap; cordova: { exec: (...a: unknown[]) => void } };
    // Turns each outcome into text; a plain rejection would end evaluate at the first failure and
    // hide the other two.
    const message = (p: Promise<unknown>) =>
      p.then(
        () => 'resolved',
        (e: { message?: string }) => e?.message ?? String(e),
      );
    return [
      await message(w.Capacitor.registerPlugin('NotInstalled').get({})),
      await message(w.Capacitor.nativePromise('Preferences', 'get', { name: 'key' })),
      await message(new Promise((ok, fail) => w.cordova.exec(ok, fail, 'NotInstalled', 'list', []))),
    ];
  });
  expect(errors).toEqual([
    '"NotInstalled" plugin is not implemented on android',
    'Preferences.get: "key" missing',
    'Class not found',
  ]);
  // Two entries for three failures: the call through registerPlugin is rejected in the page and
  // never reaches the device, so it leaves no record.
  expect(device.problems).toEqual([
    'Preferences.get: "key" missing',
    'NotInstalled.list: no Cordova plugin registered as NotInstalled',
  ]);
  // Emptied in place so that the check after each test finds the same array without the problems
  // provoked here.
  device.problems.length = 0;
});
