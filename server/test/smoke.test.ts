/*
 * Checks that better-sqlite3 loads and can run a query in an in-memory database.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';

describe('sqlite', () => {
  it('opens an in-memory database', () => {
    const db = new Database(':memory:');
    expect(db.prepare('select 41 + 1 as x').get()).toEqual({ x: 42 });
  });
});
