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
        if (!existed) await dir.removeEntry(name).catch(() => undefined);
        throw error;
      }
    },
    renderPng: renderElementPng,
  } satisfies FilesPort;
}
