import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Ctx } from '../context.js';
import { notFound } from '../errors.js';
import { AvatarParams, failures, type Static } from '../schemas.js';
import type { Services } from '../services/index.js';

const FILE = /^avatar-[0-9a-f]{24}\.(png|jpg)$/;

/**
 * Profile photos, for signed-in customers only (a sender sees the photo of the recipient they
 * looked up). Each upload has its own random address; a replaced photo's address is gone at
 * once, and no cache keeps a copy.
 */
export default async function mediaRoutes(app: FastifyInstance, ctx: Ctx, s: Services) {
  // The success reply is a file: only the failures go through a reply schema.
  app.get<{ Params: Static<typeof AvatarParams> }>(
    '/media/avatars/:file',
    {
      schema: {
        params: AvatarParams,
        response: failures,
      },
    },
    async (req, reply) => {
      const m = FILE.exec(req.params.file);
      if (!m || !s.users.isAvatar(req.params.file)) throw notFound('Not found');
      let bytes: Buffer;
      try {
        bytes = await readFile(join(ctx.mediaDir, req.params.file));
      } catch {
        throw notFound('Not found');
      }
      return (
        reply
          .header('content-type', m[1] === 'png' ? 'image/png' : 'image/jpeg')
          .header('cache-control', 'private, no-store')
          // A picture is shown as the picture it says it is, and never runs anything.
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'; sandbox")
          .send(bytes)
      );
    },
  );
}
