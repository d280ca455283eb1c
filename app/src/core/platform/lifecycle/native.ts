import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { distinct, type LifecyclePlatform } from './types';

/** Capacitor's app events: focus changes are `inactive`/`resumed`, going to the background is `hidden` then `paused`. */
export const nativeLifecycle = {
  onChange(listener) {
    const emit = distinct(listener);
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'inactive')),
      App.addListener('pause', () => {
        emit('hidden');
        emit('paused');
      }),
      App.addListener('resume', () => emit('resumed')),
    ];
    return () => {
      for (const h of handles) void h.then((handle) => handle.remove());
    };
  },
} satisfies LifecyclePlatform;
