import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tj.velora.wallet',
  appName: 'Velora',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
