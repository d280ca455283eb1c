// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeSecureStorage } from '../platform/secure-storage/fake';
import { BankApi } from './bankApi';
import { ApiClient, ApiException } from './client';
import { startServer, type Reply, type TestServer } from './testServer';
import { TokenStorage } from './tokenStorage';

/**
 * Server and client are built once and shared by the tests below; what changes between tests is
 * `reply` and the list of recorded requests.
 */
let server: TestServer;
let reply: Reply = { json: {} };
let bank: BankApi;

beforeAll(async () => {
  // The server gets a function, not the current value, so a test that assigns `reply` changes the
  // answer to its next request.
  server = await startServer(() => reply);
  const tokenStorage = new TokenStorage(new FakeSecureStorage());
  // Tokens are stored before the first request. A row with `auth: false` therefore shows that the
  // header was left out on purpose, not that there was no token to send.
  await tokenStorage.save('A1', 'R1');
  // The real client talks to a real local server, so the tests see the request as it leaves the
  // process, with its path escaped and its body serialised.
  bank = new BankApi(new ApiClient({ tokenStorage, baseUrl: server.url }));
});

afterAll(() => server.close());

// Undoes what the previous test left behind: its recorded requests and the reply it had set.
beforeEach(() => {
  // Empties the array in place, so other holders of it see it empty too. A test that sends nothing
  // then finds no request at all instead of an earlier test's.
  server.requests.length = 0;
  // The least every reply carries: an identifier and a code session.
  reply = { json: { id: 'r1', sessionId: 's1' } };
});

/**
 * Reduces the latest request to the parts the table compares. Call it after awaiting the API
 * method, or it describes an earlier request.
 */
function sent() {
  // With nothing recorded this is undefined, and reading `method` below throws, which fails the
  // test.
  const request = server.requests.at(-1)!;
  // '/api/v1/cards' becomes '/cards'. Query values are text, so page 3 is expected as '3', and a
  // repeated key would keep its last value. `auth` tells only whether the header was there, not
  // which token it held.
  return {
    method: request.method,
    path: request.path.replace('/api/v1', ''),
    query: Object.fromEntries(request.query),
    body: request.json,
    auth: request.headers.authorization !== undefined,
  };
}

/**
 * Compared as plain text: the sign-up steps are expected to send the whole data URL, prefix
 * included.
 */
const img = 'data:image/jpeg;base64,/9j/AA==';
/**
 * What a confirmed phone code leaves the client with. The session id is expected in the body and
 * in a header of the later steps, the secret in a header alone.
 */
const signUp = { sessionId: 's1', secret: 'k1' };

