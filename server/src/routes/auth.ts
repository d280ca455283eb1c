import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { accountJson, userJson } from '../wire.js';
import {
  body,
  codeSessionSchema,
  okReply,
  replies,
  signInSchema,
  signUpProofSchema,
  text,
} from '../schemas.js';
import { ApiError, badRequest, notFound, unauthorized } from '../errors.js';
import { normalisePhone } from '../lib/accounts.js';
import { checkPasswordRules, PASSWORD_MAX } from '../lib/password.js';
import { decodeImageDataUrl } from '../lib/images.js';
import type { TokenPair } from '../services/sessions.js';
import type { Services } from '../services/index.js';
import { phoneTaken } from '../services/signup.js';
import { MINUTE } from '../services/limits.js';
import { signUpOf, signUpSessionHook } from '../plugins/signUpSession.js';

export const KYC_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
// A prepared still is a JPEG of at most 1280 px: well under a megabyte and a half.
const SIGN_UP_PHOTO_MAX_BYTES = 1536 * 1024;
const SIGN_UP_PHOTO_BODY_LIMIT = Math.ceil((SIGN_UP_PHOTO_MAX_BYTES * 4) / 3) + 64 * 1024;
const DEFAULT_LOCATION = 'Dushanbe, Tajikistan';

const invalidLogin = () =>
  new ApiError(401, 'INVALID_CREDENTIALS', 'Incorrect account number, username or password');
