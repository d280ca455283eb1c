import { useState } from 'react';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import {
  AppHeader,
  AppTextField,
  PasswordRulesView,
  PrimaryButton,
  showError,
  showSnack,
} from '../../core/widgets';
import { canChangePassword } from './securityRules';
import './security.css';

/**
 * Replaces the password of the signed-in customer. The app stays signed in on this device; the
 * service signs the other devices out.
 */
export function ChangePasswordScreen(_props: Record<string, never>) {
  const { bankApi } = useContainer();
  const navigator = useNavigator();
  const shown = useStillShown();
  const t = useT();
  const [busy, run] = useBusy();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');

  const ready = canChangePassword(current, next);

  const submit = () => {
    void run(async () => {
      try {
        // Passwords go as typed: spaces may be part of them.
        await bankApi.changePassword(current, next);
        if (!shown()) return;
        showSnack(t('profile.password.changed'));
        if (navigator.canPop()) navigator.pop();
        else navigator.go('/me/security');
      } catch (error) {
        if (shown()) showError(error);
      }
    });
  };

  return (
    <main className="sec-page sec-page--plain">
      <AppHeader title={t('profile.password.title')} />
      <form
        className="sec-body sec-form"
        aria-label={t('profile.password.title')}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          if (ready) submit();
        }}
      >
        <AppTextField
          label={t('profile.password.current')}
          value={current}
          onChange={setCurrent}
          password
          autoComplete="current-password"
          name="current-password"
          labelExtra={
            <button
              type="button"
              className="text-button sec-forgot"
              onClick={() => void navigator.push('/recover/password')}
            >
              {t('profile.password.forgot')}
            </button>
          }
        />
        <AppTextField
          label={t('profile.password.new')}
          value={next}
          onChange={setNext}
          password
          autoComplete="new-password"
          name="new-password"
        />
        <PasswordRulesView password={next} />
        <div className="sec-spacer" />
        <PrimaryButton
          label={t('profile.password.submit')}
          onClick={ready ? submit : undefined}
          loading={busy}
        />
      </form>
    </main>
  );
}
