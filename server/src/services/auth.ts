import type { Ctx } from '../context.js';
import { ApiError, badRequest, notFound, tooManyRequests } from '../errors.js';
import { checkPasswordRules } from '../lib/password.js';
import type { UserRow } from '../wire.js';
import type { Customers } from './customers.js';
import type { DeviceCredentials } from './deviceCredentials.js';
import { MINUTE, type Limit, type Limits } from './limits.js';
import { makeLockCounter, type Claim } from './lockouts.js';
import type { Otp } from './otp.js';
import type { Sessions, TokenPair } from './sessions.js';
import type { Users } from './users.js';
import { say } from '../i18n/index.js';

const DEFAULT_LOCATION = 'Dushanbe, Tajikistan';

const invalidLogin = () =>
  new ApiError(401, 'INVALID_CREDENTIALS', 'Incorrect account number, username or password');
const lockedLogin = (until: number, now: number) =>
  new ApiError(
    403,
    'ACCOUNT_LOCKED',
    'Your account is locked after too many wrong passwords. Choose “My account has been locked” to unlock it.',
    { 'retry-after': String(Math.max(1, Math.ceil((until - now) / 1000))) },
  );
// Only while the whole budget is being checked at once: never seen by one person typing.
const attemptsInFlight = () =>
  tooManyRequests('Too many sign-in attempts at once. Try again in 1 second.', 1000);

export interface SignInAttempt {
  login: string;
  password: string;
  deviceName: string;
  /** The network address the attempt came from. */
  source: string;
  /** The device credential the client holds, if any. */
  deviceToken?: string | undefined;
}

export interface SignedIn {
  userId: number;
  tokens: TokenPair;
  deviceToken: string;
}

/** What one attempt was counted against, so it can be settled once the password is known. */
type Counted =
  | { user: null; sourceEvent: number }
  | { user: UserRow; device: number; claim: Claim & { kind: 'counted' } }
  | { user: UserRow; device: null; sourceEvent: number; claim: Claim & { kind: 'counted' } };

/**
 * Sign-in and recovery: the lock-out rules and the code check with what follows from it, each
 * step one transaction, so the routes only validate, call and reply.
 */
