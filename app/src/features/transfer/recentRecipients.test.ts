/*
 * Checks that `recentRecipients` picks and orders people by date, type, status and account, and
 * that `maskAccount` hides the rest of an account number. The `tx` helper turns a few arguments
 * into a `Txn` through `Txn.fromJson`, so the cases run on the same model class the function
 * takes. Nothing is shared between cases, and no rendering or service is involved.
 */
import { describe, expect, it } from 'vitest';
import { Txn } from '../../core/api/model';
import { maskAccount, recentRecipients } from './recentRecipients';

/**
 * The id doubles as the minute of `createdAt`, so id 7 is dated one minute after id 6 and a
 * history's order can be read from its ids alone.
 */
const tx = (
  id: number,
  account: string | null,
  name: string,
  { type = 'TRANSFER_OUT', status = 'COMPLETED' } = {},
) =>
  Txn.fromJson({
    id: String(id),
    type,
    status,
    direction: type === 'TRANSFER_IN' ? 'IN' : 'OUT',
    amount: 1,
    title: name,
    counterpartyName: name,
    counterpartyAccount: account,
    // Higher ids are newer.
    createdAt: new Date(Date.UTC(2027, 0, 1, 0, id)).toISOString(),
  });

describe('recentRecipients', () => {
  it('lists the newest five distinct people paid, never the customer, never an income', () => {
    const history = [
      tx(1, '2000100009', 'Oldest Person'),
      tx(2, '2000100002', 'Farrukh Nazarov'),
      tx(3, '2000100003', 'Malika Saidova'),
      tx(4, '2000100004', 'Sino'),
      tx(5, '2000100005', 'Rustam'),
      tx(6, '2000100006', 'Zarina'),
      tx(7, '2000100002', 'Farrukh Nazarov'),
      tx(8, '2000100001', 'Myself'),
      tx(9, 'tj0000100001', 'Myself by IBAN'),
      tx(10, '2000100007', 'Paid me', { type: 'TRANSFER_IN' }),
      tx(11, '2000100008', 'Failed one', { status: 'FAILED' }),
      tx(12, null, 'A biller', { type: 'BILL_PAYMENT' }),
      tx(13, '', 'No account'),
    ];
    // The reply's order is not trusted: the dates decide.
    const shuffled = [...history].reverse().sort((a, b) => (Number(a.id) % 3) - (Number(b.id) % 3));
    // Walking down from id 13, ids 13 to 8 are dropped: empty account, bill payment, failed,
    // income, then the customer's IBAN and number. The lower-case "tj0000100001" still matches
    // because both sides are upper-cased. Ids 7 to 3 then fill the five places, so the loop ends
    // before ids 2 and 1.
    expect(recentRecipients(shuffled, ['2000100001', 'TJ0000100001']).map((r) => r.name)).toEqual([
      'Farrukh Nazarov',
      'Zarina',
      'Rustam',
      'Sino',
      'Malika Saidova',
    ]);
  });

  it('is empty for a customer who never paid anyone', () => {
    expect(recentRecipients([tx(1, '2000100007', 'Paid me', { type: 'TRANSFER_IN' })], [])).toEqual(
      [],
    );
  });

  it.each([
    ['2000100002', '•••• 0002'],
    ['TJ0412345678901234', '•••• 1234'],
    ['1234', '1234'],
  ])('masks %s as %s', (account, masked) => {
    // Dots appear only above four characters: "1234" has nothing left to hide and comes back
    // whole.
    expect(maskAccount(account)).toBe(masked);
  });
});
