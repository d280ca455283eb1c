// The identity detector's worker: faces with face-api's tiny face detector, ID cards with our own
// outline finder. It loads its model as soon as it starts; frames are analysed one at a time, in
// the order they come, and nothing of a frame is kept after its reply.
import { findCards } from './cards';
import { loadFaceDetector, type FaceDetector } from './faces';
import type { DetectJob, DetectorMessage } from './protocol';

const scope = self as unknown as {
  postMessage(message: DetectorMessage): void;
  onmessage: ((event: MessageEvent<DetectJob>) => void) | null;
};

const started = performance.now();
const detector: Promise<FaceDetector | null> = loadFaceDetector().then(
  (loaded) => {
    scope.postMessage({
      kind: 'ready',
      backend: loaded.backend,
      loadMs: performance.now() - started,
    });
    return loaded;
  },
  (error: unknown) => {
    scope.postMessage({
      kind: 'unavailable',
      message: error instanceof Error ? error.message : String(error),
    });
    return null;
  },
);

let queue: Promise<void> = Promise.resolve();

async function analyse(job: DetectJob): Promise<void> {
  const faces = await detector;
  if (!faces) return;
  try {
    const { bytes, width, height } = job;
    if (bytes.length !== width * height) throw new Error('the frame does not match its size');
    const t0 = performance.now();
    const found = width > 0 && height > 0 ? await faces.detect(bytes, width, height) : [];
    const t1 = performance.now();
    const cards = findCards(bytes, width, height);
    const reply: DetectorMessage = {
      kind: 'result',
      id: job.id,
      faces: found,
      cards,
      faceMs: t1 - t0,
      cardMs: performance.now() - t1,
    };
    scope.postMessage(reply);
  } catch (error) {
    scope.postMessage({
      kind: 'error',
      id: job.id,
      message: error instanceof Error ? error.message : String(error),
    });
  }
}

scope.onmessage = (event) => {
  const job = event.data;
  queue = queue.then(() => analyse(job));
};
