// The client's own BankApi and ApiClient against the real service on a local port: every
// operation is called, every reply decoded, and every member the records read must have come
// from the service, so no client default stands in for a missing member.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { ERROR_CODES, PERIODS, RANGES, STATEMENT_FORMATS, TXN_TYPES } from '@velora/contract';
import { startServer, type RunningServer } from '../src/app.js';
import { IN_PROCESS_SERVICE } from './testService.js';
import { SEED_CUSTOMERS, seedIban } from '../src/seed.js';
import { jpegDataUrl, PASSWORD, pngDataUrl, testClock } from './helpers.js';
import { ApiClient, ApiException, type JsonObject } from '../../app/src/core/api/client.js';
import { BankApi } from '../../app/src/core/api/bankApi.js';
import { TokenStorage } from '../../app/src/core/api/tokenStorage.js';
import { createFakeSecureStorage } from '../../app/src/core/platform/secure-storage/fake.js';

// Members each record reads with a default: the service must send them (non-null).
const REQUIRED: Record<string, string[]> = {
  User: [
    'id',
    'accountNumber',
    'name',
    'phone',
    'status',
    'kycStatus',
    'homeColor',
    'notificationsEnabled',
  ],
  Account: ['id', 'iban', 'last4', 'balance', 'currency'],
  BankCard: ['id', 'brand', 'maskedNumber', 'holderName', 'expiry'],
  TxStats: ['balance', 'income', 'expense', 'open', 'high', 'low', 'series'],
  Point: ['balance', 'date'],
  Txn: ['id', 'reference', 'type', 'direction', 'amount', 'fee', 'status', 'title', 'createdAt'],
  PromoBanner: ['id', 'title', 'subtitle', 'ctaLabel', 'colorFrom', 'colorTo', 'accentColor'],
  Recipient: ['name', 'accountNumber', 'iban'],
  Agent: ['id', 'name', 'address', 'lat', 'lng', 'open24', 'rating', 'type'],
  ExchangeRate: ['currency', 'name', 'buy', 'sell'],
  FinanceProduct: [
    'id',
    'type',
    'title',
    'description',
    'rate',
    'minAmount',
    'maxAmount',
    'termMonths',
  ],
  ProductApplication: ['id', 'amount', 'termMonths', 'status', 'product', 'createdAt'],
  HomeColorPreset: ['id', 'hex'],
  Address: ['id', 'title', 'postalCode', 'city', 'fullAddress'],
  LinkedAccount: ['provider', 'linked'],
  AppNotification: ['id', 'title', 'body', 'read', 'createdAt'],
  Biller: ['id', 'name', 'category', 'icon'],
  ServiceItem: ['id', 'title', 'category', 'icon', 'color', 'action'],
  Referral: ['code', 'link', 'invitedCount', 'rewardPerInvite', 'earned'],
  Device: ['id', 'name', 'location', 'lastActiveAt', 'current'],
  Paged: ['items', 'page', 'pageSize', 'total'],
  SignIn: ['accessToken', 'refreshToken', 'deviceToken', 'user', 'account'],
  CodeSession: ['sessionId', 'devCode'],
};

/**
 * Checks a raw reply, before the client's decoding could fill a gap. Null counts as missing, just
 * like an absent member. The name must be a key of REQUIRED, or the loop has nothing to run over
 * and throws.
 */
function sent(record: string, json: unknown): void {
  expect(json, record).toBeTypeOf('object');
  const obj = json as JsonObject;
  for (const key of REQUIRED[record]!) {
    // Comparing a triple instead of a bare boolean makes a failure print which record and which
    // member was missing.
    expect([record, key, obj[key] === undefined || obj[key] === null]).toEqual([
      record,
      key,
      false,
    ]);
  }
  // The product inside an application is a short form with fewer members than FinanceProduct, so
  // it has its own list of two.
  if (record === 'ProductApplication')
    sentObj({ product: obj.product }, 'product', ['title', 'type']);
  // Each point of the series is checked as a record too; an empty series passes here.
  if (record === 'TxStats') for (const p of obj.series as unknown[]) sent('Point', p);
}

