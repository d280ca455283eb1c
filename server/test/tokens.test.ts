/*
 * Drives a booted service through its HTTP routes to pin down how sessions start, are renewed and
 * end. Signing in yields an api bound to one session's access token plus the matching refresh
 * token; further callers are built around newly issued tokens, or around none at all. Tests that
 * depend on time hand a manual clock to the service at boot and advance it in milliseconds, while
 * the service's lifetimes are set in seconds. The closing test walks the route table instead, so
 * that a route open without a token has to be listed by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { boot, client, login, testClock } from './helpers.js';

let app: FastifyInstance;
// Each test assigns its own service to the shared variable, so it is closed before the next one
// boots. The optional call covers a first boot that failed and left nothing to close.
afterEach(async () => app?.close());

describe('tokens', () => {
  it('rotates both tokens on refresh and refuses a refresh token reused after the grace, closing the session', async () => {
    const clock = testClock();
    app = await boot({ clock: clock.now, refreshGraceSec: 10 });
    const first = await login(app);
    const anon = client(app);
    // This caller carries no access token, so the refresh rests on the token in the body alone.
    const r1 = await anon.post('/auth/refresh', { refreshToken: first.refreshToken });
    expect(r1.status).toBe(200);
    expect(r1.json.accessToken).not.toBe(first.accessToken);
    expect(r1.json.refreshToken).not.toBe(first.refreshToken);
    // The old access token is replaced; the new one works.
    expect((await first.api.get('/me')).status).toBe(401);
    expect((await client(app, r1.json.accessToken).get('/me')).status).toBe(200);

    // One millisecond past the 10 s grace. The next test replays at exactly 10,000 ms and still
    // succeeds, so the two together fix the boundary as inclusive.
    clock.advance(10_001);
    const reuse = await anon.post('/auth/refresh', { refreshToken: first.refreshToken });
    expect(reuse.status).toBe(401);
    // Reuse means a leak: the rotated pair dies with the session.
    expect((await client(app, r1.json.accessToken).get('/me')).status).toBe(401);
    // This refresh token has never been used, so its refusal comes from the closed session and not
    // from its own reuse.
    expect((await anon.post('/auth/refresh', { refreshToken: r1.json.refreshToken })).status).toBe(
      401,
    );
  });

  it('keeps the session through two refreshes at once: both get the same new pair', async () => {
    const clock = testClock();
    app = await boot({ clock: clock.now, refreshGraceSec: 10 });
    const first = await login(app);
    const anon = client(app);
    // Both requests go out before either answer is awaited, as when two calls of one client find
    // the access token expired together.
    const [a, b] = await Promise.all([
      anon.post('/auth/refresh', { refreshToken: first.refreshToken }),
      anon.post('/auth/refresh', { refreshToken: first.refreshToken }),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    // Equal pairs matter: if the second request rotated again, the caller holding the first answer
    // would be left with replaced tokens.
    expect(b.json.accessToken).toBe(a.json.accessToken);
    expect(b.json.refreshToken).toBe(a.json.refreshToken);
    // A slow retry just inside the grace still gets it.
    clock.advance(10_000);
    const late = await anon.post('/auth/refresh', { refreshToken: first.refreshToken });
    expect(late.json.refreshToken).toBe(a.json.refreshToken);
    const api = client(app, a.json.accessToken);
    expect((await api.get('/me')).status).toBe(200);
    // The replays above must not have used up or closed anything: the shared pair still opens a
    // route and can itself be rotated.
    const next = await anon.post('/auth/refresh', { refreshToken: a.json.refreshToken });
    expect(next.status).toBe(200);
    expect((await client(app, next.json.accessToken).get('/me')).status).toBe(200);
  });

  it('ends the device session on logout, by its access token or later by its refresh token', async () => {
    const clock = testClock();
    app = await boot({ clock: clock.now, accessTokenTtlSec: 60 });
    const anon = client(app);

    const now = await login(app);
    // A second sign-in opens a separate session, which serves as the control for the first logout
    // and as the subject of the late one.
    const other = await login(app);
    expect((await now.api.post('/auth/logout')).status).toBe(200);
    expect((await now.api.get('/me')).status).toBe(401);
    expect((await anon.post('/auth/refresh', { refreshToken: now.refreshToken })).status).toBe(401);
    // Only that session ends.
    expect((await other.api.get('/me')).status).toBe(200);

    // Offline at the time: sent at the next start, when the access token has long expired.
    clock.advance(61_000);
    // No access token is sent, so the refresh token in the body is all that tells which session to
    // end.
    expect((await anon.post('/auth/logout', { refreshToken: other.refreshToken })).status).toBe(
      200,
    );
    expect((await anon.post('/auth/refresh', { refreshToken: other.refreshToken })).status).toBe(
      401,
    );
    // Neither token: nothing to end.
    expect((await anon.post('/auth/logout', {})).status).toBe(401);
  });

  it('answers 401 once the access token expires, and refresh brings the session back', async () => {
    const clock = testClock();
    app = await boot({ clock: clock.now, accessTokenTtlSec: 60 });
    const { api, refreshToken } = await login(app);
    expect((await api.get('/me')).status).toBe(200);
    clock.advance(61_000);
    const expired = await api.get('/cards');
    expect(expired.status).toBe(401);
    expect(expired.json.error.code).toBe('UNAUTHORIZED');
    // The refresh goes through a caller without the expired token; the 60 s limit applies to the
    // access token, not to the refresh token.
    const r = await client(app).post('/auth/refresh', { refreshToken });
    expect((await client(app, r.json.accessToken).get('/cards')).status).toBe(200);
  });

  it('signs every other device out on a password change and keeps this one', async () => {
    app = await boot();
    const here = await login(app);
    const there = await login(app);
    const r = await here.api.post('/me/password', {
      currentPassword: 'Demo1234',
      newPassword: 'Fresh1234',
    });
    expect(r.status).toBe(200);
    // Both halves of the other session are checked, since a surviving refresh token could still
    // fetch a working access token.
    expect((await there.api.get('/me')).status).toBe(401);
    expect(
      (await client(app).post('/auth/refresh', { refreshToken: there.refreshToken })).status,
    ).toBe(401);
    expect((await here.api.get('/me')).status).toBe(200);
    // This device's refresh token has to survive too, or the user would be signed out as soon as
    // the access token ran out.
    const renewed = await client(app).post('/auth/refresh', { refreshToken: here.refreshToken });
    expect(renewed.status).toBe(200);
    expect((await client(app, renewed.json.accessToken).get('/me')).status).toBe(200);
  });

  it('ends a session refreshed every day at its absolute lifetime from sign-in', async () => {
    const clock = testClock();
    const DAY = 24 * 60 * 60 * 1000;
    app = await boot({ clock: clock.now, sessionMaxAgeSec: 30 * 86400 });
    let { refreshToken } = await login(app);
    let accessToken = '';
    // Runs for days 1 to 29, each refresh spending the token the previous one returned, so the
    // clock stops one day short of the 30-day limit.
    for (let day = 1; day < 30; day++) {
      clock.advance(DAY);
      const r = await client(app).post('/auth/refresh', { refreshToken });
      // Comparing the day along with the status makes a failure name the day it happened.
      expect([day, r.status]).toEqual([day, 200]);
      ({ refreshToken, accessToken } = r.json);
    }
    // Day 29: the access token lives its usual quarter of an hour at most, never past day 30.
    expect((await client(app, accessToken).get('/me')).status).toBe(200);
    clock.advance(DAY);
    // The clock now stands at 29 + 1 = 30 days. This refresh token is one day old, an age accepted
    // on every earlier round, so it is the session's age that refuses it.
    expect((await client(app).post('/auth/refresh', { refreshToken })).status).toBe(401);
    expect((await client(app, accessToken).get('/me')).status).toBe(401);
  });

  it('refuses an expired refresh token', async () => {
    const clock = testClock();
    app = await boot({ clock: clock.now, refreshTokenTtlSec: 3600 });
    const { refreshToken } = await login(app);
    // 3,601 s in milliseconds, one second beyond the 3,600 s lifetime.
    clock.advance(3601_000);
    expect((await client(app).post('/auth/refresh', { refreshToken })).status).toBe(401);
  });

  it.each([
    ['no header', undefined],
    ['a made-up token', 'x'.repeat(43)],
    ['an empty bearer', ''],
  ])('answers 401 for %s', async (_label, token) => {
    app = await boot();
    const api = client(app, token);
    // Only undefined means no token; the empty string is a token value of its own and goes through
    // the api built with it.
    const r = token === undefined ? await client(app).get('/me') : await api.get('/me');
    expect(r.status).toBe(401);
    expect(r.json.error.message).toEqual(expect.any(String));
  });

  it('removing a device or logging out the others revokes their tokens, but not this one', async () => {
    app = await boot();
    const phone = await login(app);
    const tablet = await login(app);
    const laptop = await login(app);
    const devices = (await phone.api.get('/me/devices')).json.items as {
      id: string;
      current: boolean;
    }[];
    // The current flag is relative to the caller, so the tablet asks for its own list to learn its
    // id; the phone must then see that id as not current.
    const tabletId = (await tablet.api.get('/me/devices')).json.items.find(
      (d: { current: boolean }) => d.current,
    ).id;
    expect(devices.some((d) => d.id === tabletId && !d.current)).toBe(true);
    expect((await phone.api.del(`/me/devices/${tabletId}`)).status).toBe(200);
    expect((await tablet.api.get('/me')).status).toBe(401);
    expect(
      (await client(app).post('/auth/refresh', { refreshToken: tablet.refreshToken })).status,
    ).toBe(401);
    // The laptop shows that removing one device leaves the rest signed in, before the next call
    // ends it as well.
    expect((await laptop.api.get('/me')).status).toBe(200);

    expect((await phone.api.post('/me/devices/logout-others')).status).toBe(200);
    expect((await laptop.api.get('/me')).status).toBe(401);
    expect((await phone.api.get('/me')).status).toBe(200);
    const left = (await phone.api.get('/me/devices')).json.items;
    // The array must match in length, so a leftover device fails here; other fields of the
    // remaining entry are ignored.
    expect(left).toEqual([expect.objectContaining({ current: true })]);
  });
});

describe('deny by default', () => {
  it('every route that does not declare itself public refuses a request without a token', async () => {
    app = await boot();
    const routes = app.veloraRoutes.filter(
      (r) => r.url.startsWith('/api/v1') && r.method !== 'HEAD',
    );
    // Guards the loop below, which would pass without checking much if the filter matched few
    // routes.
    expect(routes.length).toBeGreaterThan(40);
    const publicOnes = routes.filter((r) => r.public).map((r) => r.url);
    // Both sides are sorted, so registration order does not matter; a route newly marked public
    // fails here until it is added to the list.
    expect(publicOnes.sort()).toEqual(
      [
        '/api/v1/auth/login',
        // Checks the session's own tokens itself, so a late logout can use the refresh token.
        '/api/v1/auth/logout',
        '/api/v1/auth/recover',
        '/api/v1/auth/recover/verify',
        '/api/v1/auth/refresh',
        '/api/v1/auth/register/complete',
        '/api/v1/auth/register/face',
        '/api/v1/auth/register/id-card',
        '/api/v1/auth/register/start',
        '/api/v1/auth/register/verify',
      ].sort(),
    );
    // A url ending in /:id is requested as /1, and methods other than GET and DELETE get an empty
    // body. The answer must be 401 whether or not that record exists or the body would do.
    for (const r of routes.filter((x) => !x.public)) {
      const res = await app.inject({
        method: r.method as 'GET',
        url: r.url.replace(':id', '1'),
        payload: r.method === 'GET' || r.method === 'DELETE' ? undefined : {},
      });
      // Method and url sit beside the status so that a failure names the route.
      expect([r.method, r.url, res.statusCode]).toEqual([r.method, r.url, 401]);
    }
  });
});
