import { createAppPlatform, type AppPlatform } from './app';
import { createCamera, type CameraPlatform } from './camera';
import { createKycVisionChannel, type KycVisionChannel } from './channels/kycVision';
import { createClipboard, type ClipboardPort } from './clipboard';
import { createImagePicker, type ImagePicker } from './image-picker';
import { createLifecycle, type LifecyclePlatform } from './lifecycle';
import { createOrientation, type OrientationPlatform } from './orientation';
import { createSecureStorage, type SecureStorage } from './secure-storage';
import { createShare, type SharePort } from './share';
import { createUrlLauncher, type UrlLauncherPort } from './url-launcher';

/**
 * Every device facility the app uses, each chosen once for the web or Android. The state
 * container holds the one instance; tests give it `createFakePlatform()` instead.
 */
export interface Platform {
  readonly secureStorage: SecureStorage;
  readonly orientation: OrientationPlatform;
  readonly lifecycle: LifecyclePlatform;
  readonly app: AppPlatform;
  readonly camera: CameraPlatform;
  readonly imagePicker: ImagePicker;
  readonly share: SharePort;
  readonly clipboard: ClipboardPort;
  readonly urlLauncher: UrlLauncherPort;
  /** The host's frame detector ("velora/kyc_vision"). */
  readonly kycVision: KycVisionChannel;
}

/** The platform of this device. Call once, at start-up (the container does, by default). */
export function createPlatform(): Platform {
  return {
    secureStorage: createSecureStorage(),
    orientation: createOrientation(),
    lifecycle: createLifecycle(),
    app: createAppPlatform(),
    camera: createCamera(),
    imagePicker: createImagePicker(),
    share: createShare(),
    clipboard: createClipboard(),
    urlLauncher: createUrlLauncher(),
    kycVision: createKycVisionChannel(),
  };
}
