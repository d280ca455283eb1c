/*
 * Chooses the clipboard adapter, Capacitor's on a native platform and the browser's elsewhere;
 * passing the argument overrides the detection.
 */
import { isNativePlatform } from '../runtime';
import { createNativeClipboard } from './native';
import type { ClipboardPort } from './types';
import { createWebClipboard } from './web';

export type { ClipboardPort } from './types';

/** The clipboard of this device. */
export function createClipboard(native = isNativePlatform()): ClipboardPort {
  return native ? createNativeClipboard() : createWebClipboard();
}
