/*
 * Runs the demo server on a real port and talks to it with fetch, which makes raw paths, dropped
 * connections and delays observable. Tests arrange state through the control helper, which sends
 * the control secret, then look at the effect through the api helper, which sends what the app
 * would. One server serves the whole file, so the tests share its state and rely on the reset
 * before each of them. That reset must come before the new token is taken.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './app';
import { DEFAULT_API_TOKEN } from './state';

let server: DemoServer;
/**
 * Replaced before each test. The api helper reads it at call time, so a test may also assign a new
 * one midway.
 */
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; server.url then holds the real one.
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Calls the control API and returns the parsed body without looking at the HTTP status, so a
 * refused call shows up as its error message in the caller's expectations. The content type is
 * sent only when there is a body.
 */
const control = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${server.url}__control/${path}`, {
    method,
    headers: {
      'x-control-secret': server.controlSecret,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as Promise<any>;
};

const json = (res: Response): Promise<any> => res.json();

/**
 * Sends a request as the app's web build would, origin included. The default bearer is evaluated
 * on each call, so it follows the current token. The headers of init are spread last and therefore
 * win over the defaults, while the rest of init passes through unchanged.
 */
const api = (path: string, init: RequestInit = {}, bearer = token) =>
  fetch(`${server.url}${path}`, {
    ...init,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${bearer}`,
      internalVersion: '4',
      origin: 'http://127.0.0.1:8100',
      ...init.headers,
    },
  });

// The order matters: the token is issued after the reset, so it belongs to the fresh state.
beforeEach(async () => {
  await control('POST', 'reset');
  token = (await control('POST', 'token', { email: 'demo@servora.test' })).access_token;
});

describe('path values', () => {
  it('takes a percent-encoded "|" as part of one rid segment', async () => {
    const multi = (await control('POST', 'token', { email: 'multi@servora.test' })).access_token;
    // encodeURIComponent turns "201|202" into "201%7C202". The server has to decode it back to the
    // joined rid of the multi-location account, whose token is passed in place of the demo one.
    const res = await api(
      `rest_api/lightning/v1/restaurant/${encodeURIComponent('201|202')}/restaurant_settings`,
      {},
      multi,
    );
    expect(res.status).toBe(200);
    expect((await json(res)).location.SV_PRINTER_CONTROL).toBe('AUTOMATIC');
  });

  it('keeps "/" and "?" of a search text inside the one segment', async () => {
    // Enrols a customer whose first name holds both awkward characters, so the search below has
    // exactly one right answer.
    const enrol = await api('api2/users/account', {
      method: 'POST',
      body: JSON.stringify({
        account: {
          source: 'WEBSITE',
          source_id: 'xxxxxxxxxxxxxxxx',
          email: 'slash@example.test',
          pin: '4321',
          auid: '501',
          reward_points: '',
        },
        accountInfo: { fname: 'Ana/Bea?', lname: 'Cruz', phone: '555-999-0000' },
      }),
    });
    expect((await json(enrol)).status).toBe(200);
    // The text goes out as "ana%2Fbea%3F". Unencoded, the slash would start another path segment
    // and the question mark would start the query. The lower case also shows that the search
    // ignores case.
    const res = await api(`api2/users/${encodeURIComponent('ana/bea?')}/search`);
    expect(res.status).toBe(200);
    expect((await json(res)).message.map((c: { FNAME: string }) => c.FNAME)).toEqual(['Ana/Bea?']);
  });
});

describe('request log', () => {
  it('records app requests raw, with the headers and body the app sent (secrets masked), and not the control calls', async () => {
    await api(`api2/users/${encodeURIComponent('a/b?c')}/search`);
    await api('rest_api/lightning/v1/order/5104/chronos/ready', {
      method: 'PUT',
      body: JSON.stringify({ parameters: '' }),
    });
    // A plain fetch without any token: the printer route answers the request and it is logged
    // under its own kind.
    await fetch(`${server.url}printer/paired`);
    const log = await control('GET', 'requests');
    // The exact list proves two things: the paths stay percent-encoded as sent, and the reset and
    // token calls made in beforeEach left no entry.
    expect(
      log.map((r: { kind: string; method: string; path: string }) => [r.kind, r.method, r.path]),
    ).toEqual([
      ['api', 'GET', '/api2/users/a%2Fb%3Fc/search'],
      ['api', 'PUT', '/rest_api/lightning/v1/order/5104/chronos/ready'],
      ['printer', 'GET', '/printer/paired'],
    ]);
    // Entry 1 is the PUT. server.masked uses the same key as the log, and equal values give equal
    // digests, so the test can tell which token was sent although the log holds only its digest.
    // The scheme word stays readable.
    expect(log[1]).toMatchObject({
      headers: {
        authorization: `Bearer ${server.masked(token)}`,
        internalversion: '4',
        'content-type': 'application/json',
        origin: 'http://127.0.0.1:8100',
      },
      body: { parameters: '' },
    });
    expect(await control('GET', 'requests?kind=printer')).toHaveLength(1);
    await control('DELETE', 'requests');
    expect(await control('GET', 'requests')).toEqual([]);
  });
});

