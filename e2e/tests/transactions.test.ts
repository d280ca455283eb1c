/*
 * Drives the transactions screens in a real browser as the demo customer: the balance chart, the
 * paged history with its search and filters, the receipt sheet and the downloaded statements.
 * Tests sign in first, most of them through openTransactions, and look for elements inside the
 * page on top of the stack. The history tests attach a request recorder before the list opens and
 * judge paging, typing and filters by the queries it collects. The statement tests parse the saved
 * file and compare it with references read from the service under a separate login, so the screen
 * is not its own witness.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Download, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { demo, expectRoute, loginAs, topPage } from '../support/app';
import { pageTurn } from '../support/clock';
import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { expectPageAtRest } from '../support/motion';

const tabBar = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main' });
/**
 * The last dialog in the document, so with the share sheet open above the receipt this means the
 * share sheet. A locator is resolved again at each use: one stored while the receipt was last
 * points to the receipt again once the share sheet is gone.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

async function openTransactions(page: Page) {
  await loginAs(page);
  await tabBar(page).getByRole('button', { name: 'Transactions' }).click();
  await expectRoute(page, '/transactions');
}

/** Every request the page makes for a history page, with its query. */
function historyRequests(page: Page): URLSearchParams[] {
  // The array is returned empty and fills as the page works, so callers poll its length. Call this
  // before opening the history, or the first request is missed.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only requests for 20 rows count as history pages; calls to the same path with another page
    // size are left out. A request is noted when it starts, so one that later fails counts too.
    if (url.pathname === '/api/v1/transactions' && url.searchParams.get('pageSize') === '20') {
      seen.push(url.searchParams);
    }
  });
  return seen;
}

/** References of the demo customer's transactions of a period, straight from the service. */
async function referencesOf(request: APIRequestContext, period: string): Promise<string[]> {
  // Logs in over HTTP for a token of its own, without using the browser page's session.
  const login = await request.post('/api/v1/auth/login', {
    data: { login: demo.username, password: demo.password, deviceName: 'Test probe' },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const refs: string[] = [];
  for (let page = 1; ; page++) {
    const reply = await request.get('/api/v1/transactions', {
      headers: { Authorization: `Bearer ${accessToken}` },
      params: { period, pageSize: 100, page },
    });
    const body = (await reply.json()) as { items: { reference: string }[]; total: number };
    refs.push(...body.items.map((t) => t.reference));
    // With a total of 250 the list grows to 100, 200 and 250, then returns after page 3. The check
    // for an empty page ends the loop even if the total is never reached.
    if (refs.length >= body.total || body.items.length === 0) return refs;
  }
}

/**
 * Expects the report screen to be open. Both a period and a format are chosen, because the button
 * stays disabled without them.
 */
async function downloadStatement(page: Page, period: string, format: string): Promise<Download> {
  const top = topPage(page);
  await top.getByRole('radio', { name: period }).click();
  await top.getByRole('radio', { name: format }).click();
  // The wait for the download starts before the click; started after it, a quick download could be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    top.getByRole('button', { name: 'Download report' }).click(),
  ]);
  await expect(page.getByText(/^Report saved: \/documents\/velora-statement-/)).toBeVisible();
  return download;
}

test.describe('overview', () => {
  test('shows the statistics of 1M and changes them for 1W', async ({ page }) => {
    await openTransactions(page);
    const top = topPage(page);
    const chart = top.getByRole('img', { name: /^Balance chart, 1M: open / });
    await expect(chart).toBeVisible();
    await expect(top.getByRole('tab', { name: '1M' })).toHaveAttribute('aria-selected', 'true');
    const oneMonth = await chart.getAttribute('aria-label');
    const line = top.getByTestId('balance-line');
    // C is the cubic curve command of SVG path data, so the balance is drawn as a curve and not
    // only as straight segments.
    await expect(line).toHaveAttribute('d', /C/);

    await top.getByRole('tab', { name: '1W' }).click();
    const week = top.getByRole('img', { name: /^Balance chart, 1W: open / });
    await expect(week).toBeVisible();
    // The old label is given the new range's name before comparing, so the test passes only if the
    // figures differ, not just "1M" and "1W".
    expect(await week.getAttribute('aria-label')).not.toBe(oneMonth?.replace('1M', '1W'));
    await expect(top.getByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/).first()).toBeVisible();

    // The range stays while the app runs.
    await tabBar(page).getByRole('button', { name: 'Home' }).click();
    await tabBar(page).getByRole('button', { name: 'Transactions' }).click();
    await expect(top.getByRole('tab', { name: '1W' })).toHaveAttribute('aria-selected', 'true');

    const recent = top.getByRole('region', { name: 'Total Balance' });
    await expect(recent).toBeVisible();
    await expect(top.locator('.tx-group .tx-tile')).toHaveCount(6);
    await expectPageAtRest(page);
    await expectNoAxeViolations(page);
  });

  test('a touch on the chart shows the date and balance of the point', async ({ page }) => {
    await openTransactions(page);
    const chart = topPage(page).getByRole('img', { name: /^Balance chart, 1M/ });
    const box = (await chart.boundingBox())!;
    // Points 9 pixels inside the right edge at half height, near the newest end of the chart; the
    // mouse stands in for a finger.
    await page.mouse.move(box.x + box.width - 9, box.y + box.height / 2);
    await expect(topPage(page).locator('.tx-tooltip')).toContainText(/\d+\.\d{2} TJS$/);
  });
});

