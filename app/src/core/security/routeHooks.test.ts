/*
 * Real containers run over fake platforms here, so one navigation is seen to drive both the app
 * lock and the secure window. The first suite follows a single container from the splash to a
 * secure page and back; the second sets two containers side by side and disturbs only one of them.
 * The lock changes synchronously and is read straight after a navigation, while window calls are
 * asynchronous and their record is polled.
 */
import { describe, expect, it, vi } from 'vitest';
import { BIOMETRIC_LOCK_KEY, TokenStorage } from '../api/tokenStorage';
import { createContainer, type Container } from '../container';
import { createFakePlatform } from '../platform/fake';
import { FakeSecureStorage } from '../platform/secure-storage/fake';
import { MemoryHistory } from '../router/history';
import { fakeBankApi } from '../state/testing';
import { AppLock } from './appLock';

describe('the router reports every shown location to the lock and the secure window', () => {
  it('locks at the first location after the splash and switches the window with the route', async () => {
    const platform = createFakePlatform();
    const tokens = new TokenStorage(
      new FakeSecureStorage({
        vl_access_token: 'a',
        vl_refresh_token: 'r',
        [BIOMETRIC_LOCK_KEY]: '1',
      }),
    );
    // Loading comes before `init`, which reads `hasTokens` once to decide whether a start-up lock
    // is pending.
    await tokens.load();
    const appLock = new AppLock(platform.biometrics);
    await appLock.init(tokens);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    const container = createContainer({
      platform,
      tokenStorage: tokens,
      bankApi: fakeBankApi(),
      history: new MemoryHistory('/'),
      appLock,
    });
    expect(container.navigator.current.path).toBe('/splash');
    expect(container.appLock.locked).toBe(false);
    // The first location is sent even though it is not secure, because the guard starts with no
    // last sent value.
    await vi.waitFor(() => expect(platform.screenGuard.sent).toEqual([false]));

    // Leaving the splash uses up the pending lock. The window gets no call, since '/home' gives
    // false again.
    container.navigator.go('/home');
    expect(container.appLock.locked).toBe(true);
    void container.navigator.push('/me/account');
    await vi.waitFor(() => expect(platform.screenGuard.sent).toEqual([false, true]));
    container.navigator.pop();
    await vi.waitFor(() => expect(platform.screenGuard.sent).toEqual([false, true, false]));
    // The guard logs a failed window call through `console.debug`, so a silent spy means none
    // failed.
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});

describe('each container has its own lock, secure window and detector bridge', () => {
  it('locks, covers and gives up the detector in one container only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const platforms = [createFakePlatform(), createFakePlatform()] as const;
    const [first, second] = platforms.map((platform) =>
      createContainer({ platform, bankApi: fakeBankApi(), history: new MemoryHistory('/home') }),
    ) as [Container, Container];
    first.appLock.lock();
    expect([first.appLock.locked, second.appLock.locked]).toEqual([true, false]);

    // Both guards stand on a secure page, which leaves the recording report as the only difference
    // between them.
    await first.screenGuard.syncWithLocation('/me/account');
    await second.screenGuard.syncWithLocation('/me/account');
    platforms[0].screenGuard.reportRecording(true);
    expect([first.screenGuard.shielded, second.screenGuard.shielded]).toEqual([true, false]);

    const frame = { bytes: new Uint8Array(4), width: 2, height: 2 };
    platforms[0].kycVision.notImplemented();
    expect(await (await first.kycVision()).analyze(frame)).toBeNull();
    expect((await first.kycVision()).available).toBe(false);
    expect(await (await second.kycVision()).analyze(frame)).toEqual({
      faceRects: [],
      cardRects: [],
    });
    debug.mockRestore();
  });
});
