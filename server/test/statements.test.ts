/*
 * These tests check how statements are rationed, and how their rows are read. Limits are tested
 * twice: over HTTP, where one customer may hold only so many places, and directly on the pool,
 * where the total capacity runs out. The row tests compare the paged reader with a single plain
 * query, and then check that a report made from a database on disk contains a transfer sent a
 * moment earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import BetterSqlite3 from 'better-sqlite3';
import { boot, login } from './helpers.js';
import { DEFAULT_CONFIG } from '../src/config.js';
import { makeStatementPool } from '../src/services/statementPool.js';
import { periodRows } from '../src/services/statementRows.js';
import { migrate } from '../src/db/migrations.js';

let app: FastifyInstance | undefined;
const dirs: string[] = [];
// The service is closed before its folder is deleted, because it may still hold the database open.
// splice(0) also empties the list, so a folder is removed once.
afterEach(async () => {
  await app?.close();
  app = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'velora-statements-'));
  dirs.push(dir);
  return dir;
};

const header = {
  user: { name: 'Test' },
  account: { number: '1', iban: 'TJ1', balance: 0 },
  periodLabel: 'Last Year',
  from: 0,
  to: Date.now(),
};

describe('statement places', () => {
  it('gives one customer two statements at once and tells a third to come back, others unaffected', async () => {
    // The queue has room for all five requests, so the limit of two per customer is what causes
    // the refusals.
    app = await boot({ statementThreads: 1, statementQueue: 10, statementsPerCustomer: 2 });
    const demo = await login(app);
    const farrukh = await login(app, 'farrukh');
    const replies = await Promise.all([
      ...Array.from({ length: 4 }, () => demo.api.get('/reports', { period: '1Y', format: 'pdf' })),
      farrukh.api.get('/reports', { period: '1Y', format: 'csv' }),
    ]);
    const own = replies.slice(0, 4);
    // Which two of the four are refused is not fixed, so the statuses are sorted before comparing.
    expect(own.map((r) => r.status).sort()).toEqual([200, 200, 429, 429]);
    expect(replies[4]!.status).toBe(200);
    const refused = own.find((r) => r.status === 429)!;
    expect(refused.json.error.code).toBe('TOO_MANY_STATEMENTS');
    expect(Number(refused.res.headers['retry-after'])).toBeGreaterThan(0);
    // The places come back once the statements are done.
    expect((await demo.api.get('/reports', { period: '1M', format: 'csv' })).status).toBe(200);
  });

  it('refuses a statement beyond the capacity before reading anything for it', async () => {
    const db = new BetterSqlite3(':memory:');
    migrate(db);
    // One thread and no queue leave room for a single statement. The customer limit is five, and
    // the two calls use different customers, so that limit plays no part.
    const pool = makeStatementPool(
      { ...DEFAULT_CONFIG, statementThreads: 1, statementQueue: 0, statementsPerCustomer: 5 },
      db,
    );
    // Records whose details were asked for. The callback runs only if the pool goes on to prepare
    // that statement.
    const described: number[] = [];
    const describe = (userId: number) => () => {
      described.push(userId);
      return { accountId: 1, header };
    };
    try {
      // Deliberately not awaited yet: the first statement has to hold the only place while the
      // second one asks.
      const first = pool.render(1, 'csv', describe(1));
      await expect(pool.render(2, 'csv', describe(2))).rejects.toMatchObject({
        statusCode: 503,
        headers: { 'retry-after': '5' },
      });
      await first;
      expect(described).toEqual([1]);
    } finally {
      // The pool goes first, since it was built on this database and may still be using it.
      await pool.close();
      db.close();
    }
  });
});

describe('statement rows', () => {
  it('pages through a period newest first, rows of one instant split over pages included', () => {
    const db = new BetterSqlite3(':memory:');
    migrate(db);
    db.prepare(
      `INSERT INTO users (id, name, phone, password_hash, referral_code, created_at)
       VALUES (1, 'A', '+992900000001', 'x', 'R1', 0)`,
    ).run();
    db.prepare(
      `INSERT INTO accounts (id, user_id, number, iban, balance, created_at) VALUES (1, 1, '1', 'TJ1', 0, 0)`,
    ).run();
    const add = db.prepare(
      `INSERT INTO transactions (account_id, reference, type, direction, amount, status, title, created_at)
       VALUES (1, ?, 'TOP_UP', 'IN', 100, 'COMPLETED', 't', ?)`,
    );
    // Seven rows per instant, pages of five: every page edge falls inside an instant.
    for (let i = 0; i < 53; i++) add.run(`R${i}`, 1000 + Math.floor(i / 7));
    // This row and the next lie one millisecond outside the period of 1000 to 1999, one at each
    // end.
    add.run('BEFORE', 999);
    add.run('AFTER', 2000);
    // The 53 rows fill the instants 1000 to 1007, with four in the last. The first page of five
    // therefore takes those four and one row from 1006, and the next page must go on within 1006
    // without skipping or repeating.
    const refs = [...periodRows(db, 1, 1000, 1999, 5)].map((r) => r.reference);
    // One unpaged query gives the reference order. The id settles ties between rows of the same
    // instant.
    const expected = db
      .prepare(
        `SELECT reference FROM transactions WHERE created_at BETWEEN 1000 AND 1999
         ORDER BY created_at DESC, id DESC`,
      )
      .pluck()
      .all() as string[];
    expect(refs).toHaveLength(53);
    expect(refs).toEqual(expected);
    db.close();
  });

  it('is read by the statement thread from the database file, with the latest payment in it', async () => {
    app = await boot({ dataDir: tempDir(), seed: true });
    const { api } = await login(app);
    const sent = await api.post('/transfers', { to: '2000100002', amount: '1.23', note: 'fresh' });
    expect(sent.status).toBe(201);
    const r = await api.get('/reports', { period: '7D', format: 'csv' });
    expect(r.status).toBe(200);
    // The rows follow the heading lines and the column names.
    const all = r.res.body.trim().split('\r\n');
    // Cuts off the heading block, so index 0 is the line of column names and index 1 is the newest
    // row.
    const lines = all.slice(all.findIndex((l: string) => l.startsWith('Date (')));
    const history = await api.get('/transactions', { period: '7D', pageSize: '100' });
    // The total counts the whole period and not just the returned page; the extra one is the line
    // of column names.
    expect(lines).toHaveLength(1 + (history.json.total as number));
    // The reference is looked up in both places where the transfer's reply may carry it.
    expect(lines[1]).toContain(sent.json.reference ?? sent.json.transaction.reference);
  });
});