test.describe('history', () => {
  test('"See all" lists the history by day, loading more pages on scroll', async ({ page }) => {
    const requests = historyRequests(page);
    await openTransactions(page);
    await topPage(page).getByRole('button', { name: 'See all' }).click();
    await expectRoute(page, '/all-transactions');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: 'All transaction' })).toBeVisible();
    await expect(top.locator('.tx-day-heading').first()).toHaveText(
      /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/,
    );
    await expect.poll(() => requests.length).toBe(1);
    const list = top.locator('.pull-scroll');
    // Scrolls in six steps, up to 9000 pixels in all, so that the list gets several scroll events
    // on its way down.
    for (let i = 0; i < 6; i++) await list.evaluate((el) => el.scrollBy(0, 1500));
    await expect.poll(() => requests.length).toBeGreaterThan(1);
    // Only the first two page numbers are compared, since the scrolling may already have asked for
    // page 3 or later.
    expect(requests.map((q) => q.get('page')).slice(0, 2)).toEqual(['1', '2']);
    await expectPageAtRest(page);
    await expectNoAxeViolations(page);
  });

  test('a failing page 2 is asked for a few times at most, until "Try again"', async ({ page }) => {
    const requests = historyRequests(page);
    // The route handler reads this flag at each request, so setting it to false later lets the
    // retry through without removing the route.
    let failing = true;
    await page.route(
      (url) => url.pathname === '/api/v1/transactions' && url.searchParams.get('page') === '2',
      (route) => (failing ? route.abort('failed') : route.continue()),
    );
    await openTransactions(page);
    await topPage(page).getByRole('button', { name: 'See all' }).click();
    await expectRoute(page, '/all-transactions');
    const top = topPage(page);
    await expect.poll(() => requests.length).toBe(1);
    const secondPages = () => requests.filter((q) => q.get('page') === '2').length;
    const list = top.locator('.pull-scroll');
    // Each pass goes to the end of the list and 40 pixels back, so the next one scrolls to the end
    // again and gives the list a new chance to load.
    const nudge = async () => {
      for (let i = 0; i < 5; i++) {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await list.evaluate((el) => el.scrollBy(0, -40));
      }
      // Let the scroll handlers of the last frames run before counting.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    };

    await nudge();
    const retry = top.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await nudge();
    await nudge();
    expect(secondPages()).toBeGreaterThanOrEqual(1);
    // Three nudges reach the end fifteen times, yet at most two requests may go out: after a
    // failure, scrolling must not keep asking.
    expect(secondPages()).toBeLessThanOrEqual(2);
    const asked = secondPages();

    failing = false;
    await retry.click();
    // One tap sends one request: if page 2 was asked for twice before, the count now has to become
    // 3.
    await expect.poll(secondPages).toBe(asked + 1);
    await expect(retry).toBeHidden();
    await expect.poll(() => top.locator('.tx-history-row').count()).toBeGreaterThan(0);
  });

  test('a search typed fast reloads once, after the pause', async ({ page }) => {
    const requests = historyRequests(page);
    await loginAs(page);
    await page.goto('/all-transactions?search=1');
    const top = topPage(page);
    const field = top.getByRole('searchbox', { name: 'Search transactions' });
    await expect(field).toBeFocused();
    // The unfiltered first load has to be out before the clock stops, so that later counts start
    // from one.
    await expect.poll(() => requests.length).toBe(1);
    // Page time stands still while the keys go in, however slowly the machine types them.
    await page.clock.install();
    // The target lies a minute ahead because the page clock can only be moved forward to the
    // moment where it pauses.
    await page.clock.pauseAt(Date.now() + 60_000);
    for (const key of 'Spotify') {
      await field.press(key);
      await page.clock.runFor(100);
    }
    // The loop already ran 100 ms after the last key, so this brings the silence to 399 ms, when
    // no search may have gone out. The single millisecond below completes 400 and releases it.
    // Change these numbers together with the app's typing pause.
    await page.clock.runFor(299);
    await pageTurn(page);
    expect(requests).toHaveLength(1);
    await page.clock.runFor(1);
    // The first load carries no q, hence null. The second has the whole word, which proves that no
    // prefix such as "Spo" was sent.
    await expect.poll(() => requests.map((q) => q.get('q'))).toEqual([null, 'Spotify']);
    await page.clock.resume();
    const titles = top.locator('.tx-tile-title');
    await expect(titles.first()).toBeVisible();
    for (const t of await titles.allTextContents()) expect(t).toMatch(/spotify/i);
    await top.getByRole('button', { name: 'Back' }).click();
    // The history was opened by its address, with no app screen to return to, so Back leads to the
    // home screen.
    await expectRoute(page, '/home');
  });

  test('a period filter and an amount filter narrow the list', async ({ page }) => {
    const requests = historyRequests(page);
    await loginAs(page);
    await page.goto('/all-transactions');
    const top = topPage(page);
    await top.getByRole('button', { name: 'Period' }).click();
    await expect(sheet(page).getByRole('button', { name: 'All time' })).toBeVisible();
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });
    await sheet(page).getByRole('button', { name: 'Last 7 days' }).click();
    // The newest request is the one that matters; polling allows for the time between the tap and
    // the reload.
    await expect.poll(() => requests.at(-1)?.get('period')).toBe('7D');

    await top.getByRole('button', { name: 'Amount' }).click();
    await sheet(page).getByLabel('Min (TJS)').fill('100');
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });
    await sheet(page).getByRole('button', { name: 'Apply' }).click();
    await expect(top.getByRole('button', { name: '100 – ∞' })).toBeVisible();
    await expect.poll(() => requests.at(-1)?.get('minAmount')).toBe('100');
    // Setting the amount must keep the period chosen before. The upper limit left blank is omitted
    // from the query instead of being sent empty.
    expect(requests.at(-1)?.get('period')).toBe('7D');
    expect(requests.at(-1)?.has('maxAmount')).toBe(false);

    await expect(top.locator('.tx-tile-amount').first()).toBeVisible();
    for (const text of await top.locator('.tx-tile-amount').allTextContents()) {
      // Drops everything but digits and dots, so "−1 250.00 TJS" becomes 1250. The sign goes too:
      // the minimum applies to the size of an amount, whether paid or received.
      expect(Number(text.replace(/[^\d.]/g, ''))).toBeGreaterThanOrEqual(100);
    }

    await top.getByRole('button', { name: 'Operation type' }).click();
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });
    await page.keyboard.press('Escape');
  });
});

