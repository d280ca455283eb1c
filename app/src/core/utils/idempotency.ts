/** The key of one money request, with the entries it was made for. */
export interface IdempotencySlot {
  readonly fingerprint: string;
  readonly key: string;
}

/**
 * Keep-or-renew: the same entries keep the key they were first confirmed with (so a retry
 * after a lost reply is recognised by the service); any change of them makes a new key.
 */
export function keepOrRenew(
  previous: IdempotencySlot | null,
  entries: readonly unknown[],
  makeKey: () => string = newIdempotencyKey,
): IdempotencySlot {
  const fingerprint = JSON.stringify(entries);
  if (previous && previous.fingerprint === fingerprint) return previous;
  return { fingerprint, key: makeKey() };
}

/** A random (version 4) UUID; also where `crypto.randomUUID` is missing (insecure origins). */
export function newIdempotencyKey(source: Crypto = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const b = source.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
