import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '../config';
import { isJsonObject, type JsonObject } from './model';
import type { TokenStorage } from './tokenStorage';

export type { JsonObject } from './model';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Send no bearer token and pass a 401 on untouched (sign-in, sign-up, recovery). */
    noAuth?: boolean;
    /** Set on the one repetition after a token refresh; a 401 on it is passed on untouched. */
    retried?: boolean;
  }
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/** Per-request settings of a call. */
export interface RequestOptions {
  /** Extra request headers, such as "Idempotency-Key". */
  readonly headers?: Readonly<Record<string, string>>;
}

/** A file reply of `download`. */
export interface DownloadedFile {
  readonly bytes: Uint8Array;
  readonly contentType: string | undefined;
  readonly fileName: string | undefined;
}

const MSG_UNREACHABLE = 'Cannot reach the server. Check your connection.';
const MSG_TOO_SLOW = 'The server took too long to respond.';
const MSG_SERVICE_DEFAULT = 'Something went wrong';
const MSG_NETWORK = 'Network error';

// Codes by which the platform says no connection could be made at all.
const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK',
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
]);

type FailureKind = 'connectTimeout' | 'receiveTimeout' | 'connectionError' | 'other';

/*
 * What the platform lets us tell apart, and the failure kind each case maps to:
 * - A reply arrived (any status): "other" (a bad response), after the service error object.
 * - Our own request timer fired (axios timeout, code ETIMEDOUT as clarified below): the
 *   receive time-out. In a browser or WebView the connect phase is invisible, so a connect
 *   that hangs also ends here, after the receive time-out rather than after 15 s.
 * - Node only: the operating system gave up connecting (ETIMEDOUT raised by the socket's
 *   "connect" call): the connection time-out.
 * - The platform reports that no connection could be made (browser "Network Error", which
 *   also covers DNS, TLS and CORS failures; Node ECONNREFUSED, ENOTFOUND, ECONNRESET, ...):
 *   the connection error.
 * - Anything else (cancelled, Node TLS certificate errors, unknown): "other".
 */
function failureKind(error: AxiosError): FailureKind {
  if (error.response) return 'other';
  const code = error.code;
  const cause = error.cause as { syscall?: unknown } | undefined;
  if (code === 'ETIMEDOUT' && cause?.syscall === 'connect') return 'connectTimeout';
  if (code === 'ETIMEDOUT') return 'receiveTimeout';
  if (code === 'ECONNABORTED' && /timeout/i.test(error.message)) return 'receiveTimeout';
  if (code !== undefined && CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
  return 'other';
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
    return MSG_SERVICE_DEFAULT;
  }
}

