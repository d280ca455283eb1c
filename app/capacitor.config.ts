import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tj.velora.wallet',
  appName: 'Velora',
  webDir: 'dist',
  // Names the app in every request of the web view, the map tile requests too (the tile
  // service's usage policy asks for it).
  appendUserAgent: 'tj.velora.wallet',
  android: {
    allowMixedContent: false,
  },
};

export default config;
