import { isNativePlatform } from '../runtime';
import { createNativeUrlLauncher } from './native';
import type { UrlLauncherPort } from './types';
import { createWebUrlLauncher } from './web';

export type { UrlLauncherPort } from './types';

let instance: UrlLauncherPort | undefined;

export function createUrlLauncher(): UrlLauncherPort {
  return isNativePlatform() ? createNativeUrlLauncher() : createWebUrlLauncher();
}

/** The app's URL launcher, chosen once; tests may install a fake. */
export function getUrlLauncher(): UrlLauncherPort {
  instance ??= createUrlLauncher();
  return instance;
}

export function setUrlLauncher(port: UrlLauncherPort | undefined): void {
  instance = port;
}
