import { startServer, type RunningServer } from '../../server/src/app';
import { servedTestService } from '../../server/test/testService';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

/** A fresh reference service for a benchmark: in-memory seeded data, serving `clientDir`. */
export function startBenchService(clientDir: string): Promise<RunningServer> {
  return startServer(servedTestService(clientDir));
}

/** Chromium's flags for a benchmark; the sandbox refuses to start as root. */
export function benchChromiumArgs(): string[] {
  return [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
}
