import { Signal } from '../utils/signal';

/** A change signal without data: the router listens to it to re-run its redirect rule. */
export class AuthListenable {
  private readonly _signal = new Signal();

  addListener(listener: () => void): () => void {
    return this._signal.add(listener);
  }

  removeListener(listener: () => void): void {
    this._signal.remove(listener);
  }

  notify(): void {
    this._signal.notify();
  }
}
