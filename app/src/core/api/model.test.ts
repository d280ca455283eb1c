/*
 * Checks that the readers in `model` turn loosely typed JSON replies into complete records and
 * refuse the few shapes they must not guess at. A table of readers keyed by record name drives the
 * shared suites, which feed them minimal, null-filled and wrongly typed objects. Further suites
 * pin how numbers, texts, flags, dates, lists and pages convert. The last suite builds sample
 * replies from the contract's schemas, validates them and compares what the readers return with
 * what was sent. A new record needs an entry in the reader, expected-defaults and schema tables
 * under one name, because the suites look each other's data up by it.
 */
import { describe, expect, it } from 'vitest';
import * as W from '@velora/contract';
import type { TSchema } from '@velora/contract';
import { Value } from 'typebox/value';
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
 * Widened to `object` so that readers of unrelated records fit one table; tests compare the
 * results structurally.
 */
type Reader = (json: JsonObject) => object;

/**
 * The functions are stored detached from their objects, so a `fromJson` that used `this` would
 * break here. The keys serve as test titles and as lookup keys into `expected`, `schemas` and
 * `WITHOUT_ID`.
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

// Records without an identifier of their own; every other one fails without its "id".
const WITHOUT_ID = new Set(['TxStats', 'Recipient', 'ExchangeRate', 'LinkedAccount', 'Referral']);

/** The least a reply must carry for `name`: its identifier, when it has one. */
const least = (name: string, json: JsonObject = {}): JsonObject =>
  WITHOUT_ID.has(name) ? json : { ...json, id: json.id ?? '7' };

/** Drops the date fields, which default to the moment of reading. */
function withoutDates(record: object): object {
  // Works on the top level only: dates inside a nested list, such as the points of a series, would
  // stay.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => !(v instanceof Date)));
}

