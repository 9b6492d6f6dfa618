/*
 * Tests the order endpoints end to end: the seeded list and its special cases, status and
 * ready-time changes, ticket text, printer settings and compressed answers. Each test starts its
 * own harness and signs in again, so changes to seeded orders stay within one test. Most tests
 * send a request and then read the order or setting back, which shows that the change was stored
 * and not just echoed. Fixed ids such as 5101 and 73001 refer to the seed data.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, V1, type Harness } from './testing/harness';
import type { OrderRecord } from './types';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await harness();
  token = await h.signIn();
});
afterEach(() => h.close());

const get = async (path: string) => (await h.call('GET', V1 + path, undefined, token)).json;
const list = async (): Promise<OrderRecord[]> => (await get('order?interval-type=all')).orders;
/**
 * A full date with seconds and offset; the malformed cases below leave these out or break another
 * part of the body.
 */
const ISO_NOW = '2025-03-05T17:02:30-05:00';

describe('order list', () => {
  it('holds every status and kind the board files, with the members it reads', async () => {
    const orders = await list();
    const statuses = new Set(orders.map((o) => o.deliveryStatus));
    // Set equality works both ways: a status missing from the seed fails, and so does one not
    // listed here.
    expect(statuses).toEqual(
      new Set(['SENT', 'CONFIRMED', 'PLACED', 'ARRIVED', 'ENROUTE', 'DELIVERED', 'CANCELLED']),
    );
    expect(new Set(orders.map((o) => o.orderDeliveryRequest.deliveryType))).toEqual(
      new Set(['DELIVERY', 'TAKEOUT']),
    );
    for (const o of orders) {
      expect(o).toMatchObject({
        orderId: expect.any(Number),
        sourceId: expect.any(String),
        scheduledFuture: expect.any(Boolean),
        orderStatus: { deliveryStatus: expect.any(String), assignedDriver: expect.any(Object) },
        orderRestaurant: {
          pickupDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/),
          itemsTotal: expect.any(Number),
          dispatchNotes: expect.any(String),
        },
        additionalInfo: { portal: expect.any(String), specialInstructions: expect.any(String) },
        orderPayment: { paymentType: expect.any(String) },
        customerInfo: expect.any(Object),
        deliveryInstructions: { phone: expect.any(String), entityAddress: expect.any(Object) },
        printed: expect.any(Boolean),
      });
      // The member must be present on every item, also where its value is 0.
      for (const it of o.orderRestaurant.orderItems) expect(it).toHaveProperty('menuOptionsBasePrice');
    }
  });

  it('covers the special cases: portal cash with text amounts, rejected, scheduled, hostile HTML', async () => {
    const byId = new Map((await list()).map((o) => [o.sourceId, o]));
    // stringMatching fails on a number, so this also proves that the portal order sends its total
    // as text with two decimals.
    expect(byId.get('5102')).toMatchObject({
      additionalInfo: { portal: 'Y' },
      orderPayment: { paymentType: 'CASH', total: expect.stringMatching(/^\d+\.\d\d$/) },
    });
    // The rejected flag must be readable in either form: here it is compared as text, while the
    // next order must hold the number 1.
    expect(String(byId.get('5115')!.additionalInfo.order_rejected_by_SV)).toBe('1');
    expect(byId.get('5116')!.additionalInfo.order_rejected_by_SV).toBe(1);
    expect(byId.get('5112')).toMatchObject({
      deliveryStatus: 'CONFIRMED',
      scheduledFuture: true,
      orderStatus: { deliveryStatus: 'CONFIRMED' },
    });
    // The whole order is searched as one string, so it does not matter which member holds the
    // markup. The API has to pass it on unescaped, which gives clients something to escape.
    const html = JSON.stringify(byId.get('5101'));
    expect(html).toContain('<script>');
    expect(html).toContain('onerror=');
    expect(html).toContain('<b>');
  });

  it('nests the deep option tree below seven linked levels', async () => {
    const platter = (await get('order/5101')).orderRestaurant.orderItems[0];
    let depth = 0;
    let options = platter.menuOptions;
    // Follows the first sub-option of the first group at each level and counts one per link. The
    // optional chaining ends the walk at the first level without a linked group.
    while (options?.[0]?.menuSubOptions?.[0]?.menuOptions) {
      options = options[0].menuSubOptions[0].menuOptions;
      depth++;
    }
    // Greater than 7 means at least eight links.
    expect(depth).toBeGreaterThan(7);
    expect(platter.menuOptionsBasePrice).toBeGreaterThan(0);
  });

  it('places new orders on the seed day and scheduled ones on later days', async () => {
    // Reseeds with a fixed clock, since the expected dates below depend on it. Months count from
    // 0, so this is 5 March 2025 at noon, local time. The token from before the reset is still
    // used afterwards.
    h.ctx.state.reset(new Date(2025, 2, 5, 12, 0));
    const orders = await list();
    for (const o of orders.filter((x) => x.deliveryStatus === 'SENT' && !x.scheduledFuture)) {
      expect(o.orderRestaurant.pickupDate.slice(0, 10)).toBe('2025-03-05');
    }
    // The ids must exist: a missing order throws here instead of comparing undefined.
    const pickup = (id: string) => orders.find((o) => o.sourceId === id)!.orderRestaurant.pickupDate;
    expect(pickup('5112')).toBe('2025-03-06 17:30:00');
    expect(pickup('5113')).toBe('2025-03-07 12:00:00');
  });
});

