import type { SignUpSession } from '../../../core/api/bankApi';
import { ApiException } from '../../../core/api/client';
import { KycFlow, type FlowData, type KycDraft, type ValueHolder } from '../../../core/state/flow';
import { t } from '../../../core/i18n';

export const sessionExpired = (): string => t('auth.flow.lost');
export const idCardFirst = (): string => t('kyc.steps.idCardFirst');
export const documentsSent = (): string => t('kyc.steps.sent');

/** What the two photo steps use of the app. */
export interface KycStepDeps {
  readonly bankApi: {
    registerIdCard(session: SignUpSession, imageBase64: string): Promise<unknown>;
    registerFace(session: SignUpSession, imageBase64: string): Promise<unknown>;
    submitKyc(faceImage: string, idCardImage: string): Promise<unknown>;
  };
  readonly registerFlow: ValueHolder<FlowData>;
  readonly kycDraft: KycDraft;
  /** Reloads the signed-in user (and with it the verification status). */
  readonly refreshSession: () => Promise<unknown>;
}

/** The sign-up as this client confirmed it: its session and the secret it was handed. */
export function signUpSessionOf(record: FlowData): SignUpSession {
  const { sessionId, secret } = record;
  if (!sessionId || !secret) throw new ApiException(sessionExpired());
  return { sessionId, secret };
}

const signUpSession = (deps: KycStepDeps) => signUpSessionOf(deps.registerFlow.state);

/** Sign-up uploads the ID card at once; the profile flow keeps it for the face step. */
export async function saveIdCard(flow: KycFlow, dataUrl: string, deps: KycStepDeps): Promise<void> {
  if (flow === KycFlow.register) {
    await deps.bankApi.registerIdCard(signUpSession(deps), dataUrl);
    return;
  }
  deps.kycDraft.set(dataUrl);
}

/** Sign-up uploads the face; the profile flow submits it together with the kept ID card. */
export async function saveFace(flow: KycFlow, dataUrl: string, deps: KycStepDeps): Promise<void> {
  if (flow === KycFlow.register) {
    await deps.bankApi.registerFace(signUpSession(deps), dataUrl);
    return;
  }
  const idCard = deps.kycDraft.state;
  if (!idCard) throw new ApiException(idCardFirst());
  await deps.bankApi.submitKyc(dataUrl, idCard);
  deps.kycDraft.set(undefined);
  // The documents are in; a failed reload must not invite sending them again.
  await deps.refreshSession().catch((error: unknown) => {
    // Only the message: a raw failure can carry request headers.
    console.debug('FaceScanScreen: session reload failed:', ApiException.from(error).message);
  });
}
