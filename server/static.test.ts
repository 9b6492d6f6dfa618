/*
 * Tests the server that delivers the built app, over real HTTP and against a temporary folder of
 * small files made for the cases. The requests cover routing, byte ranges, compression, cache
 * headers, tags and the page policy; `raw` is used where the exact bytes on the wire matter. The
 * last group runs the command-line entry as a child process on the same folder and reads its
 * addresses and secret from the text it prints.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './app';
import { chooseEncoding } from './static';
import { rawGet } from './testing/raw-get';

let dir: string;
let server: DemoServer;

const INDEX = '<!doctype html><title>app</title>';
/**
 * The script is 3,216 bytes long and very repetitive, so it passes the 1,024-byte minimum for
 * compression and shrinks a lot. The 14 bytes of main.js stay below that minimum.
 */
const MAIN = `console.log(${JSON.stringify('the app '.repeat(400))});`;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'www-'));
  await mkdir(join(dir, 'assets/sounds'), { recursive: true });
  await writeFile(join(dir, 'index.html'), INDEX);
  await writeFile(join(dir, 'main.js'), 'console.log(1)');
  // A dash and eight capitals or digits before the extension mark a file as hashed, which gives it
  // the long cache lifetime.
  await writeFile(join(dir, 'main-AB12CD34.js'), MAIN);
  await writeFile(join(dir, 'notes.txt'), 'plain words '.repeat(200));
  await writeFile(join(dir, 'assets/sounds/bell.mp3'), Buffer.from('ID3-0123456789'.repeat(200)));
  await writeFile(
    join(dir, 'deployment.json'),
    JSON.stringify({ token: 'abc', login_url: 'http://127.0.0.1:8200/', other: 'https://example.test/' }),
  );
  server = await startDemoServer({ port: 0, appDir: dir, appPort: 0 });
});
afterAll(async () => {
  // The server goes first, so that no request can reach a folder that is already gone.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Paths are passed without a leading slash, because `appUrl` ends in one.
 */
const app = (path: string, init?: RequestInit) => fetch(`${server.appUrl}${path}`, init);

/** The body comes back as sent: fetch would undo the compression. */
const raw = (path: string, headers: Record<string, string> = {}) =>
  rawGet(`${server.appUrl}${path}`, headers);

describe('app serving', () => {
  it.each([
    ['main.js', 'text/javascript'],
    ['assets/sounds/bell.mp3', 'audio/mpeg'],
    ['', 'text/html'],
  ])('serves %s as %s', async (path, type) => {
    const res = await app(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The extension decides: 'orders' has none and gets the page, while a missing '.mp3' is a 404.
  // Answering that with HTML would hand an audio element a page.
  it('falls back to index.html for routes, but not for missing files', async () => {
    const route = await app('orders');
    expect([route.status, await route.text()]).toEqual([200, INDEX]);
    expect((await app('assets/sounds/missing.mp3')).status).toBe(404);
    expect((await app('../package.json')).status).not.toBe(200);
  });

  it('points the deployment settings at this server and keeps them out of caches', async () => {
    const res = await app('deployment.json');
    expect(res.headers.get('cache-control')).toBe('no-store');
    // Only the loopback address is replaced. The token and the address on another host come
    // through unchanged.
    expect(await res.json()).toEqual({ token: 'abc', login_url: server.url, other: 'https://example.test/' });
  });

  it('answers byte ranges for audio', async () => {
    // Both ends of a range are included: bytes 3, 4 and 5 of "ID3-0123456789" are "-01".
    const res = await app('assets/sounds/bell.mp3', { headers: { range: 'bytes=3-5' } });
    expect(res.status).toBe(206);
    expect(await res.text()).toBe('-01');
  });
});

describe('serving like a production host', () => {
  // Any weight above zero is enough, and brotli is looked at first. In the third case brotli takes
  // the 0.1 of "*" and still wins over gzip at 0.5; in the second, q=0 rules it out.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=0', 'gzip', gunzipSync],
    ['gzip;q=0.5, *;q=0.1', 'br', brotliDecompressSync],
  ] as const)('compresses text for "%s" as %s', async (accept, encoding, undo) => {
    for (const path of ['main-AB12CD34.js', 'notes.txt']) {
      const res = await raw(path, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['vary']).toBe('Accept-Encoding');
      // A quarter of the script is 804 bytes, and the limit serves both files; the text file is
      // 2,400 bytes uncompressed.
      expect(res.body.length).toBeLessThan(MAIN.length / 4);
      // The length has to count the compressed bytes, or the client would wait for more than is
      // sent.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(undo(res.body).toString()).toBe(path === 'notes.txt' ? 'plain words '.repeat(200) : MAIN);
    }
  });

  // Each row stops compression for a different reason: no header, both forms refused, a type not
  // worth compressing, or a size under the minimum.
  it.each([
    ['a client that asks for nothing', 'main-AB12CD34.js', undefined],
    ['a client that refuses both', 'main-AB12CD34.js', 'br;q=0, gzip;q=0, identity'],
    ['sound, compressed already', 'assets/sounds/bell.mp3', 'br, gzip'],
    ['a file too small to gain', 'main.js', 'br, gzip'],
  ])('sends %s the file as it is', async (_who, path, accept) => {
    const res = await raw(path, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('caches hashed files for good and has every other one asked after', async () => {
    const cache = async (path: string) => (await app(path)).headers.get('cache-control');
    // The lifetime is 365 days in seconds. It suits hashed names only, since changed content there
    // comes under a new name.
    expect(await cache('main-AB12CD34.js')).toBe('public, max-age=31536000, immutable');
    expect(await cache('')).toBe('no-cache');
    expect(await cache('orders')).toBe('no-cache');
    expect(await cache('main.js')).toBe('no-cache');
    expect(await cache('assets/sounds/bell.mp3')).toBe('no-cache');
  });

  // A compressed answer has its encoding added to the tag, as in "…-br", and the server drops that
  // ending before it compares. The sound file keeps its plain tag whatever the client accepts.
  it.each([undefined, 'br', 'gzip'])('answers 304 to a tag it gave (%s), without a body', async (accept) => {
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    for (const path of ['', 'main-AB12CD34.js', 'assets/sounds/bell.mp3']) {
      const first = await raw(path, headers);
      const etag = String(first.headers['etag']);
      expect(etag).toMatch(/^"[\w-]+"$/);
      const again = await raw(path, { ...headers, 'if-none-match': etag });
      // The path is part of the compared list so that a failure names the file it happened on.
      expect([path, again.status, again.body.length]).toEqual([path, 304, 0]);
      expect(again.headers['etag']).toBe(etag);
      const other = await raw(path, { ...headers, 'if-none-match': '"something-else"' });
      expect(other.status).toBe(200);
    }
  });

  it('gives a changed file a new tag and body at once', async () => {
    const file = join(dir, 'changing.css');
    await writeFile(file, 'a{color:red}');
    const before = await raw('changing.css');
    await writeFile(file, 'a{color:blue}');
    // The server keeps a body for as long as the file's size and time are unchanged. The new text
    // is one byte longer, and the time moved five seconds ahead makes the second half of that
    // stamp differ even where file times are coarse.
    await utimes(file, new Date(), new Date(Date.now() + 5000));
    const after = await raw('changing.css', { 'if-none-match': String(before.headers['etag']) });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe('a{color:blue}');
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
  });

  // Names are compared in lowercase, and a named encoding overrides "*": "*;q=0, gzip" refuses
  // brotli but takes gzip.
  it.each([
    ['br;q=1, gzip', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.8', 'gzip'],
    ['deflate', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['', undefined],
    [undefined, undefined],
  ])('picks %s as %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('the policy on every page answer', () => {
  // The four rows end in 200, 200, 206 and 304, so the policy is checked on each way a page can be
  // answered successfully. The tag "*" matches whatever the page's own tag is.
  it.each([
    ['the start page', '', {}],
    ['a route', 'orders', {}],
    ['a range of a page', '', { range: 'bytes=0-4' }],
    ['a revalidated page', '', { 'if-none-match': '*' }],
  ])('%s carries it by default', async (_what, path, headers: Record<string, string>) => {
    const res = await raw(path, headers);
    expect(res.status).toBeLessThan(400);
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain(`connect-src 'self' ${server.url.slice(0, -1)}`);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('is left off scripts and other files', async () => {
    expect((await raw('main.js')).headers['content-security-policy']).toBeUndefined();
  });
});

describe('the server as `npm start` runs it', () => {
  let child: ChildProcess;
  let lines = '';

  beforeAll(async () => {
    // Port 0 lets the child run beside other servers, and its real ports are known only from its
    // output. Its error output goes straight to the test's own.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--app', dir], {
      env: { ...process.env, DEMO_PORT: '0', APP_PORT: '0', DEMO_SIMULATE: '0', DEMO_CONTROL_SECRET: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (c: Buffer) => {
        // Output may arrive in pieces that split a line, so it is gathered before the search. The
        // tests below need the addresses and the secret to be in `lines` by the time this text
        // appears.
        lines += c.toString();
        if (lines.includes('Simulator off')) resolve();
      });
      // An early exit fails the setup at once instead of waiting for the timeout. The exit after
      // the final kill changes nothing, as the promise is settled by then.
      child.on('exit', (code) => reject(new Error(`server exited ${code}`)));
    });
  }, 20_000);
  afterAll(() => {
    child?.kill('SIGTERM');
  });

  // Takes the first unbroken run of characters after the label, or empty text when the label was
  // not printed.
  const printed = (label: string) => new RegExp(`${label}\\s+(\\S+)`).exec(lines)?.[1] ?? '';

  it('serves the app with the policy headers', async () => {
    const res = await fetch(printed('App:'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('prints the control secret, and the control API takes only that', async () => {
    const secret = printed('X-Control-Secret:');
    expect(secret.length).toBeGreaterThanOrEqual(20);
    const url = printed('Demo ordering server:') + '__control/state';
    // The two requests differ only in the header, so the change from 403 to 200 comes from the
    // secret.
    expect((await fetch(url)).status).toBe(403);
    expect((await fetch(url, { headers: { 'X-Control-Secret': secret } })).status).toBe(200);
  });
});
