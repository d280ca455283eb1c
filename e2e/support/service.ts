import { startServer, type RunningServer, type ServerConfig } from '../../server/src/app';
import { clientDir } from './global-setup';

export type Service = RunningServer;

/**
 * A fresh reference service on a free port: in-memory data, seeded demo customers, the built
 * client. `overrides` change single settings (a journey's own clock, for example).
 */
export function startService(overrides: Partial<ServerConfig> = {}): Promise<Service> {
  return startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: ':memory:',
    clientDir,
    devMode: true,
    seed: true,
    logLevel: 'warn',
    // Every journey signs in and asks for codes from 127.0.0.1, many of them at once: the
    // per-address and per-phone budgets are raised so that only a journey's own steps count.
    // The least wait between two codes to one phone stays as it is.
    sourceLoginFailures: 1000,
    codesPerSource: 1000,
    codesPerPhone: 100,
    codesPerPhoneTotal: 100,
    codeGuessesPerPhone: 100,
    lookupsPerMinute: 1000,
    ...overrides,
  });
}
