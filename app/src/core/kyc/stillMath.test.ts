import { describe, expect, it } from 'vitest';
import {
  analysisSize,
  axisKernel,
  bt601,
  cropPixels,
  encodeBase64,
  greyPicture,
  jpegDataUrl,
  resampleRgba,
  stillSize,
} from './stillMath';

describe('cropPixels', () => {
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
    expect(() => cropPixels({ left: NaN, top: 0, width: 1, height: 1 }, 10, 10)).toThrow(
      RangeError,
    );
  });
});

describe('stillSize and analysisSize', () => {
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
        expect(w).toBeGreaterThan(0);
        sum += w;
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
    expect([out[0], out[4], out[8], out[12]]).toEqual([15, 100, 200, 6]);
  });

  it('rejects a pixel buffer shorter than its size', () => {
    expect(() => resampleRgba(new Uint8Array(10), 2, 2, 1, 1)).toThrow(RangeError);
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
    expect([...greyPicture(Uint8Array.from([r, g, b, 255]), 1, 1, 2, 1)]).toEqual([grey, grey]);
  });
});

describe('base64 and the data URL', () => {
  it("matches Node's own encoder for every padding case and across chunk boundaries", () => {
    const big = new Uint8Array(0x3000 * 3 + 7);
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
    expect(jpegDataUrl(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]))).toBe(
      'data:image/jpeg;base64,/9j/4A==',
    );
  });
});
