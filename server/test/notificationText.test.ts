/*
 * Checks that whole dirams become TJS text with two decimals and grouped thousands, and that both
 * customers' notifications show a transfer in that form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { tjsGrouped } from '../src/lib/money.js';
import { boot, login, SEED_CUSTOMERS } from './helpers.js';

describe('tjsGrouped', () => {
  // One hundred dirams make 1.00 TJS, so 99_999 reads 999.99 without a comma and 120_000 needs
  // one.
  it.each<[number, string]>([
    [0, '0.00'],
    [5, '0.05'],
    [99_999, '999.99'],
    [120_000, '1,200.00'],
    [100_000_000, '1,000,000.00'],
    [123_456_789, '1,234,567.89'],
    [-120_050, '-1,200.50'],
  ])('%i dirams read %s', (dirams, text) => {
    expect(tjsGrouped(dirams)).toBe(text);
  });
});

describe('notification texts', () => {
  let app: FastifyInstance;
  afterEach(async () => app.close());

  it('group the digits of the amount on both sides of a transfer', async () => {
    app = await boot();
    const demo = (await login(app, 'demo')).api;
    const farrukh = (await login(app, 'farrukh')).api;
    await demo.post('/transfers', { to: SEED_CUSTOMERS.farrukh.accountNumber, amount: '1200.00' });
    // The list comes newest first, so items[0] is the transfer's notification.
    const latest = async (c: typeof demo) =>
      (await c.get('/me/notifications')).json.items[0] as { body: string };
    expect((await latest(farrukh)).body).toContain('1,200.00 TJS');
    expect((await latest(demo)).body).toContain('You sent 1,200.00 TJS');
  });
});
