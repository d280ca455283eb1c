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
