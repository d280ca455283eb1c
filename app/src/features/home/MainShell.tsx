import type { ShellNavigation } from '../../core/router/types';
/** Placeholder until this screen is built. */
export function MainShell(_props: { navigation: ShellNavigation }) {
  return (
    <main>
      <h1>MainShell</h1>
    </main>
  );
}
