import { isNativePlatform } from './runtime';

/**
 * Installs the service worker of the web build, which lets the app start offline and keeps the
 * code of an open page after an update. Not on Android (the app ships its files) nor in
 * development (Vite serves unbundled modules).
 */
export function registerServiceWorker(win: Window = window): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.debug(`ServiceWorker: not installed (${String(error)})`);
    });
  };
  // After the first screen has loaded, so its requests go first.
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
