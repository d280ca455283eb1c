import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useOptionalContainer } from '../container';
import { Curves } from '../theme/tokens';
import { prefersReducedMotion } from '../theme/transitions';
import { useDragDown } from './dragDown';
import { footControls, snackLift } from './snackPlacement';
import {
  hideSnack,
  overlayStore,
  removeSheet,
  type SheetEntry,
  type SnackEntry,
} from './overlayStore';
import { Palette } from '../theme/tokens';

const ENTER_MS = 260;
const EXIT_MS = 200;
/** A drag past this share of the sheet's height, or a fling faster than this, dismisses it. */
const CLOSE_SHARE = 0.5;
const FLING_PX_PER_MS = 0.7;

function animates(el: Element | null): el is HTMLElement {
  return el !== null && typeof el.animate === 'function' && !prefersReducedMotion();
}

const noSubscription = () => () => undefined;

/**
 * True while the unlock screen or the recording cover is up. Sheets and messages are drawn
 * outside the pages those covers make inert, so they must hide themselves.
 */
function useCovered(): boolean {
  const container = useOptionalContainer();
  const lock = container?.appLock;
  const guard = container?.screenGuard;
  const locked = useSyncExternalStore(lock?.subscribe ?? noSubscription, () => lock?.locked);
  const shielded = useSyncExternalStore(guard?.subscribe ?? noSubscription, () => guard?.shielded);
  return locked === true || shielded === true;
}

function SheetLayer({ entry, top }: { entry: SheetEntry; top: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const { options, closing, close, id } = entry;
  const offset = useRef(0);

  // Entry motion and focus: the sheet takes focus and hands it back when it goes.
  useLayoutEffect(() => {
    const el = panel.current;
    const previous = document.activeElement as HTMLElement | null;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    if (el && !options.label && !el.hasAttribute('aria-labelledby')) {
      const heading = el.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (heading) {
        heading.id ||= `sheet-title-${id}`;
        el.setAttribute('aria-labelledby', heading.id);
      }
    }
    if (animates(el)) {
      el.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
        duration: ENTER_MS,
        easing: Curves.emphasized,
      });
      barrier.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ENTER_MS });
    }
    return () => {
      if (previous && previous.isConnected && typeof previous.focus === 'function') {
        previous.focus({ preventScroll: true });
      }
    };
  }, [id, options.label]);

  // Exit motion, then the entry leaves the store.
  useEffect(() => {
    if (!closing) return;
    const el = panel.current;
    if (!animates(el)) {
      removeSheet(id);
      return;
    }
    const from = `translateY(${offset.current}px)`;
    const a = el.animate([{ transform: from }, { transform: 'translateY(100%)' }], {
      duration: EXIT_MS,
      easing: Curves.easeIn,
      fill: 'forwards',
    });
    barrier.current?.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: EXIT_MS,
      fill: 'forwards',
    });
    let gone = false;
    const done = () => {
      if (gone) return;
      gone = true;
      removeSheet(id);
    };
    a.finished.then(done, done);
    const fallback = setTimeout(done, EXIT_MS + 100);
    return () => clearTimeout(fallback);
  }, [closing, id]);

  useDragDown(panel, {
    canStart: (target) => {
      if (closing || options.fullScreen) return false;
      // A drag inside a scrolled list scrolls it; at its top the sheet follows the finger.
      let node = target instanceof Element ? target : null;
      while (node && node !== panel.current) {
        if (node instanceof HTMLElement && node.scrollTop > 0) return false;
        if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) return false;
        node = node.parentElement;
      }
      return true;
    },
    onDrag: (dy) => {
      offset.current = dy;
      if (panel.current) panel.current.style.transform = `translateY(${dy}px)`;
    },
    onRelease: (dy, velocity) => {
      const height = panel.current?.offsetHeight ?? 0;
      if (velocity > FLING_PX_PER_MS || (height > 0 && dy > height * CLOSE_SHARE)) {
        close(undefined);
        return;
      }
      offset.current = 0;
      const el = panel.current;
      if (!el) return;
      el.style.transform = '';
      if (animates(el)) {
        el.animate([{ transform: `translateY(${dy}px)` }, { transform: 'translateY(0)' }], {
          duration: 180,
          easing: Curves.easeOutCubic,
        });
      }
    },
  });

  // Escape closes the top sheet wherever the focus is, even when Tab has taken it past the
  // sheet's last control to the browser.
  useEffect(() => {
    if (!top || closing) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      close(undefined);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [top, closing, close]);

  const cls = options.fullScreen ? 'sheet-panel sheet-panel--full' : 'sheet-panel';
  return (
    <div className="sheet-layer" aria-hidden={closing || !top ? true : undefined}>
      {!options.fullScreen && (
        <div
          ref={barrier}
          className="sheet-barrier"
          data-testid="sheet-barrier"
          onClick={() => close(undefined)}
        />
      )}
      <div
        ref={panel}
        className={cls}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
      >
        {!options.fullScreen && (
          <div className="sheet-strip" style={{ background: options.topColor ?? Palette.white }}>
            <span className="sheet-handle" aria-hidden="true" />
          </div>
        )}
        <div className="sheet-content">{entry.render(close)}</div>
      </div>
    </div>
  );
}

