/*
 * Drives the payment-code, exchange, deposit, agent-map and investment screens in a real browser.
 * While the module loads, it writes a one-frame video of the demo customer's pay link, and the
 * browser launch options feed that video to the page as its camera. Most tests sign in through
 * `open`, act on the page `topPage` returns, and run an accessibility check at the states a
 * customer stops at. Network stubs go in before the page is opened, so that the first requests
 * already meet them. Expected agent counts come from the server's own catalogue and follow it when
 * agents are added.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { qrPainter } from '../../app/bench/qrMatrix';
import { AGENTS } from '../../server/src/catalogue';
import { demo, expectRoute, loginAs, openApp, topPage } from '../support/app';
import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { pngBytes, writeY4m } from '../support/y4m';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

/**
 * `URLSearchParams` does the escaping, so a space in the name becomes "+" and cannot break the
 * link.
 */
const demoPayLink = `velora://pay?${new URLSearchParams({ to: demo.accountNumber, name: demo.name }).toString()}`;
const W = 640;
const H = 480;
/**
 * The process id keeps worker processes that run at the same time from writing to each other's
 * video file.
 */
const dir = join(tmpdir(), `velora-paycode-e2e-${process.pid}`);
/**
 * This has to run at module level: the path it yields goes into the launch arguments below, which
 * are fixed before a browser starts.
 */
const qrVideo = writeY4m(join(dir, 'paycode.y4m'), {
  width: W,
  height: H,
  frames: [qrPainter(demoPayLink, W, H, 8)],
});
/**
 * A shift by 5 divides by 32, so the tile is a checkerboard of 32-pixel squares in two light
 * greys. Pixel (40, 0) gives 1 + 0, odd, so 236; pixel (40, 40) gives 1 + 1, even, so 226.
 */
const tile = pngBytes(256, 256, (x, y) => (((x >> 5) + (y >> 5)) % 2 ? 236 : 226));

// Every page of this file has a fake camera that shows the demo customer's payment code.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...CHROMIUM_ARGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo}`,
    ],
  },
});

/** Map tiles cannot be reached here: one local tile stands for every address. */
async function stubTiles(page: Page, fail = false) {
  // Call this before the page opens the map, because a route only catches requests made after it
  // is registered. With `fail` the tile server still answers, but with status 503; the test of a
  // map that cannot be shown aborts the request instead.
  await page.route('https://tile.openstreetmap.org/**', (route) =>
    fail
      ? route.fulfill({ status: 503, body: '' })
      : route.fulfill({ status: 200, contentType: 'image/png', body: tile }),
  );
}

/** Opens a signed-in page the way a deep link does. */
async function open(page: Page, path: string) {
  // The sign-in comes first, so that the path is opened with a session already in place. Waiting
  // for the route at the end keeps callers from acting on a screen that is still being replaced.
  await loginAs(page);
  await openApp(page, path);
  await expectRoute(page, path);
}

const markers = (page: Page) => page.locator('.agent-marker');

test.describe('pay by code', () => {
  test('a link holding "to" opens the transfer prefilled', async ({ page }) => {
    await open(page, '/qr');
    const top = topPage(page);
    await expect(top.getByRole('img', { name: 'My payment QR code' })).toBeVisible();
    await expect(top.getByText('Show this code to get paid')).toBeVisible();
    await expectNoAxeViolations(page);

    const field = top.getByLabel('Pay by code');
    const next = top.getByRole('button', { name: 'Continue' });
    // An empty `to` must not count, and the number under `account` must not be taken in its place,
    // so the button stays disabled.
    await field.fill('velora://pay?to=&account=2000100002');
    await expect(next).toBeDisabled();
    // The spaces around the link must be tolerated, and only `to` travels on: the route expected
    // below carries no name.
    await field.fill(' velora://pay?to=2000100002&name=Farrukh ');
    await next.click();
    await expectRoute(page, '/transfer?to=2000100002');
    await expect(topPage(page).getByLabel('Recipient')).toHaveValue('2000100002');
  });

  test('a typed code of an unknown account reaches the transfer lookup, which says so', async ({
    page,
  }) => {
    await open(page, '/qr');
    // The number is well formed, so this screen lets it through. That no such account exists only
    // comes out at the lookup on the transfer screen.
    await topPage(page).getByLabel('Pay by code').fill('velora://pay?to=2999999999');
    await topPage(page).getByLabel('Pay by code').press('Enter');
    await expectRoute(page, '/transfer?to=2999999999');
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expect(topPage(page).getByRole('alert')).toBeVisible();
    await expectRoute(page, '/transfer');
  });
});

