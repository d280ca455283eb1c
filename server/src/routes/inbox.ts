/*
 * Shows which sign-in providers are linked, removes those links in one go, and pages through the
 * customer's notifications. The rows come from the inbox service and are reshaped here: ids become
 * strings, flags stored as 0 or 1 become booleans, and notices are worded in the request's
 * language.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { authOf, type Ctx } from '../context.js';
import { iso } from '../wire.js';
import {
  Items,
  LinkedAccountWire,
  NotificationsQuery,
  NotificationWire,
  OkReply,
  Paged,
  replies,
} from '../schemas.js';
import type { Services } from '../services/index.js';
import { noticeIn } from '../services/notices.js';

/** Notifications and the links to sign-in providers. */
export default async function inboxRoutes(base: FastifyInstance, _ctx: Ctx, s: Services) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/me/linked-accounts',
    { schema: { response: replies(Items(LinkedAccountWire)) } },
    async (req) => ({
      items: s.inbox
        .links(authOf(req).userId)
        .map((r) => ({ provider: r.provider, linked: r.linked === 1 })),
    }),
  );

  app.post(
    '/me/linked-accounts/disconnect-all',
    { schema: { response: replies(OkReply) } },
    async (req) => {
      s.inbox.unlinkAll(authOf(req).userId);
      return { ok: true };
    },
  );

  app.get(
    '/me/notifications',
    {
      schema: {
        querystring: NotificationsQuery,
        response: replies(Paged(NotificationWire)),
      },
    },
    async (req) => {
      const { userId } = authOf(req);
      // Runs before the read, so that whatever it changes is already reflected in the rows and the
      // total.
      s.customers.settleKyc(userId);
      const page = Number(req.query.page ?? 1);
      // Twenty by default and never above 50: a request for 200 is served as 50. The reply returns
      // the size actually used, and clients should count pages with that value.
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
