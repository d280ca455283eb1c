/*
 * Shows the advice that precedes the face photo and passes it to the shared intro layout.
 * Continuing pushes the scan page under the flow's own path prefix, so the same screen serves each
 * KYC flow without branching.
 */
import { useNavigator } from '../../../core/router';
import type { KycFlow } from '../../../core/state/flow';
import { KycIntroLayout } from './KycIntroLayout';

/** Instructions before the face photo. */
export function FaceIntroScreen({ flow }: { flow: KycFlow }) {
  const navigator = useNavigator();
  return (
    <KycIntroLayout
      title="Face recognition"
      illustration="hero_face"
      heading="Face recognition"
      text={'Next we match your face with your ID.\nIt only take a few moments.'}
      steps={[
        'Center your face in the frame.',
        'Look straight at the camera',
        'Ensure the photo is clear.',
      ]}
      tip="For best results, take your photo in a well-lit area and remove your glasses."
      onContinue={() => void navigator.push(`${flow.prefix}/face/scan`)}
    />
  );
}
