// The p99 of a light request (GET /exchange-rates) while eight PDF statements for a year are
// being made, beside the p99 with none. The service runs in this process; the light requests
// come from a child process, so only the service's own event loop is measured. Bounded: fixed
// durations, loopback only.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Length of one measurement. The benchmark takes two, quiet and busy, so the default of 6 means
 * about 12 seconds of load.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const STATEMENTS = 8;
const ROWS = Number(process.env.BENCH_STATEMENT_ROWS ?? 3000);

/**
 * What the child hands to the parent, as one line of JSON on stdout. Latencies are in
 * milliseconds, and `requests` counts only the 2xx answers.
 */
interface LoadResult {
  requests: number;
  non2xx: number;
  p50: number;
  p99: number;
}

async function runLoad(): Promise<void> {
  // Imported here rather than at the top, so the process that hosts the service does not load the
  // load generator.
  const { default: autocannon } = await import('autocannon');
  const result = await autocannon({
    url: process.env.BENCH_URL!,
    connections: 1,
    duration: SECONDS,
    requests: [
      {
        method: 'GET',
        path: '/api/v1/exchange-rates',
        headers: { authorization: `Bearer ${process.env.BENCH_TOKEN!}` },
      },
    ],
  });
  const out: LoadResult = {
    requests: result['2xx'],
    non2xx: result.non2xx,
    p50: result.latency.p50,
    p99: result.latency.p99,
  };
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

/**
 * Starts this same file again with `--load` and waits for its result. `process.execArgv` passes on
 * the Node flags of the parent, so a loader that lets Node run TypeScript also works in the child.
 * URL and token travel in the environment.
 */
async function measure(url: string, token: string): Promise<LoadResult> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), '--load'],
    {
      env: { ...process.env, BENCH_URL: url, BENCH_TOKEN: token },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  // The code is null when a signal ended the child, and that throws below just like a non-zero
  // code.
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (code !== 0) throw new Error(`load generator exited with ${code}`);
  // Only the last line is the result, so anything printed before it is ignored. Without `trim` the
  // closing newline would make the last element an empty string.
  return JSON.parse(output.trim().split('\n').at(-1)!) as LoadResult;
}

async function main(): Promise<void> {
  const { startServer } = await import('../src/app.js');
  const server = await startServer({
    dataDir: ':memory:',
    port: 0,
    logLevel: 'warn',
    clientDir: '/none',
    // The service's own thread count (two by default): the other statements wait their turn.
    statementThreads: Number(process.env.BENCH_STATEMENT_THREADS ?? 2),
  });
  try {
    const db = server.app.velora.db;
    const login = await fetch(`${server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'demo', password: server.app.velora.config.demoPassword }),
    });
    const token = ((await login.json()) as { accessToken: string }).accessToken;
    // A busy customer's year: enough rows for a statement of many pages.
    const accountId = db
      .prepare(
        `SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.username = 'demo'`,
      )
      .pluck()
      .get() as number;
    const add = db.prepare(
      `INSERT INTO transactions (account_id, reference, type, direction, amount, status, title, category, created_at)
       VALUES (?, ?, 'BILL_PAYMENT', 'OUT', ?, 'COMPLETED', 'Somon Mobile', 'Mobile', ?)`,
    );
    const now = Date.now();
    // One transaction for all the rows: a commit per row would make the setup much slower.
    db.transaction(() => {
      for (let i = 0; i < ROWS; i++) {
        // Amounts cycle from 100 to 999, and the rows are spread evenly back over 360 days. With
        // 3000 rows they lie 2.88 hours apart, and the oldest is just under 360 days old.
        add.run(accountId, `VLBENCH${i}`, 100 + (i % 900), now - (i * 360 * 86_400_000) / ROWS);
      }
    })();

    console.log(`statements: GET /exchange-rates for ${SECONDS} s on one connection`);
    const quiet = await measure(server.url, token);

    // Shared by all the statement loops, which check it only between requests: clearing it lets a
    // statement in progress finish.
    let running = true;
    let made = 0;
    let refused = 0;
    const statement = async () => {
      while (running) {
        const r = await fetch(`${server.url}/api/v1/reports?period=1Y&format=pdf`, {
          headers: { authorization: `Bearer ${token}` },
        });
        // Reads the whole PDF, so a statement counts as made only once its body has arrived.
        await r.arrayBuffer();
        if (r.status === 200) made += 1;
        else refused += 1;
      }
    };
    // `Array.from` calls `statement` once per slot, which starts eight loops at once; each asks
    // for its next statement as soon as the last is answered.
    const makers = Array.from({ length: STATEMENTS }, statement);
    const busy = await measure(server.url, token);
    // Must be cleared before the wait below, or the loops would never end. Waiting for them keeps
    // the server open until their last requests are answered and the counts are final.
    running = false;
    await Promise.all(makers);

    console.log(`quiet: p50 ${quiet.p50} ms, p99 ${quiet.p99} ms (${quiet.requests} requests)`);
    console.log(
      `with ${STATEMENTS} year PDF statements (${ROWS} rows) being made: p50 ${busy.p50} ms, p99 ${busy.p99} ms (${busy.requests} requests; ${made} statements made, ${refused} refused)`,
    );
    // With a quiet p99 of 4 ms and a busy one of 6 ms this gives 1.50. A quiet p99 of 0 gives
    // Infinity instead of a division by zero that could yield NaN.
    const ratio = quiet.p99 > 0 ? busy.p99 / quiet.p99 : Infinity;
    console.log(`p99 ratio busy/quiet: ${ratio.toFixed(2)} (aim: at most 2)`);
    // Only refused light requests fail the run; the ratio is printed for a reader to judge.
    if (quiet.non2xx || busy.non2xx) {
      console.log(`failed light requests: ${quiet.non2xx + busy.non2xx}`);
      process.exitCode = 1;
    }
  } finally {
    await server.close();
  }
}

if (process.argv.includes('--load')) await runLoad();
else await main();