const lockedLogin = (waitMs: number) =>
  new ApiError(
    403,
    'ACCOUNT_LOCKED',
    'Your account is locked after too many wrong passwords. Choose “My account has been locked” to unlock it.',
    { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  );

export function phoneOrFail(raw: string): string {
  const phone = normalisePhone(raw);
  if (!phone) throw badRequest('Enter a valid phone number: +992 and nine digits', 'INVALID_PHONE');
  return phone;
}

export function signInReply(ctx: Ctx, s: Services, userId: number, tokens: TokenPair) {
  const { user, account } = s.customers.load(userId);
  return {
    ...tokens,
    tokenType: 'Bearer',
    expiresIn: ctx.config.accessTokenTtlSec,
    user: userJson(user, account),
    account: accountJson(account),
  };
}

export function codeSessionReply(ctx: Ctx, s: { sessionId: string; code: string }) {
  return {
    sessionId: s.sessionId,
    expiresIn: ctx.config.otpTtlSec,
    ...(ctx.config.devMode ? { devCode: s.code } : {}),
  };
}

const deviceName = (raw: unknown) =>
  typeof raw === 'string' && raw.trim() ? raw.trim().slice(0, 64) : 'Android device';

export default async function authRoutes(app: FastifyInstance, ctx: Ctx, s: Services) {
  const pub = { public: true };

  app.post<{ Body: { login: string; password: string; deviceName?: string } }>(
    '/auth/login',
    {
      config: pub,
      schema: {
        body: body({ login: text(64, 1), password: text(PASSWORD_MAX, 1), deviceName: text(200) }, [
          'login',
          'password',
        ]),
        response: replies(signInSchema),
      },
    },
    async (req) => {
      // One network address may fail only so often, over all accounts, so it cannot lock many.
      const sourceFailures = {
        bucket: `login-fail:${req.ip}`,
        max: ctx.config.sourceLoginFailures,
        windowMs: 15 * MINUTE,
        message: (wait: string) => `Too many failed sign-ins. Try again in ${wait}.`,
      };
      s.limits.check(sourceFailures);
      const user = s.users.byLogin(req.body.login.trim());
      // The same scrypt work runs whether or not the login exists, so timing tells nothing.
      const ok = await ctx.passwords.verify(
        req.body.password,
        user?.password_hash ?? ctx.dummyHash,
      );
      if (!ok) s.limits.record(sourceFailures.bucket);
      if (!user) throw invalidLogin();
      // Read again after the hash: a parallel attempt may have locked the account meanwhile.
      const lockedUntil = s.users.lockedUntil(user.id);
      if (lockedUntil !== null) throw lockedLogin(lockedUntil - ctx.now());
      if (!ok) {
        const lockEnds = s.users.countFailure(user.id);
        if (lockEnds === null) {
          // A failure that found the account already locked by a parallel one.
          const until = s.users.lockedUntil(user.id);
          if (until !== null) throw lockedLogin(until - ctx.now());
          throw invalidLogin();
        }
        s.customers.notify(
          user.id,
          'Account locked',
          'Too many wrong passwords. Unlock your account with your phone.',
        );
        throw lockedLogin(lockEnds - ctx.now());
      }
      s.users.signedIn(user.id);
      const tokens = s.sessions.open(user.id, deviceName(req.body.deviceName), DEFAULT_LOCATION);
      return signInReply(ctx, s, user.id, tokens);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    {
      config: pub,
      schema: {
        body: body({ refreshToken: text(200, 1) }, ['refreshToken']),
        response: replies({
          type: 'object',
          properties: {
            accessToken: { type: 'string' },
            refreshToken: { type: 'string' },
            tokenType: { type: 'string' },
            expiresIn: { type: 'integer' },
          },
          required: ['accessToken', 'refreshToken'],
        }),
      },
    },
    async (req) => ({
      ...s.sessions.rotate(req.body.refreshToken),
      tokenType: 'Bearer',
      expiresIn: ctx.config.accessTokenTtlSec,
    }),
  );

  app.post<{ Body: { phone: string } }>(
    '/auth/register/start',
    {
      config: pub,
      schema: {
        body: body({ phone: text(32, 1) }, ['phone']),
        response: replies(codeSessionSchema),
      },
    },
    async (req) => {
      const phone = phoneOrFail(req.body.phone);
      // Whether the number is taken is told only after the code proves the phone is theirs.
      return codeSessionReply(ctx, await s.otp.start('REGISTER', phone, null, req.ip));
    },
  );

  app.post<{ Body: { sessionId: string; code: string } }>(
    '/auth/register/verify',
    {
      config: pub,
      schema: {
        body: body({ sessionId: text(200, 1), code: text(16, 1) }, ['sessionId', 'code']),
        response: replies(signUpProofSchema),
      },
    },
    async (req) => {
      const row = s.otp.check(req.body.sessionId, 'REGISTER', req.body.code.trim());
      if (s.users.phoneTaken(row.phone)) {
        s.otp.consume(row.id);
        throw phoneTaken();
      }
      return { ok: true, sessionSecret: s.signUps.bindClient(row.id) };
    },
  );

  // The sign-up's later steps: its session and secret come in headers, checked before the body.
  const photoGate = signUpSessionHook(ctx, s, { countPhotos: true });
  const stepGate = signUpSessionHook(ctx, s, { countPhotos: false });

  for (const [path, kind, label] of [
    ['/auth/register/id-card', 'ID_CARD', 'ID card photo'],
    ['/auth/register/face', 'FACE', 'face photo'],
  ] as const) {
    app.post<{ Body: { sessionId?: string; imageBase64: string } }>(
      path,
      {
        config: pub,
        bodyLimit: SIGN_UP_PHOTO_BODY_LIMIT,
        onRequest: photoGate,
        schema: {
          body: body({ sessionId: text(200, 1), imageBase64: text(SIGN_UP_PHOTO_BODY_LIMIT, 1) }, [
            'imageBase64',
          ]),
          response: replies(okReply),
        },
      },
      async (req) => {
        const row = signUpOf(req, req.body.sessionId);
        const image = decodeImageDataUrl(req.body.imageBase64, {
          field: label,
          maxBytes: SIGN_UP_PHOTO_MAX_BYTES,
          kinds: ['jpeg', 'png'],
        });
        s.kyc.replace({ signUp: row.id }, [{ kind, image }]);
        return { ok: true };
      },
    );
  }

  app.post<{ Body: { sessionId?: string; password: string; name?: string; deviceName?: string } }>(
    '/auth/register/complete',
    {
      config: pub,
      onRequest: stepGate,
      schema: {
        body: body(
          {
            sessionId: text(200, 1),
            password: text(PASSWORD_MAX + 1, 1),
            name: text(80),
            deviceName: text(200),
          },
          ['password'],
        ),
        response: replies(signInSchema),
      },
    },
    async (req) => {
      const row = signUpOf(req, req.body.sessionId);
      checkPasswordRules(req.body.password);
      const docs = s.kyc.kindsOfSignUp(row.id);
      if (!docs.includes('ID_CARD'))
        throw badRequest('Please scan your ID card first', 'KYC_MISSING');
      if (!docs.includes('FACE'))
        throw badRequest('Please take your face photo first', 'KYC_MISSING');
      const hash = await ctx.passwords.hash(req.body.password);
      const name = req.body.name?.trim().replace(/\s+/g, ' ') || 'Velora customer';
      const userId = s.signUps.finish(row.id, name, hash);
      const tokens = s.sessions.open(userId, deviceName(req.body.deviceName), DEFAULT_LOCATION);
      return signInReply(ctx, s, userId, tokens);
    },
  );

  app.post<{ Body: { kind: 'USERNAME' | 'PASSWORD' | 'LOCKED'; phone: string } }>(
    '/auth/recover',
    {
      config: pub,
      schema: {
        body: body(
          {
            kind: { type: 'string', enum: ['USERNAME', 'PASSWORD', 'LOCKED'] },
            phone: text(32, 1),
          },
          ['kind', 'phone'],
        ),
        response: replies(codeSessionSchema),
      },
    },
    async (req) => {
      const phone = phoneOrFail(req.body.phone);
      const userId = s.customers.idByPhone(phone);
      // Same reply for unknown numbers: nobody learns who banks here without the phone in hand.
      return codeSessionReply(
        ctx,
        await s.otp.start('RECOVER', phone, userId ?? null, req.ip, req.body.kind),
      );
    },
  );

  app.post<{ Body: { sessionId: string; code: string; newPassword?: string } }>(
    '/auth/recover/verify',
    {
      config: pub,
      schema: {
        body: body(
          { sessionId: text(200, 1), code: text(16, 1), newPassword: text(PASSWORD_MAX + 1) },
          ['sessionId', 'code'],
        ),
        response: replies({
          type: 'object',
          properties: {
            ok: { type: 'boolean' },
            accountNumber: { type: 'string' },
            username: { type: ['string', 'null'] },
          },
          required: ['ok'],
        }),
      },
    },
    async (req) => {
      const pending = s.otp.find(req.body.sessionId, 'RECOVER');
      // Password rules are checked before the code, so a weak password costs no attempt.
      if (pending.kind === 'PASSWORD') {
        if (!req.body.newPassword) throw badRequest('Enter a new password', 'PASSWORD_REQUIRED');
        checkPasswordRules(req.body.newPassword, 'new password');
      }
      const row = s.otp.check(req.body.sessionId, 'RECOVER', req.body.code.trim());
      if (row.user_id === null) {
        s.otp.consume(row.id);
        throw notFound('No account is registered with this phone number', 'NO_ACCOUNT');
      }
      const userId = row.user_id;
      if (row.kind === 'PASSWORD') {
        const hash = await ctx.passwords.hash(req.body.newPassword!);
        s.users.resetPassword(userId, hash);
        // A forgotten password may be a stolen one: every signed-in device has to log in again.
        s.sessions.revokeAll(userId);
        s.customers.notify(
          userId,
          'Password changed',
          'Your password was reset with your phone number.',
        );
      } else if (row.kind === 'LOCKED') {
        s.users.unlock(userId);
        s.customers.notify(
          userId,
          'Account unlocked',
          'Your account was unlocked with your phone number.',
        );
      }
      s.otp.consume(row.id);
      const { user, account } = s.customers.load(userId);
      return { ok: true, accountNumber: account.number, username: user.username };
    },
  );

  // Kept for clients that end a session on the service; the wallet client forgets tokens locally.
  app.post('/auth/logout', { schema: { response: replies(okReply) } }, async (req) => {
    if (!req.auth) throw unauthorized();
    s.sessions.revoke(req.auth.sessionId);
    return { ok: true };
  });
}
