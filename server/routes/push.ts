import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http-errors';

/** The push channel: the app's web side registers once and listens on an event stream. */
export function pushRoutes(app: FastifyInstance, { state, push }: AppContext): void {
  app.post('/push/register', async () => {
    const pushId = randomUUID();
    state.registeredPushIds.add(pushId);
    return { pushId };
  });

  app.get<{ Querystring: { pushId?: string } }>('/push/stream', async (req, reply) => {
    const pushId = req.query.pushId;
    if (!pushId) throw new HttpError(400, 'pushId missing');
    // Hijacked replies bypass Fastify's header handling, so the CORS headers go out by hand.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = String(v);
    reply.hijack();
    reply.raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    reply.raw.write(`retry: 2000\n: connected ${pushId}\n\n`);
    push.attach(pushId, reply.raw);
  });
}
