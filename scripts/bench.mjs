// Runs every benchmark and prints its figures. Nothing here asserts a time.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

/**
 * Each entry holds a title, a command, its arguments and the script's path. The path appears twice
 * because the loop tests the last field for existence before it starts the command, so both copies
 * must change together. Paths are relative to the working directory, which therefore has to be the
 * repository root.
 */
const benches = [
  [
    'service: transfers per second',
    'npx',
    ['tsx', 'server/bench/transfers.ts'],
    'server/bench/transfers.ts',
  ],
  [
    'service: light-request p99 while statements are made',
    'npx',
    ['tsx', 'server/bench/statements.ts'],
    'server/bench/statements.ts',
  ],
  [
    'client: first screen size and first frame',
    'node',
    ['scripts/bench-first-screen.mjs'],
    'scripts/bench-first-screen.mjs',
  ],
  [
    'home: promotion carousel drag and fly-off',
    'npx',
    ['tsx', 'scripts/bench-home-carousel.mjs'],
    'scripts/bench-home-carousel.mjs',
  ],
  [
    'profile: photo crop and reduction in their worker, and the page thread meanwhile',
    'npx',
    ['tsx', 'app/bench/avatar.ts'],
    'app/bench/avatar.ts',
  ],
  [
    'identity: frame reduction and still preparation',
    'npx',
    ['tsx', 'app/bench/kyc.ts'],
    'app/bench/kyc.ts',
  ],
  [
    'identity: the detector worker (first load, faces and cards per analysis)',
    'npx',
    ['tsx', 'app/bench/kycDetector.ts'],
    'app/bench/kycDetector.ts',
  ],
  [
    'money: transfers through the client, with and without an idempotency key',
    'npx',
    ['tsx', 'app/bench/money.ts'],
    'app/bench/money.ts',
  ],
  [
    'pay by code: QR decoding of a 1280 × 720 frame, native and WebAssembly',
    'npx',
    ['tsx', 'app/bench/qrDecode.ts'],
    'app/bench/qrDecode.ts',
  ],
  [
    'security: app lock cover and unlock times in the browser',
    'npx',
    ['tsx', 'e2e/bench/unlock.ts'],
    'e2e/bench/unlock.ts',
  ],
  [
    'transactions: the history of 2,000 scrolled to the end',
    'npx',
    ['tsx', 'e2e/bench/historyScroll.ts'],
    'e2e/bench/historyScroll.ts',
  ],
  [
    'client: Lighthouse on the start page and signed-in pages',
    'npx',
    ['tsx', 'e2e/bench/lighthouse.ts'],
    'e2e/bench/lighthouse.ts',
  ],
];

let failed = 0;
for (const [title, cmd, args, file] of benches) {
  console.log(`\n=== ${title} ===`);
  // A benchmark whose script is absent is reported and passed over without counting as a failure.
  if (!existsSync(file)) {
    console.log(`(not present: ${file})`);
    continue;
  }
  // The call blocks until the benchmark ends, so they run one after another and do not compete
  // with each other for the processor.
  const run = spawnSync(cmd, args, { stdio: 'inherit' });
  // The status is null when the command could not start or was killed by a signal; comparing with
  // 0 counts those as failures too.
  if (run.status !== 0) failed += 1;
}
// Three failures still exit with 1: the count only decides between success and failure.
process.exit(failed ? 1 : 0);
