import type { FracBox } from './cards';

/** One frame to analyse, as posted to the detector worker (the bytes are a copy, transferred). */
export interface DetectJob {
  readonly id: number;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly width: number;
  readonly height: number;
}

export type DetectorMessage =
  /** The worker has loaded its face model and is ready for frames. */
  | { readonly kind: 'ready'; readonly backend: string; readonly loadMs: number }
  /** The worker cannot detect on this device. */
  | { readonly kind: 'unavailable'; readonly message: string }
  | {
      readonly kind: 'result';
      readonly id: number;
      readonly faces: FracBox[];
      readonly cards: FracBox[];
      /** Time spent on each half, in milliseconds (for the benchmark). */
      readonly faceMs: number;
      readonly cardMs: number;
    }
  | { readonly kind: 'error'; readonly id: number; readonly message: string };
