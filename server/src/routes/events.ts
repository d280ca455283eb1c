import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import type { Services } from '../services/index.js';

/** "Last-Event-ID" as a number; a value that is no event id at all makes the client reload. */
function lastEventIdOf(raw: string | string[] | undefined): number | 'invalid' | undefined {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw.trim())) return 'invalid';
  return Number(raw.trim());
}

/**
 * The signed-in device's live events as Server-Sent Events. The token comes in the
 * Authorization header like every other request (never in the address), so clients read the
 * stream with a streaming fetch rather than EventSource.
 */
export default async function eventRoutes(app: FastifyInstance, _ctx: Ctx, s: Services) {
  app.get('/events', async (req, reply) => {
    const { userId, sessionId } = authOf(req);
    const token = (req.headers.authorization ?? '').slice(7).trim();
    const lastEventId = lastEventIdOf(req.headers['last-event-id']);
    reply.hijack();
    const res = reply.raw;
    // Headers the hooks set (request id, CORS, security) go out with the stream too.
    const hooked = Object.entries(reply.getHeaders()).filter(([, v]) => v !== undefined);
    res.writeHead(200, {
      ...(Object.fromEntries(hooked) as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      // Never cached, compressed or held back by a proxy: each event must leave at once.
      'cache-control': 'no-cache, no-store, no-transform',
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
    });
    req.raw.socket.setNoDelay(true);
    req.raw.socket.setTimeout(0);
    const stream = s.eventHub.open(
      { userId, sessionId, token, language: req.language },
      res,
      lastEventId,
    );
    res.on('close', () => s.eventHub.gone(stream));
  });
}
