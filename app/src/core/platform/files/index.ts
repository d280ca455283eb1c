import { isNativePlatform } from '../runtime';
import { createNativeFiles } from './native';
import type { FilesPort } from './types';
import { createWebFiles } from './web';

export type { FilesPort } from './types';

/** The documents directory and screen pictures of this device. */
export function createFiles(native = isNativePlatform()): FilesPort {
  return native ? createNativeFiles() : createWebFiles();
}
