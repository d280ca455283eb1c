/*
 * Moves money between accounts and writes the matching history. Each of the three movements
 * follows one path: look up the parties and refuse what is not allowed, change the balance, book
 * the transaction rows, write the notices, then read the booked row back for the caller. All of
 * that happens inside one transaction, so an error thrown at any step undoes the balance change,
 * the rows and the notices together. The returned functions start those transactions in immediate
 * mode, while `book` and `findRecipient` are also offered on their own.
 */
import type { Ctx } from '../context.js';
import type { AccountRow, CardRow, TxnRow, UserRow } from '../wire.js';
import { ApiError, badRequest, notFound } from '../errors.js';
import { randomCode } from '../lib/crypto.js';
import { normaliseAccountRef } from '../lib/accounts.js';
import { BRAND_NAMES, expiryValid, maskCard } from '../lib/cards.js';
import { billerById, billerName, CATEGORY_LABELS } from '../catalogue.js';
import { money } from '../i18n/index.js';
import { noticeWriter } from './notices.js';

/**
 * One row of an account's history, as `book` takes it. The optional fields may be left out, since
 * `book` fills them in.
 */
export interface NewTxn {
  accountId: number;
  reference: string;
  type: string;
  direction: 'IN' | 'OUT';
  /**
   * Carries no sign: both sides of a transfer book the same figure, and `direction` tells which
   * way it went.
   */
  amount: number;
  fee?: number;
  status?: string;
  title: string;
  subtitle?: string | null;
  category?: string | null;
  counterpartyName?: string | null;
  counterpartyAccount?: string | null;
  note?: string | null;
  fromLabel?: string | null;
  toLabel?: string | null;
  createdAt: number;
}

/**
 * Called once per movement, so the two rows of a transfer share one reference and can be matched
 * to each other.
 */
export const newReference = () => `VL${randomCode(10)}`;

const insufficient = () => new ApiError(422, 'INSUFFICIENT_FUNDS', 'Insufficient funds');

