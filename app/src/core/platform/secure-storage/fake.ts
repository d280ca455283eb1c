import type { SecureStorage } from './types';

/** How a failing operation fails: a rejected promise, or a throw before any promise exists. */
export type FakeFailure = 'reject' | 'throw';

/**
 * In-memory secure storage for tests. `entries` is the stored state; set `failGet`, `failSet`
 * or `failRemove` to make the matching operation fail, and `calls` records what was asked.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  failGet: FakeFailure | false = false;
  failSet: FakeFailure | false = false;
  failRemove: FakeFailure | false = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Makes every operation fail, as a store that cannot be opened would. */
  breakAll(mode: FakeFailure = 'reject'): void {
    this.failGet = mode;
    this.failSet = mode;
    this.failRemove = mode;
  }

  get(key: string): Promise<string | undefined> {
    this.calls.push(`get ${key}`);
    return this._run(this.failGet, () => this.entries.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    return this._run(this.failSet, () => {
      this.entries.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    return this._run(this.failRemove, () => {
      this.entries.delete(key);
    });
  }

  private _run<T>(failure: FakeFailure | false, action: () => T): Promise<T> {
    if (failure === 'throw') throw new Error('FakeSecureStorage: unavailable');
    if (failure === 'reject') return Promise.reject(new Error('FakeSecureStorage: unavailable'));
    return Promise.resolve(action());
  }
}

export function createFakeSecureStorage(initial?: Record<string, string>): FakeSecureStorage {
  return new FakeSecureStorage(initial);
}
