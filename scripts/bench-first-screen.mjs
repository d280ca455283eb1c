// The client's first screen: how many gzipped bytes of JavaScript and CSS it needs, and how long
// from navigation start to the first frame in headless Chromium (median of several runs).
// Lazy chunks are not counted: only the entry, what it imports statically, and what index.html
// preloads or links. Usage: node scripts/bench-first-screen.mjs [--no-build] [--runs N]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const dist = join(root, 'app', 'dist');
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const JS_BUDGET_KB = 100;

if (!args.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'ignore' });
  if (build.status !== 0) {
    console.error('bench-first-screen: the client build failed (run `npm run build -w app`)');
    process.exit(1);
  }
}
if (!existsSync(join(dist, 'index.html'))) {
  console.error('bench-first-screen: app/dist/index.html is missing');
  process.exit(1);
}

// ---- what the first screen loads ----

const html = readFileSync(join(dist, 'index.html'), 'utf8');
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
  if (js.has(url)) continue;
  js.add(url);
  const code = readFileSync(fileOf(url), 'utf8');
  for (const m of code.matchAll(STATIC_IMPORT)) {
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
console.log(`first-screen JavaScript: ${kb(jsBytes)} KB gzipped (aim: under ${JS_BUDGET_KB} KB)`);
console.log(`first-screen CSS: ${kb(cssBytes)} KB gzipped`);
// The texts: the first screen also fetches the active language's catalogue (a lazy chunk) and
// the message runtime it imports; one language's cost is counted, the others stay unfetched.
const assetsDir = join(dist, 'assets');
const withImports = (url) => {
  const seen = new Set();
  const todo = [url];
  while (todo.length) {
    const u = todo.shift();
    if (seen.has(u) || js.has(u)) continue;
    seen.add(u);
    for (const m of readFileSync(fileOf(u), 'utf8').matchAll(STATIC_IMPORT)) {
      todo.push(new URL(m[1], `http://x${u}`).pathname);
    }
  }
  return [...seen];
};
for (const file of readdirSync(assetsDir).filter((f) => /velora-messages_\w+-.*\.js$/.test(f))) {
  const language = /velora-messages_(\w+)-/.exec(file)[1];
  const bytes = withImports(`/assets/${file}`).reduce((n, u) => n + gz(u), 0);
  console.log(
    `texts (${language}): catalogue and message runtime ${kb(bytes)} KB gzipped (aim: under 6 KB)`,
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
console.log(`first screen as served (Brotli): ${kb(servedBytes)} KB in ${startFiles.length} files`);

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

function serve() {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dist, path));
    if (!file.startsWith(dist + sep) && file !== dist) {
      res.writeHead(403).end();
      return;
    }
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
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

let chromium;
try {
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
  if (values.length === 0) console.log(`${name}: not reported`);
  else console.log(`${name}: median ${median(values).toFixed(0)} ms over ${values.length} runs`);
}
