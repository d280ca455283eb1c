import { registerPlugin } from '@capacitor/core';
import {
  ChannelNotImplementedError,
  KYC_VISION_CHANNEL,
  type KycVisionArgs,
  type KycVisionChannel,
} from './types';

export * from './types';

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
