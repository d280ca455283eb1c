// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeSecureStorage } from '../platform/secure-storage/fake';
import { BankApi } from './bankApi';
import { ApiClient } from './client';
import { startServer, type Handler, type TestServer } from './testServer';
import { TokenStorage } from './tokenStorage';

const txn = { transaction: { id: 't1', reference: 'R1', amount: 1, type: 'TRANSFER_OUT' } };
let server: TestServer;
let handler: Handler = () => ({ status: 201, json: txn });
let tokens: TokenStorage;
let bank: BankApi;

beforeAll(async () => {
  // The arrow looks up `handler` on each request, so a test can assign a new one while the server
  // keeps running.
  server = await startServer((r) => handler(r));
  tokens = new TokenStorage(new FakeSecureStorage());
  bank = new BankApi(new ApiClient({ tokenStorage: tokens, baseUrl: server.url }));
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  handler = () => ({ status: 201, json: txn });
  // The refresh test ends with A2 and R2 stored, so the pair is set back before each test.
  await tokens.save('A1', 'R1');
});

/**
 * The table is built before `beforeAll` has assigned `bank`; the closures read it only when
 * called.
 */
const moneyCalls: [string, (key?: string) => Promise<unknown>][] = [
  ['transfer', (key) => bank.transfer('2000100002', '1.00', 'Family', '', { idempotencyKey: key })],
  ['topUp', (key) => bank.topUp('c1', '1.00', undefined, { idempotencyKey: key })],
  ['payBill', (key) => bank.payBill('b1', '1.00', '', '', { idempotencyKey: key })],
];

describe('Idempotency-Key', () => {
  it.each(moneyCalls)('%s sends the key as a header, and none without one', async (_n, call) => {
    await call('0d9a3a52-1b7e-4c61-9d0f-2f2f7d1b8c11');
    await call(undefined);
    // The calls are awaited in turn, so the log holds the keyed request first.
    const [withKey, withoutKey] = server.requests;
    expect(withKey!.headers['idempotency-key']).toBe('0d9a3a52-1b7e-4c61-9d0f-2f2f7d1b8c11');
    expect(withoutKey!.headers['idempotency-key']).toBeUndefined();
    // The key never leaks into the body.
    expect(JSON.stringify(withKey!.json)).not.toContain('0d9a3a52');
  });

  it('keeps the same key on the repetition after a token refresh', async () => {
    let transfers = 0;
    handler = (r) => {
      if (r.path.endsWith('/auth/refresh'))
        return { json: { accessToken: 'A2', refreshToken: 'R2' } };
      // Refresh requests have returned above, so this counts only the others: the first gets 401,
      // the repetition 201.
      transfers += 1;
      return transfers === 1 ? { status: 401, json: {} } : { status: 201, json: txn };
    };
    await moneyCalls[0]![1]('key-after-refresh');
    const sent = server.requests.filter((r) => r.path.endsWith('/transfers'));
    // The client repeats a copy of the same request, which keeps its headers, but reads the access
    // token anew at each send. The key therefore stays while the bearer goes from A1 to A2.
    expect(sent.map((r) => [r.headers.authorization, r.headers['idempotency-key']])).toEqual([
      ['Bearer A1', 'key-after-refresh'],
      ['Bearer A2', 'key-after-refresh'],
    ]);
  });
});
