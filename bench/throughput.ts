import { performance } from 'node:perf_hooks';
import { seedOrders } from '../server/seed/orders';
import type { OrderRecord as ServerOrder } from '../server/types';
import { filterOrders } from '../src/app/pages/orders/order-filing';
import { readOrderList, type OrderRecord } from '../src/app/services/order-record';
import { appBuild } from './lib/build';
import {
  launchBrowser,
  median,
  ms,
  newTabletContext,
  round,
  startDemo,
  type DemoServer,
  type Page,
  type Table,
} from './lib/common';
import { storeSession } from './lib/session';

const SIZES = [50, 500, 2000];
const FILING_SAMPLES = Number(process.env['BENCH_FILING_SAMPLES'] ?? 31);
const RENDER_RUNS = Number(process.env['BENCH_RENDER_RUNS'] ?? 7);
const RID = '101';

/**
 * N orders of the single-location account in the seed's mix (every status and kind, scheduled,
 * rejected, marked ready), cycled with fresh ids and placing times one second apart.
 */
export function orderMix(n: number, now = new Date()): ServerOrder[] {
  const seed = seedOrders(now).filter((o) => o.rid === RID);
  return Array.from({ length: n }, (_, i) => {
    const o = structuredClone(seed[i % seed.length]);
    o.orderId = 900000 + i;
    o.sourceId = String(600000 + i);
    return o;
  });
}

/**
 * The same list as a poll a moment later finds it: one new order on top and one order in a
 * hundred changed (one more item), the rest as they were.
 */
export function changedMix(list: ServerOrder[]): ServerOrder[] {
  const next = structuredClone(list);
  for (let i = 0; i < next.length; i += 100) {
    const r = next[i].orderRestaurant as { itemsTotal?: number } | undefined;
    if (r) r.itemsTotal = Number(r.itemsTotal ?? 0) + 1;
  }
  const fresh = structuredClone(list.find((o) => o.deliveryStatus === 'SENT') ?? list[0]);
  fresh.orderId = 990000 + list.length;
  fresh.sourceId = String(690000 + list.length);
  return [fresh, ...next];
}

/** The list as the board gets it: the server's JSON answer read by the app's reader. */
function asTheAppReadsIt(orders: ServerOrder[]): OrderRecord[] {
  const reading = readOrderList(JSON.parse(JSON.stringify({ status: 200, orders })));
  if (!reading || reading.dropped) throw new Error('the app reader dropped orders of the mix');
  return reading.orders;
}

interface FilingFigure {
  n: number;
  medianMs: number;
  samples: number[];
  lists: Record<string, number>;
}

/** The pure filing function, timed over enough calls per sample to be well above the timer's grain. */
function fileBench(n: number): FilingFigure {
  const orders = asTheAppReadsIt(orderMix(n));
  const once = filterOrders(orders);
  for (let i = 0; i < 50; i++) filterOrders(orders);
  const samples: number[] = [];
  for (let s = 0; s < FILING_SAMPLES; s++) {
    let calls = 0;
    const t0 = performance.now();
    let t = t0;
    while (t - t0 < 20) {
      filterOrders(orders);
      calls++;
      t = performance.now();
    }
    samples.push((t - t0) / calls);
  }
  return {
    n,
    medianMs: median(samples),
    samples,
    lists: {
      new: once.newOrders.length,
      confirmed: once.confirmedOrders.length,
      scheduled: once.scheduledOrders.length,
      completed: once.completedOrders.length,
      cancelled: once.cancelledOrders.length,
    },
  };
}

interface RenderSample {
  /** Answer of GET …/order fully received (resource timing), page clock. */
  responseEnd: number;
  /** First change of the board's DOM after it. */
  dom: number;
  /** The frame after that change has been produced. */
  frame: number;
  started: number;
  cards: number;
}

