/*
 * Pins down the rules behind the card screens: when the add-card form may be sent, how a card is
 * coloured and named, when it counts as expired, and how its texts follow the chosen language. The
 * language is shared state, and the last block changes it without restoring it in this file.
 */
import { describe, expect, it } from 'vitest';
import { languageStore } from '../../core/i18n';
import { CardNumberFormatter, ExpiryFormatter } from '../../core/utils/format';
import {
  brandName,
  cardFormValid,
  cardGradient,
  filterCvv,
  isCardExpired,
  removalMessage,
} from './cardRules';

/**
 * A form that passes; a case below overrides only the fields it is about, so a refusal can come
 * from nothing else.
 */
const good = { number: '4111 1111 1111 1111', expiry: '12/27', cvv: '123', holder: 'Al' };

describe('cardFormValid', () => {
  it.each<[string, Partial<typeof good>, boolean]>([
    ['16 digits, valid expiry, 3-digit CVV and a 2-letter name', {}, true],
    ['15 digits', { number: '4111 1111 1111 111' }, false],
    ['19 digits and a 4-digit CVV', { number: '4111 1111 1111 1111 123', cvv: '1234' }, true],
    ['month 13', { expiry: '13/27' }, false],
    ['month 00', { expiry: '00/27' }, false],
    ['no slash yet', { expiry: '12' }, false],
    // The year is not compared with today; the service refuses an expired card.
    ['a past year', { expiry: '01/20' }, true],
    ['a 2-digit CVV', { cvv: '12' }, false],
    ['one letter surrounded by blanks', { holder: '  A  ' }, false],
    ['a blank name', { holder: '    ' }, false],
  ])('%s → %s', (_case, change, valid) => {
    expect(cardFormValid({ ...good, ...change })).toBe(valid);
  });

  // Ties the form check to the input formatters, so neither can change its format alone. For the
  // CVV, '12a34x5' loses its letters to become 12345 and is then cut to 1234.
  it('accepts what the formatters make of typed input', () => {
    const form = {
      number: CardNumberFormatter('4111-1111 1111 1111', ''),
      expiry: ExpiryFormatter('1227', ''),
      cvv: filterCvv('12a34x5'),
      holder: 'Dilnoza',
    };
    expect(form).toMatchObject({ number: '4111 1111 1111 1111', expiry: '12/27', cvv: '1234' });
    expect(cardFormValid(form)).toBe(true);
  });
});

describe('card looks', () => {
  it('draws five cards blue, green, gold, red, blue', () => {
    // Index 4 wraps round, 4 modulo 4 being 0, so the fifth card is blue again.
    expect([0, 1, 2, 3, 4].map((i) => cardGradient(i)[0])).toEqual([
      '#2E8FEF',
      '#22A35A',
      '#C79A1E',
      '#D84343',
      '#2E8FEF',
    ]);
  });

  // `toString` guards the own-property check: a plain lookup would find the function that objects
  // inherit and return its result instead of the code.
  it.each([
    ['KORTI_MILLI', 'Korti Milli'],
    ['VISA', 'Visa'],
    ['MASTERCARD', 'Mastercard'],
    ['UNIONPAY', 'UNIONPAY'],
    ['toString', 'toString'],
  ])('names brand %s as %s', (code, name) => {
    expect(brandName(code)).toBe(name);
  });

  it('asks before removing with brand and masked number', () => {
    expect(removalMessage('VISA', '•••• 1111')).toBe(
      'Visa •••• 1111 will be unlinked from your account.',
    );
  });
});

describe('isCardExpired', () => {
  // Months count from 0 here, so 5 is June. In months, now is 2026 * 12 + 5 = 24317; '06/26' gives
  // 24317 too, which is not past, while '05/26' gives 24316 and is.
  const now = new Date(2026, 5, 15); // 15 June 2026, local
  it.each<[string, boolean]>([
    ['06/26', false], // good through the end of its month
    ['05/26', true],
    ['12/25', true],
    ['01/27', false],
    [' 05/26 ', true],
    ['13/26', false], // unreadable: the service decides
    ['', false],
    ['5/26', false],
  ])('%j expired: %s', (expiry, expired) => {
    expect(isCardExpired(expiry, now)).toBe(expired);
  });

  it('turns on the first day after its month, on the local calendar', () => {
    expect(isCardExpired('06/26', new Date(2026, 5, 30, 23, 59))).toBe(false);
    expect(isCardExpired('06/26', new Date(2026, 6, 1, 0, 0))).toBe(true);
  });
});

describe('card texts in the customer language', () => {
  // Names are looked up at each call, so a language switch shows at once, with no reload of the
  // rules.
  it('writes the national scheme in Cyrillic and keeps the brands and the number as they are', async () => {
    await languageStore.use('ru');
    expect(['KORTI_MILLI', 'VISA', 'UNIONPAY'].map(brandName)).toEqual([
      'Корти Милли',
      'Visa',
      'UNIONPAY',
    ]);
    expect(removalMessage('KORTI_MILLI', '•••• 2222')).toBe(
      'Карта Корти Милли •••• 2222 будет отвязана от вашего счёта.',
    );
    await languageStore.use('tg');
    expect(brandName('KORTI_MILLI')).toBe('Корти Миллӣ');
  });
});
