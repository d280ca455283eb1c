import { expect, type Page } from '@playwright/test';
import { AGENTS, BILLERS, EXCHANGE_RATES } from '../../server/src/catalogue';
import { SEED_CUSTOMERS } from '../../server/src/seed';
import { LINK_PROVIDERS } from '../../server/src/services/customers';
import { expectPageAtRest } from './motion';

/**
 * Latin-script words a Russian or Tajik screen may show as they are. Everything else written in
 * Latin letters is English left untranslated. Matching ignores case (card holders are printed in
 * capitals).
 */
const ALLOWED_WORDS: readonly string[] = [
  // Currency codes: written in Latin letters in every language ("11 457,98 TJS").
  'TJS',
  ...EXCHANGE_RATES.map((r) => r.currency),
  // The bank's own name and the card schemes are brands, never translated.
  'Velora',
  'Visa',
  'Mastercard',
  // Banking terms Russian and Tajik bank apps write in Latin letters: the account's
  // international number, the code on the card's back, the square code the camera reads.
  'IBAN',
  'CVV',
  'QR',
  // Outside accounts a customer links: brands, shown by their own names.
  ...LINK_PROVIDERS,
  'YouTube',
  // The phone's system and a browser, named on the devices screen ("Android-устройство",
  // "Браузер Chrome").
  'Android',
  'Chrome',
  // File formats of statements, named by their extensions.
  'CSV',
  'XLS',
  'PDF',
  // The map's tiles and its library, named in the attribution their licences ask for.
  'OpenStreetMap',
  'Leaflet',
];

/** Names and data, matched as whole phrases: they stay as stored in every language. */
const ALLOWED_PHRASES: readonly string[] = [
  // The national card scheme, a brand.
  'Korti Milli',
  // The phone's own biometric features, Apple's names for them.
  'Face ID',
  'Touch ID',
  // People, billers and agents (names and addresses) of the seeded service.
  ...Object.values(SEED_CUSTOMERS).map((c) => c.name),
  ...BILLERS.map((b) => b.name),
  // Companies' names kept inside translated names and addresses ("Погашение микрокредита
  // Arvand", "ТЦ «Dushanbe Mall», ул. Айни, 48").
  'Arvand',
  'Dushanbe Mall',
  ...AGENTS.flatMap((a) => [a.name, a.address]),
  // Subscriptions in the seeded history: brands and their plans.
  'Spotify Premium',
  'YouTube Premium',
  'Google One',
  // The seeded customer's own data: devices as they named themselves, where they signed in,
  // the address lines and the city typed in, a note a sender wrote on a transfer.
  'Samsung Galaxy S23',
  'iPhone 13',
  'Chrome web browser',
  'Windows 11',
  'Dushanbe',
  'Khujand',
  'Tajikistan',
  'Rudaki Ave 102, apt 14',
  'Ismoili Somoni Ave 47',
  'Thanks!',
];

/** Data shown on one route only, where the same words elsewhere would be the app's own. */
const ALLOWED_ON_ROUTE: Readonly<Record<string, readonly (string | RegExp)[]>> = {
  // The titles the seeded customer gave their addresses.
  '/me/addresses': ['Home', 'Office'],
  // The customer's invitation code: six random capitals and digits.
  '/invite': [/(?<![\p{L}\p{N}])[A-Z0-9]{6}(?![\p{L}\p{N}])/gu],
};

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// People's names in part: a first name in a greeting ("Hi, Dilnoza"), initials in an avatar ("DR").
// User names are identifiers the customers chose.
const NAME_PARTS = Object.values(SEED_CUSTOMERS).flatMap((c) => {
  const parts = c.name.split(' ');
  return [...parts, parts.map((part) => part[0]).join(''), c.username];
});

const allowedWords = new Set([...ALLOWED_WORDS, ...NAME_PARTS].map((w) => w.toLowerCase()));

/** Identifiers that are not words: e-mail addresses, web addresses, host names, app paths. */
const IDENTIFIERS = [
  // A transaction's reference: "VL" and ten random capitals and digits (it may hold no digit).
  /\bVL[A-Z0-9]{10}\b/g,
  /(?<!\S)\/[a-z0-9/_?=&-]*/g,
  /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}.-]+\.\p{L}{2,}/gu,
  /\b(?:https?|tel|mailto):\S+/g,
  /\b(?:[a-z0-9-]+\.)+(?:example|com|tj|org|net)\b/gi,
];

const phrasePattern = (phrases: readonly string[]) =>
  new RegExp(
    [...phrases]
      .sort((a, b) => b.length - a.length)
      .map((p) => `(?<![\\p{L}\\p{N}])${escape(p)}(?![\\p{L}\\p{N}])`)
      .join('|'),
    'giu',
  );

const everywhere = phrasePattern(ALLOWED_PHRASES);

/**
 * The words of `text` in Latin script that are not allowed: at least two letters, and no digit
 * in the same run (a run with digits is an identifier: an account number, a reference, a model).
 */
