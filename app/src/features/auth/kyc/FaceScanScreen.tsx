/*
 * Takes the face photo on the shared camera screen: the capture callback hands the picture to
 * saveFace, and the done callback picks the next place by flow.
 */
import { useCallback } from 'react';
import { useContainer } from '../../../core/container';
import type { KycStill } from '../../../core/kyc/still';
import { useT } from '../../../core/i18n';
import { useNavigator } from '../../../core/router';
import { KycCapture, KycFlow } from '../../../core/state/flow';
import { showSnack } from '../../../core/widgets';
import { KycCameraScreen } from './KycCameraScreen';
import { documentsSent, saveFace } from './kycSteps';
import { useKycStepDeps } from './useKycStepDeps';

/** The face photo: on to the password at sign-up, back to the profile after a submission. */
export function FaceScanScreen({ flow }: { flow: KycFlow }) {
  const navigator = useNavigator();
  const t = useT();
  const deps = useKycStepDeps(useContainer());
  // Returns the promise of saveFace, so the camera screen can wait for it and show a failure.
  const onCaptured = useCallback(
    (still: KycStill) => saveFace(flow, still.dataUrl, deps),
    [deps, flow],
  );
  const onDone = useCallback(() => {
    // Sign-up replaces the scan with the password step instead of stacking it on top; other flows
    // confirm the submission and return to the profile.
    if (flow === KycFlow.register) {
      navigator.replace('/register/password');
      return;
    }
    showSnack(documentsSent());
    navigator.go('/profile');
  }, [flow, navigator]);
  return (
    <KycCameraScreen
      target={KycCapture.face}
      title={t('kyc.face.scanTitle')}
      onCaptured={onCaptured}
      onDone={onDone}
    />
  );
}
