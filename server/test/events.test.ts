/*
 * Exercises the event stream over a listening server, then the event hub alone with fake sinks.
 * `start` fills `server`, which `call`, `signIn` and `openStream` read, so a stream test has to
 * call it first. `openStream` keeps a background reader that parses frames into an array while the
 * test acts through `call`; `until` then polls that array. After each test the streams listed in
 * `opened` are aborted and the server is closed. The hub test skips HTTP and builds its own
 * sessions, signals and hub on a booted app's context.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/app.js';
import { IN_PROCESS_SERVICE } from './testService.js';
import type { ServerConfig } from '../src/config.js';
import { makeEventHub, type EventSink } from '../src/services/eventHub.js';
import { makeEvents } from '../src/services/events.js';
import { makeDeviceCredentials } from '../src/services/deviceCredentials.js';
import { makeSessions } from '../src/services/sessions.js';
import { makeSessionSignals } from '../src/services/sessionSignals.js';
import { PASSWORD, SEED_CUSTOMERS, boot, testClock } from './helpers.js';
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { EventData, STREAM_EVENTS } from '@velora/contract';

/**
 * `id` is undefined when the frame had no id line, and `data` is the parsed JSON, or null when
 * there was no data line.
 */
interface SseEvent {
  id: string | undefined;
  event: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

let server: RunningServer | undefined;
const opened: AbortController[] = [];
// Streams are aborted before the server closes, so no open reader is left for it to wait on.
// `splice(0)` empties the list as it hands it over, and clearing `server` lets a later test that
// starts none pass through here without closing one twice.
afterEach(async () => {
  for (const a of opened.splice(0)) a.abort();
  await server?.close();
  server = undefined;
});

async function start(overrides: Partial<ServerConfig> = {}) {
  server = await startServer({ ...IN_PROCESS_SERVICE, ...overrides });
  return server;
}

/**
 * Needs a started server and a JSON reply, since the body is parsed whatever the status. Without a
 * body no content type is sent either.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(`${server!.url}/api/v1${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Tests read replies member by member; each assertion states the shape it expects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, json: (await res.json()) as any };
}

/**
 * Each call logs in afresh, which is how a test gets two devices for one person.
 */
async function signIn(who: string) {
  const r = await call('POST', '/auth/login', undefined, {
    login: who,
    password: PASSWORD,
    deviceName: 'Android device',
  });
  return r.json['accessToken'] as string;
}

/** An event stream read as a test would watch it: every event in order, and its end. */
async function openStream(token: string | undefined, lastEventId?: string) {
  // `fetch` resolves once the headers are in, so the status is known before any event has arrived.
  // The controller is recorded first, so cleanup reaches the stream even if the test fails later.
  const abort = new AbortController();
  opened.push(abort);
  const res = await fetch(`${server!.url}/api/v1/events`, {
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(lastEventId === undefined ? {} : { 'last-event-id': lastEventId }),
    },
    signal: abort.signal,
  });
  const events: SseEvent[] = [];
  let ended = false;
  const read = async () => {
    // A refused stream returns here, so its `ended` stays false; tests of refusals look at the
    // status instead.
    if (!res.ok || !res.body) return;
    // The decoder stream holds back a character split between two chunks until the rest of it
    // comes.
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let at: number;
        // A chunk may hold part of a frame or several. With `event: ready\nda` in the buffer there
        // is no blank line yet, so the text waits; once `\n\n` arrives the frame is cut off and
        // the remainder stays for the next round.
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          const fields = new Map<string, string>();
          for (const line of block.split('\n')) {
            // In this format a line that starts with a colon is a comment and carries no field.
            if (line.startsWith(':')) continue;
            // For `id: 12` the colon is at 2, giving the name `id` and, from position 4, the value
            // `12`. A repeated field replaces the earlier one, so the data has to fit on one line.
            const colon = line.indexOf(': ');
            fields.set(line.slice(0, colon), line.slice(colon + 2));
          }
          // A block without an event name, such as a lone comment, is left out of the list, and
          // `lastId` therefore never sees an id it carried.
          if (!fields.has('event')) continue;
          events.push({
            id: fields.get('id'),
            event: fields.get('event')!,
            data: JSON.parse(fields.get('data') ?? 'null'),
          });
        }
      }
    } catch {
      // Aborted by the test.
    }
    // Reached both when the server ends the stream and when the test aborts it.
    ended = true;
  };
  // Not awaited: the loop runs for as long as the stream does, and waiting would keep the caller
  // from ever getting its handle.
  void read();
  // Checks the growing array again and again, and fails the test if the condition has not held
  // within five seconds.
  const until = (test: (e: SseEvent[]) => boolean) =>
    expect.poll(() => test(events), { timeout: 5000 }).toBe(true);
  return {
    status: res.status,
    headers: res.headers,
    events,
    until,
    // A function, because a plain boolean in the returned object would stay at its value from the
    // moment of return.
    ended: () => ended,
    close: () => abort.abort(),
    // Finds the newest event that has an id, which need not be the last event. The array is copied
    // first, since `reverse` would reorder the live one.
    lastId: () => [...events].reverse().find((e) => e.id !== undefined)?.id,
  };
}

