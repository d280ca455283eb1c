/*
 * Checks that the Send flow accepts an IBAN from the clipboard in grouped form: the pasted hyphens
 * are stripped, and the bare number leads to its owner's name on the money step.
 */
import { ibanFor } from '../../server/src/lib/accounts';
import { expectRoute, loginAs, topPage } from '../support/app';
import { expect, test } from '../support/fixtures';

test('an IBAN pasted with hyphens finds its owner and opens the money step', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await loginAs(page);
  // Puts a hyphen after each four characters; the lookahead leaves none at the end, so ABCDEFGH
  // becomes ABCD-EFGH.
  const hyphenated = ibanFor('2000100002').replace(/(.{4})(?!$)/g, '$1-');
  expect(hyphenated).toContain('-');
  await page.evaluate((text) => navigator.clipboard.writeText(text), hyphenated);

  await topPage(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expectRoute(page, '/transfer');
  await topPage(page).getByRole('button', { name: 'Paste' }).click();
  await expect(topPage(page).getByLabel('Recipient')).toHaveValue(hyphenated.replace(/-/g, ''));
  await topPage(page).getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/transfer/send');
  await expect(topPage(page).getByText('Farrukh Nazarov')).toBeVisible();
});