// Pins every default in one place, so changing a fallback in a reader has to be matched here.
describe('defaults of an object with only its identifier', () => {
  // Optional members are spelled out as undefined because toStrictEqual tells a key holding
  // undefined from a key that is absent. Date members are left out, since withoutDates removes
  // them before the comparison.
  const expected: Record<string, object> = {
    User: {
      id: '7',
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
    Account: { id: '7', iban: '', last4: '', balance: 0, currency: 'TJS' },
    BankCard: {
      id: '7',
      brand: '',
      maskedNumber: '',
      last4: undefined,
      holderName: '',
      expiry: '',
    },
    TxStats: { balance: 0, income: 0, expense: 0, open: 0, high: 0, low: 0, series: [] },
    Txn: {
      id: '7',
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
      id: '7',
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
      id: '7',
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
      id: '7',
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
      id: '7',
      amount: 0,
      termMonths: 0,
      status: 'PENDING',
      title: '',
      type: '',
    },
    HomeColorPreset: { id: '7', name: undefined, hex: '#2196F3' },
    Address: { id: '7', title: '', postalCode: '', city: '', fullAddress: '' },
    LinkedAccount: { provider: '', linked: false },
    AppNotification: { id: '7', title: '', body: '', read: false },
    Biller: { id: '7', name: '', category: 'UTILITIES', icon: '' },
    ServiceItem: {
      id: '7',
      key: undefined,
      title: '',
      category: 'OTHER',
      icon: '',
      color: '#2196F3',
      action: '',
    },
    Referral: { code: '', link: '', invitedCount: 0, rewardPerInvite: 0, earned: 0 },
    Device: { id: '7', name: 'Unknown device', location: '', current: false },
  };

  // Each reader runs twice, first with nothing but the identifier and then with every expected
  // member set to null; both must give the same record.
  it.each(Object.keys(readers))('%s', (name) => {
    const read = readers[name]!;
    // For "Account" the input is { id: '7' } and the result has empty texts, a balance of 0 and
    // the currency "TJS".
    expect(withoutDates(read(least(name)))).toStrictEqual(expected[name]);
    // Null members read like missing ones.
    const nulls = Object.fromEntries(Object.keys(expected[name]!).map((k) => [k, null]));
    // `nulls` also sets `id` to null, which `least` replaces with "7"; otherwise the records with
    // an identifier would throw here. Derived keys such as `firstName` are in there too, and the
    // readers ignore them.
    expect(withoutDates(read(least(name, nulls)))).toStrictEqual(expected[name]);
  });
});

// A wrongly typed scalar costs its own value, not the whole reply. Lists are the exception and
// have their own test below.
describe('hostile members never throw, except lists that are not lists', () => {
  // These members raise a TypeError for a non-list, so the loop below swaps in an empty list for
  // them unless the hostile value is itself an array.
  const listMembers = new Set(['series', 'termMonths']);
  // Null and undefined are absent from this list because they count as missing, which the defaults
  // suite covers.
  const hostile: unknown[] = [42, -1.5, true, false, 'text', '', { nested: { deep: 1 } }, [1, 'a']];

  it.each(Object.keys(readers))('%s', (name) => {
    const read = readers[name]!;
    // The keys come from the record a reader produces, so new members are covered without editing
    // this test. `product` has to be added by hand: the reader flattens it into `title` and
    // `type`, and it never shows up as a key of the record.
    const keys = [
      ...Object.keys(read(least(name))),
      'product',
      'createdAt',
      'lastActiveAt',
      'date',
    ];
    for (const value of hostile) {
      // One hostile value fills every member at once, the identifier included, so `id` is present
      // and the missing-identifier failure cannot interfere. With 42, an Account gets the id "42"
      // and a balance of 42.
      const json = Object.fromEntries(
        keys.map((k) => [k, listMembers.has(k) && !Array.isArray(value) ? [] : value]),
      );
      // Only the absence of an exception is checked; the converted values are pinned by the suites
      // below.
      expect(() => read(json)).not.toThrow();
    }
  });

  // The strict counterpart of the suite above: a present non-list fails the whole record instead
  // of becoming an empty list.
  it.each<[string, Reader, string]>([
    ['TxStats', TxStats.fromJson, 'series'],
    ['FinanceProduct', FinanceProduct.fromJson, 'termMonths'],
  ])('%s fails on a non-list %s', (_name, read, key) => {
    // Text and plain objects are included because neither may be treated as a list of one.
    for (const value of [5, 'x', { a: 1 }, true]) {
      expect(() => read({ id: '7', [key]: value })).toThrow(TypeError);
    }
  });
});

describe('numbers', () => {
  // Decimal text is matched against a pattern before conversion. That is why "0x10" gives 0
  // although Number("0x10") is 16, and why "1,234.50" gives 0 rather than a partial 1. The array
  // [3] gives 0 because its text form is "[3]", not "3".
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
    // Account.balance stands in for the numeric members, which share one conversion.
    expect(Account.fromJson({ id: '7', balance: value }).balance).toBe(expected);
  });

  // Counts are cut toward zero after the numeric conversion, so -2.5 becomes -2, where rounding
  // down would give -3.
  it.each<[unknown, number]>([
    [3.9, 3],
    [-2.5, -2],
    ['7', 7],
    ['7.8', 7],
    ['x', 0],
  ])('counts %j as %d', (value, expected) => {
    // Two records are checked because each calls the counting conversion from its own reader.
    expect(Referral.fromJson({ invitedCount: value }).invitedCount).toBe(expected);
    expect(ProductApplication.fromJson({ id: '7', termMonths: value }).termMonths).toBe(expected);
  });

  // Unreadable elements turn into 0 and keep their place, so the list stays six long. This differs
  // from lists of records, where elements that are not objects are dropped.
  it('reads term lists element by element', () => {
    expect(
      FinanceProduct.fromJson({ id: '7', termMonths: [3, '6', null, 12.9, 'x', { a: 1 }] })
        .termMonths,
    ).toEqual([3, 6, 0, 12, 0, 0]);
  });

  // A distance has three outcomes: absent stays undefined, readable text is parsed, and a present
  // but unreadable value becomes 0. Callers can therefore tell "not sent" from a number.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [350, 350],
    ['12.5', 12.5],
    ['far', 0],
  ])('reads distance %j', (value, expected) => {
    expect(Agent.fromJson({ id: '7', distanceM: value }).distanceM).toBe(expected);
  });
});

