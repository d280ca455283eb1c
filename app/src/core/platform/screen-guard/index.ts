import { once, subscribeLater } from '../deferred';
import { isNativePlatform } from '../runtime';
import type { ScreenGuardChannel } from './types';
import { webScreenGuardChannel } from './web';

export type * from './types';
export { SCREEN_GUARD_CHANNEL } from './types';

/** The secure-window channel of this device; create it once per process. */
export function createScreenGuardChannel(native = isNativePlatform()): ScreenGuardChannel {
  if (!native) return webScreenGuardChannel;
  const load = once(async () => (await import('./native')).createNativeScreenGuardChannel());
  return {
    setSecure: async (secure) => (await load()).setSecure(secure),
    onRecordingChanged: subscribeLater(async () => {
      const channel = await load();
      return (listener: (recording: boolean) => void) => channel.onRecordingChanged(listener);
    }),
  };
}
