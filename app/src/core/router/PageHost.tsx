import {
  Component,
  memo,
  Suspense,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type FocusEvent,
  type ReactNode,
} from 'react';
import {
  runPageTransition,
  type PageTransition,
  type TransitionDirection,
} from '../theme/transitions';
import { PageScope, RouterProvider, type PageInfo } from './context';
import { ErrorPage } from './ErrorPage';
import { focusPageStart, restoreFocus } from './focus';
import type { NavSnapshot, PageEntry, ShellEntry, StackEntry, StackNavigator } from './navigator';
import { SHELL_PATHS, parseLocation } from './table';
import type { ShellNavigation } from './types';
import { Palette } from '../theme/tokens';

/** How the host draws the screens of the route table. */
export interface ScreenRenderers {
  /** The screen of a page entry (never called for an entry with an error). */
  page(entry: PageEntry): ReactNode;
  /** The shell page with its branch navigation. */
  shell(navigation: ShellNavigation): ReactNode;
  /**
   * The load of the code an entering entry still needs, or null when it is all here: the page
   * then waits (hidden) for it before it moves in, rather than sliding in blank.
   */
  prepare?(entry: StackEntry): Promise<unknown> | null;
}

/** A page whose code takes longer than this moves in anyway and shows it when it arrives. */
export const PREPARE_WAIT_MS = 500;

function settleWithin(promise: Promise<unknown>, ms: number, drawn: () => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    // Once the code is here, React still has to retry the suspended page: wait, frame by frame,
    // until the page is drawn, so it never moves in blank.
    const check = () => {
      if (drawn()) {
        clearTimeout(timer);
        resolve();
      } else {
        requestAnimationFrame(check);
      }
    };
    const done = () => requestAnimationFrame(check);
    promise.then(done, done);
  });
}

/** Stands in for a page whose code is still on its way; the host waits for it to go. */
const PAGE_LOADING = <span data-page-loading="" hidden />;

export type TransitionRunner = (
  kind: PageTransition,
  direction: TransitionDirection,
  top: HTMLElement,
  below: HTMLElement | null,
) => Promise<void>;

interface Motion {
  readonly seq: number;
  readonly kind: PageTransition;
  readonly direction: TransitionDirection;
  readonly topKey: string;
  /** The entry that moves in (pushes, replacements and fresh stacks). */
  readonly entering: StackEntry | null;
  readonly belowKey: string | null;
  /** A removed page kept on screen until its motion ends. */
  readonly leaving: StackEntry | null;
  /** The load of the entering page's code; the motion waits for it (see `prepare`). */
  readonly pending: Promise<unknown> | null;
}

type MotionPlan = Omit<Motion, 'pending'>;

function kindOf(entry: StackEntry): PageTransition {
  return entry.transition === 'shell' ? 'fadeThrough' : entry.transition;
}

function motionFor(snap: NavSnapshot): MotionPlan | null {
  const { change, stack } = snap;
  const top = stack.at(-1);
  if (!top) return null;
  switch (change.type) {
    case 'init':
    case 'tab':
      return null;
    case 'push':
      return {
        seq: change.seq,
        kind: kindOf(top),
        direction: 'push',
        topKey: top.key,
        entering: top,
        belowKey: stack.at(-2)?.key ?? null,
        leaving: null,
      };
    case 'pop':
      if (!change.leaving) return null;
      return {
        seq: change.seq,
        kind: kindOf(change.leaving),
        direction: 'pop',
        topKey: change.leaving.key,
        entering: null,
        belowKey: top.key,
        leaving: change.leaving,
      };
    case 'replace':
    case 'go':
      return {
        seq: change.seq,
        kind: kindOf(top),
        direction: 'push',
        topKey: top.key,
        entering: top,
        belowKey: change.leaving?.key ?? null,
        leaving: change.leaving,
      };
  }
}

const keyNumber = (key: string) => Number(key.slice(1));

/** Catches a page that fails to render, so one broken screen never blanks the whole app. */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.debug('Router: a page failed to render', error instanceof Error ? error.name : '');
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorPage error="crashed" /> : this.props.children;
  }
}

