import type { ClipboardPort } from './types';

/** The async Clipboard API, with the older selection-and-copy route where it is missing. */
export function createWebClipboard(nav: Navigator = navigator, doc: Document = document) {
  return {
    async readText(): Promise<string | undefined> {
      if (!nav.clipboard || typeof nav.clipboard.readText !== 'function') return undefined;
      try {
        return await nav.clipboard.readText();
      } catch {
        // Permission refused or no secure context.
        return undefined;
      }
    },
    async copyText(text: string): Promise<void> {
      if (nav.clipboard && typeof nav.clipboard.writeText === 'function') {
        try {
          await nav.clipboard.writeText(text);
          return;
        } catch {
          // Permission refused or no secure context: try the old route below.
        }
      }
      const area = doc.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      doc.body.appendChild(area);
      try {
        area.select();
        const ok = typeof doc.execCommand === 'function' && doc.execCommand('copy');
        if (!ok) throw new Error('Clipboard: copy refused');
      } finally {
        area.remove();
      }
    },
  } satisfies ClipboardPort;
}
