import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Piscina } from 'piscina';
import type { Db } from '../db/database.js';
import type { ServerConfig } from '../config.js';
import { busy, tooManyRequests } from '../errors.js';
import type { StatementFormat, StatementHeader } from './statements.js';
import { periodRows } from './statementRows.js';
import type { RowsTask, StatementTask } from './statementWorker.js';

const RETRY_AFTER_SEC = 5;

/**
 * Statements are made on worker threads, so a year of PDF does not hold up other requests.
 * At most `statementThreads` run at once and `statementQueue` more wait; beyond that the
 * request is turned away with a 503 at once, before any query. One customer may have only
 * `statementsPerCustomer` in the making, so nobody fills the queue for everyone else.
 *
 * The threads read the rows themselves, through read-only connections to the database file.
 * A throw-away in-memory database has no file they could open: there (tests only) the rows are
 * read here, page by page, and handed over.
 */
export function makeStatementPool(config: ServerConfig, db: Db) {
  let pool: Piscina | null = null;
  let inFlight = 0;
  const perCustomer = new Map<number, number>();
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
  const run = async (task: StatementTask | RowsTask) => {
    pool ??= start();
    const bytes = (await pool.run(task, 'rows' in task ? { name: 'fromRows' } : {})) as Uint8Array;
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  };
  return {
    /**
     * Makes one statement of a customer. `describe` runs only once a place is held, so a
     * refused request costs no query.
     */
    async render(
      userId: number,
      format: StatementFormat,
      describe: () => { accountId: number; header: StatementHeader },
    ): Promise<Buffer> {
      const own = perCustomer.get(userId) ?? 0;
      if (own >= config.statementsPerCustomer) {
        throw tooManyRequests(
          'Your earlier statements are still being prepared. Please try again shortly.',
          RETRY_AFTER_SEC * 1000,
          'TOO_MANY_STATEMENTS',
        );
      }
      if (inFlight >= config.statementThreads + config.statementQueue) {
        throw busy(
          'Many statements are being prepared. Please try again shortly.',
          RETRY_AFTER_SEC,
        );
      }
      inFlight += 1;
      perCustomer.set(userId, own + 1);
      try {
        const { accountId, header } = describe();
        if (!db.memory) return await run({ format, file: db.name, accountId, header });
        const rows = [...periodRows(db, accountId, header.from, header.to)];
        return await run({ format, accountId, header, rows });
      } finally {
        inFlight -= 1;
        const left = (perCustomer.get(userId) ?? 1) - 1;
        if (left > 0) perCustomer.set(userId, left);
        else perCustomer.delete(userId);
      }
    },
    async close(): Promise<void> {
      await pool?.destroy();
      pool = null;
    },
  };
}

export type StatementPool = ReturnType<typeof makeStatementPool>;