describe('texts and flags', () => {
  // Scalars become their plain text and objects their JSON text. The empty string is kept, since a
  // fallback applies only to missing or null members.
  it.each<[unknown, string]>([
    ['Ali', 'Ali'],
    [5, '5'],
    [2.5, '2.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    ['', ''],
  ])('reads text %j as %j', (value, expected) => {
    expect(Address.fromJson({ id: '7', city: value }).city).toBe(expected);
  });

  // Identifiers may arrive as numbers; the client compares and stores them as text.
  it('reads identifiers as text', () => {
    expect(BankCard.fromJson({ id: 17 }).id).toBe('17');
  });

  // Only the boolean true switches a flag on. Truthy values such as "true" and 1 read as false, so
  // a plain Boolean() conversion would break these cases.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('reads flag %j as %s', (value, expected) => {
    expect(Agent.fromJson({ id: '7', open24: value }).open24).toBe(expected);
    expect(User.fromJson({ id: '7', notificationsEnabled: value }).notificationsEnabled).toBe(
      expected,
    );
  });

  // The name is trimmed first, then cut at the first run of whitespace, tabs included. Without the
  // trim, the leading spaces of "  Ali   Valiev " would yield an empty first word.
  it.each<[string, string]>([
    ['  Ali   Valiev ', 'Ali'],
    ['Zarina', 'Zarina'],
    ['', ''],
    ['   ', ''],
    ['Ali\tValiev', 'Ali'],
  ])('takes the first name of %j', (name, first) => {
    expect(User.fromJson({ id: '7', name }).firstName).toBe(first);
  });

  // The comparison is exact and case-sensitive, and a missing direction falls back to "OUT", so
  // anything but "IN" counts as an expense.
  it.each<[unknown, boolean]>([
    ['IN', true],
    ['OUT', false],
    ['in', false],
    [undefined, false],
  ])('counts direction %j as income: %s', (direction, income) => {
    expect(Txn.fromJson({ id: '7', direction }).isIncome).toBe(income);
  });

  it('tells investments apart', () => {
    expect(FinanceProduct.fromJson({ id: '7', type: 'INVESTMENT' }).isInvestment).toBe(true);
    expect(FinanceProduct.fromJson({ id: '7', type: 'INSTALLMENT' }).isInvestment).toBe(false);
  });

  it('reads the title and type of a nested product, and defaults without one', () => {
    const json = { id: '7', product: { title: 'Phone on instalments', type: 'INSTALLMENT' } };
    expect(ProductApplication.fromJson(json)).toMatchObject({
      title: 'Phone on instalments',
      type: 'INSTALLMENT',
    });
    // A product that is not an object is treated like a missing one, so both derived texts are
    // empty and nothing throws. The array [1] is among the cases because typeof alone would call
    // it an object.
    for (const product of [undefined, 'Phone', [1], 3]) {
      expect(ProductApplication.fromJson({ id: '7', product })).toMatchObject({
        title: '',
        type: '',
      });
    }
  });
});

