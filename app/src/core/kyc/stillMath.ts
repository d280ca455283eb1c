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
    return {
      width: Math.max(1, Math.round((width * STILL_MAX_SIDE) / height)),
      height: STILL_MAX_SIDE,
    };
  }
  return {
    width: STILL_MAX_SIDE,
    height: Math.max(1, Math.round((height * STILL_MAX_SIDE) / width)),
  };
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
 * [start + i·s, start + (i+1)·s) with s = length / outN; each source pixel weighs by how much of
 * it lies in that span. Works for enlarging too (a span then lies within one or two source
 * pixels), and for spans that start between pixels (chroma planes of half resolution).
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

/**
 * Weights for `outN` output pixels over the source span [start, start + length) of an axis with
 * `inN` pixels (the whole axis by default). Spans are clipped to the axis.
 */
export function axisKernel(inN: number, outN: number, start = 0, length = inN): AxisKernel {
  if (!(inN >= 1 && outN >= 1 && length > 0)) throw new RangeError('Sizes must be positive');
  const s = length / outN;
  const first = new Int32Array(outN);
  const count = new Int32Array(outN);
  const offset = new Int32Array(outN);
  const list: number[] = [];
  let maxCount = 0;
  for (let i = 0; i < outN; i++) {
    let a = Math.max(0, start + i * s);
    let b = Math.min(inN, start + (i + 1) * s);
    if (b - a < EPSILON) {
      // A span wholly outside the axis (rounding at its edge): take the nearest pixel.
      a = Math.min(Math.max(0, a), inN - 1);
      b = a + 1;
    }
    let j0 = Math.min(inN - 1, Math.floor(a));
    let j1 = Math.min(inN - 1, Math.ceil(b) - 1);
    if (Math.min(b, j0 + 1) - a < EPSILON && j0 < j1) j0++;
    if (b - Math.max(a, j1) < EPSILON && j1 > j0) j1--;
    first[i] = j0;
    count[i] = j1 - j0 + 1;
    offset[i] = list.length;
    let sum = 0;
    const from = list.length;
    for (let j = j0; j <= j1; j++) {
      const w = Math.max(0, Math.min(b, j + 1) - Math.max(a, j));
      list.push(w);
      sum += w;
    }
    for (let k = from; k < list.length; k++) list[k] = sum > 0 ? list[k]! / sum : 1 / count[i]!;
    maxCount = Math.max(maxCount, j1 - j0 + 1);
  }
  return { start: first, count, offset, weights: Float64Array.from(list), maxCount };
}

/**
 * acc[i] = Σ weights[k] · src[rows[k] + from + i] for i < n: the weighted sum of up to several
 * source rows in one pass, four rows at a time, since loop overhead is most of the cost.
 */
function sumRows(
  acc: Float64Array,
  src: Uint8Array | Uint8ClampedArray,
  rowStarts: Int32Array,
  weights: Float64Array,
  taps: number,
  wo: number,
  n: number,
): void {
  for (let k = 0; k < taps; k += 4) {
    const left = taps - k;
    const p0 = rowStarts[k]!;
    const w0 = weights[wo + k]!;
    const fresh = k === 0;
    if (left >= 4) {
      const p1 = rowStarts[k + 1]!;
      const p2 = rowStarts[k + 2]!;
      const p3 = rowStarts[k + 3]!;
      const w1 = weights[wo + k + 1]!;
      const w2 = weights[wo + k + 2]!;
      const w3 = weights[wo + k + 3]!;
      for (let i = 0; i < n; i++) {
        const v = w0 * src[p0 + i]! + w1 * src[p1 + i]! + w2 * src[p2 + i]! + w3 * src[p3 + i]!;
        acc[i] = fresh ? v : acc[i]! + v;
      }
    } else if (left === 3) {
      const p1 = rowStarts[k + 1]!;
      const p2 = rowStarts[k + 2]!;
      const w1 = weights[wo + k + 1]!;
      const w2 = weights[wo + k + 2]!;
      for (let i = 0; i < n; i++) {
        const v = w0 * src[p0 + i]! + w1 * src[p1 + i]! + w2 * src[p2 + i]!;
        acc[i] = fresh ? v : acc[i]! + v;
      }
    } else if (left === 2) {
      const p1 = rowStarts[k + 1]!;
      const w1 = weights[wo + k + 1]!;
      for (let i = 0; i < n; i++) {
        const v = w0 * src[p0 + i]! + w1 * src[p1 + i]!;
        acc[i] = fresh ? v : acc[i]! + v;
      }
    } else {
      for (let i = 0; i < n; i++) {
        const v = w0 * src[p0 + i]!;
        acc[i] = fresh ? v : acc[i]! + v;
      }
    }
  }
}

