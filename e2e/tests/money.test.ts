/*
 * Drives the money journeys through the browser (transfers, a bill, linking a card, topping up)
 * and checks several outcomes on the service as well as on the screen. homeBalance reads the
 * figure shown on Home, while asCustomer opens a separate session over HTTP, which lets transfer
 * tests check bookings and balances without relying on the page. Some of those tests also
 * intercept the page's requests to block the event stream, lose a reply or hold it back. Routes
 * and request waits are set up before the tap that triggers the request. Bookings are counted by
 * amount, so the amounts must differ between tests.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ibanFor } from '../../server/src/lib/accounts';
import { demo, expectRoute, loginAs, topPage, type Customer } from '../support/app';
import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';

const farrukh: Customer = {
  username: 'farrukh',
  password: 'Demo1234',
  name: 'Farrukh Nazarov',
  accountNumber: '2000100002',
};

const tabBar = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main' });

/** The balance on Home, as a number. */
async function homeBalance(page: Page): Promise<number> {
  // The anchors leave out signed amounts such as - 25.50 TJS, so only a bare amount can match; the
  // first one on the page is taken as the balance.
  const text = await topPage(page)
    .getByText(/^[\d,]+\.\d{2} TJS$/)
    .first()
    .textContent();
  // Keeps digits and the dot: 1,234.56 TJS becomes 1234.56. Missing text would come out as 0.
  return Number((text ?? '').replace(/[^\d.]/g, ''));
}

/** The service as a customer sees it, straight over HTTP, to check what really happened. */
async function asCustomer(request: APIRequestContext, customer: Customer) {
  const login = await request.post('/api/v1/auth/login', {
    data: { login: customer.username, password: customer.password, deviceName: 'Test probe' },
  });
  expect(login.ok()).toBe(true);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const headers = { Authorization: `Bearer ${accessToken}` };
  return {
    async balance(): Promise<number> {
      const me = (await (await request.get('/api/v1/me', { headers })).json()) as {
        account: { balance: number | string };
      };
      return Number(me.account.balance);
    },
    async transfersOf(amount: number): Promise<number> {
      // Counts transfers of exactly this amount in one page of up to 100 outgoing ones. The tests
      // compare the count with 0 or 1, so each needs an amount the customer has not sent
      // elsewhere.
      const reply = await request.get('/api/v1/transactions', {
        headers,
        params: { pageSize: 100, type: 'TRANSFER_OUT' },
      });
      const { items } = (await reply.json()) as { items: { amount: number | string }[] };
      return items.filter((t) => Number(t.amount) === amount).length;
    },
    transfer(to: string, amount: string) {
      // Returns the raw response, so the caller decides which status it expects.
      return request.post('/api/v1/transfers', { headers, data: { to, amount } });
    },
  };
}

/** From Home to the money step of a transfer to `typed`. */
async function startTransfer(page: Page, typed: string) {
  // Expects Home to be on screen. The route is checked after each tap so the next lookup does not
  // run on the step being left.
  await topPage(page).getByRole('button', { name: 'Transfer', exact: true }).click();
  await expectRoute(page, '/transfer');
  await topPage(page).getByLabel('Recipient').fill(typed);
  await topPage(page).getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/transfer/send');
}

