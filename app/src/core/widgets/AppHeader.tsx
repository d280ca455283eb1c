/*
 * Lays out a page's back button, title, extra actions and help button in one row. A single colour,
 * picked from `light`, reaches the icon theme, the title and both built-in buttons, so they change
 * together. Leaving the page is either handed to the caller or worked out from the navigator.
 */
import type { ReactNode } from 'react';
import { useOptionalNavigator } from '../router/context';
import { IconTheme } from '../theme/AppIcon';
import { Palette } from '../theme/tokens';
import { HeaderIconButton } from './buttons';
import { showHelpSheet } from './sheets';
import { useT } from '../i18n';

export interface AppHeaderProps {
  /**
   * When missing or empty, an empty span fills the title's place, so no blank heading is rendered.
   */
  readonly title?: string;
  readonly showBack?: boolean;
  /** Extra actions, drawn before the help button. */
  readonly actions?: ReactNode;
  readonly showHelp?: boolean;
  /** Without it, back pops the current page when there is one, else goes to "/home". */
  readonly onBack?: () => void;
  /** White content, for coloured backgrounds. */
  readonly light?: boolean;
}

/** The top bar of a page. */
export function AppHeader({
  title,
  showBack = true,
  actions,
  showHelp = false,
  onBack,
  light = false,
}: AppHeaderProps) {
  // May be absent, hence the optional calls below: without a navigator and without `onBack`,
  // pressing back does nothing.
  const navigator = useOptionalNavigator();
  const t = useT();
  const back = () => {
    // A given handler replaces navigation entirely, so it has to leave the page itself.
    if (onBack) onBack();
    else if (navigator?.canPop()) navigator.pop();
    else navigator?.go('/home');
  };
  const color = light ? Palette.white : Palette.text;
  return (
    <header className={light ? 'app-header app-header--light' : 'app-header'}>
      <IconTheme color={color}>
        <div className="app-header-side">
          {showBack && (
            <HeaderIconButton
              icon="arrow_left"
              label={t('common.action.back')}
              onClick={back}
              color={color}
            />
          )}
        </div>
        {title ? (
          <h1 className="app-header-title" style={{ color }}>
            {title}
          </h1>
        ) : (
          <span className="app-header-title" />
        )}
        <div className="app-header-side app-header-actions">
          {actions}
          {showHelp && (
            <HeaderIconButton
              icon="help_circle"
              label={t('common.action.help')}
              onClick={() => showHelpSheet()}
              color={color}
            />
          )}
        </div>
      </IconTheme>
    </header>
  );
}
