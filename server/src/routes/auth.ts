import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import type { UserRow } from '../wire.js';
import { accountJson, userJson } from '../wire.js';
import { body, codeSessionSchema, okReply, replies, signInSchema, text } from '../schemas.js';
import { ApiError, badRequest, conflict, notFound, unauthorized } from '../errors.js';
import { normalisePhone } from '../lib/accounts.js';
import { hashPassword, verifyPassword } from '../lib/crypto.js';
import { checkPasswordRules, PASSWORD_MAX } from '../lib/password.js';
import { decodeImageDataUrl, removeFile, storeImage } from '../lib/images.js';
import { consumeOtp, findOtp, checkOtp, startOtp, verifiedOtp } from '../services/otp.js';
import {
  openSession,
  revokeAllSessions,
  revokeSession,
  rotate,
  type TokenPair,
} from '../services/sessions.js';
import { createCustomer, loadCustomer, notify } from '../services/customers.js';

export const MAX_FAILED_LOGINS = 5;
export const KYC_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
const KYC_BODY_LIMIT = 8 * 1024 * 1024;
const DEFAULT_LOCATION = 'Dushanbe, Tajikistan';

const invalidLogin = () =>
  new ApiError(401, 'INVALID_CREDENTIALS', 'Incorrect account number, username or password');
const lockedLogin = () =>
  new ApiError(
    403,
    'ACCOUNT_LOCKED',
    'Your account is locked after too many wrong passwords. Choose “My account has been locked” to unlock it.',
  );

export function phoneOrFail(raw: string): string {
  const phone = normalisePhone(raw);
  if (!phone) throw badRequest('Enter a valid phone number: +992 and nine digits', 'INVALID_PHONE');
  return phone;
}

