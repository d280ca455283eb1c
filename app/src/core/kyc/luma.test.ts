/*
 * Checks that camera frames are reduced to upright one-byte pictures with the right size, position
 * and brightness. The plain rotation is pinned first against hand-written tables, because a later
 * test uses it as the reference for the sampler that reduces and turns in one pass. The remaining
 * cases cover padded rows, short or empty planes, channel order and the brightness average. The
 * small 4 × 2 picture is shared by several cases, so nothing may write to it.
 */
import { describe, expect, it } from 'vitest';
import {
  _rotate,
  lumaFromCameraImage,
  lumaStep,
  meanLuminance,
  type CameraFrame,
  type FrameFormatGroup,
} from './luma';

const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * `y` may be shorter than `height` rows, which is how the cases with a cut-off or empty plane are
 * built.
 */
function yuvFrame(width: number, height: number, y: Uint8Array, bytesPerRow = width): CameraFrame {
  // Chroma planes follow the luminance plane and must be ignored.
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(200);
  return {
    format: 'yuv420',
    width,
    height,
    planes: [
      { bytes: y, bytesPerRow },
      { bytes: chroma, bytesPerRow: width / 2 },
      { bytes: chroma, bytesPerRow: width / 2 },
    ],
  };
}

const picture = bytes(1, 2, 3, 4, 5, 6, 7, 8); // 4 × 2, row by row

