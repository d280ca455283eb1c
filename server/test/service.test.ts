/*
 * Exercises the server as a running service: static files, CORS, error replies, logging,
 * configuration, start-up and storage on disk. Most tests boot an app into the shared `app`
 * variable and send requests to it, and `afterEach` closes whatever is left there. Tests that need
 * real sockets or a separate process start their own server and must stop it themselves. Log tests
 * collect the written lines in an array and search them after the requests are done.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { boot, client, login, PASSWORD, SEED_CUSTOMERS } from './helpers.js';
import { startServer } from '../src/app.js';
import { IN_PROCESS_SERVICE } from './testService.js';
import { configFromEnv, ConfigError } from '../src/config.js';

/**
 * Stays undefined in tests that start their own server or none. Resetting it after closing keeps
 * such a test from closing the previous test's app again.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('serving the client', () => {
  it('serves the built client with index.html for client paths, never for /api or /media', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-client-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velora</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    try {
      app = await boot({ clientDir: dir });
      const get = (url: string) => app!.inject({ method: 'GET', url });
      for (const path of ['/', '/home', '/all-transactions?search=1', '/me/details/verify']) {
        const r = await get(path);
        // The path is part of the compared value only so that a failure shows which address broke
        // the loop.
        expect([path, r.statusCode, r.headers['content-type']]).toEqual([
          path,
          200,
          expect.stringContaining('text/html'),
        ]);
        expect(r.body).toContain('<title>Velora</title>');
      }
      expect((await get('/assets/app.js')).body).toBe('console.log(1)');
      // A missing asset must not fall back to index.html, or the browser would receive HTML where
      // it expects a script.
      expect((await get('/assets/missing.js')).statusCode).toBe(404);
      for (const path of ['/api/v1/nothing-here', '/api/other', '/media/avatars/none.png']) {
        const r = await get(path);
        expect([path, r.statusCode]).toEqual([path, 404]);
        expect(r.json().error.code).toBe('NOT_FOUND');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('cross-origin use from the Android app', () => {
  it('answers the preflight for the app origin and exposes Content-Disposition', async () => {
    app = await boot();
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/reports',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // The preflight carries no credentials, but the real request needs a token. It comes from the
    // second accepted origin, and the reply must name that same origin.
    const { accessToken } = await login(app);
    const r = await app.inject({
      method: 'GET',
      url: '/api/v1/reports?period=7D&format=csv',
      headers: { origin: 'https://localhost', authorization: `Bearer ${accessToken}` },
    });
    expect(r.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(r.headers['access-control-expose-headers']).toContain('Content-Disposition');
    const foreign = await app.inject({
      method: 'GET',
      url: '/api/v1/promos',
      headers: { origin: 'https://evil.example' },
    });
    // Only the missing header is checked, not the status: without it the browser keeps the reply
    // from the calling page.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('failures and logs', () => {
  it('hides the details of a 5xx, logs them with the request id, and never logs secrets', async () => {
    const lines: string[] = [];
    app = await boot({
      logLevel: 'info',
      logStream: { write: (l) => void lines.push(l) },
      codeSender: {
        // A rejecting sender is a simple way to cause an unexpected failure inside a request. Its
        // message holds words that can be searched for in both the reply and the log.
        send: async () => Promise.reject(new Error('gateway exploded: secret-internal-detail')),
      },
    });
    const r = await client(app).post('/auth/register/start', { phone: '+992 931234567' });
    expect(r.status).toBe(500);
    expect(r.json.error.code).toBe('INTERNAL');
    expect(JSON.stringify(r.json)).not.toContain('exploded');
    // The request id links the two sides: the customer sees it in the message, and the maintainer
    // finds the full error in the log under the same id.
    const reqId = r.res.headers['x-request-id'] as string;
    expect(r.json.error.message).toContain(reqId);
    const logged = lines.map(
      (l) => JSON.parse(l) as { reqId?: string; err?: { message: string }; level: number },
    );
    // Level 50 is the error level of pino, Fastify's logger.
    expect(
      logged.some(
        (l) => l.reqId === reqId && l.level === 50 && l.err?.message.includes('exploded'),
      ),
    ).toBe(true);

    // Sends the secrets through the server before the log is searched: the password at login, the
    // access token and card number with the new card, and the refresh token in a body of its own.
    const { accessToken, refreshToken } = await login(app);
    await client(app, accessToken).post('/cards', {
      number: '4111111111111111',
      expiry: '12/39',
      cvv: '987',
      holderName: 'D R',
    });
    await client(app).post('/auth/refresh', { refreshToken });
    const all = lines.join('\n');
    for (const secret of [accessToken, refreshToken, PASSWORD, '4111111111111111'])
      expect(all).not.toContain(secret);
  });

  it('logs request paths without their query strings', async () => {
    const lines: string[] = [];
    app = await boot({ logLevel: 'info', logStream: { write: (l) => void lines.push(l) } });
    const { api } = await login(app);
    await api.get('/recipients/lookup', { account: SEED_CUSTOMERS.malika.accountNumber });
    await api.get('/transactions', { q: 'pharmacy' });
    const all = lines.join('\n');
    // Finding the path first proves that requests were logged at all; with an empty log the two
    // checks below would pass without meaning anything.
    expect(all).toContain('/api/v1/recipients/lookup');
    expect(all).not.toContain(SEED_CUSTOMERS.malika.accountNumber);
    expect(all).not.toContain('pharmacy');
  });

  it('logs the issuing of a code, but never the code itself', async () => {
    const lines: string[] = [];
    app = await boot({ logLevel: 'info', logStream: { write: (l) => void lines.push(l) } });
    const r = await client(app).post('/auth/register/start', { phone: '+992 931234567' });
    const all = lines.join('\n');
    expect(all).toContain('one-time code issued');
    // The quotes limit the match to a whole JSON string, so the same digits occurring inside a
    // timestamp or an id do not fail the test.
    expect(all).not.toContain(`"${r.json.devCode}"`);
    // Searching without the country code finds the number whether or not a space follows the
    // prefix.
    expect(all).not.toContain('931234567');
  });
});

describe('errors the framework meets', () => {
  /** Sends a raw request over a socket and reads the status and JSON body of the reply. */
  async function raw(url: string, request: string) {
    const { hostname, port } = new URL(url);
    const socket = connect(Number(port), hostname);
    // Sends the text exactly as given, which an HTTP client would refuse to do for malformed
    // requests. The loop below ends only when the server closes its side, so a well-formed request
    // has to ask for that with `Connection: close`.
    socket.end(request);
    const chunks: Buffer[] = [];
    for await (const c of socket) chunks.push(c as Buffer);
    const text = Buffer.concat(chunks).toString();
    // The first blank line separates the headers from the body. In a status line such as `HTTP/1.1
    // 431 ...` the second word is the status.
    const [head, body] = text.split('\r\n\r\n');
    return { status: Number(head!.split(' ')[1]), json: JSON.parse(body!) as unknown };
  }

  it.each([
    [
      'a 50,000-character query',
      (q: string) => `GET /api/v1/promos?q=${q} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
    ],
    [
      'an oversized header',
      (q: string) => `GET /api/v1/promos HTTP/1.1\r\nHost: x\r\nX-Big: ${q}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', () => 'HELLO THERE\r\n\r\n', 400],
    [
      'an address that cannot be decoded',
      () => 'GET /api/v1/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
  ])('answers %s with the error object', async (_label, request, status) => {
    // A listening server is needed here because `inject` bypasses Node's HTTP parser, where
    // oversized and malformed requests fail. No test row reads data, so seeding is skipped.
    const server = await startServer({ ...IN_PROCESS_SERVICE, seed: false });
    try {
      // Every row gets the long string, though only the first two use it. Its 50,000 characters
      // exceed Node's default header limit of 16 KiB.
      const r = await raw(server.url, request('a'.repeat(50_000)));
      expect(r.status).toBe(status);
      expect(r.json).toEqual({
        error: { code: expect.any(String), message: expect.any(String) },
      });
    } finally {
      await server.close();
    }
  });

  it('turns statements away with 503 and Retry-After once the threads and the queue are full', async () => {
    // One thread and one queue place take two of the four simultaneous requests, leaving two to be
    // refused. The per-customer limit is set to 4 so that it does not step in first.
    app = await boot({ statementThreads: 1, statementQueue: 1, statementsPerCustomer: 4 });
    const { api } = await login(app);
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => api.get('/reports', { period: '1Y', format: 'pdf' })),
    );
    // Which requests get the places is not fixed, so the statuses are sorted before comparing.
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([200, 200, 503, 503]);
    const busy = replies.find((r) => r.status === 503)!;
    expect(busy.json.error.code).toBe('BUSY');
    expect(busy.res.headers['retry-after']).toBe('5');
    // Once they are done, the next one is made.
    expect((await api.get('/reports', { period: '1Y', format: 'pdf' })).status).toBe(200);
  });
});

