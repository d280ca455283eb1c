/*
 * Takes a container built on fakes from the splash to a secure page and back, and checks what each
 * navigation does to AppLock and ScreenGuard. The lock is read from its flag, the window from the
 * values the fake channel received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BIOMETRIC_LOCK_KEY, TokenStorage } from '../api/tokenStorage';
import { createContainer } from '../container';
import { createFakePlatform } from '../platform/fake';
import { FakeSecureStorage } from '../platform/secure-storage/fake';
import { MemoryHistory } from '../router/history';
import { fakeBankApi } from '../state/testing';
import { AppLock } from './appLock';
import { ScreenGuard } from './screenGuard';

afterEach(() => ScreenGuard.installChannel(null));

describe('the router reports every shown location to the lock and the secure window', () => {
  it('locks at the first location after the splash and switches the window with the route', async () => {
    const platform = createFakePlatform();
    ScreenGuard.installChannel(platform.screenGuard);
    const tokens = new TokenStorage(
      new FakeSecureStorage({
        vl_access_token: 'a',
        vl_refresh_token: 'r',
        [BIOMETRIC_LOCK_KEY]: '1',
      }),
    );
    // init arms the start-up lock only if hasTokens is true at that moment, so the load comes
    // first.
    await tokens.load();
    await AppLock.init(tokens, platform.biometrics);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    const container = createContainer({
      platform,
      tokenStorage: tokens,
      bankApi: fakeBankApi(),
      history: new MemoryHistory('/'),
    });
    expect(container.navigator.current.path).toBe('/splash');
    expect(AppLock.locked).toBe(false);
    await vi.waitFor(() => expect(platform.screenGuard.sent).toEqual([false]));

    // The pending lock engages during the navigation call, so it is checked without waiting; /home
    // is no more secure than the splash, so no second false is sent.
    container.navigator.go('/home');
    expect(AppLock.locked).toBe(true);
    void container.navigator.push('/me/account');
    await vi.waitFor(() => expect(platform.screenGuard.sent).toEqual([false, true]));
    container.navigator.pop();
    await vi.waitFor(() => expect(platform.screenGuard.sent).toEqual([false, true, false]));
    // syncWithLocation catches a failed call and only logs it, so silence here shows that no call
    // failed.
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});
