import { t } from '../../core/i18n';
import type { BiometricKind } from '../../core/platform/biometrics/types';
import { lockKind } from '../../core/security/appLock';
import { PasswordRules } from '../../core/widgets';

/** The stay in the background after which the app asks again (the lock's own rule). */
const LOCK_AFTER_SECONDS = 30;

/** The text the biometric prompt shows when the lock is switched on. */
export const enableReason = () => t('profile.security.reason');

/**
 * The unlock method: the lock's kind once kinds are known and some exist, "biometrics" (the
 * generic word) while they are unknown or none.
 */
export function unlockMethod(
  kinds: readonly BiometricKind[] | undefined,
): 'face' | 'fingerprint' | 'biometrics' {
  return kinds && kinds.length > 0 ? lockKind(kinds) : 'biometrics';
}

/** The switch row's title: "Unlock with " and the method's name. */
export function unlockTitle(kinds: readonly BiometricKind[] | undefined): string {
  return t('profile.security.unlockWith', { method: unlockMethod(kinds) });
}

/** The note under the switch: how the lock works, or how to make it possible. */
export function securityNote(kinds: readonly BiometricKind[] | undefined): string {
  if (kinds && kinds.length === 0) return t('profile.security.setUp');
  return t('profile.security.note', { method: unlockMethod(kinds), count: LOCK_AFTER_SECONDS });
}

/**
 * "Change password" is offered for a typed current password (spaces count), a new one that
 * meets every rule, and only when the two differ.
 */
export function canChangePassword(current: string, next: string): boolean {
  return current !== '' && new PasswordRules(next).ok && next !== current;
}
