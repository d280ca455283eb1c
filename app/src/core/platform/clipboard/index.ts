import { isNativePlatform } from '../runtime';
import { createNativeClipboard } from './native';
import type { ClipboardPort } from './types';
import { createWebClipboard } from './web';

export type { ClipboardPort } from './types';

let instance: ClipboardPort | undefined;

export function createClipboard(): ClipboardPort {
  return isNativePlatform() ? createNativeClipboard() : createWebClipboard();
}

/** The app's clipboard, chosen once; tests may install a fake. */
export function getClipboard(): ClipboardPort {
  instance ??= createClipboard();
  return instance;
}

export function setClipboard(port: ClipboardPort | undefined): void {
  instance = port;
}
