/*
 * Holds the bank's published lists in English and produces copies of them in a reader's language.
 * The constants are the source: translate builds message keys from their ids, renders the texts
 * and leaves other fields as they are, and catalogueIn keeps one result per language. Ids are
 * therefore part of the contract with the message catalogues, and renaming one means renaming its
 * texts too. Agents and category labels stay outside that bundle; an agent's address is translated
 * separately through agentAddressIn. The lookups by id return the English source entries.
 */
import {
  render,
  say,
  type Language,
  type MessageKey,
  type Text,
  type Value,
} from './i18n/index.js';

// Reference data the bank publishes. It is the same for every customer and changes with releases,
// so it lives in code rather than in the database.

/** What a friend joining with a customer's code earns that customer, in dirams. */
export const REFERRAL_REWARD_DIRAMS = 2500;

/**
 * CATEGORY_LABELS is typed over this union, so adding a member here does not compile until it has
 * a label there.
 */
export type Category = 'TRANSFERS' | 'MOBILE_INTERNET' | 'UTILITIES' | 'FINANCE' | 'OTHER';

/**
 * English labels; translate does not touch them, so a caller that shows them gets the same words
 * in each language.
 */
export const CATEGORY_LABELS: Record<Category, string> = {
  TRANSFERS: 'Transfers',
  MOBILE_INTERNET: 'Mobile & Internet',
  UTILITIES: 'Utilities',
  FINANCE: 'Finance',
  OTHER: 'Other',
};

export interface Biller {
  /**
   * A string, compared exactly by billerById. For the billers in WORD_BILLERS it also forms the
   * message key, as "10" gives catalogue.biller.b10.
   */
  id: string;
  name: string;
  category: Category;
  icon: string;
}

/**
 * WORD_BILLERS refers to these entries by id, so renumbering them would translate the wrong names.
 * The order here is kept in the translated list.
 */
export const BILLERS: readonly Biller[] = [
  { id: '1', name: 'Somon Mobile', category: 'MOBILE_INTERNET', icon: 'mobile' },
  { id: '2', name: 'Pamir Telecom', category: 'MOBILE_INTERNET', icon: 'mobile' },
  { id: '3', name: 'Oxus Fiber Internet', category: 'MOBILE_INTERNET', icon: 'internet' },
  { id: '4', name: 'Hisor WiFi', category: 'MOBILE_INTERNET', icon: 'wifi' },
  { id: '5', name: 'Dushanbe Electric Grid', category: 'UTILITIES', icon: 'electricity' },
  { id: '6', name: 'City Water Service', category: 'UTILITIES', icon: 'water' },
  { id: '7', name: 'Capital Gas Supply', category: 'UTILITIES', icon: 'gas' },
  { id: '8', name: 'Clean City Waste', category: 'UTILITIES', icon: 'waste' },
  { id: '9', name: 'Sitora Cable TV', category: 'UTILITIES', icon: 'tv' },
  { id: '10', name: 'International remittance', category: 'TRANSFERS', icon: 'international' },
  { id: '11', name: 'Card to card abroad', category: 'TRANSFERS', icon: 'globe' },
  { id: '12', name: 'Arvand Microcredit repayment', category: 'FINANCE', icon: 'installments' },
  { id: '13', name: 'Insurance premium', category: 'FINANCE', icon: 'investment' },
  { id: '14', name: 'National University tuition', category: 'OTHER', icon: 'bills' },
  { id: '15', name: 'Traffic fines', category: 'OTHER', icon: 'bills' },
];

export interface ServiceItem {
  /**
   * Forms the key of the title, such as catalogue.service.s6. SERVICES and HOME_SERVICES share
   * that key space, and the prefixes "s" and "h" keep them apart: s6 reads "Exchange rates" while
   * h4 reads "Exchange".
   */
  id: string;
  /**
   * Not unique across the two lists: "transfer" belongs to both s1 and h1. Use the id where one
   * entry must be meant.
   */
  key: string;
  /**
   * The English wording in the source lists; translate replaces it with the rendered text in its
   * copies.
   */
  title: string;
  category: Category;
  icon: string;
  color: string;
  /**
   * Carried through translation unchanged. The part after the colon must match what it points to:
   * "biller-category:MOBILE_INTERNET" uses a Category value, which the compiler does not check
   * inside a plain string.
   */
  action: string;
}

