import type { ImagePicker, PickImageOptions } from './types';

/** Answers picks from a queue: bytes, absent for a cancelled pick, or an error. */
export class FakeImagePicker implements ImagePicker {
  readonly answers: (Uint8Array | undefined | Error)[] = [];
  readonly calls: PickImageOptions[] = [];

  async pickFromGallery(options: PickImageOptions): Promise<Uint8Array | undefined> {
    this.calls.push(options);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
