/*
 * Checks the paths that move money and the views built on them: transfers, recipient look-ups,
 * cards and top-ups, bill payments, history, statistics and statement files. Before each test a
 * fresh service is booted and two seeded customers, `demo` and `farrukh`, sign in, so a test may
 * change balances freely. Requests send amounts as decimal strings and replies give them as
 * numbers. Refused transfers and payments are checked by taking totals and row counts straight
 * from the database before and after. Other tests read the balance over HTTP and compare the
 * change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { balanceOf, boot, login, SEED_CUSTOMERS, totalDirams, type Client } from './helpers.js';
import { seedIban } from '../src/seed.js';

let app: FastifyInstance;
let demo: Client;
let farrukh: Client;
// The order matters: both callers hold tokens issued by this very service, so it has to be running
// before they sign in.
beforeEach(async () => {
  app = await boot();
  demo = (await login(app, 'demo')).api;
  farrukh = (await login(app, 'farrukh')).api;
});
afterEach(async () => app.close());

/**
 * Counts the rows of all customers, so an entry booked on either side shows up.
 */
const txnCount = () =>
  app.velora.db.prepare('SELECT COUNT(*) FROM transactions').pluck().get() as number;

describe('transfers', () => {
  it('moves the exact amount, books both sides and tells the recipient', async () => {
    // The starting balances come from the seed data, so the test measures changes instead of fixed
    // sums.
    const [a, b] = [await balanceOf(demo), await balanceOf(farrukh)];
    const r = await demo.post('/transfers', {
      to: SEED_CUSTOMERS.farrukh.accountNumber,
      amount: '120.35',
      category: 'Family',
      note: 'Dinner',
    });
    expect(r.status).toBe(201);
    // The amount is positive on both sides and `direction` gives the sign. The recipient was given
    // by account number, yet the label shows the IBAN.
    expect(r.json.transaction).toMatchObject({
      type: 'TRANSFER_OUT',
      direction: 'OUT',
      amount: 120.35,
      fee: 0,
      status: 'COMPLETED',
      category: 'Family',
      note: 'Dinner',
      counterpartyName: SEED_CUSTOMERS.farrukh.name,
      counterpartyAccount: SEED_CUSTOMERS.farrukh.accountNumber,
      toLabel: seedIban('farrukh'),
      reference: expect.stringMatching(/^VL/),
    });
    // Subtracting 120.35 as a floating-point number can be off in the last digits, so the
    // comparison allows less than half a diram.
    expect(await balanceOf(demo)).toBeCloseTo(a - 120.35, 2);
    expect(await balanceOf(farrukh)).toBeCloseTo(b + 120.35, 2);
    const incoming = (await farrukh.get('/transactions', { pageSize: '1' })).json.items[0];
    // Each side has its own row, but both carry the same reference, which is what ties the two
    // together.
    expect(incoming).toMatchObject({
      type: 'TRANSFER_IN',
      direction: 'IN',
      amount: 120.35,
      reference: r.json.transaction.reference,
      counterpartyName: SEED_CUSTOMERS.demo.name,
    });
    expect((await farrukh.get('/me/notifications')).json.items[0]).toMatchObject({
      title: 'Money received',
      read: false,
    });
  });

  it('finds the recipient by IBAN in any case and with spaces', async () => {
    // Lowercases the IBAN and puts a space after each full group of four characters, the way
    // people copy it from paper.
    const iban = seedIban('malika')
      .toLowerCase()
      .replace(/(.{4})/g, '$1 ');
    const r = await demo.post('/transfers', { to: iban, amount: '1.00' });
    expect(r.status).toBe(201);
    // This transfer gives neither category nor note: the category gets a default and the note is
    // null, not an empty string.
    expect(r.json.transaction.category).toBe('Transfer money');
    expect(r.json.transaction.note).toBeNull();
  });

  it('allows sending the whole balance, and not a diram more', async () => {
    const all = await balanceOf(farrukh);
    // One diram, 0.01, above the balance. `toFixed` turns the sum into the two-decimal string the
    // request needs and cuts off any floating-point tail.
    const over = await farrukh.post('/transfers', {
      to: SEED_CUSTOMERS.demo.accountNumber,
      amount: (all + 0.01).toFixed(2),
    });
    expect(over.status).toBe(422);
    expect(over.json.error.message).toBe('Insufficient funds');
    // Nothing was booked, so the number must be identical and no tolerance is needed.
    expect(await balanceOf(farrukh)).toBe(all);
    const exact = await farrukh.post('/transfers', {
      to: SEED_CUSTOMERS.demo.accountNumber,
      amount: all.toFixed(2),
    });
    expect(exact.status).toBe(201);
    // Zero is an allowed balance; the check refuses only what would go below it.
    expect(await balanceOf(farrukh)).toBe(0);
  });

  it.each([
    [
      'own account',
      () => SEED_CUSTOMERS.demo.accountNumber,
      400,
      'You cannot send money to your own account',
    ],
    ['own IBAN', () => seedIban('demo'), 400, 'You cannot send money to your own account'],
    ['unknown account', () => '2999999999', 404, 'Recipient not found'],
  ])('refuses a transfer to %s without moving money', async (_label, to, status, message) => {
    // The three values cover for each other: a transfer between two customers leaves the sum of
    // all balances unchanged, but not the row count or the sender's balance.
    const before = [totalDirams(app), txnCount(), await balanceOf(demo)];
    const r = await demo.post('/transfers', { to: to(), amount: '5.00' });
    expect(r.status).toBe(status);
    expect(r.json.error.message).toBe(message);
    expect([totalDirams(app), txnCount(), await balanceOf(demo)]).toEqual(before);
  });
});

