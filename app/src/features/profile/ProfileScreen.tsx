import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function ProfileScreen(_props: Record<string, never>) {
  return <PlaceholderPage title="Profile" back={false} />;
}
