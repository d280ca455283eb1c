import { PASSWORD_MAX } from '@velora/contract';
import { badRequest } from '../errors.js';
import { say, type Text } from '../i18n/index.js';

export { PASSWORD_MAX };

/** The client's three rules, checked again here: an upper-case letter, a digit, eight characters. */
export function checkPasswordRules(
  password: string,
  field: Text = say('errors.field.password'),
): void {
  if (password.length > PASSWORD_MAX) {
    throw badRequest(say('errors.password.tooLong', { field, max: PASSWORD_MAX }), 'WEAK_PASSWORD');
  }
  if (password.length < 8 || !/[A-Z]/.test(password) || !/\d/.test(password)) {
    throw badRequest(say('errors.password.weak', { field }), 'WEAK_PASSWORD');
  }
}
