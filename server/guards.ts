import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CONTROL_SECRET_HEADER,
  controlSecretMatches,
  hostAllowed,
  maskCredential,
  maskSecrets,
} from './access';
import type { AppContext } from './context';
import { chooseEncoding } from './static';
import type { DemoState } from './state';
import type { Account, Fault, RequestKind } from './types';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account of a location- or rewards-API request. */
    account?: Account;
  }
}

export const API_V1 = '/rest_api/lightning/v1';
export const API_V2 = '/api2';

type Auth = 'signin' | 'access' | 'none';

interface Route {
  kind: RequestKind | 'control' | 'other';
  auth: Auth;
}

/**
 * Requests are told apart by path so that routes added later under the same prefixes get the
 * same recording, fault injection and auth without any per-route set-up.
 */
export function classify(url: string): Route {
  const path = url.split('?')[0];
  if (path.startsWith('/__control')) return { kind: 'control', auth: 'none' };
  if (path === '/login' || path === '/restaurant_app_version') return { kind: 'api', auth: 'signin' };
  // The token request goes out while the app still holds the deployment token.
  if (path === `${API_V1}/connect/token`) return { kind: 'api', auth: 'signin' };
  if (path.startsWith(`${API_V1}/`) || path.startsWith(`${API_V2}/`)) return { kind: 'api', auth: 'access' };
  if (path.startsWith('/push/')) return { kind: 'push', auth: 'none' };
  // The receipts page itself is for people, not part of the app's traffic.
  if (path.startsWith('/printer/') && path !== '/printer/') return { kind: 'printer', auth: 'none' };
  return { kind: 'other', auth: 'none' };
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(h) : null;
  return m?.[1];
}

function takeFault(state: DemoState, req: FastifyRequest): Fault | undefined {
  const url = req.raw.url ?? '';
  const i = state.faults.findIndex(
    (f) => (!f.match || url.includes(f.match)) && (!f.method || f.method.toUpperCase() === req.method),
  );
  if (i < 0) return undefined;
  const fault = state.faults[i];
  fault.times -= 1;
  if (fault.times <= 0) state.faults.splice(i, 1);
  return fault;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Below this a compressed answer saves less than its headers cost. */
const COMPRESS_FROM = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * JSON and text answers go out compressed when the client takes it, as from a production API
 * host: the order list is the largest download of a board's start. The push stream writes to the
 * socket itself and never passes here.
 */
async function compressAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader('content-encoding') || Buffer.byteLength(payload) < COMPRESS_FROM) return payload;
  if (!/json|^text\//.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (!encoding) return payload;
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return encoding === 'br'
    ? brotli(payload, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipped(payload);
}

export function installGuards(
  app: FastifyInstance,
  { state, controlSecret, masked }: AppContext,
  hostNames: readonly string[] = [],
): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!hostAllowed(req.headers.host, hostNames)) {
      return reply.code(403).send({ message: 'Unknown host' });
    }
    if (classify(req.raw.url ?? '').kind !== 'control') return;
    if (!isLoopback(req.socket.remoteAddress)) {
      return reply.code(403).send({ message: 'Control API is for loopback callers only' });
    }
    if (!controlSecretMatches(req.headers[CONTROL_SECRET_HEADER], controlSecret)) {
      return reply.code(403).send({ message: 'Control API needs the secret printed at start' });
    }
  });

  // Every answer here is live state, much of it customer data: nothing may be kept by a browser.
  app.addHook('onSend', async (_req, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
  });
  app.addHook('onSend', compressAnswer);

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method === 'OPTIONS') return;
    const route = classify(req.raw.url ?? '');
    if (route.kind === 'control' || route.kind === 'other') return;

    const h = req.headers;
    const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v.join(', ') : v);
    state.requests.push({
      kind: route.kind,
      method: req.method,
      path: req.raw.url ?? '',
      query: req.query,
      headers: {
        authorization: maskCredential(one(h.authorization), masked),
        internalversion: one(h.internalversion),
        'content-type': one(h['content-type']),
        origin: one(h.origin),
        cookie: h.cookie === undefined ? undefined : masked(one(h.cookie)),
      },
      body: maskSecrets(req.body ?? null, masked),
      at: new Date().toISOString(),
    });

    const fault = takeFault(state, req);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.abort) {
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      if (fault.status) {
        return reply.code(fault.status).send(fault.body ?? { message: 'Injected failure' });
      }
    }

    if (route.auth === 'none') return;
    const token = bearer(req);
    const account = token ? state.accountForToken(token) : undefined;
    const deploymentOk = route.auth === 'signin' && token === state.apiToken;
    if (!account && !deploymentOk) return reply.code(401).send({ message: 'Unauthorized' });
    if (h.internalversion === undefined) {
      return reply.code(400).send({ message: 'internalVersion header missing' });
    }
    req.account = account;
  });
}
