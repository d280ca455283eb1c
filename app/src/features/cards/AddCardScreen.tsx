import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function AddCardScreen(_props: Record<string, never>) {
  return <PlaceholderPage title="Add card" />;
}
