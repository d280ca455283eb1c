import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function ProductsScreen({ type }: { type: 'INSTALLMENT' | 'INVESTMENT' }) {
  return <PlaceholderPage title={type === 'INSTALLMENT' ? 'Instalments' : 'Investments'} />;
}
