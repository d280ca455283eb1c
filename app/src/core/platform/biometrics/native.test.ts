/*
 * Pins down how biometric plugin results become the app's own outcomes, using a hand-made plugin
 * passed to `createNativeBiometrics`. Plugin error codes map to failures, a finished or rejected
 * prompt becomes an outcome, and one device check yields both the supported flag and the enrolled
 * kinds.
 */
import { BiometryType, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { describe, expect, it } from 'vitest';
import { createNativeBiometrics, pluginFailure, type BiometricPlugin } from './native';
import type { BiometricFailure, BiometricKind } from './types';

function info(partial: Partial<CheckBiometryResult>): CheckBiometryResult {
  // The defaults describe a secured device with biometry available but no kind named; `partial` is
  // spread last so that each case overrides only what it is about.
  return {
    isAvailable: true,
    strongBiometryIsAvailable: true,
    biometryType: BiometryType.none,
    biometryTypes: [],
    deviceIsSecure: true,
    reason: '',
    code: '' as CheckBiometryResult['code'],
    ...partial,
  };
}

function plugin(
  check: CheckBiometryResult,
  authenticate: BiometricPlugin['authenticate'] = async () => {},
) {
  const calls: unknown[] = [];
  const stand: BiometricPlugin = {
    checkBiometry: async () => check,
    authenticate: async (options) => {
      // Options are recorded before the supplied behaviour runs, so a prompt that rejects still
      // leaves its entry in `calls`.
      calls.push(options);
      return authenticate(options);
    },
  };
  return { stand, calls };
}

describe('pluginFailure', () => {
  // Several codes may share one failure, as `appCancel` and `systemCancel` do. Unlisted codes, an
  // error without a code and even undefined must give `other` rather than throw.
  it.each<[unknown, BiometricFailure]>([
    [{ code: 'authenticationFailed' }, 'notConfirmed'],
    [{ code: 'userCancel' }, 'userCancel'],
    [{ code: 'systemCancel' }, 'systemCancel'],
    [{ code: 'appCancel' }, 'systemCancel'],
    [{ code: 'userFallback' }, 'userFallback'],
    [{ code: 'biometryLockout' }, 'lockout'],
    [{ code: 'biometryNotEnrolled' }, 'notEnrolled'],
    [{ code: 'biometryNotAvailable' }, 'noHardware'],
    [{ code: 'passcodeNotSet' }, 'noDeviceCredential'],
    [{ code: 'noDeviceCredential' }, 'noDeviceCredential'],
    [{ code: 'invalidContext' }, 'other'],
    [{ code: 'notInteractive' }, 'other'],
    [{ code: 'UNIMPLEMENTED' }, 'other'],
    [new Error('bridge gone'), 'other'],
    [undefined, 'other'],
  ])('%o → %s', (error, failure) => {
    expect(pluginFailure(error)).toBe(failure);
  });
});

describe('native biometrics', () => {
  it('prompts for biometrics only, with confirmation required, and maps a rejection', async () => {
    // The plugin rejects, yet `authenticate` must resolve: `biometryLockout` comes back as a
    // `lockout` outcome, so callers need no catch for it.
    const { stand, calls } = plugin(info({}), async () => {
      throw Object.assign(new Error('Too many'), { code: 'biometryLockout' });
    });
    const bio = createNativeBiometrics(stand);
    expect(await bio.authenticate({ reason: 'Unlock Velora' })).toEqual({
      ok: false,
      failure: 'lockout',
    });
    expect(calls[0]).toMatchObject({
      reason: 'Unlock Velora',
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
    });
    // The default prompt resolves without a value, and that alone counts as confirmed.
    const ok = createNativeBiometrics(plugin(info({})).stand);
    expect(await ok.authenticate({ reason: 'Unlock Velora' })).toEqual({ ok: true });
  });

  it.each<[string, Partial<CheckBiometryResult>, boolean, BiometricKind[]]>([
    [
      'face and fingerprint enrolled',
      {
        biometryType: BiometryType.fingerprintAuthentication,
        biometryTypes: [BiometryType.faceAuthentication, BiometryType.fingerprintAuthentication],
      },
      true,
      ['face', 'fingerprint'],
    ],
    ['iris only', { biometryTypes: [BiometryType.irisAuthentication] }, true, ['iris']],
    [
      'hardware but nothing enrolled',
      { isAvailable: false, biometryTypes: [BiometryType.fingerprintAuthentication] },
      true,
      [],
    ],
    [
      'available without a kind named',
      { biometryType: BiometryType.none, biometryTypes: [] },
      true,
      ['other'],
    ],
    ['no hardware, no screen lock', { isAvailable: false, deviceIsSecure: false }, false, []],
  ])('%s', async (_name, check, supported, kinds) => {
    // Support and enrolment are separate answers: with `isAvailable` false on a secured device,
    // support stays true while the listed fingerprint is dropped from the kinds. Available
    // biometry with no kind named still reports `other`, so the list is not empty.
    const bio = createNativeBiometrics(plugin(info(check)).stand);
    expect(await bio.isSupported()).toBe(supported);
    expect(await bio.enrolledKinds()).toEqual(kinds);
  });
});
