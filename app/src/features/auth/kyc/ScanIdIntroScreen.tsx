/*
 * Fills the shared instruction layout with the ID-card texts. Continue pushes the scan route under
 * the flow's own prefix, so a prefix of "/kyc" opens "/kyc/id/scan" and other flows can reuse the
 * screen.
 */
import { useNavigator } from '../../../core/router';
import type { KycFlow } from '../../../core/state/flow';
import { KycIntroLayout } from './KycIntroLayout';

/** Instructions before the ID-card photo. */
export function ScanIdIntroScreen({ flow }: { flow: KycFlow }) {
  const navigator = useNavigator();
  return (
    <KycIntroLayout
      title="Scan ID Card"
      illustration="hero_id"
      heading="Scan ID Card"
      text="Please scan your ID card for verification."
      steps={[
        'Place your ID on a flat surface.',
        'Stand directly above the ID',
        'Capture a clear photo.',
      ]}
      tip="Lay your ID flat and snap a sharp photo from directly overhead."
      onContinue={() => void navigator.push(`${flow.prefix}/id/scan`)}
    />
  );
}
