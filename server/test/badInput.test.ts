/*
 * Sends malformed, out-of-range and unknown values to the API and checks the status, the shape of
 * the error and, for the requests that could write, that the database stayed the same. One app and
 * one signed-in customer serve all the tests, which works because a refused request must leave
 * nothing behind. The main table of cases is built before the app boots, so card ids stand in it
 * as placeholders and are filled in when a case runs. Separate tables cover raw bodies, query
 * strings and ids in paths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { boot, login, SEED_CUSTOMERS, totalDirams, type Client } from './helpers.js';
import { seedIban } from '../src/seed.js';

// Bad input never crashes the service or changes data: each case gets a 4xx error object.
let app: FastifyInstance;
let demo: Client;
let cardId: string;
let otherCardId: string;
/**
 * Assigned in beforeAll because it needs the open database. It is a function so that each test can
 * take one picture before its request and another after it.
 */
let snapshot: () => string;
beforeAll(async () => {
  app = await boot();
  demo = (await login(app)).api;
  cardId = (await demo.get('/cards')).json.items[0].id;
  // A second customer signs in just to supply a card id that exists but is not the caller's, which
  // tests ownership rather than a missing row.
  otherCardId = (await (await login(app, 'farrukh')).api.get('/cards')).json.items[0].id;
  const db = app.velora.db;
  // The rows are ordered by id so that two pictures of the same data give the same string.
  // Balances are listed per account as well as in total, since money moved between two accounts
  // would leave the total unchanged. Counting idempotency keys also catches a refused request that
  // leaves its key behind.
  snapshot = () =>
    JSON.stringify([
      totalDirams(app),
      db.prepare('SELECT id, balance FROM accounts ORDER BY id').all(),
      db.prepare('SELECT COUNT(*) FROM notifications').pluck().get(),
      db.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get(),
      db.prepare('SELECT COUNT(*) FROM transactions').pluck().get(),
      db.prepare('SELECT COUNT(*) FROM cards').pluck().get(),
      db.prepare('SELECT COUNT(*) FROM addresses').pluck().get(),
      db.prepare('SELECT home_color, email, avatar_file, id_number FROM users ORDER BY id').all(),
      db.prepare('SELECT COUNT(*) FROM product_applications').pluck().get(),
    ]);
});
afterAll(async () => app.close());

/**
 * Leave the status out when any of the usual refusals will do. Give it when the exact answer
 * matters, or when it is one outside the usual list, such as 413.
 */
type Case = [label: string, method: 'POST' | 'PATCH', url: string, body: unknown, status?: number];

const to = SEED_CUSTOMERS.farrukh.accountNumber;
const own = SEED_CUSTOMERS.demo.accountNumber;
/**
 * The IBAN is lower-cased and spaced in groups of four, so AB12CD34 would become "ab12 cd34 ". The
 * transfer to oneself must be recognised in this form too.
 */
const ownIban = seedIban('demo')
  .toLowerCase()
  .replace(/(.{4})/g, '$1 ');
/**
 * Each case should be wrong in one way only, or it may be refused for another reason than its
 * label says. The amount 999999.99 lies under the largest one, since 1000000.01 is the first
 * refused as too large, so its 422 comes from the balance. The card cases likewise start from
 * valid details and change one of them: 4111111111111111 has a Luhn sum of 30 and passes, while an
 * ending of 2 makes it 31 and fails.
 */
