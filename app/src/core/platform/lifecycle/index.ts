import { isNativePlatform } from '../runtime';
import { nativeLifecycle } from './native';
import type { LifecyclePlatform } from './types';
import { createWebLifecycle } from './web';

export type * from './types';

/** App lifecycle notifications of this device. */
export function createLifecycle(native = isNativePlatform()): LifecyclePlatform {
  return native ? nativeLifecycle : createWebLifecycle();
}
