// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import type { BankApi } from '../api/bankApi';
import { Account, Txn, User } from '../api/model';
import { TokenStorage } from '../api/tokenStorage';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeNetwork } from '../platform/network/fake';
import { FakeSecureStorage } from '../platform/secure-storage/fake';
import { queryKeys } from './keys';
import {
  HIDDEN_PAUSE_MS,
  LiveEvents,
  RETRY_MAX_MS,
  SILENCE_MS,
  retryDelay,
  type LiveChange,
} from './liveEvents';
import type { Session } from './types';

const encoder = new TextEncoder();

/** The service's side: every stream the client opened, which the test writes into or ends. */
function fakeStreams(tokens: TokenStorage) {
  // Streams are kept in the order they were opened, so `opened[0]` is the first connection and the
  // length counts connections. The token is read when `events` is called, so it shows which one
  // that connection went out with.
  const opened: {
    lastEventId: string | undefined;
    token: string | undefined;
    signal: AbortSignal;
    send(text: string): void;
    end(): void;
  }[] = [];
  const bankApi = {
    events(signal: AbortSignal, lastEventId?: string) {
      // The stream's constructor runs `start` synchronously, so the controller is set before
      // anything below uses it.
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
      // Aborting breaks the body as an aborted fetch does: the pending read rejects. The silence
      // timer depends on this, as it only aborts and leaves the reading loop to end and schedule
      // the retry.
      signal.addEventListener('abort', () => {
        try {
          controller.error(new Error('aborted'));
        } catch {
          // already ended
        }
      });
      opened.push({
        lastEventId,
        token: tokens.accessToken,
        signal,
        send: (text) => controller.enqueue(encoder.encode(text)),
        end: () => controller.close(),
      });
      return Promise.resolve(body);
    },
  } as unknown as BankApi;
  return { bankApi, opened };
}

const txnJson = (id: string, amount: number, createdAt: string, type = 'TRANSFER_IN') => ({
  id,
  reference: `VL${id}`,
  type,
  direction: type === 'TRANSFER_IN' ? 'IN' : 'OUT',
  amount,
  status: 'COMPLETED',
  title: 'Farrukh Nazarov',
  counterpartyName: 'Farrukh Nazarov',
  createdAt,
});
/**
 * The event id also names the transaction, so a repeated id repeats the same record. The blank
 * line at the end completes the event.
 */
const money = (id: number, amount: number, balance: number, at: string) =>
  `id: ${id}\nevent: money\ndata: ${JSON.stringify({ transaction: txnJson(`t${id}`, amount, at), balance })}\n\n`;

let queryClient: QueryClient;
let tokens: TokenStorage;
let lifecycle: FakeLifecycle;
let network: FakeNetwork;
let service: ReturnType<typeof fakeStreams>;
let live: LiveEvents;
let resyncs: number;
let revoked: number;
let changes: LiveChange[];

