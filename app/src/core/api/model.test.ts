/*
 * Checks how the readers in ./model turn decoded JSON into records, and which inputs they refuse.
 * One table of readers drives two broad suites: the first compares what empty and null input gives
 * with a table of defaults, the second feeds odd values into the members. The narrower suites take
 * one conversion rule at a time, mostly through a single field of one record, so the private
 * helpers are tested by way of their exported callers. The cases share only constant tables, so
 * they do not depend on the order in which they run.
 */
import { describe, expect, it } from 'vitest';
import {
  Account,
  Address,
  Agent,
  AppNotification,
  BankCard,
  Biller,
  Device,
  ExchangeRate,
  FinanceProduct,
  HomeColorPreset,
  LinkedAccount,
  Paged,
  ProductApplication,
  PromoBanner,
  Recipient,
  Referral,
  ServiceItem,
  TxStats,
  Txn,
  User,
  itemsOf,
  parseIsoDateTime,
  type JsonObject,
} from './model';

/**
 * The result is widened to object so that readers of unrelated records fit into one table.
 */
type Reader = (json: JsonObject) => object;

/**
 * Both broad suites loop over these keys, so a new record is covered by them only once it is
 * entered here, and it then needs an entry of the same name in the table of defaults. The
 * functions are stored detached from their objects, which works because no fromJson uses "this".
 */
const readers: Record<string, Reader> = {
  User: User.fromJson,
  Account: Account.fromJson,
  BankCard: BankCard.fromJson,
  TxStats: TxStats.fromJson,
  Txn: Txn.fromJson,
  PromoBanner: PromoBanner.fromJson,
  Recipient: Recipient.fromJson,
  Agent: Agent.fromJson,
  ExchangeRate: ExchangeRate.fromJson,
  FinanceProduct: FinanceProduct.fromJson,
  ProductApplication: ProductApplication.fromJson,
  HomeColorPreset: HomeColorPreset.fromJson,
  Address: Address.fromJson,
  LinkedAccount: LinkedAccount.fromJson,
  AppNotification: AppNotification.fromJson,
  Biller: Biller.fromJson,
  ServiceItem: ServiceItem.fromJson,
  Referral: Referral.fromJson,
  Device: Device.fromJson,
};

/** Drops the date fields, which default to the moment of reading. */
function withoutDates(record: object): object {
  // Filters by the type of the value, not by field name: Txn loses createdAt, while dateOfBirth,
  // which is kept as text, stays.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => !(v instanceof Date)));
}

