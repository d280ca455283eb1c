/*
 * Drives the camera loop without React, using a fake camera, a fake lifecycle and a clock moved by
 * hand. The tests decide when a frame arrives and when its analysis is answered, which makes the
 * overlaps repeatable: an answer after a restart, a frame during an analysis, and a close during
 * start-up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VisionResult } from '../../../core/kyc/vision';
import type { CameraFrame } from '../../../core/platform/camera';
import { FakeCameraPlatform } from '../../../core/platform/camera/fake';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { KycCapture } from '../../../core/state/flow';
import { KycCameraLoop } from './cameraLoop';

const frame: CameraFrame = {
  format: 'yuv420',
  width: 64,
  height: 48,
  planes: [{ bytes: new Uint8Array(64 * 48), bytesPerRow: 64 }],
};
// Centred and of a good size on a 393 × 852 screen for a 48 × 64 upright frame.
const wellPlaced: VisionResult = {
  faceRects: [{ left: 0.35, top: 0.35, right: 0.65, bottom: 0.56 }],
  cardRects: [],
};

/** Analyses that the test answers one by one. */
function pendingAnalyses() {
  // Resolvers queue in call order, so each answer goes to the oldest analysis still waiting.
  const waiting: ((result: VisionResult | null) => void)[] = [];
  const analyze = vi.fn(() => new Promise<VisionResult | null>((resolve) => waiting.push(resolve)));
  return { analyze, answer: (result: VisionResult | null) => waiting.shift()?.(result) };
}

let camera: FakeCameraPlatform;
let clock: number;

function makeLoop(analyze: (f: unknown) => Promise<VisionResult | null>) {
  const loop = new KycCameraLoop({
    target: KycCapture.face,
    camera,
    lifecycle: new FakeLifecycle(),
    analyze,
    // Reads the variable at call time, so later changes to the clock reach a loop that already
    // exists.
    now: () => clock,
  });
  loop.setScreen({ width: 393, height: 852 });
  return loop;
}

async function running(loop: KycCameraLoop) {
  // Opening returns no promise, so the start is awaited by polling the streaming flag.
  await vi.waitFor(() => expect(loop.streaming).toBe(true));
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  camera = new FakeCameraPlatform();
  // Far from the loop's initial last-frame time of 0, so pacing does not hold back the first
  // frame.
  clock = 1_000_000;
});

describe('KycCameraLoop', () => {
  it('drops an analysis that comes back after the stream was stopped for a photo', async () => {
    const { analyze, answer } = pendingAnalyses();
    const loop = makeLoop(analyze);
    const onSteady = vi.fn();
    loop.open(onSteady);
    await running(loop);
    expect(camera.current?.emit(frame)).toBe(true);

    await loop.stopStream();
    await loop.resume();
    // This analysis began in stream run 1; stopping made the run 2 and resuming made it 3, so the
    // loop ignores the result.
    answer(wellPlaced);
    await Promise.resolve();
    expect(loop.getView().hint).toBe('Position your face inside the oval');
    expect(loop.getView().ready).toBe(false);

    // The new stream is not held up by the old analysis.
    clock += 400;
    // Restarting cleared the analysing flag but kept the last frame time of 1,000,000, so the
    // clock had to move on to 1,000,400 first.
    expect(camera.current?.emit(frame)).toBe(true);
    expect(analyze).toHaveBeenCalledTimes(2);
  });

  it('lets one frame through at a time and counts three good analyses to the photo', async () => {
    const { analyze, answer } = pendingAnalyses();
    const loop = makeLoop(analyze);
    const onSteady = vi.fn();
    loop.open(onSteady);
    await running(loop);
    for (let i = 0; i < 3; i++) {
      clock += 400;
      expect(camera.current?.emit(frame)).toBe(true);
      clock += 400;
      // Another 400 has passed, as much as before the accepted frame, so the refusal comes from
      // the running analysis and not from pacing.
      expect(camera.current?.emit(frame), 'while one is analysed').toBe(false);
      answer(wellPlaced);
      await vi.waitFor(() => expect(loop.getView().ready).toBe(true));
    }
    // The steady count went 1, 2, 3; firing on every good analysis would have given three calls.
    expect(onSteady).toHaveBeenCalledTimes(1);
  });

  it('disposes a camera that finished starting after the screen closed', async () => {
    const loop = makeLoop(async () => null);
    loop.open(() => undefined);
    // Closing finds no controller to dispose yet. It makes the pending start outdated, and that
    // start then disposes the camera it opened.
    loop.close();
    await vi.waitFor(() => expect(camera.current?.disposed).toBe(true));
    expect(loop.getView().controller).toBeUndefined();
  });
});
