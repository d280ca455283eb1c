/*
 * Checks which banner a user sees for each verification status, by passing small user objects to
 * `kycBannerContent` and comparing the returned content. One table covers the texts, background
 * and tappable flag, and separate tests cover the approved case and the accent colours.
 */
import { describe, expect, it } from 'vitest';
import { kycBannerContent, type KycBannerUser } from './kycBanner';

describe('verification banner table', () => {
  it('shows nothing for an approved user', () => {
    // The leftover reason shows that the status decides alone: `APPROVED` returns null before the
    // reason is read.
    expect(kycBannerContent({ kycStatus: 'APPROVED', kycReason: 'old reason' })).toBeNull();
  });

  // An empty reason counts as none, since otherwise the text would start with a bare full stop.
  // Missing and unknown statuses both get the `NONE` banner.
  it.each<[string, KycBannerUser, string, string, string, boolean]>([
    [
      'pending',
      { kycStatus: 'PENDING' },
      '#FEF3C7',
      'Verification in progress',
      'We are reviewing your ID card and photo. This usually takes less than a day.',
      false,
    ],
    [
      'rejected with a reason',
      { kycStatus: 'REJECTED', kycReason: 'The photo is blurred' },
      '#FDEFEF',
      'Verification declined',
      'The photo is blurred. Please scan your documents again.',
      true,
    ],
    [
      'rejected with an empty reason',
      { kycStatus: 'REJECTED', kycReason: '' },
      '#FDEFEF',
      'Verification declined',
      'Please scan your ID card and face again.',
      true,
    ],
    [
      'rejected without a reason',
      { kycStatus: 'REJECTED' },
      '#FDEFEF',
      'Verification declined',
      'Please scan your ID card and face again.',
      true,
    ],
    [
      'none',
      { kycStatus: 'NONE' },
      '#E7F3FE',
      'Verify your identity',
      'Scan your ID card and face to unlock all features.',
      true,
    ],
    [
      'an unknown status',
      { kycStatus: 'ON_HOLD' },
      '#E7F3FE',
      'Verify your identity',
      'Scan your ID card and face to unlock all features.',
      true,
    ],
    [
      'a missing status',
      {},
      '#E7F3FE',
      'Verify your identity',
      'Scan your ID card and face to unlock all features.',
      true,
    ],
  ])('%s', (_name, user, background, title, text, tappable) => {
    // `toMatchObject` ignores properties not listed, so `accent` is left to the next test.
    expect(kycBannerContent(user)).toMatchObject({ background, title, text, tappable });
  });

  it('uses each status accent', () => {
    // The result may be null, in which case `?.` yields `undefined` and the comparison fails.
    expect(kycBannerContent({ kycStatus: 'PENDING' })?.accent).toBe('#B45309');
    expect(kycBannerContent({ kycStatus: 'REJECTED' })?.accent).toBe('#EF4444');
    expect(kycBannerContent({ kycStatus: 'NONE' })?.accent).toBe('#2196F3');
  });
});
