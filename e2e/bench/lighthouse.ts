// Lighthouse on the served client (mobile, default simulated throttling), the median of five runs
// per page: a bare React page built here and served with Brotli (the floor), the start page
// signed out, then signed-in pages. A run in which Lighthouse found no largest contentful paint
// has no score; it is counted and left out of the medians, never read as a score of 0.
import lighthouse from 'lighthouse';
import { readFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { benchChromiumArgs, startBenchService } from './support';
import { findChromium } from '../../scripts/chromium.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { record } from '../../scripts/bench-record.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { figure, lighthouseMedian, lighthouseRun, median } from '../../scripts/bench-summary.mjs';

const BENCH = 'Lighthouse (mobile)';
/**
 * Each page is audited this many times. With the default five and the three default signed-in
 * paths that makes 25 audits: five each for the floor, the start page and those three.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const repoRoot = resolve(import.meta.dirname, '..', '..');
/**
 * An absolute path in the variable is taken as it stands; a relative one is resolved from the
 * repository root, not from the directory the command was started in.
 */
const clientDir = resolve(repoRoot, process.env.VELORA_BENCH_DIST ?? 'app/dist');

/**
 * Null means the figure was not obtained. It must stay distinct from 0, which is a real and
 * perfect result for `tbtMs` and `cls`.
 */
interface Run {
  score: number | null;
  fcpMs: number | null;
  lcpMs: number | null;
  bytes: number | null;
  tbtMs: number | null;
  cls: number | null;
  error?: string;
  accessibility: number | null;
  bestPractices: number | null;
  /** Accessibility audits that did not pass, so a score below 1 says why. */
  a11yMisses: string[];
}

/**
 * An absent field means the figure is still recorded, but with no aim to hold it to. Times are in
 * milliseconds here and are turned into seconds in `recordPage`; `kb` counts units of 1,024 bytes.
 */
interface PageAims {
  score?: number;
  lcpMs?: number;
  fcpMs?: number;
  kb?: number;
  everyRunLcp?: boolean;
}

/** Aims of the first load on a phone network; the floor and the other pages are for reading. */
const AIMS: Record<string, PageAims> = {
  '/': { score: 0.98, lcpMs: 1500, fcpMs: 1400, kb: 120, everyRunLcp: true },
  '/home': { score: 0.98, lcpMs: 2000, everyRunLcp: true },
};

/** Lighthouse's trace engine prints a stack for every NO_LCP; the run's error says it once. */
function withoutNoLcpStacks<T>(work: () => Promise<T>): Promise<T> {
  // The replaced `console.error` is shared by the whole process, so calls must not overlap: a
  // second one would save the first one's filter as the function to restore. `main` keeps to this
  // by awaiting audits one at a time.
  const print = console.error;
  console.error = (...args: unknown[]) => {
    if (!args.some((a) => String(a).includes('NO_LCP'))) print(...args);
  };
  // Restores printing whether the work resolves or rejects, and passes its outcome on unchanged.
  return work().finally(() => {
    console.error = print;
  });
}

/**
 * Turns a failed audit into a `Run` full of nulls with the error as text, rather than rejecting,
 * so one bad run does not end the benchmark. `port` is the debugging port of the browser that
 * `main` launched.
 */
async function audit(url: string, port: number, keepSession = false): Promise<Run> {
  try {
    const result = await withoutNoLcpStacks(() =>
      lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        // Signed-in pages keep the session this browser holds; their caches are emptied by hand.
        disableStorageReset: keepSession,
      }),
    );
    if (!result) throw new Error('no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => {
      const s = categories[id]?.score;
      return typeof s === 'number' ? s : null;
    };
    return {
      ...(lighthouseRun(result.lhr) as Omit<Run, 'accessibility' | 'bestPractices' | 'a11yMisses'>),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      a11yMisses: (categories.accessibility?.auditRefs ?? [])
        .map((ref) => ref.id)
        .filter((id) => {
          // Audits that do not apply or are only informative have a null score, so a plain `s < 1`
          // would list them too, as null compares like 0.
          const s = audits[id]?.score;
          return typeof s === 'number' && s < 1;
        }),
    };
  } catch (error) {
    const none = { score: null, fcpMs: null, lcpMs: null, bytes: null, tbtMs: null, cls: null };
    return {
      ...none,
      accessibility: null,
      bestPractices: null,
      a11yMisses: [],
      error: String(error),
    };
  }
}

