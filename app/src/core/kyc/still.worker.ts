// Background worker of still preparation: decodes, cuts, scales, encodes and builds the grey
// analysis picture, so none of it runs on the UI thread.
import {
  ANALYSIS_WIDTH,
  STILL_JPEG_QUALITY,
  analysisSize,
  cropPixels,
  greyPicture,
  jpegDataUrl,
  resampleRgba,
  stillSize,
  type StillCrop,
} from './stillMath';
import { UNSUPPORTED_IMAGE, type StillJob, type StillReply } from './stillProtocol';

class FormatError extends Error {}

async function decodeUpright(bytes: Uint8Array<ArrayBuffer>): Promise<ImageBitmap> {
  try {
    // 'from-image' applies the photo's orientation tag, so the pixels come out upright.
    return await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  } catch {
    throw new FormatError(UNSUPPORTED_IMAGE);
  }
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas in the worker');
  return ctx;
}

async function _prepare(
  bytes: Uint8Array<ArrayBuffer>,
  crop: StillCrop | null,
): Promise<Omit<Extract<StillReply, { ok: true }>, 'id' | 'ok'>> {
  const bitmap = await decodeUpright(bytes);
  let pixels: Uint8ClampedArray<ArrayBuffer>;
  let width: number;
  let height: number;
  try {
    const cut = crop
      ? cropPixels(crop, bitmap.width, bitmap.height)
      : { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    // A one-to-one copy of the cut: no resampling happens here.
    const canvas = new OffscreenCanvas(cut.width, cut.height);
    const ctx = context2d(canvas);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(bitmap, cut.x, cut.y, cut.width, cut.height, 0, 0, cut.width, cut.height);
    pixels = ctx.getImageData(0, 0, cut.width, cut.height).data;
    width = cut.width;
    height = cut.height;
  } finally {
    bitmap.close();
  }

  const size = stillSize(width, height);
  if (size.width !== width || size.height !== height) {
    pixels = resampleRgba(pixels, width, height, size.width, size.height);
  }

  const out = new OffscreenCanvas(size.width, size.height);
  context2d(out).putImageData(new ImageData(pixels, size.width, size.height), 0, 0);
  const blob = await out.convertToBlob({ type: 'image/jpeg', quality: STILL_JPEG_QUALITY });
  const jpeg = new Uint8Array(await blob.arrayBuffer());

  const a = analysisSize(size.width, size.height);
  const luma = greyPicture(pixels, size.width, size.height, ANALYSIS_WIDTH, a.height);
  return {
    jpeg,
    width: size.width,
    height: size.height,
    luma,
    lumaWidth: a.width,
    lumaHeight: a.height,
    dataUrl: jpegDataUrl(jpeg),
  };
}

self.addEventListener('message', (event: MessageEvent<StillJob>) => {
  const { id, bytes, crop } = event.data;
  _prepare(bytes, crop).then(
    (still) => {
      const reply: StillReply = { id, ok: true, ...still };
      self.postMessage(reply, { transfer: [still.jpeg.buffer, still.luma.buffer] });
    },
    (error: unknown) => {
      const reply: StillReply = {
        id,
        ok: false,
        kind: error instanceof FormatError ? 'format' : 'other',
        message: error instanceof Error ? error.message : String(error),
      };
      self.postMessage(reply);
    },
  );
});
