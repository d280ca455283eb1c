/*
 * Assembles a full set of in-memory adapters, so code written against the platform interface can
 * run in a test without a device. Each call builds a new set, which the test then scripts and
 * inspects through the fakes themselves. Unless changed, the device reads 'en-US', has no position
 * and an empty clipboard, and the detector replies null.
 */
import { FakeApp } from './app/fake';
import { FakeBiometrics } from './biometrics/fake';
import { FakeCameraPlatform } from './camera/fake';
import { FakeKycVisionChannel } from './channels/fake';
import { createFakeClipboard } from './clipboard/fake';
import { createFakeFiles } from './files/fake';
import { FakeGeolocation } from './geolocation/fake';
import { FakeDeviceLanguage } from './device-language/fake';
import { FakeImagePicker } from './image-picker/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeNetwork } from './network/fake';
import { FakeOrientation } from './orientation/fake';
import { FakeScreenGuardChannel } from './screen-guard/fake';
import { createFakePreferences } from './preferences/fake';
import { createFakeSecureStorage } from './secure-storage/fake';
import { createFakeSessionStorage } from './session-storage/fake';
import { createFakeShare } from './share/fake';
import { createFakeUrlLauncher } from './url-launcher/fake';
import type { Platform } from './index';

/** An in-memory platform for tests: every adapter a fake that records what it was asked. */
export function createFakePlatform() {
  // Checked with satisfies rather than a declared return type: a missing adapter fails to compile,
  // yet tests keep the fakes' own members, such as `kycVision.reply` or `clipboard.setText`, which
  // the plain interface would hide.
  return {
    secureStorage: createFakeSecureStorage(),
    sessionStorage: createFakeSessionStorage(),
    preferences: createFakePreferences(),
    deviceLanguage: new FakeDeviceLanguage(),
    orientation: new FakeOrientation(),
    lifecycle: new FakeLifecycle(),
    network: new FakeNetwork(),
    app: new FakeApp(),
    camera: new FakeCameraPlatform(),
    imagePicker: new FakeImagePicker(),
    share: createFakeShare(),
    clipboard: createFakeClipboard(),
    files: createFakeFiles(),
    urlLauncher: createFakeUrlLauncher(),
    geolocation: new FakeGeolocation(),
    kycVision: new FakeKycVisionChannel(),
    biometrics: new FakeBiometrics(),
    screenGuard: new FakeScreenGuardChannel(),
  } satisfies Platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
