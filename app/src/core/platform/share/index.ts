/*
 * Picks the plugin-based or the browser-based share port, by the runtime check unless the caller
 * passes the flag itself.
 */
import { isNativePlatform } from '../runtime';
import { createNativeShare } from './native';
import type { SharePort } from './types';
import { createWebShare } from './web';

export type { SharePort, SharedFile, ShareOutcome } from './types';

/** The share sheet of this device. */
export function createShare(native = isNativePlatform()): SharePort {
  return native ? createNativeShare() : createWebShare();
}
