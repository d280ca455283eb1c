import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function ServicesScreen(_props: Record<string, never>) {
  return <PlaceholderPage title="Services" back={false} />;
}
