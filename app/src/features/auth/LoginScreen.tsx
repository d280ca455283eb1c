/*
 * Renders the sign-in form, holds its two field values, the last error and a busy flag, and passes
 * the trimmed account with the password to the shared auth object. The button and the keyboard's
 * final action both end in the form's submit event, whose handler makes the login call. A failed
 * call shows its message under the fields, while a successful one leaves the page change to the
 * route guard.
 */
import { useRef, useState, type FormEvent } from 'react';
import { Lock, Profile } from 'iconsax-reactjs';
import { ApiException } from '../../core/api/client';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { glyph } from '../../core/theme/AppIcon';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import { AppHeader, AppTextField, LogoWordmark, PrimaryButton } from '../../core/widgets';
import { Palette } from '../../core/theme/tokens';
import { accountLabel, canLogin } from './loginRules';
import './authFlow.css';

/**
 * Sign-in with an account number or user name. Both fields live in one real form with the
 * standard autofill names, so a password manager offers and saves the pair; every sign-in goes
 * through the form's submit event, which is what those managers watch.
 */
export function LoginScreen(_props: Record<string, never>) {
  const { auth } = useContainer();
  const navigator = useNavigator();
  const t = useT();
  const shown = useStillShown();
  const [busy, run] = useBusy();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const form = useRef<HTMLFormElement>(null);

  // Recomputed on each render, so the button and the guard in onSubmit judge the same pair of
  // values.
  const ready = canLogin(account, password);

  const onSubmit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form natively and reload the page.
    e.preventDefault();
    // A submit can also come from the keyboard, so the button's state alone is not enough:
    // incomplete input and a second attempt during a running one both stop here.
    if (!ready || busy) return;
    void run(async () => {
      // Clears the message of the previous attempt before the new one starts.
      setError(null);
      try {
        // A signed-in state moves the route guard off this page; nothing to navigate here.
        await auth.login(account.trim(), password);
      } catch (failure) {
        // The reply may come after the screen has gone, and then there is nowhere to show the
        // message.
        if (shown()) setError(ApiException.from(failure).message);
      }
    });
  };

  // requestSubmit fires the submit event and so reaches onSubmit; the form's plain submit() would
  // skip that handler.
  const requestSubmit = () => form.current?.requestSubmit();
  const focusPassword = () => {
    // The lookup goes by the field's name attribute, so it must stay "password". It can yield null
    // or a list of nodes, hence the instanceof check before focusing.
    const field = form.current?.elements.namedItem('password');
    if (field instanceof HTMLInputElement) field.focus();
  };

  return (
    <main className="af-page">
      <AppHeader showHelp />
      <form
        ref={form}
        className="af-body"
        onSubmit={onSubmit}
        noValidate
        aria-label={t('auth.login.form')}
      >
        <div className="af-wordmark">
          <LogoWordmark color={Palette.primary} />
        </div>
        <h2 className="af-heading af-heading--start">{t('auth.login.title')}</h2>
        <p className="af-text af-text--start">{t('auth.login.text')}</p>
        <div className="af-fields">
          <AppTextField
            label={accountLabel(account)}
            hint={t('auth.login.accountHint')}
            value={account}
            onChange={setAccount}
            leadingIcon={glyph(Profile)}
            clearable
            keyboardAction="next"
            onSubmit={focusPassword}
            autoComplete="username"
            name="username"
            id="login-username"
          />
          <AppTextField
            label={t('auth.login.password')}
            hint={t('auth.login.passwordHint')}
            value={password}
            onChange={setPassword}
            leadingIcon={glyph(Lock)}
            password
            keyboardAction="done"
            onSubmit={requestSubmit}
            autoComplete="current-password"
            name="password"
            id="login-password"
          />
        </div>
        {error && (
          <p className="af-error" role="alert">
            {error}
          </p>
        )}
        <div className="af-actions">
          <PrimaryButton
            label={t('auth.login.submit')}
            onClick={ready ? requestSubmit : undefined}
            loading={busy}
          />
          <button
            type="button"
            className="text-button"
            onClick={() => void navigator.push('/fix-login')}
          >
            {t('auth.login.trouble')}
          </button>
        </div>
      </form>
    </main>
  );
}
