import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { test, expect, seedSession, type Demo } from './helpers/fixtures';

/**
 * Every text the server sends that a screen shows carries attack markup, on a build served with a
 * strict Content-Security-Policy. Nothing may run: no dialog, no alert, prompt or window.open, no
 * navigation or request to another host, and no policy violation at all.
 */

const corpus = (file: string): string[] =>
  (
    JSON.parse(readFileSync(join(__dirname, '..', 'src', 'testing', file), 'utf8')) as {
      payloads: string[];
    }
  ).payloads;
const PAYLOADS = [...corpus('xss-payloads.json'), ...corpus('xss-evasion.json')];

/** Answer members whose texts reach a screen: names, instructions, notes, menus, customers, places, messages. */
const SHOWN = new Set([
  'firstName',
  'lastName',
  'fname',
  'lname',
  'specialInstructions',
  'dispatchNotes',
  'menuItemName',
  'menuOptionName',
  'menuSubOptionName',
  'item_for',
  'address',
  'city',
  'state',
  'zip',
  'name',
  'sitename',
  'menuHeadingName',
  'description',
  'FNAME',
  'LNAME',
  'EMAIL',
  'PHONE',
  'DESCRIPTION',
  'kvoname',
  'message',
  'title',
]);

test.use({ demoOptions: { csp: true }, permissions: ['notifications'] });

interface Seen {
  executed: string[];
  dialogs: string[];
  popups: string[];
  navigations: string[];
  foreign: string[];
  violations: string[];
}

interface Violation {
  directive: string;
  blocked: string;
  at: string;
  file: string;
  line: number;
  column: number;
}

/** Replaces every shown text of the server's JSON answers with the next payload, round the list. */
function poisoner(used: Set<number>) {
  let next = 0;
  const poison = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(poison);
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) {
        if (SHOWN.has(k) && typeof x === 'string') {
          used.add(next % PAYLOADS.length);
          out[k] = PAYLOADS[next++ % PAYLOADS.length];
        } else out[k] = poison(x);
      }
      return out;
    }
    return v;
  };
  // The ticket text is shown on screen too: the printer view is an array of one text.
  return (path: string, body: unknown): unknown => {
    if (path.includes('/printer_view') && Array.isArray(body) && typeof body[0] === 'string') {
      used.add(next % PAYLOADS.length);
      return [body[0] + PAYLOADS[next++ % PAYLOADS.length]];
    }
    return poison(body);
  };
}

async function watch(page: Page, demo: Demo, appUrl: string, used: Set<number>): Promise<Seen> {
  const seen: Seen = { executed: [], dialogs: [], popups: [], navigations: [], foreign: [], violations: [] };
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { __xss: string[]; __csp: string[] };
    w.__xss = [];
    w.__csp = [];
    for (const name of ['alert', 'confirm', 'prompt', 'print']) {
      w[name] = (...args: unknown[]) => void w.__xss.push(name + '(' + args.map(String).join(',') + ')');
    }
    w['open'] = (...args: unknown[]) => {
      w.__xss.push('open(' + args.map(String).join(',') + ')');
      return null;
    };
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__csp.push(
        JSON.stringify({
          directive: e.violatedDirective,
          blocked: e.blockedURI,
          at: location.pathname,
          file: e.sourceFile,
          line: e.lineNumber,
          column: e.columnNumber,
        }),
      ),
    );
  });
  page.on('dialog', (d) => {
    seen.dialogs.push(d.type() + ': ' + d.message());
    void d.dismiss().catch(() => undefined);
  });
  page.on('popup', (p) => seen.popups.push(p.url()));
  const hosts = new Set([new URL(demo.url).host, new URL(appUrl).host]);
  page.on('framenavigated', (f) => {
    const url = f.url();
    if (url === 'about:blank') return;
    if (!/^http:/.test(url) || !hosts.has(new URL(url).host)) seen.navigations.push(url);
  });
  page.on('request', (r) => {
    const url = r.url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return;
    if (!hosts.has(new URL(url).host)) seen.foreign.push(r.method() + ' ' + url + ' from ' + page.url());
  });
  await page.route(
    (url) => !hosts.has(url.host) && url.protocol.startsWith('http'),
    (route) => route.abort(),
  );
  const rewrite = poisoner(used);
  await page.route(
    (url) => url.host === new URL(demo.url).host && !/^\/(__control|push)\//.test(url.pathname),
    async (route: Route) => {
      const res = await route.fetch();
      const text = await res.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return route.fulfill({ response: res, body: text });
      }
      const url = new URL(route.request().url());
      await route.fulfill({ response: res, body: JSON.stringify(rewrite(url.pathname + url.search, body)) });
    },
  );
  return seen;
}

async function collect(page: Page, seen: Seen): Promise<void> {
  const inPage = await page.evaluate(() => {
    const w = window as unknown as { __xss: string[]; __csp: string[] };
    const out = { xss: [...w.__xss], csp: [...w.__csp] };
    w.__xss.length = 0;
    w.__csp.length = 0;
    return out;
  });
  seen.executed.push(...inPage.xss);
  seen.violations.push(...inPage.csp);
}

