/*
 * Pins down how a recipient is taken from a link or plain text, and that it survives the trip
 * through the transfer address.
 */
import { describe, expect, it } from 'vitest';
import { hrefOf } from '../../core/router/table';
import { recipientFrom } from './payCode';

describe('recipient of a code', () => {
  // Text with inner white space or a broken escape is not treated as a link and comes back
  // trimmed. In "A%26B%3DC+D" the pair is split at its raw "=", then the plus becomes a space and
  // the escapes are decoded, giving "A&B=C D".
  it.each([
    ['a link holding "to"', 'velora://pay?to=100200300&name=Ali', '100200300'],
    ['a link holding only "account"', 'https://pay.example/p?account=TJ0012', 'TJ0012'],
    ['a link holding both', 'velora://pay?account=111&to=222', '222'],
    ['an empty "to" beside an account', 'velora://pay?to=&account=111', ''],
    ['a "to" without a value', 'velora://pay?to', ''],
    ['an encoded "to"', 'velora://pay?to=A%26B%3DC+D', 'A&B=C D'],
    ['a link with neither', 'velora://pay?name=Ali', 'velora://pay?name=Ali'],
    ['a link with a fragment', 'velora://pay?to=123#x', '123'],
    ['an account number', '  100200300 ', '100200300'],
    ['an IBAN with spaces', ' TJ12 3456 7890 ', 'TJ12 3456 7890'],
    ['a phone number', '+992 93 555 1234', '+992 93 555 1234'],
    ['a broken escape', 'velora://pay?to=%zz', 'velora://pay?to=%zz'],
    ['blanks only', '   ', ''],
  ])('%s', (_case, text, expected) => {
    expect(recipientFrom(text)).toBe(expected);
  });

  it('survives an over-long text', () => {
    const long = `velora://pay?to=${'9'.repeat(10_000)}`;
    expect(recipientFrom(long)).toHaveLength(10_000);
  });

  // Covers both directions: the space is written as %20, and URLSearchParams restores the original
  // value.
  it('hands "&", "=" and spaces to the transfer screen unchanged', () => {
    const location = hrefOf('/transfer', { query: { to: 'A&B=C D' } });
    expect(location).toBe('/transfer?to=A%26B%3DC%20D');
    expect(new URLSearchParams(location.split('?')[1]).get('to')).toBe('A&B=C D');
  });
});
