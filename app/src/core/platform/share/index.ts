import { isNativePlatform } from '../runtime';
import { createNativeShare } from './native';
import type { SharePort } from './types';
import { createWebShare } from './web';

export type { SharePort, SharedFile, ShareOutcome } from './types';

let instance: SharePort | undefined;

export function createShare(): SharePort {
  return isNativePlatform() ? createNativeShare() : createWebShare();
}

/** The app's share sheet, chosen once; tests may install a fake. */
export function getShare(): SharePort {
  instance ??= createShare();
  return instance;
}

export function setShare(port: SharePort | undefined): void {
  instance = port;
}
