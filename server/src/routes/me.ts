/*
 * Handles what customers do with their own record: profile, identity check, password, devices,
 * addresses, provider links, notifications and referral figures. Handlers take the user id from
 * authOf and run SQL on the shared database directly or through service functions. Changing the
 * e-mail address takes two requests: one starts a code session for the stored phone, and the
 * profile update then checks and uses up that code. Images live as files whose names are kept in
 * the database, so new files are stored before the rows change and old ones are removed
 * afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { accountJson, iso, userJson } from '../wire.js';
import {
  body,
  codeSessionSchema,
  idParam,
  items,
  okReply,
  paged,
  profileSchema,
  replies,
  rowId,
  text,
  userSchema,
  accountSchema,
} from '../schemas.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { decodeImageDataUrl, removeFile, storeImage } from '../lib/images.js';
import { hashPassword, verifyPassword } from '../lib/crypto.js';
import { checkPasswordRules, PASSWORD_MAX } from '../lib/password.js';
import { toTjs } from '../lib/money.js';
import { checkOtp, consumeOtp, startOtp } from '../services/otp.js';
import { revokeAllSessions, revokeSession } from '../services/sessions.js';
import { loadCustomer, notify, settleKyc } from '../services/customers.js';
import { codeSessionReply, KYC_IMAGE_MAX_BYTES } from './auth.js';

/**
 * Base64 text is about a third longer than the bytes it carries, so 2,097,152 bytes need some 2.8
 * million characters. That fits the 4 MiB limits of the profile route; raise them together with
 * this value.
 */
const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
/**
 * Held in the unit that toTjs converts from, so it has to pass through toTjs before it goes into a
 * reply.
 */
const REWARD_PER_INVITE = 2500;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const ID_NUMBER = /^[A-Za-z0-9-]{4,32}$/;

/**
 * An absent field leaves its column alone. For idNumber and email, null is a real value that
 * clears what is stored.
 */
interface PatchMe {
  homeColor?: string;
  avatarBase64?: string;
  notificationsEnabled?: boolean;
  dateOfBirth?: string;
  idNumber?: string | null;
  email?: string | null;
  otpSessionId?: string;
  otpCode?: string;
}

/**
 * A birth date "YYYY-MM-DD" that exists, from 1900 on, at least 16 years before today; returns the
 * date as stored. A local date-time without a zone ("1990-03-07T00:00:00.000") names the same
 * calendar day; one with a zone could name another day, so it is refused.
 */
function checkBirthDate(value: string, now: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?$/.exec(value);
  // Date.UTC rolls impossible days over instead of failing: "2023-02-30" becomes 2 March.
  // Comparing day and month with the input exposes this, as 2 is not 30.
  const date = m ? new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!)) : null;
  if (!m || !date || date.getUTCDate() !== +m[3]! || date.getUTCMonth() !== +m[2]! - 1) {
    throw badRequest('Enter a valid date of birth', 'INVALID_DATE');
  }
  const today = new Date(now);
  // The latest allowed birth date is the UTC calendar day 16 years back, and that day itself
  // passes. If today is 2024-05-10, a birth date of 2008-05-10 is accepted and 2008-05-11 is
  // refused.
  const latest = Date.UTC(today.getUTCFullYear() - 16, today.getUTCMonth(), today.getUTCDate());
  if (date.getTime() < Date.UTC(1900, 0, 1) || date.getTime() > latest) {
    throw badRequest('You must be at least 16 years old', 'INVALID_DATE');
  }
  return value.slice(0, 10);
}

