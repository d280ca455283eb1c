import type { ReactNode } from 'react';

/**
 * The outer page wrapper: will cover everything, the recording cover included, with the
 * unlock screen while the app is locked. Until the lock exists it shows its content as is.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  return children;
}