/** Catalogue entries; actions use the client's grammar "kind:argument". */
export const SERVICES: readonly ServiceItem[] = [
  {
    id: 's1',
    key: 'transfer',
    title: 'Transfer',
    category: 'TRANSFERS',
    icon: 'transfer',
    color: '#2196F3',
    action: 'route:/transfer',
  },
  {
    id: 's2',
    key: 'qr',
    title: 'Pay by QR',
    category: 'TRANSFERS',
    icon: 'qr',
    color: '#2196F3',
    action: 'route:/qr',
  },
  {
    id: 's3',
    key: 'receive',
    title: 'Receive money',
    category: 'TRANSFERS',
    icon: 'receive',
    color: '#22C55E',
    action: 'route:/deposit',
  },
  {
    id: 's4',
    key: 'mobile',
    title: 'Mobile top-up',
    category: 'MOBILE_INTERNET',
    icon: 'mobile',
    color: '#F97316',
    action: 'biller-category:MOBILE_INTERNET',
  },
  {
    id: 's5',
    key: 'topup',
    title: 'Top up wallet',
    category: 'FINANCE',
    icon: 'topup',
    color: '#2196F3',
    action: 'sheet:topup',
  },
  {
    id: 's6',
    key: 'exchange',
    title: 'Exchange rates',
    category: 'FINANCE',
    icon: 'exchange',
    color: '#6366F1',
    action: 'route:/exchange',
  },
  {
    id: 's7',
    key: 'installments',
    title: 'Installments',
    category: 'FINANCE',
    icon: 'installments',
    color: '#F59E0B',
    action: 'route:/installments',
  },
  {
    id: 's8',
    key: 'investment',
    title: 'Investment',
    category: 'FINANCE',
    icon: 'investment',
    color: '#16A34A',
    action: 'route:/investments',
  },
  {
    id: 's9',
    key: 'cards',
    title: 'My cards',
    category: 'FINANCE',
    icon: 'cards',
    color: '#2196F3',
    action: 'route:/cards',
  },
  {
    id: 's10',
    key: 'invite',
    title: 'Invite friends',
    category: 'OTHER',
    icon: 'invite',
    color: '#EC4899',
    action: 'route:/invite',
  },
  {
    id: 's11',
    key: 'agents',
    title: 'Cash-in agents',
    category: 'OTHER',
    icon: 'globe',
    color: '#0EA5E9',
    action: 'route:/location',
  },
  {
    id: 's12',
    key: 'history',
    title: 'Statements',
    category: 'OTHER',
    icon: 'bills',
    color: '#374151',
    action: 'route:/reports',
  },
];

/** The home screen's quick actions, in order (the client shows the first seven). */
export const HOME_SERVICES: readonly ServiceItem[] = [
  {
    id: 'h1',
    key: 'transfer',
    title: 'Transfer',
    category: 'TRANSFERS',
    icon: 'transfer',
    color: '#2196F3',
    action: 'route:/transfer',
  },
  {
    id: 'h2',
    key: 'internet',
    title: 'Internet',
    category: 'MOBILE_INTERNET',
    icon: 'internet',
    color: '#F97316',
    action: 'biller-category:MOBILE_INTERNET',
  },
  {
    id: 'h3',
    key: 'bills',
    title: 'Bills',
    category: 'UTILITIES',
    icon: 'bills',
    color: '#16A34A',
    action: 'route:/services',
  },
  {
    id: 'h4',
    key: 'exchange',
    title: 'Exchange',
    category: 'FINANCE',
    icon: 'exchange',
    color: '#6366F1',
    action: 'route:/exchange',
  },
  {
    id: 'h5',
    key: 'installments',
    title: 'Installments',
    category: 'FINANCE',
    icon: 'installments',
    color: '#F59E0B',
    action: 'route:/installments',
  },
  {
    id: 'h6',
    key: 'investment',
    title: 'Investment',
    category: 'FINANCE',
    icon: 'investment',
    color: '#16A34A',
    action: 'route:/investments',
  },
  {
    id: 'h7',
    key: 'invite',
    title: 'Invite friends',
    category: 'OTHER',
    icon: 'invite',
    color: '#EC4899',
    action: 'route:/invite',
  },
];

