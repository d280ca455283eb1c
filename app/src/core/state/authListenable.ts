/** A change signal without data: the router listens to it to re-run its redirect rule. */
export class AuthListenable {
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
