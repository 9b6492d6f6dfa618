import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../../server/app';

export const ROOT = resolve(__dirname, '..', '..');
export const RESULTS = join(ROOT, 'bench', 'results');
export const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
export const AS_ROOT = typeof process.getuid === 'function' && process.getuid() === 0;

/** The flags every benchmark browser gets: nothing in the background that would add noise. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function round(n: number, digits = 1): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

export const kib = (bytes: number) => (bytes / 1024).toFixed(1) + ' KiB';
export const mib = (bytes: number) => (bytes / 1048576).toFixed(2) + ' MiB';
export const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(n < 10 ? 2 : 1) + ' ms' : '-');

/** One benchmark's printed figures; `data` is what goes to the JSON file. */
export interface Table {
  name: string;
  title: string;
  head: string[];
  rows: string[][];
  notes?: string[];
  data: unknown;
}

export function printTable(t: Table): void {
  const cols = t.head.length;
  const width = Array.from({ length: cols }, (_, c) =>
    Math.max(t.head[c].length, ...t.rows.map((r) => (r[c] ?? '').length)),
  );
  // Text columns left, figures right.
  const numeric = (c: number) => c > 0;
  const line = (r: string[]) =>
    r.map((cell, c) => (numeric(c) ? cell.padStart(width[c]) : cell.padEnd(width[c]))).join('  ');
  const rule = width.map((w) => '-'.repeat(w)).join('  ');
  const out = ['', `== ${t.title} ==`, line(t.head), rule, ...t.rows.map(line)];
  for (const n of t.notes ?? []) out.push('  ' + n);
  console.log(out.join('\n'));
}

export function writeResult(t: Table): string {
  mkdirSync(RESULTS, { recursive: true });
  const file = join(RESULTS, `${t.name}.json`);
  writeFileSync(
    file,
    JSON.stringify({ benchmark: t.name, at: new Date().toISOString(), ...machine(), data: t.data }, null, 2) +
      '\n',
  );
  return file;
}

export function machine(): { cpu: string; cores: number; node: string } {
  const c = cpus();
  return { cpu: c[0]?.model ?? 'unknown', cores: c.length, node: process.version };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [...QUIET_FLAGS, '--disable-quic', ...(AS_ROOT ? ['--no-sandbox'] : [])],
  });
}

/**
 * tsx compiles nested functions with esbuild's `__name` helper; functions handed to the page
 * (init scripts, evaluations) need it there too.
 */
export async function withNameHelper(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  return context;
}

/** A tablet-sized context: the board's layout with the side menu beside it. */
export async function newTabletContext(browser: Browser): Promise<BrowserContext> {
  return withNameHelper(await browser.newContext({ viewport: { width: 1024, height: 768 } }));
}

/**
 * The demo server in this process, serving a build; its deployment.json points back at it.
 * `csp: false` for a build that is not the app (the starter has no policy of its own to keep).
 */
export function startDemo(appDir: string, opts: { csp?: boolean } = {}): Promise<DemoServer> {
  return startDemoServer({ port: 0, simulate: false, appDir, appPort: 0, ...opts });
}

export async function control<T = unknown>(
  server: DemoServer,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(server.url + '__control/' + path.replace(/^\//, ''), {
    method,
    headers: {
      'X-Control-Secret': server.controlSecret,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export type { Browser, BrowserContext, Page, DemoServer };
