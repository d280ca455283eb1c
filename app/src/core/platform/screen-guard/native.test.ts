/*
 * Tests the secure-window channel against a hand-made plugin object, then its browser counterpart.
 * The plugin records names, calls and listeners, so a test can inspect what crossed the bridge and
 * play host events back through the captured listener.
 */
import { describe, expect, it } from 'vitest';
import { isNotImplemented } from '../channels/kycVision';
import { createScreenGuardChannel } from './index';
import { RECORDING_EVENT, createNativeScreenGuardChannel, type NativeScreenGuard } from './native';

/** A stand-in for the Capacitor bridge's plugin object. */
function standIn(setSecure: NativeScreenGuard['setSecure'] = async () => ({})) {
  const names: string[] = [];
  const calls: unknown[] = [];
  const listeners = new Map<string, (data: { recording?: unknown }) => void>();
  let removed = 0;
  const plugin: NativeScreenGuard = {
    setSecure: (options) => {
      calls.push(options);
      return setSecure(options);
    },
    // Resolves to a handle, as the bridge does, and keeps one listener per event name; `removed`
    // counts the handles given back.
    addListener: async (event, listener) => {
      listeners.set(event, listener);
      return {
        remove: async () => {
          removed++;
        },
      };
    },
  };
  const register = (name: string) => {
    names.push(name);
    return plugin;
  };
  return { register, names, calls, listeners, removed: () => removed };
}

describe('secure-window channel', () => {
  it('on the device calls "setSecure" of the "velora/screen_guard" plugin with { secure }', async () => {
    const bridge = standIn();
    const channel = createNativeScreenGuardChannel(bridge.register);
    await channel.setSecure(true);
    await channel.setSecure(false);
    // One name for two calls: the plugin is registered when the channel is created, not per call.
    expect(bridge.names).toEqual(['velora/screen_guard']);
    expect(bridge.calls).toEqual([{ secure: true }, { secure: false }]);
  });

  it('passes a host failure on', async () => {
    const failure = Object.assign(new Error('missing'), { code: 'UNIMPLEMENTED' });
    const channel = createNativeScreenGuardChannel(standIn(() => Promise.reject(failure)).register);
    await expect(channel.setSecure(true)).rejects.toBe(failure);
  });

  it('reports the host recording events as yes/no until unsubscribed', async () => {
    const bridge = standIn();
    const seen: boolean[] = [];
    const off = createNativeScreenGuardChannel(bridge.register).onRecordingChanged((r) =>
      seen.push(r),
    );
    // `onRecordingChanged` returns before the plugin's `addListener` has run, because that call
    // waits in a promise callback; hence the polling.
    await expect.poll(() => bridge.listeners.has(RECORDING_EVENT)).toBe(true);
    const send = bridge.listeners.get(RECORDING_EVENT)!;
    send({ recording: true });
    send({ recording: false });
    // Only a literal `true` counts as recording, so the text 'yes' arrives as false.
    send({ recording: 'yes' });
    off();
    // Sent through the captured listener after `off()`: the channel's own flag drops it, even if
    // the host handle is not yet removed.
    send({ recording: true });
    expect(seen).toEqual([true, false, false]);
    // The handle is removed only after its promise settles, so the count reaches 1 a little later
    // than `off()`.
    await expect.poll(() => bridge.removed()).toBe(1);
  });

  it('in a browser fails every call as not implemented and never reports recording', async () => {
    const channel = createScreenGuardChannel(false);
    const failure = await channel.setSecure(true).catch((e: unknown) => e);
    expect(isNotImplemented(failure)).toBe(true);
    expect(typeof channel.onRecordingChanged(() => {})).toBe('function');
  });
});
