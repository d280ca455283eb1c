import { AppConfig } from '../config';
import { currentLanguage, t } from '../i18n';
import { isJsonObject, type JsonObject } from './json';
import type { TokenStorage } from './tokenStorage';

export type { JsonObject } from './json';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/** Per-request settings of a call. */
export interface RequestOptions {
  /** Extra request headers, such as "Idempotency-Key". */
  readonly headers?: Readonly<Record<string, string>>;
  /** Receive time-out of this call in milliseconds, in place of the client's own. */
  readonly timeoutMs?: number;
}

/** A file reply of `download`. */
export interface DownloadedFile {
  readonly bytes: Uint8Array;
  readonly contentType: string | undefined;
  readonly fileName: string | undefined;
}

/** The path under "/api/v1" of a service media address, or undefined for any other address. */
export function mediaPathOf(reference: string): string | undefined {
  const m = /^\/api\/v1(\/media\/[A-Za-z0-9._/-]+)$/.exec(reference);
  return m && !m[1]!.includes('..') ? m[1] : undefined;
}

// Read when the failure happens, so they follow the language of that moment.
const MSG_UNREACHABLE = () => t('api.error.unreachable');
const MSG_TOO_SLOW = () => t('api.error.tooSlow');
const MSG_SERVICE_DEFAULT = () => t('api.error.default');

/** The message of a failure the service gave no words for (and of a reply missing a member). */
export const serviceDefaultMessage = MSG_SERVICE_DEFAULT;
const MSG_NETWORK = () => t('api.error.network');

// Codes by which the platform says no connection could be made at all.
const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

export type FailureKind = 'connectTimeout' | 'receiveTimeout' | 'connectionError' | 'other';

/** What came back from the service: status, reason phrase, headers and the decoded body. */
export interface HttpReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** JSON when the body parsed, the text otherwise, null when empty; bytes for `download`. */
  readonly data: unknown;
}

/** A failed exchange with the service: no reply at all, or a reply outside 200 to 299. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly response?: HttpReply,
  ) {
    super(message);
  }
}

interface ErrorCause {
  readonly code?: unknown;
  readonly syscall?: unknown;
  readonly message?: unknown;
  readonly errors?: readonly ErrorCause[];
}

/*
 * What the platform lets us tell apart, and the failure kind each case maps to:
 * - A reply arrived (any status): "other" (a bad response), after the service error object.
 * - Our own request timer fired: the receive time-out. In a browser or WebView the connect
 *   phase is invisible, so a connect that hangs also ends here.
 * - Node only: the operating system gave up connecting (ETIMEDOUT of the socket's "connect"
 *   call): the connection time-out.
 * - The platform reports that no connection could be made (a browser's fetch TypeError, which
 *   also covers DNS, TLS and CORS failures; Node ECONNREFUSED, ENOTFOUND, ...): the connection
 *   error.
 * - Anything else (cancelled, Node TLS certificate errors, unknown): "other".
 */
export function failureOfFetch(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (!(error instanceof TypeError)) {
    const message = error instanceof Error ? error.message : String(error);
    return new HttpFailure('other', message);
  }
  const outer = (error as { cause?: ErrorCause }).cause;
  // Node puts the socket's error, or several of them, under the cause.
  const cause = outer?.errors?.[0] ?? outer;
  if (cause === undefined) return new HttpFailure('connectionError', error.message);
  const code = typeof cause.code === 'string' ? cause.code : undefined;
  const causeMessage = typeof cause.message === 'string' ? cause.message : error.message;
  if (code === 'ETIMEDOUT' && cause.syscall === 'connect') {
    return new HttpFailure('connectTimeout', causeMessage);
  }
  if (code !== undefined && CONNECTION_ERROR_CODES.has(code)) {
    return new HttpFailure('connectionError', error.message);
  }
  return new HttpFailure(
    'other',
    typeof cause.message === 'string' ? cause.message : error.message,
  );
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && !(value instanceof Error)) {
    try {
      return JSON.stringify(value);
    } catch {
      // fall through
    }
  }
  try {
    return String(value);
  } catch {
    return MSG_SERVICE_DEFAULT();
  }
}