describe('_rotate', () => {
  // Angles are taken modulo 360, so -270 acts as 90 and 540 as 180, while 45 is no quarter turn
  // and moves nothing. At 90° the value 5, at column 0 of row 1, goes to index 0 × 2 + (2 - 1 - 1)
  // = 0 and comes first.
  it.each([
    [90, 2, 4, [5, 1, 6, 2, 7, 3, 8, 4]],
    [-270, 2, 4, [5, 1, 6, 2, 7, 3, 8, 4]],
    [270, 2, 4, [4, 8, 3, 7, 2, 6, 1, 5]],
    [180, 4, 2, [8, 7, 6, 5, 4, 3, 2, 1]],
    [540, 4, 2, [8, 7, 6, 5, 4, 3, 2, 1]],
    [0, 4, 2, [1, 2, 3, 4, 5, 6, 7, 8]],
    [45, 4, 2, [1, 2, 3, 4, 5, 6, 7, 8]],
    [360, 4, 2, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('turns a 4 × 2 picture by %i°', (rotation, width, height, expected) => {
    const out = _rotate(picture, 4, 2, rotation);
    expect([out.width, out.height]).toEqual([width, height]);
    expect([...out.bytes]).toEqual(expected);
  });
});

describe('lumaFromCameraImage', () => {
  it('fails on a frame without planes', () => {
    expect(() =>
      lumaFromCameraImage({ format: 'yuv420', width: 4, height: 2, planes: [] }, 0),
    ).toThrow();
  });

  // With two rows the loop that takes four rows at a time gets none, so these cases exercise only
  // the row-by-row path.
  it.each([
    [90, [5, 1, 6, 2, 7, 3, 8, 4]],
    [270, [4, 8, 3, 7, 2, 6, 1, 5]],
    [180, [8, 7, 6, 5, 4, 3, 2, 1]],
    [0, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('turns a small YUV frame upright by %i°', (rotation, expected) => {
    const out = lumaFromCameraImage(yuvFrame(4, 2, picture.slice()), rotation);
    expect([...out.bytes]).toEqual(expected);
  });

  it('samples the top-left pixel of each step × step block, skipping row padding', () => {
    // 1920 × 1080 at 90°: step 4, 480 × 270 reduced, 270 × 480 upright.
    const width = 1920;
    const height = 1080;
    const stride = 2048;
    const y = new Uint8Array(stride * height);
    for (let r = 0; r < height; r++) {
      // Row and column carry different factors, so swapping them or stepping by the wrong stride
      // changes the value.
      for (let c = 0; c < width; c++) y[r * stride + c] = (r * 7 + c * 13) & 0xff;
      y.fill(255, r * stride + width, (r + 1) * stride); // padding never sampled
    }
    const out = lumaFromCameraImage(yuvFrame(width, height, y, stride), 90);
    expect([out.width, out.height, out.bytes.length]).toEqual([270, 480, 270 * 480]);
    // Upright (column x, row y) came from reduced (column y, row 269 - x).
    for (const [ox, oy] of [
      [0, 0],
      [269, 0],
      [0, 479],
      [100, 200],
    ] as const) {
      const r = (269 - ox) * 4;
      const c = oy * 4;
      expect(out.bytes[oy * 270 + ox], `${ox},${oy}`).toBe((r * 7 + c * 13) & 0xff);
    }
  });

  // The extent across the screen decides: 1080 / 320 = 3.4 gives 4 at 90°, 321 just passes into 2,
  // 8000 / 320 = 25 is capped at 16, and an empty frame still gets 1.
  it.each([
    [1920, 1080, 90, 4],
    [1920, 1080, 0, 6],
    [320, 240, 0, 1],
    [321, 240, 0, 2],
    [8000, 100, 0, 16],
    [0, 0, 0, 1],
  ])('a %i × %i frame at %i° is sampled every %i pixels', (w, h, rotation, step) => {
    expect(lumaStep(w, h, rotation)).toBe(step);
  });

  it.each([
    ['a whole plane', 1],
    ['a plane cut off part-way through a row', 0.61],
  ])('matches a plain reduction turned by _rotate for every rotation, on %s', (_name, part) => {
    const width = 700;
    const height = 500;
    const full = new Uint8Array(width * height);
    // The `| 1` keeps every source byte above zero, so a 0 in the result can only stand for a
    // missing byte.
    for (let i = 0; i < full.length; i++) full[i] = ((i * 31 + (i >> 9)) & 0xff) | 1;
    const y = full.subarray(0, Math.floor(full.length * part) + 3);
    // 30° picks its step from the height, as a quarter turn does, yet leaves the picture unturned;
    // -90 and 450 must match 270 and 90.
    for (const rotation of [0, 90, 180, 270, -90, 450, 30]) {
      const step = lumaStep(width, height, rotation);
      const w = Math.floor(width / step);
      const h = Math.floor(height / step);
      const reduced = new Uint8Array(w * h);
      for (let r = 0; r < h; r++) {
        for (let c = 0; c < w; c++) reduced[r * w + c] = y[r * step * width + c * step] ?? 0;
      }
      const expected = _rotate(reduced, w, h, rotation);
      const out = lumaFromCameraImage(yuvFrame(width, height, y), rotation);
      expect([out.width, out.height], `rotation ${rotation}`).toEqual([
        expected.width,
        expected.height,
      ]);
      // Compared as buffers: a deep equality over 40 000 elements is slow.
      expect(Buffer.compare(out.bytes, expected.bytes), `rotation ${rotation}`).toBe(0);
    }
  });

  // The weights 77, 150 and 29 add up to 256, so white stays 255. Pure red gives 255 × 77 >> 8 =
  // 76. The same four bytes read as red or blue depending on the format.
  it.each<[FrameFormatGroup, number[], number]>([
    ['bgra8888', [0, 0, 255, 255], 76],
    ['bgra8888', [255, 0, 0, 255], 28],
    ['bgra8888', [0, 255, 0, 255], 149],
    ['bgra8888', [255, 255, 255, 255], 255],
    ['rgba8888', [255, 0, 0, 255], 76],
    ['rgba8888', [0, 0, 255, 255], 28],
  ])('weights a %s pixel %j as %i', (format, pixel, expected) => {
    const frame: CameraFrame = {
      format,
      width: 2,
      height: 1,
      planes: [{ bytes: bytes(...pixel, ...pixel), bytesPerRow: 8 }],
    };
    const out = lumaFromCameraImage(frame, 0);
    expect([...out.bytes]).toEqual([expected, expected]);
  });

  it.each([
    ['yuv420', 1],
    ['bgra8888', 4],
  ] as const)(
    'gives 0 for the missing end of a short %s plane and never reads past it',
    (format, bpp) => {
      const width = 4;
      const height = 4;
      // Three full rows and one byte short of the fourth row's first pixel.
      const buffer = new ArrayBuffer(64);
      // For `bgra8888` this leaves 51 bytes: the last pixel has its three colour bytes but no
      // fourth, and must still count as missing.
      const plane = new Uint8Array(buffer, 0, width * bpp * 3 + bpp - 1).fill(255);
      new Uint8Array(buffer, plane.length).fill(7); // beyond the plane: must never be read
      // An out-of-range read of a typed array yields undefined, which would be stored as 0 and
      // look correct, so the proxy throws on such an index instead.
      const guarded = new Proxy(plane, {
        get(target, key) {
          if (typeof key === 'string' && /^\d+$/.test(key) && Number(key) >= target.length) {
            throw new RangeError(`read at ${key}`);
          }
          // Read with the target as receiver, and methods bound to it, because typed array getters
          // and methods reject a proxy as `this`.
          const value = Reflect.get(target, key) as unknown;
          return typeof value === 'function' ? (value.bind(target) as unknown) : value;
        },
      });
      const frame: CameraFrame = {
        format,
        width,
        height,
        planes: [{ bytes: guarded, bytesPerRow: width * bpp }],
      };
      const out = lumaFromCameraImage(frame, 180);
      // Upright 180°: the missing last source row comes first.
      expect([...out.bytes]).toEqual([0, 0, 0, 0, ...Array<number>(12).fill(255)]);
    },
  );

  it('gives zeros for a frame whose plane is empty', () => {
    const out = lumaFromCameraImage(yuvFrame(8, 4, new Uint8Array(0)), 90);
    expect([out.width, out.height]).toEqual([4, 8]);
    expect(out.bytes.every((v) => v === 0)).toBe(true);
  });
});

describe('meanLuminance', () => {
  it.each([
    [[], 255],
    [[0, 0, 0, 0], 0],
    [[10, 20, 30, 41], 25.25],
    [[255, 255], 255],
  ])('of %j is %f', (values, mean) => {
    expect(meanLuminance({ bytes: Uint8Array.from(values), width: values.length, height: 1 })).toBe(
      mean,
    );
  });
});
