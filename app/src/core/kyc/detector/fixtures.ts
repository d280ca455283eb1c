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

// One face in each of face-api's group photos (fractions of the photo: left, top, width, height),
// marked by eye. Samples 2 and 4 are left out: their faces look down or turn away, which this
// small detector does not see at live-frame size.
export const MARKED_FACES: readonly [
  url: string,
  face: readonly [number, number, number, number],
][] = [
  [SAMPLE_PHOTOS[0], [0.4, 0.3, 0.165, 0.225]],
  [SAMPLE_PHOTOS[2], [0.54, 0.19, 0.165, 0.22]],
  [SAMPLE_PHOTOS[4], [0.535, 0.165, 0.155, 0.185]],
  [SAMPLE_PHOTOS[5], [0.75, 0.19, 0.165, 0.19]],
];

/**
 * A 270 × 480 frame as an upright phone camera would send it, cut from the photo around the
 * marked face (45 % of the frame's width, in its upper half), and where that face's centre lies.
 */
export async function selfieFrame(url: string, face: readonly [number, number, number, number]) {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const [fl, ft, fw, fh] = face;
  const cw = (fw * bitmap.width) / 0.45 / bitmap.width;
  const ch = (cw * bitmap.width * (16 / 9)) / bitmap.height;
  const left = Math.min(1 - cw, Math.max(0, fl + fw / 2 - cw / 2));
  const top = Math.min(1 - ch, Math.max(0, ft + fh / 2 - ch * 0.4));
  bitmap.close();
  const frame = await greyFrame(url, 270, [left, top, cw, Math.min(ch, 1 - top)]);
  const centre = [(fl + fw / 2 - left) / cw, (ft + fh / 2 - top) / ch] as const;
  return { frame, centre };
}
