import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { authOf, type Ctx } from '../context.js';
import { accountJson, userJson } from '../wire.js';
import {
  CodeSessionReply,
  KycBody,
  KycReply,
  OkReply,
  PasswordBody,
  PatchMeBody,
  ProfileReply,
  ReferralWire,
  replies,
} from '../schemas.js';
import { badRequest, conflict } from '../errors.js';
import {
  decodeImageDataUrl,
  KYC_IMAGE_MAX_BYTES,
  reencodeImage,
  removeFile,
  storeImage,
} from '../lib/images.js';
import { checkPasswordRules } from '../lib/password.js';
import { toTjs } from '../lib/money.js';
import type { Services } from '../services/index.js';
import type { ProfileChanges } from '../services/users.js';
import { codeSessionReply } from '../replies.js';
import { REFERRAL_REWARD_DIRAMS } from '../catalogue.js';

const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
/** Longest side a stored profile photo keeps: more than any screen shows it at. */
export const AVATAR_MAX_SIDE = 1024;
const REWARD_PER_INVITE = REFERRAL_REWARD_DIRAMS;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const ID_NUMBER = /^[A-Za-z0-9-]{4,32}$/;

/**
 * A birth date "YYYY-MM-DD" that exists, from 1900 on, at least 16 years before today; returns the
 * date as stored. A local date-time without a zone ("1990-03-07T00:00:00.000") names the same
 * calendar day; one with a zone could name another day, so it is refused.
 */
function checkBirthDate(value: string, now: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?$/.exec(value);
  const date = m ? new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!)) : null;
  if (!m || !date || date.getUTCDate() !== +m[3]! || date.getUTCMonth() !== +m[2]! - 1) {
    throw badRequest('Enter a valid date of birth', 'INVALID_DATE');
  }
  const today = new Date(now);
  const latest = Date.UTC(today.getUTCFullYear() - 16, today.getUTCMonth(), today.getUTCDate());
  if (date.getTime() < Date.UTC(1900, 0, 1) || date.getTime() > latest) {
    throw badRequest('You must be at least 16 years old', 'INVALID_DATE');
  }
  return value.slice(0, 10);
}

