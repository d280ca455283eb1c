import { isNativePlatform } from '../runtime';
import { createNativeUrlLauncher } from './native';
import type { UrlLauncherPort } from './types';
import { createWebUrlLauncher } from './web';

export type { UrlLauncherPort } from './types';

/** Opens "tel", "mailto" and web addresses on this device. */
export function createUrlLauncher(native = isNativePlatform()): UrlLauncherPort {
  return native ? createNativeUrlLauncher() : createWebUrlLauncher();
}