/** A failed service call; `message` is fit to be shown to the user as it stands. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  /** The service's error code ("TOO_MANY_ATTEMPTS"), when its reply carried one; never shown. */
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }

  /** The exception for any thrown value; an `ApiException` comes back as the same object. */
  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (!axios.isAxiosError(error)) return new ApiException(textForm(error));

    const body: unknown = error.response?.data;
    if (isJsonObject(body) && isJsonObject(body.error)) {
      const { message, code } = body.error;
      return new ApiException(
        message === undefined || message === null ? MSG_SERVICE_DEFAULT : textForm(message),
        typeof code === 'string' ? code : undefined,
      );
    }

    switch (failureKind(error)) {
      case 'connectTimeout':
      case 'connectionError':
        return new ApiException(MSG_UNREACHABLE);
      case 'receiveTimeout':
        return new ApiException(MSG_TOO_SLOW);
      case 'other': {
        const phrase = error.response?.statusText ?? '';
        return new ApiException(phrase || error.message || MSG_NETWORK);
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
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  }
  return new Uint8Array(0);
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

function headerOf(response: AxiosResponse, name: string): string | undefined {
  const value: unknown = AxiosHeaders.from(response.headers as AxiosHeaders).get(name);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.join(', ');
  return undefined;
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

/**
 * The one door to the bank service.
 *
 *   const api = new ApiClient({ tokenStorage, baseUrl?, onSessionExpired? });
 *   api.onSessionExpired = () => auth.sessionExpired();   // may be set later
 *
 * Every verb resolves with a JSON object (a non-object reply comes as `{ data: reply }`) or
 * rejects with an `ApiException`. On a 401 to an authenticated request the refresh token is
 * exchanged once and the request repeated once; failures are handled one at a time, so at
 * most one refresh is ever in flight.
 */
export class ApiClient {
  /** Called when the session cannot be renewed; the tokens are already cleared then. */
  onSessionExpired: (() => void) | undefined;

  private readonly _tokens: TokenStorage;
  private readonly _main: AxiosInstance;
  private readonly _refreshClient: AxiosInstance;
  private readonly _failures = new SerialQueue();

  constructor(options: ApiClientOptions) {
    this._tokens = options.tokenStorage;
    this.onSessionExpired = options.onSessionExpired;
    const baseURL = `${(options.baseUrl ?? AppConfig.apiBase).replace(/\/+$/, '')}/api/v1`;
    const common = {
      baseURL,
      // Paths are always appended to the base, even if one looks like a full address.
      allowAbsoluteUrls: false,
      responseType: 'text' as const,
      transformResponse: [decodeBody],
    };
    this._main = axios.create({
      ...common,
      timeout: options.receiveTimeoutMs ?? 30_000,
      // Own timer fires as ETIMEDOUT, so it is not confused with an aborted request.
      transitional: { clarifyTimeoutError: true },
    });
    this._refreshClient = axios.create(common);

    this._main.interceptors.request.use(
      (config) => {
        const token = this._tokens.accessToken;
        if (token !== undefined && config.noAuth !== true) {
          config.headers.set('Authorization', `Bearer ${token}`);
        }
        return config;
      },
      undefined,
      { synchronous: true },
    );
    this._main.interceptors.response.use(undefined, (error: unknown) => this._onFailure(error));
  }

  get(path: string, query?: Query, auth = true): Promise<JsonObject> {
    return this._wrap(() => this._main.get(path, { params: clean(query), ...this._opts(auth) }));
  }

  post(
    path: string,
    body?: JsonObject,
    auth = true,
    options: RequestOptions = {},
  ): Promise<JsonObject> {
    return this._wrap(() =>
      this._main.post(path, body ?? {}, { ...this._opts(auth), headers: { ...options.headers } }),
    );
  }

  /** PATCH "/me", the only patched resource. */
  patch(body: JsonObject): Promise<JsonObject> {
    return this._wrap(() => this._main.patch('/me', body, this._opts(true)));
  }

  delete(path: string): Promise<JsonObject> {
    return this._wrap(() => this._main.delete(path, this._opts(true)));
  }

  /** GET "/reports" as raw bytes, with the reply's content type and file name. */
  async download(query: Query): Promise<DownloadedFile> {
    let response: AxiosResponse;
    try {
      response = await this._main.get('/reports', {
        params: clean(query),
        responseType: 'arraybuffer',
        ...this._opts(true),
      });
    } catch (error) {
      const body: unknown = axios.isAxiosError(error) ? error.response?.data : undefined;
      if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
        const message = messageOfBytes(toBytes(body));
        if (message !== undefined) throw new ApiException(message);
      }
      throw ApiException.from(error);
    }
    return {
      bytes: toBytes(response.data),
      contentType: headerOf(response, 'content-type'),
      fileName: fileNameFromDisposition(headerOf(response, 'content-disposition')),
    };
  }

  private _opts(auth: boolean): { noAuth: boolean } {
    return { noAuth: !auth };
  }

  private async _wrap(call: () => Promise<AxiosResponse<unknown>>): Promise<JsonObject> {
    let data: unknown;
    try {
      data = (await call()).data;
    } catch (error) {
      throw ApiException.from(error);
    }
    return isJsonObject(data) ? data : { data };
  }

  private _onFailure(error: unknown): Promise<AxiosResponse> {
    const config = axios.isAxiosError(error) ? error.config : undefined;
    // The repetition's own failure must not queue behind the step that sent it.
    if (config === undefined || config.retried === true) return Promise.reject(error);
    return this._failures.run(() => this._handleFailure(error as AxiosError, config));
  }

  private async _handleFailure(
    error: AxiosError,
    config: InternalAxiosRequestConfig,
  ): Promise<AxiosResponse> {
    if (error.response?.status !== 401 || config.noAuth === true) throw error;
    if (!(await this._refresh())) {
      await this._tokens.clear();
      this._expire();
      throw error;
    }
    config.retried = true;
    config.headers.set('Authorization', `Bearer ${this._tokens.accessToken ?? ''}`);
    return this._main.request(config);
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
      const reply = await this._refreshClient.post<unknown>('/auth/refresh', { refreshToken });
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
