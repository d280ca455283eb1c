import '@fontsource-variable/outfit';
import '../core/theme/theme.css';
import { useEffect } from 'react';
import { useContainer } from '../core/container';
import { PageHost, useBackHandler } from '../core/router';
import { AppLockGate } from '../core/security/AppLockGate';
import { RecordingShield } from '../core/security/RecordingShield';
import { OverlayHost } from '../core/widgets/OverlayHost';
import { dismissTopSheet } from '../core/widgets/overlayStore';
import { screens } from './screens';
import { WindowFrame } from './WindowFrame';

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

  // An open sheet takes the system back action before any page.
  useBackHandler(dismissTopSheet);

  return (
    <WindowFrame>
      <AppLockGate>
        <RecordingShield>
          <PageHost navigator={navigator} screens={screens} />
          <OverlayHost />
        </RecordingShield>
      </AppLockGate>
    </WindowFrame>
  );
}
