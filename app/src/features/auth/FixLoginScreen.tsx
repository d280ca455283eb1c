/*
 * Shows a short menu that changes nothing itself: each option only opens the recovery route with
 * its own `kind`, and the screen behind that route does the rest.
 */
import { Profile } from 'iconsax-reactjs';
import { useNavigator } from '../../core/router';
import { glyph } from '../../core/theme/AppIcon';
import { AppHeader, OptionTile } from '../../core/widgets';
import './authFlow.css';
import { useT } from '../../core/i18n';

/** The three ways out of a failed login. */
export function FixLoginScreen(_props: Record<string, never>) {
  const navigator = useNavigator();
  const t = useT();
  // The options share the pattern `/recover/:kind` and fill it through `params`, so `username`
  // opens `/recover/username`. The value is part of the path, so changing one here also changes
  // the address it leads to. `void` marks that the result of `push` is deliberately not awaited.
  return (
    <main className="af-page">
      <AppHeader title={t('auth.fixLogin.title')} showHelp />
      <div className="af-body">
        <p className="af-text af-text--start">{t('auth.fixLogin.text')}</p>
        <div className="af-options">
          <OptionTile
            icon={glyph(Profile)}
            title={t('auth.fixLogin.username')}
            onClick={() => void navigator.push('/recover/:kind', { params: { kind: 'username' } })}
          />
          <OptionTile
            icon="shield_password"
            title={t('auth.fixLogin.password')}
            onClick={() => void navigator.push('/recover/:kind', { params: { kind: 'password' } })}
          />
          <OptionTile
            icon="padlock"
            title={t('auth.fixLogin.locked')}
            onClick={() => void navigator.push('/recover/:kind', { params: { kind: 'locked' } })}
          />
        </div>
      </div>
    </main>
  );
}
