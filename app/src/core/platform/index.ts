import { createAppPlatform, type AppPlatform } from './app';
import { createLifecycle, type LifecyclePlatform } from './lifecycle';
import { createOrientation, type OrientationPlatform } from './orientation';
import { createSecureStorage, type SecureStorage } from './secure-storage';

/** The platform adapters the core uses, each chosen once for the web or Android. */
export interface Platform {
  readonly secureStorage: SecureStorage;
  readonly orientation: OrientationPlatform;
  readonly lifecycle: LifecyclePlatform;
  readonly app: AppPlatform;
}

let platform: Platform | undefined;

export function getPlatform(): Platform {
  platform ??= {
    secureStorage: createSecureStorage(),
    orientation: createOrientation(),
    lifecycle: createLifecycle(),
    app: createAppPlatform(),
  };
  return platform;
}
