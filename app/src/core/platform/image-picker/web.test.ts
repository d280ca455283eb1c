/*
 * Drives the web picker through the hidden file input it adds to the page, covering the camera and
 * gallery variants and their cancel path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webImagePicker } from './web';

afterEach(() => document.querySelectorAll('input[type="file"]').forEach((el) => el.remove()));

const options = { maxWidth: 1600, maxHeight: 1600 };

describe('web image picker', () => {
  it.each([
    ['takePhoto', 'user'],
    ['pickFromGallery', null],
  ] as const)(
    '%s opens an image chooser (capture %j) and answers nothing on cancel',
    async (member, capture) => {
      const pick = webImagePicker[member](options);
      // The input is attached before the pick first waits, so it can be found at once.
      const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
      expect(input.accept).toBe('image/*');
      expect(input.getAttribute('capture')).toBe(capture);
      // Must come before awaiting the pick, which stays pending until then.
      input.dispatchEvent(new Event('cancel'));
      await expect(pick).resolves.toBeUndefined();
      expect(input.isConnected).toBe(false);
    },
  );
});
