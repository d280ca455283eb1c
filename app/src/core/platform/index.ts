import { createAppPlatform, type AppPlatform } from './app';
import { createBiometrics, type BiometricsPlatform } from './biometrics';
import { createCamera, type CameraPlatform } from './camera';
import { createKycVisionChannel, type KycVisionChannel } from './channels/kycVision';
import { createClipboard, type ClipboardPort } from './clipboard';
import { createFiles, type FilesPort } from './files';
import { createImagePicker, type ImagePicker } from './image-picker';
import { createLifecycle, type LifecyclePlatform } from './lifecycle';
import { createOrientation, type OrientationPlatform } from './orientation';
import { createScreenGuardChannel, type ScreenGuardChannel } from './screen-guard';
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
  /** The documents directory and pictures of screen regions. */
  readonly files: FilesPort;
  readonly urlLauncher: UrlLauncherPort;
  /** The host's frame detector ("velora/kyc_vision"). */
  readonly kycVision: KycVisionChannel;
  readonly biometrics: BiometricsPlatform;
  /** The host's secure window ("velora/screen_guard"). */
  readonly screenGuard: ScreenGuardChannel;
}

/** The platform of this device. Call once, at start-up (the container does, by default). */
export function createPlatform(): Platform {
  const secureStorage = createSecureStorage();
  return {
    secureStorage,
    orientation: createOrientation(),
    lifecycle: createLifecycle(),
    app: createAppPlatform(),
    camera: createCamera(),
    imagePicker: createImagePicker(),
    share: createShare(),
    clipboard: createClipboard(),
    files: createFiles(),
    urlLauncher: createUrlLauncher(),
    kycVision: createKycVisionChannel(),
    biometrics: createBiometrics(secureStorage),
    screenGuard: createScreenGuardChannel(),
  };
}
