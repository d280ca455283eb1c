import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import type { ServerConfig } from '../src/config.js';
import { SEED_CUSTOMERS } from '../src/seed.js';
import { IN_PROCESS_SERVICE } from './testService.js';

/**
 * The default password in login, so it has to match the one the seeded customers are given.
 */
export const PASSWORD = 'Demo1234';
export { SEED_CUSTOMERS };

/** A controllable clock so expiry can be stepped over without waiting. */
export function testClock(start = Date.now()) {
  let now = start;
  return {
    // Closes over the variable and does not use this, so clock.now can be passed on its own as a
    // config value. Time stands still between calls to advance.
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

/** The whole service on a fresh in-memory database, with a cheap password hash. */
export function boot(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  return buildApp({ ...IN_PROCESS_SERVICE, ...overrides });
}

export interface Reply {
  status: number;
  // Tests read replies member by member; each assertion states the shape it expects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  res: LightMyRequestResponse;
}

/**
 * Parsing throws when the body is not JSON, such as an HTML page or an empty reply. The result is
 * then null, and the status and the full response remain available.
 */
const wrap = (res: LightMyRequestResponse): Reply => {
  let json: unknown = null;
  try {
    json = res.json();
  } catch {
    json = null;
  }
  return { status: res.statusCode, json, res };
};

/** A small caller for one customer's token (or none). */
export function client(app: FastifyInstance, token?: string, extra: Record<string, string> = {}) {
  const headers = { ...(token ? { authorization: `Bearer ${token}` } : {}), ...extra };
  return {
    get: async (url: string, query?: Record<string, string>) =>
      wrap(await app.inject({ method: 'GET', url: `/api/v1${url}`, query, headers })),
    post: async (url: string, payload: unknown = {}) =>
      wrap(
        await app.inject({
          method: 'POST',
          url: `/api/v1${url}`,
          payload: payload as object,
          headers,
        }),
      ),
    patch: async (url: string, payload: unknown) =>
      wrap(
        await app.inject({
          method: 'PATCH',
          url: `/api/v1${url}`,
          payload: payload as object,
          headers,
        }),
      ),
    del: async (url: string) =>
      wrap(await app.inject({ method: 'DELETE', url: `/api/v1${url}`, headers })),
    /** GET of an address as the service hands it out (such as a photo's), with the token. */
    media: (url: string) => app.inject({ method: 'GET', url, headers }),
    raw: async (
      method: 'POST' | 'PATCH',
      url: string,
      payload: string,
      contentType = 'application/json',
    ) =>
      wrap(
        await app.inject({
          method,
          url: `/api/v1${url}`,
          payload,
          headers: { ...headers, 'content-type': contentType },
        }),
      ),
  };
}

export type Client = ReturnType<typeof client>;

export async function login(app: FastifyInstance, who = 'demo', password = PASSWORD) {
  const r = await client(app).post('/auth/login', {
    login: who,
    password,
    deviceName: 'Android device',
  });
  // Stops here with the reply in the message; otherwise the test would go on with undefined tokens
  // and fail somewhere less clear.
  if (r.status !== 200)
    throw new Error(`login ${who} failed: ${r.status} ${JSON.stringify(r.json)}`);
  return {
    accessToken: r.json.accessToken as string,
    refreshToken: r.json.refreshToken as string,
    api: client(app, r.json.accessToken),
  };
}

export async function balanceOf(api: Client): Promise<number> {
  // Reads the balance as the API reports it, unlike totalDirams, which asks the table directly.
  const r = await api.get('/me');
  return r.json.account.balance as number;
}

/** Sum of all balances in dirams, straight from the ledger tables. */
export function totalDirams(app: FastifyInstance): number {
  return app.velora.db.prepare('SELECT SUM(balance) FROM accounts').pluck().get() as number;
}

export async function jpegDataUrl(width = 64, height = 48): Promise<string> {
  // A real encoded picture in one flat colour, so code that decodes the upload gets a valid JPEG.
  const bytes = await sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } },
  })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

export async function pngDataUrl(width = 64, height = 64): Promise<string> {
  const bytes = await sharp({
    create: { width, height, channels: 4, background: { r: 30, g: 90, b: 200, alpha: 1 } },
  })
    .png()
    .toBuffer();
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

/** A caller of a sign-up's later steps, as the client that confirmed its code. */
export const signUpClient = (app: FastifyInstance, sessionId: string, secret: string) =>
  client(app, undefined, { 'x-sign-up-session': sessionId, 'x-sign-up-secret': secret });

/** Runs sign-up from the phone to the signed-in result. */
export async function signUp(
  app: FastifyInstance,
  phone = '+992 931234567',
  name = 'Sino Karimova',
) {
  const anon = client(app);
  const start = await anon.post('/auth/register/start', { phone });
  const sessionId = start.json.sessionId as string;
  const verified = await anon.post('/auth/register/verify', {
    sessionId,
    code: start.json.devCode,
  });
  const step = signUpClient(app, sessionId, verified.json.sessionSecret as string);
  await step.post('/auth/register/id-card', { imageBase64: await jpegDataUrl() });
  await step.post('/auth/register/face', { imageBase64: await jpegDataUrl() });
  const done = await step.post('/auth/register/complete', { password: 'Secret123', name });
  if (done.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(done.json)}`);
  return { ...done.json, api: client(app, done.json.accessToken) };
}
