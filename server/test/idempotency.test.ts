/*
 * Sends money-moving POSTs into a freshly booted app through Fastify's inject and checks that an
 * Idempotency-Key makes a repeated request book once. Replies alone cannot prove that, so the
 * tests also read the SQLite tables through app.velora.db before and after. The shared app
 * variable is set by boot() inside each test and closed after it, so boot() has to come before the
 * helpers that sign in or read the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { boot, login, SEED_CUSTOMERS, testClock } from './helpers.js';

let app: FastifyInstance;
afterEach(async () => app?.close());

const to = SEED_CUSTOMERS.farrukh.accountNumber;

/** A caller that sends an Idempotency-Key with its POSTs. */
async function keyed(who = 'demo') {
  const { accessToken } = await login(app, who);
  // Leaving the key out sends no header at all, while an empty string still sends an empty header.
  // The malformed-key test depends on that difference.
  return (url: string, payload: object, key?: string) =>
    app
      .inject({
        method: 'POST',
        url: `/api/v1${url}`,
        payload,
        headers: {
          authorization: `Bearer ${accessToken}`,
          ...(key === undefined ? {} : { 'idempotency-key': key }),
        },
      })
      .then((r) => ({ status: r.statusCode, json: r.json(), headers: r.headers }));
}

/**
 * ORDER BY id keeps the rows in a fixed order, so two snapshots can be compared with toEqual. The
 * row count is there because bookings that cancel out would leave the balances equal.
 */
const state = () => {
  const db = app.velora.db;
  return {
    balances: db.prepare('SELECT id, balance FROM accounts ORDER BY id').all(),
    txns: db.prepare('SELECT COUNT(*) FROM transactions').pluck().get() as number,
  };
};

async function demoCard() {
  const { api } = await login(app);
  return (await api.get('/cards')).json.items[0].id as string;
}

/**
 * The body is a function because a card id is known only after boot and login. The last element
 * has to differ from that body in at least one field, or the 422 step would turn into a replay.
 */
type Op = [label: string, url: string, body: (cardId: string) => object, other: object];
const ops: Op[] = [
  [
    'transfer',
    '/transfers',
    () => ({ to, amount: '25.50', note: 'rent' }),
    { to, amount: '25.51' },
  ],
  [
    'top-up',
    '/topups',
    (cardId) => ({ cardId, amount: '100.00' }),
    { cardId: '1', amount: '100.00', note: 'other' },
  ],
  [
    'bill payment',
    '/bills/pay',
    () => ({ billerId: '1', amount: '12.00', accountRef: '900112233' }),
    { billerId: '2', amount: '12.00', accountRef: '900112233' },
  ],
];

