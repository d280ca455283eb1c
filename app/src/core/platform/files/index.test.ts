/*
 * Checks which file adapter is chosen and how the Android one replaces a document, with the
 * filesystem plugin mocked so that its calls can be compared.
 */
import { describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn<(o: unknown) => unknown>();
const rename = vi.fn<(o: unknown) => unknown>();
const deleteFile = vi.fn<(o: unknown) => unknown>();
// Vitest hoists this call above the constants; the arrow functions read them only when a file
// operation runs, after they are set.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    getUri: () => Promise.resolve({ uri: 'file:///data/user/0/app/files/' }),
    writeFile: (o: unknown) => writeFile(o),
    rename: (o: unknown) => rename(o),
    deleteFile: (o: unknown) => deleteFile(o),
  },
}));

const { createFiles } = await import('./index');

describe('files adapter', () => {
  it('uses the app files directory on Android and the private file system on the web', async () => {
    const native = createFiles(true);
    await expect(native.documentsDirectory()).resolves.toBe('/data/user/0/app/files');
    const web = createFiles(false);
    expect(web).not.toBe(native);
    expect(typeof web.writeDocument).toBe('function');
  });

  it('on Android moves a fully written side file over the name, and removes it on failure', async () => {
    writeFile.mockResolvedValue({ uri: 'x' });
    deleteFile.mockResolvedValue(undefined);
    rename.mockResolvedValueOnce(undefined);
    await createFiles(true).writeDocument('a.pdf', Uint8Array.from([1, 2]));
    // Bytes 1 and 2 travel as base64, 'AQI=', and go to the side name first.
    expect(writeFile).toHaveBeenCalledWith({
      path: '.a.pdf.part',
      data: 'AQI=',
      directory: 'DATA',
    });
    expect(rename).toHaveBeenCalledWith({
      from: '.a.pdf.part',
      to: 'a.pdf',
      directory: 'DATA',
      toDirectory: 'DATA',
    });

    // Clears the recorded calls but keeps the resolved value, which the adapter still needs.
    deleteFile.mockClear();
    rename.mockRejectedValueOnce(new Error('disk full'));
    await expect(createFiles(true).writeDocument('a.pdf', Uint8Array.from([1]))).rejects.toThrow(
      'disk full',
    );
    // The last call, because an earlier one removes the old a.pdf before the rename.
    expect(deleteFile).toHaveBeenLastCalledWith({ path: '.a.pdf.part', directory: 'DATA' });
  });
});
