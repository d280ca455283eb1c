/*
 * These tests drive the sign-up steps that follow phone confirmation and check who may take them,
 * how much they accept and what they leave in the log. Each test boots its own service, runs a
 * sign-up as far as a confirmed code, and then calls the photo and completion steps with the
 * session id and secret in request headers. One test needs a listening port, because it writes raw
 * bytes to a socket; the others work on the app that the boot helper returns. Several end by
 * counting the files in the identity photo folder, since a refused request must leave nothing
 * there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { boot, client, jpegDataUrl, signUpClient } from './helpers.js';
import { startServer, type RunningServer } from '../src/app.js';
import { IN_PROCESS_SERVICE } from './testService.js';

let app: FastifyInstance | undefined;
let server: RunningServer | undefined;
// A test fills one of the two handles, so both closes are optional. Resetting them afterwards
// keeps the next cleanup from closing the same service twice.
afterEach(async () => {
  await app?.close();
  await server?.close();
  app = server = undefined;
});

/**
 * Walks a phone through start and verify and returns what the later steps need. It relies on the
 * service handing back devCode. A second sign-up on the same service needs its own phone number,
 * hence the parameter.
 */
async function confirmed(target: FastifyInstance, phone = '+992 931234567') {
  const anon = client(target);
  const start = await anon.post('/auth/register/start', { phone });
  const { sessionId, devCode } = start.json as { sessionId: string; devCode: string };
  const verified = await anon.post('/auth/register/verify', { sessionId, code: devCode });
  return { sessionId, devCode, secret: verified.json.sessionSecret as string };
}

const EIGHT_MB = 8 * 1024 * 1024;

/**
 * Sends the head of a POST that announces `length` bytes, then only a few of them, and waits
 * for the reply. A reply means the service answered without waiting for (or parsing) the body.
 */