test.describe('scanning a code with the camera', () => {
  test('the scanner reads the payment link and continues to the transfer', async ({ page }) => {
    // The code is read at once; the reader's download is held back so the scanner can be
    // looked at first.
    let release = () => {};
    // The promise executor runs at once, so `release` is already the real resolver before the page
    // can ask for the reader. Until it is called, each .wasm request waits in the handler below.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/*.wasm', async (route) => {
      await held;
      await route.continue();
    });
    await open(page, '/qr');
    await topPage(page).getByRole('button', { name: 'Scan QR code' }).click();
    const scanner = page.getByRole('dialog', { name: 'Scan QR code' });
    await expect(scanner).toBeVisible();
    await expect(page.locator('.qr-scanner video')).toHaveCount(1);
    // The scan has to happen before `release`, since the scanner closes by itself as soon as the
    // code is read.
    await expectNoAxeViolations(page);
    release();
    await expectRoute(page, `/transfer?to=${demo.accountNumber}`);
    await expect(scanner).toBeHidden();
    await expect(topPage(page).getByLabel('Recipient')).toHaveValue(demo.accountNumber);
    // The camera is released once the code is read.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });
});

test.describe('exchange', () => {
  test('converts both ways and lists the rates', async ({ page }) => {
    await open(page, '/exchange');
    const top = topPage(page);
    await expect(top.getByLabel('You give (USD)')).toHaveValue('100');
    // 100 USD at the buying rate of 10.90 gives 1,090.00 TJS.
    await expect(top.getByText('1,090.00 TJS')).toBeVisible();
    await expect(top.getByText('1 USD = 10.90 TJS (bank buys)')).toBeVisible();
    await expect(top.getByText(/^Updated \d\d:\d\d$/)).toBeVisible();
    await expectNoAxeViolations(page);

    await top.getByRole('button', { name: 'Swap direction' }).click();
    // Swapping keeps the typed 100 and changes its currency; it does not carry the converted
    // result over. The selling rate now applies: 100 / 11.05 = 9.0498, shown as 9.05 USD.
    await expect(top.getByLabel('You give (TJS)')).toHaveValue('100');
    await expect(top.getByText('9.05 USD')).toBeVisible();
    await expect(top.getByText('1 USD = 11.05 TJS (bank sells)')).toBeVisible();

    await top.getByRole('button', { name: /Currency/ }).click();
    await expect(page.getByRole('button', { name: 'EUR · Euro' })).toBeVisible();
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'EUR · Euro' }).click();
    await top.getByLabel('You give (TJS)').fill('1202');
    // 1202 TJS making exactly 100.00 EUR means a selling rate of 12.02 TJS for one euro.
    await expect(top.getByText('100.00 EUR')).toBeVisible();
    await expect(top.getByRole('row', { name: /RUB/ })).toContainText('0.1235');
  });
});

