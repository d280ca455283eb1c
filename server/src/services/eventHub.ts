import type { Ctx } from '../context.js';
import type { Events, WireEvent } from './events.js';
import type { Sessions } from './sessions.js';
import type { SessionSignals } from './sessionSignals.js';
import { DEFAULT_LANGUAGE, type Language } from '../i18n/index.js';

/** Where a stream's bytes go: the HTTP reply's socket, or a fake in tests. */
export interface EventSink {
  write(chunk: string): boolean;
  readonly writableLength: number;
  end(): void;
  destroy(): void;
}

/** One open event stream of one device session. */
export interface LiveStream {
  readonly userId: number;
  readonly sessionId: number;
  /** The bearer token the stream was opened with, checked again on every heartbeat. */
  readonly token: string;
  readonly sink: EventSink;
  /** The language the stream was asked in; its events are written in it. */
  readonly language: Language;
  /** The newest event id this stream has been sent; older ones are never sent again. */
  cursor: number;
}

export type StreamEnd = 'revoked' | 'expired' | 'slow' | 'replaced' | 'closing' | 'gone';

const TAIL_BATCH = 500;
// Changes made outside a request (a review decided by the clock) are picked up this often.
const FALLBACK_POLL_MS = 1000;

/** One SSE frame; `data` is one line of JSON, so it never needs splitting. */
export const frame = (event: string, id: number | null, data: unknown): string =>
  `${id === null ? '' : `id: ${id}\n`}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * The open event streams of this process. New rows of the event log are read once, from the
 * tail, and handed to the streams of their customer only; a stream whose reader does not keep
 * up is dropped rather than buffered without bound, and a session that is closed ends its
 * streams at once.
 */
export function makeEventHub(
  ctx: Ctx,
  deps: { events: Events; sessions: Sessions; signals: SessionSignals },
) {
  const { config } = ctx;
  const { events, sessions } = deps;
  const byUser = new Map<number, Set<LiveStream>>();
  const ended = new WeakMap<LiveStream, StreamEnd>();
  let tail = 0;
  let heartbeat: NodeJS.Timeout | undefined;
  let poll: NodeJS.Timeout | undefined;
  let count = 0;

  const all = function* () {
    for (const set of byUser.values()) yield* set;
  };

  function end(stream: LiveStream, why: StreamEnd): void {
    if (ended.has(stream)) return;
    ended.set(stream, why);
    const set = byUser.get(stream.userId);
    if (set?.delete(stream)) {
      count--;
      if (set.size === 0) byUser.delete(stream.userId);
    }
    if (count === 0) stopTimers();
    try {
      if (why === 'revoked') stream.sink.write(frame('revoked', null, {}));
      if (why === 'slow') stream.sink.destroy();
      else stream.sink.end();
    } catch {
      // The socket is already gone; nothing more to tell it.
    }
  }

  function send(stream: LiveStream, chunk: string): void {
    if (ended.has(stream)) return;
    stream.sink.write(chunk);
    // What the socket has not taken yet stays in memory: past the bound the reader is dropped.
    if (stream.sink.writableLength > config.eventBufferBytes) end(stream, 'slow');
  }

  function deliver(stream: LiveStream, e: WireEvent): void {
    if (e.id <= stream.cursor) return;
    stream.cursor = e.id;
    send(stream, frame(e.event, e.id, e.data));
  }

  /** Reads the log from the tail and hands each new event to its customer's streams. */
  function wake(): void {
    // With no stream open nothing is read; the tail is found again when one opens.
    if (count === 0) return;
    for (;;) {
      const rows = events.after(tail, TAIL_BATCH);
      for (const row of rows) {
        tail = row.id;
        const streams = byUser.get(row.user_id);
        if (!streams) continue;
        // Each event is read once per language its customer's streams speak.
        const wire = new Map<Language, WireEvent | null>();
        for (const s of [...streams]) {
          if (!wire.has(s.language)) wire.set(s.language, events.toWire(row, s.language));
          const e = wire.get(s.language);
          if (e) deliver(s, e);
        }
      }
      if (rows.length < TAIL_BATCH) return;
    }
  }

  /** Ends streams whose token no longer works, and keeps idle ones open through proxies. */
  function beat(): void {
    for (const s of [...all()]) {
      if (sessions.authenticate(s.token)) send(s, ': keep-alive\n\n');
      else end(s, sessions.ownsOpen(s.sessionId, s.userId) ? 'expired' : 'revoked');
    }
  }

  function startTimers(): void {
    heartbeat ??= setInterval(beat, config.eventHeartbeatSec * 1000).unref();
    poll ??= setInterval(wake, FALLBACK_POLL_MS).unref();
  }

  function stopTimers(): void {
    clearInterval(heartbeat);
    clearInterval(poll);
    heartbeat = poll = undefined;
  }

  deps.signals.onRevoked((sessionId) => {
    for (const s of [...all()]) if (s.sessionId === sessionId) end(s, 'revoked');
  });

  return {
    /**
     * Starts a stream: catches up after `lastEventId` (or tells the client to reload), then
     * keeps it for live events. Without an id the stream starts at the customer's newest event.
     */
    open(
      auth: { userId: number; sessionId: number; token: string; language?: Language },
      sink: EventSink,
      lastEventId: number | 'invalid' | undefined,
    ): LiveStream {
      // Everything up to now is read before the stream joins, in one turn of the event loop,
      // so nothing committed in between is missed; the cursor stops a second copy.
      if (count === 0) tail = events.newestId();
      else wake();
      const stream: LiveStream = {
        ...auth,
        language: auth.language ?? DEFAULT_LANGUAGE,
        sink,
        cursor: 0,
      };
      let set = byUser.get(auth.userId);
      if (!set) byUser.set(auth.userId, (set = new Set()));
      // A customer's devices are few: past the bound the oldest stream goes.
      if (set.size >= config.eventStreamsPerCustomer) end(set.values().next().value!, 'replaced');
      set.add(stream);
      count++;
      startTimers();
      if (lastEventId === undefined) {
        stream.cursor = events.cursorOf(auth.userId);
        send(stream, frame('ready', stream.cursor, {}));
      } else {
        const caught =
          lastEventId === 'invalid'
            ? ({ resync: true, cursor: events.cursorOf(auth.userId) } as const)
            : events.catchUp(auth.userId, lastEventId, stream.language);
        if (caught.resync) {
          stream.cursor = caught.cursor;
          send(stream, frame('resync', caught.cursor, {}));
        } else {
          if (lastEventId !== 'invalid') stream.cursor = lastEventId;
          for (const e of caught.events) deliver(stream, e);
          send(stream, frame('ready', null, {}));
        }
      }
      return stream;
    },
    /** The client went away. */
    gone: (stream: LiveStream) => end(stream, 'gone'),
    /** Why a stream ended, for tests and logs; undefined while it is open. */
    endOf: (stream: LiveStream) => ended.get(stream),
    wake,
    beat,
    get size() {
      return count;
    },
    /** Ends every stream (the service is closing), so the server can stop at once. */
    closeAll(): void {
      for (const s of [...all()]) end(s, 'closing');
      stopTimers();
    },
  };
}

export type EventHub = ReturnType<typeof makeEventHub>;
