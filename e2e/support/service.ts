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
    ...overrides,
  });
}
