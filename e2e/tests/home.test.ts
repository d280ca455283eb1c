/*
 * Drives the signed-in Home and Services screens through a real browser and checks what a customer
 * can see and reach. Each test signs in through loginAs, takes its locators from topPage, acts,
 * then confirms the result by route, accessible name or computed style. Sheets are looked up on
 * the page itself, as dialogs. Locators resolve again at each use, so one made before a change
 * still finds the current element. The promotion test also takes over the page's clock, which has
 * to happen before sign-in.
 */
import type { Page } from '@playwright/test';
import { expectRoute, loginAs, topPage } from '../support/app';
import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';

/**
 * Built on topPage at each call, so after a tab change the next call looks for the bar in the page
 * then on top.
 */
const tabBar = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main' });

test.describe('home', () => {
  test('greets the demo customer with the balance and the promotions', async ({ page }) => {
    await loginAs(page);
    const home = topPage(page);
    await expect(home.getByRole('heading', { name: 'Hi, Dilnoza' })).toBeVisible();
    // The anchors and the two decimals demand a whole amount such as "1,234.50 TJS"; the masked
    // "****** TJS" would not match.
    await expect(home.getByText(/^[\d,]+\.\d{2} TJS$/)).toBeVisible();
    const carousel = home.getByRole('region', { name: 'Promotions' });
    // Three banners: the third is on top at first.
    await expect(carousel.getByRole('group', { name: 'Top up from any card' })).toBeVisible();
    // A string name matches as a case-insensitive substring by default. With exact set, "More" or
    // "Bills" cannot be satisfied by a longer label that merely contains the word.
    for (const name of ['Transfer', 'Internet', 'Bills', 'Invite friends', 'More']) {
      await expect(home.getByRole('button', { name, exact: true })).toBeVisible();
    }
  });

  test('the eye hides the balance, and it stays hidden across tabs', async ({ page }) => {
    await loginAs(page);
    await topPage(page).getByRole('button', { name: 'Hide balance' }).click();
    await expect(topPage(page).getByText('****** TJS')).toBeVisible();
    // Leaving for Cards and coming back is the point of the test: the mask has to outlive the tab
    // change, not just the click.
    await tabBar(page).getByRole('button', { name: 'Cards' }).click();
    await expectRoute(page, '/cards');
    await tabBar(page).getByRole('button', { name: 'Home' }).click();
    await expectRoute(page, '/home');
    await expect(topPage(page).getByText('****** TJS')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Show balance' }).click();
    // Retries until no masked text is left, so the test ends with the amount shown again and the
    // toggle proven in both directions.
    await expect(topPage(page).getByText('****** TJS')).toHaveCount(0);
  });

  test('the account sheet copies the IBAN with its message', async ({ page, context }) => {
    // Without these permissions the readText call at the end would be refused, and the copied
    // value could not be compared.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await loginAs(page);
    await topPage(page)
      .getByRole('button', { name: /^Account ending/ })
      .click();
    const sheet = page.getByRole('dialog', { name: 'My wallet' });
    await expect(sheet.getByText('Account number')).toBeVisible();
    await expectNoAxeViolations(page);
    // Read before the copy button is pressed, because the sheet is gone afterwards and the number
    // with it.
    const iban = await sheet.getByText(/^TJ\d+$/).textContent();
    await sheet.getByRole('button', { name: 'Copy IBAN' }).click();
    await expect(page.getByText('IBAN copied')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(iban);
  });

  test('the home colour changes and stays after a reload', async ({ page }) => {
    await loginAs(page);
    const header = topPage(page).locator('.home-header');
    // Comparing the computed background before and after needs no knowledge of how a chosen colour
    // becomes the header's picture.
    const before = await header.evaluate((el) => getComputedStyle(el).backgroundImage);
    await topPage(page)
      .getByRole('button', { name: /^Account ending/ })
      .click();
    await page
      .getByRole('dialog', { name: 'My wallet' })
      .getByRole('button', { name: 'Change home color' })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Home Color' });
    // Pins the starting choice, so picking #F97316 below is a real change and not a second click
    // on the current colour.
    await expect(sheet.getByRole('radio', { name: '#2196F3' })).toBeChecked();
    await expectNoAxeViolations(page);
    await sheet.getByRole('radio', { name: '#F97316' }).click();
    await expect(sheet.getByRole('radio', { name: '#F97316' })).toBeChecked();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);
    // The closed sheet does not prove that the header has been redrawn, so the style is read again
    // until it differs from the first reading.
    await expect
      .poll(() => header.evaluate((el) => getComputedStyle(el).backgroundImage))
      .not.toBe(before);
    // Kept as the value the reloaded page must reproduce; it is read only once the change has
    // shown.
    const after = await header.evaluate((el) => getComputedStyle(el).backgroundImage);
    await page.reload();
    await expectRoute(page, '/home');
    await expect(topPage(page).getByRole('heading', { name: 'Hi, Dilnoza' })).toBeVisible();
    await expect
      .poll(() =>
        topPage(page)
          .locator('.home-header')
          .evaluate((el) => getComputedStyle(el).backgroundImage),
      )
      .toBe(after);
  });

  test('Top Up opens Add Money, and cash at an agent asks for the location', async ({ page }) => {
    await loginAs(page);
    await topPage(page).getByRole('button', { name: 'Top Up', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Money' });
    await expect(sheet.getByRole('button', { name: /From another credit card/ })).toBeVisible();
    await expectNoAxeViolations(page);
    // Choosing the agent must both close the sheet and change the route, and the two checks below
    // cover one each.
    await sheet.getByRole('button', { name: /Deposit cash at agent/ }).click();
    await expect(sheet).toHaveCount(0);
    await expectRoute(page, '/location');
  });

  test('a quick action opens its biller', async ({ page }) => {
    await loginAs(page);
    await topPage(page).getByRole('button', { name: 'Internet', exact: true }).click();
    await expectRoute(page, '/bill');
  });

  test('the promotion stack springs back from a short slow drag, flies off on a fling and turns every five seconds', async ({
    page,
  }) => {
    // The page's timers run only when the test says, so the five-second turn cannot race a drag.
    await page.clock.install();
    await loginAs(page);
    const carousel = topPage(page).getByRole('region', { name: 'Promotions' });
    // Playwright's strict mode rejects a locator with several matches, so these checks also
    // require that just one banner is exposed as a group at a time.
    const top = carousel.getByRole('group');
    await expect(top).toHaveAccessibleName('Top up from any card');
    // Time still flows after install; this freezes it. The target must not lie in the page's past,
    // so 100 ms are added to cover the trip between reading the time and pausing.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    // m41 is the horizontal shift in pixels. A transform of "none" parses to the identity matrix,
    // so a banner at rest reads 0.
    const offsetX = () => top.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

    // A fifth of the width, slowly: back in place, same banner.
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    // Ten moves of 2% each take the pointer from 0.70 to 0.50 of the width, with 40 ms of page
    // time after each. On a 350-pixel carousel that is 70 pixels in 400 ms, about 0.18 pixels per
    // ms.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(box.x + box.width * (0.7 - 0.02 * i), y);
      await page.clock.runFor(40);
    }
    await page.mouse.up();
    await expect.poll(offsetX).toBe(0);
    await expect(top).toHaveAccessibleName('Top up from any card');

    // Half the width: it flies off and the first banner comes up.
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    // Six moves cover 0.70 to 0.20 of the width, and the test lets no clock time through between
    // them, unlike in the slow drag.
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 6 });
    await page.mouse.up();
    await expect(top).toHaveAccessibleName('Invite friends, earn 25 TJS');
    await expect.poll(offsetX).toBe(0);

    // Left alone, the next one comes up after five seconds, not before.
    await page.clock.runFor(4_900);
    await expect(top).toHaveAccessibleName('Invite friends, earn 25 TJS');
    await page.clock.runFor(100);
    await expect(top).toHaveAccessibleName('Deposits up to 14% a year');
  });

  test('home has no accessibility violations', async ({ page }) => {
    await loginAs(page);
    // Makes sure there is content to judge. The wait that follows passes over animations with
    // infinite iterations, since they never finish and would hold it until the timeout.
    await expect(topPage(page).getByRole('region', { name: 'Promotions' })).toBeVisible();
    // Judged at rest: once the page's entering transition is over.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await expectNoAxeViolations(page);
  });
});

