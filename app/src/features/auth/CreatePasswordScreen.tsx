import { useState } from 'react';
import { ApiException } from '../../core/api/client';
import { useContainer } from '../../core/container';
import { useNavigator } from '../../core/router';
import { PasswordFlow } from '../../core/state/flow';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import {
  AppHeader,
  AppTextField,
  HeroIcon,
  PasswordRules,
  PasswordRulesView,
  PrimaryButton,
  showError,
  showSnack,
} from '../../core/widgets';
import { flowLostMessage, useFlowStep } from './flowGuard';
import { passwordsMismatch } from './loginRules';
import './authFlow.css';
import { useT } from '../../core/i18n';

/** Sets the password at the end of sign-up (and signs in) or of a password recovery. */
export function CreatePasswordScreen({ flow }: { flow: PasswordFlow }) {
  const { bankApi, auth, registerFlow, recoverFlow, pendingDestination } = useContainer();
  const navigator = useNavigator();
  const t = useT();
  const shown = useStillShown();
  const [busy, run] = useBusy();
  // A recovery's typed code is never written down, so a reload there means starting again.
  useFlowStep(
    flow === PasswordFlow.register ? registerFlow : recoverFlow,
    flow === PasswordFlow.register ? ['sessionId', 'secret'] : ['sessionId', 'code'],
    flow === PasswordFlow.register ? '/register' : '/recover/password',
  );
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const mismatch = passwordsMismatch(password, confirmation);
  const ready = new PasswordRules(password).ok && confirmation === password;

  const submit = () => {
    void run(async () => {
      try {
        if (flow === PasswordFlow.register) {
          const record = registerFlow.state;
          if (!record.sessionId || !record.secret) throw new ApiException(flowLostMessage());
          const result = await bankApi.registerComplete(
            { sessionId: record.sessionId, secret: record.secret },
            password,
            record.name,
          );
          // The account exists now, so sign in even if the screen has gone meanwhile: the
          // session is used up and the customer could not sign in again without recovery.
          // The redirect that follows the sign-in shows the notification prompt once.
          pendingDestination.set('/enable-notifications');
          try {
            await auth.signIn(result);
          } catch (error) {
            // Not signed in, so no redirect will use it; a later login must land on Home.
            pendingDestination.set(undefined);
            throw error;
          }
          registerFlow.reset();
        } else {
          const record = recoverFlow.state;
          if (!record.sessionId || !record.code) throw new ApiException(flowLostMessage());
          await bankApi.recoverVerify(record.sessionId, record.code, password);
          recoverFlow.reset();
          if (!shown()) return;
          showSnack(t('auth.password.updated'));
          navigator.go('/login');
        }
      } catch (error) {
        if (shown()) showError(error);
      }
    });
  };

  return (
    <main className="af-page">
      {flow === PasswordFlow.recover ? <AppHeader /> : <div className="af-top-gap" />}
      <div className="af-body">
        <HeroIcon name="hero_lock" size={150} className="af-hero" />
        <h2 className="af-heading">{t('auth.password.title')}</h2>
        <p className="af-text af-text--lines">{t('auth.password.text')}</p>
        <div className="af-fields">
          <AppTextField
            label={t('auth.password.password')}
            value={password}
            onChange={setPassword}
            password
            autoComplete="new-password"
            name="new-password"
          />
          <AppTextField
            label={t('auth.password.confirm')}
            value={confirmation}
            onChange={setConfirmation}
            password
            autoComplete="new-password"
            name="confirm-password"
          />
        </div>
        {mismatch && (
          <p className="af-error" role="alert">
            {t('auth.password.mismatch')}
          </p>
        )}
        <div className="af-rules">
          <PasswordRulesView password={password} />
        </div>
        <div className="af-spacer" />
        <PrimaryButton
          label={t('auth.password.submit')}
          onClick={ready ? submit : undefined}
          loading={busy}
        />
      </div>
    </main>
  );
}