describe('defaults of an empty object', () => {
  // Members that are undefined are written out because toStrictEqual tells an undefined member
  // from an absent one. Date fields are left out, since their default changes with the clock.
  const expected: Record<string, object> = {
    User: {
      id: '',
      accountNumber: '',
      username: undefined,
      name: '',
      phone: '',
      email: undefined,
      dateOfBirth: undefined,
      idNumber: undefined,
      avatarUrl: undefined,
      status: 'ACTIVE',
      kycStatus: 'NONE',
      kycReason: undefined,
      homeColor: '#2196F3',
      notificationsEnabled: false,
      firstName: '',
    },
    Account: { id: '', iban: '', last4: '', balance: 0, currency: 'TJS' },
    BankCard: {
      id: '',
      brand: '',
      maskedNumber: '',
      last4: undefined,
      holderName: '',
      expiry: '',
    },
    TxStats: { balance: 0, income: 0, expense: 0, open: 0, high: 0, low: 0, series: [] },
    Txn: {
      id: '',
      reference: '',
      type: '',
      direction: 'OUT',
      amount: 0,
      fee: 0,
      status: 'COMPLETED',
      title: '',
      subtitle: undefined,
      category: undefined,
      counterpartyName: undefined,
      counterpartyAccount: undefined,
      note: undefined,
      fromLabel: undefined,
      toLabel: undefined,
      isIncome: false,
    },
    PromoBanner: {
      id: '',
      title: '',
      subtitle: '',
      ctaLabel: 'More info',
      action: undefined,
      image: undefined,
      colorFrom: '#5AB4F7',
      colorTo: '#2196F3',
      accentColor: '#22C55E',
    },
    Recipient: { name: '', accountNumber: '', iban: '', avatarUrl: undefined },
    Agent: {
      id: '',
      name: '',
      address: '',
      lat: 0,
      lng: 0,
      open24: false,
      rating: 0,
      distanceM: undefined,
      type: 'AGENT',
    },
    ExchangeRate: { currency: '', name: '', buy: 0, sell: 0 },
    FinanceProduct: {
      id: '',
      type: 'INSTALLMENT',
      title: '',
      description: '',
      rate: 0,
      minAmount: 0,
      maxAmount: 0,
      termMonths: [],
      isInvestment: false,
    },
    ProductApplication: {
      id: '',
      amount: 0,
      termMonths: 0,
      status: 'PENDING',
      title: '',
      type: '',
    },
    HomeColorPreset: { id: '', name: undefined, hex: '#2196F3' },
    Address: { id: '', title: '', postalCode: '', city: '', fullAddress: '' },
    LinkedAccount: { provider: '', linked: false },
    AppNotification: { id: '', title: '', body: '', read: false },
    Biller: { id: '', name: '', category: 'UTILITIES', icon: '' },
    ServiceItem: {
      id: '',
      key: undefined,
      title: '',
      category: 'OTHER',
      icon: '',
      color: '#2196F3',
      action: '',
    },
    Referral: { code: '', link: '', invitedCount: 0, rewardPerInvite: 0, earned: 0 },
    Device: { id: '', name: 'Unknown device', location: '', current: false },
  };

  it.each(Object.keys(readers))('%s', (name) => {
    // The name comes from the keys of this same table, so the lookup cannot miss.
    const read = readers[name]!;
    expect(withoutDates(read({}))).toStrictEqual(expected[name]);
    // Null members read like missing ones.
    const nulls = Object.fromEntries(Object.keys(expected[name]!).map((k) => [k, null]));
    // The null members are named after the fields in the table of defaults, so date fields are not
    // among them. A derived name such as firstName is set too, but the reader ignores it and works
    // the value out again.
    expect(withoutDates(read(nulls))).toStrictEqual(expected[name]);
  });
});

describe('hostile members never throw, except lists that are not lists', () => {
  // These two throw by design when they hold something other than a list, so the loop below gives
  // them an empty list instead. Their failure has its own test further down.
  const listMembers = new Set(['series', 'termMonths']);
  const hostile: unknown[] = [42, -1.5, true, false, 'text', '', { nested: { deep: 1 } }, [1, 'a']];

  it.each(Object.keys(readers))('%s', (name) => {
    const read = readers[name]!;
    // Reading an empty object yields every field name of the record, and these double as JSON
    // member names. The name product must be added by hand, because it is read from the JSON but
    // is not a field of any record.
    const keys = [...Object.keys(read({})), 'product', 'createdAt', 'lastActiveAt', 'date'];
    for (const value of hostile) {
      // With 42, TxStats gets balance 42 and series []. With [1, 'a'] the list goes in unchanged:
      // series skips both elements, and the termMonths of FinanceProduct becomes [1, 0].
      const json = Object.fromEntries(
        keys.map((k) => [k, listMembers.has(k) && !Array.isArray(value) ? [] : value]),
      );
      expect(() => read(json)).not.toThrow();
    }
  });

  it.each<[string, Reader, string]>([
    ['TxStats', TxStats.fromJson, 'series'],
    ['FinanceProduct', FinanceProduct.fromJson, 'termMonths'],
  ])('%s fails on a non-list %s', (_name, read, key) => {
    // Null is not in this list because it reads as an empty list. Text fails as well, although it
    // has a length.
    for (const value of [5, 'x', { a: 1 }, true]) {
      expect(() => read({ [key]: value })).toThrow(TypeError);
    }
  });
});

