import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function AllTransactionsScreen(_props: { search: boolean }) {
  return <PlaceholderPage title="All transactions" />;
}
