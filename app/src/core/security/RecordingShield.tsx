import { useSyncExternalStore, type ReactNode } from 'react';
import { ShieldTick } from 'iconsax-reactjs';
import { Palette } from '../theme/tokens';
import { ScreenGuard } from './screenGuard';
import './security.css';

export function useShielded(): boolean {
  return useSyncExternalStore(ScreenGuard.subscribe, () => ScreenGuard.shielded);
}

/**
 * The inner page wrapper: while a secure page is recorded or shared, a white panel covers it.
 * The page stays mounted underneath and keeps its state.
 */
export function RecordingShield({ children }: { children: ReactNode }) {
  const shielded = useShielded();
  return (
    <>
      <div className="shield-content" inert={shielded} aria-hidden={shielded ? true : undefined}>
        {children}
      </div>
      {shielded && (
        <div className="recording-cover" role="alert" aria-labelledby="recording-title">
          <div className="recording-disc" aria-hidden="true">
            <ShieldTick size={40} color={Palette.primary} variant="Bold" />
          </div>
          <h2 id="recording-title" className="recording-title">
            Screen recording is on
          </h2>
          <p className="recording-text">
            To protect your account, this page is hidden while your screen is being recorded or
            shared. Stop the recording to continue.
          </p>
        </div>
      )}
    </>
  );
}
