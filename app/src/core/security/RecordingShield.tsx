import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { useContainer } from '../container';
import './security.css';

// Recording is rare; the first screen does not carry the cover's code.
const RecordingCover = lazy(async () => ({
  default: (await import('./RecordingCover')).RecordingCover,
}));

export function useShielded(): boolean {
  const { screenGuard } = useContainer();
  return useSyncExternalStore(screenGuard.subscribe, () => screenGuard.shielded);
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
        <Suspense fallback={<div className="recording-cover" aria-busy="true" />}>
          <RecordingCover />
        </Suspense>
      )}
    </>
  );
}
