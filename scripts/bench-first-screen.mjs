// The client's first screen: how many gzipped bytes of JavaScript and CSS it needs, which
// packages those bytes come from (read from the build's source maps), and how long from
// navigation start to the first frame in headless Chromium (median of several runs).
// Lazy chunks are not counted: only the entry, what it imports statically, and what index.html
// preloads or links. Usage: node scripts/bench-first-screen.mjs [--dist DIR | --no-build] [--runs N]
// (a build of its own, with source maps kept beside the files, unless a build is given).
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildClient } from './build-client.mjs';
import { record, report } from './bench-record.mjs';
import { median as middle } from './bench-summary.mjs';
import { packageOf, textBySource } from './bench-sourcemap.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const BENCH = 'first screen';
const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const runs = Number(option('--runs')) || 7;
const JS_BUDGET_KB = 100;
/** Packages listed one by one in the closing table; the rest are summed. */
const TOP_PACKAGES = 10;

let dist = option('--dist') ?? process.env.VELORA_BENCH_DIST;
if (!dist && args.includes('--no-build')) dist = join(root, 'app', 'dist');
let ownDist;
if (!dist) {
  ownDist = mkdtempSync(join(tmpdir(), 'velora-bench-first-'));
  dist = ownDist;
  if (!buildClient(dist)) {
    console.error('bench-first-screen: the client build failed');
    process.exit(1);
  }
}
process.on('exit', () => {
  if (ownDist) rmSync(ownDist, { recursive: true, force: true });
});
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`bench-first-screen: ${dist}/index.html is missing`);
  process.exit(1);
}

// ---- what the first screen loads ----

const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Reads a double-quoted attribute out of a tag's text and gives undefined where it is missing, so
 * the callers test for it.
 */
const attr = (tag, name) => new RegExp(`\\b${name}="([^"]+)"`).exec(tag)?.[1];
const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
const entries = [];
const css = new Set();
for (const tag of tags) {
  if (tag.startsWith('<script') && attr(tag, 'type') === 'module' && attr(tag, 'src')) {
    entries.push(attr(tag, 'src'));
  } else if (tag.startsWith('<link')) {
    const rel = attr(tag, 'rel');
    const href = attr(tag, 'href');
    // Preloaded modules join the entries, so their own static imports are followed too.
    if (rel === 'modulepreload' && href) entries.push(href);
    if (rel === 'stylesheet' && href) css.add(href);
  }
}

