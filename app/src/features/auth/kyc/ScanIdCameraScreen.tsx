/*
 * Binds the shared camera screen to the ID card: a confirmed still is saved through `saveIdCard`,
 * and then the flow moves on to its face route.
 */
import { useCallback } from 'react';
import { useContainer } from '../../../core/container';
import type { KycStill } from '../../../core/kyc/still';
import { useT } from '../../../core/i18n';
import { useNavigator } from '../../../core/router';
import { KycCapture, type KycFlow } from '../../../core/state/flow';
import { KycCameraScreen } from './KycCameraScreen';
import { saveIdCard } from './kycSteps';
import { useKycStepDeps } from './useKycStepDeps';

/** The ID-card photo; moves on to the face instructions in place of itself. */
export function ScanIdCameraScreen({ flow }: { flow: KycFlow }) {
  const navigator = useNavigator();
  const t = useT();
  const deps = useKycStepDeps(useContainer());
  const onCaptured = useCallback(
    (still: KycStill) => saveIdCard(flow, still.dataUrl, deps),
    [deps, flow],
  );
  // Replacing the route keeps the finished camera out of the history, so going back doesn't reopen
  // it. A prefix of `/kyc` would lead to `/kyc/face`.
  const onDone = useCallback(() => navigator.replace(`${flow.prefix}/face`), [flow, navigator]);
  return (
    <KycCameraScreen
      target={KycCapture.idCard}
      title={t('kyc.id.title')}
      onCaptured={onCaptured}
      onDone={onDone}
    />
  );
}
