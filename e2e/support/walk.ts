import { expect, type Page } from '@playwright/test';
import { demo, expectRoute, openApp, topPage, type Customer } from './app';
import { expectPageAtRest } from './motion';
import { sayIn, type Say } from './words';

/**
 * Every path of the route table, opened as a deep link. A screen still under construction is
 * visited all the same, so the sweeps that walk this list keep checking it as it grows.
 */
export const SIGNED_OUT_PATHS = [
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

export const SIGNED_IN_PATHS = [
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

const english = sayIn('en');

/** Opens `path` in the signed-in or signed-out app and waits until its page is at rest. */
export async function visit(page: Page, path: string): Promise<void> {
  await openApp(page, path);
  await expect(page.locator('[data-page-loading]')).toHaveCount(0);
  await expectPageAtRest(page);
}

/** Signs in through the login screen, in whatever language it speaks, and waits for home. */
export async function loginIn(page: Page, say: Say, customer: Customer = demo): Promise<void> {
  await openApp(page, '/login');
  const top = topPage(page);
  await top
    .getByLabel(say('Username'))
    .or(top.getByLabel(say('Account number')))
    .fill(customer.username);
  await top.getByLabel(say('Password')).fill(customer.password);
  await top.getByRole('button', { name: say('Login') }).click();
  await expectRoute(page, '/home');
}

/** A page that opens only with a record in hand, reached the way a customer reaches it. */
export interface RecordPage {
  readonly path: string;
  /** From the signed-in home to the page. */
  readonly open: (page: Page, say?: Say) => Promise<void>;
}

export const RECORD_PAGES: readonly RecordPage[] = [
  {
    path: '/transfer/send',
    open: async (page, say = english) => {
      await topPage(page)
        .getByRole('button', { name: say('Send') })
        .click();
      await expectRoute(page, '/transfer');
      await topPage(page).getByLabel(say('Recipient')).fill('2000100002');
      await topPage(page)
        .getByRole('button', { name: say('Continue') })
        .click();
      await expectRoute(page, '/transfer/send');
    },
  },
  {
    path: '/bill',
    open: async (page, say = english) => {
      // The second quick action is the seeded "Internet", named in the service's own words: it
      // is found by its place, so any language reaches it.
      await topPage(page)
        .getByRole('list', { name: say('Quick actions') })
        .getByRole('button')
        .nth(1)
        .click();
      await expectRoute(page, '/bill');
    },
  },
  {
    path: '/success',
    open: async (page, say = english) => {
      await topPage(page)
        .getByRole('button', { name: say('Top Up') })
        .first()
        .click();
      await page
        .getByRole('dialog', { name: say('Add Money') })
        .getByRole('button', { name: say.startingWith('From another credit card') })
        .click();
      await expectRoute(page, '/topup');
      await topPage(page).getByLabel(say('Amount')).first().fill('25');
      await topPage(page)
        .getByRole('button', { name: say('Add 25 TJS') })
        .click();
      await expectRoute(page, '/success');
    },
  },
];

const tabBar = (page: Page, say: Say) =>
  topPage(page).getByRole('navigation', { name: say('Main') });

/** A sheet shared by many screens, or one of home's own, opened the way a customer does. */
export interface SharedSheet {
  readonly name: string;
  /** The sheet's accessible name, in English. */
  readonly dialog: string;
  readonly signedIn: boolean;
  /**
   * From the app at rest (signed in on home, or signed out) until the sheet is asked for.
   * `onTheWay` is handed each sheet passed through on the way, once it is at rest.
   */
  readonly open: (
    page: Page,
    say?: Say,
    onTheWay?: (name: string) => Promise<void>,
  ) => Promise<void>;
}

export const SHARED_SHEETS: readonly SharedSheet[] = [
  {
    name: 'help',
    dialog: 'Need help?',
    signedIn: false,
    open: async (page, say = english) => {
      await openApp(page, '/login');
      await topPage(page)
        .getByRole('button', { name: say('Help') })
        .click();
    },
  },
  {
    name: 'add money',
    dialog: 'Add Money',
    signedIn: true,
    open: async (page, say = english) => {
      await topPage(page)
        .getByRole('button', { name: say('Top Up') })
        .first()
        .click();
    },
  },
  {
    name: 'wallet and home colour',
    dialog: 'Home Color',
    signedIn: true,
    open: async (page, say = english, onTheWay) => {
      await topPage(page)
        .getByRole('button', { name: say.startingWith('Account ending') })
        .click();
      const wallet = page.getByRole('dialog', { name: say('My wallet') });
      await expect(wallet).toBeVisible();
      await expectPageAtRest(page);
      await onTheWay?.('My wallet');
      await wallet.getByRole('button', { name: say('Change home color') }).click();
    },
  },
  {
    name: 'app version',
    dialog: 'Velora',
    signedIn: true,
    open: async (page, say = english) => {
      await tabBar(page, say)
        .getByRole('button', { name: say('Profile') })
        .click();
      await topPage(page)
        .getByRole('button', { name: say('App Version') })
        .click();
    },
  },
  {
    name: 'confirm',
    dialog: 'Log out?',
    signedIn: true,
    open: async (page, say = english) => {
      await tabBar(page, say)
        .getByRole('button', { name: say('Profile') })
        .click();
      await topPage(page)
        .getByRole('button', { name: say('Log out') })
        .click();
    },
  },
];
