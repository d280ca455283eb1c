/**
 * Pure arithmetic of still preparation: the crop with its margins, the target sizes, the
 * area-averaging resampler and the grey conversion. No browser APIs, so it runs in the worker
 * and in unit tests alike.
 */

/** A rectangle in fractions of the upright photo (0 to 1 on both axes). */
export interface StillCrop {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Longest side of a prepared still. */
export const STILL_MAX_SIDE = 1280;
/** Width of the grey analysis picture. */
export const ANALYSIS_WIDTH = 480;
/** JPEG quality of a prepared still, as the canvas encoder takes it. */
export const STILL_JPEG_QUALITY = 0.85;

// Room left around a detected card: 4 % of its width each side, 6 % of its height above and below.
const MARGIN_X = 0.04;
const MARGIN_Y = 0.06;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const clamp01 = (v: number): number => clamp(v, 0, 1);
/** Rounds to the nearest whole number, halves away from zero. */
const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/**
 * The pixel rectangle cut for `crop` on a `width` × `height` photo: the crop widened by its
 * margins, clipped to the photo, never smaller than 1 × 1 and never starting past the last pixel.
 */
export function cropPixels(crop: StillCrop, width: number, height: number): PixelRect {
  const values = [crop.left, crop.top, crop.width, crop.height];
  if (!values.every(Number.isFinite)) throw new RangeError('Crop must be four finite numbers');
  const m = crop.width * MARGIN_X;
  const n = crop.height * MARGIN_Y;
  // A crop starting at or past the far edge would leave no room for even one pixel.
  const x = Math.min(roundHalfAway(clamp01(crop.left - m) * width), width - 1);
  const y = Math.min(roundHalfAway(clamp01(crop.top - n) * height), height - 1);
  const w = clamp(roundHalfAway(clamp01(crop.width + 2 * m) * width), 1, width - x);
  const h = clamp(roundHalfAway(clamp01(crop.height + 2 * n) * height), 1, height - y);
  return { x, y, width: w, height: h };
}

/**
 * Size of the still: a photo longer than 1280 on its longer side is scaled so that side is 1280
 * (height for a portrait photo, width otherwise, a square included); a smaller one keeps its size.
 */
export function stillSize(width: number, height: number): Size {
  if (Math.max(width, height) <= STILL_MAX_SIDE) return { width, height };
  if (width < height) {
    return { width: Math.max(1, Math.round((width * STILL_MAX_SIDE) / height)), height: STILL_MAX_SIDE };
  }
  return { width: STILL_MAX_SIDE, height: Math.max(1, Math.round((height * STILL_MAX_SIDE) / width)) };
}

/** Size of the analysis picture: 480 wide whatever the still's width, the same aspect ratio. */
export function analysisSize(width: number, height: number): Size {
  return {
    width: ANALYSIS_WIDTH,
    height: Math.max(1, Math.round((height * ANALYSIS_WIDTH) / width)),
  };
}

/**
 * Area-averaging weights along one axis. Output pixel i covers the source span
 * [i·s, (i+1)·s) with s = inN / outN; each source pixel weighs by how much of it lies in that
 * span. Works for enlarging too (a span then lies within one or two source pixels).
 */
export interface AxisKernel {
  /** First source pixel of each output pixel. */
  readonly start: Int32Array;
  /** Number of source pixels of each output pixel. */
  readonly count: Int32Array;
  /** Offset of each output pixel's weights in `weights`. */
  readonly offset: Int32Array;
  /** Weights, summing to 1 per output pixel. */
  readonly weights: Float64Array;
  readonly maxCount: number;
}

// Overlaps below this are rounding noise at span edges, not real coverage.
const EPSILON = 1e-9;

export function axisKernel(inN: number, outN: number): AxisKernel {
  if (!(inN >= 1 && outN >= 1)) throw new RangeError('Sizes must be at least 1');
  const s = inN / outN;
  const start = new Int32Array(outN);
  const count = new Int32Array(outN);
  const offset = new Int32Array(outN);
  const list: number[] = [];
  let maxCount = 0;
  for (let i = 0; i < outN; i++) {
    const a = i * s;
    const b = Math.min(inN, (i + 1) * s);
    let j0 = Math.floor(a);
    let j1 = Math.min(inN - 1, Math.ceil(b) - 1);
    if (Math.min(b, j0 + 1) - a < EPSILON && j0 < j1) j0++;
    if (b - Math.max(a, j1) < EPSILON && j1 > j0) j1--;
    start[i] = j0;
    count[i] = j1 - j0 + 1;
    offset[i] = list.length;
    let sum = 0;
    const first = list.length;
    for (let j = j0; j <= j1; j++) {
      const w = Math.max(0, Math.min(b, j + 1) - Math.max(a, j));
      list.push(w);
      sum += w;
    }
    for (let k = first; k < list.length; k++) list[k] = list[k]! / sum;
    maxCount = Math.max(maxCount, j1 - j0 + 1);
  }
  return { start, count, offset, weights: Float64Array.from(list), maxCount };
}

/**
 * Area-averages an RGBA picture to `dw` × `dh`, handing each output row to `onRow` as
 * unrounded RGBA values (`dw` × 4). The row buffer is reused: copy what you keep.
 * Columns are averaged first into one source-wide row, so memory stays at two rows.
 */
export function areaAverageRows(
  src: Uint8Array | Uint8ClampedArray,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
  onRow: (y: number, row: Float64Array) => void,
): void {
  if (src.length < sw * sh * 4) throw new RangeError('Pixel buffer is shorter than its size');
  const kx = axisKernel(sw, dw);
  const ky = axisKernel(sh, dh);
  const rowLen = sw * 4;
  const acc = new Float64Array(rowLen);
  const row = new Float64Array(dw * 4);
  const { start: xs, count: xc, offset: xo, weights: xw } = kx;
  for (let y = 0; y < dh; y++) {
    // Vertical pass: weighted sum of the source rows this output row covers.
    const j0 = ky.start[y]!;
    const n = ky.count[y]!;
    const wo = ky.offset[y]!;
    acc.fill(0);
    for (let k = 0; k < n; k++) {
      const w = ky.weights[wo + k]!;
      let p = (j0 + k) * rowLen;
      for (let i = 0; i < rowLen; i++) acc[i]! += w * src[p++]!;
    }
    // Horizontal pass over that one row.
    let o = 0;
    for (let x = 0; x < dw; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let p = xs[x]! * 4;
      const end = xo[x]! + xc[x]!;
      for (let k = xo[x]!; k < end; k++) {
        const w = xw[k]!;
        r += w * acc[p]!;
        g += w * acc[p + 1]!;
        b += w * acc[p + 2]!;
        a += w * acc[p + 3]!;
        p += 4;
      }
      row[o++] = r;
      row[o++] = g;
      row[o++] = b;
      row[o++] = a;
    }
    onRow(y, row);
  }
}

/** Area-averages an RGBA picture to `dw` × `dh` RGBA bytes (each value rounded to nearest). */
export function resampleRgba(
  src: Uint8Array | Uint8ClampedArray,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(dw * dh * 4);
  areaAverageRows(src, sw, sh, dw, dh, (y, row) => {
    // A clamped array rounds on assignment.
    out.set(row, y * dw * 4);
  });
  return out;
}

/** ITU-R BT.601 luma of one pixel, rounded to a byte. */
export function bt601(r: number, g: number, b: number): number {
  return clamp(Math.round(0.299 * r + 0.587 * g + 0.114 * b), 0, 255);
}

/** Area-averages an RGBA picture to `dw` × `dh` and converts it to BT.601 grey bytes. */
export function greyPicture(
  src: Uint8Array | Uint8ClampedArray,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(dw * dh);
  areaAverageRows(src, sw, sh, dw, dh, (y, row) => {
    let o = y * dw;
    for (let i = 0; i < row.length; i += 4) out[o++] = bt601(row[i]!, row[i + 1]!, row[i + 2]!);
  });
  return out;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding and no line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const chunk = 0x3000; // a multiple of 3, so only the last chunk carries padding
  for (let start = 0; start < bytes.length; start += chunk) {
    const end = Math.min(bytes.length, start + chunk);
    let s = '';
    let i = start;
    for (; i + 2 < end; i += 3) {
      const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      s +=
        ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]! + ALPHABET[(v >> 6) & 63]! + ALPHABET[v & 63]!;
    }
    if (end - i === 1) {
      const v = bytes[i]! << 16;
      s += ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]! + '==';
    } else if (end - i === 2) {
      const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
      s += ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]! + ALPHABET[(v >> 6) & 63]! + '=';
    }
    parts.push(s);
  }
  return parts.join('');
}

/** The form in which a still travels to the bank service. */
export function jpegDataUrl(jpeg: Uint8Array): string {
  return `data:image/jpeg;base64,${encodeBase64(jpeg)}`;
}
