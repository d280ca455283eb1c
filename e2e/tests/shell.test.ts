/*
 * Follows a customer from the first painted frame through splash and onboarding to the tab bar and
 * the exit sheet. The splash is measured in stepped page time and compared pixel by pixel with
 * what the page serves without scripts, so machine load does not affect the numbers. The
 * onboarding journeys run signed out, while those in the tab shell sign in first. Page transitions
 * are sampled while an action runs, and the tab tests rely on history order, because what back
 * does depends on the page shown.
 */
import type { Page } from '@playwright/test';
import { expectRoute, loginAs, openApp, topPage } from '../support/app';
import { installSteppedClock } from '../support/clock';
import { expect, test } from '../support/fixtures';
import { expectAtRest, watchPageTransitions } from '../support/motion';

/**
 * Opens the splash on a page clock that the test steps, and returns the page time from the
 * splash screen taking over the served first frame to the app leaving "/splash". Page time
 * cannot be stretched or shrunk by a loaded machine.
 */
async function splashStay(page: Page, path: string): Promise<number> {
  // Registered before the page opens, so the observer and the history wrappers are in place before
  // any app code runs.
  await page.addInitScript(() => {
    const w = window as unknown as { splashShownAt?: number; splashLeftAt?: number };
    // Keeps only the first moment at which a heading inside an app page starts with "Velora";
    // later changes to the document do not move it.
    new MutationObserver(() => {
      if (
        w.splashShownAt === undefined &&
        document.querySelector('[data-stack-page] h1')?.textContent?.startsWith('Velora')
      )
        w.splashShownAt = Date.now();
    }).observe(document, { childList: true, subtree: true });
    // Neither method fires an event when called, so both are wrapped to notice the app changing
    // its path.
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        // The real call goes first, so the path read below is already the new one. Moving from "/"
        // to "/splash" is therefore ignored, and moving on to "/onboarding" sets the end time.
        original(...args);
        if (
          w.splashShownAt !== undefined &&
          w.splashLeftAt === undefined &&
          location.pathname !== '/splash'
        )
          w.splashLeftAt = Date.now();
      };
    }
  });
  const clock = await installSteppedClock(page, 10);
  await page.goto(path);
  await clock.runUntil(() => new URL(page.url()).pathname === '/onboarding');
  return page.evaluate(() => {
    const w = window as unknown as { splashShownAt?: number; splashLeftAt?: number };
    // With the heading seen at 1000 and the path left at 3450, the stay is 2450. If either moment
    // was never recorded the result is NaN, which fails the callers' range checks.
    return (w.splashLeftAt ?? NaN) - (w.splashShownAt ?? NaN);
  });
}

