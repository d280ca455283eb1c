/*
 * Measures rendered boxes and computed styles to catch layout faults that text checks miss, such
 * as a field running off the screen or a message covering a button. Tests sign in, bring one
 * screen or sheet into view, then compare edges taken from box. The last group provokes a refusal
 * on two screens and hands the button to expectClear, which waits for the message to stop moving
 * before comparing positions.
 */
import type { Locator, Page } from '@playwright/test';
import { expectRoute, loginAs, topPage } from '../support/app';
import { expect, test } from '../support/fixtures';

const sheet = (page: Page) => page.getByRole('dialog').last();

/**
 * boundingBox gives null for an element that is not visible. The check fails the test there, which
 * is what makes the non-null assertion after it hold.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

test.describe('layout at phone size', () => {
  test('both fields of the history "Amount" sheet lie inside the screen', async ({ page }) => {
    await loginAs(page);
    await page.goto('/all-transactions');
    await topPage(page).getByRole('button', { name: 'Amount' }).click();
    // viewportSize is null when the context has no fixed viewport, so this test depends on one
    // being set.
    const width = page.viewportSize()!.width;
    for (const label of ['Min (TJS)', 'Max (TJS)']) {
      // The bordered box around the input is what the customer sees as the field.
      const field = sheet(page).getByLabel(label).locator('xpath=..');
      const b = await box(field);
      expect(b.x, label).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width, label).toBeLessThanOrEqual(width);
    }
  });

  test('"Add Money" lists its options without bullets or indent', async ({ page }) => {
    await loginAs(page);
    await topPage(page).getByRole('button', { name: 'Top Up', exact: true }).click();
    const list = sheet(page).getByRole('list');
    await expect(list.getByRole('listitem')).toHaveCount(3);
    const style = await list.evaluate((el) => {
      const s = getComputedStyle(el);
      return { bullets: s.listStyleType, indent: s.paddingLeft };
    });
    expect(style).toEqual({ bullets: 'none', indent: '0px' });
  });

  test('the history search shows one clear button, ours', async ({ page }) => {
    await loginAs(page);
    await page.goto('/all-transactions?search=1');
    const field = topPage(page).getByRole('searchbox', { name: 'Search transactions' });
    await field.fill('coffee');
    await expect(topPage(page).getByRole('button', { name: 'Clear' })).toHaveCount(1);
    // The browser's own cancel button, drawn at the field's right end, is not there to tap.
    const b = await box(field);
    // Taps 8 px inside the right edge at mid-height: a field at x 16 and 300 wide is hit at x 308.
    // A native cancel button there would empty the field and fail the next check.
    await page.mouse.click(b.x + b.width - 8, b.y + b.height / 2);
    await expect(field).toHaveValue('coffee');
  });

  test('the share sheet keeps each label beside its icon', async ({ page }) => {
    await loginAs(page);
    await page.goto('/all-transactions');
    await topPage(page).locator('.tx-tile').first().click();
    await page.getByRole('button', { name: 'Share' }).click();
    for (const name of ['As image', 'As text']) {
      const row = sheet(page).getByRole('button', { name });
      const icon = await box(row.locator('svg').first());
      const label = await box(row.getByText(name));
      // The gap runs from the icon's right edge to the text's left edge. An icon at x 20 and 24
      // wide ends at 44, so the text has to begin before 68.
      expect(label.x - (icon.x + icon.width), name).toBeLessThan(24);
    }
  });

  test('"My Cards" centres its title', async ({ page }) => {
    await loginAs(page);
    await page.goto('/cards');
    const title = await box(topPage(page).getByRole('heading', { name: 'My Cards' }));
    const width = page.viewportSize()!.width;
    // Compares midpoints: a title at x 145 and 100 wide has its middle at 195, exactly half of a
    // 390 px screen. A difference under 2 px is tolerated.
    expect(Math.abs(title.x + title.width / 2 - width / 2)).toBeLessThan(2);
  });

  test('the CVV hint leaves the card number field uncovered', async ({ page }) => {
    await loginAs(page);
    await page.goto('/add-card');
    await topPage(page).getByRole('button', { name: '3 digits on the back of your card' }).click();
    const tip = await box(page.getByRole('tooltip'));
    const number = await box(topPage(page).getByLabel('Card number').locator('xpath=..'));
    // y grows downwards, so the tooltip's top edge has to be at or below the field's bottom edge.
    expect(tip.y).toBeGreaterThanOrEqual(number.y + number.height);
  });

  const failing = { error: { code: 'LIMIT', message: 'Daily limit reached' } };

  test.describe('a message above the footer button', () => {
    test('on the money step of a transfer', async ({ page }) => {
      await loginAs(page);
      // The stub is in place before the button is tapped and answers in the service's stead, so
      // the refusal does not depend on a real limit and no money moves.
      await page.route('**/api/v1/transfers', (route) =>
        route.fulfill({ status: 400, json: failing }),
      );
      await topPage(page).getByRole('button', { name: 'Send', exact: true }).click();
      await expectRoute(page, '/transfer');
      await topPage(page).getByLabel('Recipient').fill('2000100002');
      await topPage(page).getByRole('button', { name: 'Continue' }).click();
      await expectRoute(page, '/transfer/send');
      await topPage(page).getByLabel('Amount to transfer').fill('5');
      const button = topPage(page).getByRole('button', { name: 'Transaction details' });
      await button.click();
      await expectClear(page, button);
    });

    test('on the change-password screen', async ({ page }) => {
      await loginAs(page);
      await page.goto('/me/password');
      const top = topPage(page);
      // No reply is stubbed here; the wrong current password is what brings up the message.
      await top.getByLabel('Current Password', { exact: true }).fill('Wrong1234');
      await top.getByLabel('New Password', { exact: true }).fill('Fresh2Pass');
      const button = top.getByRole('button', { name: 'Change password' });
      await button.click();
      await expectClear(page, button);
    });
  });
});

/** The error message is shown and does not overlap `button`. */
async function expectClear(page: Page, button: Locator) {
  const message = page.getByRole('alert').locator('.snack');
  await expect(message).toBeVisible();
  // Wait for the message's entry motion to end before measuring it.
  await message.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const m = await box(message);
  const b = await box(button);
  // Only vertical ranges count. A message from 700 to 748 and a button from 760 to 808 are clear,
  // because 760 < 748 is false; edges that just touch are clear too.
  const overlaps = m.y < b.y + b.height && b.y < m.y + m.height;
  expect(overlaps, `message ${JSON.stringify(m)} over button ${JSON.stringify(b)}`).toBe(false);
}
