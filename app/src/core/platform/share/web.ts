/*
 * Shares through the browser's share sheet where there is one and falls back to the clipboard for
 * text or to downloads for files. The returned outcome tells the caller which of these happened.
 * An AbortError from the sheet becomes "dismissed"; other errors, including a failed clipboard
 * write, reject.
 */
import type { ShareOutcome, SharePort, SharedFile } from './types';

function isAbort(error: unknown): boolean {
  // DOMException is not an Error subclass everywhere: check the name only.
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

/**
 * Saves one file by clicking a hidden link to an object URL; the `download` attribute supplies the
 * file name. The link leaves the page again right after the click.
 */
function download(doc: Document, file: SharedFile) {
  const url = URL.createObjectURL(file.data);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once could cut off a download that is still starting, so the URL lives ten seconds
  // longer; without the revoke the blob would stay in memory while the page is open.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** The Web Share API; without it text goes to the clipboard and files are downloaded. */
export function createWebShare(nav: Navigator = navigator, doc: Document = document) {
  const share = async (data: ShareData): Promise<ShareOutcome> => {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      throw error;
    }
  };
  return {
    async shareText(text: string, subject?: string): Promise<ShareOutcome> {
      if (typeof nav.share === 'function') {
        return share(subject ? { title: subject, text } : { text });
      }
      await nav.clipboard.writeText(text);
      return 'copied';
    },
    async shareFiles(files: readonly SharedFile[], text?: string): Promise<ShareOutcome> {
      const list = files.map((f) => new File([f.data], f.name, { type: f.mimeType }));
      const data: ShareData = text ? { files: list, text } : { files: list };
      // A browser may have `share` yet not accept files, so `canShare` is asked about the very
      // data that would be sent.
      if (
        typeof nav.share === 'function' &&
        typeof nav.canShare === 'function' &&
        nav.canShare(data)
      ) {
        return share(data);
      }
      for (const f of files) download(doc, f);
      return 'downloaded';
    },
  } satisfies SharePort;
}