describe('requests', () => {
  // Sign-in and the last sign-up step need a user and an account in the reply; with the default
  // reply they would reject before the request could be compared.
  const signIn: Reply = {
    json: { accessToken: 'a', refreshToken: 'r', user: { id: 'u1' }, account: { id: 'a1' } },
  };

  // A row holds a label, the call, the request it must produce and, where the default reply will
  // not do, its own. Some rows fix rules that are easy to break: empty optional text is left out
  // of the body or query, a missing page becomes '1', a POST without data sends {} while GET and
  // DELETE send no body, and 'd 1/x' is escaped to 'd%201%2Fx' so that it stays one path segment.
  // `submitKyc` takes the face first and the card second.
  it.each<[string, (api: BankApi) => Promise<unknown>, ReturnType<typeof sent>, Reply?]>([
    [
      'login',
      (a) => a.login('100200', 'pw', 'Android device'),
      {
        method: 'POST',
        path: '/auth/login',
        query: {},
        body: { login: '100200', password: 'pw', deviceName: 'Android device' },
        auth: false,
      },
      signIn,
    ],
    [
      'registerStart',
      (a) => a.registerStart('+992 900000001'),
      {
        method: 'POST',
        path: '/auth/register/start',
        query: {},
        body: { phone: '+992 900000001' },
        auth: false,
      },
    ],
    [
      'registerVerify',
      (a) => a.registerVerify('s1', '12345'),
      {
        method: 'POST',
        path: '/auth/register/verify',
        query: {},
        body: { sessionId: 's1', code: '12345' },
        auth: false,
      },
      { json: { ok: true, sessionSecret: 'k1' } },
    ],
    [
      'registerIdCard',
      (a) => a.registerIdCard(signUp, img),
      {
        method: 'POST',
        path: '/auth/register/id-card',
        query: {},
        body: { sessionId: 's1', imageBase64: img },
        auth: false,
      },
    ],
    [
      'registerFace',
      (a) => a.registerFace(signUp, img),
      {
        method: 'POST',
        path: '/auth/register/face',
        query: {},
        body: { sessionId: 's1', imageBase64: img },
        auth: false,
      },
    ],
    [
      'registerComplete with a name',
      (a) => a.registerComplete(signUp, 'pw', 'Ali Valiev'),
      {
        method: 'POST',
        path: '/auth/register/complete',
        query: {},
        body: { sessionId: 's1', password: 'pw', name: 'Ali Valiev' },
        auth: false,
      },
      signIn,
    ],
    [
      'registerComplete with an empty name',
      (a) => a.registerComplete(signUp, 'pw', ''),
      {
        method: 'POST',
        path: '/auth/register/complete',
        query: {},
        body: { sessionId: 's1', password: 'pw' },
        auth: false,
      },
      signIn,
    ],
    [
      'recover',
      (a) => a.recover('PASSWORD', '+992 900000001'),
      {
        method: 'POST',
        path: '/auth/recover',
        query: {},
        body: { kind: 'PASSWORD', phone: '+992 900000001' },
        auth: false,
      },
    ],
    [
      'recoverVerify without a new password',
      (a) => a.recoverVerify('s1', '12345'),
      {
        method: 'POST',
        path: '/auth/recover/verify',
        query: {},
        body: { sessionId: 's1', code: '12345' },
        auth: false,
      },
    ],
    [
      'recoverVerify with a new password',
      (a) => a.recoverVerify('s1', '12345', 'new-pw'),
      {
        method: 'POST',
        path: '/auth/recover/verify',
        query: {},
        body: { sessionId: 's1', code: '12345', newPassword: 'new-pw' },
        auth: false,
      },
    ],
    [
      'updateMe',
      (a) => a.updateMe({ homeColor: '#112233', notificationsEnabled: true }),
      {
        method: 'PATCH',
        path: '/me',
        query: {},
        body: { homeColor: '#112233', notificationsEnabled: true },
        auth: true,
      },
      { json: { user: { id: 'u1' } } },
    ],
    [
      'profileOtp',
      (a) => a.profileOtp(),
      { method: 'POST', path: '/me/otp', query: {}, body: {}, auth: true },
    ],
    [
      'submitKyc',
      (a) => a.submitKyc('face', 'card'),
      {
        method: 'POST',
        path: '/me/kyc',
        query: {},
        body: { idCardImage: 'card', faceImage: 'face' },
        auth: true,
      },
    ],
    [
      'changePassword',
      (a) => a.changePassword('old', 'new'),
      {
        method: 'POST',
        path: '/me/password',
        query: {},
        body: { currentPassword: 'old', newPassword: 'new' },
        auth: true,
      },
    ],
    [
      'devices',
      (a) => a.devices(),
      { method: 'GET', path: '/me/devices', query: {}, body: undefined, auth: true },
    ],
    [
      'removeDevice',
      (a) => a.removeDevice('d 1/x'),
      { method: 'DELETE', path: '/me/devices/d%201%2Fx', query: {}, body: undefined, auth: true },
    ],
    [
      'logoutOtherDevices',
      (a) => a.logoutOtherDevices(),
      { method: 'POST', path: '/me/devices/logout-others', query: {}, body: {}, auth: true },
    ],
    [
      'addresses',
      (a) => a.addresses(),
      { method: 'GET', path: '/me/addresses', query: {}, body: undefined, auth: true },
    ],
    [
      'addAddress',
      (a) =>
        a.addAddress({
          title: 'Home',
          postalCode: '734000',
          city: 'Dushanbe',
          fullAddress: 'Rudaki 1',
        }),
      {
        method: 'POST',
        path: '/me/addresses',
        query: {},
        body: { title: 'Home', postalCode: '734000', city: 'Dushanbe', fullAddress: 'Rudaki 1' },
        auth: true,
      },
    ],
    [
      'deleteAddress',
      (a) => a.deleteAddress('a7'),
      { method: 'DELETE', path: '/me/addresses/a7', query: {}, body: undefined, auth: true },
    ],
    [
      'linkedAccounts',
      (a) => a.linkedAccounts(),
      { method: 'GET', path: '/me/linked-accounts', query: {}, body: undefined, auth: true },
    ],
    [
      'disconnectAllLinks',
      (a) => a.disconnectAllLinks(),
      {
        method: 'POST',
        path: '/me/linked-accounts/disconnect-all',
        query: {},
        body: {},
        auth: true,
      },
    ],
    [
      'notifications',
      (a) => a.notifications(3),
      {
        method: 'GET',
        path: '/me/notifications',
        query: { page: '3' },
        body: undefined,
        auth: true,
      },
    ],
    [
      'referral',
      (a) => a.referral(),
      { method: 'GET', path: '/me/referral', query: {}, body: undefined, auth: true },
    ],
    [
      'cards',
      (a) => a.cards(),
      { method: 'GET', path: '/cards', query: {}, body: undefined, auth: true },
    ],
    [
      'addCard',
      (a) => a.addCard('4111111111111111', '12/27', '123', 'ALI VALIEV'),
      {
        method: 'POST',
        path: '/cards',
        query: {},
        body: { number: '4111111111111111', expiry: '12/27', cvv: '123', holderName: 'ALI VALIEV' },
        auth: true,
      },
    ],
    [
      'deleteCard',
      (a) => a.deleteCard('c1'),
      { method: 'DELETE', path: '/cards/c1', query: {}, body: undefined, auth: true },
    ],
    [
      'stats, on the device clock five hours ahead of UTC',
      (a) => a.stats('1M', 300),
      {
        method: 'GET',
        path: '/transactions/stats',
        query: { range: '1M', utcOffset: '300' },
        body: undefined,
        auth: true,
      },
    ],
    [
      'transactions with only a page size',
      (a) => a.transactions({ pageSize: 10 }),
      {
        method: 'GET',
        path: '/transactions',
        query: { page: '1', pageSize: '10' },
        body: undefined,
        auth: true,
      },
    ],
    [
      'transactions with every filter',
      (a) =>
        a.transactions({
          pageSize: 20,
          page: 2,
          period: '7D',
          type: 'TOP_UP',
          minAmount: 5,
          maxAmount: '100',
          q: 'rent',
        }),
      {
        method: 'GET',
        path: '/transactions',
        query: {
          page: '2',
          pageSize: '20',
          period: '7D',
          type: 'TOP_UP',
          minAmount: '5',
          maxAmount: '100',
          q: 'rent',
        },
        body: undefined,
        auth: true,
      },
    ],
    [
      'transactions with empty filters',
      (a) => a.transactions({ pageSize: 20, period: '', type: '', q: '', minAmount: '' }),
      {
        method: 'GET',
        path: '/transactions',
        query: { page: '1', pageSize: '20' },
        body: undefined,
        auth: true,
      },
    ],
    [
      'transfer with a note',
      (a) => a.transfer('ACC1', '12.50', 'Family', 'for lunch'),
      {
        method: 'POST',
        path: '/transfers',
        query: {},
        body: { to: 'ACC1', amount: '12.50', category: 'Family', note: 'for lunch' },
        auth: true,
      },
    ],
    [
      'transfer with an empty note',
      (a) => a.transfer('ACC1', '12.50', 'Transfer money', ''),
      {
        method: 'POST',
        path: '/transfers',
        query: {},
        body: { to: 'ACC1', amount: '12.50', category: 'Transfer money' },
        auth: true,
      },
    ],
    [
      'topUp without a note',
      (a) => a.topUp('c1', '100.00'),
      {
        method: 'POST',
        path: '/topups',
        query: {},
        body: { cardId: 'c1', amount: '100.00' },
        auth: true,
      },
    ],
    [
      'topUp with a note',
      (a) => a.topUp('c1', '100.00', 'salary'),
      {
        method: 'POST',
        path: '/topups',
        query: {},
        body: { cardId: 'c1', amount: '100.00', note: 'salary' },
        auth: true,
      },
    ],
    [
      'payBill with an empty reference and note',
      (a) => a.payBill('b1', '20.00', '', ''),
      {
        method: 'POST',
        path: '/bills/pay',
        query: {},
        body: { billerId: 'b1', amount: '20.00' },
        auth: true,
      },
    ],
    [
      'payBill with a reference and note',
      (a) => a.payBill('b1', '20.00', '935551234', 'Other'),
      {
        method: 'POST',
        path: '/bills/pay',
        query: {},
        body: { billerId: 'b1', amount: '20.00', accountRef: '935551234', note: 'Other' },
        auth: true,
      },
    ],
    [
      'lookupRecipient',
      (a) => a.lookupRecipient('TJ00 1234'),
      {
        method: 'GET',
        path: '/recipients/lookup',
        query: { account: 'TJ00 1234' },
        body: undefined,
        auth: true,
      },
    ],
    [
      'promos',
      (a) => a.promos(),
      { method: 'GET', path: '/promos', query: {}, body: undefined, auth: true },
    ],
    [
      'services',
      (a) => a.services(),
      { method: 'GET', path: '/services', query: {}, body: undefined, auth: true },
    ],
    [
      'homeServices',
      (a) => a.homeServices(),
      { method: 'GET', path: '/services/home', query: {}, body: undefined, auth: true },
    ],
    [
      'billers',
      (a) => a.billers(),
      { method: 'GET', path: '/billers', query: {}, body: undefined, auth: true },
    ],
    [
      'homeColors',
      (a) => a.homeColors(),
      { method: 'GET', path: '/home-colors', query: {}, body: undefined, auth: true },
    ],
    [
      'exchangeRates',
      (a) => a.exchangeRates(),
      { method: 'GET', path: '/exchange-rates', query: {}, body: undefined, auth: true },
    ],
    [
      'depositInfo',
      (a) => a.depositInfo(),
      { method: 'GET', path: '/deposit-info', query: {}, body: undefined, auth: true },
    ],
    [
      'agents with only a position',
      (a) => a.agents({ lat: 38.5598, lng: 68.787, q: '', type: undefined }),
      {
        method: 'GET',
        path: '/agents',
        query: { lat: '38.5598', lng: '68.787' },
        body: undefined,
        auth: true,
      },
    ],
    [
      'agents with search and type but no position',
      (a) => a.agents({ q: 'bank', type: 'BANK' }),
      {
        method: 'GET',
        path: '/agents',
        query: { q: 'bank', type: 'BANK' },
        body: undefined,
        auth: true,
      },
    ],
    [
      'products',
      (a) => a.products('INVESTMENT'),
      {
        method: 'GET',
        path: '/products',
        query: { type: 'INVESTMENT' },
        body: undefined,
        auth: true,
      },
    ],
    [
      'productApplications',
      (a) => a.productApplications(),
      { method: 'GET', path: '/products/applications', query: {}, body: undefined, auth: true },
    ],
    [
      'applyForProduct',
      (a) => a.applyForProduct('p1', 1500.5, 6),
      {
        method: 'POST',
        path: '/products/p1/apply',
        query: {},
        body: { amount: 1500.5, termMonths: 6 },
        auth: true,
      },
    ],
    [
      'cancelApplication',
      (a) => a.cancelApplication('ap1'),
      {
        method: 'POST',
        path: '/products/applications/ap1/cancel',
        query: {},
        body: {},
        auth: true,
      },
    ],
  ])('%s', async (_name, call, expected, canned) => {
    // Has to happen before the call, since the server reads `reply` when the request arrives. The
    // next `beforeEach` puts the default back.
    if (canned) reply = canned;
    // The result is ignored, but the call must succeed: a reply that the method cannot read fails
    // the row here.
    await call(bank);
    // The match is deep and rejects extra fields, so the row with an empty name also proves that
    // no `name` key was sent. Amounts keep their form: '12.50' stays text with its last zero,
    // while 1500.5 is sent as a number.
    expect(sent()).toEqual(expected);
  });

  it("sends a sign-up's session and secret in headers with each later step", async () => {
    // The reply gives 'k2' while `signUp` holds 'k1'. The later steps are expected to send 'k1',
    // which shows that they use the secret passed to them and that the client does not remember
    // the one from this call.
    reply = { json: { ok: true, sessionSecret: 'k2' } };
    expect(await bank.registerVerify('s1', '12345')).toBe('k2');
    // This step is the one that yields the secret, so it has none to send. Node lists incoming
    // header names in lower case.
    expect(server.requests.at(-1)!.headers['x-sign-up-secret']).toBeUndefined();
    // The steps are functions, so each request goes out inside the loop, after its reply is set
    // and after the step before it has finished.
    for (const step of [
      () => bank.registerIdCard(signUp, img),
      () => bank.registerFace(signUp, img),
      () => bank.registerComplete(signUp, 'pw'),
    ]) {
      // Shaped for `registerComplete`, which needs the tokens, user and account; the two image
      // steps accept the same reply.
      reply = {
        json: { accessToken: 'a', refreshToken: 'r', user: { id: 'u1' }, account: { id: 'a1' } },
      };
      await step();
      // Since each step is awaited before this line, the last recorded request is its own.
      const { headers } = server.requests.at(-1)!;
      expect([headers['x-sign-up-session'], headers['x-sign-up-secret']]).toEqual(['s1', 'k1']);
      // Holds although an access token is stored: a sign-up is identified by its own two headers.
      expect(headers.authorization).toBeUndefined();
    }
  });

  it('fails with a type failure for a confirmed code without a secret', async () => {
    // A positive answer that lacks `sessionSecret`. Failing here keeps the flow from going on to
    // steps that would have no secret to send.
    reply = { json: { ok: true } };
    // `toThrow` with a class checks the kind of error, so an ApiException would not pass.
    await expect(bank.registerVerify('s1', '12345')).rejects.toThrow(TypeError);
  });

  it('sends the report query and returns the file', async () => {
    // The one reply in these tests given as raw bytes; the type and the file name travel in
    // headers, not in the body.
    reply = {
      bytes: new Uint8Array([1, 2, 3]),
      headers: {
        'content-type': 'text/csv',
        'content-disposition': 'attachment; filename="s.csv"',
      },
    };
    // The offset is in minutes and may be negative: -210 is three and a half hours behind UTC, as
    // 300 in the table above is five hours ahead.
    const file = await bank.report('csv', '3M', -210);
    // A partial match: the fields listed must agree, and the rest of the request is left
    // unchecked.
    expect(sent()).toMatchObject({
      method: 'GET',
      path: '/reports',
      query: { period: '3M', format: 'csv', utcOffset: '-210' },
    });
    // Spreading turns the bytes into plain numbers, so content, type and name fit in one
    // comparison. The name is expected without the quotes it has in the header.
    expect([...file.bytes, file.contentType, file.fileName]).toEqual([
      1,
      2,
      3,
      'text/csv',
      's.csv',
    ]);
  });

  it('reads the profile', async () => {
    // The types are deliberately not those of the model: ids come as numbers and the balance as
    // text.
    reply = { json: { user: { id: 1, name: 'Ali Valiev' }, account: { id: 9, balance: '10.25' } } };
    const profile = await bank.me();
    expect(sent()).toMatchObject({ method: 'GET', path: '/me', auth: true });
    // The ids must come out as text and '10.25' as the number 10.25, and the first name is the
    // 'Ali' of 'Ali Valiev'.
    expect([profile.user.id, profile.user.firstName, profile.account.balance]).toEqual([
      '1',
      'Ali',
      10.25,
    ]);
  });
});

