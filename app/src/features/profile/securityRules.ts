import type { BiometricKind } from '../../core/platform/biometrics/types';
import { lockLabel } from '../../core/security/appLock';
import { PasswordRules } from '../../core/widgets';

export const ENABLE_REASON = 'Confirm to turn on biometric unlock';

/** The unlock method's name: the lock's label once kinds are known and some exist. */
export function methodName(kinds: readonly BiometricKind[] | undefined): string {
  return kinds && kinds.length > 0 ? lockLabel(kinds) : 'Biometrics';
}

/** The note under the switch: how the lock works, or how to make it possible. */
export function securityNote(kinds: readonly BiometricKind[] | undefined): string {
  if (kinds && kinds.length === 0) {
    return 'Set up Face ID, Touch ID or a fingerprint in your phone settings to use biometric unlock.';
  }
  return `Ask for ${methodName(kinds)} when opening the app and after it has been in the background for 30 seconds.`;
}

/**
 * "Change password" is offered for a typed current password (spaces count), a new one that
 * meets every rule, and only when the two differ.
 */
export function canChangePassword(current: string, next: string): boolean {
  return current !== '' && new PasswordRules(next).ok && next !== current;
}
