/*
 * Plays the ways into an account from start to end: login, the three recovery paths, the code step
 * and sign-up. The tests act on the screens as a customer would and judge by the route, the
 * messages and the final login. Small helpers carry the shared stretches: one fills the login
 * form, others lead up to a code step, confirm the code that the development service supplies, or
 * hand a picture to the camera step. Most tests take the usual service from the fixtures, while
 * the code step runs on one whose clock can be moved forward. Photos are made or cut at run time,
 * so no picture files are kept beside the tests.
 */
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { demo, expectRoute, openApp, topPage } from '../support/app';
import { expect, test } from '../support/fixtures';
import { startService } from '../support/service';

/** A second seeded customer, so the lock journey never touches the demo login. */
const farrukh = { username: 'farrukh', password: 'Demo1234', phone: '90 111 2233' };
/**
 * Belongs to the demo customer: recovering a user name with it must answer with that customer's
 * account number.
 */
const demoPhone = '93 555 1234';

/**
 * The first field changes its label with what is typed, so the pattern accepts both names and the
 * helper also works on a form that is already filled in. It returns right after the click; the
 * caller waits for the outcome, be it a route or a message.
 */
async function fillLogin(page: Page, login: string, password: string) {
  const top = topPage(page);
  await top.getByLabel(/^(Username|Account number)$/).fill(login);
  await top.getByLabel('Password', { exact: true }).fill(password);
  await top.getByRole('button', { name: 'Login', exact: true }).click();
}

/** From the login screen to the code step of one recovery path. */
async function startRecovery(page: Page, option: string, phone: string) {
  // Starts from the login screen whatever was open before, which lets the lock test call it in
  // mid-journey. The route of the code step depends on the option, so the caller checks it.
  await openApp(page, '/login');
  await topPage(page).getByRole('button', { name: "Can't login to your account?" }).click();
  await expectRoute(page, '/fix-login');
  await topPage(page).getByRole('button', { name: option }).click();
  await topPage(page).getByLabel('Phone number').fill(phone);
  await topPage(page).getByRole('button', { name: 'Send code' }).click();
}

/** The development service returns the code beside the session; the screen pre-fills it. */
async function verifyPrefilledCode(page: Page): Promise<Locator> {
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: 'Verify your phone number' })).toBeVisible();
  await expect(top.getByText(/^Dev code: \d{5}$/)).toBeVisible();
  // The click below must wait for this, as Verify would otherwise be pressed on an empty or
  // half-filled field.
  await expect(top.getByLabel('Verification code')).toHaveValue(/^\d{5}$/);
  await expect(top.getByText(/Code will resend in 1:5\d/)).toBeVisible();
  await top.getByRole('button', { name: 'Verify' }).click();
  return top;
}

test.describe('login', () => {
  test('the demo customer logs in with the account number and lands on Home', async ({ page }) => {
    await openApp(page, '/login');
    // Finds nothing yet: the field is still labelled "Username" and takes this label once an
    // account number stands in it.
    const account = topPage(page).getByLabel('Account number');
    await topPage(page).getByLabel('Username').fill(demo.accountNumber);
    // Proves two things at once, that the label has changed and that the typed digits survived the
    // change.
    await expect(account).toHaveValue(demo.accountNumber);
    await topPage(page).getByLabel('Password', { exact: true }).fill(demo.password);
    await topPage(page).getByLabel('Password', { exact: true }).press('Enter');
    await expectRoute(page, '/home');
  });

  test('a wrong password shows the service message under the fields', async ({ page }) => {
    await openApp(page, '/login');
    await fillLogin(page, demo.username, 'Wrong1234');
    const form = topPage(page).getByRole('form', { name: 'Login' });
    await expect(form.getByText('Incorrect account number, username or password')).toBeVisible();
    await expectRoute(page, '/login');
    // A later right password still works: the error does not block the form.
    await topPage(page).getByLabel('Password', { exact: true }).fill(demo.password);
    // Only the password was typed again, so this login also shows that the user name stayed in the
    // form after the error.
    await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expectRoute(page, '/home');
  });
});

