/*
 * Covers the password rule on its own and then the screen that applies it. The screen tests share
 * a helper that puts the password page above the security page, records each call to the fake API
 * and lets the test decide how that call ends. From there they check what was sent, what is shown,
 * where the navigator stands and whether the session survives.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/api/client';
import { ApiException } from '../../core/api/client';
import { ContainerProvider, type Container } from '../../core/container';
import { createTestContainer } from '../../core/state/testing';
import { AuthStatus } from '../../core/state/types';
import { OverlayHost, resetOverlays } from '../../core/widgets';
import { canChangePassword } from './securityRules';
import { ChangePasswordScreen } from './ChangePasswordScreen';

afterEach(() => resetOverlays());

type Change = (current: string, next: string) => Promise<JsonObject>;

/**
 * The arguments are recorded before the test's own function runs, so a refused or pending call is
 * counted too.
 */
async function open(changePassword: Change) {
  const calls: [string, string][] = [];
  const container: Container = await createTestContainer({
    tokens: { access: 'a', refresh: 'r' },
    bankApi: {
      changePassword: (current, next) => {
        calls.push([current, next]);
        return changePassword(current, next);
      },
    },
  });
  container.navigator.go('/me/security');
  // Leaves /me/security underneath, so a successful change can be recognised by the path it pops
  // back to.
  void container.navigator.push('/me/password');
  render(
    <ContainerProvider container={container}>
      <ChangePasswordScreen />
      <OverlayHost />
    </ContainerProvider>,
  );
  return { container, calls };
}

const submit = () => screen.getByRole('button', { name: 'Change password' });

/**
 * An empty argument leaves its field untouched. The user object is returned so a test can go on
 * with the same one.
 */
async function typeBoth(current: string, next: string) {
  const user = userEvent.setup();
  if (current) await user.type(screen.getByLabelText('Current Password'), current);
  if (next) await user.type(screen.getByLabelText('New Password'), next);
  return user;
}

// Three blanks count as a current password, but an empty one does not, and the new one must differ
// from it. 'secret12' lacks a capital, 'Secretab' a digit, and 'Secr12' has only six characters.
// 'Écret123' has eight characters, small letters and digits and is still refused, so the accented
// capital does not satisfy the rule.
describe('canChangePassword', () => {
  it.each<[current: string, next: string, ok: boolean]>([
    ['Old12345', 'Secret12', true],
    ['', 'Secret12', false],
    ['   ', 'Secret12', true],
    ['Secret12', 'Secret12', false],
    ['Old12345', 'secret12', false],
    ['Old12345', 'Secretab', false],
    ['Old12345', 'Secr12', false],
    ['Old12345', 'Écret123', false],
  ])('%j → %j: %s', (current, next, ok) => {
    expect(canChangePassword(current, next)).toBe(ok);
  });
});

describe('ChangePasswordScreen', () => {
  it('enables the button only for a valid change', async () => {
    await open(async () => ({}));
    expect(submit()).toBeDisabled();
    const user = await typeBoth('Secret12', 'Secret12');
    expect(submit()).toBeDisabled();
    // The new password becomes 'Secret12x', which now differs from the current one.
    await user.type(screen.getByLabelText('New Password'), 'x');
    expect(submit()).toBeEnabled();
  });

  it('sends both passwords as typed, says so, closes, and stays signed in', async () => {
    const { container, calls } = await open(async () => ({ ok: true }));
    // Blanks at the start, in the middle and at the end show that nothing is trimmed on the way to
    // the API.
    const user = await typeBoth(' Old 1234 ', 'Secret12');
    await user.click(submit());
    expect(await screen.findByText('Password changed')).toBeInTheDocument();
    expect(calls).toEqual([[' Old 1234 ', 'Secret12']]);
    expect(container.navigator.current.path).toBe('/me/security');
    // The tokens must also survive, since changing the password does not end the session here.
    expect(container.auth.state).toBe(AuthStatus.signedIn);
    expect(container.tokenStorage.hasTokens).toBe(true);
  });

  it('shows a refusal and keeps the fields; sends once however often pressed', async () => {
    // Assigned when the fake API is called, so the request hangs until the test chooses to refuse
    // it. That opens the window for the second click.
    let refuse!: () => void;
    const { container, calls } = await open(
      () =>
        new Promise((_resolve, reject) => {
          refuse = () => reject(new ApiException('The current password is incorrect'));
        }),
    );
    const user = await typeBoth('Wrong1234', 'Secret12');
    await user.click(submit());
    await user.click(submit());
    // The second click came while the first request was still pending and must not have sent
    // anything.
    expect(calls).toHaveLength(1);
    refuse();
    expect(await screen.findByText('The current password is incorrect')).toBeInTheDocument();
    // The button comes back only after the rejection has been handled, so this waits instead of
    // checking at once.
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(screen.getByLabelText('Current Password')).toHaveValue('Wrong1234');
    expect(screen.getByLabelText('New Password')).toHaveValue('Secret12');
    expect(container.navigator.current.path).toBe('/me/password');
  });

  it('"Forget your Password?" opens the password recovery', async () => {
    const { container } = await open(async () => ({}));
    await userEvent.click(screen.getByRole('button', { name: 'Forget your Password?' }));
    expect(container.navigator.current.path).toBe('/recover/password');
  });
});
