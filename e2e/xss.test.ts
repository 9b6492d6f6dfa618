import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { startDemoServer } from '../server/app';
import { appDir, test, expect, routeDeployment, seedSession, type Demo } from './helpers/fixtures';

/**
 * Every text the server sends that a screen shows carries attack markup, on the build as the demo
 * server serves it by default (with its strict Content-Security-Policy). Nothing may run: no dialog,
 * no alert, prompt or window.open, no navigation or request to another host, no policy violation at
 * all, and no address of another host or script address anywhere in what the screens draw.
 */

const corpus = (file: string): string[] =>
  (
    JSON.parse(readFileSync(join(__dirname, '..', 'src', 'testing', file), 'utf8')) as {
      payloads: string[];
    }
  ).payloads;
const PAYLOADS = [...corpus('xss-payloads.json'), ...corpus('xss-evasion.json')];
const PAYLOAD_INDEX = new Map(PAYLOADS.map((p, i) => [p, i]));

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

test.use({ permissions: ['notifications'] });

interface Seen {
  /** Drawn elements whose attributes name another host or a script address. */
  drawn: string[];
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
        if (SHOWN.has(k) && typeof x === 'string' && PAYLOAD_INDEX.has(x)) {
          // Planted by the test where it must go (the instructions of the sink order): kept.
          used.add(PAYLOAD_INDEX.get(x)!);
          out[k] = x;
        } else if (SHOWN.has(k) && typeof x === 'string') {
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
  const seen: Seen = {
    drawn: [],
    executed: [],
    dialogs: [],
    popups: [],
    navigations: [],
    foreign: [],
    violations: [],
  };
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

/**
 * Every attribute of every element drawn now, shadow roots included, that names a host other than
 * the app's and its server's, or a script address. Namespace declarations name no place to go.
 */
async function drawnOffHost(page: Page, demo: Demo, appUrl: string): Promise<string[]> {
  const hosts = [new URL(demo.url).host, new URL(appUrl).host];
  return page.evaluate((own) => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        for (const a of el.attributes) {
          if (a.name === 'xmlns' || a.name.startsWith('xmlns:')) continue;
          const hostsNamed = [...a.value.matchAll(/(?:[a-z][a-z0-9+.-]*:)?\/\/([^/\s"'`()<>\\]+)/gi)].map(
            (m) => m[1].toLowerCase(),
          );
          if (hostsNamed.some((h) => !own.includes(h)) || /(java|vb)script\s*:/i.test(a.value))
            found.push(`<${el.localName} ${a.name}="${a.value.slice(0, 160)}">`);
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  }, hosts);
}

async function collect(page: Page, seen: Seen, demo: Demo, appUrl: string): Promise<void> {
  seen.drawn.push(...(await drawnOffHost(page, demo, appUrl)));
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
    android: 'javascript:alert(document.domain)',
    apple: ' JavaScript:alert(1)',
  });
  // Every payload also goes through the one HTML sink, item instructions, in an order of its own.
  await demo.control('POST', 'orders', {
    rid: '101',
    push: false,
    orderRestaurant: {
      itemsTotal: PAYLOADS.length,
      orderItems: PAYLOADS.map((p, i) => ({
        quantity: 1,
        menuItemName: `Note ${i + 1}`,
        menuItemPrice: 1,
        menuOptionsBasePrice: 0,
        item_for: '',
        specialInstructions: p,
      })),
    },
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
  // The update alert's only button, whatever store link came with it.
  seen.drawn.push(...(await drawnOffHost(page, demo, baseURL!)));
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
      seen.drawn.push(...(await drawnOffHost(page, demo, baseURL!)));
      await details.locator('.close-cross').click();
      await expect(details).toHaveCount(0);
    }
  }
  // The sink order: the new card with one item per payload.
  await board.locator('ion-segment.tabs ion-segment-button', { hasText: 'Active' }).click();
  await board.locator('article.new-card', { hasText: `${PAYLOADS.length} Items` }).click();
  const sink = page.locator('ion-modal app-order-details');
  await expect(sink.locator('.item-instructions')).toHaveCount(PAYLOADS.length);
  await page.waitForTimeout(500);
  seen.drawn.push(...(await drawnOffHost(page, demo, baseURL!)));
  // Nothing but simple bare markup is drawn from them: no link, box, form, table or media.
  seen.drawn.push(
    ...(await sink.locator('.item-instructions > span').evaluateAll((texts) => {
      const simple = new Set(['strong', 'b', 'i', 'em', 'u', 'br', 'p', 'ul', 'ol', 'li']);
      return texts.flatMap((text) =>
        [...text.querySelectorAll('*')]
          .filter((el) => !simple.has(el.localName) || el.attributes.length > 0)
          .map((el) => `in the instructions: ${el.outerHTML.slice(0, 160)}`),
      );
    })),
  );
  await sink.locator('.close-cross').click();
  await expect(sink).toHaveCount(0);
  await collect(page, seen, demo, baseURL!);

  // The menu with every section opened, and one item's screen.
  await page.goto('/menu');
  const menu = page.locator('app-menu');
  await expect(menu.locator('section.section').first()).toBeVisible();
  const closed = menu.locator('section.section .heading.closed');
  for (let left = await closed.count(); left > 0; left--) await closed.first().click();
  await menu.locator('section.section ion-item').first().click();
  await expect(page.locator('ion-modal app-menu-item')).toBeVisible();
  await page.waitForTimeout(500);
  await collect(page, seen, demo, baseURL!);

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
  await collect(page, seen, demo, baseURL!);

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
  await collect(page, seen, demo, baseURL!);

  // Sign-in's alert with a server's error message.
  await page.locator('ion-menu').getByText('Logout').click();
  await expect(page).toHaveURL(/\/login$/);
  await demo.control('POST', 'fail', { match: '/login', status: 400, body: { message: PAYLOADS[3] } });
  await page.locator('ion-input[type="password"] input').fill('x');
  await page.locator('ion-button', { hasText: 'SIGN IN' }).click();
  await expect(page.locator('ion-alert .alert-title', { hasText: 'Login Error' })).toBeVisible();
  await page.waitForTimeout(500);
  await collect(page, seen, demo, baseURL!);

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
    foreignRequests: seen.foreign.length,
    offHostDrawn: seen.drawn.length,
  };
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) });
  console.log(`[xss] ${JSON.stringify(figures)}`);
  expect(used.size, 'every payload reached a screen').toBe(PAYLOADS.length);
  expect({ ...seen, drawn: [...new Set(seen.drawn)], foreign: foreignHttp, violations: others }).toEqual({
    drawn: [],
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

test("on a device, where no header is sent, the build's own policy keeps images and sound to the app", async ({
  page,
}) => {
  // The build as a device's web view has it: the same files, without the server's header.
  const bare = await startDemoServer({ port: 0, simulate: false, appDir: appDir(), appPort: 0, csp: false });
  try {
    const own = new Set([new URL(bare.url).host, new URL(bare.appUrl!).host]);
    // What reaches the network: a load the policy stops never gets here.
    const foreign: string[] = [];
    await page.route(
      (url) => url.protocol.startsWith('http') && !own.has(url.host),
      (route) => {
        foreign.push(route.request().url());
        return route.abort();
      },
    );
    await routeDeployment(page, bare.url);
    const response = await page.goto(bare.appUrl + 'login');
    expect(response?.headers()['content-security-policy']).toBeUndefined();
    await expect(page.getByRole('img', { name: 'Servora' })).toBeVisible();

    const seen = await page.evaluate(async () => {
      const reports: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        reports.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
      const img = document.createElement('img');
      img.src = 'http://evil.example/pixel.png';
      document.body.append(img);
      const cell = document.createElement('div');
      cell.style.backgroundImage = 'url(http://evil.example/cell.png)';
      cell.style.width = cell.style.height = '10px';
      document.body.append(cell);
      await new Audio('http://evil.example/alert.mp3').play().catch(() => undefined);
      // The app's own sound still loads.
      const mine = new Audio('assets/sounds/new_chime.mp3');
      await new Promise((ok) => {
        mine.oncanplaythrough = ok;
        mine.onerror = ok;
        mine.load();
      });
      await new Promise((ok) => setTimeout(ok, 500));
      return { reports, ownSound: mine.error === null };
    });
    expect(seen.reports.sort()).toEqual([
      'img-src http://evil.example/cell.png',
      'img-src http://evil.example/pixel.png',
      'media-src http://evil.example/alert.mp3',
    ]);
    expect(seen.ownSound).toBe(true);
    expect(foreign).toEqual([]);
  } finally {
    await bare.close();
  }
});
