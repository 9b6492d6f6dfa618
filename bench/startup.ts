import { appBuild, starterBuild } from './lib/build';
import {
  AS_ROOT,
  CHROMIUM,
  QUIET_FLAGS,
  launchBrowser,
  kib,
  median,
  ms,
  newTabletContext,
  round,
  startDemo,
  withNameHelper,
  type Browser,
  type DemoServer,
  type Table,
} from './lib/common';
import { storeSession } from './lib/session';

/** Runs per case; each in a fresh context (empty storage and HTTP cache). */
const RUNS = Number(process.env['BENCH_STARTUP_RUNS'] ?? 9);

export type Marks = {
  signIn?: number;
  board?: number;
  cards?: number;
  fcp?: number;
  /** Requests answered, and their bytes over the wire, by the time the first screen showed. */
  requests?: number;
  bytes?: number;
  /** The same a while after, when what the first screen sets off has arrived too. */
  settledRequests?: number;
  settledBytes?: number;
  /** Layout shift summed from navigation start to the settling time. */
  cls?: number;
};

/** How long after the first screen the start is taken as settled (preloads, the first list). */
const SETTLE_MS = 3000;

/**
 * Records, from navigation start, the first frame in which each first screen is on show: an
 * element laid out, hydrated by Ionic and not on a page Ionic still keeps invisible.
 */
export function probe(): void {
  const marks: Record<string, number> = {};
  performance.setResourceTimingBufferSize(1000);
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  const shown = (selector: string) => {
    const el = document.querySelector(selector);
    if (!el || el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    const host = el.closest('ion-input, ion-segment');
    if (host && !host.classList.contains('hydrated')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const check = () => {
    const now = performance.now();
    if (marks['signIn'] === undefined && shown('app-login ion-input[type="email"] input'))
      marks['signIn'] = now;
    if (marks['board'] === undefined && shown('app-orders ion-segment.tabs')) marks['board'] = now;
    if (marks['cards'] === undefined && shown('app-orders article.card')) marks['cards'] = now;
    if (marks['signIn'] === undefined && marks['cards'] === undefined) requestAnimationFrame(check);
    else if (marks['requests'] === undefined) {
      const t = count();
      marks['requests'] = t.requests;
      marks['bytes'] = t.bytes;
    }
  };
  // Everything the page fetched so far: the document and each resource, by transfer size (headers
  // and compressed body; a cached answer counts as none).
  const count = () => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return { requests: entries.length, bytes: entries.reduce((n, e) => n + e.transferSize, 0) };
  };
  (window as unknown as { __count: typeof count }).__count = count;
  marks['cls'] = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
      if (!e.hadRecentInput) marks['cls'] = (marks['cls'] ?? 0) + e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  requestAnimationFrame(check);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks['fcp'] = e.startTime;
  }).observe({ type: 'paint', buffered: true });
}

/** A phone the size Lighthouse's mobile preset emulates, where the board's cards take the width. */
const PHONE = { width: 412, height: 823 };

async function oneStart(
  browser: Browser,
  server: DemoServer,
  session: boolean,
  phone = false,
): Promise<Marks> {
  const context = phone
    ? await withNameHelper(await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true }))
    : await newTabletContext(browser);
  try {
    const page = await context.newPage();
    if (session) await storeSession(page, server);
    await page.addInitScript(probe);
    await page.goto(server.appUrl!);
    // Functions, not expression texts: the build's Content-Security-Policy forbids evaluating text.
    await page.waitForFunction(
      (withSession) => {
        const m = (window as unknown as { __marks?: Marks }).__marks;
        if (!m || m['fcp'] === undefined) return false;
        return withSession ? m['cards'] !== undefined : m['signIn'] !== undefined;
      },
      session,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(() => {
      const w = window as unknown as { __marks: Marks; __count: () => { requests: number; bytes: number } };
      const settled = w.__count();
      return { ...w.__marks, settledRequests: settled.requests, settledBytes: settled.bytes };
    });
  } finally {
    await context.close();
  }
}

interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  metrics: Record<string, number | undefined>;
  finalUrl: string;
  /** Accessibility and best-practice audits that did not pass. */
  failing: string[];
}