/**
 * Arms the measurement in the page: after the answer to the next order request, the first
 * change to the board's DOM, then the end of the next frame (a message posted from
 * requestAnimationFrame runs after that frame's style, layout and paint).
 */
const ARM = `(() => {
  performance.clearResourceTimings();
  const board = document.querySelector('app-orders .board');
  const started = performance.now();
  window.__render = new Promise((resolve) => {
    const obs = new MutationObserver(() => {
      obs.disconnect();
      const dom = performance.now();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const frame = performance.now();
          const res = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/order?') && e.startTime >= started)
            .pop();
          resolve({
            started,
            responseEnd: res ? res.responseEnd : null,
            dom,
            frame,
            cards: document.querySelectorAll('app-orders article.card').length,
          });
        };
        ch.port2.postMessage(0);
      });
    });
    obs.observe(board, { childList: true, subtree: true, characterData: true });
  });
})()`;

/** What a pull on the board does: the refresher's event, which makes the board fetch at once. */
const PULL = `document.querySelector('app-orders ion-refresher').dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }))`;

function setOrders(server: DemoServer, list: ServerOrder[]): void {
  // The demo server's state lives in this process: swap the account's orders in place.
  server.state.orders = [...server.state.orders.filter((o) => o.rid !== RID), ...list];
}

async function renderOnce(page: Page, server: DemoServer, list: ServerOrder[]): Promise<RenderSample | null> {
  setOrders(server, []);
  await page.evaluate(PULL);
  await page.locator('app-orders .tab-active p.empty').first().waitFor();
  await page.waitForTimeout(600); // lets the refresher's own 500 ms timer and the settings answer pass
  await page.evaluate(ARM);
  setOrders(server, list);
  await page.evaluate(PULL);
  const sample = (await page.evaluate('window.__render')) as RenderSample & { responseEnd: number | null };
  // A background poll that got there first has no answer after `started`: not a sample of a pull.
  return sample.responseEnd === null ? null : sample;
}

/**
 * A changed list over a full board: the board shows `from`, the next pull brings `to`. Alternating
 * the two, each pull draws the few orders that differ; the rest of the cards stay as they are.
 */
async function changeOnce(page: Page, server: DemoServer, to: ServerOrder[]): Promise<RenderSample | null> {
  await page.waitForTimeout(600);
  await page.evaluate(ARM);
  setOrders(server, to);
  await page.evaluate(PULL);
  const sample = (await page.evaluate('window.__render')) as RenderSample & { responseEnd: number | null };
  return sample.responseEnd === null ? null : sample;
}

interface RenderFigure {
  n: number;
  cards: number;
  medianMs: number;
  medianDomMs: number;
  medianPullMs: number;
  samples: RenderSample[];
  skipped: number;
  /** From the answer of a changed list over a full board to the next frame. */
  changedMs: number;
  changedSamples: RenderSample[];
}

async function renderBench(server: DemoServer): Promise<{ figures: RenderFigure[]; storeFailures: number }> {
  const browser = await launchBrowser();
  let storeFailures = 0;
  const figures: RenderFigure[] = [];
  try {
    const context = await newTabletContext(browser);
    const page = await context.newPage();
    page.on('console', (m) => {
      if (m.text().includes('orders.save failed')) storeFailures++;
    });
    await storeSession(page, server);
    await page.goto(server.appUrl!);
    await page.locator('app-orders .board').waitFor();
    for (const n of SIZES) {
      const list = orderMix(n);
      const samples: RenderSample[] = [];
      let skipped = 0;
      await renderOnce(page, server, list); // warm-up, not counted
      while (samples.length < RENDER_RUNS && skipped < RENDER_RUNS) {
        const s = await renderOnce(page, server, list);
        if (s) samples.push(s);
        else skipped++;
      }
      // The board now shows `list`: pulls alternate between it and its changed copy.
      const lists = [changedMix(list), list];
      const changedSamples: RenderSample[] = [];
      await changeOnce(page, server, lists[0]); // warm-up, not counted
      for (let i = 1; changedSamples.length < RENDER_RUNS && i < 3 * RENDER_RUNS; i++) {
        const s = await changeOnce(page, server, lists[i % 2]);
        if (s) changedSamples.push(s);
        else skipped++;
      }
      figures.push({
        n,
        cards: samples[0]?.cards ?? 0,
        medianMs: median(samples.map((s) => s.frame - s.responseEnd)),
        medianDomMs: median(samples.map((s) => s.dom - s.responseEnd)),
        medianPullMs: median(samples.map((s) => s.frame - s.started)),
        samples,
        skipped,
        changedMs: median(changedSamples.map((s) => s.frame - s.responseEnd)),
        changedSamples,
      });
    }
    await context.close();
  } finally {
    await browser.close();
  }
  return { figures, storeFailures };
}

