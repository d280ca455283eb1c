/*
 * Checks that the open app follows events on the account without a reload, and that recent
 * recipients and Repeat start a new transfer from an earlier one. Two actors take part: the
 * browser page, and sessions opened by signedIn that call the service directly and play the sender
 * or the customer's other phone. watch records what the page asks for and how many event streams
 * it has opened; it has to be attached before sign-in to see the tokens. Tests that expect live
 * delivery wait for an open stream before moving money, since otherwise the change could arrive
 * with an ordinary load.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { demo, expectRoute, loginAs, openApp, topPage, type Customer } from '../support/app';
import { expect, test } from '../support/fixtures';

const farrukh: Customer = {
  username: 'farrukh',
  password: 'Demo1234',
  name: 'Farrukh Nazarov',
  accountNumber: '2000100002',
};
const malikaName = 'Malika Saidova';
const malikaAccount = '2000100003';

/**
 * Formats as the screen does: 1234.5 becomes 1,234.50 TJS. The two fixed decimals also hide
 * floating-point residue in sums such as before + 7.35.
 */
const tjs = (n: number) =>
  `${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} TJS`;

/** A customer's own session on the service, as another phone of theirs would hold it. */
async function signedIn(request: APIRequestContext, customer: Customer) {
  const login = await request.post('/api/v1/auth/login', {
    data: { login: customer.username, password: customer.password, deviceName: 'Other phone' },
  });
  expect(login.ok()).toBe(true);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const headers = { Authorization: `Bearer ${accessToken}` };
  return {
    async balance(): Promise<number> {
      const me = (await (await request.get('/api/v1/me', { headers })).json()) as {
        account: { balance: number };
      };
      return Number(me.account.balance);
    },
    // Expects 201 itself, so a refused transfer fails at the setup step and not later as a text
    // that never appears. extra adds optional body fields such as category and note.
    async transfer(to: string, amount: string, extra: Record<string, string> = {}) {
      const r = await request.post('/api/v1/transfers', {
        headers,
        data: { to, amount, ...extra },
      });
      expect(r.status()).toBe(201);
    },
    post: (path: string) => request.post(`/api/v1${path}`, { headers, data: {} }),
  };
}

/**
 * Watches the page's requests: every address it asked for, the tokens its sign-in handed out,
 * and whether its event stream is open.
 */
function watch(page: Page) {
  const urls: string[] = [];
  const tokens: string[] = [];
  let streams = 0;
  page.on('request', (r) => urls.push(r.url()));
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    // The response event fires once headers arrive, so a stream that stays open is counted as it
    // opens. The count is not lowered when a stream closes.
    if (path === '/api/v1/events' && r.status() === 200) streams++;
    if (path === '/api/v1/auth/login' && r.ok()) {
      // The body is read in the background, so tokens fills a little after the response, and a
      // test has to reach a later point before reading it.
      void r.json().then((body: { accessToken?: string; refreshToken?: string }) => {
        for (const t of [body.accessToken, body.refreshToken]) if (t) tokens.push(t);
      });
    }
  });
  return {
    urls,
    tokens,
    // A function, because a plain property would keep the number as it was when watch returned.
    streams: () => streams,
    /** Waits until the page holds an open event stream. */
    streaming: () => expect.poll(() => streams).toBeGreaterThan(0),
  };
}

