/*
 * Runs identity verification end to end with a fake camera. While the module loads, painted scenes
 * are written as Y4M clips; withCamera turns a clip's path into launch options, and Chromium plays
 * it as the camera picture. The shutter tests share the clip set for the whole file, while the
 * live-guidance and dark-picture tests launch a browser of their own. Recorded POST bodies then
 * show what was sent, and when. A recorder has to be attached before the step it watches.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { expectRoute, openApp, topPage, type Customer } from '../support/app';
import { expect, test } from '../support/fixtures';
import { brightCard, pngBytes, tooDark, writeY4m } from '../support/y4m';
import { cardPainter, facePainter, layered } from '../fixtures/kycScenes';

// A portrait picture, as a phone held upright delivers it.
const W = 432;
/**
 * 432 by 768 is 9:16. Every clip is written with the same size, so they differ only in what the
 * frame shows.
 */
const H = 768;
/**
 * The process id keeps test workers running side by side from writing over one another's clips.
 */
const dir = join(tmpdir(), `velora-kyc-e2e-${process.pid}`);
// A face above a small card: each photo passes its checks, but live guidance never finds the
// subject well placed (the face is off the oval, the card too far away), so these journeys take
// every photo with the shutter.
const manualVideo = writeY4m(join(dir, 'manual.y4m'), {
  width: W,
  height: H,
  frames: [
    layered(
      await facePainter(W, H, { width: 0.28, centre: [0.5, 0.16] }),
      cardPainter(W, H, { width: 0.36, centre: [0.5, 0.56] }),
    ),
  ],
});
// Well placed for the ID-card guide, and for the face oval.
const cardVideo = writeY4m(join(dir, 'card.y4m'), {
  width: W,
  height: H,
  frames: [layered(cardPainter(W, H, { width: 0.62, centre: [0.5, 0.5], tilt: 3 }))],
});
/**
 * Compared with the face in the manual clip, the width goes from 0.28 to 0.45 and the centre moves
 * down from 0.16 to 0.456, onto the oval.
 */
const faceVideo = writeY4m(join(dir, 'face.y4m'), {
  width: W,
  height: H,
  frames: [layered(await facePainter(W, H, { width: 0.45, centre: [0.5, 0.456] }))],
});
const darkVideo = writeY4m(join(dir, 'dark.y4m'), { width: W, height: H, frames: [tooDark()] });

