/**
 * Reduction of camera frames to small upright luminance pictures for the detector.
 * Runs on the UI thread for every analysed frame: typed arrays only, no per-pixel allocation.
 */

/** An upright one-byte-per-pixel luminance picture; `bytes.length === width * height`. */
export interface LumaFrame {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * How the first plane of a frame is laid out. `yuv420` covers every YUV 4:2:0 layout whose first
 * plane is luminance (I420, NV12, NV21); the web canvas path hands `rgba8888`.
 */
export type FrameFormatGroup = 'yuv420' | 'bgra8888' | 'rgba8888';

export interface FramePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
}

export interface CameraFrame {
  readonly format: FrameFormatGroup;
  readonly width: number;
  readonly height: number;
  readonly planes: readonly FramePlane[];
}

const MAX_ACROSS = 320;
const MAX_STEP = 16;

function normaliseRotation(rotation: number): number {
  const r = rotation % 360;
  return r < 0 ? r + 360 : r;
}

/** Sampling step: the extent that runs across the screen divided by 320, rounded up, 1 to 16. */
export function lumaStep(width: number, height: number, rotation: number): number {
  const across = normaliseRotation(rotation) % 180 !== 0 ? height : width;
  return Math.min(MAX_STEP, Math.max(1, Math.ceil(across / MAX_ACROSS)));
}

/**
 * Reduces one camera frame to an upright `LumaFrame`: every step-th pixel of every step-th row
 * (no averaging), turned by the sensor orientation. Bytes missing from a short plane read as 0.
 */
export function lumaFromCameraImage(image: CameraFrame, rotation: number): LumaFrame {
  const plane = image.planes[0];
  if (!plane) throw new Error('Camera frame has no planes');
  const stride = plane.bytesPerRow;
  if (!Number.isInteger(stride) || stride < 0) {
    throw new RangeError('Camera frame plane has an invalid row length');
  }
  const step = lumaStep(image.width, image.height, rotation);
  const w = Math.max(0, Math.floor(image.width / step) || 0);
  const h = Math.max(0, Math.floor(image.height / step) || 0);
  const turn = normaliseRotation(rotation);
  const out = new Uint8Array(w * h);
  if (w === 0 || h === 0) {
    const quarter = turn === 90 || turn === 270;
    return { bytes: out, width: quarter ? h : w, height: quarter ? w : h };
  }

  const src = plane.bytes;
  const len = src.length;
  const bpp = image.format === 'yuv420' ? 1 : 4;
  // Channel offsets within a four-byte pixel.
  const ri = image.format === 'bgra8888' ? 2 : 0;
  const bi = image.format === 'bgra8888' ? 0 : 2;
  const rowStep = step * stride;
  const colStep = step * bpp;

  // The turn is fused into the sampling: the output is written in order and each output pixel
  // reads its source directly, so the only allocation is the output itself.
  // (ox, oy) walks the output; the source pixel (c, r) of the reduced picture is derived from it.
  let outW: number;
  let outH: number;
  let base: number; // source offset of output pixel (0, 0)
  let dx: number; // source offset change per output column
  let dy: number; // source offset change per output row
  switch (turn) {
    case 90: // output (h-1-r, c) <- source (c, r)
      outW = h;
      outH = w;
      base = (h - 1) * rowStep;
      dx = -rowStep;
      dy = colStep;
      break;
    case 180:
      outW = w;
      outH = h;
      base = (h - 1) * rowStep + (w - 1) * colStep;
      dx = -colStep;
      dy = -rowStep;
      break;
    case 270: // output (r, w-1-c) <- source (c, r)
      outW = h;
      outH = w;
      base = (w - 1) * colStep;
      dx = rowStep;
      dy = -colStep;
      break;
    default:
      outW = w;
      outH = h;
      base = 0;
      dx = colStep;
      dy = rowStep;
  }

  let o = 0;
  if (bpp === 1) {
    for (let oy = 0; oy < outH; oy++) {
      let off = base + oy * dy;
      for (let ox = 0; ox < outW; ox++) {
        // Offsets never go negative: every one is r*rowStep + c*colStep with r, c >= 0.
        out[o++] = off < len ? src[off]! : 0;
        off += dx;
      }
    }
  } else {
    for (let oy = 0; oy < outH; oy++) {
      let off = base + oy * dy;
      for (let ox = 0; ox < outW; ox++) {
        out[o++] =
          off + 4 <= len ? (77 * src[off + ri]! + 150 * src[off + 1]! + 29 * src[off + bi]!) >> 8 : 0;
        off += dx;
      }
    }
  }
  return { bytes: out, width: outW, height: outH };
}

/**
 * Turns a `width` × `height` picture upright by `rotation` degrees clockwise (taken modulo 360).
 * Only quarter turns move pixels; any other rotation returns the picture unchanged.
 */
export function _rotate(bytes: Uint8Array, width: number, height: number, rotation: number): LumaFrame {
  const turn = normaliseRotation(rotation);
  const w = width;
  const h = height;
  if (turn === 180) {
    const out = new Uint8Array(w * h);
    for (let i = 0, j = w * h - 1; j >= 0; i++, j--) out[i] = bytes[j] ?? 0;
    return { bytes: out, width: w, height: h };
  }
  if (turn === 90 || turn === 270) {
    const out = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const v = bytes[y * w + x] ?? 0;
        // New width is h. 90: (h-1-y, x); 270: (y, w-1-x).
        if (turn === 90) out[x * h + (h - 1 - y)] = v;
        else out[(w - 1 - x) * h + y] = v;
      }
    }
    return { bytes: out, width: h, height: w };
  }
  return { bytes, width: w, height: h };
}

/** Average brightness of a frame; 255 for a frame without pixels, so it never counts as dark. */
export function meanLuminance(frame: LumaFrame): number {
  const b = frame.bytes;
  const n = b.length;
  if (n === 0) return 255;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += b[i]!;
  return sum / n;
}
