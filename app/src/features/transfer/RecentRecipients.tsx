import { useQuery } from '@tanstack/react-query';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { useSession } from '../../core/state/useSession';
import { screenLocal } from '../../core/state/loaders';
import { UserAvatar } from '../../core/widgets';
import { maskAccount, recentRecipients } from './recentRecipients';

/** Enough outgoing transfers to find five different people in most histories. */
const LOOKBACK = 50;

/**
 * Up to five people the customer paid most recently, from the history; a tap hands the
 * account to `onPick`, which looks it up as "Continue" does. Shows nothing until there is
 * someone to show (a new customer, a failed load).
 */
export function RecentRecipients({
  onPick,
  disabled,
}: {
  onPick: (account: string) => void;
  disabled: boolean;
}) {
  const { bankApi } = useContainer();
  const session = useSession();
  const t = useT();
  const history = useQuery({
    queryKey: ['recentRecipients'],
    queryFn: async () =>
      (await bankApi.transactions({ pageSize: LOOKBACK, page: 1, type: 'TRANSFER_OUT' })).items,
    ...screenLocal,
  });
  const account = session.data?.account;
  const own = [session.data?.user.accountNumber ?? '', account?.iban ?? ''];
  const people = history.data ? recentRecipients(history.data, own) : [];
  if (people.length === 0) return null;
  return (
    <section className="recent-recipients" aria-labelledby="recent-recipients-title">
      <h2 id="recent-recipients-title" className="recent-recipients-title">
        {t('transfer.recent.title')}
      </h2>
      <ul className="recent-recipients-list">
        {people.map((p) => (
          <li key={p.account}>
            <button
              type="button"
              className="recent-recipient"
              aria-disabled={disabled || undefined}
              onClick={() => {
                if (!disabled) onPick(p.account);
              }}
            >
              <UserAvatar size={40} name={p.name} />
              <span className="recent-recipient-text">
                <span className="recent-recipient-name">{p.name}</span>
                <span className="recent-recipient-account">{maskAccount(p.account)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
