import type { TSchema } from 'typebox';
import { ErrorReply } from '@velora/contract';

// The wire shapes live in the contract package; here is only how a route lists its replies.

export * from '@velora/contract';

/** Replies of one route: the success shape plus the error object for every failure status. */
export function replies<T extends TSchema, S extends number = 200>(ok: T, status?: S) {
  return { [status ?? 200]: ok, '4xx': ErrorReply, '5xx': ErrorReply } as {
    [K in S]: T;
  } & { '4xx': typeof ErrorReply; '5xx': typeof ErrorReply };
}

/** Failures only: for routes whose success reply is a file or a stream. */
export const failures = { '4xx': ErrorReply, '5xx': ErrorReply };

/** A numeric row id from a path parameter, or null when it cannot name a row. */
export const rowId = (text: string): number | null =>
  /^[1-9][0-9]{0,11}$/.test(text) ? Number(text) : null;
