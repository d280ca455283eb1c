/** What the verification banner shows for a user's verification status; null: no banner. */
import { t } from '../../../core/i18n';
import { Palette } from '../../../core/theme/tokens';
export interface KycBannerContent {
  readonly background: string;
  readonly accent: string;
  readonly title: string;
  readonly text: string;
  /** A tappable banner starts the verification flow. */
  readonly tappable: boolean;
}

/** The part of the signed-in user the banner reads. */
export interface KycBannerUser {
  readonly kycStatus?: string | null | undefined;
  readonly kycReason?: string | null | undefined;
}

export function kycBannerContent(user: KycBannerUser): KycBannerContent | null {
  switch (user.kycStatus ?? 'NONE') {
    case 'APPROVED':
      return null;
    case 'PENDING':
      return {
        background: Palette.pendingTint,
        accent: Palette.pending,
        title: t('kyc.banner.pendingTitle'),
        text: t('kyc.banner.pendingText'),
        tappable: false,
      };
    case 'REJECTED': {
      const reason = user.kycReason ?? '';
      return {
        background: Palette.errorTint,
        accent: Palette.errorBright,
        title: t('kyc.banner.declinedTitle'),
        text:
          reason.length > 0
            ? t('kyc.banner.declinedReason', { reason })
            : t('kyc.banner.declinedText'),
        tappable: true,
      };
    }
    default:
      return {
        background: Palette.tint,
        accent: Palette.primary,
        title: t('kyc.banner.noneTitle'),
        text: t('kyc.banner.noneText'),
        tappable: true,
      };
  }
}