/** A failed service call; `message` is fit to be shown to the user as it stands. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  /** The service's error code ("TOO_MANY_ATTEMPTS"), when its reply carried one; never shown. */
  readonly code: string | undefined;

  /** The reply's HTTP status; absent when no reply came (offline, time-out). */
  readonly status: number | undefined;

  constructor(message: string, code?: string, status?: number) {
    super(message);
    this.code = code;
    this.status = status;
  }

  /** The exception for any thrown value; an `ApiException` comes back as the same object. */
  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (!(error instanceof HttpFailure)) return new ApiException(textForm(error));

    const body: unknown = error.response?.data;
    const status = error.response?.status;
    if (isJsonObject(body) && isJsonObject(body.error)) {
      const { message, code } = body.error;
      return new ApiException(
        message === undefined || message === null ? MSG_SERVICE_DEFAULT() : textForm(message),
        typeof code === 'string' ? code : undefined,
        status,
      );
    }

    switch (error.kind) {
      case 'connectTimeout':
      case 'connectionError':
        return new ApiException(MSG_UNREACHABLE());
      case 'receiveTimeout':
        return new ApiException(MSG_TOO_SLOW());
      case 'other': {
        const phrase = error.response?.statusText ?? '';
        return new ApiException(phrase || error.message || MSG_NETWORK(), undefined, status);
      }
    }
  }
}

/** Drops absent values and values whose text form is empty; numbers travel as text. */
function clean(query: Query | undefined): Record<string, string> | undefined {
  if (query === undefined) return undefined;
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    const text = String(value);
    if (text !== '') result[key] = text;
  }
  return result;
}

