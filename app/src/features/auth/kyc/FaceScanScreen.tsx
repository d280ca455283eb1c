import type { KycFlow } from '../../../core/state/flow';
/** Placeholder until this screen is built. */
export function FaceScanScreen(_props: { flow: KycFlow }) {
  return (
    <main>
      <h1>FaceScanScreen</h1>
    </main>
  );
}
