/*
 * These tests check that failed sign-ins and code guesses are charged to the right party, so that
 * one person's failures do not shut out another. Requests are injected with a chosen network
 * address, which lets a single test play the owner, a stranger and several people behind one
 * shared address. Three kinds of count meet here: failures per address, failures per account, and
 * failures of a device that holds a token from an earlier sign-in. Most tests spend one of these
 * on purpose and then show who is refused and who still gets in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { boot, PASSWORD, SEED_CUSTOMERS, testClock } from './helpers.js';

let app: FastifyInstance;
afterEach(async () => app?.close());

type Body = Record<string, unknown>;

/** A public call from a given network address. */
const from = (address: string) => async (url: string, payload: Body) => {
  // The request is injected without a real connection, so the address can be set freely. app is
  // read at call time, so a sender uses whichever service the current test has booted.
  const r = await app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload,
    remoteAddress: address,
  });
  return { status: r.statusCode, json: r.json(), headers: r.headers };
};

/** Counts the password checks the service really runs. */
function countChecks(): { readonly count: number } {
  // Call this after boot, because it swaps the method on the running service. The next test boots
  // a new one.
  const seen = { count: 0 };
  // Keeps the real function before it is replaced; calling through the service inside the wrapper
  // would call the wrapper itself.
  const real = app.velora.passwords.verify;
  app.velora.passwords.verify = (password, stored) => {
    seen.count++;
    return real(password, stored);
  };
  // The live object is returned, so the count can be read after the requests have finished.
  return seen;
}

/**
 * Gives a valid-looking code that is sure to differ from the one passed in.
 */
const otherCode = (code: string) => (code === '00000' ? '11111' : '00000');

describe('budgets that hold under concurrency', () => {
  it('checks at most the address budget of fifty wrong passwords sent at once', async () => {
    app = await boot({ sourceLoginFailures: 20 });
    const checks = countChecks();
    const send = from('203.0.113.9');
    // Odd numbers try a real login and even ones a different unknown name each, so the requests
    // share nothing but their address.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        send('/auth/login', { login: i % 2 ? 'demo' : `nobody${i}`, password: 'Wrong1234' }),
      ),
    );
    // An exact count matters here. If requests were checked first and counted afterwards, more
    // than 20 of a simultaneous batch could get through. The other 30 are refused with 429.
    expect(checks.count).toBe(20);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(30);
    // The budget is spent for this address, and only for it.
    expect((await send('/auth/login', { login: 'malika', password: PASSWORD })).status).toBe(429);
    expect(
      (await from('198.51.100.4')('/auth/login', { login: 'malika', password: PASSWORD })).status,
    ).toBe(200);
  });

  it('gives a right password its place in the address budget back', async () => {
    app = await boot({ sourceLoginFailures: 3 });
    const send = from('203.0.113.10');
    // Many customers behind one address sign in all day; only failures spend the budget.
    for (let i = 0; i < 6; i++)
      expect((await send('/auth/login', { login: 'demo', password: PASSWORD })).status).toBe(200);
    const wrong = [];
    for (let i = 0; i < 4; i++)
      wrong.push((await send('/auth/login', { login: 'nobody', password: 'Wrong1234' })).status);
    // Six right passwords, twice the budget, have left it whole: three wrong ones still get the
    // ordinary 401 and only the fourth is held back.
    expect(wrong).toEqual([401, 401, 401, 429]);
  });
});