test.describe('recovery', () => {
  test('a forgotten user name is answered with the account number', async ({ page }) => {
    await startRecovery(page, 'Forget username', demoPhone);
    await expectRoute(page, '/recover/username/otp');
    await verifyPrefilledCode(page);

    const dialog = page.getByRole('alertdialog', { name: 'Your account number' });
    await expect(dialog).toContainText('Use this account number to log in:');
    await expect(dialog).toContainText(demo.accountNumber);
    // Nothing is signed in by this recovery. It only tells the account number, which the login
    // below then uses with the unchanged password.
    await dialog.getByRole('button', { name: 'Go to login' }).click();
    await expectRoute(page, '/login');

    await fillLogin(page, demo.accountNumber, demo.password);
    await expectRoute(page, '/home');
  });

  test('a forgotten password is replaced, and the new one logs in', async ({ page }) => {
    await startRecovery(page, 'Forget password', demoPhone);
    await expectRoute(page, '/recover/password/otp');
    await verifyPrefilledCode(page);
    await expectRoute(page, '/recover/password/password');

    const top = topPage(page);
    await top.getByLabel('Password', { exact: true }).fill('Fresh2025');
    // Differs from the password above only in its last digit, so the mismatch can come from
    // nothing but the comparison of the two fields.
    await top.getByLabel('Confirm Password').fill('Fresh2024');
    await expect(top.getByText('Passwords do not match')).toBeVisible();
    await expect(top.getByRole('button', { name: 'Set Password' })).toBeDisabled();
    await top.getByLabel('Confirm Password').fill('Fresh2025');
    await top.getByRole('button', { name: 'Set Password' }).click();
    await expect(page.getByText('Password updated. Please log in.')).toBeVisible();
    await expectRoute(page, '/login');

    // The old password is tried first: a login with the new one alone would not show that the old
    // one has stopped working.
    await fillLogin(page, demo.username, demo.password);
    await expect(
      topPage(page).getByText('Incorrect account number, username or password'),
    ).toBeVisible();
    await topPage(page).getByLabel('Password', { exact: true }).fill('Fresh2025');
    await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expectRoute(page, '/home');
  });

  test('an account locked by wrong passwords is unlocked with the phone', async ({ page }) => {
    await openApp(page, '/login');
    const locked = topPage(page).getByText(/Your account is locked/);
    // Attempts 1 to 4 must still show the ordinary message; the fifth is the one that locks, and
    // its different message is checked after the loop.
    for (let attempt = 1; attempt <= 5; attempt++) {
      await fillLogin(page, farrukh.username, `Wrong${attempt}xyz`);
      if (attempt < 5) {
        await expect(
          topPage(page).getByText('Incorrect account number, username or password'),
        ).toBeVisible();
      }
    }
    await expect(locked).toBeVisible();
    // Even the right password is refused now.
    await fillLogin(page, farrukh.username, farrukh.password);
    await expect(locked).toBeVisible();

    await startRecovery(page, 'My account has been locked', farrukh.phone);
    await expectRoute(page, '/recover/locked/otp');
    await verifyPrefilledCode(page);
    const dialog = page.getByRole('alertdialog', { name: 'Account unlocked' });
    await expect(dialog).toContainText('Your account has been unlocked. You can log in again.');
    await dialog.getByRole('button', { name: 'Go to login' }).click();
    await expectRoute(page, '/login');

    // Unlocking leaves the password as it was, so the same one that was refused above has to work
    // now.
    await fillLogin(page, farrukh.username, farrukh.password);
    await expectRoute(page, '/home');
  });
});

/** From onboarding to the sign-up code step of a new customer. */
async function startSignUp(page: Page, name: string, phone: string) {
  // Ends on the code step with the code already requested. A caller passes a phone of its own,
  // since the number identifies the new customer to the service.
  await openApp(page, '/onboarding');
  await topPage(page).getByRole('button', { name: 'Create new account' }).click();
  await expectRoute(page, '/register');
  const top = topPage(page);
  await top.getByLabel('Full name').fill(name);
  await top.getByLabel('Phone number').fill(phone);
  await top.getByRole('button', { name: 'Send code' }).click();
  await expectRoute(page, '/register/otp');
}

