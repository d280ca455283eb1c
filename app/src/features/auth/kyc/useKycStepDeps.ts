/*
 * Narrows the container to what the photo steps use, keeping the same object between renders until
 * one of those parts changes.
 */
import { useMemo } from 'react';
import type { Container } from '../../../core/container';
import type { KycStepDeps } from './kycSteps';

/** The photo steps' view of the container. */
export function useKycStepDeps(container: Container): KycStepDeps {
  const { bankApi, registerFlow, kycDraft, session } = container;
  // Calling refresh through an arrow function keeps session as its receiver.
  return useMemo(
    () => ({ bankApi, registerFlow, kycDraft, refreshSession: () => session.refresh() }),
    [bankApi, registerFlow, kycDraft, session],
  );
}