/** The harness's browser, with a fake camera that plays `video`. */
function withCamera(video: string) {
  // process.getuid does not exist on Windows, where the optional call gives undefined and isRoot
  // is false. Chromium will not start as root with its sandbox on, hence the extra flag below.
  const isRoot = process.getuid?.() === 0;
  // A null from findChromium becomes undefined, which leaves the choice of browser to Playwright.
  // The fake-ui flag answers the camera prompt by itself. The clip is a launch argument, so
  // another picture needs another browser.
  return {
    executablePath: findChromium() ?? undefined,
    args: [
      ...CHROMIUM_ARGS,
      ...(isRoot ? ['--no-sandbox'] : []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}

/**
 * Anchored at both ends, so the whole string must be a JPEG data URL with at least one base64
 * character; an empty payload or another image type fails.
 */
const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

/** Every request to one service path, with its JSON body. */
function recordPosts(page: Page, path: string): Record<string, string>[] {
  // The listener goes on filling this same array after it is returned, so a test can hold it from
  // the start and read its length later. Requests made before the call are missed.
  const bodies: Record<string, string>[] = [];
  page.on('request', (r: Request) => {
    // The path is compared whole and without its query: "/me/kyc" matches a POST to
    // /api/v1/me/kyc, but not one to a longer path.
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/api/v1${path}`) {
      bodies.push(r.postDataJSON() as Record<string, string>);
    }
  });
  return bodies;
}

/** Shutter, review, "Continue". */
async function shootAndConfirm(page: Page, reviewTitle: string) {
  const top = topPage(page);
  const shutter = top.getByRole('button', { name: 'Take photo' });
  await expect(shutter).toBeEnabled();
  await shutter.click();
  // The instruction screens have a "Continue" button too, so the review must be showing before
  // that name is clicked.
  await expect(page.getByRole('heading', { name: reviewTitle })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
}

/**
 * Goes through the phone and code steps, leaving the page on /register/id with a sign-up session
 * under way, which the uploads need.
 */
async function signUpToIdStep(page: Page) {
  await openApp(page, '/register');
  const top = topPage(page);
  await top.getByLabel('Full name').fill('Zarina Karimova');
  await top.getByLabel('Phone number').fill('93 444 5566');
  await top.getByRole('button', { name: 'Send code' }).click();
  await expectRoute(page, '/register/otp');
  // The code is read off the screen, and dropping every non-digit leaves just the number: "Dev
  // code: 1234" becomes "1234".
  const code = (
    await topPage(page)
      .getByText(/Dev code:/)
      .innerText()
  ).replace(/\D/g, '');
  // Keys go to whichever element has the focus, so this relies on the code field having it once
  // the screen is open.
  await page.keyboard.type(code);
  await topPage(page).getByRole('button', { name: 'Verify' }).click();
  await expectRoute(page, '/register/id');
}

// The browser's fake camera plays the face above a small card for the whole file; the other
// pictures get a browser of their own below.
test.use({ launchOptions: withCamera(manualVideo) });

test.describe('verification with the shutter', () => {
  test('sign-up uploads the ID card and the face, each once confirmed, then asks for a password', async ({
    page,
  }) => {
    // Each upload path has its own recorder, attached before sign-up begins so that an early or
    // repeated upload would be counted.
    const idCards = recordPosts(page, '/auth/register/id-card');
    const faces = recordPosts(page, '/auth/register/face');
    await signUpToIdStep(page);

    // Strict mode would reject several matching headings; last() settles on one.
    await expect(topPage(page).getByRole('heading', { name: 'Scan ID Card' }).last()).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expectRoute(page, '/register/id/scan');
    await shootAndConfirm(page, 'Check your ID card');
    await expectRoute(page, '/register/face');
    // Checked before the face step starts: the card was sent on its own confirmation, and once.
    expect(idCards).toHaveLength(1);
    expect(idCards[0]?.imageBase64).toMatch(JPEG_DATA_URL);
    // Without this check, the comparison of the two session ids below would also pass if both were
    // undefined.
    expect(idCards[0]?.sessionId).toBeTruthy();

    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expectRoute(page, '/register/face/scan');
    await shootAndConfirm(page, 'Check your photo');
    await expectRoute(page, '/register/password');
    expect(faces).toHaveLength(1);
    expect(faces[0]?.imageBase64).toMatch(JPEG_DATA_URL);
    // Ties the face to the same sign-up as the card.
    expect(faces[0]?.sessionId).toBe(idCards[0]?.sessionId);

    // The camera screens replaced themselves: back leads to the face instructions.
    await page.goBack();
    await expectRoute(page, '/register/face');
  });

  test('a gallery photo is checked and offered for review; without a sign-up session it is not sent', async ({
    page,
  }) => {
    const uploads = recordPosts(page, '/auth/register/id-card');
    // Opened directly, without the phone and code steps, so there is no sign-up session when the
    // photo is confirmed.
    await openApp(page, '/register/id/scan');
    await expect(topPage(page).getByRole('button', { name: 'Take photo' })).toBeEnabled();

    // Waiting starts before the click and is not awaited yet: awaiting here would block the click
    // that opens the chooser, and starting later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: 'Choose from gallery' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'id.png',
      mimeType: 'image/png',
      buffer: pngBytes(1200, 800, brightCard(1200, 800)),
    });
    await expect(page.getByRole('heading', { name: 'Check your ID card' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Your ID card' })).toBeVisible();

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('alert')).toHaveText('Session expired, please start again');
    // The review stays open for another try.
    await expect(page.getByRole('heading', { name: 'Check your ID card' })).toBeVisible();
    // The recorder has been on since before the screen opened, so zero means the page itself
    // stopped the upload.
    expect(uploads).toHaveLength(0);
  });

  test('the profile flow keeps the ID card and submits both photos in one call', async ({
    page,
    service,
    request,
  }) => {
    const customer: Customer = {
      username: 'farrukh',
      password: 'Demo1234',
      name: 'Farrukh Nazarov',
      accountNumber: '2000100002',
    };
    // Resets the customer directly in the service's database before sign-in. PENDING at the end
    // can then only come from this run's submission, not from an earlier state.
    service.app.velora.db
      .prepare(`UPDATE users SET kyc_status = 'NONE', kyc_reason = NULL WHERE username = ?`)
      .run(customer.username);
    const registerCalls = recordPosts(page, '/auth/register/id-card');
    const submissions = recordPosts(page, '/me/kyc');

    await openApp(page, '/login');
    const login = topPage(page);
    await login.getByLabel(/^(Username|Account number)$/).fill(customer.username);
    await login.getByLabel('Password', { exact: true }).fill(customer.password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expectRoute(page, '/home');

    await openApp(page, '/kyc/id');
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expectRoute(page, '/kyc/id/scan');
    await shootAndConfirm(page, 'Check your ID card');
    await expectRoute(page, '/kyc/face');
    // After the card is confirmed neither endpoint has been called: the profile flow holds the
    // photo until the face is taken too.
    expect(registerCalls).toHaveLength(0);
    expect(submissions).toHaveLength(0);

    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expectRoute(page, '/kyc/face/scan');
    await shootAndConfirm(page, 'Check your photo');
    await expect(
      page.getByText('Documents sent. We will notify you once they are reviewed.'),
    ).toBeVisible();
    await expectRoute(page, '/profile');

    expect(submissions).toHaveLength(1);
    expect(submissions[0]?.idCardImage).toMatch(JPEG_DATA_URL);
    expect(submissions[0]?.faceImage).toMatch(JPEG_DATA_URL);
    // Two valid JPEGs could still be the same photo sent twice, so they must differ.
    expect(submissions[0]?.idCardImage).not.toBe(submissions[0]?.faceImage);

    // Signs in separately over the API and asks the service for the status, so the result does not
    // rest on what the screen says.
    const signIn = await request.post(`${service.url}/api/v1/auth/login`, {
      data: { login: customer.username, password: customer.password, deviceName: 'e2e' },
    });
    const { accessToken } = (await signIn.json()) as { accessToken: string };
    const me = await request.get(`${service.url}/api/v1/me`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(((await me.json()) as { user: { kycStatus: string } }).user.kycStatus).toBe('PENDING');
  });
});

/** A page in a browser of its own whose fake camera plays `video`. */
async function pageWithCamera(
  playwright: Parameters<Parameters<typeof test>[2]>[0]['playwright'],
  baseURL: string,
  video: string,
) {
  const browser = await playwright.chromium.launch(withCamera(video));
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  // The caller gets the browser as well because it has to close it; that ends the context and page
  // too.
  return { browser, page: await context.newPage() };
}

test.describe('live guidance', () => {
  // Each row becomes one test. The tuple order is step, clip, path, first hint and review heading,
  // and "as const" keeps the positions typed.
  for (const [step, video, path, idle, review] of [
    [
      'ID card',
      cardVideo,
      '/register/id/scan',
      'Place your ID card inside the frame',
      'Check your ID card',
    ],
    [
      'face',
      faceVideo,
      '/register/face/scan',
      'Position your face inside the oval',
      'Check your photo',
    ],
  ] as const) {
    test(`the ${step} camera guides, then takes the photo by itself once it is well placed`, async ({
      playwright,
      service,
    }) => {
      const { browser, page } = await pageWithCamera(playwright, service.url, video);
      try {
        const hints: string[] = [];
        // Both this function and the init script must be in place before openApp navigates, or the
        // first hints would be missed.
        await page.exposeFunction('recordHint', (text: string) => hints.push(text));
        await page.addInitScript(() => {
          // Every text the hint pill shows, in order, however briefly.
          new MutationObserver(() => {
            const pill = document.querySelector('.kyc-hint');
            const text = pill?.textContent ?? '';
            const seen = (window as unknown as { lastHint?: string }).lastHint;
            // The observer fires on any change in the document, so a text is recorded only when it
            // differs from the last one. With no pill present nothing is recorded and the last
            // text is kept, yet a hint that returns after another one is recorded again.
            if (pill && text !== seen) {
              (window as unknown as { lastHint?: string }).lastHint = text;
              void (window as unknown as { recordHint(t: string): Promise<void> }).recordHint(text);
            }
          }).observe(document, { subtree: true, childList: true, characterData: true });
        });
        await openApp(page, path);
        const top = topPage(page);
        // The shutter is ready but never clicked here, so reaching the review proves the automatic
        // capture.
        await expect(top.getByRole('button', { name: 'Take photo' })).toBeEnabled();
        // The detector's code and model load when the screen opens: on a loaded machine the
        // first answer can take a while, so this wait is bounded more widely than the others.
        await expect(page.getByRole('heading', { name: review })).toBeVisible({ timeout: 30_000 });
        expect(hints[0]).toBe(idle);
        expect(hints).toContain('Hold still…');
        expect(hints).toContain('Capturing…');
        // indexOf gives -1 for a missing text, which would count as earlier; the two toContain
        // checks above rule that out.
        expect(hints.indexOf('Hold still…')).toBeLessThan(hints.indexOf('Capturing…'));
      } finally {
        // Playwright's fixtures do not own this browser, so it is closed here even when a check
        // fails.
        await browser.close();
      }
    });
  }
});

test.describe('verification with a dark camera picture', () => {
  test('a too-dark photo is refused with its message and the camera comes back', async ({
    playwright,
    service,
  }) => {
    const browser = await playwright.chromium.launch(withCamera(darkVideo));
    try {
      const context = await browser.newContext({
        baseURL: service.url,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
      });
      const page = await context.newPage();
      const uploads = recordPosts(page, '/auth/register/face');
      await openApp(page, '/register/face/scan');
      // The locator is resolved again at each use, so it also serves for the shutter that returns
      // after "Retake".
      const shutter = topPage(page).getByRole('button', { name: 'Take photo' });
      await expect(shutter).toBeEnabled();
      await shutter.click();

      await expect(page.getByRole('heading', { name: 'Try again' })).toBeVisible();
      await expect(
        page.getByText(
          'The photo is too dark. Move to a brighter place or turn on a light and try again.',
        ),
      ).toBeVisible();
      await page.getByRole('button', { name: 'Retake' }).click();
      await expect(page.getByRole('heading', { name: 'Try again' })).toBeHidden();
      await expect(shutter).toBeEnabled();
      await expect(
        topPage(page).getByRole('status').filter({ hasText: 'Position your face inside the oval' }),
      ).toBeVisible();
      // Covers the whole journey: the refused photo was never posted, neither at the shutter nor
      // at "Retake".
      expect(uploads).toHaveLength(0);
    } finally {
      await browser.close();
    }
  });
});