test.describe('live wallet', () => {
  test('money sent to the demo customer shows on Home at once, with a message that opens its receipt', async ({
    page,
    request,
  }) => {
    const seen = watch(page);
    await loginAs(page);
    await seen.streaming();
    const sender = await signedIn(request, farrukh);
    const me = await signedIn(request, demo);
    // Read before the transfer, so the expected figure can be worked out: 1000 before gives
    // 1,007.35 TJS after.
    const before = await me.balance();
    const home = topPage(page);
    await expect(home.getByText(tjs(before), { exact: true })).toBeVisible();

    await sender.transfer(demo.accountNumber, '7.35');

    await expect(home.getByText(tjs(before + 7.35), { exact: true })).toBeVisible({
      timeout: 5000,
    });
    const message = page.getByRole('status').getByText('+7.35 TJS from Farrukh Nazarov');
    await expect(message).toBeVisible({ timeout: 5000 });
    await expect(
      page.getByRole('status').getByRole('button', { name: 'View receipt' }),
    ).toBeVisible();
    await expectNoAxeViolations(page);
    // A tap on the message itself opens the receipt, as its button does.
    await message.click();
    const receipt = page.getByRole('dialog', { name: 'Money Received' });
    await expect(receipt.getByText('7.35 TJS', { exact: true })).toBeVisible();

    // The token travels in headers only: no address the page asked for carries one.
    expect(seen.tokens.length).toBeGreaterThan(0);
    // The check above matters: with no tokens collected the inner loop would compare nothing and
    // pass.
    for (const url of seen.urls) {
      for (const token of seen.tokens) expect(url).not.toContain(token);
      expect(url).not.toMatch(/token=/i);
    }
  });

  test('a transfer that arrives while "All transaction" is open goes on top of it', async ({
    page,
    request,
  }) => {
    const seen = watch(page);
    await loginAs(page);
    await openApp(page, '/all-transactions');
    const list = topPage(page);
    await expect(list.getByRole('heading', { name: 'All transaction' })).toBeVisible();
    await expect(list.locator('.tx-tile').first()).toBeVisible();
    await expect.poll(() => seen.streams()).toBeGreaterThan(0);

    const sender = await signedIn(request, farrukh);
    await sender.transfer(demo.accountNumber, '3.20');

    await expect(list.locator('.tx-tile').first()).toHaveAccessibleName(
      /^Farrukh Nazarov.*\+ 3\.20 TJS/,
      { timeout: 5000 },
    );
    // One match shows the incoming transfer was not listed twice. It holds only if the list has no
    // other 3.20 TJS credit.
    await expect(list.getByRole('button', { name: /\+ 3\.20 TJS/ })).toHaveCount(1);
  });

  test('a device signed out from another device stops receiving and signs out', async ({
    page,
    request,
  }) => {
    const seen = watch(page);
    await loginAs(page);
    await seen.streaming();
    const otherPhone = await signedIn(request, demo);
    // The request carries the other phone's token, so the browser's session is among those it
    // ends.
    expect((await otherPhone.post('/me/devices/logout-others')).ok()).toBe(true);

    await expectRoute(page, '/onboarding');
    // Counted after the sign-out has reached the screen; an increase from here on would mean the
    // page connected again.
    const opened = seen.streams();
    const sender = await signedIn(request, farrukh);
    await sender.transfer(demo.accountNumber, '1.10');
    // Signed out, the page opens no stream again and is told nothing of the money.
    await expect(page.getByRole('status')).not.toContainText('from Farrukh Nazarov');
    expect(seen.streams()).toBe(opened);
  });

  test('the person paid last is first among the recent recipients, and a tap continues', async ({
    page,
    request,
  }) => {
    const me = await signedIn(request, demo);
    // Paid before the page signs in, so this recipient is already the latest when the app loads
    // its data.
    await me.transfer(malikaAccount, '2.00');
    await loginAs(page);
    await topPage(page).getByRole('button', { name: 'Transfer', exact: true }).click();
    await expectRoute(page, '/transfer');
    const recent = topPage(page).getByRole('region', { name: 'Recently paid' });
    const first = recent.getByRole('button').first();
    await expect(first).toHaveAccessibleName(new RegExp(`^${malikaName}`));
    await expect(first).toContainText('•••• 0003');
    // The customer's own account must not be offered, checked by its last four digits.
    await expect(recent.getByText(demo.accountNumber.slice(-4))).toHaveCount(0);
    expect(await recent.getByRole('button').count()).toBeLessThanOrEqual(5);
    await expectNoAxeViolations(page);

    await first.click();
    await expectRoute(page, '/transfer/send');
    await expect(topPage(page).getByText(malikaName)).toBeVisible();
  });

  test('"Repeat" on a sent transfer’s receipt fills the money screen and sends nothing', async ({
    page,
    request,
  }) => {
    const me = await signedIn(request, demo);
    await me.transfer(farrukh.accountNumber, '4.20', { category: 'Friends', note: 'Tea' });
    // Page events cover only the browser's traffic, so the setup transfer made through request
    // does not land in this list.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/transfers')) posts.push(r.url());
    });
    await loginAs(page);
    await topPage(page)
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Transactions' })
      .click();
    await expectRoute(page, '/transactions');
    await topPage(page)
      .getByRole('button', { name: /^Farrukh Nazarov.*- 4\.20 TJS/ })
      .first()
      .click();
    const receipt = page.getByRole('dialog', { name: 'Transfer Successful' });
    await receipt.getByRole('button', { name: 'Repeat' }).click();

    await expectRoute(page, '/transfer/send');
    const money = topPage(page);
    await expect(money.getByText(farrukh.name)).toBeVisible();
    await expect(money.getByLabel('Amount to transfer')).toHaveValue('4.20');
    await expect(money.getByLabel('Add note')).toHaveValue('Tea');
    await expect(money.getByRole('button', { name: /Category/ })).toContainText('Friends');
    await expectNoAxeViolations(page);
    expect(posts).toEqual([]);
  });
});
