import { errorKeyOf, render, say, type Text } from './i18n/index.js';

/**
 * A failure whose message is fit to show to the customer as it stands. `message` is the English
 * text; `text` is what the error handler renders in the customer's language (an English sentence
 * of the catalogue finds its own key, so it needs no `Text`).
 */
export class ApiError extends Error {
  readonly text: Text | undefined;
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string | Text,
    /** Reply headers that belong to this failure, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof message === 'string' ? message : render('en', message));
    this.name = 'ApiError';
    if (typeof message !== 'string') this.text = message;
    else {
      const key = errorKeyOf(message);
      this.text = key ? say(key) : undefined;
    }
  }
}

type Message = string | Text;

export const badRequest = (message: Message, code = 'INVALID_REQUEST') =>
  new ApiError(400, code, message);
export const unauthorized = (message: Message = 'Your session has expired. Please log in again.') =>
  new ApiError(401, 'UNAUTHORIZED', message);
export const notFound = (message: Message, code = 'NOT_FOUND') => new ApiError(404, code, message);
export const conflict = (message: Message, code = 'CONFLICT') => new ApiError(409, code, message);

/** "30 seconds", "1 minute", "5 minutes": how long a customer has to wait, rounded up. */
export function waitText(ms: number): Text {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return say('errors.limit.wait', { unit: 'second', count: seconds });
  return say('errors.limit.wait', { unit: 'minute', count: Math.ceil(seconds / 60) });
}

/** A limit was reached: 429 with the seconds to wait in Retry-After. */
export const tooManyRequests = (message: Message, waitMs: number, code = 'RATE_LIMITED') =>
  new ApiError(429, code, message, {
    'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });

/** The service is too busy for this request now: 503 with Retry-After. */
export const busy = (message: Message, retryAfterSec: number) =>
  new ApiError(503, 'BUSY', message, { 'retry-after': String(retryAfterSec) });
