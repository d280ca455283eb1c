/*
 * Drives the password screen through both of its flows, sign-up and recovery, against a scripted
 * bank service. Each test puts a flow record in the container, opens the screen at that flow's
 * path, types into the two fields and submits. It then checks the service calls, the auth state,
 * the path and what is left of the record. The last group opens the screen with records that lack
 * a needed key and expects to be led back to the start of the flow.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthStatus } from '../../core/state/types';
import { PasswordFlow, type FlowData } from '../../core/state/flow';
import { resetOverlays } from '../../core/widgets';
import { CreatePasswordScreen } from './CreatePasswordScreen';
import type { SignInResult } from '../../core/api/bankApi';
import {
  deferred,
  failWith,
  renderScreen,
  ScriptedBankApi,
  signInResult,
  succeeds,
} from './testKit';

// Messages are looked up by their text, so one left over from a test could satisfy or break the
// next.
afterEach(() => resetOverlays());

const setButton = () => screen.getByRole('button', { name: 'Set Password' });
const passwordField = () => screen.getByLabelText('Password');
const confirmField = () => screen.getByLabelText('Confirm Password');

/**
 * The path and the store must belong to the same flow: the screen's guard and its submit both read
 * the record from the store that `flow` selects.
 */
function openPassword(flow: PasswordFlow, record: FlowData, api = new ScriptedBankApi()) {
  const at = flow === PasswordFlow.register ? '/register/password' : '/recover/password/password';
  return renderScreen(<CreatePasswordScreen flow={flow} />, {
    at,
    api,
    prepare: (c) => (flow === PasswordFlow.register ? c.registerFlow : c.recoverFlow).set(record),
  });
}

/**
 * An empty string leaves its field untouched. The user is returned so that the caller's click
 * continues the same session.
 */
async function typeBoth(password: string, confirmation: string) {
  const user = userEvent.setup();
  if (password) await user.type(passwordField(), password);
  if (confirmation) await user.type(confirmField(), confirmation);
  return user;
}

describe('CreatePasswordScreen rules', () => {
  // The middle rows each break one rule: `secret12` has no capital, `Secretab` no digit, and
  // `Secre12` is 7 characters long. An empty confirmation disables the button but is not yet
  // reported as a mismatch.
  it.each<[password: string, confirmation: string, enabled: boolean, mismatch: boolean]>([
    ['Secret12', 'Secret12', true, false],
    ['secret12', 'secret12', false, false],
    ['Secretab', 'Secretab', false, false],
    ['Secre12', 'Secre12', false, false],
    ['Secret12', 'Secret13', false, true],
    ['Secret12', '', false, false],
  ])(
    '%j confirmed by %j: enabled %s, mismatch shown %s',
    async (password, confirmation, enabled, mismatch) => {
      // The record holds both keys sign-up needs; without them the guard would leave the screen
      // before anything was typed.
      openPassword(PasswordFlow.register, { sessionId: 's1', secret: 'k1' });
      await typeBoth(password, confirmation);
      if (enabled) expect(setButton()).toBeEnabled();
      else expect(setButton()).toBeDisabled();
      if (mismatch) expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
      else expect(screen.queryByText('Passwords do not match')).not.toBeInTheDocument();
    },
  );
});

