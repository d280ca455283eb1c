import type { PhoneFlow } from '../../core/state/flow';
/** Placeholder until this screen is built. */
export function PhoneScreen(_props: { flow: PhoneFlow; kind?: string }) {
  return (
    <main>
      <h1>PhoneScreen</h1>
    </main>
  );
}
