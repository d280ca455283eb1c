/** The splash's first frame as index.html serves it, painted before any script runs. */
export const SERVED_SPLASH_ID = 'boot-splash';

/** Removes the served first frame: the splash screen has taken its place, or the app opened elsewhere. */
export function removeServedSplash(doc: Document = document): void {
  doc.getElementById(SERVED_SPLASH_ID)?.remove();
}
