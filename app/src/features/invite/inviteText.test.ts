/*
 * Pins the exact wording of the invitation and the reward sentence, including the form without a
 * link.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../core/utils/format';
import { inviteText, rewardSentence } from './inviteText';

describe('invitation', () => {
  it('puts the code and link into the share text', () => {
    expect(inviteText('ABC123', 'https://velora.example/i/ABC123')).toBe(
      'Join me on Velora — banking made effortless. Use my code ABC123: https://velora.example/i/ABC123',
    );
  });

  it('ends with the code, a colon and a space when there is no link', () => {
    expect(inviteText('ABC123', '').endsWith('ABC123: ')).toBe(true);
  });

  it('states the reward per friend as money', () => {
    expect(rewardSentence(25)).toBe(
      `Get ${formatMoney(25)} for every friend who opens a Velora account with your code.`,
    );
    // The expectation above is itself built with formatMoney, so it would follow any change of
    // format; this line separately fixes the two decimals.
    expect(formatMoney(25)).toContain('25.00');
  });
});
