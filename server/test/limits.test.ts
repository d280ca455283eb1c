/*
 * Checks the counters that hold back repeated tries: failed sign-ins by account and by network
 * address, one-time codes sent and guessed, and recipient look-ups by customer. Each test boots
 * its own service, often with small limits so that few requests reach them. Where a window has to
 * pass, the service runs on a test clock that is moved by hand, so an hour takes no time. Sign-ins
 * go through `attempt`, which can set the network address. The tests then read the status, the
 * error code and the Retry-After header.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { boot, client, login, PASSWORD, SEED_CUSTOMERS, signUp, testClock } from './helpers.js';

let app: FastifyInstance;
// The optional call covers a first test whose boot fails before `app` is set.
afterEach(async () => app?.close());

const MINUTE = 60_000;

/** A sign-in attempt from a given network address. */
const attempt = (login: string, password: string, from = '127.0.0.1') =>
  app
    .inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { login, password },
      remoteAddress: from,
    })
    .then((r) => ({ status: r.statusCode, json: r.json(), headers: r.headers }));

describe('failed sign-ins', () => {
  it('counts parallel wrong passwords one by one: twenty at once lock the account', async () => {
    app = await boot();
    let checked = 0;
    // Wraps the real password check to count its calls. The replacement has to be in place before
    // the first attempt is sent.
    const real = app.velora.passwords.verify;
    app.velora.passwords.verify = (password, stored) => {
      checked++;
      return real(password, stored);
    };
    // From many addresses, so only the account's own count can stop them.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => attempt('farrukh', 'Wrong1234', `10.0.0.${i + 1}`)),
    );
    // Each attempt is counted before its password is checked: only the budget's five are.
    expect(checked).toBe(5);
    // The twenty replies split into 4, 1 and 15: four plain refusals, the fifth failure that sets
    // the lock and says so, and the rest turned away without a look at the password.
    expect(replies.filter((r) => r.status === 401)).toHaveLength(4);
    expect(replies.filter((r) => r.json.error.code === 'ACCOUNT_LOCKED')).toHaveLength(1);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(15);
    // Sent from an address that has not failed before and with the right password: the lock
    // belongs to the account, whoever asks.
    const right = await attempt('farrukh', PASSWORD);
    expect(right.status).toBe(403);
    expect(right.json.error.code).toBe('ACCOUNT_LOCKED');
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('lifts a lock when its time is up, and locks longer on the next run of failures', async () => {
    const clock = testClock();
    // A lock doubles while no sign-in succeeds in between: 60, then 120, then 240 seconds, which
    // the maximum cuts to 150.
    app = await boot({ clock: clock.now, loginLockSec: 60, loginLockMaxSec: 150 });
    // Makes `times` failures one after another and returns the last reply, the one that reports
    // the lock. They have to be awaited in turn, or the reply returned might not be the locking
    // one.
    const fail = async (times: number) => {
      for (let i = 1; i < times; i++) await attempt('malika', 'Wrong1234');
      return attempt('malika', 'Wrong1234');
    };
    const first = await fail(5);
    expect(first.json.error.code).toBe('ACCOUNT_LOCKED');
    expect(first.headers['retry-after']).toBe('60');
    // One second before the end even the right password is refused.
    clock.advance(59_000);
    expect((await attempt('malika', PASSWORD)).status).toBe(403);
    // Exactly 60 seconds have now passed, and the lock is already over at that moment, not only
    // after it.
    clock.advance(1_000);
    // Over: the right password works again, and the next failures start a longer lock.
    expect((await attempt('malika', PASSWORD)).status).toBe(200);

    // A successful sign-in came just before, so the run starts over and the lock is 60 seconds
    // again.
    const again = await fail(5);
    expect(again.headers['retry-after']).toBe('60');
    // This time nobody signs in successfully once the lock ends, so the next five failures double
    // it.
    clock.advance(MINUTE);
    expect((await fail(5)).headers['retry-after']).toBe('120');
    clock.advance(2 * MINUTE);
    // Capped by the longest lock.
    expect((await fail(5)).headers['retry-after']).toBe('150');
  });

  it('keeps one address from failing on many accounts; other addresses still sign in', async () => {
    app = await boot({ sourceLoginFailures: 6 });
    const attacker = '203.0.113.7';
    const seen: number[] = [];
    // Spread so that no account fails more than twice, well below the five that lock it. Only the
    // address's budget of six can refuse the seventh. The unknown name counts too and gets the
    // same 401 as a wrong password.
    for (const who of ['demo', 'farrukh', 'malika', 'nobody', 'demo', 'farrukh', 'malika'])
      seen.push((await attempt(who, 'Wrong1234', attacker)).status);
    expect(seen).toEqual([401, 401, 401, 401, 401, 401, 429]);
    // Once the budget is spent, the right password does not help from this address either.
    const refused = await attempt('demo', PASSWORD, attacker);
    expect(refused.status).toBe(429);
    expect(refused.json.error.message).toMatch(/Too many failed sign-ins/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // No account got near its own lock, and the owner's network is not affected.
    expect((await attempt('demo', PASSWORD, '198.51.100.2')).status).toBe(200);
  });
});

describe('one-time codes', () => {
  // Shared by the tests below, but each boots a new service, so its counts start from zero.
  const phone = '+992 931112233';

  it('sends a phone at most five codes an hour, with a wait between two', async () => {
    const clock = testClock();
    app = await boot({ clock: clock.now });
    const anon = client(app);
    const start = () => anon.post('/auth/register/start', { phone });
    expect((await start()).status).toBe(200);
    // A refused request sends no code and uses up none of the five: four more still go through
    // below.
    const soon = await start();
    expect(soon.status).toBe(429);
    expect(soon.json.error.message).toBe('Please wait 30 seconds before asking for another code.');
    expect(soon.res.headers['retry-after']).toBe('30');
    // Together with the first code this makes five, sent at 0, 30, 60, 90 and 120 seconds.
    for (let i = 0; i < 4; i++) {
      clock.advance(30_000);
      expect((await start()).status).toBe(200);
    }
    clock.advance(30_000);
    const sixth = await start();
    expect(sixth.status).toBe(429);
    // The sixth comes at 150 seconds and the hour runs from the first code, so 3600 - 150 = 3450
    // seconds remain. That is 57.5 minutes, which the message rounds up to 58 while the header
    // keeps the exact seconds.
    expect(sixth.json.error).toEqual({
      code: 'RATE_LIMITED',
      message: 'Too many codes were sent to this number. Try again in 58 minutes.',
    });
    expect(sixth.res.headers['retry-after']).toBe(String(60 * 60 - 150));
    // Recovery and sign-up draw on the same budget for that phone.
    expect((await anon.post('/auth/recover', { kind: 'USERNAME', phone })).status).toBe(429);
    clock.advance(60 * 60 * 1000);
    expect((await start()).status).toBe(200);
  });

  it('limits the codes one address asks for, over all phones', async () => {
    // The phones all differ, so neither the wait between codes nor the hourly count of a phone
    // gets in the way; only the address's limit can refuse the fourth.
    app = await boot({ codesPerSource: 3 });
    const anon = client(app);
    const statuses = [];
    for (const n of [1, 2, 3, 4])
      statuses.push(
        (await anon.post('/auth/register/start', { phone: `+992 93000000${n}` })).status,
      );
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('runs out of guesses for a phone however many code sessions are opened', async () => {
    const clock = testClock();
    // Three sessions with four wrong guesses each make twelve, two more than the phone is allowed.
    app = await boot({ clock: clock.now, codeGuessesPerPhone: 10 });
    const anon = client(app);
    const codes: string[] = [];
    const statuses: number[] = [];
    for (let s = 0; s < 3; s++) {
      const start = await anon.post('/auth/register/start', { phone });
      const { sessionId, devCode } = start.json;
      codes.push(devCode);
      // Codes can be any digits, so the wrong guess is swapped in the rare case that it would be
      // the right one.
      const wrong = devCode === '00000' ? '11111' : '00000';
      for (let i = 0; i < 4; i++)
        statuses.push(
          (await anon.post('/auth/register/verify', { sessionId, code: wrong })).status,
        );
      // Without this wait the next start would be refused and give no session id. The start after
      // the loop is the phone's fourth, still within five an hour.
      clock.advance(30_000);
    }
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(400));
    expect(statuses.slice(10)).toEqual([429, 429]);
    // Even the right code is refused until the hour has passed.
    const last = await anon.post('/auth/register/start', { phone });
    // Both the session and the code are new and correct, so only the count kept for the phone can
    // refuse this.
    const right = await anon.post('/auth/register/verify', {
      sessionId: last.json.sessionId,
      code: last.json.devCode,
    });
    expect(right.status).toBe(429);
    expect(right.json.error.message).toMatch(/^Too many wrong codes\. Try again in \d+ minutes\.$/);
    clock.advance(60 * 60 * 1000);
    const later = await anon.post('/auth/register/start', { phone });
    expect(
      (
        await anon.post('/auth/register/verify', {
          sessionId: later.json.sessionId,
          code: later.json.devCode,
        })
      ).status,
    ).toBe(200);
  });
});

describe('recipient look-ups', () => {
  it('allows a customer a number of look-ups a minute, then 429 until the minute is over', async () => {
    const clock = testClock();
    app = await boot({ clock: clock.now, lookupsPerMinute: 3 });
    const { api } = await login(app);
    // A second customer on the same service and the same network address: the limit follows the
    // customer, not the address.
    const other = (await signUp(app)).api;
    const look = (c = api) =>
      c.get('/recipients/lookup', { account: SEED_CUSTOMERS.farrukh.accountNumber });
    for (let i = 0; i < 3; i++) expect((await look()).status).toBe(200);
    const fourth = await look();
    expect(fourth.status).toBe(429);
    // The clock has not moved since the first look-up, so the full minute is left.
    expect(fourth.res.headers['retry-after']).toBe('60');
    expect((await look(other)).status).toBe(200);
    clock.advance(MINUTE);
    expect((await look()).status).toBe(200);
  });
});
