import type { Page } from '@playwright/test';
import { expectRoute, loginAs, openApp, topPage } from '../support/app';
import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { expectPageAtRest } from '../support/motion';

/**
 * Every path of the route table, opened as a deep link. A screen still under construction is
 * visited and scanned all the same, so the journey keeps checking it as it grows.
 */
const SIGNED_OUT_PATHS = [
  '/onboarding',
  '/login',
  '/fix-login',
  '/recover/username',
  '/recover/password',
  '/recover/locked',
  '/recover/password/otp',
  '/recover/password/password',
  '/register',
  '/register/otp',
  '/register/id',
  '/register/id/scan',
  '/register/face',
  '/register/face/scan',
  '/register/password',
] as const;

const SIGNED_IN_PATHS = [
  '/kyc/id',
  '/kyc/id/scan',
  '/kyc/face',
  '/kyc/face/scan',
  '/enable-notifications',
  '/home',
  '/transactions',
  '/services',
  '/cards',
  '/profile',
  '/topup',
  '/add-card',
  '/deposit',
  '/location',
  '/agents',
  '/transfer',
  '/transfer?to=2000100002',
  '/all-transactions',
  '/all-transactions?search=1',
  '/reports',
  '/me/details',
  '/me/details/verify',
  '/me/account',
  '/me/addresses',
  '/me/addresses/add',
  '/me/security',
  '/me/password',
  '/me/devices',
  '/me/linked',
  '/notifications',
  '/qr',
  '/exchange',
  '/installments',
  '/investments',
  '/invite',
] as const;

/** Opens `path` in the signed-in or signed-out app and waits until its page is at rest. */
async function visit(page: Page, path: string): Promise<void> {
  await openApp(page, path);
  await expect(page.locator('[data-page-loading]')).toHaveCount(0);
  await expectPageAtRest(page);
}

test.describe('every route passes axe', () => {
  for (const path of SIGNED_OUT_PATHS) {
    test(`signed out: ${path}`, async ({ page }) => {
      await visit(page, path);
      await expectNoAxeViolations(page);
    });
  }

  for (const path of SIGNED_IN_PATHS) {
    test(`signed in: ${path}`, async ({ page }) => {
      await loginAs(page);
      await visit(page, path);
      await expectNoAxeViolations(page);
    });
  }

  // The three pages that only open with a record in hand are reached the way a customer does.
  test('signed in: /transfer/send', async ({ page }) => {
    await loginAs(page);
    await topPage(page).getByRole('button', { name: 'Transfer', exact: true }).click();
    await expectRoute(page, '/transfer');
    await topPage(page).getByLabel('Recipient').fill('2000100002');
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expectRoute(page, '/transfer/send');
    await expectNoAxeViolations(page);
  });

  test('signed in: /bill', async ({ page }) => {
    await loginAs(page);
    await topPage(page).getByRole('button', { name: 'Internet', exact: true }).click();
    await expectRoute(page, '/bill');
    await expectNoAxeViolations(page);
  });

  test('signed in: /success', async ({ page }) => {
    await loginAs(page);
    await topPage(page).getByRole('button', { name: 'Top Up', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Add Money' })
      .getByRole('button', { name: /From another credit card/ })
      .click();
    await expectRoute(page, '/topup');
    await topPage(page).getByLabel('Amount', { exact: true }).fill('25');
    await topPage(page).getByRole('button', { name: 'Add 25 TJS' }).click();
    await expectRoute(page, '/success');
    await expectNoAxeViolations(page);
  });

  test('a path that matches no route', async ({ page }) => {
    await loginAs(page);
    await visit(page, '/no-such-page');
    await expectNoAxeViolations(page);
  });
});