test.describe('transfer', () => {
  test('sends 25.50 TJS by an IBAN typed with spaces in lower case, and the recipient gets it', async ({
    page,
    browser,
    baseURL,
  }) => {
    // Two customers sign in one after the other: a long journey on a loaded machine.
    test.slow();
    await loginAs(page);
    const before = await homeBalance(page);
    const iban = ibanFor(farrukh.accountNumber);
    // Adds a space after every four characters: ab12cd34 becomes ab12 cd34 with a trailing space,
    // which trim removes.
    const typed = iban
      .toLowerCase()
      .replace(/(.{4})/g, '$1 ')
      .trim();

    await topPage(page).getByRole('button', { name: 'Transfer', exact: true }).click();
    await expectRoute(page, '/transfer');
    await expect(topPage(page).getByLabel('Recipient')).toBeVisible();
    await expectNoAxeViolations(page);
    await topPage(page).getByLabel('Recipient').fill(typed);
    // Created before the tap and awaited after it; started later, it could miss the request.
    const lookup = page.waitForRequest((r) => r.url().includes('/recipients/lookup'));
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    // The account sent has to equal the IBAN before it was lower-cased and spaced, so the app must
    // undo both.
    expect(new URL((await lookup).url()).searchParams.get('account')).toBe(iban);
    await expectRoute(page, '/transfer/send');

    const money = topPage(page);
    await expect(money.getByText(farrukh.name)).toBeVisible();
    await money.getByLabel('Amount to transfer').fill('25.50');
    await expectNoAxeViolations(page);
    await money.getByRole('button', { name: /Category/ }).click();
    await expect(page.getByRole('dialog', { name: 'Category' })).toBeVisible();
    await expectNoAxeViolations(page);
    await page
      .getByRole('dialog', { name: 'Category' })
      .getByRole('button', { name: 'Family' })
      .click();
    await money.getByRole('button', { name: 'Transaction details' }).click();

    const receipt = page.getByRole('dialog', { name: 'Transfer Successful' });
    await expect(receipt.getByText('25.50 TJS', { exact: true })).toBeVisible();
    await expectNoAxeViolations(page);
    await page.keyboard.press('Escape');
    await expectRoute(page, '/home');
    // Polls because Home may show the old figure for a moment. toBeCloseTo with 2 accepts a
    // difference under 0.005, which absorbs floating-point error.
    await expect.poll(() => homeBalance(page)).toBeCloseTo(before - 25.5, 2);

    await tabBar(page).getByRole('button', { name: 'Transactions' }).click();
    await expectRoute(page, '/transactions');
    await expect(
      topPage(page)
        .getByRole('button', { name: new RegExp(`${farrukh.name}.*- 25\\.50 TJS`) })
        .first(),
    ).toBeVisible();

    // The recipient signs in and sees the money arrive.
    const other = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    // The separate context has its own storage, so this sign-in leaves the sender's session in the
    // first page alone.
    const theirs = await other.newPage();
    await loginAs(theirs, farrukh);
    await tabBar(theirs).getByRole('button', { name: 'Transactions' }).click();
    await expect(
      topPage(theirs)
        .getByRole('button', { name: new RegExp(`${demo.name}.*\\+ 25\\.50 TJS`) })
        .first(),
    ).toBeVisible();
    await other.close();
  });

  test('a transfer over the real balance is refused with the service message and moves nothing', async ({
    page,
    request,
  }) => {
    const api = await asCustomer(request, demo);
    // Without live updates (a stream that cannot get through), so the screen keeps the old balance.
    await page.route('**/api/v1/events', (route) => route.abort('failed'));
    await loginAs(page);
    // Opened before the money is spent below; opened afterwards, the step could load the smaller
    // balance and the refusal might not come from the service.
    await startTransfer(page, farrukh.accountNumber);
    // Elsewhere the customer spends nearly everything; this screen still knows the old balance.
    const start = await api.balance();
    // Leaves 10 TJS: from 500 it sends 490.00, and the 50 typed next is then too much although the
    // screen still knows 500. It needs a starting balance above 10.
    const spent = await api.transfer('2000100003', (start - 10).toFixed(2));
    expect(spent.status()).toBe(201);
    const left = await api.balance();

    await topPage(page).getByLabel('Amount to transfer').fill('50');
    await topPage(page).getByRole('button', { name: 'Transaction details' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: /insufficient|balance/i }),
    ).toBeVisible();
    await expectRoute(page, '/transfer/send');
    await expect(topPage(page).getByLabel('Amount to transfer')).toHaveValue('50');
    expect(await api.balance()).toBe(left);
    expect(await api.transfersOf(50)).toBe(0);
  });

  test('a reply lost after the service booked it is not booked twice when sent again', async ({
    page,
    request,
  }) => {
    const api = await asCustomer(request, demo);
    await loginAs(page);
    const start = await api.balance();
    await startTransfer(page, farrukh.accountNumber);

    let dropped = 0;
    await page.route('**/api/v1/transfers', async (route) => {
      // Only the first transfer request loses its reply; later ones go through untouched.
      if (dropped > 0) return route.continue();
      await route.fetch(); // it reaches the service and is booked ...
      dropped += 1;
      await route.abort('failed'); // ... but the phone never hears back
    });
    await topPage(page).getByLabel('Amount to transfer').fill('13.37');
    await topPage(page).getByRole('button', { name: 'Transaction details' }).click();
    await expect(page.getByText('Cannot reach the server. Check your connection.')).toBeVisible();
    expect(dropped).toBe(1);

    await topPage(page).getByRole('button', { name: 'Transaction details' }).click();
    await expect(page.getByRole('dialog', { name: 'Transfer Successful' })).toBeVisible();
    // A second booking would show here as 2, and in the balance as 26.74 less instead of 13.37.
    expect(await api.transfersOf(13.37)).toBe(1);
    expect(await api.balance()).toBeCloseTo(start - 13.37, 2);
  });

  test('a reply that comes after Back is told with its receipt, and sending again pays once', async ({
    page,
    request,
  }) => {
    const api = await asCustomer(request, demo);
    await loginAs(page);
    const start = await api.balance();
    await startTransfer(page, farrukh.accountNumber);

    // Each reply waits until the test lets it go; the service has booked it already.
    const holds: (() => void)[] = [];
    const held: Promise<void>[] = [];
    // A promise runs its executor at once, so each call adds to both arrays and holds[n] releases
    // held[n]. Call it before the tap whose reply is to wait.
    const hold = () => held.push(new Promise<void>((go) => holds.push(go)));
    let calls = 0;
    await page.route('**/api/v1/transfers', async (route) => {
      // Requests take their promise by order of arrival: 14.20 gets held[0], the first 15.30 gets
      // held[1], and the repeated 15.30 finds nothing at index 2 and passes straight through.
      const wait = held[calls++];
      if (!wait) return route.continue();
      // Fetching first books the payment; only the reply to the page is delayed.
      const reply = await route.fetch();
      await wait;
      await route.fulfill({ response: reply });
    });
    const money = () => topPage(page);
    // Continue is tapped without typing a recipient, so the recipient step must still hold the one
    // entered by startTransfer.
    const sendAgain = async (amount: string) => {
      await expectRoute(page, '/transfer');
      await money().getByRole('button', { name: 'Continue' }).click();
      await expectRoute(page, '/transfer/send');
      await money().getByLabel('Amount to transfer').fill(amount);
      await money().getByRole('button', { name: 'Transaction details' }).click();
    };

    hold();
    await money().getByLabel('Amount to transfer').fill('14.20');
    await money().getByRole('button', { name: 'Transaction details' }).click();
    // The screen has no answer yet, so the service is asked instead. Going back before the booking
    // exists would test a different case.
    await expect.poll(() => api.transfersOf(14.2)).toBe(1);
    await money().getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/transfer');
    // Once the money step has left (its exit motion over), the reply comes.
    await expect(page.getByLabel('Amount to transfer')).toHaveCount(0);
    holds[0]!();
    const told = page.getByRole('status').filter({ hasText: 'Sent 14.20 TJS to Farrukh Nazarov' });
    await expect(told).toBeVisible();
    await expectNoAxeViolations(page);
    await told.getByRole('button', { name: 'View receipt' }).click();
    const receipt = page.getByRole('dialog', { name: 'Transfer Successful' });
    await expect(receipt.getByText('14.20 TJS', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(receipt).toBeHidden();

    // Back while the reply is away, then the same payment again from a fresh screen.
    hold();
    await sendAgain('15.30');
    // The first 15.30 must be booked before going back, so that the repeat meets an existing
    // payment.
    await expect.poll(() => api.transfersOf(15.3)).toBe(1);
    await money().getByRole('button', { name: 'Back' }).click();
    await sendAgain('15.30');
    await expect(page.getByRole('dialog', { name: 'Transfer Successful' })).toBeVisible();
    // Lets the first 15.30 reply go only after the repeat has its receipt; closing that receipt
    // must still lead Home.
    holds[1]!();
    await page.keyboard.press('Escape');
    await expectRoute(page, '/home');
    // Three requests, two payments: 14.20 once and 15.30 twice, with both 15.30 requests ending in
    // a single booking.
    expect(calls).toBe(3);
    expect(await api.transfersOf(15.3)).toBe(1);
    expect(await api.balance()).toBeCloseTo(start - 14.2 - 15.3, 2);
  });
});

test('pays a bill with the category "Other" and a note', async ({ page }) => {
  await loginAs(page);
  await tabBar(page).getByRole('button', { name: 'Services' }).click();
  await topPage(page).getByRole('textbox', { name: 'Search services...' }).fill('electr');
  await topPage(page).getByRole('button', { name: 'Dushanbe Electric Grid' }).click();
  await expectRoute(page, '/bill');

  const bill = topPage(page);
  await expect(bill.getByRole('heading', { name: 'Paying bill' })).toBeVisible();
  await bill.getByLabel('Account number').fill('40 118 2231');
  // getByText does not look at what a text field holds, so the number has to be drawn as text as
  // well, with its spaces kept.
  await expect(bill.getByText('40 118 2231')).toBeVisible();
  await bill.getByLabel('Amount to pay').fill('42');
  await expectNoAxeViolations(page);
  await bill.getByRole('button', { name: /Category/ }).click();
  const picker = page.getByRole('dialog', { name: 'Category' });
  await expectNoAxeViolations(page);
  await picker.getByRole('button', { name: 'Other' }).click();
  await bill.getByLabel('Add note').fill('May bill');
  await bill.getByRole('button', { name: 'Transaction details' }).click();

  const receipt = page.getByRole('dialog', { name: 'Payment Successful' });
  await expect(receipt.getByText('Other · May bill')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.keyboard.press('Escape');
  await expectRoute(page, '/services');
});

test('links a Visa test card, sees it drawn, and removes it', async ({ page }) => {
  await loginAs(page);
  await tabBar(page).getByRole('button', { name: 'Cards' }).click();
  await expectRoute(page, '/cards');
  await expect(topPage(page).getByRole('figure').first()).toBeVisible();
  await expectNoAxeViolations(page);
  // count does not wait, so the visibility check above makes sure cards have been drawn first.
  const before = await topPage(page).getByRole('figure').count();

  await topPage(page).getByRole('button', { name: 'Add card', exact: true }).click();
  await expectRoute(page, '/add-card');
  const form = topPage(page);
  await expect(form.getByLabel('Cardholder name')).toHaveValue(demo.name);
  // Keys go in one at a time, so the field's grouping is exercised at each digit. The expiry works
  // alike, with 1230 shown as 12/30.
  await form.getByLabel('Card number').pressSequentially('4242424242424242');
  await expect(form.getByLabel('Card number')).toHaveValue('4242 4242 4242 4242');
  await form.getByLabel('Expiry date').pressSequentially('1230');
  await form.getByLabel('CVV').fill('123');
  const preview = form.getByRole('figure', { name: 'Card preview' });
  await expect(preview).toContainText('4242 4242 4242 4242');
  await expect(preview).toContainText('12/30');
  await expectNoAxeViolations(page);
  // The method is checked so that a read of the same address would not be taken for the
  // submission.
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/cards') && r.method() === 'POST',
  );
  await form.getByRole('button', { name: 'Add card' }).click();
  // The number goes out without its display spaces, the expiry with its slash. toMatchObject
  // ignores further fields in the body.
  expect((await sent).postDataJSON()).toMatchObject({
    number: '4242424242424242',
    expiry: '12/30',
  });
  await expect(page.getByText('Card added')).toBeVisible();
  await expectRoute(page, '/cards');

  const cards = topPage(page);
  await expect(cards.getByRole('figure')).toHaveCount(before + 1);
  // The asterisks are escaped to be matched literally, and the anchors demand the whole name.
  const name = /^Visa card 4242 \*\*\*\* \*\*\*\* 4242$/;
  await expect(cards.getByRole('figure', { name })).toBeVisible();
  // Narrows to the item holding that figure, so Remove acts on the new card and not on one that
  // was there before.
  const item = cards
    .locator('section.cards-item')
    .filter({ has: page.getByRole('figure', { name }) });
  await item.getByRole('button', { name: 'Remove' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove card?' });
  await expect(dialog).toContainText(
    'Visa 4242 **** **** 4242 will be unlinked from your account.',
  );
  await expectNoAxeViolations(page);
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Card removed')).toBeVisible();
  await expect(cards.getByRole('figure')).toHaveCount(before);
});

test('tops up 1,500.50 TJS from a card and lands Home on back', async ({ page }) => {
  await loginAs(page);
  await topPage(page).getByRole('button', { name: 'Top Up', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Add Money' })
    .getByRole('button', { name: /From another credit card/ })
    .click();
  await expectRoute(page, '/topup');

  const form = topPage(page);
  await expect(form.getByRole('button', { name: 'Add 500 TJS' })).toBeEnabled();
  await form.getByLabel('Amount').fill('1500.5');
  await expect(form.getByRole('button', { name: 'Add 1,500.50 TJS' })).toBeEnabled();
  await expectNoAxeViolations(page);
  await form.getByRole('button', { name: /From/ }).click();
  const picker = page.getByRole('dialog', { name: 'Choose card' });
  await expect(picker.getByRole('button', { name: '+ Add new card' })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.keyboard.press('Escape');
  // The picker has to be gone before the button on the form is tapped.
  await expect(picker).toHaveCount(0);

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/topups'));
  await form.getByRole('button', { name: 'Add 1,500.50 TJS' }).click();
  // The typed 1500.5 is sent as the string 1500.50: two decimals, and without the comma the button
  // shows.
  expect((await sent).postDataJSON()).toMatchObject({ amount: '1500.50' });
  await expectRoute(page, '/success');
  await expect(topPage(page).getByRole('heading', { name: 'Top-up Successful!' })).toBeVisible();
  await expectNoAxeViolations(page);

  // Back from the success screen must skip the top-up form that was just submitted.
  await page.goBack();
  await expectRoute(page, '/home');
});

test('without cards, top-up leads to adding one and then offers it', async ({ page }) => {
  // This customer must start with no linked card. The test adds one, so a second run needs the
  // data reset.
  const malika: Customer = {
    username: 'malika',
    password: 'Demo1234',
    name: 'Malika Saidova',
    accountNumber: '2000100003',
  };
  await loginAs(page, malika);
  await topPage(page).getByRole('button', { name: 'Top Up', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Add Money' })
    .getByRole('button', { name: /From another credit card/ })
    .click();
  await expectRoute(page, '/topup');
  await expect(topPage(page).getByText(/^No linked cards yet\./)).toBeVisible();
  await expectNoAxeViolations(page);
  await topPage(page).getByRole('button', { name: 'Add card' }).click();
  await expectRoute(page, '/add-card');

  const form = topPage(page);
  await form.getByRole('button', { name: '3 digits on the back of your card' }).click();
  await expect(form.getByRole('tooltip')).toHaveText('3 digits on the back of your card');
  await expectNoAxeViolations(page);
  // fill sets the whole value in one step, spaces included, unlike the key-by-key entry in the
  // Visa test.
  await form.getByLabel('Card number').fill('5555 5555 5555 4444');
  await form.getByLabel('Expiry date').fill('0931');
  await form.getByLabel('CVV').fill('321');
  await form.getByRole('button', { name: 'Add card' }).click();
  // The form returns to where it was opened from: here top-up, whereas from the cards screen it
  // leads back to /cards.
  await expectRoute(page, '/topup');
  // The new card is already the selected source, without opening the picker.
  await expect(topPage(page).getByRole('button', { name: /From/ })).toContainText('Mastercard');
  await expect(topPage(page).getByRole('button', { name: 'Add 500 TJS' })).toBeEnabled();
});