/** Home promotions; `image` names a picture packaged with the client. Colours keep white text readable. */
export const PROMOS = [
  {
    id: 'p1',
    title: 'Invite friends, earn 25 TJS',
    subtitle: 'Share your code and get a reward for every friend who joins Velora.',
    ctaLabel: 'Invite now',
    action: 'route:/invite',
    image: 'promo_invite',
    colorFrom: '#2B8DE0',
    colorTo: '#1565C0',
    accentColor: '#22C55E',
  },
  {
    id: 'p2',
    title: 'Deposits up to 14% a year',
    subtitle: 'Put your balance to work with fixed-term plans from 3 months.',
    ctaLabel: 'See plans',
    action: 'route:/investments',
    image: 'promo_deposit',
    colorFrom: '#0F9F6E',
    colorTo: '#0F766E',
    accentColor: '#F59E0B',
  },
  {
    id: 'p3',
    title: 'Top up from any card',
    subtitle: 'Korti Milli, Visa and Mastercard: instant and free of charge.',
    ctaLabel: 'Top up',
    action: 'sheet:topup',
    image: 'promo_topup',
    colorFrom: '#6366F1',
    colorTo: '#4338CA',
    accentColor: '#F97316',
  },
];

/**
 * The id leads to the translated name (c1 uses catalogue.color.c1), while the hex value passes
 * through as written.
 */
export const HOME_COLORS = [
  { id: 'c1', name: 'Sky', hex: '#2196F3' },
  { id: 'c2', name: 'Indigo', hex: '#6366F1' },
  { id: 'c3', name: 'Green', hex: '#22C55E' },
  { id: 'c4', name: 'Orange', hex: '#F97316' },
  { id: 'c5', name: 'Amber', hex: '#F59E0B' },
  { id: 'c6', name: 'Graphite', hex: '#374151' },
];

/** TJS per unit: what the bank pays (buy) and asks (sell). */
export const EXCHANGE_RATES = [
  { currency: 'USD', name: 'US Dollar', buy: 10.9, sell: 11.05 },
  { currency: 'EUR', name: 'Euro', buy: 11.78, sell: 12.02 },
  { currency: 'RUB', name: 'Russian Ruble', buy: 0.1235, sell: 0.1298 },
  { currency: 'CNY', name: 'Chinese Yuan', buy: 1.49, sell: 1.56 },
  { currency: 'KZT', name: 'Kazakhstani Tenge', buy: 0.0208, sell: 0.0224 },
  { currency: 'UZS', name: 'Uzbekistani Som', buy: 0.00084, sell: 0.00091 },
];

/** The reference position that the client uses in place of the customer's position. */
export const REFERENCE_POSITION = { lat: 38.5598, lng: 68.787 };

/**
 * Positions are in decimal degrees, the unit distanceM expects. The id forms the address key, so
 * a1 needs catalogue.agent.a1.address for languages other than English; the address written here
 * is the English one.
 */
export const AGENTS = [
  {
    id: 'a1',
    name: 'Velora Head Office',
    address: 'Rudaki Ave 45, Dushanbe',
    lat: 38.5612,
    lng: 68.7868,
    open24: false,
    rating: 4.8,
    type: 'BANK',
  },
  {
    id: 'a2',
    name: 'Velora Branch Sino',
    address: 'Sino St 12, Dushanbe',
    lat: 38.5731,
    lng: 68.7402,
    open24: false,
    rating: 4.5,
    type: 'BANK',
  },
  {
    id: 'a3',
    name: 'Velora Branch Firdavsi',
    address: 'Firdavsi St 88, Dushanbe',
    lat: 38.5876,
    lng: 68.7541,
    open24: true,
    rating: 4.3,
    type: 'BANK',
  },
  {
    id: 'a4',
    name: 'Korvon Market Terminal',
    address: 'Korvon Market, Dushanbe',
    lat: 38.5302,
    lng: 68.8161,
    open24: true,
    rating: 4.1,
    type: 'AGENT',
  },
  {
    id: 'a5',
    name: 'Green Bazaar Agent',
    address: 'Shohmansur Bazaar, Dushanbe',
    lat: 38.5794,
    lng: 68.7926,
    open24: false,
    rating: 4.4,
    type: 'AGENT',
  },
  {
    id: 'a6',
    name: 'Ismoili Somoni Kiosk',
    address: 'Ismoili Somoni Ave 5, Dushanbe',
    lat: 38.5652,
    lng: 68.7751,
    open24: true,
    rating: 4.0,
    type: 'AGENT',
  },
  {
    id: 'a7',
    name: 'Dushanbe Mall Terminal',
    address: 'Dushanbe Mall, Ayni St 48',
    lat: 38.5556,
    lng: 68.8045,
    open24: false,
    rating: 4.6,
    type: 'AGENT',
  },
  {
    id: 'a8',
    name: 'Railway Station Agent',
    address: 'Station Square 1, Dushanbe',
    lat: 38.5391,
    lng: 68.7804,
    open24: true,
    rating: 3.9,
    type: 'AGENT',
  },
  {
    id: 'a9',
    name: 'Airport Terminal',
    address: 'Dushanbe International Airport',
    lat: 38.5433,
    lng: 68.8249,
    open24: true,
    rating: 4.2,
    type: 'AGENT',
  },
];

