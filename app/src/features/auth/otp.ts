/** Pure rules of the code screen. */
import { ApiException } from '../../core/api/client';
import { OtpFlow } from '../../core/state/flow';
import type { FlowField } from './flowGuard';
import { t } from '../../core/i18n';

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
      title: t('auth.recovered.usernameTitle'),
      message: t('auth.recovered.usernameText', {
        accountNumber: accountNumber?.trim() ? accountNumber : '-',
      }),
    };
  }
  return {
    title: t('auth.recovered.unlockedTitle'),
    message: t('auth.recovered.unlockedText'),
  };
}

/** The service's codes for a code session that can take no more tries. */
const USED_UP_CODES: ReadonlySet<string> = new Set([
  'TOO_MANY_ATTEMPTS',
  'CODE_EXPIRED',
  'SESSION_EXPIRED',
]);

/** True when a verify failure means only a new code can help (not a mistyped one). */
export function codeSessionUsedUp(error: unknown): boolean {
  const code = ApiException.from(error).code;
  return code !== undefined && USED_UP_CODES.has(code);
}

/** What verifying and resending need from the record, by flow. */
export const OTP_NEEDS: Record<OtpFlow, readonly FlowField[]> = {
  register: ['sessionId', 'phone'],
  recover: ['sessionId', 'phone', 'kind'],
  profile: ['sessionId'],
};

/** Where each flow starts again: its phone screen ("/recover/:kind" above this "otp"). */
export function flowStart(flow: OtpFlow, path: string): string {
  if (flow === OtpFlow.register) return '/register';
  if (flow === OtpFlow.recover) return path.replace(/\/otp$/, '') || '/fix-login';
  return '/me/details';
}