describe('numbers', () => {
  // Number() alone would turn '0x10' into 16 and 'Infinity' into Infinity; the decimal pattern
  // refuses both first. [3] gives 0 because its text form is "[3]", brackets included.
  it.each<[unknown, number]>([
    [1234.5, 1234.5],
    ['1234.50', 1234.5],
    [' 12 ', 12],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    ['1,234.50', 0],
    ['0x10', 0],
    ['12abc', 0],
    ['Infinity', 0],
    [true, 0],
    [{ v: 1 }, 0],
    [[3], 0],
  ])('reads %j as %d', (value, expected) => {
    expect(Account.fromJson({ balance: value }).balance).toBe(expected);
  });

  // Fractions are cut towards zero, so -2.5 gives -2 and not -3. Text is parsed first and cut
  // afterwards: '7.8' becomes 7.8, then 7.
  it.each<[unknown, number]>([
    [3.9, 3],
    [-2.5, -2],
    ['7', 7],
    ['7.8', 7],
    ['x', 0],
  ])('counts %j as %d', (value, expected) => {
    expect(Referral.fromJson({ invitedCount: value }).invitedCount).toBe(expected);
    expect(ProductApplication.fromJson({ termMonths: value }).termMonths).toBe(expected);
  });

  it('reads term lists element by element', () => {
    // An unreadable element becomes 0 and is not dropped, so six elements in give six numbers out,
    // in the same positions.
    expect(
      FinanceProduct.fromJson({ termMonths: [3, '6', null, 12.9, 'x', { a: 1 }] }).termMonths,
    ).toEqual([3, 6, 0, 12, 0, 0]);
  });

  // Absence and nonsense differ here: null stays undefined, but 'far' is a value that is present
  // and not a number, so it reads as 0.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [350, 350],
    ['12.5', 12.5],
    ['far', 0],
  ])('reads distance %j', (value, expected) => {
    expect(Agent.fromJson({ distanceM: value }).distanceM).toBe(expected);
  });
});

describe('texts and flags', () => {
  // An object is not refused as text; it shows up as compact JSON.
  it.each<[unknown, string]>([
    ['Ali', 'Ali'],
    [5, '5'],
    [2.5, '2.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    ['', ''],
  ])('reads text %j as %j', (value, expected) => {
    expect(Address.fromJson({ city: value }).city).toBe(expected);
  });

  it('reads identifiers as text', () => {
    expect(BankCard.fromJson({ id: 17 }).id).toBe('17');
  });

  // Only the boolean true counts. The text 'true' and the number 1 both read as false.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('reads flag %j as %s', (value, expected) => {
    expect(Agent.fromJson({ open24: value }).open24).toBe(expected);
    expect(User.fromJson({ notificationsEnabled: value }).notificationsEnabled).toBe(expected);
  });

  // Any run of whitespace separates words, tabs included, and leading blanks are removed before
  // the split.
  it.each<[string, string]>([
    ['  Ali   Valiev ', 'Ali'],
    ['Zarina', 'Zarina'],
    ['', ''],
    ['   ', ''],
    ['Ali\tValiev', 'Ali'],
  ])('takes the first name of %j', (name, first) => {
    expect(User.fromJson({ name }).firstName).toBe(first);
  });

  // The comparison is exact, so lower-case 'in' is not income.
  it.each<[unknown, boolean]>([
    ['IN', true],
    ['OUT', false],
    ['in', false],
    [undefined, false],
  ])('counts direction %j as income: %s', (direction, income) => {
    expect(Txn.fromJson({ direction }).isIncome).toBe(income);
  });

  it('tells investments apart', () => {
    expect(FinanceProduct.fromJson({ type: 'INVESTMENT' }).isInvestment).toBe(true);
    expect(FinanceProduct.fromJson({ type: 'INSTALLMENT' }).isInvestment).toBe(false);
  });

  it('reads the title and type of a nested product, and defaults without one', () => {
    const json = { product: { title: 'Phone on instalments', type: 'INSTALLMENT' } };
    // A partial match, which leaves createdAt out of the comparison because it holds the moment of
    // reading.
    expect(ProductApplication.fromJson(json)).toMatchObject({
      title: 'Phone on instalments',
      type: 'INSTALLMENT',
    });
    // Whatever is not a JSON object counts as no product at all, so neither the text 'Phone' nor a
    // list supplies a title.
    for (const product of [undefined, 'Phone', [1], 3]) {
      expect(ProductApplication.fromJson({ product })).toMatchObject({ title: '', type: '' });
    }
  });
});

