import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function LinkedDevicesScreen(_props: Record<string, never>) {
  return <PlaceholderPage title="Linked devices" />;
}
