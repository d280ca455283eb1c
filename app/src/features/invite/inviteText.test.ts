/*
 * Checks the invitation's wording in English and Russian: the code and link must come through
 * unchanged, and the reward must be written as money.
 */
import { describe, expect, it } from 'vitest';
import { languageStore } from '../../core/i18n';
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
    // The expected sentence is built with `formatMoney` itself, so this part checks only the
    // wording around the amount; the assertion after it pins the digits.
    expect(rewardSentence(25)).toBe(
      `Get ${formatMoney(25)} for every friend who opens a Velora account with your code.`,
    );
    expect(formatMoney(25)).toContain('25.00');
  });
});

describe('invitation in the customer language', () => {
  it('keeps the code and link whole and formats the reward the Russian way', async () => {
    await languageStore.use('ru');
    // The `$` anchor demands that the link ends the text, with no punctuation after it to be taken
    // as part of the address.
    expect(inviteText('ABC123', 'https://velora.example/i/ABC123')).toMatch(
      /ABC123: https:\/\/velora\.example\/i\/ABC123$/,
    );
    // The spaces in the amount are written as escapes because a narrow no-break space and a
    // no-break space look like plain ones in source.
    expect(rewardSentence(1500)).toBe(
      'Получите 1\u202f500,00\u00a0TJS за каждого друга, который откроет счёт в Velora по вашему коду.',
    );
  });
});
