/*
 * Draws the lock dialog and runs unlock rounds: find the available kinds, prompt, then unlock
 * through `appLock` or keep an error text. The mount effect and both unlock controls share the
 * same `unlock`, and `busy` marks a round in progress. The screen never closes itself; it goes
 * away when the gate sees that `locked` has turned false.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FingerScan } from 'iconsax-reactjs';
import { useContainer } from '../container';
import { useT } from '../i18n';
import { useSession } from '../state/useSession';
import type { BiometricKind } from '../platform/biometrics/types';
import { useBusy, useStillShown } from '../utils/hooks';
import { PrimaryButton, Spinner, UserAvatar } from '../widgets';
import { Palette } from '../theme/tokens';
import { noBiometricsUnlock, unlockMethod, unlockReason, welcomeText } from './unlockTexts';

/**
 * Lies over the whole app while it is locked. Asks for biometrics as soon as it is shown and on
 * each press of its unlock controls; "Sign in with password" gives up the saved session.
 */
export function UnlockScreen() {
  const { auth, navigator, appLock } = useContainer();
  const user = useSession().data?.user;
  const shown = useStillShown();
  const [busy, run] = useBusy();
  const [kinds, setKinds] = useState<BiometricKind[]>([]);
  const [error, setError] = useState<string | null>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const t = useT();

  const unlock = useCallback(
    () =>
      run(async () => {
        setError(null);
        const available = await appLock.available();
        // The lock can be lifted during the wait, for example by an expired session. A prompt must
        // not open for a screen that is gone.
        if (!shown()) return;
        setKinds(available);
        if (available.length === 0) {
          setError(noBiometricsUnlock());
          return;
        }
        const result = await appLock.authenticate(unlockReason());
        if (!shown()) return;
        // `undefined` means confirmed. A quiet failure such as a cancel clears the error, and
        // other texts are shown as they are.
        if (result === undefined) appLock.unlock();
        else setError(result === '' ? null : result);
      }),
    [run, shown, appLock],
  );

  // Runs again whenever `unlock` changes identity, which would open another prompt, so the
  // callback's dependencies have to stay stable between renders.
  useEffect(() => {
    dialog.current?.focus();
    void unlock();
  }, [unlock]);

  const onUsePassword = async () => {
    // Signing out unlocks (the gate follows the auth state) and leaves the onboarding page.
    await auth.logout();
    void navigator.push('/login');
  };

  const method = unlockMethod(kinds);
  const label = t('security.unlock.button', { method });
  // `kinds` is also empty before the first answer. The error tells "none available" apart from
  // "not asked yet".
  const mainDisabled = kinds.length === 0 && error !== null;

  return (
    <div
      ref={dialog}
      className="unlock-screen"
      role="dialog"
      aria-modal="true"
      aria-labelledby="unlock-title"
      aria-describedby="unlock-text"
      tabIndex={-1}
    >
      <div className="unlock-body">
        <UserAvatar image={user?.avatarUrl} size={88} name={user?.name} />
        <h1 id="unlock-title" className="unlock-title">
          {welcomeText(user?.name)}
        </h1>
        <p id="unlock-text" className="unlock-text">
          {t('security.unlock.text', { method })}
        </p>
        {error && (
          <p className="unlock-error" role="alert">
            {error}
          </p>
        )}
        <button
          type="button"
          className="unlock-disc"
          aria-label={label}
          onClick={() => {
            // This button is not disabled while busy, so it must refuse a second round itself.
            if (!busy) void unlock();
          }}
        >
          {busy ? (
            <Spinner size={28} color={Palette.primary} />
          ) : (
            <FingerScan size={36} color={Palette.primary} variant="Linear" aria-hidden="true" />
          )}
        </button>
      </div>
      <div className="unlock-actions">
        <PrimaryButton
          label={label}
          onClick={mainDisabled ? undefined : () => void unlock()}
          loading={busy}
        />
        <button
          type="button"
          className="text-button unlock-password"
          disabled={busy}
          onClick={() => void onUsePassword()}
        >
          {t('security.unlock.usePassword')}
        </button>
      </div>
    </div>
  );
}
