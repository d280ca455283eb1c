import type { ServerConfig } from '../src/config.js';

/** No client is served: the folder does not exist. */
const NO_CLIENT = '/nonexistent-client-dir';

/**
 * The service as the service's own tests run it: fresh in-memory data, a cheap password hash,
 * quiet, no client, identity reviews left pending until a test decides them.
 */
export const IN_PROCESS_SERVICE: Partial<ServerConfig> = {
  dataDir: ':memory:',
  port: 0,
  scryptCost: 1024,
  logLevel: 'silent',
  clientDir: NO_CLIENT,
  kycReviewOutcome: 'off',
};

/**
 * A service on a free port of this machine for a browser or a benchmark: fresh in-memory data
 * with the seeded customers, the development replies (codes beside every one-time code) and
 * the client built into `clientDir`.
 */
export function servedTestService(
  clientDir: string = NO_CLIENT,
  overrides: Partial<ServerConfig> = {},
): Partial<ServerConfig> {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir: ':memory:',
    clientDir,
    devMode: true,
    seed: true,
    logLevel: 'warn',
    ...overrides,
  };
}

/**
 * Every journey signs in and asks for codes from 127.0.0.1, many of them at once: the
 * per-address and per-phone budgets are raised so that only a journey's own steps count. The
 * least wait between two codes to one phone stays as it is.
 */
export const JOURNEY_BUDGETS: Partial<ServerConfig> = {
  sourceLoginFailures: 1000,
  codesPerSource: 1000,
  codesPerPhone: 100,
  codesPerPhoneTotal: 100,
  codeGuessesPerPhone: 100,
  lookupsPerMinute: 1000,
};
