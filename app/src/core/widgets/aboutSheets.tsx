import { AppConfig } from '../config';
import { AppIcon } from '../theme/AppIcon';
import { Palette } from '../theme/tokens';
import { PrimaryButton } from './buttons';
import { GradientBadge, GroupCard, LogoMark } from './decor';
import { InfoRow } from './rows';
import { SheetHeading, showAppSheet } from './sheets';
import { t } from '../i18n';

// Kept apart from the other sheets: the licence page draws the shared header, whose help
// button opens a sheet, so one file holding both would import itself in a circle.

const APP_NAME = 'Velora';

/** About the app: version texts of the build, and the open-source licences. */
export async function showAppVersionSheet(): Promise<void> {
  const version = AppConfig.appVersion;
  const build = AppConfig.appBuild;
  const openLicences = await showAppSheet<boolean>((close) => (
    <div className="sheet-body sheet-body--center">
      <GradientBadge>
        <LogoMark size={40} onDark />
      </GradientBadge>
      <SheetHeading title={APP_NAME} message={t('widgets.about.message')} />
      <p className="up-to-date">
        <AppIcon icon="tick" size={16} color={Palette.success} />
        {t('widgets.about.upToDate')}
      </p>
      <GroupCard>
        <InfoRow label={t('widgets.about.version')} value={version} />
        <InfoRow label={t('widgets.about.build')} value={build} />
        <button type="button" className="info-row info-row--link" onClick={() => close(true)}>
          <span className="info-row-label">{t('widgets.about.licenses')}</span>
          <AppIcon icon="chevron_right" size={18} color={Palette.textSecondary} />
        </button>
      </GroupCard>
      <div className="sheet-actions">
        <PrimaryButton label={t('common.action.done')} onClick={() => close(false)} />
      </div>
    </div>
  ));
  if (openLicences) await showLicensePage(APP_NAME, version);
}

/** The page of open-source licences of the bundled packages; loaded only when asked for. */
export async function showLicensePage(appName: string, version: string): Promise<void> {
  const { LicensePage } = await import('./LicensePage');
  await showAppSheet<void>(
    (close) => <LicensePage appName={appName} version={version} onClose={() => close()} />,
    {
      fullScreen: true,
      label: t('widgets.licenses.title'),
    },
  );
}
