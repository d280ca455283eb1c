/*
 * Runs the web adapter against the browser's real private file system and its real rendering.
 * Saved files are checked by reading the folder directly, since the port offers no way to read,
 * and the folder is removed after each test so no document carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebFiles } from './web';

/**
 * Gives undefined when the file cannot be opened or read, which the tests take as absent. The
 * folder is created on demand, so a missing folder is no error.
 */
async function read(name: string): Promise<number[] | undefined> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('documents', { create: true });
  try {
    const file = await (await dir.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  } catch {
    return undefined;
  }
}

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // Removal rejects when a test never created the folder, as the rendering test does not.
  await root.removeEntry('documents', { recursive: true }).catch(() => undefined);
});

describe('web files', () => {
  it('writes into the private documents folder and replaces a file of the same name', async () => {
    const files = createWebFiles();
    await expect(files.documentsDirectory()).resolves.toBe('/documents');
    await files.writeDocument('a.csv', Uint8Array.from([1, 2, 3]));
    // The shorter second content shows that nothing of the first remains: a mere overwrite at the
    // start would give 7, 2, 3.
    await files.writeDocument('a.csv', Uint8Array.from([7]));
    expect(await read('a.csv')).toEqual([7]);
  });

  it('leaves nothing under the name when a new file cannot be written, and keeps an old one', async () => {
    const files = createWebFiles();
    // A write command without data is refused by the stream half-way through the save.
    const broken = () => ({ type: 'write' }) as unknown as Uint8Array;
    await expect(files.writeDocument('new.pdf', broken())).rejects.toThrow();
    // Opening the handle creates an empty entry before the write fails, so the adapter has to
    // remove it again.
    expect(await read('new.pdf')).toBeUndefined();
    await files.writeDocument('old.pdf', Uint8Array.from([5, 5]));
    await expect(files.writeDocument('old.pdf', broken())).rejects.toThrow();
    expect(await read('old.pdf')).toEqual([5, 5]);
  });

  it('renders an element to a PNG at the asked pixel ratio', async () => {
    const el = document.createElement('div');
    el.style.cssText = 'width:40px;height:20px;background:#2196f3';
    document.body.appendChild(el);
    const png = await createWebFiles().renderPng(el, 3);
    el.remove();
    const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
    // 40 × 20 px at ratio 3 gives 120 × 60 image pixels.
    expect([bitmap.width, bitmap.height]).toEqual([120, 60]);
  });

  it('fails plainly where the browser has no private file system', async () => {
    // An empty object is passed because undefined would select the default, navigator.storage.
    const files = createWebFiles({} as StorageManager);
    await expect(files.writeDocument('a', new Uint8Array(1))).rejects.toThrow(/cannot store files/);
  });
});