/**
 * Null and undefined are folded into null, so either one makes the triple equal to the forbidden
 * one and fails the check.
 */
function sentObj(parent: JsonObject, key: string, keys: string[]) {
  const child = parent[key] as JsonObject;
  for (const k of keys) expect([key, k, child[k] ?? null]).not.toEqual([key, k, null]);
}

/**
 * An empty list would pass the loop without proving anything, hence the least count of one.
 * Callers raise it where they know of more, such as a card just added beside a seeded one.
 */
function sentList(record: string, reply: JsonObject, min = 1): JsonObject[] {
  expect(Array.isArray(reply.items)).toBe(true);
  const items = reply.items as JsonObject[];
  expect(items.length).toBeGreaterThanOrEqual(min);
  for (const item of items) sent(record, item);
  return items;
}

/** The reply schema a route declared for a status: its own code first, then "4xx"/"5xx". */
function replySchemaOf(method: string, path: string, status: number): TSchema | undefined {
  // Turns the route's pattern into an anchored expression in which a parameter stands for exactly
  // one path segment: /cards/:id matches /cards/7 but not /cards/7/x. The first route that fits
  // wins.
  const route = server.app.veloraRoutes.find(
    (r) => r.method === method && new RegExp(`^${r.url.replace(/:[^/]+/g, '[^/]+')}$`).test(path),
  );
  const byStatus = route?.response;
  // A 404 looks for "404" and then for "4xx". Undefined comes back when neither is declared or no
  // route matched, and the caller records that as a fault.
  return (byStatus?.[String(status)] ?? byStatus?.[`${String(status)[0]}xx`]) as
    TSchema | undefined;
}

// Every JSON reply the service sends here is checked against the contract schema of its route
// and status; a reply the route has no schema for is a fault too.
const replyFaults: string[] = [];
/**
 * A reply without an error object gives undefined here, which is not in the vocabulary, so it
 * counts as unknown.
 */
const knownCode = (json: unknown) =>
  (ERROR_CODES as readonly unknown[]).includes(
    (json as { error?: { code?: unknown } }).error?.code,
  );
/**
 * Counts the JSON replies looked at, so that an empty list of faults cannot come from a check that
 * never ran.
 */
let repliesChecked = 0;
/**
 * Taken while the module loads, before beforeAll puts checkingFetch in its place; read later, it
 * would be checkingFetch calling itself.
 */
const realFetch = globalThis.fetch;
/**
 * Stands in for the global fetch during the suite. Faults are collected and not thrown, because a
 * throw here would reach the client as a failed request and change the behaviour under test. The
 * reply itself goes back untouched.
 */
async function checkingFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const reply = await realFetch(input, init);
  const url = new URL(input instanceof Request ? input.url : String(input));
  // Follows fetch's own order: a method in init overrides the one of a Request, and GET applies
  // when neither names one.
  const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
  if (!url.pathname.startsWith('/api/v1/')) return reply;
  // Photos and statement downloads end here: they have no JSON to hold against a schema, and they
  // are not counted.
  if (!(reply.headers.get('content-type') ?? '').includes('application/json')) return reply;
  const path = url.pathname;
  // A body can be read only once, so the check reads a copy and leaves the other for the client.
  const json: unknown = await reply.clone().json();
  const schema = replySchemaOf(method, path, reply.status);
  repliesChecked += 1;
  // The three cases exclude one another: no schema, then an error whose code is not in
  // ERROR_CODES, then the schema's own errors. An unknown code is therefore noted once and its
  // body is not compared further.
  if (!schema) replyFaults.push(`${method} ${path} ${reply.status}: no reply schema`);
  else if (reply.status >= 400 && !knownCode(json))
    replyFaults.push(`${method} ${path} ${reply.status}: error code not in the vocabulary`);
  else
    for (const e of Value.Errors(schema, json))
      replyFaults.push(`${method} ${path} ${reply.status}: ${e.instancePath} ${e.message}`);
  return reply;
}

