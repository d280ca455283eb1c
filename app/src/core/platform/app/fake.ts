import type { AppPlatform } from './types';

/** The app for tests: `pressBack()` is the hardware back button; `closed` counts `closeTask`. */
export class FakeApp implements AppPlatform {
  closed = 0;
  private readonly _handlers = new Set<() => void>();

  onBackButton(handler: () => void): () => void {
    this._handlers.add(handler);
    return () => this._handlers.delete(handler);
  }

  async closeTask(): Promise<void> {
    this.closed += 1;
  }

  pressBack(): void {
    for (const h of [...this._handlers]) h();
  }
}
