import type { QueryClient } from '@tanstack/react-query';
import type { BankApi } from '../api/bankApi';
import { isJsonObject, type JsonObject } from '../api/json';
import type { EventData } from '@velora/contract';
import { Txn, User, wireOf } from '../api/model';
import { SseParser, type SseMessage } from '../api/sse';
import type { TokenStorage } from '../api/tokenStorage';
import type { LifecyclePlatform } from '../platform/lifecycle';
import type { NetworkPort } from '../platform/network';
import { countNotification, writeMoney, writeProfile } from './liveCache';

/** First wait after a failed connection; each further failure doubles it, up to the cap. */
export const RETRY_START_MS = 1000;
export const RETRY_MAX_MS = 60_000;
/** Hidden this long, the stream is closed to spare the battery; it resumes on return. */
export const HIDDEN_PAUSE_MS = 60_000;
/** The service sends a heartbeat every 15 s: this long without a byte, the link is dead. */
export const SILENCE_MS = 45_000;
/** Event ids remembered so that a repeated event is applied once. */
const REMEMBERED_IDS = 1000;

/**
 * The wait before reconnection attempt `attempt` (0 first): a doubling cap with "equal jitter",
 * half fixed and half random, so devices that lost the service together do not return together.
 */
export function retryDelay(attempt: number, random: () => number): number {
  const cap = Math.min(RETRY_MAX_MS, RETRY_START_MS * 2 ** Math.min(attempt, 16));
  return Math.round(cap / 2 + random() * (cap / 2));
}

/** What a screen may follow besides the cache: a booked transaction, or "reload everything". */
export type LiveChange =
  { readonly kind: 'money'; readonly txn: Txn } | { readonly kind: 'resync' };

export type LiveStatus = 'off' | 'connecting' | 'open' | 'waiting' | 'paused' | 'offline';

export interface LiveEventsDeps {
  readonly bankApi: BankApi;
  readonly tokens: TokenStorage;
  readonly queryClient: QueryClient;
  readonly lifecycle: LifecyclePlatform;
  readonly network: NetworkPort;
  /** The service said to reload: the missed events are no longer kept. */
  readonly onResync: () => void;
  /** The service closed this device's session (signed out from another device). */
  readonly onRevoked: () => void;
  readonly random?: () => number;
}

/** An event's record, or nothing when it is not one (a stream never fails on one bad event). */
function recordOf<T>(value: unknown, fromJson: (json: JsonObject) => T): T | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return fromJson(value);
  } catch {
    return undefined;
  }
}

/**
 * The signed-in device's live events: one stream, read with a streaming fetch so the token
 * stays in a header, written into the query cache. It reconnects with a growing, jittered wait
 * and `Last-Event-ID`; closes while the app is hidden for more than a minute; waits for the
 * network when offline; and reopens with the new token after a refresh.
 */
export class LiveEvents {
  private _running = false;
  private _paused = false;
  private _abort: AbortController | undefined;
  private _open = false;
  /** The token the open stream was authorised with. */
  private _token: string | undefined;
  private _attempt = 0;
  private _lastId: string | undefined;
  private _balanceId = -1;
  private readonly _applied = new Set<string>();
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _hiddenTimer: ReturnType<typeof setTimeout> | undefined;
  private _silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private _unsubscribe: (() => void)[] = [];
  private readonly _listeners = new Set<(change: LiveChange) => void>();
  private readonly _random: () => number;

  constructor(private readonly _deps: LiveEventsDeps) {
    this._random = _deps.random ?? Math.random;
  }

  get status(): LiveStatus {
    if (!this._running) return 'off';
    if (this._paused) return 'paused';
    if (!this._deps.network.online) return 'offline';
    if (this._open) return 'open';
    return this._abort ? 'connecting' : 'waiting';
  }

  /** The id of the newest event applied, sent as `Last-Event-ID` on the next connection. */
  get lastEventId(): string | undefined {
    return this._lastId;
  }

