/*
 * Drives the customer API from outside: profile edits, photos, e-mail codes, addresses,
 * notifications, products and the public catalogue. The app and the signed-in demo client are
 * shared through module variables that are replaced before each test, and the app is closed after
 * it. Tests write through a client, then read back through another request or straight from the
 * media directory, so a good reply alone isn't enough. Several tests depend on the seeded data,
 * such as the two addresses and the two invited friends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { boot, login, pngDataUrl, signUp, type Client } from './helpers.js';

let app: FastifyInstance;
let demo: Client;
beforeEach(async () => {
  // The app has to be up before anyone can sign in, and both variables are replaced together
  // because a client is bound to the app it was made for.
  app = await boot();
  demo = (await login(app, 'demo')).api;
});
afterEach(async () => app.close());

describe('profile', () => {
  it('changes exactly the fields sent', async () => {
    const before = (await demo.get('/me')).json.user;
    const r = await demo.patch('/me', { homeColor: '#6366f1', notificationsEnabled: false });
    expect(r.status).toBe(200);
    // Spreading the earlier profile makes any other changed field fail the test. The colour is
    // sent as #6366f1 and comes back in upper case.
    expect(r.json.user).toEqual({ ...before, homeColor: '#6366F1', notificationsEnabled: false });
  });

  it('stores the photo as a file served to signed-in customers only and never echoes the data', async () => {
    const png = await pngDataUrl(40, 40);
    const r = await demo.patch('/me', { avatarBase64: png });
    expect(r.status).toBe(200);
    const url = r.json.user.avatarUrl as string;
    // A random name per upload that says nothing of its owner.
    expect(url).toMatch(/^\/api\/v1\/media\/avatars\/avatar-[0-9a-f]{24}\.png$/);
    expect(JSON.stringify(r.json)).not.toContain('base64');
    const served = await demo.media(url);
    expect(served.statusCode).toBe(200);
    // These headers make the browser take the declared type as it is, keep the photo out of its
    // caches and treat it as sandboxed content if it is opened as a page.
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['cache-control']).toBe('private, no-store');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toContain('sandbox');
    // Stored re-encoded: the same pixels, not necessarily the same bytes.
    const pixels = (b: Buffer) => sharp(b).raw().toBuffer();
    // Splitting at the comma drops the "data:image/png;base64" prefix, and what follows is the
    // picture itself. Both pictures are decoded to raw pixels before they are compared.
    expect(
      (await pixels(served.rawPayload)).equals(
        await pixels(Buffer.from(png.split(',')[1]!, 'base64')),
      ),
    ).toBe(true);
    // Without a token there is nothing to see; another customer (a sender) may see it.
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
    const farrukh = (await login(app, 'farrukh')).api;
    expect((await farrukh.media(url)).statusCode).toBe(200);
    // A replaced photo's old address answers 404 at once, and its file is gone.
    const second = await demo.patch('/me', { avatarBase64: await pngDataUrl(50, 50) });
    expect((await demo.media(url)).statusCode).toBe(404);
    expect((await demo.media(second.json.user.avatarUrl)).statusCode).toBe(200);
    // Listing the whole directory proves more than the 404: only the second photo's file is left
    // on disk, with nothing from the first upload or from processing.
    expect(readdirSync(app.velora.mediaDir)).toEqual([
      second.json.user.avatarUrl.split('/').at(-1),
    ]);
  });

  it('keeps a huge photo at 1024 pixels on its longer side, and a small one at its size', async () => {
    // The longer side sets the scale and the other follows it: 3000 x 1500 shrinks by 1024/3000,
    // and 1500 * 1024 / 3000 = 512. A picture of 300 x 200 is already below the limit and must not
    // be enlarged.
    for (const [w, h, out] of [
      [6000, 6000, [1024, 1024]],
      [3000, 1500, [1024, 512]],
      [300, 200, [300, 200]],
    ] as const) {
      const r = await demo.patch('/me', { avatarBase64: await pngDataUrl(w, h) });
      expect(r.status).toBe(200);
      const served = await demo.media(r.json.user.avatarUrl);
      const meta = await sharp(served.rawPayload).metadata();
      // The input size stands on both sides only so that a failure shows which of the three cases
      // broke.
      expect([w, h, meta.width, meta.height]).toEqual([w, h, ...out]);
    }
  });

  it('leaves exactly one photo after parallel uploads, the one the profile names', async () => {
    // Four different sizes make four different pictures, sent without waiting for one another, so
    // the replacements of the old photo can overlap.
    const uploads = await Promise.all(
      [41, 42, 43, 44].map(async (side) =>
        demo.patch('/me', { avatarBase64: await pngDataUrl(side, side) }),
      ),
    );
    // No upload is refused for being in a race; each is accepted, and a later one replaces it.
    expect(uploads.map((u) => u.status)).toEqual([200, 200, 200, 200]);
    const current = (await demo.get('/me')).json.user.avatarUrl as string;
    expect(readdirSync(app.velora.mediaDir)).toEqual([current.split('/').at(-1)]);
    // Each reply names its own upload's address, so three of the four are already outdated. Which
    // upload ends up last isn't fixed, hence the sort before comparing.
    const answers = await Promise.all(uploads.map((u) => demo.media(u.json.user.avatarUrl)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 404, 404, 404]);
  });

  it.each(['png', 'jpeg'] as const)(
    'keeps only the pixels of a %s with a page hidden after its end',
    async (kind) => {
      const blank = sharp({
        create: { width: 32, height: 32, channels: 3, background: { r: 9, g: 99, b: 199 } },
      });
      const picture = await (kind === 'png' ? blank.png() : blank.jpeg()).toBuffer();
      const script = '<html><script>alert(document.cookie)</script></html>';
      // Image decoders stop at the picture's own end marker, so the bytes added after it don't
      // make the upload invalid. It is accepted with 200, and the page has to vanish in the
      // re-encoding.
      const evil = Buffer.concat([picture, Buffer.from(script)]);
      const r = await demo.patch('/me', {
        avatarBase64: `data:image/${kind};base64,${evil.toString('base64')}`,
      });
      expect(r.status).toBe(200);
      const served = await demo.media(r.json.user.avatarUrl);
      expect(served.rawPayload.includes('<script>')).toBe(false);
      // Re-encoding keeps the kind that was sent: a PNG stays a PNG and a JPEG stays a JPEG.
      expect((await sharp(served.rawPayload).metadata()).format).toBe(kind);
      // The files are read from disk as well, because a clean reply could also come from trimming
      // at the time of serving.
      const file = readdirSync(app.velora.mediaDir).map((f) =>
        readFileSync(join(app.velora.mediaDir, f)),
      );
      expect(file.some((b) => b.includes('<script>'))).toBe(false);
    },
  );

  it('keeps verified identity details, and checks them for an unverified customer', async () => {
    // The demo customer is already verified, so even a well-formed number is refused.
    expect((await demo.patch('/me', { idNumber: 'B1234567' })).json.error.message).toBe(
      "Verified identity details can't be changed.",
    );
    const fresh = (await signUp(app)).api;
    // The rows cover a day that doesn't exist, a year before 1900, a customer of about ten, a
    // number that is too short and one with a space. The time ending in Z is refused too: 19:00
    // UTC on 6 March is already 7 March at UTC+5, so it names no single calendar day.
    const table: [Record<string, unknown>, number][] = [
      [{ dateOfBirth: '1990-02-30' }, 400],
      [{ dateOfBirth: '1899-12-31' }, 400],
      [{ dateOfBirth: `${new Date().getUTCFullYear() - 10}-01-01` }, 400],
      [{ idNumber: 'ab' }, 400],
      [{ idNumber: 'AB 123' }, 400],
      [{ dateOfBirth: '1990-03-06T19:00:00.000Z' }, 400],
      // A local date-time without a zone is stored as its calendar day.
      [{ dateOfBirth: '1990-03-07T00:00:00.000', idNumber: 'AB-1234' }, 200],
    ];
    // Putting the payload in both arrays makes a failure print the row it came from. The accepted
    // row comes last, so the profile read afterwards holds its values.
    for (const [payload, status] of table)
      expect([payload, (await fresh.patch('/me', payload)).status]).toEqual([payload, status]);
    expect((await fresh.get('/me')).json.user).toMatchObject({
      dateOfBirth: '1990-03-07',
      idNumber: 'AB-1234',
    });
    // Null clears the number, whereas a field left out of the request stays as it was.
    expect((await fresh.patch('/me', { idNumber: null })).json.user.idNumber).toBeNull();
  });

  it('changes the e-mail only with a valid profile code', async () => {
    expect((await demo.patch('/me', { email: 'new@velora.tj' })).json.error.code).toBe(
      'CODE_REQUIRED',
    );
    const otp = (await demo.post('/me/otp')).json;
    expect(otp.devCode).toMatch(/^\d{5}$/);
    // The wrong code must differ from the real one whatever that is: if 11111 was issued, 22222 is
    // sent instead.
    const wrong = otp.devCode === '11111' ? '22222' : '11111';
    const bad = await demo.patch('/me', {
      email: 'new@velora.tj',
      otpSessionId: otp.sessionId,
      otpCode: wrong,
    });
    expect(bad.json.error.message).toBe('Invalid code');
    // The code is right this time and only the address is bad. Neither this refusal nor the wrong
    // code before it uses up the session, because the next request succeeds with the same one.
    const invalid = await demo.patch('/me', {
      email: 'not-an-email',
      otpSessionId: otp.sessionId,
      otpCode: otp.devCode,
    });
    expect(invalid.json.error.message).toBe('Enter a valid email address');
    // The spaces around the address are trimmed before it is stored.
    const ok = await demo.patch('/me', {
      email: ' new@velora.tj ',
      otpSessionId: otp.sessionId,
      otpCode: otp.devCode,
    });
    expect(ok.json.user.email).toBe('new@velora.tj');
    // The successful change spent the code, so the same session can't carry a second address.
    const reuse = await demo.patch('/me', {
      email: 'again@velora.tj',
      otpSessionId: otp.sessionId,
      otpCode: otp.devCode,
    });
    expect(reuse.status).toBe(400);
  });

  it('lets one code change the e-mail once when two requests race with it, photo and all', async () => {
    const otp = (await demo.post('/me/otp')).json;
    // The photo is re-encoded between the code check and the write, so both pass the check.
    const racing = await Promise.all(
      ['one@velora.tj', 'two@velora.tj'].map(async (email, i) =>
        demo.patch('/me', {
          email,
          otpSessionId: otp.sessionId,
          otpCode: otp.devCode,
          avatarBase64: await pngDataUrl(40 + i, 40 + i),
        }),
      ),
    );
    // Either request may win, so the statuses are sorted and the winner is looked up by its 200.
    expect(racing.map((r) => r.status).sort()).toEqual([200, 400]);
    const winner = racing.find((r) => r.status === 200)!.json.user;
    // The loser's code was correct, so it isn't told "Invalid code"; its session was spent by the
    // winner before it could write.
    expect(racing.find((r) => r.status === 400)!.json.error.code).toBe('SESSION_EXPIRED');
    // E-mail and photo must come from the same request. A profile with one request's address and
    // the other's picture would fail here.
    expect((await demo.get('/me')).json.user).toMatchObject({
      email: winner.email,
      avatarUrl: winner.avatarUrl,
    });
    // The loser's photo went with its refusal.
    expect(readdirSync(app.velora.mediaDir)).toEqual([winner.avatarUrl.split('/').at(-1)]);
  });

  it('adds and deletes addresses', async () => {
    const r = await demo.post('/me/addresses', {
      title: ' Dacha ',
      postalCode: '735000',
      city: 'Varzob',
      fullAddress: 'Green St 3',
    });
    expect(r.status).toBe(201);
    expect(r.json.address).toMatchObject({
      title: 'Dacha',
      postalCode: '735000',
      city: 'Varzob',
      fullAddress: 'Green St 3',
    });
    // Titles are trimmed, as " Dacha " showed, so one made of spaces has nothing left and is
    // refused.
    expect(
      (
        await demo.post('/me/addresses', {
          title: '   ',
          postalCode: '1',
          city: 'x',
          fullAddress: 'y',
        })
      ).status,
    ).toBe(400);
    // A postal code with letters in it is refused, though the other fields are filled in.
    expect(
      (
        await demo.post('/me/addresses', {
          title: 'a',
          postalCode: '12ab',
          city: 'x',
          fullAddress: 'y',
        })
      ).status,
    ).toBe(400);
    expect((await demo.del(`/me/addresses/${r.json.address.id}`)).status).toBe(200);
    // The two seeded addresses remain, which shows that the delete took only its own row and that
    // the refused requests stored nothing.
    expect(
      (await demo.get('/me/addresses')).json.items.map((a: { title: string }) => a.title),
    ).toEqual(['Home', 'Office']);
  });

  it('pages notifications newest first', async () => {
    const p1 = (await demo.get('/me/notifications')).json;
    expect(p1).toMatchObject({ page: 1, pageSize: 20 });
    // More than 20 rows are needed for a second page to exist. Together with the sum below, this
    // ties the seed to between 21 and 40 notifications, since two pages of 20 must cover them all.
    expect(p1.total).toBeGreaterThan(20);
    const p2 = (await demo.get('/me/notifications', { page: '2' })).json;
    expect(p1.items.length + p2.items.length).toBe(p1.total);
    const times = [...p1.items, ...p2.items].map((n: { createdAt: string }) =>
      Date.parse(n.createdAt),
    );
    // A copy is sorted because sort works in place. It is stable, so rows with equal times keep
    // their places and can't fail the check.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('linked accounts, referral', async () => {
    const links = (await demo.get('/me/linked-accounts')).json.items;
    expect(
      links
        .filter((l: { linked: boolean }) => l.linked)
        .map((l: { provider: string }) => l.provider),
    ).toEqual(['GOOGLE', 'APPLE']);
    await demo.post('/me/linked-accounts/disconnect-all');
    expect(
      (await demo.get('/me/linked-accounts')).json.items.every(
        (l: { linked: boolean }) => !l.linked,
      ),
    ).toBe(true);
    const ref = (await demo.get('/me/referral')).json;
    // The earned sum follows from the other two: 2 invited friends at 25 each make 50.
    expect(ref).toMatchObject({
      code: expect.stringMatching(/^[A-Z0-9]{6}$/),
      invitedCount: 2,
      rewardPerInvite: 25,
      earned: 50,
    });
    expect(ref.link).toContain(ref.code);
  });
});

describe('products', () => {
  it('lists each type, takes an application within the limits and cancels only pending ones', async () => {
    const inst = (await demo.get('/products', { type: 'INSTALLMENT' })).json.items;
    expect(inst.length).toBeGreaterThan(0);
    expect(inst.every((p: { type: string }) => p.type === 'INSTALLMENT')).toBe(true);
    expect(
      (await demo.get('/products', { type: 'INVESTMENT' })).json.items.every(
        (p: { type: string }) => p.type === 'INVESTMENT',
      ),
    ).toBe(true);
    const p = inst[0];
    // The limits come from the product itself, so the seed may change them. The rows try an amount
    // just below the minimum, one above the maximum, a term of 7 months, a third decimal place and
    // an amount sent as a string.
    const table: [Record<string, unknown>, number][] = [
      [{ amount: p.minAmount - 0.01, termMonths: p.termMonths[0] }, 400],
      [{ amount: p.maxAmount + 1, termMonths: p.termMonths[0] }, 400],
      [{ amount: p.minAmount, termMonths: 7 }, 400],
      [{ amount: 1000.123, termMonths: p.termMonths[0] }, 400],
      [{ amount: '1000', termMonths: p.termMonths[0] }, 400],
    ];
    for (const [payload, status] of table)
      expect((await demo.post(`/products/${p.id}/apply`, payload)).status).toBe(status);
    // The minimum itself is accepted, so the lower bound is inclusive.
    const r = await demo.post(`/products/${p.id}/apply`, {
      amount: p.minAmount,
      termMonths: p.termMonths[0],
    });
    expect(r.status).toBe(201);
    expect(r.json).toMatchObject({
      status: 'PENDING',
      amount: p.minAmount,
      termMonths: p.termMonths[0],
      product: { title: p.title, type: 'INSTALLMENT' },
    });
    expect(
      (await demo.post(`/products/applications/${r.json.id}/cancel`)).json.application.status,
    ).toBe('CANCELLED');
    // The application is no longer pending after the first cancel, so a repeat is a conflict and
    // not a silent success.
    expect((await demo.post(`/products/applications/${r.json.id}/cancel`)).status).toBe(409);
    expect((await demo.post('/products/nope/apply', { amount: 1, termMonths: 1 })).status).toBe(
      404,
    );
  });
});

describe('catalogue', () => {
  it('publishes billers in every category and services whose actions the client understands', async () => {
    const billers = (await demo.get('/billers')).json.items;
    const categories = ['TRANSFERS', 'MOBILE_INTERNET', 'UTILITIES', 'FINANCE', 'OTHER'];
    for (const c of categories)
      expect(billers.some((b: { category: string }) => b.category === c)).toBe(true);
    const services = [
      ...(await demo.get('/services')).json.items,
      ...(await demo.get('/services/home')).json.items,
    ];
    // Collected once so that each "biller" action can be checked to point at a biller that exists.
    const ids = new Set(billers.map((b: { id: string }) => b.id));
    for (const s of services) {
      expect(categories).toContain(s.category);
      expect(s.color).toMatch(/^#[0-9A-F]{6}$/);
      // An action is a kind and an argument joined by the first colon: "biller-category:UTILITIES"
      // gives "biller-category" and "UTILITIES". Slicing after the first colon, and not taking the
      // second piece of the split, keeps later colons in the argument.
      const [kind, arg] = [s.action.split(':')[0], s.action.slice(s.action.indexOf(':') + 1)];
      expect(['route', 'sheet', 'biller', 'biller-category']).toContain(kind);
      // A route is an absolute path of lower-case letters, hyphens and slashes, with an optional
      // query after it.
      if (kind === 'route') expect(arg).toMatch(/^\/[a-z-/]+(\?.*)?$/);
      if (kind === 'sheet') expect(arg).toBe('topup');
      if (kind === 'biller') expect(ids.has(arg)).toBe(true);
      if (kind === 'biller-category')
        expect(billers.some((b: { category: string }) => b.category === arg)).toBe(true);
    }
    expect((await demo.get('/services/home')).json.items).toHaveLength(7);
    const promos = (await demo.get('/promos')).json.items;
    expect(promos.length).toBeGreaterThanOrEqual(3);
    expect((await demo.get('/home-colors')).json.items[0]).toEqual({
      id: 'c1',
      name: 'Sky',
      hex: '#2196F3',
    });
  });

  it('rates carry an update time; deposit details carry a payment code naming the account', async () => {
    const rates = (await demo.get('/exchange-rates')).json;
    // Date.parse gives NaN for text it can't read as a date, so this fails on a missing or
    // malformed time.
    expect(Number.isNaN(Date.parse(rates.updatedAt))).toBe(false);
    expect(rates.items.find((r: { currency: string }) => r.currency === 'USD')).toMatchObject({
      buy: 10.9,
      sell: 11.05,
    });
    const dep = (await demo.get('/deposit-info')).json;
    // The URL constructor throws on anything but an absolute URL, so the payload must be one, with
    // the account number in its "to" parameter.
    expect(new URL(dep.qrPayload).searchParams.get('to')).toBe(dep.accountNumber);
    expect(dep.iban).toMatch(/^TJ/);
  });

  it('agents: distances and nearest first with a position, none without; search and type filter', async () => {
    const near = (await demo.get('/agents', { lat: '38.5598', lng: '68.787' })).json.items;
    const d = near.map((a: { distanceM: number }) => a.distanceM);
    expect(d.every((x: number) => typeof x === 'number')).toBe(true);
    // Sorting a copy by distance must change nothing: the server already answers nearest first.
    expect([...d].sort((a, b) => a - b)).toEqual(d);
    const plain = (await demo.get('/agents')).json.items;
    expect(plain.every((a: { distanceM: null }) => a.distanceM === null)).toBe(true);
    expect(
      (await demo.get('/agents', { type: 'BANK' })).json.items.every(
        (a: { type: string }) => a.type === 'BANK',
      ),
    ).toBe(true);
    expect((await demo.get('/agents', { q: 'airport' })).json.items).toHaveLength(1);
    // A position needs both coordinates, and a latitude can't go beyond 90 degrees, so half a
    // position and a latitude of 95 are both refused.
    expect((await demo.get('/agents', { lat: '38.5' })).status).toBe(400);
    expect((await demo.get('/agents', { lat: '95', lng: '10' })).status).toBe(400);
  });
});