// ---- the floor: a bare React 19 page, built with Vite and sent with Brotli ----

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/**
 * Builds into a fresh temporary directory and resolves once the server is listening. The caller
 * owns both results: it has to close the server and remove the directory.
 */
async function serveFloor(): Promise<{ server: Server; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'velora-floor-'));
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'floor'),
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, target: 'es2022' },
  });
  // Keyed by file path. Compression at the highest quality is slow, so only the first Brotli
  // request for a file pays for it and later runs get the stored bytes.
  const compressed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let file = normalize(join(dir, path));
    // The separator matters: without it, a sibling directory whose name merely begins with `dir`
    // would pass. A request for `/` passes this test but names a directory, so the next line turns
    // it into `index.html`, as it does for paths that do not exist.
    if (!file.startsWith(dir + sep)) file = join(dir, 'index.html');
    if (!statSync(file, { throwIfNoEntry: false })?.isFile()) file = join(dir, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const body = readFileSync(file);
    const headers: Record<string, string> = { 'content-type': type, vary: 'accept-encoding' };
    if (/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let br = compressed.get(file);
      if (!br) {
        br = brotliCompressSync(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        });
        compressed.set(file, br);
      }
      res.writeHead(200, { ...headers, 'content-encoding': 'br' }).end(br);
    } else res.writeHead(200, headers).end(body);
  });
  // Port 0 lets the system pick a free one, which `main` reads back from `server.address()`; that
  // is only known once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, dir };
}

// ---- printing ----

interface Summary {
  name: string;
  runs: Run[];
  m: ReturnType<typeof medianOf>;
}

function medianOf(runs: Run[]) {
  const m = lighthouseMedian(runs) as {
    runs: number;
    noLcp: number;
    score: number | null;
    fcpMs: number | null;
    lcpMs: number | null;
    bytes: number | null;
    tbtMs: number | null;
    cls: number | null;
  };
  // These two medians skip nulls separately from the other figures, so a run without a largest
  // contentful paint still counts here if its category was scored.
  const of = (key: 'accessibility' | 'bestPractices') =>
    median(runs.map((r) => r[key]).filter((v) => v !== null)) as number | null;
  return { ...m, accessibility: of('accessibility'), bestPractices: of('bestPractices') };
}

/**
 * For example, 1234 with two digits, scale 1000 and unit ' s' gives "1.23 s". A null prints as
 * FAILED, since dividing it would give 0 and look like a measurement.
 */
const fixed = (v: number | null, digits: number, scale = 1, unit = '') =>
  v === null ? 'FAILED' : `${(v / scale).toFixed(digits)}${unit}`;

function printTable(rows: Summary[]): void {
  const head = ['page', 'score', 'FCP', 'LCP', 'sent', 'no LCP', 'TBT', 'CLS', 'a11y', 'best pr.'];
  const cells = rows.map(({ name, m }) => [
    name,
    fixed(m.score, 2),
    fixed(m.fcpMs, 2, 1000, ' s'),
    fixed(m.lcpMs, 2, 1000, ' s'),
    fixed(m.bytes, 0, 1024, ' KB'),
    `${m.noLcp} of ${m.runs}`,
    fixed(m.tbtMs, 0, 1, ' ms'),
    fixed(m.cls, 3),
    fixed(m.accessibility, 2),
    fixed(m.bestPractices, 2),
  ]);
  // With no rows the widths fall back to the headings, so the table still prints when `main` fails
  // before the first page is done.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => c.map((x, i) => x.padEnd(widths[i]!)).join('  ');
  console.log(line(head));
  for (const c of cells) console.log(line(c));
  for (const { name, runs } of rows) {
    const errors = [...new Set(runs.map((r) => r.error).filter(Boolean))];
    if (errors.length) console.log(`${name}: runs without a score: ${errors.join('; ')}`);
    const misses = [...new Set(runs.flatMap((r) => r.a11yMisses))];
    if (misses.length) console.log(`${name}: accessibility misses: ${misses.join(', ')}`);
  }
}

