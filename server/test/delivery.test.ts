/*
 * Boots the app over a temporary client folder and checks how files and API replies are encoded,
 * cached and given security headers. The folder and the app are made once and shared through `dir`
 * and `app`; a test that needs other settings boots an app of its own and closes it in a `finally`
 * block. Requests are injected in process, with `get` for anonymous ones and `login` supplying the
 * token for the rest.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boot, login } from './helpers.js';

// A built client as the build leaves it: hashed assets with their compressed copies beside them.
const script = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;
let dir: string;
let app: FastifyInstance;

// The folder is complete before the app boots, so nothing it reads at start can be missing.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velora-client-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velora</title>');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Velora"}');
  const asset = join(dir, 'assets', 'index-abc123.js');
  writeFileSync(asset, script);
  // Both compressed copies are made from the same string as the plain file, so a decoded reply can
  // be compared with `script` exactly.
  writeFileSync(`${asset}.br`, brotliCompressSync(script));
  writeFileSync(`${asset}.gz`, gzipSync(script));
  app = await boot({ clientDir: dir });
});

afterAll(async () => {
  // The app closes first, so it is no longer serving from the folder when that is deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('serving the built client', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', (b: Buffer) => b],
  ] as const)('sends %s that decodes to the same file', async (encoding, decode) => {
    const res = await get('/assets/index-abc123.js', { 'accept-encoding': encoding });
    expect(res.statusCode).toBe(200);
    // An unencoded reply is expected to leave the header out, not to say `identity`.
    expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // Vary is required on the plain reply too: without it a shared cache could hand a brotli body
    // to a client that asked for none.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are decoded, because reading a compressed body as text first would damage it.
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  // The hashed asset may be kept for a year (365 × 86,400 = 31,536,000 seconds), as changed
  // content gets a new name. The other paths keep their names from build to build, so a cache has
  // to ask again before reusing them.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'], // an app path answered with the start page
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is sent with cache-control %s', async (url, cacheControl) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('never lets a cache keep an API reply', async () => {
    const signedIn = await login(app, 'demo');
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/me',
      headers: { authorization: `Bearer ${signedIn.accessToken}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    // The same path without a token: the refusal must stay out of caches as well. Status and
    // header are compared as a pair, so a failure shows both.
    const refused = await get('/api/v1/me');
    expect([refused.statusCode, refused.headers['cache-control']]).toEqual([401, 'no-store']);
  });
});

describe('security headers', () => {
  it.each(['/', '/assets/index-abc123.js', '/api/v1/exchange-rates', '/api/v1/nowhere'])(
    '%s carries them',
    async (url) => {
      // The status is not checked, so the headers have to be there whether the path gives a page,
      // data or an error.
      const res = await get(url);
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      // `[^;]*` cannot cross a semicolon, which keeps the match inside one directive; the tile
      // host below is likewise tied to `img-src`.
      expect(csp).toMatch(/script-src 'self'[^;]*;/);
      expect(csp).not.toContain('unsafe-inline');
      expect(res.headers['x-frame-options']).toBe('DENY');
      // Plain HTTP by default: no HSTS unless the deployment asks for it.
      expect(res.headers['strict-transport-security']).toBeUndefined();
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain("base-uri 'none'");
      expect(csp).toMatch(/img-src [^;]*https:\/\/tile\.openstreetmap\.org/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
      // The pattern needs camera before geolocation, so reordering the header's entries would fail
      // here.
      expect(res.headers['permissions-policy']).toMatch(/camera=\(self\).*geolocation=\(self\)/);
      // An empty list denies the feature to every origin, while `(self)` above leaves it to the
      // app's own pages.
      expect(res.headers['permissions-policy']).toContain('microphone=()');
    },
  );

  it('allows the configured tile server for pictures', async () => {
    const other = await boot({ tileUrl: 'https://tiles.example.net/{z}/{x}/{y}.png' });
    try {
      const res = await other.inject({ method: 'GET', url: '/api/v1/exchange-rates' });
      expect(String(res.headers['content-security-policy'])).toMatch(
        /img-src [^;]*https:\/\/tiles\.example\.net/,
      );
    } finally {
      await other.close();
    }
  });
});

describe('behind TLS', () => {
  it('sends HSTS when a max-age is set', async () => {
    // The injected request is not TLS itself, so the setting alone has to bring the header.
    const tls = await boot({ hstsMaxAgeSec: 31536000 });
    try {
      const res = await tls.inject({ method: 'GET', url: '/api/v1/exchange-rates' });
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    } finally {
      await tls.close();
    }
  });
});

describe('compressed replies', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'compresses a JSON reply with %s and leaves it whole otherwise',
    async (encoding, inflate) => {
      const { accessToken } = await login(app, 'demo');
      const headers = { authorization: `Bearer ${accessToken}` };
      const url = '/api/v1/transactions?pageSize=100';
      const plain = await app.inject({ method: 'GET', url, headers });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.length).toBeGreaterThan(2048);
      const packed = await app.inject({
        method: 'GET',
        url,
        headers: { ...headers, 'accept-encoding': encoding },
      });
      expect(packed.headers['content-encoding']).toBe(encoding);
      // `body.length` counts characters, never more than the UTF-8 bytes, so the packed reply must
      // be under half the plain size in bytes too.
      expect(packed.rawPayload.length).toBeLessThan(plain.body.length / 2);
      expect(JSON.parse(inflate(packed.rawPayload).toString())).toEqual(plain.json());
    },
  );
});
