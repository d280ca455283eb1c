import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function QrScreen(_props: Record<string, never>) {
  return <PlaceholderPage title="Pay by code" />;
}