describe('order changes', () => {
  it('finds an order by sourceId and by orderId', async () => {
    // One order has two ids, and the same path takes either: 5104 as sourceId and 73004 as
    // orderId.
    expect((await get('order/5104')).orderId).toBe(73004);
    expect((await get('order/73004')).sourceId).toBe('5104');
    expect((await h.call('GET', `${V1}order/99999`, undefined, token)).status).toBe(404);
  });

  // The status sent is not always the one stored: DECLINED comes back as CANCELLED, and PLACED
  // also clears `scheduledFuture` on the scheduled order 5113.
  it.each([
    ['PLACED', '5113', { deliveryStatus: 'PLACED', scheduledFuture: false }],
    ['DECLINED', '5101', { deliveryStatus: 'CANCELLED' }],
    ['DELIVERED', '5105', { deliveryStatus: 'DELIVERED' }],
  ])('status %s answers the updated record', async (status, oid, expected) => {
    const res = await h.call(
      'POST',
      `${V1}order/${oid}/status`,
      { parameters: { status, date: ISO_NOW } },
      token,
    );
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ sourceId: oid, ...expected });
    // Reads the order again, because the answer alone would not show that the change was kept.
    expect(await get(`order/${oid}`)).toMatchObject(expected);
  });

  // In turn: a date without seconds and offset, an unknown status, and values that are not wrapped
  // in `parameters`.
  it.each([
    [{ parameters: { status: 'PLACED', date: '2025-03-05 17:02' } }],
    [{ parameters: { status: 'BOGUS', date: ISO_NOW } }],
    [{ status: 'PLACED', date: ISO_NOW }],
  ])('refuses a malformed status body %j', async (body) => {
    expect((await h.call('POST', `${V1}order/5101/status`, body, token)).status).toBe(400);
  });

  it('marks an order ready and moves its pickup to the ready time', async () => {
    expect((await h.call('PUT', `${V1}order/5104/chronos/ready`, { parameters: '' }, token)).status).toBe(
      200,
    );
    expect((await get('order/5104')).restaurantStatus).toBe('COMPLETE');

    // The ready time goes in by orderId 73001 and is read back by sourceId 5101, the same order.
    // It carries no zone, and its clock time must come back unchanged as the pickup.
    const ok = await h.call(
      'PUT',
      `${V1}order/73001/chronos`,
      { parameters: { ready_time: '2025-03-05T17:40:00.00' } },
      token,
    );
    expect(ok.status).toBe(200);
    expect((await get('order/5101')).orderRestaurant.pickupDate).toBe('2025-03-05 17:40:00');
    // The same time with a "Z" for UTC is refused.
    const bad = await h.call(
      'PUT',
      `${V1}order/73001/chronos`,
      { parameters: { ready_time: '2025-03-05T17:40:00Z' } },
      token,
    );
    expect(bad.status).toBe(400);
  });
});

