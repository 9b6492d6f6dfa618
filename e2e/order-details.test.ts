import type { Page } from '@playwright/test';
import { test, expect, listFetches, seedSession, type Demo, type DemoRequest } from './helpers/fixtures';

const SHOTS = '/tmp/shots-details';

interface SeedOrder {
  orderId: number;
  sourceId: string;
  deliveryStatus: string;
  restaurantStatus?: string;
  orderRestaurant: { pickupDate: string };
}

async function seedOrder(demo: Demo, sourceId: string): Promise<SeedOrder> {
  const orders = await demo.control<SeedOrder[]>('GET', 'orders');
  const order = orders.find((o) => o.sourceId === sourceId);
  if (!order) throw new Error('no seed order ' + sourceId);
  return order;
}

/** The pickup text moved by some minutes, as wall-clock arithmetic on the text itself. */
function shiftedReadyTime(pickupDate: string, minutes: number): string {
  const [date, time] = pickupDate.split(' ');
  const at = new Date(`${date}T${time.slice(0, 5)}:00Z`);
  at.setUTCMinutes(at.getUTCMinutes() + minutes);
  return at.toISOString().slice(0, 16) + ':00.00';
}

/** "5:30pm" from a pickup text. */
function dueTime(pickupDate: string, minutes = 0): string {
  const t = shiftedReadyTime(pickupDate, minutes).slice(11, 16);
  const h = Number(t.slice(0, 2));
  return `${h % 12 || 12}:${t.slice(3)}${h < 12 ? 'am' : 'pm'}`;
}

const apiCalls = (requests: DemoRequest[], sourceOrOrderId: string | number) =>
  requests.filter(
    (r) => r.kind === 'api' && new RegExp(`/order/${sourceOrOrderId}/(status|chronos)`).test(r.path),
  );

async function openBoard(page: Page, demo: Demo): Promise<void> {
  await seedSession(page, demo);
  await page.goto('/orders');
  await expect(page.locator('.new-card').first()).toBeVisible();
}

function details(page: Page) {
  return page.locator('ion-modal app-order-details');
}

async function openCard(page: Page, cardClass: string, sourceId: string) {
  await page.locator(cardClass, { hasText: '#' + sourceId }).click();
  const modal = details(page);
  await expect(modal.locator('.order-number')).toHaveText('#' + sourceId);
  // The board's "Getting details..." closes once the sheet has slid in.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return modal;
}

test('accepting a new order after moving the time: ready time, then PLACED, ticket printed, order confirmed', async ({
  page,
  demo,
}) => {
  const seed = await seedOrder(demo, '5101');
  await openBoard(page, demo);
  const modal = await openCard(page, '.new-card', '5101');

  await expect(modal.locator('ion-title')).toHaveText(
    'Pickup at ' + dueTime(seed.orderRestaurant.pickupDate),
  );
  const startMins = Number((await modal.locator('.ready-in').textContent())!.replace(' Mins', ''));
  for (const button of ['.plus', '.plus', '.plus', '.minus']) await modal.locator(button).click();
  await expect(modal.locator('.ready-in')).toHaveText(`${startMins + 10} Mins`);
  await expect(modal.locator('ion-title')).toHaveText(
    'Pickup at ' + dueTime(seed.orderRestaurant.pickupDate, 10),
  );

  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/delivery-new-phone.png` });
  await modal.locator('ion-content').evaluate(async (c) => (c as HTMLIonContentElement).scrollToBottom(0));
  await page.screenshot({ path: `${SHOTS}/delivery-new-phone-bottom.png` });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/delivery-new-tablet.png` });

  await modal.locator('.accept').click();
  await expect(details(page)).toHaveCount(0);
  await expect(page.locator('.confirmed-card', { hasText: '#5101' })).toBeVisible();
  await expect(page.locator('.new-card', { hasText: '#5101' })).toHaveCount(0);

  const calls = apiCalls(await demo.requests(), '(5101|73001)');
  expect(calls.map((r) => `${r.method} ${r.path.replace(/^.*\/order\//, 'order/')}`)).toEqual([
    'PUT order/73001/chronos',
    'POST order/5101/status',
  ]);
  expect(calls[0].body).toEqual({
    parameters: { ready_time: shiftedReadyTime(seed.orderRestaurant.pickupDate, 10) },
  });
  const status = (calls[1].body as { parameters: { status: string; date: string } }).parameters;
  expect(status.status).toBe('PLACED');
  expect(status.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
  expect(Math.abs(new Date(status.date).getTime() - Date.now())).toBeLessThan(120_000);

  await expect
    .poll(async () => (await demo.control<{ writes: { text: string }[] }>('GET', 'printer')).writes.length)
    .toBe(1);
  const { writes } = await demo.control<{ writes: { text: string }[] }>('GET', 'printer');
  expect(writes[0].text).toContain('5101');
});