test.describe('deposit, location and agents', () => {
  test('deposit details copy the account number', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, '/deposit');
    const top = topPage(page);
    await expect(top.getByText('Your Velora Account Number')).toBeVisible();
    await expect(top.getByText('200  010  000  1')).toBeVisible();
    await expectNoAxeViolations(page);
    await top.getByRole('button', { name: 'Copy Account Number' }).click();
    await expect(page.getByText('Account number copied')).toBeVisible();
    // Polled because the clipboard is written asynchronously. The screen shows the number in
    // groups of three digits, while the copy must equal the account number itself.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(demo.accountNumber);
  });

  test('"Find nearest agent" asks once, then goes straight to the map', async ({ page }) => {
    await stubTiles(page);
    await open(page, '/deposit');
    await topPage(page).getByRole('button', { name: 'Find nearest agent' }).click();
    await expectRoute(page, '/location');
    await expect(topPage(page).getByText('Enable location')).toBeVisible();
    await expectNoAxeViolations(page);
    // Declining also counts as an answer. The second visit at the end of this test must therefore
    // skip the question and land on the map directly.
    await topPage(page).getByRole('button', { name: 'Not right now' }).click();
    await expectRoute(page, '/agents');
    await expect(markers(page)).toHaveCount(AGENTS.length);
    // No position was allowed, so no own-position dot and no distances.
    await expect(page.locator('.own-position-dot')).toHaveCount(0);
    await expect(page.locator('.agent-marker-distance')).toHaveCount(0);
    await expectNoAxeViolations(page);

    // Back from the map must lead to the deposit screen, not to the location question that was
    // passed on the way.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/deposit');
    await topPage(page).getByRole('button', { name: 'Find nearest agent' }).click();
    await expectRoute(page, '/agents');
  });

  test('allowed, the map shows the own position and the distances', async ({ page, context }) => {
    // Permission and position are set before the page opens, so the first time the app asks it
    // gets an answer without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 38.5598, longitude: 68.787 });
    await stubTiles(page);
    await open(page, '/location');
    await topPage(page).getByRole('button', { name: 'Allow location access' }).click();
    await expectRoute(page, '/agents');
    await expect(page.locator('.own-position-dot')).toHaveCount(1);
    await expect(page.locator('.agent-marker-distance')).toHaveCount(AGENTS.length);
  });

  test('the 24/7 chip filters, a marker selects, and the card opens directions', async ({
    page,
    context,
  }) => {
    await stubTiles(page);
    // This stub sits on the context because directions open in a new page, and a route on `page`
    // would not catch that page's first request.
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Directions</title>' }),
    );
    await open(page, '/location');
    await topPage(page).getByRole('button', { name: 'Not right now' }).click();
    await expectRoute(page, '/agents');
    await expect(markers(page)).toHaveCount(AGENTS.length);

    await page.getByRole('button', { name: '24/7' }).click();
    // The test needs at least two agents that are open around the clock: the first is expected to
    // be selected by the filter itself, the second is picked by keyboard.
    const open24 = AGENTS.filter((a) => a.open24);
    await expect(markers(page)).toHaveCount(open24.length);
    const card = page.getByRole('region', { name: open24[0]!.name });
    await expect(card).toBeVisible();
    await expect(card.getByText('OPEN 24/7')).toBeVisible();

    // Markers are reachable by keyboard and named.
    const second = page.getByRole('button', { name: new RegExp(open24[1]!.name) });
    await second.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('region', { name: open24[1]!.name })).toBeVisible();
    await expectNoAxeViolations(page);

    // The wait starts before the click; started afterwards, it could miss a page that opens
    // quickly.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Get direction' }).click();
    const directions = await popup;
    const url = new URL(directions.url());
    expect(url.pathname).toBe('/directions');
    // The route is start;end, each as latitude,longitude. The start is expected to be this fixed
    // pair even though location was declined above.
    expect(url.searchParams.get('route')).toBe(
      `38.5598,68.787;${open24[1]!.lat},${open24[1]!.lng}`,
    );
  });

  test('with the tiles failing, markers, chips and the card still work', async ({ page }) => {
    await stubTiles(page, true);
    await open(page, '/location');
    await topPage(page).getByRole('button', { name: 'Not right now' }).click();
    await expect(markers(page)).toHaveCount(AGENTS.length);
    await page.getByRole('button', { name: 'Banks' }).click();
    await expect(markers(page)).toHaveCount(AGENTS.filter((a) => a.type === 'BANK').length);
    await page.getByRole('searchbox', { name: 'Search agents' }).fill('zzzz-nowhere');
    await expect(page.getByText('No agents found')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get direction' })).toBeHidden();
  });

  test('without tiles the screen says the map cannot be shown and lists the agents', async ({
    page,
  }) => {
    // Aborting looks like a lost network: the browser gets no answer at all, not even an error
    // status.
    await page.route('https://tile.openstreetmap.org/**', (route) => route.abort('failed'));
    await open(page, '/location');
    await topPage(page).getByRole('button', { name: 'Allow location access' }).click();
    await expectRoute(page, '/agents');
    const list = page.getByRole('region', { name: 'The map cannot be shown right now' });
    await expect(list).toBeVisible();
    await expect(list.getByRole('listitem')).toHaveCount(AGENTS.length);
    // The last agent is chosen because its row sits at the end of the list, so the closing
    // viewport check covers the position where scrolling matters.
    const last = AGENTS.at(-1)!;
    const row = list.getByRole('button', { name: new RegExp(`^${last.name}`) });
    // Name, address and distance on each row.
    await expect(row).toContainText(last.address);
    await expect(row).toContainText(/ • \d/);
    await expectNoAxeViolations(page);

    await row.click();
    // `exact` matters because names match by substring by default, and another region whose name
    // contains this one would match as well.
    const card = page.getByRole('region', { name: last.name, exact: true });
    await expect(card.getByRole('button', { name: 'Get direction' })).toBeVisible();
    await expect(row).toHaveAttribute('aria-pressed', 'true');
    await expect(row).toBeInViewport();
  });
});

