/*
 * Checks which language the app starts in, how it is changed and whether the choice lasts. Tables
 * of expected texts are turned into tests at load time, each with its own browser locale. The last
 * test signs in, switches to Russian and then Tajik in Profile, and follows the choice through a
 * reload and a sign-out. Its helpers match labels in any of the three languages, so they work
 * before and after a switch. Axe runs along the way on the translated screens.
 */
import type { Page } from '@playwright/test';
import { expectRoute, loginAs, openApp, topPage } from '../support/app';
import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';

/**
 * These two look like plain spaces in a failure message but do not compare equal to them. In
 * Russian amounts the narrow one groups the digits and the wider one stands before the currency.
 */
const NNBSP = '\u202F';
const NBSP = '\u00A0';

/** The first screens a signed-out customer sees, in the language a browser in `locale` reads. */
const starts = [
  {
    locale: 'ru-RU',
    lang: 'ru',
    create: 'Открыть счёт',
    login: 'У меня уже есть счёт',
    welcome: 'С возвращением!',
    submit: 'Войти',
  },
  {
    locale: 'tg-TJ',
    lang: 'tg',
    create: 'Кушодани суратҳисоб',
    login: 'Ман аллакай суратҳисоб дорам',
    welcome: 'Хуш омадед!',
    submit: 'Ворид шудан',
  },
  {
    locale: 'en-US',
    lang: 'en',
    create: 'Create new account',
    login: 'Already have an account',
    welcome: 'Welcome back!',
    submit: 'Login',
  },
  {
    locale: 'fr-FR',
    lang: 'en',
    create: 'Create new account',
    login: 'Already have an account',
    welcome: 'Welcome back!',
    submit: 'Login',
  },
];

// The describe block limits test.use to one row, so each locale gets its own browser context. The
// fr-FR row expects English, the fallback for a language the app does not offer.
for (const start of starts) {
  test.describe(`a browser in ${start.locale}`, () => {
    test.use({ locale: start.locale });

    test(`starts in ${start.lang}`, async ({ page }) => {
      await openApp(page, '/');
      await expectRoute(page, '/onboarding');
      await expect(page.locator('html')).toHaveAttribute('lang', start.lang);
      const onboarding = topPage(page);
      await expect(onboarding.getByRole('button', { name: start.create })).toBeVisible();
      // Axe is run here for the Russian and Tajik rows only; the English rows check just the texts
      // and the language attribute.
      if (start.lang !== 'en') await expectNoAxeViolations(page);

      await onboarding.getByRole('button', { name: start.login }).click();
      await expectRoute(page, '/login');
      const login = topPage(page);
      await expect(login.getByRole('heading', { name: start.welcome })).toBeVisible();
      // Nothing has been typed yet, and an empty form must not be submittable.
      await expect(login.getByRole('button', { name: start.submit, exact: true })).toBeDisabled();
      if (start.lang !== 'en') await expectNoAxeViolations(page);
    });
  });
}

const signedOutScreens = [
  {
    lang: 'ru',
    locale: 'ru-RU',
    fixLogin: 'Проблема со входом',
    phone: 'Открытие счёта',
    help: 'Нужна помощь?',
  },
  {
    lang: 'tg',
    locale: 'tg-TJ',
    fixLogin: 'Мушкилӣ бо воридшавӣ',
    phone: 'Кушодани суратҳисоб',
    help: 'Кумак лозим аст?',
  },
];

// The locale is the only thing that sets the language here: no test in this loop signs in or opens
// the language sheet.
for (const screens of signedOutScreens) {
  test.describe(`signed out in ${screens.lang}`, () => {
    test.use({ locale: screens.locale });

    test('the recovery choices, the phone step and the help sheet pass axe', async ({ page }) => {
      await openApp(page, '/fix-login');
      await expect(topPage(page).getByRole('heading', { name: screens.fixLogin })).toBeVisible();
      await expectNoAxeViolations(page);

      await openApp(page, '/register');
      const phone = topPage(page);
      await expect(phone.getByRole('heading', { name: screens.phone })).toBeVisible();
      await expectNoAxeViolations(page);

      await phone.getByRole('button', { name: screens.lang === 'ru' ? 'Помощь' : 'Кумак' }).click();
      await expect(page.getByRole('dialog', { name: screens.help })).toBeVisible();
      await expectNoAxeViolations(page);
    });
  });
}

