/*
 * Checks how the app starts from the deployment.json it fetches. Without a session it lands on
 * sign-in; unusable settings stop the start with an alert naming the file. A plain http sign-in
 * base on another host lets the screen open, but the sign-in itself is refused. Tests that need
 * other settings replace the route for the file before the first navigation, because the app reads
 * it while starting.
 */
import { expect, test } from './helpers/fixtures';

test('a fresh start without a session opens the sign-in screen of the production build', async ({
  page,
  demo,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; the test needs
  // nothing else from it.
  void demo;
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('deployment settings', () => {
  // Pairs of test title and file body. An empty body is falsy, so the route below answers 404 for
  // it.
  const cases: [string, string][] = [
    ['missing', ''],
    ['not JSON', '{ "token": '],
    [
      'a token that is not 32 hex characters',
      JSON.stringify({
        token: 'abc',
        pushAppId: '3f8e2a6c-1b4d-4e7f-9a0c-5d6e7f8a9b0c',
        login_url: 'http://127.0.0.1:1/',
      }),
    ],
    [
      'a sign-in base without the final slash',
      JSON.stringify({
        token: '5f2b7c9e1d3a4b6c8e0f1a2b3c4d5e6f',
        pushAppId: '3f8e2a6c-1b4d-4e7f-9a0c-5d6e7f8a9b0c',
        login_url: 'http://127.0.0.1:1',
      }),
    ],
  ];
  for (const [what, body] of cases) {
    test(`${what}: the start stops with a message on screen`, async ({ page, demo }) => {
      void demo;
      await page.unroute('**/deployment.json');
      await page.route('**/deployment.json', (route) =>
        body
          ? route.fulfill({ contentType: 'application/json', body })
          : route.fulfill({ status: 404, body: 'no' }),
      );
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText('The app cannot start');
      await expect(page.getByRole('alert')).toContainText('deployment.json');
    });
  }
});

test('a plain http sign-in base on another host: the sign-in is refused and nothing is sent', async ({
  page,
  demo,
}) => {
  const sent: string[] = [];
  // Listening starts before the navigation, and the event fires even for a request that later
  // fails, so an attempt on an unreachable host is recorded too.
  page.on('request', (r) => {
    if (new URL(r.url()).hostname === 'signin.example') sent.push(r.method() + ' ' + r.url());
  });
  await page.unroute('**/deployment.json');
  await page.route('**/deployment.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        token: '5f2b7c9e1d3a4b6c8e0f1a2b3c4d5e6f',
        pushAppId: '3f8e2a6c-1b4d-4e7f-9a0c-5d6e7f8a9b0c',
        login_url: 'http://signin.example/',
        platform_url: demo.url,
      }),
    }),
  );
  await page.goto('/login');
  await page.locator('ion-input[type="email"] input').fill('demo@servora.test');
  await page.locator('ion-input[type="password"] input').fill('demo1234');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Login Error');
  await expect(alert.locator('.alert-message')).toHaveText('Invalid login');
  expect(sent.filter((r) => r.includes('/login'))).toEqual([]);
});
