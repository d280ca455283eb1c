/*
 * Checks, table by table, which rules a password meets and how the resulting score colours the
 * three-segment bar.
 */
import { describe, expect, it } from 'vitest';
import { PasswordRules, strengthSegments } from './passwordRules';

/**
 * Written out as literals instead of read from the palette, so a changed theme colour makes these
 * tests fail.
 */
const RED = '#EF4444';
const AMBER = '#F59E0B';
const GREEN = '#22C55E';
const GREY = '#E5E7EB';

describe('PasswordRules', () => {
  // The score is the number of true columns. "ÄÖÜ12345" has 3 + 5 = 8 characters and digits but no
  // letter from A to Z, which gives 2.
  it.each<[string, boolean, boolean, boolean, number]>([
    ['', false, false, false, 0],
    ['abcdefgh', false, false, true, 1],
    ['Abcdefg1', true, true, true, 3],
    ['ABC', true, false, false, 1],
    ['1234567', false, true, false, 1],
    ['Ábcdéfgh', false, false, true, 1], // letters outside A to Z are not upper case here
    ['ÄÖÜ12345', false, true, true, 2],
    ['Abc1', true, true, false, 2],
  ])('%j → upper %s, digit %s, length %s, score %i', (pw, upper, digit, length, score) => {
    const rules = new PasswordRules(pw);
    expect([rules.upper, rules.digit, rules.length, rules.score]).toEqual([
      upper,
      digit,
      length,
      score,
    ]);
    expect(rules.ok).toBe(score === 3);
  });

  // Filled segments all take the colour of the score, not one colour per position: at 2 both are
  // amber.
  it.each<[number, string[]]>([
    [0, [GREY, GREY, GREY]],
    [1, [RED, GREY, GREY]],
    [2, [AMBER, AMBER, GREY]],
    [3, [GREEN, GREEN, GREEN]],
  ])('score %i colours the bar %j', (score, colours) => {
    expect(strengthSegments(score)).toEqual(colours);
  });
});
