import { scaleImage } from './scale';
import type { ImagePicker, PickImageOptions } from './types';

let pending: (() => void) | undefined;

/**
 * Opens the browser's file chooser for one image; resolves with the file, or absent on cancel.
 * With `capture`, phones open their camera instead (desktops still show the chooser).
 */
function chooseFile(capture?: 'user'): Promise<File | undefined> {
  // A chooser whose cancel the browser never reported ends when the next one opens.
  pending?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      if (pending === cancel) pending = undefined;
      input.remove();
      resolve(file);
    };
    const cancel = () => finish(undefined);
    pending = cancel;
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', cancel);
    document.body.appendChild(input);
    input.click();
  });
}

export const webImagePicker = {
  async pickFromGallery(options: PickImageOptions): Promise<Uint8Array | undefined> {
    const file = await chooseFile();
    return file ? scaleImage(file, options) : undefined;
  },
  async takePhoto(options: PickImageOptions): Promise<Uint8Array | undefined> {
    const file = await chooseFile('user');
    return file ? scaleImage(file, options) : undefined;
  },
} satisfies ImagePicker;
