/*
 * Drives the app in a real browser and checks what keyboard and screen reader users depend on: axe
 * scans of routes, tabs and sheets, where the focus lands after navigation, how messages are
 * announced, and the Tab order. Many tests are generated by looping over lists from the walk
 * helper, so a new entry there becomes a test of its own. The Tab-order tests compare two views of
 * one page: reachableControls lists what the DOM offers, tabWalk records what the key visits. Both
 * build the same `tag:label` string, and the comparison holds only while the two formats stay
 * identical.
 */
import type { Page } from '@playwright/test';
import { expectRoute, loginAs, openApp, topPage } from '../support/app';
import { expect, test } from '../support/fixtures';
import { expectNoAxeViolations } from '../support/axe';
import { installSteppedClock } from '../support/clock';
import { expectPageAtRest } from '../support/motion';
import {
  RECORD_PAGES,
  SHARED_SHEETS,
  SIGNED_IN_PATHS,
  SIGNED_OUT_PATHS,
  visit,
} from '../support/walk';

test.describe('every route passes axe', () => {
  for (const path of SIGNED_OUT_PATHS) {
    test(`signed out: ${path}`, async ({ page }) => {
      await visit(page, path);
      await expectNoAxeViolations(page);
    });
  }

  for (const path of SIGNED_IN_PATHS) {
    test(`signed in: ${path}`, async ({ page }) => {
      await loginAs(page);
      await visit(page, path);
      await expectNoAxeViolations(page);
    });
  }

  // The pages that only open with a record in hand are reached the way a customer does.
  for (const { path, open } of RECORD_PAGES) {
    test(`signed in: ${path}`, async ({ page }) => {
      await loginAs(page);
      await open(page);
      await expectNoAxeViolations(page);
    });
  }

  // Signed in first, because a signed-out visit to an unknown path is redirected to onboarding and
  // the scan would cover that page instead.
  test('a path that matches no route', async ({ page }) => {
    await loginAs(page);
    await visit(page, '/no-such-page');
    await expectNoAxeViolations(page);
  });
});

test.describe('focus follows the pages', () => {
  test('a page pushed by keyboard takes the focus on its heading; back gives it to the opener', async ({
    page,
  }) => {
    await loginAs(page);
    // Locators are looked up again at each use, so these two can be declared before the push and
    // still match after it, and again after the pop.
    const receive = topPage(page).getByRole('button', { name: 'Receive', exact: true });
    const heading = topPage(page).getByRole('heading', { name: 'Deposit cash' });
    await receive.focus();
    await page.keyboard.press('Enter');
    await expectRoute(page, '/deposit');
    await expect(heading).toBeFocused();

    await topPage(page).getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await expectRoute(page, '/home');
    // This is also the setup for the next Enter, which goes to whatever element holds the focus.
    await expect(receive).toBeFocused();

    // The browser's own back reaches the same pop, and the opener gets the focus again.
    await page.keyboard.press('Enter');
    await expectRoute(page, '/deposit');
    await expect(heading).toBeFocused();
    await page.goBack();
    await expectRoute(page, '/home');
    await expect(receive).toBeFocused();
  });

  test('each tab keeps its own last focus', async ({ page }) => {
    await loginAs(page);
    const bar = topPage(page).getByRole('navigation', { name: 'Main' });
    const hide = topPage(page).getByRole('button', { name: 'Hide balance' });
    // Focusing without pressing gives Home a last focus that is neither its heading nor a tab
    // button, so the check at the end cannot pass on a default landing place.
    await hide.focus();

    await bar.getByRole('button', { name: 'Transactions' }).click();
    await expectRoute(page, '/transactions');
    await expect(
      topPage(page).getByRole('heading', { name: 'Transactions', exact: true }),
    ).toBeFocused();

    await bar.getByRole('button', { name: 'Home' }).click();
    await expectRoute(page, '/home');
    await expect(hide).toBeFocused();
  });
});

