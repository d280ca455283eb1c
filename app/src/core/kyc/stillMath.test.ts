/*
 * Checks the still arithmetic without any browser image API, mostly against small inputs whose
 * results can be worked out by hand. Where hand values would prove little, a result is compared
 * with a second route to the same answer: kernel weights are added back up to source coverage, the
 * plane resampler is held against the RGBA one, the two orientation mappings are checked against
 * one table, and base64 against Node's Buffer. The shared tables and helpers are only read, so the
 * tests keep no state between them and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  analysisSize,
  axisKernel,
  bt601,
  cropPixels,
  encodeBase64,
  greyPicture,
  jpegDataUrl,
  resamplePlane,
  resampleRgba,
  storedRect,
  stillSize,
  uprightSize,
  uprightSteps,
  yuvToUprightRgba,
  type Orientation,
} from './stillMath';

describe('cropPixels', () => {
  // The margins are fractions of the crop, not of the photo. In the first row they are 0.8 × 0.04
  // = 0.032 and 0.5 × 0.06 = 0.03, so x = (0.1 − 0.032) × 1000 = 68, y = 170, width = (0.8 +
  // 0.064) × 1000 = 864 and height = 560.
  it.each([
    // crop (left, top, width, height), photo size, expected cut (x, y, width, height)
    [
      [0.1, 0.2, 0.8, 0.5],
      [1000, 1000],
      [68, 170, 864, 560],
    ],
    [
      [0, 0, 1, 1],
      [1000, 800],
      [0, 0, 1000, 800],
    ],
    // Past the right edge: cut at the edge, not moved.
    [
      [0.7, 0, 0.4, 1],
      [1000, 500],
      [684, 0, 316, 500],
    ],
    // Past the bottom and the top: clipped at both.
    [
      [0.2, -0.1, 0.5, 1.5],
      [1000, 1000],
      [180, 0, 540, 1000],
    ],
    // Entirely outside to the right: still one column at the edge.
    [
      [1.2, 0.1, 0.3, 0.2],
      [400, 300],
      [399, 26, 1, 67],
    ],
    // Zero-size crop: never smaller than 1 × 1.
    [
      [0.5, 0.5, 0, 0],
      [200, 100],
      [100, 50, 1, 1],
    ],
    // Halves round away from zero: 0.5 × 5 = 2.5 gives 3.
    [
      [0.54, 0.5, 0.5, 0.5],
      [5, 2],
      [3, 1, 2, 1],
    ],
  ] as const)('crop %j on %j cuts %j', ([left, top, width, height], [w, h], [x, y, cw, ch]) => {
    expect(cropPixels({ left, top, width, height }, w, h)).toEqual({
      x,
      y,
      width: cw,
      height: ch,
    });
  });

  it('refuses a crop with numbers that are not finite', () => {
    // One NaN is enough to refuse the crop, since Math.min and Math.max would pass it on into the
    // x and width of the cut.
    expect(() => cropPixels({ left: NaN, top: 0, width: 1, height: 1 }, 10, 10)).toThrow(
      RangeError,
    );
  });
});

describe('stillSize and analysisSize', () => {
  // Exactly 1280 is left alone and 1281 is the first size to be scaled. For 1 × 5000 the short
  // side comes to 0.256, which rounds to 0 and is lifted to 1 so the picture never loses a
  // dimension.
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [2000, 2000, 1280, 1280],
    [1000, 800, 1000, 800],
    [1280, 100, 1280, 100],
    [1281, 1, 1280, 1],
    [1, 5000, 1, 1280],
  ])('%i × %i becomes %i × %i', (w, h, sw, sh) => {
    expect(stillSize(w, h)).toEqual({ width: sw, height: sh });
  });

  // The width is fixed, so a small still is enlarged: 300 × 100 gives 100 × 480 / 300 = 160. At
  // 1280 × 1 the height of 0.375 rounds to 0 and is raised to 1.
  it.each([
    [1280, 960, 360],
    [960, 1280, 640],
    [300, 100, 160],
    [1280, 1, 1],
  ])('the analysis picture of %i × %i is 480 × %i', (w, h, lh) => {
    expect(analysisSize(w, h)).toEqual({ width: 480, height: lh });
  });
});

describe('area averaging', () => {
  it.each([
    [4000, 1280],
    [3000, 960],
    [1280, 480],
    [7, 3],
    [300, 480],
    [2, 3],
    [5, 5],
  ])('weights of %i → %i cover each source pixel exactly once in total', (inN, outN) => {
    const k = axisKernel(inN, outN);
    const coverage = new Float64Array(inN);
    for (let i = 0; i < outN; i++) {
      let sum = 0;
      for (let j = 0; j < k.count[i]!; j++) {
        const w = k.weights[k.offset[i]! + j]!;
        // A zero weight would mean a source pixel that the span only touches at its edge;
        // axisKernel drops those, so each listed pixel must really contribute.
        expect(w).toBeGreaterThan(0);
        sum += w;
        // Weights are normalised per output, so multiplying by the span length inN / outN restores
        // the covered part of the pixel. For 7 → 3 the span is 2.333: source pixel 2 gives 0.333
        // to output 0 and 0.667 to output 1, which adds up to 1.
        coverage[k.start[i]! + j]! += (w * inN) / outN;
      }
      expect(sum).toBeCloseTo(1, 12);
    }
    for (const c of coverage) expect(c).toBeCloseTo(1, 9);
  });

  const rgbaRow = (...values: number[]) => Uint8Array.from(values.flatMap((v) => [v, v, v, 255]));

  it('averages by covered area when shrinking (3 → 2) and when enlarging (2 → 3)', () => {
    // Output 0 covers source [0, 1.5): (0 + 90 / 2) / 1.5 = 30; output 1: (45 + 180) / 1.5 = 150.
    expect([...resampleRgba(rgbaRow(0, 90, 180), 3, 1, 2, 1)]).toEqual([
      30, 30, 30, 255, 150, 150, 150, 255,
    ]);
    // Output 1 covers source [2/3, 4/3): half of each pixel.
    expect([...resampleRgba(rgbaRow(0, 90), 2, 1, 3, 1)]).toEqual([
      0, 0, 0, 255, 45, 45, 45, 255, 90, 90, 90, 255,
    ]);
  });

  it('averages rows and columns together (4 × 4 → 2 × 2 gives block means)', () => {
    // prettier-ignore
    const grey = [
      0, 10, 100, 100,
      20, 30, 100, 100,
      200, 200, 5, 5,
      200, 200, 5, 7,
    ];
    const out = resampleRgba(rgbaRow(...grey), 4, 4, 2, 2);
    // Indexes 0, 4, 8 and 12 are the red bytes of the four output pixels. The last block averages
    // (5 + 5 + 5 + 7) / 4 = 5.5, which is stored as 6.
    expect([out[0], out[4], out[8], out[12]]).toEqual([15, 100, 200, 6]);
  });

  it('rejects a pixel buffer shorter than its size', () => {
    expect(() => resampleRgba(new Uint8Array(10), 2, 2, 1, 1)).toThrow(RangeError);
  });
});

describe('resamplePlane', () => {
  it('averages a region that starts between samples, inside a padded plane', () => {
    // 4 × 2 samples in rows of 6 bytes, after a 3-byte header that must not be read.
    // prettier-ignore
    const bytes = Uint8Array.from([
      99, 99, 99,
      0, 40, 80, 120, 99, 99,
      40, 80, 120, 160, 99, 99,
    ]);
    const plane = { bytes, offset: 3, stride: 6, width: 4, height: 2 };
    // Columns [0.5, 2.5) into one output: half of 0, all of 40, half of 80 → 40 on row 0,
    // and 80 on row 1; both rows averaged → 60.
    expect([...resamplePlane(plane, { x: 0.5, y: 0, width: 2, height: 2 }, 1, 1)]).toEqual([60]);
    // The left output averages 0 and 40 on row 0 with 40 and 80 on row 1, giving 40; the right one
    // averages 80, 120, 120 and 160, giving 120. Any padding byte of 99 read by mistake would
    // shift these.
    expect([...resamplePlane(plane, { x: 0, y: 0, width: 4, height: 2 }, 2, 1)]).toEqual([40, 120]);
  });

  // The widths reach each horizontal loop of planeResampler: 400 → 128 needs four taps, 200 → 128
  // three, and the last two rows need two and five, which both take the general loop.
  it.each([
    [400, 300, 128, 96],
    [200, 150, 128, 96],
    [37, 23, 480, 298],
    [1001, 7, 333, 3],
  ])('matches the RGBA resampler on %i × %i → %i × %i', (sw, sh, dw, dh) => {
    const grey = new Uint8Array(sw * sh);
    // Repeatable scattered bytes: the product stays below 2^53 and so is exact, and the shift
    // reduces it to 32 bits and keeps the top byte.
    for (let i = 0; i < grey.length; i++) grey[i] = (i * 2654435761) >>> 24;
    const rgba = Uint8Array.from([...grey].flatMap((v) => [v, v, v, 255]));
    const viaRgba = resampleRgba(rgba, sw, sh, dw, dh);
    const viaPlane = resamplePlane(
      { bytes: grey, offset: 0, stride: sw, width: sw, height: sh },
      { x: 0, y: 0, width: sw, height: sh },
      dw,
      dh,
    );
    let worst = 0;
    for (let i = 0; i < dw * dh; i++) {
      worst = Math.max(worst, Math.abs(viaPlane[i]! - viaRgba[i * 4]!));
    }
    expect(worst).toBeLessThanOrEqual(1); // only the rounding of a sum taken in another order
  });

  it('rejects a plane shorter than its size', () => {
    // Two rows of four samples at stride 4 need 8 bytes, one more than given.
    const plane = { bytes: new Uint8Array(7), offset: 0, stride: 4, width: 4, height: 2 };
    expect(() => resamplePlane(plane, { x: 0, y: 0, width: 4, height: 2 }, 2, 1)).toThrow(
      RangeError,
    );
  });
});

describe('orientation', () => {
  // A 3 × 2 stored picture with values 0..5 row by row, and its upright form for each tag.
  const stored = [0, 1, 2, 3, 4, 5];
  // Each entry holds the name, the orientation, the upright width and the upright values row by
  // row. The turn comes before the mirror: a quarter turn gives rows 3 0, 4 1, 5 2, and mirroring
  // those gives the transposed rows 0 3, 1 4, 2 5.
  const cases: [string, Orientation, number, number[]][] = [
    ['none', { rotation: 0, flip: false }, 3, [0, 1, 2, 3, 4, 5]],
    ['mirrored', { rotation: 0, flip: true }, 3, [2, 1, 0, 5, 4, 3]],
    ['upside down', { rotation: 180, flip: false }, 3, [5, 4, 3, 2, 1, 0]],
    ['mirrored upside down', { rotation: 180, flip: true }, 3, [3, 4, 5, 0, 1, 2]],
    ['quarter turn', { rotation: 90, flip: false }, 2, [3, 0, 4, 1, 5, 2]],
    ['transposed', { rotation: 90, flip: true }, 2, [0, 3, 1, 4, 2, 5]],
    ['three quarters', { rotation: 270, flip: false }, 2, [2, 5, 1, 4, 0, 3]],
    ['transversed', { rotation: 270, flip: true }, 2, [5, 2, 4, 1, 3, 0]],
  ];

  it.each(cases)('%s: stored pixels land upright', (_name, o, uw, upright) => {
    expect(uprightSize(3, 2, o).width).toBe(uw);
    // For the quarter turn base = 1, dx = 2 and dy = −1, so stored value 5 at (2, 1) lands at 1 +
    // 4 − 1 = 4. Two pixels sent to one index would leave a gap and fail the comparison.
    const { base, dx, dy } = uprightSteps(3, 2, o);
    const out: number[] = [];
    for (let y = 0; y < 2; y++)
      for (let x = 0; x < 3; x++) out[base + x * dx + y * dy] = stored[y * 3 + x]!;
    expect(out).toEqual(upright);
  });

  it.each(cases)(
    '%s: an upright rectangle maps back to the stored pixels it shows',
    (_name, o, uw, upright) => {
      // Every single upright pixel must map to the one stored pixel that shows there.
      const uh = 6 / uw;
      for (let Y = 0; Y < uh; Y++) {
        for (let X = 0; X < uw; X++) {
          // This is the opposite direction to uprightSteps. For the quarter turn, upright (0, 0)
          // maps to stored x = 0, y = 2 − 1 = 1, which holds 3.
          const r = storedRect({ x: X, y: Y, width: 1, height: 1 }, 3, 2, o);
          expect([r.width, r.height]).toEqual([1, 1]);
          expect(stored[r.y * 3 + r.x]).toBe(upright[Y * uw + X]);
        }
      }
    },
  );

  it('converts full-range BT.601 YUV to RGB and keeps luma as the grey', () => {
    const y = Uint8ClampedArray.from([76, 150, 29, 128]);
    const u = Uint8ClampedArray.from([85, 44, 255, 128]);
    const v = Uint8ClampedArray.from([255, 21, 107, 128]);
    const { rgba, grey } = yuvToUprightRgba(y, u, v, 4, 1, { rotation: 0, flip: false });
    // The YUV inputs are whole bytes, so pure colours do not come back exactly: blue is 29 + 1.772
    // × 127, about 254 instead of 255.
    const near = (a: ArrayLike<number>, b: number[]) =>
      b.every((value, i) => Math.abs(a[i]! - value) <= 2);
    expect(near(rgba, [254, 0, 0, 255, 0, 255, 1, 255, 0, 0, 255, 255, 128, 128, 128, 255])).toBe(
      true,
    );
    expect([...grey]).toEqual([76, 150, 29, 128]);
  });

  it('lets each sample of 2 × 2 subsampled chroma serve its block, odd edges included', () => {
    // 3 × 3 luma of 100 with 2 × 2 chroma: only V varies, so red = 100 + 1.402 (V − 128).
    const y = new Uint8ClampedArray(9).fill(100);
    const u = new Uint8ClampedArray(4).fill(128);
    // Three pixels at a step of two need ceil(3 / 2) = 2 samples a row, so the last column and row
    // have blocks of their own. The sample 228 serves only the corner pixel: 100 + 1.402 × 100
    // gives 240.
    const v = Uint8ClampedArray.from([128, 148, 108, 228]);
    const red = (o: Orientation) => {
      const { rgba } = yuvToUprightRgba(y, u, v, 3, 3, o, 2, 2);
      return [...rgba].filter((_, i) => i % 4 === 0);
    };
    // prettier-ignore
    expect(red({ rotation: 0, flip: false })).toEqual([
      100, 100, 128,
      100, 100, 128,
      72, 72, 240,
    ]);
    // prettier-ignore
    expect(red({ rotation: 90, flip: false })).toEqual([
      72, 100, 100,
      72, 100, 100,
      240, 128, 128,
    ]);
  });

  it('refuses output buffers of the wrong size', () => {
    const one = new Uint8ClampedArray(1);
    // One pixel needs four RGBA bytes, but the buffer passed as rgba has one. Lengths must match
    // exactly; a larger buffer is refused too.
    expect(() =>
      yuvToUprightRgba(one, one, one, 1, 1, { rotation: 0, flip: false }, 1, 1, one),
    ).toThrow(RangeError);
  });
});

describe('grey conversion', () => {
  it.each([
    [255, 0, 0, 76],
    [0, 255, 0, 150],
    [0, 0, 255, 29],
    [255, 255, 255, 255],
    [0, 0, 0, 0],
    [100, 150, 200, 141],
  ])('rgb(%i, %i, %i) is grey %i', (r, g, b, grey) => {
    expect(bt601(r, g, b)).toBe(grey);
    // Enlarging one pixel to two leaves its colour unchanged, so greyPicture must agree with bt601
    // at both outputs.
    expect([...greyPicture(Uint8Array.from([r, g, b, 255]), 1, 1, 2, 1)]).toEqual([grey, grey]);
  });
});

describe('base64 and the data URL', () => {
  it("matches Node's own encoder for every padding case and across chunk boundaries", () => {
    // Three full chunks of 0x3000 bytes and a fourth of 7, which is two triples and one byte left
    // over for the padding.
    const big = new Uint8Array(0x3000 * 3 + 7);
    // The odd multiplier makes every run of 256 bytes hold each byte value once.
    for (let i = 0; i < big.length; i++) big[i] = (i * 151 + 17) & 0xff;
    for (const bytes of [
      new Uint8Array(0),
      Uint8Array.from([0xff]),
      Uint8Array.from([0xff, 0xd8]),
      Uint8Array.from([0xff, 0xd8, 0xff]),
      big,
      big.subarray(0, 0x3000),
      big.subarray(0, 0x3001),
    ]) {
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  it('prefixes the JPEG media type', () => {
    // The first three bytes fill four characters, and the lone 0xe0 becomes 4A with two padding
    // signs.
    expect(jpegDataUrl(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]))).toBe(
      'data:image/jpeg;base64,/9j/4A==',
    );
  });
});
