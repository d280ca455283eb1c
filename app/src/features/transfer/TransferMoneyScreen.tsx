import type { Recipient } from '../../core/api/model';
import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function TransferMoneyScreen(_props: { recipient: Recipient }) {
  return <PlaceholderPage title="Send money" />;
}
