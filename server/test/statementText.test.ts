/*
 * These tests cover the wording and sums of a statement, first as plain functions and then in a
 * real CSV report. The unit cases fix how a UTC offset becomes a label and a local time, and how
 * the opening balance is worked back from the closing one. The last test downloads a report with a
 * five-hour offset and checks that its heading, totals and rows agree with each other and with the
 * account balance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { clockTime, statementSummary, zoneLabel } from '../src/services/statementText.js';
import { boot, login } from './helpers.js';

describe('statement clock', () => {
  // Offsets are minutes ahead of UTC. With -210, three and a half hours come off 22:00 and give
  // 18:30; with 345, the time passes midnight and the date moves to 10 June.
  it.each<[number, string, string]>([
    [0, 'UTC', '2026-06-09 22:00'],
    [300, 'UTC+05:00', '2026-06-10 03:00'],
    [-210, 'UTC-03:30', '2026-06-09 18:30'],
    [345, 'UTC+05:45', '2026-06-10 03:45'],
  ])('offset %i is written %s, and 22:00 UTC reads %s', (offset, zone, time) => {
    expect(zoneLabel(offset)).toBe(zone);
    expect(clockTime(Date.UTC(2026, 5, 9, 22), offset)).toBe(time);
  });
});

describe('statementSummary', () => {
  const row = (direction: 'IN' | 'OUT', amount: number, fee = 0, status = 'COMPLETED') => ({
    direction,
    amount,
    fee,
    status,
  });

  it('adds completed money in and out, fees included, and opens where the period began', () => {
    // Only the three completed rows count. Money out is 12,000 plus fees of 150 and 20, so the fee
    // on an incoming row counts as money out. The opening balance is 100,000 - 51,000 + 12,170 =
    // 61,170.
    const s = statementSummary(
      [
        row('IN', 50_000),
        row('OUT', 12_000, 150),
        row('OUT', 99_999, 0, 'FAILED'),
        row('IN', 7_000, 0, 'REVERSED'),
        row('IN', 1_000, 20),
      ],
      100_000,
    );
    expect(s).toEqual({
      closing: 100_000,
      moneyIn: 51_000,
      moneyOut: 12_170,
      fees: 170,
      opening: 100_000 - 51_000 + 12_170,
    });
  });

  it('with no rows opens and closes on the same balance', () => {
    expect(statementSummary([], 4_200)).toMatchObject({ opening: 4_200, closing: 4_200 });
  });
});

describe('statement file', () => {
  let app: FastifyInstance;
  afterEach(async () => app.close());

  it('labels its times with their zone and carries the balances and totals', async () => {
    // 06:00 UTC is 11:00 at the requested offset, which is the latest time a row may show.
    const now = Date.UTC(2026, 5, 10, 6);
    app = await boot({ clock: () => now });
    const { accessToken, api } = await login(app, 'demo');
    const balance = (await api.get('/me')).json.account.balance as number;
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/reports?period=1M&format=csv&utcOffset=300',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(res.statusCode).toBe(200);
    const lines = res.body.replace(/^\uFEFF/, '').split('\r\n');
    // Finds a heading line by its label and returns the rest. Joining the pieces again keeps
    // commas that belong to the value.
    const value = (label: RegExp) =>
      lines
        .find((l) => label.test(l))
        ?.split(',')
        .slice(1)
        .join(',');
    expect(value(/^Times shown in,/)).toBe('UTC+05:00');
    expect(lines).toContain(
      'Date (UTC+05:00),Reference,Type,Description,Counterparty,Status,Amount (TJS),Fee (TJS)',
    );
    expect(value(/^Closing balance \(2026-06-10\),/)).toBe(`${balance.toFixed(2)} TJS`);
    // Strips the currency and other text before converting. A missing line would turn into 0.
    const money = (label: RegExp) => Number((value(label) ?? '').replace(/[^\d.-]/g, ''));
    const opening = money(/^Opening balance/);
    const closing = money(/^Closing balance/);
    expect(opening + money(/^Money in,/) - money(/^Money out,/)).toBeCloseTo(closing, 2);
    expect(closing).toBeCloseTo(balance, 2);
    // Every row's time is on the customer's clock: none falls after the statement's end.
    const rows = lines.filter((l) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2},VL/.test(l));
    // Guards the loop below, which would pass without checking anything if no row matched.
    expect(rows.length).toBeGreaterThan(0);
    // The fixed year-to-minute format sorts as text in time order, so a string comparison is
    // enough.
    for (const r of rows) expect(r.slice(0, 16) <= '2026-06-10 11:00').toBe(true);
  });
});
