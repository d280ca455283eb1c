import { isNativePlatform } from '../runtime';
import { nativeApp } from './native';
import type { AppPlatform } from './types';
import { createWebApp } from './web';

export type * from './types';

/** The back button and app exit of this device. */
export function createAppPlatform(native = isNativePlatform()): AppPlatform {
  return native ? nativeApp : createWebApp();
}
