/*
 * Connects the shared camera screen to the face step: the accepted still goes to `saveFace`, and
 * `onDone` then picks the next page by flow.
 */
import { useCallback } from 'react';
import { useContainer } from '../../../core/container';
import type { KycStill } from '../../../core/kyc/still';
import { useNavigator } from '../../../core/router';
import { KycCapture, KycFlow } from '../../../core/state/flow';
import { showSnack } from '../../../core/widgets';
import { KycCameraScreen } from './KycCameraScreen';
import { DOCUMENTS_SENT, saveFace } from './kycSteps';
import { useKycStepDeps } from './useKycStepDeps';

/** The face photo: on to the password at sign-up, back to the profile after a submission. */
export function FaceScanScreen({ flow }: { flow: KycFlow }) {
  const navigator = useNavigator();
  const deps = useKycStepDeps(useContainer());
  // Returns the promise of `saveFace`, so the camera screen can wait for it and show a failure.
  const onCaptured = useCallback(
    (still: KycStill) => saveFace(flow, still.dataUrl, deps),
    [deps, flow],
  );
  const onDone = useCallback(() => {
    // Sign-up still needs a password and replaces the camera page; other flows are finished and
    // confirm the submission.
    if (flow === KycFlow.register) {
      navigator.replace('/register/password');
      return;
    }
    showSnack(DOCUMENTS_SENT);
    navigator.go('/profile');
  }, [flow, navigator]);
  return (
    <KycCameraScreen
      target={KycCapture.face}
      title="Scan Face"
      onCaptured={onCaptured}
      onDone={onDone}
    />
  );
}
