/*
 * Runs the lock gate, with the recording shield inside it, against a fake platform and a test
 * container. Lifecycle events, queued biometric answers and direct `appLock` calls go in; the lock
 * state and the rendered page are checked afterwards. `setUp` has to finish before `renderGate`,
 * because it fills the shared `platform`, `biometrics` and `container` that rendering and the
 * helpers read. Only `Date` is faked, so a test sets the length of a background stay by hand while
 * promises, lazy imports and `waitFor` run in real time.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account, User } from '../api/model';
import { BIOMETRIC_LOCK_KEY } from '../api/tokenStorage';
import { ContainerProvider, type Container } from '../container';
import { FakeBiometrics } from '../platform/biometrics/fake';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { LifecycleState } from '../platform/lifecycle/types';
import { FakeScreenGuardChannel } from '../platform/screen-guard/fake';
import { createTestContainer } from '../state/testing';
import { AuthStatus } from '../state/types';
import { AppLockGate } from './AppLockGate';
import { RecordingShield } from './RecordingShield';
import { OverlayHost } from '../widgets/OverlayHost';
import { resetOverlays, showAppSheet, showSnack } from '../widgets';

let platform: FakePlatform;
let biometrics: FakeBiometrics;
let container: Container;

/**
 * Builds a new platform and container on each call, so a test may call it twice and go on with the
 * second set. With `signedIn` false no tokens are handed over, though the session data is still
 * seeded.
 */
async function setUp({ lockOn = true, signedIn = true } = {}) {
  platform = createFakePlatform();
  biometrics = platform.biometrics;
  // Quiet failures unless a test queues something else: the unlock screen stays.
  biometrics.fallback = { ok: false, failure: 'userCancel' };
  container = await createTestContainer({
    platform,
    tokens: signedIn ? { access: 'access', refresh: 'refresh' } : undefined,
  });
  // The flag has to be stored before `init`, which takes `enabled` from it: '1' switches the lock
  // on, and a flag that was never written leaves it off.
  if (lockOn) await container.tokenStorage.writeFlag('1');
  await container.appLock.init(container.tokenStorage);
  // The unlock screen reads this user from the session; its heading greets with the first word of
  // the name.
  container.session.seed(
    User.fromJson({ id: 1, name: 'Dilnoza Rahimova', username: 'demo' }),
    Account.fromJson({ id: 1, last4: '0001', balance: 10 }),
  );
}

/**
 * The gate sits outside the shield, so a lock also covers the recording cover. The input is
 * uncontrolled: its text lives in the DOM node and would be lost if the page were mounted again.
 */
function renderGate() {
  return render(
    <ContainerProvider container={container}>
      <AppLockGate>
        <RecordingShield>
          <p>Balance page</p>
          <label>
            Note
            <input />
          </label>
        </RecordingShield>
      </AppLockGate>
    </ContainerProvider>,
  );
}

/**
 * Gives null both when the app is unlocked and while the lazy code is loading, since the blank
 * fallback has no dialog role. Tests that wait for the screen to go rely on the null.
 */
const unlockScreen = () => screen.queryByRole('dialog', { name: /^Welcome back/ });
/**
 * Two buttons carry the same accessible name. The round one gets it from `aria-label` and has no
 * text of its own, so the text check picks the main one.
 */
const mainButton = () =>
  screen.getAllByRole('button', { name: /^Unlock with / }).find((b) => b.textContent !== '')!;
const passwordButton = () => screen.getByRole('button', { name: 'Sign in with password' });

/**
 * The time is set first because the gate's listener reads `Date.now()` during the emit. `act` lets
 * the resulting render finish before the test looks at it.
 */
function emitAt(state: LifecycleState, ms: number) {
  vi.setSystemTime(ms);
  act(() => platform.lifecycle.emit(state));
}

beforeEach(() => {
  // `setTimeout` stays real: `waitFor` and user-event depend on it and would stall on a frozen
  // timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(0);
});

afterEach(() => {
  vi.useRealTimers();
  // Sheets and messages are opened by plain functions that take no container, so a new container
  // alone does not clear what a test left open.
  act(() => resetOverlays());
});

