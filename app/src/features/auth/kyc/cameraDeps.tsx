/*
 * Gathers the device facilities of the camera screen in one object and lets a provider replace
 * some of them for the components below it. The hook starts from a shared device set, created on
 * first use, and lays the provider's values over it. Without a provider the device set is returned
 * as it is.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { LumaFrame } from '../../../core/kyc/luma';
import { ImageFormatError, prepareStill, type KycStill } from '../../../core/kyc/still';
import { KycVision, type VisionResult } from '../../../core/kyc/vision';
import { createCamera, type CameraPlatform } from '../../../core/platform/camera';
import { createImagePicker, type ImagePicker } from '../../../core/platform/image-picker';
import { createLifecycle, type LifecyclePlatform } from '../../../core/platform/lifecycle';
import type { Crop } from './guide';

/** The device facilities the camera screen works with; tests put fakes in their place. */
export interface KycCameraDeps {
  readonly camera: CameraPlatform;
  readonly picker: ImagePicker;
  readonly lifecycle: LifecyclePlatform;
  readonly prepareStill: (bytes: Uint8Array, crop?: Crop) => Promise<KycStill>;
  readonly analyze: (frame: LumaFrame) => Promise<VisionResult | null>;
  readonly isFormatError: (error: unknown) => boolean;
  readonly now: () => number;
}

/**
 * Shared by all users of the hook, so the camera, picker and lifecycle objects are created once
 * per module load.
 */
let device: KycCameraDeps | undefined;

function deviceDeps(): KycCameraDeps {
  device ??= {
    camera: createCamera(),
    picker: createImagePicker(),
    lifecycle: createLifecycle(),
    prepareStill: (bytes, crop) => prepareStill(bytes, crop),
    analyze: (frame) => KycVision.analyze(frame),
    isFormatError: (error) => error instanceof ImageFormatError,
    // Looks up Date at every call, so a clock replaced later still takes effect.
    now: () => Date.now(),
  };
  return device;
}

/**
 * Providers do not merge: an inner one hides the outer one completely, and keys it lacks come from
 * the device set.
 */
const DepsContext = createContext<Partial<KycCameraDeps> | undefined>(undefined);

/** Replaces some of the camera screen's facilities below it. */
export function KycCameraDepsProvider({
  value,
  children,
}: {
  value: Partial<KycCameraDeps>;
  children: ReactNode;
}) {
  return <DepsContext.Provider value={value}>{children}</DepsContext.Provider>;
}

export function useKycCameraDeps(): KycCameraDeps {
  const override = useContext(DepsContext);
  // Later keys win, even when their value is undefined, so leave a key out to keep the device's
  // facility. The memo keeps the result's identity until the provider receives a different object.
  return useMemo(() => (override ? { ...deviceDeps(), ...override } : deviceDeps()), [override]);
}
