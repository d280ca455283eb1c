/*
 * Records the bank service sends, and how a decoded JSON object becomes one.
 *
 * Readers never fail on a missing member: every field has a default, numbers may come as
 * JSON numbers or as decimal text. Structure is strict: a list member that is present but not
 * a list, or a paging member that is not a number, raises a TypeError.
 */

import { isJsonObject, type JsonObject } from './json';

/**
 * Passed on so that users of the records can import the JSON type from the same place.
 */
export { isJsonObject, type JsonObject };

/**
 * Takes any value, so callers need not check first: a member of something that is not an object is
 * simply undefined.
 */
function member(json: unknown, key: string): unknown {
  return isJsonObject(json) ? json[key] : undefined;
}

/** Text form of a value; absent for missing or null. */
export function jsonText(value: unknown): string | undefined {
  return _s(value);
}

/**
 * Returns undefined only for missing or null, which lets callers add their own default with ??.
 * Empty text counts as present and is returned as it is, so it does not bring in a default.
 */
function _s(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  // A bigint has to be handled here, because JSON.stringify throws on one.
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  // JSON.stringify returns undefined for functions and symbols, and throws on cyclic objects or a
  // nested bigint. Both cases end as empty text, so this function does not fail on them.
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * Accepts an optional sign, digits with an optional point and an optional exponent: "12.", ".5"
 * and "1e3" pass. It guards the call to Number(), which would read "" as 0, "0x10" as 16 and
 * "Infinity" as Infinity. Grouping commas do not match, so "1,234.50" is no number.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number: JSON numbers as they are, decimal text parsed, everything else 0. */
function _d(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Trimmed first because the pattern is anchored at both ends: " 12 " gives 12. Booleans, objects
  // and lists arrive as their text form, such as "true" or "[3]", and fail the pattern.
  const text = (_s(value) ?? '').trim();
  if (!DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  // Text can match the pattern and still be too large: "1e999" becomes Infinity and is read as 0.
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Groups 1 to 8 are year, month, day, hour, minute, second, fraction and zone. Dashes and colons
 * are optional, so 20250105T140300Z matches; the year then gives digits back until two remain for
 * the month and two for the day. The time may stop after the hour or the minute, or be left out.
 * Lower-case t and z are accepted.
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses ISO-8601 date-time text; without a zone the time is local. Undefined when invalid. */
export function parseIsoDateTime(text: string): Date | undefined {
  // The pattern has no g flag, so exec keeps no position between calls and the constant can be
  // shared.
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // Brings the fraction to exactly three digits: "25" becomes 250 ms, "123456" is cut to 123, and
  // a missing fraction gives 0.
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  // The ranges must be checked before the setters run, because those roll excess values over
  // instead of refusing them: month 13 of 2025 would become January 2026.
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  // Hour 24 is accepted only as exactly 24:00:00, which the hour setter carries over to midnight
  // of the next day.
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return undefined;
  const zone = m[8];
  // Starts from a fixed date and uses setters, because the Date constructor and Date.UTC map the
  // years 0 to 99 to 1900 to 1999.
  const date = new Date(0);
  if (zone === undefined) {
    // The date has to be set before the time. With hour 24 the time moves on to the next day, and
    // setting the date afterwards would undo that.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      // Offset in minutes: "+05:00" gives 5 * 60 + 0 = 300 and "-0130" gives 60 + 30 = 90. An
      // offset without minutes, such as "+05", counts them as 0.
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      // The fields were set as if they were UTC, so the offset is now taken off: 14:03+05:00
      // becomes 09:03 UTC. A negative offset is added instead, and 14:03-0130 becomes 15:33.
      date.setTime(date.getTime() - sign * offset * 60_000);
    }
  }
  // A six-digit year can lie beyond what Date can hold, which leaves NaN as its time.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A date-time; the moment of reading when missing or unparsable. */
function _t(value: unknown): Date {
  // A missing value becomes empty text, which the parser refuses, so it takes the same path as
  // unparsable text. Reading the same object twice can therefore give two different dates.
  return parseIsoDateTime(_s(value) ?? '') ?? new Date();
}

/**
 * No conversion takes place: 1 and "true" are false, as is a missing value.
 */
function flag(value: unknown): boolean {
  return value === true;
}

/**
 * Numeric ids become text, 17 giving "17", so ids have one type in all records. A missing id is
 * "".
 */
function identifier(value: unknown): string {
  return _s(value) ?? '';
}

/**
 * Cuts towards zero: 3.9 gives 3 and -2.5 gives -2. It can be passed straight to map because it
 * ignores the index that map hands over as a second argument.
 */
function count(value: unknown): number {
  return Math.trunc(_d(value));
}

/**
 * The fallback stands in only for missing or null. A status sent as "" stays "" and does not
 * become the default.
 */
function str(json: unknown, key: string, fallback = ''): string {
  return _s(member(json, key)) ?? fallback;
}

/**
 * For fields where the caller must be able to tell absent from empty.
 */
function optStr(json: unknown, key: string): string | undefined {
  return _s(member(json, key));
}

/**
 * A missing or unreadable number becomes 0, so the result does not show whether the service really
 * sent 0.
 */
function num(json: unknown, key: string): number {
  return _d(member(json, key));
}

/**
 * Missing and null give an empty list, while any other value that is not a list throws. The
 * readers do not catch this error, so the whole record fails and not just the one member.
 */
function listMember(json: unknown, key: string): readonly unknown[] {
  const value = member(json, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/**
 * Elements that are not objects are dropped without an error, so the result can be shorter than
 * the list that was sent. The order is kept. The reader receives a shallow copy, so changing its
 * top-level members would not touch the reply.
 */
function objectsOf<T>(json: unknown, key: string, fromJson: (json: JsonObject) => T): T[] {
  return listMember(json, key)
    .filter(isJsonObject)
    .map((element) => fromJson({ ...element }));
}

/** The records of a list reply's "items" member; non-object elements are skipped. */
export function itemsOf<T>(json: JsonObject, fromJson: (json: JsonObject) => T): T[] {
  return objectsOf(json, 'items', fromJson);
}

/**
 * Unlike _d, this does not parse text: "2" throws instead of becoming 2. Fractions are cut, so 2.9
 * gives 2.
 */
function pagingNumber(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/** A page of a longer list. */
export interface Paged<T> {
  readonly items: readonly T[];
  /**
   * 1 when the reply names no page.
   */
  readonly page: number;
  readonly pageSize: number;
  /**
   * Taken from the reply and not counted from items, so the two can differ.
   */
  readonly total: number;
}

/**
 * The interface and this constant share a name, which works because TypeScript keeps types and
 * values apart. One import then gives both the type and its reader, and the records below follow
 * the same pattern.
 */
export const Paged = {
  fromJson<T>(json: JsonObject, fromJson: (json: JsonObject) => T): Paged<T> {
    return {
      items: itemsOf(json, fromJson),
      page: pagingNumber(json, 'page', 1),
      pageSize: pagingNumber(json, 'pageSize', 20),
      total: pagingNumber(json, 'total', 0),
    };
  },
};

export interface User {
  readonly id: string;
  readonly accountNumber: string;
  readonly username: string | undefined;
  readonly name: string;
  readonly phone: string;
  readonly email: string | undefined;
  /** As the service sends it; not parsed. */
  readonly dateOfBirth: string | undefined;
  readonly idNumber: string | undefined;
  /** A media reference; load it through `AppConfig.resolve`. */
  readonly avatarUrl: string | undefined;
  /**
   * Any text the service sends is accepted, because the reader does not check it against a set of
   * known values. "ACTIVE" is used when none was sent.
   */
  readonly status: string;
  readonly kycStatus: string;
  readonly kycReason: string | undefined;
  /**
   * Not checked to be a valid colour; only a missing or null value is replaced.
   */
  readonly homeColor: string;
  readonly notificationsEnabled: boolean;
  /** First word of `name`; "" for an empty name. */
  readonly firstName: string;
}

/**
 * Trims before splitting, because a leading blank would otherwise produce an empty first element.
 * A name of blanks only gives "".
 */
export function firstNameOf(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

export const User = {
  fromJson(json: JsonObject): User {
    // Read once, so that name and firstName come from the same text.
    const name = str(json, 'name');
    return {
      id: identifier(json.id),
      accountNumber: str(json, 'accountNumber'),
      username: optStr(json, 'username'),
      name,
      phone: str(json, 'phone'),
      email: optStr(json, 'email'),
      dateOfBirth: optStr(json, 'dateOfBirth'),
      idNumber: optStr(json, 'idNumber'),
      avatarUrl: optStr(json, 'avatarUrl'),
      status: str(json, 'status', 'ACTIVE'),
      kycStatus: str(json, 'kycStatus', 'NONE'),
      kycReason: optStr(json, 'kycReason'),
      homeColor: str(json, 'homeColor', '#2196F3'),
      notificationsEnabled: flag(json.notificationsEnabled),
      firstName: firstNameOf(name),
    };
  },
};

export interface Account {
  readonly id: string;
  readonly iban: string;
  readonly last4: string;
  /**
   * Accepts 1234.5 as well as "1234.50".
   */
  readonly balance: number;
  readonly currency: string;
}

export const Account = {
  fromJson(json: JsonObject): Account {
    return {
      id: identifier(json.id),
      iban: str(json, 'iban'),
      last4: str(json, 'last4'),
      balance: num(json, 'balance'),
      currency: str(json, 'currency', 'TJS'),
    };
  },
};

export interface BankCard {
  readonly id: string;
  readonly brand: string;
  readonly maskedNumber: string;
  /**
   * Stays undefined when not sent, whereas the field of the same name in Account falls back to "".
   */
  readonly last4: string | undefined;
  readonly holderName: string;
  /**
   * Kept as text and not parsed into a date.
   */
  readonly expiry: string;
}

export const BankCard = {
  fromJson(json: JsonObject): BankCard {
    return {
      id: identifier(json.id),
      brand: str(json, 'brand'),
      maskedNumber: str(json, 'maskedNumber'),
      last4: optStr(json, 'last4'),
      holderName: str(json, 'holderName'),
      expiry: str(json, 'expiry'),
    };
  },
};

export interface TxStatsPoint {
  readonly balance: number;
  /**
   * The moment of reading when the point carries no usable date.
   */
  readonly date: Date;
}

export interface TxStats {
  readonly balance: number;
  readonly income: number;
  readonly expense: number;
  /** Balance at the start of the range. */
  readonly open: number;
  readonly high: number;
  readonly low: number;
  /**
   * In the order in which the service sent the points; the reader does not sort them by date.
   */
  readonly series: readonly TxStatsPoint[];
}

export const TxStats = {
  fromJson(json: JsonObject): TxStats {
    return {
      balance: num(json, 'balance'),
      income: num(json, 'income'),
      expense: num(json, 'expense'),
      open: num(json, 'open'),
      high: num(json, 'high'),
      low: num(json, 'low'),
      series: objectsOf(json, 'series', (point) => ({
        balance: num(point, 'balance'),
        date: _t(point.date),
      })),
    };
  },
};

export interface Txn {
  readonly id: string;
  readonly reference: string;
  readonly type: string;
  /** "IN" or "OUT". */
  readonly direction: string;
  /**
   * Taken as sent. The reader does not change the sign to match the direction.
   */
  readonly amount: number;
  readonly fee: number;
  readonly status: string;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly category: string | undefined;
  readonly counterpartyName: string | undefined;
  readonly counterpartyAccount: string | undefined;
  readonly note: string | undefined;
  readonly fromLabel: string | undefined;
  readonly toLabel: string | undefined;
  readonly createdAt: Date;
  /** `direction` is "IN"; a missing direction counts as an expense. */
  readonly isIncome: boolean;
}

export const Txn = {
  fromJson(json: JsonObject): Txn {
    // Needed twice: as a field and to derive isIncome. Only the exact text "IN" counts, so "in" is
    // kept as the direction while isIncome is false.
    const direction = str(json, 'direction', 'OUT');
    return {
      id: identifier(json.id),
      reference: str(json, 'reference'),
      type: str(json, 'type'),
      direction,
      amount: num(json, 'amount'),
      fee: num(json, 'fee'),
      status: str(json, 'status', 'COMPLETED'),
      title: str(json, 'title'),
      subtitle: optStr(json, 'subtitle'),
      category: optStr(json, 'category'),
      counterpartyName: optStr(json, 'counterpartyName'),
      counterpartyAccount: optStr(json, 'counterpartyAccount'),
      note: optStr(json, 'note'),
      fromLabel: optStr(json, 'fromLabel'),
      toLabel: optStr(json, 'toLabel'),
      createdAt: _t(json.createdAt),
      isIncome: direction === 'IN',
    };
  },
};

export interface PromoBanner {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * "More info" when missing or null; an empty label that was sent stays empty.
   */
  readonly ctaLabel: string;
  readonly action: string | undefined;
  readonly image: string | undefined;
  readonly colorFrom: string;
  readonly colorTo: string;
  readonly accentColor: string;
}

export const PromoBanner = {
  fromJson(json: JsonObject): PromoBanner {
    return {
      id: identifier(json.id),
      title: str(json, 'title'),
      subtitle: str(json, 'subtitle'),
      ctaLabel: str(json, 'ctaLabel', 'More info'),
      action: optStr(json, 'action'),
      image: optStr(json, 'image'),
      colorFrom: str(json, 'colorFrom', '#5AB4F7'),
      colorTo: str(json, 'colorTo', '#2196F3'),
      accentColor: str(json, 'accentColor', '#22C55E'),
    };
  },
};

export interface Recipient {
  readonly name: string;
  readonly accountNumber: string;
  readonly iban: string;
  readonly avatarUrl: string | undefined;
}

export const Recipient = {
  fromJson(json: JsonObject): Recipient {
    return {
      name: str(json, 'name'),
      accountNumber: str(json, 'accountNumber'),
      iban: str(json, 'iban'),
      avatarUrl: optStr(json, 'avatarUrl'),
    };
  },
};

export interface Agent {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  /**
   * 0 when missing or unreadable, the same value as a real coordinate of 0.
   */
  readonly lat: number;
  readonly lng: number;
  readonly open24: boolean;
  readonly rating: number;
  /** Metres from the position sent with the request; absent when the service sent none. */
  readonly distanceM: number | undefined;
  /** "AGENT" or "BANK". */
  readonly type: string;
}

export const Agent = {
  fromJson(json: JsonObject): Agent {
    // Tested for absence before _d is called, because _d would turn a missing distance into 0
    // metres. A value that is present but unreadable, such as "far", still becomes 0.
    const distance = json.distanceM;
    return {
      id: identifier(json.id),
      name: str(json, 'name'),
      address: str(json, 'address'),
      lat: num(json, 'lat'),
      lng: num(json, 'lng'),
      open24: flag(json.open24),
      rating: num(json, 'rating'),
      distanceM: distance === undefined || distance === null ? undefined : _d(distance),
      type: str(json, 'type', 'AGENT'),
    };
  },
};

export interface ExchangeRate {
  readonly currency: string;
  readonly name: string;
  /** TJS paid by the bank for one unit. */
  readonly buy: number;
  /** TJS asked by the bank for one unit. */
  readonly sell: number;
}

export const ExchangeRate = {
  fromJson(json: JsonObject): ExchangeRate {
    return {
      currency: str(json, 'currency'),
      name: str(json, 'name'),
      buy: num(json, 'buy'),
      sell: num(json, 'sell'),
    };
  },
};

export interface FinanceProduct {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly description: string;
  /** Percent. */
  readonly rate: number;
  readonly minAmount: number;
  readonly maxAmount: number;
  /**
   * One whole number for each element sent, with 0 for an unreadable one: [3, "6", null, 12.9]
   * gives [3, 6, 0, 12].
   */
  readonly termMonths: readonly number[];
  readonly isInvestment: boolean;
}

export const FinanceProduct = {
  fromJson(json: JsonObject): FinanceProduct {
    // The default also decides isInvestment: a product sent without a type becomes "INSTALLMENT"
    // and so is not an investment.
    const type = str(json, 'type', 'INSTALLMENT');
    return {
      id: identifier(json.id),
      type,
      title: str(json, 'title'),
      description: str(json, 'description'),
      rate: num(json, 'rate'),
      minAmount: num(json, 'minAmount'),
      maxAmount: num(json, 'maxAmount'),
      termMonths: listMember(json, 'termMonths').map(count),
      isInvestment: type === 'INVESTMENT',
    };
  },
};

export interface ProductApplication {
  readonly id: string;
  readonly amount: number;
  /**
   * A single term, where FinanceProduct holds a list under the same name.
   */
  readonly termMonths: number;
  readonly status: string;
  /** From the nested "product" object. */
  readonly title: string;
  /** From the nested "product" object. */
  readonly type: string;
  readonly createdAt: Date;
}

export const ProductApplication = {
  fromJson(json: JsonObject): ProductApplication {
    // An empty object stands in when product is missing or not an object, so title and type become
    // "". This type has no "INSTALLMENT" default, and a title or type at the top level of the
    // reply is ignored.
    const product = isJsonObject(json.product) ? json.product : {};
    return {
      id: identifier(json.id),
      amount: num(json, 'amount'),
      termMonths: count(json.termMonths),
      status: str(json, 'status', 'PENDING'),
      title: str(product, 'title'),
      type: str(product, 'type'),
      createdAt: _t(json.createdAt),
    };
  },
};

export interface HomeColorPreset {
  readonly id: string;
  readonly name: string | undefined;
  /**
   * Falls back to the same colour as homeColor in User.
   */
  readonly hex: string;
}

export const HomeColorPreset = {
  fromJson(json: JsonObject): HomeColorPreset {
    return {
      id: identifier(json.id),
      name: optStr(json, 'name'),
      hex: str(json, 'hex', '#2196F3'),
    };
  },
};

export interface Address {
  readonly id: string;
  readonly title: string;
  readonly postalCode: string;
  readonly city: string;
  readonly fullAddress: string;
}

/**
 * Missing parts become "", so an empty object still gives a complete record with five empty texts.
 */
export const Address = {
  fromJson(json: JsonObject): Address {
    return {
      id: identifier(json.id),
      title: str(json, 'title'),
      postalCode: str(json, 'postalCode'),
      city: str(json, 'city'),
      fullAddress: str(json, 'fullAddress'),
    };
  },
};

export interface LinkedAccount {
  readonly provider: string;
  /**
   * False unless the service sends the boolean true.
   */
  readonly linked: boolean;
}

export const LinkedAccount = {
  fromJson(json: JsonObject): LinkedAccount {
    return { provider: str(json, 'provider'), linked: flag(json.linked) };
  },
};

export interface AppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /**
   * A notification without this member counts as unread.
   */
  readonly read: boolean;
  readonly createdAt: Date;
}

export const AppNotification = {
  fromJson(json: JsonObject): AppNotification {
    return {
      id: identifier(json.id),
      title: str(json, 'title'),
      body: str(json, 'body'),
      read: flag(json.read),
      createdAt: _t(json.createdAt),
    };
  },
};

export interface Biller {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  /** An icon name or a media reference. */
  readonly icon: string;
}

export const Biller = {
  fromJson(json: JsonObject): Biller {
    return {
      id: identifier(json.id),
      name: str(json, 'name'),
      category: str(json, 'category', 'UTILITIES'),
      icon: str(json, 'icon'),
    };
  },
};

export interface ServiceItem {
  readonly id: string;
  /**
   * Undefined when absent, while a missing action is "".
   */
  readonly key: string | undefined;
  readonly title: string;
  readonly category: string;
  readonly icon: string;
  readonly color: string;
  readonly action: string;
}

export const ServiceItem = {
  fromJson(json: JsonObject): ServiceItem {
    return {
      id: identifier(json.id),
      key: optStr(json, 'key'),
      title: str(json, 'title'),
      category: str(json, 'category', 'OTHER'),
      icon: str(json, 'icon'),
      color: str(json, 'color', '#2196F3'),
      action: str(json, 'action'),
    };
  },
};

export interface Referral {
  readonly code: string;
  readonly link: string;
  /**
   * A whole number with any fraction cut off; rewardPerInvite and earned keep theirs.
   */
  readonly invitedCount: number;
  readonly rewardPerInvite: number;
  /**
   * Read from the reply, not worked out from the count and the reward.
   */
  readonly earned: number;
}

export const Referral = {
  fromJson(json: JsonObject): Referral {
    return {
      code: str(json, 'code'),
      link: str(json, 'link'),
      invitedCount: count(json.invitedCount),
      rewardPerInvite: num(json, 'rewardPerInvite'),
      earned: num(json, 'earned'),
    };
  },
};

export interface Device {
  readonly id: string;
  readonly name: string;
  readonly location: string;
  /**
   * A device without a usable time appears as active at the moment of reading.
   */
  readonly lastActiveAt: Date;
  /** This device. */
  readonly current: boolean;
}

export const Device = {
  fromJson(json: JsonObject): Device {
    return {
      id: identifier(json.id),
      name: str(json, 'name', 'Unknown device'),
      location: str(json, 'location'),
      lastActiveAt: _t(json.lastActiveAt),
      current: flag(json.current),
    };
  },
};