/**
 * Area-averages an RGBA picture to `dw` × `dh`, handing each output row to `onRow` as
 * unrounded RGBA values (`dw` × 4). The row buffer is reused: copy what you keep.
 * Rows are averaged first into one source-wide row, so memory stays at two rows.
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
  const rows = new Int32Array(ky.maxCount);
  const { start: xs, count: xc, offset: xo, weights: xw } = kx;
  for (let y = 0; y < dh; y++) {
    const n = ky.count[y]!;
    for (let k = 0; k < n; k++) rows[k] = (ky.start[y]! + k) * rowLen;
    sumRows(acc, src, rows, ky.weights, n, ky.offset[y]!, rowLen);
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

/** One plane of one-byte samples inside a larger buffer. */
export interface Plane {
  readonly bytes: Uint8Array;
  readonly offset: number;
  readonly stride: number;
  readonly width: number;
  readonly height: number;
}

/** A region of a plane in its own (possibly fractional) sample coordinates. */
export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Area-averages `region` of a one-byte-per-sample plane to `dw` × `dh` bytes. */
export function resamplePlane(
  plane: Plane,
  region: Region,
  dw: number,
  dh: number,
): Uint8ClampedArray<ArrayBuffer> {
  return planeResampler(plane.width, plane.height, region, dw, dh)(plane);
}

/**
 * A resampler of `region` to `dw` × `dh` for planes of `width` × `height` samples: the weights
 * are worked out once and serve every plane of that size (the two chroma planes, say).
 */
export function planeResampler(
  width: number,
  height: number,
  region: Region,
  dw: number,
  dh: number,
): (plane: Plane, out?: Uint8ClampedArray<ArrayBuffer>) => Uint8ClampedArray<ArrayBuffer> {
  const kx = axisKernel(width, dw, region.x, region.width);
  const ky = axisKernel(height, dh, region.y, region.height);
  const x0 = kx.start[0]!;
  const n = kx.start[dw - 1]! + kx.count[dw - 1]! - x0;
  // Horizontal taps padded with zero weights to one count for all outputs, the window shifted
  // left where it would run past the row: a fixed-length sum runs much faster than a loop of
  // varying length.
  const taps = Math.min(kx.maxCount, n);
  const hw = new Float32Array(dw * taps);
  const first = new Int32Array(dw);
  for (let x = 0; x < dw; x++) {
    const at = Math.min(kx.start[x]! - x0, n - taps);
    first[x] = at;
    const shift = kx.start[x]! - x0 - at;
    for (let k = 0; k < kx.count[x]!; k++)
      hw[x * taps + shift + k] = kx.weights[kx.offset[x]! + k]!;
  }
  // Vertically, only the first and the last row of a span are partly covered; the rows between
  // all weigh the same.
  const vFirst = new Float32Array(dh);
  const vMid = new Float32Array(dh);
  const vLast = new Float32Array(dh);
  for (let y = 0; y < dh; y++) {
    const c = ky.count[y]!;
    const o = ky.offset[y]!;
    vFirst[y] = ky.weights[o]!;
    vLast[y] = c > 1 ? ky.weights[o + c - 1]! : 0;
    vMid[y] = c > 2 ? ky.weights[o + 1]! : 0;
  }
  const acc = new Float32Array(n);

  return (plane, out = new Uint8ClampedArray(dw * dh)) => {
    const { bytes: src, offset, stride } = plane;
    if (plane.width !== width || plane.height !== height) throw new RangeError('Wrong plane size');
    if (src.length < offset + (height - 1) * stride + width) {
      throw new RangeError('Plane is shorter than its size');
    }
    if (out.length !== dw * dh) throw new RangeError('Output is not the target size');
    let o = 0;
    for (let y = 0; y < dh; y++) {
      sumSpan(
        acc,
        src,
        offset + ky.start[y]! * stride + x0,
        stride,
        ky.count[y]!,
        n,
        vFirst[y]!,
        vMid[y]!,
        vLast[y]!,
      );
      if (taps === 4) {
        for (let x = 0, q = 0; x < dw; x++, q += 4) {
          const p = first[x]!;
          out[o++] =
            hw[q]! * acc[p]! +
            hw[q + 1]! * acc[p + 1]! +
            hw[q + 2]! * acc[p + 2]! +
            hw[q + 3]! * acc[p + 3]!;
        }
      } else if (taps === 3) {
        for (let x = 0, q = 0; x < dw; x++, q += 3) {
          const p = first[x]!;
          out[o++] = hw[q]! * acc[p]! + hw[q + 1]! * acc[p + 1]! + hw[q + 2]! * acc[p + 2]!;
        }
      } else {
        for (let x = 0, q = 0; x < dw; x++) {
          let p = first[x]!;
          let v = 0;
          for (let k = 0; k < taps; k++) v += hw[q++]! * acc[p++]!;
          out[o++] = v;
        }
      }
    }
    return out;
  };
}

