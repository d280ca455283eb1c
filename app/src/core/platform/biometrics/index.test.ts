import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStorage } from '../secure-storage/fake';

const plugin = vi.hoisted(() => ({ checked: 0 }));
vi.mock('@aparajita/capacitor-biometric-auth', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-biometric-auth')>()),
  BiometricAuth: {
    checkBiometry: async () => {
      plugin.checked++;
      return { isAvailable: true, biometryType: 3, biometryTypes: [3], deviceIsSecure: true };
    },
    authenticate: async () => {},
  },
}));

const { createBiometrics } = await import('./index');

describe('createBiometrics', () => {
  it('uses the biometric plugin on the device and WebAuthn in a browser', async () => {
    const device = createBiometrics(new FakeSecureStorage(), true);
    expect(await device.enrolledKinds()).toEqual(['fingerprint']);
    expect(plugin.checked).toBe(1);

    // This test browser has no WebAuthn: nothing to offer, and the plugin is not asked.
    const browser = createBiometrics(new FakeSecureStorage(), false);
    expect(await browser.isSupported()).toBe(false);
    expect(await browser.enrolledKinds()).toEqual([]);
    expect(plugin.checked).toBe(1);
  });
});
