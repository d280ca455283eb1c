/*
 * Checks that screens with a main input focus it after navigation inside the app, so that a
 * customer can type at once. The tests never click or fill a field: they open the screen with a
 * button, then expectTypingLandsIn sends bare key presses and reads the value back.
 */
import type { Locator, Page } from '@playwright/test';
import { ibanFor } from '../../server/src/lib/accounts';
import { expectRoute, loginAs, topPage } from '../support/app';
import { expect, test } from '../support/fixtures';

const tabBar = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main' });

/** The field holds the focus once its page has come in, and what the keyboard types lands in it. */
async function expectTypingLandsIn(page: Page, field: Locator, typed: string) {
  // This wait has to come first, because keyboard.type sends keys to whatever is focused at that
  // moment. The value must then equal the typed text exactly, so the field has to start empty and
  // show the input unchanged.
  await expect(field).toBeFocused();
  await page.keyboard.type(typed);
  await expect(field).toHaveValue(typed);
}

test.describe('autofocus after moving inside the app', () => {
  test('the recipient field on "Transfer money", then the amount on the money step', async ({
    page,
  }) => {
    await loginAs(page);
    await topPage(page).getByRole('button', { name: 'Transfer', exact: true }).click();
    await expectRoute(page, '/transfer');
    const recipient = topPage(page).getByLabel('Recipient');
    await expectTypingLandsIn(page, recipient, ibanFor('2000100002'));
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expectRoute(page, '/transfer/send');
    await expectTypingLandsIn(page, topPage(page).getByLabel('Amount to transfer'), '12');
  });

  test('the history search opened from Home and from the overview', async ({ page }) => {
    await loginAs(page);
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expectRoute(page, '/all-transactions?search=1');
    const search = () => topPage(page).getByRole('searchbox', { name: 'Search transactions' });
    await expectTypingLandsIn(page, search(), 'coffee');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/home');

    await tabBar(page).getByRole('button', { name: 'Transactions' }).click();
    await expectRoute(page, '/transactions');
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expectRoute(page, '/all-transactions?search=1');
    // A different word from the first visit, so text left over from that search would fail the
    // exact match.
    await expectTypingLandsIn(page, search(), 'rent');
  });
});
