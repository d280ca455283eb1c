/*
 * Signs customers up and in, renews and ends their sessions, and recovers access. Every route is
 * marked public, so the handlers and gates do their own checking. Sign-up runs in order: start
 * opens a code session, verify trades the code for a secret, both photos are stored in either
 * order, and complete creates the customer and signs them in. The later sign-up steps find their
 * row through the session and secret headers, while recovery needs only a start and a verify.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Ctx } from '../context.js';
import {
  CodeBody,
  CodeSessionReply,
  LoginBody,
  LogoutBody,
  OkReply,
  PhoneBody,
  RecoverBody,
  RecoverVerifyBody,
  RecoverVerifyReply,
  RefreshBody,
  RefreshReply,
  replies,
  SignInReply,
  SignUpCompleteBody,
  SignUpPhotoBody,
  SignUpProofReply,
} from '../schemas.js';
import { badRequest, unauthorized } from '../errors.js';
import { normalisePhone } from '../lib/accounts.js';
import { checkPasswordRules } from '../lib/password.js';
import { decodeImageDataUrl } from '../lib/images.js';
import type { Services } from '../services/index.js';
import { DEFAULT_CUSTOMER_NAME } from '../i18n/records.js';
import { phoneTaken } from '../services/signup.js';
import { codeSessionReply, signInReply } from '../replies.js';
import { signUpOf, signUpSessionHook } from '../plugins/signUpSession.js';
import { say } from '../i18n/index.js';

// A prepared still is a JPEG of at most 1280 px: well under a megabyte and a half.
const SIGN_UP_PHOTO_MAX_BYTES = 1536 * 1024;
/**
 * Base64 turns three bytes into four characters, so a photo of 1,572,864 bytes arrives as
 * 2,097,152 characters. The extra 65,536 leave room for the JSON around it, 2,162,688 in all.
 */
const SIGN_UP_PHOTO_BODY_LIMIT = Math.ceil((SIGN_UP_PHOTO_MAX_BYTES * 4) / 3) + 64 * 1024;

/**
 * Used by both routes that start a code session, so the code service and the customer lookup get
 * the normalised number, not the typed one.
 */
function phoneOrFail(raw: string): string {
  const phone = normalisePhone(raw);
  if (!phone) throw badRequest('Enter a valid phone number: +992 and nine digits', 'INVALID_PHONE');
  return phone;
}

/**
 * Trimmed before the cut, so leading spaces do not use up the 64 characters. A missing or blank
 * name becomes the fallback.
 */
const deviceName = (raw: unknown) =>
  typeof raw === 'string' && raw.trim() ? raw.trim().slice(0, 64) : 'Android device';

