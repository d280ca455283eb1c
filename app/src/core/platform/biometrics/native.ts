import {
  BiometricAuth,
  BiometryType,
  type BiometricAuthPlugin,
} from '@aparajita/capacitor-biometric-auth';
import {
  confirmed,
  failed,
  type BiometricFailure,
  type BiometricKind,
  type BiometricsPlatform,
} from './types';

/** The part of the biometric plugin the adapter uses; tests pass a stand-in. */
export type BiometricPlugin = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/** A failure of the plugin (its `code`, one of the plugin's error names) in the app lock's terms. */
export function pluginFailure(error: unknown): BiometricFailure {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  switch (code) {
    case 'authenticationFailed':
      return 'notConfirmed';
    case 'userCancel':
      return 'userCancel';
    // The plugin reports Android's time-out, vendor and "unable to process" errors as a system
    // cancel; an app cancel is the prompt being closed by the app itself.
    case 'systemCancel':
    case 'appCancel':
      return 'systemCancel';
    case 'userFallback':
      return 'userFallback';
    case 'biometryLockout':
      return 'lockout';
    case 'biometryNotEnrolled':
      return 'notEnrolled';
    case 'biometryNotAvailable':
      return 'noHardware';
    case 'passcodeNotSet':
    case 'noDeviceCredential':
      return 'noDeviceCredential';
    default:
      return 'other';
  }
}

function kindOf(type: BiometryType): BiometricKind | null {
  switch (type) {
    case BiometryType.faceId:
    case BiometryType.faceAuthentication:
      return 'face';
    case BiometryType.touchId:
    case BiometryType.fingerprintAuthentication:
      return 'fingerprint';
    case BiometryType.irisAuthentication:
      return 'iris';
    case BiometryType.none:
      return null;
    default:
      return 'other';
  }
}

/** Android's biometric prompt through the plugin: biometrics only, confirmation required. */
export function createNativeBiometrics(
  plugin: BiometricPlugin = BiometricAuth,
): BiometricsPlatform {
  return {
    async isSupported() {
      const info = await plugin.checkBiometry();
      return info.biometryTypes.length > 0 || info.deviceIsSecure;
    },
    async enrolledKinds() {
      const info = await plugin.checkBiometry();
      if (!info.isAvailable) return [];
      const types = info.biometryTypes.length > 0 ? info.biometryTypes : [info.biometryType];
      const kinds = types.map(kindOf).filter((k): k is BiometricKind => k !== null);
      // Available with no kind named: something is enrolled all the same.
      return kinds.length > 0 ? [...new Set(kinds)] : ['other'];
    },
    async authenticate({ reason }) {
      try {
        await plugin.authenticate({
          reason,
          androidTitle: reason,
          cancelTitle: 'Cancel',
          iosFallbackTitle: '',
          allowDeviceCredential: false,
          // Face unlock and other passive methods ask for an explicit tap before succeeding.
          androidConfirmationRequired: true,
        });
        return confirmed;
      } catch (error) {
        return failed(pluginFailure(error));
      }
    },
  } satisfies BiometricsPlatform;
}
