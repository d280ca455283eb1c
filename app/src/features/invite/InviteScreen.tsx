import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function InviteScreen(_props: Record<string, never>) {
  return <PlaceholderPage title="Invite friends" />;
}