/** Lighthouse 12 with its default (mobile) settings against Debian's Chromium. */
async function lighthouseScores(
  server: DemoServer,
  starter: DemoServer,
): Promise<Record<'signIn' | 'board' | 'starter', { mobile: LighthouseScores; desktop: LighthouseScores }>> {
  const { default: lighthouse } = await import('lighthouse');
  const { default: desktopConfig } = (await import('lighthouse/core/config/desktop-config.js')) as {
    default: object;
  };
  const { launch } = await import('chrome-launcher');
  const { chromium } = await import('@playwright/test');
  const chrome = await launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', ...(AS_ROOT ? ['--no-sandbox'] : []), ...QUIET_FLAGS],
  });
  try {
    const once = async (
      url: string,
      disableStorageReset: boolean,
      desktop: boolean,
    ): Promise<LighthouseScores> => {
      const result = await lighthouse(
        url,
        {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
          disableStorageReset,
        },
        desktop ? desktopConfig : undefined,
      );
      if (!result) throw new Error('Lighthouse gave no result');
      const lhr = result.lhr;
      if (lhr.runtimeError)
        throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const score = (k: string) => Math.round((lhr.categories[k]?.score ?? NaN) * 100);
      const metric = (k: string) => lhr.audits[k]?.numericValue;
      const failing = ['accessibility', 'best-practices'].flatMap((c) =>
        (lhr.categories[c]?.auditRefs ?? [])
          .filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1)
          .map((r) => r.id),
      );
      return {
        finalUrl: lhr.finalDisplayedUrl,
        failing,
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        metrics: {
          fcp: metric('first-contentful-paint'),
          lcp: metric('largest-contentful-paint'),
          tbt: metric('total-blocking-time'),
          si: metric('speed-index'),
          cls: metric('cumulative-layout-shift'),
        },
      };
    };
    const run = async (url: string, disableStorageReset: boolean, clearCache: () => Promise<void>) => {
      await clearCache();
      const mobile = await once(url, disableStorageReset, false);
      await clearCache();
      return { mobile, desktop: await once(url, disableStorageReset, true) };
    };
    const nothing = async () => undefined;
    const cdpBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    // A tablet set up for the restaurant allows notifications. Refused, the app puts up its
    // "Notifications not enabled." alert 5 s in, and Lighthouse scores that late alert as the
    // screen's largest paint.
    await (
      await cdpBrowser.newBrowserCDPSession()
    ).send('Browser.grantPermissions', {
      origin: new URL(server.appUrl!).origin,
      permissions: ['notifications'],
    });
    // A clean profile: the app opens on the sign-in screen.
    const signIn = await run(server.appUrl!, false, nothing);
    // The yardstick, served the same way: what Ionic and Angular alone score here.
    const bare = await run(starter.appUrl!, false, nothing);

    // Then a stored session in that profile, with the HTTP cache emptied: the app opens on the board.
    const context = await withNameHelper(cdpBrowser.contexts()[0]);
    const page = await context.newPage();
    await storeSession(page, server);
    await page.goto(server.appUrl!);
    await page.locator('app-orders ion-segment.tabs').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    // The HTTP cache, and what the service worker installed by the earlier visits keeps: the board
    // is measured loading over the network, as on a first visit, with only the session stored.
    const clearCache = async () => {
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(server.appUrl!).origin,
        storageTypes: 'service_workers,cache_storage',
      });
    };
    const board = await run(server.appUrl!, true, clearCache);
    await page.close();
    return { signIn, board, starter: bare };
  } finally {
    chrome.kill();
  }
}

/** How the server sends the entry script: the encoding a browser gets, and its caching. */
async function serving(server: DemoServer): Promise<string> {
  const html = await (await fetch(server.appUrl!)).text();
  const main = /['"](main-[^'"]+\.js)['"]/.exec(html)?.[1];
  if (!main) return 'entry script not found in index.html';
  const res = await fetch(new URL(main, server.appUrl!), { headers: { 'Accept-Encoding': 'br, gzip' } });
  await res.arrayBuffer();
  const h = (k: string) => res.headers.get(k) ?? 'none';
  return `served: ${main} with Content-Encoding ${h('content-encoding')}, Cache-Control ${h('cache-control')}, ETag ${res.headers.has('etag') ? 'yes' : 'no'}`;
}

