/*
 * Drives the virtual printer over injected HTTP requests, with a new harness before each test and
 * its close afterwards. The printer helper plays the app's side under /printer/, while control
 * reaches the same printer through the control API to set up failures and read back what was kept.
 * Since state builds up inside a test, the order of connects, pairings and writes matters.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from './testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

const printer = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
  // The path is appended as given, so the empty path in the page test requests /printer/ itself.
  const res = await h.app.inject({ method, url: `/printer/${path}`, payload: body as object | undefined });
  // JSON replies come back parsed and others as plain text, which lets the page test search the
  // HTML as a string.
  return {
    status: res.statusCode,
    json: String(res.headers['content-type']).includes('json') ? res.json() : res.body,
  };
};
const control = (method: 'GET' | 'POST', body?: unknown) => h.control(method, 'printer', body);
/**
 * Encodes a whole print job, with feeds and cut, in the base64 form that the write route takes as
 * bytesBase64.
 */
const ticket = (text: string) =>
  Buffer.from(
    new ReceiptPrinterEncoder().initialize().align('left').newline(4).text(text).newline(6).cut().encode(),
  ).toString('base64');

describe('virtual printer', () => {
  it('lists the seeded paired printer and the nearby devices the app must filter', async () => {
    expect((await printer('GET', 'paired')).json).toEqual([
      expect.objectContaining({ name: 'BlueTooth Printer', address: '00:11:22:33:44:55' }),
    ]);
    const found = (await printer('GET', 'discover')).json as Array<{ name: string; address: string }>;
    // More entries than distinct addresses means that at least one address is listed twice.
    expect(found.length).toBeGreaterThan(new Set(found.map((d) => d.address)).size);
    expect(found.some((d) => !d.name)).toBe(true);
  });

  it('connects, decodes and keeps a write, and reports it to the control API', async () => {
    // Nothing is connected yet in this test, so the write is refused.
    expect((await printer('POST', 'write', { bytesBase64: ticket('x') })).status).toBe(500);
    expect((await printer('POST', 'connect', { address: '00:11:22:33:44:55' })).status).toBe(200);
    expect((await printer('GET', 'connected')).json).toEqual({
      connected: true,
      address: '00:11:22:33:44:55',
    });
    const b64 = ticket('ORDER #5101');
    expect((await printer('POST', 'write', { bytesBase64: b64 })).status).toBe(200);
    const state = await control('GET');
    // The list is compared whole, so this also proves that the write refused before the connect
    // was not kept.
    expect(state.writes).toEqual([
      {
        address: '00:11:22:33:44:55',
        bytesBase64: b64,
        text: expect.stringContaining('ORDER #5101'),
        commands: expect.any(Array),
        at: expect.any(String),
      },
    ]);
    await printer('POST', 'disconnect');
    expect((await printer('GET', 'connected')).json).toEqual({ connected: false, address: null });
  });

  it('pairs a nearby device by connecting to it or by pairing it', async () => {
    await printer('POST', 'connect', { address: '66:77:88:99:AA:BB' });
    await printer('POST', 'pair', { address: 'C0:FF:EE:00:11:22' });
    const paired = (await printer('GET', 'paired')).json as Array<{ address: string }>;
    // Connecting to an unpaired device adds it just as pairing does, after the seeded one and in
    // request order.
    expect(paired.map((d) => d.address)).toEqual([
      '00:11:22:33:44:55',
      '66:77:88:99:AA:BB',
      'C0:FF:EE:00:11:22',
    ]);
    const nearby = (await printer('GET', 'discover')).json as Array<{ address: string }>;
    // Devices that have been paired drop out of discovery, leaving a single entry.
    expect(nearby.map((d) => d.address)).toEqual(['12:34:56:78:9A:BC']);
  });

  it('fails as many connects and writes as the control API asks', async () => {
    // Each count is used up by one failure: the first connect fails and the second works, then the
    // same happens with the writes of 'a' and 'b'.
    await control('POST', { failConnect: 1, failWrites: 1 });
    expect((await printer('POST', 'connect', { address: '00:11:22:33:44:55' })).status).toBe(500);
    expect((await printer('POST', 'connect', { address: '00:11:22:33:44:55' })).status).toBe(200);
    expect((await printer('POST', 'write', { bytesBase64: ticket('a') })).status).toBe(500);
    expect((await printer('POST', 'write', { bytesBase64: ticket('b') })).status).toBe(200);
    // The failed write of 'a' leaves no entry, so one remains.
    expect((await control('GET')).writes).toHaveLength(1);
  });

  it('shows the tickets newest first on its page, with the text escaped', async () => {
    await printer('POST', 'connect', { address: '00:11:22:33:44:55' });
    await printer('POST', 'write', { bytesBase64: ticket('first <b>ticket</b>') });
    await printer('POST', 'write', { bytesBase64: ticket('second <script>alert(1)</script>') });
    const page = (await printer('GET', '')).json as string;
    // A smaller index means higher on the page.
    expect(page.indexOf('second &lt;')).toBeLessThan(page.indexOf('first &lt;'));
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // This covers the whole page, so the page itself must not contain a bare script tag either.
    expect(page).not.toContain('<script>');
  });
});