describe('dates', () => {
  // Months in Date.UTC and the Date constructor count from 0, so 0 is January. Texts without a
  // zone are compared with the local constructor, which keeps the cases valid in any time zone. An
  // offset is taken off to reach UTC: 14:03 at +05:00 is 09:03, and at -0130 it is 15:33.
  it.each<[string, Date]>([
    ['2025-01-05T14:03:00Z', new Date(Date.UTC(2025, 0, 5, 14, 3, 0))],
    ['2025-01-05T14:03:00.250Z', new Date(Date.UTC(2025, 0, 5, 14, 3, 0, 250))],
    ['2025-01-05T14:03:00.123456+05:00', new Date(Date.UTC(2025, 0, 5, 9, 3, 0, 123))],
    ['2025-01-05T14:03:00-0130', new Date(Date.UTC(2025, 0, 5, 15, 33, 0))],
    ['2025-01-05 14:03:00z', new Date(Date.UTC(2025, 0, 5, 14, 3, 0))],
    ['2025-01-05T14:03:00', new Date(2025, 0, 5, 14, 3, 0)],
    ['2025-01-05T14:03', new Date(2025, 0, 5, 14, 3, 0)],
    ['2025-01-05', new Date(2025, 0, 5)],
    ['20250105T140300Z', new Date(Date.UTC(2025, 0, 5, 14, 3, 0))],
  ])('parses %j', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Some of these fit the pattern and fail on range, such as month 13, day 32 and hour 25. The
  // others do not have the ISO shape at all.
  it.each([
    '',
    'yesterday',
    '2025-13-01',
    '2025-01-32',
    '05/01/2025',
    '2025-01-05T25:00',
    'Jan 5, 2025',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  // The number fails like the text does: its 13 digits do not fit the date pattern.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['unparsable', 'soon'],
    ['a number', 1736085780000],
    ['an object', { at: 1 }],
  ])('dates a transaction whose "createdAt" is %s at the moment of reading', (_label, value) => {
    // The reader takes the clock itself, so the result is held between a reading before the call
    // and one after it.
    const before = Date.now();
    const txn = Txn.fromJson(value === undefined ? {} : { createdAt: value });
    expect(txn.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(txn.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('reads series points with their dates', () => {
    // The elements 7 and null are skipped, which moves the last point to index 1. It has no date
    // and gets the current time, so only its balance is checked.
    const stats = TxStats.fromJson({
      series: [{ balance: '10.5', date: '2025-02-01T00:00:00Z' }, 7, null, { balance: 3 }],
    });
    expect(stats.series).toHaveLength(2);
    expect(stats.series[0]).toEqual({ balance: 10.5, date: new Date('2025-02-01T00:00:00Z') });
    expect(stats.series[1]?.balance).toBe(3);
  });
});

describe('itemsOf and Paged', () => {
  it('keeps only object elements, in order', () => {
    // The list [2] is skipped too, since a list does not count as an object. The numeric ids come
    // back as text.
    const cards = itemsOf({ items: [{ id: 1 }, 5, 'x', null, [2], { id: 2 }] }, BankCard.fromJson);
    expect(cards.map((c) => c.id)).toEqual(['1', '2']);
  });

  // Only "items" is looked at, so records under another name are not found and raise no error.
  it.each<[string, JsonObject]>([
    ['a missing member', {}],
    ['a null member', { items: null }],
    ['a bare list reply', { data: [{ id: 1 }] }],
  ])('reads %s as an empty list', (_label, json) => {
    expect(itemsOf(json, BankCard.fromJson)).toEqual([]);
  });

  // A single object is not wrapped into a list of one; it fails like any other value that is not a
  // list.
  it.each([5, 'x', { id: 1 }, true])('fails when "items" is %j', (items) => {
    expect(() => itemsOf({ items }, BankCard.fromJson)).toThrow(TypeError);
    expect(() => Paged.fromJson({ items }, Txn.fromJson)).toThrow(TypeError);
  });

  it('reads a page with its numbers, truncated', () => {
    const page = Paged.fromJson(
      { items: [{ id: 'n1' }, 3], page: 2.9, pageSize: 10, total: 41 },
      AppNotification.fromJson,
    );
    expect(page.items.map((n) => n.id)).toEqual(['n1']);
    // The total is taken as sent. It stays 41 although one element of the page was skipped.
    expect([page.page, page.pageSize, page.total]).toEqual([2, 10, 41]);
  });

  it('defaults missing and null page numbers', () => {
    const page = Paged.fromJson({ page: null }, Txn.fromJson);
    expect(page).toEqual({ items: [], page: 1, pageSize: 20, total: 0 });
  });

  // Paging is stricter than other numbers: '2' would be read as 2 in a balance, but here it
  // throws.
  it.each<[string, unknown]>([
    ['page', '2'],
    ['pageSize', '20'],
    ['total', true],
    ['total', { n: 1 }],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Paged.fromJson({ [key]: value }, Txn.fromJson)).toThrow(TypeError);
  });
});
