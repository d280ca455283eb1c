/**
 * An encrypted key-value store for small secrets (tokens, device flags).
 *
 * Every operation may reject (storage unusable, quota, platform fault); callers decide how to
 * degrade. A value that can no longer be decrypted is not an error: the store drops all of its
 * entries and answers as if the key had no value, so the program starts signed out.
 */
export interface SecureStorage {
  /** The stored text, or `undefined` when the key has no value. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Deletes the key; deleting a missing key succeeds. */
  remove(key: string): Promise<void>;
}
