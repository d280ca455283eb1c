/*
 * Exercises the biometric lock switch against a fake platform, comparing the switch on screen with
 * the lock's state and the stored flag. `open` prepares the fake, the flag and the lock in that
 * order before rendering, and returns handles for steering them later. `row` and `stored` read the
 * two sides that the tests compare. Outcomes are set or held back by replacing parts of the fake,
 * which makes it possible to test a pending or refused confirmation.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { BIOMETRIC_LOCK_KEY } from '../../core/api/tokenStorage';
import { ContainerProvider, type Container } from '../../core/container';
import { FakeBiometrics } from '../../core/platform/biometrics/fake';
import type { BiometricOutcome } from '../../core/platform/biometrics/types';
import { createFakePlatform } from '../../core/platform/fake';
import { createTestContainer } from '../../core/state/testing';
import { OverlayHost, resetOverlays } from '../../core/widgets';
import { SecurityScreen } from './SecurityScreen';

afterEach(() => resetOverlays());

/**
 * `close` unmounts the screen while the container lives on, so a test can check what a late answer
 * does to it.
 */
interface Opened {
  readonly container: Awaited<ReturnType<typeof createTestContainer>>;
  readonly biometrics: FakeBiometrics;
  close(): void;
}

async function open({ lockOn = false, kinds = ['fingerprint'] as FakeBiometrics['kinds'] } = {}) {
  const platform = createFakePlatform();
  const biometrics = platform.biometrics;
  biometrics.kinds = kinds;
  const container = await createTestContainer({ platform, tokens: { access: 'a', refresh: 'r' } });
  // Has to come before `init`, which is handed this storage and sets the lock up from it.
  if (lockOn) await container.tokenStorage.writeFlag('1');
  await container.appLock.init(container.tokenStorage);
  container.navigator.go('/me/security');
  let shown = true;
  // `Root` reads `shown` each time it renders. The function stays the same between renders, so
  // `rerender` after `shown = false` removes only the screen and keeps the provider and overlay
  // host mounted.
  const Root = () => (
    <ContainerProvider container={container}>
      {shown && <SecurityScreen />}
      <OverlayHost />
    </ContainerProvider>
  );
  const view = render(<Root />);
  const opened: Opened = {
    container,
    biometrics,
    close() {
      shown = false;
      view.rerender(<Root />);
    },
  };
  return opened;
}

/**
 * The method is part of the switch's name, so finding the row also proves which method the screen
 * names.
 */
const row = (method = 'Fingerprint') =>
  screen.getByRole('switch', { name: `Unlock with ${method}` });
/**
 * Three results matter: '1' for on, '0' for switched off, and undefined when the setting was never
 * written.
 */
const stored = (c: Container) => c.tokenStorage.readFlag();