/**
 * Compares in milliseconds, so two spellings of the same moment are equal.
 */
const sameTime = (decoded: Date, raw: unknown) =>
  expect(decoded.getTime()).toBe(Date.parse(raw as string));

let server: RunningServer;
let tokens: TokenStorage;
let api: ApiClient;
let bank: BankApi;
/**
 * One clock drives both the shared service and the second one started in the last contract test,
 * so advancing it moves time for both.
 */
const clock = testClock();
/**
 * The raw reply of the latest call made through the shared client. Each call replaces it, so it
 * has to be read before the next one; a call that throws leaves the earlier reply in place.
 */
let last: JsonObject = {};
/**
 * How often the shared client reported its session as ended. The last contract test expects it to
 * be still zero.
 */
let expired = 0;

beforeAll(async () => {
  server = await startServer({ ...IN_PROCESS_SERVICE, clock: clock.now });
  tokens = new TokenStorage(createFakeSecureStorage());
  api = new ApiClient({
    tokenStorage: tokens,
    baseUrl: server.url,
    onSessionExpired: () => void (expired += 1),
  });
  // Keep each raw reply beside the decoded record, to see what the service itself sent.
  for (const verb of ['get', 'post', 'patch', 'delete'] as const) {
    // The method is bound because it is later called as a plain function and would lose its
    // `this`.
    const original = api[verb].bind(api) as (...a: unknown[]) => Promise<JsonObject>;
    (api as unknown as Record<string, unknown>)[verb] = async (...args: unknown[]) =>
      (last = await original(...args));
  }
  bank = new BankApi(api);
  globalThis.fetch = checkingFetch;
});
// The global fetch is put back first, so it is restored even if closing the service fails.
afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.close();
});
/**
 * Both the list and the counter are emptied at the end, so each test answers for its own replies
 * and has to produce at least one.
 */
function everyReplyFollowedItsSchema() {
  expect(repliesChecked).toBeGreaterThan(0);
  expect(replyFaults).toEqual([]);
  replyFaults.length = 0;
  repliesChecked = 0;
}