/** Money movements. Each runs in one SQL transaction with its balance check inside it. */
export function makeLedger(ctx: Ctx) {
  const { db } = ctx;
  const insertTxn = db.prepare(
    `INSERT INTO transactions (account_id, reference, type, direction, amount, fee, status, title, subtitle,
       category, counterparty_name, counterparty_account, note, from_label, to_label, created_at)
     VALUES (@accountId, @reference, @type, @direction, @amount, @fee, @status, @title, @subtitle,
       @category, @counterpartyName, @counterpartyAccount, @note, @fromLabel, @toLabel, @createdAt)`,
  );
  const txnById = db.prepare('SELECT * FROM transactions WHERE id = ?');
  // The WHERE clause is the balance check: the debit happens only when the money is there.
  const debit = db.prepare(
    'UPDATE accounts SET balance = balance - ? WHERE id = ? AND balance >= ?',
  );
  const credit = db.prepare('UPDATE accounts SET balance = balance + ? WHERE id = ?');
  const accountByUser = db.prepare('SELECT * FROM accounts WHERE user_id = ?');
  // Takes the same normalised key twice, so a sender may type either the account number or the
  // IBAN.
  const accountByRef = db.prepare('SELECT * FROM accounts WHERE number = ? OR iban = ?');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  // Asking for the owner in the query makes another customer's card look exactly like one that
  // does not exist.
  const cardOf = db.prepare('SELECT * FROM cards WHERE id = ? AND user_id = ?');
  const notify = noticeWriter(db);

  // Writes the history row only and leaves the balance alone; the movements change that
  // themselves. Defaults come first and `t` is spread over them, so a field given as null stays
  // null, and one present but undefined also replaces its default: leave a field out to get the
  // default.
  function book(t: NewTxn): number {
    const { lastInsertRowid } = insertTxn.run({
      fee: 0,
      status: 'COMPLETED',
      subtitle: null,
      category: null,
      counterpartyName: null,
      counterpartyAccount: null,
      note: null,
      fromLabel: null,
      toLabel: null,
      ...t,
    });
    return Number(lastInsertRowid);
  }

  const own = (userId: number) => {
    const a = accountByUser.get(userId) as AccountRow | undefined;
    if (!a) throw notFound('Account not found');
    return a;
  };

  // Answers null for an unusable or unknown reference instead of throwing, so each caller chooses
  // its own error; a transfer turns it into RECIPIENT_NOT_FOUND.
  function findRecipient(ref: string): { account: AccountRow; user: UserRow } | null {
    const key = normaliseAccountRef(ref);
    if (!key) return null;
    const account = accountByRef.get(key, key) as AccountRow | undefined;
    if (!account) return null;
    return { account, user: userById.get(account.user_id) as UserRow };
  }

  const transferTx = db.transaction(
    (userId: number, to: string, amount: number, category: string, note: string | null) => {
      const from = own(userId);
      const found = findRecipient(to);
      if (!found) throw notFound('Recipient not found', 'RECIPIENT_NOT_FOUND');
      // Refused before the debit; otherwise the same account would be debited and credited, with
      // two rows and two notices for no movement.
      if (found.account.id === from.id) {
        throw badRequest('You cannot send money to your own account', 'OWN_ACCOUNT');
      }
      // With a balance of 500, sending 200 updates one row and leaves 300. Sending 600 matches no
      // row, so `changes` is 0 and the transfer ends before anyone is credited.
      if (debit.run(amount, from.id, amount).changes !== 1) throw insufficient();
      credit.run(amount, found.account.id);
      const sender = userById.get(userId) as UserRow;
      const now = ctx.now();
      const reference = newReference();
      // The sender's row is the one handed back at the end, hence its id is kept; the recipient's
      // row below is booked without keeping its id.
      const outId = book({
        accountId: from.id,
        reference,
        type: 'TRANSFER_OUT',
        direction: 'OUT',
        amount,
        title: found.user.name,
        subtitle: category,
        category,
        counterpartyName: found.user.name,
        counterpartyAccount: found.account.number,
        note,
        fromLabel: from.iban,
        toLabel: found.account.iban,
        createdAt: now,
      });
      book({
        accountId: found.account.id,
        reference,
        type: 'TRANSFER_IN',
        direction: 'IN',
        amount,
        title: sender.name,
        subtitle: category,
        category,
        counterpartyName: sender.name,
        counterpartyAccount: from.number,
        note,
        fromLabel: from.iban,
        toLabel: found.account.iban,
        createdAt: now,
      });
      // Both notices carry the time of the booked rows and roll back with them, so nobody is told
      // of a transfer that did not happen.
      notify(
        found.user.id,
        {
          kind: 'notifications.transferReceived',
          values: { sender: sender.name, amount: money(amount) },
        },
        now,
      );
      notify(
        userId,
        {
          kind: 'notifications.transferSent',
          values: { amount: money(amount), recipient: found.user.name },
        },
        now,
      );
      return txnById.get(outId) as TxnRow;
    },
  );

  const topUpTx = db.transaction(
    (userId: number, cardId: number, amount: number, note: string | null) => {
      const card = cardOf.get(cardId, userId) as CardRow | undefined;
      if (!card) throw notFound('Card not found', 'CARD_NOT_FOUND');
      // Judged by the context's clock, the same one that stamps the rows, and before the account
      // is credited.
      if (!expiryValid(card.expiry, new Date(ctx.now()))) {
        throw badRequest('This card has expired', 'CARD_EXPIRED');
      }
      const to = own(userId);
      credit.run(amount, to.id);
      const now = ctx.now();
      const masked = maskCard(card.first4, card.last4);
      const id = book({
        accountId: to.id,
        reference: newReference(),
        type: 'TOP_UP',
        direction: 'IN',
        amount,
        title: 'Top up from card',
        subtitle: `${BRAND_NAMES[card.brand] ?? card.brand} ${card.last4}`,
        category: 'Top up',
        counterpartyName: card.holder_name,
        note,
        fromLabel: masked,
        toLabel: to.iban,
        createdAt: now,
      });
      notify(
        userId,
        { kind: 'notifications.topUp', values: { amount: money(amount), last4: card.last4 } },
        now,
      );
      return txnById.get(id) as TxnRow;
    },
  );

  const payBillTx = db.transaction(
    (
      userId: number,
      billerId: string,
      amount: number,
      accountRef: string | null,
      note: string | null,
    ) => {
      // Billers come from the catalogue, not from a table. The lookup precedes the debit, so an
      // unknown id leaves the balance untouched.
      const biller = billerById(billerId);
      if (!biller) throw notFound('Biller not found', 'BILLER_NOT_FOUND');
      const from = own(userId);
      if (debit.run(amount, from.id, amount).changes !== 1) throw insufficient();
      const now = ctx.now();
      // For a biller named "Water" and the reference "123" the subtitle reads "Water · 123" and
      // the target label "123"; with a null reference both are just "Water".
      const id = book({
        accountId: from.id,
        reference: newReference(),
        type: 'BILL_PAYMENT',
        direction: 'OUT',
        amount,
        title: biller.name,
        subtitle: accountRef ? `${biller.name} · ${accountRef}` : biller.name,
        category: CATEGORY_LABELS[biller.category],
        counterpartyName: biller.name,
        counterpartyAccount: accountRef,
        note,
        fromLabel: from.iban,
        toLabel: accountRef ?? biller.name,
        createdAt: now,
      });
      notify(
        userId,
        {
          kind: 'notifications.billPaid',
          values: { amount: money(amount), biller: billerName(biller) },
        },
        now,
      );
      // Read back rather than built from the input, so the caller also sees the id and the
      // defaults, such as a fee of 0 and the status COMPLETED.
      return txnById.get(id) as TxnRow;
    },
  );

  return {
    book,
    findRecipient,
    // Immediate mode takes SQLite's write lock before the first read, so no other connection can
    // change a balance between the lookups and the debit. When called inside an open transaction,
    // as an operation run under an idempotency key is, better-sqlite3 uses a savepoint instead,
    // and the movement commits only with the outer transaction.
    transfer: (userId: number, to: string, amount: number, category: string, note: string | null) =>
      transferTx.immediate(userId, to, amount, category, note),
    topUp: (userId: number, cardId: number, amount: number, note: string | null) =>
      topUpTx.immediate(userId, cardId, amount, note),
    payBill: (
      userId: number,
      billerId: string,
      amount: number,
      accountRef: string | null,
      note: string | null,
    ) => payBillTx.immediate(userId, billerId, amount, accountRef, note),
  };
}

export type Ledger = ReturnType<typeof makeLedger>;
