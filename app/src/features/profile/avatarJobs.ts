import type { AvatarJob, AvatarReply } from './avatar.worker';
import { cropCircle, downscalePng, type CropArea } from './avatarImage';

/**
 * Runs one photo job in a worker of its own, so decoding, drawing and PNG encoding never hold
 * the page; where there are no workers (tests without a browser), on the page.
 */
function offThread(bytes: Uint8Array, area?: CropArea): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return area ? cropCircle(bytes, area) : downscalePng(bytes);
  const worker = new Worker(new URL('./avatar.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<AvatarReply>) => {
      worker.terminate();
      if (e.data.ok) resolve(e.data.png);
      else reject(new Error(`Avatar: ${e.data.message}`));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(`Avatar: ${e.message || 'the worker failed'}`));
    };
    // The worker gets its own copy; the caller's bytes stay usable.
    const copy = new Uint8Array(bytes);
    const job: AvatarJob = area ? { bytes: copy, area } : { bytes: copy };
    worker.postMessage(job, [copy.buffer]);
  });
}

/** The round crop of the picked photo, as PNG bytes. */
export const cropCircleOffThread = (bytes: Uint8Array, area: CropArea) => offThread(bytes, area);

/** `_downscalePng`: the crop reduced to at most 512 wide, as PNG bytes. */
export const downscalePngOffThread = (bytes: Uint8Array) => offThread(bytes);
