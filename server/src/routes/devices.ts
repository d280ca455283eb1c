/*
 * Lists the customer's sessions as devices and signs them out, one at a time or all but the
 * current one. A device's id is its session id, so the sessionId from authOf serves to mark the
 * current entry, to refuse its removal and to spare it in the bulk sign-out.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { authOf, type Ctx } from '../context.js';
import { iso } from '../wire.js';
import { DeviceWire, IdParams, Items, OkReply, replies, rowId } from '../schemas.js';
import { conflict, notFound } from '../errors.js';
import type { Services } from '../services/index.js';
import { deviceTextIn } from '../i18n/records.js';

/** The customer's signed-in devices. */
export default async function deviceRoutes(base: FastifyInstance, _ctx: Ctx, s: Services) {
  // The TypeBox provider types req.params from IdParams.
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/me/devices', { schema: { response: replies(Items(DeviceWire)) } }, async (req) => {
    const { userId, sessionId } = authOf(req);
    return {
      items: s.sessions.devices(userId).map((d) => ({
        id: String(d.id),
        name: deviceTextIn(req.language, d.name),
        location: deviceTextIn(req.language, d.location),
        lastActiveAt: iso(d.last_active_at),
        current: d.id === sessionId,
      })),
    };
  });

  app.delete(
    '/me/devices/:id',
    { schema: { params: IdParams, response: replies(OkReply) } },
    async (req) => {
      const id = rowId(req.params.id);
      // An unreadable id, an unknown one and another customer's all get the same answer, so the
      // reply does not tell which ids exist. This check must stay ahead of revoke, which is given
      // no user id to compare.
      if (id === null || !s.sessions.ownsOpen(id, authOf(req).userId)) {
        throw notFound('Device not found');
      }
      // Signing this device out is the profile's logout, not a remote sign-out.
      if (id === authOf(req).sessionId) {
        throw conflict('This is the device you are using', 'CURRENT_DEVICE');
      }
      // A device signed out from another one is no longer trusted to skip the stranger limits.
      s.sessions.revoke(id, true);
      return { ok: true };
    },
  );

  app.post('/me/devices/logout-others', { schema: { response: replies(OkReply) } }, async (req) => {
    const { userId, sessionId } = authOf(req);
    // The second argument is the session to keep; without it the caller would be signed out as
    // well.
    s.sessions.revokeAll(userId, sessionId);
    return { ok: true };
  });
}
