import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function CardsScreen(_props: Record<string, never>) {
  return <PlaceholderPage title="Cards" back={false} />;
}
