/*
 * Follows money through the Russian and Tajik interfaces, where amounts are typed and shown with a
 * decimal comma while the service is sent a point. The Russian tests sign in on the translated
 * login screen, make a transfer and compare the balance the service reports before and after, then
 * try an amount that is too large. The Tajik test walks from Home through the top-up to the
 * catalogue, running axe at each stop.
 */
import type { Page } from '@playwright/test';
import { demo, expectRoute, openApp, topPage } from '../support/app';
import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';

/**
 * The recipient: the account number is typed or put in the address, and the name must then appear
 * on the amount screen.
 */
const farrukh = { name: 'Farrukh Nazarov', accountNumber: '2000100002' };

/** Signs in on a Russian login screen and waits for Home. */
async function loginInRussian(page: Page) {
  await openApp(page, '/login');
  const top = topPage(page);
  // The login field may carry either label, so the pattern accepts both; the anchors keep it from
  // matching a longer one.
  await top.getByLabel(/^(Логин|Номер счёта)$/).fill(demo.username);
  await top.getByLabel('Пароль', { exact: true }).fill(demo.password);
  await top.getByRole('button', { name: 'Войти', exact: true }).click();
  await expectRoute(page, '/home');
}

/** The service's own view of the demo balance. */
async function serviceBalance(page: Page): Promise<number> {
  // Signs in afresh at every call with its own device name, so the figure does not depend on the
  // page's session or on what the page displays.
  const login = await page.request.post('/api/v1/auth/login', {
    data: { login: demo.username, password: demo.password, deviceName: 'Test probe' },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const me = await page.request.get('/api/v1/me', {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const body = (await me.json()) as { account: { balance: number | string } };
  // The balance may arrive as a number or as text; Number makes "974.50" and 974.5 the same value
  // for the comparison.
  return Number(body.account.balance);
}

test.describe('money in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('a transfer typed as "25,50" sends "25.50" and moves exactly that', async ({ page }) => {
    await loginInRussian(page);
    // Has to be read before the transfer, since the final check is the difference from this
    // figure.
    const before = await serviceBalance(page);
    const home = topPage(page);
    await expect(home.getByRole('heading', { name: /^Привет, / })).toBeVisible();
    await home.getByRole('button', { name: 'Перевести', exact: true }).click();
    await expectRoute(page, '/transfer');

    const recipient = topPage(page);
    await recipient.getByLabel('Получатель').fill(farrukh.accountNumber);
    await recipient.getByRole('button', { name: 'Продолжить' }).click();
    await expectRoute(page, '/transfer/send');

    const money = topPage(page);
    await expect(money.getByText(farrukh.name)).toBeVisible();
    await money.getByLabel('Сумма перевода').fill('25,50');
    // The field keeps the comma as typed, so the change to a point has to happen on the way to the
    // request.
    await expect(money.getByLabel('Сумма перевода')).toHaveValue('25,50');
    await expectNoAxeViolations(page);
    // Registered before the click, as the request could otherwise be gone before anyone waits for
    // it. The method test skips GET requests to the same path.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/api/v1/transfers'),
    );
    await money.getByRole('button', { name: 'Детали перевода' }).click();
    const body = (await sent).postDataJSON() as { to: string; amount: string; category: string };
    // toMatchObject ignores further fields in the body. The category stays in English although the
    // screen is Russian: the service receives a fixed value, not the translated label.
    expect(body).toMatchObject({
      to: farrukh.accountNumber,
      amount: '25.50',
      category: 'Transfer money',
    });

    await expect(page.getByRole('dialog')).toBeVisible();
    // Closing the dialog that follows the transfer is what leads back to Home.
    await page.keyboard.press('Escape');
    await expectRoute(page, '/home');
    // With 1000.00 before, 974.50 is expected. Two digits of closeness absorb floating-point error
    // but not a wrong diram, and polling allows for a balance that is updated a moment later.
    await expect.poll(() => serviceBalance(page)).toBeCloseTo(before - 25.5, 2);
  });

  test('an amount over the balance is refused in Russian before anything is sent', async ({
    page,
  }) => {
    await loginInRussian(page);
    // The account number in the address fills in the recipient, so the test can press on without
    // typing it.
    await openApp(page, `/transfer?to=${farrukh.accountNumber}`);
    await topPage(page).getByRole('button', { name: 'Продолжить' }).click();
    await expectRoute(page, '/transfer/send');
    const money = topPage(page);
    await money.getByLabel('Сумма перевода').fill('999999999');
    // In JavaScript \s also covers the no-break and narrow no-break spaces, so the pattern accepts
    // the Russian grouping and the gap before TJS.
    await expect(
      money.getByText(/^Сумма больше вашего баланса: [\d\s]+,\d{2}\sTJS$/),
    ).toBeVisible();
    // This is the button that sends the transfer in the test above; disabled, it cannot start one.
    await expect(money.getByRole('button', { name: 'Детали перевода' })).toBeDisabled();
  });
});

test.describe('money screens in Tajik', () => {
  test.use({ locale: 'tg-TJ' });

  test('Home, its sheets, the catalogue and the top-up read in Tajik with no axe violations', async ({
    page,
  }) => {
    await openApp(page, '/login');
    const login = topPage(page);
    // The sign-in is written out here because the helper above looks for the Russian labels.
    await login.getByLabel(/^(Номи корбар|Рақами суратҳисоб)$/).fill(demo.username);
    await login.getByLabel('Парол', { exact: true }).fill(demo.password);
    await login.getByRole('button', { name: 'Ворид шудан', exact: true }).click();
    await expectRoute(page, '/home');

    const home = topPage(page);
    await expect(home.getByRole('heading', { name: /^Салом, / })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Пинҳон кардани баланс' })).toBeVisible();
    await expectNoAxeViolations(page);

    // The top-up promotion's button may read the same; the money action comes first on Home.
    await home.getByRole('button', { name: 'Пур кардан', exact: true }).first().click();
    const addMoney = page.getByRole('dialog');
    await expect(addMoney.getByRole('heading', { name: 'Пур кардани ҳамён' })).toBeVisible();
    await expectNoAxeViolations(page);
    // Matches only the start of the button's name, so any text after it does not matter.
    await addMoney.getByRole('button', { name: /^Аз корти дигар/ }).click();
    await expectRoute(page, '/topup');
    // The button already names 500 TJS although the test has entered nothing, so this is the
    // amount the screen opens with.
    await expect(
      topPage(page).getByRole('button', { name: 'Пур кардан ба 500 TJS' }),
    ).toBeVisible();
    await expectNoAxeViolations(page);

    await page.goBack();
    await expectRoute(page, '/home');
    // Looked up after the return to Home, by its Tajik name, so a tab bar left untranslated would
    // fail here.
    const tabs = topPage(page).getByRole('navigation', { name: 'Менюи асосӣ' });
    await tabs.getByRole('button', { name: 'Хизматрасониҳо' }).click();
    await expectRoute(page, '/services');
    const services = topPage(page);
    await expect(services.getByRole('button', { name: 'Алоқа ва интернет' })).toBeVisible();
    await expectNoAxeViolations(page);
  });
});
