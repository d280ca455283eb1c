import { PASSWORD_MAX } from '@velora/contract';
import { badRequest } from '../errors.js';

export { PASSWORD_MAX };

/** The client's three rules, checked again here: an upper-case letter, a digit, eight characters. */
export function checkPasswordRules(password: string, field = 'password'): void {
  if (password.length > PASSWORD_MAX) {
    throw badRequest(
      `The ${field} is too long (at most ${PASSWORD_MAX} characters)`,
      'WEAK_PASSWORD',
    );
  }
  if (password.length < 8 || !/[A-Z]/.test(password) || !/\d/.test(password)) {
    throw badRequest(
      `The ${field} must have at least 8 characters, an upper-case letter and a digit`,
      'WEAK_PASSWORD',
    );
  }
}
