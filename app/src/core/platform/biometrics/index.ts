import type { SecureStorage } from '../secure-storage/types';
import { isNativePlatform } from '../runtime';
import { createNativeBiometrics } from './native';
import type { BiometricsPlatform } from './types';
import { createWebBiometrics } from './web';

export type * from './types';

/** Biometric authentication of this device; the web keeps its credential id in `storage`. */
export function createBiometrics(
  storage: SecureStorage,
  native = isNativePlatform(),
): BiometricsPlatform {
  return native ? createNativeBiometrics() : createWebBiometrics(storage);
}
