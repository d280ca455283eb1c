/** Pure rules of the code screen. */

export const RESEND_SECONDS = 111;
export const CODE_LENGTH = 5;

/** Minutes unpadded, seconds padded to two digits: 111 gives "1:51", 5 gives "0:05". */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** One timer tick: never below zero. */
export function tickDown(seconds: number): number {
  return Math.max(0, seconds - 1);
}

export interface RecoveryResult {
  readonly title: string;
  readonly message: string;
}

export function recoveryResult(
  kind: string | undefined,
  accountNumber: string | undefined,
): RecoveryResult {
  if (kind === 'USERNAME') {
    return {
      title: 'Your account number',
      message: `Use this account number to log in:\n\n${accountNumber?.trim() ? accountNumber : '-'}`,
    };
  }
  return {
    title: 'Account unlocked',
    message: 'Your account has been unlocked. You can log in again.',
  };
}
