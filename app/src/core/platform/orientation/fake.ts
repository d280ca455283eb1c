import type { OrientationPlatform } from './types';

/** Records each lock request; with `hold` set the lock stays unanswered until `release()`. */
export class FakeOrientation implements OrientationPlatform {
  locks = 0;
  hold = false;
  private _release: (() => void) | undefined;

  lockPortrait(): Promise<void> {
    this.locks += 1;
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => {
      this._release = resolve;
    });
  }

  release(): void {
    this._release?.();
  }
}