  /** Follows booked transactions and resyncs (the history screen keeps its own pages). */
  onChange(listener: (change: LiveChange) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** After sign-in: opens the stream and keeps it open. */
  start(): void {
    if (this._running) return;
    this._running = true;
    const { lifecycle, network, tokens } = this._deps;
    this._unsubscribe = [
      lifecycle.onChange((state) => this._onLifecycle(state === 'hidden' || state === 'paused')),
      network.onChange((online) => {
        if (online) {
          this._attempt = 0;
          this._connect();
        } else this._disconnect();
      }),
      tokens.onChange(() => {
        // A refreshed token reopens the stream with it; a cleared one ends it.
        if (this._open && tokens.accessToken !== this._token) {
          this._disconnect();
          this._connect();
        }
      }),
    ];
    this._connect();
  }

  /** On sign-out: closes the stream and forgets everything of this customer. */
  stop(): void {
    if (!this._running) return;
    this._running = false;
    this._paused = false;
    for (const off of this._unsubscribe) off();
    this._unsubscribe = [];
    this._disconnect();
    clearTimeout(this._hiddenTimer);
    this._hiddenTimer = undefined;
    this._lastId = undefined;
    this._balanceId = -1;
    this._applied.clear();
    this._attempt = 0;
  }

  private _onLifecycle(hidden: boolean): void {
    if (hidden) {
      this._hiddenTimer ??= setTimeout(() => {
        this._hiddenTimer = undefined;
        this._paused = true;
        this._disconnect();
      }, HIDDEN_PAUSE_MS);
      return;
    }
    clearTimeout(this._hiddenTimer);
    this._hiddenTimer = undefined;
    if (this._paused) {
      this._paused = false;
      this._attempt = 0;
      this._connect();
    }
  }

  private _connect(): void {
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    if (!this._running || this._paused || !this._deps.network.online || this._abort) return;
    const abort = new AbortController();
    this._abort = abort;
    void this._read(abort);
  }

  /** Closes the stream on purpose: no reconnection is scheduled for it. */
  private _disconnect(): void {
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    const abort = this._abort;
    this._abort = undefined;
    this._open = false;
    clearTimeout(this._silenceTimer);
    abort?.abort();
  }

  private _watchSilence(abort: AbortController): void {
    clearTimeout(this._silenceTimer);
    // Still current when it fires, so the reading loop ends and a reconnection follows.
    this._silenceTimer = setTimeout(() => abort.abort(), SILENCE_MS);
  }

  private async _read(abort: AbortController): Promise<void> {
    try {
      const body = await this._deps.bankApi.events(abort.signal, this._lastId);
      if (this._abort !== abort) {
        await body.cancel().catch(() => undefined);
        return;
      }
      this._open = true;
      this._token = this._deps.tokens.accessToken;
      this._watchSilence(abort);
      const reader = body.getReader();
      const decoder = new TextDecoder();
      const parser = new SseParser();
      for (;;) {
        const { value, done } = await reader.read();
        if (done || this._abort !== abort) break;
        this._watchSilence(abort);
        for (const message of parser.push(decoder.decode(value, { stream: true }))) {
          this._handle(message);
          if (this._abort !== abort) break;
        }
      }
      await reader.cancel().catch(() => undefined);
    } catch {
      // A failed or broken connection: retried below, unless it was closed on purpose.
    } finally {
      if (this._abort === abort) {
        this._abort = undefined;
        this._open = false;
        clearTimeout(this._silenceTimer);
        this._scheduleRetry();
      }
    }
  }

  private _scheduleRetry(): void {
    if (!this._running) return;
    const delay = retryDelay(this._attempt++, this._random);
    this._retryTimer = setTimeout(() => this._connect(), delay);
  }

  private _newer(id: string): boolean {
    return this._lastId === undefined || Number(id) > Number(this._lastId);
  }

  private _handle(message: SseMessage): void {
    const { id, event } = message;
    if (event === 'ready' || event === 'resync') {
      if (id !== undefined && this._newer(id)) this._lastId = id;
      if (event === 'ready') this._attempt = 0;
      else {
        this._deps.onResync();
        this._emit({ kind: 'resync' });
      }
      return;
    }
    if (event === 'revoked') {
      this.stop();
      this._deps.onRevoked();
      return;
    }
    // A change event counts once, by its id, however often a reconnect replays it.
    if (id === undefined || this._applied.has(id)) return;
    this._remember(id);
    const newest = this._newer(id);
    if (newest) this._lastId = id;
    let parsed: unknown;
    try {
      parsed = JSON.parse(message.data);
    } catch {
      return;
    }
    if (!isJsonObject(parsed)) return;
    const { queryClient } = this._deps;
    if (event === 'money') {
      const data = wireOf<typeof EventData.money>(parsed);
      const txn = recordOf(data.transaction, Txn.fromJson);
      if (!txn) return;
      // The balance follows the newest event only, so a late one never moves it back.
      const fresher = Number(id) > this._balanceId;
      if (fresher) this._balanceId = Number(id);
      const balance = fresher && typeof data.balance === 'number' ? data.balance : undefined;
      writeMoney(queryClient, txn, balance);
      this._emit({ kind: 'money', txn });
    } else if (event === 'notification') {
      countNotification(queryClient);
    } else if (event === 'profile') {
      const data = wireOf<typeof EventData.profile>(parsed);
      const user = recordOf(data.user, User.fromJson);
      if (user) writeProfile(queryClient, user);
    }
  }

  private _remember(id: string): void {
    this._applied.add(id);
    if (this._applied.size > REMEMBERED_IDS) {
      const oldest = this._applied.values().next().value;
      if (oldest !== undefined) this._applied.delete(oldest);
    }
  }

  private _emit(change: LiveChange): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(change);
      } catch {
        console.debug('LiveEvents: a listener failed');
      }
    }
  }
}