/**
 * Describes both deposits and instalment plans; `type` tells them apart, and the other fields have
 * the same shape for both.
 */
export interface Product {
  /**
   * Hyphens are turned into camel case for message keys: "inv-flex" becomes "invFlex", giving
   * catalogue.product.invFlex.title. Two ids that differ just by that hyphen, such as "inv-flex"
   * and "invFlex", would share their texts.
   */
  id: string;
  type: 'INSTALLMENT' | 'INVESTMENT';
  title: string;
  description: string;
  /**
   * A percentage written as a whole figure, so 12.5 means 12.5% and not 0.125.
   */
  rate: number;
  minAmount: number;
  maxAmount: number;
  /**
   * A list of separate terms, not a range: [3, 6, 12] does not include 9. A plan with one term
   * still needs a list, as in [10].
   */
  termMonths: number[];
}

/**
 * The second entry in PROMOS quotes this list: "up to 14%" is the highest INVESTMENT rate and
 * "from 3 months" the shortest deposit term. Changing either here leaves that promotion, and its
 * translations, to be changed as well.
 */
export const PRODUCTS: readonly Product[] = [
  {
    id: 'inv-flex',
    type: 'INVESTMENT',
    title: 'Flexible deposit',
    description: 'Monthly interest paid to your wallet, top up any time.',
    rate: 9,
    minAmount: 500,
    maxAmount: 50000,
    termMonths: [3, 6, 12],
  },
  {
    id: 'inv-growth',
    type: 'INVESTMENT',
    title: 'Growth deposit',
    description: 'A higher rate for a longer commitment.',
    rate: 12.5,
    minAmount: 1000,
    maxAmount: 100000,
    termMonths: [12, 24],
  },
  {
    id: 'inv-premium',
    type: 'INVESTMENT',
    title: 'Premium deposit',
    description: 'Our best rate for larger savings.',
    rate: 14,
    minAmount: 25000,
    maxAmount: 500000,
    termMonths: [24, 36],
  },
  {
    id: 'inst-phone',
    type: 'INSTALLMENT',
    title: 'Smartphone in instalments',
    description: 'Buy a new phone and pay in equal monthly parts.',
    rate: 10,
    minAmount: 500,
    maxAmount: 15000,
    termMonths: [3, 6, 12],
  },
  {
    id: 'inst-home',
    type: 'INSTALLMENT',
    title: 'Home appliances',
    description: 'Fridges, washing machines and more from partner stores.',
    rate: 12,
    minAmount: 1000,
    maxAmount: 30000,
    termMonths: [6, 12, 18],
  },
  {
    id: 'inst-edu',
    type: 'INSTALLMENT',
    title: 'Education',
    description: 'Spread tuition fees over the school year.',
    rate: 5,
    minAmount: 1500,
    maxAmount: 20000,
    termMonths: [10],
  },
];

/**
 * Gives undefined for an unknown id, so callers must handle that case. The result is the shared
 * English entry, not a copy; productTitle turns it into a translatable title.
 */
export const productById = (id: string) => PRODUCTS.find((p) => p.id === id);
/**
 * Also undefined when nothing matches. Ids are strings, so the number 5 would not find biller "5".
 * Pass the result to billerName when its name goes into a translated text.
 */
