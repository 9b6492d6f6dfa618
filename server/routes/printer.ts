/*
 * Simulates a Bluetooth printer in memory, with state.printer as the state its routes share. A
 * device moves from the discoverable list to the paired list, and connected holds one address or
 * null. Data has to be written after a connect; each accepted write is decoded, logged with its
 * raw base64, and shown on a small HTML page that reloads itself. The failConnect and failWrites
 * counters make upcoming calls fail on demand.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { decodeEscPos } from '../escpos-decode';
import { bodyObject, HttpError } from '../http-errors';

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped a second time.
 * Both quote characters are covered, which makes the result usable inside attribute values too.
 */
export function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The virtual Bluetooth printer that the app's web side talks to in place of a serial port. */
export function printerRoutes(app: FastifyInstance, { state }: AppContext): void {
  // Looked up on each use, so the routes follow state.printer if it is replaced by another object.
  const printer = () => state.printer;
  const addressOf = (body: unknown): string => {
    const a = bodyObject(body).address;
    if (typeof a !== 'string' || a === '') throw new HttpError(400, 'address missing');
    return a;
  };

  app.get('/printer/paired', async () => printer().paired);
  app.get('/printer/discover', async () => printer().discoverable);
  app.get('/printer/connected', async () => ({
    connected: printer().connected !== null,
    address: printer().connected,
  }));

  app.post('/printer/connect', async (req) => {
    const address = addressOf(req.body);
    const p = printer();
    // Counts down once per attempt, before the lookup: with failConnect at 2, two attempts fail
    // and the third goes on to search for the device.
    if (p.failConnect > 0) {
      p.failConnect -= 1;
      throw new HttpError(500, 'Unable to connect to device');
    }
    const found =
      p.paired.find((d) => d.address === address) ?? p.discoverable.find((d) => d.address === address);
    if (!found) throw new HttpError(500, `Device ${address} not found`);
    // Connecting to a device found nearby pairs it, as the phone's Bluetooth stack would.
    pair(address);
    p.connected = address;
    return { ok: true, address };
  });

  // Moves a device from discoverable to paired. An address that is not discoverable is left alone,
  // so calling this for a paired device changes nothing.
  const pair = (address: string) => {
    const p = printer();
    const device = p.discoverable.find((d) => d.address === address);
    if (!device) return;
    p.discoverable = p.discoverable.filter((d) => d.address !== address);
    if (!p.paired.some((d) => d.address === address)) p.paired.push(device);
  };

  app.post('/printer/pair', async (req) => {
    const address = addressOf(req.body);
    const p = printer();
    if (!p.discoverable.some((d) => d.address === address) && !p.paired.some((d) => d.address === address)) {
      throw new HttpError(404, `Device ${address} not found`);
    }
    pair(address);
    return { ok: true, paired: p.paired };
  });

  app.post('/printer/disconnect', async () => {
    printer().connected = null;
    return { ok: true };
  });

  app.post('/printer/write', async (req) => {
    const p = printer();
    const b64 = bodyObject(req.body).bytesBase64;
    if (typeof b64 !== 'string') throw new HttpError(400, 'bytesBase64 missing');
    // Checked before failWrites, so a write without a connection does not use up a planned
    // failure.
    if (p.connected === null) throw new HttpError(500, 'Not connected');
    if (p.failWrites > 0) {
      p.failWrites -= 1;
      throw new HttpError(500, 'Write failed');
    }
    // Node skips characters that are not base64 instead of throwing, so the returned byte count
    // can be lower than the input suggests.
    const bytes = Buffer.from(b64, 'base64');
    const { text, commands } = decodeEscPos(bytes);
    p.writes.push({ address: p.connected, bytesBase64: b64, text, commands, at: new Date().toISOString() });
    return { ok: true, bytes: bytes.length };
  });

  app.get('/printer/', async (_req, reply) => {
    // Copied first because reverse works in place and would flip the stored log on each page view.
    const tickets = [...printer().writes]
      .reverse()
      .map(
        (
          w,
        ) => `<figure><figcaption>${escapeHtml(new Date(w.at).toLocaleString('en-US'))} &middot; ${escapeHtml(w.address)}</figcaption>
<pre>${escapeHtml(w.text)}</pre></figure>`,
      )
      .join('\n');
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Virtual printer</title>
<meta http-equiv="refresh" content="5"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{background:#d9d9d9;font-family:sans-serif;margin:0;padding:1.5rem}
h1{font-size:1.2rem}
figure{margin:0 0 1.5rem}
figcaption{font-size:.8rem;color:#444;margin-bottom:.3rem}
pre{background:#fff;display:inline-block;margin:0;padding:1rem 1.2rem;font:13px/1.35 "DejaVu Sans Mono",monospace;box-shadow:0 2px 6px rgba(0,0,0,.25);white-space:pre}
</style></head><body>
<h1>Virtual printer &middot; ${printer().writes.length} ticket(s), newest first</h1>
${tickets || '<p>Nothing printed yet.</p>'}
</body></html>`;
  });
  app.get('/printer', async (_req, reply) => reply.redirect('/printer/'));
}
