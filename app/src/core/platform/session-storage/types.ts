/**
 * Short-lived texts kept for the life of this tab or app process: they survive a page reload,
 * never a restart. Holds the state of a half-done flow, never a secret beyond a code session id.
 * Reads and writes are synchronous, so a holder can load before its first screen draws.
 */
export interface SessionStoragePort {
  read(key: string): string | undefined;
  /** Best effort: a full or refused store keeps nothing, and the flow simply does not resume. */
  write(key: string, value: string): void;
  remove(key: string): void;
}