describe('tickets', () => {
  const view = async (oid: string) =>
    (await h.call('GET', `${V1}order/${oid}/printer_view?uid=501`, undefined, token)).json;

  it('answers the ticket text as the first element, wrapped to the account width, without markup', async () => {
    // Order 5101 is the one seeded with script tags and other markup, so it shows that none of
    // this reaches the printed text.
    const [text] = await view('5101');
    expect(typeof text).toBe('string');
    expect(text).toContain('ORDER #5101');
    expect(text).toContain('Seafood Platter');
    expect(text).toContain('Allergy: peanuts');
    expect(text).not.toMatch(/<|script|alert/);
    // 48 is the line width of the account before any change; the next test lowers it.
    for (const line of text.split('\n')) expect(line.length).toBeLessThanOrEqual(48);
  });

  it('renders the test ticket for "TEST" and follows a new line width', async () => {
    // The id in this path is the user's, the same 501 that the ticket request passes as `uid`. The
    // new width must apply to the very next ticket.
    await h.call('PUT', `${V1}restaurant/501/restaurant_user`, { parameters: { PRINTER_WIDTH: 32 } }, token);
    const [text] = await view('TEST');
    expect(text).toContain('PRINTER TEST');
    expect(text).toContain('Line width: 32');
    for (const line of text.split('\n')) expect(line.length).toBeLessThanOrEqual(32);
  });

  it('marks an order printed when its print log arrives', async () => {
    // OID holds the orderId, while the check below reads the order by its sourceId.
    const log = { OID: 73001, RID: '101', NAME: 'Dana Reyes', UID: '501', MESSAGE: '', STATUS: 'SUCCESS' };
    const res = await h.call('PUT', `${V1}restaurant/101/sv_printer_logs`, { parameters: log }, token);
    expect(res.status).toBe(200);
    expect((await get('order/5101')).printed).toBe(true);
    // An exact list: one print log request must leave one entry, with its parameters unchanged.
    expect(h.ctx.state.printLogs).toEqual([expect.objectContaining({ rid: '101', parameters: log })]);
  });
});

describe('location data and printer switches', () => {
  it('answers location info and settings in the shapes sign-in, the board and the settings screen read', async () => {
    expect(await get('restaurant/101/location_info')).toMatchObject({
      name: 'Harbor Grill',
      sitename: 'Harbor Grill Downtown',
      phone: expect.any(String),
      chat_url: expect.stringMatching(/^http:\/\/.+\/support-chat\/101$/),
    });
    // Kept for the second request, which must give the same settings for the account's e-mail as
    // for the location id.
    const byRid = await get('restaurant/101/restaurant_settings');
    expect(byRid).toMatchObject({
      restaurant: { ENABLE_SV_PRINTER: 1 },
      location: { SV_PRINTER_CONTROL: 'APPROVE' },
      sv_settings: { show_customer_info: 'Y' },
    });
    // The board asks with the account e-mail in the rid position.
    expect(await get(`restaurant/${encodeURIComponent('demo@servora.test')}/restaurant_settings`)).toEqual(
      byRid,
    );
  });

  it('switches printing and takes a request to allow it', async () => {
    const put = await h.call(
      'PUT',
      `${V1}restaurant/101/sv_printer`,
      { parameters: { ENABLE_SV_PRINTER: 0 } },
      token,
    );
    expect(put.status).toBe(200);
    // The switch has to show up in the settings as the number 0, not as false or text.
    expect((await get('restaurant/101/restaurant_settings')).restaurant.ENABLE_SV_PRINTER).toBe(0);
    const req = await h.call('POST', `${V1}restaurant/101/sv_printer_request`, { parameters: '' }, token);
    expect(req.json.message).toBe('requested');
  });
});

describe('compressed answers', () => {
  // Each row pairs the header sent with the encoding expected. When both are accepted, br wins;
  // without the header the answer must have no content-encoding at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])(
    'an order list asked with Accept-Encoding %s comes as %s and reads the same',
    async (accept, encoding) => {
      const plain = await list();
      // Injected directly to get at the raw bytes and to set the accept header. The request must
      // therefore bring its own token and `internalversion`, without which the guard answers 400.
      const res = await h.app.inject({
        method: 'GET',
        url: V1 + 'order?interval-type=all',
        headers: {
          authorization: `Bearer ${token}`,
          internalversion: '4',
          ...(accept ? { 'accept-encoding': accept } : {}),
        },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Vary is expected in the uncompressed case too, because a cache has to know that the answer
      // depends on this header even when it was sent plain.
      expect(String(res.headers.vary)).toContain('Accept-Encoding');
      const body =
        encoding === 'br'
          ? brotliDecompressSync(res.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(res.rawPayload)
            : res.rawPayload;
      // Compares parsed orders with the list read before, so the encoding may change the bytes but
      // not the content.
      expect(JSON.parse(body.toString('utf8')).orders).toEqual(plain);
    },
  );
});
