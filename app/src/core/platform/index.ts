import { createAppPlatform, type AppPlatform } from './app';
import type { BiometricsPlatform } from './biometrics';
import type { CameraPlatform } from './camera';
import type { KycVisionChannel } from './channels/types';
import type { ClipboardPort } from './clipboard';
import type { FilesPort } from './files';
import type { GeolocationPort } from './geolocation';
import type { ImagePicker } from './image-picker';
import { createLifecycle, type LifecyclePlatform } from './lifecycle';
import { createNetwork, type NetworkPort } from './network';
import { createOrientation, type OrientationPlatform } from './orientation';
import { createDeviceLanguage, type DeviceLanguagePort } from './device-language';
import { createPreferences, type PreferencesPort } from './preferences';
import { createScreenGuardChannel, type ScreenGuardChannel } from './screen-guard';
import { createSecureStorage, type SecureStorage } from './secure-storage';
import { createSessionStorage, type SessionStoragePort } from './session-storage';
import type { SharePort } from './share';
import type { UrlLauncherPort } from './url-launcher';
import { deferred, deferredCamera, once } from './deferred';

/**
 * Every device facility the app uses, each chosen once for the web or Android. The state
 * container holds the one instance; tests give it `createFakePlatform()` instead.
 */
export interface Platform {
  readonly secureStorage: SecureStorage;
  /** Drafts of half-done flows: they survive a reload, never a restart. */
  readonly sessionStorage: SessionStoragePort;
  /** Lasting settings of the device (the chosen language): they survive a sign-out. */
  readonly preferences: PreferencesPort;
  /** The languages the device's user reads. */
  readonly deviceLanguage: DeviceLanguagePort;
  readonly orientation: OrientationPlatform;
  readonly lifecycle: LifecyclePlatform;
  /** Whether a network is there, so live updates wait for it. */
  readonly network: NetworkPort;
  readonly app: AppPlatform;
  readonly camera: CameraPlatform;
  readonly imagePicker: ImagePicker;
  readonly share: SharePort;
  readonly clipboard: ClipboardPort;
  /** The documents directory and pictures of screen regions. */
  readonly files: FilesPort;
  readonly urlLauncher: UrlLauncherPort;
  /** The device's position, for agents near the user. */
  readonly geolocation: GeolocationPort;
  /** The host's frame detector ("velora/kyc_vision"). */
  readonly kycVision: KycVisionChannel;
  readonly biometrics: BiometricsPlatform;
  /** The host's secure window ("velora/screen_guard"). */
  readonly screenGuard: ScreenGuardChannel;
}

/**
 * The platform of this device. Call once, at start-up (the container does, by default). What
 * start-up needs is built at once; the rest fetches its code on first use.
 */
export function createPlatform(): Platform {
  const secureStorage = createSecureStorage();
  return {
    secureStorage,
    sessionStorage: createSessionStorage(),
    preferences: createPreferences(),
    deviceLanguage: createDeviceLanguage(),
    orientation: createOrientation(),
    lifecycle: createLifecycle(),
    network: createNetwork(),
    app: createAppPlatform(),
    camera: deferredCamera(async () => (await import('./camera')).createCamera()),
    imagePicker: deferred(async () => (await import('./image-picker')).createImagePicker()),
    share: deferred(async () => (await import('./share')).createShare()),
    clipboard: deferred(async () => (await import('./clipboard')).createClipboard()),
    files: deferred(async () => (await import('./files')).createFiles()),
    urlLauncher: deferred(async () => (await import('./url-launcher')).createUrlLauncher()),
    geolocation: deferred(async () => (await import('./geolocation')).createGeolocation()),
    kycVision: lazyKycVision(),
    biometrics: deferred(async () =>
      (await import('./biometrics')).createBiometrics(secureStorage),
    ),
    screenGuard: createScreenGuardChannel(),
  };
}

/** The detector channel, registered with Capacitor on its first call (the camera screens'). */
function lazyKycVision(): KycVisionChannel {
  const load = once(async () => (await import('./channels/kycVision')).createKycVisionChannel());
  return {
    analyze: async (args) => (await load()).analyze(args),
    prepare: () => {
      load().then(
        (channel) => channel.prepare?.(),
        () => undefined, // the first analysis reports it
      );
    },
  };
}
