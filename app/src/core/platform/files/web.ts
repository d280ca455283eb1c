import { renderElementPng } from './render';
import type { FilesPort } from './types';

const DOCUMENTS = 'documents';

function isNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'NotFoundError'
  );
}

/**
 * Documents in the origin-private file system, in a folder of their own. A writable stream
 * writes to a swap file and replaces the old content only when closed, so a failed write keeps
 * what was there (and a file created for it is removed again).
 */
export function createWebFiles(storage: StorageManager | undefined = navigator.storage) {
  const folder = async (): Promise<FileSystemDirectoryHandle> => {
    if (!storage || typeof storage.getDirectory !== 'function') {
      throw new Error('Files: this browser cannot store files');
    }
    const root = await storage.getDirectory();
    return root.getDirectoryHandle(DOCUMENTS, { create: true });
  };
  return {
    async documentsDirectory(): Promise<string> {
      await folder();
      return `/${DOCUMENTS}`;
    },
    async writeDocument(name: string, bytes: Uint8Array): Promise<void> {
      const dir = await folder();
      let existed = true;
      try {
        await dir.getFileHandle(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
        existed = false;
      }
      const handle = await dir.getFileHandle(name, { create: true });
      let writable: FileSystemWritableFileStream | undefined;
      try {
        writable = await handle.createWritable();
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable?.abort().catch(() => undefined);
        if (!existed) await removeSoon(dir, name);
        throw error;
      }
    },
    renderPng: renderElementPng,
  } satisfies FilesPort;
}

/**
 * Removes a half-written file. The aborted stream can hold its lock a moment longer on a busy
 * device, so a refused removal is tried again a few times before the file is given up on.
 */
async function removeSoon(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      await dir.removeEntry(name);
      return;
    } catch (error) {
      if (isNotFound(error)) return;
      await new Promise((resume) => setTimeout(resume, 20 * (attempt + 1)));
    }
  }
}
