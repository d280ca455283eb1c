import { LANGUAGES, LANGUAGE_NAMES, t, type Language, type LanguageSetting } from '../../core/i18n';
import { AppIcon } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { showAppSheet } from '../../core/widgets';

/**
 * The language sheet of the profile hub: each language named in itself (and marked as such for
 * screen readers); the pick applies at once and is kept on the device.
 */
export async function showLanguageSheet(setting: LanguageSetting): Promise<void> {
  const current = setting.language;
  const picked = await showAppSheet<Language>((close) => (
    <div className="sheet-body">
      <h2 className="sheet-title sheet-title--start">{t('profile.language.title')}</h2>
      <ul className="pick-list">
        {LANGUAGES.map((language) => (
          <li key={language}>
            <button
              type="button"
              className="pick-row"
              aria-current={language === current || undefined}
              onClick={() => close(language)}
            >
              <span className="pick-label" lang={language}>
                {LANGUAGE_NAMES[language]}
              </span>
              {language === current && (
                <AppIcon
                  icon="tick"
                  size={20}
                  color={Palette.primary}
                  label={t('widgets.pick.selected')}
                />
              )}
            </button>
          </li>
        ))}
      </ul>
    </div>
  ));
  if (picked !== undefined && picked !== current) await setting.choose(picked);
}
