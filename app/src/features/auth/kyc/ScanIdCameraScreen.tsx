import type { KycFlow } from '../../../core/state/flow';
/** Placeholder until this screen is built. */
export function ScanIdCameraScreen(_props: { flow: KycFlow }) {
  return (
    <main>
      <h1>ScanIdCameraScreen</h1>
    </main>
  );
}
