/*
 * Runs the native share port against stubbed Capacitor plugins, so no device or file system is
 * touched. The stubs forward to two spies that answer with success unless a test overrides a call.
 * The cases follow a blob to its cached copy and on to the share sheet by URI, then the mapping of
 * rejections to outcomes, and finally the cleaning of file names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const share = vi.fn<(o: unknown) => unknown>();
const writeFile = vi.fn<(o: { path: string }) => unknown>();
// The arrow reads the spy only when called, because vi.mock is hoisted above the spy's
// declaration.
vi.mock('@capacitor/share', () => ({ Share: { share: (o: unknown) => share(o) } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: (o: { path: string }) => writeFile(o) },
}));

const { cacheFileName, createNativeShare } = await import('./native');

beforeEach(() => {
  share.mockReset().mockResolvedValue({});
  writeFile
    .mockReset()
    .mockImplementation(({ path }: { path: string }) =>
      Promise.resolve({ uri: `file:///cache/${path}` }),
    );
});

describe('native share', () => {
  it('writes files to the shared cache folder and shares them by URI', async () => {
    const out = await createNativeShare().shareFiles([
      {
        name: 'receipt-TX1.png',
        mimeType: 'image/png',
        data: new Blob([new Uint8Array([1, 2, 3])]),
      },
    ]);
    expect(out).toBe('shared');
    expect(writeFile).toHaveBeenCalledWith({
      path: 'shared/receipt-TX1.png',
      data: btoa('\x01\x02\x03'),
      directory: 'CACHE',
      recursive: true,
    });
    expect(share).toHaveBeenCalledWith({ files: ['file:///cache/shared/receipt-TX1.png'] });
  });

  it('reports a cancelled share sheet as dismissed and passes other failures on', async () => {
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(createNativeShare().shareText('hi', 'Subject')).resolves.toBe('dismissed');
    expect(share).toHaveBeenCalledWith({ title: 'Subject', text: 'hi' });
    // Without "cancel" in its message the error is rethrown unchanged.
    share.mockRejectedValueOnce(new Error('No activity'));
    await expect(createNativeShare().shareText('hi')).rejects.toThrow('No activity');
  });
});

describe('cacheFileName', () => {
  // Unlisted characters become "_" first, then leading dots go: "..\evil.png" turns into
  // ".._evil.png" and then "_evil.png". Inner dots stay, harmless without a slash.
  it.each([
    ['receipt-TX1.png', 'receipt-TX1.png'],
    ['receipt-../../files/a.png', 'receipt-.._.._files_a.png'],
    ['..\\evil.png', '_evil.png'],
    ['', 'shared-file'],
  ])('%j stays inside the cache as %j', (name, out) => {
    expect(cacheFileName(name)).toBe(out);
  });
});
