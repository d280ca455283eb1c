import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareOutcome, SharePort, SharedFile } from './types';

/**
 * Recognises a cancellation by its message alone, ignoring case, so "Share canceled" matches and
 * "No activity" does not. Errors without a string message count as real failures.
 */
function isCancel(error: unknown): boolean {
  const message =
    typeof error === 'object' && error !== null
      ? (error as { message?: unknown }).message
      : undefined;
  return typeof message === 'string' && /cancel/i.test(message);
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so bytes are
  // converted in slices of 32,768. A blob of 70,000 bytes takes three rounds: 32,768, 32,768 and
  // 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A file name that stays inside the cache directory, whatever the name it was given. */
export function cacheFileName(name: string): string {
  // Separators are replaced before leading dots are stripped, so "../a.png" becomes ".._a.png" and
  // then "_a.png". A name made only of dots ends up empty and gets the fallback.
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe || 'shared-file';
}

/** The one cache folder other apps may be handed files from (see the FileProvider paths). */
export const SHARED_FOLDER = 'shared';

/** The system share sheet; files are written to the shared cache folder first and shared by URI. */
export function createNativeShare() {
  const share = async (options: Parameters<typeof Share.share>[0]): Promise<ShareOutcome> => {
    try {
      await Share.share(options);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'dismissed';
      throw error;
    }
  };
  return {
    async shareText(text: string, subject?: string): Promise<ShareOutcome> {
      return share(subject ? { title: subject, text } : { text });
    },
    async shareFiles(files: readonly SharedFile[], text?: string): Promise<ShareOutcome> {
      const uris: string[] = [];
      for (const f of files) {
        const written = await Filesystem.writeFile({
          path: `${SHARED_FOLDER}/${cacheFileName(f.name)}`,
          data: await toBase64(f.data),
          directory: Directory.Cache,
          recursive: true,
        });
        uris.push(written.uri);
      }
      return share(text ? { files: uris, text } : { files: uris });
    },
  } satisfies SharePort;
}
