import type { SecureStorage } from '../secure-storage/types';
import {
  confirmed,
  failed,
  type BiometricFailure,
  type BiometricKind,
  type BiometricOutcome,
  type BiometricRequest,
  type BiometricsPlatform,
} from './types';

/**
 * The id of the WebAuthn credential made when the lock was switched on. Persisted on users'
 * devices: never rename.
 */
export const WEBAUTHN_CREDENTIAL_KEY = 'vl_biometric_credential';

/** How long the browser may show its prompt before it gives up. */
export const WEBAUTHN_TIMEOUT_MS = 60_000;

/** The browser facilities the adapter uses; tests pass their own. */
export interface WebAuthnEnv {
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'> | undefined;
  /** `PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable`, when present. */
  readonly platformAuthenticator: (() => Promise<boolean>) | undefined;
  readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
}

export function browserWebAuthnEnv(win: Window = window): WebAuthnEnv {
  const pkc = (win as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
  const usable =
    win.isSecureContext && pkc !== undefined && win.navigator.credentials !== undefined;
  return {
    credentials: usable ? win.navigator.credentials : undefined,
    platformAuthenticator:
      usable && typeof pkc.isUserVerifyingPlatformAuthenticatorAvailable === 'function'
        ? () => pkc.isUserVerifyingPlatformAuthenticatorAvailable()
        : undefined,
    randomBytes: (length) => win.crypto.getRandomValues(new Uint8Array(length)),
  };
}

/** A WebAuthn failure (a `DOMException` by its name) in the app lock's terms. */
export function webAuthnFailure(error: unknown): BiometricFailure {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  switch (name) {
    // Cancelled, timed out, or the user could not be verified: the browser does not say which.
    case 'NotAllowedError':
      return 'userCancel';
    case 'AbortError':
      return 'systemCancel';
    case 'TimeoutError':
      return 'timeout';
    // No authenticator can do what was asked (a platform one with user verification).
    case 'NotSupportedError':
      return 'noHardware';
    case 'ConstraintError':
      return 'notEnrolled';
    default:
      return 'other';
  }
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

/** Flags byte of authenticator data: bit 2 is "user verified". */
const UV_FLAG = 0x04;
const FLAGS_OFFSET = 32;

/** Whether the authenticator data says the user was verified; unknown (no data) counts as yes. */
export function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (authenticatorData === undefined) return true;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET];
  return flags !== undefined && (flags & UV_FLAG) !== 0;
}

interface AssertionLike {
  readonly rawId: ArrayBuffer;
  readonly response: {
    readonly authenticatorData?: ArrayBuffer;
    getAuthenticatorData?: () => ArrayBuffer;
  };
}

function isPublicKey(credential: Credential | null): credential is Credential & AssertionLike {
  return (
    credential !== null &&
    credential.type === 'public-key' &&
    (credential as Partial<AssertionLike>).rawId instanceof ArrayBuffer
  );
}

/**
 * Biometrics in a browser: a WebAuthn credential on the device's own (platform) authenticator,
 * with user verification required. It is a local gate, with no service round trip: switching
 * the lock on creates the credential (which verifies the user), unlocking asserts it. Its id is
 * kept in secure storage, with a copy in memory for when that storage is unusable.
 */
export function createWebBiometrics(
  storage: SecureStorage,
  env: WebAuthnEnv = browserWebAuthnEnv(),
): BiometricsPlatform {
  let memoryId: string | undefined;

  const readId = async (): Promise<string | undefined> => {
    try {
      return (await storage.get(WEBAUTHN_CREDENTIAL_KEY)) ?? memoryId;
    } catch {
      return memoryId;
    }
  };
  const writeId = async (id: string): Promise<void> => {
    memoryId = id;
    try {
      await storage.set(WEBAUTHN_CREDENTIAL_KEY, id);
    } catch {
      // The memory copy serves for the rest of the process.
    }
  };

  const platformAuthenticator = async (): Promise<boolean> => {
    if (!env.credentials || !env.platformAuthenticator) return false;
    return env.platformAuthenticator();
  };

  const enrol = async (
    credentials: NonNullable<WebAuthnEnv['credentials']>,
    signal: AbortSignal | undefined,
  ): Promise<BiometricOutcome> => {
    const created = await credentials.create({
      publicKey: {
        // A random challenge: nothing is checked by a server, but none may repeat.
        challenge: env.randomBytes(32),
        rp: { name: 'Velora' },
        user: { id: env.randomBytes(16), name: 'Velora', displayName: 'Velora' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: WEBAUTHN_TIMEOUT_MS,
      },
      signal,
    });
    if (!isPublicKey(created)) return failed('notConfirmed');
    if (!userVerified(created.response.getAuthenticatorData?.())) return failed('notConfirmed');
    await writeId(toBase64Url(created.rawId));
    return confirmed;
  };

  const assert = async (
    credentials: NonNullable<WebAuthnEnv['credentials']>,
    signal: AbortSignal | undefined,
  ): Promise<BiometricOutcome> => {
    const stored = await readId();
    const id = stored === undefined ? null : fromBase64Url(stored);
    if (id === null) return failed('notEnrolled');
    const asserted = await credentials.get({
      publicKey: {
        challenge: env.randomBytes(32),
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: WEBAUTHN_TIMEOUT_MS,
      },
      signal,
    });
    if (!isPublicKey(asserted)) return failed('notConfirmed');
    if (!userVerified(asserted.response.authenticatorData)) return failed('notConfirmed');
    return confirmed;
  };

  return {
    isSupported: async () => env.credentials !== undefined,
    // A user-verifying platform authenticator is reported as a fingerprint: the browser does
    // not say which kind it is.
    enrolledKinds: async (): Promise<BiometricKind[]> =>
      (await platformAuthenticator()) ? ['fingerprint'] : [],
    async authenticate(request: BiometricRequest): Promise<BiometricOutcome> {
      const credentials = env.credentials;
      if (!credentials) return failed('noHardware');
      try {
        return request.enrol
          ? await enrol(credentials, request.signal)
          : await assert(credentials, request.signal);
      } catch (error) {
        return failed(webAuthnFailure(error));
      }
    },
  } satisfies BiometricsPlatform;
}
