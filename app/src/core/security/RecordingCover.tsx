import { ShieldTick } from 'iconsax-reactjs';
import { Palette } from '../theme/tokens';

/** The white panel over a secure page while the screen is recorded or shared. */
export function RecordingCover() {
  return (
    <div className="recording-cover" role="alert" aria-labelledby="recording-title">
      <div className="recording-disc" aria-hidden="true">
        <ShieldTick size={40} color={Palette.primary} variant="Bold" />
      </div>
      <h2 id="recording-title" className="recording-title">
        Screen recording is on
      </h2>
      <p className="recording-text">
        To protect your account, this page is hidden while your screen is being recorded or shared.
        Stop the recording to continue.
      </p>
    </div>
  );
}
