/**
 * Tells whoever listens that device sessions were closed (logout, password change, "log out
 * other devices", a reused refresh token), after the closing was committed.
 */
export function makeSessionSignals() {
  const listeners = new Set<(sessionId: number) => void>();
  return {
    onRevoked(listener: (sessionId: number) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    revoked(sessionIds: Iterable<number>): void {
      for (const id of sessionIds) {
        for (const listener of listeners) {
          try {
            listener(id);
          } catch {
            // A listener's fault must not undo or hide the sign-out itself.
          }
        }
      }
    },
  };
}

export type SessionSignals = ReturnType<typeof makeSessionSignals>;