describe('recipient lookup', () => {
  it('names the owner of an account number or IBAN, and refuses one\u2019s own and unknown ones', async () => {
    const byNumber = await demo.get('/recipients/lookup', {
      account: SEED_CUSTOMERS.malika.accountNumber,
    });
    // Compares the whole reply, so a field added to it, such as a balance or a phone number, fails
    // the test. A customer can look up anyone's number, so the reply must stay this small.
    expect(byNumber.json).toEqual({
      name: SEED_CUSTOMERS.malika.name,
      accountNumber: SEED_CUSTOMERS.malika.accountNumber,
      iban: seedIban('malika'),
      avatarUrl: null,
    });
    expect((await demo.get('/recipients/lookup', { account: seedIban('malika') })).json.name).toBe(
      SEED_CUSTOMERS.malika.name,
    );
    expect(
      (await demo.get('/recipients/lookup', { account: '123456789' })).json.error.message,
    ).toBe('Recipient not found');
    // One's own account is refused with 400, as in a transfer, and not as unknown.
    expect(
      (await demo.get('/recipients/lookup', { account: SEED_CUSTOMERS.demo.accountNumber })).status,
    ).toBe(400);
  });
});

describe('cards and top-ups', () => {
  // The leading digits decide the brand. The third number covers Mastercard's newer range, which
  // begins with 2 instead of 5.
  it.each([
    ['4111111111111111', 'VISA'],
    ['5555555555554444', 'MASTERCARD'],
    ['2223003122003222', 'MASTERCARD'],
    ['9762000000000041', 'KORTI_MILLI'],
  ])(
    'links %s as %s, masked, without number or CVV in reply or database',
    async (number, brand) => {
      const r = await demo.post('/cards', {
        number,
        expiry: '12/39',
        cvv: '123',
        holderName: ' dilnoza  rahimova ',
      });
      expect(r.status).toBe(201);
      // For the first number the mask is `4111 **** **** 1111`. The holder's name is trimmed, its
      // double space collapsed and its letters put in capitals.
      expect(r.json.card).toMatchObject({
        brand,
        maskedNumber: `${number.slice(0, 4)} **** **** ${number.slice(-4)}`,
        last4: number.slice(-4),
        holderName: 'DILNOZA RAHIMOVA',
        expiry: '12/39',
      });
      // Dumps the whole table as text, so the number would be found in any column.
      const stored = JSON.stringify(app.velora.db.prepare('SELECT * FROM cards').all());
      expect(stored).not.toContain(number);
      expect(JSON.stringify(r.json)).not.toContain(number);
      // Looks for the CVV with its quotes, as a complete stored value. The bare digits could also
      // turn up inside an unrelated value.
      expect(stored).not.toMatch(/"123"/);
    },
  );

  it.each([
    ['fails the Luhn rule', { number: '4111111111111112' }, 'Check the card number'],
    ['is too short', { number: '41111111' }, 'Check the card number'],
    [
      'has an unknown brand',
      { number: '6011111111111117' },
      'Only Korti Milli, Visa and Mastercard cards can be linked',
    ],
    ['has expired', { expiry: '01/20' }, 'This card has expired'],
    ['has a bad month', { expiry: '13/30' }, 'Enter the expiry date as MM/YY'],
    ['has a short CVV', { cvv: '12' }, 'The CVV must be 3 or 4 digits'],
    ['has a one-letter holder', { holderName: ' A ' }, 'Enter the cardholder name'],
  ])('refuses a card that %s', async (_label, patch, message) => {
    // Starts from a valid card and lets `patch` replace one field, so the message can only come
    // from that field. The unknown-brand number passes the Luhn check and would otherwise be
    // refused for the wrong reason.
    const r = await demo.post('/cards', {
      number: '4111111111111111',
      expiry: '12/39',
      cvv: '123',
      holderName: 'D R',
      ...patch,
    });
    expect(r.status).toBe(400);
    expect(r.json.error.message).toBe(message);
  });

  it('refuses the same card twice', async () => {
    const card = { number: '4000056655665556', expiry: '12/39', cvv: '123', holderName: 'D R' };
    expect((await demo.post('/cards', card)).status).toBe(201);
    // The data is valid and only clashes with a card already linked, hence a conflict and not a
    // bad request.
    expect((await demo.post('/cards', card)).status).toBe(409);
  });

  it('tops up from an own card and labels the card and the account', async () => {
    const card = (await demo.get('/cards')).json.items.find(
      (c: { brand: string }) => c.brand === 'VISA',
    );
    const before = await balanceOf(demo);
    // A note of nothing but spaces counts as no note and comes back as null below.
    const r = await demo.post('/topups', { cardId: card.id, amount: '1500.50', note: '  ' });
    expect(r.status).toBe(201);
    expect(r.json.transaction).toMatchObject({
      type: 'TOP_UP',
      direction: 'IN',
      amount: 1500.5,
      fromLabel: card.maskedNumber,
      toLabel: seedIban('demo'),
      note: null,
    });
    expect(await balanceOf(demo)).toBeCloseTo(before + 1500.5, 2);
    expect((await demo.post('/topups', { cardId: '999', amount: '1.00' })).json.error.message).toBe(
      'Card not found',
    );
  });

  it('removes a card', async () => {
    const [first] = (await demo.get('/cards')).json.items;
    expect((await demo.del(`/cards/${first.id}`)).status).toBe(200);
    expect((await demo.get('/cards')).json.items.map((c: { id: string }) => c.id)).not.toContain(
      first.id,
    );
    // A second removal finds nothing and says so, instead of reporting success again.
    expect((await demo.del(`/cards/${first.id}`)).status).toBe(404);
  });
});

