import type { PickImageOptions } from './types';

/** The size of `width` × `height` scaled down (never up) to fit the limits. */
export function fitWithin(
  width: number,
  height: number,
  { maxWidth, maxHeight }: PickImageOptions,
): { width: number; height: number } {
  const k = Math.min(1, maxWidth / width, maxHeight / height);
  if (k >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * k)),
    height: Math.max(1, Math.round(height * k)),
  };
}

/**
 * The image as bytes within the limits. A picture that fits is handed on untouched (its
 * orientation tag included); a larger one is redrawn upright at the fitting size as JPEG.
 * Bytes the browser cannot decode are handed on as they are, so the caller reports them.
 */
export async function scaleImage(blob: Blob, options: PickImageOptions): Promise<Uint8Array> {
  const original = async () => new Uint8Array(await blob.arrayBuffer());
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return original();
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options);
    if (size.width === bitmap.width && size.height === bitmap.height) return await original();
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return await original();
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const out = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    return new Uint8Array(await out.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
