/** Grey frames for the detector's browser tests and benchmark, from pictures the browser decodes. */
import sample1 from '@vladmandic/face-api/demo/sample1.jpg?url';
import sample2 from '@vladmandic/face-api/demo/sample2.jpg?url';
import sample3 from '@vladmandic/face-api/demo/sample3.jpg?url';
import sample4 from '@vladmandic/face-api/demo/sample4.jpg?url';
import sample5 from '@vladmandic/face-api/demo/sample5.jpg?url';
import sample6 from '@vladmandic/face-api/demo/sample6.jpg?url';

/** face-api's own sample photos (MIT), each of a few people. */
export const SAMPLE_PHOTOS = [sample1, sample2, sample3, sample4, sample5, sample6] as const;

export interface GreyFrame {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * A picture as the channel would send it: scaled to `width` pixels across (keeping its shape),
 * in BT.601 grey, one byte per pixel. `crop` cuts a part first, in fractions of the picture.
 */
export async function greyFrame(
  url: string,
  width: number,
  crop: readonly [number, number, number, number] = [0, 0, 1, 1],
): Promise<GreyFrame> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const [cl, ct, cw, ch] = crop;
  const sw = bitmap.width * cw;
  const sh = bitmap.height * ch;
  const height = Math.round((width * sh) / sw);
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, bitmap.width * cl, bitmap.height * ct, sw, sh, 0, 0, width, height);
  bitmap.close();
  const rgba = ctx.getImageData(0, 0, width, height).data;
  const bytes = new Uint8Array(width * height);
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = Math.round(
      0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!,
    );
  }
  return { bytes, width, height };
}