describe('bill payments', () => {
  it('pays a biller from the balance with the reference in the labels', async () => {
    const before = await balanceOf(demo);
    const r = await demo.post('/bills/pay', {
      billerId: '1',
      amount: '25.00',
      accountRef: '93 555 1234',
      note: 'Other · May',
    });
    expect(r.status).toBe(201);
    // The biller's name becomes the title, and the subtitle joins it with the reference. The
    // reference also stands as the counterparty's account, with its spaces kept as typed.
    expect(r.json.transaction).toMatchObject({
      type: 'BILL_PAYMENT',
      direction: 'OUT',
      amount: 25,
      title: 'Somon Mobile',
      subtitle: 'Somon Mobile · 93 555 1234',
      note: 'Other · May',
      counterpartyAccount: '93 555 1234',
    });
    expect(await balanceOf(demo)).toBeCloseTo(before - 25, 2);
  });

  it('refuses an unknown biller and a payment above the balance, moving nothing', async () => {
    const before = [totalDirams(app), txnCount()];
    expect(
      (await demo.post('/bills/pay', { billerId: '999', amount: '1.00' })).json.error.message,
    ).toBe('Biller not found');
    const all = await balanceOf(farrukh);
    // The payer is the customer whose balance was just read, so one somoni more is sure to be too
    // much.
    const over = await farrukh.post('/bills/pay', { billerId: '5', amount: (all + 1).toFixed(2) });
    expect(over.json.error.message).toBe('Insufficient funds');
    expect([totalDirams(app), txnCount()]).toEqual(before);
  });
});

