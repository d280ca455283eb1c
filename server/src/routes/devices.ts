import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { iso } from '../wire.js';
import { idParam, items, okReply, replies, rowId } from '../schemas.js';
import { conflict, notFound } from '../errors.js';
import type { Services } from '../services/index.js';
import { deviceTextIn } from '../i18n/records.js';

const deviceSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    location: { type: 'string' },
    lastActiveAt: { type: 'string' },
    current: { type: 'boolean' },
  },
  required: ['id', 'name', 'location', 'lastActiveAt', 'current'],
};

/** The customer's signed-in devices. */
export default async function deviceRoutes(app: FastifyInstance, _ctx: Ctx, s: Services) {
  app.get('/me/devices', { schema: { response: replies(items(deviceSchema)) } }, async (req) => {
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

  app.delete<{ Params: { id: string } }>(
    '/me/devices/:id',
    { schema: { params: idParam, response: replies(okReply) } },
    async (req) => {
      const id = rowId(req.params.id);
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

  app.post('/me/devices/logout-others', { schema: { response: replies(okReply) } }, async (req) => {
    const { userId, sessionId } = authOf(req);
    s.sessions.revokeAll(userId, sessionId);
    return { ok: true };
  });
}
