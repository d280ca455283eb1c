import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './types';

export function createNativeClipboard() {
  return {
    async copyText(text: string): Promise<void> {
      await Clipboard.write({ string: text });
    },
  } satisfies ClipboardPort;
}
