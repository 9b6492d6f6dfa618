import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';
import { appBuild } from './lib/build';
import {
  control,
  launchBrowser,
  mib,
  newTabletContext,
  round,
  startDemo,
  type DemoServer,
  type Page,
  type Table,
} from './lib/common';
import { storeSession } from './lib/session';

const HOURS = Number(process.env['BENCH_SOAK_HOURS'] ?? 8);
/** A directory: a heap snapshot is written there after each hour's collection, for diffing. */
const SNAPSHOTS = process.env['BENCH_SOAK_SNAPSHOTS'];
/** With 1, delivered and cancelled orders leave the server's list each hour: a flat list tells list growth from a leak. */
const PRUNE = process.env['BENCH_SOAK_PRUNE'] === '1';
const ORDERS = 100;
const DETAIL_VISITS = 50;
/** Side-menu trips per hour: away from the board and back. */
const MENU_TRIPS = ['Menu', 'Settings', 'Chat'];
const HOUR = 3_600_000;
const MINUTE = 60_000;
/** Simulated time per clock step; the board polls every 50 s, so most steps hold one poll or none. */
const STEP = 10_000;

type ServerMove = { at: number; run: (server: DemoServer) => Promise<unknown> };
type UiAction = { at: number; kind: 'details' | 'menu'; arg?: string };

/**
 * A day at one restaurant: orders arrive evenly, are accepted, marked ready, picked up by a
 * driver or the customer and delivered; one in ten is cancelled while still new.
 */
function dayOfOrders(total: number, span: number): ServerMove[] {
  const moves: ServerMove[] = [];
  for (let i = 0; i < total; i++) {
    const at = Math.round(((i + 0.5) * span) / total);
    let oid = '';
    let delivery = false;
    moves.push({
      at,
      run: async (s) => {
        const o = await control<{ sourceId: string; orderDeliveryRequest: { deliveryType: string } }>(
          s,
          'POST',
          'orders',
          { rid: '101' },
        );
        oid = o.sourceId;
        delivery = o.orderDeliveryRequest.deliveryType === 'DELIVERY';
      },
    });
    const patch = (after: number, body: () => Record<string, unknown> | null) =>
      moves.push({
        at: at + after,
        run: async (s) => {
          const b = body();
          if (oid && b) await control(s, 'PATCH', 'orders/' + encodeURIComponent(oid), b);
        },
      });
    if (i % 10 === 9) {
      patch(3 * MINUTE, () => ({ status: 'CANCELLED' }));
      continue;
    }
    patch(3 * MINUTE, () => ({ status: 'PLACED' }));
    patch(15 * MINUTE, () => ({ restaurantStatus: 'COMPLETE' }));
    patch(18 * MINUTE, () => (delivery ? { status: 'ARRIVED' } : null));
    patch(20 * MINUTE, () => (delivery ? { status: 'ENROUTE' } : null));
    patch(25 * MINUTE, () => (delivery ? null : { status: 'DELIVERED' }));
    patch(40 * MINUTE, () => (delivery ? { status: 'DELIVERED' } : null));
  }
  return moves.sort((a, b) => a.at - b.at);
}

function dayOfUse(hours: number): UiAction[] {
  const span = hours * HOUR;
  const actions: UiAction[] = [];
  const visits = Math.round((DETAIL_VISITS * hours) / 8);
  for (let j = 0; j < visits; j++)
    actions.push({ at: Math.round(((j + 0.3) * span) / visits), kind: 'details' });
  for (let h = 0; h < hours; h++)
    MENU_TRIPS.forEach((page, k) =>
      actions.push({
        at: h * HOUR + Math.round(((k + 0.6) * HOUR) / MENU_TRIPS.length),
        kind: 'menu',
        arg: page,
      }),
    );
  return actions.sort((a, b) => a.at - b.at);
}

interface HourFigure {
  hour: number;
  jsHeapUsed: number;
  jsHeapTotal: number;
  /** From a heap snapshot: the page's JavaScript values, without compiled code. */
  jsObjects: number;
  code: number;
  nodes: number;
  listeners: number;
  documents: number;
  /** Nodes in the document; the rest of `nodes` is detached but still reachable. */
  attachedNodes: number;
  /** What the page holds: the router outlet's pages and any overlays. */
  shown: string;
  ordersOnServer: number;
  cardsShown: number;
  polls: number;
}

/** Counters after a full garbage collection, as DevTools reports them. */
async function counters(
  cdp: CDPSession,
): Promise<
  Omit<
    HourFigure,
    'hour' | 'ordersOnServer' | 'cardsShown' | 'polls' | 'attachedNodes' | 'shown' | 'jsObjects' | 'code'
  >
> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    jsHeapUsed: m['JSHeapUsedSize'],
    jsHeapTotal: m['JSHeapTotalSize'],
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
  };
}

async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return chunks.join('');
}

interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/**
 * Splits a heap snapshot by what holds the bytes: the page's own JavaScript values, compiled
 * code (which grows as the engine optimises more of the app), and the browser's native objects
 * (among them what DevTools keeps of every request while the benchmark watches).
 */
export function heapBreakdown(text: string): { jsObjects: number; code: number; native: number } {
  const snap = JSON.parse(text) as HeapSnapshotJson;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const type = fields.indexOf('type');
  const self = fields.indexOf('self_size');
  const out = { jsObjects: 0, code: 0, native: 0 };
  for (let i = 0; i < snap.nodes.length; i += width) {
    const t = types[snap.nodes[i + type]];
    const bytes = snap.nodes[i + self];
    if (t === 'code') out.code += bytes;
    else if (t === 'native') out.native += bytes;
    else if (t !== 'hidden' && t !== 'synthetic' && t !== 'object shape') out.jsObjects += bytes;
  }
  return out;
}

/** Waits until the app's requests in flight have been answered (the push stream stays open). */
async function settle(page: Page, inflight: () => number): Promise<void> {
  for (let i = 0; i < 400 && inflight() > 0; i++) await page.waitForTimeout(5);
}

/** Answers alerts as staff would: the cancelling button ("Ok", "Close"), else the only one there is. */
async function dismissAlerts(page: Page): Promise<number> {
  let n = 0;
  const alert = page.locator('ion-alert');
  while ((await alert.count()) > 0 && n < 20) {
    const first = alert.first();
    const cancel = first.locator('.alert-button-role-cancel');
    await ((await cancel.count()) ? cancel.first() : first.locator('.alert-button').last()).click();
    await first.waitFor({ state: 'detached', timeout: 5000 });
    n++;
  }
  return n;
}

async function openAndCloseDetails(page: Page, turn: number): Promise<boolean> {
  const order = turn % 2 ? ['.confirmed-card', '.new-card'] : ['.new-card', '.confirmed-card'];
  for (const sel of order) {
    const card = page.locator(`app-orders .tab-active article${sel}`).first();
    if ((await card.count()) === 0) continue;
    await card.click();
    const modal = page.locator('ion-modal app-order-details');
    await modal.locator('.order-number').waitFor({ timeout: 10_000 });
    await modal.locator('.close-cross').click();
    await page.locator('ion-modal').waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
    return true;
  }
  return false;
}

