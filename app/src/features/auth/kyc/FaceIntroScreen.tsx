/*
 * Shows the instructions before the face photo and continues to the scan under the route prefix of
 * the flow it was given, so the same screen serves more than one flow.
 */
import { useNavigator } from '../../../core/router';
import type { KycFlow } from '../../../core/state/flow';
import { KycIntroLayout } from './KycIntroLayout';
import { useT } from '../../../core/i18n';

/** Instructions before the face photo. */
export function FaceIntroScreen({ flow }: { flow: KycFlow }) {
  const navigator = useNavigator();
  const t = useT();
  return (
    <KycIntroLayout
      title={t('kyc.face.title')}
      illustration="hero_face"
      heading={t('kyc.face.title')}
      text={t('kyc.face.text')}
      steps={[t('kyc.face.step1'), t('kyc.face.step2'), t('kyc.face.step3')]}
      tip={t('kyc.face.tip')}
      onContinue={() => void navigator.push(`${flow.prefix}/face/scan`)}
    />
  );
}