function announce(url: string, path: string, headers: Record<string, string>, length: number) {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // The blank line ends the reply's head. Until it arrives, body is undefined and the handler
      // waits for more data.
      const [head, body] = text.split('\r\n\r\n');
      const size = /content-length: (\d+)/i.exec(head ?? '');
      // A reply may come in several chunks, so the promise resolves once the body holds as many
      // bytes as the reply's own content-length says.
      if (body !== undefined && size && Buffer.byteLength(body) >= Number(size[1])) {
        // The announced bytes are never going to be sent, so the client has to end the connection
        // itself.
        socket.destroy();
        resolve({ status: Number(head!.split(' ')[1]), body });
      }
    });
    socket.on('error', reject);
    // The caller's headers are spread last, so they would override a default of the same name.
    const lines = Object.entries({
      host: 'x',
      'content-type': 'application/json',
      'content-length': String(length),
      ...headers,
    }).map(([k, v]) => `${k}: ${v}`);
    socket.write(`POST /api/v1${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
    socket.write('{"imageBase64":"data:image/jpeg;base64,');
  });
}

describe('the later steps of a sign-up', () => {
  it('answers 8 MB photo posts without reading them, whoever sends them', async () => {
    server = await startServer(IN_PROCESS_SERVICE);
    const { sessionId, secret } = await confirmed(server.app);
    const cases: [string, Record<string, string>, number][] = [
      ['no session', {}, 401],
      ['a session id alone', { 'x-sign-up-session': sessionId }, 401],
      [
        'a wrong secret',
        { 'x-sign-up-session': sessionId, 'x-sign-up-secret': 'x'.repeat(43) },
        401,
      ],
      // The session's own client: still too big to be taken in at all.
      ['the right secret', { 'x-sign-up-session': sessionId, 'x-sign-up-secret': secret }, 413],
    ];
    // Four cases times two paths give eight uploads open at once. Promise.all keeps the order of
    // its input, so the replies can be compared with the cases by position.
    const replies = await Promise.all(
      cases.flatMap(([, headers]) =>
        ['/auth/register/id-card', '/auth/register/face'].map((path) =>
          announce(server!.url, path, headers, EIGHT_MB),
        ),
      ),
    );
    // Each expected status is doubled, once per path: six times 401, then 413 twice.
    expect(replies.map((r) => r.status)).toEqual(cases.flatMap(([, , s]) => [s, s]));
    for (const r of replies) expect(JSON.parse(r.body).error.message).toEqual(expect.any(String));
    expect(readdirSync(server.app.velora.kycDir)).toHaveLength(0);
  });

  it('refuses every step to a caller with the session id but not the secret', async () => {
    app = await boot();
    const { sessionId, devCode, secret } = await confirmed(app);
    // Confirming again (a retry) hands out a new secret; the first one stops working.
    const again = await client(app).post('/auth/register/verify', { sessionId, code: devCode });
    const current = again.json.sessionSecret as string;
    expect(current).not.toBe(secret);
    // A second, fully confirmed sign-up supplies a secret that is genuine but belongs to another
    // session.
    const other = await confirmed(app, '+992 937654321');
    const image = await jpegDataUrl();
    const callers: [string, ReturnType<typeof client>][] = [
      ['the session id in the body only', client(app)],
      ['the id header alone', client(app, undefined, { 'x-sign-up-session': sessionId })],
      ['a wrong secret', signUpClient(app, sessionId, 'not-the-secret')],
      ['the secret of the first confirmation', signUpClient(app, sessionId, secret)],
      ["another sign-up's secret", signUpClient(app, sessionId, other.secret)],
    ];
    for (const [label, caller] of callers) {
      for (const [path, body] of [
        ['/auth/register/id-card', { sessionId, imageBase64: image }],
        ['/auth/register/face', { sessionId, imageBase64: image }],
        ['/auth/register/complete', { sessionId, password: 'Secret123' }],
      ] as const) {
        const r = await caller.post(path, body);
        // Label and path are part of the compared value, so a failure names its case. The message
        // is the same for all fifteen combinations, which means a reply does not tell which part
        // was wrong.
        expect([label, path, r.status, r.json.error.message]).toEqual([
          label,
          path,
          401,
          'Session expired, please start again',
        ]);
      }
    }
    expect(readdirSync(app.velora.kycDir)).toHaveLength(0);
    // The right client goes on; a session id in the body must then name its own session.
    const own = signUpClient(app, sessionId, current);
    expect((await own.post('/auth/register/id-card', { imageBase64: image })).status).toBe(200);
    // The headers are right here and only the body names the other session, so the answer is 400
    // and not 401.
    const crossed = await own.post('/auth/register/face', {
      sessionId: other.sessionId,
      imageBase64: image,
    });
    expect(crossed.status).toBe(400);
  });

  it('never logs the secret, even at the most detailed level', async () => {
    const lines: string[] = [];
    app = await boot({ logLevel: 'trace', logStream: { write: (l) => void lines.push(l) } });
    const { sessionId, secret } = await confirmed(app);
    const step = signUpClient(app, sessionId, secret);
    await step.post('/auth/register/id-card', { imageBase64: await jpegDataUrl() });
    await step.post('/auth/register/face', { imageBase64: 'not a picture' });
    // The wrong value contains the whole secret, so logging a refused header would fail the check
    // below as well.
    await signUpClient(app, sessionId, `${secret}x`).post('/auth/register/complete', {
      password: 'Secret123',
    });
    // Without this, an empty log would pass the next check and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(secret);
  });

  it('takes only so many photos from one address in an hour', async () => {
    app = await boot({ signUpPhotosPerSource: 3 });
    const { sessionId, secret } = await confirmed(app);
    const step = signUpClient(app, sessionId, secret);
    const image = await jpegDataUrl();
    const statuses: number[] = [];
    // With a limit of three, the fourth photo is refused. The same session and image are sent each
    // time, so retakes count too.
    for (let i = 0; i < 4; i++) {
      const r = await step.post('/auth/register/face', { imageBase64: image });
      statuses.push(r.status);
      if (r.status === 429) expect(Number(r.res.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});
