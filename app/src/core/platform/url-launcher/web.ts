import type { UrlLauncherPort } from './types';

const ALLOWED = /^(https?:|tel:|mailto:|sms:)/i;

/**
 * Web addresses open in a new tab (false when the browser blocks it); "tel:" and "mailto:" go
 * through a link click, which hands them to the system without leaving the page.
 */
export function createWebUrlLauncher(win: Window = window) {
  return {
    async openUrl(url: string): Promise<boolean> {
      if (!ALLOWED.test(url)) return false;
      try {
        if (/^https?:/i.test(url)) {
          // With noopener browsers return null even on success; only a throw tells of failure.
          win.open(url, '_blank', 'noopener,noreferrer');
          return true;
        }
        const link = win.document.createElement('a');
        link.href = url;
        link.rel = 'noopener';
        link.style.display = 'none';
        win.document.body.appendChild(link);
        link.click();
        link.remove();
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncherPort;
}
