import { useState } from 'react';
import { useContainer } from '../../core/container';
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
  const { run, busy } = useAction({
    mutationKey: ['password', 'change'],
    mutationFn: (p: { current: string; next: string }) => bankApi.changePassword(p.current, p.next),
  });
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');

  const ready = canChangePassword(current, next);

  // Passwords go as typed: spaces may be part of them.
  const submit = () =>
    run(
      { current, next },
      {
        onSuccess: () => {
          showSnack('Password changed');
          if (navigator.canPop()) navigator.pop();
          else navigator.go('/me/security');
        },
      },
    );

  return (
    <main className="sec-page sec-page--plain">
      <AppHeader title="Change password" />
      <form
        className="sec-body sec-form"
        aria-label="Change password"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          if (ready) submit();
        }}
      >
        <AppTextField
          label="Current Password"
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
              Forget your Password?
            </button>
          }
        />
        <AppTextField
          label="New Password"
          value={next}
          onChange={setNext}
          password
          autoComplete="new-password"
          name="new-password"
        />
        <PasswordRulesView password={next} />
        <div className="sec-spacer" />
        <PrimaryButton
          label="Change password"
          onClick={ready ? submit : undefined}
          loading={busy}
        />
      </form>
    </main>
  );
}
