/*
 * Shows that the browser renders and answers queries, using inline HTML instead of the app.
 */
import { expect, test } from '@playwright/test';

test('browser opens a page', async ({ page }) => {
  await page.setContent('<h1>Velora</h1>');
  await expect(page.getByRole('heading', { name: 'Velora' })).toBeVisible();
});
