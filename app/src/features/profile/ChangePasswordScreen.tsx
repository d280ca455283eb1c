/*
 * Takes the current and the new password, checks the pair with `canChangePassword` and sends both
 * to the service. The button and the form's submit event lead to the same `submit`, and both
 * depend on the same `ready` value. Success shows a message and leaves the screen; after a failure
 * the fields keep their text for another try. The forgotten-password link opens the recovery route
 * instead.
 */
import { useState } from 'react';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { useAction } from '../../core/state/useAction';
import {
  AppHeader,
  AppTextField,
  PasswordRulesView,
  PrimaryButton,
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
  const t = useT();
  const { run, busy } = useAction({
    mutationKey: ['password', 'change'],
    mutationFn: (p: { current: string; next: string }) => bankApi.changePassword(p.current, p.next),
  });
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');

  // Worked out anew on each render from the two fields, so it cannot lag behind what is typed.
  const ready = canChangePassword(current, next);

  // Passwords go as typed: spaces may be part of them.
  const submit = () =>
    run(
      { current, next },
      {
        onSuccess: () => {
          showSnack(t('profile.password.changed'));
          // With no earlier screen to return to, for example when this route was opened directly,
          // popping is not possible and the security page is opened instead.
          if (navigator.canPop()) navigator.pop();
          else navigator.go('/me/security');
        },
      },
    );

  return (
    <main className="sec-page sec-page--plain">
      <AppHeader title={t('profile.password.title')} />
      <form
        className="sec-body sec-form"
        aria-label={t('profile.password.title')}
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          // Enter in a field can reach this handler without a press on the button, so the check is
          // needed here as well.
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
              onClick={() =>
                void navigator.push('/recover/:kind', { params: { kind: 'password' } })
              }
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
