import { App } from '@capacitor/app';
import type { AppPlatform } from './types';

export const nativeApp = {
  onBackButton(handler) {
    // While a listener is registered, Android's back no longer closes the WebView by itself.
    const handle = App.addListener('backButton', () => handler());
    return () => {
      void handle.then((h) => h.remove());
    };
  },
  closeTask() {
    return App.exitApp();
  },
} satisfies AppPlatform;
