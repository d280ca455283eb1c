/** A failure whose message is fit to show to the customer as it stands. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** Reply headers that belong to this failure, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string, code = 'INVALID_REQUEST') =>
  new ApiError(400, code, message);
export const unauthorized = (message = 'Your session has expired. Please log in again.') =>
  new ApiError(401, 'UNAUTHORIZED', message);
export const notFound = (message: string, code = 'NOT_FOUND') => new ApiError(404, code, message);
export const conflict = (message: string, code = 'CONFLICT') => new ApiError(409, code, message);

/** "30 seconds", "1 minute", "5 minutes": how long a customer has to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** A limit was reached: 429 with the seconds to wait in Retry-After. */
export const tooManyRequests = (message: string, waitMs: number, code = 'RATE_LIMITED') =>
  new ApiError(429, code, message, {
    'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });

/** The service is too busy for this request now: 503 with Retry-After. */
export const busy = (message: string, retryAfterSec: number) =>
  new ApiError(503, 'BUSY', message, { 'retry-after': String(retryAfterSec) });
