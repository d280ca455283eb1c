/*
 * Runs the crop and the reduction on real canvases, so it needs a browser with OffscreenCanvas.
 * One helper paints a plain picture and encodes it, the other decodes the result so that size and
 * transparency can be checked.
 */
import { describe, expect, it } from 'vitest';
import { cropCircle, downscalePng } from './avatarImage';

async function picture(width: number, height: number, type = 'image/png'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#1E88E5';
  g.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type });
  return new Uint8Array(await blob.arrayBuffer());
}

async function decode(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  const alpha = (x: number, y: number) => g.getImageData(x, y, 1, 1).data[3];
  return { width: bitmap.width, height: bitmap.height, alpha };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('downscalePng', () => {
  // 512 and 513 sit on either side of the limit: the first keeps its size, the second is reduced.
  it.each([
    [400, 400, [400, 400]],
    [512, 512, [512, 512]],
    [513, 513, [512, 512]],
    [2000, 2000, [512, 512]],
  ])('a %i × %i crop is sent at %j, as PNG', async (w, h, size) => {
    // The input is a JPEG, so the PNG signature proves that even an unreduced 400 × 400 crop is
    // encoded anew.
    const out = await downscalePng(await picture(w, h, 'image/jpeg'));
    expect([...out.slice(0, 8)]).toEqual(PNG_SIGNATURE);
    const decoded = await decode(out);
    expect([decoded.width, decoded.height]).toEqual(size);
  });
});

describe('cropCircle', () => {
  it('cuts the area as a circle with transparent corners', async () => {
    const out = await cropCircle(await picture(300, 200), { x: 50, y: 0, width: 200, height: 200 });
    const decoded = await decode(out);
    expect([decoded.width, decoded.height]).toEqual([200, 200]);
    // This pixel lies about 140 from the centre at (100, 100), outside the radius of 100.
    expect(decoded.alpha(1, 1)).toBe(0);
    expect(decoded.alpha(100, 100)).toBe(255);
  });
});
