import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from '../runtime';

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

// The Capacitor bridge carries JSON, so the frame's bytes travel as base64 text.
interface NativeKycVision {
  analyze(options: { bytes: string; width: number; height: number }): Promise<unknown>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** The browser has no detector: every call fails as not implemented. */
export const webKycVisionChannel = {
  analyze: async () => {
    throw new ChannelNotImplementedError(KYC_VISION_CHANNEL, 'analyze');
  },
} satisfies KycVisionChannel;

function nativeKycVisionChannel(): KycVisionChannel {
  const plugin = registerPlugin<NativeKycVision>(KYC_VISION_CHANNEL);
  return {
    analyze: (args) =>
      plugin.analyze({ bytes: toBase64(args.bytes), width: args.width, height: args.height }),
  } satisfies KycVisionChannel;
}

/** The detector channel of the current platform; create it once per process. */
export function createKycVisionChannel(native = isNativePlatform()): KycVisionChannel {
  return native ? nativeKycVisionChannel() : webKycVisionChannel;
}
