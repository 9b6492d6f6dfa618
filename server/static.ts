import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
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
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(indexHtml)?.[1] ?? '';
  const script =
    meta
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('script-src ')) ?? "script-src 'self'";
  return [
    "default-src 'self'",
    script,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self' ${new URL(apiUrl).origin}`,
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Serves the built app with an index.html fallback, so deep links reach the router. With `csp`,
 * its pages come with the strict policy of `appPolicy`.
 */
export function createStaticServer(
  appDir: string,
  apiUrl: string,
  opts: { csp?: boolean; hostNames?: readonly string[] } = {},
): Server {
  const root = resolve(appDir);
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
          res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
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
      let body: Buffer = await readFile(file);
      if (isDeployment) body = Buffer.from(rewriteDeployment(body.toString('utf8'), apiUrl));
      const headers: Record<string, string> = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': isDeployment ? 'no-store' : ext === '.html' ? 'no-cache' : 'public, max-age=0',
        'accept-ranges': 'bytes',
      };
      // Audio elements ask for byte ranges.
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      if (range && (range[1] || range[2])) {
        const size = body.length;
        const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
        const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
        if (start >= size || start > end) {
          res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
          return;
        }
        res.writeHead(206, {
          ...headers,
          'content-range': `bytes ${start}-${end}/${size}`,
          'content-length': end - start + 1,
        });
        res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
        return;
      }
      if (opts.csp && ext === '.html') {
        headers['content-security-policy'] = appPolicy(body.toString('utf8'), apiUrl);
      }
      res.writeHead(200, { ...headers, 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Server error');
    }
  });
}
