// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { languageStore } from '../i18n';
import { FakeSecureStorage } from '../platform/secure-storage/fake';
import {
  ApiClient,
  ApiException,
  HttpFailure,
  failureOfFetch,
  fileNameFromDisposition,
} from './client';
import { closedPort, startServer, type Handler, type TestServer } from './testServer';
import { TokenStorage } from './tokenStorage';

/**
 * Servers opened by the running test. `serve` adds to the list and the hook below empties it, so a
 * test can open several, as those that call `setup` twice do, and close none itself.
 */
const servers: TestServer[] = [];

afterEach(async () => {
  // `splice(0)` empties the list in the same step that hands its servers over, before any close is
  // awaited. A close that fails therefore leaves nothing behind for the next test's hook to close
  // a second time.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Starts a server and registers it for the hook above. Registration comes after the start has
 * resolved, so a failed start leaves no entry to close.
 */
async function serve(handler: Handler): Promise<TestServer> {
  const server = await startServer(handler);
  servers.push(server);
  return server;
}

/**
 * Builds a separate server, store and client for one test. The default pair applies only when
 * `tokens` is left out or undefined: `{}` means signed out, and `{ access: 'A1' }` means a session
 * that cannot be refreshed. The digit in "A1" and "R1" matters, because `rotatingService` counts
 * on from it.
 */
async function setup(
  handler: Handler,
  tokens: { access?: string; refresh?: string } = { access: 'A1', refresh: 'R1' },
  options: { receiveTimeoutMs?: number } = {},
) {
  const server = await serve(handler);
  const storage = new FakeSecureStorage();
  const tokenStorage = new TokenStorage(storage);
  // Compared with undefined rather than tested for truth, so that an empty access token is really
  // saved; the empty-token case below depends on it. A refresh token given without an access token
  // is not stored.
  if (tokens.access !== undefined) await tokenStorage.save(tokens.access, tokens.refresh);
  const onSessionExpired = vi.fn();
  const client = new ApiClient({ tokenStorage, baseUrl: server.url, onSessionExpired, ...options });
  return { server, storage, tokenStorage, client, onSessionExpired };
}

/**
 * Turns an expected rejection into a value whose message and code can be checked. Both handlers go
 * into one `then` on purpose: the error thrown on success is not caught by the second handler, so
 * it surfaces as "expected a failure" instead of as a confusing type mismatch.
 */
function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(ApiException);
      return error as ApiException;
    },
  );
}

/**
 * One line per request in order of arrival, with "-" where no Authorization header came. Comparing
 * the whole list checks method, path, token, order and number of requests at once.
 */
