// Background worker of still preparation: decodes, cuts, scales, encodes and builds the grey
// analysis picture, so none of it runs on the UI thread.
//
// Two decoding paths give the same result. JPEG photos (what the camera delivers) are decoded by
// WebCodecs to their YUV planes, which are cut and area-averaged as they are and turned upright
// only at the final size: far less work than full-size RGBA. Any other image, or a JPEG that does
// not decode to plain full-range BT.601 YUV, goes through createImageBitmap and a canvas.
import {
  ANALYSIS_WIDTH,
  STILL_JPEG_QUALITY,
  analysisSize,
  cropPixels,
  greyPicture,
  jpegDataUrl,
  planeResampler,
  resamplePlane,
  resampleRgba,
  storedRect,
  stillSize,
  uprightSize,
  yuvToUprightRgba,
  type Orientation,
  type PixelRect,
  type Plane,
  type Size,
  type StillCrop,
} from './stillMath';
import { UNSUPPORTED_IMAGE, type StillJob, type StillReply } from './stillProtocol';

class FormatError extends Error {}
type Prepared = Omit<Extract<StillReply, { ok: true }>, 'id' | 'ok'>;

/** The scaled upright picture: RGBA for the encoder and, where at hand, its BT.601 grey. */
interface Scaled {
  readonly size: Size;
  readonly rgba: Uint8ClampedArray<ArrayBuffer>;
  readonly grey: Uint8Array<ArrayBuffer> | null;
}

function uprightCut(crop: StillCrop | null, width: number, height: number): PixelRect {
  return crop ? cropPixels(crop, width, height) : { x: 0, y: 0, width, height };
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas in the worker');
  return ctx;
}

// Chroma subsampling of the planar formats the YUV path reads.
const SUBSAMPLING: Record<string, [number, number]> = { I420: [2, 2], I422: [2, 1], I444: [1, 1] };

// Working buffers kept from one photo for the next: a fresh buffer of these sizes costs more in
// page faults than the work done in it. A worker runs one job at a time (see still.ts), and
// nothing kept here leaves the worker.
const scratch = new Map<string, ArrayBuffer>();

