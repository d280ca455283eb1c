/*
 * Checks that browser tests get a working WebCrypto by generating a non-extractable AES key.
 */
import { expect, it } from 'vitest';

it('runs in real Chromium with WebCrypto', async () => {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
  expect(key.extractable).toBe(false);
});
