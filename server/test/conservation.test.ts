/*
 * Sends transfers between three seeded customers through one in-memory service and then checks the
 * database itself, since replies alone cannot show lost money. The first test sends a repeatable
 * burst and compares totals, row counts and per-account sums before and after. The second makes a
 * database write fail in the middle of a transfer and compares snapshots around it. Both use the
 * same app, so the second starts from the balances the first left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { boot, login, SEED_CUSTOMERS, totalDirams, type Client } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await boot();
});
afterAll(async () => app.close());

describe('money conservation', () => {
  it('many concurrent transfers keep the total and never make a balance negative', async () => {
    const keys = ['demo', 'farrukh', 'malika'] as const;
    const apis: Record<string, Client> = {};
    for (const k of keys) apis[k] = (await login(app, k)).api;
    const total = totalDirams(app);
    const txnsBefore = app.velora.db
      .prepare('SELECT COUNT(*) FROM transactions')
      .pluck()
      .get() as number;

    // Amounts large enough that some transfers must fail for lack of funds.
    let seed = 7;
    // A fixed seed gives the same 400 transfers on each run. From 7 the first three draws are
    // about 0.00016, 0.595 and 0.209, so the first job goes from keys[0] to the second of the two
    // others, with 1 + 83787 / 100, sent as '838.87'. The largest product stays below 2^53, so the
    // arithmetic is exact.
    const rand = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const jobs = Array.from({ length: 400 }, () => {
      const from = keys[Math.floor(rand() * 3)]!;
      const others = keys.filter((k) => k !== from);
      const to = others[Math.floor(rand() * 2)]!;
      const amount = (1 + Math.floor(rand() * 400000) / 100).toFixed(2);
      return apis[from]!.post('/transfers', { to: SEED_CUSTOMERS[to].accountNumber, amount });
    });
    // The requests are started together and not one after another, so their balance checks and
    // writes can compete.
    const results = await Promise.all(jobs);
    const ok = results.filter((r) => r.status === 201).length;
    const refused = results.filter((r) => r.status === 422);
    // A reply with another status, such as 500, breaks this sum.
    expect(ok + refused.length).toBe(results.length);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((r) => r.json.error.message === 'Insufficient funds')).toBe(true);

    expect(totalDirams(app)).toBe(total);
    const negatives = app.velora.db
      .prepare('SELECT COUNT(*) FROM accounts WHERE balance < 0')
      .pluck()
      .get();
    expect(negatives).toBe(0);
    const txnsAfter = app.velora.db
      .prepare('SELECT COUNT(*) FROM transactions')
      .pluck()
      .get() as number;
    // A successful transfer adds two rows, one for each side, and a refused one adds none: 3
    // successes mean 6 rows.
    expect(txnsAfter - txnsBefore).toBe(2 * ok);
    // Every balance equals the sum of its own completed ledger entries.
    const drift = app.velora.db
      .prepare(
        `SELECT a.id FROM accounts a WHERE a.balance != (SELECT COALESCE(SUM(CASE WHEN direction = 'IN' THEN amount - fee ELSE -(amount + fee) END), 0)
         FROM transactions t WHERE t.account_id = a.id AND t.status = 'COMPLETED')`,
      )
      .all();
    // An IN entry of 1000 with fee 10 counts as +990, and an OUT entry with the same numbers as
    // -1010. An account without completed entries must hold 0.
    expect(drift).toEqual([]);
  });

  it('rolls the whole transfer back when a write fails half-way through', async () => {
    const sender = (await login(app, 'demo')).api;
    const db = app.velora.db;
    const balances = () => db.prepare('SELECT id, balance FROM accounts ORDER BY id').all();
    const counts = () =>
      db
        .prepare('SELECT (SELECT COUNT(*) FROM transactions), (SELECT COUNT(*) FROM notifications)')
        .raw()
        .get();
    const before = [balances(), counts()];
    // The debit, the credit and the sender's entry are written by then; the recipient's entry fails.
    db.exec(`CREATE TEMP TRIGGER fail_credit_entry BEFORE INSERT ON transactions
             WHEN NEW.type = 'TRANSFER_IN' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // A temporary trigger fires only for writes on its own connection, so this relies on the
    // service writing through the same db handle.
    try {
      const r = await sender.post('/transfers', {
        to: SEED_CUSTOMERS.farrukh.accountNumber,
        amount: '10.00',
      });
      expect(r.status).toBe(500);
      expect(r.json.error.code).toBe('INTERNAL');
    } finally {
      // Dropped even when an expectation throws, because the trigger would also stop the transfer
      // below.
      db.exec('DROP TRIGGER fail_credit_entry');
    }
    expect([balances(), counts()]).toEqual(before);
    // The same request now succeeds, so the aborted attempt left nothing behind that blocks later
    // writes.
    const ok = await sender.post('/transfers', {
      to: SEED_CUSTOMERS.farrukh.accountNumber,
      amount: '10.00',
    });
    expect(ok.status).toBe(201);
  });
});
