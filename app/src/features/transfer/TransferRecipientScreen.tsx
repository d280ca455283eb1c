import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function TransferRecipientScreen(_props: { to?: string | undefined }) {
  return <PlaceholderPage title="Transfer" />;
}