describe('AppLockGate background rule', () => {
  // Times are milliseconds on the faked clock. A stay counts from the first `hidden`: with
  // `paused` at 20,000 and `resumed` at 30,000 it is 30,000 and locks, where counting from
  // `paused` would give 10,000. `inactive` starts nothing, so the late `hidden` row is 60,000 −
  // 40,000 = 20,000. Stays are not added up: two of 20,000 do not make 40,000.
  it.each<[string, [LifecycleState, number][], boolean]>([
    [
      '29.9 s hidden',
      [
        ['hidden', 0],
        ['resumed', 29_900],
      ],
      false,
    ],
    [
      '30.0 s hidden',
      [
        ['hidden', 0],
        ['resumed', 30_000],
      ],
      true,
    ],
    [
      'hidden then paused, timed from hidden',
      [
        ['hidden', 0],
        ['paused', 20_000],
        ['resumed', 30_000],
      ],
      true,
    ],
    [
      'only inactive',
      [
        ['inactive', 0],
        ['resumed', 60_000],
      ],
      false,
    ],
    [
      'inactive, then hidden late',
      [
        ['inactive', 0],
        ['hidden', 40_000],
        ['resumed', 60_000],
      ],
      false,
    ],
    [
      'two short stays',
      [
        ['hidden', 0],
        ['resumed', 20_000],
        ['paused', 25_000],
        ['resumed', 45_000],
      ],
      false,
    ],
  ])('%s → locked %s', async (_name, events, locks) => {
    await setUp();
    renderGate();
    for (const [state, at] of events) emitAt(state, at);
    expect(container.appLock.locked).toBe(locks);
    // The lock state is set at once, but the screen may still be loading its code, hence the wait.
    // In the rows that do not lock, this passes on its first look.
    await waitFor(() => expect(unlockScreen() !== null).toBe(locks));
  });

  // Both halves stay away for 120 s, well over the limit, so only the missing sign-in or the
  // switched-off lock can be what prevents locking.
  it('never locks a signed-out user or with the lock off', async () => {
    await setUp({ signedIn: false });
    renderGate();
    emitAt('hidden', 0);
    emitAt('resumed', 120_000);
    expect(container.appLock.locked).toBe(false);

    // The first gate is still mounted here but listens to the old platform; `emitAt` now reaches
    // the new one alone.
    await setUp({ lockOn: false });
    renderGate();
    emitAt('hidden', 0);
    emitAt('resumed', 120_000);
    expect(container.appLock.locked).toBe(false);
  });

  it('does not count the background stay of its own biometric prompt', async () => {
    await setUp();
    renderGate();
    // The prompt stays open, which keeps `appLock.prompting` true. The gate then drops `hidden`
    // and `paused` before they reach its clock, so `resumed` at 45,000 finds no stay to measure.
    biometrics.hang();
    const prompt = container.appLock.authenticate('Confirm to turn on biometric unlock', {
      enrol: true,
    });
    emitAt('hidden', 0);
    emitAt('paused', 1);
    emitAt('resumed', 45_000);
    expect(container.appLock.locked).toBe(false);
    // Awaiting the prompt would hold the test until the prompt's own time limit, as nothing
    // answers it.
    void prompt;
  });
});

