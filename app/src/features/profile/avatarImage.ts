/** The widest profile photo sent; wider crops are reduced to this square. */
export const AVATAR_MAX = 512;

/** Pixel rectangle of the crop inside the (upright) picture. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Size the photo is sent at: its own up to 512 wide, else 512 × 512. */
export function avatarTargetSize(width: number, height: number): { width: number; height: number } {
  return width <= AVATAR_MAX ? { width, height } : { width: AVATAR_MAX, height: AVATAR_MAX };
}

async function pngOf(canvas: OffscreenCanvas): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('avatarImage: no 2D canvas');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

/** Cuts `area` out of the picture as a circle (transparent corners), as PNG bytes. */
export async function cropCircle(bytes: Uint8Array, area: CropArea): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
    imageOrientation: 'from-image',
  });
  try {
    const w = Math.max(1, Math.round(area.width));
    const h = Math.max(1, Math.round(area.height));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = context(canvas);
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, w, h);
    return await pngOf(canvas);
  } finally {
    bitmap.close();
  }
}

/**
 * Reduces a cropped photo to at most 512 wide and encodes it as PNG. Drawn on an
 * OffscreenCanvas whose encoding runs off the page's thread.
 */
export async function downscalePng(bytes: Uint8Array): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const size = avatarTargetSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    context(canvas).drawImage(bitmap, 0, 0, size.width, size.height);
    return await pngOf(canvas);
  } finally {
    bitmap.close();
  }
}