describe('starting and configuring', () => {
  it('listens on a free loopback port and answers over HTTP', async () => {
    const server = await startServer(IN_PROCESS_SERVICE);
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(`${server.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login: 'demo', password: PASSWORD }),
      });
      expect(res.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('reads the settings from the environment and refuses bad ones clearly', () => {
    const c = configFromEnv({
      PORT: '9090',
      VELORA_MODE: 'production',
      VELORA_ACCESS_TTL_SEC: '60',
      VELORA_SEED: 'off',
      VELORA_CORS_ORIGINS: 'capacitor://localhost, http://x',
    });
    expect(c).toMatchObject({
      port: 9090,
      devMode: false,
      accessTokenTtlSec: 60,
      seed: false,
      corsOrigins: ['capacitor://localhost', 'http://x'],
    });
    // With nothing said about seeding, production leaves it off.
    expect(configFromEnv({ VELORA_MODE: 'production' }).seed).toBe(false);
    expect(
      configFromEnv({
        VELORA_MODE: 'production',
        VELORA_SEED: 'on',
        VELORA_DEMO_PASSWORD: 'Own12345',
      }).seed,
    ).toBe(true);
    expect(configFromEnv({})).toMatchObject({
      port: 8080,
      devMode: true,
      accessTokenTtlSec: 900,
      otpTtlSec: 300,
      demoPassword: 'Demo1234',
    });
    // Each entry must be refused by itself. Among them, 70000 lies above the highest port 65535,
    // 1000 is not a power of two as scrypt needs, and in the last one the lock of 600 seconds is
    // longer than its own maximum of 60.
    for (const env of [
      { PORT: 'eighty' },
      { PORT: '70000' },
      { VELORA_MODE: 'staging' },
      { VELORA_SCRYPT_COST: '1000' },
      { VELORA_DEMO_PASSWORD: 'weak' },
      { VELORA_SEED: 'maybe' },
      // Production seeds only when asked, and never with the well-known demo password.
      { VELORA_MODE: 'production', VELORA_SEED: 'on' },
      { VELORA_MODE: 'production', VELORA_SEED: 'on', VELORA_DEMO_PASSWORD: 'Demo1234' },
      { VELORA_LOGIN_LOCK_SEC: '600', VELORA_LOGIN_LOCK_MAX_SEC: '60' },
    ]) {
      expect(() => configFromEnv(env)).toThrow(ConfigError);
    }
  });

  it('prints no password in its start-up lines in production', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-data-'));
    // Runs the real entry point in a child process, since the start-up lines go to its standard
    // output. Port 0 lets the system pick a free port, and the settings come after `process.env`
    // so that they win over inherited values.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: {
        ...process.env,
        PORT: '0',
        VELORA_MODE: 'production',
        VELORA_SEED: 'on',
        VELORA_DEMO_PASSWORD: 'Secret987',
        VELORA_DATA_DIR: dir,
        VELORA_CLIENT_DIR: '/none',
        VELORA_LOG_LEVEL: 'silent',
      },
    });
    try {
      let out = '';
      // Output is gathered because a chunk may end in the middle of a line. The server keeps
      // running, so its last expected line ends the reading; if the child dies early, the stream
      // ends and the checks below fail.
      for await (const chunk of child.stdout) {
        out += String(chunk);
        if (out.includes('Press Ctrl-C')) break;
      }
      expect(out).toContain('Mode: production');
      expect(out).toContain('Demo login: user name "demo"');
      expect(out).not.toContain('Secret987');
    } finally {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent so the exit cannot be missed. Waiting
        // for it matters because the data directory is deleted next.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps data across restarts in a data directory, and seeds only once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-data-'));
    try {
      app = await boot({ dataDir: dir });
      const { api } = await login(app);
      await api.patch('/me', { homeColor: '#22C55E' });
      // The first app must be closed before a second one opens the same directory, which makes
      // this a true restart.
      await app.close();
      app = await boot({ dataDir: dir });
      expect((await (await login(app)).api.get('/me')).json.user.homeColor).toBe('#22C55E');
      // `pluck` returns the bare count instead of a row object. Three users after the second boot
      // show that seeding did not add to them.
      expect(app.velora.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(3);
    } finally {
      await app?.close();
      app = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('copies committed payments into the database file from the background thread', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-data-'));
    const lines: string[] = [];
    const file = join(dir, 'velora.db');
    try {
      app = await boot({
        dataDir: dir,
        logLevel: 'warn',
        logStream: { write: (l) => void lines.push(l) },
      });
      const { api } = await login(app);
      // A starting point with everything so far in the file; from here only the thread copies.
      app.velora.db.pragma('wal_checkpoint(TRUNCATE)');
      // Later growth is measured against this size, so it has to be read after the log has been
      // emptied into the file.
      const before = statSync(file).size;
      // Far fewer log pages than a checkpoint on commit waits for: only the thread copies them.
      for (let i = 0; i < 300; i++) {
        await api.post('/transfers', { to: SEED_CUSTOMERS.farrukh.accountNumber, amount: '0.01' });
      }
      // The copying happens at its own pace after the payments are answered, so the size is polled
      // rather than read once.
      await expect.poll(() => statSync(file).size).toBeGreaterThan(before);
      await app.close();
      app = undefined;
      // SQLite deletes the log file when the last connection closes cleanly, so a leftover would
      // mean that some connection was still open.
      expect(existsSync(`${file}-wal`)).toBe(false);
      expect(lines.filter((l) => l.includes('checkpoint'))).toEqual([]);
    } finally {
      // Closes here rather than in `afterEach`, which runs only after the directory would already
      // be gone.
      await app?.close();
      app = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
