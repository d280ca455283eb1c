/*
 * Tests the size calculation on its own and then the scaling of real encoded pictures, using the
 * browser's canvas and image decoder. Output sizes are measured by decoding the returned bytes
 * again.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, scaleImage } from './scale';

const LIMIT = { maxWidth: 2400, maxHeight: 2400 };

async function png(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3366cc';
  ctx.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

async function sizeOf(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { width: bitmap.width, height: bitmap.height };
}

describe('gallery image limit', () => {
  // The smaller ratio decides: 4000 × 3000 has 0.6 and 0.8, so 0.6 gives 2400 × 1800. The last two
  // rows already fit and stay as they are.
  it.each([
    [4000, 3000, 2400, 1800],
    [1000, 6000, 400, 2400],
    [2400, 2400, 2400, 2400],
    [800, 600, 800, 600],
  ])('fits %i × %i into %i × %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h, LIMIT)).toEqual({ width: ew, height: eh });
  });

  it('scales a large picture down to the limit', async () => {
    // 2400 / 3600 is two thirds, which takes the height from 1200 to 800.
    const out = await scaleImage(await png(3600, 1200), LIMIT);
    expect(await sizeOf(out)).toEqual({ width: 2400, height: 800 });
  });

  it('hands a picture within the limit on byte for byte', async () => {
    const blob = await png(640, 480);
    const out = await scaleImage(blob, LIMIT);
    expect(out).toEqual(new Uint8Array(await blob.arrayBuffer()));
  });

  it('hands undecodable bytes on unchanged for the caller to report', async () => {
    const junk = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
    // Decoding fails on these bytes, and the adapter then returns the original instead of
    // throwing.
    expect(await scaleImage(new Blob([junk]), LIMIT)).toEqual(junk);
  });
});
