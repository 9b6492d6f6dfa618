import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { hostAllowed } from './access';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text formats worth compressing; images, sounds and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
]);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS = 1024;

/** The build names its bundles with a content hash ("chunk-AB12CD34.js"): a new build, a new name. */
const HASHED = /-[A-Z0-9]{8}\.(js|mjs|css|woff2?|ttf|png|jpe?g|gif|webp|svg|mp3)$/;

const LOOPBACK_URL = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/$/;

/**
 * The production build's deployment settings point at a fixed local port; when this server
 * runs on another one (random ports in tests), loopback addresses in it are pointed here.
 */
export function rewriteDeployment(text: string, apiUrl: string): string {
  try {
    const doc = JSON.parse(text) as Record<string, unknown>;
    for (const [k, v] of Object.entries(doc))
      if (typeof v === 'string' && LOOPBACK_URL.test(v)) doc[k] = apiUrl;
    return JSON.stringify(doc, null, 2);
  } catch {
    return text;
  }
}

/**
 * A strict policy for the app's pages: scripts only as the build's own policy allows them (the
 * hashes its autoCsp put into index.html), everything else only from the app and the API server.
 * Ionic sets inline styles, so styles may be inline; nothing else may.
 */
export function appPolicy(indexHtml: string, apiUrl: string): string {
  const metas = [...indexHtml.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/gi)];
  const script =
    metas
      .flatMap((m) => m[1].split(';'))
      .map((d) => d.trim())
      .find((d) => d.startsWith('script-src ')) ?? "script-src 'self'";
  return [
    "default-src 'self'",
    script,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    "media-src 'self'",
    // The web build's offline cache and its install manifest, both from the app itself.
    "worker-src 'self'",
    "manifest-src 'self'",
    `connect-src 'self' ${new URL(apiUrl).origin}`,
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

type Encoding = 'br' | 'gzip';

/** Which compressed form the client takes, brotli first; none when it refuses both (q=0). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    q.set(name, qp ? Number(qp.slice(2)) || 0 : 1);
  }
  const weight = (e: string) => q.get(e) ?? q.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** One file's body, its validator and its compressed forms, made once and kept. */
interface Entry {
  stamp: string;
  body: Buffer;
  etag: string;
  compressed: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** Bodies by file and build stamp, shared by every server of this process (tests start many). */
const entries = new Map<string, Entry>();

/** The kept entry while the file's size and time are unchanged; else it is read (and made) again. */
async function entryFor(key: string, stamp: string, read: () => Promise<Buffer>): Promise<Entry> {
  const known = entries.get(key);
  if (known?.stamp === stamp) return known;
  const body = await read();
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  const entry: Entry = { stamp, body, etag, compressed: {} };
  entries.set(key, entry);
  return entry;
}

function compressedBody(entry: Entry, encoding: Encoding): Promise<Buffer> {
  entry.compressed[encoding] ??=
    encoding === 'br'
      ? brotli(entry.body, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
          },
        })
      : gzipped(entry.body, { level: 9 });
  return entry.compressed[encoding];
}

/** The representation's tag: each encoding is its own body, so its own tag. */
const taggedFor = (etag: string, encoding: Encoding | undefined) =>
  encoding ? `${etag.slice(0, -1)}-${encoding}"` : etag;

function notModified(req: IncomingMessage, etag: string): boolean {
  const given = req.headers['if-none-match'];
  if (!given) return false;
  const plain = etag.slice(1, -1);
  return given.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag.slice(1, -1).replace(/-(br|gzip)$/, '') === plain;
  });
}

function cacheControl(file: string, isDeployment: boolean): string {
  if (isDeployment) return 'no-store';
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  // Pages and unhashed assets: kept, but asked after each time (a 304 when unchanged).
  return 'no-cache';
}

/**
 * Serves the built app as a production host would: an index.html fallback so deep links reach the
 * router, brotli or gzip for text, validators and long-lived caching of hashed files, and on its
 * pages the strict policy of `appPolicy` (unless `csp` is false).
 */
export function createStaticServer(
  appDir: string,
  apiUrl: string,
  opts: { csp?: boolean; hostNames?: readonly string[] } = {},
): Server {
  const root = resolve(appDir);
  const csp = opts.csp ?? true;
  return createServer(async (req, res) => {
    try {
      if (!hostAllowed(req.headers.host, opts.hostNames)) {
        res.writeHead(403, { 'content-type': 'text/plain' }).end('Unknown host');
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, urlPath));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!info) {
        // Missing assets stay missing; any other path is a route of the app.
        if (extname(urlPath) !== '') {
          res.writeHead(404, { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' });
          res.end('Not found');
          return;
        }
        file = join(root, 'index.html');
        info = await stat(file).catch(() => null);
        if (!info) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('No app build in ' + root);
          return;
        }
      }
      const ext = extname(file).toLowerCase();
      const isDeployment = file.endsWith(`${sep}deployment.json`);
      const page = ext === '.html';
      // The deployment file is this server's own version of it.
      const key = isDeployment ? `${file}\n${apiUrl}` : file;
      const entry = await entryFor(key, `${info.size}:${info.mtimeMs}`, async () => {
        const body = await readFile(file);
        return isDeployment ? Buffer.from(rewriteDeployment(body.toString('utf8'), apiUrl)) : body;
      });

      const headers: Record<string, string | number> = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': cacheControl(file, isDeployment),
        'x-content-type-options': 'nosniff',
        'accept-ranges': 'bytes',
      };
      if (page) {
        if (csp) headers['content-security-policy'] = appPolicy(entry.body.toString('utf8'), apiUrl);
        headers['x-frame-options'] = 'DENY';
      }
      const compressible = COMPRESSIBLE.has(ext) && entry.body.length >= MIN_COMPRESS;
      if (compressible) headers['vary'] = 'Accept-Encoding';

      // Audio elements ask for byte ranges; those are answered from the plain body.
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      if (range && (range[1] || range[2])) {
        const size = entry.body.length;
        const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
        const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
        if (start >= size || start > end) {
          res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
          return;
        }
        res.writeHead(206, {
          ...headers,
          etag: entry.etag,
          'content-range': `bytes ${start}-${end}/${size}`,
          'content-length': end - start + 1,
        });
        res.end(req.method === 'HEAD' ? undefined : entry.body.subarray(start, end + 1));
        return;
      }

      const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
      headers['etag'] = taggedFor(entry.etag, encoding);
      if (notModified(req, entry.etag)) {
        delete headers['content-type'];
        res.writeHead(304, headers).end();
        return;
      }
      const body = encoding ? await compressedBody(entry, encoding) : entry.body;
      if (encoding) headers['content-encoding'] = encoding;
      res.writeHead(200, { ...headers, 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Server error');
    }
  });
}
