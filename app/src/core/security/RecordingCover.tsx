import { ShieldTick } from 'iconsax-reactjs';
import { useT } from '../i18n';
import { Palette } from '../theme/tokens';

/** The white panel over a secure page while the screen is recorded or shared. */
export function RecordingCover() {
  const t = useT();
  return (
    <div className="recording-cover" role="alert" aria-labelledby="recording-title">
      <div className="recording-disc" aria-hidden="true">
        <ShieldTick size={40} color={Palette.primary} variant="Bold" />
      </div>
      <h2 id="recording-title" className="recording-title">
        {t('security.recording.title')}
      </h2>
      <p className="recording-text">{t('security.recording.text')}</p>
    </div>
  );
}
