/*
 * Runs the avatar cropping from picked bytes to finished PNG in a real browser, because it depends
 * on actual image decoding and canvas drawing. Each test mounts the overlay host, starts
 * cropAvatar without awaiting it, works the page's buttons and then checks what the promise gives.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import '../../core/theme/theme.css';
import { OverlayHost } from '../../core/widgets/OverlayHost';
import { resetOverlays } from '../../core/widgets/overlayStore';
import { cropAvatar } from './avatarCrop';

// The page's code loads with the first crop; load it once here, so no test waits on the import.
beforeAll(async () => {
  await import('./AvatarCropScreen');
});

// The reset changes what the still mounted host renders, hence act; unmounting comes after it.
afterEach(() => {
  act(() => resetOverlays());
  cleanup();
});

/**
 * Draws a plain one-colour picture of the given size and encodes it as PNG, so no image files are
 * needed.
 */
async function photo(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#43A047';
  g.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function size(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  return [bitmap.width, bitmap.height];
}

describe('cropAvatar in a real browser', () => {
  // The crop is the largest centred square: 300 × 200 gives 200 and keeps it, while 2000 × 1500
  // gives 1500 and is scaled down to 512.
  it.each([
    [300, 200, [200, 200]],
    [2000, 1500, [512, 512]],
  ])('a %i × %i photo comes back as a %j PNG', async (w, h, expected) => {
    render(<OverlayHost />);
    const result = cropAvatar(await photo(w, h));
    const use = await screen.findByRole('button', { name: 'Use photo' });
    // The button is enabled only once the photo has loaded and a crop area is known; an earlier
    // click would do nothing and the result would stay pending.
    await waitFor(() => expect(use).toBeEnabled());
    use.click();
    const png = await result;
    expect(png).toBeDefined();
    expect(await size(png!)).toEqual(expected);
  });

  it('gives nothing when cancelled', async () => {
    render(<OverlayHost />);
    const result = cropAvatar(await photo(100, 100));
    (await screen.findByRole('button', { name: 'Cancel' })).click();
    await expect(result).resolves.toBeUndefined();
  });

  // Text bytes cannot be decoded as an image, so no crop can start. Back closes without a value,
  // which resolves to undefined.
  it('says so when the file cannot be drawn, and keeps the page with its way out', async () => {
    render(<OverlayHost />);
    const result = cropAvatar(new TextEncoder().encode('not a picture'));
    expect(await screen.findByText('Could not crop this photo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Use photo' })).toBeDisabled();
    screen.getByRole('button', { name: 'Back' }).click();
    await expect(result).resolves.toBeUndefined();
  });
});