describe('the unlock screen', () => {
  it('asks at once, keeps the page inert underneath, and a confirmation shows it again as it was', async () => {
    await setUp();
    // user-event has no clock to move along here, because its delays run on real timers.
    const user = userEvent.setup({ advanceTimers: () => undefined });
    renderGate();
    await user.type(screen.getByLabelText('Note'), 'draft');
    // Answers are used in order: the cancel goes to the prompt the screen opens by itself, the
    // pass to the later press. They are queued before the lock, since the screen asks as soon as
    // it mounts.
    biometrics.fail('userCancel').pass();
    act(() => container.appLock.lock());

    expect(unlockScreen()).toBeInTheDocument();
    expect(screen.getByText('Welcome back, Dilnoza')).toBeInTheDocument();
    await waitFor(() => expect(biometrics.requests).toHaveLength(1));
    expect(biometrics.requests[0]?.reason).toBe('Unlock Velora');
    // The button comes back once the cancelled round is over. By then the available kinds are
    // known too, so the text can name the fingerprint.
    await waitFor(() => expect(mainButton()).toBeEnabled());
    expect(
      screen.getByText('Velora is locked. Unlock with Fingerprint to continue.'),
    ).toBeInTheDocument();
    // A cancelled prompt shows nothing.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The same element is checked again after unlocking, which shows that the content was kept and
    // not mounted afresh.
    const page = screen.getByText('Balance page').closest('.lock-content')!;
    expect(page).toHaveAttribute('inert');
    expect(page).toHaveAttribute('aria-hidden', 'true');
    // Back while locked leaves the pages underneath where they are.
    container.navigator.go('/home');
    // The promise of `push` resolves only when that page is popped, so it is not awaited.
    void container.navigator.push('/me/security');
    // True means a handler took the action: the gate's own, active while locked, which does
    // nothing else. The path therefore stays where it was.
    expect(container.navigator.handleBack()).toBe(true);
    expect(container.navigator.current.path).toBe('/me/security');

    await user.click(mainButton());
    await waitFor(() => expect(unlockScreen()).not.toBeInTheDocument());
    expect(container.appLock.locked).toBe(false);
    expect(page).not.toHaveAttribute('inert');
    expect(screen.getByLabelText('Note')).toHaveValue('draft');
  });

  // These failures carry a text for the user, unlike the quiet ones such as a cancel, which the
  // screen shows as no error.
  it.each<[string, (b: FakeBiometrics) => void, string]>([
    [
      'a lock-out',
      (b) => b.fail('lockout'),
      'Too many attempts. Sign in with your password instead.',
    ],
    [
      'an unknown error',
      (b) => b.fail('other'),
      'Biometric check failed. Try again or use your password.',
    ],
    [
      'a removed enrolment',
      (b) => b.fail('notEnrolled'),
      'Biometrics are not set up on this device.',
    ],
  ])('shows %s as the error and stays locked', async (_name, script, message) => {
    await setUp();
    // Runs after `setUp`, which creates `biometrics`, and before the lock, whose screen asks at
    // once.
    script(biometrics);
    renderGate();
    act(() => container.appLock.lock());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(container.appLock.locked).toBe(true);
    // An error alone does not disable the button; that also takes an empty list of kinds. The user
    // can try again here.
    expect(mainButton()).toBeEnabled();
  });

  it('without biometrics says so, disables the main button and keeps the password way', async () => {
    await setUp();
    biometrics.kinds = [];
    renderGate();
    act(() => container.appLock.lock());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Biometrics are not set up on this device. Sign in with your password.',
    );
    // With no kinds available the unlock round ends before it would open a prompt.
    expect(biometrics.requests).toHaveLength(0);
    expect(mainButton()).toHaveTextContent('Unlock with biometrics');
    expect(mainButton()).toBeDisabled();
    expect(passwordButton()).toBeEnabled();
  });

  it('names face unlock, and while asking ignores more presses and the password way', async () => {
    await setUp();
    biometrics.kinds = ['face'];
    // Set when the fake prompt opens, so the test must see the first request before it calls this.
    // Until then the screen stays in its asking state.
    let answer!: () => void;
    biometrics.authenticate = (request) => {
      biometrics.requests.push(request);
      return new Promise((resolve) => {
        answer = () => resolve({ ok: true });
      });
    };
    renderGate();
    act(() => container.appLock.lock());
    await waitFor(() => expect(biometrics.requests).toHaveLength(1));
    expect(screen.getAllByRole('button', { name: 'Unlock with Face unlock' })).toHaveLength(2);
    expect(passwordButton()).toBeDisabled();
    const user = userEvent.setup({ advanceTimers: () => undefined });
    // Presses both controls that start an unlock. The round one is not disabled while busy and
    // relies on a check in its click handler.
    for (const b of screen.getAllByRole('button', { name: 'Unlock with Face unlock' })) {
      await user.click(b);
    }
    expect(biometrics.requests).toHaveLength(1);
    act(() => answer());
    await waitFor(() => expect(unlockScreen()).not.toBeInTheDocument());
  });

  it('"Sign in with password" signs out, unlocks and opens the login', async () => {
    await setUp();
    renderGate();
    act(() => container.appLock.lock());
    // The password button is disabled while the first prompt is open; the default `userCancel`
    // answer ends that round.
    await waitFor(() => expect(passwordButton()).toBeEnabled());
    await userEvent.setup({ advanceTimers: () => undefined }).click(passwordButton());
    // The screen only logs out. The gate sees the signed-out state and lifts the lock, and the
    // screen then opens the login.
    await waitFor(() => expect(container.auth.state).toBe(AuthStatus.signedOut));
    expect(container.appLock.locked).toBe(false);
    expect(unlockScreen()).not.toBeInTheDocument();
    expect(container.tokenStorage.hasTokens).toBe(false);
    expect(container.navigator.current.path).toBe('/login');
    // The setting is the device's: it stays on for the next sign-in.
    expect(await container.tokenStorage.readFlag()).toBe('1');
    expect(platform.secureStorage.entries.has(BIOMETRIC_LOCK_KEY)).toBe(false);
  });

  it('an expired session unlocks, also before the start-up lock engaged', async () => {
    await setUp();
    renderGate();
    act(() => container.appLock.lock());
    act(() => container.auth.sessionExpired());
    await waitFor(() => expect(unlockScreen()).not.toBeInTheDocument());

    await setUp();
    renderGate();
    act(() => container.auth.sessionExpired());
    // Flag and tokens were both there at `init`, so this first location would have engaged the
    // start-up lock. The session expired before that, and the lock must stay off.
    act(() => container.appLock.onRouteChanged('/onboarding'));
    expect(container.appLock.locked).toBe(false);
  });

  it('lies over the recording cover, which stays hidden underneath', async () => {
    await setUp();
    const host = platform.screenGuard;
    renderGate();
    // The cover needs both a secure page and a running recording, so the guard is told the
    // location before the recording is reported.
    await act(() => container.screenGuard.syncWithLocation('/me/account'));
    act(() => host.reportRecording(true));
    expect(
      await screen.findByRole('alert', { name: 'Screen recording is on' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Balance page').closest('.shield-content')).toHaveAttribute('inert');
    act(() => container.appLock.lock());
    expect(unlockScreen()).toBeInTheDocument();
    // A role query skips what is hidden from screen readers. The cover is still mounted here,
    // inside the gate's `aria-hidden` content.
    expect(screen.queryByRole('alert', { name: 'Screen recording is on' })).not.toBeInTheDocument();
    act(() => host.reportRecording(false));
    // A text query also finds hidden elements, so this shows that the cover is really gone and not
    // merely out of reach under the lock.
    expect(screen.queryByText('Screen recording is on')).not.toBeInTheDocument();
  });

  // Each row gives a way to raise a cover and a way to lift it, so the lock and the recording
  // cover go through the same checks.
  it.each<
    [
      string,
      (host: FakeScreenGuardChannel) => Promise<void>,
      (host: FakeScreenGuardChannel) => void,
    ]
  >([
    [
      'the lock',
      async () => act(() => container.appLock.lock()),
      () => act(() => container.appLock.unlock()),
    ],
    [
      'the recording cover',
      async (host) => {
        await act(() => container.screenGuard.syncWithLocation('/me/account'));
        act(() => host.reportRecording(true));
      },
      (host) => act(() => host.reportRecording(false)),
    ],
  ])(
    'hides open sheets and messages under %s and gives them back after',
    async (_n, cover, uncover) => {
      await setUp();
      const host = platform.screenGuard;
      // The app's column, which sheets are drawn into beside the lock's own layers.
      const column = document.body.appendChild(document.createElement('div'));
      column.setAttribute('data-app-column', '');
      render(
        <ContainerProvider container={container}>
          <AppLockGate>
            <RecordingShield>
              <p>Balance page</p>
              <button type="button">Send money</button>
              <OverlayHost />
            </RecordingShield>
          </AppLockGate>
        </ContainerProvider>,
        { container: column },
      );
      // The sheet and the message are open before the cover comes up; the test is about what
      // happens to overlays that already exist.
      act(() => {
        void showAppSheet(() => (
          <div>
            <h2>My wallet</h2>
            <p>TJ370419000000000001</p>
            <button type="button">Copy IBAN</button>
          </div>
        ));
        showSnack('IBAN copied');
      });
      expect(screen.getByRole('dialog', { name: 'My wallet' })).toBeInTheDocument();

      await cover(host);
      // The sheet is drawn beside the covered content, so the `inert` put on that content does not
      // reach it. It has to be hidden separately.
      expect(screen.queryByRole('dialog', { name: 'My wallet' })).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Copy IBAN' })).not.toBeInTheDocument();
      // The message must still be in the DOM for this to pass, as `toBeVisible` rejects null even
      // when negated.
      expect(screen.queryByText('IBAN copied')).not.toBeVisible();
      // Text queries do not care about accessibility, so finding the button shows that the sheet
      // is hidden but still mounted, ready to return.
      const copy = screen.getByText('Copy IBAN', { ignore: false });
      expect(copy.closest('[inert]')).not.toBeNull();
      expect(copy.closest('[hidden]')).not.toBeNull();
      // Whatever cover is up stays reachable: the sheet's barrier no longer makes it inert.
      const coverEl =
        unlockScreen() ?? screen.getByRole('alert', { name: 'Screen recording is on' });
      expect(coverEl.closest('[inert]')).toBeNull();
      // And the page under the cover stays out of reach, though the sheet let go of it.
      expect(screen.getByText('Send money').closest('[inert]')).not.toBeNull();

      uncover(host);
      expect(await screen.findByRole('dialog', { name: 'My wallet' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Copy IBAN' })).toBeInTheDocument();
      column.remove();
    },
  );
});