async function menuTrip(page: Page, title: string): Promise<void> {
  const entry = (t: string) =>
    page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^\\s*${t}\\s*$`) });
  await entry(title).click();
  await page.waitForURL('**/' + title.toLowerCase());
  await entry('Orders').click();
  await page.waitForURL('**/orders');
  await page.locator('app-orders .board').waitFor();
}

export async function soakBenchmark(): Promise<Table> {
  const build = await appBuild();
  const server = await startDemo(build.dir);
  const browser = await launchBrowser();
  const hours: HourFigure[] = [];
  const done = { details: 0, detailsSkipped: 0, menuTrips: 0, alertsDismissed: 0, moves: 0 };
  try {
    const context = await newTabletContext(browser);
    const page = await context.newPage();
    let inflight = 0;
    let polls = 0;
    const counted = (url: string) => !url.includes('/push/stream') && !url.includes('/__control/');
    page.on('request', (r) => {
      if (!counted(r.url()) || r.resourceType() === 'document') return;
      inflight++;
      if (/\/order\?/.test(r.url())) polls++;
    });
    const finished = (r: { url(): string; resourceType(): string }) => {
      if (counted(r.url()) && r.resourceType() !== 'document') inflight = Math.max(0, inflight - 1);
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);

    await control(server, 'POST', 'reset');
    // The tablet of a restaurant has the app's notifications allowed.
    await context.grantPermissions(['notifications'], { origin: server.appUrl! });
    await storeSession(page, server);
    await page.clock.install();
    await page.goto(server.appUrl!);
    await page.locator('app-orders .board').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const moves = dayOfOrders(ORDERS * (HOURS / 8), HOURS * HOUR);
    const actions = dayOfUse(HOURS);
    const measure = async (hour: number) => {
      await settle(page, () => inflight);
      // A tap on the title, as staff touch the screen all day: Ionic's swipe-back gesture on the
      // router outlet keeps the last pointer event, and with it the page it was aimed at, until the next one.
      await page.locator('app-orders ion-title').first().click();
      const c = await counters(cdp);
      const snap = await takeSnapshot(cdp);
      if (SNAPSHOTS) {
        mkdirSync(SNAPSHOTS, { recursive: true });
        writeFileSync(join(SNAPSHOTS, `hour-${hour}.heapsnapshot`), snap);
      }
      const { jsObjects, code } = heapBreakdown(snap);
      const ordersOnServer = (await control<Array<{ rid: string }>>(server, 'GET', 'orders')).filter(
        (o) => o.rid === '101',
      ).length;
      const cardsShown = await page.locator('app-orders article.card').count();
      const { attachedNodes, shown } = await page.evaluate(() => {
        const all = document.getElementsByTagName('*').length;
        // Text and comment nodes count as nodes too.
        const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
        let n = 0;
        while (walker.nextNode()) n++;
        const outlet = document.querySelector('ion-router-outlet#main-content');
        const pages = [...(outlet?.children ?? [])].map((e) => e.tagName.toLowerCase());
        const overlays = [
          ...document.querySelectorAll('ion-modal, ion-alert, ion-loading, ion-popover, ion-toast'),
        ].map((e) => e.tagName.toLowerCase());
        return { attachedNodes: n + 1 || all, shown: [...pages, ...overlays].join(' ') };
      });
      hours.push({ hour, ...c, jsObjects, code, attachedNodes, shown, ordersOnServer, cardsShown, polls });
      polls = 0;
    };
    await page.clock.runFor(2 * STEP); // start-up timers: push set-up, version check, first fetch
    await settle(page, () => inflight);
    await dismissAlerts(page);
    await measure(0);

    let t = 0;
    let turn = 0;
    while (t < HOURS * HOUR) {
      await page.clock.runFor(STEP);
      t += STEP;
      while (moves.length && moves[0].at <= t) {
        await moves.shift()!.run(server);
        done.moves++;
      }
      await settle(page, () => inflight);
      done.alertsDismissed += await dismissAlerts(page);
      while (actions.length && actions[0].at <= t) {
        const a = actions.shift()!;
        if (a.kind === 'details') {
          if (await openAndCloseDetails(page, turn++)) done.details++;
          else done.detailsSkipped++;
        } else {
          await menuTrip(page, a.arg!);
          done.menuTrips++;
        }
        done.alertsDismissed += await dismissAlerts(page);
      }
      if (t % HOUR === 0) {
        if (PRUNE) {
          const gone = new Set(['DELIVERED', 'CANCELLED']);
          server.state.orders = server.state.orders.filter(
            (o) => o.rid !== '101' || !gone.has(o.deliveryStatus),
          );
        }
        await measure(t / HOUR);
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }

  const h1 = hours.find((h) => h.hour === 1);
  const last = hours[hours.length - 1];
  const growth = h1 && last ? last.jsHeapUsed - h1.jsHeapUsed : NaN;
  const valuesGrowth = h1 && last ? last.jsObjects - h1.jsObjects : NaN;
  const listGrowth = h1 && last ? last.ordersOnServer - h1.ordersOnServer : NaN;
  const rows = hours.map((h) => [
    String(h.hour),
    mib(h.jsHeapUsed),
    mib(h.jsObjects),
    mib(h.code),
    String(h.nodes),
    String(h.attachedNodes),
    String(h.listeners),
    String(h.documents),
    String(h.ordersOnServer),
    String(h.cardsShown),
    String(h.polls),
  ]);
  const perHour = (k: 'nodes' | 'listeners') =>
    h1 && last && last.hour > 1 ? round((last[k] - h1[k]) / (last.hour - 1), 1) : NaN;
  return {
    name: 'soak',
    title: `All-day soak: ${HOURS} simulated hours on the board (Playwright clock), after a forced GC each hour`,
    head: [
      'hour',
      'JS heap used',
      'JS values',
      'code',
      'DOM nodes',
      'in document',
      'listeners',
      'documents',
      'orders in list',
      'cards',
      'polls',
    ],
    rows,
    notes: [
      `heap growth hour 1 to hour ${last?.hour}: ${mib(growth)} (${h1 ? round((growth / h1.jsHeapUsed) * 100, 1) : NaN} %)`,
      `JS values (heap snapshot, without compiled code) hour 1 to hour ${last?.hour}: ${mib(valuesGrowth)}` +
        (listGrowth > 0
          ? `, ${round(valuesGrowth / listGrowth / 1024, 1)} KiB per order added to the list`
          : ''),
      `per hour from hour 1: ${perHour('nodes')} DOM nodes, ${perHour('listeners')} listeners`,
      `done: ${done.moves} server moves (${ORDERS * (HOURS / 8)} orders), ${done.details} details opened and closed` +
        (done.detailsSkipped ? ` (${done.detailsSkipped} skipped: no card)` : '') +
        `, ${done.menuTrips} side-menu trips, ${done.alertsDismissed} alerts dismissed`,
      'DOM nodes: every live node after GC (Memory.getDOMCounters); in document: those attached',
      'the list of the day grows with the orders (the server lists all of them); cards: on the active tab',
    ],
    data: {
      hours,
      done,
      heapGrowthHour1ToLast: growth,
      jsValuesGrowthHour1ToLast: valuesGrowth,
      pruned: PRUNE,
    },
  };
}