describe('history and statistics', () => {
  it('pages newest first and applies every filter', async () => {
    const p1 = (await demo.get('/transactions', { pageSize: '10' })).json;
    const p2 = (await demo.get('/transactions', { pageSize: '10', page: '2' })).json;
    expect(p1).toMatchObject({ page: 1, pageSize: 10 });
    expect(p1.total).toBeGreaterThan(20);
    expect(p1.items).toHaveLength(10);
    // Both pages are joined before checking, so an order that breaks between page 1 and page 2 is
    // noticed too.
    const times = [...p1.items, ...p2.items].map((t: { createdAt: string }) =>
      Date.parse(t.createdAt),
    );
    // Sorting works in place, so a copy is sorted; comparing a sorted list with itself would prove
    // nothing.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    // Twenty different ids mean that no transaction appears on both pages.
    expect(new Set([...p1.items, ...p2.items].map((t: { id: string }) => t.id)).size).toBe(20);

    const bills = (await demo.get('/transactions', { type: 'BILL_PAYMENT', pageSize: '100' })).json
      .items;
    // Without this an empty reply would satisfy the `every` check below.
    expect(bills.length).toBeGreaterThan(0);
    expect(bills.every((t: { type: string }) => t.type === 'BILL_PAYMENT')).toBe(true);

    const ranged = (
      await demo.get('/transactions', { minAmount: '100', maxAmount: '300.50', pageSize: '100' })
    ).json.items;
    expect(ranged.every((t: { amount: number }) => t.amount >= 100 && t.amount <= 300.5)).toBe(
      true,
    );

    const week = (await demo.get('/transactions', { period: '7D', pageSize: '100' })).json.items;
    // The service worked out the start of the week a little before `Date.now()` is read here, so
    // one second of slack keeps a row right at the edge from failing the test.
    expect(
      week.every(
        (t: { createdAt: string }) => Date.parse(t.createdAt) >= Date.now() - 7 * 86400_000 - 1000,
      ),
    ).toBe(true);

    await demo.post('/transfers', {
      to: SEED_CUSTOMERS.malika.accountNumber,
      amount: '3.00',
      note: '100%_off',
    });
    // `%` and `_` are wildcards in an SQL LIKE pattern. The search has to take them as plain
    // characters and find just this one note.
    const q = (await demo.get('/transactions', { q: '100%_' })).json;
    expect(q.items.map((t: { note: string }) => t.note)).toEqual(['100%_off']);
    // Cyrillic in any case, as customers type it in Russian and Tajik.
    await demo.post('/transfers', {
      to: SEED_CUSTOMERS.malika.accountNumber,
      amount: '2.00',
      note: 'За Квартиру ҶУМЪА',
    });
    // Tries a whole word in lower case, part of a word in capitals, and a word with a letter only
    // Tajik has. LIKE in SQLite ignores case for ASCII letters alone, so the search needs its own
    // way of folding these.
    for (const typed of ['квартиру', 'КВАРТ', 'ҷумъа']) {
      const found = (await demo.get('/transactions', { q: typed })).json;
      expect(found.items.map((t: { note: string }) => t.note)).toEqual(['За Квартиру ҶУМЪА']);
    }
    // The search also reaches the other party's name, again in any case.
    expect(
      (await demo.get('/transactions', { q: 'malika saidova', pageSize: '100' })).json.total,
    ).toBeGreaterThan(0);
    // A page past the end is an empty list, not an error.
    expect((await demo.get('/transactions', { page: '99' })).json.items).toEqual([]);
  });

  it('takes amount bounds in every form the amount field lets through', async () => {
    const ids = async (q: Record<string, string>) =>
      (await demo.get('/transactions', { pageSize: '100', ...q })).json.items.map(
        (t: { id: string }) => t.id,
      );
    // Each pair must select the same transactions: `100.` means 100, `.5` means 0.50, and a lone
    // point counts as no bound at all. These are the states a field passes through while someone
    // is typing.
    for (const [typed, plain] of [
      [
        { minAmount: '100.', maxAmount: '300.5' },
        { minAmount: '100', maxAmount: '300.50' },
      ],
      [{ maxAmount: '.5' }, { maxAmount: '0.50' }],
      [{ minAmount: '.' }, {}],
    ] as const) {
      expect(await ids(typed)).toEqual(await ids(plain));
    }
    // Two empty lists are equal as well, so this shows that the bounds above do select something.
    expect((await ids({ minAmount: '100.', maxAmount: '300.5' })).length).toBeGreaterThan(0);
  });

  it('statistics add up: open + income - expense = balance, and the series ends at the balance', async () => {
    for (const range of ['1W', '1M', '3M', '6M', '1Y']) {
      const s = (await demo.get('/transactions/stats', { range })).json;
      // For each range, the balance at its start plus what came in minus what went out must give
      // the present balance.
      expect(s.open + s.income - s.expense).toBeCloseTo(s.balance, 2);
      expect(s.series.at(-1).balance).toBeCloseTo(s.balance, 2);
      // The series starts at the opening balance and ends at the present one, so the chart agrees
      // with the totals.
      expect(s.series[0].balance).toBeCloseTo(s.open, 2);
      // The highest and lowest values are taken from the points of the series itself, so they
      // match exactly, without a tolerance.
      expect(s.high).toBe(Math.max(...s.series.map((p: { balance: number }) => p.balance)));
      expect(s.low).toBe(Math.min(...s.series.map((p: { balance: number }) => p.balance)));
      // One point for each day plus the starting point: 7 + 1 = 8 for a week, 365 + 1 = 366 for a
      // year. A series may have more points, but not fewer.
      expect(s.series.length).toBeGreaterThanOrEqual(
        { '1W': 8, '1M': 31, '3M': 91, '6M': 181, '1Y': 366 }[range]!,
      );
    }
    const before = (await demo.get('/transactions/stats', { range: '1W' })).json;
    await demo.post('/transfers', { to: SEED_CUSTOMERS.malika.accountNumber, amount: '10.00' });
    // Taken right after a transfer of 10.00, so the expense must rise and the balance fall by
    // exactly that.
    const after = (await demo.get('/transactions/stats', { range: '1W' })).json;
    expect(after.expense).toBeCloseTo(before.expense + 10, 2);
    expect(after.balance).toBeCloseTo(before.balance - 10, 2);
  });

  // Each format is recognised by its content: CSV by a column name, XLSX by `PK`, the first bytes
  // of any ZIP archive, and PDF by its header.
  it.each([
    ['csv', 'text/csv', (b: Buffer) => b.toString('utf8').includes('Reference')],
    [
      'xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      (b: Buffer) => b.subarray(0, 2).toString() === 'PK',
    ],
    ['pdf', 'application/pdf', (b: Buffer) => b.subarray(0, 5).toString() === '%PDF-'],
  ])('serves a %s statement with a file name', async (format, type, looksRight) => {
    // The shared `demo` caller does not give out its token, so the test signs in again to build
    // the header itself.
    const { accessToken } = await login(app);
    const res = await app.inject({
      method: 'GET',
      url: `/api/v1/reports?period=1M&format=${format}`,
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    // The period appears in lower case in the name. The date is matched by its shape only, so the
    // test passes on any day.
    expect(res.headers['content-disposition']).toMatch(
      new RegExp(`^attachment; filename="velora-statement-1m-\\d{4}-\\d{2}-\\d{2}\\.${format}"$`),
    );
    expect(looksRight(res.rawPayload)).toBe(true);
  });

  it('writes statement cells that a spreadsheet would run as formulas as plain text', async () => {
    // Gives the recipient a new transaction, whose title is then replaced in the database.
    await demo.post('/transfers', { to: SEED_CUSTOMERS.malika.accountNumber, amount: '1.00' });
    // The highest id has to be the recipient's side of that transfer, because the statement below
    // is the recipient's. Booking the two sides in the other order would change the sender's row
    // and break the test.
    app.velora.db
      .prepare(
        `UPDATE transactions SET title = '=HYPERLINK("x")' WHERE id = (SELECT MAX(id) FROM transactions)`,
      )
      .run();
    const { accessToken } = await login(app, 'malika');
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/reports?period=7D&format=csv',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    // The apostrophe in front makes a spreadsheet show the text instead of running it. The cell
    // contains quotes, so CSV doubles each one and wraps the whole cell: `=HYPERLINK("x")` becomes
    // `"'=HYPERLINK(""x"")"`.
    expect(res.body).toContain(`"'=HYPERLINK(""x"")"`);
  });
});
