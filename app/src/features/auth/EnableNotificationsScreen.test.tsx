/*
 * Checks the notification prompt as a signed-in customer would meet it. A shared helper brings the
 * app to the prompt, then each test presses one button and looks at two things: which calls
 * reached the scripted bank service, and which path the navigator ended on.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { resetOverlays } from '../../core/widgets';
import { EnableNotificationsScreen } from './EnableNotificationsScreen';
import { failWith, renderScreen, ScriptedBankApi, signInResult, succeeds } from './testKit';

afterEach(() => resetOverlays());

/**
 * Starts on another route and signs in before going to the prompt, so the screen is reached with a
 * session in place. Callers pass a scripted API when the button under test needs an answer.
 */
async function openSignedIn(api = new ScriptedBankApi()) {
  const harness = renderScreen(<EnableNotificationsScreen />, { at: '/onboarding', api });
  await act(() => harness.container.auth.signIn(signInResult));
  harness.container.navigator.go('/enable-notifications');
  return harness;
}

describe('EnableNotificationsScreen', () => {
  it('records the consent with the service, then shows Home', async () => {
    const user = userEvent.setup();
    const { api, container } = await openSignedIn(
      new ScriptedBankApi({ updateMe: succeeds.updateMe }),
    );
    expect(screen.getByRole('heading', { name: 'Enable Notifications' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Enable Notification' }));
    // An empty async act lets the update and the navigation after it finish before the assertions
    // run.
    await act(async () => {});
    expect(api.callsOf('updateMe')).toEqual([[{ notificationsEnabled: true }]]);
    expect(container.navigator.current.path).toBe('/home');
  });

  it('reports a failure and stays', async () => {
    const user = userEvent.setup();
    const api = new ScriptedBankApi();
    // The failure is scripted before the helper renders anything, so the first press already meets
    // it.
    api.script.updateMe = failWith('Cannot reach the server. Check your connection.');
    const { container } = await openSignedIn(api);
    await user.click(screen.getByRole('button', { name: 'Enable Notification' }));
    expect(
      await screen.findByText('Cannot reach the server. Check your connection.'),
    ).toBeInTheDocument();
    expect(container.navigator.current.path).toBe('/enable-notifications');
    // The button must be usable again, so that the customer can retry after a failure.
    expect(screen.getByRole('button', { name: 'Enable Notification' })).toBeEnabled();
  });

  it('"Skip for now" shows Home without asking the service', async () => {
    const user = userEvent.setup();
    const { api, container } = await openSignedIn();
    await user.click(screen.getByRole('button', { name: 'Skip for now' }));
    // The whole call list is compared, so this also proves that signing in through the helper made
    // no scripted calls.
    expect(api.calls).toEqual([]);
    expect(container.navigator.current.path).toBe('/home');
  });
});
