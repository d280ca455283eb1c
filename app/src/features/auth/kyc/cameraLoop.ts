import { lumaFromCameraImage, type LumaFrame } from '../../../core/kyc/luma';
import type { VisionResult } from '../../../core/kyc/vision';
import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraPlatform,
} from '../../../core/platform/camera';
import type { LifecyclePlatform } from '../../../core/platform/lifecycle';
import { KycCapture } from '../../../core/state/flow';
import {
  acceptsFrame,
  evaluate,
  idleHint,
  nextSteadyCount,
  shouldAutoCapture,
  type Size,
} from './guide';

/** What the camera screen draws from; replaced as a whole on every change. */
export interface KycCameraView {
  /** The running camera; absent while starting, after a failure and while the app is inactive. */
  readonly controller: CameraController | undefined;
  readonly description: CameraDescription | undefined;
  /** No camera could be started. */
  readonly unavailable: boolean;
  /** The last analysis found the subject well placed. */
  readonly ready: boolean;
  readonly hint: string;
}

export interface KycCameraLoopDeps {
  readonly target: KycCapture;
  readonly camera: CameraPlatform;
  readonly lifecycle: LifecyclePlatform;
  /** Null when the host has no detector. */
  readonly analyze: (frame: LumaFrame) => Promise<VisionResult | null>;
  readonly now: () => number;
}

/**
 * The camera screen's control loop, outside React: starts and drops the camera with the app's
 * lifecycle, paces the live frames, evaluates each analysis and counts the well-placed ones in a
 * row. The screen takes the photo when `onSteady` fires; while it handles a photo the stream is
 * stopped, so no frame is analysed then.
 */
export class KycCameraLoop {
  private _view: KycCameraView;
  private readonly _listeners = new Set<() => void>();
  private _open = false;
  /** Bumped by every camera start and drop, so a start overtaken by another gives up. */
  private _startRun = 0;
  /** Bumped by every stream start and stop, so a late analysis of an old stream is dropped. */
  private _streamRun = 0;
  private _streaming = false;
  private _analysing = false;
  private _steady = 0;
  private _lastFrameAt = 0;
  private _droppedForBackground = false;
  private _unsubscribeLifecycle: (() => void) | undefined;
  private _onSteady: () => void = () => undefined;
  private _screen: Size = { width: 0, height: 0 };

  constructor(private readonly _deps: KycCameraLoopDeps) {
    this._view = {
      controller: undefined,
      description: undefined,
      unavailable: false,
      ready: false,
      hint: idleHint(_deps.target),
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getView = (): KycCameraView => this._view;

  /** The screen area, measured at every layout. */
  get screen(): Size {
    return this._screen;
  }

  setScreen(size: Size): void {
    this._screen = size;
  }

  /** Streaming and ready to analyse (for tests and the screen's own checks). */
  get streaming(): boolean {
    return this._streaming;
  }

  private _set(patch: Partial<KycCameraView>): void {
    this._view = { ...this._view, ...patch };
    for (const listener of [...this._listeners]) listener();
  }

  /** Opening: observe the app's lifecycle, then start the camera. */
  open(onSteady: () => void): void {
    if (this._open) return;
    this._open = true;
    this._onSteady = onSteady;
    this._unsubscribeLifecycle = this._deps.lifecycle.onChange((state) => {
      if (state === 'inactive') {
        if (!this._view.controller) return;
        this._droppedForBackground = true;
        this._dropCamera();
      } else if (state === 'resumed' && this._droppedForBackground) {
        this._droppedForBackground = false;
        void this._initCamera();
      }
    });
    void this._initCamera();
  }

  /** Closing: stop observing the lifecycle and dispose the camera (a start under way disposes its own). */
  close(): void {
    if (!this._open) return;
    this._open = false;
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = undefined;
    this._droppedForBackground = false;
    this._dropCamera();
  }

  /** Shows a hint of the screen's own (capturing, checking) with the ready state cleared. */
  showHint(hint: string): void {
    this._set({ hint, ready: false });
  }

  /** Back to live guidance after a photo: idle hint, and the stream again. */
  async resume(): Promise<void> {
    if (!this._open) return;
    this._set({ ready: false, hint: idleHint(this._deps.target) });
    await this.startStream();
  }

  async startStream(): Promise<void> {
    const camera = this._view.controller;
    if (!camera || !this._open) return;
    const run = ++this._streamRun;
    this._steady = 0;
    this._streaming = true;
    this._analysing = false;
    try {
      await camera.startImageStream((frame) => this._onFrame(frame, run), {
        accept: () =>
          acceptsFrame({
            busy: !this._streaming,
            analysing: this._analysing,
            lastFrameAt: this._lastFrameAt,
            now: this._deps.now(),
          }),
      });
    } catch (error) {
      console.debug('KycCameraScreen: the frame stream did not start', error);
      if (run === this._streamRun) this._streaming = false;
    }
  }

  async stopStream(): Promise<void> {
    if (!this._streaming) return;
    this._streaming = false;
    this._streamRun++;
    await this._view.controller?.stopImageStream().catch(() => undefined);
  }

  private _isCurrentStream(run: number): boolean {
    return this._open && this._streaming && run === this._streamRun;
  }

  /** One frame the camera let through `accept`: the pacing was decided there. */
  private _onFrame(frame: CameraFrame, run: number): void {
    if (!this._isCurrentStream(run)) return;
    this._lastFrameAt = this._deps.now();
    this._analysing = true;
    void this._analyse(frame, run);
  }

  private async _analyse(frame: CameraFrame, run: number): Promise<void> {
    try {
      const description = this._view.description;
      const luma = lumaFromCameraImage(frame, description?.sensorOrientation ?? 0);
      const result = await this._deps.analyze(luma);
      if (!result || !this._isCurrentStream(run)) return;
      const evaluation = evaluate({
        target: this._deps.target,
        result,
        aspect: luma.width / luma.height,
        screen: this._screen,
        mirrored: description?.lensDirection === 'front',
      });
      this._steady = nextSteadyCount(this._steady, evaluation.wellPlaced);
      this._set({ ready: evaluation.wellPlaced, hint: evaluation.hint });
      if (shouldAutoCapture(this._steady)) this._onSteady();
    } catch {
      // A failed analysis drops only this frame.
    } finally {
      if (run === this._streamRun) this._analysing = false;
    }
  }

  private async _initCamera(): Promise<void> {
    const run = ++this._startRun;
    const current = () => this._open && run === this._startRun;
    let opened: CameraController | undefined;
    try {
      const cameras = await this._deps.camera.availableCameras();
      if (cameras.length === 0) throw new Error('no camera');
      const want = this._deps.target === KycCapture.face ? 'front' : 'back';
      const description = cameras.find((c) => c.lensDirection === want) ?? cameras[0]!;
      opened = this._deps.camera.open(description, { preset: 'high' });
      await opened.initialize();
      await opened.setFlashMode('off').catch(() => undefined);
      if (!current()) {
        void opened.dispose().catch(() => undefined);
        return;
      }
      this._set({ controller: opened, description, unavailable: false });
      await this.startStream();
    } catch (error) {
      console.debug('KycCameraScreen: camera not started', error);
      void opened?.dispose().catch(() => undefined);
      if (current()) this._set({ unavailable: true });
    }
  }

  private _dropCamera(): void {
    this._startRun++;
    this._streamRun++;
    this._streaming = false;
    this._analysing = false;
    const camera = this._view.controller;
    if (camera) {
      this._set({ controller: undefined });
      void camera.dispose().catch(() => undefined);
    }
  }
}
