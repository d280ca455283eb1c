/*
 * Shows the biometric lock switch and a row that opens the password page. The kinds of biometrics
 * come from an asynchronous query, and they decide the wording, the icon and whether the switch
 * can be used; a spinner stands in its place until they arrive. A tap runs through the busy guard,
 * saves the setting and only then moves the switch. After each await the screen checks that it is
 * still shown before it touches state or shows a message.
 */
import { useEffect, useState } from 'react';
import { FingerScan, Lock, ScanBarcode } from 'iconsax-reactjs';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import type { BiometricKind } from '../../core/platform/biometrics/types';
import { useContainer } from '../../core/container';
import { AppIcon, glyph } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import { AppHeader, GroupCard, MenuRow, showSnack, Spinner } from '../../core/widgets';
import { enableReason, securityNote, unlockMethod, unlockTitle } from './securityRules';
import './security.css';

/** Switches the biometric app lock and leads to the password change. */
export function SecurityScreen(_props: Record<string, never>) {
  const navigator = useNavigator();
  const { appLock } = useContainer();
  const shown = useStillShown();
  const t = useT();
  const [busy, run] = useBusy();
  // Undefined means the device has not answered yet, while an empty list means it answered and has
  // nothing usable. The two must stay apart: the first shows a spinner, the second a disabled
  // switch.
  const [kinds, setKinds] = useState<BiometricKind[] | undefined>(undefined);
  // Read once, when the screen opens.
  const [enabled, setEnabled] = useState(() => appLock.enabled);

  useEffect(() => {
    void appLock.available().then((found) => {
      if (shown()) setKinds(found);
    });
  }, [shown, appLock]);

  const known = kinds !== undefined;
  const usable = known && kinds.length > 0;
  // A stored "on" without usable biometrics reads as off: enabled true with an empty list gives
  // false here, and the stored setting is left alone.
  const checked = enabled && usable;
  const changeable = usable && !busy;

  const toggle = () => {
    if (!changeable) return;
    const next = !checked;
    void run(async () => {
      if (next) {
        // Undefined is success. Any string ends the attempt before anything is saved, and so does
        // leaving the screen meanwhile.
        const result = await appLock.authenticate(enableReason(), { enrol: true });
        if (!shown()) return;
        if (result !== undefined) {
          // An empty text is a cancel: the switch stays as it was, without a word.
          if (result !== '') showSnack(result, true);
          return;
        }
      }
      // Saved before the local state changes, so the switch and its message never run ahead of the
      // stored setting.
      await appLock.setEnabled(next);
      if (!shown()) return;
      setEnabled(next);
      showSnack(t(next ? 'profile.security.turnedOn' : 'profile.security.turnedOff'));
    });
  };

  const icon = unlockMethod(kinds) === 'face' ? ScanBarcode : FingerScan;

  return (
    <main className="sec-page">
      <AppHeader title={t('profile.security.title')} />
      <div className="sec-body">
        <GroupCard>
          <button
            type="button"
            role="switch"
            aria-checked={checked}
            aria-busy={!known || undefined}
            className="menu-row sec-switch-row"
            disabled={!changeable}
            onClick={toggle}
          >
            <AppIcon icon={glyph(icon)} size={22} color={Palette.primary} />
            <span className="menu-row-title">{unlockTitle(kinds)}</span>
            {known ? (
              <span
                className={checked ? 'sec-switch sec-switch--on' : 'sec-switch'}
                aria-hidden="true"
              >
                <span className="sec-switch-knob" />
              </span>
            ) : (
              <Spinner size={18} color={Palette.primary} />
            )}
          </button>
        </GroupCard>
        <p className="sec-note">{securityNote(kinds)}</p>
        <GroupCard>
          <MenuRow
            icon={glyph(Lock)}
            title={t('profile.security.changePassword')}
            onClick={() => void navigator.push('/me/password')}
          />
        </GroupCard>
      </div>
    </main>
  );
}
