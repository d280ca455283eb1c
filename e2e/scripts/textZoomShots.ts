// Screenshots of every tab page and the money screens with text at 200 %, for a person to look
// at: the browser zoomed to 200 % on the 390 × 844 phone, which leaves pages 195 × 422 CSS
// pixels with every text twice its size. Written outside the repository.
//   npx tsx e2e/scripts/textZoomShots.ts [out dir] [--lang en|ru|tg]
// The out dir defaults to /tmp/velora-text-200, with "-ru"/"-tg" added. (Every screen and
// sheet at 200 %: phoneShots.ts --text 200.)
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../../server/src/app';
import { servedTestService } from '../../server/test/testService';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { BROWSER_LOCALE, sayIn, type Lang } from '../support/words';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const clientDir = resolve(repoRoot, process.env.VELORA_SHOTS_DIST ?? 'app/dist');
const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: { lang: { type: 'string', default: 'en' } },
});
if (!(options.lang in BROWSER_LOCALE)) {
  throw new Error(`textZoomShots: no language "${options.lang}"`);
}
const lang = options.lang as Lang;
const say = sayIn(lang);
const outDir = resolve(positionals[0] ?? `/tmp/velora-text-200${lang === 'en' ? '' : `-${lang}`}`);
const ZOOM = 2;

const top = (page: Page) => page.locator('[data-stack-page]:not([inert])');

// Run in the page as text: the script runner would wrap named functions in a helper the page lacks.
const STILL_FOR_TEN_FRAMES = `new Promise((done) => {
  let still = 0;
  const check = () => {
    const shown = [...document.querySelectorAll('[data-stack-page]')].filter(
      (el) => el.style.visibility !== 'hidden',
    );
    const moving = document.getAnimations().some(
      (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
    );
    const ok = shown.length === 1 && !moving && !document.querySelector('[data-page-loading]');
    still = ok ? still + 1 : 0;
    if (still >= 10) done(true);
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Still for ten frames in a row: one page on top, drawn, and no motion of finite length. */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(STILL_FOR_TEN_FRAMES);
}

async function shoot(page: Page, name: string): Promise<void> {
  await atRest(page);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  // The whole scrolled length of the page too, where it is longer than the window.
  const scroller = top(page).first();
  const long = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  if (long) {
    let y = 0;
    for (let part = 1; part < 6; part++) {
      const more = await scroller.evaluate(
        (el, step) => {
          const scrollers = [el, ...el.querySelectorAll<HTMLElement>('*')].filter(
            (x) =>
              x.scrollHeight > x.clientHeight + 1 && getComputedStyle(x).overflowY !== 'visible',
          );
          const target = scrollers.at(-1) ?? el;
          const before = target.scrollTop;
          target.scrollTop = before + step;
          return target.scrollTop > before;
        },
        Math.floor(422 * 0.8),
      );
      if (!more) break;
      y += 1;
      await atRest(page);
      await page.screenshot({ path: join(outDir, `${name}-${part + 1}.png`) });
    }
    void y;
  }
  console.log(file);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const service = await startServer(servedTestService(clientDir));
  const base = service.url.replace('127.0.0.1', 'localhost');
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 390 / ZOOM, height: 844 / ZOOM },
      // One image pixel per phone pixel at 1× (390 × 844), small enough to look through.
      deviceScaleFactor: ZOOM,
      hasTouch: true,
      locale: BROWSER_LOCALE[lang],
    });
    const page = await context.newPage();

    await page.goto('/login');
    await atRest(page);
    await shoot(page, 'login');
    await top(page)
      .getByLabel(say('Username'))
      .or(top(page).getByLabel(say('Account number')))
      .fill('demo');
    await top(page).getByLabel(say('Password')).fill('Demo1234');
    await top(page)
      .getByRole('button', { name: say('Login') })
      .click();
    await page.waitForURL(/\/home$/);

    const bar = top(page).getByRole('navigation', { name: say('Main') });
    for (const [name, path] of [
      ['Home', 'home'],
      ['Transactions', 'transactions'],
      ['Services', 'services'],
      ['Cards', 'cards'],
      ['Profile', 'profile'],
    ] as const) {
      await bar.getByRole('button', { name: say(name) }).click();
      await page.waitForURL(new RegExp(`/${path}$`));
      await shoot(page, `tab-${path}`);
    }
    await bar.getByRole('button', { name: say('Home') }).click();

    // Money screens, reached the way a customer reaches them.
    await top(page)
      .getByRole('button', { name: say('Send') })
      .click();
    await page.waitForURL(/\/transfer$/);
    await shoot(page, 'transfer');
    await top(page).getByLabel(say('Recipient')).fill('2000100002');
    await top(page)
      .getByRole('button', { name: say('Continue') })
      .click();
    await page.waitForURL(/\/transfer\/send$/);
    await shoot(page, 'transfer-send');

    await page.goto('/topup');
    await atRest(page);
    await shoot(page, 'topup');
    await top(page).getByLabel(say('Amount')).first().fill('25');
    await top(page)
      .getByRole('button', { name: say('Add 25 TJS') })
      .click();
    await page.waitForURL(/\/success$/);
    await shoot(page, 'success');

    await page.goto('/home');
    await atRest(page);
    // The second quick action is the seeded "Internet", named in the service's words.
    await top(page)
      .getByRole('list', { name: say('Quick actions') })
      .getByRole('button')
      .nth(1)
      .click();
    await page.waitForURL(/\/bill$/);
    await shoot(page, 'bill');

    for (const path of ['all-transactions', 'exchange']) {
      await page.goto(`/${path}`);
      await shoot(page, path);
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