/**
 * acc[i] = wFirst · row₀[i] + wMid · (row₁[i] + … + rowₘ₋₂[i]) + wLast · rowₘ₋₁[i] for the `m`
 * rows from `p0`, `stride` apart: one pass for the common spans of up to four rows.
 */
function sumSpan(
  acc: Float32Array,
  src: Uint8Array | Uint8ClampedArray,
  p0: number,
  stride: number,
  m: number,
  n: number,
  wFirst: number,
  wMid: number,
  wLast: number,
): void {
  const pl = p0 + (m - 1) * stride;
  if (m === 1) {
    for (let i = 0; i < n; i++) acc[i] = wFirst * src[p0 + i]!;
  } else if (m === 2) {
    for (let i = 0; i < n; i++) acc[i] = wFirst * src[p0 + i]! + wLast * src[pl + i]!;
  } else if (m === 3) {
    const p1 = p0 + stride;
    for (let i = 0; i < n; i++) {
      acc[i] = wFirst * src[p0 + i]! + wMid * src[p1 + i]! + wLast * src[pl + i]!;
    }
  } else {
    const p1 = p0 + stride;
    const p2 = p1 + stride;
    for (let i = 0; i < n; i++) {
      acc[i] = wFirst * src[p0 + i]! + wMid * (src[p1 + i]! + src[p2 + i]!) + wLast * src[pl + i]!;
    }
    for (let k = 3; k < m - 1; k++) {
      const pk = p0 + k * stride;
      for (let i = 0; i < n; i++) acc[i] = acc[i]! + wMid * src[pk + i]!;
    }
  }
}

/**
 * How a stored picture is turned to be upright: a clockwise quarter-turn count in degrees, then
 * an optional mirror left to right (the order in which image decoders report orientation tags).
 */
export interface Orientation {
  readonly rotation: 0 | 90 | 180 | 270;
  readonly flip: boolean;
}

/** Size of a stored `width` × `height` picture once upright. */
export function uprightSize(width: number, height: number, o: Orientation): Size {
  return o.rotation % 180 === 0 ? { width, height } : { width: height, height: width };
}

/**
 * The stored-picture rectangle that becomes `rect` of the upright picture. Works on continuous
 * coordinates, so it also maps fractional regions.
 */
export function storedRect(rect: Region, width: number, height: number, o: Orientation): Region {
  const up = uprightSize(width, height, o);
  // Undo the mirror, then the turn.
  const x = o.flip ? up.width - (rect.x + rect.width) : rect.x;
  const { y, width: w, height: h } = rect;
  switch (o.rotation) {
    case 90:
      return { x: y, y: height - (x + w), width: h, height: w };
    case 180:
      return { x: width - (x + w), y: height - (y + h), width: w, height: h };
    case 270:
      return { x: width - (y + h), y: x, width: h, height: w };
    default:
      return { x, y, width: w, height: h };
  }
}

