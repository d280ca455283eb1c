import { once, subscribeLater } from '../deferred';
import { isNativePlatform } from '../runtime';
import type { LifecyclePlatform } from './types';
import { createWebLifecycle } from './web';

export type * from './types';

/** App lifecycle notifications of this device. */
export function createLifecycle(native = isNativePlatform()): LifecyclePlatform {
  if (!native) return createWebLifecycle();
  const load = once(async () => (await import('./native')).nativeLifecycle);
  return { onChange: subscribeLater(async () => (await load()).onChange) };
}
