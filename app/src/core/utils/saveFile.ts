import type { FilesPort } from '../platform/files';
import type { SharePort } from '../platform/share';

/**
 * The name as a plain name inside the documents directory: everything up to its last slash or
 * backslash is dropped, and a name that would still point elsewhere ("", ".", "..") is replaced.
 */
export function plainFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).trim();
  return base === '' || base === '.' || base === '..' ? 'file' : base;
}

/**
 * Writes a user file into the documents directory (replacing one of the same name), then offers
 * it through the share sheet so it can be sent or kept elsewhere. Whatever the share sheet does,
 * the save counts as done. Resolves with the written file's full path; rejects when the directory
 * or the write fails.
 */
export async function saveFile(
  platform: { readonly files: FilesPort; readonly share: SharePort },
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<string> {
  const directory = await platform.files.documentsDirectory();
  const name = plainFileName(fileName);
  await platform.files.writeDocument(name, bytes);
  try {
    await platform.share.shareFiles([
      { name, mimeType, data: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }) },
    ]);
  } catch {
    // The file is saved; a share sheet that fails only means it was not also handed on.
  }
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
