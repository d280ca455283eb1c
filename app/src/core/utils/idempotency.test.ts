/*
 * Checks when a money request keeps its key and what a generated key looks like. The keepOrRenew
 * tests pass in a counting key maker, so k1 or k2 shows how many keys were made.
 */
import { describe, expect, it } from 'vitest';
import { keepOrRenew, newIdempotencyKey } from './idempotency';

/**
 * The 4 that opens the third group is the version; 8, 9, a or b opening the fourth is the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function counter() {
  let n = 0;
  return () => `k${++n}`;
}

describe('keepOrRenew', () => {
  const first = ['2000100002', '25.50', 'Transfer money', ''];

  it('keeps the key while the entries stay the same (a retry after a failure)', () => {
    const make = counter();
    const a = keepOrRenew(null, first, make);
    // A copied array still matches, because entries are compared by their JSON text and not by
    // identity.
    const b = keepOrRenew(a, [...first], make);
    expect(a.key).toBe('k1');
    expect(b.key).toBe('k1');
  });

  it.each<[string, unknown[]]>([
    ['recipient', ['2000100003', '25.50', 'Transfer money', '']],
    ['amount', ['2000100002', '25.51', 'Transfer money', '']],
    ['category', ['2000100002', '25.50', 'Family', '']],
    ['note', ['2000100002', '25.50', 'Transfer money', 'rent']],
    // A value moving between two fields is a change, not the same entries.
    ['split of the same texts', ['2000100002', '25.50', 'Transfer money ', '']],
  ])('makes a new key when the %s changes', (_what, changed) => {
    const make = counter();
    const a = keepOrRenew(null, first, make);
    expect(keepOrRenew(a, changed, make).key).toBe('k2');
  });

  it('makes a new key after the slot was settled, even for the same entries', () => {
    const make = counter();
    // This slot is thrown away and null is passed again, which is the state settle leaves behind.
    keepOrRenew(null, first, make);
    expect(keepOrRenew(null, first, make).key).toBe('k2');
  });
});

describe('newIdempotencyKey', () => {
  it('is a random version 4 UUID, also without randomUUID', () => {
    expect(newIdempotencyKey()).toMatch(UUID_V4);
    // Lacking randomUUID, this source forces the path that sets the version and variant bits by
    // hand.
    const noRandomUuid = {
      getRandomValues: (a: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(a),
    } as unknown as Crypto;
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey(noRandomUuid)));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(UUID_V4);
  });
});