test.describe('live regions', () => {
  test('a snack is read out politely, once', async ({ page }) => {
    await loginAs(page);
    await topPage(page)
      .getByRole('button', { name: /^Account ending/ })
      .click();
    await page
      .getByRole('dialog', { name: 'My wallet' })
      .getByRole('button', { name: 'Copy IBAN' })
      .click();
    await expect(page.getByRole('status').filter({ hasText: 'IBAN copied' })).toBeVisible();
    // The filter also matches ancestors that contain the text, so a live region nested inside
    // another would count as two and fail here.
    await expect(
      page
        .locator('[aria-live], [role="alert"], [role="status"]')
        .filter({ hasText: 'IBAN copied' }),
    ).toHaveCount(1);
  });

  test('the code screen says once, politely, when a new code can be asked for', async ({
    page,
  }) => {
    // The clock goes in before the app loads, so that the countdown's timers are created on it and
    // can be advanced later.
    await page.clock.install();
    await openApp(page, '/login');
    await topPage(page).getByRole('button', { name: "Can't login to your account?" }).click();
    await topPage(page).getByRole('button', { name: 'Forget password' }).click();
    await topPage(page).getByLabel('Phone number').fill('93 555 1234');
    await topPage(page).getByRole('button', { name: 'Send code' }).click();
    const top = topPage(page);
    // The pattern accepts 1:50 to 1:59, since page time keeps running while the screen opens.
    await expect(top.getByText(/Code will resend in 1:5\d/)).toBeVisible();
    const said = top.getByRole('status').filter({ hasText: 'A new code can be requested now.' });
    // The message has to be absent while the countdown runs; otherwise the count of one below
    // could come from text that was there all along.
    await expect(said).toHaveCount(0);
    // Unlike a jump in time, runFor fires the timers that fall due on the way, so the countdown
    // goes through its ticks.
    await page.clock.runFor(111_000);
    await expect(top.getByRole('button', { name: 'Resend code' })).toBeVisible();
    await expect(said).toHaveCount(1);
    // The countdown itself ticks in no live region, so it is not read out every second.
    await expect(
      page.locator('[aria-live], [role="alert"], [role="status"]').filter({ hasText: /resend in/ }),
    ).toHaveCount(0);
  });

  test('an error under the login fields is read out assertively, once', async ({ page }) => {
    await openApp(page, '/login');
    const top = topPage(page);
    await top.getByLabel(/^(Username|Account number)$/).fill('demo');
    await top.getByLabel('Password', { exact: true }).fill('Wrong1234');
    await top.getByRole('button', { name: 'Login', exact: true }).click();
    const alert = top.getByRole('alert');
    // These two checks retry until the message has arrived; textContent below reads just once. An
    // empty text would also make the page-wide filter match every live region.
    await expect(alert).toHaveCount(1);
    await expect(alert).not.toBeEmpty();
    const text = (await alert.textContent())!.trim();
    await expect(
      page.locator('[aria-live], [role="alert"], [role="status"]').filter({ hasText: text }),
    ).toHaveCount(1);
    await expectNoAxeViolations(page);
  });
});

/**
 * Presses Tab from the page's start until the focus leaves the page or comes round again, and
 * returns each stop with its place in the page's own coordinates (scrolling taken out).
 */
async function tabWalk(page: Page) {
  const stops: { name: string; top: number; bottom: number }[] = [];
  // The cap ends the walk on a page where the focus neither leaves nor repeats a stop.
  for (let i = 0; i < 200; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // When the focus is on the body or in a page underneath, no such ancestor exists, and the
      // null ends the walk.
      const layer = el?.closest('[data-stack-page]:not([inert])');
      if (!el || !layer) return null;
      let offset = 0;
      // Climbs from the parent up to and including the layer. The element's own scrollTop is left
      // out because it moves the contents, not the box. A control seen at 300 in a container
      // scrolled by 400 is recorded at 700, wherever Tab has scrolled the page.
      for (let p = el.parentElement; p && p !== layer.parentElement; p = p.parentElement) {
        const { overflowY } = getComputedStyle(p);
        if (overflowY === 'auto' || overflowY === 'scroll') offset += p.scrollTop;
      }
      const rect = el.getBoundingClientRect();
      // The header stays at the top and the floating tab bar at the bottom while the page
      // scrolls between them.
      const inHeader = !!el.closest('header');
      const inTabBar = !!el.closest('nav[aria-label="Main"]');
      // The large base sorts the tab bar below any scrolled content: a tab at 740 becomes 1000740.
      // Header controls keep their screen position, as scrolling does not move them.
      const base = inTabBar ? 1e6 : inHeader ? 0 : offset;
      return {
        name: `${el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40)}`,
        top: rect.top + base,
        bottom: rect.bottom + base,
      };
    });
    // Name and top must both match, so equal labels on different rows remain separate stops.
    // Controls that share a top need different labels, or the second one reads as the start of a
    // new round.
    if (!stop || stops.some((s) => s.name === stop.name && s.top === stop.top)) break;
    stops.push({ name: stop.name, top: stop.top, bottom: stop.bottom });
  }
  return stops;
}