describe('replies', () => {
  it('reads a sign-in result', async () => {
    reply = {
      json: {
        accessToken: 'acc',
        refreshToken: 'ref',
        user: { id: 'u1' },
        account: { id: 'a1', iban: 'TJ1' },
      },
    };
    // The arguments do not matter here, because the server answers any request with `reply`.
    const result = await bank.login('x', 'y', 'Android device');
    expect(result.accessToken).toBe('acc');
    expect(result.refreshToken).toBe('ref');
    expect(result.user.id).toBe('u1');
    expect(result.account.iban).toBe('TJ1');
  });

  // Each row breaks one thing about the sign-in shape: a part is missing, a part has the wrong
  // type, or the whole reply is not an object.
  it.each<[string, unknown]>([
    ['without a user', { accessToken: 'a', refreshToken: 'r', account: { id: 'a1' } }],
    [
      'with a user that is text',
      { accessToken: 'a', refreshToken: 'r', user: 'u', account: { id: 'a1' } },
    ],
    ['without an account', { accessToken: 'a', refreshToken: 'r', user: { id: 'u1' } }],
    ['that is a list', [1]],
  ])('fails with a type failure for a sign-in reply %s', async (_label, json) => {
    reply = { json };
    // The server answers with success, so this is not an ApiException: the reply arrived but could
    // not be read. Both methods that sign a customer in must reject it, not return a result with
    // holes.
    await expect(bank.login('x', 'y', 'd')).rejects.toThrow(TypeError);
    await expect(bank.registerComplete(signUp, 'p')).rejects.toThrow(TypeError);
  });

  // Payments may come back inside a wrapper or bare, and both must read alike. The wrapped row
  // also carries a balance of 3 beside the amount of 5, so mixing the two up would show.
  it.each<[string, unknown]>([
    [
      'wrapped in "transaction"',
      { transaction: { id: 't1', amount: '5.00', direction: 'OUT' }, balance: 3 },
    ],
    ['as the reply itself', { id: 't1', amount: '5.00', direction: 'OUT' }],
  ])('reads a payment reply %s', async (_label, json) => {
    reply = { json };
    // The array is built first, awaiting the three payments one after another; the checks run once
    // all have been read.
    for (const txn of [
      await bank.transfer('x', '5.00', 'Other'),
      await bank.topUp('c', '5.00'),
      await bank.payBill('b', '5.00'),
    ]) {
      // '5.00' becomes the number 5, and the direction 'OUT' makes `isIncome` false.
      expect([txn.id, txn.amount, txn.isIncome]).toEqual(['t1', 5, false]);
    }
  });

  // The same two shapes as for payments, here with the key `card`.
  it.each<[string, unknown]>([
    ['wrapped in "card"', { card: { id: 'c9', maskedNumber: '4111 •••• 1111' } }],
    ['as the reply itself', { id: 'c9', maskedNumber: '4111 •••• 1111' }],
  ])('reads an added card %s', async (_label, json) => {
    reply = { json };
    const card = await bank.addCard('4111111111111111', '12/27', '123', 'ALI');
    expect([card.id, card.maskedNumber]).toEqual(['c9', '4111 •••• 1111']);
  });

  // Ids and codes are normalised to text, so 7 becomes '7' and 12345 becomes '12345'. A code that
  // is null or absent becomes undefined, which leaves callers a single empty case to test.
  it.each<[string, unknown, { sessionId: string; devCode: string | undefined }]>([
    [
      'with a development code',
      { sessionId: 's1', devCode: 12345 },
      { sessionId: 's1', devCode: '12345' },
    ],
    [
      'with a null code',
      { sessionId: 's1', devCode: null },
      { sessionId: 's1', devCode: undefined },
    ],
    ['without a code', { sessionId: 7 }, { sessionId: '7', devCode: undefined }],
  ])('reads a code session %s', async (_label, json, expected) => {
    reply = { json };
    // `toEqual` treats a key holding undefined like a missing key, so either form of an absent
    // code passes. The three methods that open a code session are held to the same reading.
    expect(await bank.registerStart('+992 900000001')).toEqual(expected);
    expect(await bank.recover('USERNAME', '+992 900000001')).toEqual(expected);
    expect(await bank.profileOtp()).toEqual(expected);
  });

  it.each<[unknown, string | undefined]>([
    [{ accountNumber: 100200 }, '100200'],
    [{ accountNumber: null }, undefined],
    [{}, undefined],
  ])('returns the recovered account number of %j', async (json, expected) => {
    reply = { json };
    // `toBe` is strict: a null passed through from the reply would fail the second row, which
    // expects undefined.
    expect(await bank.recoverVerify('s', '1')).toBe(expected);
  });

  // `Date.UTC` counts months from 0, so its 2 is March and agrees with the '03' in the text. Text
  // that is no date must give no time at all.
  it.each<[unknown, number | undefined]>([
    ['2025-03-01T08:00:00Z', Date.UTC(2025, 2, 1, 8)],
    ['this morning', undefined],
    [undefined, undefined],
  ])('reads rates updated at %j', async (updatedAt, time) => {
    // The list mixes a price as text, a price as a number and an entry that is not an object. JSON
    // has no undefined, so the last row amounts to a reply without `updatedAt`.
    reply = { json: { items: [{ currency: 'USD', buy: '10.9', sell: 11.1 }, 'x'], updatedAt } };
    const rates = await bank.exchangeRates();
    // One item is left: 'x' is dropped without failing the rest, '10.9' is read as a number, and
    // the missing name becomes empty text.
    expect(rates.items).toEqual([{ currency: 'USD', name: '', buy: 10.9, sell: 11.1 }]);
    // An invalid Date would give NaN here, not undefined, so the second row proves that unreadable
    // text is not wrapped in a Date.
    expect(rates.updatedAt?.getTime()).toBe(time);
  });

  it('reads deposit details with empty defaults', async () => {
    reply = { json: { accountNumber: 100200, qrPayload: 'velora:100200' } };
    // The missing `iban` is expected as empty text, so a page can show it without a test for
    // undefined.
    expect(await bank.depositInfo()).toEqual({
      accountNumber: '100200',
      iban: '',
      qrPayload: 'velora:100200',
    });
  });

  it('reads a page of transactions', async () => {
    reply = { json: { items: [{ id: 't1', direction: 'IN' }], page: 1, pageSize: 10, total: 1 } };
    const page = await bank.transactions({ pageSize: 10 });
    // Reduced to the fields that matter; 'IN' is the counterpart of the 'OUT' in the payment
    // replies and gives true.
    expect(page.items.map((t) => [t.id, t.isIncome])).toEqual([['t1', true]]);
    expect(page.total).toBe(1);
  });

  // Lists are expected under `items`. A bare array has no such key and reads as no cards, unlike a
  // sign-in reply that is a list, which is an error.
  it('reads a bare list reply as an empty list', async () => {
    reply = { json: [{ id: 'c1' }] };
    expect(await bank.cards()).toEqual([]);
  });

  it('reads a product application', async () => {
    reply = {
      json: {
        id: 'ap1',
        amount: 1500.5,
        termMonths: 6,
        product: { title: 'Phone', type: 'INSTALLMENT' },
      },
    };
    // `title` sits inside `product` in the reply and is lifted to the top level of the
    // application.
    expect(await bank.applyForProduct('p1', 1500.5, 6)).toMatchObject({
      id: 'ap1',
      title: 'Phone',
      termMonths: 6,
    });
  });

  it('fails with the service message', async () => {
    reply = {
      status: 422,
      json: { error: { code: 'INSUFFICIENT_FUNDS', message: 'Not enough money' } },
    };
    // Catching turns the rejection into a value, so its class and its text can both be checked. If
    // the transfer succeeded, this would hold a transaction and the next line would fail.
    const failure = await bank.transfer('x', '5.00', 'Other').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The text comes from `error.message` in the reply body, not from the status or the code.
    expect((failure as ApiException).message).toBe('Not enough money');
  });
});