export const billerById = (id: string) => BILLERS.find((b) => b.id === id);

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The trigonometric functions work in radians, while the arguments are degrees with latitude
  // first in each pair.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  // No wrapping is needed at the 180° meridian. From 179 to -179 the difference is -358°, and the
  // squared sine of its half, -179°, equals that of 1°, which is the short way round.
  const dLng = (lng2 - lng1) * rad;
  // The haversine term, from 0 for equal points to 1 for opposite ones. The cosines shrink the
  // longitude part away from the equator: near latitude 38.56 a degree of longitude counts for
  // about 0.78 of a degree of latitude.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Takes the Earth as a sphere of radius 6371000 m and rounds to whole metres. From
  // REFERENCE_POSITION to agent a1 the steps are 0.0014° north (about 156 m) and 0.0002° west
  // (about 17 m), which gives 157.
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(a)));
}

// The words of the catalogue in the reader's language. Names (billers', agents') stay as they
// are; a biller named by what it is paid for has a text of its own.
const camel = (id: string) => id.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
/**
 * Ids of billers whose name is a description, such as "Traffic fines". A new biller of that kind
 * needs its id here and a text under catalogue.biller; without the id its English name is shown in
 * each language.
 */
const WORD_BILLERS = new Set(['10', '11', '12', '13', '14', '15']);

/** A biller's name as a value of a text: words are translated, a company's name is kept. */
export const billerName = (b: Biller): Value =>
  WORD_BILLERS.has(b.id) ? say(`catalogue.biller.b${b.id}` as MessageKey) : b.name;

/**
 * Lives as long as the process and has no expiry, so a language keeps the texts it was first built
 * with. It holds at most one entry for each language.
 */
const translated = new Map<Language, ReturnType<typeof translate>>();

/**
 * Builds new lists and leaves the constants unchanged, which lets several languages be made from
 * the same source.
 */
function translate(language: Language) {
  // The cast silences the compiler's check on keys put together from ids, so a missing or misspelt
  // text is not caught at build time.
  const t = (key: string) => render(language, say(key as MessageKey));
  // Shared by both service lists, since their titles live under the same key prefix.
  const service = (s: ServiceItem): ServiceItem => ({
    ...s,
    title: t(`catalogue.service.${s.id}`),
  });
  // The shape of this object is also the type of the cache through ReturnType. Currency keys use
  // the code in lower case, so USD reads catalogue.currency.usd, and the rates themselves are
  // copied as numbers without formatting.
  return {
    services: SERVICES.map(service),
    homeServices: HOME_SERVICES.map(service),
    billers: BILLERS.map((b) => {
      // A plain string means a company name, so "Somon Mobile" passes through as the very object
      // from BILLERS. For id "10" billerName gives a message instead, and a copy with the rendered
      // name takes its place.
      const name = billerName(b);
      return typeof name === 'string' ? b : { ...b, name: render(language, name as Text) };
    }),
    promos: PROMOS.map((p) => ({
      ...p,
      title: t(`catalogue.promo.${p.id}.title`),
      subtitle: t(`catalogue.promo.${p.id}.subtitle`),
      ctaLabel: t(`catalogue.promo.${p.id}.cta`),
    })),
    products: PRODUCTS.map((p) => ({
      ...p,
      title: t(`catalogue.product.${camel(p.id)}.title`),
      description: t(`catalogue.product.${camel(p.id)}.description`),
    })),
    homeColors: HOME_COLORS.map((c) => ({ ...c, name: t(`catalogue.color.${c.id}`) })),
    exchangeRates: EXCHANGE_RATES.map((r) => ({
      ...r,
      name: t(`catalogue.currency.${r.currency.toLowerCase()}`),
    })),
  };
}

/** The published catalogue in one language (made once per language). */
export function catalogueIn(language: Language) {
  // A miss builds the whole bundle at once. This runs synchronously, so two requests cannot build
  // the same language side by side, and if translate throws, nothing is stored and the next call
  // tries again.
  let c = translated.get(language);
  if (!c) {
    c = translate(language);
    translated.set(language, c);
  }
  // Callers with the same language receive the same object, so they must treat it as read-only: a
  // change made by one would show up in later replies, and for company billers it would reach
  // BILLERS itself.
  return c;
}

/** An agent's address in the reader's language; the agent's name is a name and stays. */
export const agentAddressIn = (language: Language, agent: { id: string; address: string }) =>
  language === 'en'
    ? agent.address
    : render(language, say(`catalogue.agent.${agent.id}.address` as MessageKey));

/** A product's title as a value of a text, so a notification names it in the reader's language. */
export const productTitle = (p: Product): Value =>
  say(`catalogue.product.${camel(p.id)}.title` as MessageKey);
