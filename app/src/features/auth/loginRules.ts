/** Pure rules of the login and password screens. */
import { t } from '../../core/i18n';

/** Digits only (ignoring surrounding blanks) reads as an account number; anything else as a user name. */
export function accountLabel(account: string): string {
  return t(/^\d+$/.test(account.trim()) ? 'auth.login.accountNumber' : 'auth.login.username');
}

/** The password is taken as typed, so blanks count; the account is trimmed. */
export function canLogin(account: string, password: string): boolean {
  return account.trim().length > 0 && password.length > 0;
}

export function passwordsMismatch(password: string, confirmation: string): boolean {
  return confirmation.length > 0 && confirmation !== password;
}
