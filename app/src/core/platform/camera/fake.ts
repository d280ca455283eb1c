/*
 * Simulates a device's cameras in memory, with the test in control of frames, pictures and
 * failures. The platform holds the scripted results and hands itself to every camera it opens, so
 * changing its fields also affects cameras already open. A test reaches the opened camera through
 * the platform, pushes frames once streaming has started, and reads the public fields to see what
 * the code under test did.
 */
import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraPlatform,
  CameraStreamOptions,
  FlashMode,
} from './types';

/** An in-memory camera for tests: frames are pushed by the test with `emit`. */
export class FakeCamera implements CameraController {
  flash: FlashMode = 'off';
  streaming = false;
  disposed = false;
  streamStarts = 0;
  /**
   * The flash mode in force at each `takePicture` call, including calls that then fail.
   */
  readonly flashAtPicture: FlashMode[] = [];
  private _onFrame: ((frame: CameraFrame) => void) | undefined;
  private _accept: () => boolean = () => true;
  private _initialised = false;

  constructor(
    readonly description: CameraDescription,
    private readonly _platform: FakeCameraPlatform,
  ) {}

  get previewSize() {
    // Undefined until `initialize` succeeds, as the controller contract says.
    return this._initialised ? this._platform.previewSize : undefined;
  }

  async initialize(): Promise<void> {
    if (this._platform.initError) throw this._platform.initError;
    this._initialised = true;
  }

  attachPreview(_host: HTMLElement): () => void {
    return () => undefined;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flash = mode;
  }

  async startImageStream(
    onFrame: (frame: CameraFrame) => void,
    options: CameraStreamOptions = {},
  ): Promise<void> {
    this.streaming = true;
    this.streamStarts++;
    this._onFrame = onFrame;
    // Without an `accept` option every frame is taken; resetting it here keeps an earlier stream's
    // filter from leaking into this one.
    this._accept = options.accept ?? (() => true);
  }

  async stopImageStream(): Promise<void> {
    this.streaming = false;
    this._onFrame = undefined;
  }

  /** Delivers a frame the way the platform would; false when it was not taken. */
  emit(frame: CameraFrame): boolean {
    // `accept` is asked only while streaming and before the handler runs, so a refused frame never
    // reaches it.
    if (!this.streaming || !this._onFrame || !this._accept()) return false;
    this._onFrame(frame);
    return true;
  }

  async takePicture(): Promise<Uint8Array> {
    this.flashAtPicture.push(this.flash);
    // Errors are used up like pictures: with `[error, bytes]` the first call rejects and the
    // second resolves.
    const next = this._platform.pictures.shift();
    if (next === undefined) throw new Error('FakeCamera: no picture');
    if (next instanceof Error) throw next;
    return next;
  }

  async dispose(): Promise<void> {
    this.streaming = false;
    this.disposed = true;
  }
}

export class FakeCameraPlatform implements CameraPlatform {
  cameras: CameraDescription[] = [
    { id: 'front', lensDirection: 'front', sensorOrientation: 270 },
    { id: 'back', lensDirection: 'back', sensorOrientation: 90 },
  ];
  previewSize = { width: 720, height: 1280 };
  initError: Error | undefined;
  /** Results of the next `takePicture` calls, in order. */
  pictures: (Uint8Array | Error)[] = [];
  readonly opened: FakeCamera[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  open(description: CameraDescription): FakeCamera {
    const camera = new FakeCamera(description, this);
    this.opened.push(camera);
    return camera;
  }

  /**
   * The camera opened last, even if already disposed; undefined before the first `open`.
   */
  get current(): FakeCamera | undefined {
    return this.opened[this.opened.length - 1];
  }
}
