import { isNativePlatform } from '../runtime';
import { nativeCamera } from './native';
import type { CameraPlatform } from './types';
import { webCamera } from './web';

export type * from './types';

/** The device's camera. */
export function createCamera(native = isNativePlatform()): CameraPlatform {
  return native ? nativeCamera : webCamera;
}