export function strayWords(text: string, route = ''): string[] {
  let rest = text;
  for (const pattern of IDENTIFIERS) rest = rest.replace(pattern, ' ');
  rest = rest.replace(everywhere, ' ');
  for (const allowed of ALLOWED_ON_ROUTE[route.split('?')[0]!] ?? []) {
    rest = rest.replace(typeof allowed === 'string' ? phrasePattern([allowed]) : allowed, ' ');
  }
  const strays: string[] = [];
  for (const [run] of rest.matchAll(/[\p{L}\p{N}\p{M}]+/gu)) {
    if (/\p{N}/u.test(run) || !/\p{Script=Latin}/u.test(run)) continue;
    const latin = run.match(/\p{Script=Latin}+/gu)!.join('');
    if (latin.length < 2 || allowedWords.has(run.toLowerCase())) continue;
    strays.push(run);
  }
  return strays;
}

/** One text the customer can see or hear, with where it comes from. */
export interface Spoken {
  readonly kind: string;
  readonly text: string;
}

/**
 * Every text of the page a customer meets: visible text (and text kept for screen readers) of
 * the page on top, of open sheets and of messages, and the accessible names written in
 * attributes. Pages underneath (inert) and hidden tab branches are left out.
 */
function collect(page: Page) {
  return page.evaluate(() => {
    const found: { kind: string; text: string }[] = [];
    const shown = (el: Element) =>
      !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('script, style, noscript, template')) continue;
      // An icon's own title is not drawn: it counts when its picture is shown.
      const owner = parent.closest('svg') ?? parent.closest('select') ?? parent;
      if (shown(owner)) found.push({ kind: 'text', text });
    }
    const ATTRIBUTES = [
      'aria-label',
      'aria-description',
      'aria-roledescription',
      'aria-valuetext',
      'alt',
      'title',
      'placeholder',
    ];
    for (const el of document.body.querySelectorAll('*')) {
      if (!shown(el.closest('svg') ?? el)) continue;
      for (const name of ATTRIBUTES) {
        const value = el.getAttribute(name)?.trim();
        if (value) found.push({ kind: name, text: value });
      }
    }
    if (document.title.trim()) found.push({ kind: 'page title', text: document.title.trim() });
    // A screen's or sheet's loading state; a list's "loading more" footer is not one (it waits
    // to be scrolled to).
    const loading = [...document.querySelectorAll('.loading-view, [data-page-loading]')].some(
      shown,
    );
    // A page whose code is still on its way draws nothing yet.
    const top = document.querySelector('[data-stack-page]:not([inert])');
    const drawn = !!top && (top.textContent ?? '').trim() !== '';
    return { found, loading: loading || !drawn };
  });
}

/** The page's texts once it has settled: at rest, nothing loading, the same texts twice running. */
export async function settledTexts(page: Page): Promise<Spoken[]> {
  await expectPageAtRest(page);
  let last = '';
  let texts: Spoken[] = [];
  await expect
    .poll(
      async () => {
        const { found, loading } = await collect(page);
        const now = JSON.stringify(found);
        const settled = !loading && now === last;
        last = now;
        texts = found;
        return settled ? 'settled' : loading ? 'loading' : 'changing';
      },
      { intervals: [150, 250, 500] },
    )
    .toBe('settled');
  return texts;
}

/**
 * The texts that hold English, each once, with where they stand: `"More" (text)`, and the
 * words that gave them away when the rest is translated: `"Оплата Internet" (text): Internet`.
 */
export function strays(texts: readonly Spoken[], route: string): string[] {
  const out = new Set<string>();
  for (const { kind, text } of texts) {
    const words = strayWords(text, route);
    if (!words.length) continue;
    const shown = text.replace(/\s+/g, ' ');
    const whole = words.join(' ') === shown.match(/[\p{L}\p{N}\p{M}]+/gu)?.join(' ');
    const quoted = `"${shown.length > 80 ? `${shown.slice(0, 79)}…` : shown}" (${kind})`;
    out.add(whole ? quoted : `${quoted}: ${words.join(' ')}`);
  }
  return [...out];
}

/**
 * Buttons, tabs, choices and headings whose text runs out of them: wider than the box (spilling
 * over its neighbours, or cut off where the box hides its overflow). Each as its text.
 */
export function overflowingLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const boxes = document.body.querySelectorAll(
      'button, [role="button"], [role="tab"], [role="radio"], [role="option"], h1, h2, h3',
    );
    for (const box of boxes) {
      if (box.closest('[inert]') || !box.checkVisibility({ visibilityProperty: true })) continue;
      for (const el of [box, ...box.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement) || !el.textContent?.trim()) continue;
        // Text kept for screen readers only is meant to be clipped.
        if (el.closest('.visually-hidden')) continue;
        // A one-line cut with an ellipsis is chosen on purpose (names, numbers in rows).
        if (getComputedStyle(el).textOverflow === 'ellipsis') continue;
        if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
          found.add(`"${(box.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60)}"`);
          break;
        }
      }
    }
    return [...found];
  });
}
