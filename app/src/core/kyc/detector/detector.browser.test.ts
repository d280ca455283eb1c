/*
 * Runs the detector's host class in a real browser, first with its own worker and then with small
 * scripted ones that fail on purpose. The first group sends photo cuts, drawn cards and empty
 * scenes through the whole path: host checks, copy to the worker, detection, reply. The second
 * swaps the worker through `createWorker`, counting starts to tell a replaced worker from one
 * given up for good. Both groups share one `detector` variable, which the hook after each test
 * disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNotImplemented } from '../../platform/channels/kycVision';
import { MARKED_FACES, selfieFrame } from './fixtures';
import { WorkerDetector } from './host';
import { drawScene, iou, seededRandom } from './synthetic';

/**
 * A box is left, top, width, height, in the same fractions of the frame as the point. Edges count
 * as inside: [0.2, 0.1, 0.5, 0.4] holds x from 0.2 to 0.7.
 */
const contains = (box: readonly number[], [x, y]: readonly [number, number]) =>
  x >= box[0]! && x <= box[0]! + box[2]! && y >= box[1]! && y <= box[1]! + box[3]!;

let detector: WorkerDetector | undefined;
afterEach(() => detector?.dispose());

describe('the detector worker', () => {
  it('finds the face in frames cut from the sample photos', async () => {
    detector = new WorkerDetector();
    for (const [url, face] of MARKED_FACES) {
      const { frame, centre } = await selfieFrame(url, face);
      const reply = await detector.analyze(frame);
      expect(
        reply.faces.some((box) => contains(box, centre)),
        `${url}: ${JSON.stringify(reply.faces)}`,
      ).toBe(true);
    }
  });

  it('finds generated ID cards and their outline', async () => {
    detector = new WorkerDetector();
    const scores: number[] = [];
    for (let i = 0; i < 10; i++) {
      const scene = drawScene(seededRandom(300 + i), { width: 270, height: 480, maxTilt: 15 });
      const reply = await detector.analyze(scene);
      // Only the first card of the reply is scored, and a scene with no card found counts as 0
      // rather than being skipped.
      scores.push(reply.cards[0] ? iou(reply.cards[0], scene.card!) : 0);
    }
    // One scene in ten may miss the 0.8 overlap; a failure prints all the scores.
    expect(scores.filter((s) => s >= 0.8).length, scores.join(', ')).toBeGreaterThanOrEqual(9);
  });

  it('finds nothing on blank, noise and dark frames', async () => {
    detector = new WorkerDetector();
    const random = seededRandom(11);
    const frames = [
      () => 128,
      () => Math.floor(random() * 256),
      () => Math.floor(random() * 12),
    ].map((pixel) => ({
      bytes: Uint8Array.from({ length: 270 * 480 }, pixel),
      width: 270,
      height: 480,
    }));
    for (const frame of frames) {
      expect(await detector.analyze(frame)).toEqual({ faces: [], cards: [] });
    }
  });

  it('answers an empty frame with nothing, and fails a frame of the wrong size', async () => {
    detector = new WorkerDetector();
    // Zero bytes match 0 × 0, so the host answers this itself, before it starts a worker.
    expect(await detector.analyze({ bytes: new Uint8Array(0), width: 0, height: 0 })).toEqual({
      faces: [],
      cards: [],
    });
    // 4 × 4 needs 16 bytes, not 10. `analyze` is async, so its throw arrives as a rejection.
    await expect(
      detector.analyze({ bytes: new Uint8Array(10), width: 4, height: 4 }),
    ).rejects.toThrow(RangeError);
    // A frame that is too short for its size never reaches the worker, so it still answers.
    const blank = { bytes: new Uint8Array(64 * 64).fill(90), width: 64, height: 64 };
    expect(await detector.analyze(blank)).toEqual({ faces: [], cards: [] });
  });

  it('keeps nothing of the caller’s frame: the bytes stay the caller’s own', async () => {
    detector = new WorkerDetector();
    const bytes = new Uint8Array(32 * 32).fill(7);
    await detector.analyze({ bytes, width: 32, height: 32 });
    // Transferring the caller's own buffer would detach it and leave a length of 0.
    expect(bytes.length).toBe(1024);
    expect(bytes[0]).toBe(7);
  });
});

/** A worker from source text, standing in for the detector's own. */
function scriptWorker(source: string): Worker {
  return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
}

/**
 * Has to be posted first: the host holds frames back until it arrives, and takes an error before
 * it as a failure to load, which is final.
 */
const READY = `postMessage({ kind: 'ready', backend: 'test', loadMs: 0 });`;

describe('faults', () => {
  it('fails the call of a worker that crashes, and starts a fresh one for the next', async () => {
    let started = 0;
    detector = new WorkerDetector({
      createWorker: () => {
        started++;
        return started === 1
          ? scriptWorker(`${READY} onmessage = () => { throw new Error('boom'); };`)
          : scriptWorker(
              `${READY} onmessage = (e) => postMessage({ kind: 'result', id: e.data.id, faces: [], cards: [[0.1, 0.1, 0.5, 0.3]] });`,
            );
      },
    });
    const frame = { bytes: new Uint8Array(4), width: 2, height: 2 };
    // The rejection becomes a value, so two checks can look at it; a call that wrongly succeeded
    // would fail the first.
    const failure = await detector.analyze(frame).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // One crash after loading is below the default limit of 3, so the detector stays available.
    expect(isNotImplemented(failure)).toBe(false);
    expect(await detector.analyze(frame)).toEqual({ faces: [], cards: [[0.1, 0.1, 0.5, 0.3]] });
    expect(started).toBe(2);
  });

  it('stops a worker that does not answer, so the next analysis starts afresh', async () => {
    let started = 0;
    detector = new WorkerDetector({
      replyTimeoutMs: 200,
      createWorker: () => {
        started++;
        return scriptWorker(
          started === 1
            ? `${READY} onmessage = () => {};`
            : `${READY} onmessage = (e) => postMessage({ kind: 'result', id: e.data.id, faces: [], cards: [] });`,
        );
      },
    });
    const frame = { bytes: new Uint8Array(4), width: 2, height: 2 };
    // The 200 ms run from posting the frame, not from loading. The timeout drops the running
    // worker, so the next call creates the second script.
    await expect(detector.analyze(frame)).rejects.toThrow(/did not answer/);
    expect(await detector.analyze(frame)).toEqual({ faces: [], cards: [] });
  });

  it.each([
    [
      'reports that it cannot detect here',
      `postMessage({ kind: 'unavailable', message: 'no backend' });`,
    ],
    ['breaks while loading', `throw new Error('cannot load');`],
  ])('answers "not implemented" for good when the worker %s', async (_name, source) => {
    let started = 0;
    detector = new WorkerDetector({
      createWorker: () => {
        started++;
        return scriptWorker(source);
      },
    });
    const frame = { bytes: new Uint8Array(4), width: 2, height: 2 };
    for (let i = 0; i < 2; i++) {
      const failure = await detector.analyze(frame).catch((e: unknown) => e);
      expect(isNotImplemented(failure)).toBe(true);
    }
    // The second call is refused from the stored unavailable state, without another worker being
    // created.
    expect(started).toBe(1);
  });
});
