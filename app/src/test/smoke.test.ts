/*
 * Checks that the test setup supplies IndexedDB, which jsdom itself lacks.
 */
import { expect, it } from 'vitest';

it('runs under jsdom with IndexedDB', () => {
  expect(typeof indexedDB.open).toBe('function');
});
