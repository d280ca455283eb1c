export type LensDirection = 'front' | 'back' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  /** Platform id of the device; empty when the platform picks the camera by its direction. */
  readonly id: string;
  readonly lensDirection: LensDirection;
  /** Degrees the frames must turn clockwise to be upright. */
  readonly sensorOrientation: number;
}

/** Frame formats as delivered: YUV 4:2:0 (first plane luminance), or one plane of 4 bytes per pixel. */
export type CameraFrameFormat = 'yuv420' | 'bgra8888' | 'rgba8888';

export interface CameraPlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
}

/** One frame of the live stream, in the camera's own orientation. */
export interface CameraFrame {
  readonly format: CameraFrameFormat;
  readonly width: number;
  readonly height: number;
  readonly planes: readonly CameraPlane[];
}

export type FlashMode = 'off' | 'always';

export interface CameraStreamOptions {
  /**
   * Asked before a frame is copied out of the camera; false drops the frame at no cost. Frames
   * reach the handler only after it said yes, so the handler need not ask again.
   */
  readonly accept?: () => boolean;
}

/** An opened camera. Call `initialize` before anything else. */
export interface CameraController {
  readonly description: CameraDescription;
  initialize(): Promise<void>;
  /** Size of the preview turned upright, known once initialised. */
  readonly previewSize: { readonly width: number; readonly height: number } | undefined;
  /** Shows the live preview inside `host`, covering it; returns a function that removes it. */
  attachPreview(host: HTMLElement): () => void;
  setFlashMode(mode: FlashMode): Promise<void>;
  startImageStream(
    onFrame: (frame: CameraFrame) => void,
    options?: CameraStreamOptions,
  ): Promise<void>;
  stopImageStream(): Promise<void>;
  /** Takes a still photo; resolves with its encoded bytes (JPEG or PNG). */
  takePicture(): Promise<Uint8Array>;
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  /** "high" is about 1280 × 720; no audio; YUV 4:2:0 frames where the platform has them. */
  open(description: CameraDescription, options: { readonly preset: 'high' }): CameraController;
}
