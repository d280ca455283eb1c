import { isNativePlatform } from '../runtime';
import { createNativeScreenGuardChannel } from './native';
import type { ScreenGuardChannel } from './types';
import { webScreenGuardChannel } from './web';

export type * from './types';
export { SCREEN_GUARD_CHANNEL } from './types';

/** The secure-window channel of this device; create it once per process. */
export function createScreenGuardChannel(native = isNativePlatform()): ScreenGuardChannel {
  return native ? createNativeScreenGuardChannel() : webScreenGuardChannel;
}