const fileOf = (url) => join(dist, url.replace(/^\//, ''));
// Static imports of a built chunk: `import … from "./x.js"`, `import "./x.js"`, `export … from`.
// Dynamic `import("./x.js")` is a lazy chunk and is left out.
const STATIC_IMPORT =
  /(?:^|[;\n{}])\s*(?:import|export)\s*(?:[\w$*{},\s]+?\s*from\s*)?["']([^"']+\.js)["']/g;
const js = new Set();
const queue = [...entries];
while (queue.length) {
  const url = queue.shift();
  // A chunk can be queued by two importers before it is read. Checking again here counts it once
  // and also ends import cycles.
  if (js.has(url)) continue;
  js.add(url);
  const code = readFileSync(fileOf(url), 'utf8');
  for (const m of code.matchAll(STATIC_IMPORT)) {
    // Resolves the import against the chunk that holds it: "./b.js" in "/assets/a.js" becomes
    // "/assets/b.js". The host is a dummy and is dropped again.
    const next = new URL(m[1], `http://x${url}`).pathname;
    if (!js.has(next)) queue.push(next);
  }
}

const gz = (url) => gzipSync(readFileSync(fileOf(url)), { level: 9 }).length;
const kb = (bytes) => (bytes / 1024).toFixed(1);
const jsBytes = [...js].reduce((n, u) => n + gz(u), 0);
const cssBytes = [...css].reduce((n, u) => n + gz(u), 0);
console.log(`first-screen files: ${js.size} JavaScript, ${css.size} CSS`);
for (const u of js) console.log(`  ${u}  ${kb(gz(u))} KB gzipped`);
for (const u of css) console.log(`  ${u}  ${kb(gz(u))} KB gzipped`);
report(BENCH, 'JavaScript, gzipped', jsBytes / 1024, 'KB', { max: JS_BUDGET_KB });
report(BENCH, 'CSS, gzipped', cssBytes / 1024, 'KB');
// The texts: one catalogue chunk per language and area, fetched with the code that draws it.
// A chunk's code brings the areas whose keys ('area.screen.thing') it and its static imports
// write, the same rule the build follows; the entry's areas load before the first screen.
const assetsDir = join(dist, 'assets');
const closureOf = (url, skip = new Set()) => {
  const seen = new Set();
  const todo = [url];
  while (todo.length) {
    const u = todo.shift();
    if (seen.has(u) || skip.has(u)) continue;
    seen.add(u);
    for (const m of readFileSync(fileOf(u), 'utf8').matchAll(STATIC_IMPORT)) {
      todo.push(new URL(m[1], `http://x${u}`).pathname);
    }
  }
  return [...seen];
};
const catalogueFiles = new Map(); // "ru/auth" → /assets/_velora-messages_ru_auth-….js
for (const file of readdirSync(assetsDir)) {
  const m = /velora-messages_([a-z]+)_([a-z]+)-[\w-]+\.js$/.exec(file);
  if (m) catalogueFiles.set(`${m[1]}/${m[2]}`, `/assets/${file}`);
}
const languages = [...new Set([...catalogueFiles.keys()].map((k) => k.split('/')[0]))].sort();
const areas = [...new Set([...catalogueFiles.keys()].map((k) => k.split('/')[1]))].sort();
const keyOfArea = new RegExp(`["'\`](${areas.join('|')})\\.[A-Za-z0-9]+\\.`, 'g');
const areasIn = (urls) => {
  const found = new Set();
  for (const u of urls)
    for (const m of readFileSync(fileOf(u), 'utf8').matchAll(keyOfArea)) found.add(m[1]);
  return found;
};
const lazyChunk = (name) => {
  const file = readdirSync(assetsDir).find((f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(f));
  return file ? `/assets/${file}` : undefined;
};
/** The gzipped bytes of some areas' catalogues in one language, with the runtime they import. */
const textBytes = (language, wanted) => {
  const files = new Set();
  for (const area of wanted) {
    const file = catalogueFiles.get(`${language}/${area}`);
    if (file) for (const u of closureOf(file, js)) files.add(u);
  }
  return [...files].reduce((n, u) => n + gz(u), 0);
};
if (catalogueFiles.size === 0) console.log('texts: no catalogue chunks in this build');
const firstScreens = [
  ['signed out, splash then onboarding', ['SplashScreen', 'OnboardingScreen']],
  ['signed in, home', ['MainShell', 'HomeScreen']],
];
for (const [what, screens] of catalogueFiles.size ? firstScreens : []) {
  const urls = [...js];
  for (const name of screens) {
    const chunk = lazyChunk(name);
    if (chunk) urls.push(...closureOf(chunk));
  }
  const wanted = [...areasIn(urls)].sort();
  for (const language of languages) {
    report(
      BENCH,
      `texts (${language}), first screen ${what} (${wanted.join(', ')}): catalogues and message runtime, gzipped`,
      textBytes(language, wanted) / 1024,
      'KB',
      { max: 6 },
    );
  }
}
for (const language of languages) {
  report(
    BENCH,
    `texts (${language}), every area, gzipped`,
    textBytes(language, areas) / 1024,
    'KB',
  );
}
// What the service sends for "Accept-Encoding: br, gzip": the Brotli copy made at build time
// where there is one, else the file itself.
const served = (url) => {
  const file = fileOf(url);
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
};
const startFiles = ['/index.html', ...js, ...css];
const servedBytes = startFiles.reduce((n, u) => n + served(u), 0);
report(BENCH, `as served (Brotli), ${startFiles.length} files`, servedBytes / 1024, 'KB');

// ---- where the JavaScript comes from ----

const byPackage = new Map();
let unmappedFiles = 0;
for (const u of js) {
  const mapFile = `${fileOf(u)}.map`;
  if (!existsSync(mapFile)) {
    unmappedFiles += 1;
    continue;
  }
  const texts = textBySource(
    readFileSync(fileOf(u), 'utf8'),
    JSON.parse(readFileSync(mapFile, 'utf8')),
  );
  for (const [source, text] of texts) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? '') + text);
  }
}
if (unmappedFiles === js.size) {
  console.log(
    'JavaScript by package: FAILED (the build has no source maps; give a build made with --sourcemap)',
  );
  record({
    bench: BENCH,
    name: 'JavaScript by package',
    value: null,
    unit: 'KB',
    note: 'no source maps',
  });
} else {
  // Each package's code gzipped on its own: the parts add up to a little more than the whole.
  const rows = [...byPackage]
    .map(([name, text]) => ({
      name,
      raw: Buffer.byteLength(text),
      gz: gzipSync(text, { level: 9 }).length,
    }))
    .sort((a, b) => b.gz - a.gz);
  console.log(
    `JavaScript by package (minified, and gzipped on its own)${unmappedFiles ? `; ${unmappedFiles} files without a map left out` : ''}:`,
  );
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(36)} ${kb(r.raw).padStart(7)} KB  ${kb(r.gz).padStart(6)} KB gzipped`,
    );
  }
  for (const r of rows.slice(0, TOP_PACKAGES)) {
    record({
      bench: BENCH,
      name: `JavaScript from ${r.name}, gzipped alone`,
      value: r.gz / 1024,
      unit: 'KB',
    });
  }
  const rest = rows.slice(TOP_PACKAGES);
  if (rest.length) {
    const restGz = rest.reduce((n, r) => n + r.gz, 0);
    record({
      bench: BENCH,
      name: `JavaScript from ${rest.length} more packages and folders, gzipped alone`,
      value: restGz / 1024,
      unit: 'KB',
    });
  }
  // The language catalogues, under the client's i18n folder once they exist.
  const catalogues = rows.filter((r) => /\bi18n\b/.test(r.name));
  if (catalogues.length === 0)
    console.log('language catalogues on the first screen: none in this build');
  else {
    const gzBytes = catalogues.reduce((n, r) => n + r.gz, 0);
    report(BENCH, 'language catalogues, gzipped alone', gzBytes / 1024, 'KB');
  }
}

// ---- first frame ----

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/**
 * Serves the built client from memory-free reads of the dist folder, so a run needs no real
 * service. Unknown paths get index.html, as a client-side router expects.
 */
function serve() {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dist, path));
    // The path is decoded after URL parsing, so it can still hold ".." segments. Comparing with
    // the separator included keeps a sibling such as "dist-old" from passing as part of dist.
    if (!file.startsWith(dist + sep) && file !== dist) {
      res.writeHead(403).end();
      return;
    }
    // API calls get a JSON error; falling through would answer them with the HTML of the start
    // page.
    if (path.startsWith('/api/')) {
      res
        .writeHead(404, { 'content-type': 'application/json' })
        .end('{"error":{"message":"none"}}');
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port, which the caller reads back from the server's
  // address.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

let chromium;
try {
  // Loaded only now, so the size report above works without Playwright. Its absence ends the
  // script with success, as the frame timing is an extra.
  ({ chromium } = await import('playwright'));
} catch {
  console.log('first frame: skipped (the playwright package is not installed)');
  process.exit(0);
}
const executablePath = findChromium();
if (!executablePath) {
  console.log('first frame: skipped (no Chromium found; set VELORA_CHROMIUM)');
  process.exit(0);
}
const isRoot = process.getuid?.() === 0;
const server = await serve();
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [...CHROMIUM_ARGS, ...(isRoot ? ['--no-sandbox'] : [])],
});
const paints = { 'first-paint': [], 'first-contentful-paint': [], 'first app page drawn': [] };
// The frame after the app's first page entered the document: what the user first sees of it.
const MARK_FIRST_PAGE = () => {
  const seen = () => {
    if (!document.querySelector('[data-stack-page]')) return false;
    requestAnimationFrame(() => {
      window.__firstPage = performance.now();
    });
    return true;
  };
  new MutationObserver((_m, observer) => {
    if (seen()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
};
try {
  for (let i = 0; i < runs; i++) {
    // A fresh context each run: nothing cached, like a first visit.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(MARK_FIRST_PAGE);
    await page.goto(url, { waitUntil: 'load' });
    const got = await page.evaluate(
      () =>
        new Promise((done) => {
          const read = () =>
            Object.fromEntries(
              performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]),
            );
          const wait = (left) => {
            const r = read();
            if (window.__firstPage !== undefined) r['first app page drawn'] = window.__firstPage;
            const all =
              r['first-contentful-paint'] !== undefined && window.__firstPage !== undefined;
            if (all || left === 0) done(r);
            else setTimeout(() => wait(left - 1), 50);
          };
          wait(60);
        }),
    );
    for (const name of Object.keys(paints))
      if (got[name] !== undefined) paints[name].push(got[name]);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
for (const [name, values] of Object.entries(paints)) {
  report(BENCH, `${name}, median of ${values.length} of ${runs} runs`, middle(values), 'ms');
}
