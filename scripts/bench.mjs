// Runs every benchmark, then prints one table of every figure, its aim and whether it is met.
// Nothing here asserts a time. The client is built once (with its source maps beside the files)
// and every browser benchmark uses that build. Usage: node scripts/bench.mjs [title words…]
// (only the benchmarks whose title contains one of the words).
import { spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildClient } from './build-client.mjs';
import { summaryTable } from './bench-summary.mjs';

/**
 * Entries run one after another in this order. `file` repeats the script path in `args` so that
 * its presence can be tested before a process is started, and `needsBuild` makes an entry depend
 * on the one client build placed in the work folder. The two have to be kept in step when a script
 * moves, or the entry is skipped as not present.
 */
const benches = [
  {
    title: 'service: transfers per second, 1 to 16 connections, and the write-ahead log',
    cmd: 'npx',
    args: ['tsx', 'server/bench/transfers.ts'],
    file: 'server/bench/transfers.ts',
  },
  {
    title: 'service: the light request while statements are made',
    cmd: 'npx',
    args: ['tsx', 'server/bench/statements.ts'],
    file: 'server/bench/statements.ts',
  },
  // ---- the event stream's benchmark goes here ----
  // When server/bench/events.ts exists it runs with the others; it hands its figures to the
  // closing table through scripts/bench-record.mjs like they do.
  {
    title: 'service: the event stream',
    cmd: 'npx',
    args: ['tsx', 'server/bench/events.ts'],
    file: 'server/bench/events.ts',
  },
  // ---- end of the event stream's place ----
  {
    title: 'client: first screen size by package, and first frame',
    cmd: 'node',
    args: ['scripts/bench-first-screen.mjs'],
    file: 'scripts/bench-first-screen.mjs',
    needsBuild: true,
  },
  {
    title: 'home: promotion carousel drag and fly-off',
    cmd: 'npx',
    args: ['tsx', 'scripts/bench-home-carousel.mjs'],
    file: 'scripts/bench-home-carousel.mjs',
    needsBuild: true,
  },
  {
    title: 'profile: photo crop and reduction in their worker, and the page thread meanwhile',
    cmd: 'npx',
    args: ['tsx', 'app/bench/avatar.ts'],
    file: 'app/bench/avatar.ts',
  },
  {
    title: 'identity: frame reduction and still preparation',
    cmd: 'npx',
    args: ['tsx', 'app/bench/kyc.ts'],
    file: 'app/bench/kyc.ts',
  },
  {
    title: 'identity: the detector worker (first load, faces and cards per analysis)',
    cmd: 'npx',
    args: ['tsx', 'app/bench/kycDetector.ts'],
    file: 'app/bench/kycDetector.ts',
  },
  {
    title: 'money: transfers through the client, with and without an idempotency key',
    cmd: 'npx',
    args: ['tsx', '--import', './app/bench/withMessages.mjs', 'app/bench/money.ts'],
    file: 'app/bench/money.ts',
  },
  {
    title: 'pay by code: QR decoding of a 1280 × 720 frame, native and WebAssembly',
    cmd: 'npx',
    args: ['tsx', 'app/bench/qrDecode.ts'],
    file: 'app/bench/qrDecode.ts',
  },
  {
    title: 'security: app lock cover and unlock times in the browser',
    cmd: 'npx',
    args: ['tsx', 'e2e/bench/unlock.ts'],
    file: 'e2e/bench/unlock.ts',
    needsBuild: true,
  },
  {
    title: 'transactions: the history of 2,000 scrolled to the end',
    cmd: 'npx',
    args: ['tsx', 'e2e/bench/historyScroll.ts'],
    file: 'e2e/bench/historyScroll.ts',
    needsBuild: true,
  },
  {
    title: 'client: Lighthouse on a bare React page, the start page and signed-in pages',
    cmd: 'npx',
    args: ['tsx', 'e2e/bench/lighthouse.ts'],
    file: 'e2e/bench/lighthouse.ts',
    needsBuild: true,
  },
];

