import { isNativePlatform } from '../runtime';
import { nativeApp } from './native';
import type { AppPlatform } from './types';
import { createWebApp } from './web';

export type * from './types';

let platform: AppPlatform | undefined;

/** The back button and app exit; chosen once. */
export function createAppPlatform(): AppPlatform {
  platform ??= isNativePlatform() ? nativeApp : createWebApp();
  return platform;
}