const authHeaders = (server: TestServer) =>
  server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? '-'}`);

describe('requests', () => {
  it('sends the bearer token under /api/v1, and none for noAuth calls', async () => {
    const { server, client } = await setup(() => ({ json: { ok: true } }));
    await client.get('/me');
    await client.post('/auth/login', { login: 'x' }, false);
    await client.post('/me/otp');
    // `patch` takes only the fields, with no path; the request arrives at /me.
    await client.patch({ homeColor: '#000000' });
    await client.delete('/cards/7');

    expect(authHeaders(server)).toEqual([
      'GET /api/v1/me Bearer A1',
      'POST /api/v1/auth/login -',
      'POST /api/v1/me/otp Bearer A1',
      'PATCH /api/v1/me Bearer A1',
      'DELETE /api/v1/cards/7 Bearer A1',
    ]);
    // A `post` without a body still sends an empty object, while `get` and `delete` send no body
    // at all.
    expect(server.requests.map((r) => r.json)).toEqual([
      undefined,
      { login: 'x' },
      {},
      { homeColor: '#000000' },
      undefined,
    ]);
  });

  // One client sends "en" and then "ru", so the language has to be read for each request and not
  // fixed at construction. `ApiException.from` likewise picks its wording at the moment it is
  // called.
  it('asks for the active language and words its own failures in it', async () => {
    const { server, client } = await setup(() => ({ json: { ok: true } }));
    await client.get('/me');
    await languageStore.use('ru');
    await client.get('/me');
    expect(server.requests.map((r) => r.headers['accept-language'])).toEqual(['en', 'ru']);
    expect(ApiException.from(new HttpFailure('connectionError', 'x')).message).toBe(
      'Нет связи с сервером. Проверьте подключение к интернету.',
    );
    await languageStore.use('tg');
    expect(ApiException.from(new HttpFailure('receiveTimeout', 'x')).message).toBe(
      'Сервер муддати зиёд ҷавоб намедиҳад.',
    );
    // The service's own message is shown as it came, whatever the language.
    expect(
      ApiException.from(
        new HttpFailure('other', 'x', {
          status: 401,
          statusText: '',
          headers: new Headers(),
          data: { error: { message: 'Неверный пароль' } },
        }),
      ).message,
    ).toBe('Неверный пароль');
  });

  it('sends no header without a token, and an empty token as it is', async () => {
    const none = await setup(() => ({ json: {} }), {});
    await none.client.get('/a');
    expect(none.server.requests[0]?.headers.authorization).toBeUndefined();

    const empty = await setup(() => ({ json: {} }), { access: '' });
    await empty.client.get('/a');
    // HTTP drops trailing blanks of a header value; the header itself still arrives.
    expect(empty.server.requests[0]?.headers.authorization).toMatch(/^Bearer\s*$/);
  });

  it('reads the token at the moment each request leaves', async () => {
    const { server, client, tokenStorage } = await setup(() => ({ json: {} }));
    await client.get('/a');
    // The client is not told about this save. The second request carries "A9" only because the
    // client asks the token store again instead of keeping a copy.
    await tokenStorage.save('A9');
    await client.get('/a');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer A1', 'Bearer A9']);
  });

  // `BankApi` relies on this: `transactions` and `agents` pass their unset filters on as undefined
  // and leave the dropping to the client. The filter cannot be a plain truth test, since 0 and
  // false are real values that must reach the service.
  it('drops absent and empty query values and keeps the rest in order', async () => {
    const { server, client } = await setup(() => ({ json: {} }));
    await client.get('/transactions', {
      page: 1,
      q: '',
      period: undefined,
      type: null,
      minAmount: 0,
      search: 'a b',
      flag: false,
    });
    expect([...server.requests[0]!.query.entries()]).toEqual([
      ['page', '1'],
      ['minAmount', '0'],
      ['search', 'a b'],
      ['flag', 'false'],
    ]);
  });

  it('keeps a path that looks like a full address under the base', async () => {
    const { server, client } = await setup(() => ({ json: {} }));
    // By the usual URL rules a reference that starts with two slashes names another host, so plain
    // resolution would carry the bearer token there. Here the leading slashes shrink to one and
    // the text stays a path under the base.
    await client.get('//elsewhere.invalid/x');
    expect(server.requests[0]?.path).toBe('/api/v1/elsewhere.invalid/x');
  });
});

describe('replies', () => {
  // Whatever the body was, the caller gets an object. That lets `BankApi` read members such as
  // `reply.user` without first checking for null, and a missing record then fails in its own
  // structure checks.
  it.each<[string, { json?: unknown; text?: string }, unknown]>([
    ['an object as it is', { json: { a: 1 } }, { a: 1 }],
    ['a list under "data"', { json: [1, 2] }, { data: [1, 2] }],
    ['a number under "data"', { json: 5 }, { data: 5 }],
    ['plain text under "data"', { text: 'hello' }, { data: 'hello' }],
    ['an empty body as null', { text: '' }, { data: null }],
  ])('returns %s', async (_label, reply, expected) => {
    const { client } = await setup(() => reply);
    await expect(client.get('/x')).resolves.toEqual(expected);
  });
});

describe('token refresh', () => {
  /** A service where only `valid` access tokens pass and refresh rotates R<n> to A<n+1>/R<n+1>. */
  function rotatingService(options: { keepRefresh?: boolean; refreshDelayMs?: number } = {}) {
    // Starts empty, so even the stored "A1" is refused and the first authorized request of a test
    // runs into the 401 path.
    let valid = new Set<string>();
    let inFlight = 0;
    let maxInFlight = 0;
    const handler: Handler = async (req) => {
      if (req.path === '/api/v1/auth/refresh') {
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        // Holding the reply back keeps the refresh open while other requests collect their own
        // 401, which is the situation the concurrent test needs. Without a delay option the wait
        // is 0 ms.
        await new Promise((r) => setTimeout(r, options.refreshDelayMs ?? 0));
        inFlight -= 1;
        const sent = (req.json as { refreshToken?: string }).refreshToken ?? '';
        // The number follows the letter: "R1" gives 1, plus 1 is 2, so the reply carries "A2" and
        // "R2". The new token thus shows which refresh token was spent.
        const n = Number(sent.slice(1)) + 1;
        // The set is replaced, not extended, so the previous access token stops working as soon as
        // a new one is issued.
        valid = new Set([`A${n}`]);
        return {
          json: options.keepRefresh
            ? { accessToken: `A${n}` }
            : { accessToken: `A${n}`, refreshToken: `R${n}` },
        };
      }
      // A request without the header yields an empty string, which is not in the set, so it gets a
      // 401 like an expired token.
      const token = (req.headers.authorization ?? '').replace('Bearer ', '');
      if (!valid.has(token))
        return { status: 401, json: { error: { message: 'Session expired' } } };
      return { json: { path: req.path, token } };
    };
    return {
      handler,
      maxInFlight: () => maxInFlight,
      /** The current access token stops working, as when it times out. */
      expire: () => void (valid = new Set()),
    };
  }

  it('refreshes once on 401, stores the new pair and repeats the request once', async () => {
    const { server, client, tokenStorage, storage, onSessionExpired } = await setup(
      rotatingService().handler,
    );
    await expect(client.get('/me')).resolves.toEqual({ path: '/api/v1/me', token: 'A2' });

    // The refresh goes out without a bearer token, since the access token has just been refused;
    // the refresh token travels in the body instead.
    expect(authHeaders(server)).toEqual([
      'GET /api/v1/me Bearer A1',
      'POST /api/v1/auth/refresh -',
      'GET /api/v1/me Bearer A2',
    ]);
    expect(server.requests[1]?.json).toEqual({ refreshToken: 'R1' });
    expect([tokenStorage.accessToken, tokenStorage.refreshToken]).toEqual(['A2', 'R2']);
    // Looks into the underlying storage as well as at the getters, so a pair that was only held in
    // memory would fail here.
    expect(storage.entries.get('vl_refresh_token')).toBe('R2');
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  // A service may renew only the access token. Dropping "R1" in that case would leave the next 401
  // with nothing to refresh with, and that ends in a sign-out.
  it('keeps the old refresh token when the refresh reply carries none', async () => {
    const { client, tokenStorage } = await setup(rotatingService({ keepRefresh: true }).handler);
    await client.get('/me');
    expect([tokenStorage.accessToken, tokenStorage.refreshToken]).toEqual(['A2', 'R1']);
  });

  it('refreshes once for many 401s at once; the requests that waited repeat with the new token', async () => {
    // The five requests below all leave with "A1". The 40 ms give their 401s time to arrive while
    // the first refresh is still open, so they have to share it.
    const service = rotatingService({ refreshDelayMs: 40 });
    const { server, client, tokenStorage } = await setup(service.handler);

    const paths = ['/a', '/b', '/c', '/d', '/e'];
    const replies = await Promise.all(paths.map((p) => client.get(p)));

    expect(replies).toEqual(paths.map((p) => ({ path: `/api/v1${p}`, token: 'A2' })));
    // Rotating once per 401 would spend the session's refresh token over and over.
    expect(server.requests.filter((r) => r.path.endsWith('/refresh')).map((r) => r.json)).toEqual([
      { refreshToken: 'R1' },
    ]);
    // One repetition for each of the five paths. In all, five refused requests, one refresh and
    // five repeats reach the server.
    expect(authHeaders(server).filter((h) => h.includes('Bearer A2'))).toHaveLength(5);
    expect([tokenStorage.accessToken, tokenStorage.refreshToken]).toEqual(['A2', 'R2']);

    // A later 401 of the new token refreshes again, once.
    service.expire();
    // "A2" is now refused, "R2" is spent, and "A3" comes back. This shows that the shared refresh
    // is released once it is done; if its old result were reused, the request would repeat with a
    // dead token. The count of two below includes the first refresh.
    expect(await client.get('/f')).toEqual({ path: '/api/v1/f', token: 'A3' });
    expect(server.requests.filter((r) => r.path.endsWith('/refresh'))).toHaveLength(2);
  });

  // A success status is not enough for a refresh to count. The reply must carry an access token as
  // text: the number 5 is refused rather than converted, and a list has no such member.
  it.each<[string, Handler]>([
    ['the refresh is refused', () => ({ status: 401, json: { error: { message: 'Bad token' } } })],
    ['the refresh reply has no access token', () => ({ json: { refreshToken: 'R2' } })],
    ['the refresh reply has a numeric access token', () => ({ json: { accessToken: 5 } })],
    ['the refresh reply is a list', () => ({ json: [] })],
  ])('clears the store and signs out when %s', async (_label, refreshReply) => {
    const { server, client, tokenStorage, storage, onSessionExpired } = await setup((req) =>
      req.path.endsWith('/auth/refresh')
        ? refreshReply(req)
        : { status: 401, json: { error: { message: 'Session expired' } } },
    );
    // An entry that does not belong to the session. It must outlive the sign-out, which shows that
    // clearing removes the tokens and not the whole storage.
    await storage.set('vl_biometric_lock', '1');

    const failure = await failureOf(client.get('/me'));

    // The caller sees the failure of its own request. In the first row the refresh was refused
    // with "Bad token", and that text must not replace it.
    expect(failure.message).toBe('Session expired');
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
    expect(tokenStorage.hasTokens).toBe(false);
    expect(tokenStorage.refreshToken).toBeUndefined();
    expect([...storage.entries.keys()]).toEqual(['vl_biometric_lock']);
    // The request and the refresh, and nothing more: without a new token the request is not
    // repeated.
    expect(server.requests).toHaveLength(2);
  });

  it('signs out without a refresh request when no refresh token is stored', async () => {
    const { server, client, tokenStorage, onSessionExpired } = await setup(
      () => ({ status: 401, text: 'nope' }),
      { access: 'A1' },
    );
    const failure = await failureOf(client.get('/me'));
    // The body "nope" is not JSON and offers no message, so the reason phrase of the 401 is used.
    expect(failure.message).toBe('Unauthorized');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/me']);
    expect(tokenStorage.accessToken).toBeUndefined();
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });

  it('passes a 401 on the repetition to the caller without clearing anything', async () => {
    const { server, client, tokenStorage, onSessionExpired } = await setup((req) =>
      req.path.endsWith('/auth/refresh')
        ? { json: { accessToken: 'A2', refreshToken: 'R2' } }
        : { status: 401, json: { error: { message: 'Still not allowed' } } },
    );
    const failure = await failureOf(client.get('/me'));
    expect(failure.message).toBe('Still not allowed');
    // Request, refresh, repetition. A second 401 does not start another refresh, otherwise a
    // request the service keeps refusing would loop. The tokens stay because the refresh itself
    // succeeded, so this 401 says nothing against the session.
    expect(server.requests).toHaveLength(3);
    expect(tokenStorage.accessToken).toBe('A2');
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('passes any failure of the repetition on as the failure of the request', async () => {
    let calls = 0;
    const { client } = await setup((req) => {
      if (req.path.endsWith('/auth/refresh')) return { json: { accessToken: 'A2' } };
      // Counts only requests other than the refresh. The first `get` takes call 1 (401) and, after
      // the refresh, call 2 (500). The second `get` is call 3 and meets the 500 directly, without
      // a refresh.
      calls += 1;
      return calls === 1
        ? { status: 401, json: {} }
        : { status: 500, json: { error: { message: 'Ledger offline' } } };
    });
    expect((await failureOf(client.get('/me'))).message).toBe('Ledger offline');
    // The queue is free again afterwards.
    expect((await failureOf(client.get('/me'))).message).toBe('Ledger offline');
  });

  // A 401 at sign-in means wrong credentials, not an expired session. Treating it like the others
  // would spend the refresh token or sign out a session that is still stored, which is why "A1"
  // has to remain here.
  it('never refreshes for a call made without authentication', async () => {
    const { server, client, tokenStorage, onSessionExpired } = await setup(() => ({
      status: 401,
      json: { error: { code: 'BAD_LOGIN', message: 'Wrong login or password' } },
    }));
    const failure = await failureOf(client.post('/auth/login', { login: 'a' }, false));
    expect(failure.message).toBe('Wrong login or password');
    expect(server.requests).toHaveLength(1);
    expect(tokenStorage.accessToken).toBe('A1');
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('lets the session-expired handler be set after construction', async () => {
    const { client } = await setup(() => ({ status: 401, json: {} }), { access: 'A1' });
    const later = vi.fn();
    // Replaces the handler that `setup` passed to the constructor. The client must look the
    // handler up when the session ends, not remember the first one.
    client.onSessionExpired = later;
    await failureOf(client.get('/me'));
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('failure messages against a real server', () => {
  // The rows fix the order of choice. An `error` object decides first: its message is used, with
  // 42 shown as "42", and the general text stands in when the message is missing or null. Without
  // such an object, the reason phrase of the reply is shown.
  it.each<[string, Handler, string]>([
    [
      'a service error object',
      () => ({ status: 500, json: { error: { code: 'X', message: 'Insufficient funds' } } }),
      'Insufficient funds',
    ],
    [
      'an error object without a message',
      () => ({ status: 400, json: { error: {} } }),
      'Something went wrong',
    ],
    [
      'an error object with a null message',
      () => ({ status: 400, json: { error: { message: null } } }),
      'Something went wrong',
    ],
    ['a numeric error message', () => ({ status: 400, json: { error: { message: 42 } } }), '42'],
    ['a 500 with plain text', () => ({ status: 500, text: 'boom' }), 'Internal Server Error'],
    [
      'an "error" that is text',
      () => ({ status: 500, json: { error: 'boom' } }),
      'Internal Server Error',
    ],
    [
      'a reason phrase of the reply',
      () => ({ status: 503, reason: 'Down for repairs', text: '' }),
      'Down for repairs',
    ],
  ])('maps %s', async (_label, handler, message) => {
    const { client } = await setup(handler);
    expect((await failureOf(client.get('/x'))).message).toBe(message);
  });

  it("keeps the service's error code beside the message, and none when it sent none", async () => {
    const used = await setup(() => ({
      status: 400,
      json: { error: { code: 'TOO_MANY_ATTEMPTS', message: 'Too many wrong codes.' } },
    }));
    expect((await failureOf(used.client.get('/x'))).code).toBe('TOO_MANY_ATTEMPTS');
    // Code and message are treated differently: a numeric message is turned into text, while a
    // numeric code such as 7 counts as no code.
    const bare = await setup(() => ({ status: 400, json: { error: { code: 7, message: 'No' } } }));
    expect((await failureOf(bare.client.get('/x'))).code).toBeUndefined();
  });

  it('maps a closed port to the connection message', async () => {
    const port = await closedPort();
    // Built by hand because `setup` would start a server, and this case needs an address where
    // nothing listens.
    const client = new ApiClient({
      tokenStorage: new TokenStorage(new FakeSecureStorage()),
      baseUrl: `http://127.0.0.1:${port}`,
    });
    expect((await failureOf(client.get('/me'))).message).toBe(
      'Cannot reach the server. Check your connection.',
    );
  });

  it('maps a server that never answers to the time-out message', async () => {
    // Passing undefined selects the default token pair, so only the time limit differs from other
    // tests. 150 ms keeps the wait short.
    const { client } = await setup(() => 'hang', undefined, { receiveTimeoutMs: 150 });
    expect((await failureOf(client.get('/me'))).message).toBe(
      'The server took too long to respond.',
    );
  });
});

