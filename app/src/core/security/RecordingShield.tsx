import type { ReactNode } from 'react';

/**
 * The inner page wrapper: will cover a secure page while the screen is recorded or shared.
 * Until the secure window exists it shows its content as is.
 */
export function RecordingShield({ children }: { children: ReactNode }) {
  return children;
}
