import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function TransactionsScreen(_props: Record<string, never>) {
  return <PlaceholderPage title="Transactions" back={false} />;
}
