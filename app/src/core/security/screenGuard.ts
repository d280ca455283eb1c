/**
 * The per-route secure window (process-wide). The router starts `syncWithLocation` with every
 * shown location, without waiting for it.
 *
 * Not built yet: it does nothing until the secure-window work arrives (no channel call, no
 * recording cover); it is already called from its final place.
 */
export const ScreenGuard = {
  async syncWithLocation(_location: string): Promise<void> {
    // Nothing to switch yet.
  },
};