function Snack({ snack }: { snack: SnackEntry }) {
  const { action } = snack;
  return (
    <div
      className={snack.error ? 'snack snack--error' : 'snack'}
      onClick={() => {
        // A tap anywhere on a message with a button does what the button does.
        hideSnack(snack.id);
        action?.onPress();
      }}
    >
      <span className="snack-message">{snack.message}</span>
      {action && (
        <button
          type="button"
          className="snack-action"
          onClick={(e) => {
            e.stopPropagation();
            hideSnack(snack.id);
            action.onPress();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

/**
 * Draws every sheet and transient message. Mount it once, near the root and outside any
 * animated page: `<OverlayHost />`. The imperative functions (`showAppSheet`, `showSnack`, …)
 * work from anywhere once it is mounted.
 */
export function OverlayHost() {
  const state = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.getState,
    overlayStore.getState,
  );
  const open = state.sheets.filter((s) => !s.closing);
  const topId = open.at(-1)?.id;
  const snack = state.snack;
  const host = useRef<HTMLDivElement>(null);
  const covered = useCovered();
  // Under a cover the sheets neither draw nor block: the cover itself is the top layer.
  const modal = open.length > 0 && !covered;

  // While a sheet is open the app behind it takes no focus or clicks.
  useEffect(() => {
    const el = host.current;
    if (!modal || !el?.parentElement) return;
    const made: Element[] = [];
    for (const sibling of el.parentElement.children) {
      if (sibling === el || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
    return () => {
      for (const sibling of made) {
        // A layer its owner has hidden meanwhile (the pages under the lock) stays inert: the
        // owner set that attribute too, and it is not ours to take away.
        if (sibling.getAttribute('aria-hidden') === 'true') continue;
        sibling.removeAttribute('inert');
      }
    };
  }, [modal]);

  // A message sits above the main button or tab bar at the foot of what is shown, never over it.
  const regions = useRef<(HTMLDivElement | null)[]>([]);
  const snackId = snack?.id;
  useLayoutEffect(() => {
    if (snackId === undefined) return;
    const place = () => {
      for (const region of regions.current) {
        if (!region) continue;
        region.style.transform = '';
        const shown = region.firstElementChild;
        if (!shown) continue;
        const r = shown.getBoundingClientRect();
        const lift = snackLift(
          { top: r.top, bottom: r.bottom },
          footControls(document),
          // Never past the upper part of the screen, whatever the page keeps at its foot.
          window.innerHeight * 0.3,
        );
        if (lift > 0) region.style.transform = `translateY(${-lift}px)`;
      }
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [snackId]);

  return createPortal(
    <div
      className="overlay-host"
      ref={host}
      hidden={covered}
      inert={covered}
      aria-hidden={covered ? true : undefined}
    >
      {state.sheets.map((entry) => (
        <SheetLayer key={entry.id} entry={entry} top={!covered && entry.id === topId} />
      ))}
      <div
        className="snack-region"
        role="status"
        aria-live="polite"
        ref={(el) => {
          regions.current[0] = el;
        }}
      >
        {snack && !snack.error && <Snack key={snack.id} snack={snack} />}
      </div>
      <div
        className="snack-region"
        role="alert"
        aria-live="assertive"
        ref={(el) => {
          regions.current[1] = el;
        }}
      >
        {snack?.error && <Snack key={snack.id} snack={snack} />}
      </div>
    </div>,
    // Inside the phone-sized column when there is one, so sheets never spill past it on wide windows.
    document.querySelector('[data-app-column]') ?? document.body,
  );
}