export function signInReply(ctx: Ctx, userId: number, tokens: TokenPair) {
  const { user, account } = loadCustomer(ctx, userId);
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

export default async function authRoutes(app: FastifyInstance, ctx: Ctx) {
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
      const login = req.body.login.trim();
      const user = ctx.db
        .prepare(
          `SELECT u.* FROM users u JOIN accounts a ON a.user_id = u.id
           WHERE u.username = ? COLLATE NOCASE OR a.number = ? LIMIT 1`,
        )
        .get(login, login) as UserRow | undefined;
      // The same scrypt work runs whether or not the login exists, so timing tells nothing.
      const ok = await verifyPassword(req.body.password, user?.password_hash ?? ctx.dummyHash);
      if (!user) throw invalidLogin();
      if (user.locked_at !== null) throw lockedLogin();
      if (!ok) {
        const failed = user.failed_logins + 1;
        const lock = failed >= MAX_FAILED_LOGINS;
        ctx.db
          .prepare('UPDATE users SET failed_logins = ?, locked_at = ? WHERE id = ?')
          .run(failed, lock ? ctx.now() : null, user.id);
        if (lock) {
          notify(
            ctx,
            user.id,
            'Account locked',
            'Too many wrong passwords. Unlock your account with your phone.',
          );
          throw lockedLogin();
        }
        throw invalidLogin();
      }
      if (user.failed_logins)
        ctx.db.prepare('UPDATE users SET failed_logins = 0 WHERE id = ?').run(user.id);
      const tokens = openSession(ctx, user.id, deviceName(req.body.deviceName), DEFAULT_LOCATION);
      return signInReply(ctx, user.id, tokens);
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
      ...rotate(ctx, req.body.refreshToken),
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
      return codeSessionReply(ctx, await startOtp(ctx, 'REGISTER', phone, null));
    },
  );

  app.post<{ Body: { sessionId: string; code: string } }>(
    '/auth/register/verify',
    {
      config: pub,
      schema: {
        body: body({ sessionId: text(200, 1), code: text(16, 1) }, ['sessionId', 'code']),
        response: replies(okReply),
      },
    },
    async (req) => {
      const row = checkOtp(ctx, req.body.sessionId, 'REGISTER', req.body.code.trim());
      const taken = ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').pluck().get(row.phone);
      if (taken) {
        consumeOtp(ctx, row.id);
        throw conflict(
          'This phone number already has an account. Log in or recover it.',
          'PHONE_TAKEN',
        );
      }
      return { ok: true };
    },
  );

  for (const [path, kind, label] of [
    ['/auth/register/id-card', 'ID_CARD', 'ID card photo'],
    ['/auth/register/face', 'FACE', 'face photo'],
  ] as const) {
    app.post<{ Body: { sessionId: string; imageBase64: string } }>(
      path,
      {
        config: pub,
        bodyLimit: KYC_BODY_LIMIT,
        schema: {
          body: body({ sessionId: text(200, 1), imageBase64: text(KYC_BODY_LIMIT, 1) }, [
            'sessionId',
            'imageBase64',
          ]),
          response: replies(okReply),
        },
      },
      async (req) => {
        const row = verifiedOtp(ctx, req.body.sessionId, 'REGISTER');
        const image = decodeImageDataUrl(req.body.imageBase64, {
          field: label,
          maxBytes: KYC_IMAGE_MAX_BYTES,
          kinds: ['jpeg', 'png'],
        });
        const file = storeImage(ctx.kycDir, kind.toLowerCase(), image);
        const old = ctx.db
          .prepare('SELECT id, file FROM kyc_documents WHERE otp_session_id = ? AND kind = ?')
          .get(row.id, kind) as { id: number; file: string } | undefined;
        ctx.db.transaction(() => {
          if (old) ctx.db.prepare('DELETE FROM kyc_documents WHERE id = ?').run(old.id);
          ctx.db
            .prepare(
              'INSERT INTO kyc_documents (otp_session_id, kind, file, size, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(row.id, kind, file, image.bytes.length, ctx.now());
        })();
        if (old) removeFile(ctx.kycDir, old.file);
        return { ok: true };
      },
    );
  }

  app.post<{ Body: { sessionId: string; password: string; name?: string; deviceName?: string } }>(
    '/auth/register/complete',
    {
      config: pub,
      schema: {
        body: body(
          {
            sessionId: text(200, 1),
            password: text(PASSWORD_MAX + 1, 1),
            name: text(80),
            deviceName: text(200),
          },
          ['sessionId', 'password'],
        ),
        response: replies(signInSchema),
      },
    },
    async (req) => {
      const row = verifiedOtp(ctx, req.body.sessionId, 'REGISTER');
      checkPasswordRules(req.body.password);
      const docs = ctx.db
        .prepare('SELECT kind FROM kyc_documents WHERE otp_session_id = ?')
        .pluck()
        .all(row.id) as string[];
      if (!docs.includes('ID_CARD'))
        throw badRequest('Please scan your ID card first', 'KYC_MISSING');
      if (!docs.includes('FACE'))
        throw badRequest('Please take your face photo first', 'KYC_MISSING');
      const hash = await hashPassword(req.body.password, ctx.config.scryptCost);
      const name = req.body.name?.trim().replace(/\s+/g, ' ') || 'Velora customer';
      const userId = ctx.db.transaction(() => {
        // Checked again inside the transaction: two completions of one session create one customer.
        const fresh = findOtp(ctx, row.id, 'REGISTER');
        if (ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').pluck().get(fresh.phone)) {
          throw conflict(
            'This phone number already has an account. Log in or recover it.',
            'PHONE_TAKEN',
          );
        }
        const { userId } = createCustomer(ctx, {
          name,
          phone: fresh.phone,
          passwordHash: hash,
          kycStatus: 'PENDING',
        });
        ctx.db
          .prepare('UPDATE users SET kyc_review_due_at = ? WHERE id = ?')
          .run(ctx.now() + ctx.config.kycReviewDelaySec * 1000, userId);
        ctx.db
          .prepare(
            'UPDATE kyc_documents SET user_id = ?, otp_session_id = NULL WHERE otp_session_id = ?',
          )
          .run(userId, row.id);
        consumeOtp(ctx, row.id);
        notify(
          ctx,
          userId,
          'Welcome to Velora',
          'Your account is open. We are reviewing your documents.',
        );
        return userId;
      })();
      const tokens = openSession(ctx, userId, deviceName(req.body.deviceName), DEFAULT_LOCATION);
      return signInReply(ctx, userId, tokens);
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
      const userId = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as
        number | undefined;
      // Same reply for unknown numbers: nobody learns who banks here without the phone in hand.
      return codeSessionReply(
        ctx,
        await startOtp(ctx, 'RECOVER', phone, userId ?? null, req.body.kind),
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
      const pending = findOtp(ctx, req.body.sessionId, 'RECOVER');
      // Password rules are checked before the code, so a weak password costs no attempt.
      if (pending.kind === 'PASSWORD') {
        if (!req.body.newPassword) throw badRequest('Enter a new password', 'PASSWORD_REQUIRED');
        checkPasswordRules(req.body.newPassword, 'new password');
      }
      const row = checkOtp(ctx, req.body.sessionId, 'RECOVER', req.body.code.trim());
      if (row.user_id === null) {
        consumeOtp(ctx, row.id);
        throw notFound('No account is registered with this phone number', 'NO_ACCOUNT');
      }
      const userId = row.user_id;
      if (row.kind === 'PASSWORD') {
        const hash = await hashPassword(req.body.newPassword!, ctx.config.scryptCost);
        ctx.db
          .prepare(
            'UPDATE users SET password_hash = ?, failed_logins = 0, locked_at = NULL WHERE id = ?',
          )
          .run(hash, userId);
        // A forgotten password may be a stolen one: every signed-in device has to log in again.
        revokeAllSessions(ctx, userId);
        notify(ctx, userId, 'Password changed', 'Your password was reset with your phone number.');
      } else if (row.kind === 'LOCKED') {
        ctx.db
          .prepare('UPDATE users SET failed_logins = 0, locked_at = NULL WHERE id = ?')
          .run(userId);
        notify(
          ctx,
          userId,
          'Account unlocked',
          'Your account was unlocked with your phone number.',
        );
      }
      consumeOtp(ctx, row.id);
      const { user, account } = loadCustomer(ctx, userId);
      return { ok: true, accountNumber: account.number, username: user.username };
    },
  );

  // Kept for clients that end a session on the service; the wallet client forgets tokens locally.
  app.post('/auth/logout', { schema: { response: replies(okReply) } }, async (req) => {
    if (!req.auth) throw unauthorized();
    revokeSession(ctx, req.auth.sessionId);
    return { ok: true };
  });
}