/** Pixels that differ between two screenshots of one size, and the largest channel difference. */
async function pixelDiff(
  blank: Page,
  a: Buffer,
  b: Buffer,
): Promise<{ changed: number; largest: number }> {
  // The comparison runs in a browser page, which can decode PNG and read pixels through a canvas.
  // The buffers cross over as base64 text because arguments must be serialisable.
  const result = await blank.evaluate(
    async ([a, b]) => {
      const read = async (b64: string) => {
        const bitmap = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${b64}`)).blob(),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await read(a), await read(b)];
      // Screenshots of unequal size cannot be matched pixel by pixel, so the result is set to
      // exceed whatever limit a caller checks.
      if (x.length !== y.length) return { changed: Infinity, largest: 255 };
      let changed = 0;
      let largest = 0;
      // Each pixel takes four bytes, and alpha is left out. For (10, 20, 30) against (10, 24, 29)
      // the channel differences are 0, 4 and 1, so the pixel counts once as changed, with a
      // difference of 4.
      for (let i = 0; i < x.length; i += 4) {
        let d = 0;
        for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(x[i + c]! - y[i + c]!));
        if (d > 0) changed++;
        largest = Math.max(largest, d);
      }
      return { changed, largest };
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
  // Closes the page it was given, so callers must pass one they no longer need.
  await blank.close();
  return result;
}

test.describe('splash and onboarding', () => {
  test('a new visitor sees the animated splash, then onboarding', async ({ page }) => {
    await openApp(page, '/');
    await expectRoute(page, '/splash');
    await expect(topPage(page).getByRole('heading', { name: 'Velora' })).toBeVisible();
    expect(await page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(10);
    await expectRoute(page, '/onboarding');
    await expect(
      topPage(page).getByRole('heading', { name: 'Welcome to Velora Banking Made Effortless' }),
    ).toBeVisible();
  });

  test('the page serves the splash picture before any script, and the splash takes it over in place', async ({
    context,
  }) => {
    // A phone, and a wide window where the app is a column on a plain background.
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      // Without scripts: only what index.html and its style sheets paint.
      const bare = await context.newPage();
      await bare.setViewportSize(viewport);
      // Blocks script files with or without a query string, so the app never starts and the served
      // markup stays on screen.
      await bare.route(/\.js(\?|$)/, (route) => route.abort());
      await bare.goto('/');
      await expect(bare.getByRole('heading', { name: 'Velora' })).toBeVisible();
      // A screenshot taken before the fonts load would show fallback letters and differ for the
      // wrong reason.
      await bare.evaluate(() => document.fonts.ready);
      const served = await bare.screenshot();
      await bare.close();

      // With scripts, held at the clock's first frame: the same picture, now drawn by the app.
      const page = await context.newPage();
      await page.setViewportSize(viewport);
      const clock = await installSteppedClock(page, 10);
      await page.goto('/');
      // Steps the clock just until the served splash is gone and the app's own heading stands in
      // its place.
      await clock.runUntil(() =>
        page.evaluate(
          () =>
            !document.getElementById('boot-splash') &&
            !!document.querySelector('[data-stack-page] h1'),
        ),
      );
      await page.evaluate(async () => {
        await document.fonts.ready;
        // Some page time has passed by the handover, so each animation is stopped and set back to
        // its start, the state the served picture should match.
        for (const a of document.getAnimations()) {
          a.pause();
          a.currentTime = 0;
        }
      });
      const drawn = await page.screenshot();
      await page.close();
      // Nothing moved or changed colour; a few edge pixels of the mark may round differently.
      const diff = await pixelDiff(await context.newPage(), served, drawn);
      expect(diff.changed, `${viewport.width} wide`).toBeLessThan(50);
      expect(diff.largest, `${viewport.width} wide`).toBeLessThan(16);
    }
  });

  test('the splash stays 2.45 s, and 0.9 s with reduced motion', async ({ page, context }) => {
    const full = await splashStay(page, '/');
    expect(full).toBeGreaterThanOrEqual(2450);
    // The extra 100 ms allows for the app leaving slightly after its timer is due; leaving early
    // is not tolerated.
    expect(full).toBeLessThan(2450 + 100);

    // A second page is used because the motion preference has to be set before the splash loads,
    // and the first page already carries its own clock and recorded times.
    const reduced = await context.newPage();
    await reduced.emulateMedia({ reducedMotion: 'reduce' });
    const short = await splashStay(reduced, '/splash');
    expect(short).toBeGreaterThanOrEqual(900);
    expect(short).toBeLessThan(900 + 100);
  });

  test('"Create new account" opens sign-up and "Already have an account" the login', async ({
    page,
  }) => {
    await openApp(page, '/onboarding');
    await topPage(page).getByRole('button', { name: 'Create new account' }).click();
    await expectRoute(page, '/register');
    await page.goBack();
    await expectRoute(page, '/onboarding');
    const login = topPage(page).getByRole('button', { name: 'Already have an account' });
    // Outlined in the accent blue of its label, not the grey of ordinary outlined buttons.
    await expect(login).toHaveCSS('border-top-color', 'rgb(22, 119, 210)');
    await login.click();
    await expectRoute(page, '/login');
    await expect(topPage(page).getByLabel('Password', { exact: true })).toBeVisible();
  });

  test('the onboarding pages turn by themselves and by swiping', async ({ page }) => {
    await openApp(page, '/onboarding');
    // Looked up again at each use, since the region whose name ends in "of 3" changes as the pages
    // turn.
    const shown = () => topPage(page).getByRole('region', { name: /of 3$/ });
    await expect(shown()).toHaveAccessibleName('1 of 3');
    // Nothing is touched here, so only the automatic turn can bring up the second page.
    await expect(shown()).toHaveAccessibleName('2 of 3', { timeout: 6000 });
    const pager = topPage(page).getByRole('region', { name: 'About Velora' });
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Drags left over 60% of the width, from 312 to 78 on a 390 px pager. The intermediate steps
    // make it a continuous movement instead of one jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(shown()).toHaveAccessibleName('3 of 3');
    // Visibility alone would also hold for a page scrolled out of sight, so the heading has to be
    // within the viewport.
    await expect(
      topPage(page).getByRole('heading', { name: 'Total Peace of Mind Backed by Top Security' }),
    ).toBeInViewport();
  });

  test('pushing a page and going back animates both pages', async ({ page }) => {
    await openApp(page, '/onboarding');
    const login = topPage(page).getByRole('button', { name: 'Already have an account' });
    await expect(login).toBeVisible();

    // The click is handed over as a function so that the transition it starts can be watched. The
    // result is keyed by route and holds the extremes each page reached.
    const forward = await watchPageTransitions(page, () => login.click());
    expect(Object.keys(forward).sort()).toEqual(['/login', '/onboarding']);
    // The covered page moves left and darkens while the new one slides in.
    expect(forward['/onboarding']!.minX).toBeLessThan(-5);
    expect(forward['/onboarding']!.minBrightness).toBeLessThan(0.95);
    await expectRoute(page, '/login');

    const backward = await watchPageTransitions(page, () => page.goBack());
    expect(Object.keys(backward).sort()).toEqual(['/login', '/onboarding']);
    // Going back, the uncovered page starts out darkened and brightens again, so its lowest value
    // still falls below the limit.
    expect(backward['/onboarding']!.minBrightness).toBeLessThan(0.95);
    await expectRoute(page, '/onboarding');
  });
});

test.describe('the tab shell', () => {
  const tabBar = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main' });
  // A plain string matches part of a name, so the text passed in must occur in just one tab's
  // label.
  const tab = (page: Page, name: string) => tabBar(page).getByRole('button', { name });

  test('switching tabs keeps each tab page as it was left', async ({ page }) => {
    await loginAs(page);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');

    await tab(page, 'Transactions').click();
    await expectRoute(page, '/transactions');
    await expect(tab(page, 'Transactions')).toHaveAttribute('aria-current', 'page');
    await expect(tab(page, 'Home')).not.toHaveAttribute('aria-current', 'page');
    // Waits until the branch has content, because the mark below is set on its first child.
    await expect(page.locator('[data-branch="/transactions"] > *').first()).toBeVisible();
    // Mark the shown page's own element; it survives only if the page stays mounted.
    await page.evaluate(() => {
      const pane = document.querySelector('[data-branch="/transactions"]')!;
      (pane.firstElementChild as HTMLElement & { __mark?: string }).__mark = 'kept';
    });

    await tab(page, 'Cards').click();
    await expectRoute(page, '/cards');
    // The branch must be hidden, not removed; the mark read at the end then shows that it was
    // never rebuilt.
    await expect(page.locator('[data-branch="/transactions"]')).toBeHidden();
    await tab(page, 'Home').click();
    await expectRoute(page, '/home');
    await tab(page, 'Transactions').click();
    await expectRoute(page, '/transactions');
    await expect(page.locator('[data-branch="/transactions"]')).toBeVisible();
    // A rebuilt page would have a new element without the mark, and an empty branch gives
    // undefined; both fail the comparison.
    expect(
      await page.evaluate(
        () =>
          (
            document.querySelector('[data-branch="/transactions"]')!.firstElementChild as
              (HTMLElement & { __mark?: string }) | null
          )?.__mark,
      ),
    ).toBe('kept');
  });

  test('back on Cards goes Home; back on Home asks, and dragging the sheet down keeps the app', async ({
    page,
  }) => {
    await loginAs(page);
    await tab(page, 'Cards').click();
    await expectRoute(page, '/cards');

    await page.goBack();
    await expectRoute(page, '/home');
    // The first back only changes the tab. The exit question belongs to Home, so no dialog may
    // show yet.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');

    await page.goBack();
    const sheet = page.getByRole('dialog', { name: 'Exit Velora?' });
    await expect(sheet).toBeVisible();
    await expect(
      sheet.getByText("You'll stay signed in, so you can pick up where you left off."),
    ).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Exit' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Stay' })).toBeVisible();

    // Grab the handle only once the sheet has finished rising.
    await expectAtRest(sheet);
    const box = (await sheet.boundingBox())!;
    // Takes hold 12 px below the sheet's top edge and drags down to its bottom edge, so a sheet
    // 300 px high is pulled 288 px.
    await page.mouse.move(box.x + box.width / 2, box.y + 12);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height, { steps: 12 });
    await page.mouse.up();
    await expect(sheet).toBeHidden();
    await expectRoute(page, '/home');
    await expect(tab(page, 'Home')).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
  });

  test('"Exit" leaves the app but keeps the customer signed in', async ({ page }) => {
    await loginAs(page);
    // Home has to be showing before going back, since from another tab the same step would only
    // return here.
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await page
      .getByRole('dialog', { name: 'Exit Velora?' })
      .getByRole('button', { name: 'Exit' })
      .click();
    // A browser cannot close a tab it did not open; the app leaves for a blank page instead.
    await expect.poll(() => page.url()).toBe('about:blank');
    // Opening the app again lands on home and not on onboarding, which shows that the session
    // outlived the exit.
    await openApp(page, '/');
    await expectRoute(page, '/home');
  });
});
