import { startServer, type RunningServer } from '../../server/src/app';
import { clientDir } from './global-setup';

export type Service = RunningServer;

/** A fresh reference service on a free port: in-memory data, seeded demo customers, the built client. */
export function startService(): Promise<Service> {
  return startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: ':memory:',
    clientDir,
    devMode: true,
    seed: true,
    logLevel: 'warn',
  });
}
