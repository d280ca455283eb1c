import type { BiometricKind } from '../platform/biometrics/types';
import { lockLabel } from './appLock';

export const UNLOCK_REASON = 'Unlock Velora';
export const NO_BIOMETRICS_UNLOCK =
  'Biometrics are not set up on this device. Sign in with your password.';

/** "Welcome back, " and the first word of the name, or "Welcome back" without one. */
export function welcomeText(name: string | undefined): string {
  const first = name?.trim().split(/\s+/)[0] ?? '';
  return first ? `Welcome back, ${first}` : 'Welcome back';
}

/** The unlock method: "biometrics" until kinds are known, then the lock's label for them. */
export function unlockMethod(kinds: readonly BiometricKind[]): string {
  return kinds.length === 0 ? 'biometrics' : lockLabel(kinds);
}
