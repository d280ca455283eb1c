import { isNativePlatform } from '../runtime';
import { nativeOrientation } from './native';
import type { OrientationPlatform } from './types';
import { createWebOrientation } from './web';

export type * from './types';

let platform: OrientationPlatform | undefined;

/** The screen orientation control; chosen once. */
export function createOrientation(): OrientationPlatform {
  platform ??= isNativePlatform() ? nativeOrientation : createWebOrientation();
  return platform;
}
