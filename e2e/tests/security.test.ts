/*
 * Drives the app lock and the password change through a real browser, from the settings switch to
 * the unlock screen and the login form. The lock journeys that need a fingerprint first attach a
 * virtual authenticator to the page, then switch the lock on, and then either open the app again
 * or fake a spell in the background. That one authenticator is shared by the whole test, and
 * turning its user verification on or off decides how the next prompt ends. The password journeys
 * need no authenticator and use separate browser contexts to stand for other devices.
 */
import type { CDPSession, Page } from '@playwright/test';
import { demo, expectRoute, openApp, topPage } from '../support/app';
import { expectNoAxeViolations } from '../support/axe';
import { expect, test as base } from '../support/fixtures';

// WebAuthn refuses an IP address as its domain, so these journeys open the app on "localhost".
const test = base.extend({
  baseURL: async ({ service }, use) => {
    await use(service.url.replace('127.0.0.1', 'localhost'));
  },
});

/**
 * Must differ from the demo password, because the form keeps its button disabled while the new
 * password equals the current one.
 */
const NEW_PASSWORD = 'Fresh2Pass';

interface Authenticator {
  /**
   * Exposed together with the id so that a test can send further WebAuthn commands, such as
   * clearing the credentials or removing the authenticator.
   */
  readonly cdp: CDPSession;
  readonly id: string;
  /** Whether the next prompts verify the user (false: they fail as a cancel would). */
  verify(on: boolean): Promise<void>;
}

/** A virtual platform authenticator (a built-in fingerprint reader) for this page. */
async function addAuthenticator(page: Page): Promise<Authenticator> {
  // The session belongs to this one page and speaks the DevTools protocol, which only Chromium
  // offers. WebAuthn.enable has to come before the authenticator is added.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // Internal transport with user verification makes the browser report a built-in biometric
  // reader. Simulated presence answers each prompt without a touch, so the outcome depends only on
  // isUserVerified, which starts as true.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    cdp,
    id: authenticatorId,
    // Changes the existing authenticator instead of adding another, so a credential registered
    // while switching the lock on is still there for later checks.
    verify: async (on) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: on });
    },
  };
}

/**
 * Needs a signed-out page, since a signed-in one is sent from "/login" to "/home". It returns only
 * once home is reached, so callers can navigate on without cutting the sign-in short.
 */
async function login(page: Page, password = demo.password) {
  await openApp(page, '/login');
  const top = topPage(page);
  await top.getByLabel(/^(Username|Account number)$/).fill(demo.username);
  // The exact match keeps out controls whose label merely contains the word.
  await top.getByLabel('Password', { exact: true }).fill(password);
  await top.getByRole('button', { name: 'Login', exact: true }).click();
  await expectRoute(page, '/home');
}

/**
 * The switch is named after the method the device offers: "Fingerprint" with the virtual
 * authenticator, "Biometrics" when there is none.
 */
const lockSwitch = (page: Page, method = 'Fingerprint') =>
  topPage(page).getByRole('switch', { name: `Unlock with ${method}` });

const unlockDialog = (page: Page) => page.getByRole('dialog', { name: /^Welcome back/ });

/** The unlock screen's main button (the round one carries the same name, without text). */
const unlockButton = (page: Page) =>
  unlockDialog(page).getByRole('button', { name: 'Unlock with Fingerprint' }).filter({
    hasText: 'Unlock with Fingerprint',
  });

/** Signs in and switches the lock on in "Security & Biometrics". */
async function switchLockOn(page: Page) {
  // The authenticator must already be attached and verifying, because switching on asks for a
  // confirmation that a failing check would cancel.
  await login(page);
  await openApp(page, '/me/security');
  await expect(topPage(page).getByRole('heading', { name: 'Security & Biometrics' })).toBeVisible();
  await expect(lockSwitch(page)).toBeEnabled();
  await lockSwitch(page).click();
  // Both the message and the switch state are awaited, so the lock is really on before a caller
  // opens the app again or changes the authenticator.
  await expect(page.getByText('Biometric unlock is on')).toBeVisible();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
}

