import { isNativePlatform } from '../runtime';
import { nativeOrientation } from './native';
import type { OrientationPlatform } from './types';
import { createWebOrientation } from './web';

export type * from './types';

/** The screen orientation control of this device. */
export function createOrientation(native = isNativePlatform()): OrientationPlatform {
  return native ? nativeOrientation : createWebOrientation();
}
