/*
 * Runs `prepareStill` on photos drawn and encoded in the browser itself, so each expected pixel
 * follows from the drawing. A photo goes from `encode`, sometimes through `withOrientation`, into
 * `prepareStill`; the resulting JPEG is decoded again by `pixels`, and the grey analysis picture
 * is read directly with `lumaAt`. The tests cover sizes, orientation, cropping, colour, the way of
 * shrinking, JPEG quality, unreadable input and parallel calls. Colour limits are loose wherever
 * JPEG coding lies between drawing and reading.
 */
import { describe, expect, it } from 'vitest';
import { ImageFormatError, prepareStill, type KycStill } from './still';

type Draw = (ctx: OffscreenCanvasRenderingContext2D, width: number, height: number) => void;

/**
 * The quality setting only affects JPEG. Tests that need exact source pixels ask for PNG.
 */
async function encode(
  width: number,
  height: number,
  draw: Draw,
  type: 'image/jpeg' | 'image/png' = 'image/jpeg',
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  draw(ctx, width, height);
  const blob = await canvas.convertToBlob({ type, quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

const fill =
  (colour: string): Draw =>
  (ctx, w, h) => {
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, w, h);
  };

/** Inserts an APP1 Exif segment holding only an Orientation tag right after the JPEG's SOI. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // The segment is spliced in after the first two bytes, so a PNG passed by mistake must fail here
  // and not later as a confusing decode error.
  expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian header, IFD0 at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01, // Orientation, SHORT, count 1
    0x00,
    orientation,
    0x00,
    0x00, // value, padded
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  // A JPEG segment length counts its own two bytes but not the marker: 6 bytes of Exif header and
  // 26 of TIFF give 32 + 2 = 34.
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  // The original start marker is dropped with `subarray(2)` because a new one is written in front
  // of the inserted segment.
  return new Uint8Array([0xff, 0xd8, ...app1, ...jpeg.subarray(2)]);
}

/** Decodes JPEG bytes ignoring any tag and reads one pixel's RGB. */
async function pixels(jpeg: Uint8Array): Promise<{
  width: number;
  height: number;
  at: (x: number, y: number) => [number, number, number];
}> {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'none',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const width = bitmap.width;
  return {
    width,
    height: bitmap.height,
    at: (x, y) => {
      // Canvas data holds four bytes per pixel, row by row; the alpha byte is left out of the
      // result.
      const i = (y * width + x) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

function lumaAt(still: KycStill, x: number, y: number): number {
  return still.luma.bytes[y * still.luma.width + x]!;
}

describe('prepareStill', () => {
  // The longer side is brought down to 1280, so 4000 × 3000 is scaled by 0.32, and smaller photos
  // keep their size. The analysis picture is 480 wide whatever the photo's size, even if that
  // means enlarging: 300 × 100 becomes 480 × 160.
  it.each([
    [4000, 3000, 1280, 960, 360],
    [3000, 4000, 960, 1280, 640],
    [2000, 2000, 1280, 1280, 480],
    [1000, 800, 1000, 800, 384],
    [300, 100, 300, 100, 160],
  ])(
    'a %i × %i photo gives a %i × %i still and a 480 × %i analysis picture',
    async (w, h, sw, sh, lh) => {
      const still = await prepareStill(await encode(w, h, fill('#808080')));
      expect([still.width, still.height]).toEqual([sw, sh]);
      expect([still.luma.width, still.luma.height]).toEqual([480, lh]);
      expect(still.luma.bytes).toHaveLength(480 * lh);
      const decoded = await pixels(still.jpeg);
      expect([decoded.width, decoded.height]).toEqual([sw, sh]);
    },
  );

  // Tags 5 to 8 swap width and height. The eight cases need both the size and the corner to be
  // told apart, as 1 and 5 both leave the mark at the top left.
  it.each([
    // orientation, upright size, where the marked stored top-left corner ends up
    [1, [300, 200], 'top-left'],
    [2, [300, 200], 'top-right'],
    [3, [300, 200], 'bottom-right'],
    [4, [300, 200], 'bottom-left'],
    [5, [200, 300], 'top-left'],
    [6, [200, 300], 'top-right'],
    [7, [200, 300], 'bottom-right'],
    [8, [200, 300], 'bottom-left'],
  ] as const)('applies orientation tag %i', async (orientation, [uw, uh], corner) => {
    const stored = await encode(300, 200, (ctx, w, h) => {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#000000';
      // The mark covers 60 pixels each way and is read 10 pixels in from the corner, well away
      // from its blurred JPEG edges.
      ctx.fillRect(0, 0, 60, 60);
    });
    const still = await prepareStill(withOrientation(stored, orientation));
    expect([still.width, still.height]).toEqual([uw, uh]);

    const out = await pixels(still.jpeg);
    const corners = {
      'top-left': [10, 10],
      'top-right': [uw - 11, 10],
      'bottom-left': [10, uh - 11],
      'bottom-right': [uw - 11, uh - 11],
    } as const;
    for (const [name, [x, y]] of Object.entries(corners)) {
      // Red alone is enough, as the picture is black and white. Checking that the other three
      // corners stay light rules out a mark that was smeared or copied.
      const [r] = out.at(x, y);
      if (name === corner) expect(r, name).toBeLessThan(40);
      else expect(r, name).toBeGreaterThan(215);
    }
    // The analysis picture is upright too.
    const [lx, ly] = corners[corner];
    // The analysis picture has its own scale: 480 / 300 = 1.6 or 480 / 200 = 2.4. For tag 6 the
    // point (189, 10) is read at (454, 24).
    const scale = 480 / uw;
    expect(lumaAt(still, Math.round(lx * scale), Math.round(ly * scale))).toBeLessThan(40);
  });

  it('cuts the crop with its margins: (0.1, 0.2, 0.8, 0.5) on 1000 × 1000 is 864 × 560 at (68, 170)', async () => {
    // Black everywhere except exactly the expected cut, so any shift shows black at an edge.
    const photo = await encode(
      1000,
      1000,
      (ctx, w, h) => {
        ctx.fillStyle = '#000000';
        ctx.fillRect(0, 0, w, h);
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(68, 170, 864, 560);
      },
      'image/png',
    );
    // The cut is larger than the crop by 0.032 on the left and right, 4 % of the crop's width, and
    // by 0.03 at the top and bottom, 6 % of its height. So x starts at 0.1 - 0.032 = 0.068 and the
    // width is 0.8 + 0.064 = 0.864.
    const still = await prepareStill(photo, { left: 0.1, top: 0.2, width: 0.8, height: 0.5 });
    expect([still.width, still.height]).toEqual([864, 560]);
    const out = await pixels(still.jpeg);
    // These are the outermost pixels of the cut. It is below 1280 and so not scaled, which lets a
    // shift by a single pixel show up as black.
    for (const [x, y] of [
      [0, 280],
      [863, 280],
      [432, 0],
      [432, 559],
      [0, 0],
      [863, 559],
    ] as const) {
      expect(out.at(x, y)[0], `pixel ${x},${y}`).toBeGreaterThan(200);
    }
  });

  it('cuts a crop given on the upright picture of a photo stored on its side', async () => {
    // Stored 1000 × 600 with tag 6, so upright 600 × 1000. The crop (0.1, 0.2, 0.8, 0.5) cuts
    // 518 × 560 at (41, 170) of the upright picture: stored, that is 560 × 518 at (170, 41).
    // Only that region is white, and the cut's upright top-left corner holds a black mark.
    const stored = await encode(1000, 600, (ctx) => {
      ctx.fillStyle = '#000000';
      ctx.fillRect(0, 0, 1000, 600);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(170, 41, 560, 518);
      ctx.fillStyle = '#000000';
      // Tag 6 turns the stored picture a quarter clockwise, so upright (x, y) comes from stored
      // (y, 599 - x). The cut's upright corner (41, 170) is therefore stored at (170, 558), the
      // lower left of the white region, and the mark fills rows 519 to 558 there.
      ctx.fillRect(170, 519, 40, 40);
    });
    const still = await prepareStill(withOrientation(stored, 6), {
      left: 0.1,
      top: 0.2,
      width: 0.8,
      height: 0.5,
    });
    expect([still.width, still.height]).toEqual([518, 560]);
    const out = await pixels(still.jpeg);
    expect(out.at(20, 20)[0], 'mark').toBeLessThan(40);
    // The stored photo is a JPEG here, so black bleeds a little into the white border. The points
    // lie 2 or more pixels inside the cut, and the limit is lower than in the PNG test above.
    for (const [x, y] of [
      [500, 20],
      [20, 540],
      [500, 540],
      [2, 280],
      [515, 280],
      [259, 2],
      [259, 557],
    ] as const) {
      expect(out.at(x, y)[0], `pixel ${x},${y}`).toBeGreaterThan(180);
    }
  });

  it('clips a crop that runs past the right edge instead of moving it', async () => {
    const photo = await encode(
      1000,
      500,
      (ctx) => {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, 1000, 500);
        ctx.fillStyle = '#000000';
        ctx.fillRect(990, 0, 10, 500); // a dark strip along the right edge
      },
      'image/png',
    );
    // With its margins the cut would be 432 wide and end at 1116. Moving it to fit would start it
    // at 568 and keep all 432 pixels; clipping keeps the start and loses the width. The height is
    // clipped at both ends and stays 500.
    const still = await prepareStill(photo, { left: 0.7, top: 0, width: 0.4, height: 1 });
    // x = round((0.7 - 0.016) × 1000) = 684; the width is cut to the 316 pixels left.
    expect([still.width, still.height]).toEqual([316, 500]);
    const out = await pixels(still.jpeg);
    // Column 315 of the cut is photo column 999, inside the dark strip that starts at 306. Column
    // 300 is photo column 984 and still white.
    expect(out.at(315, 250)[0]).toBeLessThan(40);
    expect(out.at(300, 250)[0]).toBeGreaterThan(215);
  });

  // The greys are rounded to the nearest level: green is 0.587 × 255 = 149.7, so 150, where the
  // live frame reduction rounds down to 149. Brown is 45.7 + 59.9 + 5.8 = 111.4, so 111.
  it.each([
    ['red', '#ff0000', [255, 0, 0], 76],
    ['green', '#00ff00', [0, 255, 0], 150],
    ['blue', '#0000ff', [0, 0, 255], 29],
    ['white', '#ffffff', [255, 255, 255], 255],
    ['brown', '#996633', [153, 102, 51], 111],
  ] as const)('keeps %s and greys it with BT.601 weights', async (_name, colour, rgb, grey) => {
    // PNG is read exactly; JPEG goes through its own YUV, so it may be off by a few levels.
    const fromPng = await prepareStill(await encode(640, 480, fill(colour), 'image/png'));
    // The set holds one value only if the whole analysis picture has the same grey, borders
    // included.
    expect([...new Set(fromPng.luma.bytes)]).toEqual([grey]);
    const fromJpeg = await prepareStill(await encode(640, 480, fill(colour), 'image/jpeg'));
    for (const v of [fromJpeg.luma.bytes[0]!, fromJpeg.luma.bytes[480 * 200 + 300]!]) {
      expect(Math.abs(v - grey)).toBeLessThanOrEqual(3);
    }
    for (const still of [fromPng, fromJpeg]) {
      const [r, g, b] = (await pixels(still.jpeg)).at(320, 240);
      expect(Math.abs(r - rgb[0]), 'red').toBeLessThanOrEqual(8);
      expect(Math.abs(g - rgb[1]), 'green').toBeLessThanOrEqual(8);
      expect(Math.abs(b - rgb[2]), 'blue').toBeLessThanOrEqual(8);
    }
  });

  it('area-averages: fine stripes shrink to their mean grey, not to one of the stripes', async () => {
    // One white column in every four; at 4:1 each still pixel covers exactly one period, so an
    // area average gives a quarter of white where point or bilinear sampling gives black or white.
    const photo = await encode(
      5120,
      100,
      (ctx, w, h) => {
        ctx.fillStyle = '#000000';
        ctx.fillRect(0, 0, w, h);
        ctx.fillStyle = '#ffffff';
        for (let x = 3; x < w; x += 4) ctx.fillRect(x, 0, 1, h);
      },
      'image/png',
    );
    const still = await prepareStill(photo);
    expect([still.width, still.height]).toEqual([1280, 25]);
    const out = await pixels(still.jpeg);
    // A quarter of white is 255 / 4 = 63.75, so about 64. The first four columns stand next to
    // each other to catch a pattern left over from the stripes, and the limits of 60 and 68 leave
    // room for JPEG loss.
    for (const x of [0, 1, 2, 3, 640, 1279]) {
      expect(out.at(x, 12)[0], `still column ${x}`).toBeGreaterThanOrEqual(60);
      expect(out.at(x, 12)[0], `still column ${x}`).toBeLessThanOrEqual(68);
    }
    // The range is this narrow because the analysis picture passes through no JPEG coding of its
    // own. One analysis pixel spans 10.67 photo columns, so averaging straight from the stripes
    // would give about 48 for the first pixel, which has just two white columns. Averaging an
    // already even picture gives 64 throughout.
    for (const v of new Set(still.luma.bytes)) {
      expect(v).toBeGreaterThanOrEqual(63);
      expect(v).toBeLessThanOrEqual(65);
    }
  });

  it('encodes at quality 85', async () => {
    // The standard table starts with 16 and 11. At quality 85 the usual scaling is 30 %, which
    // gives 5.3 and 3.8, cut down to 5 and 3.
    const still = await prepareStill(await encode(200, 200, fill('#336699')));
    // The first luminance quantisation values of the standard table at quality 85 are 5 and 3.
    const j = still.jpeg;
    // The walk starts after the two-byte start marker. Each segment is a two-byte marker followed
    // by a length that includes its own two bytes, hence the step of 2 + `len`.
    let i = 2;
    let table: number[] | null = null;
    while (i < j.length - 4 && !table) {
      const marker = j[i + 1]!;
      const len = (j[i + 2]! << 8) | j[i + 3]!;
      // 0xdb marks a quantisation table segment. The low four bits of its first data byte are the
      // table number, and 0 is the one used for luminance. If none turns up, `table` stays null
      // and the check below fails.
      if (marker === 0xdb && (j[i + 4]! & 0x0f) === 0) table = [j[i + 5]!, j[i + 6]!];
      i += 2 + len;
    }
    expect(table).toEqual([5, 3]);
  });

  it('fails with "Unsupported image" for bytes no codec reads', async () => {
    const noise = new Uint8Array(4096);
    crypto.getRandomValues(noise);
    // The promise is kept so that both checks look at the same rejection, its class and its
    // message, without a second call.
    const failure = prepareStill(noise);
    await expect(failure).rejects.toBeInstanceOf(ImageFormatError);
    await expect(failure).rejects.toThrow('Unsupported image');
    // The worker stays usable afterwards.
    const still = await prepareStill(await encode(10, 10, fill('#000000')));
    expect(still.width).toBe(10);
  });

  it('gives a data URL that decodes to exactly the JPEG bytes, and leaves the input alone', async () => {
    const photo = await encode(320, 240, fill('#c08040'));
    // The copy is needed for the comparison at the end: if the photo's buffer were handed over to
    // a worker by transfer, `photo` would be left empty and no longer equal it.
    const copy = photo.slice();
    const still = await prepareStill(photo);
    expect(still.dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    const text = atob(still.dataUrl.slice('data:image/jpeg;base64,'.length));
    // `atob` returns one character per byte, so the character codes are the bytes.
    const decoded = Uint8Array.from(text, (c) => c.charCodeAt(0));
    expect(decoded).toEqual(still.jpeg);
    expect([still.jpeg[0], still.jpeg[1]]).toEqual([0xff, 0xd8]);
    expect(photo).toEqual(copy);
  });

  it('runs several preparations at once without mixing them up', async () => {
    const sizes = [
      [400, 300],
      [300, 400],
      [2000, 1000],
      [50, 60],
    ] as const;
    const photos = await Promise.all(sizes.map(([w, h]) => encode(w, h, fill('#404040'))));
    // `Promise.all` keeps the order of its input whichever call finishes first. As the four
    // expected sizes all differ, a result delivered to the wrong caller shows up at once.
    const stills = await Promise.all(photos.map((p) => prepareStill(p)));
    expect(stills.map((s) => [s.width, s.height])).toEqual([
      [400, 300],
      [300, 400],
      [1280, 640],
      [50, 60],
    ]);
  });
});