/** The tab bar, whichever language it is named in. */
const tabBar = (page: Page) =>
  topPage(page).getByRole('navigation', { name: /^(Main|Главное меню|Менюи асосӣ)$/ });

/**
 * The pattern lists the tab's name in all three languages, so callers need not say which one is
 * active.
 */
async function openProfile(page: Page) {
  await tabBar(page)
    .getByRole('button', { name: /^(Profile|Профиль|Профил)$/ })
    .click();
  await expectRoute(page, '/profile');
}

/**
 * "current" matches the Profile row in the language now in use, while "name" is the wanted
 * language as it calls itself in the sheet.
 */
async function chooseLanguage(page: Page, current: RegExp, name: string) {
  await topPage(page).getByRole('button', { name: current }).click();
  const sheet = page.getByRole('dialog');
  // Languages are listed under their own names, so "English" marks an open sheet whatever language
  // the app is in.
  await expect(sheet.getByRole('button', { name: 'English' })).toBeVisible();
  await expectNoAxeViolations(page);
  await sheet.getByRole('button', { name }).click();
  // The closed sheet is awaited so that callers look at the screen behind it, not at the dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the language chosen in Profile applies at once, to the service too, and stays after a reload', async ({
  page,
}) => {
  await loginAs(page);
  await openProfile(page);
  await chooseLanguage(page, /^Language/, 'Русский');

  const hub = topPage(page);
  await expect(hub.getByRole('heading', { name: 'Профиль', exact: true })).toBeVisible();
  await expect(hub.getByRole('button', { name: 'Выйти', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expectNoAxeViolations(page);

  // Home, kept mounted behind the tab, draws its money the Russian way when shown again.
  await tabBar(page).getByRole('button', { name: 'Главная' }).click();
  await expectRoute(page, '/home');
  // Matches an amount like "1 234,50 TJS" with the special spaces in place; an English "1,234.50
  // TJS" fails. Home may show several amounts, so the first is enough.
  await expect(
    topPage(page)
      .getByText(new RegExp(`^[\\d${NNBSP}]+,\\d{2}${NBSP}TJS$`))
      .first(),
  ).toBeVisible();

  // Set up before the reload so that the very first API request is caught. Its header shows that
  // the stored language is already in force by then, not applied afterwards.
  const asked = page.waitForRequest((request) => request.url().includes('/api/v1/'));
  await page.reload();
  expect((await asked).headers()['accept-language']).toBe('ru');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expectRoute(page, '/home');
  await openProfile(page);
  await expect(topPage(page).getByRole('heading', { name: 'Профиль', exact: true })).toBeVisible();

  await chooseLanguage(page, /^Язык/, 'Тоҷикӣ');
  // "Профил" is the beginning of the Russian "Профиль", so without exact the old heading would
  // pass for the Tajik one.
  await expect(topPage(page).getByRole('heading', { name: 'Профил', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'tg');
  await expectNoAxeViolations(page);

  // Signing out keeps the choice: the login screen greets in Tajik.
  await topPage(page).getByRole('button', { name: 'Баромадан', exact: true }).click();
  // The first press only opens a confirmation; the button of the same name inside the dialog signs
  // out.
  await page.getByRole('dialog').getByRole('button', { name: 'Баромадан' }).click();
  await expectRoute(page, '/onboarding');
  await expect(topPage(page).getByRole('button', { name: 'Кушодани суратҳисоб' })).toBeVisible();
});
