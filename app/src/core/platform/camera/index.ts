import { isNativePlatform } from '../runtime';
import { nativeCamera } from './native';
import type { CameraPlatform } from './types';
import { webCamera } from './web';

export type * from './types';

let platform: CameraPlatform | undefined;

/** The device's camera; chosen once. */
export function createCamera(): CameraPlatform {
  platform ??= isNativePlatform() ? nativeCamera : webCamera;
  return platform;
}
