/**
 * Runs a benchmark's `main` and exits with its outcome; a run still going after `deadlineMs`
 * is stopped, so `npm run bench` never hangs on one.
 */
export function runBench(name: string, deadlineMs: number, main: () => Promise<void>): void {
  const deadline = setTimeout(() => {
    console.error(`${name}: stopped after ${deadlineMs / 1000} s`);
    process.exit(2);
  }, deadlineMs);
  deadline.unref();
  main().then(
    () => {
      clearTimeout(deadline);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(`${name}:`, error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
