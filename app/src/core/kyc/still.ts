import type { LumaFrame } from './luma';
import { jpegDataUrl, type StillCrop } from './stillMath';
import { UNSUPPORTED_IMAGE, type StillJob, type StillReply } from './stillProtocol';

export type { StillCrop } from './stillMath';
export { UNSUPPORTED_IMAGE } from './stillProtocol';

/** A prepared identity photo: an upright JPEG (quality 85) and its 480-wide grey picture. */
export class KycStill {
  private _dataUrl: string | undefined;

  constructor(
    readonly jpeg: Uint8Array,
    readonly width: number,
    readonly height: number,
    readonly luma: LumaFrame,
    dataUrl?: string,
  ) {
    this._dataUrl = dataUrl;
  }

  /** "data:image/jpeg;base64," and the JPEG bytes: the form the bank service takes. */
  get dataUrl(): string {
    return (this._dataUrl ??= jpegDataUrl(this.jpeg));
  }
}

/** The photo's bytes are in no format the image codec reads. */
export class ImageFormatError extends Error {
  constructor(message: string = UNSUPPORTED_IMAGE) {
    super(message);
    this.name = 'ImageFormatError';
  }
}

// Idle workers kept for the next photo; a busy one is never shared, so preparations that run at
// the same time each get their own worker and share nothing.
const MAX_IDLE = 2;
const idle: Worker[] = [];
let nextId = 1;

function takeWorker(): Worker {
  return (
    idle.pop() ?? new Worker(new URL('./still.worker.ts', import.meta.url), { type: 'module' })
  );
}

function giveBack(worker: Worker): void {
  if (idle.length < MAX_IDLE) idle.push(worker);
  else worker.terminate();
}

/**
 * Turns an encoded photo into a `KycStill` in a background worker: upright, cut to `crop` (in
 * fractions of the upright photo, widened by small margins), at most 1280 on its longer side.
 * Fails with `ImageFormatError` ("Unsupported image") for bytes no codec reads.
 */
export function prepareStill(bytes: Uint8Array, crop?: StillCrop | null): Promise<KycStill> {
  const job: StillJob = {
    id: nextId++,
    // Copied, and the copy handed over, so the caller keeps its bytes (a photo may be prepared
    // again with a crop).
    bytes: new Uint8Array(bytes),
    crop: crop ? { left: crop.left, top: crop.top, width: crop.width, height: crop.height } : null,
  };
  return new Promise<KycStill>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = takeWorker();
    } catch (error) {
      reject(error);
      return;
    }
    const done = (): void => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      worker.removeEventListener('messageerror', onError);
    };
    const onMessage = (event: MessageEvent<StillReply>): void => {
      const reply = event.data;
      if (reply.id !== job.id) return;
      done();
      giveBack(worker);
      if (reply.ok) {
        const luma = { bytes: reply.luma, width: reply.lumaWidth, height: reply.lumaHeight };
        resolve(new KycStill(reply.jpeg, reply.width, reply.height, luma, reply.dataUrl));
      } else if (reply.kind === 'format') {
        reject(new ImageFormatError(reply.message));
      } else {
        reject(new Error(reply.message));
      }
    };
    const onError = (event: Event): void => {
      // The worker itself broke (failed to load, or a reply that cannot be read): drop it.
      event.preventDefault();
      done();
      worker.terminate();
      reject(new Error('Still preparation failed'));
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    worker.addEventListener('messageerror', onError);
    worker.postMessage(job, [job.bytes.buffer]);
  });
}
