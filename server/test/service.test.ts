import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { boot, client, login, PASSWORD, SEED_CUSTOMERS } from './helpers.js';
import { startServer } from '../src/app.js';
import { configFromEnv, ConfigError } from '../src/config.js';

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
        expect([path, r.statusCode, r.headers['content-type']]).toEqual([
          path,
          200,
          expect.stringContaining('text/html'),
        ]);
        expect(r.body).toContain('<title>Velora</title>');
      }
      expect((await get('/assets/app.js')).body).toBe('console.log(1)');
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
        send: async () => Promise.reject(new Error('gateway exploded: secret-internal-detail')),
      },
    });
    const r = await client(app).post('/auth/register/start', { phone: '+992 931234567' });
    expect(r.status).toBe(500);
    expect(r.json.error.code).toBe('INTERNAL');
    expect(JSON.stringify(r.json)).not.toContain('exploded');
    const reqId = r.res.headers['x-request-id'] as string;
    expect(r.json.error.message).toContain(reqId);
    const logged = lines.map(
      (l) => JSON.parse(l) as { reqId?: string; err?: { message: string }; level: number },
    );
    expect(
      logged.some(
        (l) => l.reqId === reqId && l.level === 50 && l.err?.message.includes('exploded'),
      ),
    ).toBe(true);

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

  it('logs the issuing of a code, but never the code itself', async () => {
    const lines: string[] = [];
    app = await boot({ logLevel: 'info', logStream: { write: (l) => void lines.push(l) } });
    const r = await client(app).post('/auth/register/start', { phone: '+992 931234567' });
    const all = lines.join('\n');
    expect(all).toContain('one-time code issued');
    expect(all).not.toContain(`"${r.json.devCode}"`);
    expect(all).not.toContain('931234567');
  });
});

describe('starting and configuring', () => {
  it('listens on a free loopback port and answers over HTTP', async () => {
    const server = await startServer({
      dataDir: ':memory:',
      port: 0,
      scryptCost: 1024,
      logLevel: 'silent',
      clientDir: '/none',
    });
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
    expect(configFromEnv({})).toMatchObject({
      port: 8080,
      devMode: true,
      accessTokenTtlSec: 900,
      otpTtlSec: 300,
      demoPassword: 'Demo1234',
    });
    for (const env of [
      { PORT: 'eighty' },
      { PORT: '70000' },
      { VELORA_MODE: 'staging' },
      { VELORA_SCRYPT_COST: '1000' },
      { VELORA_DEMO_PASSWORD: 'weak' },
      { VELORA_SEED: 'maybe' },
    ]) {
      expect(() => configFromEnv(env)).toThrow(ConfigError);
    }
  });

  it('keeps data across restarts in a data directory, and seeds only once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-data-'));
    try {
      app = await boot({ dataDir: dir });
      const { api } = await login(app);
      await api.patch('/me', { homeColor: '#22C55E' });
      await app.close();
      app = await boot({ dataDir: dir });
      expect((await (await login(app)).api.get('/me')).json.user.homeColor).toBe('#22C55E');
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
      const before = statSync(file).size;
      // Far fewer log pages than a checkpoint on commit waits for: only the thread copies them.
      for (let i = 0; i < 300; i++) {
        await api.post('/transfers', { to: SEED_CUSTOMERS.farrukh.accountNumber, amount: '0.01' });
      }
      await expect.poll(() => statSync(file).size).toBeGreaterThan(before);
      await app.close();
      app = undefined;
      expect(existsSync(`${file}-wal`)).toBe(false);
      expect(lines.filter((l) => l.includes('checkpoint'))).toEqual([]);
    } finally {
      await app?.close();
      app = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