describe('CreatePasswordScreen at the end of sign-up', () => {
  it('opens the account, signs in and lands on the notification prompt', async () => {
    const { api, container } = openPassword(
      PasswordFlow.register,
      { sessionId: 's1', secret: 'k1', name: 'Ali', phone: '+992 935551234' },
      new ScriptedBankApi({ registerComplete: succeeds.registerComplete }),
    );
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    const user = await typeBoth('Secret12', 'Secret12');
    await user.click(setButton());
    // Lets the promises started by the click settle: opening the account, signing in and the
    // redirect.
    await act(async () => {});

    // The phone in the record is not part of the call; only the session pair, the password and the
    // name are.
    expect(api.callsOf('registerComplete')).toEqual([
      [{ sessionId: 's1', secret: 'k1' }, 'Secret12', 'Ali'],
    ]);
    expect(container.auth.state).toBe(AuthStatus.signedIn);
    expect(container.navigator.current.path).toBe('/enable-notifications');
    // The screen sets the destination just before signing in. Finding it empty here, with the path
    // already on the prompt, shows that the redirect used it up, so a later sign-in will not land
    // there again.
    expect(container.pendingDestination.state).toBeUndefined();
    expect(container.registerFlow.state).toEqual({});
  });

  it('still signs in when the screen closed while the account was being opened', async () => {
    const api = new ScriptedBankApi();
    // Holding the reply back keeps the request open, so the screen can be closed between the click
    // and the answer.
    const reply = deferred<SignInResult>();
    api.script.registerComplete = () => reply.promise;
    const harness = openPassword(
      PasswordFlow.register,
      { sessionId: 's1', secret: 'k1', name: 'Ali' },
      api,
    );
    const user = await typeBoth('Secret12', 'Secret12');
    await user.click(setButton());

    harness.close();
    // The sign-in and the reset of the record do not ask whether the screen is still shown; only
    // the report of an error does.
    await act(async () => reply.resolve(signInResult));
    expect(harness.container.auth.state).toBe(AuthStatus.signedIn);
    expect(harness.container.navigator.current.path).toBe('/enable-notifications');
    expect(harness.container.registerFlow.state).toEqual({});
  });

  it('reports a refusal, stays signed out and sets no destination', async () => {
    const api = new ScriptedBankApi();
    // The refusal comes before the destination is set, so there is nothing to undo.
    api.script.registerComplete = failWith('Identity photos are missing');
    const { container } = openPassword(
      PasswordFlow.register,
      { sessionId: 's1', secret: 'k1', name: 'Ali' },
      api,
    );
    const user = await typeBoth('Secret12', 'Secret12');
    await user.click(setButton());
    expect(await screen.findByText('Identity photos are missing')).toBeInTheDocument();
    expect(container.auth.state).toBe(AuthStatus.signedOut);
    expect(container.pendingDestination.state).toBeUndefined();
    // The record is reset only after a successful sign-in, so the customer can press the button
    // again with the same session.
    expect(container.registerFlow.state).toEqual({ sessionId: 's1', secret: 'k1', name: 'Ali' });
    expect(setButton()).toBeEnabled();
  });
});

describe('CreatePasswordScreen at the end of password recovery', () => {
  it('sends the code with the new password and returns to the login', async () => {
    const { api, container } = openPassword(
      PasswordFlow.recover,
      { sessionId: 'r1', code: '54321', kind: 'PASSWORD' },
      new ScriptedBankApi({ recoverVerify: succeeds.recoverVerify }),
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    const user = await typeBoth('Newpass12', 'Newpass12');
    await user.click(setButton());
    await act(async () => {});

    // The code typed on an earlier screen is sent only now, together with the new password; `kind`
    // stays behind.
    expect(api.callsOf('recoverVerify')).toEqual([['r1', '54321', 'Newpass12']]);
    expect(container.recoverFlow.state).toEqual({});
    expect(screen.getByText('Password updated. Please log in.')).toBeInTheDocument();
    expect(container.navigator.current.path).toBe('/login');
    // Recovery hands over no session, so the customer logs in with the new password.
    expect(container.auth.state).toBe(AuthStatus.signedOut);
  });
});

describe('CreatePasswordScreen without what its flow needs (a reload lost it)', () => {
  // Sign-up needs `sessionId` and `secret`, recovery `sessionId` and `code`. A name and phone
  // alone are therefore not enough, and neither is one half of the recovery pair.
  it.each<[flow: PasswordFlow, record: FlowData, start: string]>([
    [PasswordFlow.register, {}, '/register'],
    [PasswordFlow.register, { name: 'Ali', phone: '+992 935551234' }, '/register'],
    [PasswordFlow.recover, { sessionId: 'r1' }, '/recover/password'],
    [PasswordFlow.recover, { code: '54321' }, '/recover/password'],
  ])('%s with %j says so on opening and leads back to %s', async (flow, record, start) => {
    const { api, container } = openPassword(flow, record);
    expect(await screen.findByText('Session expired, please start again')).toBeInTheDocument();
    expect(container.navigator.current.path).toBe(start);
    // The guard acts on the record alone, before the bank service is asked for anything.
    expect(api.calls).toEqual([]);
    expect(container.pendingDestination.state).toBeUndefined();
  });

  it('stays when the record is complete', async () => {
    const { container } = openPassword(PasswordFlow.recover, { sessionId: 'r1', code: '54321' });
    // Gives a redirect the time to happen; checked at once, the absence of one would prove little.
    await act(async () => {});
    expect(screen.queryByText('Session expired, please start again')).not.toBeInTheDocument();
    expect(container.navigator.current.path).toBe('/recover/password/password');
  });
});
