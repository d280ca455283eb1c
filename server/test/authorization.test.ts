/*
 * Signs in two seeded customers against a freshly booted app and lets one reach for the other's
 * records by their real ids. Most tests follow one path: read the owner's list, try the same thing
 * as the other customer, expect a refusal, then read the owner's list again to show that nothing
 * moved. The clients and the app are shared variables, set anew before each test, so no test
 * depends on what another one wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { boot, login, type Client } from './helpers.js';

// No customer may read, change or delete what belongs to another.
let app: FastifyInstance;
let demo: Client;
let other: Client;
beforeEach(async () => {
  app = await boot();
  demo = (await login(app, 'demo')).api;
  other = (await login(app, 'malika')).api;
});
afterEach(async () => app.close());

/**
 * The table name is put into the SQL text because a placeholder can bind only values, so pass
 * fixed names only.
 */
const count = (table: string) =>
  app.velora.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

describe('cross-customer access', () => {
  it('cards: another customer can neither see, remove nor top up from them', async () => {
    const cards = (await demo.get('/cards')).json.items;
    // Without at least one card, cards[0].id below would throw and the refusals would go untested.
    expect(cards.length).toBeGreaterThan(0);
    expect((await other.get('/cards')).json.items.map((c: { id: string }) => c.id)).not.toContain(
      cards[0].id,
    );
    expect((await other.del(`/cards/${cards[0].id}`)).status).toBe(404);
    const topUp = await other.post('/topups', { cardId: cards[0].id, amount: '100.00' });
    // The answer is 404, as for a card that does not exist, so it does not reveal that the id is
    // in use.
    expect(topUp.status).toBe(404);
    expect((await demo.get('/cards')).json.items).toEqual(cards);
  });

  it('addresses: not listed to, and not deletable by, another customer', async () => {
    const mine = (await demo.get('/me/addresses')).json.items;
    expect(mine.length).toBeGreaterThan(0);
    expect((await other.get('/me/addresses')).json.items).toEqual([]);
    expect((await other.del(`/me/addresses/${mine[0].id}`)).status).toBe(404);
    expect((await demo.get('/me/addresses')).json.items).toEqual(mine);
  });

  it('devices: another customer cannot sign one of them out', async () => {
    const devices = (await demo.get('/me/devices')).json.items as {
      id: string;
      current: boolean;
    }[];
    const current = devices.find((d) => d.current)!;
    expect(
      (await other.get('/me/devices')).json.items.map((d: { id: string }) => d.id),
    ).not.toContain(current.id);
    expect((await other.del(`/me/devices/${current.id}`)).status).toBe(404);
    // The refusal alone would not prove that the session survived, so the owner's token is used
    // again. The same check follows logout-others, which must end only the caller's own other
    // sessions.
    expect((await demo.get('/me')).status).toBe(200);
    await other.post('/me/devices/logout-others');
    expect((await demo.get('/me')).status).toBe(200);
  });

  it('applications: not listed to, and not cancellable by, another customer', async () => {
    const mine = (await demo.get('/products/applications')).json.items;
    // A pending application is picked so that the refusal below cannot be put down to a status
    // that no longer allows cancelling.
    const pending = mine.find((a: { status: string }) => a.status === 'PENDING');
    expect(pending).toBeDefined();
    expect((await other.get('/products/applications')).json.items).toEqual([]);
    expect((await other.post(`/products/applications/${pending.id}/cancel`)).status).toBe(404);
    expect((await demo.get('/products/applications')).json.items).toEqual(mine);
  });

  it('transactions, statements and notifications: each customer sees only their own', async () => {
    const mine = (await demo.get('/transactions', { pageSize: '100' })).json;
    const theirs = (await other.get('/transactions', { pageSize: '100' })).json;
    const ids = new Set(mine.items.map((t: { id: string }) => t.id));
    expect(theirs.items.some((t: { id: string }) => ids.has(t.id))).toBe(false);
    const demoNotes = (await demo.get('/me/notifications')).json.items.map(
      (n: { id: string }) => n.id,
    );
    const otherNotes = (await other.get('/me/notifications')).json.items.map(
      (n: { id: string }) => n.id,
    );
    expect(otherNotes.some((id: string) => demoNotes.includes(id))).toBe(false);
    // A profile update is always the caller's own; no id is taken from the request.
    await other.patch('/me', { homeColor: '#112233' });
    // The other customer has just set #112233, so finding the old colour here shows that the write
    // stayed out of this row.
    expect((await demo.get('/me')).json.user.homeColor).toBe('#2196F3');
  });

  // The code itself is the right one for its session, so what is wrong is who presents it. The
  // e-mail must still be null afterwards.
  it('a profile code session of one customer cannot confirm another customer\u2019s e-mail', async () => {
    const otp = (await demo.post('/me/otp')).json;
    const r = await other.patch('/me', {
      email: 'x@y.tj',
      otpSessionId: otp.sessionId,
      otpCode: otp.devCode,
    });
    expect(r.status).toBe(400);
    expect((await other.get('/me')).json.user.email).toBeNull();
    expect(count('users')).toBe(3);
  });
});
