import type { Txn } from '../../core/api/model';

/** Someone the customer paid, as the recipient screen lists them. */
export interface RecentRecipient {
  readonly name: string;
  readonly account: string;
}

export const RECENT_RECIPIENTS_MAX = 5;

/** "•••• 0002": the account's last four characters, the rest hidden. */
export function maskAccount(account: string): string {
  const tail = account.slice(-4);
  return account.length > 4 ? `•••• ${tail}` : tail;
}

/**
 * The people paid most recently: outgoing transfers newest first, one entry per account, never
 * the customer's own account (by number or IBAN), at most `max`.
 */
export function recentRecipients(
  history: readonly Txn[],
  own: readonly string[],
  max = RECENT_RECIPIENTS_MAX,
): RecentRecipient[] {
  const mine = new Set(own.filter(Boolean).map((a) => a.toUpperCase()));
  const seen = new Set<string>();
  const out: RecentRecipient[] = [];
  const newestFirst = [...history].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  for (const t of newestFirst) {
    if (t.type !== 'TRANSFER_OUT' || t.status === 'FAILED') continue;
    const account = (t.counterpartyAccount ?? '').trim();
    const key = account.toUpperCase();
    if (!account || mine.has(key) || seen.has(key)) continue;
    seen.add(key);
    out.push({ name: t.counterpartyName || t.title, account });
    if (out.length === max) break;
  }
  return out;
}