export default async function meRoutes(app: FastifyInstance, ctx: Ctx) {
  // Reads the customer again on each call, so the update route can use it after writing and answer
  // with the new values.
  const profile = (userId: number) => {
    const { user, account } = loadCustomer(ctx, userId);
    return { user: userJson(user, account), account: accountJson(account) };
  };

  app.get('/me', { schema: { response: replies(profileSchema) } }, async (req) =>
    profile(authOf(req).userId),
  );

  app.patch<{ Body: PatchMe }>(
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
          true,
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
      const b = req.body;
      // Loaded before the update, so user.avatar_file still names the old photo when it is removed
      // at the end.
      const { user } = loadCustomer(ctx, userId);
      const sets: string[] = [];
      const values: unknown[] = [];
      // Adds a column and its value in step, because the placeholders are matched by position. The
      // column name goes into the SQL text itself, so it must be a literal from this code and
      // never request data. For homeColor "#a1b2c3" with notificationsEnabled false, the statement
      // sets home_color = ?, notifications_enabled = ? and binds "#A1B2C3", 0 and the user id.
      const set = (column: string, value: unknown) => {
        sets.push(`${column} = ?`);
        values.push(value);
      };
      // Everything is checked before anything is written, so a refused request changes nothing.
      if (b.homeColor !== undefined) {
        if (!/^#[0-9A-Fa-f]{6}$/.test(b.homeColor)) {
          throw badRequest('The home colour must be # and six hexadecimal digits', 'INVALID_COLOR');
        }
        // Upper case gives one stored form, so "#a1b2c3" and "#A1B2C3" don't count as different
        // colours.
        set('home_color', b.homeColor.toUpperCase());
      }
      // Tested against undefined so that false is stored as 0 rather than taken for an absent
      // field.
      if (b.notificationsEnabled !== undefined)
        set('notifications_enabled', b.notificationsEnabled ? 1 : 0);
      // Sending either field counts as a change, even with null or the value already stored, so an
      // approved customer gets the conflict in those cases too.
      const identityChange = b.dateOfBirth !== undefined || b.idNumber !== undefined;
      if (identityChange && user.kyc_status === 'APPROVED') {
        throw conflict("Verified identity details can't be changed.", 'IDENTITY_LOCKED');
      }
      if (b.dateOfBirth !== undefined) {
        set('date_of_birth', checkBirthDate(b.dateOfBirth, ctx.now()));
      }
      if (b.idNumber !== undefined) {
        // Null and blank text both end as an empty string, skip the format test and are stored as
        // NULL.
        const id = b.idNumber === null ? '' : b.idNumber.trim();
        if (id && !ID_NUMBER.test(id))
          throw badRequest('Enter a valid ID number', 'INVALID_ID_NUMBER');
        set('id_number', id || null);
      }
      let otpToConsume: string | null = null;
      // Any one of the three fields starts the code check. A valid code sent without an e-mail
      // address is therefore used up although no column changes.
      if (b.email !== undefined || b.otpSessionId !== undefined || b.otpCode !== undefined) {
        // An e-mail address changes only with the code sent to the customer's phone.
        if (!b.otpSessionId || !b.otpCode) {
          throw badRequest('Confirm the change with the code sent to your phone', 'CODE_REQUIRED');
        }
        // Null or blank text clears the address, which needs the code just as a new address does.
        const email = b.email === null || b.email === undefined ? null : b.email.trim();
        if (email && !EMAIL.test(email))
          throw badRequest('Enter a valid email address', 'INVALID_EMAIL');
        // The code is only checked here and is used up after the update. The session must have
        // been started for the PROFILE purpose.
        const row = checkOtp(ctx, b.otpSessionId, 'PROFILE', b.otpCode.trim());
        // A valid code is not enough: its session must belong to the caller, or a code issued to
        // one customer could confirm a change for another.
        if (row.user_id !== userId)
          throw badRequest('Session expired, please start again', 'SESSION_EXPIRED');
        otpToConsume = row.id;
        if (b.email !== undefined) set('email', email || null);
      }
      let newAvatar: string | null = null;
      if (b.avatarBase64 !== undefined) {
        // Comes after the other checks because storing the image writes to disk. A refusal further
        // up, or by the decoder, therefore leaves no new file behind.
        const image = decodeImageDataUrl(b.avatarBase64, {
          field: 'profile photo',
          maxBytes: AVATAR_MAX_BYTES,
          kinds: ['png', 'jpeg'],
        });
        newAvatar = storeImage(ctx.mediaDir, `avatar-${userId}`, image);
        set('avatar_file', newAvatar);
      }
      // With an empty body there is nothing to set, and an UPDATE without columns would be invalid
      // SQL. The reply is then the unchanged profile.
      if (sets.length) {
        ctx.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, userId);
      }
      // Follows the update, so if that statement throws, the code has not been used up and the
      // customer can try again with it.
      if (otpToConsume) consumeOtp(ctx, otpToConsume);
      // The old photo goes only once the row names the new one; in the opposite order a failed
      // update would leave the row pointing at a deleted file.
      if (newAvatar) removeFile(ctx.mediaDir, user.avatar_file);
      return profile(userId);
    },
  );

  app.post('/me/otp', { schema: { response: replies(codeSessionSchema) } }, async (req) => {
    const { user } = loadCustomer(ctx, authOf(req).userId);
    // The phone number comes from the stored customer, not from the request. The user id given
    // here is what the profile update later compares with the caller.
    return codeSessionReply(ctx, await startOtp(ctx, 'PROFILE', user.phone, user.id));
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
      const { user } = loadCustomer(ctx, userId);
      // Only an approved customer is turned away. A customer whose status is PENDING may send
      // images again, which replaces the earlier ones.
      if (user.kyc_status === 'APPROVED')
        throw conflict('Your identity is already verified', 'KYC_APPROVED');
      const opts = { maxBytes: KYC_IMAGE_MAX_BYTES, kinds: ['jpeg', 'png'] as ('jpeg' | 'png')[] };
      // Both images are decoded before either is stored, so a bad face photo doesn't leave an ID
      // card file on disk.
      const idCard = decodeImageDataUrl(req.body.idCardImage, { ...opts, field: 'ID card photo' });
      const face = decodeImageDataUrl(req.body.faceImage, { ...opts, field: 'face photo' });
      const now = ctx.now();
      const files = [
        storeImage(ctx.kycDir, 'id_card', idCard),
        storeImage(ctx.kycDir, 'face', face),
      ];
      // The old file names must be read now, because the transaction deletes the rows that hold
      // them.
      const old = ctx.db
        .prepare('SELECT file FROM kyc_documents WHERE user_id = ?')
        .pluck()
        .all(userId) as string[];
      // The old rows, the two new rows and the status change together or not at all. If one
      // statement throws, the customer keeps the earlier documents and status.
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM kyc_documents WHERE user_id = ?').run(userId);
        const add = ctx.db.prepare(
          'INSERT INTO kyc_documents (user_id, kind, file, size, created_at) VALUES (?, ?, ?, ?, ?)',
        );
        add.run(userId, 'ID_CARD', files[0], idCard.bytes.length, now);
        add.run(userId, 'FACE', files[1], face.bytes.length, now);
        // Starts the review afresh and clears any earlier reason. The delay is in seconds and the
        // clock in milliseconds: a delay of 30 puts the due time 30,000 after now.
        ctx.db
          .prepare(
            `UPDATE users SET kyc_status = 'PENDING', kyc_reason = NULL, kyc_review_due_at = ? WHERE id = ?`,
          )
          .run(now + ctx.config.kycReviewDelaySec * 1000, userId);
      })();
      // Files can't be rolled back, so they are deleted only after the transaction has committed
      // and no row of this customer needs them.
      for (const f of old) removeFile(ctx.kycDir, f);
      return { ok: true, kycStatus: 'PENDING' };
    },
  );

  // The new password may be one character longer than PASSWORD_MAX in the schema, so one that is
  // just too long still reaches checkPasswordRules.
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
      const { userId } = authOf(req);
      const { user } = loadCustomer(ctx, userId);
      // Runs before the current password is verified, so a new password that breaks the rules is
      // refused without the cost of that check.
      checkPasswordRules(req.body.newPassword, 'new password');
      if (!(await verifyPassword(req.body.currentPassword, user.password_hash))) {
        throw badRequest('The current password is incorrect', 'WRONG_PASSWORD');
      }
      // The current password has just been verified against the stored hash, so comparing the two
      // submitted texts is enough to catch an unchanged password.
      if (req.body.newPassword === req.body.currentPassword) {
        throw badRequest('The new password must differ from the current one', 'SAME_PASSWORD');
      }
      // The cost comes from the configuration. Hashing finishes before the UPDATE, so if it fails
      // the old password stays in force.
      const hash = await hashPassword(req.body.newPassword, ctx.config.scryptCost);
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
      notify(ctx, userId, 'Password changed', 'Your password was changed in the app.');
      return { ok: true };
    },
  );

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

  app.get('/me/devices', { schema: { response: replies(items(deviceSchema)) } }, async (req) => {
    const { userId, sessionId } = authOf(req);
    // Revoked sessions are left out. The most recently active device comes first, and the id
    // settles equal times so the order is steady.
    const rows = ctx.db
      .prepare(
        `SELECT id, name, location, last_active_at FROM device_sessions
         WHERE user_id = ? AND revoked_at IS NULL ORDER BY last_active_at DESC, id DESC`,
      )
      .all(userId) as { id: number; name: string; location: string; last_active_at: number }[];
    return {
      items: rows.map((d) => ({
        id: String(d.id),
        name: d.name,
        location: d.location,
        lastActiveAt: iso(d.last_active_at),
        current: d.id === sessionId,
      })),
    };
  });

  app.delete<{ Params: { id: string } }>(
    '/me/devices/:id',
    { schema: { params: idParam, response: replies(okReply) } },
    async (req) => {
      const { userId } = authOf(req);
      const id = rowId(req.params.id);
      // Stays false for a null id, and otherwise holds 1 or undefined from the query. Keeping id
      // and found as constants lets TypeScript conclude after the check below that id is a number.
      const found =
        id !== null &&
        ctx.db
          .prepare(
            'SELECT 1 FROM device_sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL',
          )
          .pluck()
          .get(id, userId);
      if (!found) throw notFound('Device not found');
      revokeSession(ctx, id);
      return { ok: true };
    },
  );

  app.post('/me/devices/logout-others', { schema: { response: replies(okReply) } }, async (req) => {
    const { userId, sessionId } = authOf(req);
    // Passing the current session id along with the user id tells the service which session is
    // making the request.
    revokeAllSessions(ctx, userId, sessionId);
    return { ok: true };
  });

  const addressSchema = {
    type: 'object',
    properties: {
      id: { type: 'string' },
      title: { type: 'string' },
      postalCode: { type: 'string' },
      city: { type: 'string' },
      fullAddress: { type: 'string' },
    },
    required: ['id', 'title', 'postalCode', 'city', 'fullAddress'],
  };
  type AddressRow = {
    id: number;
    title: string;
    postal_code: string;
    city: string;
    full_address: string;
  };
  // Picks the fields one by one because the queries select every column; user_id and created_at
  // would otherwise go out with the row.
  const addressJson = (a: AddressRow) => ({
    id: String(a.id),
    title: a.title,
    postalCode: a.postal_code,
    city: a.city,
    fullAddress: a.full_address,
  });

  app.get('/me/addresses', { schema: { response: replies(items(addressSchema)) } }, async (req) => {
    const rows = ctx.db
      .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id')
      .all(authOf(req).userId) as AddressRow[];
    return { items: rows.map(addressJson) };
  });

  app.post<{ Body: { title: string; postalCode: string; city: string; fullAddress: string } }>(
    '/me/addresses',
    {
      schema: {
        body: body(
          {
            title: text(60, 1),
            postalCode: text(10, 1),
            city: text(80, 1),
            fullAddress: text(200, 1),
          },
          ['title', 'postalCode', 'city', 'fullAddress'],
        ),
        response: replies(
          {
            type: 'object',
            properties: { ok: { type: 'boolean' }, address: addressSchema },
            required: ['ok', 'address'],
          },
          201,
        ),
      },
    },
    async (req, reply) => {
      const { userId } = authOf(req);
      // The schema's minimum length is met by a single space, so the fields are trimmed first and
      // then tested for being empty.
      const title = req.body.title.trim();
      const postalCode = req.body.postalCode.trim();
      const city = req.body.city.trim();
      const fullAddress = req.body.fullAddress.trim();
      if (!title || !city || !fullAddress || !postalCode) {
        throw badRequest('Fill in every field of the address', 'INVALID_ADDRESS');
      }
      // The code stays text, which keeps leading zeros: "0734" is stored as it was typed.
      if (!/^\d{1,10}$/.test(postalCode))
        throw badRequest('The postal code must be digits only', 'INVALID_ADDRESS');
      const count = ctx.db
        .prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?')
        .pluck()
        .get(userId) as number;
      // With 19 addresses one more is accepted, with 20 it is refused. Nothing is awaited between
      // the count and the insert, so another request in this process can't slip in between; an
      // await here would break that.
      if (count >= 20) throw conflict('You can keep at most 20 addresses', 'TOO_MANY_ADDRESSES');
      const { lastInsertRowid } = ctx.db
        .prepare(
          'INSERT INTO addresses (user_id, title, postal_code, city, full_address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(userId, title, postalCode, city, fullAddress, ctx.now());
      // Reading the new row back by its id makes the reply show what was stored, including the
      // generated id.
      const row = ctx.db
        .prepare('SELECT * FROM addresses WHERE id = ?')
        .get(lastInsertRowid) as AddressRow;
      return reply.status(201).send({ ok: true, address: addressJson(row) });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/me/addresses/:id',
    { schema: { params: idParam, response: replies(okReply) } },
    async (req) => {
      const id = rowId(req.params.id);
      // The owner is part of the DELETE condition, so another customer's address is never touched.
      // A null id, an unknown id and a foreign one all end with 0 changes and the same 404.
      const { changes } =
        id === null
          ? { changes: 0 }
          : ctx.db
              .prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?')
              .run(id, authOf(req).userId);
      if (!changes) throw notFound('Address not found');
      return { ok: true };
    },
  );

  const linkSchema = {
    type: 'object',
    properties: { provider: { type: 'string' }, linked: { type: 'boolean' } },
    required: ['provider', 'linked'],
  };
  app.get(
    '/me/linked-accounts',
    { schema: { response: replies(items(linkSchema)) } },
    async (req) => {
      // The rowid doesn't change when a link is switched off, so providers keep their places in
      // the list.
      const rows = ctx.db
        .prepare('SELECT provider, linked FROM linked_accounts WHERE user_id = ? ORDER BY rowid')
        .all(authOf(req).userId) as { provider: string; linked: number }[];
      return { items: rows.map((r) => ({ provider: r.provider, linked: r.linked === 1 })) };
    },
  );

  app.post(
    '/me/linked-accounts/disconnect-all',
    { schema: { response: replies(okReply) } },
    async (req) => {
      // Rows are switched to 0 rather than deleted, so the providers still appear in the list as
      // not linked.
      ctx.db
        .prepare('UPDATE linked_accounts SET linked = 0 WHERE user_id = ?')
        .run(authOf(req).userId);
      return { ok: true };
    },
  );

  const notificationSchema = {
    type: 'object',
    properties: {
      id: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      read: { type: 'boolean' },
      createdAt: { type: 'string' },
    },
    required: ['id', 'title', 'body', 'read', 'createdAt'],
  };
  app.get<{ Querystring: { page?: string; pageSize?: string } }>(
    '/me/notifications',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
            pageSize: { type: 'string', pattern: '^[1-9][0-9]?$' },
          },
        },
        response: replies(paged(notificationSchema)),
      },
    },
    async (req) => {
      const { userId } = authOf(req);
      // Comes before the count and the page query, so both see anything this call writes for the
      // customer.
      settleKyc(ctx, userId);
      const page = Number(req.query.page ?? 1);
      // The pattern allows up to 99 but the result is capped at 50. The offset and the reply use
      // the capped size, so they agree.
      const pageSize = Math.min(Number(req.query.pageSize ?? 20), 50);
      const total = ctx.db
        .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ?')
        .pluck()
        .get(userId) as number;
      // Page 3 with size 20 skips (3 - 1) * 20 = 40 rows. Ordering by id as well fixes the order
      // of rows with equal times, which could otherwise repeat or vanish between pages. A page
      // past the end gives no items but the true total.
      const rows = ctx.db
        .prepare(
          'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(userId, pageSize, (page - 1) * pageSize) as {
        id: number;
        title: string;
        body: string;
        read: number;
        created_at: number;
      }[];
      return {
        items: rows.map((n) => ({
          id: String(n.id),
          title: n.title,
          body: n.body,
          read: n.read === 1,
          createdAt: iso(n.created_at),
        })),
        page,
        pageSize,
        total,
      };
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
      const { user } = loadCustomer(ctx, authOf(req).userId);
      // Counts each user whose referred_by is this customer, whatever state that account is in.
      const invited = ctx.db
        .prepare('SELECT COUNT(*) FROM users WHERE referred_by = ?')
        .pluck()
        .get(user.id) as number;
      // The earned sum is worked out from the count on each request and not read from a balance.
      // It is multiplied before conversion: 3 invites give toTjs(7500). Changing the constant
      // therefore changes the figure for past invites too.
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