/** A five-digit code that is surely not `code`. */
const wrongCode = (code: string) => `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;

/** A service whose clock the journey moves on, to step over its wait between two codes. */
const clockedTest = test.extend<{ serviceClock: { advance(ms: number): void; now(): number } }>({
  // eslint-disable-next-line no-empty-pattern
  serviceClock: async ({}, use) => {
    // The clock is real time plus an offset: it keeps running by itself, and `advance(60_000)`
    // makes it jump a minute ahead without any waiting.
    let offset = 0;
    await use({ advance: (ms) => void (offset += ms), now: () => Date.now() + offset });
  },
  // Replaces the usual service for these tests. Naming `serviceClock` as a dependency makes
  // Playwright set it up first, and the service reads it through a function, so a later `advance`
  // takes effect while it is running.
  service: async ({ serviceClock }, use) => {
    const service = await startService({ clock: () => serviceClock.now() });
    try {
      await use(service);
    } finally {
      // Runs when the test has failed too, so the port and the server are released either way.
      await service.close();
    }
  },
});

test.describe('code step', () => {
  clockedTest(
    'after the fifth wrong code a new one can be asked for at once',
    async ({ page, serviceClock }) => {
      await startSignUp(page, 'Rustam Nazarov', '93 700 3344');
      const top = topPage(page);
      const hint = top.getByText(/^Dev code: \d{5}$/);
      await expect(hint).toBeVisible();
      // Keeps just the five digits, from which the wrong codes are derived.
      const sent = (await hint.textContent())!.replace('Dev code: ', '');

      for (let attempt = 1; attempt <= 5; attempt++) {
        // The first digit is raised by one and wraps round: 48213 becomes 58213 and 90417 becomes
        // 00417. The result has five digits like the real code but can never equal it.
        await top.getByLabel('Verification code').fill(wrongCode(sent));
        // Listening starts before the click, as a fast answer could otherwise be missed. Awaiting
        // the answer also keeps the attempts in sequence, so that five separate refusals are
        // counted.
        const answer = page.waitForResponse((r) => r.url().endsWith('/auth/register/verify'));
        await top.getByRole('button', { name: 'Verify' }).click();
        expect((await answer).status()).toBe(400);
      }
      await expect(page.getByText('Too many wrong codes. Request a new one.')).toBeVisible();
      // No countdown left to sit out: the resend is there straight away (the service still
      // keeps its own short gap between two codes to one phone, stepped over here).
      await expect(top.getByText(/Code will resend in/)).toHaveCount(0);
      // Moves only the service's clock. The page keeps its own time, which is why the missing
      // countdown has to be checked before this and not explained by it.
      serviceClock.advance(60_000);
      await top.getByRole('button', { name: 'Resend code' }).click();
      await expect(page.getByText('A new code was sent')).toBeVisible();
      await expect(top.getByText(/Code will resend in 1:5\d/)).toBeVisible();
      // Waits until the wrong code has left the field; Verify below types nothing and relies on
      // the new code having been filled in.
      await expect(top.getByLabel('Verification code')).not.toHaveValue(wrongCode(sent));

      await top.getByRole('button', { name: 'Verify' }).click();
      await expectRoute(page, '/register/id');
    },
  );
});

/** A bright, detailed picture, as a gallery photo of an ID card or a face would be. */
async function galleryPhoto(): Promise<Buffer> {
  const width = 900;
  const height = 600;
  // Twelve bars, 34 apart, stand in for lines of text. Their widths repeat in fours: 380, 340,
  // 300, 260. The last bar starts at 494 and ends at 508, still inside the card, whose lower edge
  // is at 530.
  const shapes = Array.from({ length: 12 }, (_, i) => {
    const y = 120 + i * 34;
    return `<rect x="380" y="${y}" width="${380 - (i % 4) * 40}" height="14" rx="7" fill="#5a5f6a"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#e9edf2"/>
    <rect x="60" y="70" width="780" height="460" rx="28" fill="#ffffff" stroke="#9aa3b0" stroke-width="4"/>
    <rect x="60" y="70" width="780" height="60" rx="28" fill="#2196f3"/>
    <rect x="100" y="160" width="230" height="300" rx="16" fill="#c7ced8"/>
    <circle cx="215" cy="260" r="62" fill="#8e97a4"/>
    ${shapes}
  </svg>`;
  // sharp renders the drawing to pixels and encodes them as JPEG, matching the type that the
  // upload declares.
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

/**
 * A real face for the face step's check: the one face of a sample photo of the face detector's
 * package, cut out close enough that no neighbour shows.
 */
async function facePhoto(): Promise<Buffer> {
  // ES modules have no `require` of their own; this one resolves the file inside the installed
  // package, wherever that lies.
  const file = createRequire(import.meta.url).resolve('@vladmandic/face-api/demo/sample6.jpg');
  const { width = 0, height = 0 } = await sharp(file).metadata();
  // Where the face lies in that photo: left, top, width, height in fractions.
  const [x, y, w, h] = [0.75, 0.19, 0.165, 0.19];
  // A square half as large again as the face, bounded by the smaller of the two measures. For a
  // photo of 1200 by 800 that is the lesser of 297 and 228, so 228.
  const side = Math.round(Math.min(w * width * 1.5, h * height * 1.5));
  // Centres the square on the face and stops at the photo's edge. In the same example the centre
  // is at 999 across and 228 down, which gives left 885 and top 114.
  const left = Math.max(0, Math.round((x + w / 2) * width - side / 2));
  const top = Math.max(0, Math.round((y + h / 2) * height - side / 2));
  // The width and height are cut to what is left of the photo, because sharp rejects an area that
  // reaches past its edge.
  return sharp(file)
    .extract({
      left,
      top,
      width: Math.min(side, width - left),
      height: Math.min(side, height - top),
    })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** On the camera step: the photo comes from the gallery, then is confirmed on its review sheet. */
async function uploadFromGallery(page: Page, review: string) {
  // The wait is set up before the click that opens the chooser, or the event could be missed. The
  // review text also selects the picture: "Check your photo" gets the real face, any other text
  // the drawn card.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Choose from gallery' }).first().click();
  await (
    await chooser
  ).setFiles({
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: review === 'Check your photo' ? await facePhoto() : await galleryPhoto(),
  });
  const sheet = page.getByRole('dialog').filter({ hasText: review });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Continue' }).click();
}

test.describe('sign-up', () => {
  test('a new customer opens an account, answers the notification prompt and reaches Home', async ({
    page,
  }) => {
    // One limit covers the whole journey, with its code step, two photo uploads and password, so
    // it is set to a minute.
    test.setTimeout(60_000);
    await openApp(page, '/onboarding');
    await topPage(page).getByRole('button', { name: 'Create new account' }).click();
    await expectRoute(page, '/register');

    const top = topPage(page);
    await expect(top.getByRole('heading', { name: 'Create account' })).toBeVisible();
    await top.getByLabel('Full name').fill('Sitora Karimova');
    await top.getByLabel('Phone number').fill('93 700 1122');
    await top.getByRole('button', { name: 'Send code' }).click();
    await expectRoute(page, '/register/otp');
    await verifyPrefilledCode(page);

    // The identity steps.
    await expectRoute(page, '/register/id');
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expectRoute(page, '/register/id/scan');
    await uploadFromGallery(page, 'Check your ID card');
    await expectRoute(page, '/register/face');
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expectRoute(page, '/register/face/scan');
    await uploadFromGallery(page, 'Check your photo');

    await expectRoute(page, '/register/password');
    const password = topPage(page);
    // Once both photos are in, the password step offers no way back to the steps before it.
    await expect(password.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await password.getByLabel('Password', { exact: true }).fill('Sitora2025');
    await password.getByLabel('Confirm Password').fill('Sitora2025');
    await password.getByRole('button', { name: 'Set Password' }).click();

    // Signed in, the one-time destination shows the prompt instead of Home.
    await expectRoute(page, '/enable-notifications');
    const prompt = topPage(page);
    await expect(prompt.getByRole('heading', { name: 'Enable Notifications' })).toBeVisible();
    await prompt.getByRole('button', { name: 'Enable Notification' }).click();
    await expectRoute(page, '/home');

    // The prompt was a one-off: a fresh start goes straight Home.
    await openApp(page, '/login');
    // Opening the login path leads to Home, so the session has survived the fresh start as well.
    await expectRoute(page, '/home');
  });

  test('a reload in the middle of sign-up carries on where it was', async ({ page }) => {
    test.setTimeout(60_000);
    await startSignUp(page, 'Madina Saidova', '93 700 5566');
    await verifyPrefilledCode(page);
    await expectRoute(page, '/register/id');

    // The code is used up by now, so the flow itself has to survive the reload; the test could not
    // confirm the same step again.
    await page.reload();
    await expectRoute(page, '/register/id');
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await uploadFromGallery(page, 'Check your ID card');
    await expectRoute(page, '/register/face');
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expectRoute(page, '/register/face/scan');

    // The second reload comes after the ID photo. That photo is not uploaded again below, so
    // reaching the password step shows that it still counts.
    await page.reload();
    await expectRoute(page, '/register/face/scan');
    await uploadFromGallery(page, 'Check your photo');
    await expectRoute(page, '/register/password');
    const password = topPage(page);
    await password.getByLabel('Password', { exact: true }).fill('Madina2025');
    await password.getByLabel('Confirm Password').fill('Madina2025');
    await password.getByRole('button', { name: 'Set Password' }).click();
    await expectRoute(page, '/enable-notifications');
  });

  test('a step whose flow is gone says so and leads back to the start', async ({ page }) => {
    // Opened on its own, as after a reload in a fresh tab: nothing of the flow is known.
    await openApp(page, '/register/otp');
    // The message is awaited before the route: it explains to the customer why the first step
    // appears instead of the one that was opened.
    await expect(page.getByText('Session expired, please start again')).toBeVisible();
    await expectRoute(page, '/register');
    await expect(topPage(page).getByLabel('Full name')).toBeVisible();
  });
});
