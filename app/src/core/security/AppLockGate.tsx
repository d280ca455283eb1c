import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useContainer } from '../container';
import { useBackHandler } from '../router';
import { AuthStatus } from '../state/types';
import { lockAfterBackground } from './appLock';
import { BackgroundClock } from './backgroundClock';
import './security.css';

const loadUnlockScreen = () => import('./UnlockScreen');
// The unlock screen is only needed once the lock is on; the first screen does not carry it.
const UnlockScreen = lazy(async () => ({ default: (await loadUnlockScreen()).UnlockScreen }));

export function useAppLocked(): boolean {
  const { appLock } = useContainer();
  return useSyncExternalStore(appLock.subscribe, () => appLock.locked);
}

/**
 * The outer page wrapper: locks the app after 30 s or more in the background, and while it is
 * locked lays the unlock screen over everything, the recording cover included. The content
 * stays mounted underneath (inert and hidden from screen readers), so the user comes back to
 * where they were.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const { auth, platform, appLock } = useContainer();
  const locked = useAppLocked();
  // The system back action must not move the pages hidden under the lock.
  useBackHandler(() => true, locked);

  useEffect(() => {
    // With the lock switched on, have its screen ready before it is needed.
    if (appLock.enabled) void loadUnlockScreen();
  }, [appLock]);

  useEffect(() => {
    const onAuth = () => {
      if (auth.state === AuthStatus.signedOut) appLock.unlock();
    };
    onAuth();
    return auth.subscribe(onAuth);
  }, [auth, appLock]);

  useEffect(() => {
    const clock = new BackgroundClock();
    return platform.lifecycle.onChange((state) => {
      // Our own biometric prompt may put the app in the background; that stay does not count.
      if (appLock.prompting && state !== 'resumed') return;
      const away = clock.note(state, Date.now());
      if (
        away !== undefined &&
        appLock.enabled &&
        auth.state === AuthStatus.signedIn &&
        lockAfterBackground(away)
      ) {
        appLock.lock();
      }
    });
  }, [auth, platform, appLock]);

  return (
    <>
      <div className="lock-content" inert={locked} aria-hidden={locked ? true : undefined}>
        {children}
      </div>
      {locked && (
        // Until its code is here, a blank cover already hides the pages.
        <Suspense fallback={<div className="unlock-screen" aria-busy="true" />}>
          <UnlockScreen />
        </Suspense>
      )}
    </>
  );
}