function PageBody({ entry, screens }: { entry: PageEntry; screens: ScreenRenderers }) {
  if (entry.error) return <ErrorPage error={entry.error} location={entry.location} />;
  return (
    <PageBoundary>
      <Suspense fallback={PAGE_LOADING}>{screens.page(entry)}</Suspense>
    </PageBoundary>
  );
}

const PageLayerContent = memo(function PageLayerContent({
  entry,
  screens,
}: {
  entry: PageEntry;
  screens: ScreenRenderers;
}) {
  return (
    <PageScope entry={entry}>
      <PageBody entry={entry} screens={screens} />
    </PageScope>
  );
});

const ShellLayerContent = memo(function ShellLayerContent({
  entry,
  screens,
  navigator,
}: {
  entry: ShellEntry;
  screens: ScreenRenderers;
  navigator: StackNavigator;
}) {
  const goBranch = useCallback(
    (index: number, options?: { initialLocation?: boolean }) => navigator.goBranch(index, options),
    [navigator],
  );
  const branches = useMemo(
    () =>
      entry.branches.map((b) =>
        b ? (
          <PageScope key={b.key} entry={b}>
            <PageBody entry={b} screens={screens} />
          </PageScope>
        ) : null,
      ),
    [entry.branches, screens],
  );
  const shown = entry.branches[entry.index];
  const info: PageInfo = useMemo(
    () => ({
      key: entry.key,
      location: shown?.location ?? parseLocation(SHELL_PATHS[entry.index]!),
      match: shown?.match ?? null,
      args: undefined,
    }),
    [entry.key, entry.index, shown],
  );
  const navigation: ShellNavigation = useMemo(
    () => ({ currentIndex: entry.index, goBranch, branches }),
    [entry.index, goBranch, branches],
  );
  return (
    <PageScope entry={info}>
      <PageBoundary>
        <Suspense fallback={null}>{screens.shell(navigation)}</Suspense>
      </PageBoundary>
    </PageScope>
  );
});

const layerStyle = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  background: Palette.white,
  outline: 'none',
} as const;

/**
 * Draws the navigator's stack: every page stays mounted while covered (hidden, inert), the top
 * page is shown, and each change runs the page transition of the route it brings in or takes
 * out.
 */
