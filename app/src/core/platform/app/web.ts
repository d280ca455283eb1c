import type { AppPlatform } from './types';

/**
 * A browser has no back button of its own for us (its back arrives through the history, see the
 * router). It lets a page close only a window that script opened; otherwise we leave for a blank
 * page, the nearest thing to closing that a browser allows. The stored tokens stay, and the
 * browser's back returns to the app.
 */
export function createWebApp(win: Window = window, waitMs = 150): AppPlatform {
  return {
    onBackButton() {
      return () => undefined;
    },
    async closeTask() {
      win.close();
      await new Promise((resolve) => setTimeout(resolve, waitMs));
      if (!win.closed) win.location.assign('about:blank');
    },
  } satisfies AppPlatform;
}
