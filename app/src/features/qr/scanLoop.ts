import type { CameraController, CameraFrame, CameraPlatform } from '../../core/platform/camera';
import type { LifecyclePlatform } from '../../core/platform/lifecycle';
import { t } from '../../core/i18n';
import type { QrDecoder } from './qrDecoder';

/** How a scan ended: a code, or why there is none. */
export type ScanEnd =
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'noCamera' | 'refused' | 'failed' | 'timeout' };

/** What the customer is told when a scan ends without a code, read in the language of the moment. */
export const ScanMessages: Readonly<Record<'noCamera' | 'refused' | 'failed' | 'timeout', string>> =
  {
    get noCamera() {
      return t('qr.scanner.noCamera');
    },
    get refused() {
      return t('qr.scanner.refused');
    },
    get failed() {
      return t('qr.scanner.failed');
    },
    get timeout() {
      return t('qr.scanner.timeout');
    },
  };

/** How long the scanner looks before it gives up. */
export const SCAN_TIMEOUT_MS = 30_000;
/** Frames are decoded one at a time and at least this far apart. */
export const FRAME_GAP_MS = 100;

export interface ScanLoopDeps {
  readonly camera: CameraPlatform;
  readonly lifecycle: LifecyclePlatform;
  readonly loadDecoder: () => Promise<QrDecoder>;
  /** Turns a frame into the picture the decoder reads. */
  readonly toImage: (frame: CameraFrame) => ImageData;
  readonly now: () => number;
  readonly timeoutMs?: number;
}

function failureKind(error: unknown): 'refused' | 'noCamera' | 'failed' {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  return 'failed';
}

/**
 * The scanner's camera and decoding, outside React: the back camera's live frames go to the
 * decoder until one holds a QR code, the time runs out or the scanner closes. The camera is
 * released while the app is in the background and started again when it returns.
 */
export class QrScanLoop {
  private _open = false;
  private _ended = false;
  private _run = 0;
  private _controller: CameraController | undefined;
  private _host: HTMLElement | undefined;
  private _detach: (() => void) | undefined;
  private _decoder: Promise<QrDecoder> | undefined;
  private _decoding = false;
  private _lastFrameAt = -Infinity;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _unsubscribe: (() => void) | undefined;
  private _onEnd: (end: ScanEnd) => void = () => undefined;

  constructor(private readonly _deps: ScanLoopDeps) {}

  /** True while a camera is open for scanning. */
  get running(): boolean {
    return this._controller !== undefined;
  }

  start(host: HTMLElement, onEnd: (end: ScanEnd) => void): void {
    if (this._open) return;
    this._open = true;
    this._ended = false;
    this._host = host;
    this._onEnd = onEnd;
    this._decoder = this._deps.loadDecoder();
    this._decoder.catch(() => undefined);
    this._unsubscribe = this._deps.lifecycle.onChange((state) => {
      if (state === 'resumed') {
        if (!this._controller) void this._startCamera();
      } else {
        this._dropCamera();
      }
    });
    void this._startCamera();
  }

  /** Closing: the camera is released and no end is reported any more. */
  stop(): void {
    if (!this._open) return;
    this._open = false;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._dropCamera();
  }

  private _end(end: ScanEnd): void {
    if (this._ended || !this._open) return;
    this._ended = true;
    this.stop();
    this._onEnd(end);
  }

  private async _startCamera(): Promise<void> {
    const run = ++this._run;
    const current = () => run === this._run && this._open;
    let controller: CameraController | undefined;
    try {
      const cameras = await this._deps.camera.availableCameras();
      if (!current()) return;
      const description = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
      if (!description) return this._end({ kind: 'noCamera' });
      controller = this._deps.camera.open(description, { preset: 'high' });
      await controller.initialize();
      if (!current()) {
        void controller.dispose().catch(() => undefined);
        return;
      }
      this._controller = controller;
      if (this._host) this._detach = controller.attachPreview(this._host);
      const decoder = await this._decoder!;
      if (!current()) return;
      await controller.startImageStream((frame) => void this._onFrame(frame, decoder, run), {
        accept: () => !this._decoding && this._deps.now() - this._lastFrameAt >= FRAME_GAP_MS,
      });
      if (!current()) return;
      clearTimeout(this._timer);
      this._timer = setTimeout(
        () => this._end({ kind: 'timeout' }),
        this._deps.timeoutMs ?? SCAN_TIMEOUT_MS,
      );
    } catch (error) {
      console.debug('QrScanner: the scanner did not start', failureKind(error));
      if (!current()) return;
      if (controller && controller !== this._controller)
        void controller.dispose().catch(() => undefined);
      this._end({ kind: failureKind(error) });
    }
  }

  private async _onFrame(frame: CameraFrame, decoder: QrDecoder, run: number): Promise<void> {
    if (run !== this._run || this._decoding) return;
    this._decoding = true;
    this._lastFrameAt = this._deps.now();
    try {
      const text = await decoder.decode(this._deps.toImage(frame));
      if (text !== undefined && run === this._run) this._end({ kind: 'code', text });
    } catch (error) {
      // One unreadable frame is no reason to stop; the next one is tried.
      console.debug(
        'QrScanner: a frame could not be read',
        error instanceof Error ? error.name : '',
      );
    } finally {
      this._decoding = false;
    }
  }

  private _dropCamera(): void {
    this._run++;
    clearTimeout(this._timer);
    this._timer = undefined;
    this._detach?.();
    this._detach = undefined;
    const controller = this._controller;
    this._controller = undefined;
    this._decoding = false;
    if (controller) {
      void controller
        .stopImageStream()
        .catch(() => undefined)
        .then(() => controller.dispose())
        .catch(() => undefined);
    }
  }
}