export function PageHost({
  navigator,
  screens,
  runTransition = runPageTransition,
}: {
  navigator: StackNavigator;
  screens: ScreenRenderers;
  runTransition?: TransitionRunner;
}) {
  const snap = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [seen, setSeen] = useState(snap.change.seq);
  const [motions, setMotions] = useState<readonly Motion[]>([]);
  // Motions whose entering page waits for its code; it stays hidden meanwhile.
  const [waiting, setWaiting] = useState<ReadonlySet<number>>(() => new Set());
  if (snap.change.seq !== seen) {
    // Adjusting state while rendering keeps a leaving page mounted without a gap, and asking
    // for the entering page's code here hides that page from its very first frame.
    setSeen(snap.change.seq);
    const plan = motionFor(snap);
    if (plan) {
      const pending = plan.entering ? (screens.prepare?.(plan.entering) ?? null) : null;
      setMotions((m) => [...m, { ...plan, pending }]);
      if (pending) setWaiting((w) => new Set(w).add(plan.seq));
    }
  }

  const watched = useRef(new Set<number>());
  const elements = useRef(new Map<string, HTMLElement>());
  const started = useRef(new Set<number>());
  // The last element focused on each page, so a page uncovered by a pop gets its opener back.
  const lastFocus = useRef(new Map<string, HTMLElement>());
  const stopFocusWatch = useRef<() => void>(() => {});
  const refFor = useCallback(
    (key: string) => (el: HTMLDivElement | null) => {
      if (el) elements.current.set(key, el);
      else elements.current.delete(key);
    },
    [],
  );
  const onFocusIn = useCallback((e: FocusEvent<HTMLDivElement>) => {
    const layer = (e.target as HTMLElement).closest<HTMLElement>('[data-stack-key]');
    if (layer && e.target !== layer) {
      lastFocus.current.set(layer.dataset.stackKey!, e.target);
    }
  }, []);
  useLayoutEffect(() => () => stopFocusWatch.current(), []);
  useLayoutEffect(() => {
    // Pages gone from the stack need no memory (the ref callbacks detach on every render).
    const keys = new Set(snap.stack.map((e) => e.key));
    for (const key of lastFocus.current.keys()) if (!keys.has(key)) lastFocus.current.delete(key);
  }, [snap.stack]);

  /**
   * Once a motion has ended, a page that came in gets the focus on its heading and a page
   * uncovered by a pop gets it back on the control that opened the page above it. Screen
   * readers read the heading out, so the new page is announced by its title.
   */
  const settleFocus = useCallback(
    (m: Motion) => {
      const key = m.direction === 'pop' ? m.belowKey : m.topKey;
      if (!key || navigator.getSnapshot().stack.at(-1)?.key !== key) return;
      const el = elements.current.get(key);
      if (!el) return;
      stopFocusWatch.current();
      stopFocusWatch.current =
        m.direction === 'pop' ? restoreFocus(el, lastFocus.current.get(key)) : focusPageStart(el);
    },
    [navigator],
  );

  useLayoutEffect(() => {
    for (const m of motions) {
      if (started.current.has(m.seq)) continue;
      if (waiting.has(m.seq)) {
        if (m.pending && !watched.current.has(m.seq)) {
          watched.current.add(m.seq);
          const drawn = () => !elements.current.get(m.topKey)?.querySelector('[data-page-loading]');
          void settleWithin(m.pending, PREPARE_WAIT_MS, drawn).then(() => {
            watched.current.delete(m.seq);
            setWaiting((w) => {
              const next = new Set(w);
              next.delete(m.seq);
              return next;
            });
          });
        }
        continue;
      }
      started.current.add(m.seq);
      const finish = () => {
        started.current.delete(m.seq);
        setMotions((all) => all.filter((x) => x.seq !== m.seq));
      };
      const top = elements.current.get(m.topKey);
      if (!top) {
        finish();
        continue;
      }
      if (m.direction === 'push' && !top.contains(document.activeElement)) {
        top.focus({ preventScroll: true });
      }
      const below = m.belowKey ? (elements.current.get(m.belowKey) ?? null) : null;
      const done = () => {
        finish();
        settleFocus(m);
      };
      runTransition(m.kind, m.direction, top, below).then(done, done);
    }
  }, [motions, waiting, runTransition, settleFocus]);

  const top = snap.stack.at(-1);
  const inStack = new Set(snap.stack.map((e) => e.key));
  const layers: StackEntry[] = [...snap.stack];
  for (const m of motions) {
    if (m.leaving && !inStack.has(m.leaving.key) && !layers.some((l) => l.key === m.leaving!.key)) {
      layers.push(m.leaving);
    }
  }
  layers.sort((a, b) => keyNumber(a.key) - keyNumber(b.key));
  const held = new Set(motions.filter((m) => waiting.has(m.seq)).map((m) => m.topKey));
  const visible = new Set<string>(top && !held.has(top.key) ? [top.key] : []);
  for (const m of motions) {
    if (!waiting.has(m.seq)) visible.add(m.topKey);
    if (m.belowKey) visible.add(m.belowKey);
  }

  return (
    <RouterProvider navigator={navigator}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} onFocus={onFocusIn}>
        {layers.map((entry) => {
          const active = entry.key === top?.key;
          return (
            <div
              key={entry.key}
              ref={refFor(entry.key)}
              data-stack-page={entry.kind === 'shell' ? 'shell' : entry.location.path}
              data-stack-key={entry.key}
              tabIndex={-1}
              inert={!active}
              aria-hidden={active ? undefined : true}
              style={{ ...layerStyle, visibility: visible.has(entry.key) ? 'visible' : 'hidden' }}
            >
              {entry.kind === 'shell' ? (
                <ShellLayerContent entry={entry} screens={screens} navigator={navigator} />
              ) : (
                <PageLayerContent entry={entry} screens={screens} />
              )}
            </div>
          );
        })}
      </div>
    </RouterProvider>
  );
}
