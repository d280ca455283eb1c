import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function ChangePasswordScreen(_props: Record<string, never>) {
  return <PlaceholderPage title="Change password" />;
}
