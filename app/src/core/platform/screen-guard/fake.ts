import { ChannelNotImplementedError } from '../channels/types';
import { SCREEN_GUARD_CHANNEL, type ScreenGuardChannel } from './types';

/**
 * In-memory secure-window host for tests: `sent` records every "setSecure" value; queue
 * failures with `failNext`, or hold calls with `holdCalls` and settle them with `release`.
 * `reportRecording` plays the host's recording report.
 */
export class FakeScreenGuardChannel implements ScreenGuardChannel {
  readonly sent: boolean[] = [];
  /** Whether the window is secure, as the host last set it. */
  secure = false;
  holdCalls = false;
  private readonly _failures: unknown[] = [];
  private readonly _held: (() => void)[] = [];
  private readonly _listeners = new Set<(recording: boolean) => void>();

  /** The next call fails with `error` (by default as a host without the channel). */
  failNext(
    error: unknown = new ChannelNotImplementedError(SCREEN_GUARD_CHANNEL, 'setSecure'),
  ): this {
    this._failures.push(error);
    return this;
  }

  /** Answers the held calls, in order. */
  release(): void {
    for (const settle of this._held.splice(0)) settle();
  }

  setSecure(secure: boolean): Promise<void> {
    this.sent.push(secure);
    const failure = this._failures.length > 0 ? { error: this._failures.shift() } : null;
    const settle = (resolve: () => void, reject: (e: unknown) => void) => {
      if (failure) reject(failure.error);
      else {
        this.secure = secure;
        resolve();
      }
    };
    return new Promise((resolve, reject) => {
      if (this.holdCalls) this._held.push(() => settle(resolve, reject));
      else settle(resolve, reject);
    });
  }

  onRecordingChanged(listener: (recording: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  reportRecording(recording: boolean): void {
    for (const l of [...this._listeners]) l(recording);
  }
}
