/*
 * Exercises the ID card and face steps with a mocked API but real flow and draft holders, so the
 * state left behind can be checked as well as the calls. In sign-up each photo goes out at once
 * with the session; in the profile flow the card waits in the draft until the face is sent. The
 * failure cases pin down what is sent and what is kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/client';
import { FlowController, KycDraft, KycFlow } from '../../../core/state/flow';
import { saveFace, saveIdCard, type KycStepDeps } from './kycSteps';

/**
 * Builds new holders and mocks on each call, so call counts start at zero and no draft leaks
 * between cases.
 */
function setup(record: { sessionId?: string; secret?: string } = {}) {
  const registerFlow = new FlowController();
  registerFlow.set(record);
  const bankApi = {
    registerIdCard: vi.fn(async () => ({})),
    registerFace: vi.fn(async () => ({})),
    submitKyc: vi.fn(async () => ({})),
  };
  const deps: KycStepDeps = {
    bankApi,
    registerFlow,
    kycDraft: new KycDraft(),
    refreshSession: vi.fn(async () => undefined),
  };
  return { deps, bankApi };
}

/**
 * The two images differ so that the assertions notice swapped arguments.
 */
const ID = 'data:image/jpeg;base64,SUQ=';
const FACE = 'data:image/jpeg;base64,RkFDRQ==';

describe('sign-up photo steps', () => {
  it('uploads each photo against the sign-up session', async () => {
    const { deps, bankApi } = setup({ sessionId: 's-1', secret: 'k-1' });
    await saveIdCard(KycFlow.register, ID, deps);
    await saveFace(KycFlow.register, FACE, deps);
    const session = { sessionId: 's-1', secret: 'k-1' };
    expect(bankApi.registerIdCard).toHaveBeenCalledWith(session, ID);
    expect(bankApi.registerFace).toHaveBeenCalledWith(session, FACE);
    expect(bankApi.submitKyc).not.toHaveBeenCalled();
  });

  it.each([
    ['ID card', saveIdCard, {}],
    ['face', saveFace, {}],
    // A record from before the code was confirmed (or an older app) has no secret.
    ['ID card', saveIdCard, { sessionId: 's-1' }],
    ['face', saveFace, { sessionId: 's-1' }],
  ])('refuses the %s with the record %j and sends nothing', async (_name, step, record) => {
    const { deps, bankApi } = setup(record);
    // One call gives one promise, which both rejection checks below inspect. The face step can
    // take the ID image too, since the session check throws before the image is used.
    const failure = step(KycFlow.register, ID, deps);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Session expired, please start again');
    expect(bankApi.registerIdCard).not.toHaveBeenCalled();
    expect(bankApi.registerFace).not.toHaveBeenCalled();
  });
});

describe('profile photo steps', () => {
  it('keeps the ID card on the device and submits both photos in one call', async () => {
    const { deps, bankApi } = setup();
    await saveIdCard(KycFlow.profile, ID, deps);
    expect(bankApi.registerIdCard).not.toHaveBeenCalled();
    expect(deps.kycDraft.state).toBe(ID);

    await saveFace(KycFlow.profile, FACE, deps);
    expect(bankApi.submitKyc).toHaveBeenCalledTimes(1);
    // The face comes first here, the reverse of the order in which the photos are saved.
    expect(bankApi.submitKyc).toHaveBeenCalledWith(FACE, ID);
    expect(deps.kycDraft.state).toBeUndefined();
    expect(deps.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('asks for the ID card first when none is kept', async () => {
    const { deps, bankApi } = setup();
    await expect(saveFace(KycFlow.profile, FACE, deps)).rejects.toThrow(
      'Please scan your ID card first',
    );
    expect(bankApi.submitKyc).not.toHaveBeenCalled();
  });

  it('keeps the ID card when the submission fails, and succeeds when only the reload fails', async () => {
    const { deps, bankApi } = setup();
    deps.kycDraft.set(ID);
    // Only the next submission fails; the one after it resolves again, so the second attempt
    // succeeds with the card still in the draft.
    bankApi.submitKyc.mockRejectedValueOnce(new ApiException('Service unavailable'));
    await expect(saveFace(KycFlow.profile, FACE, deps)).rejects.toThrow('Service unavailable');
    expect(deps.kycDraft.state).toBe(ID);

    // The draft is cleared before the reload starts, so a reload failure neither rejects the step
    // nor brings the card back.
    vi.mocked(deps.refreshSession).mockRejectedValueOnce(new Error('offline'));
    await expect(saveFace(KycFlow.profile, FACE, deps)).resolves.toBeUndefined();
    expect(deps.kycDraft.state).toBeUndefined();
  });
});
