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

  // The turn is fused into the sampling: source rows are read in order and each sample is
  // written straight to its upright place, so the only allocation is the output itself.
  // The reduced pixel (c, r) goes to out[base + r * dr + c * dc].
  const quarter = turn === 90 || turn === 270;
  const outW = quarter ? h : w;
  const outH = quarter ? w : h;
  let base: number;
  let dr: number;
  let dc: number;
  switch (turn) {
    case 90: // to column h-1-r, row c
      base = h - 1;
      dr = -1;
      dc = h;
      break;
    case 180:
      base = w * h - 1;
      dr = -w;
      dc = -1;
      break;
    case 270: // to column r, row w-1-c
      base = (w - 1) * h;
      dr = 1;
      dc = -h;
      break;
    default:
      base = 0;
      dr = w;
      dc = 1;
  }

  let r = 0;
  if (bpp === 1) {
    // Rows whose last sample lies inside the plane go through the fast loop.
    const lastCol = (w - 1) * colStep;
    let inside = 0;
    if (lastCol < len) {
      inside = rowStep > 0 ? Math.min(h, Math.floor((len - 1 - lastCol) / rowStep) + 1) : h;
    }
    r = inside - (inside % 4);
    sampleRows4(src, out, r, w, rowStep, colStep, base, dr, dc);
  }
  // The rest row by row; a row that runs past the end of a short plane checks every pixel.
  for (; r < h; r++) {
    const rowOff = r * rowStep;
    let o = base + r * dr;
    const whole = rowOff + (w - 1) * colStep + bpp <= len;
    if (bpp === 1) {
      for (let c = 0, off = rowOff; c < w; c++, off += colStep, o += dc) {
        out[o] = whole || off < len ? src[off]! : 0;
      }
    } else {
      for (let c = 0, off = rowOff; c < w; c++, off += colStep, o += dc) {
        out[o] =
          whole || off + 4 <= len
            ? (77 * src[off + ri]! + 150 * src[off + 1]! + 29 * src[off + bi]!) >> 8
            : 0;
      }
    }
  }
  return { bytes: out, width: outW, height: outH };
}

/**
 * Samples rows 0 to `rows` − 1 (a multiple of 4, all inside the plane) four at a time: a quarter
 * of the loop overhead, which is most of the cost. Each direction of turn has a loop of its own,
 * so the engine keeps every one of them specialised even when the front and back cameras (which
 * turn opposite ways) are used in one session.
 */
function sampleRows4(
  src: Uint8Array,
  out: Uint8Array,
  rows: number,
  w: number,
  rowStep: number,
  colStep: number,
  base: number,
  dr: number,
  dc: number,
): void {
  if (dr === -1) sampleClockwise4(src, out, rows, w, rowStep, colStep, base, dc);
  else if (dr === 1) sampleAnticlockwise4(src, out, rows, w, rowStep, colStep, base, dc);
  else sampleStraight4(src, out, rows, w, rowStep, colStep, base, dr, dc);
}

// Quarter turns: four source rows land on four adjacent output bytes, written as one word.

/** A quarter turn clockwise: source row r goes to output column `base` − r. */
function sampleClockwise4(
  src: Uint8Array,
  out: Uint8Array,
  rows: number,
  w: number,
  rowStep: number,
  colStep: number,
  base: number,
  dc: number,
): void {
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  const rs2 = 2 * rowStep;
  const rs3 = 3 * rowStep;
  for (let r = 0; r < rows; r += 4) {
    let off = r * rowStep;
    let o = base - r - 3;
    for (let c = 0; c < w; c++) {
      view.setUint32(
        o,
        src[off + rs3]! | (src[off + rs2]! << 8) | (src[off + rowStep]! << 16) | (src[off]! << 24),
        true,
      );
      off += colStep;
      o += dc;
    }
  }
}

/** A quarter turn anticlockwise: source row r goes to output column `base` + r. */
function sampleAnticlockwise4(
  src: Uint8Array,
  out: Uint8Array,
  rows: number,
  w: number,
  rowStep: number,
  colStep: number,
  base: number,
  dc: number,
): void {
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  const rs2 = 2 * rowStep;
  const rs3 = 3 * rowStep;
  for (let r = 0; r < rows; r += 4) {
    let off = r * rowStep;
    let o = base + r;
    for (let c = 0; c < w; c++) {
      view.setUint32(
        o,
        src[off]! | (src[off + rowStep]! << 8) | (src[off + rs2]! << 16) | (src[off + rs3]! << 24),
        true,
      );
      off += colStep;
      o += dc;
    }
  }
}

/** No turn, or a half turn: rows stay rows. */
function sampleStraight4(
  src: Uint8Array,
  out: Uint8Array,
  rows: number,
  w: number,
  rowStep: number,
  colStep: number,
  base: number,
  dr: number,
  dc: number,
): void {
  const dr2 = 2 * dr;
  const dr3 = 3 * dr;
  const rs2 = 2 * rowStep;
  const rs3 = 3 * rowStep;
  for (let r = 0; r < rows; r += 4) {
    let off = r * rowStep;
    let o = base + r * dr;
    for (let c = 0; c < w; c++) {
      out[o] = src[off]!;
      out[o + dr] = src[off + rowStep]!;
      out[o + dr2] = src[off + rs2]!;
      out[o + dr3] = src[off + rs3]!;
      off += colStep;
      o += dc;
    }
  }
}

/**
 * Turns a `width` × `height` picture upright by `rotation` degrees clockwise (taken modulo 360).
 * Only quarter turns move pixels; any other rotation returns the picture unchanged.
 */
export function _rotate(
  bytes: Uint8Array,
  width: number,
  height: number,
  rotation: number,
): LumaFrame {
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
