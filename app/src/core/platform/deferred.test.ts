/*
 * Checks that deferred adapters load their code on first use and then behave like the real ones.
 * The fakes for sharing and the camera stand behind the loaders, so the tests can compare what was
 * asked with what arrived.
 */
import { describe, expect, it } from 'vitest';
import { FakeCameraPlatform } from './camera/fake';
import { createFakeShare } from './share/fake';
import { deferred, deferredCamera } from './deferred';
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
    // Both calls start before the load has finished, which is the case where a loader without a
    // shared promise would run twice.
    const outcomes = await Promise.all([port.shareText('a', 'subject'), port.shareText('b')]);
    expect(outcomes).toEqual(['dismissed', 'dismissed']);
    expect(share.texts).toEqual([{ text: 'a', subject: 'subject' }, { text: 'b' }]);
    expect(loads).toBe(1);
    // Not a thenable, so `await platform.share` cannot hang on it.
    expect((port as unknown as { then?: unknown }).then).toBeUndefined();
  });

  it('pass a failure to load on to the caller', async () => {
    // A loader that rejects stands for code that could not be fetched.
    const port = deferred<SharePort>(() => Promise.reject(new Error('offline')));
    await expect(port.shareText('a')).rejects.toThrow('offline');
  });

  it('let a camera be opened before its code is here', async () => {
    const fake = new FakeCameraPlatform();
    let release!: () => void;
    // Holds the camera code back until release is called, so the description and the missing
    // preview size can be checked while nothing is loaded.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const camera = deferredCamera(async () => {
      await gate;
      return fake;
    });
    const controller = camera.open(fake.cameras[0]!, { preset: 'high' });
    expect(controller.description.id).toBe('front');
    expect(controller.previewSize).toBeUndefined();
    const initialised = controller.initialize();
    release();
    await initialised;
    expect(fake.current?.description.id).toBe('front');
    expect(controller.previewSize).toEqual(fake.current?.previewSize);
    await controller.dispose();
    expect(fake.current?.disposed).toBe(true);
  });
});
