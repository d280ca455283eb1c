/*
 * Shows the signed-in user's hub: a tinted header over grouped menu rows, drawn from one session
 * query. Rows either push a route or open a sheet, and the logout row waits for its sheet's answer
 * before acting. The user's home colour feeds both the header gradient and the background of the
 * scroll area, so both must start from the same value. Logging out goes through `auth`, with no
 * navigation from here afterwards.
 */
import {
  Card,
  ColorSwatch,
  InfoCircle,
  LanguageSquare,
  Link2,
  Location,
  LogoutCurve,
  Mobile,
  Notification,
  SearchNormal1,
  ShieldTick,
  User as UserIcon,
} from 'iconsax-reactjs';
import type { User } from '../../core/api/model';
import { useContainer } from '../../core/container';
import { LANGUAGE_NAMES, useLanguage, useT } from '../../core/i18n';
import { useSession } from '../../core/state/useSession';
import { useNavigator } from '../../core/router';
import type { PlainRoute } from '../../core/router/table';
import { queryKeys } from '../../core/state/keys';
import { AppIcon, glyph } from '../../core/theme/AppIcon';
import { AppColors } from '../../core/theme/colors';
import { Palette } from '../../core/theme/tokens';
import { formatPhone } from '../../core/utils/format';
import {
  AsyncView,
  CoveringScroll,
  GlassIconButton,
  GroupCard,
  MenuRow,
  UserAvatar,
  WavePattern,
  showAppVersionSheet,
  showConfirmSheet,
} from '../../core/widgets';
import { KycBanner } from '../auth/kyc/VerificationBanner';
import { showHomeColorSheet } from '../home/HomeColorSheet';
import { showLanguageSheet } from './LanguageSheet';
import { showsKycBanner } from './profileRules';
import { DANGER_TEXT } from './profileShared';
import './profile.css';

/**
 * Takes the user as a prop because it is built inside the session view's render callback, where
 * the data is already there.
 */
function ProfileHeader({ user }: { user: User }) {
  const navigator = useNavigator();
  const t = useT();
  // The stored colour is text, so it is parsed first and then expanded into a gradient. `css` is
  // the ready background value; the screen below uses the `stops` of the same gradient.
  const gradient = AppColors.homeGradient(AppColors.fromHex(user.homeColor));
  return (
    <div className="profile-header" style={{ background: gradient.css }}>
      <WavePattern opacity={0.35} />
      <div className="profile-header-content">
        <div className="profile-title-row">
          <h1 className="profile-title">{t('profile.hub.title')}</h1>
          <GlassIconButton
            icon={glyph(SearchNormal1)}
            label={t('profile.hub.search')}
            size={40}
            color={Palette.text}
            onClick={() => void navigator.push('/all-transactions', { query: { search: '1' } })}
          />
        </div>
        <UserAvatar image={user.avatarUrl} size={64} name={user.name} />
        <p className="profile-name">{user.name}</p>
        <p className="profile-phone">{formatPhone(user.phone)}</p>
      </div>
    </div>
  );
}

