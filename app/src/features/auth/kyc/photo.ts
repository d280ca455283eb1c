import { meanLuminance, type LumaFrame } from '../../../core/kyc/luma';
import type { VisionResult } from '../../../core/kyc/vision';
import type { KycCapture } from '../../../core/state/flow';
import { checkStill, KycMessages, type Crop, type Size } from './guide';

/** What the checks need of a prepared still. */
export interface CheckedStill {
  readonly width: number;
  readonly height: number;
  readonly luma: LumaFrame;
}

export interface PhotoDeps<S extends CheckedStill> {
  prepareStill(bytes: Uint8Array, crop?: Crop): Promise<S>;
  /** Null when the host has no detector. */
  analyze(frame: LumaFrame): Promise<VisionResult | null>;
  /** True for a failure to decode the photo at all. */
  isFormatError(error: unknown): boolean;
}

export type PhotoOutcome<S> =
  | { readonly kind: 'review'; readonly still: S }
  | { readonly kind: 'reject'; readonly message: string };

/**
 * Prepares a photo and checks it: too dark, no card, no face or several faces are rejected with
 * the message to show; an ID card comes back cropped. Failures other than an undecodable photo
 * are thrown for the caller to report.
 */
export async function processPhoto<S extends CheckedStill>(
  bytes: Uint8Array,
  context: {
    readonly target: KycCapture;
    readonly fromCamera: boolean;
    readonly screen: Size | undefined;
  },
  deps: PhotoDeps<S>,
): Promise<PhotoOutcome<S>> {
  try {
    const still = await deps.prepareStill(bytes);
    const meanLuma = meanLuminance(still.luma);
    // Darkness is decided before the detector is asked.
    const dark = checkStill({ ...context, meanLuma, result: undefined, still });
    if (dark.kind === 'reject') return { kind: 'reject', message: dark.message };
    const result = (await deps.analyze(still.luma)) ?? undefined;
    const verdict = checkStill({ ...context, meanLuma, result, still });
    if (verdict.kind === 'reject') return { kind: 'reject', message: verdict.message };
    if (!verdict.crop) return { kind: 'review', still };
    return { kind: 'review', still: await deps.prepareStill(bytes, verdict.crop) };
  } catch (error) {
    if (deps.isFormatError(error)) return { kind: 'reject', message: KycMessages.unsupported };
    throw error;
  }
}
