import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadFirstScreen } from './app/screens';
import { VeloraApp } from './app/VeloraApp';
import { warmSignedInStart } from './app/warmStart';
import { TokenStorage } from './core/api/tokenStorage';
import { ContainerProvider, createContainer } from './core/container';
import { announceIncomingTransfers } from './app/liveMessages';
import { startLanguage } from './core/i18n';
import { createPlatform } from './core/platform';
import { registerServiceWorker } from './core/platform/serviceWorker';
import { BrowserHistory } from './core/router/history';
import { AppLock } from './core/security/appLock';
import { removeServedSplash, whenFirstPageShows } from './core/utils/servedSplash';

/** Start-up: each step waits for the one before, so the first route decision knows the tokens. */
async function main(): Promise<void> {
  const path = window.location.pathname;
  // Every start is painted in the splash's first frame, served with the page.
  const startsOnSplash = path === '/' || path === '/splash';
  const platform = createPlatform();
  // The texts load beside the tokens; the first screen waits for both.
  const languageReady = startLanguage(platform);
  preloadFirstScreen(path);
  await platform.orientation.lockPortrait();
  const tokenStorage = new TokenStorage(platform.secureStorage);
  await tokenStorage.load();
  // Initialised before the first location, which may be the one the start-up lock falls on.
  const appLock = new AppLock(platform.biometrics);
  await appLock.init(tokenStorage);
  await languageReady;

  const container = createContainer({
    platform,
    tokenStorage,
    history: new BrowserHistory(window),
    live: true,
    appLock,
  });
  // Logouts made offline end their sessions on the service now; nothing waits for them.
  void container.auth.sendPendingLogouts();
  announceIncomingTransfers(container);
  warmSignedInStart(container, path);
  // Android's back button reaches the same logic as the browser's back; with nothing left to
  // go back to, the app closes its task.
  platform.app.onBackButton(() => {
    if (!container.navigator.handleBack()) void platform.app.closeTask();
  });

  const root = document.getElementById('root');
  if (!root) throw new Error('main: no #root element');
  if (!startsOnSplash) {
    // The served frame stays until the page the app opened at is drawn in its place.
    whenFirstPageShows(root, () => {
      document.documentElement.classList.remove('boot');
      removeServedSplash();
    });
  }
  createRoot(root).render(
    <StrictMode>
      <ContainerProvider container={container}>
        <VeloraApp />
      </ContainerProvider>
    </StrictMode>,
  );
  if (startsOnSplash) {
    // The blue stays under the splash until the first page after it.
    const { navigator } = container;
    const stop = navigator.subscribe(() => {
      if (navigator.getSnapshot().location.path === '/splash') return;
      document.documentElement.classList.remove('boot');
      stop();
    });
  }
  registerServiceWorker();
}

void main();
