import { test as base, type Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { overflowingLabels, settledTexts, strayWords, strays } from '../support/strays';
import {
  RECORD_PAGES,
  SHARED_SHEETS,
  SIGNED_IN_PATHS,
  SIGNED_OUT_PATHS,
  loginIn,
  visit,
} from '../support/walk';
import { BROWSER_LOCALE, catalogue, messagePattern, sayIn } from '../support/words';

/**
 * Every route and shared sheet in Russian and in Tajik: no English left on it (names, currency
 * codes, brands and identifiers aside, see support/strays.ts), and axe finds nothing. A failure
 * lists each text still in English with the words that gave it away.
 */
for (const lang of ['ru', 'tg'] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale: BROWSER_LOCALE[lang] });
    const say = sayIn(lang);

    /** The English on the page as it stands (soft: axe still runs), then axe. */
    async function check(page: Page, where: string, route = where): Promise<void> {
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      const left = strays(await settledTexts(page), route);
      expect.soft(left, `English left on ${where} (${lang})`).toEqual([]);
      // Long words wrap or shrink; none runs out of its button or heading.
      expect
        .soft(await overflowingLabels(page), `labels cut off on ${where} (${lang})`)
        .toEqual([]);
      await expectNoAxeViolations(page);
    }

    for (const path of SIGNED_OUT_PATHS) {
      test(`signed out: ${path}`, async ({ page }) => {
        await visit(page, path);
        await check(page, path);
      });
    }

    for (const path of SIGNED_IN_PATHS) {
      test(`signed in: ${path}`, async ({ page }) => {
        await loginIn(page, say);
        await visit(page, path);
        await check(page, path);
      });
    }

    for (const { path, open } of RECORD_PAGES) {
      test(`signed in: ${path}`, async ({ page }) => {
        await loginIn(page, say);
        await open(page, say);
        await check(page, path);
      });
    }

    test('a path that matches no route', async ({ page }) => {
      await loginIn(page, say);
      await visit(page, '/no-such-page');
      await check(page, '/no-such-page');
    });

    for (const { name, dialog, signedIn, open } of SHARED_SHEETS) {
      test(`sheet: ${name}`, async ({ page }) => {
        if (signedIn) await loginIn(page, say);
        await open(page, say, (passing) => check(page, `the sheet "${passing}"`));
        await expect(page.getByRole('dialog', { name: say(dialog) })).toBeVisible();
        await check(page, `the sheet "${dialog}"`);
      });
    }
  });
}

/**
 * The same walk with text at 200 % (the browser zoomed on the same phone: 195 × 422 CSS pixels):
 * long Russian and Tajik words still wrap or shrink inside their buttons and headings.
 */
for (const lang of ['ru', 'tg'] as const) {
  test.describe(`in ${lang} at 200 % text`, () => {
    test.use({
      locale: BROWSER_LOCALE[lang],
      viewport: { width: 195, height: 422 },
      deviceScaleFactor: 2,
    });
    const say = sayIn(lang);

    async function check(page: Page, where: string): Promise<void> {
      await settledTexts(page);
      expect(await overflowingLabels(page), `labels cut off on ${where} (${lang})`).toEqual([]);
    }

    for (const path of SIGNED_OUT_PATHS) {
      test(`signed out: ${path}`, async ({ page }) => {
        await visit(page, path);
        await check(page, path);
      });
    }

    for (const path of SIGNED_IN_PATHS) {
      test(`signed in: ${path}`, async ({ page }) => {
        await loginIn(page, say);
        await visit(page, path);
        await check(page, path);
      });
    }

    for (const { path, open } of RECORD_PAGES) {
      test(`signed in: ${path}`, async ({ page }) => {
        await loginIn(page, say);
        await open(page, say);
        await check(page, path);
      });
    }

    for (const { name, dialog, signedIn, open } of SHARED_SHEETS) {
      test(`sheet: ${name}`, async ({ page }) => {
        if (signedIn) await loginIn(page, say);
        await open(page, say, (passing) => check(page, `the sheet "${passing}"`));
        await expect(page.getByRole('dialog', { name: say(dialog) })).toBeVisible();
        await check(page, `the sheet "${dialog}"`);
      });
    }
  });
}

test.describe('what counts as English left', () => {
  const cases: [text: string, route: string, strays: string[]][] = [
    ['Пополнить', '/home', []],
    ['Перевод Transfer', '/home', ['Transfer']],
    // Names, codes, brands and identifiers stay as they are.
    ['11 457,98 TJS · 10,90 USD', '/exchange', []],
    ['Карта Korti Milli card 9762 **** **** 0047', '/cards', ['card']],
    ['Привет, Dilnoza · DR · DILNOZA RAHIMOVA', '/home', []],
    ['IBAN TJ0420001000010001 · QR · CVV · Visa · Mastercard', '/deposit', []],
    ['dilnoza.rahimova@velora.example · https://velora.example/help', '/profile', []],
    ['Страницы /no-such-page не существует.', '/no-such-page', []],
    ['Samsung Galaxy S23 · Dushanbe, Tajikistan', '/me/devices', []],
    ['Номер операции VLVFSLLWUHRZ', '/success', []],
    // A model name is an identifier; a word beside it is still English.
    ['A04512398 Premium', '/me/details', ['Premium']],
    // A name allowed on one route is the app's own word on another.
    ['Home', '/me/addresses', []],
    ['Home', '/home', ['Home']],
    // An invitation code is the customer's own, on the invitation page only.
    ['Копировать код приглашения VTFUAL', '/invite', []],
    ['VTFUAL', '/home', ['VTFUAL']],
    // Single letters are marks, not words ("x", a bullet).
    ['Оплата x 2', '/bill', []],
  ];
  for (const [text, route, expected] of cases) {
    base(`${JSON.stringify(text)} on ${route}`, () => {
      expect(strayWords(text, route)).toEqual(expected);
    });
  }
});

test.describe('element names in the page language', () => {
  base('an English name matches its translations and itself, whole', () => {
    const say = sayIn('ru');
    const help = say('Help');
    expect(help.test('Help')).toBe(true);
    expect(help.test('Помощь')).toBe(true);
    expect(help.test('Помощь рядом')).toBe(false);
  });

  base('a name with a value reads as the message it fills', () => {
    const say = sayIn('ru');
    // "Account ending {last4}" in Russian, with the number filled in.
    const russian = catalogue('ru').get('widgets.accountChip.label')!;
    const filled = russian.replace('{last4}', '0001');
    expect(say.startingWith('Account ending').test(filled)).toBe(true);
    expect(say.startingWith('Account ending').test('Account ending 0001')).toBe(true);
    expect(messagePattern("'{'{count, plural, one {# day} other {# days}}'}' it''s")).toBe(
      "\\{[\\s\\S]+?\\} it's",
    );
  });
});
