import type { LifecycleState } from '../platform/lifecycle/types';

/**
 * Measures one stay in the background: the first of "hidden" or "paused" starts it, "resumed"
 * ends it. Losing focus while still visible ("inactive") does not count.
 */
export class BackgroundClock {
  private _since: number | undefined;

  /** Notes a lifecycle state at `now` (ms); on coming back, the time spent away, else undefined. */
  note(state: LifecycleState, now: number): number | undefined {
    switch (state) {
      case 'hidden':
      case 'paused':
        this._since ??= now;
        return undefined;
      case 'resumed': {
        const since = this._since;
        this._since = undefined;
        return since === undefined ? undefined : now - since;
      }
      case 'inactive':
        return undefined;
    }
  }
}
