/*
 * Exercises adapters that can be used before their code has arrived, and the check that decides
 * whether the app runs natively. Loaders here are held back by promises the test releases itself,
 * so each case can look at the state before and after loading. Calls made early must wait and then
 * reach the real object, while a subscription stopped early must never reach it.
 */
import { describe, expect, it } from 'vitest';
import { FakeCameraPlatform } from './camera/fake';
import { createFakeShare } from './share/fake';
import { deferred, deferredCamera, subscribeLater } from './deferred';
import { isNativePlatform } from './runtime';
import type { SharePort } from './share';

describe('deferred adapters', () => {
  it('fetch their code once, on the first call, and pass calls and results through', async () => {
    const share = createFakeShare('dismissed');
    let loads = 0;
    const port = deferred<SharePort>(async () => {
      loads += 1;
      return share;
    });
    expect(loads).toBe(0);
    // Both calls start before the load has settled, so an adapter that loaded per call would count
    // 2 below.
    const outcomes = await Promise.all([port.shareText('a', 'subject'), port.shareText('b')]);
    expect(outcomes).toEqual(['dismissed', 'dismissed']);
    expect(share.texts).toEqual([{ text: 'a', subject: 'subject' }, { text: 'b' }]);
    expect(loads).toBe(1);
    // Not a thenable, so `await platform.share` cannot hang on it.
    expect((port as unknown as { then?: unknown }).then).toBeUndefined();
  });

  it('pass a failure to load on to the caller', async () => {
    const port = deferred<SharePort>(() => Promise.reject(new Error('offline')));
    await expect(port.shareText('a')).rejects.toThrow('offline');
  });

  it('let a camera be opened before its code is here', async () => {
    const fake = new FakeCameraPlatform();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const camera = deferredCamera(async () => {
      await gate;
      return fake;
    });
    // The gate is still shut, so the description comes from the argument and the preview size
    // stays undefined until the real controller exists.
    const controller = camera.open(fake.cameras[0]!, { preset: 'high' });
    expect(controller.description.id).toBe('front');
    expect(controller.previewSize).toBeUndefined();
    // Started before the release: it waits for the load, then the open, then the real initialize.
    const initialised = controller.initialize();
    release();
    await initialised;
    expect(fake.current?.description.id).toBe('front');
    expect(controller.previewSize).toEqual(fake.current?.previewSize);
    await controller.dispose();
    expect(fake.current?.disposed).toBe(true);
  });
});

describe('subscriptions whose code is still loading', () => {
  function later() {
    const added: string[] = [];
    const removed: string[] = [];
    let release!: () => void;
    const loaded = new Promise<void>((ok) => (release = ok));
    const subscribe = subscribeLater(async () => {
      // The loader runs once per subscription, but all of them wait on this one promise, so a
      // single release lets every one through.
      await loaded;
      return (name: string) => {
        added.push(name);
        return () => removed.push(name);
      };
    });
    return { added, removed, release, subscribe };
  }

  it('add the listener once the code is here, and remove it when stopped', async () => {
    const s = later();
    const stop = s.subscribe('a');
    expect(s.added).toEqual([]);
    s.release();
    // Subscribing returns no promise to await, so the test polls until the listener appears.
    await expect.poll(() => s.added).toEqual(['a']);
    stop();
    expect(s.removed).toEqual(['a']);
  });

  it('never add a listener stopped before the code came', async () => {
    const s = later();
    s.subscribe('a')();
    // Subscribed after 'a', so once 'b' has been added, the turn of 'a' has already passed: its
    // absence means skipped, not late.
    const kept = s.subscribe('b');
    s.release();
    await expect.poll(() => s.added).toEqual(['b']);
    kept();
    expect(s.removed).toEqual(['b']);
  });
});

describe('the native check', () => {
  // The WebKit object alone is not enough; the bridge handler inside it must be there too.
  it.each<[string, object, boolean]>([
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with WebKit handlers of its own', { webkit: { messageHandlers: {} } }, false],
    ['a plain browser', {}, false],
  ])('sees %s', (_name, win, native) => {
    expect(isNativePlatform(win)).toBe(native);
  });
});
