/*
 * Checks that the prepare step of the screens reports a promise while a page's code is missing and
 * null once it is loaded. Each path is opened through a real navigator with a signed-in state.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory, StackNavigator } from '../core/router';
import { AuthStatus, LocationChoice } from '../core/state/types';
import { screens } from './screens';

/**
 * The signed-in state with nothing pending matters because redirects are decided from it, and the
 * entry on top must be the requested page.
 */
function topOf(start: string) {
  const nav = new StackNavigator({
    history: new MemoryHistory(start),
    redirectState: () => ({
      status: AuthStatus.signedIn,
      locationChoice: LocationChoice.notAsked,
      pendingDestination: undefined,
    }),
    clearPending: () => undefined,
  });
  return nav.getSnapshot().stack.at(-1)!;
}

describe('screen code loading', () => {
  it.each(['/qr', '/cards'])(
    'reports the load %s still waits for, and nothing once its code is here',
    async (path) => {
      const entry = topOf(path);
      const pending = screens.prepare!(entry);
      expect(pending).toBeInstanceOf(Promise);
      await pending;
      expect(screens.prepare!(entry)).toBeNull();
    },
  );

  it('has nothing to load for the error page, which is part of the router', () => {
    expect(screens.prepare!(topOf('/no-such-page'))).toBeNull();
  });
});
