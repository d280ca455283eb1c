/** What the verification banner shows for a user's verification status; null: no banner. */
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
        background: '#FEF3C7',
        accent: '#B45309',
        title: 'Verification in progress',
        text: 'We are reviewing your ID card and photo. This usually takes less than a day.',
        tappable: false,
      };
    case 'REJECTED': {
      const reason = user.kycReason ?? '';
      return {
        background: '#FDEFEF',
        accent: '#EF4444',
        title: 'Verification declined',
        text:
          reason.length > 0
            ? `${reason}. Please scan your documents again.`
            : 'Please scan your ID card and face again.',
        tappable: true,
      };
    }
    default:
      return {
        background: '#E7F3FE',
        accent: '#2196F3',
        title: 'Verify your identity',
        text: 'Scan your ID card and face to unlock all features.',
        tappable: true,
      };
  }
}
