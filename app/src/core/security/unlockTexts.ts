import { t } from '../i18n';
import type { BiometricKind } from '../platform/biometrics/types';
import { lockKind } from './appLock';

/** The reason the system's biometric prompt shows. */
export const unlockReason = (): string => t('security.unlock.reason');

export const noBiometricsUnlock = (): string => t('security.unlock.noBiometrics');

/** "Welcome back, " and the first word of the name, or "Welcome back" without one. */
export function welcomeText(name: string | undefined): string {
  const first = name?.trim().split(/\s+/)[0] ?? '';
  return first ? t('security.unlock.welcomeName', { name: first }) : t('security.unlock.welcome');
}

/** The unlock method: biometrics until kinds are known, then face or fingerprint. */
export function unlockMethod(
  kinds: readonly BiometricKind[],
): 'biometrics' | 'face' | 'fingerprint' {
  return kinds.length === 0 ? 'biometrics' : lockKind(kinds);
}
