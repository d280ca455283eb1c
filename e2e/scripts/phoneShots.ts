// Screenshots of every route and every sheet at phone size (390 × 844 image pixels), for a
// person to look through before a release. Written outside the repository.
//   npx tsx e2e/scripts/phoneShots.ts [out dir] [--lang en|ru|tg] [--text 200]
// --lang starts the browser in that language (default en); --text 200 zooms the browser to
// 200 % on the same phone, so every text is twice its size on a 195 × 422 CSS-pixel page. The
// out dir defaults to /tmp/velora-phone-390, with "-ru"/"-tg" and "-text200" added.
// A step that fails is reported and skipped; the others are still taken.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../../server/src/app';
import { servedTestService } from '../../server/test/testService';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { BROWSER_LOCALE, sayIn, type Lang, type Say } from '../support/words';

/**
 * Both paths start from the script's own folder, so the working directory does not matter. A
 * relative VELORA_SHOTS_DIST is read from the repository root, and an absolute one replaces it.
 */
const repoRoot = resolve(import.meta.dirname, '..', '..');
const clientDir = resolve(repoRoot, process.env.VELORA_SHOTS_DIST ?? 'app/dist');
/**
 * parseArgs is strict by default, so an option not declared here throws before anything is
 * started. Both values arrive as strings; the checks below must pass before they are used.
 */
const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: { lang: { type: 'string', default: 'en' }, text: { type: 'string', default: '100' } },
});
// The cast to Lang on the next line rests on this check.
if (!(options.lang in BROWSER_LOCALE)) throw new Error(`phoneShots: no language "${options.lang}"`);
const lang = options.lang as Lang;
const zoom = Number(options.text) / 100;
// Written as a negated comparison so that NaN is refused too: "abc" gives NaN, and NaN >= 1 is
// false. "50" gives 0.5 and is refused as well.
if (!(zoom >= 1)) throw new Error(`phoneShots: --text takes a percentage of 100 or more`);
/**
 * A folder given by hand is used as it stands, with no suffix, and a relative one is taken from
 * the working directory. Without one, `--lang ru --text 200` leads to
 * /tmp/velora-phone-390-ru-text200.
 */
const outDir = resolve(
  positionals[0] ??
    `/tmp/velora-phone-390${lang === 'en' ? '' : `-${lang}`}${zoom === 1 ? '' : `-text${options.text}`}`,
);
const say: Say = sayIn(lang);
const within = say.containing;

/**
 * Visited before signIn, because one browser context serves the whole run and keeps the session
 * from then on.
 */
const SIGNED_OUT = [
  '/onboarding',
  '/login',
  '/fix-login',
  '/recover/username',
  '/recover/password',
  '/recover/locked',
  '/register',
  '/register/id',
  '/register/face',
];

/**
 * Visited after signIn, and shot with scrolling, so a long page here can yield several images.
 */
const SIGNED_IN = [
  '/home',
  '/transactions',
  '/services',
  '/cards',
  '/profile',
  '/kyc/id',
  '/kyc/face',
  '/enable-notifications',
  '/topup',
  '/add-card',
  '/deposit',
  '/location',
  '/agents',
  '/transfer',
  '/all-transactions',
  '/all-transactions?search=1',
  '/reports',
  '/me/details',
  '/me/account',
  '/me/addresses',
  '/me/addresses/add',
  '/me/security',
  '/me/password',
  '/me/devices',
  '/me/linked',
  '/notifications',
  '/qr',
  '/exchange',
  '/installments',
  '/investments',
  '/invite',
];

/**
 * Leaves out inert stack pages, so a label or button that also exists on a covered page does not
 * make a locator ambiguous.
 */
