import { Profile } from 'iconsax-reactjs';
import { useNavigator } from '../../core/router';
import { glyph } from '../../core/theme/AppIcon';
import { AppHeader, OptionTile } from '../../core/widgets';
import './authFlow.css';

/** The three ways out of a failed login. */
export function FixLoginScreen(_props: Record<string, never>) {
  const navigator = useNavigator();
  return (
    <main className="af-page">
      <AppHeader title="Fix Login Problem" showHelp />
      <div className="af-body">
        <p className="af-text af-text--start">Which of the following have you encountered?</p>
        <div className="af-options">
          <OptionTile
            icon={glyph(Profile)}
            title="Forget username"
            onClick={() => void navigator.push('/recover/:kind', { params: { kind: 'username' } })}
          />
          <OptionTile
            icon="shield_password"
            title="Forget password"
            onClick={() => void navigator.push('/recover/:kind', { params: { kind: 'password' } })}
          />
          <OptionTile
            icon="padlock"
            title="My account has been locked"
            onClick={() => void navigator.push('/recover/:kind', { params: { kind: 'locked' } })}
          />
        </div>
      </div>
    </main>
  );
}
