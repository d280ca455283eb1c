import { Signal } from '../utils/signal';
/**
 * Mirrors the navigator's top location in the address bar and turns the browser's back action
 * into the navigator's own back logic.
 *
 * The browser keeps at most two entries of ours: a base entry and, while there is something for
 * back to do, a guard entry above it with the same address. Going back from the guard lands on
 * the base entry; we then run our back logic and push the guard again if it is still needed.
 * When nothing is left to do, no guard is pushed and the next back leaves the app, as a
 * browser user expects.
 */
export interface HistoryAdapter {
  /** The location the app was opened at (path and query), "/" when none. */
  readonly initialHref: string;
  /** The stack of locations saved with the current entry, when the page was reloaded. */
  readonly savedStack: readonly string[] | undefined;
  /** Shows `href` as the current address and saves `stack`; keeps a guard entry when `wantGuard`. */
  write(href: string, stack: readonly string[], wantGuard: boolean): void;
  /** Called when the browser's back action reached us. */
  onBack(listener: () => void): () => void;
  dispose(): void;
}

interface EntryState {
  readonly velora: 'base' | 'guard';
  readonly stack: readonly string[];
}

function isEntryState(value: unknown): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<EntryState>;
  return (
    (v.velora === 'base' || v.velora === 'guard') &&
    Array.isArray(v.stack) &&
    v.stack.every((s) => typeof s === 'string')
  );
}

export class BrowserHistory implements HistoryAdapter {
  readonly initialHref: string;
  readonly savedStack: readonly string[] | undefined;
  private _onGuard: boolean;
  private readonly _back = new Signal();
  private readonly _onPopState = (event: PopStateEvent) => {
    const state: unknown = event.state;
    this._onGuard = isEntryState(state) && state.velora === 'guard';
    if (this._onGuard) return; // forward again onto our guard: nothing to do
    this._back.notify();
  };

  constructor(private readonly _window: Window = window) {
    const loc = _window.location;
    this.initialHref = `${loc.pathname}${loc.search}` || '/';
    const state: unknown = _window.history.state;
    this._onGuard = isEntryState(state) && state.velora === 'guard';
    this.savedStack = isEntryState(state) ? state.stack : undefined;
    _window.addEventListener('popstate', this._onPopState);
  }

  write(href: string, stack: readonly string[], wantGuard: boolean): void {
    const h = this._window.history;
    const current: EntryState = { velora: this._onGuard ? 'guard' : 'base', stack: [...stack] };
    if (`${this._window.location.pathname}${this._window.location.search}` !== href) {
      h.replaceState(current, '', href);
    } else {
      h.replaceState(current, '');
    }
    if (wantGuard && !this._onGuard) {
      h.pushState({ velora: 'guard', stack: [...stack] } satisfies EntryState, '', href);
      this._onGuard = true;
    }
  }

  onBack(listener: () => void): () => void {
    return this._back.add(listener);
  }

  dispose(): void {
    this._window.removeEventListener('popstate', this._onPopState);
    this._back.clear();
  }
}

/** History kept in memory: for tests and for hosts without an address bar. */
export class MemoryHistory implements HistoryAdapter {
  readonly savedStack: readonly string[] | undefined;
  href: string;
  stack: readonly string[] = [];
  guard = false;
  private readonly _back = new Signal();

  constructor(
    readonly initialHref = '/',
    savedStack?: readonly string[],
  ) {
    this.href = initialHref;
    this.savedStack = savedStack;
  }

  write(href: string, stack: readonly string[], wantGuard: boolean): void {
    this.href = href;
    this.stack = stack;
    if (wantGuard) this.guard = true;
  }

  /** What the browser's back button does: leaves the guard, or reports that the app was left. */
  back(): 'handled' | 'left' {
    if (!this.guard) return 'left';
    this.guard = false;
    this._back.notify();
    return 'handled';
  }

  onBack(listener: () => void): () => void {
    return this._back.add(listener);
  }

  dispose(): void {
    this._back.clear();
  }
}
