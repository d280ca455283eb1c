import type { StillCrop } from './stillMath';

/** Message text of a photo that no codec can read. */
export const UNSUPPORTED_IMAGE = 'Unsupported image';

/** One preparation job, as posted to the worker (the bytes are a copy). */
export interface StillJob {
  readonly id: number;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly crop: StillCrop | null;
}

export type StillReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly jpeg: Uint8Array<ArrayBuffer>;
      readonly width: number;
      readonly height: number;
      readonly luma: Uint8Array<ArrayBuffer>;
      readonly lumaWidth: number;
      readonly lumaHeight: number;
      readonly dataUrl: string;
    }
  | {
      readonly id: number;
      readonly ok: false;
      /** `format` when the bytes could not be decoded. */
      readonly kind: 'format' | 'other';
      readonly message: string;
    };
