import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationPlatform } from './types';

export const nativeOrientation = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      // Start-up must go on; the pages are laid out for portrait either way.
      console.debug('Orientation: lock failed', error instanceof Error ? error.message : '');
    }
  },
} satisfies OrientationPlatform;
