/*
 * Tests the lock's logic without any UI: the pure helpers first, then an `AppLock` built by
 * `start` on fake storage and fake biometrics. `start` puts stored values through `TokenStorage`
 * into `init`, and the tests then drive route changes, the setting and prompts on the shared
 * `lock`. Tests about time limits switch to fake timers themselves, and `afterEach` restores the
 * real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BIOMETRIC_LOCK_KEY, ACCESS_TOKEN_KEY, TokenStorage } from '../api/tokenStorage';
import { FakeBiometrics } from '../platform/biometrics/fake';
import type { BiometricFailure, BiometricKind } from '../platform/biometrics/types';
import { FakeSecureStorage } from '../platform/secure-storage/fake';
import {
  AppLock,
  PROMPT_TIMEOUT_MS,
  QUERY_TIMEOUT_MS,
  authenticateResult,
  lockAfterBackground,
  lockLabel,
} from './appLock';

let lock: AppLock;

/**
 * Replaces the shared `lock`, so no state carries over from an earlier call. The tokens are loaded
 * before `init` receives them.
 */
async function start(stored: Record<string, string>, biometrics = new FakeBiometrics()) {
  const storage = new FakeSecureStorage(stored);
  const tokens = new TokenStorage(storage);
  await tokens.load();
  lock = new AppLock(biometrics);
  await lock.init(tokens);
  return { storage, tokens, biometrics };
}

afterEach(() => vi.useRealTimers());

describe('authenticateResult', () => {
  // Failures fall into two groups: quiet ones, where the user or the system just ended the prompt,
  // and ones with a message. Missing hardware, enrolment and device credential share a single
  // message.
  it.each<[BiometricFailure, string]>([
    ['notConfirmed', ''],
    ['userCancel', ''],
    ['systemCancel', ''],
    ['timeout', ''],
    ['inProgress', ''],
    ['userFallback', ''],
    ['lockout', 'Too many attempts. Sign in with your password instead.'],
    ['notEnrolled', 'Biometrics are not set up on this device.'],
    ['noHardware', 'Biometrics are not set up on this device.'],
    ['noDeviceCredential', 'Biometrics are not set up on this device.'],
    ['other', 'Biometric check failed. Try again or use your password.'],
  ])('%s → %j', (failure, text) => {
    expect(authenticateResult({ ok: false, failure })).toBe(text);
  });

  it('is nothing on success', () => {
    // Success is `undefined`, while a quiet failure is an empty text. Both are falsy, so callers
    // must compare with `undefined` and not test for truth.
    expect(authenticateResult({ ok: true })).toBeUndefined();
  });
});

describe('lockLabel', () => {
  // Face is named only when no fingerprint is enrolled: face with iris gives 'Face unlock', face
  // with fingerprint gives 'Fingerprint'. An empty list also falls back to 'Fingerprint'.
  it.each<[BiometricKind[], string]>([
    [['face'], 'Face unlock'],
    [['face', 'iris'], 'Face unlock'],
    [['face', 'fingerprint'], 'Fingerprint'],
    [['fingerprint'], 'Fingerprint'],
    [['iris'], 'Fingerprint'],
    [[], 'Fingerprint'],
  ])('%j → %s', (kinds, label) => {
    expect(lockLabel(kinds)).toBe(label);
    expect(new AppLock().label(kinds)).toBe(label);
  });
});

describe('lockAfterBackground', () => {
  // The limit itself locks, and nothing is rounded: 29,999.999 stays open, 30,000 locks.
  it.each<[number, boolean]>([
    [0, false],
    [29_900, false],
    [29_999.999, false],
    [30_000, true],
    [30_000.001, true],
    [120_000, true],
  ])('%d ms away → %s', (ms, locks) => {
    expect(lockAfterBackground(ms)).toBe(locks);
  });
});

describe('AppLock.init and the start-up lock', () => {
  // Only the exact text '1' enables the lock; 'true' and ' 1' with its leading space do not. In
  // the second row the lock is enabled, but without a saved session there is nothing to lock at
  // the start.
  it.each<[flag: string | undefined, tokens: boolean, enabled: boolean, locksAtStart: boolean]>([
    ['1', true, true, true],
    ['1', false, true, false],
    ['0', true, false, false],
    [undefined, true, false, false],
    ['true', true, false, false],
    [' 1', true, false, false],
    ['', true, false, false],
  ])(
    'flag %j with tokens %s: enabled %s, locks at start %s',
    async (flag, tokens, enabled, locks) => {
      const stored: Record<string, string> = {};
      if (flag !== undefined) stored[BIOMETRIC_LOCK_KEY] = flag;
      if (tokens) stored[ACCESS_TOKEN_KEY] = 'access';
      await start(stored);
      expect(lock.enabled).toBe(enabled);
      // The splash location holds the start-up lock back without using it up; the next location
      // decides.
      lock.onRouteChanged('/splash');
      expect(lock.locked).toBe(false);
      lock.onRouteChanged('/home');
      expect(lock.locked).toBe(locks);
    },
  );

  it('engages the start-up lock once, at the first location after the splash', async () => {
    await start({ [BIOMETRIC_LOCK_KEY]: '1', [ACCESS_TOKEN_KEY]: 'access' });
    const seen: boolean[] = [];
    const off = lock.subscribe(() => seen.push(lock.locked));
    lock.onRouteChanged('/home');
    lock.unlock();
    lock.onRouteChanged('/transactions');
    // `/home` locks and `unlock` opens. The second location adds no further entry, so the start-up
    // lock is spent after one use.
    expect(seen).toEqual([true, false]);
    off();
  });

  it('an empty access token is no saved session', async () => {
    await start({ [BIOMETRIC_LOCK_KEY]: '1', [ACCESS_TOKEN_KEY]: '' });
    lock.onRouteChanged('/home');
    expect(lock.locked).toBe(false);
  });
});

