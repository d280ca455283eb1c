/// <reference lib="webworker" />
import { cropCircle, downscalePng, type CropArea } from './avatarImage';

/** One job: cut the round crop (with an area) or reduce a crop (without one). */
export interface AvatarJob {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly area?: CropArea;
}

export type AvatarReply =
  | { readonly ok: true; readonly png: Uint8Array<ArrayBuffer> }
  | { readonly ok: false; readonly message: string };

self.onmessage = async (e: MessageEvent<AvatarJob>) => {
  const { bytes, area } = e.data;
  try {
    const out = area ? await cropCircle(bytes, area) : await downscalePng(bytes);
    const png = new Uint8Array(out);
    self.postMessage({ ok: true, png } satisfies AvatarReply, [png.buffer]);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    self.postMessage({ ok: false, message } satisfies AvatarReply);
  }
};
