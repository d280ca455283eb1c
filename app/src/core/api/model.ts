/*
 * Records the bank service sends, and how a decoded JSON object becomes one.
 *
 * The shapes come from the wire contract: each record's type is derived from its schema and
 * each reader reaches members only through the schema's keys, so a member renamed on the
 * service is a compile error here. The readers stay hand-written (no schema runtime in the
 * bundle) and keep their tolerance: numbers may come as JSON numbers or as decimal text, and a
 * member with a default may be missing. A missing identifier has no default: it fails the reply
 * with an ApiException. Structure is strict: a list member that is present but not a list, or a
 * paging member that is not a number, raises a TypeError.
 */

import type * as W from '@velora/contract';
import type { Static, TSchema } from '@velora/contract';
import { ApiException, serviceDefaultMessage } from './client';
import { isJsonObject, type JsonObject } from './json';

/**
 * Passed on so that users of the records can take the JSON type from the same module.
 */
export { isJsonObject, type JsonObject };

/** A reply object seen through its schema's member names; the values are still unchecked. */
type ViewOf<T> = { readonly [K in keyof T]?: unknown };
/**
 * Members are optional and unknown, so a reader cannot use a value without converting it, while a
 * misspelled key still fails to compile.
 */
export type WireView<S extends TSchema> = ViewOf<Static<S>>;

/** The record a reader builds from a wire shape: null becomes absent, `Dates` become dates. */
export type ClientOf<T, Dates extends keyof T = never> = {
  /**
   * `-?` makes each key mandatory, so a reader that forgets a member does not compile, even where
   * the value may be undefined. A member typed `string | null` becomes `string | undefined`. Only
   * the top level is mapped: elements of a list keep their wire type, which is why TxStats
   * replaces `series` by hand.
   */
  readonly [K in keyof T]-?: K extends Dates
    ? Date
    : T[K] extends readonly (infer E)[]
      ? readonly E[]
      : null extends T[K]
        ? Exclude<T[K], null> | undefined
        : T[K];
};

type Wire<S extends TSchema> = Static<S>;

/** Views a decoded object through the member names of its schema. */
export function wireOf<S extends TSchema>(json: JsonObject): WireView<S> {
  // A change of type only: the same object comes back, neither copied nor checked, which is why
  // the members are typed as unknown.
  return json;
}

function member(json: unknown, key: PropertyKey): unknown {
  // Anything that is not a JSON object reads as having no members, so callers fall back to their
  // defaults instead of throwing.
  return isJsonObject(json) ? json[key as string] : undefined;
}

/** Text form of a value; absent for missing or null. */
export function jsonText(value: unknown): string | undefined {
  // The exported name for the conversion the readers use internally.
  return _s(value);
}

/**
 * Undefined is returned only for missing or null input, and callers rely on that to decide whether
 * a default applies. An empty string is a value of its own and is returned as it is.
 */
function _s(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    // Objects and arrays become their JSON text. JSON.stringify returns undefined for values such
    // as functions, hence the fallback to an empty string.
    return JSON.stringify(value) ?? '';
  } catch {
    // Reached for values that cannot be serialised, such as cyclic objects. They count as present
    // but empty, which keeps the text conversion from throwing.
    return '';
  }
}

