import type { NetworkPort } from './types';

/**
 * The browser's online state. The Android WebView reports the same events, so this serves
 * both hosts; "online" means a network is there, not that the service answers.
 */
export function createWebNetwork(win: Window = window): NetworkPort {
  return {
    get online() {
      return win.navigator.onLine;
    },
    onChange(listener) {
      const up = () => listener(true);
      const down = () => listener(false);
      win.addEventListener('online', up);
      win.addEventListener('offline', down);
      return () => {
        win.removeEventListener('online', up);
        win.removeEventListener('offline', down);
      };
    },
  } satisfies NetworkPort;
}
