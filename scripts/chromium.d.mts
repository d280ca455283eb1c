// Types of the plain JavaScript Chromium helper shared by the scripts, the tests and the benchmarks.

/** The Chromium to drive: `VELORA_CHROMIUM`, else the first one on `PATH`; null when none. */
export function findChromium(): string | null;

/** Flags that keep a headless Chromium quiet and stable on these machines. */
export const CHROMIUM_ARGS: readonly string[];
