import { describe, expect, it, vi } from 'vitest';

const write = vi.fn((_options: unknown) => Promise.resolve());
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: (o: unknown) => write(o) } }));

const { createNativeClipboard } = await import('./native');

describe('native clipboard', () => {
  it('writes the text as a string', async () => {
    await createNativeClipboard().copyText('+992 44 600 0000');
    expect(write).toHaveBeenCalledWith({ string: '+992 44 600 0000' });
  });
});