describe('SecurityScreen', () => {
  it('waits for the device with a spinner, then names its method', async () => {
    const platform = createFakePlatform();
    let answer!: (v: boolean) => void;
    // The promise stays open until the test calls `answer`, which freezes the screen in its
    // waiting state. `answer` is assigned when the screen's check calls `isSupported`, so it
    // cannot be used earlier.
    platform.biometrics.isSupported = () => new Promise((resolve) => (answer = resolve));
    platform.biometrics.kinds = ['face'];
    const container = await createTestContainer({ platform });
    await container.appLock.init(container.tokenStorage);
    render(
      <ContainerProvider container={container}>
        <SecurityScreen />
      </ContainerProvider>,
    );
    expect(row('Biometrics')).toBeDisabled();
    expect(row('Biometrics')).toHaveAttribute('aria-busy', 'true');
    expect(
      screen.getByText(
        'Ask for Biometrics when opening the app and after it has been in the background for 30 seconds.',
      ),
    ).toBeInTheDocument();
    answer(true);
    await waitFor(() => expect(row('Face unlock')).toBeEnabled());
    expect(screen.getByText(/^Ask for Face unlock when opening the app/)).toBeInTheDocument();
  });

  it('without enrolled biometrics shows the lock off, unchangeable, and asks to set them up', async () => {
    const { biometrics, container } = await open({ lockOn: true, kinds: [] });
    await waitFor(() =>
      expect(
        screen.getByText(
          'Set up Face ID, Touch ID or a fingerprint in your phone settings to use biometric unlock.',
        ),
      ).toBeInTheDocument(),
    );
    expect(row('Biometrics')).toHaveAttribute('aria-checked', 'false');
    expect(row('Biometrics')).toBeDisabled();
    // Clicking the disabled switch must neither prompt nor write. The stored '1' survives although
    // the switch shows off, so the user's choice is not lost while no method is enrolled.
    await userEvent.click(row('Biometrics'));
    expect(biometrics.requests).toHaveLength(0);
    expect(await stored(container)).toBe('1');
  });

  it('switching on asks for a confirmation that makes the credential, then stores the setting', async () => {
    const { biometrics, container } = await open();
    await waitFor(() => expect(row()).toBeEnabled());
    expect(row()).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(row());
    expect(await screen.findByText('Biometric unlock is on')).toBeInTheDocument();
    // Exactly one prompt, with `enrol` true: turning the lock on creates the credential in the
    // same step as confirming.
    expect(biometrics.requests.map((r) => [r.reason, r.enrol])).toEqual([
      ['Confirm to turn on biometric unlock', true],
    ]);
    expect(row()).toHaveAttribute('aria-checked', 'true');
    expect(container.appLock.enabled).toBe(true);
    expect(await stored(container)).toBe('1');
  });

  it('switching off needs no confirmation', async () => {
    const { biometrics, container } = await open({ lockOn: true });
    await waitFor(() => expect(row()).toHaveAttribute('aria-checked', 'true'));
    await userEvent.click(row());
    expect(await screen.findByText('Biometric unlock is off')).toBeInTheDocument();
    expect(biometrics.requests).toHaveLength(0);
    expect(row()).toHaveAttribute('aria-checked', 'false');
    // Switching off writes '0' rather than removing the entry.
    expect(await stored(container)).toBe('0');
  });

  // Each row gives a failed outcome and the message it should produce; null stands for a cancel,
  // where no message text is expected.
  it.each<[string, BiometricOutcome, string | null]>([
    ['a cancel', { ok: false, failure: 'userCancel' }, null],
    [
      'a lock-out',
      { ok: false, failure: 'lockout' },
      'Too many attempts. Sign in with your password instead.',
    ],
    [
      'no enrolment',
      { ok: false, failure: 'notEnrolled' },
      'Biometrics are not set up on this device.',
    ],
  ])('after %s the switch stays off', async (_name, outcome, message) => {
    const { biometrics, container } = await open();
    // Set after opening and before the click, so it answers the prompt that the click starts.
    biometrics.fallback = outcome;
    await waitFor(() => expect(row()).toBeEnabled());
    await userEvent.click(row());
    await waitFor(() => expect(row()).toBeEnabled());
    expect(row()).toHaveAttribute('aria-checked', 'false');
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Biometric unlock is on')).not.toBeInTheDocument();
    expect(container.appLock.enabled).toBe(false);
    // Looks for the key itself: a refused confirmation must write nothing at all, not even a '0'.
    expect(container.storage.entries.has(BIOMETRIC_LOCK_KEY)).toBe(false);
  });

  it('takes one toggle at a time, and a confirmation that ends after the screen closed changes nothing', async () => {
    const opened = await open();
    let answer!: () => void;
    // The replacement has to record requests itself, or the count below would stay at 0. It
    // resolves only when the test calls `answer`.
    opened.biometrics.authenticate = (request) => {
      opened.biometrics.requests.push(request);
      return new Promise((resolve) => (answer = () => resolve({ ok: true })));
    };
    await waitFor(() => expect(row()).toBeEnabled());
    const user = userEvent.setup();
    await user.click(row());
    expect(row()).toBeDisabled();
    // The first confirmation is still pending, so this click meets a disabled switch and the count
    // remains 1.
    await user.click(row());
    expect(opened.biometrics.requests).toHaveLength(1);
    // Closing comes before the answer on purpose: a successful confirmation then arrives with no
    // screen left to act on it.
    opened.close();
    answer();
    // Waits until the prompt has really ended; checked sooner, the lock would be off simply
    // because the answer had not been handled yet.
    await waitFor(() => expect(opened.container.appLock.prompting).toBe(false));
    expect(opened.container.appLock.enabled).toBe(false);
    expect(await stored(opened.container)).toBeUndefined();
  });

  // Only the navigator's path is checked, as the test renders the security screen directly and no
  // router.
  it('"Change password" opens the password change', async () => {
    const { container } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Change password' }));
    expect(container.navigator.current.path).toBe('/me/password');
  });
});