/** Plays the page going to the background (hidden) or coming back. */
async function setHidden(page: Page, hidden: boolean) {
  // The flag travels as an argument because the function runs inside the page and cannot see the
  // test's variables.
  await page.evaluate((h) => {
    // An own property on the document shadows the browser's getter. It must be configurable, or
    // the second call, which brings the page back, would throw on redefining it. A fresh document
    // drops the override.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Redefining the getters fires nothing, so the event is sent by hand, and only after both are
    // in place, so that listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('biometric app lock', () => {
  test('switched on, a restart locks after the splash and a good check unlocks at once; a failed one keeps it quietly', async ({
    page,
  }) => {
    const authenticator = await addAuthenticator(page);
    await switchLockOn(page);
    await expect(
      topPage(page).getByText(
        'Ask for Fingerprint when opening the app and after it has been in the background for 30 seconds.',
      ),
    ).toBeVisible();
    await expectNoAxeViolations(page);

    // With a verifying authenticator the restart asks at once and the page shows by itself.
    await page.addInitScript(() => {
      // With a verifying authenticator the dialog may come and go between two assertions, so an
      // observer notes that it appeared. The script runs anew in each later document before the
      // app's own code, which also resets the flag.
      const w = window as unknown as { sawLock: boolean };
      w.sawLock = false;
      new MutationObserver(() => {
        if (document.querySelector('[role="dialog"][aria-labelledby="unlock-title"]')) {
          w.sawLock = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, '/');
    await expectRoute(page, '/home');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sawLock: boolean }).sawLock))
      .toBe(true);
    await expect(unlockDialog(page)).toHaveCount(0);
    await expect(topPage(page).getByRole('navigation', { name: 'Main' })).toBeVisible();

    // From here the prompt fails, so the lock that just passed by itself now stays on screen and
    // can be examined.
    await authenticator.verify(false);
    await openApp(page, '/');
    await expect(topPage(page).getByRole('heading', { name: 'Velora' })).toBeVisible();
    await expect(unlockDialog(page)).toBeVisible();
    // The route already reads "/home" while the dialog is up: the lock lies over the page and does
    // not hold back navigation.
    await expectRoute(page, '/home');
    await expect(unlockDialog(page).getByText('Welcome back, Dilnoza')).toBeVisible();
    await expect(
      unlockDialog(page).getByText('Velora is locked. Unlock with Fingerprint to continue.'),
    ).toBeVisible();
    // The check ran at once and failed as a cancel: no error, still locked.
    await expect(unlockButton(page)).toBeEnabled();
    await expect(unlockDialog(page).getByRole('alert')).toHaveCount(0);
    // The page underneath is out of reach while locked.
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
    await expectNoAxeViolations(page);

    await authenticator.verify(true);
    await unlockButton(page).click();
    await expect(unlockDialog(page)).toHaveCount(0);
    await expect(topPage(page).getByRole('navigation', { name: 'Main' })).toBeVisible();
  });

  test('with its credential gone from the authenticator the check fails quietly; "Sign in with password" signs out', async ({
    page,
  }) => {
    const authenticator = await addAuthenticator(page);
    await switchLockOn(page);
    // Empties the authenticator but leaves it attached, so the device still offers Fingerprint and
    // the unlock button stays enabled. Removing the authenticator itself, as the next test does,
    // disables the button.
    await authenticator.cdp.send('WebAuthn.clearCredentials', {
      authenticatorId: authenticator.id,
    });
    await openApp(page, '/');
    await expect(unlockButton(page)).toBeEnabled();
    await expect(unlockDialog(page).getByRole('alert')).toHaveCount(0);
    await unlockDialog(page).getByRole('button', { name: 'Sign in with password' }).click();
    await expectRoute(page, '/login');
    await expect(unlockDialog(page)).toHaveCount(0);
    await expect(topPage(page).getByRole('form', { name: 'Login' })).toBeVisible();
    // Signed out for good: a restart shows the public pages, not the lock.
    await openApp(page, '/');
    await expectRoute(page, '/onboarding');
    await expect(unlockDialog(page)).toHaveCount(0);
  });

  test('locked on a device whose authenticator is gone, the unlock screen says so and offers the password', async ({
    page,
  }) => {
    const authenticator = await addAuthenticator(page);
    await switchLockOn(page);
    // Done only after the lock is on, so the app finds a lock it has to honour and no reader to
    // open it with.
    await authenticator.cdp.send('WebAuthn.removeVirtualAuthenticator', {
      authenticatorId: authenticator.id,
    });
    await openApp(page, '/');
    const dialog = unlockDialog(page);
    await expect(dialog.getByRole('alert')).toHaveText(
      'Biometrics are not set up on this device. Sign in with your password.',
    );
    // With no reader left, the button falls back to the general word "biometrics", which is why
    // the shared unlockButton locator would not find it.
    await expect(
      dialog.getByRole('button', { name: 'Unlock with biometrics' }).filter({
        hasText: 'Unlock with biometrics',
      }),
    ).toBeDisabled();
    await expect(dialog.getByRole('button', { name: 'Sign in with password' })).toBeEnabled();
    await expectNoAxeViolations(page);
  });

  test('switching off needs no check', async ({ page }) => {
    const authenticator = await addAuthenticator(page);
    await switchLockOn(page);
    // Any prompt would fail now; switching off must not ask.
    await authenticator.verify(false);
    await lockSwitch(page).click();
    await expect(page.getByText('Biometric unlock is off')).toBeVisible();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
    // Verification is still off, so a lock that had survived the switch would stay visible here
    // instead of passing unnoticed.
    await openApp(page, '/');
    await expectRoute(page, '/home');
    await expect(topPage(page).getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(unlockDialog(page)).toHaveCount(0);
  });

  test('a cancelled confirmation leaves the switch off without a message', async ({ page }) => {
    const authenticator = await addAuthenticator(page);
    // Turned off before the switch is touched, so the very first confirmation fails and nothing is
    // ever registered.
    await authenticator.verify(false);
    await login(page);
    await openApp(page, '/me/security');
    await expect(lockSwitch(page)).toBeEnabled();
    await lockSwitch(page).click();
    // Waits for the switch to be usable again before its state is read.
    await expect(lockSwitch(page)).toBeEnabled();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('Biometric unlock is on')).toHaveCount(0);
  });

  test('without a biometric authenticator the switch cannot be turned on', async ({ page }) => {
    // No authenticator is added in this test, so the row carries the general name and cannot be
    // switched.
    await login(page);
    await openApp(page, '/me/security');
    const row = lockSwitch(page, 'Biometrics');
    await expect(
      topPage(page).getByText(
        'Set up Face ID, Touch ID or a fingerprint in your phone settings to use biometric unlock.',
      ),
    ).toBeVisible();
    await expect(row).toBeDisabled();
    await expect(row).toHaveAttribute('aria-checked', 'false');
  });

  test('30 s in the background lock again, 29 s do not', async ({ page }) => {
    // Installed before the first page opens so that the app reads the controlled time from its
    // start. Time still runs on between jumps, so 29 s leaves a second of slack below the limit.
    await page.clock.install();
    const authenticator = await addAuthenticator(page);
    await switchLockOn(page);
    // A verifying authenticator could unlock at once and hide the lock that the second half looks
    // for.
    await authenticator.verify(false);

    await setHidden(page, true);
    await page.clock.fastForward(29_000);
    await setHidden(page, false);
    await expect(lockSwitch(page)).toBeVisible();
    await expect(unlockDialog(page)).toHaveCount(0);

    await setHidden(page, true);
    await page.clock.fastForward(30_000);
    await setHidden(page, false);
    await expect(unlockDialog(page)).toBeVisible();
    await expect(unlockButton(page)).toBeEnabled();

    // Unlocking goes back to the page that was shown, as it was.
    await authenticator.verify(true);
    await unlockButton(page).click();
    await expect(unlockDialog(page)).toHaveCount(0);
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
  });

  test('a sheet open when the app locks is hidden and out of reach until it is unlocked', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back at the end needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.clock.install();
    const authenticator = await addAuthenticator(page);
    await switchLockOn(page);
    // The restart's own lock passes at once with a verifying authenticator.
    await openApp(page, '/home');
    await expect(topPage(page).getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(unlockDialog(page)).toHaveCount(0);
    await topPage(page)
      .getByRole('button', { name: /^Account ending/ })
      .click();
    const sheet = page.getByRole('dialog', { name: 'My wallet' });
    // A missing text becomes an empty string, which the next line rejects. Otherwise the later
    // text lookups would run with nothing to search for.
    const iban = (await sheet.getByText(/^TJ\d+$/).textContent()) ?? '';
    expect(iban).toMatch(/^TJ/);
    // Found by attribute and not by role, because a role query would skip the button once it is
    // hidden from assistive technology and would say nothing about whether it is still painted.
    const copy = page.locator('button[aria-label="Copy IBAN"]');

    await authenticator.verify(false);
    await setHidden(page, true);
    await page.clock.fastForward(31_000);
    await setHidden(page, false);
    await expect(unlockDialog(page)).toBeVisible();
    await expect(page.getByText(iban)).toBeHidden();
    await expect(copy).toBeHidden();
    await expect(page.getByRole('dialog', { name: 'My wallet' })).toHaveCount(0);
    // Tabbing round the unlock screen never lands on the sheet or the page under the lock.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      const behind = await page.evaluate(
        () => !!document.activeElement?.closest('.lock-content, .overlay-host'),
      );
      expect(behind).toBe(false);
    }
    await expectNoAxeViolations(page);

    // The unlock button is not covered by the sheet's backdrop; afterwards the sheet works.
    await authenticator.verify(true);
    // Playwright clicks only if the button itself would receive the pointer, so anything lying
    // over it makes this step time out.
    await unlockButton(page).click();
    await expect(unlockDialog(page)).toHaveCount(0);
    await expect(sheet.getByText(iban)).toBeVisible();
    await sheet.getByRole('button', { name: 'Copy IBAN' }).click();
    await expect(page.getByText('IBAN copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(iban);
  });
});

test.describe('password change', () => {
  test('the new password works from then on, the old one is refused, and this device stays signed in', async ({
    page,
    browser,
    baseURL,
  }) => {
    await login(page);
    await openApp(page, '/me/security');
    await topPage(page).getByRole('button', { name: 'Change password' }).click();
    await expectRoute(page, '/me/password');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: 'Change password' })).toBeVisible();
    const submit = top.getByRole('button', { name: 'Change password' });
    await top.getByLabel('Current Password').fill(demo.password);
    // Reusing the current password must not be accepted, so the button stays disabled until a
    // different one is typed.
    await top.getByLabel('New Password').fill(demo.password);
    await expect(submit).toBeDisabled();
    await top.getByLabel('New Password').fill(NEW_PASSWORD);
    await expect(submit).toBeEnabled();
    await expectNoAxeViolations(page);
    await submit.click();
    await expect(page.getByText('Password changed')).toBeVisible();
    await expectRoute(page, '/me/security');

    // Still signed in here: a restart goes straight home.
    await openApp(page, '/');
    await expectRoute(page, '/home');

    // A new context shares no cookies or storage with the first and so acts as a second device.
    // The finally block closes it even when an assertion fails.
    const other = await browser.newContext({ baseURL });
    try {
      const device = await other.newPage();
      await login(device, NEW_PASSWORD);
      // Being sent from the login page to home shows that the new password created a lasting
      // session.
      await openApp(device, '/login');
      await expectRoute(device, '/home');
    } finally {
      await other.close();
    }
    // The second context is signed in and would skip the form, so the old password needs another
    // clean one. The login helper does not fit here, as it waits for "/home".
    const third = await browser.newContext({ baseURL });
    try {
      const device = await third.newPage();
      await openApp(device, '/login');
      const form = topPage(device);
      await form.getByLabel(/^(Username|Account number)$/).fill(demo.username);
      await form.getByLabel('Password', { exact: true }).fill(demo.password);
      await form.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(form.getByText('Incorrect account number, username or password')).toBeVisible();
      await expectRoute(device, '/login');
    } finally {
      await third.close();
    }
  });

  test('a wrong current password shows the service message and keeps the fields', async ({
    page,
  }) => {
    await login(page);
    await openApp(page, '/me/password');
    const top = topPage(page);
    await top.getByLabel('Current Password').fill('Wrong1234');
    await top.getByLabel('New Password').fill(NEW_PASSWORD);
    await top.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByText('The current password is incorrect')).toBeVisible();
    // The new password stays in its field after the refusal, so only the current one has to be
    // typed again.
    await expect(top.getByLabel('New Password')).toHaveValue(NEW_PASSWORD);
    await expectRoute(page, '/me/password');
  });
});