/**
 * Accepts forms like "12", "5.", ".5", "-3" and "1e3". The pattern is anchored at both ends and is
 * needed because Number() alone is more lenient: it reads "0x10" as 16 and accepts "Infinity".
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number: JSON numbers as they are, decimal text parsed, everything else 0. */
function _d(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // NaN and the infinities become 0, so a result of this function is finite in each branch.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Other types go through their text form: true becomes "true" and [3] becomes "[3]", and neither
  // fits the pattern, so both give 0.
  const text = (_s(value) ?? '').trim();
  if (!DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  // Text can fit the pattern and still overflow: "1e999" converts to Infinity and is returned as
  // 0.
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Groups 1 to 3 hold the date, 4 to 7 hour, minute, second and fraction, and 8 the zone. Dashes
 * and colons are optional, so the compact "20250105T140300Z" fits as well: the year group first
 * grabs "202501", then gives digits back until month and day have two each. The ignore-case flag
 * admits "t" and "z".
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses ISO-8601 date-time text; without a zone the time is local. Undefined when invalid. */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  // Time parts left out of the text count as 0, so a bare date means midnight.
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // The fraction is cut or padded to three digits: "5" means 500 ms, "123456" gives 123, and no
  // fraction gives 0.
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  // Hour 24 is allowed only as exactly 24:00, the end of the day. The setters below roll it over,
  // so 2025-01-05T24:00 becomes midnight on 6 January.
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return undefined;
  const zone = m[8];
  // The date is built with setters because the Date constructor and Date.UTC map the years 0 to 99
  // to 1900 to 1999, while setFullYear takes the year as written.
  const date = new Date(0);
  if (zone === undefined) {
    // Year, month and day are set in one call, so no half-changed date can roll over. The date
    // comes before the time so that the local hour is resolved with the offset in force on that
    // day.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      // The text states local time at the given offset, so the offset is subtracted to reach UTC.
      // "-0130" gives sign -1 and 90 minutes, which moves 14:03 to 15:33 UTC. With "+05" the
      // minute digits are empty and count as 0.
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      date.setTime(date.getTime() - sign * offset * 60_000);
    }
  }
  // Years of up to six digits fit the pattern but can lie beyond what a Date holds, which ends in
  // the year 275760; such a date is reported as invalid.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A date-time; the moment of reading when missing or unparsable. */
function _t(value: unknown): Date {
  // Because the fallback is the current time, reading the same reply twice can give different
  // dates when the member is missing.
  return parseIsoDateTime(_s(value) ?? '') ?? new Date();
}

function flag(value: unknown): boolean {
  // A strict comparison: "true" and 1 both read as false.
  return value === true;
}

/** A member the client cannot do without (identifiers, tokens): missing fails the reply. */
export function required(value: unknown): string {
  const text = _s(value);
  // Raised only for a missing or null value; an empty string is present and passes. Numbers pass
  // in text form, so 17 becomes "17".
  if (text === undefined) throw new ApiException(serviceDefaultMessage());
  return text;
}

/**
 * Names the use of `required` in the record readers.
 */
const identifier = required;

function count(value: unknown): number {
  // Cuts toward zero, so "7.8" gives 7 and -2.5 gives -2; unreadable input gives 0.
  return Math.trunc(_d(value));
}

function str<V>(json: V, key: keyof V, fallback = ''): string {
  // The fallback replaces missing and null only, so an empty text sent by the service is kept even
  // where a default such as "More info" exists.
  return _s(member(json, key)) ?? fallback;
}

function optStr<V>(json: V, key: keyof V): string | undefined {
  // Unlike `str`, this keeps absence visible as undefined, for members whose lack means something
  // to the caller.
  return _s(member(json, key));
}

function num<V>(json: V, key: keyof V): number {
  return _d(member(json, key));
}

/**
 * The elements are returned unchecked; converting or filtering them is up to the caller.
 */
function listMember<V>(json: V, key: keyof V & string): readonly unknown[] {
  const value = member(json, key);
  if (value === undefined || value === null) return [];
  // The exception leaves the reader, so a malformed list fails the whole record instead of passing
  // for an empty one.
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

function objectsOf<V, T>(json: V, key: keyof V & string, fromJson: (json: JsonObject) => T): T[] {
  // Elements that are not objects are dropped and the rest keep their order. Each reader gets a
  // shallow copy, so changing its top level would not touch the reply. An exception in `fromJson`
  // is not caught: one object without a required identifier fails the whole list.
  return listMember(json, key)
    .filter(isJsonObject)
    .map((element) => fromJson({ ...element }));
}

/** The records of a list reply's "items" member; non-object elements are skipped. */
export function itemsOf<T>(json: JsonObject, fromJson: (json: JsonObject) => T): T[] {
  return objectsOf(json, 'items', fromJson);
}

/**
 * Stricter than the conversion for amounts: numeric text such as "2" is refused. Missing and null
 * take the fallback, and fractions are cut, so 2.9 gives 2.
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
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
}

/**
 * Shares its name with the interface, which TypeScript keeps apart as a value and a type. The
 * records below use the same pairing, so one import gives both the type and its reader.
 */
export const Paged = {
  // `fromJson` reads a single element; the paging members sit beside `items` in the same reply
  // object. Missing paging members give page 1, size 20 and total 0.
  fromJson<T>(json: JsonObject, fromJson: (json: JsonObject) => T): Paged<T> {
    return {
      items: itemsOf(json, fromJson),
      page: pagingNumber(json, 'page', 1),
      pageSize: pagingNumber(json, 'pageSize', 20),
      total: pagingNumber(json, 'total', 0),
    };
  },
};

export type User = ClientOf<Wire<typeof W.UserWire>> & {
  /** First word of `name`; "" for an empty name. */
  readonly firstName: string;
};

export function firstNameOf(name: string): string {
  // For "  Ali   Valiev " this gives "Ali". Splitting an empty string still yields one empty
  // element, so a blank name gives "".
  return name.trim().split(/\s+/)[0] ?? '';
}

export const User = {
  fromJson(json: JsonObject): User {
    const w = wireOf<typeof W.UserWire>(json);
    // Read once, because both `name` and the derived `firstName` are built from it.
    const name = str(w, 'name');
    return {
      id: identifier(w.id),
      accountNumber: str(w, 'accountNumber'),
      username: optStr(w, 'username'),
      name,
      phone: str(w, 'phone'),
      email: optStr(w, 'email'),
      dateOfBirth: optStr(w, 'dateOfBirth'),
      idNumber: optStr(w, 'idNumber'),
      avatarUrl: optStr(w, 'avatarUrl'),
      status: str(w, 'status', 'ACTIVE'),
      kycStatus: str(w, 'kycStatus', 'NONE'),
      kycReason: optStr(w, 'kycReason'),
      homeColor: str(w, 'homeColor', '#2196F3'),
      notificationsEnabled: flag(w.notificationsEnabled),
      firstName: firstNameOf(name),
    };
  },
};

/**
 * The wire's `accountNumber` is left out of the record, so code that needs it cannot get it from
 * here.
 */
export type Account = ClientOf<Omit<Wire<typeof W.AccountWire>, 'accountNumber'>>;

export const Account = {
  fromJson(json: JsonObject): Account {
    const w = wireOf<typeof W.AccountWire>(json);
    return {
      id: identifier(w.id),
      iban: str(w, 'iban'),
      last4: str(w, 'last4'),
      balance: num(w, 'balance'),
      currency: str(w, 'currency', 'TJS'),
    };
  },
};

/**
 * `last4` is taken out of the mapping and declared again as possibly undefined, which is what
 * optStr returns when it is missing. On Account the same member defaults to "" instead.
 */
export type BankCard = ClientOf<Omit<Wire<typeof W.CardWire>, 'brandName' | 'last4'>> & {
  readonly last4: string | undefined;
};

export const BankCard = {
  fromJson(json: JsonObject): BankCard {
    const w = wireOf<typeof W.CardWire>(json);
    return {
      id: identifier(w.id),
      brand: str(w, 'brand'),
      maskedNumber: str(w, 'maskedNumber'),
      last4: optStr(w, 'last4'),
      holderName: str(w, 'holderName'),
      expiry: str(w, 'expiry'),
    };
  },
};

/**
 * The element type of the wire's `series` list, taken by index so that it follows the schema.
 */
type StatsPointWire = Wire<typeof W.StatsWire>['series'][number];

export type TxStatsPoint = ClientOf<StatsPointWire, 'date'>;

/** `open` is the balance at the start of the range. */
export type TxStats = ClientOf<Omit<Wire<typeof W.StatsWire>, 'range' | 'series'>> & {
  /**
   * Redeclared because the points need their own date conversion, which the mapping does not apply
   * inside a list.
   */
  readonly series: readonly TxStatsPoint[];
};

export const TxStats = {
  fromJson(json: JsonObject): TxStats {
    const w = wireOf<typeof W.StatsWire>(json);
    return {
      balance: num(w, 'balance'),
      income: num(w, 'income'),
      expense: num(w, 'expense'),
      open: num(w, 'open'),
      high: num(w, 'high'),
      low: num(w, 'low'),
      series: objectsOf(w, 'series', (json) => {
        // The cast only gives the keys their types; the object check has already been done by
        // objectsOf. A point without a date is dated at the moment of reading.
        const point = json as ViewOf<StatsPointWire>;
        return { balance: num(point, 'balance'), date: _t(point.date) };
      }),
    };
  },
};

export type Txn = ClientOf<Wire<typeof W.TxnWire>, 'createdAt'> & {
  /** `direction` is "IN"; a missing direction counts as an expense. */
  readonly isIncome: boolean;
};

export const Txn = {
  fromJson(json: JsonObject): Txn {
    const w = wireOf<typeof W.TxnWire>(json);
    // Kept in a variable so that the record's `direction` and `isIncome` come from the same value.
    // Another spelling such as "in" is passed on unchanged but does not count as income.
    const direction = str(w, 'direction', 'OUT');
    return {
      id: identifier(w.id),
      reference: str(w, 'reference'),
      type: str(w, 'type'),
      direction,
      amount: num(w, 'amount'),
      fee: num(w, 'fee'),
      status: str(w, 'status', 'COMPLETED'),
      title: str(w, 'title'),
      subtitle: optStr(w, 'subtitle'),
      category: optStr(w, 'category'),
      counterpartyName: optStr(w, 'counterpartyName'),
      counterpartyAccount: optStr(w, 'counterpartyAccount'),
      note: optStr(w, 'note'),
      fromLabel: optStr(w, 'fromLabel'),
      toLabel: optStr(w, 'toLabel'),
      createdAt: _t(w.createdAt),
      isIncome: direction === 'IN',
    };
  },
};

export type PromoBanner = ClientOf<Wire<typeof W.PromoWire>>;

export const PromoBanner = {
  // The label and the colours have usable defaults, so a banner can be drawn from little more than
  // its identifier.
  fromJson(json: JsonObject): PromoBanner {
    const w = wireOf<typeof W.PromoWire>(json);
    return {
      id: identifier(w.id),
      title: str(w, 'title'),
      subtitle: str(w, 'subtitle'),
      ctaLabel: str(w, 'ctaLabel', 'More info'),
      action: optStr(w, 'action'),
      image: optStr(w, 'image'),
      colorFrom: str(w, 'colorFrom', '#5AB4F7'),
      colorTo: str(w, 'colorTo', '#2196F3'),
      accentColor: str(w, 'accentColor', '#22C55E'),
    };
  },
};

export type Recipient = ClientOf<Wire<typeof W.RecipientWire>>;

export const Recipient = {
  fromJson(json: JsonObject): Recipient {
    const w = wireOf<typeof W.RecipientWire>(json);
    return {
      name: str(w, 'name'),
      accountNumber: str(w, 'accountNumber'),
      iban: str(w, 'iban'),
      avatarUrl: optStr(w, 'avatarUrl'),
    };
  },
};

export type Agent = ClientOf<Wire<typeof W.AgentWire>>;

export const Agent = {
  fromJson(json: JsonObject): Agent {
    const w = wireOf<typeof W.AgentWire>(json);
    // Held apart from the other numbers because `num` would turn a missing distance into 0, which
    // reads as "right here". Absent stays undefined; present but unreadable text still becomes 0.
    const distance = w.distanceM;
    return {
      id: identifier(w.id),
      name: str(w, 'name'),
      address: str(w, 'address'),
      lat: num(w, 'lat'),
      lng: num(w, 'lng'),
      open24: flag(w.open24),
      rating: num(w, 'rating'),
      distanceM: distance === undefined || distance === null ? undefined : _d(distance),
      type: str(w, 'type', 'AGENT'),
    };
  },
};

export type ExchangeRate = ClientOf<Wire<typeof W.RateWire>>;

export const ExchangeRate = {
  fromJson(json: JsonObject): ExchangeRate {
    const w = wireOf<typeof W.RateWire>(json);
    return {
      currency: str(w, 'currency'),
      name: str(w, 'name'),
      buy: num(w, 'buy'),
      sell: num(w, 'sell'),
    };
  },
};

export type FinanceProduct = ClientOf<Wire<typeof W.ProductWire>> & {
  readonly isInvestment: boolean;
};

export const FinanceProduct = {
  fromJson(json: JsonObject): FinanceProduct {
    const w = wireOf<typeof W.ProductWire>(json);
    // The default applies before the comparison, so a product without a type is an instalment
    // product and `isInvestment` is false.
    const type = str(w, 'type', 'INSTALLMENT');
    return {
      id: identifier(w.id),
      type,
      title: str(w, 'title'),
      description: str(w, 'description'),
      rate: num(w, 'rate'),
      minAmount: num(w, 'minAmount'),
      maxAmount: num(w, 'maxAmount'),
      termMonths: listMember(w, 'termMonths').map(count),
      isInvestment: type === 'INVESTMENT',
    };
  },
};

/**
 * The nested product is flattened: the record carries its title and type but neither the object
 * nor `productId`.
 */
export type ProductApplication = ClientOf<
  Omit<Wire<typeof W.ApplicationWire>, 'productId' | 'product'>,
  'createdAt'
> & {
  /** From the nested "product" object. */
  readonly title: string;
  /** From the nested "product" object. */
  readonly type: string;
};

export const ProductApplication = {
  fromJson(json: JsonObject): ProductApplication {
    const w = wireOf<typeof W.ApplicationWire>(json);
    // Anything but an object counts as an empty product, so `title` and `type` become "" and the
    // application itself is still read.
    const product = isJsonObject(w.product) ? w.product : {};
    return {
      id: identifier(w.id),
      amount: num(w, 'amount'),
      termMonths: count(w.termMonths),
      status: str(w, 'status', 'PENDING'),
      title: str(product, 'title'),
      type: str(product, 'type'),
      createdAt: _t(w.createdAt),
    };
  },
};

/**
 * `name` is declared again because a preset may come without one, and the reader then leaves it
 * undefined.
 */
export type HomeColorPreset = ClientOf<Omit<Wire<typeof W.HomeColorWire>, 'name'>> & {
  readonly name: string | undefined;
};

export const HomeColorPreset = {
  fromJson(json: JsonObject): HomeColorPreset {
    const w = wireOf<typeof W.HomeColorWire>(json);
    return {
      id: identifier(w.id),
      name: optStr(w, 'name'),
      hex: str(w, 'hex', '#2196F3'),
    };
  },
};

export type Address = ClientOf<Wire<typeof W.AddressWire>>;

export const Address = {
  fromJson(json: JsonObject): Address {
    const w = wireOf<typeof W.AddressWire>(json);
    return {
      id: identifier(w.id),
      title: str(w, 'title'),
      postalCode: str(w, 'postalCode'),
      city: str(w, 'city'),
      fullAddress: str(w, 'fullAddress'),
    };
  },
};

export type LinkedAccount = ClientOf<Wire<typeof W.LinkedAccountWire>>;

export const LinkedAccount = {
  // There is no identifier to require, so even an empty object gives a record, with provider ""
  // and `linked` false.
  fromJson(json: JsonObject): LinkedAccount {
    const w = wireOf<typeof W.LinkedAccountWire>(json);
    return { provider: str(w, 'provider'), linked: flag(w.linked) };
  },
};

export type AppNotification = ClientOf<Wire<typeof W.NotificationWire>, 'createdAt'>;

export const AppNotification = {
  // A notification counts as unread unless `read` is exactly true.
  fromJson(json: JsonObject): AppNotification {
    const w = wireOf<typeof W.NotificationWire>(json);
    return {
      id: identifier(w.id),
      title: str(w, 'title'),
      body: str(w, 'body'),
      read: flag(w.read),
      createdAt: _t(w.createdAt),
    };
  },
};

export type Biller = ClientOf<Wire<typeof W.BillerWire>>;

export const Biller = {
  fromJson(json: JsonObject): Biller {
    const w = wireOf<typeof W.BillerWire>(json);
    return {
      id: identifier(w.id),
      name: str(w, 'name'),
      category: str(w, 'category', 'UTILITIES'),
      icon: str(w, 'icon'),
    };
  },
};

/**
 * `key` is redeclared as possibly undefined, so users of the record have to handle a service
 * without one.
 */
export type ServiceItem = ClientOf<Omit<Wire<typeof W.ServiceWire>, 'key'>> & {
  readonly key: string | undefined;
};

export const ServiceItem = {
  fromJson(json: JsonObject): ServiceItem {
    const w = wireOf<typeof W.ServiceWire>(json);
    return {
      id: identifier(w.id),
      key: optStr(w, 'key'),
      title: str(w, 'title'),
      category: str(w, 'category', 'OTHER'),
      icon: str(w, 'icon'),
      color: str(w, 'color', '#2196F3'),
      action: str(w, 'action'),
    };
  },
};

export type Referral = ClientOf<Wire<typeof W.ReferralWire>>;

export const Referral = {
  // The invitation count is cut to a whole number, while the reward and the earned sum keep their
  // fractions.
  fromJson(json: JsonObject): Referral {
    const w = wireOf<typeof W.ReferralWire>(json);
    return {
      code: str(w, 'code'),
      link: str(w, 'link'),
      invitedCount: count(w.invitedCount),
      rewardPerInvite: num(w, 'rewardPerInvite'),
      earned: num(w, 'earned'),
    };
  },
};

export type Device = ClientOf<Wire<typeof W.DeviceWire>, 'lastActiveAt'>;

export const Device = {
  // A device without a readable `lastActiveAt` appears active at the moment of reading, and it
  // counts as the current one only when `current` is exactly true.
  fromJson(json: JsonObject): Device {
    const w = wireOf<typeof W.DeviceWire>(json);
    return {
      id: identifier(w.id),
      name: str(w, 'name', 'Unknown device'),
      location: str(w, 'location'),
      lastActiveAt: _t(w.lastActiveAt),
      current: flag(w.current),
    };
  },
};