export function makeAuth(
  ctx: Ctx,
  s: {
    users: Users;
    customers: Customers;
    sessions: Sessions;
    devices: DeviceCredentials;
    limits: Limits;
    otp: Otp;
  },
) {
  const { db, config } = ctx;
  const accounts = makeLockCounter(ctx, 'users');

  // One network address may fail only so often, over all accounts, so it cannot lock many.
  const failuresOf = (source: string): Limit => ({
    bucket: `login-fail:${source}`,
    max: config.sourceLoginFailures,
    windowMs: 15 * MINUTE,
    message: (wait) => say('errors.limit.signIns', { wait }),
  });

  /**
   * Counts the attempt before its password is checked: against a known device's own count, or
   * else against the address and the account. Throws when a budget is spent or a lock applies.
   */
  const count = db.transaction((a: SignInAttempt): Counted => {
    const user = s.users.byLogin(a.login) ?? null;
    const device = user ? s.devices.verify(a.deviceToken, user.id) : null;
    if (user && device) {
      // A device that signed in here before: no stranger's failures hold it back.
      const claim = s.devices.lock.claim(device.id);
      if (claim.kind === 'locked') throw lockedLogin(claim.until, ctx.now());
      if (claim.kind === 'busy') throw attemptsInFlight();
      return { user, device: device.id, claim };
    }
    const sourceEvent = s.limits.claim(failuresOf(a.source));
    if (!user) return { user: null, sourceEvent };
    const claim = accounts.claim(user.id);
    // Thrown inside the transaction: the address's count goes back with it.
    if (claim.kind === 'locked') throw lockedLogin(claim.until, ctx.now());
    if (claim.kind === 'busy') throw attemptsInFlight();
    return { user, device: null, sourceEvent, claim };
  });

  const settle = db.transaction(
    (c: Counted, ok: boolean, a: SignInAttempt): SignedIn | ApiError => {
      const now = ctx.now();
      if (!c.user) return invalidLogin();
      const userId = c.user.id;
      if (c.device !== null) {
        if (!ok) {
          const lockEnds = s.devices.lock.failed(c.device, c.claim);
          return lockEnds === null ? invalidLogin() : lockedLogin(lockEnds, now);
        }
        s.devices.lock.reset(c.device);
        s.devices.used(c.device);
        const tokens = s.sessions.open(userId, a.deviceName, DEFAULT_LOCATION, c.device);
        return { userId, tokens, deviceToken: a.deviceToken! };
      }
      if (!ok) {
        const lockEnds = accounts.failed(userId, c.claim);
        if (lockEnds === null) return invalidLogin();
        s.customers.notify(userId, { kind: 'notifications.accountLocked' });
        return lockedLogin(lockEnds, now);
      }
      // A right password spends nothing of the address's budget.
      s.limits.refund(c.sourceEvent);
      // A parallel wrong password may have locked the account while this one was checked.
      const lockedUntil = accounts.lockedUntil(userId);
      if (lockedUntil !== null) return lockedLogin(lockedUntil, now);
      accounts.reset(userId);
      const device = s.devices.issue(userId);
      const tokens = s.sessions.open(userId, a.deviceName, DEFAULT_LOCATION, device.id);
      return { userId, tokens, deviceToken: device.token };
    },
  );

  /** The code is checked, and what it unlocks done, in one transaction; failures are returned. */
  const recoverTx = db.transaction(
    (sessionId: string, code: string, passwordHash: string | null) => {
      let row;
      try {
        row = s.otp.check(sessionId, 'RECOVER', code);
      } catch (error) {
        // A wrong code's count must be kept: returned, so this transaction commits.
        if (error instanceof ApiError) return error;
        throw error;
      }
      if (row.user_id === null) {
        s.otp.consume(row.id);
        return notFound('No account is registered with this phone number', 'NO_ACCOUNT');
      }
      const userId = row.user_id;
      if (row.kind === 'PASSWORD') {
        s.users.resetPassword(userId, passwordHash!);
        // A forgotten password may be a stolen one: every device has to sign in again.
        s.sessions.revokeAll(userId);
        s.customers.notify(userId, { kind: 'notifications.passwordReset' });
      } else if (row.kind === 'LOCKED') {
        s.users.unlock(userId);
        s.devices.unlockAllOf(userId);
        s.customers.notify(userId, { kind: 'notifications.accountUnlocked' });
      }
      s.otp.consume(row.id);
      const { user, account } = s.customers.load(userId);
      return { accountNumber: account.number, username: user.username };
    },
  );

  return {
    /** A password sign-in; returns the new device session and the device's credential. */
    async login(a: SignInAttempt): Promise<SignedIn> {
      const counted = count(a);
      // The same scrypt work runs whether or not the login exists, so timing tells nothing.
      const ok = await ctx.passwords.verify(
        a.password,
        counted.user?.password_hash ?? ctx.dummyHash,
      );
      const outcome = settle(counted, ok, a);
      if (outcome instanceof ApiError) throw outcome;
      return outcome;
    },

    /** A sign-up's last step opens the new customer's first session on a now-known device. */
    openFirstSession(userId: number, deviceName: string): SignedIn {
      const device = s.devices.issue(userId);
      const tokens = s.sessions.open(userId, deviceName, DEFAULT_LOCATION, device.id);
      return { userId, tokens, deviceToken: device.token };
    },

    /** Checks a recovery code and does what its kind asks: tell, unlock or set the password. */
    async recoverVerify(sessionId: string, code: string, newPassword: string | undefined) {
      const pending = s.otp.find(sessionId, 'RECOVER');
      let hash: string | null = null;
      // Password rules are checked before the code, so a weak password costs no attempt.
      if (pending.kind === 'PASSWORD') {
        if (!newPassword) throw badRequest('Enter a new password', 'PASSWORD_REQUIRED');
        checkPasswordRules(newPassword, say('errors.field.newPassword'));
        hash = await ctx.passwords.hash(newPassword);
      }
      const outcome = recoverTx(sessionId, code, hash);
      if (outcome instanceof ApiError) throw outcome;
      return outcome;
    },

    /** Ends the device session of a bearer token's session or of a refresh token. */
    logout(sessionId: number | null, refreshToken: string | undefined): void {
      const id = sessionId ?? (refreshToken ? s.sessions.sessionOfRefresh(refreshToken) : null);
      if (id !== null) s.sessions.revoke(id);
    },
  };
}

export type Auth = ReturnType<typeof makeAuth>;