export default async function authRoutes(base: FastifyInstance, ctx: Ctx, s: Services) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const pub = { public: true };

  app.post(
    '/auth/login',
    {
      config: pub,
      schema: {
        body: LoginBody,
        response: replies(SignInReply),
      },
    },
    async (req) => {
      // Only the login is trimmed. The password goes on exactly as typed, since spaces can be part
      // of it.
      const signedIn = await s.auth.login({
        login: req.body.login.trim(),
        password: req.body.password,
        deviceName: deviceName(req.body.deviceName),
        source: req.ip,
        deviceToken: req.body.deviceToken,
      });
      return signInReply(ctx, s, signedIn, req.language);
    },
  );

  app.post(
    '/auth/refresh',
    {
      config: pub,
      schema: {
        body: RefreshBody,
        response: replies(RefreshReply),
      },
    },
    async (req) => ({
      ...s.sessions.rotate(req.body.refreshToken),
      tokenType: 'Bearer',
      expiresIn: ctx.config.accessTokenTtlSec,
    }),
  );

  app.post(
    '/auth/register/start',
    {
      config: pub,
      schema: {
        body: PhoneBody,
        response: replies(CodeSessionReply),
      },
    },
    async (req) => {
      const phone = phoneOrFail(req.body.phone);
      // Whether the number is taken is told only after the code proves the phone is theirs.
      return codeSessionReply(ctx, await s.otp.start('REGISTER', phone, null, req.ip));
    },
  );

  app.post(
    '/auth/register/verify',
    {
      config: pub,
      schema: {
        body: CodeBody,
        response: replies(SignUpProofReply),
      },
    },
    async (req) => {
      const row = s.otp.check(req.body.sessionId, 'REGISTER', req.body.code.trim());
      // The secret is bound only when the number is free, so a taken number ends here and cannot
      // reach the photo steps. The code session is consumed before the throw because nothing after
      // it runs.
      if (s.users.phoneTaken(row.phone)) {
        s.otp.consume(row.id);
        throw phoneTaken();
      }
      return { ok: true, sessionSecret: s.signUps.bindClient(row.id) };
    },
  );

  // The sign-up's later steps: its session and secret come in headers, checked before the body.
  const photoGate = signUpSessionHook(ctx, s, { countPhotos: true });
  // Only photo uploads count towards the hourly limit per network address; completing the sign-up
  // does not use it up.
  const stepGate = signUpSessionHook(ctx, s, { countPhotos: false });

  for (const [path, kind, label] of [
    ['/auth/register/id-card', 'ID_CARD', say('errors.field.idCardPhoto')],
    ['/auth/register/face', 'FACE', say('errors.field.facePhoto')],
  ] as const) {
    app.post(
      path,
      {
        config: pub,
        bodyLimit: SIGN_UP_PHOTO_BODY_LIMIT,
        onRequest: photoGate,
        schema: {
          body: SignUpPhotoBody(SIGN_UP_PHOTO_BODY_LIMIT),
          response: replies(OkReply),
        },
      },
      async (req) => {
        // Depends on `photoGate` having stored the row for this request; without that hook every
        // upload would be refused here.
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

  app.post(
    '/auth/register/complete',
    {
      config: pub,
      onRequest: stepGate,
      schema: {
        body: SignUpCompleteBody,
        response: replies(SignInReply),
      },
    },
    async (req) => {
      const row = signUpOf(req, req.body.sessionId);
      // The password rules and both photos are checked before hashing, which is slow on purpose,
      // so a request that cannot succeed does not pay for it.
      checkPasswordRules(req.body.password);
      const docs = s.kyc.kindsOfSignUp(row.id);
      if (!docs.includes('ID_CARD'))
        throw badRequest('Please scan your ID card first', 'KYC_MISSING');
      if (!docs.includes('FACE'))
        throw badRequest('Please take your face photo first', 'KYC_MISSING');
      const hash = await ctx.passwords.hash(req.body.password);
      // "  A   B " becomes "A B". A name of spaces only trims to an empty string, which `||`
      // replaces with the default and `??` would let through.
      const name = req.body.name?.trim().replace(/\s+/g, ' ') || DEFAULT_CUSTOMER_NAME;
      const userId = s.signUps.finish(row.id, name, hash);
      return signInReply(
        ctx,
        s,
        s.auth.openFirstSession(userId, deviceName(req.body.deviceName)),
        req.language,
      );
    },
  );

  app.post(
    '/auth/recover',
    {
      config: pub,
      schema: {
        body: RecoverBody,
        response: replies(CodeSessionReply),
      },
    },
    async (req) => {
      const phone = phoneOrFail(req.body.phone);
      // An unknown number gives null here and still starts a code session, so the reply has the
      // same shape either way.
      const userId = s.customers.idByPhone(phone);
      // Same reply for unknown numbers: nobody learns who banks here without the phone in hand.
      return codeSessionReply(
        ctx,
        await s.otp.start('RECOVER', phone, userId ?? null, req.ip, req.body.kind),
      );
    },
  );

  // The code and the new password go on in one call, so recovery has no secret to carry between
  // steps as sign-up does.
  app.post(
    '/auth/recover/verify',
    {
      config: pub,
      schema: {
        body: RecoverVerifyBody,
        response: replies(RecoverVerifyReply),
      },
    },
    async (req) => ({
      ok: true,
      ...(await s.auth.recoverVerify(
        req.body.sessionId,
        req.body.code.trim(),
        req.body.newPassword,
      )),
    }),
  );

  // Public so that a logout the client could not send at the time can be sent later, with the
  // refresh token, after the access token has expired. Ending a session needs one of its tokens.
  app.post(
    '/auth/logout',
    {
      config: pub,
      // A signed-in device may end its session with its token alone and no body at all.
      preValidation: (req, _reply, done) => {
        // Runs before schema validation, so a request without a body is checked as an empty
        // object.
        if (req.body === undefined || req.body === null) req.body = {};
        done();
      },
      schema: {
        body: LogoutBody,
        response: replies(OkReply),
      },
    },
    async (req) => {
      // Read by hand because the auth hook skips public routes and leaves `req.auth` unset.
      // "Bearer " is seven characters long.
      const header = req.headers.authorization;
      const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
      const auth = token ? s.sessions.authenticate(token) : null;
      // Either token is enough to go on. With an expired access token and a refresh token,
      // `logout` gets null as the session id and works from the refresh token.
      if (!auth && !req.body?.refreshToken) throw unauthorized();
      s.auth.logout(auth?.sessionId ?? null, req.body?.refreshToken);
      return { ok: true };
    },
  );
}
