import { expect, type Page } from '@playwright/test';

/** A seeded customer of the reference service. */
export interface Customer {
  readonly username: string;
  readonly password: string;
  readonly name: string;
  readonly accountNumber: string;
}

export const demo: Customer = {
  username: 'demo',
  password: 'Demo1234',
  name: 'Dilnoza Rahimova',
  accountNumber: '2000100001',
};

/** Waits until the app shows `path` (with its query, when `path` has one). */
export async function expectRoute(page: Page, path: string): Promise<void> {
  await expect
    .poll(() => {
      const url = new URL(page.url());
      return path.includes('?') ? `${url.pathname}${url.search}` : url.pathname;
    })
    .toBe(path);
}

/** Opens the app at `path` and waits for its first page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('[data-app-column] [data-stack-page]').first()).toBeAttached();
}

/** The page on top, the one a user sees and can reach. */
export function topPage(page: Page) {
  return page.locator('[data-stack-page]:not([inert])');
}

/** Signs in through the login screen and waits for the signed-in home. */
export async function loginAs(page: Page, customer: Customer = demo): Promise<void> {
  await openApp(page, '/login');
  const top = topPage(page);
  await top.getByLabel(/^(Username|Account number)$/).fill(customer.username);
  await top.getByLabel('Password', { exact: true }).fill(customer.password);
  await top.getByRole('button', { name: 'Login', exact: true }).click();
  await expectRoute(page, '/home');
}
