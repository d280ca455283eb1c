import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraPlatform,
  CameraStreamOptions,
  FlashMode,
} from './camera/types';

export { deferred } from '../utils/deferred';

/** A camera opened before its code is here; the calls wait for it, in order. */
class DeferredCameraController implements CameraController {
  /**
   * Set as soon as the real controller exists, for the members that must answer without waiting.
   */
  private _real: CameraController | undefined;
  private readonly _ready: Promise<CameraController>;

  constructor(
    readonly description: CameraDescription,
    opening: Promise<CameraController>,
  ) {
    this._ready = opening.then((real) => (this._real = real));
  }

  get previewSize() {
    // Undefined until the code is loaded, and after that whatever the real controller reports.
    return this._real?.previewSize;
  }

  async initialize(): Promise<void> {
    await (await this._ready).initialize();
  }

  attachPreview(host: HTMLElement): () => void {
    if (this._real) return this._real.attachPreview(host);
    let detach: (() => void) | undefined;
    // The host may detach before the camera is ready. The flag then stops the late attach, which
    // would put a preview into a host already given up.
    let cancelled = false;
    void this._ready.then((real) => {
      if (!cancelled) detach = real.attachPreview(host);
    });
    return () => {
      cancelled = true;
      detach?.();
    };
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    await (await this._ready).setFlashMode(mode);
  }

  async startImageStream(
    onFrame: (frame: CameraFrame) => void,
    options?: CameraStreamOptions,
  ): Promise<void> {
    await (await this._ready).startImageStream(onFrame, options);
  }

  async stopImageStream(): Promise<void> {
    await (await this._ready).stopImageStream();
  }

  async takePicture(): Promise<Uint8Array> {
    return (await this._ready).takePicture();
  }

  async dispose(): Promise<void> {
    await (await this._ready).dispose();
  }
}

/** The camera, with its code fetched when a camera screen first asks for it. */
export function deferredCamera(load: () => Promise<CameraPlatform>): CameraPlatform {
  let loading: Promise<CameraPlatform> | undefined;
  // Keeps the promise rather than the platform, so listing cameras and opening one at the same
  // time cause a single load.
  const impl = () => (loading ??= load());
  return {
    availableCameras: async () => (await impl()).availableCameras(),
    open: (description, options) =>
      new DeferredCameraController(
        description,
        impl().then((camera) => camera.open(description, options)),
      ),
  };
}

/** Loads once, on the first call; later calls share the same promise. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}

/**
 * A subscription whose code is still loading: the listener is added once it is here, unless
 * the returned stop was called first.
 */
export function subscribeLater<A extends unknown[]>(
  load: () => Promise<(...args: A) => () => void>,
): (...args: A) => () => void {
  return (...args) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    load().then(
      (subscribe) => {
        if (!stopped) stop = subscribe(...args);
      },
      (error: unknown) => console.debug('Platform: an adapter did not load', error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
}
