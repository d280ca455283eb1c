import {
  confirmed,
  failed,
  type BiometricFailure,
  type BiometricKind,
  type BiometricOutcome,
  type BiometricRequest,
  type BiometricsPlatform,
} from './types';

type Answer = BiometricOutcome | { readonly hang: true };

/**
 * In-memory biometrics for tests: `kinds` is what is enrolled, `supported` whether the device
 * can authenticate at all; each `authenticate` takes the next queued answer, then `fallback`.
 * `requests` records every prompt. `failQueries` makes the two queries reject.
 */
export class FakeBiometrics implements BiometricsPlatform {
  supported = true;
  kinds: BiometricKind[] = ['fingerprint'];
  failQueries = false;
  fallback: BiometricOutcome = confirmed;
  readonly requests: BiometricRequest[] = [];
  private readonly _queue: Answer[] = [];

  /** Queues one confirmed check. */
  pass(): this {
    this._queue.push(confirmed);
    return this;
  }

  /** Queues one failed check. */
  fail(failure: BiometricFailure): this {
    this._queue.push(failed(failure));
    return this;
  }

  /** Queues one prompt that never answers (until its signal aborts it). */
  hang(): this {
    this._queue.push({ hang: true });
    return this;
  }

  async isSupported(): Promise<boolean> {
    if (this.failQueries) throw new Error('FakeBiometrics: unavailable');
    return this.supported;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    if (this.failQueries) throw new Error('FakeBiometrics: unavailable');
    return [...this.kinds];
  }

  authenticate(request: BiometricRequest): Promise<BiometricOutcome> {
    this.requests.push(request);
    const answer = this._queue.shift() ?? this.fallback;
    if ('hang' in answer) {
      return new Promise((resolve) => {
        request.signal?.addEventListener('abort', () => resolve(failed('systemCancel')));
      });
    }
    return Promise.resolve(answer);
  }
}
