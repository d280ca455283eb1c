import type { ClipboardPort } from './types';

/** In-memory clipboard for tests; `fail` makes every copy reject. */
export function createFakeClipboard(options: { fail?: boolean } = {}) {
  const copied: string[] = [];
  return {
    copied,
    async copyText(text: string): Promise<void> {
      if (options.fail) throw new Error('Clipboard: refused');
      copied.push(text);
    },
  } satisfies ClipboardPort & { copied: string[] };
}
