import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { appOrigins, newControlSecret, ownHostNames, secretMasker } from './access';
import type { AppContext } from './context';
import { API_V1, API_V2, classify, installGuards } from './guards';
import { HttpError } from './http-errors';
import { PushHub } from './push-hub';
import { authRoutes } from './routes/auth';
import { controlRoutes } from './routes/control';
import { menuRoutes } from './routes/menus';
import { orderRoutes } from './routes/orders';
import { printerRoutes } from './routes/printer';
import { pushRoutes } from './routes/push';
import { chatPageRoutes, restaurantRoutes } from './routes/restaurant';
import { userRoutes } from './routes/users';
import { Simulator } from './simulator';
import { DEFAULT_API_TOKEN, DemoState } from './state';
import { createStaticServer } from './static';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  simulate?: boolean;
  /** Milliseconds between simulator moves while `simulate` is on. */
  simulateEveryMs?: number;
  /** The production build to serve, e.g. "www". */
  appDir?: string;
  appPort?: number;
  /** The deployment API token the app holds before sign-in. */
  apiToken?: string;
  /** The strict Content-Security-Policy header on the app's pages: on unless false (or DEMO_APP_CSP=0). */
  csp?: boolean;
  /** The control API's secret; a new random one per run by default (DEMO_CONTROL_SECRET sets one). */
  controlSecret?: string;
}

export interface DemoServer {
  /** The server root with a trailing slash, e.g. http://127.0.0.1:8200/. */
  url: string;
  port: number;
  /** Set when `appDir` was given. */
  appUrl?: string;
  appPort?: number;
  state: DemoState;
  /** Sent as `X-Control-Secret` with every control API request. */
  controlSecret: string;
  /** What the request log shows in place of a secret value (a keyed digest). */
  masked(value: unknown): string;
  close(): Promise<void>;
}

export interface BuildOptions {
  apiToken?: string;
  controlSecret?: string;
  /** The origins the app runs on, asked at each request: the app's port is known only later. */
  appOrigins?: () => readonly string[];
  /** Host names besides the loopback ones that requests may name. */
  hostNames?: readonly string[];
}

const CORS_RULES = {
  credentials: true,
  methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  allowedHeaders: ['Content-Type', 'Authorization', 'internalVersion'],
  maxAge: 600,
};

/** Builds the Fastify instance without listening; tests use `inject()` on it. */
export async function buildApp(opts: BuildOptions = {}): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const state = new DemoState(opts.apiToken ?? process.env.DEMO_API_TOKEN ?? DEFAULT_API_TOKEN);
  const controlSecret = opts.controlSecret || process.env.DEMO_CONTROL_SECRET || newControlSecret();
  const ctx = {} as AppContext;
  Object.assign(ctx, {
    state,
    push: new PushHub(state),
    simulator: new Simulator(() => ctx),
    controlSecret,
    masked: secretMasker(controlSecret),
  });
  const origins = opts.appOrigins ?? (() => appOrigins(Number(process.env.APP_PORT ?? 8100)));

  // No request logger: bodies and headers carry passwords, PINs and tokens.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 1000 },
  });

  // Bodiless requests that still say "application/json" are common from browser clients.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Body is not valid JSON'), undefined);
    }
  });

  // Only the app may read answers from another origin; the control API is for tests on this
  // machine, never for a page. The push channel and the virtual printer stay open to the app: its
  // web build calls them from its own port.
  await app.register(cors, {
    delegator: async (req: FastifyRequest) => {
      const origin = req.headers.origin;
      const allowed =
        classify(req.url ?? '').kind !== 'control' && origin !== undefined && origins().includes(origin);
      return allowed ? { origin, ...CORS_RULES } : { origin: false };
    },
  });

  installGuards(app, ctx, opts.hostNames);

  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    const known = err instanceof HttpError || status < 500;
    reply.code(status).send({ message: known ? err.message : 'Internal server error' });
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ message: `Not found: ${req.method} ${req.url.split('?')[0]}` });
  });

  authRoutes(app, ctx);
  await app.register(
    async (scope) => {
      orderRoutes(scope, ctx);
      restaurantRoutes(scope, ctx);
      menuRoutes(scope, ctx);
    },
    { prefix: API_V1 },
  );
  await app.register(async (scope) => userRoutes(scope, ctx), { prefix: API_V2 });
  pushRoutes(app, ctx);
  printerRoutes(app, ctx);
  controlRoutes(app, ctx);
  chatPageRoutes(app, ctx);

  app.addHook('onClose', async () => {
    ctx.simulator.stop();
    ctx.push.close();
  });
  return { app, ctx };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const hostNames = ownHostNames(host);
  let origins = appOrigins(opts.appPort ?? Number(process.env.APP_PORT ?? 8100), hostNames);
  const { app, ctx } = await buildApp({
    apiToken: opts.apiToken,
    controlSecret: opts.controlSecret,
    appOrigins: () => origins,
    hostNames,
  });
  await app.listen({ port: opts.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://${host}:${port}/`;

  if (opts.simulate) ctx.simulator.start(opts.simulateEveryMs ?? 40_000);

  let staticServer: Server | undefined;
  let appPort: number | undefined;
  if (opts.appDir) {
    staticServer = createStaticServer(opts.appDir, url, {
      csp: opts.csp ?? process.env.DEMO_APP_CSP !== '0',
      hostNames,
    });
    try {
      appPort = await listen(staticServer, opts.appPort ?? 8100, host);
    } catch (e) {
      await app.close();
      throw e;
    }
    origins = appOrigins(appPort, hostNames);
  }

  return {
    url,
    port,
    appPort,
    appUrl: appPort === undefined ? undefined : `http://${host}:${appPort}/`,
    state: ctx.state,
    controlSecret: ctx.controlSecret,
    masked: ctx.masked,
    async close() {
      if (staticServer) {
        staticServer.closeAllConnections();
        await new Promise<void>((r) => staticServer!.close(() => r()));
      }
      await app.close();
    },
  };
}
