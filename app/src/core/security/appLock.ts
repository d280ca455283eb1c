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
 * The biometric app lock (process-wide). Start-up calls `init` once the tokens are loaded; the
 * router reports every shown location to `onRouteChanged`; `AppLockGate` covers the app while
 * `locked` is true; the security settings switch it with `setEnabled`.
 */
export class AppLock {
  private static _locked = false;
  private static _enabled = false;
  private static _startLockPending = false;
  private static _tokens: TokenStorage | null = null;
  private static _biometrics: BiometricsPlatform | null = null;
  private static _prompting = false;
  private static readonly _listeners = new Set<() => void>();

  private constructor() {}

  /**
   * Reads the stored setting; with the lock on and a saved session the app locks at the first
   * location after the splash. Every state of the lock starts afresh.
   */
  static async init(tokens: TokenStorage, biometrics: BiometricsPlatform): Promise<void> {
    AppLock._tokens = tokens;
    AppLock._biometrics = biometrics;
    AppLock._prompting = false;
    AppLock._enabled = flagIsOn(await tokens.readFlag());
    AppLock._startLockPending = AppLock._enabled && tokens.hasTokens;
    AppLock._setLocked(false);
  }

  /** Observable: the unlock screen is shown. */
  static get locked(): boolean {
    return AppLock._locked;
  }

  /** The biometric lock setting. */
  static get enabled(): boolean {
    return AppLock._enabled;
  }

  /** True while a biometric prompt of ours is showing (it may send the app to the background). */
  static get prompting(): boolean {
    return AppLock._prompting;
  }

  static subscribe = (listener: () => void): (() => void) => {
    AppLock._listeners.add(listener);
    return () => AppLock._listeners.delete(listener);
  };

  /** The biometric kinds enrolled on the device; empty when unsupported or when asking fails. */
  static async available(): Promise<BiometricKind[]> {
    const biometrics = AppLock._biometrics;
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
  static async authenticate(
    reason: string,
    options: { enrol?: boolean } = {},
  ): Promise<string | undefined> {
    const biometrics = AppLock._biometrics;
    if (!biometrics) return NOT_SET_UP();
    const abort = new AbortController();
    AppLock._prompting = true;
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
      AppLock._prompting = false;
    }
  }

  /** The name of the unlock method for `kinds`. */
  static label(kinds: readonly BiometricKind[]): string {
    return lockLabel(kinds);
  }

  /** Switches the lock; switching it off also removes the unlock screen. */
  static async setEnabled(on: boolean): Promise<void> {
    AppLock._enabled = on;
    if (!on) AppLock._setLocked(false);
    await AppLock._tokens?.writeFlag(on ? LOCK_ON : LOCK_OFF);
  }

  /** Called by the router with every shown location: a pending start-up lock engages here. */
  static onRouteChanged(location: string): void {
    if (AppLock._startLockPending && location !== '/splash') {
      AppLock._startLockPending = false;
      AppLock._setLocked(true);
    }
  }

  /** Locks the app (the gate's background rule). */
  static lock(): void {
    AppLock._setLocked(true);
  }

  /** Removes the unlock screen (confirmed, or signed out); a signed-out user is never locked. */
  static unlock(): void {
    AppLock._startLockPending = false;
    AppLock._setLocked(false);
  }

  private static _setLocked(value: boolean): void {
    if (AppLock._locked === value) return;
    AppLock._locked = value;
    for (const l of [...AppLock._listeners]) l();
  }
}