/**
 * Where the stored pixel (x, y) of a `width` × `height` picture lands once upright, as an index
 * base and steps: upright index = base + x · dx + y · dy.
 */
export function uprightSteps(
  width: number,
  height: number,
  o: Orientation,
): { base: number; dx: number; dy: number } {
  const uw = uprightSize(width, height, o).width;
  // Upright column = c0 + x·cx + y·cy and row = r0 + x·rx + y·ry, before the mirror.
  type Six = [number, number, number, number, number, number];
  const [c0, cx, cy, r0, rx, ry]: Six =
    o.rotation === 90
      ? [height - 1, 0, -1, 0, 1, 0]
      : o.rotation === 180
        ? [width - 1, -1, 0, height - 1, 0, -1]
        : o.rotation === 270
          ? [0, 0, 1, width - 1, -1, 0]
          : [0, 1, 0, 0, 0, 1];
  // The mirror turns column c into uw - 1 - c.
  const [mc0, mcx, mcy]: [number, number, number] = o.flip ? [uw - 1 - c0, -cx, -cy] : [c0, cx, cy];
  return { base: r0 * uw + mc0, dx: rx * uw + mcx, dy: ry * uw + mcy };
}

// Full-range BT.601 chroma terms in 16.16 fixed point, one table entry per byte value.
const FIX = 65536;
const chromaTable = (k: number): Int32Array =>
  Int32Array.from({ length: 256 }, (_, v) => Math.round(k * (v - 128) * FIX));
const CR_R = chromaTable(1.402);
const CB_G = chromaTable(-0.344136);
const CR_G = chromaTable(-0.714136);
const CB_B = chromaTable(1.772);

const toByte = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : v);

/**
 * Turns full-range BT.601 YUV planes (stored orientation) into an upright RGBA picture, and hands
 * back the upright luma too: for such YUV, luma is exactly the BT.601 grey of the RGB it encodes.
 * The chroma planes may be subsampled by `sx` × `sy` (`ceil(width / sx)` samples a row); each
 * chroma sample then serves its block of pixels. `rgba` and `grey` may be given to be reused.
 */
export function yuvToUprightRgba(
  y: Uint8ClampedArray,
  u: Uint8ClampedArray,
  v: Uint8ClampedArray,
  width: number,
  height: number,
  o: Orientation,
  sx = 1,
  sy = 1,
  rgba = new Uint8ClampedArray(width * height * 4),
  grey = new Uint8Array(width * height),
): { rgba: Uint8ClampedArray<ArrayBuffer>; grey: Uint8Array<ArrayBuffer> } {
  if (rgba.length !== width * height * 4 || grey.length !== width * height) {
    throw new RangeError('Output is not the picture size');
  }
  // One word per pixel, little-endian as every host of this app: R is the low byte.
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const cw = Math.ceil(width / sx);
  const column = Int32Array.from({ length: width }, (_, col) => Math.floor(col / sx));
  const { base, dx, dy } = uprightSteps(width, height, o);
  const half = FIX / 2;
  let i = 0;
  for (let row = 0; row < height; row++) {
    const c0 = Math.floor(row / sy) * cw;
    let d = base + row * dy;
    for (let col = 0; col < width; col++, i++, d += dx) {
      const l = y[i]!;
      const c = c0 + column[col]!;
      const cb = u[c]!;
      const cr = v[c]!;
      const base16 = l * FIX + half;
      let r = (base16 + CR_R[cr]!) >> 16;
      let g = (base16 + CB_G[cb]! + CR_G[cr]!) >> 16;
      let b = (base16 + CB_B[cb]!) >> 16;
      if ((r | g | b) & ~255) {
        r = toByte(r);
        g = toByte(g);
        b = toByte(b);
      }
      words[d] = r | (g << 8) | (b << 16) | 0xff000000;
      grey[d] = l;
    }
  }
  return { rgba, grey };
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
        ALPHABET[v >> 18]! +
        ALPHABET[(v >> 12) & 63]! +
        ALPHABET[(v >> 6) & 63]! +
        ALPHABET[v & 63]!;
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
