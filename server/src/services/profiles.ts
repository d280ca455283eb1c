import type { Ctx } from '../context.js';
import { say } from '../i18n/index.js';
import { badRequest, conflict } from '../errors.js';
import { decodeImageDataUrl, reencodeImage, removeFile, storeImage } from '../lib/images.js';
import type { Otp } from './otp.js';
import type { Customers } from './customers.js';
import type { ProfileChanges, Users } from './users.js';

const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
/** Longest side a stored profile photo keeps: more than any screen shows it at. */
const AVATAR_MAX_SIDE = 1024;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const ID_NUMBER = /^[A-Za-z0-9-]{4,32}$/;

/** What a customer may ask to change about themselves in one request. */
export interface ProfilePatch {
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

/** The customer's own profile changes: everything checked first, then written in one go. */
export function makeProfiles(ctx: Ctx, s: { customers: Customers; users: Users; otp: Otp }) {
  /**
   * The profile columns, and the spending of the code that allowed an e-mail change, in one
   * transaction. The code is looked up again inside it: of two requests racing with one code,
   * only the first may use it.
   */
  const write = ctx.db.transaction(
    (userId: number, changes: ProfileChanges, otpSessionId: string | null): string | null => {
      if (otpSessionId) s.otp.find(otpSessionId, 'PROFILE');
      const replaced = s.users.updateProfile(userId, changes);
      if (otpSessionId) s.otp.consume(otpSessionId);
      return replaced;
    },
  );

  return {
    async update(userId: number, b: ProfilePatch): Promise<void> {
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
        // Checked in its own transaction, so a wrong code's count is kept whatever follows.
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
            field: say('errors.field.profilePhoto'),
            maxBytes: AVATAR_MAX_BYTES,
            kinds: ['png', 'jpeg'],
          }),
          say('errors.field.profilePhoto'),
          { maxSide: AVATAR_MAX_SIDE },
        );
        // A fresh random name per upload: an old address never shows the new photo.
        newAvatar = storeImage(ctx.mediaDir, 'avatar', image);
        changes.avatar_file = newAvatar;
      }
      let replaced: string | null;
      try {
        replaced = write(userId, changes, otpToConsume);
      } catch (err) {
        removeFile(ctx.mediaDir, newAvatar);
        throw err;
      }
      if (newAvatar) removeFile(ctx.mediaDir, replaced);
    },
  };
}

export type Profiles = ReturnType<typeof makeProfiles>;
