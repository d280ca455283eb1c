import type { PasswordFlow } from '../../core/state/flow';
/** Placeholder until this screen is built. */
export function CreatePasswordScreen(_props: { flow: PasswordFlow }) {
  return (
    <main>
      <h1>CreatePasswordScreen</h1>
    </main>
  );
}
