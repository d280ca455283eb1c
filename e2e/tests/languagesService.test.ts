import { demo, expectRoute, openApp, topPage } from '../support/app';
import { expect, test } from '../support/fixtures';

test.describe('the service in the customer’s language', () => {
  test.use({ locale: 'ru-RU' });

  test('a wrong password in Russian shows the service’s Russian message', async ({ page }) => {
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
    expect(asked).toEqual(['ru']);
    await expectRoute(page, '/login');
  });
});
