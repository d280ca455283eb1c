import { startServer, type RunningServer, type ServerConfig } from '../../server/src/app';
import { JOURNEY_BUDGETS, servedTestService } from '../../server/test/testService';
import { clientDir } from './global-setup';

export type Service = RunningServer;

/**
 * A fresh reference service on a free port: in-memory data, seeded demo customers, the built
 * client. `overrides` change single settings (a journey's own clock, for example).
 */
export function startService(overrides: Partial<ServerConfig> = {}): Promise<Service> {
  return startServer(servedTestService(clientDir, { ...JOURNEY_BUDGETS, ...overrides }));
}
