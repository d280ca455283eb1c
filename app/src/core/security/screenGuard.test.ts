/*
 * A guard over a fake host is driven through route changes, and the tests compare the values the
 * host received with the guard's own state. The fake can fail the next call, hold calls unanswered
 * or report a recording, which covers the retry, ordering and cover rules. A fresh host and guard
 * are made before each test, so the last sent value never carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeScreenGuardChannel } from '../platform/screen-guard/fake';
import { ScreenGuard, isSecureLocation } from './screenGuard';

let host: FakeScreenGuardChannel;
let guard: ScreenGuard;
let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  host = new FakeScreenGuardChannel();
  guard = new ScreenGuard(host);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
  guard.dispose();
});

describe('isSecureLocation', () => {
  // The false rows probe the edges of the prefix rule: '/registered' continues a prefix without a
  // slash, and '/fix-login' holds one that is not at the start.
  it.each<[string, boolean]>([
    ['/login', true],
    ['/register', true],
    ['/register/otp', true],
    ['/register/face/scan', true],
    ['/registered', false],
    ['/recover/password/otp', true],
    ['/kyc/face/scan', true],
    ['/add-card', true],
    ['/me/details', true],
    ['/me/details/verify', true],
    ['/me/account', true],
    ['/me/password', true],
    ['/me/addresses', false],
    ['/me/security', false],
    ['/fix-login', false],
    ['/loginx', false],
    ['/profile', false],
    ['/splash', false],
    ['/', false],
    ['', false],
  ])('%j → %s', (location, secure) => {
    expect(isSecureLocation(location)).toBe(secure);
    expect(guard.isSecure(location)).toBe(secure);
  });
});

describe('ScreenGuard.syncWithLocation', () => {
  it('sends false for the first route, then only changes of the secure set', async () => {
    // Sent here: false for '/splash', nothing for '/onboarding', then true, false, true. The two
    // '/register' steps below add nothing and '/home' adds the last false.
    for (const path of ['/splash', '/onboarding', '/login', '/fix-login', '/register']) {
      await guard.syncWithLocation(path);
    }
    await guard.syncWithLocation('/register/otp');
    await guard.syncWithLocation('/register/id');
    await guard.syncWithLocation('/home');
    expect(host.sent).toEqual([false, true, false, true, false]);
    expect(host.secure).toBe(false);
  });

  it('logs a failed call and sends again at the next route change', async () => {
    host.failNext();
    await guard.syncWithLocation('/login');
    expect(host.secure).toBe(false);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/^ScreenGuard: .*not implemented/);
    // '/login/' is as secure as '/login', so true goes out again only because the failure cleared
    // the last sent value.
    await guard.syncWithLocation('/login/');
    expect(host.sent).toEqual([true, true]);
    expect(host.secure).toBe(true);
  });

  it('never sends the same value twice in a row while calls are unanswered', async () => {
    host.holdCalls = true;
    host.failNext();
    const first = guard.syncWithLocation('/login'); // true, will fail
    // This runs before the first call fails, so false is already the last sent value and the late
    // failure must leave it alone.
    const second = guard.syncWithLocation('/home'); // false
    host.release();
    await Promise.all([first, second]);
    host.holdCalls = false;
    // Had that failure cleared the value, this insecure route would send a second false.
    await guard.syncWithLocation('/services');
    expect(host.sent).toEqual([true, false]);
    expect(host.secure).toBe(false);
  });

  it('with no channel at all logs and keeps going', async () => {
    guard = new ScreenGuard(null);
    await guard.syncWithLocation('/login');
    await guard.syncWithLocation('/login/x');
    // Both locations are secure, yet each logs: the error clears the last sent value, so the
    // second is tried too.
    expect(debug).toHaveBeenCalledTimes(2);
  });
});

describe('ScreenGuard.shielded', () => {
  it('covers secure routes only while recording, at once when recording changes', async () => {
    const seen: boolean[] = [];
    const off = guard.subscribe(() => seen.push(guard.shielded));
    await guard.syncWithLocation('/home');
    // Recording alone changes nothing on '/home', so the listener is not called.
    host.reportRecording(true);
    expect(guard.shielded).toBe(false);
    await guard.syncWithLocation('/me/account');
    expect(guard.shielded).toBe(true);
    host.reportRecording(false);
    expect(guard.shielded).toBe(false);
    host.reportRecording(true);
    expect(guard.shielded).toBe(true);
    await guard.syncWithLocation('/profile');
    expect(guard.shielded).toBe(false);
    expect(seen).toEqual([true, false, true, false]);
    off();
  });

  it('stops listening to the old host when a new channel is installed', async () => {
    const old = host;
    guard = new ScreenGuard(new FakeScreenGuardChannel());
    await guard.syncWithLocation('/login');
    // The new guard registered with its own channel only, so this report cannot reach its
    // recording state.
    old.reportRecording(true);
    expect(guard.shielded).toBe(false);
  });
});
