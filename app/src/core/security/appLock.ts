import type { TokenStorage } from '../api/tokenStorage';

/**
 * The biometric app lock (process-wide). Start-up calls `init` once the tokens are loaded and
 * the router reports every shown location to `onRouteChanged`.
 *
 * Not built yet: both hooks do nothing until the biometric lock arrives, so the app never
 * locks. They are called from their final places, so the lock drops in without rewiring.
 */
export const AppLock = {
  async init(_tokens: TokenStorage): Promise<void> {
    // Nothing to read yet: no biometric lock, so no start-up lock is ever pending.
  },

  onRouteChanged(_location: string): void {
    // No pending start-up lock to engage.
  },
};