/**
 * Words match as case-blind substrings of the title, and one match is enough: `client` picks both
 * titles that begin with it and also the money benchmark, whose title mentions the client.
 */
const words = process.argv.slice(2).map((w) => w.toLowerCase());
const chosen = words.length
  ? benches.filter((b) => words.some((w) => b.title.toLowerCase().includes(w)))
  : benches;

/**
 * Holds the figures file and the client build, so removing this one folder at the end clears both.
 */
const work = mkdtempSync(join(tmpdir(), 'velora-bench-'));
const figuresFile = join(work, 'figures.jsonl');
/**
 * A copy of the environment, so the additions reach the benchmark processes and leave this
 * process's own environment as it was.
 */
const env = { ...process.env, VELORA_BENCH_FIGURES: figuresFile };
const load = () => `${loadavg()[0].toFixed(1)} over ${cpus().length} CPUs`;
/**
 * Taken before the build and the first run, because the benchmarks themselves raise the load.
 */
const loadAtStart = load();
const started = Date.now();
/** A run that produced no figures of its own still has a row, as failed. */
const failure = (bench, note) =>
  appendFileSync(
    figuresFile,
    `${JSON.stringify({ bench, name: 'run', value: null, unit: '', note })}\n`,
  );

// A build is made only when a chosen benchmark that needs it is present. A failed build gets its
// own row here but is not added to `failed`, since the loop below counts the benchmarks that
// cannot run without it.
if (chosen.some((b) => b.needsBuild && existsSync(b.file))) {
  const dist = join(work, 'dist');
  console.log(`\n=== building the client once for the browser benchmarks ===`);
  if (buildClient(dist)) env.VELORA_BENCH_DIST = dist;
  else failure('client build', 'the build failed');
}

let failed = 0;
for (const b of chosen) {
  console.log(`\n=== ${b.title} ===`);
  // An absent script is only mentioned: it gets no row in the table and does not change the exit
  // code.
  if (!existsSync(b.file)) {
    console.log(`(not present: ${b.file})`);
    continue;
  }
  if (b.needsBuild && !env.VELORA_BENCH_DIST) {
    console.log('FAILED: no client build');
    failure(b.title, 'no client build');
    failed += 1;
    continue;
  }
  const t0 = Date.now();
  // The call blocks until the process ends, so two benchmarks never compete for the processor, and
  // the inherited output appears as it is written.
  const run = spawnSync(b.cmd, b.args, { stdio: 'inherit', env });
  const secs = ((Date.now() - t0) / 1000).toFixed(0);
  // A process ended by a signal has a null status, so comparing with 0 catches that as well as an
  // ordinary error code. The loop then goes on with the next benchmark.
  if (run.status !== 0) {
    failed += 1;
    const why = run.signal ? `killed by ${run.signal}` : `exited with ${run.status}`;
    console.log(`=== FAILED: ${why} (${secs} s) ===`);
    failure(b.title, why);
  } else console.log(`=== done in ${secs} s ===`);
}

/**
 * The file does not exist until something appends a figure. Each line is one JSON object, and the
 * filter drops the empty string left after the last newline, which would not parse.
 */
const recorded = existsSync(figuresFile)
  ? readFileSync(figuresFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
console.log(`\n=== every figure, its aim and whether it is met ===`);
// The minutes include the client build and are rounded: 100,000 ms is 1.67 and prints as 2.
console.log(
  `machine load (1-minute average): ${loadAtStart} at the start, ${load()} at the end, ` +
    `${((Date.now() - started) / 60000).toFixed(0)} min in all; wall-clock figures grow with the load`,
);
for (const line of summaryTable(recorded)) console.log(line);
rmSync(work, { recursive: true, force: true });
// The exit code waits until the table is printed and the folder removed, because nothing after
// this call runs.
process.exit(failed ? 1 : 0);