const cases = (): Case[] => [
  // money
  ['transfer: negative amount', 'POST', '/transfers', { to, amount: '-5.00' }],
  ['transfer: three decimals', 'POST', '/transfers', { to, amount: '1.005' }],
  ['transfer: zero', 'POST', '/transfers', { to, amount: '0.00' }],
  ['transfer: exponent', 'POST', '/transfers', { to, amount: '1e3' }],
  ['transfer: number with three decimals', 'POST', '/transfers', { to, amount: 0.001 }],
  ['transfer: over the limit', 'POST', '/transfers', { to, amount: '1000000000.00' }],
  ['transfer: amount as object', 'POST', '/transfers', { to, amount: { value: 1 } }],
  ['transfer: missing amount', 'POST', '/transfers', { to }],
  ['transfer: missing recipient', 'POST', '/transfers', { amount: '1.00' }],
  ['transfer: recipient as number', 'POST', '/transfers', { to: 2000100002, amount: '1.00' }],
  ['transfer: body is a list', 'POST', '/transfers', [to, '1.00']],
  ['transfer: note too long', 'POST', '/transfers', { to, amount: '1.00', note: 'x'.repeat(141) }],
  ['transfer: NaN', 'POST', '/transfers', { to, amount: 'NaN' }],
  ['transfer: just over the largest amount', 'POST', '/transfers', { to, amount: '1000000.01' }],
  ['transfer: over the balance', 'POST', '/transfers', { to, amount: '999999.99' }, 422],
  ['transfer: to oneself', 'POST', '/transfers', { to: own, amount: '1.00' }, 400],
  ['transfer: to oneself by IBAN', 'POST', '/transfers', { to: ownIban, amount: '1.00' }, 400],
  ['transfer: unknown account', 'POST', '/transfers', { to: '2999999999', amount: '1.00' }, 404],
  ['transfer: extra member', 'POST', '/transfers', { to, amount: '1.00', fee: 0 }, 400],
  [
    'transfer: a status of its own',
    'POST',
    '/transfers',
    { to, amount: '1.00', status: 'COMPLETED' },
    400,
  ],
  ['top-up: extra member', 'POST', '/topups', { cardId: '@card', amount: '1.00', fee: 0 }, 400],
  ['bill: extra member', 'POST', '/bills/pay', { billerId: '1', amount: '1.00', to }, 400],
  [
    'card: extra member',
    'POST',
    '/cards',
    { number: '4111111111111111', expiry: '12/39', cvv: '123', holderName: 'D R', brand: 'VISA' },
    400,
  ],
  ['top-up: amount with comma', 'POST', '/topups', { cardId: '@card', amount: '1,000.00' }],
  ['top-up: zero', 'POST', '/topups', { cardId: '@card', amount: 0 }],
  ['top-up: negative', 'POST', '/topups', { cardId: '@card', amount: -10 }],
  ['top-up: beyond the largest amount', 'POST', '/topups', { cardId: '@card', amount: 1000001 }],
  ['top-up: unknown card', 'POST', '/topups', { cardId: '999999', amount: '1.00' }, 404],
  ["top-up: another customer's card", 'POST', '/topups', { cardId: '@other', amount: '1.00' }, 404],
  ['bill: unknown biller', 'POST', '/bills/pay', { billerId: '999', amount: '1.00' }, 404],
  ['bill: over the balance', 'POST', '/bills/pay', { billerId: '1', amount: 999999.99 }, 422],
  ['bill: three decimals', 'POST', '/bills/pay', { billerId: '1', amount: '5.555' }],
  ['top-up: card id garbage', 'POST', '/topups', { cardId: "1' OR 1=1 --", amount: '1.00' }, 404],
  ...(
    [
      ['failing Luhn', { number: '4111111111111112' }],
      ['expired', { expiry: '01/20' }],
      ['month 13', { expiry: '13/30' }],
      ['month 00', { expiry: '00/30' }],
      ['expiry without a leading zero', { expiry: '1/30' }],
      ['CVV of two digits', { cvv: '12' }],
      ['CVV of five digits', { cvv: '12345' }],
    ] as const
  ).map(([label, change]): Case => [
    `card: ${label}`,
    'POST',
    '/cards',
    { number: '4111111111111111', expiry: '12/39', cvv: '123', holderName: 'D R', ...change },
  ]),
  ['bill: amount blank', 'POST', '/bills/pay', { billerId: '1', amount: '  ' }],
  ['bill: amount NaN text', 'POST', '/bills/pay', { billerId: '1', amount: 'NaN' }],
  // cards
  [
    'card: number as number',
    'POST',
    '/cards',
    { number: 4111111111111111, expiry: '12/39', cvv: '123', holderName: 'D R' },
  ],
  [
    'card: missing cvv',
    'POST',
    '/cards',
    { number: '4111111111111111', expiry: '12/39', holderName: 'D R' },
  ],
  [
    'card: cvv letters',
    'POST',
    '/cards',
    { number: '4111111111111111', expiry: '12/39', cvv: 'abc', holderName: 'D R' },
  ],
  // profile
  ['profile: colour without hash', 'PATCH', '/me', { homeColor: '2196F3' }],
  ['profile: colour with three digits', 'PATCH', '/me', { homeColor: '#FFF' }],
  ['profile: unknown field', 'PATCH', '/me', { name: 'Someone Else' }],
  ['profile: flag as text', 'PATCH', '/me', { notificationsEnabled: 'true' }],
  [
    'profile: avatar not an image',
    'PATCH',
    '/me',
    { avatarBase64: 'data:image/png;base64,aGVsbG8=' },
  ],
  [
    'profile: avatar as GIF',
    'PATCH',
    '/me',
    { avatarBase64: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' },
  ],
  [
    'profile: avatar oversized',
    'PATCH',
    '/me',
    { avatarBase64: `data:image/png;base64,${'A'.repeat(5 * 1024 * 1024)}` },
    413,
  ],
  [
    'address: missing city',
    'POST',
    '/me/addresses',
    { title: 'a', postalCode: '1', fullAddress: 'b' },
  ],
  [
    'address: field as list',
    'POST',
    '/me/addresses',
    { title: ['a'], postalCode: '1', city: 'c', fullAddress: 'b' },
  ],
  [
    'product: amount as text',
    'POST',
    '/products/inv-flex/apply',
    { amount: '1000', termMonths: 3 },
  ],
  [
    'product: fractional term',
    'POST',
    '/products/inv-flex/apply',
    { amount: 1000, termMonths: 3.5 },
  ],
  ['password: missing new one', 'POST', '/me/password', { currentPassword: 'Demo1234' }],
  // auth
  ['login: password as number', 'POST', '/auth/login', { login: 'demo', password: 12345678 }],
  ['login: empty login', 'POST', '/auth/login', { login: '', password: 'x' }],
  ['recover: unknown kind', 'POST', '/auth/recover', { kind: 'username', phone: '+992 935551234' }],
  [
    'register: code for a made-up session',
    'POST',
    '/auth/register/verify',
    { sessionId: 'made-up', code: '12345' },
  ],
  ['refresh: token as number', 'POST', '/auth/refresh', { refreshToken: 42 }],
];

describe('bad input', () => {
  // The table is evaluated while the tests are being collected, before beforeAll has run, so
  // cardId and otherCardId are still undefined at that moment.
  it.each(cases())('%s', async (_label, method, url, payload, status) => {
    const before = snapshot();
    // The placeholders are replaced in the JSON text, inside their quotes, so the ids arrive as
    // strings. Each replace changes only the first match, so a body can use a placeholder once.
    const body = JSON.stringify(payload).replace('@card', cardId).replace('@other', otherCardId);
    const r = await demo.raw(method, url, body);
    if (status) expect(r.status).toBe(status);
    else expect([400, 401, 404, 422]).toContain(r.status);
    // The comparison covers the whole object, so an extra member such as a stack trace would fail
    // it as well.
    expect(r.json.error).toEqual({ code: expect.any(String), message: expect.any(String) });
    expect(r.json.error.message.length).toBeGreaterThan(5);
    expect(snapshot()).toBe(before);
  });

  // These bodies are sent as raw text, because JSON.stringify could not produce the broken or
  // empty ones. The string and the number are valid JSON, yet neither is the object that a
  // transfer needs.
  it.each([
    ['malformed JSON', '{"to": "2000100002", "amount": '],
    ['a JSON string', '"hello"'],
    ['a bare number', '12'],
    ['an empty body', ''],
  ])('refuses %s with a clear 400', async (_label, payload) => {
    const before = snapshot();
    const r = await demo.raw('POST', '/transfers', payload);
    expect(r.status).toBe(400);
    // The message must point to the body as the problem; a general refusal would not match.
    expect(r.json.error.message).toMatch(/JSON|body|empty/i);
    expect(snapshot()).toBe(before);
  });

  it('refuses a body that is not JSON and an oversized ordinary body', async () => {
    expect(
      (await demo.raw('POST', '/transfers', 'to=1&amount=2', 'application/x-www-form-urlencoded'))
        .status,
    ).toBe(415);
    // The note is also far over its own limit, but the size of the whole body has to be refused
    // first, hence 413 and not 400.
    const big = JSON.stringify({ to, amount: '1.00', note: 'x'.repeat(100_000) });
    const r = await demo.raw('POST', '/transfers', big);
    expect(r.status).toBe(413);
    expect(r.json.error.message).toBe('The request is too large');
  });

  // These are all reads, so no snapshot is compared. Some cases give a value outside the accepted
  // set or range, others leave a parameter out, as the empty recipient lookup does.
  it.each([
    ['/transactions', { type: 'REFUND' }],
    ['/transactions', { period: '2W' }],
    ['/transactions', { page: '0' }],
    ['/transactions', { page: '-1' }],
    ['/transactions', { pageSize: '1000' }],
    ['/transactions', { minAmount: '-1' }],
    ['/transactions', { maxAmount: '1.234' }],
    ['/transactions/stats', { range: '2Y' }],
    ['/reports', { period: '1M', format: 'doc' }],
    ['/reports', { format: 'csv' }],
    ['/products', { type: 'LOAN' }],
    ['/agents', { type: 'ATM' }],
    ['/agents', { lat: 'north', lng: '68' }],
    ['/me/notifications', { page: 'two' }],
    ['/recipients/lookup', {}],
  ])('query %s %o gets a 400 error object', async (url, query) => {
    const r = await demo.get(url, query);
    expect(r.status).toBe(400);
    expect(r.json.error.message).toEqual(expect.any(String));
  });

  // An id of the wrong form gets the same answer as a well-formed one that matches no row, so
  // callers have a single case to handle. Every id is tried on all three routes, which makes
  // fifteen requests.
  it('unknown ids in paths are a 404, whatever they look like', async () => {
    for (const id of ['999999', 'abc', '0', '1e3', '%27%20OR%201%3D1']) {
      expect((await demo.del(`/cards/${id}`)).status).toBe(404);
      expect((await demo.del(`/me/addresses/${id}`)).status).toBe(404);
      expect((await demo.post(`/products/applications/${id}/cancel`)).status).toBe(404);
    }
  });
});