describe('AppLock.setEnabled', () => {
  it('stores "1" and "0", and switching off removes the unlock screen', async () => {
    const { storage } = await start({ [BIOMETRIC_LOCK_KEY]: '1', [ACCESS_TOKEN_KEY]: 'a' });
    lock.onRouteChanged('/home');
    expect(lock.locked).toBe(true);
    await lock.setEnabled(false);
    expect(lock.locked).toBe(false);
    expect(lock.enabled).toBe(false);
    expect(storage.entries.get(BIOMETRIC_LOCK_KEY)).toBe('0');
    await lock.setEnabled(true);
    expect(storage.entries.get(BIOMETRIC_LOCK_KEY)).toBe('1');
    // Switching the setting on does not lock at once; it takes a later event to do that.
    expect(lock.locked).toBe(false);
  });

  it('still switches in memory when the storage fails', async () => {
    const { storage, tokens } = await start({});
    // Broken only after `start`, so that `init` could still read. The flag read back below comes
    // from memory, because the write could not reach storage.
    storage.breakAll();
    await lock.setEnabled(true);
    expect(lock.enabled).toBe(true);
    expect(await tokens.readFlag()).toBe('1');
  });
});

describe('AppLock.available', () => {
  it('lists the enrolled kinds of a supporting device', async () => {
    const biometrics = new FakeBiometrics();
    biometrics.kinds = ['face', 'fingerprint'];
    await start({}, biometrics);
    expect(await lock.available()).toEqual(['face', 'fingerprint']);
  });

  it('is empty when unsupported, when asking fails, and when the device never answers', async () => {
    const biometrics = new FakeBiometrics();
    await start({}, biometrics);
    biometrics.supported = false;
    expect(await lock.available()).toEqual([]);
    biometrics.supported = true;
    biometrics.failQueries = true;
    expect(await lock.available()).toEqual([]);

    // Faked before `available` is called, so that its time limit is set on the clock the test
    // moves.
    vi.useFakeTimers();
    biometrics.failQueries = false;
    biometrics.isSupported = () => new Promise<boolean>(() => {});
    // Not awaited yet: the device never answers, so the promise settles only once the clock has
    // moved past the limit.
    const asked = lock.available();
    await vi.advanceTimersByTimeAsync(QUERY_TIMEOUT_MS);
    expect(await asked).toEqual([]);
  });
});

describe('AppLock.authenticate', () => {
  let biometrics: FakeBiometrics;
  beforeEach(async () => {
    biometrics = new FakeBiometrics();
    await start({}, biometrics);
  });

  it('asks with the reason, and says whether the prompt is showing', async () => {
    let promptingDuring = false;
    const original = biometrics.authenticate.bind(biometrics);
    biometrics.authenticate = (request) => {
      // Read at the moment the adapter is called, which shows that `prompting` is already true
      // when the system prompt opens.
      promptingDuring = lock.prompting;
      return original(request);
    };
    biometrics.pass().fail('lockout');
    expect(await lock.authenticate('Unlock Velora')).toBeUndefined();
    expect(await lock.authenticate('Unlock Velora', { enrol: true })).toBe(
      'Too many attempts. Sign in with your password instead.',
    );
    // `enrol` reaches the adapter as false when the caller leaves it out.
    expect(biometrics.requests.map((r) => [r.reason, r.enrol])).toEqual([
      ['Unlock Velora', false],
      ['Unlock Velora', true],
    ]);
    expect(promptingDuring).toBe(true);
    expect(lock.prompting).toBe(false);
  });

  it('gives up a prompt that never answers as a quiet failure, aborting it', async () => {
    vi.useFakeTimers();
    biometrics.authenticate = (request) => {
      biometrics.requests.push(request);
      return new Promise(() => {});
    };
    const asked = lock.authenticate('Unlock Velora');
    // One millisecond before the limit the prompt still counts as showing; the next one ends it.
    await vi.advanceTimersByTimeAsync(PROMPT_TIMEOUT_MS - 1);
    expect(lock.prompting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await asked).toBe('');
    // The abort signal tells the adapter to stop its prompt; otherwise it would go on after the
    // lock has given up.
    expect(biometrics.requests[0]?.signal?.aborted).toBe(true);
    expect(lock.prompting).toBe(false);
  });

  it('turns an adapter that throws into the general failure', async () => {
    biometrics.authenticate = () => Promise.reject(new Error('bridge gone'));
    expect(await lock.authenticate('Unlock Velora')).toBe(
      'Biometric check failed. Try again or use your password.',
    );
    // An adapter can also throw before it returns a promise, and that must end in the same message
    // as a rejection.
    biometrics.authenticate = () => {
      throw new Error('thrown at once');
    };
    expect(await lock.authenticate('Unlock Velora')).toBe(
      'Biometric check failed. Try again or use your password.',
    );
    // A flag left on would make the gate go on ignoring background stays, so it must be cleared
    // after a throw as well.
    expect(lock.prompting).toBe(false);
  });
});
