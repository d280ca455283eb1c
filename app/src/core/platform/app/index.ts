import { once, subscribeLater } from '../deferred';
import { isNativePlatform } from '../runtime';
import type { AppPlatform } from './types';
import { createWebApp } from './web';

export type * from './types';

/** The back button and app exit of this device. */
export function createAppPlatform(native = isNativePlatform()): AppPlatform {
  if (!native) return createWebApp();
  const load = once(async () => (await import('./native')).nativeApp);
  return {
    onBackButton: subscribeLater(async () => (await load()).onBackButton),
    closeTask: async () => (await load()).closeTask(),
  };
}
