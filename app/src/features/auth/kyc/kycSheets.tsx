/*
 * Bodies for the two sheets that can follow a photo: one gives the reason for a refusal, the other
 * shows the prepared still for confirmation. Both report back only through the callbacks they are
 * given. In the review, confirming hands the still over first and then closes with true, while
 * retaking closes with false, so the opener can read true as a finished hand-over.
 */
import type { CSSProperties } from 'react';
import { InfoCircle } from 'iconsax-reactjs';
import type { KycStill } from '../../../core/kyc/still';
import { KycCapture } from '../../../core/state/flow';
import { AppIcon, glyph } from '../../../core/theme/AppIcon';
import { Palette } from '../../../core/theme/tokens';
import { useBusy } from '../../../core/utils/hooks';
import { OutlineButtonX, PrimaryButton, showError } from '../../../core/widgets';
import { useT } from '../../../core/i18n';

/** "Try again" with the reason a photo was refused; "Retake" closes it. */
export function RejectSheet({ message, onRetake }: { message: string; onRetake: () => void }) {
  const t = useT();
  return (
    <div className="kyc-sheet">
      <div className="kyc-sheet-badge kyc-sheet-badge-amber">
        <AppIcon icon={glyph(InfoCircle, true)} size={30} color={Palette.pendingBright} />
      </div>
      <h2 className="kyc-sheet-title">{t('kyc.review.tryAgain')}</h2>
      <p className="kyc-sheet-text">{message}</p>
      <PrimaryButton label={t('kyc.review.retake')} onClick={onRetake} />
    </div>
  );
}

/** The confirmed photo is handed over on "Continue"; a failed hand-over keeps the sheet open. */
export function ReviewSheet({
  target,
  still,
  onCaptured,
  close,
}: {
  target: KycCapture;
  still: KycStill;
  onCaptured: (still: KycStill) => Promise<void>;
  /**
   * True after a completed hand-over, false for a retake.
   */
  close: (value?: boolean) => void;
}) {
  const t = useT();
  const [busy, run] = useBusy();
  const isFace = target === KycCapture.face;
  // While the hand-over runs, busy puts the primary button in its loading state and takes the
  // handler off Retake, so a retake cannot close the sheet halfway through.
  const confirm = () =>
    run(async () => {
      try {
        await onCaptured(still);
        // Must stay after the await: closing earlier would report success for a hand-over that can
        // still fail.
        close(true);
      } catch (error) {
        // The error ends here without a close, so the same still stays up and Continue can be
        // pressed again.
        showError(error);
      }
    });
  const imageStyle: CSSProperties = { borderRadius: isFace ? 160 : 12 };
  return (
    <div className="kyc-sheet">
      <h2 className="kyc-sheet-title">
        {isFace ? t('kyc.review.faceTitle') : t('kyc.review.cardTitle')}
      </h2>
      <p className="kyc-sheet-text">
        {isFace ? t('kyc.review.faceText') : t('kyc.review.cardText')}
      </p>
      <img
        className="kyc-review-image"
        src={still.dataUrl}
        width={still.width}
        height={still.height}
        alt={isFace ? t('kyc.review.faceAlt') : t('kyc.review.cardAlt')}
        style={imageStyle}
      />
      <div className="kyc-sheet-actions">
        <PrimaryButton label={t('kyc.intro.continue')} loading={busy} onClick={confirm} />
        <OutlineButtonX
          label={t('kyc.review.retake')}
          onClick={busy ? undefined : () => close(false)}
        />
      </div>
    </div>
  );
}
