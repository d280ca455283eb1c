import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeScreenGuardChannel } from '../platform/screen-guard/fake';
import { ScreenGuard, isSecureLocation } from './screenGuard';

let host: FakeScreenGuardChannel;
let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  host = new FakeScreenGuardChannel();
  ScreenGuard.installChannel(host);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
  ScreenGuard.installChannel(null);
});

describe('isSecureLocation', () => {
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
    expect(ScreenGuard.isSecure(location)).toBe(secure);
  });
});

describe('ScreenGuard.syncWithLocation', () => {
  it('sends false for the first route, then only changes of the secure set', async () => {
    for (const path of ['/splash', '/onboarding', '/login', '/fix-login', '/register']) {
      await ScreenGuard.syncWithLocation(path);
    }
    await ScreenGuard.syncWithLocation('/register/otp');
    await ScreenGuard.syncWithLocation('/register/id');
    await ScreenGuard.syncWithLocation('/home');
    expect(host.sent).toEqual([false, true, false, true, false]);
    expect(host.secure).toBe(false);
  });

  it('logs a failed call and sends again at the next route change', async () => {
    host.failNext();
    await ScreenGuard.syncWithLocation('/login');
    expect(host.secure).toBe(false);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/^ScreenGuard: .*not implemented/);
    await ScreenGuard.syncWithLocation('/login/');
    expect(host.sent).toEqual([true, true]);
    expect(host.secure).toBe(true);
  });

  it('never sends the same value twice in a row while calls are unanswered', async () => {
    host.holdCalls = true;
    host.failNext();
    const first = ScreenGuard.syncWithLocation('/login'); // true, will fail
    const second = ScreenGuard.syncWithLocation('/home'); // false
    host.release();
    await Promise.all([first, second]);
    host.holdCalls = false;
    await ScreenGuard.syncWithLocation('/services');
    expect(host.sent).toEqual([true, false]);
    expect(host.secure).toBe(false);
  });

  it('with no channel at all logs and keeps going', async () => {
    ScreenGuard.installChannel(null);
    await ScreenGuard.syncWithLocation('/login');
    await ScreenGuard.syncWithLocation('/login/x');
    expect(debug).toHaveBeenCalledTimes(2);
  });
});

describe('ScreenGuard.shielded', () => {
  it('covers secure routes only while recording, at once when recording changes', async () => {
    const seen: boolean[] = [];
    const off = ScreenGuard.subscribe(() => seen.push(ScreenGuard.shielded));
    await ScreenGuard.syncWithLocation('/home');
    host.reportRecording(true);
    expect(ScreenGuard.shielded).toBe(false);
    await ScreenGuard.syncWithLocation('/me/account');
    expect(ScreenGuard.shielded).toBe(true);
    host.reportRecording(false);
    expect(ScreenGuard.shielded).toBe(false);
    host.reportRecording(true);
    expect(ScreenGuard.shielded).toBe(true);
    await ScreenGuard.syncWithLocation('/profile');
    expect(ScreenGuard.shielded).toBe(false);
    expect(seen).toEqual([true, false, true, false]);
    off();
  });

  it('stops listening to the old host when a new channel is installed', async () => {
    const old = host;
    ScreenGuard.installChannel(new FakeScreenGuardChannel());
    await ScreenGuard.syncWithLocation('/login');
    old.reportRecording(true);
    expect(ScreenGuard.shielded).toBe(false);
  });
});
