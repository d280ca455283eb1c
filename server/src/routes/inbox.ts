import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { iso } from '../wire.js';
import { items, okReply, paged, replies } from '../schemas.js';
import type { Services } from '../services/index.js';
import { noticeIn } from '../services/notices.js';

const linkSchema = {
  type: 'object',
  properties: { provider: { type: 'string' }, linked: { type: 'boolean' } },
  required: ['provider', 'linked'],
};

const notificationSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    read: { type: 'boolean' },
    createdAt: { type: 'string' },
  },
  required: ['id', 'title', 'body', 'read', 'createdAt'],
};

/** Notifications and the links to sign-in providers. */
export default async function inboxRoutes(app: FastifyInstance, _ctx: Ctx, s: Services) {
  app.get(
    '/me/linked-accounts',
    { schema: { response: replies(items(linkSchema)) } },
    async (req) => ({
      items: s.inbox
        .links(authOf(req).userId)
        .map((r) => ({ provider: r.provider, linked: r.linked === 1 })),
    }),
  );

  app.post(
    '/me/linked-accounts/disconnect-all',
    { schema: { response: replies(okReply) } },
    async (req) => {
      s.inbox.unlinkAll(authOf(req).userId);
      return { ok: true };
    },
  );

  app.get<{ Querystring: { page?: string; pageSize?: string } }>(
    '/me/notifications',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
            pageSize: { type: 'string', pattern: '^[1-9][0-9]?$' },
          },
        },
        response: replies(paged(notificationSchema)),
      },
    },
    async (req) => {
      const { userId } = authOf(req);
      s.customers.settleKyc(userId);
      const page = Number(req.query.page ?? 1);
      const pageSize = Math.min(Number(req.query.pageSize ?? 20), 50);
      const { rows, total } = s.inbox.notifications(userId, page, pageSize);
      return {
        items: rows.map((n) => ({
          id: String(n.id),
          ...noticeIn(n, req.language),
          read: n.read === 1,
          createdAt: iso(n.created_at),
        })),
        page,
        pageSize,
        total,
      };
    },
  );
}
