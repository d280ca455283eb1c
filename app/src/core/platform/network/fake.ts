/*
 * Holds the online flag and the listeners in memory; `set` calls the listeners synchronously,
 * after the flag has changed, so `online` already agrees with what they are told.
 */
import type { NetworkPort } from './types';

/** Network state for tests: `set` changes it and tells every listener. */
export class FakeNetwork implements NetworkPort {
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(private _online = true) {}

  get online(): boolean {
    return this._online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    // Loops over a copy, so a listener added during this round first hears the next change.
    for (const l of [...this._listeners]) l(online);
  }
}