test.describe('finance products', () => {
  test('an investment application is sent, shows as pending, and is cancelled', async ({
    page,
  }) => {
    await open(page, '/investments');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: 'Plans' })).toBeVisible();
    const plan = top.getByRole('article', { name: 'Flexible deposit' });
    await expect(plan).toContainText('9%');
    await expect(plan).toContainText('500–50k');
    await expectNoAxeViolations(page);

    await plan.getByRole('button', { name: 'Invest' }).click();
    const sheet = page.getByRole('dialog');
    const amount = sheet.getByLabel('Amount (TJS)');
    await expect(amount).toHaveAttribute('placeholder', '500.00 – 50,000.00');
    // One hundredth below the minimum of 500.00, to pin the lower limit.
    await amount.fill('499.99');
    await expect(sheet.getByRole('button', { name: /^Invest/ })).toBeDisabled();
    await amount.fill('1200');
    await sheet.getByRole('radio', { name: '6 months' }).click();
    // 1,200 × 9% = 108 a year, and 108 / 12 = 9.00 a month. The chosen term does not enter into
    // this figure.
    await expect(sheet.getByText('Estimated interest: 9.00 TJS / month')).toBeVisible();
    await expectNoAxeViolations(page);
    await sheet.getByRole('button', { name: 'Invest 1,200.00 TJS' }).click();
    await expect(
      page.getByText('Application sent. We will notify you once it is reviewed.'),
    ).toBeVisible();

    await expect(top.getByRole('heading', { name: 'My applications' })).toBeVisible();
    await expect(top.getByText('Pending')).toBeVisible();
    await expect(top.getByText(/1,200\.00 TJS · 6 months · /)).toBeVisible();
    await top.getByRole('button', { name: 'Cancel application' }).click();
    const confirm = page.getByRole('dialog', { name: 'Cancel application?' });
    await expectNoAxeViolations(page);
    // The button on the card and the one in the dialog share a name, so the click is scoped to the
    // dialog.
    await confirm.getByRole('button', { name: 'Cancel application' }).click();
    await expect(top.getByRole('button', { name: 'Cancel application' })).toBeHidden();
    await expect(top.getByText('Pending')).toBeHidden();

    // The instalment screen does not list the investment's application.
    await openApp(page, '/installments');
    // Waiting for this heading first gives the check for the hidden deposit its meaning; on a page
    // still loading it would pass at once.
    await expect(topPage(page).getByRole('heading', { name: 'Offers' })).toBeVisible();
    await expectNoAxeViolations(page);
    await expect(topPage(page).getByText('Flexible deposit')).toBeHidden();
  });
});