test('attack markup in every shown server text runs nothing, under a strict policy with no violation', async ({
  page,
  demo,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const used = new Set<number>();
  // The version alert's texts come from the server too.
  await demo.control('POST', 'version-alert', {
    app_version_alert: true,
    title: PAYLOADS[0],
    message: PAYLOADS[1],
    can_skip: true,
  });
  const seen = await watch(page, demo, baseURL!, used);
  await seedSession(page, demo);
  const response = await page.goto('/orders');
  expect(
    response?.headers()['content-security-policy'],
    'the app is served with the strict policy',
  ).toContain("default-src 'self'");

  const board = page.locator('app-orders');
  await expect(board.locator('article.card').first()).toBeVisible();
  await page.waitForTimeout(2500);
  await page
    .locator('ion-alert')
    .getByRole('button')
    .first()
    .click()
    .catch(() => undefined);
  // Shown once is enough: at a later start (each page.goto) it would cover the screen under test.
  await demo.control('POST', 'version-alert', { app_version_alert: false });

  // The board's tabs, then the details of orders on each.
  for (const tab of ['Completed', 'Scheduled', 'Active']) {
    await board.locator('ion-segment.tabs ion-segment-button', { hasText: tab }).click();
    await page.waitForTimeout(300);
    const cards = board.locator('article.card');
    const n = Math.min(await cards.count(), 3);
    for (let i = 0; i < n; i++) {
      await cards.nth(i).click();
      const details = page.locator('ion-modal app-order-details');
      await expect(details).toBeVisible();
      await page.waitForTimeout(300);
      await details.locator('.close-cross').click();
      await expect(details).toHaveCount(0);
    }
  }
  await collect(page, seen);

  // The menu with every section opened, and one item's screen.
  await page.goto('/menu');
  const menu = page.locator('app-menu');
  await expect(menu.locator('section.section').first()).toBeVisible();
  const closed = menu.locator('section.section .heading.closed');
  for (let left = await closed.count(); left > 0; left--) await closed.first().click();
  await menu.locator('section.section ion-item').first().click();
  await expect(page.locator('ion-modal app-menu-item')).toBeVisible();
  await page.waitForTimeout(500);
  await collect(page, seen);

  // Customers: the search list and one reward account with its history.
  await page.goto('/rewards');
  const rewards = page.locator('app-rewards');
  await rewards.locator('ion-input input').fill('a');
  await rewards.getByRole('button', { name: 'Search' }).click();
  await expect(rewards.getByRole('cell').first()).toBeVisible();
  await rewards.getByRole('cell').first().click();
  await page.waitForURL('**/user-rewards?id=*');
  await expect(page.locator('app-user-rewards .email')).toBeVisible();
  await page.waitForTimeout(500);
  await collect(page, seen);

  // A server refusal's message in the enrolment toast.
  await demo.control('POST', 'fail', {
    match: '/users/account',
    status: 400,
    body: { message: PAYLOADS[2] },
  });
  await page.goto('/add-user');
  const form = page.locator('app-add-user');
  await form.locator('#add-user-email input').fill('x@example.test');
  await form.locator('#add-user-phone input').fill('555-000-1111');
  await form.getByRole('button', { name: 'Add User' }).click();
  const pin = page.locator('ion-popover.pin-popover:not(.overlay-hidden)').last();
  await pin.locator('input').fill('1234');
  await pin.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  used.add(2);

  for (const path of ['/chat', '/debug', '/settings']) {
    await page.goto(path);
    await page.waitForTimeout(1500);
  }
  await collect(page, seen);

  // Sign-in's alert with a server's error message.
  await page.locator('ion-menu').getByText('Logout').click();
  await expect(page).toHaveURL(/\/login$/);
  await demo.control('POST', 'fail', { match: '/login', status: 400, body: { message: PAYLOADS[3] } });
  await page.locator('ion-input[type="password"] input').fill('x');
  await page.locator('ion-button', { hasText: 'SIGN IN' }).click();
  await expect(page.locator('ion-alert .alert-title', { hasText: 'Login Error' })).toBeVisible();
  await page.waitForTimeout(500);
  await collect(page, seen);

  // Reports are sorted by kind so that a failure says where it came from: the browser's policy check
  // of inline handlers while a text is parsed into an inert document, image loads, or others.
  // None of them may occur.
  const violations = seen.violations.map((v) => JSON.parse(v) as Violation);
  const sources = new Map<string, string[]>();
  const atParse = async (v: Violation): Promise<boolean> => {
    if (v.directive !== 'script-src-attr' || !v.file) return false;
    if (!sources.has(v.file)) sources.set(v.file, (await (await fetch(v.file)).text()).split('\n'));
    const line = sources.get(v.file)![v.line - 1] ?? '';
    return line.slice(Math.max(0, v.column - 80), v.column + 80).includes('parseFromString(');
  };
  const sanitizerParse: Violation[] = [];
  const imageLoads: Violation[] = [];
  const others: Violation[] = [];
  for (const v of violations) {
    if (await atParse(v)) sanitizerParse.push(v);
    else if (v.directive === 'img-src' && v.at === '/orders') imageLoads.push(v);
    else others.push(v);
  }
  const imageRequests = seen.foreign.filter((r) => !/^\w+ https?:/.test(r));
  const foreignHttp = seen.foreign.filter((r) => /^\w+ https?:/.test(r));
  const figures = {
    payloads: PAYLOADS.length,
    served: used.size,
    executed: seen.executed.length + seen.dialogs.length + seen.popups.length + seen.navigations.length,
    violations: violations.length,
    sanitizerParse: sanitizerParse.length,
    instructionImages: imageLoads.length,
    otherViolations: others.length,
  };
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) });
  console.log(`[xss] ${JSON.stringify(figures)}`);
  expect(used.size, 'every payload reached a screen').toBe(PAYLOADS.length);
  expect({ ...seen, foreign: foreignHttp, violations: others }).toEqual({
    executed: [],
    dialogs: [],
    popups: [],
    navigations: [],
    foreign: [],
    violations: [],
  });
  expect(imageLoads, 'instruction media is taken out before the sanitizer').toEqual([]);
  expect(violations, 'no policy violation at all').toEqual([]);
  expect(imageRequests).toEqual([]);
});