test.describe('receipt', () => {
  test('opens from a row; "As text" copies the text where there is no share sheet', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTransactions(page);
    const row = topPage(page).locator('.tx-group .tx-tile').first();
    // Removes the leading plus or minus, since the copied text is expected to give the amount
    // without it: "−45.00 TJS" becomes "45.00 TJS".
    const amount = (await row.locator('.tx-tile-amount').textContent())!.replace(/^[+\-−]\s*/, '');
    await row.click();
    const receipt = sheet(page);
    await expect(receipt.getByText('Transaction ID')).toBeVisible();
    await expectPageAtRest(page);
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });
    // The last row of the receipt holds the transaction ID; the check at the end of the test
    // depends on that order.
    const reference = await receipt
      .locator('.receipt-row')
      .last()
      .locator('.receipt-row-value')
      .textContent();

    await receipt.getByRole('button', { name: 'Share' }).click();
    await sheet(page).getByRole('button', { name: 'As text' }).click();
    await expect(page.getByText('Receipt copied to clipboard')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const [first, second] = copied.split('\n');
    // The text describes the row that was opened: the receipt's own heading and the row's amount.
    const heading = await receipt.getByRole('heading').first().textContent();
    expect(first).toBe(`Velora — ${heading}`);
    // The amount is escaped so that its dot matches only a dot, and the line has to end with it
    // after a colon and a space.
    expect(second).toMatch(new RegExp(`: ${amount.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
    expect(copied).toContain(`Transaction ID: ${reference}`);
  });

  test('"Download" saves a PNG three times the size of the receipt', async ({ page }) => {
    await openTransactions(page);
    await topPage(page).locator('.tx-group .tx-tile').first().click();
    const receipt = sheet(page);
    await expect(receipt.getByText('Transaction ID')).toBeVisible();
    await expectPageAtRest(page);
    // Measured once the sheet is at rest, because a size read during its opening animation could
    // differ from the saved picture.
    const region = (await receipt.locator('.tx-receipt-capture').boundingBox())!;
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      receipt.getByRole('button', { name: 'Download' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^receipt-[^#/]+\.png$/);
    await expect(page.getByText(/^Receipt saved: \/documents\/receipt-.+\.png$/)).toBeVisible();
    const png = await readFile(await download.path());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so the width is at byte 16 and the height at byte 20, both big-endian.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // Three image pixels are one CSS pixel at this scale, which leaves room for rounding: a width
    // of 350 allows 1047 to 1053.
    expect(Math.abs(width - region.width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(height - region.height * 3)).toBeLessThanOrEqual(3);
  });
});

test.describe('statements', () => {
  test.beforeEach(async ({ page }) => {
    await openTransactions(page);
    await topPage(page).getByRole('button', { name: 'Download report' }).click();
    await expectRoute(page, '/reports');
  });

  test('the report screen has no accessibility violations', async ({ page }) => {
    await expect(topPage(page).getByRole('button', { name: 'Download report' })).toBeDisabled();
    await topPage(page).getByRole('radio', { name: 'Last month' }).click();
    // A period alone is not enough; the format is still missing, so the button stays disabled.
    await expect(topPage(page).getByRole('button', { name: 'Download report' })).toBeDisabled();
    await expectPageAtRest(page);
    await expectNoAxeViolations(page);
  });

  test('a CSV statement holds the rows of the history', async ({ page, request }) => {
    const download = await downloadStatement(page, 'Last month', 'CSV format');
    expect(download.suggestedFilename()).toMatch(/^velora-statement-1m-.*\.csv$/);
    // Removes the byte order mark, which would otherwise stick to the first cell.
    const text = (await readFile(await download.path(), 'utf8')).replace(/^\uFEFF/, '');
    // The statement's own lines (holder, period, balances) come first; the rows follow the header.
    const all = text.trim().split(/\r\n/);
    const headerAt = all.findIndex((l) => l.split(',').includes('Reference'));
    const [header, ...lines] = all.slice(headerAt);
    const at = header!.split(',').indexOf('Reference');
    const refs = lines.map((l) => l.split(',')[at]);
    // Both lists are sorted, so row order is not tested, but a missing, extra or repeated
    // reference fails. "Last month" on the screen is the period 1M of the service.
    expect(refs.sort()).toEqual((await referencesOf(request, '1M')).sort());
  });

  test('an XLSX statement opens with the same rows', async ({ page, request }) => {
    const download = await downloadStatement(page, 'Last 3 months', 'XLS format');
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(await download.path());
    const rows: string[] = [];
    // Stays at -1 until the header row is met, which is how title lines are told from data rows.
    let refColumn = -1;
    book.worksheets[0]!.eachRow((row) => {
      // Cells that are not plain strings become empty text but keep their place, so the column
      // found in the header fits the rows below.
      const cells = (row.values as unknown[]).map((v) => (typeof v === 'string' ? v : ''));
      // Title lines come first; the rows follow the header line.
      if (refColumn >= 0) rows.push(cells[refColumn]!);
      else if (cells.includes('Reference')) refColumn = cells.indexOf('Reference');
    });
    // Without this, two empty lists would be equal and the test would prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.sort()).toEqual((await referencesOf(request, '3M')).sort());
  });

  test('a PDF statement shows its rows', async ({ page, request }) => {
    const download = await downloadStatement(page, 'Last 7 days', 'PDF format');
    // pdf.js wants a plain Uint8Array and rejects a Node Buffer, so the bytes are copied into one.
    const data = new Uint8Array(await readFile(await download.path()));
    const pdf = await getDocument({ data, useSystemFonts: false }).promise;
    let text = '';
    for (let p = 1; p <= pdf.numPages; p++) {
      const content = await (await pdf.getPage(p)).getTextContent();
      // Marked-content items have no str and add nothing. Items are joined with spaces, so a
      // reference is found only if it lies whole within one item.
      text += content.items.map((i) => ('str' in i ? i.str : '')).join(' ');
    }
    const refs = await referencesOf(request, '7D');
    expect(refs.length).toBeGreaterThan(0);
    // Checks one direction only: each reference must appear, but extra rows in the PDF would not
    // fail here.
    for (const ref of refs) expect(text).toContain(ref);
  });
});
