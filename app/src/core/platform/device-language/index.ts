import { isNativePlatform } from '../runtime';
import type { DeviceLanguagePort } from './types';
import { createWebDeviceLanguage } from './web';

export type { DeviceLanguagePort } from './types';

/** The device's languages; the Android plugin loads only inside the app. */
export function createDeviceLanguage(native = isNativePlatform()): DeviceLanguagePort {
  if (!native) return createWebDeviceLanguage();
  return {
    async languages() {
      const { createNativeDeviceLanguage } = await import('./native');
      return createNativeDeviceLanguage().languages();
    },
  };
}
