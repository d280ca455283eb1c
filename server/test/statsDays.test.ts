import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { localDayStart } from '../src/services/history.js';
import { boot, login, SEED_CUSTOMERS } from './helpers.js';

const HOUR = 3_600_000;

describe('localDayStart', () => {
  it.each<[string, number, number, number]>([
    // 02:00 UTC on 10 June is 07:00 in Dushanbe (UTC+5): its day began at 19:00 UTC on 9 June.
    ['ahead of UTC', Date.UTC(2026, 5, 10, 2), 300, Date.UTC(2026, 5, 9, 19)],
    ['on UTC', Date.UTC(2026, 5, 10, 2), 0, Date.UTC(2026, 5, 10)],
    // 02:00 UTC on 10 June is 21:00 on 9 June in UTC-5.
    ['behind UTC', Date.UTC(2026, 5, 10, 2), -300, Date.UTC(2026, 5, 9, 5)],
    ['at the local midnight itself', Date.UTC(2026, 5, 9, 19), 300, Date.UTC(2026, 5, 9, 19)],
    ['a half-hour zone', Date.UTC(2026, 5, 10, 20), 330, Date.UTC(2026, 5, 10, 18, 30)],
  ])('%s', (_name, now, offset, start) => {
    expect(localDayStart(now, offset)).toBe(start);
  });
});

describe('the chart counts days on the customer clock', () => {
  let app: FastifyInstance;
  afterEach(async () => app.close());

  it('keeps a transfer made at 03:00 in Dushanbe on that local day', async () => {
    // 11:00 in Dushanbe on 10 June.
    const now = Date.UTC(2026, 5, 10, 6);
    app = await boot({ clock: () => now });
    const demo = (await login(app, 'demo')).api;
    const sent = await demo.post('/transfers', {
      to: SEED_CUSTOMERS.malika.accountNumber,
      amount: '10.00',
    });
    const week = async (utcOffset: number) =>
      (await demo.get('/transactions/stats', { range: '1W', utcOffset: String(utcOffset) })).json
        .series as { date: string; balance: number }[];
    const [localBefore, utcBefore] = [await week(300), await week(0)];

    // The same transfer, booked at 03:00 local: 22:00 UTC the day before.
    app.velora.db
      .prepare("UPDATE transactions SET created_at = ? WHERE reference = ? AND direction = 'OUT'")
      .run(Date.UTC(2026, 5, 9, 22), sent.json.transaction.reference);
    const [localAfter, utcAfter] = [await week(300), await week(0)];

    // On the customer's clock it is still today's transfer: nothing moves.
    expect(localAfter).toEqual(localBefore);
    // Counted in UTC days it would move to the day before; that is what the local count avoids.
    expect(utcAfter).not.toEqual(utcBefore);
    // Each point is stamped at the customer's noon (07:00 UTC).
    for (const p of localAfter) expect(p.date).toMatch(/T07:00:00(\.000)?Z$/);
    expect(new Date(localAfter.at(-1)!.date).getTime()).toBe(localDayStart(now, 300) + 12 * HOUR);
  });

  it('refuses an offset no clock keeps', async () => {
    app = await boot();
    const demo = (await login(app, 'demo')).api;
    for (const utcOffset of ['841', '-900', 'east', '30.5']) {
      expect((await demo.get('/transactions/stats', { range: '1W', utcOffset })).status).toBe(400);
    }
  });
});
