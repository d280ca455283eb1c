/** A kind of biometric the device has enrolled. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'other';

/**
 * Why a biometric check did not confirm the user, in the platform-neutral terms the app lock
 * maps to its messages. Every platform error is turned into one of these by its adapter.
 */
export type BiometricFailure =
  /** Presented but not recognised, or the platform gave no result. */
  | 'notConfirmed'
  | 'userCancel'
  | 'systemCancel'
  | 'timeout'
  /** Another check is already showing. */
  | 'inProgress'
  /** The user asked for the fall-back (PIN or password) that the app does not offer. */
  | 'userFallback'
  /** Too many attempts, for a while or until the device is unlocked another way. */
  | 'lockout'
  | 'notEnrolled'
  | 'noHardware'
  | 'noDeviceCredential'
  | 'other';

export type BiometricOutcome =
  { readonly ok: true } | { readonly ok: false; readonly failure: BiometricFailure };

export interface BiometricRequest {
  /** Shown in the platform's prompt. */
  readonly reason: string;
  /**
   * Set when the lock is being switched on: platforms that keep a credential of their own (the
   * web's WebAuthn credential) create it now, which confirms the user at the same time.
   */
  readonly enrol?: boolean;
  /** Aborts the prompt where the platform can (a prompt that never answers). */
  readonly signal?: AbortSignal;
}

/** The device's biometric authentication. */
export interface BiometricsPlatform {
  /** Whether the device can authenticate its user locally at all. */
  isSupported(): Promise<boolean>;
  /** The biometric kinds enrolled on the device; empty when none can be used. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /**
   * One biometric check: biometrics only, no fall-back to the device PIN or password. Never
   * rejects: every platform error becomes a failure.
   */
  authenticate(request: BiometricRequest): Promise<BiometricOutcome>;
}

export const confirmed: BiometricOutcome = { ok: true };

export function failed(failure: BiometricFailure): BiometricOutcome {
  return { ok: false, failure };
}
