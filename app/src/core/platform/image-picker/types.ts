export interface PickImageOptions {
  /** The picked image is scaled down to fit within these, keeping its aspect ratio. */
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface ImagePicker {
  /** One image from the gallery as encoded bytes; absent when the user cancels. */
  pickFromGallery(options: PickImageOptions): Promise<Uint8Array | undefined>;
  /** One new photo from the camera (the front one where there is a choice); absent on cancel. */
  takePhoto(options: PickImageOptions): Promise<Uint8Array | undefined>;
}
