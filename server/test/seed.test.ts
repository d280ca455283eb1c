/*
 * Checks that the seeded demo customer's data agrees with itself across API endpoints. Before each
 * test an app is booted and the demo user logged in, with the client shared through `demo`; the
 * app is closed afterwards. Both tests read the whole transaction history page by page and compare
 * it with other endpoints: the linked cards, or the referral figures and notifications.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { boot, login, type Client } from './helpers.js';

let app: FastifyInstance;
let demo: Client;
beforeEach(async () => {
  app = await boot();
  demo = (await login(app, 'demo')).api;
});
afterEach(async () => app.close());

interface Item {
  type: string;
  title: string;
  subtitle: string | null;
  category: string | null;
  fromLabel: string | null;
  amount: number;
  status: string;
}

async function history(): Promise<Item[]> {
  const all: Item[] = [];
  for (let page = 1; ; page++) {
    const r = (await demo.get('/transactions', { page: String(page), pageSize: '100' })).json;
    all.push(...(r.items as Item[]));
    // Stops once the reported total is reached: 230 items take pages of 100, 100 and 30. An empty
    // page also ends the loop, which would otherwise run forever if `total` exceeded what the
    // pages deliver.
    if (all.length >= r.total || r.items.length === 0) return all;
  }
}

describe('the seeded demo customer', () => {
  it('titles every top-up by the card its money came from', async () => {
    const topUps = (await history()).filter((t) => t.type === 'TOP_UP');
    expect(topUps.length).toBeGreaterThan(2);
    for (const t of topUps) {
      const named = /(\d{4})$/.exec(t.subtitle ?? '')?.[1];
      const drawn = /(\d{4})$/.exec(t.fromLabel ?? '')?.[1];
      // The whole item is passed as the failure message, because two differing digit groups alone
      // would not tell which top-up is wrong.
      expect(named, JSON.stringify(t)).toBe(drawn);
      // The scheme named matches the number's scheme (4… is Visa).
      expect(t.subtitle!.startsWith('Visa')).toBe(t.fromLabel!.startsWith('4'));
    }
    // Both linked cards are among the top-ups' sources.
    const cards = (await demo.get('/cards')).json.items as { last4: string }[];
    const used = new Set(topUps.map((t) => t.fromLabel!.slice(-4)));
    for (const c of cards) expect(used.has(c.last4)).toBe(true);
  });

  it('earned as much in rewards on the invite screen as the history shows', async () => {
    const referral = (await demo.get('/me/referral')).json;
    const rewards = (await history()).filter(
      (t) => t.category === 'Rewards' && t.status === 'COMPLETED',
    );
    expect(rewards).toHaveLength(referral.invitedCount);
    const total = rewards.reduce((sum, t) => sum + t.amount, 0);
    // Summing decimal amounts as floats can drift, so a difference below 0.005 is accepted.
    expect(total).toBeCloseTo(referral.earned, 2);
    expect(referral.earned).toBeGreaterThan(0);
    // One message per reward, not the same one again and again.
    const notes: { title: string }[] = [];
    for (let page = 1; page < 10; page++) {
      const r = (await demo.get('/me/notifications', { page: String(page), pageSize: '50' })).json;
      notes.push(...r.items);
      if (r.items.length < 50) break;
    }
    expect(notes.filter((n) => n.title === 'Referral reward')).toHaveLength(rewards.length);
  });
});
