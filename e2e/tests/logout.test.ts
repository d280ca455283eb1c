/*
 * Checks that logging out ends the session on the service and not just on the screen, by replaying
 * the app's own access token before and after.
 */
import { expectRoute, loginAs, topPage } from '../support/app';
import { expect, test } from '../support/fixtures';

test.describe('logout', () => {
  test('logging out in the app ends its session on the service', async ({ page, request }) => {
    // Waiting starts before sign-in because waitForResponse sees only responses that come after it
    // is called.
    const signIn = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/auth/login') && r.request().method() === 'POST',
    );
    await loginAs(page);
    const { accessToken } = (await (await signIn).json()) as { accessToken: string };
    // A copy of the app's token, as someone who got hold of it would use it.
    const withCopiedToken = () =>
      request.get('/api/v1/me', { headers: { authorization: `Bearer ${accessToken}` } });
    // Shows the token works while the session lives, so the 401 at the end can be put down to the
    // logout.
    expect((await withCopiedToken()).status()).toBe(200);

    await topPage(page)
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Profile' })
      .click();
    await expectRoute(page, '/profile');
    const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/logout'));
    await topPage(page).getByRole('button', { name: 'Log out', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Log out?' })
      .getByRole('button', { name: 'Log out' })
      .click();
    expect((await loggedOut).status()).toBe(200);
    await expectRoute(page, '/onboarding');

    expect((await withCopiedToken()).status()).toBe(401);
  });
});
