import type { ClipboardPort } from './types';

/**
 * In-memory clipboard for tests; `fail` makes every copy reject, `text` is what a paste reads
 * (a copy replaces it).
 */
export function createFakeClipboard(options: { fail?: boolean; text?: string } = {}) {
  const copied: string[] = [];
  let text = options.text;
  return {
    copied,
    setText(next: string | undefined): void {
      text = next;
    },
    async readText(): Promise<string | undefined> {
      return text;
    },
    async copyText(value: string): Promise<void> {
      if (options.fail) throw new Error('Clipboard: refused');
      copied.push(value);
      text = value;
    },
  } satisfies ClipboardPort & { copied: string[]; setText(next: string | undefined): void };
}
