/** Pure rules of the login and password screens. */

/** Digits only (ignoring surrounding blanks) reads as an account number; anything else as a user name. */
export function accountLabel(account: string): 'Account number' | 'Username' {
  return /^\d+$/.test(account.trim()) ? 'Account number' : 'Username';
}

/** The password is taken as typed, so blanks count; the account is trimmed. */
export function canLogin(account: string, password: string): boolean {
  return account.trim().length > 0 && password.length > 0;
}

export function passwordsMismatch(password: string, confirmation: string): boolean {
  return confirmation.length > 0 && confirmation !== password;
}
