import { BILLERS, billerName } from '../catalogue.js';
import { DEFAULT_LANGUAGE, render, say, valueIn, type Language, type MessageKey } from './index.js';

/*
 * Texts the service itself wrote into stored rows (a transaction's title, a device's place),
 * read in the reader's language. The rows keep the English as written, so an English reader
 * and every older row read as before. A stored text is ours only by an exact match with this
 * table, and only in the field and kind of row the service writes it into: a transfer's title
 * is the other customer's name and is never looked up, whatever that name says.
 */

type Words = Readonly<Record<string, MessageKey>>;

/** The category picker's values, which a transfer's subtitle repeats. */
export const TRANSFER_CATEGORY_TEXTS: Words = {
  'Transfer money': 'records.transferCategory.transferMoney',
  Family: 'records.transferCategory.family',
  Friends: 'records.transferCategory.friends',
  Shopping: 'records.transferCategory.shopping',
  Rent: 'records.transferCategory.rent',
  Salary: 'records.transferCategory.salary',
  Other: 'records.transferCategory.other',
};

/** The name a customer gets when sign-up sends none. */
export const DEFAULT_CUSTOMER_NAME = 'Velora customer';

const TITLES: Readonly<Record<string, Words>> = {
  TOP_UP: { 'Top up from card': 'records.txn.topUpFromCard' },
  DEPOSIT: { 'Cash deposit': 'records.txn.cashDeposit' },
  ADJUSTMENT: { 'Referral reward': 'records.txn.referralReward' },
};

const SUBTITLES: Readonly<Record<string, Words>> = {
  SUBSCRIPTION: {
    'Monthly subscription': 'records.txn.monthlySubscription',
    Refunded: 'records.txn.refunded',
  },
  TRANSFER_OUT: TRANSFER_CATEGORY_TEXTS,
  TRANSFER_IN: TRANSFER_CATEGORY_TEXTS,
};

const DEVICE_TEXTS: Words = {
  'Dushanbe, Tajikistan': 'records.device.dushanbe',
  'Khujand, Tajikistan': 'records.device.khujand',
  'Dushanbe · Windows 11': 'records.device.dushanbeWindows',
  'Android device': 'records.device.android',
  'Chrome web browser': 'records.device.chrome',
};

const JOINED = /^(.+) joined$/;

/** Billers named by what is paid for, by their stored English name. */
const WORD_BILLER_NAMES = new Map(
  BILLERS.flatMap((b) => {
    const name = billerName(b);
    return typeof name === 'string' ? [] : [[b.name, name] as const];
  }),
);

const lookup = (words: Words | undefined, text: string, language: Language) => {
  const key = words && Object.hasOwn(words, text) ? words[text] : undefined;
  return key ? render(language, say(key)) : text;
};

const customerName = (name: string, language: Language) =>
  name === DEFAULT_CUSTOMER_NAME ? render(language, say('records.customer.defaultName')) : name;

const billerWords = (name: string, language: Language) => {
  const words = WORD_BILLER_NAMES.get(name);
  return words ? valueIn(language, words) : name;
};

/** The fields of a transaction that carry words. */
export type TxnTextField = 'title' | 'subtitle' | 'counterpartyName';

/** One field of a transaction of `type` as the reader of `language` reads it. */
export function txnTextIn(
  language: Language,
  type: string,
  field: TxnTextField,
  text: string,
): string {
  if (language === DEFAULT_LANGUAGE) return text;
  const transfer = type === 'TRANSFER_OUT' || type === 'TRANSFER_IN';
  switch (field) {
    case 'title':
      if (transfer) return customerName(text, language);
      if (type === 'BILL_PAYMENT') return billerWords(text, language);
      return lookup(TITLES[type], text, language);
    case 'subtitle': {
      if (type === 'BILL_PAYMENT') {
        // "<biller> · <account>" or the biller alone; the account is the customer's own.
        const cut = text.indexOf(' · ');
        return cut < 0
          ? billerWords(text, language)
          : `${billerWords(text.slice(0, cut), language)}${text.slice(cut)}`;
      }
      const joined = type === 'ADJUSTMENT' ? JOINED.exec(text) : null;
      if (joined) return render(language, say('records.txn.friendJoined', { friend: joined[1]! }));
      return lookup(SUBTITLES[type], text, language);
    }
    case 'counterpartyName':
      if (transfer) return customerName(text, language);
      return type === 'BILL_PAYMENT' ? billerWords(text, language) : text;
  }
}

interface TxnWords {
  readonly type: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly counterpartyName: string | null;
  readonly toLabel: string | null;
  readonly counterpartyAccount: string | null;
}

/** A transaction record with its words in `language`; every other member as it was. */
export function txnWordsIn<T extends TxnWords>(language: Language, t: T): T {
  if (language === DEFAULT_LANGUAGE) return t;
  const or = (field: TxnTextField, text: string | null) =>
    text === null ? null : txnTextIn(language, t.type, field, text);
  return {
    ...t,
    title: txnTextIn(language, t.type, 'title', t.title),
    subtitle: or('subtitle', t.subtitle),
    counterpartyName: or('counterpartyName', t.counterpartyName),
    // A bill's "to" is the account the customer typed, or the biller when they typed none.
    toLabel:
      t.type === 'BILL_PAYMENT' && t.counterpartyAccount === null && t.toLabel !== null
        ? billerWords(t.toLabel, language)
        : t.toLabel,
  };
}

/** A device's name or place as the service wrote it, in `language`; the client's own as sent. */
export const deviceTextIn = (language: Language, text: string): string =>
  language === DEFAULT_LANGUAGE ? text : lookup(DEVICE_TEXTS, text, language);

/** A customer's name in `language`: only the default name given at sign-up has words. */
export const customerNameIn = (language: Language, name: string): string =>
  language === DEFAULT_LANGUAGE ? name : customerName(name, language);

/** The titles the seed gives its addresses, by the key stored beside them. */
export const ADDRESS_TITLE_KEYS = {
  home: 'records.address.home',
  office: 'records.address.office',
} as const satisfies Record<string, MessageKey>;

/** An address's title: the seed's own (it has a key) in `language`, a customer's as typed. */
export function addressTitleIn(language: Language, title: string, key: string | null): string {
  if (language === DEFAULT_LANGUAGE || key === null || !Object.hasOwn(ADDRESS_TITLE_KEYS, key))
    return title;
  return render(language, say(ADDRESS_TITLE_KEYS[key as keyof typeof ADDRESS_TITLE_KEYS]));
}
