// Money requests through the client's own BankApi against the reference service on loopback:
// a transfer without a key, with a fresh Idempotency-Key, and a retry that replays a key.
// Prints figures; asserts nothing. Run from the repository root: npx tsx app/bench/money.ts
import { startServer } from '../../server/src/app';
import { servedTestService } from '../../server/test/testService';
import { BankApi } from '../src/core/api/bankApi';
import { ApiClient } from '../src/core/api/client';
import { TokenStorage } from '../src/core/api/tokenStorage';
import { FakeSecureStorage } from '../src/core/platform/secure-storage/fake';
import { newIdempotencyKey } from '../src/core/utils/idempotency';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { record } from '../../scripts/bench-record.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { figure } from '../../scripts/bench-summary.mjs';

const BENCH = 'money through the client';
const WARMUP = 20;
/**
 * BENCH_RUNS sets the measured calls per series, so BENCH_RUNS=50 gives a quick look; the 20
 * warm-up calls come on top.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 300);

/**
 * Takes the value at a sorted position without interpolating: with 300 runs, p50 is s[150] and p95
 * is s[285].
 */
const quantile = (values: number[], q: number): number => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

async function time(label: string, call: (i: number) => Promise<unknown>) {
  for (let i = 0; i < WARMUP; i += 1) await call(-1 - i);
  const took: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const t0 = performance.now();
    await call(i);
    took.push(performance.now() - t0);
  }
  const mean = took.reduce((a, b) => a + b, 0) / took.length;
  console.log(
    `${label.padEnd(34)} mean ${mean.toFixed(2)} ms  p50 ${quantile(took, 0.5).toFixed(2)} ms  p95 ${quantile(took, 0.95).toFixed(2)} ms  (${RUNS} runs)`,
  );
  record(figure(BENCH, `${label}, p95`, quantile(took, 0.95), 'ms'));
}

async function main() {
  const server = await startServer(servedTestService());
  try {
    const tokenStorage = new TokenStorage(new FakeSecureStorage());
    const bank = new BankApi(new ApiClient({ tokenStorage, baseUrl: server.url }));
    const signIn = await bank.login('demo', 'Demo1234', 'Bench');
    await tokenStorage.save(signIn.accessToken, signIn.refreshToken);
    const to = '2000100002';

    await time('transfer, no key', () => bank.transfer(to, '0.01', 'Bench'));
    await time('transfer, fresh key each time', () =>
      bank.transfer(to, '0.01', 'Bench', '', { idempotencyKey: newIdempotencyKey() }),
    );
    const replayed = newIdempotencyKey();
    const first = await bank.transfer(to, '0.01', 'Bench', '', { idempotencyKey: replayed });
    let same = 0;
    await time('retry replaying one key', async (i) => {
      const again = await bank.transfer(to, '0.01', 'Bench', '', { idempotencyKey: replayed });
      if (i >= 0 && again.reference === first.reference) same += 1;
    });
    console.log(`replays answered with the first booking: ${same} of ${RUNS}`);
    record(
      figure(BENCH, `replays answered with the first booking, of ${RUNS}`, same, '', { min: RUNS }),
    );
  } finally {
    await server.close();
  }
}

await main();
