import { deferred } from '../deferred';
import { isNativePlatform } from '../runtime';
import type { OrientationPlatform } from './types';
import { createWebOrientation } from './web';

export type * from './types';

/** The screen orientation control of this device. */
export function createOrientation(native = isNativePlatform()): OrientationPlatform {
  return native
    ? deferred<OrientationPlatform>(async () => (await import('./native')).nativeOrientation)
    : createWebOrientation();
}
