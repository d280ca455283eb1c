/*
 * Gets one picture from the system gallery or camera, then fetches it by its web path and scales
 * it to the caller's limits. Both methods share the same two helpers, one to tell a cancelled pick
 * from a real error and one to read the result.
 */
import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { scaleImage } from './scale';
import type { ImagePicker, PickImageOptions } from './types';

/**
 * A cancelled pick arrives as a rejection, recognised by "cancel" anywhere in its message, in
 * upper or lower case.
 */
function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

async function readPicked(path: string, options: PickImageOptions): Promise<Uint8Array> {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error('ImagePicker: the picked image cannot be read');
  // The plugin's target size is a hint on some devices; the limit is enforced here.
  return scaleImage(await reply.blob(), options);
}

/** The system photo picker through @capacitor/camera. */
export const nativeImagePicker = {
  async pickFromGallery(options: PickImageOptions): Promise<Uint8Array | undefined> {
    let path: string | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 90,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
        correctOrientation: true,
      });
      // An empty result list leaves the path undefined, which counts as no pick.
      path = results[0]?.webPath;
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    // Reading happens outside the try, so a failed fetch is reported and cannot pass for a cancel.
    return path ? readPicked(path, options) : undefined;
  },
  async takePhoto(options: PickImageOptions): Promise<Uint8Array | undefined> {
    let path: string | undefined;
    try {
      const result = await Camera.takePhoto({
        quality: 90,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
        correctOrientation: true,
        cameraDirection: CameraDirection.Front,
      });
      path = result.webPath;
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    return path ? readPicked(path, options) : undefined;
  },
} satisfies ImagePicker;
