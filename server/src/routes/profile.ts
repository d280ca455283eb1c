import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { accountJson, userJson } from '../wire.js';
import {
  accountSchema,
  body,
  codeSessionSchema,
  okReply,
  profileSchema,
  replies,
  text,
  userSchema,
} from '../schemas.js';
import { badRequest, conflict } from '../errors.js';
import { decodeImageDataUrl, KYC_IMAGE_MAX_BYTES } from '../lib/images.js';
import { checkPasswordRules, PASSWORD_MAX } from '../lib/password.js';
import { toTjs } from '../lib/money.js';
import type { Services } from '../services/index.js';
import type { ProfilePatch } from '../services/profiles.js';
import { codeSessionReply } from '../replies.js';
import { REFERRAL_REWARD_DIRAMS } from '../catalogue.js';
import { say } from '../i18n/index.js';
import type { Language } from '../i18n/index.js';

const REWARD_PER_INVITE = REFERRAL_REWARD_DIRAMS;

/** The customer's own record: profile, identity check, password and referral. */
export default async function profileRoutes(app: FastifyInstance, ctx: Ctx, s: Services) {
  const profile = (userId: number, language: Language) => {
    const { user, account } = s.customers.load(userId);
    return { user: userJson(user, account, language), account: accountJson(account) };
  };

  app.get('/me', { schema: { response: replies(profileSchema) } }, async (req) =>
    profile(authOf(req).userId, req.language),
  );

  app.patch<{ Body: ProfilePatch }>(
    '/me',
    {
      bodyLimit: 4 * 1024 * 1024,
      schema: {
        body: body(
          {
            homeColor: text(7, 1),
            avatarBase64: text(4 * 1024 * 1024, 1),
            notificationsEnabled: { type: 'boolean' },
            dateOfBirth: text(40, 1),
            idNumber: { type: ['string', 'null'], maxLength: 32 },
            email: { type: ['string', 'null'], maxLength: 254 },
            otpSessionId: text(200, 1),
            otpCode: text(16, 1),
          },
          [],
        ),
        response: replies({
          type: 'object',
          properties: { user: userSchema, account: accountSchema },
          required: ['user', 'account'],
        }),
      },
    },
    async (req) => {
      const { userId } = authOf(req);
      await s.profiles.update(userId, req.body);
      return profile(userId, req.language);
    },
  );

  app.post('/me/otp', { schema: { response: replies(codeSessionSchema) } }, async (req) => {
    const { user } = s.customers.load(authOf(req).userId);
    return codeSessionReply(ctx, await s.otp.start('PROFILE', user.phone, user.id, req.ip));
  });

  app.post<{ Body: { idCardImage: string; faceImage: string } }>(
    '/me/kyc',
    {
      bodyLimit: 16 * 1024 * 1024,
      schema: {
        body: body({ idCardImage: text(8 * 1024 * 1024, 1), faceImage: text(8 * 1024 * 1024, 1) }, [
          'idCardImage',
          'faceImage',
        ]),
        response: replies({
          type: 'object',
          properties: { ok: { type: 'boolean' }, kycStatus: { type: 'string' } },
          required: ['ok', 'kycStatus'],
        }),
      },
    },
    async (req) => {
      const { userId } = authOf(req);
      const { user } = s.customers.load(userId);
      if (user.kyc_status === 'APPROVED')
        throw conflict('Your identity is already verified', 'KYC_APPROVED');
      const opts = { maxBytes: KYC_IMAGE_MAX_BYTES, kinds: ['jpeg', 'png'] as ('jpeg' | 'png')[] };
      const idCard = decodeImageDataUrl(req.body.idCardImage, {
        ...opts,
        field: say('errors.field.idCardPhoto'),
      });
      const face = decodeImageDataUrl(req.body.faceImage, {
        ...opts,
        field: say('errors.field.facePhoto'),
      });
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

  app.post<{ Body: { currentPassword: string; newPassword: string } }>(
    '/me/password',
    {
      schema: {
        body: body(
          { currentPassword: text(PASSWORD_MAX, 1), newPassword: text(PASSWORD_MAX + 1, 1) },
          ['currentPassword', 'newPassword'],
        ),
        response: replies(okReply),
      },
    },
    async (req) => {
      const { userId, sessionId } = authOf(req);
      const { user } = s.customers.load(userId);
      checkPasswordRules(req.body.newPassword, say('errors.field.newPassword'));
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
      s.customers.notify(userId, { kind: 'notifications.passwordChanged' });
      return { ok: true };
    },
  );

  app.get(
    '/me/referral',
    {
      schema: {
        response: replies({
          type: 'object',
          properties: {
            code: { type: 'string' },
            link: { type: 'string' },
            invitedCount: { type: 'integer' },
            rewardPerInvite: { type: 'number' },
            earned: { type: 'number' },
          },
          required: ['code', 'link', 'invitedCount', 'rewardPerInvite', 'earned'],
        }),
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