describe('Idempotency-Key on money requests', () => {
  it.each(ops)(
    '%s: the same key and request give the first reply and book once; another request is a 422',
    async (_label, url, makeBody, other) => {
      app = await boot();
      const post = await keyed();
      const body = makeBody(await demoCard());
      const before = state();
      const first = await post(url, body, 'key-1');
      expect(first.status).toBe(201);
      const afterFirst = state();
      // The number of rows one payment books depends on the operation, so it is measured here and
      // reused in the last check.
      const entries = afterFirst.txns - before.txns;
      expect(entries).toBeGreaterThan(0);

      const again = await post(url, { ...body }, 'key-1');
      expect(again.status).toBe(201);
      expect(again.json).toEqual(first.json);
      expect(again.headers['idempotent-replayed']).toBe('true');
      expect(state()).toEqual(afterFirst);

      // Same key, different body: neither a replay nor a booking is acceptable, so the state must
      // still equal the one after the first request.
      const reused = await post(url, other, 'key-1');
      expect(reused.status).toBe(422);
      expect(reused.json.error).toEqual({
        code: 'IDEMPOTENCY_KEY_REUSED',
        message:
          'This Idempotency-Key was already used for a different request. Send a new key for a new payment.',
      });
      expect(state()).toEqual(afterFirst);

      // A new key is a new payment; no key at all books every time, as before.
      expect((await post(url, body, 'key-2')).status).toBe(201);
      expect((await post(url, body)).status).toBe(201);
      expect((await post(url, body)).status).toBe(201);
      // One payment with key-2 and two without a key make three bookings. For a transfer, which
      // books two rows, that is 3 * 2 = 6.
      expect(state().txns - afterFirst.txns).toBe(3 * entries);
    },
  );

  it('books one transfer for many concurrent requests with one key', async () => {
    app = await boot();
    const post = await keyed();
    const before = state();
    // The twelve requests start without waiting for each other, so a later one can arrive before
    // the first has a reply to repeat.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => post('/transfers', { to, amount: '7.00' }, 'same')),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(12).fill(201));
    expect(new Set(replies.map((r) => r.json.transaction.id)).size).toBe(1);
    // Two rows are one transfer: the sender's side and the recipient's side.
    expect(state().txns - before.txns).toBe(2);
  });

  it('keeps keys apart per customer, and does not bind a key to a refused request', async () => {
    app = await boot();
    const demo = await keyed('demo');
    const malika = await keyed('malika');
    // Key and body are identical for both callers, so only the customer can explain two different
    // transaction ids.
    const a = await demo('/transfers', { to, amount: '1.00' }, 'shared');
    const b = await malika('/transfers', { to, amount: '1.00' }, 'shared');
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(a.json.transaction.id).not.toBe(b.json.transaction.id);

    const tooMuch = await demo('/transfers', { to, amount: '999999.00' }, 'retry-me');
    expect(tooMuch.status).toBe(422);
    expect(tooMuch.json.error.code).toBe('INSUFFICIENT_FUNDS');
    // The amount differs from the refused request. Had the key been bound to that one, this would
    // be a 422 for a reused key.
    expect((await demo('/transfers', { to, amount: '2.00' }, 'retry-me')).status).toBe(201);
  });

  it('remembers a reply for a day, then lets the key go', async () => {
    const clock = testClock();
    // The access token outlives the day here, so only the key's age matters.
    app = await boot({ clock: clock.now, accessTokenTtlSec: 2 * 86400 });
    const post = await keyed();
    const first = await post('/transfers', { to, amount: '3.00' }, 'daily');
    // One second short of 24 hours, so the reply is still repeated. The next step of 2 seconds
    // lands one second past the day, and the new id there also shows that the late replay did not
    // extend the key's life.
    clock.advance(24 * 60 * 60 * 1000 - 1000);
    const late = await post('/transfers', { to, amount: '3.00' }, 'daily');
    expect(late.json.transaction.id).toBe(first.json.transaction.id);
    clock.advance(2000);
    const fresh = await post('/transfers', { to, amount: '3.00' }, 'daily');
    expect(fresh.status).toBe(201);
    expect(fresh.json.transaction.id).not.toBe(first.json.transaction.id);
  });

  it.each([['x'.repeat(256)], ['has space'], ['']])('refuses the malformed key %j', async (key) => {
    app = await boot();
    const post = await keyed();
    const before = state();
    const r = await post('/transfers', { to, amount: '1.00' }, key);
    expect(r.status).toBe(400);
    expect(r.json.error.code).toBe('INVALID_IDEMPOTENCY_KEY');
    // Equal state shows that the key is refused before anything is booked.
    expect(state()).toEqual(before);
  });

  it('keeps no card number or CVV anywhere in the database or the log', async () => {
    const lines: string[] = [];
    app = await boot({ logLevel: 'info', logStream: { write: (l) => void lines.push(l) } });
    const post = await keyed();
    const linked = await post('/cards', {
      number: '4000 0566 5566 5556',
      expiry: '11/38',
      cvv: '731',
      holderName: 'Dilnoza R',
    });
    expect(linked.status).toBe(201);
    const cardId = linked.json.card.id as string;
    expect((await post('/topups', { cardId, amount: '5.00' }, 'with-card')).status).toBe(201);
    const db = app.velora.db;
    // The table names come from sqlite_master, so a table added later is searched without a change
    // here.
    const tables = db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`)
      .pluck()
      .all() as string[];
    const everything = tables
      .map((t) => JSON.stringify(db.prepare(`SELECT * FROM "${t}"`).all()))
      .concat(lines)
      .join('\n');
    // The last four digits must be found, which proves the dump really holds the card. Otherwise
    // the checks below would pass on an empty string.
    expect(everything).toContain('5556');
    // The CVV is searched with its JSON quotes because a bare 731 could turn up inside an
    // unrelated number. The word cvv also rules out a column or log field of that name.
    for (const secret of ['4000056655665556', '4000 0566 5566 5556', '"731"', 'cvv'])
      expect(everything).not.toContain(secret);
  });
});
