import type { KycFlow } from '../../../core/state/flow';
/** Placeholder until this screen is built. */
export function FaceIntroScreen(_props: { flow: KycFlow }) {
  return (
    <main>
      <h1>FaceIntroScreen</h1>
    </main>
  );
}