test('declining sends no ready time and prints nothing', async ({ page, demo }) => {
  await openBoard(page, demo);
  const modal = await openCard(page, '.new-card', '5103');
  await modal.locator('.decline').click();
  await expect(details(page)).toHaveCount(0);
  await expect(page.locator('.new-card', { hasText: '#5103' })).toHaveCount(0);

  const calls = apiCalls(await demo.requests(), '(5103|73003)');
  expect(calls.map((r) => r.method + ' ' + r.path.replace(/^.*\/order\//, 'order/'))).toEqual([
    'POST order/5103/status',
  ]);
  expect((calls[0].body as { parameters: { status: string } }).parameters.status).toBe('DECLINED');
  await page.waitForTimeout(500);
  expect((await demo.control<{ writes: unknown[] }>('GET', 'printer')).writes).toEqual([]);
});

test('"Print" sends the ticket to the paired printer under "Sending to printer..."', async ({
  page,
  demo,
}) => {
  await openBoard(page, demo);
  const modal = await openCard(page, '.confirmed-card', '5104');
  await modal.locator('.print').click();
  await expect(page.locator('ion-loading')).toContainText('Sending to printer...');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(async () => (await demo.control<{ writes: { text: string }[] }>('GET', 'printer')).writes.length)
    .toBe(1);
  const { writes } = await demo.control<{ writes: { text: string }[] }>('GET', 'printer');
  expect(writes[0].text).toContain('5104');
  // Printing does not close the details.
  await expect(details(page)).toHaveCount(1);
});

test('a takeout order: "Ready for pickup", then "Mark as Picked Up"', async ({ page, demo }) => {
  await openBoard(page, demo);
  let modal = await openCard(page, '.confirmed-card', '5105');
  await expect(modal.locator('.cash')).toContainText('Payment method & total');
  await expect(modal.locator('.cash strong')).toHaveText('CASH / $21.65');
  for (const size of [
    { width: 390, height: 844, name: 'phone' },
    { width: 1024, height: 768, name: 'tablet' },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/takeout-cash-${size.name}.png` });
  }
  await modal.getByRole('button', { name: 'Ready for pickup' }).click();
  await expect(details(page)).toHaveCount(0);

  await page.locator('.tabs ion-segment-button', { hasText: 'Completed' }).click();
  modal = await openCard(page, '.completed-card', '5105');
  await expect(modal.locator('ion-title')).toHaveText('Order ready');
  await modal.getByRole('button', { name: 'Mark as Picked Up' }).click();
  await expect(details(page)).toHaveCount(0);

  const calls = (await demo.requests()).filter(
    (r) => /\/order\/(5105|73005)\//.test(r.path) && r.method !== 'GET',
  );
  expect(calls.map((r) => r.method + ' ' + r.path.replace(/^.*\/order\//, 'order/'))).toEqual([
    'PUT order/5105/chronos/ready',
    'POST order/5105/status',
  ]);
  expect(calls[0].body).toEqual({ parameters: '' });
  expect((calls[1].body as { parameters: { status: string } }).parameters.status).toBe('DELIVERED');
  await expect(page.locator('.completed-card', { hasText: '#5105' })).toContainText('Picked Up by Maria');
  // Printing is on for this location: the picked-up order's ticket comes out again.
  await expect
    .poll(async () => (await demo.control<{ writes: unknown[] }>('GET', 'printer')).writes.length)
    .toBe(1);
});

test('a scheduled order, accepted and not yet', async ({ page, demo }) => {
  await openBoard(page, demo);
  await page.locator('.tabs ion-segment-button', { hasText: 'Scheduled' }).click();
  const title = /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}(st|nd|rd|th) at \d{1,2}:\d{2}(am|pm)$/;

  let modal = await openCard(page, '.scheduled-card', '5112');
  await expect(modal.locator('ion-title')).toHaveText(title);
  await expect(modal.getByRole('button', { name: 'Ready for driver' })).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/scheduled-confirmed-phone.png` });
  await modal.locator('.close-cross').click();
  await expect(details(page)).toHaveCount(0);

  const seed = await seedOrder(demo, '5113');
  modal = await openCard(page, '.scheduled-card', '5113');
  await expect(modal.locator('ion-title')).toHaveText(title);
  await expect(modal.locator('.adjuster')).toHaveCount(0);
  await expect(modal.locator('.accept-label')).toHaveText(/^\s*Accept\s*\(move to active\)\s*$/);
  await page.screenshot({ path: `${SHOTS}/scheduled-new-phone.png` });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/scheduled-new-tablet.png` });

  await modal.locator('.accept').click();
  await expect(details(page)).toHaveCount(0);
  const calls = apiCalls(await demo.requests(), '(5113|73013)');
  expect(calls.map((r) => r.method + ' ' + r.path.replace(/^.*\/order\//, 'order/'))).toEqual([
    'PUT order/73013/chronos',
    'POST order/5113/status',
  ]);
  // The adjuster is hidden: the pickup goes out unchanged, seconds 00.
  expect(calls[0].body).toEqual({
    parameters: { ready_time: shiftedReadyTime(seed.orderRestaurant.pickupDate, 0) },
  });
  expect((calls[1].body as { parameters: { status: string } }).parameters.status).toBe('PLACED');
});

test('item instructions holding a script, an onerror image and a javascript: link run nothing and show their text', async ({
  page,
  demo,
}) => {
  await demo.control('PATCH', 'orders/5101', {
    orderRestaurant: {
      orderItems: [
        {
          quantity: 1,
          menuItemName: 'Seafood Platter',
          menuItemPrice: 24.5,
          menuOptionsBasePrice: 0,
          item_for: '',
          specialInstructions:
            'Sauce <em>separately</em>.<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' +
            '<a href="javascript:window.__ran=3">see menu</a>',
        },
      ],
    },
  });
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openBoard(page, demo);
  const modal = await openCard(page, '.new-card', '5101');
  const block = modal.locator('.item-instructions');
  await expect(block).toHaveText(/^\s*Instructions:\s*Sauce separately\.see menu\s*$/);
  await expect(block.locator('em')).toHaveText('separately');
  await block.locator('a').click();
  await page.waitForTimeout(300);
  expect(await block.evaluate((b) => b.querySelectorAll('script, [onerror]').length)).toBe(0);
  expect(await block.locator('a').getAttribute('href')).not.toMatch(/^\s*javascript:/i);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // The seeded order instructions hold a script too.
  await expect(modal.locator('.order-instructions')).toContainText('Allergy: peanuts (severe)');
});

test('a failed status change keeps the details open for another try', async ({ page, demo }) => {
  await demo.control('POST', 'fail', { match: '/5101/status', method: 'POST', status: 500 });
  await openBoard(page, demo);
  const modal = await openCard(page, '.new-card', '5101');
  await modal.locator('.accept').click();
  await expect.poll(async () => apiCalls(await demo.requests(), '(5101|73001)').length).toBe(2);
  await page.waitForTimeout(500);
  await expect(details(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(modal.locator('.accept')).toBeVisible();

  await modal.locator('.accept').click();
  await expect(details(page)).toHaveCount(0);
  await expect(page.locator('.confirmed-card', { hasText: '#5101' })).toBeVisible();
  const calls = apiCalls(await demo.requests(), '(5101|73001)');
  expect(calls.map((r) => r.method + ' ' + r.path.replace(/^.*\/order\//, 'order/'))).toEqual([
    'PUT order/73001/chronos',
    'POST order/5101/status',
    'PUT order/73001/chronos',
    'POST order/5101/status',
  ]);
});

test.describe(() => {
  // Without the permission the push set-up asks for it in an alert over the board.
  test.use({ permissions: ['notifications'] });

  test('closing a new order with the cross makes the board fetch again; closing a confirmed one does not', async ({
    page,
    demo,
  }) => {
    await openBoard(page, demo);
    // The push set-up, some seconds after the start, makes the board fetch too: let it pass first.
    await expect
      .poll(async () => (await demo.requests()).some((r) => r.path.startsWith('/push/stream')), {
        timeout: 15_000,
      })
      .toBe(true);
    await page.waitForTimeout(1000);

    const before = await listFetches(demo);
    let modal = await openCard(page, '.new-card', '5102');
    // A tap beside the details or Escape closes nothing: only the close buttons bring the alert back.
    await page.mouse.click(10, 700);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await expect(details(page)).toHaveCount(1);
    await modal.locator('.close-cross').click();
    await expect(details(page)).toHaveCount(0);
    await expect.poll(() => listFetches(demo)).toBe(before + 1);

    modal = await openCard(page, '.confirmed-card', '5104');
    await modal.locator('.close-cross').click();
    await expect(details(page)).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(await listFetches(demo)).toBe(before + 1);
  });
});
