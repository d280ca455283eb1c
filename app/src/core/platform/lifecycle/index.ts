import { isNativePlatform } from '../runtime';
import { nativeLifecycle } from './native';
import type { LifecyclePlatform } from './types';
import { createWebLifecycle } from './web';

export type * from './types';

let platform: LifecyclePlatform | undefined;

/** App lifecycle notifications; chosen once. */
export function createLifecycle(): LifecyclePlatform {
  platform ??= isNativePlatform() ? nativeLifecycle : createWebLifecycle();
  return platform;
}
