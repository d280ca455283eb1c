import type { OrientationPlatform } from './types';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Browsers allow an orientation lock only in some cases (an installed app, full screen); the
 * manifest asks for portrait as well. A refusal is ignored, and a browser that never answers
 * does not hold start-up back for more than `timeoutMs`.
 */
export function createWebOrientation(
  screenLike: { orientation?: unknown } | undefined = globalThis.screen,
  timeoutMs = 1000,
): OrientationPlatform {
  return {
    async lockPortrait() {
      const orientation = screenLike?.orientation as LockableOrientation | undefined;
      if (!orientation || typeof orientation.lock !== 'function') return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await Promise.race([
          orientation.lock('portrait-primary'),
          new Promise<void>((resolve) => {
            timer = setTimeout(resolve, timeoutMs);
          }),
        ]);
      } catch {
        // Not allowed here (not full screen, desktop): the layout is portrait anyway.
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies OrientationPlatform;
}