describe('dates', () => {
  // Expected values with a zone are built with Date.UTC and those without one with the local Date
  // constructor, so the cases hold in whichever time zone the tests run. Months count from 0
  // there. For "+05:00", 14:03 becomes 09:03 UTC and ".123456" is cut to 123 ms; for "-0130",
  // 14:03 becomes 15:33 UTC.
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

  // Two kinds of rejection meet here: texts that do not fit the pattern, such as "05/01/2025", and
  // texts that fit but hold a month, day or hour out of range, such as "2025-13-01".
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

  // The number is a plausible epoch time in milliseconds, yet it is not taken as one: its text
  // form is not ISO text, so it counts as unparsable.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['unparsable', 'soon'],
    ['a number', 1736085780000],
    ['an object', { at: 1 }],
  ])('dates a transaction whose "createdAt" is %s at the moment of reading', (_label, value) => {
    // The clock is read before and after the call, so the test brackets the default without faking
    // timers.
    const before = Date.now();
    const txn = Txn.fromJson(value === undefined ? { id: '7' } : { id: '7', createdAt: value });
    expect(txn.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(txn.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('reads series points with their dates', () => {
    // The elements 7 and null are skipped, which leaves two points. The last one has no date and
    // takes the current time, so only its balance is compared.
    const stats = TxStats.fromJson({
      series: [{ balance: '10.5', date: '2025-02-01T00:00:00Z' }, 7, null, { balance: 3 }],
    });
    expect(stats.series).toHaveLength(2);
    expect(stats.series[0]).toEqual({ balance: 10.5, date: new Date('2025-02-01T00:00:00Z') });
    expect(stats.series[1]?.balance).toBe(3);
  });
});

describe('itemsOf and Paged', () => {
  // Arrays count as non-objects too: [2] is dropped along with 5, "x" and null.
  it('keeps only object elements, in order', () => {
    const cards = itemsOf({ items: [{ id: 1 }, 5, 'x', null, [2], { id: 2 }] }, BankCard.fromJson);
    expect(cards.map((c) => c.id)).toEqual(['1', '2']);
  });

  // Records are looked up under `items` alone, so a list under `data` is not found and reads as
  // empty rather than failing.
  it.each<[string, JsonObject]>([
    ['a missing member', {}],
    ['a null member', { items: null }],
    ['a bare list reply', { data: [{ id: 1 }] }],
  ])('reads %s as an empty list', (_label, json) => {
    expect(itemsOf(json, BankCard.fromJson)).toEqual([]);
  });

  // Both entry points are checked because Paged reads its records through itemsOf and must let the
  // TypeError through.
  it.each([5, 'x', { id: 1 }, true])('fails when "items" is %j', (items) => {
    expect(() => itemsOf({ items }, BankCard.fromJson)).toThrow(TypeError);
    expect(() => Paged.fromJson({ items }, Txn.fromJson)).toThrow(TypeError);
  });

  // The element 3 is skipped without touching `total`, which is taken from the reply and not
  // counted from the items.
  it('reads a page with its numbers, truncated', () => {
    const page = Paged.fromJson(
      { items: [{ id: 'n1' }, 3], page: 2.9, pageSize: 10, total: 41 },
      AppNotification.fromJson,
    );
    expect(page.items.map((n) => n.id)).toEqual(['n1']);
    expect([page.page, page.pageSize, page.total]).toEqual([2, 10, 41]);
  });

  it('defaults missing and null page numbers', () => {
    const page = Paged.fromJson({ page: null }, Txn.fromJson);
    expect(page).toEqual({ items: [], page: 1, pageSize: 20, total: 0 });
  });

  // Paging numbers are stricter than amounts: the text "2" would be accepted as a balance but
  // raises a TypeError here.
  it.each<[string, unknown]>([
    ['page', '2'],
    ['pageSize', '20'],
    ['total', true],
    ['total', { n: 1 }],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Paged.fromJson({ [key]: value }, Txn.fromJson)).toThrow(TypeError);
  });
});

describe('members the client cannot do without', () => {
  // The records listed in WITHOUT_ID are left out because they are valid without an identifier.
  it.each(Object.keys(readers).filter((name) => !WITHOUT_ID.has(name)))(
    '%s without an "id" fails as the service failing, never with an invented one',
    (name) => {
      for (const json of [{}, { id: null }, { id: undefined, name: 'x' }]) {
        // The exception is matched by its name and message, so changing either of them breaks this
        // test.
        expect(() => readers[name]!(json)).toThrow(
          expect.objectContaining({ name: 'ApiException', message: 'Something went wrong' }),
        );
      }
      // Any identifier at all is enough, in its text form.
      expect(readers[name]!({ id: 12 })).toMatchObject({ id: '12' });
    },
  );
});

// Every member a record's schema declares reaches the record: one distinct value per member,
// made from the schema itself, read back through the hand-written reader.
describe('readers follow the contract', () => {
  // Keys must match those of `readers`, because each schema is paired with its reader by name.
  const schemas: Record<string, TSchema> = {
    User: W.UserWire,
    Account: W.AccountWire,
    BankCard: W.CardWire,
    TxStats: W.StatsWire,
    Txn: W.TxnWire,
    PromoBanner: W.PromoWire,
    Recipient: W.RecipientWire,
    Agent: W.AgentWire,
    ExchangeRate: W.RateWire,
    FinanceProduct: W.ProductWire,
    ProductApplication: W.ApplicationWire,
    HomeColorPreset: W.HomeColorWire,
    Address: W.AddressWire,
    LinkedAccount: W.LinkedAccountWire,
    AppNotification: W.NotificationWire,
    Biller: W.BillerWire,
    ServiceItem: W.ServiceWire,
    Referral: W.ReferralWire,
    Device: W.DeviceWire,
  };
  // Members the service sends that the client has no use for.
  const unread: Record<string, string[]> = {
    Account: ['accountNumber'],
    BankCard: ['brandName'],
    TxStats: ['range'],
    ProductApplication: ['productId', 'product'],
  };
  // Dates are recognised by member name, so a new date member has to be added here. Otherwise it
  // gets ordinary sample text, which a reader would replace with the current time.
  const DATES = new Set(['createdAt', 'lastActiveAt', 'date']);

  /** A value for every member of `schema`, each one different, valid for its schema. */
  function sample(schema: TSchema, key: string, n: { i: number }): unknown {
    // The schema is viewed as plain JSON Schema fields, the three that decide which sample to
    // build.
    const s = schema as { type?: unknown; properties?: Record<string, TSchema>; items?: TSchema };
    // The counter object is shared by the whole recursion and raised before use, which keeps
    // values distinct across nesting levels. A root object takes 1 and its first member 2.
    n.i += 1;
    // Tested before the type, since a date would otherwise be treated as plain text. A counter
    // above 31 rolls into the next month, so 40 gives 9 February and the dates stay distinct.
    if (DATES.has(key)) return new Date(Date.UTC(2025, 0, n.i, 10, 30)).toISOString();
    // A list of types, such as one that allows null, is sampled by its first entry.
    const type: unknown = Array.isArray(s.type) ? (s.type as unknown[])[0] : s.type;
    if (type === 'object')
      return Object.fromEntries(
        Object.entries(s.properties ?? {}).map(([k, v]) => [k, sample(v, k, n)]),
      );
    // Two elements with different values show that a reader keeps both and their order.
    if (type === 'array') return [sample(s.items!, key, n), sample(s.items!, key, n)];
    if (type === 'string') return `${key}-${n.i}`;
    if (type === 'integer') return n.i;
    // The fraction exposes a reader that truncates a member it should not; .25 is exact in binary,
    // so strict equality holds.
    if (type === 'number') return n.i + 0.25;
    // Booleans cannot be distinct. True is used because a flag defaults to false, which would hide
    // a member the reader forgot.
    if (type === 'boolean') return true;
    // Fails loudly for a schema kind the sampler does not know, rather than letting a member go
    // unchecked.
    throw new Error(`no sample for ${key}`);
  }

  // Turns dates back into ISO text so that a record can be compared with the reply it came from.
  // The Date test has to precede the general object case, because a Date has no entries and would
  // become an empty object.
  const plain = (value: unknown): unknown =>
    value instanceof Date
      ? value.toISOString()
      : Array.isArray(value)
        ? value.map(plain)
        : typeof value === 'object' && value !== null
          ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]))
          : value;

  it.each(Object.keys(schemas))('%s', (name) => {
    const wire = sample(schemas[name]!, name, { i: 0 }) as JsonObject;
    // Guards the sampler itself: if the made-up reply did not satisfy its schema, the comparison
    // below would prove nothing.
    expect(Value.Check(schemas[name]!, wire)).toBe(true);
    const record = plain(readers[name]!(wire)) as JsonObject;
    // The loop goes over the reply, not the record, so derived members such as `isIncome` are not
    // expected in the schema.
    for (const [key, value] of Object.entries(wire)) {
      if (unread[name]?.includes(key)) continue;
      // Comparing key and value as a pair makes a failure name the member concerned.
      expect([key, record[key]]).toEqual([key, value]);
    }
  });

  // The main loop skips `product` because it has no member of that name in the record; its two
  // flattened texts are checked here instead.
  it('reads the nested product of an application', () => {
    const wire = sample(W.ApplicationWire, 'application', { i: 0 }) as JsonObject;
    const product = wire.product as JsonObject;
    expect(ProductApplication.fromJson(wire)).toMatchObject({
      title: product.title,
      type: product.type,
    });
  });
});
