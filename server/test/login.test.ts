/*
 * Covers signing in, account recovery by phone code and changing a password, through the HTTP API
 * of an app booted anew for each test. Recovery takes two calls: the first returns a session id
 * and, in these tests, the code itself as devCode, and the second sends both back to be confirmed.
 * Several tests finish by signing in again, because only that shows which password the server now
 * accepts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { boot, client, login, PASSWORD, SEED_CUSTOMERS } from './helpers.js';

let app: FastifyInstance;
afterEach(async () => app?.close());

describe('login', () => {
  it('signs in by user name (any case) or account number and opens a device session', async () => {
    app = await boot();
    const anon = client(app);
    // The last spelling has spaces around the account number, so the login has to be trimmed
    // before it is looked up.
    for (const who of [
      'demo',
      'DEMO',
      SEED_CUSTOMERS.demo.accountNumber,
      `  ${SEED_CUSTOMERS.demo.accountNumber} `,
    ]) {
      const r = await anon.post('/auth/login', {
        login: who,
        password: PASSWORD,
        deviceName: 'Android device',
      });
      // Comparing a pair puts the failing spelling into the test output; a bare status would not
      // tell which one broke.
      expect([who, r.status]).toEqual([who, 200]);
      expect(r.json.user.username).toBe('demo');
      expect(r.json.account.balance).toBeGreaterThan(0);
    }
    const { api } = await login(app);
    const devices = (await api.get('/me/devices')).json.items;
    const current = devices.filter((d: { current: boolean }) => d.current);
    // The earlier sign-ins left sessions of their own, yet only the one that asks is marked as
    // current.
    expect(current).toHaveLength(1);
    expect(current[0]).toMatchObject({ name: 'Android device', location: expect.any(String) });
    expect(devices.length).toBeGreaterThan(1);
  });

  it('gives the same status and message for an unknown user and a wrong password', async () => {
    app = await boot();
    const anon = client(app);
    const unknown = await anon.post('/auth/login', { login: 'nobody', password: PASSWORD });
    const wrong = await anon.post('/auth/login', { login: 'demo', password: 'Wrong1234' });
    const wrongNumber = await anon.post('/auth/login', { login: '2999999999', password: PASSWORD });
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(401);
    // The whole bodies are compared, so an extra field or another wording would fail too. Any
    // difference would tell a caller which logins exist.
    expect(wrong.json).toEqual(unknown.json);
    expect(wrongNumber.json).toEqual(unknown.json);
  });

  it('runs the password check for an unknown login too, against the stand-in hash', async () => {
    app = await boot();
    const checked: string[] = [];
    // The wrapper notes which stored hash is checked and then calls the real function, so sign-in
    // behaves as usual. It is seen only if the login code looks verify up on this object at call
    // time; a reference taken earlier would bypass it.
    const real = app.velora.passwords.verify;
    app.velora.passwords.verify = (password, stored) => {
      checked.push(stored);
      return real(password, stored);
    };
    const anon = client(app);
    await anon.post('/auth/login', { login: 'nobody', password: 'Wrong1234' });
    await anon.post('/auth/login', { login: '2999999999', password: 'Wrong1234' });
    await anon.post('/auth/login', { login: 'malika', password: 'Wrong1234' });
    const malika = app.velora.db
      .prepare('SELECT password_hash FROM users WHERE username = ?')
      .pluck()
      .get('malika');
    // The requests are awaited in turn, so the order is fixed: unknown name, unknown number, real
    // user. Without a check for unknown logins those replies would come back faster, and the time
    // alone would give them away.
    expect(checked).toEqual([app.velora.dummyHash, app.velora.dummyHash, malika]);
    // The stand-in costs what a real hash costs.
    expect(app.velora.dummyHash.split('$')[1]).toBe(String(app.velora.config.scryptCost));
  });

  it('locks the account after five wrong passwords in a row; the right one is then refused too', async () => {
    app = await boot();
    const anon = client(app);
    // A success in between starts the count again.
    for (let i = 0; i < 4; i++)
      await anon.post('/auth/login', { login: 'farrukh', password: 'Wrong1234' });
    expect((await anon.post('/auth/login', { login: 'farrukh', password: PASSWORD })).status).toBe(
      200,
    );
    // Together with the four before the success these make eight failures. They still get 401,
    // which shows the count went back to zero.
    for (let i = 0; i < 4; i++) {
      expect(
        (await anon.post('/auth/login', { login: 'farrukh', password: 'Wrong1234' })).status,
      ).toBe(401);
    }
    const fifth = await anon.post('/auth/login', { login: 'farrukh', password: 'Wrong1234' });
    // The fifth failure itself reports the lock, not the sixth request.
    expect(fifth.status).toBe(403);
    expect(fifth.json.error.code).toBe('ACCOUNT_LOCKED');
    const right = await anon.post('/auth/login', { login: 'farrukh', password: PASSWORD });
    expect(right.json.error.code).toBe('ACCOUNT_LOCKED');
  });
});

describe('recovery', () => {
  // Replaces the first four characters of the seeded phone with the country code and a space, so
  // the number is also tested in a spaced form.
  const phone = `+992 ${SEED_CUSTOMERS.farrukh.phone.slice(4)}`;

  it('unlocks a locked account with the phone code', async () => {
    app = await boot();
    const anon = client(app);
    for (let i = 0; i < 5; i++)
      await anon.post('/auth/login', { login: 'farrukh', password: 'Wrong1234' });
    const start = await anon.post('/auth/recover', { kind: 'LOCKED', phone });
    const r = await anon.post('/auth/recover/verify', {
      sessionId: start.json.sessionId,
      code: start.json.devCode,
    });
    expect(r.status).toBe(200);
    expect(r.json.accountNumber).toBe(SEED_CUSTOMERS.farrukh.accountNumber);
    // The old password works again, so this kind of recovery lifts the lock and leaves the
    // password alone.
    expect((await anon.post('/auth/login', { login: 'farrukh', password: PASSWORD })).status).toBe(
      200,
    );
  });

  it('tells the account number for a forgotten user name', async () => {
    app = await boot();
    const anon = client(app);
    const start = await anon.post('/auth/recover', { kind: 'USERNAME', phone });
    const r = await anon.post('/auth/recover/verify', {
      sessionId: start.json.sessionId,
      code: start.json.devCode,
    });
    expect(r.json).toMatchObject({
      accountNumber: SEED_CUSTOMERS.farrukh.accountNumber,
      username: 'farrukh',
    });
  });

  it('sets a new password only with the code and a password that meets the rules, and signs every device out', async () => {
    app = await boot();
    const anon = client(app);
    // This session is opened before the reset so that its token can be tried afterwards.
    const before = await login(app, 'farrukh');
    const start = await anon.post('/auth/recover', { kind: 'PASSWORD', phone });
    const { sessionId, devCode } = start.json;
    // The code is right but no password is given. The refusal must not use the code up, because
    // the same one is sent again below.
    expect(
      (await anon.post('/auth/recover/verify', { sessionId, code: devCode })).json.error.message,
    ).toBe('Enter a new password');
    // Seven characters with upper case, lower case and a digit, so only the length can be the
    // reason.
    const weak = await anon.post('/auth/recover/verify', {
      sessionId,
      code: devCode,
      newPassword: 'short1A',
    });
    expect(weak.status).toBe(400);
    // Picks a second value in case the real code happens to be 12345.
    const wrongCode = devCode === '12345' ? '54321' : '12345';
    const bad = await anon.post('/auth/recover/verify', {
      sessionId,
      code: wrongCode,
      newPassword: 'Brand1234',
    });
    expect(bad.json.error.message).toBe('Invalid code');
    // Same session and code after three refusals: neither a missing or weak password nor one wrong
    // guess ends the session.
    const ok = await anon.post('/auth/recover/verify', {
      sessionId,
      code: devCode,
      newPassword: 'Brand1234',
    });
    expect(ok.status).toBe(200);
    expect((await anon.post('/auth/login', { login: 'farrukh', password: PASSWORD })).status).toBe(
      401,
    );
    expect(
      (await anon.post('/auth/login', { login: 'farrukh', password: 'Brand1234' })).status,
    ).toBe(200);
    // The old token is refused although it was valid before the reset, so a stolen session does
    // not outlive a recovery.
    expect((await before.api.get('/me')).status).toBe(401);
    // The code works once.
    const reuse = await anon.post('/auth/recover/verify', {
      sessionId,
      code: devCode,
      newPassword: 'Other1234',
    });
    expect(reuse.status).toBe(400);
  });

  it('answers an unknown phone like a known one until the code is confirmed', async () => {
    app = await boot();
    const anon = client(app);
    const start = await anon.post('/auth/recover', { kind: 'USERNAME', phone: '+992 900000001' });
    expect(start.status).toBe(200);
    // The field names must match those for a known phone; a missing session id or code would
    // reveal that the number has no account.
    expect(Object.keys(start.json).sort()).toEqual(['devCode', 'expiresIn', 'sessionId']);
    const r = await anon.post('/auth/recover/verify', {
      sessionId: start.json.sessionId,
      code: start.json.devCode,
    });
    // The truth comes only after the code is confirmed, so only someone who can read that phone's
    // messages learns it.
    expect(r.status).toBe(404);
    expect(r.json.error.message).toBe('No account is registered with this phone number');
  });

  it('refuses an unknown recovery kind', async () => {
    app = await boot();
    const r = await client(app).post('/auth/recover', { kind: 'EMAIL', phone });
    expect(r.status).toBe(400);
    expect(r.json.error.message).toMatch(/USERNAME, PASSWORD, LOCKED/);
  });
});

describe('password change', () => {
  it('needs the current password, the rules and a different password; the session stays', async () => {
    app = await boot();
    const { api } = await login(app);
    // Each row breaks one rule: a wrong current password, a new one without a capital letter, and
    // a new one equal to the old.
    const table: [Record<string, string>, number][] = [
      [{ currentPassword: 'Wrong1234', newPassword: 'Fresh1234' }, 400],
      [{ currentPassword: PASSWORD, newPassword: 'fresh1234' }, 400],
      [{ currentPassword: PASSWORD, newPassword: PASSWORD }, 400],
    ];
    for (const [payload, status] of table)
      expect((await api.post('/me/password', payload)).status).toBe(status);
    expect(
      (await api.post('/me/password', { currentPassword: PASSWORD, newPassword: 'Fresh1234' }))
        .status,
    ).toBe(200);
    // The client still holds its earlier token. Unlike recovery, a change made with the current
    // password keeps this session open.
    expect((await api.get('/me')).status).toBe(200);
    expect(
      (await client(app).post('/auth/login', { login: 'demo', password: 'Fresh1234' })).status,
    ).toBe(200);
  });
});
