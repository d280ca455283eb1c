import { PlaceholderPage } from '../../core/widgets/PlaceholderPage';

/** Placeholder until this screen is built. */
export function AccountInfoScreen(_props: Record<string, never>) {
  return <PlaceholderPage title="Account information" />;
}
