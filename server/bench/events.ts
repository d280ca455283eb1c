// Live events under many open streams: the time from a transfer's commit to the recipient's
// event (p50, p99) with 1,000 idle streams open, and the p99 of a light request
// (GET /exchange-rates) with none and with them. The service runs in this process; streams,
// transfers and light requests come from child processes, so only the service's own event loop
// is measured. Bounded: fixed counts and durations, loopback only.
//
//   npx tsx server/bench/events.ts        (BENCH_STREAMS, BENCH_TRANSFERS, BENCH_SECONDS)
// @ts-expect-error plain JavaScript helper shared with the scripts
import { record } from '../../scripts/bench-record.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { figure } from '../../scripts/bench-summary.mjs';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const STREAMS = Number(process.env.BENCH_STREAMS ?? 1000);
const TRANSFERS = Number(process.env.BENCH_TRANSFERS ?? 300);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

interface LightResult {
  requests: number;
  non2xx: number;
  p50: number;
  p99: number;
}

const BENCH = 'live events';
const finite = (v: number) => (Number.isFinite(v) ? v : null);

/** Milliseconds to the µs; a figure that could not be measured says so. */
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(3)} ms` : 'FAILED');

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;

/** Child: light requests one after another on one kept connection for SECONDS, timed to the µs. */
async function runLight(): Promise<void> {
  const { send } = await import('./load.js');
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let non2xx = 0;
  const end = performance.now() + SECONDS * 1000;
  while (performance.now() < end) {
    const reply = await send(
      process.env.BENCH_URL!,
      {
        method: 'GET',
        path: '/api/v1/exchange-rates',
        headers: { authorization: `Bearer ${process.env.BENCH_TOKEN!}` },
      },
      agent,
    );
    if (reply.status >= 200 && reply.status < 300) times.push(reply.ms);
    else non2xx++;
  }
  agent.destroy();
  times.sort((x, y) => x - y);
  const out: LightResult = {
    requests: times.length,
    non2xx,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
  };
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

/**
 * Child: opens one idle stream per token, says "open" once all are ready, then on "go" sends
 * transfers one after another to the stream holders and reports how long each event took.
 */
async function runStreams(): Promise<void> {
  const url = new URL(process.env.BENCH_URL!);
  const holders = JSON.parse(process.env.BENCH_HOLDERS!) as { token: string; account: string }[];
  const sender = process.env.BENCH_SENDER!;
  const waiting = new Map<string, (at: number) => void>();
  let ready = 0;
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  for (const h of holders) {
    const req = http.get(
      {
        host: url.hostname,
        port: url.port,
        path: '/api/v1/events',
        agent,
        headers: { authorization: `Bearer ${h.token}`, accept: 'text/event-stream' },
      },
      (res) => {
        res.setEncoding('utf8');
        let buffer = '';
        res.on('data', (chunk: string) => {
          const at = performance.now();
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            if (block.includes('event: ready') && ++ready === holders.length) {
              process.stdout.write('open\n');
            }
            if (block.includes('event: money')) {
              const data = JSON.parse(block.slice(block.indexOf('data: ') + 6)) as {
                transaction: { reference: string; createdAt: string };
              };
              waiting.get(data.transaction.reference)?.(at);
            }
          }
        });
      },
    );
    req.on('error', (e) => process.stderr.write(`stream failed: ${e.message}\n`));
  }
  await new Promise<void>((go) => {
    createInterface({ input: process.stdin }).on('line', (line) => {
      if (line === 'go') go();
    });
  });
  const latencies: number[] = [];
  for (let i = 0; i < TRANSFERS; i++) {
    const to = holders[i % holders.length]!;
    // From sending the transfer (its commit comes after) to the recipient's event, on one clock.
    const sent = performance.now();
    const res = await fetch(`${url.origin}/api/v1/transfers`, {
      method: 'POST',
      headers: { authorization: `Bearer ${sender}`, 'content-type': 'application/json' },
      body: JSON.stringify({ to: to.account, amount: '0.01', category: 'Bench' }),
    });
    const { transaction } = (await res.json()) as {
      transaction: { reference: string; createdAt: string };
    };
    // The event may already be here (it is read in the same loop as this reply) or still coming.
    const at = await new Promise<number>((arrived) => {
      waiting.set(transaction.reference, arrived);
      setTimeout(() => arrived(NaN), 5000).unref();
    });
    waiting.delete(transaction.reference);
    latencies.push(at - sent);
  }
  process.stdout.write(`${JSON.stringify({ latencies })}\n`);
  process.exit(0);
}

function child(role: string, env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), role], {
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
}

function lastJsonLine<T>(proc: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    let output = '';
    proc.stdout!.on('data', (d: Buffer) => (output += d.toString()));
    proc.on('exit', (code) => {
      const line = output
        .trim()
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .at(-1);
      if (code !== 0 || !line) reject(new Error(`${proc.spawnargs.at(-1)} exited with ${code}`));
      else resolve(JSON.parse(line) as T);
    });
  });
}

async function main(): Promise<void> {
  const { startServer } = await import('../src/app.js');
  const { makeCustomers } = await import('../src/services/customers.js');
  const { makeSessions } = await import('../src/services/sessions.js');
  const { makeDeviceCredentials } = await import('../src/services/deviceCredentials.js');
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
  const server = await startServer({ dataDir, port: 0, logLevel: 'warn', clientDir: '/none' });
  try {
    const ctx = server.app.velora;
    const login = await fetch(`${server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        login: 'demo',
        password: ctx.config.demoPassword,
        deviceName: 'bench',
      }),
    });
    const sender = ((await login.json()) as { accessToken: string }).accessToken;

    // One idle device per customer, as a thousand customers with the app open would be.
    const customers = makeCustomers(ctx);
    const sessions = makeSessions(ctx, makeDeviceCredentials(ctx));
    const holders: { token: string; account: string }[] = [];
    for (let i = 0; i < STREAMS; i++) {
      const { userId } = customers.create({
        name: `Bench Customer ${i}`,
        phone: `+99270${String(i).padStart(7, '0')}`,
        passwordHash: ctx.dummyHash,
      });
      holders.push({
        token: sessions.open(userId, 'bench', '').accessToken,
        account: customers.account(userId).number,
      });
    }

    const light = (label: string) =>
      lastJsonLine<LightResult>(
        child('--light', { BENCH_URL: server.url, BENCH_TOKEN: sender }),
      ).then((r) => {
        console.log(
          `${label}: light request p50 ${ms(r.p50)}, p99 ${ms(r.p99)} (${r.requests} requests, ${r.non2xx} non-2xx)`,
        );
        record(figure(BENCH, `light request p99, ${label}`, finite(r.p99), 'ms'));
        return r;
      });

    console.log(`events: ${STREAMS} idle streams, ${TRANSFERS} transfers, against ${server.url}`);
    await light('no streams');

    const streams = child('--streams', {
      BENCH_URL: server.url,
      BENCH_SENDER: sender,
      BENCH_HOLDERS: JSON.stringify(holders),
    });
    const result = lastJsonLine<{ latencies: number[] }>(streams);
    const opened = Date.now();
    await new Promise<void>((done, fail) => {
      createInterface({ input: streams.stdout! }).on('line', (line) => {
        if (line === 'open') done();
      });
      streams.on('exit', () => fail(new Error('the stream child ended before all streams opened')));
    });
    console.log(
      `${STREAMS} streams open in ${Date.now() - opened} ms; service memory ${Math.round(process.memoryUsage().rss / 1e6)} MB`,
    );
    await light(`${STREAMS} idle streams`);

    streams.stdin!.write('go\n');
    const { latencies } = await result;
    const lost = latencies.filter((l) => Number.isNaN(l)).length;
    const sorted = latencies.filter((l) => !Number.isNaN(l)).sort((a, b) => a - b);
    console.log(
      `transfer sent to recipient's event, ${STREAMS} streams open: p50 ${ms(percentile(sorted, 0.5))}, p99 ${ms(percentile(sorted, 0.99))} (${sorted.length} events, ${lost} missing)`,
    );
    record(figure(BENCH, 'transfer sent to event, p50', finite(percentile(sorted, 0.5)), 'ms'));
    record(figure(BENCH, 'transfer sent to event, p99', finite(percentile(sorted, 0.99)), 'ms'));
    record(figure(BENCH, 'events missing', lost, '', { max: 0 }));
    if (lost > 0) process.exitCode = 1;
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--light')) await runLight();
else if (process.argv.includes('--streams')) await runStreams();
else await main();
