import { Directory, Filesystem } from '@capacitor/filesystem';
import { renderElementPng } from './render';
import type { FilesPort } from './types';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function pathOf(uri: string): string {
  const path = uri.replace(/^file:\/\//, '');
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * Documents in the app's private files directory. Bytes go to a side file first and are moved
 * over the name only once fully written, so a failed write never leaves half a file there.
 */
export function createNativeFiles(fs: typeof Filesystem = Filesystem) {
  return {
    async documentsDirectory(): Promise<string> {
      const { uri } = await fs.getUri({ directory: Directory.Data, path: '' });
      return pathOf(uri);
    },
    async writeDocument(name: string, bytes: Uint8Array): Promise<void> {
      const part = `.${name}.part`;
      await fs.writeFile({ path: part, data: toBase64(bytes), directory: Directory.Data });
      try {
        await fs.deleteFile({ path: name, directory: Directory.Data }).catch(() => undefined);
        await fs.rename({
          from: part,
          to: name,
          directory: Directory.Data,
          toDirectory: Directory.Data,
        });
      } catch (error) {
        await fs.deleteFile({ path: part, directory: Directory.Data }).catch(() => undefined);
        throw error;
      }
    },
    renderPng: renderElementPng,
  } satisfies FilesPort;
}
