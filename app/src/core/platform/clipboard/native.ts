/*
 * Clipboard adapter over Capacitor's plugin: a failed read becomes undefined, while a failed write
 * rejects to the caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './types';

export function createNativeClipboard() {
  return {
    async readText(): Promise<string | undefined> {
      try {
        const { type, value } = await Clipboard.read();
        // An image arrives as a data URL string, so the type has to be checked before the value.
        return type.startsWith('text') ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async copyText(text: string): Promise<void> {
      await Clipboard.write({ string: text });
    },
  } satisfies ClipboardPort;
}
