import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * "Is the screen still shown": returns a stable function that is true while the calling
 * component is mounted. Check it after every wait before touching state or navigating.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * A busy flag around one request at a time: `run` ignores calls while busy and always clears
 * the flag when the task ends (if the screen is still shown).
 */
export function useBusy(): [
  busy: boolean,
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>,
] {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const shown = useStillShown();
  const run = useCallback(
    async <T>(task: () => Promise<T>): Promise<T | undefined> => {
      if (busyRef.current) return undefined;
      busyRef.current = true;
      setBusy(true);
      try {
        return await task();
      } finally {
        busyRef.current = false;
        if (shown()) setBusy(false);
      }
    },
    [shown],
  );
  return [busy, run];
}

/**
 * "A later reply is dropped": each call of `next()` returns a token; `isLatest(token)` is true
 * only for the most recent one.
 */
export function useLatestOnly(): { next: () => number; isLatest: (token: number) => boolean } {
  const counter = useRef(0);
  const next = useCallback(() => ++counter.current, []);
  const isLatest = useCallback((token: number) => token === counter.current, []);
  return { next, isLatest };
}
