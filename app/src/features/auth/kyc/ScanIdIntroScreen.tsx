import type { KycFlow } from '../../../core/state/flow';
/** Placeholder until this screen is built. */
export function ScanIdIntroScreen(_props: { flow: KycFlow }) {
  return (
    <main>
      <h1>ScanIdIntroScreen</h1>
    </main>
  );
}