/** The customer's own record: profile, identity check, password and referral. */
export default async function profileRoutes(base: FastifyInstance, ctx: Ctx, s: Services) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const profile = (userId: number) => {
    const { user, account } = s.customers.load(userId);
    return { user: userJson(user, account), account: accountJson(account) };
  };

  app.get('/me', { schema: { response: replies(ProfileReply) } }, async (req) =>
    profile(authOf(req).userId),
  );

  app.patch(
    '/me',
    {
      bodyLimit: 4 * 1024 * 1024,
      schema: {
        body: PatchMeBody,
        response: replies(ProfileReply),
      },
    },
    async (req) => {
      const { userId } = authOf(req);
      const b = req.body;
      const { user } = s.customers.load(userId);
      const changes: ProfileChanges = {};
      // Everything is checked before anything is written, so a refused request changes nothing.
      if (b.homeColor !== undefined) {
        if (!/^#[0-9A-Fa-f]{6}$/.test(b.homeColor)) {
          throw badRequest('The home colour must be # and six hexadecimal digits', 'INVALID_COLOR');
        }
        changes.home_color = b.homeColor.toUpperCase();
      }
      if (b.notificationsEnabled !== undefined) {
        changes.notifications_enabled = b.notificationsEnabled ? 1 : 0;
      }
      const identityChange = b.dateOfBirth !== undefined || b.idNumber !== undefined;
      if (identityChange && user.kyc_status === 'APPROVED') {
        throw conflict("Verified identity details can't be changed.", 'IDENTITY_LOCKED');
      }
      if (b.dateOfBirth !== undefined) {
        changes.date_of_birth = checkBirthDate(b.dateOfBirth, ctx.now());
      }
      if (b.idNumber !== undefined) {
        const id = b.idNumber === null ? '' : b.idNumber.trim();
        if (id && !ID_NUMBER.test(id))
          throw badRequest('Enter a valid ID number', 'INVALID_ID_NUMBER');
        changes.id_number = id || null;
      }
      let otpToConsume: string | null = null;
      if (b.email !== undefined || b.otpSessionId !== undefined || b.otpCode !== undefined) {
        // An e-mail address changes only with the code sent to the customer's phone.
        if (!b.otpSessionId || !b.otpCode) {
          throw badRequest('Confirm the change with the code sent to your phone', 'CODE_REQUIRED');
        }
        const email = b.email === null || b.email === undefined ? null : b.email.trim();
        if (email && !EMAIL.test(email))
          throw badRequest('Enter a valid email address', 'INVALID_EMAIL');
        const row = s.otp.check(b.otpSessionId, 'PROFILE', b.otpCode.trim());
        if (row.user_id !== userId)
          throw badRequest('Session expired, please start again', 'SESSION_EXPIRED');
        otpToConsume = row.id;
        if (b.email !== undefined) changes.email = email || null;
      }
      let newAvatar: string | null = null;
      if (b.avatarBase64 !== undefined) {
        const image = await reencodeImage(
          decodeImageDataUrl(b.avatarBase64, {
            field: 'profile photo',
            maxBytes: AVATAR_MAX_BYTES,
            kinds: ['png', 'jpeg'],
          }),
          'profile photo',
          { maxSide: AVATAR_MAX_SIDE },
        );
        // A fresh random name per upload: an old address never shows the new photo.
        newAvatar = storeImage(ctx.mediaDir, 'avatar', image);
        changes.avatar_file = newAvatar;
      }
      let replaced: string | null;
      try {
        replaced = s.users.updateProfile(userId, changes);
      } catch (err) {
        removeFile(ctx.mediaDir, newAvatar);
        throw err;
      }
      if (otpToConsume) s.otp.consume(otpToConsume);
      if (newAvatar) removeFile(ctx.mediaDir, replaced);
      return profile(userId);
    },
  );

  app.post('/me/otp', { schema: { response: replies(CodeSessionReply) } }, async (req) => {
    const { user } = s.customers.load(authOf(req).userId);
    return codeSessionReply(ctx, await s.otp.start('PROFILE', user.phone, user.id, req.ip));
  });

  app.post(
    '/me/kyc',
    {
      bodyLimit: 16 * 1024 * 1024,
      schema: {
        body: KycBody,
        response: replies(KycReply),
      },
    },
    async (req) => {
      const { userId } = authOf(req);
      const { user } = s.customers.load(userId);
      if (user.kyc_status === 'APPROVED')
        throw conflict('Your identity is already verified', 'KYC_APPROVED');
      const opts = { maxBytes: KYC_IMAGE_MAX_BYTES, kinds: ['jpeg', 'png'] as ('jpeg' | 'png')[] };
      const idCard = decodeImageDataUrl(req.body.idCardImage, { ...opts, field: 'ID card photo' });
      const face = decodeImageDataUrl(req.body.faceImage, { ...opts, field: 'face photo' });
      s.kyc.replace(
        { userId },
        [
          { kind: 'ID_CARD', image: idCard },
          { kind: 'FACE', image: face },
        ],
        () => s.users.startReview(userId, ctx.now() + ctx.config.kycReviewDelaySec * 1000),
      );
      return { ok: true, kycStatus: 'PENDING' };
    },
  );

  app.post(
    '/me/password',
    {
      schema: {
        body: PasswordBody,
        response: replies(OkReply),
      },
    },
    async (req) => {
      const { userId, sessionId } = authOf(req);
      const { user } = s.customers.load(userId);
      checkPasswordRules(req.body.newPassword, 'new password');
      if (!(await ctx.passwords.verify(req.body.currentPassword, user.password_hash))) {
        throw badRequest('The current password is incorrect', 'WRONG_PASSWORD');
      }
      if (req.body.newPassword === req.body.currentPassword) {
        throw badRequest('The new password must differ from the current one', 'SAME_PASSWORD');
      }
      const hash = await ctx.passwords.hash(req.body.newPassword);
      s.users.setPasswordHash(userId, hash);
      // Whoever knew the old password is signed out everywhere else; this device stays.
      s.sessions.revokeAll(userId, sessionId);
      s.customers.notify(userId, 'Password changed', 'Your password was changed in the app.');
      return { ok: true };
    },
  );

  app.get(
    '/me/referral',
    {
      schema: {
        response: replies(ReferralWire),
      },
    },
    async (req) => {
      const { user } = s.customers.load(authOf(req).userId);
      const invited = s.users.invitedCount(user.id);
      return {
        code: user.referral_code,
        link: `${ctx.config.inviteBaseUrl}/${user.referral_code}`,
        invitedCount: invited,
        rewardPerInvite: toTjs(REWARD_PER_INVITE),
        earned: toTjs(REWARD_PER_INVITE * invited),
      };
    },
  );
}
