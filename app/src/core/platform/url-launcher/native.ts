import type { UrlLauncherPort } from './types';

const ALLOWED = /^(https?:|tel:|mailto:|sms:)/i;

/**
 * In the Android shell the web view hands any address it will not load itself to the system
 * (an intent for "tel:" and "mailto:", the browser for web pages), so opening goes through it.
 */
export function createNativeUrlLauncher(win: Window = window) {
  return {
    async openUrl(url: string): Promise<boolean> {
      if (!ALLOWED.test(url)) return false;
      try {
        if (/^https?:/i.test(url)) return win.open(url, '_system') !== null;
        win.location.href = url;
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncherPort;
}