function recordPage({ m, runs }: Summary, path: string | null): void {
  // The floor has a null path and gets no aims, and neither does a path missing from `AIMS`, such
  // as `/transfer`.
  const aims = (path && AIMS[path]) || {};
  const label = path ?? 'bare React page (floor)';
  const errors = [...new Set(runs.map((r) => r.error).filter(Boolean))].join(', ');
  const scoreNote = m.noLcp > 0 ? `no LCP in ${m.noLcp} of ${m.runs} runs: ${errors}` : undefined;
  record(
    figure(
      BENCH,
      `${label} score, median of ${m.runs}`,
      m.score,
      'score',
      aims.score ? { min: aims.score } : undefined,
      scoreNote,
    ),
    figure(
      BENCH,
      `${label} runs without an LCP`,
      m.noLcp,
      '',
      aims.everyRunLcp ? { max: 0 } : undefined,
    ),
    figure(
      BENCH,
      `${label} FCP`,
      m.fcpMs === null ? null : m.fcpMs / 1000,
      's',
      aims.fcpMs ? { max: aims.fcpMs / 1000 } : undefined,
    ),
    figure(
      BENCH,
      `${label} LCP`,
      m.lcpMs === null ? null : m.lcpMs / 1000,
      's',
      aims.lcpMs ? { max: aims.lcpMs / 1000 } : undefined,
    ),
    figure(
      BENCH,
      `${label} bytes sent`,
      m.bytes === null ? null : m.bytes / 1024,
      'KB',
      aims.kb ? { max: aims.kb } : undefined,
    ),
  );
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('bench-lighthouse: no Chromium found');
  const floor = await serveFloor();
  const service = await startBenchService(clientDir);
  // WebAuthn and secure contexts want a host name, not an address.
  const base = service.url.replace('127.0.0.1', 'localhost');
  const floorUrl = `http://localhost:${(floor.server.address() as AddressInfo).port}/`;
  // Gives a port from 9300 to 9799. It has to be known beforehand because Lighthouse attaches to
  // this browser through it.
  const debugPort = 9300 + Math.floor(Math.random() * 500);
  const profile = mkdtempSync(join(tmpdir(), 'velora-lh-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...benchChromiumArgs(), `--remote-debugging-port=${debugPort}`],
  });
  const rows: Summary[] = [];
  const paths: (string | null)[] = [];
  // `rows` and `paths` are matched by index at the end, so both must grow together, and only here.
  const add = (name: string, path: string | null, runs: Run[]) => {
    rows.push({ name, runs, m: medianOf(runs) });
    paths.push(path);
  };
  try {
    console.log(`median of ${RUNS} runs, mobile, simulated throttling (slow 4G, 4× CPU)`);
    const bare: Run[] = [];
    for (let i = 0; i < RUNS; i++) bare.push(await audit(floorUrl, debugPort));
    add('bare React page (floor)', null, bare);
    const start: Run[] = [];
    // These runs come before the login because they need a signed-out profile, and because they
    // let Lighthouse reset the origin's storage, which would drop a session.
    for (let i = 0; i < RUNS; i++) start.push(await audit(`${base}/`, debugPort));
    add('/ (signed out)', '/', start);

    // Sign in once through the login screen; the session stays in this profile.
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`${base}/login`);
    await page.getByLabel(/^(Username|Account number)$/).fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('Demo1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/\/home$/);
    const cdp = await browser.newCDPSession(page);
    // A cold visit but for the session: no HTTP cache, no service worker, no kept build.
    const coldButSignedIn = async () => {
      await page.evaluate(async () => {
        for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
        for (const key of await caches.keys()) await caches.delete(key);
      });
      await cdp.send('Network.clearBrowserCache');
    };
    for (const path of (
      process.env.VELORA_BENCH_PAGES ?? '/home,/all-transactions,/transfer'
    ).split(',')) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Needed before every run, as the audit before it fills the caches again.
        await coldButSignedIn();
        runs.push(await audit(`${base}${path}`, debugPort, true));
      }
      add(`${path} (signed in)`, path, runs);
    }
  } finally {
    // The browser goes first: it uses the profile directory removed below and may hold connections
    // to both servers.
    await browser.close();
    await service.close();
    floor.server.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(floor.dir, { recursive: true, force: true });
    // Printing in `finally` keeps the pages already measured when a later step throws; a page
    // interrupted partway was never added and does not appear.
    printTable(rows);
    rows.forEach((row, i) => recordPage(row, paths[i] ?? null));
  }
}

await main();
