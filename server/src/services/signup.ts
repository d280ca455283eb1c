import type { Ctx } from '../context.js';
import { conflict } from '../errors.js';
import type { Customers } from './customers.js';
import type { KycDocuments } from './kyc.js';
import type { Otp } from './otp.js';
import type { Users } from './users.js';

export const phoneTaken = () =>
  conflict('This phone number already has an account. Log in or recover it.', 'PHONE_TAKEN');

/** The last step of sign-up: the customer, their account and their documents, in one transaction. */
export function makeSignUps(
  ctx: Ctx,
  s: { customers: Customers; users: Users; kyc: KycDocuments; otp: Otp },
) {
  return {
    finish: ctx.db.transaction((sessionId: string, name: string, passwordHash: string) => {
      // Checked again inside the transaction: two completions of one session create one customer.
      const fresh = s.otp.find(sessionId, 'REGISTER');
      if (s.users.phoneTaken(fresh.phone)) throw phoneTaken();
      const { userId } = s.customers.create({
        name,
        phone: fresh.phone,
        passwordHash,
        kycStatus: 'PENDING',
      });
      s.users.setReviewDue(userId, ctx.now() + ctx.config.kycReviewDelaySec * 1000);
      s.kyc.attach(sessionId, userId);
      s.otp.consume(sessionId);
      s.customers.notify(
        userId,
        'Welcome to Velora',
        'Your account is open. We are reviewing your documents.',
      );
      return userId;
    }),
  };
}
