import {
  ChannelNotImplementedError,
  KYC_VISION_CHANNEL,
  type KycVisionArgs,
  type KycVisionChannel,
} from '../../platform/channels/types';
import type { FracBox } from './cards';
import type { DetectJob, DetectorMessage } from './protocol';

export interface WorkerDetectorOptions {
  /** Starts a detector worker; tests give workers that crash or hang. */
  readonly createWorker?: () => Worker;
  /** A worker not ready by then counts as unable to load. */
  readonly loadTimeoutMs?: number;
  /** A ready worker that has not answered by then is stopped, and the call fails. */
  readonly replyTimeoutMs?: number;
  /** Workers that stop in a row before the detector gives up for good. */
  readonly maxRestarts?: number;
}

/** The detector's reply, as the channel carries it. */
export interface DetectorReply {
  readonly faces: FracBox[];
  readonly cards: FracBox[];
}

interface Pending {
  readonly resolve: (reply: DetectorReply) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface Running {
  readonly worker: Worker;
  readonly ready: Promise<void>;
}

const defaultWorker = () =>
  new Worker(new URL('./detector.worker.ts', import.meta.url), {
    type: 'module',
    name: 'kyc-detector',
  });

/**
 * The host side of "velora/kyc_vision" on the web and inside the Android WebView: a worker that
 * loads on the first `prepare` or `analyze`. Until it is ready an analysis waits for it; if it
 * cannot load, every call fails as not implemented, so the screen falls back to manual capture.
 * A worker that crashes or hangs fails the calls in flight and is replaced by the next call.
 */
export class WorkerDetector implements KycVisionChannel {
  private _running: Running | undefined;
  private _unavailable = false;
  private _restarts = 0;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _createWorker: () => Worker;
  private readonly _loadTimeoutMs: number;
  private readonly _replyTimeoutMs: number;
  private readonly _maxRestarts: number;
  /** How the last worker loaded, and how long the last analysis took in it (for the benchmark). */
  lastLoad: { readonly backend: string; readonly loadMs: number } | undefined;
  lastTimings: { readonly faceMs: number; readonly cardMs: number } | undefined;

  constructor(options: WorkerDetectorOptions = {}) {
    this._createWorker = options.createWorker ?? defaultWorker;
    this._loadTimeoutMs = options.loadTimeoutMs ?? 20_000;
    this._replyTimeoutMs = options.replyTimeoutMs ?? 5_000;
    this._maxRestarts = options.maxRestarts ?? 3;
  }

  prepare(): void {
    this.ready().catch(() => undefined);
  }

  /** Completes once a worker is loaded; fails as not implemented when none can be. */
  ready(): Promise<void> {
    if (!this._unavailable && !this._running) this._running = this._start();
    if (this._unavailable || !this._running) return Promise.reject(this._notImplemented());
    return this._running.ready;
  }

  async analyze({ bytes, width, height }: KycVisionArgs): Promise<DetectorReply> {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new RangeError('KycVision: the frame size is not a pair of whole numbers');
    }
    if (bytes.length !== width * height) {
      throw new RangeError('KycVision: the frame does not hold width × height bytes');
    }
    if (width === 0 || height === 0) return { faces: [], cards: [] };
    await this.ready();
    const running = this._running;
    if (!running) throw new Error('KycVision: the detector stopped');
    const id = this._nextId++;
    // A copy goes over, so the caller's frame is neither kept nor detached.
    const job: DetectJob = { id, bytes: bytes.slice(), width, height };
    return new Promise<DetectorReply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._stop(running, new Error('KycVision: the detector did not answer in time'));
      }, this._replyTimeoutMs);
      this._pending.set(id, { resolve, reject, timer });
      running.worker.postMessage(job, [job.bytes.buffer]);
    });
  }

  /** Stops the worker; the next call starts a new one. */
  dispose(): void {
    if (this._running) this._stop(this._running, new Error('KycVision: the detector was closed'));
    this._restarts = 0;
  }

  private _notImplemented(): Error {
    return new ChannelNotImplementedError(KYC_VISION_CHANNEL, 'analyze');
  }

  private _start(): Running | undefined {
    let worker: Worker;
    try {
      worker = this._createWorker();
    } catch (error) {
      console.debug('KycVision: the detector worker cannot start', error);
      this._unavailable = true;
      return undefined;
    }
    let settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
    const ready = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const running: Running = { worker, ready };
    const loadTimer = setTimeout(() => {
      giveUp('the detector did not load in time');
    }, this._loadTimeoutMs);
    const giveUp = (why: string) => {
      console.debug(`KycVision: ${why}; live guidance is off`);
      clearTimeout(loadTimer);
      this._unavailable = true;
      this._stop(running, this._notImplemented());
      settle?.reject(this._notImplemented());
      settle = undefined;
    };

    worker.onmessage = (event: MessageEvent<DetectorMessage>) => {
      const message = event.data;
      if (message.kind === 'ready') {
        clearTimeout(loadTimer);
        this.lastLoad = { backend: message.backend, loadMs: message.loadMs };
        settle?.resolve();
        settle = undefined;
        return;
      }
      if (message.kind === 'unavailable') {
        giveUp(`no detector here (${message.message})`);
        return;
      }
      const pending = this._pending.get(message.id);
      if (!pending) return;
      this._pending.delete(message.id);
      clearTimeout(pending.timer);
      this._restarts = 0;
      if (message.kind === 'result') {
        this.lastTimings = { faceMs: message.faceMs, cardMs: message.cardMs };
        pending.resolve({ faces: message.faces, cards: message.cards });
      } else pending.reject(new Error(`KycVision: ${message.message}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (settle) {
        // It broke before it was ever ready: the code or the model does not load here.
        giveUp('the detector worker failed while loading');
        return;
      }
      this._restarts++;
      if (this._restarts >= this._maxRestarts) this._unavailable = true;
      this._stop(running, new Error('KycVision: the detector stopped'));
    };
    return running;
  }

  private _stop(running: Running, error: Error): void {
    if (this._running === running) this._running = undefined;
    running.worker.terminate();
    for (const [id, pending] of this._pending) {
      clearTimeout(pending.timer);
      pending.reject(error);
      this._pending.delete(id);
    }
  }
}

/** One detector per process: the channel's web (and WebView) implementation. */
export function createWorkerDetector(options?: WorkerDetectorOptions): WorkerDetector {
  return new WorkerDetector(options);
}