/**
 * Moves no time forward, but lets pending promises run, so a stream just opened or text just sent
 * has been read before the checks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const balance = () => queryClient.getQueryData<Session>(queryKeys.session)?.account.balance;
const recent = () =>
  queryClient.getQueryData<Txn[]>(queryKeys.recentTransactions)?.map((t) => t.id);

beforeEach(async () => {
  vi.useFakeTimers();
  queryClient = new QueryClient();
  // The session and the recent list must be loaded first: live writes leave an entry alone when
  // the cache does not hold it.
  queryClient.setQueryData<Session>(queryKeys.session, {
    user: User.fromJson({ id: '1', name: 'Dilnoza Rahimova' }),
    account: Account.fromJson({ id: '1', balance: 100 }),
  });
  queryClient.setQueryData<Txn[]>(queryKeys.recentTransactions, [
    Txn.fromJson(txnJson('t1', 5, '2027-01-01T10:00:00Z', 'TRANSFER_OUT')),
  ]);
  tokens = new TokenStorage(new FakeSecureStorage());
  await tokens.save('access-1', 'refresh-1');
  lifecycle = new FakeLifecycle();
  network = new FakeNetwork(true);
  service = fakeStreams(tokens);
  resyncs = 0;
  revoked = 0;
  changes = [];
  // With `random` fixed at 0.5 a wait is three quarters of its cap: 1000 / 2 + 0.5 * 500 = 750 ms
  // for the first.
  live = new LiveEvents({
    bankApi: service.bankApi,
    tokens,
    queryClient,
    lifecycle,
    network,
    onResync: () => resyncs++,
    onRevoked: () => revoked++,
    random: () => 0.5,
  });
  live.onChange((c) => changes.push(c));
});

// Stopping comes first, while the timers it clears are still the fake ones.
afterEach(() => {
  live.stop();
  vi.useRealTimers();
});

describe('LiveEvents', () => {
  it('applies each event once and takes the balance from the newest one only', async () => {
    live.start();
    await flush();
    const s = service.opened[0]!;
    s.send('id: 10\nevent: ready\ndata: {}\n\n');
    s.send(money(12, 7.35, 107.35, '2027-01-02T10:00:00Z'));
    await flush();
    expect(balance()).toBe(107.35);
    expect(recent()).toEqual(['t12', 't1']);

    // The same event again, and an older one arriving late, after a reconnect.
    s.end();
    // `ready` had put the attempt count back to 0, so the first wait, 750 ms, is enough to
    // reconnect.
    await vi.advanceTimersByTimeAsync(retryDelay(0, () => 0.5));
    const again = service.opened[1]!;
    expect(again.lastEventId).toBe('12');
    again.send(money(12, 7.35, 107.35, '2027-01-02T10:00:00Z'));
    // Id 11 was never applied, so its transaction is listed and told to listeners. Its balance of
    // 100 is dropped because 11 is below 12, the id the held balance came from.
    again.send(money(11, 2, 100, '2027-01-02T09:00:00Z'));
    await flush();
    expect(balance()).toBe(107.35);
    // Sorted by creation time, not arrival: t11 is an hour older than t12 and goes below it.
    expect(recent()).toEqual(['t12', 't11', 't1']);
    expect(changes.filter((c) => c.kind === 'money')).toHaveLength(2);
    expect(live.lastEventId).toBe('12');
  });

  it('writes profile changes and counts notifications', async () => {
    live.start();
    await flush();
    const s = service.opened[0]!;
    s.send(
      `id: 3\nevent: profile\ndata: ${JSON.stringify({ user: { id: '1', name: 'Dilnoza R.', homeColor: '#123456' } })}\n\n`,
    );
    s.send('id: 4\nevent: notification\ndata: {"notification":{"id":"9"},"unread":3}\n\n');
    // The same id again is skipped, so the badge ends at 2. It counts events and does not take the
    // `unread` figure they carry.
    s.send('id: 4\nevent: notification\ndata: {"notification":{"id":"9"},"unread":3}\n\n');
    s.send('id: 5\nevent: notification\ndata: {"notification":{"id":"10"},"unread":4}\n\n');
    await flush();
    const session = queryClient.getQueryData<Session>(queryKeys.session)!;
    expect(session.user.homeColor).toBe('#123456');
    expect(session.account.balance).toBe(100);
    expect(queryClient.getQueryData(queryKeys.notificationBadge)).toBe(2);
  });

  it('reconnects after failures with growing waits, and from the start after a good stream', async () => {
    live.start();
    await flush();
    // 750, 1500, 3000 and 6000 ms. Opening a stream does not reset the growth, only `ready` does,
    // and the loop sends none.
    const waits = [0, 1, 2, 3].map((n) => retryDelay(n, () => 0.5));
    for (const [i, wait] of waits.entries()) {
      service.opened[i]!.end();
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(service.opened).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.opened).toHaveLength(i + 2);
    }
    // Four failures are counted by now, so without this `ready` the next wait would be 12000 ms
    // instead of 750.
    service.opened[4]!.send('id: 1\nevent: ready\ndata: {}\n\n');
    await flush();
    service.opened[4]!.end();
    await vi.advanceTimersByTimeAsync(waits[0]!);
    expect(service.opened).toHaveLength(6);
  });

  // Attempt 3 has a cap of 1000 * 2^3 = 8000 ms and waits 4000 to 8000. Attempt 30 is far past the
  // limit, so its cap is `RETRY_MAX_MS`.
  it.each([
    [0, 0, 500, 1000],
    [3, 0, 4000, 8000],
    [30, 0, RETRY_MAX_MS / 2, RETRY_MAX_MS],
  ])('waits between half and all of the cap before attempt %i', (attempt) => {
    const low = retryDelay(attempt, () => 0);
    const high = retryDelay(attempt, () => 0.999999);
    // A precision of -1 accepts a difference under 5 ms, which leaves room for the rounding of the
    // delay.
    expect(low * 2).toBeCloseTo(Math.min(RETRY_MAX_MS, 1000 * 2 ** attempt), -1);
    expect(high).toBeLessThanOrEqual(RETRY_MAX_MS);
    expect(high).toBeGreaterThan(low);
  });

  it('reconnects when the link goes silent past the heartbeats', async () => {
    live.start();
    await flush();
    // Any bytes restart the silence timer, even a comment line that carries no event.
    service.opened[0]!.send(': keep-alive\n\n');
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 1);
    expect(service.opened[0]!.signal.aborted).toBe(false);
    // The last millisecond aborts the stream; the retry wait of 750 ms starts only then.
    await vi.advanceTimersByTimeAsync(1 + retryDelay(0, () => 0.5));
    expect(service.opened[0]!.signal.aborted).toBe(true);
    expect(service.opened).toHaveLength(2);
  });

  it('closes after a minute hidden and resumes from the last event on return', async () => {
    live.start();
    await flush();
    service.opened[0]!.send('id: 20\nevent: ready\ndata: {}\n\n');
    await flush();
    // The service's heartbeat, every 15 s, for as long as `ms` lasts.
    const beating = async (ms: number) => {
      for (let t = 0; t < ms; t += 15_000) {
        service.opened.at(-1)!.send(': keep-alive\n\n');
        await vi.advanceTimersByTimeAsync(Math.min(15_000, ms - t));
      }
    };
    // Hidden briefly: the stream stays.
    lifecycle.emit('hidden');
    await beating(HIDDEN_PAUSE_MS - 1000);
    lifecycle.emit('resumed');
    // A hidden timer left running would fire one second into this stretch, so the open stream
    // shows that returning cancelled it.
    await beating(HIDDEN_PAUSE_MS);
    expect(service.opened[0]!.signal.aborted).toBe(false);
    expect(service.opened).toHaveLength(1);

    lifecycle.emit('hidden');
    await beating(HIDDEN_PAUSE_MS);
    expect(service.opened[0]!.signal.aborted).toBe(true);
    expect(live.status).toBe('paused');
    // A pause is a deliberate close, which schedules no retry, so however long it lasts nothing
    // opens.
    await vi.advanceTimersByTimeAsync(10 * RETRY_MAX_MS);
    expect(service.opened).toHaveLength(1);
    lifecycle.emit('resumed');
    await flush();
    expect(service.opened).toHaveLength(2);
    // Pausing keeps the last event id, whereas `stop` forgets it.
    expect(service.opened[1]!.lastEventId).toBe('20');
  });

  it('waits for the network while offline', async () => {
    network.set(false);
    live.start();
    // Starting offline sets no retry timer; the network's change to online is what connects.
    await vi.advanceTimersByTimeAsync(10 * RETRY_MAX_MS);
    expect(service.opened).toHaveLength(0);
    network.set(true);
    await flush();
    expect(service.opened).toHaveLength(1);
    network.set(false);
    expect(service.opened[0]!.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(10 * RETRY_MAX_MS);
    expect(service.opened).toHaveLength(1);
  });

  it('reopens with the new token after a refresh', async () => {
    live.start();
    await flush();
    expect(service.opened[0]!.token).toBe('access-1');
    // The token is compared only while a stream is open, hence the flush above. The reopening is
    // immediate, with no retry wait.
    await tokens.save('access-2', 'refresh-2');
    await flush();
    expect(service.opened[0]!.signal.aborted).toBe(true);
    expect(service.opened).toHaveLength(2);
    expect(service.opened[1]!.token).toBe('access-2');
  });

  it('stops for good when the session is revoked, and hands a resync on', async () => {
    live.start();
    await flush();
    service.opened[0]!.send('id: 30\nevent: resync\ndata: {}\n\n');
    await flush();
    expect(resyncs).toBe(1);
    expect(changes).toEqual([{ kind: 'resync' }]);
    // The first stream is still in use, since a resync does not close it. `revoked` needs no id:
    // it is handled before the check that drops events without one.
    service.opened[0]!.send('event: revoked\ndata: {}\n\n');
    await flush();
    expect(revoked).toBe(1);
    expect(live.status).toBe('off');
    await vi.advanceTimersByTimeAsync(10 * RETRY_MAX_MS);
    expect(service.opened).toHaveLength(1);
  });
});
