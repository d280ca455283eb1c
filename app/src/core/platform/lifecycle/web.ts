/*
 * Translates window and document events into lifecycle states for one listener per `onChange`
 * call. Every handler sends its state through that subscription's own `distinct` filter, so
 * overlapping events such as `visibilitychange`, `pageshow` and `focus` on a return give a single
 * `resumed`.
 */
import { distinct, type LifecyclePlatform, type LifecycleState } from './types';

/**
 * Browser events as lifecycle states: losing focus is `inactive`, a hidden tab is `hidden`,
 * leaving the page (or the back-forward cache) is `paused`, coming back is `resumed`.
 */
export function createWebLifecycle(win: Window = window): LifecyclePlatform {
  return {
    onChange(listener) {
      const emit = distinct(listener);
      const doc = win.document;
      const on = (state: LifecycleState) => () => emit(state);
      const onVisibility = () => emit(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      const onBlur = () => {
        // A blur that arrives once the page is hidden would otherwise report `inactive` after
        // `hidden`, as if the page were visible again.
        if (doc.visibilityState !== 'hidden') emit('inactive');
      };
      const onFocus = () => {
        if (doc.visibilityState !== 'hidden') emit('resumed');
      };
      const onPageHide = on('paused');
      const onPageShow = on('resumed');
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('blur', onBlur);
      win.addEventListener('focus', onFocus);
      win.addEventListener('pagehide', onPageHide);
      win.addEventListener('pageshow', onPageShow);
      // Removal works only with the same function objects that were added, hence the named
      // handlers.
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('blur', onBlur);
        win.removeEventListener('focus', onFocus);
        win.removeEventListener('pagehide', onPageHide);
        win.removeEventListener('pageshow', onPageShow);
      };
    },
  } satisfies LifecyclePlatform;
}
