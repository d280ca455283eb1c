/*
 * Delivers lifecycle states to its listeners synchronously, repeats included, since no `distinct`
 * filter sits in between.
 */
import type { LifecyclePlatform, LifecycleState } from './types';

/** Lifecycle for tests: `emit` delivers a state to every listener. */
export class FakeLifecycle implements LifecyclePlatform {
  private readonly _listeners = new Set<(state: LifecycleState) => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    // The copy fixes the recipients: a listener added during delivery waits for the next state.
    for (const l of [...this._listeners]) l(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
