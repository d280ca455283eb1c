/*
 * Checks the Capacitor clipboard adapter against a mocked plugin: the shape of a write, and reads
 * that give text or undefined.
 */
import { describe, expect, it, vi } from 'vitest';

const write = vi.fn((_options: unknown) => Promise.resolve());
const read = vi.fn(() => Promise.resolve({ type: 'text/plain', value: 'TJ12 3456' }));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: { write: (o: unknown) => write(o), read: () => read() },
}));

/**
 * Imported only after write and read exist. The mock wraps them in arrow functions, so they are
 * looked up at each call and a test can change the next answer.
 */
const { createNativeClipboard } = await import('./native');

describe('native clipboard', () => {
  it('writes the text as a string', async () => {
    await createNativeClipboard().copyText('+992 44 600 0000');
    expect(write).toHaveBeenCalledWith({ string: '+992 44 600 0000' });
  });

  it('reads text, and nothing for an image or a refusal', async () => {
    await expect(createNativeClipboard().readText()).resolves.toBe('TJ12 3456');
    read.mockResolvedValueOnce({ type: 'image/png', value: 'data:image/png;base64,AA==' });
    await expect(createNativeClipboard().readText()).resolves.toBeUndefined();
    read.mockRejectedValueOnce(new Error('empty'));
    await expect(createNativeClipboard().readText()).resolves.toBeUndefined();
  });
});
