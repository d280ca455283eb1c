/*
 * Runs the app with a ru-RU browser locale and checks that words supplied by the service reach the
 * screen in Russian: the refusal of a wrong password, operation titles and a device's place. Both
 * tests pair a visible Russian text with a check that its English counterpart is absent, so a
 * screen showing both languages fails.
 */
import { demo, expectRoute, openApp, topPage } from '../support/app';
import { expect, test } from '../support/fixtures';

test.describe('the service in the customer’s language', () => {
  test.use({ locale: 'ru-RU' });

  test('a wrong password in Russian shows the service’s Russian message', async ({ page }) => {
    // A login request without the header adds an empty string, so it still shows up in the
    // comparison at the end.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/auth/login')) asked.push(r.headers()['accept-language'] ?? '');
    });
    await openApp(page, '/login');
    const top = topPage(page);
    await top.getByLabel('Логин').fill(demo.username);
    await top.getByLabel('Пароль', { exact: true }).fill('Wrong1234');
    await top.getByRole('button', { name: 'Войти', exact: true }).click();
    const form = top.getByRole('form', { name: 'Вход' });
    await expect(form.getByText('Неверный номер счёта, логин или пароль')).toBeVisible();
    await expect(form.getByText('Incorrect account number, username or password')).toHaveCount(0);
    // Exactly one login request may go out, and its header must be the bare tag ru, not ru-RU.
    expect(asked).toEqual(['ru']);
    await expectRoute(page, '/login');
  });

  test('the history and the devices read the service’s own words in Russian', async ({ page }) => {
    await openApp(page, '/login');
    const login = topPage(page);
    await login.getByLabel(/^(Логин|Номер счёта)$/).fill(demo.username);
    await login.getByLabel('Пароль', { exact: true }).fill(demo.password);
    await login.getByRole('button', { name: 'Войти', exact: true }).click();
    await expectRoute(page, '/home');

    await page.goto('/all-transactions?search=1');
    const history = topPage(page);
    await history.getByRole('searchbox', { name: 'Поиск по операциям' }).fill('пополнение с');
    const titles = history.locator('.tx-tile-title');
    await expect(titles.first()).toHaveText('Пополнение с карты');
    // allTextContents does not wait for rows. The retrying check on the first title has to come
    // before it, or the loop could pass over an empty list.
    for (const t of await titles.allTextContents()) expect(t).toBe('Пополнение с карты');
    await expect(history.getByText('Top up from card')).toHaveCount(0);

    await page.goto('/me/devices');
    const devices = topPage(page);
    await expect(devices.getByText('Душанбе, Таджикистан').first()).toBeVisible();
    await expect(devices.getByText('Dushanbe, Tajikistan')).toHaveCount(0);
  });
});
