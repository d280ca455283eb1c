import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationPlatform } from './types';

export const nativeOrientation = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      // The manifest keeps the activity in portrait even when the call fails.
      console.debug('Orientation: lock failed', error instanceof Error ? error.message : '');
    }
  },
} satisfies OrientationPlatform;
