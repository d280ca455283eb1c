/*
 * Turns the user's verification state into a coloured banner. `kycBannerContent` decides the
 * texts, colours and whether it can be tapped; the component only picks the matching element and
 * opens `/kyc/id` on a tap.
 */
import { ArrowRight2, ShieldTick } from 'iconsax-reactjs';
import { useNavigator } from '../../../core/router';
import { AppIcon, glyph } from '../../../core/theme/AppIcon';
import { kycBannerContent, type KycBannerUser } from './kycBanner';
import './kyc.css';
import { useT } from '../../../core/i18n';

/** The profile's verification banner for the signed-in user; nothing once verified. */
export function KycBanner({ user }: { user: KycBannerUser }) {
  const navigator = useNavigator();
  const t = useT();
  const content = kycBannerContent(user);
  if (!content) return null;
  const { background, accent, title, text, tappable } = content;
  // Both variants below share this content, with the call-to-action row added only when tappable.
  // It uses spans styled as blocks because a button may not contain block elements such as `div`.
  const inner = (
    <>
      <AppIcon icon={glyph(ShieldTick, true)} size={28} color={accent} />
      <span className="kyc-banner-body">
        <span className="kyc-banner-title" style={{ display: 'block' }}>
          {title}
        </span>
        <span className="kyc-banner-text" style={{ display: 'block' }}>
          {text}
        </span>
        {tappable ? (
          <span className="kyc-banner-action" style={{ color: accent }}>
            {t('kyc.banner.start')}
            <AppIcon icon={glyph(ArrowRight2)} size={16} color={accent} />
          </span>
        ) : null}
      </span>
    </>
  );
  // A banner with nothing to start is a labelled note rather than a disabled button, so it takes
  // no keyboard focus.
  if (!tappable) {
    return (
      <div className="kyc-banner" style={{ background }} role="note" aria-label={title}>
        {inner}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="kyc-banner"
      style={{ background }}
      onClick={() => void navigator.push('/kyc/id')}
    >
      {inner}
    </button>
  );
}

/** Same banner under the name the home and profile screens know it by. */
export const VerificationBanner = KycBanner;
