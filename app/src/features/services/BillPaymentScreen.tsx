import type { Biller } from '../../core/api/model';
import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function BillPaymentScreen(_props: { biller: Biller }) {
  return <PlaceholderPage title="Bill payment" />;
}