describe('fault queue', () => {
  const orders = () => api('rest_api/lightning/v1/order?interval-type=all');

  it('fails the next matching request once with the given status and body, then answers normally', async () => {
    // The method is given in lower case and must still match GET. Without times, the fault is good
    // for one request.
    await control('POST', 'fail', {
      match: '/order',
      method: 'get',
      status: 503,
      body: { message: 'Down for a moment' },
    });
    // This path does not contain "/order", so it must pass and leave the fault waiting for the
    // next call.
    await api('rest_api/lightning/v1/restaurant/101/location_info').then((r) => expect(r.status).toBe(200));
    const failed = await orders();
    expect(failed.status).toBe(503);
    // An injected failure needs the CORS header as well, or the app in a browser could not read
    // the 503.
    expect(failed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
    expect(await json(failed)).toEqual({ message: 'Down for a moment' });
    expect((await orders()).status).toBe(200);
  });

  it('uses the default body and honours times', async () => {
    // With no match or method the fault applies to whatever request comes next: two fail, and the
    // third is answered normally.
    await control('POST', 'fail', { status: 500, times: 2 });
    for (let i = 0; i < 2; i++) {
      const r = await orders();
      expect([r.status, await r.json()]).toEqual([500, { message: 'Injected failure' }]);
    }
    expect((await orders()).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await control('POST', 'fail', { match: 'order', abort: true });
    // A dropped connection gives no status at all, so fetch rejects instead of resolving with a
    // response.
    await expect(orders()).rejects.toThrow();
    expect((await orders()).status).toBe(200);
  });

  it('stalls an answer, then answers normally or with the failure', async () => {
    // A delay alone only slows the normal answer; together with a status, the failure itself comes
    // late. The lower bounds sit 20 ms under the delays, 280 for 300 and 180 for 200, to allow for
    // timer rounding.
    await control('POST', 'fail', { delayMs: 300 });
    let t = Date.now();
    expect((await orders()).status).toBe(200);
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
    await control('POST', 'fail', { delayMs: 200, status: 502 });
    t = Date.now();
    expect((await orders()).status).toBe(502);
    expect(Date.now() - t).toBeGreaterThanOrEqual(180);
  });

  it('is cleared by DELETE and by a reset', async () => {
    await control('POST', 'fail', { status: 500 });
    await control('DELETE', 'fail');
    expect((await orders()).status).toBe(200);
    await control('POST', 'fail', { status: 500 });
    await control('POST', 'reset');
    // The reset calls for a new token, so that the 200 below depends only on the fault being gone.
    token = (await control('POST', 'token', {})).access_token;
    expect((await orders()).status).toBe(200);
  });
});

describe('control orders', () => {
  it('adds a new order with fresh ids that the app then lists and can open', async () => {
    const order = await control('POST', 'orders', {
      rid: '101',
      orderDeliveryRequest: { deliveryType: 'TAKEOUT' },
      customerInfo: { firstName: 'Kim' },
    });
    expect(order).toMatchObject({
      deliveryStatus: 'SENT',
      rid: '101',
      orderDeliveryRequest: { deliveryType: 'TAKEOUT' },
      customerInfo: { firstName: 'Kim' },
    });
    const list = await json(await orders());
    // The new order is expected at index 0, ahead of the seeded ones.
    expect(list.orders[0].sourceId).toBe(order.sourceId);
    expect((await api(`rest_api/lightning/v1/order/${order.sourceId}`)).status).toBe(200);
    // A function declaration is hoisted, so the call above it works.
    function orders() {
      return api('rest_api/lightning/v1/order?interval-type=all');
    }
  });

  it('changes an order and a reset brings the seed back', async () => {
    const changed = await control('PATCH', 'orders/5101', { status: 'CANCELLED' });
    expect(changed.deliveryStatus).toBe('CANCELLED');
    await control('POST', 'reset');
    // The control API returns the orders as a bare array, unlike the app's list, which wraps them
    // in an orders member.
    const all = await control('GET', 'orders');
    expect(all.find((o: { sourceId: string }) => o.sourceId === '5101').deliveryStatus).toBe('SENT');
  });

  it('sends the pushes of new and cancelled orders to the push ids learnt at sign-in', async () => {
    // A login with a push id and no password, sent under the deployment token: it registers
    // device-1 for the demo account.
    await api(
      'login',
      {
        method: 'POST',
        body: JSON.stringify({
          email: 'demo@servora.test',
          onesignal_id: 'device-1',
          device_type: 'web',
          device_token: '',
          api_source: 'restaurant',
        }),
      },
      DEFAULT_API_TOKEN,
    );
    const order = await control('POST', 'orders', {});
    await control('PATCH', `orders/${order.sourceId}`, { status: 'CANCELLED' });
    // No device has registered for location 201, so this push is still recorded but with an empty
    // list of receivers. The order before it named no rid and landed in 101.
    await control('POST', 'orders', { rid: '201' });
    const { sent } = await control('GET', 'push');
    expect(sent.map((p: { data: unknown; pushIds: string[] }) => [p.data, p.pushIds])).toEqual([
      [{ status: 'SENT', oid: order.sourceId, rid: '101' }, ['device-1']],
      [{ status: 'CANCELLED', oid: order.sourceId, rid: '101' }, ['device-1']],
      [expect.objectContaining({ status: 'SENT', rid: '201' }), []],
    ]);
  });
});

describe('settings', () => {
  it('patches the printer switches and chat address that the app reads', async () => {
    // The switches go in as one flat body but come back from different places: one under
    // restaurant, one under location, and the chat address from location_info.
    await control('POST', 'settings', {
      rid: '101',
      ENABLE_SV_PRINTER: '0',
      SV_PRINTER_CONTROL: 'DISABLE',
      chat_url: '',
    });
    const settings = await json(await api('rest_api/lightning/v1/restaurant/101/restaurant_settings'));
    expect(settings.restaurant.ENABLE_SV_PRINTER).toBe('0');
    expect(settings.location.SV_PRINTER_CONTROL).toBe('DISABLE');
    const info = await json(await api('rest_api/lightning/v1/restaurant/101/location_info'));
    expect(info.chat_url).toBe('');
  });
});
