/** The splash's first frame as index.html serves it, painted before any script runs. */
export const SERVED_SPLASH_ID = 'boot-splash';

/** Removes the served first frame: the splash screen has taken its place, or the app opened elsewhere. */
export function removeServedSplash(doc: Document = document): void {
  doc.getElementById(SERVED_SPLASH_ID)?.remove();
}

/**
 * Calls `shown` once the router's first page has its screen in `root` (not the placeholder of
 * a screen whose code is still loading), so a start on another page goes from the served frame
 * straight to that page, without a blank frame between.
 */
export function whenFirstPageShows(root: HTMLElement, shown: () => void): void {
  const drawn = () => {
    const page = root.querySelector('[data-stack-page]');
    return page !== null && page.querySelector('[data-page-loading]') === null;
  };
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    shown();
  });
  observer.observe(root, { childList: true, subtree: true });
}