const top = (page: Page) => page.locator('[data-stack-page]:not([inert])');
/**
 * The last dialog in document order. Steps that press something inside an open sheet go through
 * this, so a button of the same name on the page below is not matched.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

// Run in the page as text: the script runner would wrap named functions in a helper the page lacks.
const STILL_FOR_TEN_FRAMES = `new Promise((done) => {
  let still = 0;
  const check = () => {
    const moving = document.getAnimations().some(
      (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
    );
    // A page whose code is still on its way draws nothing yet (the shell has no loading mark).
    const drawn = (document.querySelector('[data-stack-page]:not([inert])')?.textContent ?? '').trim() !== '';
    const ok = drawn && !moving && !document.querySelector('[data-page-loading]');
    still = ok ? still + 1 : 0;
    if (still >= 10) done(true);
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * The polled text yields a promise that resolves once ten animation frames in a row were still;
 * one unsettled frame sets the count back to zero. Endless animations have an infinite end time
 * and do not count as motion, or a looping one would block every shot. A page that stays without
 * text never settles and throws after 10 s.
 */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(STILL_FOR_TEN_FRAMES, undefined, { timeout: 10_000 });
}

/**
 * Filled by step and printed at the end of main, so one broken screen does not hide the others.
 */
const failures: string[] = [];

/**
 * Saves `name.png`, and with `scroll` also `name-2.png` up to `name-5.png`, so a very long page is
 * cut off after five images. It throws when the page does not come to rest, so callers run it
 * inside step.
 */
async function shoot(page: Page, name: string, scroll = false): Promise<void> {
  await atRest(page);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
  // A page longer than the window: the rest of it too, a window at a time.
  for (let part = 2; scroll && part <= 5; part++) {
    const moved = await top(page)
      .first()
      .evaluate((el, step) => {
        // The scrolling element may be the page itself or something nested in it. The extra pixel
        // absorbs rounding of the two heights, and overflow that is merely visible cannot be
        // scrolled.
        const scrollers = [el, ...el.querySelectorAll<HTMLElement>('*')].filter(
          (x) => x.scrollHeight > x.clientHeight + 1 && getComputedStyle(x).overflowY !== 'visible',
        );
        // The tallest scroller is taken as the page's main one, so a small scrolling list inside
        // it is not moved instead.
        const target = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
        if (!target) return false;
        const before = target.scrollTop;
        target.scrollTop = before + step;
        // The browser clamps scrollTop, which ends the loop. With 1000 px of content in an 844 px
        // scroller, the first pass asks for 640, lands on 156 and returns true; the second stays
        // at 156 and returns false.
        return target.scrollTop > before;
      }, 640);
    // Leaves before the screenshot, so the last position is not saved twice.
    if (!moved) break;
    await atRest(page);
    await page.screenshot({ path: join(outDir, `${name}-${part}.png`) });
  }
}

/** Runs one step; a failure is noted and the run goes on. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // Playwright errors carry a call log over many lines; the first line is enough for the
    // summary.
    failures.push(`${name}: ${String(error).split('\n')[0]}`);
  }
}

/**
 * Turns a route into a flat file name: `/kyc/id` becomes `kyc_id`, `/all-transactions?search=1`
 * becomes `all-transactions_search_1`, and `/` ends up empty and falls back to `root`.
 */
