import type { ImagePicker, PickImageOptions } from './types';

/** Answers picks from a queue: bytes, absent for a cancelled pick, or an error. */
export class FakeImagePicker implements ImagePicker {
  readonly answers: (Uint8Array | undefined | Error)[] = [];
  readonly calls: PickImageOptions[] = [];
  /** The source of each pick, in order. */
  readonly sources: ('gallery' | 'camera')[] = [];

  pickFromGallery(options: PickImageOptions): Promise<Uint8Array | undefined> {
    this.sources.push('gallery');
    return this._answer(options);
  }

  takePhoto(options: PickImageOptions): Promise<Uint8Array | undefined> {
    this.sources.push('camera');
    return this._answer(options);
  }

  private async _answer(options: PickImageOptions): Promise<Uint8Array | undefined> {
    this.calls.push(options);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
