import {
  Card,
  ColorSwatch,
  InfoCircle,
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
import { useSession } from '../../core/state/useSession';
import { useNavigator } from '../../core/router';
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
import { showsKycBanner } from './profileRules';
import { DANGER_TEXT, queryState } from './profileShared';
import './profile.css';

function ProfileHeader({ user }: { user: User }) {
  const navigator = useNavigator();
  const gradient = AppColors.homeGradient(AppColors.fromHex(user.homeColor));
  return (
    <div className="profile-header" style={{ background: gradient.css }}>
      <WavePattern opacity={0.35} />
      <div className="profile-header-content">
        <div className="profile-title-row">
          <h1 className="profile-title">Profile</h1>
          <GlassIconButton
            icon={glyph(SearchNormal1)}
            label="Search"
            size={40}
            color={Palette.text}
            onClick={() => void navigator.push('/all-transactions?search=1')}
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
  const { queryClient, auth } = useContainer();
  const navigator = useNavigator();
  const session = useSession();
  const push = (path: string) => () => void navigator.push(path);

  const logout = async () => {
    const confirmed = await showConfirmSheet({
      title: 'Log out?',
      message: 'You will need your account number and password to log in again.',
      confirmLabel: 'Log out',
      danger: true,
    });
    // The route guard leaves the signed-in area by itself.
    if (confirmed) await auth.logout();
  };

  return (
    <main className="profile-page">
      <AsyncView
        state={queryState(session)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: queryKeys.session })}
      >
        {({ user }) => {
          const stops = AppColors.homeGradient(AppColors.fromHex(user.homeColor)).stops;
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
              <h2 className="profile-heading">Profile &amp; Security</h2>
              <GroupCard>
                <MenuRow
                  icon={glyph(UserIcon)}
                  title="Personal Details"
                  onClick={push('/me/details')}
                />
                <MenuRow icon={glyph(Card)} title="Account Details" onClick={push('/me/account')} />
                <MenuRow
                  icon={glyph(ShieldTick)}
                  title="Security & Biometrics"
                  onClick={push('/me/security')}
                />
                <MenuRow
                  icon={glyph(Mobile)}
                  title="Linked Devices"
                  onClick={push('/me/devices')}
                />
                <MenuRow icon={glyph(Link2)} title="Linked Account" onClick={push('/me/linked')} />
              </GroupCard>
              <h2 className="profile-heading">App Settings</h2>
              <GroupCard>
                <MenuRow
                  icon={glyph(Notification)}
                  title="Notifications"
                  onClick={push('/notifications')}
                />
                <MenuRow
                  icon={glyph(InfoCircle)}
                  title="App Version"
                  onClick={() => void showAppVersionSheet()}
                  trailing={
                    <span className="profile-row-end">
                      <span className="profile-red-dot" aria-hidden="true" />
                      <AppIcon icon="chevron_right" size={18} color={Palette.hint} />
                    </span>
                  }
                />
                <MenuRow
                  icon={glyph(Location)}
                  title="My Address"
                  onClick={push('/me/addresses')}
                />
                <MenuRow
                  icon={glyph(ColorSwatch)}
                  title="Home Color"
                  onClick={() => void showHomeColorSheet()}
                />
                <MenuRow
                  icon={glyph(LogoutCurve)}
                  title="Log out"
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