export async function throughputBenchmark(): Promise<Table> {
  const filing = SIZES.map(fileBench);
  const build = await appBuild();
  const server = await startDemo(build.dir);
  let render: Awaited<ReturnType<typeof renderBench>>;
  try {
    render = await renderBench(server);
  } finally {
    await server.close();
  }
  const at = <T extends { n: number }>(xs: T[], n: number) => xs.find((x) => x.n === n)!;
  const growth = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + 'x' : '-');
  const rows = SIZES.map((n) => {
    const f = at(filing, n);
    const r = at(render.figures, n);
    return [
      String(n),
      ms(f.medianMs),
      round((f.medianMs * 1000) / n, 3) + ' us',
      String(r.cards),
      ms(r.medianDomMs),
      ms(r.medianMs),
      ms(r.medianPullMs),
      ms(r.changedMs),
    ];
  });
  const f2000 = at(filing, 2000).medianMs / at(filing, 500).medianMs;
  const r2000 = at(render.figures, 2000).medianMs / at(render.figures, 500).medianMs;
  rows.push([
    '2000/500',
    growth(at(filing, 2000).medianMs, at(filing, 500).medianMs),
    '',
    growth(at(render.figures, 2000).cards, at(render.figures, 500).cards),
    growth(at(render.figures, 2000).medianDomMs, at(render.figures, 500).medianDomMs),
    growth(at(render.figures, 2000).medianMs, at(render.figures, 500).medianMs),
    growth(at(render.figures, 2000).medianPullMs, at(render.figures, 500).medianPullMs),
    growth(at(render.figures, 2000).changedMs, at(render.figures, 500).changedMs),
  ]);
  const notes = [
    `filing: filterOrders in Node, median of ${FILING_SAMPLES} samples of >= 20 ms each`,
    `render: board on the active tab, from an empty board, median of ${RENDER_RUNS} pulls per size, 1024x768`,
    'render columns from the answer of GET …/order received: to the DOM change, to the next frame; pull: from the pull to that frame',
    'changed: a full board, then the same list with one new order and one in a hundred changed, answer to the next frame',
    `linear growth would be 4.00x (cards 4x); figures: filing ${f2000.toFixed(2)}x, render ${r2000.toFixed(2)}x`,
  ];
  if (render.storeFailures)
    notes.push(
      `the board could not store its order list ${render.storeFailures} time(s) (browser storage full)`,
    );
  return {
    name: 'throughput',
    title: 'Board throughput: filing and rendering the demo mix of orders',
    head: [
      'orders',
      'filing',
      'per order',
      'cards',
      'render: DOM',
      'render: frame',
      'pull to frame',
      'changed: frame',
    ],
    rows,
    notes,
    data: {
      filing: filing.map(({ samples, ...f }) => ({ ...f, samples: samples.map((s) => round(s, 5)) })),
      render: render.figures,
      ratio2000to500: { filing: round(f2000, 3), render: round(r2000, 3) },
      storeFailures: render.storeFailures,
    },
  };
}
