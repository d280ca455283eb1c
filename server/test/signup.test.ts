/*
 * These tests follow a customer from the first phone entry to a signed-in account, and then
 * through the identity review. The path is fixed: start returns a session id, verify trades the
 * code for a secret, the ID card and face steps store photos, and complete creates the customer
 * and signs them in. Every test boots a fresh service, and those about expiry or review delays
 * move a test clock instead of waiting. The refusal cases check both the answer and the state left
 * behind, such as the number of stored photos or the review status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import {
  boot,
  client,
  jpegDataUrl,
  pngDataUrl,
  signUp,
  signUpClient,
  testClock,
  SEED_CUSTOMERS,
} from './helpers.js';
import { isValidIban } from '../src/lib/accounts.js';

let app: FastifyInstance;
// The optional call covers a test whose boot failed before app was set.
afterEach(async () => app?.close());

describe('sign-up', () => {
  it('runs from the phone to a signed-in customer with a TJS account and a pending review', async () => {
    app = await boot();
    const anon = client(app);
    // The number is typed with spaces here; the finished account must carry it as +992931234567.
    const start = await anon.post('/auth/register/start', { phone: '+992 93 123 4567' });
    expect(start.status).toBe(200);
    expect(start.json.sessionId).toEqual(expect.any(String));
    expect(start.json.devCode).toMatch(/^\d{5}$/);
    const sessionId = start.json.sessionId;

    // Photos are refused until the code is confirmed.
    const early = await signUpClient(app, sessionId, 'guess').post('/auth/register/id-card', {
      imageBase64: await jpegDataUrl(),
    });
    expect(early.status).toBe(401);

    const verified = await anon.post('/auth/register/verify', {
      sessionId,
      code: start.json.devCode,
    });
    expect(verified.status).toBe(200);
    expect(verified.json).toEqual({ ok: true, sessionSecret: expect.any(String) });
    const step = signUpClient(app, sessionId, verified.json.sessionSecret);
    // The password is acceptable, so the missing photos are what stops this call. With both
    // missing, the ID card is the one asked for first.
    const noPhotos = await step.post('/auth/register/complete', { password: 'Secret123' });
    expect(noPhotos.json.error.message).toBe('Please scan your ID card first');

    // The session id may be repeated in the body as long as it matches the headers. The face step
    // below leaves it out and works as well.
    const id = await step.post('/auth/register/id-card', {
      sessionId,
      imageBase64: await jpegDataUrl(),
    });
    expect(id.json).toEqual({ ok: true });
    const face = await step.post('/auth/register/face', { imageBase64: await jpegDataUrl(80, 80) });
    expect(face.status).toBe(200);
    // The reply must not echo the picture back to the client.
    expect(JSON.stringify(face.json)).not.toContain('base64');

    // This differs from the accepted password only in its lower-case first letter. The refusal
    // must not use up the session, because the next call completes the same one.
    const weak = await step.post('/auth/register/complete', { password: 'secret123' });
    expect(weak.status).toBe(400);
    // Outer spaces are dropped and inner runs shrink to one, so the name comes back as "Sino
    // Karimova".
    const done = await step.post('/auth/register/complete', {
      sessionId,
      password: 'Secret123',
      name: '  Sino   Karimova ',
    });
    expect(done.status).toBe(200);
    expect(done.json).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      user: {
        name: 'Sino Karimova',
        phone: '+992931234567',
        kycStatus: 'PENDING',
        status: 'ACTIVE',
      },
      account: { balance: 0, currency: 'TJS' },
    });
    expect(done.json.account.iban).toMatch(/^TJ\d{2}/);
    expect(isValidIban(done.json.account.iban)).toBe(true);
    expect(done.json.account.last4).toBe(done.json.user.accountNumber.slice(-4));

    // The session is used up: a second completion does not create a second customer.
    const again = await step.post('/auth/register/complete', { password: 'Secret123' });
    expect(again.status).toBe(400);
    // The token issued by the completion must still lead to the first customer after the refused
    // second attempt.
    const me = await client(app, done.json.accessToken).get('/me');
    expect(me.json.user.accountNumber).toBe(done.json.user.accountNumber);
    // Both photos are kept as files, never served.
    expect(readdirSync(app.velora.kycDir)).toHaveLength(2);
    // The account number works as a login name, and the password is the one chosen during sign-up.
    const login = await anon.post('/auth/login', {
      login: done.json.user.accountNumber,
      password: 'Secret123',
    });
    expect(login.status).toBe(200);
  });

  it('refuses a phone number that already has an account, once the code proves the phone', async () => {
    app = await boot();
    const anon = client(app);
    // Drops the first four characters of the seeded phone and puts the country prefix back with a
    // space, the way a customer would type it.
    const start = await anon.post('/auth/register/start', {
      phone: `+992 ${SEED_CUSTOMERS.farrukh.phone.slice(4)}`,
    });
    // Start answers as it would for a free number. Only the holder of the phone, who can enter the
    // code, learns from verify that an account exists.
    expect(start.status).toBe(200);
    const verify = await anon.post('/auth/register/verify', {
      sessionId: start.json.sessionId,
      code: start.json.devCode,
    });
    expect(verify.status).toBe(409);
    expect(verify.json.error.message).toMatch(/already has an account/);
  });

  it.each([
    ['not a Tajik number', '+7 9031234567'],
    ['eight digits', '+992 93123456'],
    ['letters', '+992 93abc4567'],
  ])('refuses a phone of %s', async (_label, phone) => {
    app = await boot();
    const r = await client(app).post('/auth/register/start', { phone });
    expect(r.status).toBe(400);
    expect(r.json.error.message).toMatch(/valid phone number/);
  });

  it('kills a code session after five wrong codes, and expires codes', async () => {
    const clock = testClock();
    app = await boot({ clock: clock.now });
    const anon = client(app);
    const start = await anon.post('/auth/register/start', { phone: '+992 931234567' });
    const { sessionId, devCode } = start.json;
    // The code is random, so a fixed wrong guess could happen to be right. This picks one that
    // differs from it.
    const wrong = devCode === '00000' ? '11111' : '00000';
    // Four wrong codes get the plain message; the fifth, sent after the loop, reports the limit.
    for (let i = 0; i < 4; i++) {
      const r = await anon.post('/auth/register/verify', { sessionId, code: wrong });
      expect(r.json.error.message).toBe('Invalid code');
    }
    const fifth = await anon.post('/auth/register/verify', { sessionId, code: wrong });
    expect(fifth.json.error.code).toBe('TOO_MANY_ATTEMPTS');
    // Even the right code no longer helps once the limit is reached.
    const right = await anon.post('/auth/register/verify', { sessionId, code: devCode });
    expect(right.status).toBe(400);

    clock.advance(30_000); // the least wait between two codes for one phone
    const second = await anon.post('/auth/register/start', { phone: '+992 931234567' });
    // Five minutes plus one millisecond takes the second code just past its lifetime.
    clock.advance(5 * 60 * 1000 + 1);
    const late = await anon.post('/auth/register/verify', {
      sessionId: second.json.sessionId,
      code: second.json.devCode,
    });
    expect(late.json.error.code).toBe('CODE_EXPIRED');
  });

  it('never sends the code back in production mode', async () => {
    const sent: string[] = [];
    // The sender is replaced by one that records the code, so the test can show that a code was
    // made and sent although the reply leaves it out.
    app = await boot({
      devMode: false,
      seed: false,
      codeSender: { send: async (_p, code) => void sent.push(code) },
    });
    const r = await client(app).post('/auth/register/start', { phone: '+992 931234567' });
    expect(r.status).toBe(200);
    expect(r.json).not.toHaveProperty('devCode');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^\d{5}$/);
  });

  it('validates identity photos and stores nothing it refuses', async () => {
    app = await boot();
    const anon = client(app);
    const start = await anon.post('/auth/register/start', { phone: '+992 931234567' });
    const { sessionId, devCode } = start.json;
    const verified = await anon.post('/auth/register/verify', { sessionId, code: devCode });
    const step = signUpClient(app, sessionId, verified.json.sessionSecret);
    const jpeg = await jpegDataUrl();
    // The decoded picture is kept so that one case below can cut it off after 40 bytes, leaving a
    // genuine beginning with no image behind it.
    const bytes = Buffer.from(jpeg.split(',')[1]!, 'base64');
    // The statuses separate two limits. About 1.52 MB of image passes the route's body limit and
    // is refused as a photo with 400, while three million characters are stopped by the route
    // itself with 413.
    const cases: [string, string, number][] = [
      ['not a data URL', 'hello', 400],
      ['a GIF', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', 400],
      [
        'PNG bytes labelled JPEG',
        `data:image/jpeg;base64,${(await pngDataUrl()).split(',')[1]}`,
        400,
      ],
      [
        'a truncated JPEG',
        `data:image/jpeg;base64,${bytes.subarray(0, 40).toString('base64')}`,
        400,
      ],
      ['random bytes', `data:image/png;base64,${Buffer.alloc(500, 7).toString('base64')}`, 400],
      [
        'an image over 1.5 MB',
        `data:image/jpeg;base64,${Buffer.alloc(1.52 * 1024 * 1024).toString('base64')}`,
        400,
      ],
      ['a body over the route limit', `data:image/jpeg;base64,${'A'.repeat(3 * 1024 * 1024)}`, 413],
    ];
    for (const [label, imageBase64, status] of cases) {
      const r = await step.post('/auth/register/id-card', { imageBase64 });
      // Comparing the label along with the status makes a failure name the case.
      expect([label, r.status]).toEqual([label, status]);
      expect(r.json.error.message).toEqual(expect.any(String));
    }
    expect(readdirSync(app.velora.kycDir)).toHaveLength(0);
    // The same session is still usable after seven refusals, and PNG is accepted when the label
    // and the bytes agree.
    const png = await step.post('/auth/register/id-card', { imageBase64: await pngDataUrl() });
    expect(png.status).toBe(200);
    // Retaking a photo replaces the earlier file.
    await step.post('/auth/register/id-card', { imageBase64: jpeg });
    expect(readdirSync(app.velora.kycDir)).toHaveLength(1);
  });
});

describe('identity review', () => {
  it('approves by itself after the configured delay', async () => {
    const clock = testClock();
    app = await boot({ clock: clock.now, kycReviewOutcome: 'approve', kycReviewDelaySec: 30 });
    const { api } = await signUp(app);
    expect((await api.get('/me')).json.user.kycStatus).toBe('PENDING');
    // The clock moves 31 seconds against a delay of 30, and the very next read must show the
    // outcome with no real waiting.
    clock.advance(31_000);
    expect((await api.get('/me')).json.user).toMatchObject({
      kycStatus: 'APPROVED',
      kycReason: null,
    });
    const notes = await api.get('/me/notifications');
    expect(notes.json.items[0].title).toBe('Identity verified');
  });

  it('declines with the configured reason, and a new submission goes back to pending', async () => {
    const clock = testClock();
    app = await boot({
      clock: clock.now,
      kycReviewOutcome: 'decline',
      kycDeclineReason: 'Glare on the card',
      kycReviewDelaySec: 5,
    });
    const { api } = await signUp(app);
    clock.advance(6000);
    expect((await api.get('/me')).json.user).toMatchObject({
      kycStatus: 'REJECTED',
      kycReason: 'Glare on the card',
    });
    // One bad picture refuses the whole submission, even though the face photo is good, and the
    // earlier decision stays in place.
    const bad = await api.post('/me/kyc', { idCardImage: 'nope', faceImage: await jpegDataUrl() });
    expect(bad.status).toBe(400);
    expect((await api.get('/me')).json.user.kycStatus).toBe('REJECTED');
    const again = await api.post('/me/kyc', {
      idCardImage: await jpegDataUrl(),
      faceImage: await jpegDataUrl(),
    });
    expect(again.json).toEqual({ ok: true, kycStatus: 'PENDING' });
    // The old reason must be cleared along with the status. The clock has not moved since the new
    // submission, so the second review is still open.
    expect((await api.get('/me')).json.user).toMatchObject({
      kycStatus: 'PENDING',
      kycReason: null,
    });
  });
});
