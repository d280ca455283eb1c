import type { Txn } from '../../core/api/model';
import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function SuccessScreen(_props: { txn: Txn }) {
  return <PlaceholderPage title="Success" />;
}
