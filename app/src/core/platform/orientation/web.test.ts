/*
 * Checks that the browser orientation lock requests portrait and that its promise resolves
 * whatever the browser does with the request.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebOrientation } from './web';

describe('web orientation lock', () => {
  it('asks for portrait-up and waits for the answer', async () => {
    const lock = vi.fn(() => Promise.resolve());
    await createWebOrientation({ orientation: { lock } }).lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it.each([
    ['refuses', { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) }],
    [
      'throws at once',
      {
        // A synchronous throw yields no promise to reject; it is caught because `lock` is called
        // inside the `try`.
        lock: () => {
          throw new Error('no');
        },
      },
    ],
    ['has no lock', {}],
    ['never answers', { lock: () => new Promise<void>(() => undefined) }],
  ])('completes when the browser %s', async (_name, orientation) => {
    // The 20 ms limit replaces the default 1000, so the lock that never answers loses the race
    // quickly.
    await expect(createWebOrientation({ orientation }, 20).lockPortrait()).resolves.toBeUndefined();
  });

  it('completes without a screen at all', async () => {
    await expect(createWebOrientation(undefined).lockPortrait()).resolves.toBeUndefined();
  });
});