const fileName = (path: string) =>
  path.replace(/^\//, '').replace(/[/?=]/g, '_').replace(/_+$/, '') || 'root';

/**
 * Runs outside step: the signed-in shots all depend on it, so a failure here ends the run. Waiting
 * for /home keeps the next navigation from cutting the login request short.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await top(page)
    .getByLabel(say('Username'))
    .or(top(page).getByLabel(say('Account number')))
    .fill('demo');
  await top(page).getByLabel(say('Password')).fill('Demo1234');
  await top(page)
    .getByRole('button', { name: say('Login') })
    .click();
  await page.waitForURL(/\/home$/);
}

/** Opens `path` fresh, does `open` there, and shoots the sheet or state it leads to. */
async function sheetShot(
  page: Page,
  name: string,
  path: string,
  open: (page: Page) => Promise<void>,
): Promise<void> {
  // Because step catches errors, sheetShot does not reject and the next one still runs. The page
  // must be at rest before `open` acts on it, and shoot then waits again for the sheet's own
  // motion to finish.
  await step(name, async () => {
    await page.goto(path);
    await atRest(page);
    await open(page);
    await shoot(page, `sheet-${name}`);
    await page.keyboard.press('Escape');
  });
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const service = await startServer(servedTestService(clientDir));
  const base = service.url.replace('127.0.0.1', 'localhost');
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // Viewport sizes must be whole numbers, hence the rounding: at 150 % the height 844 / 1.5 =
    // 562.67 becomes 563. At 200 % a 195 × 422 page at scale 2 gives a 390 × 844 image.
    const context = await browser.newContext({
      baseURL: base,
      // One image pixel per phone pixel: 390 × 844 whatever the zoom.
      viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
      deviceScaleFactor: zoom,
      hasTouch: true,
      locale: BROWSER_LOCALE[lang],
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();

    for (const path of SIGNED_OUT) {
      await step(path, async () => {
        await page.goto(path);
        await shoot(page, `out-${fileName(path)}`);
      });
    }
    // Belongs before signIn, since it needs the login page of a signed-out visitor.
    await sheetShot(page, 'help', '/login', async (p) => {
      await top(p)
        .getByRole('button', { name: say('Help') })
        .click();
    });

    await signIn(page);
    for (const path of SIGNED_IN) {
      await step(path, async () => {
        await page.goto(path);
        await shoot(page, `in-${fileName(path)}`, true);
      });
    }

    // Pages that open only with a record in hand, reached the way a customer reaches them.
    await step('transfer-send', async () => {
      await page.goto('/transfer');
      await top(page).getByLabel(say('Recipient')).fill('2000100002');
      await top(page)
        .getByRole('button', { name: say('Continue') })
        .click();
      await page.waitForURL(/\/transfer\/send$/);
      await shoot(page, 'in-transfer_send');
      await top(page)
        .getByRole('button', { name: within('Category') })
        .click();
      await shoot(page, 'sheet-transfer-category');
      // Closes the category sheet so that the form beneath can be filled again.
      await page.keyboard.press('Escape');
      // A refused transfer: its message must sit clear of the button.
      await page.route('**/api/v1/transfers', (route) =>
        route.fulfill({
          status: 422,
          json: { error: { code: 'LIMIT', message: 'Daily limit reached' } },
        }),
      );
      await top(page).getByLabel(say('Amount to transfer')).fill('5');
      await top(page)
        .getByRole('button', { name: say('Transaction details') })
        .click();
      // Not passed through `say`: this text comes from the stubbed answer above and is the same in
      // every language.
      await page.getByText('Daily limit reached').waitFor();
      await shoot(page, 'in-transfer_send-error');
      // The stub answered in place of the service, so no transfer was made. It is removed so that
      // later requests to this path go through again.
      await page.unroute('**/api/v1/transfers');
    });
    await step('bill', async () => {
      await page.goto('/home');
      // The second quick action is the seeded "Internet", named in the service's words.
      await top(page)
        .getByRole('list', { name: say('Quick actions') })
        .getByRole('button')
        .nth(1)
        .click();
      await page.waitForURL(/\/bill$/);
      await shoot(page, 'in-bill');
    });
    await step('success', async () => {
      await page.goto('/topup');
      // The amount has to be filled first, as the button pressed next carries it in its name.
      // Nothing is stubbed here, so the top-up goes to the service.
      await top(page).getByLabel(say('Amount')).first().fill('25');
      await top(page)
        .getByRole('button', { name: say('Add 25 TJS') })
        .click();
      await page.waitForURL(/\/success$/);
      await shoot(page, 'in-success');
    });

    await sheetShot(page, 'add-money', '/home', async (p) => {
      // The money action; the top-up promotion's button may read the same.
      await top(p)
        .getByRole('button', { name: say('Top Up') })
        .first()
        .click();
    });
    await sheetShot(page, 'wallet', '/home', async (p) => {
      await top(p)
        .getByRole('button', { name: say.startingWith('Account ending') })
        .click();
    });
    await sheetShot(page, 'home-colour', '/home', async (p) => {
      await top(p)
        .getByRole('button', { name: say.startingWith('Account ending') })
        .click();
      // This sheet is reached through the wallet sheet, so the second click looks inside the open
      // dialog.
      await sheet(p)
        .getByRole('button', { name: say('Change home color') })
        .click();
    });
    await sheetShot(page, 'app-version', '/profile', async (p) => {
      await top(p)
        .getByRole('button', { name: say('App Version') })
        .click();
    });
    await sheetShot(page, 'log-out', '/profile', async (p) => {
      await top(p)
        .getByRole('button', { name: say('Log out') })
        .click();
    });
    for (const [name, chip] of [
      ['history-period', 'Period'],
      ['history-type', 'Operation type'],
      ['history-amount', 'Amount'],
    ] as const) {
      await sheetShot(page, name, '/all-transactions', async (p) => {
        await top(p)
          .getByRole('button', { name: say(chip) })
          .click();
      });
    }
    await sheetShot(page, 'history-amount-refused', '/all-transactions', async (p) => {
      await top(p)
        .getByRole('button', { name: say('Amount') })
        .click();
      // A minimum of 500 above a maximum of 100 is an impossible range, entered to bring up the
      // refused state.
      await sheet(p).getByLabel(say('Min (TJS)')).fill('500');
      await sheet(p).getByLabel(say('Max (TJS)')).fill('100');
      await sheet(p)
        .getByRole('button', { name: say('Apply') })
        .click();
    });
    await sheetShot(page, 'history-search-typed', '/all-transactions?search=1', async (p) => {
      await top(p).getByRole('searchbox').fill('top up');
    });
    await sheetShot(page, 'receipt', '/all-transactions', async (p) => {
      await top(p).locator('.tx-tile').first().click();
    });
    await sheetShot(page, 'receipt-reversed', '/all-transactions', async (p) => {
      // The tile must both mention the name and hold a struck amount. The `has` locator is matched
      // relative to each tile, so it starts from the page and not from `top(p)`, which would look
      // for a stack page inside the tile.
      await top(p)
        .locator('.tx-tile', { hasText: 'YouTube Premium' })
        .filter({ has: p.locator('.tx-tile-amount--struck') })
        .first()
        .click();
    });
    await sheetShot(page, 'share', '/all-transactions', async (p) => {
      await top(p).locator('.tx-tile').first().click();
      await sheet(p)
        .getByRole('button', { name: say('Share') })
        .click();
    });
    await sheetShot(page, 'topup-card-picker', '/topup', async (p) => {
      await top(p)
        .getByRole('button', { name: say.startingWith('From') })
        .click();
    });
    await sheetShot(page, 'cvv-tip', '/add-card', async (p) => {
      await top(p)
        .getByRole('button', { name: say('3 digits on the back of your card') })
        .click();
    });
    await sheetShot(page, 'invest', '/investments', async (p) => {
      await top(p)
        .getByRole('button', { name: say('Invest') })
        .first()
        .click();
    });
    await sheetShot(page, 'installment', '/installments', async (p) => {
      await top(p)
        .getByRole('button', { name: say('Apply') })
        .first()
        .click();
    });
    await sheetShot(page, 'cancel-application', '/installments', async (p) => {
      await top(p)
        .getByRole('button', { name: say('Cancel application') })
        .first()
        .click();
    });
    await sheetShot(page, 'report-chosen', '/reports', async (p) => {
      // Two clicks in turn, so the shot shows the choice moved from the first radio to the last.
      await top(p).getByRole('radio').first().click();
      await top(p).getByRole('radio').last().click();
    });
    await sheetShot(page, 'remove-address', '/me/addresses', async (p) => {
      // Either wording may be on the button, and several addresses may each have one; `first`
      // settles on a single match, which click requires.
      await top(p)
        .getByRole('button', { name: within('Remove') })
        .or(top(p).getByRole('button', { name: within('Delete') }))
        .first()
        .click();
    });
    // Only opens the sheet. No confirming click follows, and sheetShot ends with Escape.
    await sheetShot(page, 'remove-card', '/cards', async (p) => {
      await top(p)
        .getByRole('button', { name: say('Remove') })
        .first()
        .click();
    });
    await sheetShot(page, 'agents-no-tiles', '/agents', async (p) => {
      // No tile can be reached here; the list stands in for the map.
      await p.getByRole('region', { name: within('map cannot be shown') }).waitFor();
    });
  } finally {
    // Runs even when signIn throws, so neither process is left behind. The browser goes first, so
    // no open page is still calling the service as it closes.
    await browser.close();
    await service.close();
  }
  if (failures.length) {
    console.log(`\n${failures.length} step(s) could not be taken:`);
    for (const f of failures) console.log(`  ${f}`);
  }
}

await main();
