/*
 * Drives the sign-in screen in a browser and checks the outcome from three sides: what the page
 * shows, what the demo server recorded, and what is left in localStorage. Most tests type through
 * `typeAndSignIn`, wait for an alert or a new address, then narrow the list from `demo.requests()`
 * by kind or path and read the storage with `storedValues`. Faults, held answers and stored values
 * are set up before the page acts, since the app starts its requests by itself. The last group
 * starts from a seeded session, or from none, and checks that a signed-out browser shows no screen
 * of a session and keeps no order list.
 */
import type { Page } from '@playwright/test';
import type { Route } from '@playwright/test';
import {
  DEMO,
  DEPLOYMENT_TOKEN,
  expect,
  seedSession,
  signIn,
  test,
  type DemoRequest,
} from './helpers/fixtures';

/**
 * `ion-input` is a wrapper; `fill` and `toHaveValue` need the native input inside it, so the
 * selector goes one level down.
 */
const emailField = (page: Page) => page.locator('ion-input[type="email"] input');
const passwordField = (page: Page) => page.locator('ion-input[type="password"] input');

/**
 * Returns once the button is clicked, not when the server has answered. Callers must wait for the
 * alert or the new address before they look at requests or storage.
 */
async function typeAndSignIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/** Everything the app keeps in browser storage, as key -> raw JSON text. */
async function storedValues(page: Page): Promise<Record<string, string>> {
  // The callback is sent to the browser and runs there, so it can use nothing from this module;
  // only the plain object comes back.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      // The loop has no await, so no other script can change the storage between reading the
      // length and the key, and an index below the length has a key.
      const key = localStorage.key(i)!;
      // The text stays unparsed: callers run `JSON.parse` for a value, or search the raw text for
      // secrets. A key that is not stored reads as undefined.
      out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/**
 * Filtering keeps the recorded order, which the check of everything sent after the token request
 * depends on.
 */
const apiRequests = (all: DemoRequest[]) => all.filter((r) => r.kind === 'api');
/** What a sign-in sent: the start-up's version check (2 s after start) may come in between. */
const signInRequests = (all: DemoRequest[]) =>
  apiRequests(all)
    .filter((r) => r.path !== '/restaurant_app_version')
    .map((r) => r.method + ' ' + r.path);
/**
 * Drops the query and compares only the end of the path: '/order' finds
 * '.../order?interval-type=all' but not '.../orders', and '/restaurant_settings' finds the call
 * for whichever restaurant id stands before it.
 */
const byPath = (all: DemoRequest[], path: string) => all.filter((r) => r.path.split('?')[0].endsWith(path));

test.describe('sign-in', () => {
  test('a wrong password shows "Login Error" and keeps the typed values', async ({ page, demo }) => {
    await page.goto('/login');
    await expect(page.getByRole('img', { name: 'Servora' })).toBeVisible();
    // The version is a literal, so this line has to follow each change of the version shown on the
    // screen.
    await expect(page.getByText('v3.6.5')).toBeVisible();
    await typeAndSignIn(page, DEMO.email, 'not-the-password');

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Login Error');
    await expect(alert.locator('.alert-message')).toHaveText('Invalid login');
    // The indicator closes behind the alert, as a person would see it before tapping OK.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The pattern is anchored at the end, so an added query or a deeper path would fail as well.
    await expect(page).toHaveURL(/\/login$/);
    await expect(emailField(page)).toHaveValue(DEMO.email);
    await expect(passwordField(page)).toHaveValue('not-the-password');

    // The exact list also proves that no token request follows a refused sign-in.
    expect(signInRequests(await demo.requests())).toEqual(['POST /login']);
  });

  test('"OK" tapped the moment "Login Error" shows leaves the sign-in screen readable and usable', async ({
    page,
    demo,
  }) => {
    // Naming `demo` in the parameters is what makes Playwright set the fixture up; this line only
    // marks it as used.
    void demo;
    await page.goto('/login');
    await typeAndSignIn(page, DEMO.email, 'not-the-password');
    const alert = page.locator('ion-alert');
    // Unlike the test before, nothing waits for the loading indicator first. The click lands as
    // soon as the button can take it, so the alert and the indicator may be closing at the same
    // time.
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Nothing above the form hides it from screen readers.
    const hidden = await page.evaluate(() => {
      const out: string[] = [];
      // Walks from the sign-in element up to the root, because aria-hidden on one ancestor takes
      // the whole subtree away from screen readers. A missing `app-login` would give an empty list
      // too; the role lookups below cover that case.
      for (let el = document.querySelector('app-login') as Element | null; el; el = el.parentElement)
        if (el.getAttribute('aria-hidden') === 'true') out.push(el.tagName.toLowerCase());
      return out;
    });
    expect(hidden).toEqual([]);
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // Role lookups skip elements hidden from the accessibility tree, so finding the field this way
    // confirms the walk above.
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(DEMO.email);
  });

  test('a sign-in answer whose api_url is plain http on another host is refused before the password goes there', async ({
    page,
    demo,
  }) => {
    // Filled by a listener that is attached before the first navigation, so no early request to
    // the other host is missed.
    const elsewhere: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).hostname === 'api.example') elsewhere.push(r.url());
    });
    // The real answer is fetched and only its `api_url` is replaced. The demo server therefore
    // still records the POST, which the request list at the end expects.
    await page.route(demo.url + 'login', async (route) => {
      const answer = await (await route.fetch()).json();
      answer.response.api_url = 'http://api.example/';
      await route.fulfill({ json: answer });
    });
    await page.goto('/login');
    await typeAndSignIn(page, DEMO.email, DEMO.password);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Login Error');
    await expect(alert.locator('.alert-message')).toHaveText('Invalid login');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // An empty list means that no request at all reached the other host, not merely none with a
    // password.
    expect(elsewhere).toEqual([]);
    expect(signInRequests(await demo.requests())).toEqual(['POST /login']);
    const stored = await storedValues(page);
    // Only keys with these endings are forbidden; others, such as a remembered e-mail, may be
    // there.
    expect(
      Object.keys(stored).filter((k) => /\.(config|restaurant|logged_in|secure\.token)$/.test(k)),
    ).toEqual([]);
  });

  test('a right sign-in opens the board, stores the session and a reload needs no new sign-in', async ({
    page,
    demo,
  }) => {
    // Each log line with its arguments in full, objects included.
    const logLines: Promise<string>[] = [];
    // Turning the arguments into values is asynchronous, so the listener stores promises and the
    // test awaits them later. The catch falls back to the handle's text; without it one argument
    // that cannot be serialized would reject the whole line.
    page.on('console', (msg) =>
      logLines.push(
        Promise.all(msg.args().map((a) => a.jsonValue().catch(() => String(a)))).then(
          (args) => msg.text() + ' ' + JSON.stringify(args),
        ),
      ),
    );
    await page.goto('/login');
    await typeAndSignIn(page, DEMO.email, DEMO.password);
    await page.waitForURL('**/orders');

    // The board's address appears before its requests are done. Waiting for the settings request
    // makes the snapshot below hold the login, the token request and what follows them.
    await expect.poll(async () => byPath(await demo.requests(), '/restaurant_settings').length).toBe(1);
    const reqs = await demo.requests();
    const login = byPath(reqs, '/login')[0];
    expect(login.method).toBe('POST');
    // The record is compared in masked form, so expected secrets go through `demo.masked` as well.
    // `toEqual` also fails on an additional member that has a value.
    expect(login.body).toEqual({
      email: DEMO.email,
      password: demo.masked(DEMO.password),
      device_type: expect.any(String),
      device_token: '',
      api_source: 'restaurant',
    });
    // No access token exists yet at this point, so the sign-in itself carries the deployment
    // token.
    expect(login.headers['authorization']).toBe('Bearer ' + demo.masked(DEPLOYMENT_TOKEN));
    // This second request repeats the credentials but has no device members.
    const token = byPath(reqs, '/rest_api/lightning/v1/connect/token')[0];
    expect(token.body).toEqual({
      email: DEMO.email,
      password: demo.masked(DEMO.password),
      api_source: 'restaurant',
    });

    const stored = await storedValues(page);
    // Stored values are JSON text, so a string has quotes around it; without parsing, the
    // comparison with the bearer header would fail.
    const accessToken = JSON.parse(stored['CapacitorStorage.secure.token']) as string;
    expect(accessToken.length).toBeGreaterThan(32);
    // Every request after the token answer carries the access token.
    const later = apiRequests(reqs).slice(apiRequests(reqs).indexOf(token) + 1);
    // `later` starts one place after the token request, which is found by identity within the same
    // snapshot. Requiring these two paths first keeps the loop below from passing on an empty
    // list.
    expect(later.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        '/rest_api/lightning/v1/restaurant/101/location_info',
        '/rest_api/lightning/v1/restaurant/101/restaurant_settings',
      ]),
    );
    for (const r of later) expect(r.headers['authorization']).toBe('Bearer ' + demo.masked(accessToken));

    expect(JSON.parse(stored['CapacitorStorage.email'])).toBe(DEMO.email);
    expect(JSON.parse(stored['CapacitorStorage.logged_in'])).toBe(true);
    expect(JSON.parse(stored['CapacitorStorage.restaurant'])).toMatchObject({
      info: { uid: '501', rid: '101', email: DEMO.email, fname: 'Dana', lname: 'Reyes', name: 'Dana Reyes' },
    });
    const config = JSON.parse(stored['CapacitorStorage.config']);
    expect(config).not.toHaveProperty('token');
    // Searching the raw text finds the token at any depth and under any name, which the property
    // check above cannot do.
    expect(stored['CapacitorStorage.config']).not.toContain(accessToken);
    // `demo.url` ends in a slash, so the path parts are joined without one.
    expect(config.settings.api.base_url).toBe(demo.url + 'rest_api/lightning/v1/');
    expect(config.settings.api.base_url_v2).toBe(demo.url + 'api2/');
    expect(config.settings.api.kvoname).toBe('Harbor City Delivery');
    expect(config.settings.app).toMatchObject({
      lineWidth: 48,
      show_reward_management_option: 'Y',
      show_customer_info: 'Y',
    });
    // The location may be written after the snapshot above was taken, so each attempt reads the
    // storage again.
    await expect
      .poll(async () => JSON.parse((await storedValues(page))['CapacitorStorage.config']).location)
      .toMatchObject({ name: 'Harbor Grill', sitename: 'Harbor Grill Downtown', phone: '(555) 010-2000' });
    await expect
      .poll(async () => JSON.parse((await storedValues(page))['CapacitorStorage.config']).settings.app)
      .toMatchObject({ printEnabled: 1, printerControl: 'APPROVE' });

    // The typed password is in no stored value and no log line.
    for (const value of Object.values(await storedValues(page))) expect(value).not.toContain(DEMO.password);
    // Waits for the lines collected so far; the checks below need their finished text.
    const lines = await Promise.all(logLines);
    // The sign-in body is logged, without its password member.
    const signInLine = lines.find((l) => l.includes('- api.login'));
    // If no such line was logged, `signInLine` is undefined and this fails, so the check for the
    // password member cannot pass by accident.
    expect(signInLine).toContain(DEMO.email);
    expect(signInLine).not.toContain('password');
    for (const line of lines) expect(line).not.toContain(DEMO.password);

    // Empties the record, so that everything read below was caused by the reload.
    await demo.control('DELETE', 'requests');
    await page.reload();
    await page.waitForURL('**/orders');
    await expect.poll(async () => byPath(await demo.requests(), '/order').length).toBeGreaterThan(0);
    const afterReload = apiRequests(await demo.requests());
    expect(afterReload.filter((r) => r.path === '/login' || r.path.endsWith('/connect/token'))).toEqual([]);
    // Only paths under '/rest_api/' are held to the access token; the version check lies outside
    // them.
    for (const r of afterReload.filter((r) => r.path.startsWith('/rest_api/')))
      expect(r.headers['authorization']).toBe('Bearer ' + demo.masked(accessToken));
  });

  test('after a sign-out the e-mail field shows the address as the server returned it', async ({
    page,
    demo,
  }) => {
    await page.goto('/login');
    // Spaces and capitals make the typed text differ from `DEMO.email`, so the field check after
    // the sign-out can tell the server's address from the typed one.
    await typeAndSignIn(page, '  DEMO@Servora.Test ', DEMO.password);
    await page.waitForURL('**/orders');
    const login = byPath(await demo.requests(), '/login')[0];
    // No push id stored yet: the request carries none.
    expect(login.body).not.toHaveProperty('onesignal_id');

    await page.goto('/debug');
    // `exact` makes the name match case-sensitive and whole; by default a part in any case would
    // do.
    await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
    await page.waitForURL('**/login');
    await expect(emailField(page)).toHaveValue(DEMO.email);
    const stored = await storedValues(page);
    // The e-mail key is not in the pattern, because the address is meant to stay for the next
    // sign-in.
    expect(Object.keys(stored).filter((k) => /\.(config|restaurant|logged_in|settings)$/.test(k))).toEqual(
      [],
    );
  });

  test('with a stored push id, the sign-in sends it as onesignal_id', async ({ page, demo }) => {
    // An init script runs before the page's own scripts, so the app finds the id when it starts.
    // The value is stringified because the app's stored values are JSON text.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.push_id', JSON.stringify('push-e2e-1')),
    );
    await page.goto('/login');
    await typeAndSignIn(page, DEMO.email, DEMO.password);
    await page.waitForURL('**/orders');
    expect(byPath(await demo.requests(), '/login')[0].body).toMatchObject({ onesignal_id: 'push-e2e-1' });
    await expect
      .poll(
        async () => JSON.parse((await storedValues(page))['CapacitorStorage.restaurant']).info.onesignal_id,
      )
      .toBe('push-e2e-1');
  });

  test('a multi-location account asks location info for the first id and settings for the whole rid', async ({
    page,
    demo,
  }) => {
    await signIn(page, DEMO.multiEmail);
    await expect.poll(async () => byPath(await demo.requests(), '/restaurant_settings').length).toBe(1);
    const paths = apiRequests(await demo.requests()).map((r) => r.path);
    expect(paths).toContain('/rest_api/lightning/v1/restaurant/201/location_info');
    // The rid of this account is '201|202', and %7C is the encoded bar. Location info takes only
    // the 201 before the bar, while the settings request sends the whole text.
    expect(paths).toContain('/rest_api/lightning/v1/restaurant/201%7C202/restaurant_settings');
    await expect
      .poll(async () => JSON.parse((await storedValues(page))['CapacitorStorage.config']).location.name)
      .toBe('Maple Street Kitchen');
  });

  test('a sign-in request that gets no answer shows the error and leaves the screen usable', async ({
    page,
    demo,
  }) => {
    // One use only: the second try at the end succeeds without the fault being cleared.
    await demo.control('POST', 'fail', { match: '/login', abort: true });
    await page.goto('/login');
    await typeAndSignIn(page, DEMO.email, DEMO.password);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Login Error');
    await expect(alert.locator('.alert-message')).toContainText('[Error');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    // The next try goes through.
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.waitForURL('**/orders');
  });

  test('signed out, with a stored e-mail and push id, the 30-minute timer re-registers without a password', async ({
    page,
    demo,
  }) => {
    await page.addInitScript(() => {
      // The address is written out because the script runs in the browser, where `DEMO` does not
      // exist.
      localStorage.setItem('CapacitorStorage.email', JSON.stringify('demo@servora.test'));
      localStorage.setItem('CapacitorStorage.push_id', JSON.stringify('push-e2e-3'));
    });
    // Must come before the navigation, so that timers the app starts are under the test's control.
    await page.clock.install();
    await page.goto('/login');
    await expect(emailField(page)).toHaveValue(DEMO.email);
    // The push set-up may register once in the first seconds; the timer adds one at 30 minutes.
    await page.clock.runFor(60_000);
    // Let the push set-up's own request, if any, arrive before counting.
    await page.waitForTimeout(1500);
    const early = byPath(await demo.requests(), '/login').length;
    // 60,000 ms have already run, and 1,740,000 more make 1,800,000 ms, which is 30 minutes.
    await page.clock.runFor(1_740_000);
    // Counting from `early` makes the result independent of whether the push set-up has registered
    // already.
    await expect.poll(async () => byPath(await demo.requests(), '/login').length).toBe(early + 1);
    // One matching body is enough, as an earlier registration may be in the list too. The id is
    // only required to be non-empty.
    await expect
      .poll(async () => byPath(await demo.requests(), '/login').map((r) => r.body))
      .toContainEqual({
        onesignal_id: expect.stringMatching(/.+/),
        email: DEMO.email,
        device_type: expect.any(String),
        device_token: '',
        api_source: 'restaurant',
      });
    for (const r of byPath(await demo.requests(), '/login')) expect(r.body).not.toHaveProperty('password');
    // Registering again must not sign anyone in, so the screen stays where it was.
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('sign-out is final', () => {
  test('an order list answered after the sign-out is not kept: a restart shows sign-in and no orders', async ({
    page,
    demo,
  }) => {
    await seedSession(page, demo);
    // The board's list requests are answered only after the sign-out.
    const held: Route[] = [];
    // A route that is neither fulfilled nor continued leaves its request pending, which is how the
    // answer is held back. `void` drops the number that `push` returns.
    await page.route('**/order?interval-type=all', (route) => void held.push(route));
    await page.goto('/');
    await page.waitForURL('**/orders');
    // At least one request must be waiting before the sign-out, or there would be no late answer
    // to test.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.locator('ion-menu').getByText('Logout').click();
    await page.waitForURL('**/login');
    expect((await storedValues(page))['CapacitorStorage.orders']).toBeUndefined();
    for (const route of held) {
      // The server is asked only now, after the sign-out, and its real answer goes to the page
      // that still waits for it.
      const answer = await route.fetch();
      await route.fulfill({ response: answer });
    }
    // That something is not written cannot be awaited, so a fixed second gives a late write time
    // to happen.
    await page.waitForTimeout(1000);
    expect(
      Object.keys(await storedValues(page)).filter((k) => /\.(orders|config|restaurant)$/.test(k)),
    ).toEqual([]);

    // Without this, list requests after the reload would be held as well and could not reveal a
    // session that was still alive.
    await page.unroute('**/order?interval-type=all');
    await page.reload();
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    expect((await storedValues(page))['CapacitorStorage.orders']).toBeUndefined();
  });

  for (const path of ['/orders', '/settings', '/user-rewards?id=7001']) {
    test(`${path} opened without a stored session shows sign-in and asks the server nothing`, async ({
      page,
      demo,
    }) => {
      await page.goto(path);
      await page.waitForURL('**/login');
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
      // None of the three screens may be in the page at all, not even hidden behind the sign-in.
      await expect(page.locator('app-orders, app-settings, app-user-rewards')).toHaveCount(0);
      // The start-up's version check lies outside '/rest_api/' and is allowed; requests for
      // restaurant data are not.
      const asked = apiRequests(await demo.requests()).filter((r) => r.path.startsWith('/rest_api/'));
      expect(asked).toEqual([]);
    });
  }
});
