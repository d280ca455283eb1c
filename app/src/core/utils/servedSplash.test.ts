/*
 * Walks a detached root through the stages of a first page load, checking that the callback stays
 * silent until real content replaces the loading marker.
 */
import { describe, expect, it, vi } from 'vitest';
import { whenFirstPageShows } from './servedSplash';

/**
 * Await this after a DOM change: the observer's microtask was queued first, so it has run by then.
 */
const settle = () => new Promise<void>((ok) => queueMicrotask(ok));

describe('whenFirstPageShows', () => {
  it('waits past an empty root and a page whose code is loading, then calls once', async () => {
    const root = document.createElement('div');
    const shown = vi.fn();
    whenFirstPageShows(root, shown);

    root.innerHTML = '<div data-window-frame></div>';
    await settle();
    root.firstElementChild!.innerHTML =
      '<section data-stack-page="/home"><span data-page-loading hidden></span></section>';
    await settle();
    expect(shown).not.toHaveBeenCalled();

    const page = root.querySelector('[data-stack-page]')!;
    page.innerHTML = '<main><h1>Hi, Dilnoza</h1></main>';
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);

    // A further change shows that the observer disconnected after its first call.
    page.append(document.createElement('p'));
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