describe('ApiException.from', () => {
  // What fetch throws, in a browser and in Node, turned into our failure kinds first.
  const nodeCause = (code: string, extra: Record<string, unknown> = {}) =>
    failureOfFetch(
      new TypeError('fetch failed', {
        cause: Object.assign(new Error(`${code} 10.0.0.1:443`), { code, ...extra }),
      }),
    );
  // What marks a cancellation is the name "AbortError". Its own text is kept, since a request the
  // app cancelled itself should not be reported as a lost connection.
  const aborted = Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });

  // Two rows are easy to confuse: ETIMEDOUT while connecting means the server was not reached,
  // whereas the client's own timer means it was slow to answer. When several addresses are
  // refused, the outer error has no code and the codes sit in its `errors` list. A certificate
  // failure shows the cause's text, as "fetch failed" would tell nothing.
  it.each<[string, unknown, string]>([
    ['a type failure', new TypeError('"items" is not a list'), 'TypeError: "items" is not a list'],
    ['a thrown text', 'plain words', 'plain words'],
    ['a thrown object', { reason: 1 }, '{"reason":1}'],
    ['undefined', undefined, 'undefined'],
    [
      'a connect time-out',
      nodeCause('ETIMEDOUT', { syscall: 'connect' }),
      'Cannot reach the server. Check your connection.',
    ],
    [
      'our own timer',
      new HttpFailure('receiveTimeout', 'timeout of 5ms exceeded'),
      'The server took too long to respond.',
    ],
    [
      'a browser network error',
      failureOfFetch(new TypeError('Failed to fetch')),
      'Cannot reach the server. Check your connection.',
    ],
    [
      'a refused connection',
      nodeCause('ECONNREFUSED'),
      'Cannot reach the server. Check your connection.',
    ],
    [
      'several refused addresses',
      failureOfFetch(
        new TypeError('fetch failed', {
          cause: Object.assign(new AggregateError([]), {
            errors: [
              Object.assign(new Error('connect ECONNREFUSED ::1'), { code: 'ECONNREFUSED' }),
            ],
          }),
        }),
      ),
      'Cannot reach the server. Check your connection.',
    ],
    ['a cancelled request', failureOfFetch(aborted), 'This operation was aborted'],
    [
      'a certificate failure',
      failureOfFetch(
        new TypeError('fetch failed', {
          cause: Object.assign(new Error('self-signed certificate'), {
            code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
          }),
        }),
      ),
      'self-signed certificate',
    ],
    ['an HTTP failure of no kind and no message', new HttpFailure('other', ''), 'Network error'],
  ])('maps %s', (_label, error, message) => {
    expect(ApiException.from(error).message).toBe(message);
  });

  // Checked by identity: passing an error through `from` in more than one layer must not wrap it
  // again or lose its code.
  it('returns an ApiException unchanged', () => {
    const original = new ApiException('x');
    expect(ApiException.from(original)).toBe(original);
  });

  // HTTP/2 has no reason phrases, so an empty `statusText` is normal there and must not produce an
  // empty message.
  it("falls back to the failure's own message when a reply has no status text", () => {
    const error = new HttpFailure('other', 'Request failed with status code 404', {
      status: 404,
      statusText: '',
      headers: new Headers(),
      data: null,
    });
    expect(ApiException.from(error).message).toBe('Request failed with status code 404');
  });
});

