import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { SCREEN_GUARD_CHANNEL, type ScreenGuardChannel } from './types';

/** The event the host sends when recording or sharing starts or stops. */
export const RECORDING_EVENT = 'recordingChanged';

/** The host plugin as the Capacitor bridge exposes it (see ScreenGuardPlugin.java). */
export interface NativeScreenGuard {
  setSecure(options: { secure: boolean }): Promise<unknown>;
  addListener(
    event: typeof RECORDING_EVENT,
    listener: (data: { recording?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export type PluginRegistrar = (name: string) => NativeScreenGuard;

/** The Android host's "velora/screen_guard" plugin. */
export function createNativeScreenGuardChannel(
  register: PluginRegistrar = (name) => registerPlugin<NativeScreenGuard>(name),
): ScreenGuardChannel {
  const plugin = register(SCREEN_GUARD_CHANNEL);
  return {
    async setSecure(secure) {
      await plugin.setSecure({ secure });
    },
    onRecordingChanged(listener) {
      let removed = false;
      const handle = Promise.resolve()
        .then(() =>
          plugin.addListener(RECORDING_EVENT, (data) => {
            if (!removed) listener(data.recording === true);
          }),
        )
        // A host without the channel cannot report recording: the state stays false.
        .catch(() => null);
      return () => {
        removed = true;
        void handle.then((h) => h?.remove());
      };
    },
  } satisfies ScreenGuardChannel;
}