/** Every control a pointer could use on the page on top. */
function reachableControls(page: Page) {
  return page.evaluate(() => {
    const layer = document.querySelector('[data-stack-page]:not([inert])')!;
    const all = layer.querySelectorAll<HTMLElement>(
      'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select, textarea, [tabindex="0"]',
    );
    // Controls hidden from assistive technology are not expected in the walk. The
    // visibilityProperty option also drops those with `visibility: hidden`, which checkVisibility
    // accepts by default.
    return [...all]
      .filter(
        (el) =>
          !el.closest('[inert], [aria-hidden="true"]') &&
          el.checkVisibility({ visibilityProperty: true }),
      )
      .map(
        (el) =>
          `${el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40)}`,
      );
  });
}

test.describe('the keyboard reaches every control in visual order', () => {
  for (const [name, open] of [
    ['Home', async (page: Page) => loginAs(page)],
    [
      'Transactions',
      async (page: Page) => {
        await loginAs(page);
        await topPage(page)
          .getByRole('navigation', { name: 'Main' })
          .getByRole('button', { name: 'Transactions' })
          .click();
        await expectRoute(page, '/transactions');
      },
    ],
    [
      'the transfer screen',
      async (page: Page) => {
        await loginAs(page);
        await visit(page, '/transfer');
      },
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page);
      // Stops are measured from their boxes on screen, so a page still in motion would yield
      // positions from halfway.
      await expectPageAtRest(page);
      const controls = await reachableControls(page);
      // Start from the top of the page, as a keyboard user arriving on it does.
      await page.locator('[data-stack-page]:not([inert])').focus();
      const stops = await tabWalk(page);
      const reached = new Set(stops.map((s) => s.name));
      // Comparing the leftovers with an empty list makes a failure name the controls that Tab
      // missed.
      expect(controls.filter((c) => !reached.has(c))).toEqual([]);
      for (let i = 1; i < stops.length; i++) {
        // After a stop spanning 100 to 140, one spanning 90 to 130 passes as the same row because
        // 130 > 100, while one spanning 40 to 80 fails. The 2 pixels absorb small differences in
        // alignment.
        const [prev, next] = [stops[i - 1]!, stops[i]!];
        // Later stops sit lower, or on the same row (their vertical spans overlap).
        const inOrder = next.top >= prev.top - 2 || next.bottom > prev.top;
        expect(inOrder, `${prev.name} → ${next.name}`).toBe(true);
      }
    });
  }
});

test.describe('every shared sheet passes axe and keeps the keyboard inside', () => {
  for (const { name, dialog, signedIn, open } of SHARED_SHEETS) {
    test(name, async ({ page }) => {
      if (signedIn) await loginAs(page);
      await open(page, undefined, () => expectNoAxeViolations(page));
      const sheet = page.getByRole('dialog', { name: dialog });
      await expect(sheet).toBeVisible();
      await expectNoAxeViolations(page);
      // Tab goes round the sheet's own controls (and the browser's own, past the last one),
      // never to the page behind it.
      const stops = new Set<string>();
      for (let i = 0; i < 10; i++) {
        await page.keyboard.press('Tab');
        const where = await sheet.evaluate((el) => {
          const active = document.activeElement;
          // The focus has moved on to the browser's own controls, which is allowed.
          if (!active || active === document.body) return 'outside the page';
          return el.contains(active) ? `sheet:${active.textContent}` : 'behind';
        });
        expect(where).not.toBe('behind');
        stops.add(where);
      }
      // Without this, ten presses that all landed outside the page would pass, though the sheet
      // never had the focus.
      expect([...stops].filter((s) => s.startsWith('sheet:')).length).toBeGreaterThan(0);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    });
  }
});

test('the splash has no accessibility violations', async ({ page }) => {
  // The page clock takes a small step only each time the page falls idle: axe's timers still
  // fire, but its scan costs the splash a few steps of page time, however slow the machine.
  const clock = await installSteppedClock(page, 5);
  // Stepping has to run in the background, since the page's timers would otherwise stand still
  // while the test awaits the app and axe. The finally block ends it even when an assertion
  // throws.
  const stopClock = clock.runInBackground();
  try {
    await openApp(page, '/');
    await expect(topPage(page).getByRole('heading', { name: 'Velora' })).toBeVisible();
    await expectNoAxeViolations(page, { atRest: false });
    // Checked after the scan, this proves that the splash had not moved on while axe was reading
    // it.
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
    // Waiting for the tab to be marked current keeps the scan from reading the bar in its previous
    // state.
    await expect(bar.getByRole('button', { name })).toHaveAttribute('aria-current', 'page');
    // One test covers five pages, so the named step shows in the report which path failed.
    await test.step(`scan ${path}`, () => expectNoAxeViolations(page));
  }
});