function reused(name: string, length: number): Uint8ClampedArray<ArrayBuffer> {
  let buffer = scratch.get(name);
  if (!buffer || buffer.byteLength < length) scratch.set(name, (buffer = new ArrayBuffer(length)));
  return new Uint8ClampedArray(buffer, 0, length);
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function isPlainBt601(frame: VideoFrame): boolean {
  const { matrix, fullRange } = frame.colorSpace;
  return (matrix === 'smpte170m' || matrix === 'bt470bg') && fullRange === true;
}

/** The YUV path; null when this photo needs the canvas path instead. */
async function scaleFromYuv(
  bytes: Uint8Array<ArrayBuffer>,
  crop: StillCrop | null,
): Promise<Scaled | null> {
  if (typeof ImageDecoder === 'undefined' || !isJpeg(bytes)) return null;
  let frame: VideoFrame;
  const decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg' });
  try {
    frame = (await decoder.decode()).image;
  } catch {
    return null; // the canvas path decides whether it is readable at all
  } finally {
    decoder.close();
  }
  try {
    const sub = frame.format ? SUBSAMPLING[frame.format] : undefined;
    // Without rotation and flip on the frame, the orientation tag would be lost: use the canvas.
    const turned = frame as VideoFrame & { rotation?: unknown; flip?: unknown };
    if (!sub || !isPlainBt601(frame)) return null;
    if (typeof turned.rotation !== 'number' || typeof turned.flip !== 'boolean') return null;
    const bytesNeeded = frame.allocationSize();
    const buffer = new Uint8Array(reused('frame', bytesNeeded).buffer, 0, bytesNeeded);
    const layout = await frame.copyTo(buffer);
    const width = frame.codedWidth;
    const height = frame.codedHeight;
    const orientation: Orientation = {
      rotation: (((turned.rotation % 360) + 360) % 360) as Orientation['rotation'],
      flip: turned.flip,
    };

    const up = uprightSize(width, height, orientation);
    const cut = uprightCut(crop, up.width, up.height);
    const size = stillSize(cut.width, cut.height);
    const region = storedRect(cut, width, height, orientation);
    const target = uprightSize(size.width, size.height, orientation); // stored orientation
    const [sx, sy] = sub;
    const plane = (i: number, w: number, h: number): Plane => ({
      bytes: buffer,
      offset: layout[i]!.offset,
      stride: layout[i]!.stride,
      width: w,
      height: h,
    });
    // Chroma is averaged at its own resolution, one sample per sx × sy block of the target, as
    // the JPEG encoder keeps it anyway. A last block cut short by an odd size spans past the
    // region by the missing part, clipped at the plane's edge.
    const cw = Math.ceil(width / sx);
    const ch = Math.ceil(height / sy);
    const ctw = Math.ceil(target.width / sx);
    const cth = Math.ceil(target.height / sy);
    const chromaRegion = {
      x: region.x / sx,
      y: region.y / sy,
      width: ((region.width / target.width) * (ctw * sx)) / sx,
      height: ((region.height / target.height) * (cth * sy)) / sy,
    };
    const pixels = target.width * target.height;
    const luma = planeResampler(width, height, region, target.width, target.height);
    const yPlane = luma(plane(0, width, height), reused('y', pixels));
    const chroma = planeResampler(cw, ch, chromaRegion, ctw, cth);
    const uPlane = chroma(plane(1, cw, ch), reused('u', ctw * cth));
    const vPlane = chroma(plane(2, cw, ch), reused('v', ctw * cth));
    const { rgba, grey } = yuvToUprightRgba(
      yPlane,
      uPlane,
      vPlane,
      target.width,
      target.height,
      orientation,
      sx,
      sy,
      reused('rgba', pixels * 4),
      new Uint8Array(reused('grey', pixels).buffer, 0, pixels),
    );
    return { size, rgba, grey };
  } finally {
    frame.close();
  }
}

/** The canvas path: any format the browser reads, orientation tag applied while decoding. */
async function scaleFromCanvas(
  bytes: Uint8Array<ArrayBuffer>,
  crop: StillCrop | null,
): Promise<Scaled> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  } catch {
    throw new FormatError(UNSUPPORTED_IMAGE);
  }
  let pixels: Uint8ClampedArray<ArrayBuffer>;
  let cut: PixelRect;
  try {
    cut = uprightCut(crop, bitmap.width, bitmap.height);
    // A one-to-one copy of the cut: no resampling happens here.
    const ctx = context2d(new OffscreenCanvas(cut.width, cut.height));
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(bitmap, cut.x, cut.y, cut.width, cut.height, 0, 0, cut.width, cut.height);
    pixels = ctx.getImageData(0, 0, cut.width, cut.height).data;
  } finally {
    bitmap.close();
  }
  const size = stillSize(cut.width, cut.height);
  if (size.width !== cut.width || size.height !== cut.height) {
    pixels = resampleRgba(pixels, cut.width, cut.height, size.width, size.height);
  }
  return { size, rgba: pixels, grey: null };
}

async function _prepare(bytes: Uint8Array<ArrayBuffer>, crop: StillCrop | null): Promise<Prepared> {
  const scaled = (await scaleFromYuv(bytes, crop)) ?? (await scaleFromCanvas(bytes, crop));
  const { size, rgba } = scaled;

  const canvas = new OffscreenCanvas(size.width, size.height);
  context2d(canvas).putImageData(new ImageData(rgba, size.width, size.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: STILL_JPEG_QUALITY });
  const jpeg = new Uint8Array(await blob.arrayBuffer());

  const a = analysisSize(size.width, size.height);
  const luma = scaled.grey
    ? resamplePlane(
        { bytes: scaled.grey, offset: 0, stride: size.width, ...size },
        { x: 0, y: 0, ...size },
        a.width,
        a.height,
      )
    : greyPicture(rgba, size.width, size.height, ANALYSIS_WIDTH, a.height);
  return {
    jpeg,
    width: size.width,
    height: size.height,
    luma: new Uint8Array(luma.buffer),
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
