/*
 * Fills the shared instruction layout with the ID-card texts and pushes the flow's scan route on
 * continue. Because it pushes rather than replaces, going back from the camera returns to these
 * instructions.
 */
import { useNavigator } from '../../../core/router';
import type { KycFlow } from '../../../core/state/flow';
import { KycIntroLayout } from './KycIntroLayout';
import { useT } from '../../../core/i18n';

/** Instructions before the ID-card photo. */
export function ScanIdIntroScreen({ flow }: { flow: KycFlow }) {
  const navigator = useNavigator();
  const t = useT();
  return (
    <KycIntroLayout
      title={t('kyc.id.title')}
      illustration="hero_id"
      heading={t('kyc.id.title')}
      text={t('kyc.id.text')}
      steps={[t('kyc.id.step1'), t('kyc.id.step2'), t('kyc.id.step3')]}
      tip={t('kyc.id.tip')}
      onContinue={() => void navigator.push(`${flow.prefix}/id/scan`)}
    />
  );
}
