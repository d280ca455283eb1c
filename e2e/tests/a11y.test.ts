import { expectRoute, loginAs, openApp, topPage } from '../support/app';
import { expectNoAxeViolations } from '../support/axe';
import { installSteppedClock } from '../support/clock';
import { expect, test } from '../support/fixtures';

test('the splash has no accessibility violations', async ({ page }) => {
  // The page clock takes a small step only each time the page falls idle: axe's timers still
  // fire, but its scan costs the splash a few steps of page time, however slow the machine.
  const clock = await installSteppedClock(page, 5);
  const stopClock = clock.runInBackground();
  try {
    await openApp(page, '/');
    await expect(topPage(page).getByRole('heading', { name: 'Velora' })).toBeVisible();
    await expectNoAxeViolations(page, { atRest: false });
    expect(new URL(page.url()).pathname).toBe('/splash');
  } finally {
    await stopClock();
  }
});

test('onboarding has no accessibility violations', async ({ page }) => {
  await openApp(page, '/onboarding');
  await expect(topPage(page).getByRole('button', { name: 'Create new account' })).toBeVisible();
  await expectNoAxeViolations(page);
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
    await test.step(`scan ${path}`, () => expectNoAxeViolations(page));
  }
});