const kinds = (events: SseEvent[]) => events.map((e) => e.event);

/** Events that break the contract: an unknown name, or data that does not match its schema. */
function offContract(events: SseEvent[]): string[] {
  // Stands in for stream events that have no schema entry: their data must be an object without
  // members.
  const empty = Type.Object({}, { additionalProperties: false });
  return events.flatMap((e) => {
    if (!(STREAM_EVENTS as readonly string[]).includes(e.event)) return [`unknown ${e.event}`];
    const schema = EventData[e.event as keyof typeof EventData] ?? empty;
    // Gives one text for each mismatch, so an empty list means that all events fit, and a failing
    // comparison prints the reasons.
    return [...Value.Errors(schema, e.data)].map(
      (x) => `${e.event} ${x.instancePath} ${x.message}`,
    );
  });
}

describe('event stream', () => {
  it('tells both sides of a transfer, each only about their own side', async () => {
    await start();
    const [demo, farrukh, malika] = await Promise.all(['demo', 'farrukh', 'malika'].map(signIn));
    const demoStream = await openStream(demo);
    const farrukhStream = await openStream(farrukh);
    const malikaStream = await openStream(malika);
    expect(demoStream.status).toBe(200);
    expect(demoStream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // This header tells an nginx proxy in front not to collect the reply, which would hold events
    // back.
    expect(demoStream.headers.get('x-accel-buffering')).toBe('no');
    expect(demoStream.headers.get('content-encoding')).toBeNull();
    await demoStream.until((e) => kinds(e).includes('ready'));

    const sent = await call('POST', '/transfers', demo, {
      to: SEED_CUSTOMERS.farrukh.accountNumber,
      amount: '7.35',
      note: 'Lunch',
    });
    expect(sent.status).toBe(201);
    const demoBalance = (await call('GET', '/me', demo)).json['account']['balance'];
    const farrukhBalance = (await call('GET', '/me', farrukh)).json['account']['balance'];

    await farrukhStream.until(
      (e) => kinds(e).includes('money') && kinds(e).includes('notification'),
    );
    await demoStream.until((e) => kinds(e).includes('money') && kinds(e).includes('notification'));
    const incoming = farrukhStream.events.find((e) => e.event === 'money')!;
    expect(incoming.data.transaction).toMatchObject({
      type: 'TRANSFER_IN',
      direction: 'IN',
      amount: 7.35,
      counterpartyName: SEED_CUSTOMERS.demo.name,
      note: 'Lunch',
    });
    // The balance was read after the transfer and nothing has moved since, so the event must carry
    // the balance that `/me` reports.
    expect(incoming.data.balance).toBe(farrukhBalance);
    const outgoing = demoStream.events.find((e) => e.event === 'money')!;
    expect(outgoing.data.transaction).toMatchObject({ type: 'TRANSFER_OUT', amount: 7.35 });
    expect(outgoing.data.balance).toBe(demoBalance);
    // The event's transaction is the one the history lists.
    const history = await call('GET', '/transactions', farrukh);
    expect(history.json['items'][0]).toEqual(incoming.data.transaction);
    const note = farrukhStream.events.find((e) => e.event === 'notification')!;
    expect(note.data.notification.title).toBe('Money received');
    expect(note.data.unread).toBeGreaterThan(0);

    // Malika's own top-up is the marker: once it is there, nothing of the others came before.
    expect((await call('PATCH', '/me', malika, { homeColor: '#123456' })).status).toBe(200);
    // The colour change gives Malika a `profile` event of her own. It was made after the transfer,
    // so anything leaking from that would stand before it, and the exact list below would fail.
    await malikaStream.until((e) => kinds(e).includes('profile'));
    expect(malikaStream.events.find((e) => e.event === 'profile')!.data.user.homeColor).toBe(
      '#123456',
    );
    const seen = JSON.stringify(malikaStream.events);
    expect(seen).not.toContain(SEED_CUSTOMERS.farrukh.name);
    expect(seen).not.toContain('7.35');
    expect(kinds(malikaStream.events)).toEqual(['ready', 'profile']);
    expect(JSON.stringify(demoStream.events)).not.toContain('TRANSFER_IN');
    for (const stream of [demoStream, farrukhStream, malikaStream])
      expect(offContract(stream.events)).toEqual([]);
  });

  it('catches up after Last-Event-ID once, and only with the caller’s own events', async () => {
    await start();
    const [demo, farrukh] = await Promise.all(['demo', 'farrukh'].map(signIn));
    const first = await openStream(farrukh);
    await first.until((e) => kinds(e).includes('ready'));
    // Taken before the two transfers, so both of them lie after the cursor.
    const cursor = first.lastId()!;
    first.close();

    await call('POST', '/transfers', demo, {
      to: SEED_CUSTOMERS.farrukh.accountNumber,
      amount: '2.00',
    });
    await call('POST', '/transfers', demo, {
      to: SEED_CUSTOMERS.farrukh.accountNumber,
      amount: '3.00',
    });

    const again = await openStream(farrukh, cursor);
    // Missed events come before `ready`, so once it is last the replay is complete.
    await again.until((e) => kinds(e).at(-1) === 'ready');
    const money = again.events.filter((e) => e.event === 'money');
    expect(money.map((e) => e.data.transaction.amount)).toEqual([2, 3]);
    // Ids are compared as numbers, because as text `10` would sort before `9`. The copy matters:
    // `sort` works in place, and the list would otherwise be compared with itself.
    const ids = again.events.flatMap((e) => (e.id ? [Number(e.id)] : []));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Strictly greater: the event the cursor names was already received and must not come again.
    expect(Number(ids[0])).toBeGreaterThan(Number(cursor));

    // Reconnecting from the newest id replays nothing twice.
    const third = await openStream(farrukh, again.lastId());
    await third.until((e) => kinds(e).includes('ready'));
    expect(kinds(third.events)).toEqual(['ready']);

    // Demo's stream from Farrukh's cursor holds demo's own events only.
    const demoStream = await openStream(demo, again.lastId());
    await demoStream.until((e) => kinds(e).includes('ready'));
    // Farrukh's side of the same transfers never shows; demo's own later notice may.
    expect(JSON.stringify(demoStream.events)).not.toMatch(/TRANSFER_IN|Money received/);
    await call('POST', '/transfers', demo, {
      to: SEED_CUSTOMERS.farrukh.accountNumber,
      amount: '4.00',
    });
    await demoStream.until((e) => kinds(e).includes('money'));
    // A single entry also shows that the transfers of 2.00 and 3.00, older than the cursor, were
    // not replayed to their sender.
    const demoMoney = demoStream.events.filter((e) => e.event === 'money');
    expect(demoMoney.map((e) => e.data.transaction.type)).toEqual(['TRANSFER_OUT']);
  });

  it.each([
    ['an id older than what is kept', 'old'],
    ['an id that is no number', 'abc'],
    ['an id from the future', '999999999'],
  ])('tells the client to reload for %s', async (_name, kind) => {
    const clock = testClock();
    await start({ clock: clock.now });
    const [demo, farrukh] = await Promise.all(['demo', 'farrukh'].map(signIn));
    const first = await openStream(farrukh);
    await first.until((e) => kinds(e).includes('ready'));
    const cursor = first.lastId()!;
    first.close();
    // Leaves an event behind that a replay could send, so a list holding only `resync` shows that
    // none was attempted.
    await call('POST', '/transfers', demo, {
      to: SEED_CUSTOMERS.farrukh.accountNumber,
      amount: '2.00',
    });
    // Moves the clock 25 hours on, without waiting, so that the cursor becomes too old to resume
    // from.
    if (kind === 'old') clock.advance(25 * 60 * 60 * 1000);
    // A token issued after the jump keeps the outcome from depending on how long the earlier one
    // lasts.
    const token = kind === 'old' ? await signIn('farrukh') : farrukh;

    // Only the `old` case sends a real cursor; in the other two the case's own text is the header
    // value.
    const again = await openStream(token, kind === 'old' ? cursor : kind);
    await again.until((e) => e.length > 0);
    expect(kinds(again.events)).toEqual(['resync']);
    // The resync carries a cursor from which live events follow.
    const after = await openStream(token, again.lastId());
    await after.until((e) => e.length > 0);
    expect(kinds(after.events)).toEqual(['ready']);
  });

  it.each([
    ['"log out other devices"', 'others'],
    ['a password change on another device', 'password'],
    ['its own logout', 'self'],
  ])('ends a device’s stream at once on %s', async (_name, how) => {
    await start();
    // Two logins of one customer: the phone makes the change in the first two cases, and the
    // tablet's stream is the one that must end in all three.
    const phone = await signIn('demo');
    const tablet = await signIn('demo');
    const stream = await openStream(tablet);
    await stream.until((e) => kinds(e).includes('ready'));
    const keeps = await openStream(phone);
    await keeps.until((e) => kinds(e).includes('ready'));

    if (how === 'others')
      expect((await call('POST', '/me/devices/logout-others', phone)).status).toBe(200);
    if (how === 'password') {
      const r = await call('POST', '/me/password', phone, {
        currentPassword: PASSWORD,
        newPassword: 'Another123',
      });
      expect(r.status).toBe(200);
    }
    if (how === 'self') expect((await call('POST', '/auth/logout', tablet)).status).toBe(200);

    // Waits for the server to close the stream, not just for the event, so `revoked` can then be
    // checked as the last thing sent.
    await stream.until(() => stream.ended());
    expect(kinds(stream.events).at(-1)).toBe('revoked');
    // The device that made the change keeps its stream.
    expect(keeps.ended()).toBe(false);
    // Looked at after the tablet's stream has ended, when the change has already taken effect.
    expect(kinds(keeps.events)).not.toContain('revoked');
    expect((await openStream(tablet)).status).toBe(401);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 401 with %s', async (_name, token) => {
    await start();
    const stream = await openStream(token);
    expect(stream.status).toBe(401);
  });

  it('answers 401 to a token that was good before its session ended', async () => {
    await start();
    const token = await signIn('demo');
    await call('POST', '/auth/logout', token);
    expect((await openStream(token)).status).toBe(401);
  });
});

describe('a reader that stops reading', () => {
  it('is dropped once its unsent events pass the bound, while the service goes on', async () => {
    await start({ eventBufferBytes: 64 * 1024 });
    const token = await signIn('demo');
    const url = new URL(server!.url);
    // A bare socket lets the test stop taking bytes, so the unsent data piles up on the server's
    // side.
    const socket = connect(Number(url.port), url.hostname);
    let received = 0;
    let closed = false;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    socket.on('close', () => (closed = true));
    socket.write(
      `GET /api/v1/events HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${token}\r\n\r\n`,
    );
    // The first bytes show that the request was answered; pausing any earlier could stop the test
    // before there was a stream.
    await expect.poll(() => received).toBeGreaterThan(0);
    socket.pause();

    // Far more than the socket buffers hold: about 12 MB of notifications for this customer.
    const db = server!.app.velora.db;
    const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck().get('demo');
    const note = db.prepare(
      'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)',
    );
    // 6,000 bodies of 2,000 characters make 12,000,000. They go straight into the database in one
    // transaction, so the whole backlog is there when the next request wakes the stream.
    db.transaction(() => {
      for (let i = 0; i < 6000; i++) note.run(userId, `Notice ${i}`, 'x'.repeat(2000), Date.now());
    })();
    // Any reply wakes the streams; the light request is answered as usual.
    expect((await call('GET', '/exchange-rates', token)).status).toBe(200);

    // A paused socket does not read on to the end of the connection, so it has to resume before
    // the close can be noticed.
    socket.resume();
    await expect.poll(() => closed, { timeout: 10_000 }).toBe(true);
    // 8 MiB is 8,388,608 bytes, well under the 12,000,000 written, so a large part of the backlog
    // was never delivered.
    expect(received).toBeLessThan(8 * 1024 * 1024);
    // The same token still works: losing a slow stream does not end the session.
    expect((await call('GET', '/me', token)).status).toBe(200);
    socket.destroy();
  });
});

describe('event hub', () => {
  /** A socket whose reader never reads: everything written stays buffered. */
  const stuckSink = () => {
    let buffered = 0;
    const sink = {
      destroyed: false,
      // Adds to the count and then returns false, the way a Node stream reports that its buffer is
      // full.
      write: (chunk: string) => ((buffered += chunk.length), false),
      // A getter, so each read gives the current amount and not the zero it began with.
      get writableLength() {
        return buffered;
      },
      end: () => undefined,
      destroy: () => void (sink.destroyed = true),
    };
    return sink satisfies EventSink;
  };
  // The opposite case: `writableLength` stays 0, as if each chunk left at once, and the chunks are
  // kept for counting.
  const drainingSink = () => {
    const chunks: string[] = [];
    const sink: EventSink = {
      write: (chunk: string) => (chunks.push(chunk), true),
      writableLength: 0,
      end: () => undefined,
      destroy: () => undefined,
    };
    // `Object.assign` returns the same sink, so `chunks` is the very array that `write` fills.
    return Object.assign(sink, { chunks });
  };

  it('drops a reader that stops reading, and keeps one that reads', async () => {
    const app = await boot({ eventBufferBytes: 4096 });
    try {
      const ctx = app.velora;
      // One signals object goes to both the sessions and the hub; with two, the hub would not hear
      // what these sessions announce.
      const signals = makeSessionSignals();
      const sessions = makeSessions(ctx, makeDeviceCredentials(ctx), signals);
      const hub = makeEventHub(ctx, { events: makeEvents(ctx), sessions, signals });
      const userId = ctx.db
        .prepare('SELECT id FROM users WHERE username = ?')
        .pluck()
        .get('demo') as number;
      const { accessToken } = sessions.open(userId, 'a', '');
      const auth = sessions.authenticate(accessToken)!;
      const stuck = stuckSink();
      const fine = drainingSink();
      // Both readers belong to one session and get the same events, so the sink is the only
      // difference between them.
      const slow = hub.open({ ...auth, token: accessToken }, stuck, undefined);
      const fast = hub.open({ ...auth, token: accessToken }, fine, undefined);
      const note = ctx.db.prepare(
        'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)',
      );
      // Waking after each insert sends the notices one by one. Their bodies alone come to 200 ×
      // 200 = 40,000 characters; the stuck reader passes 4,096 by the 21st at the latest (21 × 200
      // = 4,200), while the other must take them all.
      for (let i = 0; i < 200; i++) {
        note.run(userId, `Notice ${i}`, 'x'.repeat(200), ctx.now());
        hub.wake();
      }
      expect(hub.endOf(slow)).toBe('slow');
      expect(stuck.destroyed).toBe(true);
      // Nothing was written past the bound plus the frame that crossed it.
      expect(stuck.writableLength).toBeLessThan(4096 + 1024);
      expect(hub.endOf(fast)).toBeUndefined();
      // Exactly 200, so the drop of its neighbour neither cost this reader a notice nor sent one
      // twice.
      expect(fine.chunks.filter((c) => c.includes('event: notification'))).toHaveLength(200);
      expect(hub.size).toBe(1);
      // The test made this hub itself, so it closes it while the app's database is still open.
      hub.closeAll();
    } finally {
      await app.close();
    }
  });
});
