import { expectRoute, loginAs, openApp, topPage } from '../support/app';
import { expect, test } from '../support/fixtures';

test.describe('start-up and the redirect rule', () => {
  test('without saved tokens the app starts on onboarding', async ({ page }) => {
    await openApp(page, '/');
    await expectRoute(page, '/onboarding');
  });

  test('saved tokens at start land in the signed-in area', async ({ page }) => {
    await loginAs(page);
    await openApp(page, '/');
    await expectRoute(page, '/home');
  });

  test('signed out, a deep link into the signed-in area lands on onboarding; the recovery code step is allowed', async ({
    page,
  }) => {
    await openApp(page, '/home');
    await expectRoute(page, '/onboarding');
    await openApp(page, '/recover/password/otp');
    await expectRoute(page, '/recover/password/otp');
  });

  test('signed in, login goes home while password recovery stays', async ({ page }) => {
    await loginAs(page);
    await openApp(page, '/login');
    await expectRoute(page, '/home');
    await openApp(page, '/recover/password');
    await expectRoute(page, '/recover/password');
  });

  test('signed in, an unknown path shows the error page with a way home', async ({ page }) => {
    // (Signed out, every path outside the public area goes to onboarding first.)
    await loginAs(page);
    await openApp(page, '/no-such-page');
    await expect(topPage(page).getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Go to home' }).click();
    await expectRoute(page, '/home');
  });
});

test.describe('session expiry', () => {
  test('a 401 whose refresh fails on a signed-in page lands on onboarding and clears the tokens', async ({
    page,
  }) => {
    await loginAs(page);
    const refreshes: string[] = [];
    await page.route('**/api/v1/**', async (route) => {
      if (route.request().url().endsWith('/auth/refresh')) refreshes.push(route.request().method());
      await route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'UNAUTHORIZED', message: 'Session expired' } }),
      });
    });
    // The home page loads the session: its 401 cannot be refreshed.
    await page.reload();
    await expectRoute(page, '/onboarding');
    expect(refreshes).toEqual(['POST']);

    await page.unroute('**/api/v1/**');
    // The store was cleared: a fresh start is signed out.
    await openApp(page, '/home');
    await expectRoute(page, '/onboarding');
  });
});

test.describe('the back stack in a browser', () => {
  test('reload keeps the location and the pages beneath it; browser back pops', async ({
    page,
  }) => {
    await openApp(page, '/recover/password/otp');
    await page.reload();
    await expectRoute(page, '/recover/password/otp');
    await page.goBack();
    await expectRoute(page, '/recover/password');
  });

  test('reload of a signed-in page keeps it', async ({ page }) => {
    await loginAs(page);
    await openApp(page, '/me/security');
    await page.reload();
    await expectRoute(page, '/me/security');
  });
});

test.describe('wide windows', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the page is a 430-wide column, centred on the plain background', async ({ page }) => {
    await openApp(page, '/onboarding');
    const column = page.locator('[data-app-column]');
    const box = await column.boundingBox();
    expect(box).toEqual({ x: (1280 - 430) / 2, y: 0, width: 430, height: 800 });
    const frame = page.locator('[data-window-frame]');
    await expect(frame).toHaveCSS('background-color', 'rgb(233, 238, 243)');
    // Pages inside measure the column, not the window.
    const pageBox = await topPage(page).boundingBox();
    expect(pageBox?.width).toBe(430);
  });
});
