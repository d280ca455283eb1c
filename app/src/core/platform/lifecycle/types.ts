/**
 * App lifecycle states: `inactive` (still visible but not focused, e.g. the notification shade),
 * `hidden` (no longer visible), `paused` (in the background), `resumed` (in front again).
 */
export type LifecycleState = 'inactive' | 'hidden' | 'paused' | 'resumed';

export interface LifecyclePlatform {
  /** Calls `listener` on each change of state (never twice in a row with the same state). */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** Drops repeats, so a listener sees changes only. */
export function distinct(
  listener: (state: LifecycleState) => void,
): (state: LifecycleState) => void {
  let last: LifecycleState | undefined;
  return (state) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
}
