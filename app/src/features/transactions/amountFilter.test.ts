/*
 * Checks amountRangeError with pairs of typed texts: open or blank ends and equal amounts pass,
 * while a minimum above the maximum is refused, also when it is written with a grouping comma.
 */
import { describe, expect, it } from 'vitest';
import { RANGE_REVERSED, amountRangeError } from './amountFilter';

describe('amountRangeError', () => {
  it.each<[min: string, max: string, refused: boolean]>([
    ['', '', false],
    ['100', '', false],
    ['', '5', false],
    ['100', '100', false],
    ['99.99', '100', false],
    ['100.01', '100', true],
    ['1,200', '900', true],
    // Compared as amounts, not as text ("9" > "10" as text).
    ['9', '10', false],
    ['  ', '5', false],
  ])('min %j, max %j → refused: %s', (min, max, refused) => {
    expect(amountRangeError(min, max)).toBe(refused ? RANGE_REVERSED : null);
  });
});
