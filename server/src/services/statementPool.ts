import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Piscina } from 'piscina';
import type { ServerConfig } from '../config.js';
import { busy } from '../errors.js';
import type { StatementFormat, StatementInput } from './statements.js';

const RETRY_AFTER_SEC = 5;

/**
 * Statements are made on worker threads, so a year of PDF does not hold up other requests.
 * At most `statementThreads` run at once and `statementQueue` more wait; beyond that the
 * request is turned away with a 503 at once rather than left to pile up.
 */
export function makeStatementPool(config: ServerConfig) {
  let pool: Piscina | null = null;
  let inFlight = 0;
  const start = () => {
    // The threads load TypeScript as the service itself does.
    const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
    return new Piscina({
      filename: new URL('./statementWorker.ts', import.meta.url).href,
      minThreads: 0,
      maxThreads: config.statementThreads,
      idleTimeout: 60_000,
      execArgv: ['--import', tsx],
    });
  };
  return {
    async render(format: StatementFormat, input: StatementInput): Promise<Buffer> {
      if (inFlight >= config.statementThreads + config.statementQueue) {
        throw busy(
          'Many statements are being prepared. Please try again shortly.',
          RETRY_AFTER_SEC,
        );
      }
      inFlight += 1;
      try {
        pool ??= start();
        const bytes = (await pool.run({ format, input })) as Uint8Array;
        return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      } finally {
        inFlight -= 1;
      }
    },
    async close(): Promise<void> {
      await pool?.destroy();
      pool = null;
    },
  };
}

export type StatementPool = ReturnType<typeof makeStatementPool>;