test.describe('services', () => {
  test('searching "electr" finds the electricity biller and opens it', async ({ page }) => {
    await loginAs(page);
    await tabBar(page).getByRole('button', { name: 'Services' }).click();
    await expectRoute(page, '/services');
    const services = topPage(page);
    // Seeing this heading first gives its later absence a meaning: the search removed it.
    await expect(services.getByRole('heading', { name: 'Transfers' })).toBeVisible();
    await expectNoAxeViolations(page);
    await services.getByRole('textbox', { name: 'Search services...' }).fill('electr');
    // Proves that the list was filtered before the biller is clicked; the click alone could
    // succeed on an unfiltered list.
    await expect(services.getByRole('heading', { name: 'Transfers' })).toHaveCount(0);
    await services.getByRole('button', { name: 'Dushanbe Electric Grid' }).click();
    await expectRoute(page, '/bill');
  });

  test('a chip keeps one category and a search without matches says so', async ({ page }) => {
    await loginAs(page);
    await tabBar(page).getByRole('button', { name: 'Services' }).click();
    const services = topPage(page);
    await services.getByRole('button', { name: 'Utilities' }).click();
    await expect(services.getByRole('button', { name: 'Utilities' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(services.getByRole('heading', { name: 'Utilities' })).toBeVisible();
    // The pressed state alone would not show filtering, so another category's heading must be gone
    // as well.
    await expect(services.getByRole('heading', { name: 'Finance' })).toHaveCount(0);
    // Typed while the Utilities chip is still on, so the empty message is checked with both
    // filters active.
    await services.getByRole('textbox', { name: 'Search services...' }).fill('zzz');
    await expect(services.getByText('No services found')).toBeVisible();
  });
});
