/*
 * Checks push delivery over real HTTP against one server shared by the suite. The test registers a
 * push id, opens its event stream and signs in with that id, then triggers order changes and a
 * direct push through the control routes. The events that arrive are compared in order with what
 * the account should have received. Port 0 lets the system pick a free port, so requests are built
 * on server.url.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './app';
import { DEFAULT_API_TOKEN } from './state';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Gives back the parsed body and drops the HTTP status, so a status checked on its result is the
 * one inside the JSON.
 */
const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
  (
    await fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
  ).json() as Promise<any>;

/** Reads server-sent events from a stream until `count` notifications have come. */
async function notifications(res: Response, count: number): Promise<any[]> {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const out: any[] = [];
  // Holds text that has no closing blank line yet, because a chunk may end in the middle of an
  // event.
  let buffer = '';
  while (out.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option keeps a character split across two chunks until its remaining bytes
    // arrive.
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    // One chunk can hold several events, so all complete ones are taken out before the next read;
    // the result may then exceed count.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const frame = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // Heartbeat frames such as ': ping' carry no event line and are not counted.
      if (frame.includes('event: notification'))
        out.push(
          JSON.parse(
            frame
              .split('\n')
              .find((l) => l.startsWith('data: '))!
              .slice(6),
          ),
        );
    }
  }
  // The server holds the stream open, so the reader has to end it.
  await reader.cancel();
  return out;
}

describe('push channel', () => {
  it('delivers the order pushes of the account that signed in with this push id', async () => {
    const { pushId } = await post('push/register', {});
    expect(pushId).toMatch(/^[0-9a-f-]{36}$/);
    // The stream must be open before anything is sent: the hub writes to the streams open at that
    // moment and does not replay earlier pushes.
    const stream = await fetch(`${server.url}push/stream?pushId=${pushId}`, {
      headers: { origin: 'http://127.0.0.1:8100' },
    });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');

    // Signing in with the push id in onesignal_id ties it to this account, which routes the later
    // order pushes here.
    const login = {
      email: 'demo@servora.test',
      password: 'demo1234',
      onesignal_id: pushId,
      device_type: 'web',
      device_token: '',
      api_source: 'restaurant',
    };
    expect(
      (await post('login', login, { authorization: `Bearer ${DEFAULT_API_TOKEN}`, internalVersion: '4' }))
        .status,
    ).toBe(200);

    // Not awaited yet, so reading goes on while the requests below trigger the pushes.
    const received = notifications(stream, 3);
    const secret = { 'x-control-secret': server.controlSecret };
    await post('__control/orders', { rid: '201' }, secret); // another account: not for this device
    const order = await post('__control/orders', { rid: '101' }, secret);
    await fetch(`${server.url}__control/orders/${order.sourceId}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', ...secret },
      body: JSON.stringify({ status: 'CANCELLED' }),
    });
    // Addressed to the push id directly, so its data arrives just as given, without an order id.
    await post(
      '__control/push',
      { pushId, title: 'Hello', body: 'Any text', data: { status: 'OTHER' } },
      secret,
    );

    expect(await received).toEqual([
      {
        title: expect.any(String),
        body: expect.any(String),
        data: { status: 'SENT', oid: order.sourceId, rid: '101' },
      },
      {
        title: expect.any(String),
        body: expect.any(String),
        data: { status: 'CANCELLED', oid: order.sourceId, rid: '101' },
      },
      { title: 'Hello', body: 'Any text', data: { status: 'OTHER' } },
    ]);
  });
});
