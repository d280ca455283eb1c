/*
 * Runs the browser biometrics adapter against a scripted WebAuthn environment and a fake secure
 * storage, so no real prompt is needed. The environment answers with hand-built credentials whose
 * flags byte decides whether the user counts as verified, and it records the options of each call.
 * The tests read the outcome together with those recorded options or the stored id, which shows
 * whether a prompt was reached at all and with what. Order matters within a test: an unlock can
 * succeed only once an id was seeded in storage or an enrolment ran on the same adapter.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStorage } from '../secure-storage/fake';
import type { BiometricFailure } from './types';
import {
  WEBAUTHN_CREDENTIAL_KEY,
  createWebBiometrics,
  webAuthnFailure,
  type WebAuthnEnv,
} from './web';

/** Authenticator data: 32 bytes of RP id hash, then the flags byte. */
function authData(flags: number): ArrayBuffer {
  // 32 hash bytes, 1 flags byte and 4 bytes of signature counter make 37, the shortest valid
  // authenticator data. The hash and counter stay zero because `userVerified` looks at byte 32
  // alone.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * Bit 0 is "user present" and bit 2 "user verified". The adapter tests `flags & 0x04`: 0x05 gives
 * 4 and passes, 0x01 gives 0 and is refused.
 */
const UP_UV = 0x05;
const UP_ONLY = 0x01;

/**
 * Creation answers expose the authenticator data through a method, assertions through a property,
 * and the adapter reads each from its own place, so `created` has to match the call being
 * answered. `rawId` must be a real `ArrayBuffer`, or the adapter rejects the credential before it
 * looks at the flags.
 */
function credential(rawId: number[], flags: number, created: boolean): Credential {
  const data = authData(flags);
  return {
    type: 'public-key',
    id: 'ignored',
    rawId: Uint8Array.from(rawId).buffer,
    response: created ? { getAuthenticatorData: () => data } : { authenticatorData: data },
  } as unknown as Credential;
}

/** A stand-in for the browser's WebAuthn, recording the options it is called with. */
function stubEnv(opts: { platform?: boolean; flags?: number; fail?: unknown } = {}) {
  const created: CredentialCreationOptions[] = [];
  const got: CredentialRequestOptions[] = [];
  // Shared by all `randomBytes` calls of one environment, so each result is filled with a new
  // number and two challenges can be told apart. An enrolment uses up two values, for the
  // challenge and the user id; the next two unlocks then get challenges of 3s and 4s.
  let counter = 0;
  const env: WebAuthnEnv = {
    credentials: {
      create: async (o) => {
        // Recorded before the scripted failure is thrown, so a test can still inspect the options
        // of a prompt that failed.
        created.push(o!);
        if (opts.fail) throw opts.fail;
        return credential([1, 2, 3, 250], opts.flags ?? UP_UV, true);
      },
      get: async (o) => {
        got.push(o!);
        if (opts.fail) throw opts.fail;
        return credential([1, 2, 3, 250], opts.flags ?? UP_UV, false);
      },
    },
    platformAuthenticator: async () => opts.platform ?? true,
    randomBytes: (n) => new Uint8Array(n).fill(++counter),
  };
  return { env, created, got };
}

describe('webAuthnFailure', () => {
  // The last rows cover values that are not a `DOMException`: a string has no readable name, and
  // `null` must be caught separately because its `typeof` is also 'object'.
  it.each<[unknown, BiometricFailure]>([
    [new DOMException('cancelled', 'NotAllowedError'), 'userCancel'],
    [new DOMException('aborted', 'AbortError'), 'systemCancel'],
    [new DOMException('no such', 'NotSupportedError'), 'noHardware'],
    [new DOMException('no uv', 'ConstraintError'), 'notEnrolled'],
    [new DOMException('invalid domain', 'SecurityError'), 'other'],
    [new DOMException('exists', 'InvalidStateError'), 'other'],
    [new TypeError('bad options'), 'other'],
    ['a string', 'other'],
    [null, 'other'],
  ])('%o → %s', (error, failure) => {
    expect(webAuthnFailure(error)).toBe(failure);
  });
});

describe('web biometrics', () => {
  it('reports a fingerprint only where a user-verifying platform authenticator exists', async () => {
    const storage = new FakeSecureStorage();
    expect(await createWebBiometrics(storage, stubEnv().env).enrolledKinds()).toEqual([
      'fingerprint',
    ]);
    expect(
      await createWebBiometrics(storage, stubEnv({ platform: false }).env).enrolledKinds(),
    ).toEqual([]);
    // `platformAuthenticator` is still there and would answer true; without `credentials` the
    // adapter must not rely on it.
    const none: WebAuthnEnv = { ...stubEnv().env, credentials: undefined };
    const bio = createWebBiometrics(storage, none);
    expect(await bio.isSupported()).toBe(false);
    expect(await bio.enrolledKinds()).toEqual([]);
    expect(await bio.authenticate({ reason: 'Unlock Velora' })).toEqual({
      ok: false,
      failure: 'noHardware',
    });
  });

  it('switching on creates a platform credential with user verification and keeps its id; unlocking asserts it', async () => {
    const storage = new FakeSecureStorage();
    const { env, created, got } = stubEnv();
    const bio = createWebBiometrics(storage, env);

    // Neither storage nor memory holds an id yet, so the adapter answers before it calls `get`,
    // which the empty `got` confirms.
    expect(await bio.authenticate({ reason: 'Unlock Velora' })).toEqual({
      ok: false,
      failure: 'notEnrolled',
    });
    expect(got).toHaveLength(0);

    expect(await bio.authenticate({ reason: 'Confirm', enrol: true })).toEqual({ ok: true });
    const pk = created[0]!.publicKey!;
    expect(pk.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'discouraged',
    });
    // The bytes 1, 2, 3, 250 are 'AQID+g==' in plain base64; the URL form turns '+' into '-' and
    // drops the padding. The 250 is what makes the id exercise that replacement.
    expect(storage.entries.get(WEBAUTHN_CREDENTIAL_KEY)).toBe('AQID-g');

    expect(await bio.authenticate({ reason: 'Unlock Velora' })).toEqual({ ok: true });
    expect(await bio.authenticate({ reason: 'Unlock Velora' })).toEqual({ ok: true });
    const [first, second] = got.map((o) => o.publicKey!);
    expect(first!.userVerification).toBe('required');
    // The stored text must decode back to the very bytes the authenticator issued, or it would not
    // find its credential.
    expect(Array.from(new Uint8Array(first!.allowCredentials![0]!.id as ArrayBuffer))).toEqual([
      1, 2, 3, 250,
    ]);
    // A fresh challenge each time.
    expect(new Uint8Array(first!.challenge as ArrayBuffer)).not.toEqual(
      new Uint8Array(second!.challenge as ArrayBuffer),
    );
  });

  it('refuses an answer whose authenticator did not verify the user', async () => {
    // The seeded id lets the unlock get as far as the flags check; without it the answer would be
    // 'notEnrolled'.
    const storage = new FakeSecureStorage({ [WEBAUTHN_CREDENTIAL_KEY]: 'AQID-g' });
    const bio = createWebBiometrics(storage, stubEnv({ flags: UP_ONLY }).env);
    expect(await bio.authenticate({ reason: 'Unlock Velora' })).toEqual({
      ok: false,
      failure: 'notConfirmed',
    });
    // The same refusal on the enrolment path, which reads its flags through
    // `getAuthenticatorData`.
    expect(await bio.authenticate({ reason: 'On', enrol: true })).toEqual({
      ok: false,
      failure: 'notConfirmed',
    });
  });

  it('maps a cancelled or failed prompt, and hands the abort signal on', async () => {
    const storage = new FakeSecureStorage({ [WEBAUTHN_CREDENTIAL_KEY]: 'AQID-g' });
    const { env, got } = stubEnv({ fail: new DOMException('no', 'NotAllowedError') });
    const bio = createWebBiometrics(storage, env);
    const signal = new AbortController().signal;
    expect(await bio.authenticate({ reason: 'Unlock Velora', signal })).toEqual({
      ok: false,
      failure: 'userCancel',
    });
    // Checked by identity: a copy or a wrapper would not be aborted along with the caller's own
    // signal.
    expect(got[0]!.signal).toBe(signal);
  });

  it('keeps the credential id in memory when secure storage is unusable', async () => {
    const storage = new FakeSecureStorage();
    storage.breakAll();
    // Both calls must go to this one adapter, since the fallback id lives in its closure; a second
    // adapter would answer 'notEnrolled'.
    const bio = createWebBiometrics(storage, stubEnv().env);
    expect(await bio.authenticate({ reason: 'On', enrol: true })).toEqual({ ok: true });
    expect(await bio.authenticate({ reason: 'Unlock Velora' })).toEqual({ ok: true });
  });

  it('treats a malformed stored id as no enrolment', async () => {
    // '%' is outside the base64 alphabet, so `atob` throws and the decoder turns that into null,
    // the same as having no id.
    const storage = new FakeSecureStorage({ [WEBAUTHN_CREDENTIAL_KEY]: '%%%' });
    const { env, got } = stubEnv();
    expect(await createWebBiometrics(storage, env).authenticate({ reason: 'x' })).toEqual({
      ok: false,
      failure: 'notEnrolled',
    });
    expect(got).toHaveLength(0);
  });
});