/** JSON when the body parses, the text itself otherwise, null for an empty body; bytes pass. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function toBytes(data: unknown): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(0);
}

/** The first text member "message" anywhere in a value, in document order. */
function firstMessage(value: unknown): string | undefined {
  if (Array.isArray(value)) {
    for (const element of value) {
      const found = firstMessage(element);
      if (found !== undefined) return found;
    }
  } else if (isJsonObject(value)) {
    for (const [key, member] of Object.entries(value)) {
      if (key === 'message' && typeof member === 'string') return member;
      const found = firstMessage(member);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/** The service's message in a byte error body: UTF-8 JSON, escapes decoded; else undefined. */
function messageOfBytes(bytes: Uint8Array): string | undefined {
  try {
    return firstMessage(JSON.parse(new TextDecoder().decode(bytes)) as unknown);
  } catch {
    // Not JSON, or nested too deeply to walk.
    return undefined;
  }
}

/** The file name of a "content-disposition" value, plain or extended form, not decoded. */
export function fileNameFromDisposition(disposition: string | undefined): string | undefined {
  if (disposition === undefined) return undefined;
  return /filename\*?=(?:UTF-8'')?"?([^";]+)"?/.exec(disposition)?.[1];
}

/** Runs tasks one after another, in the order they were queued. */
class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

export interface ApiClientOptions {
  tokenStorage: TokenStorage;
  /** Service base address without "/api/v1"; defaults to `AppConfig.apiBase`. */
  baseUrl?: string;
  /** Called after a refresh proved impossible and the tokens were cleared. */
  onSessionExpired?: () => void;
  /** Receive time-out of the main client in milliseconds (default 30 000). */
  receiveTimeoutMs?: number;
}

interface Request {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly query?: Record<string, string> | undefined;
  readonly body?: JsonObject;
  readonly headers?: Readonly<Record<string, string>> | undefined;
  /** Send no bearer token and pass a 401 on untouched (sign-in, sign-up, recovery). */
  readonly noAuth: boolean;
  /** Set on the one repetition after a token refresh; a 401 on it is passed on untouched. */
  readonly retried?: boolean;
  readonly bytes?: boolean;
  readonly timeoutMs?: number | undefined;
}

/** The address of `path` under the base: always appended, even if it looks like a full one. */
function addressOf(base: string, path: string, query?: Record<string, string>): string {
  const search = query ? new URLSearchParams(query).toString() : '';
  return `${base}/${path.replace(/^\/+/, '')}${search ? `?${search}` : ''}`;
}

/**
 * The one door to the bank service.
 *
 *   const api = new ApiClient({ tokenStorage, baseUrl?, onSessionExpired? });
 *   api.onSessionExpired = () => auth.sessionExpired();   // may be set later
 *
 * Every verb resolves with a JSON object (a non-object reply comes as `{ data: reply }`) or
 * rejects with an `ApiException`. On a 401 to an authenticated request the refresh token is
 * exchanged once and the request repeated once; failures are handled one at a time, so at
 * most one refresh is ever in flight, and a 401 that waited behind a refresh is repeated with
 * the new token without refreshing again.
 */
export class ApiClient {
  /** Called when the session cannot be renewed; the tokens are already cleared then. */
  onSessionExpired: (() => void) | undefined;

  private readonly _tokens: TokenStorage;
  private readonly _base: string;
  private readonly _receiveTimeoutMs: number;
  private readonly _failures = new SerialQueue();

  constructor(options: ApiClientOptions) {
    this._tokens = options.tokenStorage;
    this.onSessionExpired = options.onSessionExpired;
    this._base = `${(options.baseUrl ?? AppConfig.apiBase).replace(/\/+$/, '')}/api/v1`;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
  }

  get(path: string, query?: Query, auth = true): Promise<JsonObject> {
    return this._wrap({ method: 'GET', path, query: clean(query), noAuth: !auth });
  }

  post(
    path: string,
    body?: JsonObject,
    auth = true,
    options: RequestOptions = {},
  ): Promise<JsonObject> {
    return this._wrap({
      method: 'POST',
      path,
      body: body ?? {},
      noAuth: !auth,
      headers: options.headers,
      timeoutMs: options.timeoutMs,
    });
  }

  /** PATCH "/me", the only patched resource. */
  patch(body: JsonObject): Promise<JsonObject> {
    return this._wrap({ method: 'PATCH', path: '/me', body, noAuth: false });
  }

  delete(path: string): Promise<JsonObject> {
    return this._wrap({ method: 'DELETE', path, noAuth: false });
  }

  /** GET "/reports" as raw bytes, with the reply's content type and file name. */
  download(query: Query): Promise<DownloadedFile> {
    return this._bytes('/reports', query);
  }

  /**
   * A picture the service keeps for signed-in customers, such as a profile photo, by the
   * address it handed out ("/api/v1/media/…"), fetched with the token like any request.
   */
  media(reference: string): Promise<DownloadedFile> {
    const path = mediaPathOf(reference);
    if (path === undefined) return Promise.reject(new ApiException(MSG_SERVICE_DEFAULT()));
    return this._bytes(path);
  }

  private async _bytes(path: string, query?: Query): Promise<DownloadedFile> {
    let response: HttpReply;
    try {
      response = await this._send({
        method: 'GET',
        path,
        query: clean(query),
        noAuth: false,
        bytes: true,
      });
    } catch (error) {
      const body = error instanceof HttpFailure ? error.response?.data : undefined;
      if (body instanceof Uint8Array) {
        const message = messageOfBytes(body);
        if (message !== undefined) throw new ApiException(message);
      }
      throw ApiException.from(error);
    }
    return {
      bytes: toBytes(response.data),
      contentType: response.headers.get('content-type') ?? undefined,
      fileName: fileNameFromDisposition(response.headers.get('content-disposition') ?? undefined),
    };
  }

  /**
   * GET `path` as a byte stream that stays open (server-sent events), with the bearer token in
   * its header like every call. A 401 renews the tokens once, in the same queue as every other
   * failure, and opens again; a refresh that fails signs the user out. No receive time-out: the
   * caller watches the stream's heartbeat and aborts with `signal`.
   */
  async stream(
    path: string,
    options: { signal: AbortSignal; headers?: Readonly<Record<string, string>> },
  ): Promise<ReadableStream<Uint8Array>> {
    const open = async (): Promise<Response> => {
      const headers = new Headers(options.headers);
      headers.set('Accept', 'text/event-stream');
      // Texts an event carries (a notification) come in the customer's language.
      headers.set('Accept-Language', currentLanguage());
      const token = this._tokens.accessToken;
      if (token !== undefined) headers.set('Authorization', `Bearer ${token}`);
      try {
        return await fetch(addressOf(this._base, path), {
          headers,
          signal: options.signal,
          credentials: 'omit',
        });
      } catch (error) {
        throw ApiException.from(failureOfFetch(error));
      }
    };
    let reply = await open();
    if (reply.status === 401) {
      await reply.body?.cancel();
      const renewed = await this._failures.run(async () => {
        if (await this._refresh()) return true;
        await this._tokens.clear();
        this._expire();
        return false;
      });
      if (!renewed) throw new ApiException('Your session has expired. Please log in again.');
      reply = await open();
    }
    if (!reply.ok || reply.body === null) {
      const text = await reply.text().catch(() => '');
      throw ApiException.from(
        new HttpFailure('other', `Request failed with status code ${reply.status}`, {
          status: reply.status,
          statusText: reply.statusText,
          headers: reply.headers,
          data: decodeBody(text),
        }),
      );
    }
    return reply.body;
  }

  private async _wrap(request: Request): Promise<JsonObject> {
    let data: unknown;
    try {
      data = (await this._send(request)).data;
    } catch (error) {
      throw ApiException.from(error);
    }
    return isJsonObject(data) ? data : { data };
  }

  /** One request of the main client, with the 401 handling. */
  private async _send(request: Request): Promise<HttpReply> {
    // The token this request leaves with (read the same way `_fetch` reads it).
    const sentWith = this._tokens.accessToken;
    try {
      return await this._fetch(request, request.timeoutMs ?? this._receiveTimeoutMs);
    } catch (error) {
      // The repetition's own failure must not queue behind the step that sent it.
      if (!(error instanceof HttpFailure) || request.retried === true) throw error;
      return this._failures.run(() => this._handleFailure(error, request, sentWith));
    }
  }

  private async _handleFailure(
    error: HttpFailure,
    request: Request,
    sentWith: string | undefined,
  ): Promise<HttpReply> {
    if (error.response?.status !== 401 || request.noAuth) throw error;
    const current = this._tokens.accessToken;
    // A refresh ran while this request waited: repeat it with that token, do not rotate again.
    const renewed = current !== undefined && current !== '' && current !== sentWith;
    if (!renewed && !(await this._refresh())) {
      await this._tokens.clear();
      this._expire();
      throw error;
    }
    return this._fetch({ ...request, retried: true }, request.timeoutMs ?? this._receiveTimeoutMs);
  }

  /** Sends one request; the token is read as it leaves. Statuses outside 2xx fail. */
  private async _fetch(request: Request, timeoutMs: number | undefined): Promise<HttpReply> {
    const headers = new Headers(request.headers);
    headers.set('Accept', request.bytes ? '*/*' : 'application/json');
    // The service answers its own texts (errors, catalogues) in the app's language.
    headers.set('Accept-Language', currentLanguage());
    const token = this._tokens.accessToken;
    if (token !== undefined && !request.noAuth) headers.set('Authorization', `Bearer ${token}`);
    if (request.body !== undefined) headers.set('Content-Type', 'application/json');

    const abort = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeoutMs);
    try {
      const reply = await fetch(addressOf(this._base, request.path, request.query), {
        method: request.method,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: abort.signal,
        credentials: 'omit',
      });
      const bytes = new Uint8Array(await reply.arrayBuffer());
      const data = request.bytes ? bytes : decodeBody(new TextDecoder().decode(bytes));
      const response: HttpReply = {
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
        data,
      };
      if (!reply.ok) {
        throw new HttpFailure('other', `Request failed with status code ${reply.status}`, response);
      }
      return response;
    } catch (error) {
      if (timedOut) throw new HttpFailure('receiveTimeout', `timeout of ${timeoutMs}ms exceeded`);
      throw failureOfFetch(error);
    } finally {
      clearTimeout(timer);
    }
  }

  private _expire(): void {
    try {
      this.onSessionExpired?.();
    } catch {
      // A faulty handler must not hide the 401 from the caller.
      console.debug('ApiClient: session-expired handler failed');
    }
  }

  /** Exchanges the refresh token for a new pair; true when the new pair is stored. */
  private async _refresh(): Promise<boolean> {
    const refreshToken = this._tokens.refreshToken;
    if (refreshToken === undefined || refreshToken === '') return false;
    try {
      // The refresh has no time-out and no token of its own.
      const reply = await this._fetch(
        { method: 'POST', path: '/auth/refresh', body: { refreshToken }, noAuth: true },
        undefined,
      );
      const body = reply.data;
      if (!isJsonObject(body) || typeof body.accessToken !== 'string') return false;
      const next = body.refreshToken;
      if (next !== undefined && next !== null && typeof next !== 'string') return false;
      await this._tokens.save(body.accessToken, next ?? undefined);
      return true;
    } catch {
      return false;
    }
  }
}