/** The fifth tab: who is signed in, the profile and settings menus, and logging out. */
export function ProfileScreen(_props: Record<string, never>) {
  // Renamed because `language` below holds the language in use, while `languageSetting` is the
  // object handed to the language sheet.
  const { queryClient, auth, language: languageSetting } = useContainer();
  const t = useT();
  const language = useLanguage();
  const navigator = useNavigator();
  const session = useSession();
  // Builds a click handler instead of navigating: `push('/me/details')` in the markup returns a
  // function, and the route changes when that function is called. `void` drops the navigator's
  // promise, so nothing here waits for the visit to end.
  const push = (path: PlainRoute) => () => void navigator.push(path);

  // Suspends at the sheet until it is answered. Dismissing it gives a falsy result and the
  // function ends with the session untouched; a confirmed one goes on to `auth.logout()`.
  const logout = async () => {
    const confirmed = await showConfirmSheet({
      title: t('profile.logout.title'),
      message: t('profile.logout.message'),
      confirmLabel: t('profile.logout.confirm'),
      danger: true,
    });
    // The route guard leaves the signed-in area by itself.
    if (confirmed) await auth.logout();
  };

  // Retry invalidates the session key rather than calling a fetch itself, so any other mounted
  // reader of that key is refreshed along with this screen.
  return (
    <main className="profile-page">
      <AsyncView
        query={session}
        keepData
        onRetry={() => void queryClient.invalidateQueries({ queryKey: queryKeys.session })}
      >
        {({ user }) => {
          // The area below the header takes the gradient's last colour, so it continues where the
          // header ends. With three stops this is index 2. The `!` holds only while the gradient
          // has at least one stop: an empty array would give undefined here and fail on `.color`.
          const stops = AppColors.homeGradient(AppColors.fromHex(user.homeColor)).stops;
          // The version and language rows pass their own `trailing` because something stands
          // before the chevron, so they have to draw the chevron too. The language name carries a
          // `lang` attribute to let assistive technology pronounce it in that language. The logout
          // row passes an empty span, which leaves its end blank.
          return (
            <CoveringScroll
              background={AppColors.toCss(stops[stops.length - 1]!.color)}
              bodyPadding="12px 16px 100px"
              header={<ProfileHeader user={user} />}
            >
              <div className="profile-grab" aria-hidden="true" />
              {showsKycBanner(user) && (
                <div className="profile-banner">
                  <KycBanner user={user} />
                </div>
              )}
              <h2 className="profile-heading">{t('profile.hub.securityHeading')}</h2>
              <GroupCard>
                <MenuRow
                  icon={glyph(UserIcon)}
                  title={t('profile.hub.personalDetails')}
                  onClick={push('/me/details')}
                />
                <MenuRow
                  icon={glyph(Card)}
                  title={t('profile.hub.accountDetails')}
                  onClick={push('/me/account')}
                />
                <MenuRow
                  icon={glyph(ShieldTick)}
                  title={t('profile.hub.security')}
                  onClick={push('/me/security')}
                />
                <MenuRow
                  icon={glyph(Mobile)}
                  title={t('profile.hub.devices')}
                  onClick={push('/me/devices')}
                />
                <MenuRow
                  icon={glyph(Link2)}
                  title={t('profile.hub.linkedAccount')}
                  onClick={push('/me/linked')}
                />
              </GroupCard>
              <h2 className="profile-heading">{t('profile.hub.settingsHeading')}</h2>
              <GroupCard>
                <MenuRow
                  icon={glyph(Notification)}
                  title={t('profile.hub.notifications')}
                  onClick={push('/notifications')}
                />
                <MenuRow
                  icon={glyph(InfoCircle)}
                  title={t('profile.hub.appVersion')}
                  onClick={() => void showAppVersionSheet()}
                  trailing={
                    <span className="profile-row-end">
                      <span className="profile-red-dot" aria-hidden="true" />
                      <AppIcon icon="chevron_right" size={18} color={Palette.hint} />
                    </span>
                  }
                />
                <MenuRow
                  icon={glyph(LanguageSquare)}
                  title={t('profile.hub.language')}
                  onClick={() => void showLanguageSheet(languageSetting)}
                  trailing={
                    <span className="profile-row-end">
                      <span className="profile-row-value" lang={language}>
                        {LANGUAGE_NAMES[language]}
                      </span>
                      <AppIcon icon="chevron_right" size={18} color={Palette.hint} />
                    </span>
                  }
                />
                <MenuRow
                  icon={glyph(Location)}
                  title={t('profile.hub.address')}
                  onClick={push('/me/addresses')}
                />
                <MenuRow
                  icon={glyph(ColorSwatch)}
                  title={t('profile.hub.homeColor')}
                  onClick={() => void showHomeColorSheet()}
                />
                <MenuRow
                  icon={glyph(LogoutCurve)}
                  title={t('profile.hub.logout')}
                  color={DANGER_TEXT}
                  trailing={<span />}
                  onClick={logout}
                />
              </GroupCard>
            </CoveringScroll>
          );
        }}
      </AsyncView>
    </main>
  );
}
