import { expectRoute, loginAs, openApp, topPage } from '../support/app';
import { expectNoAxeViolations } from '../support/axe';
import { installSteppedClock } from '../support/clock';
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
    // The rule lets the code step open; with no recovery begun, the step itself sends the
    // customer to the recovery's start, not to onboarding.
    await openApp(page, '/recover/password/otp');
    await expect(page.getByText('Session expired, please start again')).toBeVisible();
    await expectRoute(page, '/recover/password');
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
    await expectNoAxeViolations(page);
    await topPage(page).getByRole('button', { name: 'Go to home' }).click();
    await expectRoute(page, '/home');
  });
});

test.describe('session expiry', () => {
  test('a 401 whose refresh fails on a signed-in page lands on onboarding and clears the tokens', async ({
    page,
    context,
  }) => {
    await loginAs(page);
    // A page of its own, so a late request of the sign-in page cannot add to the count.
    const signedIn = await context.newPage();
    const refreshes: string[] = [];
    await signedIn.route('**/api/v1/**', async (route) => {
      if (route.request().url().endsWith('/auth/refresh')) refreshes.push(route.request().method());
      await route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'UNAUTHORIZED', message: 'Session expired' } }),
      });
    });
    // The home page loads the session: its 401 cannot be refreshed.
    await signedIn.goto('/home');
    await expectRoute(signedIn, '/onboarding');
    expect(refreshes).toEqual(['POST']);

    await signedIn.unroute('**/api/v1/**');
    // The store was cleared: a fresh start is signed out.
    await openApp(signedIn, '/home');
    await expectRoute(signedIn, '/onboarding');
  });
});

test.describe('the back stack in a browser', () => {
  test('reload keeps the location and the pages beneath it; browser back pops', async ({
    page,
  }) => {
    await openApp(page, '/recover/password');
    await topPage(page).getByLabel('Phone number').fill('93 555 1234');
    await topPage(page).getByRole('button', { name: 'Send code' }).click();
    await expectRoute(page, '/recover/password/otp');
    await page.reload();
    await expectRoute(page, '/recover/password/otp');
    await expect(topPage(page).getByLabel('Verification code')).toBeVisible();
    // The address is there before the app has started; back must wait until it listens.
    await expect(page.locator('[data-stack-page="/recover/password"]')).toBeAttached();
    await page.goBack();
    await expectRoute(page, '/recover/password');
  });

  test('back on a tab page never leaves the app, even before the shell code has arrived', async ({
    page,
    context,
  }) => {
    await loginAs(page);
    // A fresh tab: its history holds only the app, so leaving it would show about:blank.
    const fresh = await context.newPage();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await fresh.route('**/assets/MainShell-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await fresh.goto('/home');
    await expect(fresh.locator('[data-stack-page="shell"]')).toBeAttached();
    await expect(fresh.locator('[data-shell]')).toHaveCount(0); // still waiting for its code
    await fresh.goBack();
    expect(new URL(fresh.url()).pathname).toBe('/home');
    release();
    await expect(topPage(fresh).getByRole('navigation', { name: 'Main' })).toBeVisible();
    // The shell's own rule then takes over: on Home, back asks before exiting.
    await fresh.goBack();
    await expect(fresh.getByText('Exit Velora?')).toBeVisible();
    expect(new URL(fresh.url()).pathname).toBe('/home');
  });

  test('a pushed page moves in with its content, even when its code arrives on the way', async ({
    page,
  }) => {
    // The page host's wait for late code runs on page time, which the test holds still: the
    // code can be late by exactly as much as the test says, however loaded the machine.
    const clock = await installSteppedClock(page, 10);
    const stopClock = clock.runInBackground();
    await openApp(page, '/onboarding');
    let requested: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => {
      requested = resolve;
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/assets/LoginScreen-*.js', async (route) => {
      requested();
      await held;
      await route.continue();
    });
    // Counts the moments the new page is on screen without anything in it: every change of
    // the page layers is looked at, so no frame escapes.
    await page.evaluate(() => {
      const w = window as unknown as { blankMoments: number };
      w.blankMoments = 0;
      new MutationObserver(() => {
        const layer = document.querySelector<HTMLElement>('[data-stack-page="/login"]');
        if (layer && getComputedStyle(layer).visibility === 'visible' && !layer.textContent) {
          w.blankMoments++;
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    const login = topPage(page).getByRole('button', { name: 'Already have an account' });
    await login.click();
    await asked;
    await stopClock();

    // 200 ms late: the page waits out of sight.
    for (let i = 0; i < 20; i++) await clock.step();
    await expect(page.locator('[data-stack-page="/login"]')).toBeHidden();
    release();
    const password = topPage(page).getByLabel('Password', { exact: true });
    // Well inside the host's 500 ms of page time, counted from the push.
    await clock.runUntil(() => password.isVisible(), 250);
    await expectRoute(page, '/login');
    expect(
      await page.evaluate(() => (window as unknown as { blankMoments: number }).blankMoments),
    ).toBe(0);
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