describe('budgets a stranger cannot spend', () => {
  const phone = `+992 ${SEED_CUSTOMERS.farrukh.phone.slice(4)}`;

  it("leaves the owner, from another address, able to ask for and use a code after a stranger's lock-out run", async () => {
    const clock = testClock();
    app = await boot({ clock: clock.now });
    const stranger = from('203.0.113.66');
    const owner = from('198.51.100.23');

    // Five wrong passwords on the account number lock the account.
    for (let i = 0; i < 5; i++)
      await stranger('/auth/login', {
        login: SEED_CUSTOMERS.farrukh.accountNumber,
        password: 'Wrong1234',
      });
    // The lock belongs to the account, so the right password fails from the owner's address too.
    expect((await owner('/auth/login', { login: 'farrukh', password: PASSWORD })).status).toBe(403);
    // Two recovery sessions with five wrong codes each, then code requests until refused.
    for (let s = 0; s < 2; s++) {
      const start = await stranger('/auth/recover', { kind: 'LOCKED', phone });
      expect(start.status).toBe(200);
      const wrong = otherCode(start.json.devCode);
      for (let i = 0; i < 5; i++)
        await stranger('/auth/recover/verify', { sessionId: start.json.sessionId, code: wrong });
      // Half a minute has to pass before the same phone can be sent another code.
      clock.advance(30_000);
    }
    const requests: number[] = [];
    for (let i = 0; i < 5; i++) {
      requests.push((await stranger('/auth/recover', { kind: 'LOCKED', phone })).status);
      clock.advance(30_000);
    }
    // The stranger's own budget is spent ...
    expect(requests).toEqual([200, 200, 200, 429, 429]);

    // ... and the owner's is whole: a code comes, and the right code unlocks the account.
    const mine = await owner('/auth/recover', { kind: 'LOCKED', phone });
    expect(mine.status).toBe(200);
    const verified = await owner('/auth/recover/verify', {
      sessionId: mine.json.sessionId,
      code: mine.json.devCode,
    });
    expect(verified.status).toBe(200);
    // The unlock takes effect at once, with the old password unchanged.
    expect((await owner('/auth/login', { login: 'farrukh', password: PASSWORD })).status).toBe(200);
  });

  it("counts a session's wrong codes against that session's address, wherever they come from", async () => {
    // With a budget of three, one wrong guess from the first network and two from the second use
    // it up, so the right code then gets 429. The calls are awaited one after another, which fixes
    // their order.
    app = await boot({ codeGuessesPerPhone: 3 });
    const owner = from('198.51.100.23');
    const other = from('192.0.2.7');
    const start = await owner('/auth/register/start', { phone: '+992 931110000' });
    const { sessionId, devCode } = start.json;
    const wrong = otherCode(devCode);
    // A change of network half-way does not buy new guesses.
    const statuses = [
      (await owner('/auth/register/verify', { sessionId, code: wrong })).status,
      (await other('/auth/register/verify', { sessionId, code: wrong })).status,
      (await other('/auth/register/verify', { sessionId, code: wrong })).status,
      (await other('/auth/register/verify', { sessionId, code: devCode })).status,
    ];
    expect(statuses).toEqual([400, 400, 400, 429]);
  });
});

