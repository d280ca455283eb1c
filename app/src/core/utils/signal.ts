/** A set of listeners told of a change; every observable of the app is built on this one. */
export class Signal {
  private readonly _listeners = new Set<() => void>();

  /** Adds a listener; the returned function removes it. */
  add(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  remove(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Tells every listener; one added or removed meanwhile takes effect from the next change. */
  notify(): void {
    for (const l of [...this._listeners]) l();
  }

  clear(): void {
    this._listeners.clear();
  }

  get size(): number {
    return this._listeners.size;
  }
}

/** A tiny observable holder of one value, read by React through `useSyncExternalStore`. */
export class ValueHolder<T> {
  private _value: T;
  private readonly _changed = new Signal();

  constructor(initial: T) {
    this._value = initial;
  }

  get state(): T {
    return this._value;
  }

  set(value: T): T {
    this._value = value;
    this._changed.notify();
    return value;
  }

  subscribe = (listener: () => void): (() => void) => this._changed.add(listener);
}