describe('contract with the client', () => {
  // Registered inside this describe only: the vocabulary test below calls no route and would fail
  // the demand for at least one reply.
  afterEach(everyReplyFollowedItsSchema);

  // The steps form a chain: the phone starts a session, its code yields a secret, and the two
  // pictures and the completion are sent with both. The picture checks and the new account depend
  // on that order.
  it('sign-up, through every step, signs the new customer in', async () => {
    const start = await bank.registerStart('+992 931112233');
    sent('CodeSession', last);
    const secret = await bank.registerVerify(start.sessionId, start.devCode!);
    // The pair that identifies this sign-up in the three calls after the code has been verified.
    const signUp = { sessionId: start.sessionId, secret };
    await bank.registerIdCard(signUp, await jpegDataUrl());
    await bank.registerFace(signUp, await jpegDataUrl());
    const result = await bank.registerComplete(signUp, 'Secret123', 'Nodira Umarova');
    sent('SignIn', last);
    // `last` is still the completion reply, whose nested user and account are checked as records
    // of their own.
    sent('User', last.user);
    sent('Account', last.account);
    expect(result.user).toMatchObject({
      name: 'Nodira Umarova',
      kycStatus: 'PENDING',
      firstName: 'Nodira',
    });
    expect(result.account.iban).toMatch(/^TJ/);
  });

  // Also sets up the session for the tests that follow: they call the service without signing in
  // and use the tokens saved here.
  it('sign-in, profile and settings', async () => {
    const signIn = await bank.login('demo', PASSWORD, 'Android device');
    sent('SignIn', last);
    // The shared client reads its tokens from this store, so the calls below go out as the demo
    // customer only after the save.
    await tokens.save(signIn.accessToken, signIn.refreshToken);
    expect(signIn.user.username).toBe('demo');

    const me = await bank.me();
    sent('User', last.user);
    sent('Account', last.account);
    // The decoded balance has to equal the raw one, so decoding neither scales nor rounds it.
    expect(me.account.balance).toBe((last.account as JsonObject).balance);
    expect(me.user.accountNumber).toBe(SEED_CUSTOMERS.demo.accountNumber);

    const user = await bank.updateMe({ homeColor: '#6366F1', notificationsEnabled: true });
    sent('User', last.user);
    expect(user.homeColor).toBe('#6366F1');
    const withPhoto = await bank.updateMe({ avatarBase64: await pngDataUrl() });
    expect(withPhoto.avatarUrl).toMatch(/^\/api\/v1\/media\//);
    // The photo comes with the customer's token only.
    expect((await fetch(`${server.url}${withPhoto.avatarUrl}`)).status).toBe(401);
    // The same photo fetched through the client, which adds the token.
    const photo = await bank.media(withPhoto.avatarUrl!);
    expect([photo.contentType, photo.bytes.length > 0]).toEqual(['image/png', true]);

    // The new e-mail goes out with the id and code of this session, while the colour and the photo
    // above were sent without one.
    const otp = await bank.profileOtp();
    sent('CodeSession', last);
    const confirmed = await bank.updateMe({
      email: 'dilnoza@velora.tj',
      otpSessionId: otp.sessionId,
      otpCode: otp.devCode!,
    });
    expect(confirmed.email).toBe('dilnoza@velora.tj');

    const devices = await bank.devices();
    sentList('Device', last);
    expect(devices.filter((d) => d.current)).toHaveLength(1);
    // Relies on the demo customer having at least one more device than the one just signed in.
    const other = devices.find((d) => !d.current)!;
    sameTime(
      other.lastActiveAt,
      (last.items as JsonObject[]).find((d) => d.id === other.id)!.lastActiveAt,
    );
    await bank.removeDevice(other.id);
    expect((await bank.devices()).map((d) => d.id)).not.toContain(other.id);
    await bank.logoutOtherDevices();
    expect(await bank.devices()).toHaveLength(1);

    await bank.addAddress({
      title: 'Parents',
      postalCode: '735700',
      city: 'Khujand',
      fullAddress: 'Lenin St 5',
    });
    const addresses = await bank.addresses();
    sentList('Address', last);
    const added = addresses.find((a) => a.title === 'Parents')!;
    await bank.deleteAddress(added.id);
    expect((await bank.addresses()).map((a) => a.id)).not.toContain(added.id);

    expect((await bank.linkedAccounts()).some((l) => l.linked)).toBe(true);
    sentList('LinkedAccount', last);
    await bank.disconnectAllLinks();
    expect((await bank.linkedAccounts()).some((l) => l.linked)).toBe(false);

    const page1 = await bank.notifications(1);
    const rawPage1 = last;
    sent('Paged', last);
    sentList('AppNotification', last);
    sameTime(page1.items[0]!.createdAt, (rawPage1.items as JsonObject[])[0]!.createdAt);
    // Makes sure there is a second page before it is asked for: the items up to the end of page
    // one must be fewer than the total.
    expect(page1.page * page1.pageSize < page1.total).toBe(true);
    const page2 = await bank.notifications(2);
    expect(page2.page).toBe(2);

    const referral = await bank.referral();
    sent('Referral', last);
    expect(referral.rewardPerInvite).toBe(25);

    // Changed and then changed back, because the sign-in below uses PASSWORD again.
    await bank.changePassword(PASSWORD, 'Newpass123');
    await bank.changePassword('Newpass123', PASSWORD);

    // The next sign-in of this device sends its credential back; logout ends that session.
    const again = await bank.login('demo', PASSWORD, 'Android device', signIn.deviceToken);
    expect(again.deviceToken).toBe(signIn.deviceToken);
    await bank.logout(again.refreshToken, 3000);
    // A bare fetch is used so that the client's own handling of a 401 stays out of the way. It
    // still passes through checkingFetch, so the refusal is held against its schema too.
    const reuse = await fetch(`${server.url}/api/v1/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: again.refreshToken }),
    });
    expect(reuse.status).toBe(401);
    // The logout ended the session of the second sign-in; the client's stored one still answers.
    expect((await bank.me()).user.username).toBe('demo');
  });

  it('cards, money and history', async () => {
    const card = await bank.addCard('4242424242424242', '10/39', '123', 'DILNOZA RAHIMOVA');
    sent('BankCard', last.card);
    expect(card).toMatchObject({
      brand: 'VISA',
      maskedNumber: '4242 **** **** 4242',
      last4: '4242',
    });
    const cards = await bank.cards();
    // At least two: the card just added and one the customer already had.
    sentList('BankCard', last, 2);

    // Looked up by IBAN, but the transfer below uses the account number that comes back, so both
    // must lead to the same customer.
    const recipient = await bank.lookupRecipient(seedIban('farrukh'));
    sent('Recipient', last);
    expect(recipient.accountNumber).toBe(SEED_CUSTOMERS.farrukh.accountNumber);

    // The amount leaves as text, '12.50', and returns as the number 12.5.
    const out = await bank.transfer(recipient.accountNumber, '12.50', 'Friends', 'Lunch');
    sent('Txn', last.transaction);
    expect(out).toMatchObject({
      type: 'TRANSFER_OUT',
      amount: 12.5,
      category: 'Friends',
      note: 'Lunch',
      isIncome: false,
    });
    sameTime(out.createdAt, (last.transaction as JsonObject).createdAt);

    const top = await bank.topUp(card.id, '1500.50');
    sent('Txn', last.transaction);
    // The label of a top-up is the masked number of the card it came from.
    expect(top).toMatchObject({ type: 'TOP_UP', isIncome: true, fromLabel: card.maskedNumber });

    const billers = await bank.billers();
    sentList('Biller', last);
    const bill = await bank.payBill(billers[0]!.id, '20.00', '93 555 1234', 'Other · May');
    sent('Txn', last.transaction);
    expect(bill).toMatchObject({ type: 'BILL_PAYMENT', note: 'Other · May' });

    const stats = await bank.stats('1M');
    sent('TxStats', last);
    expect(stats.series.length).toBeGreaterThan(2);
    // The series ends at the present, so its last point must agree with the balance sent beside
    // it.
    expect(stats.series.at(-1)!.balance).toBe(stats.balance);

    const recent = await bank.transactions({ pageSize: 10 });
    sent('Paged', last);
    sentList('Txn', last, 10);
    // History is newest first, and the bill was the last payment made, so it leads the list.
    expect(recent.items[0]!.reference).toBe(bill.reference);
    // All filters apply at once, and the top-up of 1500.50 lies between 1000 and 2000. One bound
    // is a number and the other text, so both forms are tried.
    const filtered = await bank.transactions({
      pageSize: 20,
      period: '7D',
      type: 'TOP_UP',
      minAmount: 1000,
      maxAmount: '2000',
      q: 'top',
    });
    expect(filtered.items.map((t) => t.reference)).toContain(top.reference);

    // The second value is only a part of the content type, enough to tell the formats apart
    // without spelling out parameters or the long spreadsheet type.
    for (const [format, type] of [
      ['csv', 'text/csv'],
      ['xlsx', 'spreadsheetml'],
      ['pdf', 'application/pdf'],
    ] as const) {
      const file = await bank.report(format, '1M');
      expect(file.fileName).toMatch(new RegExp(`^velora-statement-1m-.*\\.${format}$`));
      expect(file.contentType).toContain(type);
      expect(file.bytes.length).toBeGreaterThan(100);
    }

    await bank.deleteCard(card.id);
    // `cards` was read after the new card was added, so removing it leaves one fewer.
    expect((await bank.cards()).length).toBe(cards.length - 1);

    // The service's own words reach the screen.
    const broke = await bank
      .transfer(recipient.accountNumber, '999999.00', 'Friends')
      .catch((e: unknown) => e);
    // The catch turns a rejection into a plain value. Had the transfer gone through, its
    // transaction would arrive here instead and fail this check.
    expect(broke).toBeInstanceOf(ApiException);
    expect((broke as ApiException).message).toBe('Insufficient funds');
    const missing = await bank.lookupRecipient('123456789').catch((e: unknown) => e);
    expect((missing as ApiException).message).toBe('Recipient not found');
    // 'doc' is not among the statement formats, and the service's message has to name the format
    // as the trouble.
    const failedReport = await bank.report('doc', '1M').catch((e: unknown) => e);
    expect((failedReport as ApiException).message).toMatch(/format/);
  });

  it('catalogue, rates, places and products', async () => {
    expect((await bank.promos()).length).toBeGreaterThan(0);
    sentList('PromoBanner', last);
    expect((await bank.services()).length).toBeGreaterThan(0);
    sentList('ServiceItem', last);
    expect(await bank.homeServices()).toHaveLength(7);
    sentList('ServiceItem', last);
    expect((await bank.homeColors())[0]!.hex).toBe('#2196F3');
    sentList('HomeColorPreset', last);

    const rates = await bank.exchangeRates();
    sentList('ExchangeRate', last);
    expect(rates.updatedAt).toBeInstanceOf(Date);
    // The time stands beside the items in the raw reply, not inside each rate.
    sameTime(rates.updatedAt!, last.updatedAt);

    const deposit = await bank.depositInfo();
    expect(deposit).toMatchObject({
      accountNumber: SEED_CUSTOMERS.demo.accountNumber,
      iban: seedIban('demo'),
    });
    expect(deposit.qrPayload).toContain(deposit.accountNumber);

    const near = await bank.agents({ lat: 38.5598, lng: 68.787 });
    sentList('Agent', last);
    // A distance is given only when the request carries a position; the search by type below sends
    // none and must get none.
    expect(near.every((a) => a.distanceM !== undefined)).toBe(true);
    const banks = await bank.agents({ type: 'BANK' });
    expect(banks.every((a) => a.type === 'BANK' && a.distanceM === undefined)).toBe(true);

    for (const type of ['INSTALLMENT', 'INVESTMENT']) {
      const products = await bank.products(type);
      sentList('FinanceProduct', last);
      expect(products.every((p) => p.type === type && p.termMonths.length > 0)).toBe(true);
    }
    // The least amount and the first term offered are taken from the product itself, so the
    // application fits whatever the seed data holds.
    const product = (await bank.products('INVESTMENT'))[0]!;
    const application = await bank.applyForProduct(
      product.id,
      product.minAmount,
      product.termMonths[0]!,
    );
    sent('ProductApplication', last);
    expect(application).toMatchObject({
      status: 'PENDING',
      title: product.title,
      type: 'INVESTMENT',
    });
    const apps = await bank.productApplications();
    // Two at least: the application just made and one that was there before.
    sentList('ProductApplication', last, 2);
    expect(apps.map((a) => a.id)).toContain(application.id);
    await bank.cancelApplication(application.id);
    // A cancelled application stays in the list and only its status changes, so it can still be
    // found by id.
    expect((await bank.productApplications()).find((a) => a.id === application.id)!.status).toBe(
      'CANCELLED',
    );
  });

  it('identity resubmission and the refresh path after the access token expires', async () => {
    // A service of its own, since this test ends sessions and changes a password. Its client is
    // separate as well and is not wrapped, so `last` does not follow these calls, though
    // checkingFetch still sees their replies.
    const s = await startServer({ ...IN_PROCESS_SERVICE, clock: clock.now });
    try {
      const store = new TokenStorage(createFakeSecureStorage());
      let ended = 0;
      const own = new BankApi(
        new ApiClient({
          tokenStorage: store,
          baseUrl: s.url,
          onSessionExpired: () => void (ended += 1),
        }),
      );
      const start = await own.registerStart('+992 935550000');
      const signUp = {
        sessionId: start.sessionId,
        secret: await own.registerVerify(start.sessionId, start.devCode!),
      };
      await own.registerIdCard(signUp, await jpegDataUrl());
      await own.registerFace(signUp, await jpegDataUrl());
      const r = await own.registerComplete(signUp, 'Secret123');
      // Completing the sign-up only returns the tokens; the calls from here on need them in the
      // store.
      await store.save(r.accessToken, r.refreshToken);
      await own.submitKyc(await jpegDataUrl(), await jpegDataUrl());
      expect((await own.me()).user.kycStatus).toBe('PENDING');

      // Kept to show that a refresh also replaces the refresh token, not just the access token.
      const before = store.refreshToken;
      // Sixteen minutes outlast the access token but not the refresh token. The shared service
      // ages by the same step, so a test placed after this one would start with an expired access
      // token.
      clock.advance(16 * 60 * 1000);
      // The first call meets 401, the client refreshes and repeats it.
      expect((await own.me()).user.id).toBe(r.user.id);
      expect(store.refreshToken).not.toBe(before);
      // The refresh went unnoticed by the user: the session counts as ended only when it cannot be
      // renewed.
      expect(ended).toBe(0);

      // Recovery through the client: a new password, after which the old session ends.
      const rec = await own.recover('PASSWORD', '+992 935550000');
      expect(await own.recoverVerify(rec.sessionId, rec.devCode!, 'Another123')).toBe(
        r.user.accountNumber,
      );
      // The new password has made the stored tokens useless, so this time the refresh fails too.
      // The client then reports the end once and clears its store.
      await expect(own.me()).rejects.toBeInstanceOf(ApiException);
      expect(ended).toBe(1);
      expect(store.accessToken).toBeUndefined();
      clock.advance(30_000); // the least wait between two codes for one phone
      const name = await own.recover('USERNAME', '+992 935550000');
      // No password is passed when the name is recovered; the answer is the account number in both
      // cases.
      expect(await own.recoverVerify(name.sessionId, name.devCode!)).toBe(r.user.accountNumber);
    } finally {
      await s.close();
    }
    // Looks at the shared client, not this test's own: none of the calls in the whole describe may
    // have ended its session.
    expect(expired).toBe(0);
  });
});

// The codes the client's screens offer are the ones the service accepts.
describe('vocabularies shared with the client', () => {
  it('periods, types, ranges and statement formats', async () => {
    const history = await import('../../app/src/features/transactions/history.js');
    const range = await import('../../app/src/features/transactions/range.js');
    // Named at run time: the module's icon names are typed by a .tsx file this project cannot read.
    const reportModule = new URL('../../app/src/features/transactions/report.ts', import.meta.url)
      .href;
    const report = (await import(reportModule)) as {
      REPORT_PERIODS: readonly { code: string }[];
      REPORT_FORMATS: readonly { code: string }[];
    };
    // Compared as ordered lists, so the client must offer the same codes in the same order. The
    // spread makes a plain array of the shared constant.
    expect(history.PERIODS.map(([code]) => code)).toEqual([...PERIODS]);
    expect(report.REPORT_PERIODS.map((p) => p.code)).toEqual([...PERIODS]);
    expect(history.TYPES.map(([code]) => code)).toEqual([...TXN_TYPES]);
    expect([...range.RANGES]).toEqual([...RANGES]);
    // Only the set of formats has to agree here, so both sides are sorted. The sort works on
    // copies and leaves the shared constant as it was.
    expect(report.REPORT_FORMATS.map((f) => f.code).sort()).toEqual([...STATEMENT_FORMATS].sort());
  });
});
