import { Device } from '@capacitor/device';
import type { DeviceLanguagePort } from './types';

/** Android's system language. The web view's own list follows the app's, not the system's. */
export function createNativeDeviceLanguage(): DeviceLanguagePort {
  return {
    async languages() {
      try {
        const { value } = await Device.getLanguageTag();
        return value ? [value] : [];
      } catch (error) {
        console.debug('DeviceLanguage: no system language', (error as Error).name);
        return [];
      }
    },
  } satisfies DeviceLanguagePort;
}
