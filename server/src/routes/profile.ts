/*
 * Reads and updates the signed-in customer's profile, starts a one-time code, takes identity
 * photos for review, changes the password and reports referral earnings. Each handler gets the
 * user id from authOf and loads the stored record where it needs one. Checks come before writes,
 * so a refused request leaves the stored data as it was.
 */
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
import { decodeImageDataUrl, KYC_IMAGE_MAX_BYTES } from '../lib/images.js';
import { checkPasswordRules } from '../lib/password.js';
import { toTjs } from '../lib/money.js';
import type { Services } from '../services/index.js';
import { codeSessionReply } from '../replies.js';
import { REFERRAL_REWARD_DIRAMS } from '../catalogue.js';
import { say } from '../i18n/index.js';
import type { Language } from '../i18n/index.js';

/**
 * Kept in dirams; replies convert it with toTjs.
 */
const REWARD_PER_INVITE = REFERRAL_REWARD_DIRAMS;

/** The customer's own record: profile, identity check, password and referral. */
export default async function profileRoutes(base: FastifyInstance, ctx: Ctx, s: Services) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // Loads the record afresh on each call. The PATCH route calls it after the update, so its reply
  // shows the saved values in the same shape as GET.
  const profile = (userId: number, language: Language) => {
    const { user, account } = s.customers.load(userId);
    return { user: userJson(user, account, language), account: accountJson(account) };
  };

  app.get('/me', { schema: { response: replies(ProfileReply) } }, async (req) =>
    profile(authOf(req).userId, req.language),
  );

  // The body may reach 4 MiB here, above Fastify's default of 1 MiB.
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
      await s.profiles.update(userId, req.body);
      return profile(userId, req.language);
    },
  );

  app.post('/me/otp', { schema: { response: replies(CodeSessionReply) } }, async (req) => {
    // The code is sent to the phone number on record; the request has no say in it.
    const { user } = s.customers.load(authOf(req).userId);
    return codeSessionReply(ctx, await s.otp.start('PROFILE', user.phone, user.id, req.ip));
  });

  // Two photos travel in one JSON body as data URLs, and base64 makes each about a third larger
  // than the image, hence the raised limit of 16 MiB.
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
      // Only an approved customer is turned away; one still under review may send new photos.
      if (user.kyc_status === 'APPROVED')
        throw conflict('Your identity is already verified', 'KYC_APPROVED');
      const opts = { maxBytes: KYC_IMAGE_MAX_BYTES, kinds: ['jpeg', 'png'] as ('jpeg' | 'png')[] };
      // Both photos are decoded before anything is replaced, so a bad second one does not leave
      // half a set behind. The field label tells the customer which photo was refused.
      const idCard = decodeImageDataUrl(req.body.idCardImage, {
        ...opts,
        field: say('errors.field.idCardPhoto'),
      });
      const face = decodeImageDataUrl(req.body.faceImage, {
        ...opts,
        field: say('errors.field.facePhoto'),
      });
      // The review is started through a callback, which leaves its timing to replace. The delay is
      // set in seconds and the clock runs in milliseconds: 30 seconds adds 30,000.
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
      // The rules are cheap to test, so they come before the slow hash comparison.
      checkPasswordRules(req.body.newPassword, say('errors.field.newPassword'));
      if (!(await ctx.passwords.verify(req.body.currentPassword, user.password_hash))) {
        throw badRequest('The current password is incorrect', 'WRONG_PASSWORD');
      }
      // Comparing the plain texts is enough, because the current password has just been verified.
      if (req.body.newPassword === req.body.currentPassword) {
        throw badRequest('The new password must differ from the current one', 'SAME_PASSWORD');
      }
      // The last wait in this handler: saving the hash, ending the other sessions and adding the
      // notice then follow without an await between them.
      const hash = await ctx.passwords.hash(req.body.newPassword);
      s.users.setPasswordHash(userId, hash);
      // Whoever knew the old password is signed out everywhere else; this device stays.
      s.sessions.revokeAll(userId, sessionId);
      s.customers.notify(userId, { kind: 'notifications.passwordChanged' });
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
      // Earnings are worked out from this count on each request: a reward of 500 dirams and 3
      // invited customers give 1,500, converted once after multiplying.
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
