/*
 * Checks the browser clipboard with hand-made navigator objects: writing through the API, the
 * selection fallback, and reads that end in undefined instead of an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebClipboard } from './web';

describe('web clipboard', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const clip = createWebClipboard({ clipboard: { writeText } } as unknown as Navigator, document);
    await clip.copyText('TJ12 3456');
    expect(writeText).toHaveBeenCalledWith('TJ12 3456');
  });

  it('falls back to a selection copy when the API refuses, and rejects when that fails too', async () => {
    const writeText = vi.fn(() => Promise.reject(new Error('denied')));
    const nav = { clipboard: { writeText } } as unknown as Navigator;
    const execCommand = vi.fn(() => true);
    // Placed on the real document so the fallback finds a function to call, and configurable so it
    // can be defined again.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    await createWebClipboard(nav, document).copyText('abc');
    expect(execCommand).toHaveBeenCalledWith('copy');
    // The helper textarea must be gone after the copy.
    expect(document.querySelector('textarea')).toBeNull();

    // Now both routes fail, the API by rejecting and the old command by returning false, so the
    // caller has to hear of it.
    execCommand.mockReturnValue(false);
    await expect(createWebClipboard(nav, document).copyText('abc')).rejects.toThrow();
  });

  it('reads plain text, and reads nothing where the API is missing or refuses', async () => {
    const read = (readText?: () => Promise<string>) =>
      createWebClipboard({ clipboard: { readText } } as unknown as Navigator, document).readText();
    await expect(read(() => Promise.resolve('TJ12 3456'))).resolves.toBe('TJ12 3456');
    await expect(read(() => Promise.reject(new Error('denied')))).resolves.toBeUndefined();
    await expect(read(undefined)).resolves.toBeUndefined();
  });
});
