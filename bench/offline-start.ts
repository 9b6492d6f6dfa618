import { appBuild } from './lib/build';
import {
  launchBrowser,
  median,
  ms,
  newTabletContext,
  startDemo,
  type Browser,
  type DemoServer,
  type Table,
} from './lib/common';
import { storeSession } from './lib/session';
import { probe, type Marks } from './startup';

/** Starts per case; each in a fresh context whose service worker first caches the build. */
const RUNS = Number(process.env['BENCH_OFFLINE_RUNS'] ?? 7);

/**
 * One stored session: the board once online, until the service worker holds the build; then a
 * reload online (the app from the worker's cache, answers from the server) and one offline (the
 * app and deployment.json from the caches, the board from the stored orders).
 */
async function oneTablet(browser: Browser, server: DemoServer): Promise<{ online: Marks; offline: Marks }> {
  const context = await newTabletContext(browser);
  try {
    const page = await context.newPage();
    await storeSession(page, server);
    await page.addInitScript(probe);
    await page.goto(server.appUrl!);
    await page.locator('app-orders article.card').first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      async () => {
        if (!navigator.serviceWorker.controller) return false;
        const state = await (await fetch('ngsw/state')).text();
        return /Driver state: NORMAL/.test(state) && !!(await caches.match('assets/sounds/new_chime.mp3'));
      },
      undefined,
      { timeout: 60_000, polling: 250 },
    );
    // The worker's own start-up work (its update check, clean-up) ends long before a tablet's
    // next start; a reload at once would wait for it.
    await page.waitForTimeout(5_000);
    const start = async (): Promise<Marks> => {
      await page.reload();
      await page.waitForFunction(
        () => {
          const m = (window as unknown as { __marks?: Marks }).__marks;
          return !!m && m['cards'] !== undefined && m['fcp'] !== undefined;
        },
        undefined,
        { timeout: 30_000 },
      );
      return page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    };
    const online = await start();
    await context.setOffline(true);
    const offline = await start();
    return { online, offline };
  } finally {
    await context.close();
  }
}

export async function offlineStartBenchmark(): Promise<Table> {
  const build = await appBuild();
  const server = await startDemo(build.dir);
  const browser = await launchBrowser();
  const samples: { online: Marks; offline: Marks }[] = [];
  try {
    await oneTablet(browser, server); // warm-up, not counted
    for (let i = 0; i < RUNS; i++) samples.push(await oneTablet(browser, server));
  } finally {
    await browser.close();
    await server.close();
  }
  const figure = (which: 'online' | 'offline', k: keyof Marks) =>
    median(samples.map((s) => s[which][k] ?? NaN));
  const range = (which: 'online' | 'offline', k: keyof Marks) => {
    const v = samples.map((s) => s[which][k] ?? NaN).sort((a, b) => a - b);
    return `${ms(v[0])} .. ${ms(v[v.length - 1])}`;
  };
  const row = (label: string, which: 'online' | 'offline') => [
    label,
    ms(figure(which, 'board')),
    ms(figure(which, 'cards')),
    range(which, 'cards'),
    ms(figure(which, 'fcp')),
  ];
  return {
    name: 'offline-start',
    title: 'Start from the offline cache: reload to the board, stored session, production build',
    head: ['', 'board shown', 'with its orders', 'range (orders)', 'first contentful paint'],
    rows: [
      row('reload online, app from the service worker', 'online'),
      row('reload offline, app and orders from the caches', 'offline'),
    ],
    notes: [
      `median of ${RUNS} tablets (1024x768), each a fresh context that first let the worker cache the build`,
      'offline, the board shows the stored orders at its re-file 500 ms after it opens',
    ],
    data: {
      runs: RUNS,
      online: {
        board: figure('online', 'board'),
        cards: figure('online', 'cards'),
        fcp: figure('online', 'fcp'),
      },
      offline: {
        board: figure('offline', 'board'),
        cards: figure('offline', 'cards'),
        fcp: figure('offline', 'fcp'),
      },
      samples,
    },
  };
}