describe('media', () => {
  // Unlike the other calls, `media` receives an address that already contains /api/v1. It must
  // arrive once, not doubled.
  it('fetches a service picture by the address handed out, with the token', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const { server, client } = await setup(() => ({
      bytes: png,
      headers: { 'content-type': 'image/png' },
    }));
    const file = await client.media('/api/v1/media/avatars/avatar-ab12.png');
    expect([...file.bytes, file.contentType]).toEqual([...png, 'image/png']);
    expect(server.requests[0]?.url).toBe('/api/v1/media/avatars/avatar-ab12.png');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer A1');
  });

  // The rows are another host, a path outside the service's media folder, a path that climbs out
  // of it ("/api/v1/media/../me" resolves to "/api/v1/me") and an empty address.
  it.each(['https://elsewhere.example/a.png', '/media/avatars/a.png', '/api/v1/media/../me', ''])(
    'sends nothing for %j, which is no service picture',
    async (reference) => {
      const { server, client } = await setup(() => ({ status: 200 }));
      await expect(client.media(reference)).rejects.toBeInstanceOf(ApiException);
      // The rejection alone would not be enough: the address has to be refused before anything is
      // sent, because a request would carry the bearer token.
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('download', () => {
  // The bytes 0xff and 0x80 are not valid UTF-8 in this position. If the reply passed through text
  // on its way, they would be replaced and the comparisons below would fail.
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x80]);

  it('returns bytes, content type and file name, and sends the cleaned query with the token', async () => {
    const { server, client } = await setup(() => ({
      bytes: pdf,
      headers: {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment; filename="statement-1M.pdf"',
      },
    }));
    const file = await client.download({ period: '1M', format: 'pdf', empty: '' });
    expect(file.bytes).toBeInstanceOf(Uint8Array);
    expect([...file.bytes]).toEqual([...pdf]);
    expect(file.contentType).toBe('application/pdf');
    expect(file.fileName).toBe('statement-1M.pdf');
    // `download` takes only query values; the path is its own. The empty value is gone and the
    // others keep their order.
    expect(server.requests[0]?.url).toBe('/api/v1/reports?period=1M&format=pdf');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer A1');
  });

  // An empty body is a valid file, not a failure. The missing name comes back as undefined, so a
  // caller that saves the file has to supply one.
  it('returns an empty byte list and no name for an empty reply without headers', async () => {
    const { client } = await setup(() => ({ status: 200 }));
    const file = await client.download({});
    expect(file.bytes).toHaveLength(0);
    expect(file.fileName).toBeUndefined();
  });

  it('takes the file name from the extended form without decoding it', async () => {
    const { client } = await setup(() => ({
      text: 'a,b',
      headers: { 'content-disposition': "attachment; filename*=UTF-8''report%20Jan.csv" },
    }));
    expect((await client.download({ format: 'csv' })).fileName).toBe('report%20Jan.csv');
  });

  // When a header has both forms, the one written first wins, whether plain or extended. A header
  // that names no file gives undefined.
  it.each<[string, string | undefined]>([
    ['attachment; filename=plain.xlsx', 'plain.xlsx'],
    ['attachment; filename="a.csv"; filename*=UTF-8\'\'b.csv', 'a.csv'],
    ['attachment; filename*=UTF-8\'\'b.csv; filename="a.csv"', 'b.csv'],
    ['attachment; filename="x;y.csv"', 'x'],
    ['inline', undefined],
    ['attachment; FILENAME="upper.csv"', undefined],
  ])('reads the file name of %j', (header, name) => {
    expect(fileNameFromDisposition(header)).toBe(name);
  });

  // `download` searches the whole body for a message, unlike `get`: it may stand at the top or
  // deeper, and the first one that is text wins, so 7 is passed over for "Late". The body must
  // parse as JSON as a whole. The proxy page contains a matching piece of text, yet it falls back
  // to the reason phrase.
  it.each<[string, Handler, string]>([
    [
      'the message of an error body',
      () => ({ status: 400, json: { error: { code: 'FORMAT', message: 'Unsupported format' } } }),
      'Unsupported format',
    ],
    [
      'the message of a loosely spaced body',
      () => ({ status: 422, text: '{ "message" :  "Bad period" }' }),
      'Bad period',
    ],
    [
      'a message with escaped quotes and non-ASCII text',
      () => ({
        status: 400,
        text: '{"error":{"message":"Period \\"13M\\" is not supported \\u2014 та"}}',
      }),
      'Period "13M" is not supported — та',
    ],
    [
      'the first text message in document order',
      () => ({
        status: 400,
        json: { error: { code: 1, message: 7 }, detail: { message: 'Late' } },
      }),
      'Late',
    ],
    [
      'the reason phrase of a plain body',
      () => ({ status: 500, text: 'oops' }),
      'Internal Server Error',
    ],
    [
      'the reason phrase of a body that is not whole JSON',
      () => ({ status: 502, text: '<p>"message": "from a proxy"</p>' }),
      'Bad Gateway',
    ],
  ])('fails with %s', async (_label, handler, message) => {
    const { client } = await setup(handler);
    expect((await failureOf(client.download({ format: 'pdf' }))).message).toBe(message);
  });

  it('refreshes on 401 and still returns the file', async () => {
    let n = 0;
    const { client } = await setup((req) => {
      if (req.path.endsWith('/auth/refresh')) return { json: { accessToken: 'A2' } };
      // Refresh requests return earlier and are not counted, so the first download attempt gets
      // the 401 and its repetition gets the file.
      n += 1;
      return n === 1
        ? { status: 401, json: {} }
        : { bytes: pdf, headers: { 'content-type': 'application/pdf' } };
    });
    expect([...(await client.download({ format: 'pdf' })).bytes]).toEqual([...pdf]);
  });
});

describe('stream', () => {
  // Reads to the end of the stream and decodes it as UTF-8. This finishes only because the test
  // server ends its reply; on a stream that stays open it would wait.
  const read = async (body: ReadableStream<Uint8Array>) => new Response(body).text();

  it('opens with the token and Last-Event-ID in headers, never in the address', async () => {
    const { server, client } = await setup(() => ({
      text: 'id: 1\nevent: ready\ndata: {}\n\n',
      headers: { 'content-type': 'text/event-stream' },
    }));
    // The same call `BankApi.events` makes when it has a last event id. The signal is not aborted
    // in this test.
    const body = await client.stream('/events', {
      signal: new AbortController().signal,
      headers: { 'Last-Event-ID': '41' },
    });
    expect(await read(body)).toBe('id: 1\nevent: ready\ndata: {}\n\n');
    const [request] = server.requests;
    // `url` includes the query, so this exact match also shows that neither the token nor the
    // event id was put into the address.
    expect(request?.url).toBe('/api/v1/events');
    expect(request?.headers.authorization).toBe('Bearer A1');
    expect(request?.headers['last-event-id']).toBe('41');
    // The caller did not set this header, so the client adds it for streams.
    expect(request?.headers.accept).toBe('text/event-stream');
  });

  it('renews the tokens once on a 401 and opens again with the new one', async () => {
    const { server, client, tokenStorage } = await setup((r) => {
      if (r.path === '/api/v1/auth/refresh')
        return { json: { accessToken: 'A2', refreshToken: 'R2' } };
      // The answer depends on the token alone, so the stream can open only if the second attempt
      // really carries "A2". The body read below belongs to that second reply, and the refused one
      // does not reach the caller.
      return r.headers.authorization === 'Bearer A2'
        ? { text: ': ok\n\n' }
        : { status: 401, json: { error: { message: 'expired' } } };
    });
    const body = await client.stream('/events', { signal: new AbortController().signal });
    expect(await read(body)).toBe(': ok\n\n');
    expect(authHeaders(server)).toEqual([
      'GET /api/v1/events Bearer A1',
      'POST /api/v1/auth/refresh -',
      'GET /api/v1/events Bearer A2',
    ]);
    expect(tokenStorage.refreshToken).toBe('R2');
  });

  it('signs out when the refresh fails, and reports a service error as its message', async () => {
    const expired = await setup((r) =>
      r.path === '/api/v1/auth/refresh' ? { status: 401, json: {} } : { status: 401, json: {} },
    );
    await failureOf(expired.client.stream('/events', { signal: new AbortController().signal }));
    expect(expired.onSessionExpired).toHaveBeenCalledTimes(1);
    expect(expired.tokenStorage.accessToken).toBeUndefined();

    // A 503 says nothing about the session, so no sign-out follows. Its JSON body is still read
    // for the message, although the request asked for an event stream.
    const broken = await setup(() => ({
      status: 503,
      json: { error: { code: 'BUSY', message: 'Try again soon' } },
    }));
    const failure = await failureOf(
      broken.client.stream('/events', { signal: new AbortController().signal }),
    );
    expect(failure.message).toBe('Try again soon');
    expect(broken.onSessionExpired).not.toHaveBeenCalled();
  });
});
