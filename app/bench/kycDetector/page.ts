// The benchmark page: the detector as the app loads it (a worker from the built bundle), timed
// from the page. Figures are returned to the script that opened it.
import { WorkerDetector } from '../../src/core/kyc/detector/host';
import { MARKED_FACES, selfieFrame } from '../../src/core/kyc/detector/fixtures';
import { drawScene, seededRandom } from '../../src/core/kyc/detector/synthetic';

interface Series {
  readonly roundTrip: number[];
  readonly faces: number[];
  readonly cards: number[];
}

async function series(
  detector: WorkerDetector,
  frames: { bytes: Uint8Array; width: number; height: number }[],
  runs: number,
): Promise<Series> {
  const out: Series = { roundTrip: [], faces: [], cards: [] };
  for (let i = 0; i < runs; i++) {
    const frame = frames[i % frames.length]!;
    const t0 = performance.now();
    await detector.analyze(frame);
    out.roundTrip.push(performance.now() - t0);
    out.faces.push(detector.lastTimings!.faceMs);
    out.cards.push(detector.lastTimings!.cardMs);
  }
  return out;
}

async function run(runs: number) {
  const t0 = performance.now();
  const detector = new WorkerDetector();
  await detector.ready();
  const firstLoad = performance.now() - t0;
  const faceFrames = await Promise.all(
    MARKED_FACES.map(async ([url, face]) => (await selfieFrame(url, face)).frame),
  );
  const cardFrames = Array.from({ length: 8 }, (_, i) =>
    drawScene(seededRandom(50 + i), { width: 270, height: 480 }),
  );
  // Warm up: the first runs compile the model's kernels.
  await series(detector, [...faceFrames, ...cardFrames], 6);
  const face = await series(detector, faceFrames, runs);
  const card = await series(detector, cardFrames, runs);
  detector.dispose();
  return {
    firstLoad,
    backend: detector.lastLoad?.backend,
    workerLoad: detector.lastLoad?.loadMs,
    face,
    card,
  };
}

(window as unknown as { runDetectorBench: typeof run }).runDetectorBench = run;
