import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Ctx } from '../context.js';
import { badRequest } from '../errors.js';
import type { OtpRow } from '../services/otp.js';
import type { Services } from '../services/index.js';
import { HOUR } from '../services/limits.js';
import { notYourSignUp } from '../services/signup.js';
import { say } from '../i18n/index.js';

/** The sign-up session and the secret its client got when the code was confirmed. */
export const SIGN_UP_SESSION_HEADER = 'x-sign-up-session';
export const SIGN_UP_SECRET_HEADER = 'x-sign-up-secret';

const rows = new WeakMap<FastifyRequest, OtpRow>();

const headerText = (req: FastifyRequest, name: string) => {
  const value = req.headers[name];
  return typeof value === 'string' && value.length <= 200 ? value.trim() : '';
};

/**
 * Checks a sign-up step's session from its headers, before the body is read: a caller without
 * the confirmed session and its secret is turned away without the service taking in a byte of
 * a photo. With `photosPerSource`, photos are also counted per network address.
 */
export function signUpSessionHook(
  ctx: Ctx,
  s: Services,
  opts: { countPhotos: boolean },
): onRequestAsyncHookHandler {
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    const sessionId = headerText(req, SIGN_UP_SESSION_HEADER);
    const secret = headerText(req, SIGN_UP_SECRET_HEADER);
    if (!sessionId || !secret) throw notYourSignUp();
    const row = s.signUps.ofClient(sessionId, secret);
    if (opts.countPhotos) {
      s.limits.take({
        bucket: `signup-photo:${req.ip}`,
        max: ctx.config.signUpPhotosPerSource,
        windowMs: HOUR,
        message: (wait) => say('errors.limit.photos', { wait }),
      });
    }
    rows.set(req, row);
  };
}

/**
 * The checked sign-up of a request that passed `signUpSessionHook`. A session id in the body,
 * where an older client still sends one, must name the same session.
 */
export function signUpOf(req: FastifyRequest, bodySessionId?: string): OtpRow {
  const row = rows.get(req);
  if (!row) throw notYourSignUp();
  if (bodySessionId !== undefined && bodySessionId !== row.id) {
    throw badRequest('Session expired, please start again', 'SESSION_EXPIRED');
  }
  return row;
}
