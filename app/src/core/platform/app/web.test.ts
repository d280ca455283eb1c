/*
 * Covers both outcomes of `closeTask`: a window that closes is left alone, one that stays open
 * goes to `about:blank`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebApp } from './web';

function fakeWindow(closes: boolean) {
  // `close` changes this same object because `closeTask` reads `closed` only after its wait, cut
  // here to 1 ms.
  const win = {
    closed: false,
    close: vi.fn(() => {
      if (closes) win.closed = true;
    }),
    location: { assign: vi.fn() },
  };
  return win;
}

describe('web app exit', () => {
  it('closes a window that script may close', async () => {
    const win = fakeWindow(true);
    await createWebApp(win as unknown as Window, 1).closeTask();
    expect(win.close).toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it('leaves for a blank page when the browser keeps the window open', async () => {
    const win = fakeWindow(false);
    await createWebApp(win as unknown as Window, 1).closeTask();
    expect(win.location.assign).toHaveBeenCalledWith('about:blank');
  });
});
