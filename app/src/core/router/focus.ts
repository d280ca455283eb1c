/** Where the focus goes when a page comes in, and how a page's last focus is brought back. */

const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Shown and reachable: not inside an inert layer and drawn with a box. */
export function isReachable(el: Element): boolean {
  if (!el.isConnected || el.closest('[inert]') || el.closest('[aria-hidden="true"]')) return false;
  if (typeof el.checkVisibility === 'function') {
    return el.checkVisibility({ visibilityProperty: true });
  }
  return true;
}

/**
 * Marks a field that takes the focus when its page comes in. React's `autoFocus` fires while
 * the page is still hidden for its transition, so the focus is given again once it has run.
 */
export const AUTOFOCUS = '[data-autofocus]';

/**
 * The element a page's focus starts on: its autofocused field, else its main heading, else any
 * heading, else its first control. Null while the page has drawn none of them yet.
 */
export function pageFocusTarget(root: HTMLElement): HTMLElement | null {
  for (const selector of [AUTOFOCUS, 'h1', 'h2, h3, [role="heading"]', CONTROLS]) {
    for (const el of root.querySelectorAll<HTMLElement>(selector)) {
      if (isReachable(el)) return el;
    }
  }
  return null;
}

/** Focuses `el` without scrolling; a heading is made focusable by script only, not by Tab. */
export function focusElement(el: HTMLElement): void {
  if (!el.matches(CONTROLS) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * Nothing inside `root` has been focused yet: the focus is on the layer itself, or nowhere, or
 * (with `fromOutside`) anywhere outside `root`, such as the tab bar that switched to it.
 */
export function focusIsUnclaimed(root: HTMLElement, fromOutside = false): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body || active === root) return true;
  if (fromOutside && !root.contains(active)) return true;
  return !isReachable(active);
}

export interface FocusOptions {
  /** Take the focus from outside the page too (a tab switch leaves it on the tab bar). */
  readonly fromOutside?: boolean;
  /** How long a page still drawing is watched for its heading. */
  readonly giveUpMs?: number;
}

/**
 * Moves the focus to the page's start once it has drawn it. A page still loading is watched
 * until its heading or a control appears; anything the user focuses meanwhile wins. Returns a
 * function that stops watching.
 */
export function focusPageStart(
  root: HTMLElement,
  { fromOutside = false, giveUpMs = 3000 }: FocusOptions = {},
): () => void {
  const tryFocus = (): boolean => {
    if (!root.isConnected || !focusIsUnclaimed(root, fromOutside)) return true;
    const target = pageFocusTarget(root);
    if (!target) return false;
    focusElement(target);
    return true;
  };
  if (tryFocus()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus()) stop();
  });
  const timer = setTimeout(() => stop(), giveUpMs);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(root, { childList: true, subtree: true });
  return stop;
}

/** Gives the focus back to `remembered` when it is still on the page, else to the page's start. */
export function restoreFocus(
  root: HTMLElement,
  remembered: HTMLElement | undefined,
  options: FocusOptions = {},
): () => void {
  if (remembered && root.contains(remembered) && isReachable(remembered)) {
    if (focusIsUnclaimed(root, options.fromOutside)) remembered.focus({ preventScroll: true });
    return () => {};
  }
  return focusPageStart(root, options);
}
