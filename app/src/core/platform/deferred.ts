import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraPlatform,
  CameraStreamOptions,
  FlashMode,
} from './camera/types';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AsyncMethods<T> = { [K in keyof T]: (...args: any[]) => Promise<unknown> };

/**
 * An adapter whose code is fetched on its first call, so the first screen does not carry it.
 * Only for adapters whose every member is a method that returns a promise (the type says so).
 */
export function deferred<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const impl = () => (loading ??= load());
  const methods = new Map<PropertyKey, unknown>();
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === 'then') return undefined; // never mistaken for a promise
      if (!methods.has(name)) {
        methods.set(name, async (...args: unknown[]) => {
          const target = await impl();
          const method = target[name as keyof T] as (...a: unknown[]) => Promise<unknown>;
          return method.apply(target, args);
        });
      }
      return methods.get(name);
    },
  });
}

/** A camera opened before its code is here; the calls wait for it, in order. */
class DeferredCameraController implements CameraController {
  private _real: CameraController | undefined;
  private readonly _ready: Promise<CameraController>;

  constructor(
    readonly description: CameraDescription,
    opening: Promise<CameraController>,
  ) {
    this._ready = opening.then((real) => (this._real = real));
  }

  get previewSize() {
    return this._real?.previewSize;
  }

  async initialize(): Promise<void> {
    await (await this._ready).initialize();
  }

  attachPreview(host: HTMLElement): () => void {
    if (this._real) return this._real.attachPreview(host);
    let detach: (() => void) | undefined;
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