export async function startupBenchmark(): Promise<Table> {
  const build = await appBuild();
  const server = await startDemo(build.dir);
  const served = await serving(server);
  const browser = await launchBrowser();
  const signIn: Marks[] = [];
  const board: Marks[] = [];
  const boardOnPhone: Marks[] = [];
  try {
    // One warm-up of each, not counted: the first launch pays for disk caches.
    await oneStart(browser, server, false);
    await oneStart(browser, server, true);
    for (let i = 0; i < RUNS; i++) {
      signIn.push(await oneStart(browser, server, false));
      board.push(await oneStart(browser, server, true));
      boardOnPhone.push(await oneStart(browser, server, true, true));
    }
  } finally {
    await browser.close();
  }
  let lh: Awaited<ReturnType<typeof lighthouseScores>> | { error: string };
  const starter = await startDemo((await starterBuild()).dir, { csp: false });
  try {
    lh = await lighthouseScores(server, starter);
  } catch (e) {
    lh = { error: e instanceof Error ? e.message : String(e) };
  } finally {
    await server.close();
    await starter.close();
  }

  const med = (xs: Marks[], k: keyof Marks) => median(xs.map((m) => m[k] ?? NaN));
  const spread = (xs: Marks[], k: keyof Marks) => {
    const v = xs.map((m) => m[k] ?? NaN).sort((a, b) => a - b);
    return `${ms(v[0])} .. ${ms(v[v.length - 1])}`;
  };
  const fetched = (xs: Marks[]) => ({
    requests: med(xs, 'requests'),
    bytes: med(xs, 'bytes'),
    settledRequests: med(xs, 'settledRequests'),
    settledBytes: med(xs, 'settledBytes'),
  });
  const figures = {
    runs: RUNS,
    signIn: {
      firstScreen: med(signIn, 'signIn'),
      fcp: med(signIn, 'fcp'),
      ...fetched(signIn),
      samples: signIn,
    },
    board: {
      firstScreen: med(board, 'board'),
      withOrders: med(board, 'cards'),
      fcp: med(board, 'fcp'),
      ...fetched(board),
      layoutShift: med(board, 'cls'),
      layoutShiftOnPhone: med(boardOnPhone, 'cls'),
      samples: board,
      samplesOnPhone: boardOnPhone,
    },
  };
  const rows = [
    [
      'no session: sign-in screen shown',
      ms(figures.signIn.firstScreen),
      spread(signIn, 'signIn'),
      ms(figures.signIn.fcp),
    ],
    [
      'stored session: board shown',
      ms(figures.board.firstScreen),
      spread(board, 'board'),
      ms(figures.board.fcp),
    ],
    ['stored session: board with its orders', ms(figures.board.withOrders), spread(board, 'cards'), ''],
    ...(
      [
        ['sign-in', figures.signIn],
        ['board with its orders', figures.board],
      ] as const
    ).flatMap(([label, f]) => [
      [`requests / bytes over the wire to the ${label}`, String(f.requests), kib(f.bytes), ''],
      [`  the same ${SETTLE_MS / 1000} s later`, String(f.settledRequests), kib(f.settledBytes), ''],
    ]),
    ...(
      [
        ['1024x768', board],
        [`${PHONE.width}x${PHONE.height} phone`, boardOnPhone],
      ] as const
    ).map(([where, xs]) => {
      const v = xs.map((m) => m.cls ?? NaN).sort((a, b) => a - b);
      return [
        `board: layout shift to ${SETTLE_MS / 1000} s after its orders, ${where}`,
        median(v).toFixed(3),
        `${v[0].toFixed(3)} .. ${v[v.length - 1].toFixed(3)}`,
        '',
      ];
    }),
  ];
  const notes = [
    `median of ${RUNS} starts each, from navigation start, fresh context per start, 1024x768`,
    served,
  ];
  if ('error' in lh) {
    rows.push(['Lighthouse', 'could not run', lh.error, '']);
  } else {
    for (const [label, s] of [
      ['mobile, sign-in', lh.signIn.mobile],
      ['mobile, board', lh.board.mobile],
      ['mobile, bare starter', lh.starter.mobile],
      ['desktop, sign-in', lh.signIn.desktop],
      ['desktop, board', lh.board.desktop],
      ['desktop, bare starter', lh.starter.desktop],
    ] as const) {
      rows.push([
        `Lighthouse ${label} (${new URL(s.finalUrl).pathname}): perf / a11y / bp`,
        `${s.performance} / ${s.accessibility} / ${s.bestPractices}`,
        `FCP ${ms(s.metrics.fcp ?? NaN)}, LCP ${ms(s.metrics.lcp ?? NaN)}`,
        `TBT ${ms(s.metrics.tbt ?? NaN)}, CLS ${round(s.metrics.cls ?? NaN, 3)}`,
      ]);
    }
    notes.push(
      'Lighthouse 12 mobile (default) and desktop presets, simulated throttling, one run per screen; notifications allowed for the app',
    );
    for (const [label, s] of [
      ['sign-in', lh.signIn.mobile],
      ['board', lh.board.mobile],
    ] as const)
      if (s.failing.length) notes.push(`not passing on ${label}: ${s.failing.join(', ')}`);
  }
  notes.push('the board shows its orders after its first fetch, which it makes 500 ms after opening');
  return {
    name: 'startup',
    title: 'Start-up: navigation to the first screen, production build, headless Chromium',
    head: ['', 'median', 'range', 'first contentful paint'],
    rows,
    notes,
    data: { ...figures, lighthouse: lh },
  };
}
