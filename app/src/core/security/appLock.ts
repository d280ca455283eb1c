import type { TokenStorage } from '../api/tokenStorage';
import { t } from '../i18n';
import type {
  BiometricFailure,
  BiometricKind,
  BiometricOutcome,
  BiometricsPlatform,
} from '../platform/biometrics/types';

/** The stored flag's value while the lock is on; anything else is off. */
export const LOCK_ON = '1';
export const LOCK_OFF = '0';

/** Time in the background after which the app locks: 30 s, counted in microseconds. */
const LOCK_AFTER_MICROS = 29_999_999;

/** A prompt that has not answered by then is given up, as the platform's own time-out would. */
export const PROMPT_TIMEOUT_MS = 90_000;
/** The device queries ("supported?", "which kinds?") are given up sooner. */
export const QUERY_TIMEOUT_MS = 10_000;

// Read when shown, so they follow the language of that moment.
const TOO_MANY_ATTEMPTS = () => t('security.lock.tooManyAttempts');
const NOT_SET_UP = () => t('security.lock.notSetUp');
const CHECK_FAILED = () => t('security.lock.checkFailed');

/**
 * The result of a biometric check: undefined when the user was confirmed, else the text to
 * show, empty for a quiet failure (cancelled, timed out, not recognised).
 */
export function authenticateResult(outcome: BiometricOutcome): string | undefined {
  if (outcome.ok) return undefined;
  return failureText(outcome.failure);
}

function failureText(failure: BiometricFailure): string {
  switch (failure) {
    case 'notConfirmed':
    case 'userCancel':
    case 'systemCancel':
    case 'timeout':
    case 'inProgress':
    case 'userFallback':
      return '';
    case 'lockout':
      return TOO_MANY_ATTEMPTS();
    case 'notEnrolled':
    case 'noHardware':
    case 'noDeviceCredential':
      return NOT_SET_UP();
    case 'other':
      return CHECK_FAILED();
  }
}

/** The name of the unlock method for a list of enrolled kinds. */
export function lockLabel(kinds: readonly BiometricKind[]): string {
  return t(lockKind(kinds) === 'face' ? 'security.lock.face' : 'security.lock.fingerprint');
}

/** Which unlock method `kinds` give: face only when the device has no fingerprint. */
export function lockKind(kinds: readonly BiometricKind[]): 'face' | 'fingerprint' {
  return kinds.includes('face') && !kinds.includes('fingerprint') ? 'face' : 'fingerprint';
}

/** Whether a stored flag value means "on". */
export function flagIsOn(flag: string | undefined): boolean {
  return flag === LOCK_ON;
}

/** Whether a stay in the background of `elapsedMs` locks the app (30 s or more). */
export function lockAfterBackground(elapsedMs: number): boolean {
  return elapsedMs * 1000 > LOCK_AFTER_MICROS;
}

function withTimeout<T>(task: Promise<T>, ms: number, onTimeout: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(onTimeout()), ms);
  });
  return Promise.race([task, late]).finally(() => clearTimeout(timer));
}

/**
 * The biometric app lock, one per container. Start-up builds it with the loaded tokens and calls
 * `init`; the router reports every shown location to `onRouteChanged`; `AppLockGate` covers the
 * app while `locked` is true; the security settings switch it with `setEnabled`.
 */
export class AppLock {
  private _locked = false;
  private _enabled = false;
  private _startLockPending = false;
  private _prompting = false;
  private _tokens: TokenStorage | null = null;
  private readonly _listeners = new Set<() => void>();

  /** Until `init` the lock is off, and its setting is kept in memory only. */
  constructor(private readonly _biometrics: BiometricsPlatform | null = null) {}

  /**
   * Reads the stored setting; with the lock on and a saved session the app locks at the first
   * location after the splash.
   */
  async init(tokens: TokenStorage): Promise<void> {
    this._tokens = tokens;
    this._prompting = false;
    this._enabled = flagIsOn(await tokens.readFlag());
    this._startLockPending = this._enabled && tokens.hasTokens;
    this._setLocked(false);
  }

  /** Observable: the unlock screen is shown. */
  get locked(): boolean {
    return this._locked;
  }

  /** The biometric lock setting. */
  get enabled(): boolean {
    return this._enabled;
  }

  /** True while a biometric prompt of ours is showing (it may send the app to the background). */
  get prompting(): boolean {
    return this._prompting;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The biometric kinds enrolled on the device; empty when unsupported or when asking fails. */
  async available(): Promise<BiometricKind[]> {
    const biometrics = this._biometrics;
    if (!biometrics) return [];
    try {
      const ask = async () => ((await biometrics.isSupported()) ? biometrics.enrolledKinds() : []);
      return await withTimeout(ask(), QUERY_TIMEOUT_MS, () => []);
    } catch {
      return [];
    }
  }

  /**
   * Asks the device to confirm the user, showing `reason`. Undefined on success; otherwise the
   * text to show, empty for a quiet failure. With `enrol` (switching the lock on) platforms
   * that keep their own credential make it now.
   */
  async authenticate(
    reason: string,
    options: { enrol?: boolean } = {},
  ): Promise<string | undefined> {
    const biometrics = this._biometrics;
    if (!biometrics) return NOT_SET_UP();
    const abort = new AbortController();
    this._prompting = true;
    try {
      const outcome = await withTimeout(
        biometrics.authenticate({ reason, enrol: options.enrol === true, signal: abort.signal }),
        PROMPT_TIMEOUT_MS,
        (): BiometricOutcome => {
          abort.abort();
          return { ok: false, failure: 'timeout' };
        },
      );
      return authenticateResult(outcome);
    } catch {
      return CHECK_FAILED();
    } finally {
      this._prompting = false;
    }
  }

  /** The name of the unlock method for `kinds`. */
  label(kinds: readonly BiometricKind[]): string {
    return lockLabel(kinds);
  }

  /** Switches the lock; switching it off also removes the unlock screen. */
  async setEnabled(on: boolean): Promise<void> {
    this._enabled = on;
    if (!on) this._setLocked(false);
    await this._tokens?.writeFlag(on ? LOCK_ON : LOCK_OFF);
  }

  /** Called by the router with every shown location: a pending start-up lock engages here. */
  onRouteChanged(location: string): void {
    if (this._startLockPending && location !== '/splash') {
      this._startLockPending = false;
      this._setLocked(true);
    }
  }

  /** Locks the app (the gate's background rule). */
  lock(): void {
    this._setLocked(true);
  }

  /** Removes the unlock screen (confirmed, or signed out); a signed-out user is never locked. */
  unlock(): void {
    this._startLockPending = false;
    this._setLocked(false);
  }

  private _setLocked(value: boolean): void {
    if (this._locked === value) return;
    this._locked = value;
    for (const l of [...this._listeners]) l();
  }
}
