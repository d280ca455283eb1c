import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function AgentsMapScreen(_props: Record<string, never>) {
  return <PlaceholderPage title="Agents" />;
}
