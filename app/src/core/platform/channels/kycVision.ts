import { registerPlugin } from '@capacitor/core';

/** Name under which the host registers the frame detector. */
export const KYC_VISION_CHANNEL = 'velora/kyc_vision';

export interface KycVisionArgs {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The host's frame detector. `analyze` completes with the host's reply exactly as it came. */
export interface KycVisionChannel {
  analyze(args: KycVisionArgs): Promise<unknown>;
  /** Starts loading the detector, so the first analysis need not wait for it. */
  prepare?(): void;
}

/** Capacitor's code for a plugin or method the current host does not implement. */
export const NOT_IMPLEMENTED = 'UNIMPLEMENTED';

/** A channel call the host has no implementation for. */
export class ChannelNotImplementedError extends Error {
  readonly code = NOT_IMPLEMENTED;
  constructor(channel: string, method: string) {
    super(`"${channel}.${method}()" is not implemented on this platform`);
    this.name = 'ChannelNotImplementedError';
  }
}

/** True for a failure that means the host lacks the channel (ours or Capacitor's own). */
export function isNotImplemented(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === NOT_IMPLEMENTED
  );
}

interface KycVisionPlugin {
  analyze(args: KycVisionArgs): Promise<unknown>;
  prepare(): Promise<void>;
}

/** A host without the detector: every call fails as not implemented. */
export const unavailableKycVisionChannel = {
  analyze: async () => {
    throw new ChannelNotImplementedError(KYC_VISION_CHANNEL, 'analyze');
  },
  prepare: () => undefined,
} satisfies KycVisionChannel;

/**
 * Our detector, in a Web Worker: its code and model load only on the first call (the camera
 * screens' `prepare`). Where workers or the code are missing the channel stays unavailable.
 */
async function loadWorkerDetector(): Promise<KycVisionChannel> {
  if (typeof Worker === 'undefined') return unavailableKycVisionChannel;
  try {
    const { createWorkerDetector } = await import('../../kyc/detector/host');
    return createWorkerDetector();
  } catch (error) {
    console.debug('KycVision: the detector code did not load', error);
    return unavailableKycVisionChannel;
  }
}

let plugin: KycVisionPlugin | undefined;

/**
 * The detector channel: the "velora/kyc_vision" plugin, implemented by our worker detector both
 * in the browser and inside the Android WebView (the app has no native one). Registered once per
 * process.
 */
export function createKycVisionChannel(): KycVisionChannel {
  plugin ??= registerPlugin<KycVisionPlugin>(KYC_VISION_CHANNEL, {
    web: loadWorkerDetector,
    android: loadWorkerDetector,
  });
  const registered = plugin;
  return {
    analyze: (args) => registered.analyze(args),
    prepare: () => void registered.prepare().catch(() => undefined),
  } satisfies KycVisionChannel;
}
