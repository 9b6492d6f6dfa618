import { chromium, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import dayjs from 'dayjs';
import { startDemoServer } from '../server/app';
import { appDir, test, expect, listFetches, signIn, waitPresented } from './helpers/fixtures';

// These tests are about the web build's service worker, which the other files keep out.
test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

const SHOTS = '/tmp/shots-offline';

/** Waits until the service worker controls the page and holds the whole build, sounds included. */
async function cachedForOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'not controlled';
          const state = await (await fetch('ngsw/state')).text();
          if (!/Driver state: NORMAL/.test(state)) return state.split('\n').slice(0, 4).join(' ');
          for (const file of ['index.html', 'manifest.webmanifest', 'assets/sounds/new_chime.mp3'])
            if (!(await caches.match(file))) return 'not cached: ' + file;
          return 'ready';
        }),
      { timeout: 30_000 },
    )
    .toBe('ready');
}

const cardNumbers = (page: Page) => page.locator('article.card .number').allTextContents();

test('signed in, offline, reloaded: the board shows the stored orders, warns on time, and the first answer after the network returns puts it right', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(120_000);
  await page.clock.install({ time: new Date(2026, 11, 24, 14, 5, 0) });
  await signIn(page);
  await expect(page.locator('.new-card').first()).toBeVisible();
  await cachedForOffline(page);
  // The board has fetched and stored its list.
  await expect.poll(() => listFetches(demo)).toBeGreaterThanOrEqual(2);
  const before = await cardNumbers(page);
  expect(before.length).toBeGreaterThan(3);

  // The network goes; the page is reloaded (a tablet restarted overnight, say).
  await context.setOffline(true);
  const fetchesOffline = await listFetches(demo);
  await page.reload();
  const startedAt = await page.evaluate(() => Date.now());
  await expect.poll(() => cardNumbers(page)).toEqual(before);
  await expect(page.locator('ion-tab-bar, ion-segment.tabs')).toContainText('Active');
  expect(await listFetches(demo)).toBe(fetchesOffline);

  // No answer for two heartbeats: the stale bar, from the time of the start.
  const stale = page.locator('app-stale-bar .stale-text');
  await page.clock.runFor(99_000);
  await expect(stale).toHaveCount(0);
  await page.clock.runFor(2_000);
  await expect(stale).toHaveText('Orders not updating since ' + dayjs(startedAt).format('h:mma'));
  // The network still lost 2 minutes after the start: the usual alert.
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(0);
  await page.clock.runFor(20_000);
  await expect(alert.locator('.alert-title')).toHaveText('Network disconnected!');
  await waitPresented(alert);
  await page.screenshot({ path: `${SHOTS}/offline-start.png` });
  await expect(page.locator('.new-card').first()).toBeVisible();
  // The alert sound came from the cache too: its loop, 10 s after the start, played.
  await expect(page.locator('app-sound-off-bar .sound-off-bar')).toHaveCount(0);

  // Meanwhile a new order came in on the server.
  const created = await demo.control<{ sourceId: string }>('POST', 'orders', { rid: '101', push: false });
  await context.setOffline(false);
  await expect(alert).toHaveCount(0);
  const card = page.locator('article.card', { hasText: '#' + created.sourceId });
  await expect(card).toHaveCount(0);
  await expect
    .poll(async () => {
      await page.clock.runFor(5_000);
      return card.count();
    })
    .toBe(1);
  await expect(stale).toHaveCount(0);
  expect(await listFetches(demo)).toBeGreaterThan(fetchesOffline);
  await page.screenshot({ path: `${SHOTS}/back-online.png` });

  await page.locator('ion-menu').getByText('Debug', { exact: true }).click();
  await page.waitForURL('**/debug');
  const row = (label: string) => page.locator('app-debug ion-item', { hasText: label }).locator('.value');
  await expect(row('Started from offline cache')).toHaveText('Yes');
  await expect(row('Order sound')).toHaveText('On (played since start)');
});

test('a start with the network there is no start from the offline cache, and sends what it always sent', async ({
  page,
  demo,
}) => {
  await signIn(page);
  await cachedForOffline(page);
  await page.reload();
  await expect(page.locator('.new-card').first()).toBeVisible();
  await expect.poll(() => listFetches(demo)).toBeGreaterThanOrEqual(3);
  await page.locator('ion-menu').getByText('Debug', { exact: true }).click();
  await expect(
    page.locator('app-debug ion-item', { hasText: 'Started from offline cache' }).locator('.value'),
  ).toHaveText('No');
  // The API's answers are never kept by the worker: only the build and the last deployment.json.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  expect(kept).toContain('/deployment.json');
  expect(kept.filter((u) => u.includes('rest_api') || u.includes('/login') || u.includes('/api2/'))).toEqual(
    [],
  );
});

test("installable: the browser's own installability check finds nothing missing", async ({ baseURL }) => {
  // The check refuses incognito profiles, which a test context is: a profile of its own instead.
  const profile = await mkdtemp(join(tmpdir(), 'servora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL + 'login');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const doc = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    expect(doc).toMatchObject({ name: 'Servora Restaurant', display: 'standalone', theme_color: '#b13b0b' });
    const icons = doc['icons'] as { src: string; sizes: string }[];
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of icons) expect((await page.request.get(baseURL + icon.src)).status()).toBe(200);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('a new build on the server is picked up at the next start after the worker found it', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // A build of its own, which the test then replaces by a "new" one.
  const dir = await mkdtemp(join(tmpdir(), 'servora-build-'));
  await cp(appDir(), dir, { recursive: true });
  const server = await startDemoServer({ port: 0, simulate: false, appDir: dir, appPort: 0 });
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const build = () =>
      page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null);
    await page.goto(server.appUrl + 'login');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await cachedForOffline(page);
    const state = () => page.evaluate(async () => (await fetch('ngsw/state')).text());
    const first = /Latest manifest hash: (\w+)/.exec(await state())?.[1];
    expect(first).toBeTruthy();

    const index = join(dir, 'index.html');
    const html = (await readFile(index, 'utf8')).replace('<head>', '<head><meta name="build" content="two">');
    await writeFile(index, html);
    const manifestFile = join(dir, 'ngsw.json');
    const manifest = JSON.parse(await readFile(manifestFile, 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    await writeFile(manifestFile, JSON.stringify(manifest));

    // This start still runs the build it had; the worker looks for a new one meanwhile.
    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    expect(await build()).toBeNull();
    await expect
      .poll(async () => /Latest manifest hash: (\w+)/.exec(await state())?.[1], { timeout: 30_000 })
      .not.toBe(first);
    // The next start is the new build.
    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    expect(await build()).toBe('two');
  } finally {
    await context.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
});
