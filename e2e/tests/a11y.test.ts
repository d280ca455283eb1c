import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expectRoute, loginAs, openApp, topPage } from '../support/app';
import { expect, test } from '../support/fixtures';

async function expectNoViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Rule ids and the offending markup make a failure readable without a trace.
  expect(
    violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.html.slice(0, 160)) })),
  ).toEqual([]);
}

test('the splash has no accessibility violations', async ({ page }) => {
  // The page's clock runs at about a quarter of real speed, so a slow machine cannot let the
  // splash leave before axe is done (axe needs its own timers to keep running).
  const start = Date.now() - 60_000;
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 30_000);
  let running = true;
  const ticking = (async () => {
    while (running) {
      await page.clock.runFor(5);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    await openApp(page, '/');
    await expect(topPage(page).getByRole('heading', { name: 'Velora' })).toBeVisible();
    await expectNoViolations(page);
    expect(new URL(page.url()).pathname).toBe('/splash');
  } finally {
    running = false;
    await ticking;
  }
});

test('onboarding has no accessibility violations', async ({ page }) => {
  await openApp(page, '/onboarding');
  await expect(topPage(page).getByRole('button', { name: 'Create new account' })).toBeVisible();
  await expectNoViolations(page);
});

test('every tab page has no accessibility violations', async ({ page }) => {
  await loginAs(page);
  const bar = topPage(page).getByRole('navigation', { name: 'Main' });
  for (const [name, path] of [
    ['Home', '/home'],
    ['Transactions', '/transactions'],
    ['Services', '/services'],
    ['Cards', '/cards'],
    ['Profile', '/profile'],
  ] as const) {
    await bar.getByRole('button', { name }).click();
    await expectRoute(page, path);
    await expect(bar.getByRole('button', { name })).toHaveAttribute('aria-current', 'page');
    // Let the page switch settle so contrast is judged on the page at rest.
    await page.waitForTimeout(450);
    await test.step(`scan ${path}`, () => expectNoViolations(page));
  }
});
