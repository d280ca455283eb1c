import '../core/theme/theme.css';
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { useContainer } from '../core/container';
import { PageHost, useBackHandler } from '../core/router';
import { AppLockGate } from '../core/security/AppLockGate';
import { RecordingShield } from '../core/security/RecordingShield';
import { dismissTopSheet, hasOpenSheet, overlayStore } from '../core/widgets/overlayStore';
import { screens } from './screens';
import { WindowFrame } from './WindowFrame';

// Sheets and messages come after the first frame; their host need not delay it.
const OverlayHost = lazy(async () => ({
  default: (await import('../core/widgets/OverlayHost')).OverlayHost,
}));

export const APP_TITLE = 'Velora';

/**
 * The root component: the pages of the router inside the recording cover, inside the app-lock
 * gate, laid out for the window; and the one host of sheets and transient messages.
 */
export function VeloraApp() {
  const { navigator } = useContainer();

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  // An open sheet takes the system back action before any page (registered only while one is
  // open, so a browser's back can still leave the app from its first page).
  const sheetOpen = useSyncExternalStore(overlayStore.subscribe, hasOpenSheet);
  useBackHandler(dismissTopSheet, sheetOpen);

  return (
    <WindowFrame>
      <AppLockGate>
        <RecordingShield>
          <PageHost navigator={navigator} screens={screens} />
          <Suspense fallback={null}>
            <OverlayHost />
          </Suspense>
        </RecordingShield>
      </AppLockGate>
    </WindowFrame>
  );
}