describe('known devices', () => {
  // Stands for one address shared by many customers.
  const nat = '100.64.0.1';

  // Signs in once with the right password and returns the token the service issues. It must run
  // before the address budget is spent or the account is locked, or its own check fails.
  async function knownDevice(address: string, who = 'demo'): Promise<string> {
    const r = await from(address)('/auth/login', { login: who, password: PASSWORD });
    expect(r.status).toBe(200);
    expect(r.json.deviceToken).toEqual(expect.any(String));
    return r.json.deviceToken as string;
  }

  it("signs in while its address is over budget and while strangers' failures lock the account", async () => {
    app = await boot({ sourceLoginFailures: 3 });
    const deviceToken = await knownDevice(nat);
    const shared = from(nat);
    // Somebody else behind the same carrier address fails three times.
    for (const who of ['farrukh', 'malika', 'nobody'])
      expect((await shared('/auth/login', { login: who, password: 'Wrong1234' })).status).toBe(401);
    // The password is right, but without a token the request falls under the address budget that
    // the three failures have used up.
    expect((await shared('/auth/login', { login: 'demo', password: PASSWORD })).status).toBe(429);
    const known = await shared('/auth/login', { login: 'demo', password: PASSWORD, deviceToken });
    expect(known.status).toBe(200);
    // The same token comes back, so a device can go on using the one it has stored.
    expect(known.json.deviceToken).toBe(deviceToken);

    // Strangers elsewhere lock the account: unknown devices are held back, the known one is not.
    for (let i = 0; i < 5; i++)
      await from(`203.0.113.${i + 1}`)('/auth/login', { login: 'demo', password: 'Wrong1234' });
    const unknown = await from('198.51.100.50')('/auth/login', {
      login: 'demo',
      password: PASSWORD,
    });
    expect(unknown.json.error?.code).toBe('ACCOUNT_LOCKED');
    // Same address and password as the refused call above; the token is the only difference.
    expect(
      (
        await from('198.51.100.50')('/auth/login', {
          login: 'demo',
          password: PASSWORD,
          deviceToken,
        })
      ).status,
    ).toBe(200);
  });

  it('counts its own wrong passwords and locks itself, not the account', async () => {
    app = await boot();
    const deviceToken = await knownDevice(nat);
    const send = from(nat);
    const codes = [];
    for (let i = 0; i < 5; i++) {
      const r = await send('/auth/login', { login: 'demo', password: 'Wrong1234', deviceToken });
      codes.push(r.json.error.code);
    }
    // The fifth wrong password is itself answered with the lock, not with one more credentials
    // error.
    expect(codes).toEqual([...Array(4).fill('INVALID_CREDENTIALS'), 'ACCOUNT_LOCKED']);
    // The right password does not lift the device's lock.
    const right = await send('/auth/login', { login: 'demo', password: PASSWORD, deviceToken });
    expect(right.json.error?.code).toBe('ACCOUNT_LOCKED');
    // Its failures were its own: the account stays open to the owner's other devices.
    expect((await send('/auth/login', { login: 'demo', password: PASSWORD })).status).toBe(200);

    // "My account has been locked" on the phone lifts the device's lock as well.
    const phone = `+992 ${SEED_CUSTOMERS.demo.phone.slice(4)}`;
    // Recovery is requested without the device token; proving the phone is enough.
    const start = await send('/auth/recover', { kind: 'LOCKED', phone });
    const { sessionId, devCode } = start.json;
    expect((await send('/auth/recover/verify', { sessionId, code: devCode })).status).toBe(200);
    expect(
      (await send('/auth/login', { login: 'demo', password: PASSWORD, deviceToken })).status,
    ).toBe(200);
  });

  it('treats a forged, foreign, malformed or revoked credential as an unknown device', async () => {
    app = await boot();
    // The name lets the test find this device in the list further down.
    const phoneA = await from(nat)('/auth/login', {
      login: 'demo',
      password: PASSWORD,
      deviceName: 'Phone A',
    });
    const tokenA = phoneA.json.deviceToken as string;
    const phoneB = await from(nat)('/auth/login', { login: 'demo', password: PASSWORD });
    const tokenB = phoneB.json.deviceToken as string;
    const farrukhToken = await knownDevice(nat, 'farrukh');
    // Locking the account first makes the cases below tell something: an unknown device now gets
    // ACCOUNT_LOCKED, while a recognised one would get in.
    for (let i = 0; i < 5; i++)
      await from(`203.0.113.${i + 1}`)('/auth/login', { login: 'demo', password: 'Wrong1234' });

    // Phone B signs phone A out: A's credential goes with its session.
    const headers = { authorization: `Bearer ${phoneB.json.accessToken}` };
    const list = await app.inject({ method: 'GET', url: '/api/v1/me/devices', headers });
    const a = list.json().items.find((d: { name: string }) => d.name === 'Phone A');
    const removed = await app.inject({
      method: 'DELETE',
      url: `/api/v1/me/devices/${a.id}`,
      headers,
    });
    expect(removed.statusCode).toBe(200);

    // The forged token joins the real first part of phone B's token to a made-up second part, so
    // knowing the first part must not be enough. The other customer's token is genuine, but for
    // the wrong account.
    const cases: [string, string][] = [
      ['revoked', tokenA],
      ['forged', `${tokenB.split('.')[0]}.${'A'.repeat(43)}`],
      ["another customer's", farrukhToken],
      ['malformed', 'not-a-device-token'],
    ];
    for (const [label, deviceToken] of cases) {
      // The password is right in every case, so the credential alone decides the outcome.
      const r = await from(nat)('/auth/login', { login: 'demo', password: PASSWORD, deviceToken });
      expect([label, r.json.error?.code]).toEqual([label, 'ACCOUNT_LOCKED']);
    }
    // Phone B still signs in to the locked account. Removing phone A did not touch its token, and
    // neither did the forged attempt that borrowed its first part.
    const b = await from(nat)('/auth/login', {
      login: 'demo',
      password: PASSWORD,
      deviceToken: tokenB,
    });
    expect(b.status).toBe(200);
  });
});
