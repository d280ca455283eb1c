/*
 * Runs the scan loop against a fake camera, a fake lifecycle and scripted decoder answers, then
 * looks at the ends it reported and at whether the camera was released. Time has two sources here:
 * fake timers drive the scan timeout, while a plain variable stands behind now() and drives the
 * frame gap. The last block checks the pixel conversion on tiny frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraFrame } from '../../core/platform/camera';
import { FakeCameraPlatform } from '../../core/platform/camera/fake';
import { FakeLifecycle } from '../../core/platform/lifecycle/fake';
import { frameToRgba, type QrDecoder } from './qrDecoder';
import { FRAME_GAP_MS, QrScanLoop, SCAN_TIMEOUT_MS, type ScanEnd } from './scanLoop';

/**
 * Rows are two pixels wide but three bytes apart; each 99 is padding that must not show up in the
 * pixels.
 */
const frame: CameraFrame = {
  format: 'yuv420',
  width: 2,
  height: 2,
  planes: [{ bytes: Uint8Array.from([10, 20, 99, 30, 40, 99]), bytesPerRow: 3 }],
};

/** A decoder that reads the scripted answers in order, one per frame. */
function scriptedDecoder(answers: (string | undefined | Error)[]): QrDecoder {
  return {
    kind: 'wasm',
    decode: vi.fn(async () => {
      // Once the script is used up, shift() gives undefined, which reads as "no code in this
      // frame".
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    }),
  };
}

describe('QR scan loop', () => {
  let camera: FakeCameraPlatform;
  let lifecycle: FakeLifecycle;
  let clock: number;
  let ends: ScanEnd[];

  beforeEach(() => {
    vi.useFakeTimers();
    camera = new FakeCameraPlatform();
    lifecycle = new FakeLifecycle();
    clock = 0;
    ends = [];
  });
  afterEach(() => vi.useRealTimers());

  function start(decoder: QrDecoder | Promise<QrDecoder>) {
    const loop = new QrScanLoop({
      camera,
      lifecycle,
      loadDecoder: () => Promise.resolve(decoder),
      toImage: () => ({}) as ImageData,
      now: () => clock,
    });
    loop.start({} as HTMLElement, (end) => ends.push(end));
    return loop;
  }

  // Lets pending promises run without moving the timers closer to the timeout.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('opens the back camera and ends with the first code found, releasing the camera', async () => {
    start(scriptedDecoder([undefined, new Error('unreadable'), 'velora://pay?to=1']));
    await settle();
    const cam = camera.current!;
    expect(cam.description.lensDirection).toBe('back');
    // The frames arrive at 100, 200 and 300 ms. The first holds no code and the second throws,
    // which the loop swallows; the third ends the scan. Settling after each one matters, as a
    // frame is refused while another is being decoded.
    for (let i = 0; i < 3; i++) {
      clock += FRAME_GAP_MS;
      expect(cam.emit(frame)).toBe(true);
      await settle();
    }
    expect(ends).toEqual([{ kind: 'code', text: 'velora://pay?to=1' }]);
    expect(cam.disposed).toBe(true);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('drops frames that come too soon after the last one', async () => {
    const decoder = scriptedDecoder([undefined, undefined]);
    start(decoder);
    await settle();
    clock = FRAME_GAP_MS;
    expect(camera.current!.emit(frame)).toBe(true);
    await settle();
    // The clock is now 199 and the last frame was taken at 100: a gap of 99 ms, one short of the
    // limit.
    clock += FRAME_GAP_MS - 1;
    expect(camera.current!.emit(frame)).toBe(false);
    expect(decoder.decode).toHaveBeenCalledTimes(1);
  });

  // The arrangements are functions because this table is built before beforeEach has created the
  // camera.
  it.each([
    ['no camera', () => (camera.cameras = []), 'noCamera'],
    [
      'a refused permission',
      () => (camera.initError = new DOMException('denied', 'NotAllowedError')),
      'refused',
    ],
    ['a camera that fails', () => (camera.initError = new Error('busy')), 'failed'],
  ])('reports %s', async (_case, arrange, kind) => {
    arrange();
    start(scriptedDecoder([]));
    await settle();
    expect(ends).toEqual([{ kind }]);
  });

  it('gives up when no code is found in time', async () => {
    start(scriptedDecoder([]));
    // The timeout is armed after the stream has started, so the start-up has to finish before time
    // is advanced.
    await settle();
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS);
    expect(ends).toEqual([{ kind: 'timeout' }]);
    expect(camera.current!.disposed).toBe(true);
  });

  it('releases the camera in the background and opens it again on return', async () => {
    start(scriptedDecoder(['late']));
    await settle();
    const first = camera.current!;
    // Any state other than "resumed" drops the camera and clears the timeout.
    lifecycle.emit('inactive');
    await settle();
    expect(first.disposed).toBe(true);
    // The time in the background does not count against the scan.
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS * 2);
    expect(ends).toEqual([]);
    lifecycle.emit('resumed');
    await settle();
    // A second controller is opened; the disposed one is not reused.
    expect(camera.opened).toHaveLength(2);
    expect(camera.current!.streaming).toBe(true);
  });

  it('reports nothing once stopped, and releases the camera', async () => {
    const loop = start(scriptedDecoder(['x']));
    await settle();
    loop.stop();
    await settle();
    expect(camera.current!.emit(frame)).toBe(false);
    expect(camera.current!.disposed).toBe(true);
    // stop() has cleared the timer, so waiting out the full time brings no timeout either.
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS);
    expect(ends).toEqual([]);
  });
});

describe('frame to pixels', () => {
  it('spreads the luminance plane over RGB, honouring the row stride', () => {
    // Rows start at bytes 0 and 3, giving 10, 20 and then 30, 40; each value is repeated for red,
    // green and blue.
    expect([...frameToRgba(frame)]).toEqual([
      10, 10, 10, 255, 20, 20, 20, 255, 30, 30, 30, 255, 40, 40, 40, 255,
    ]);
  });

  it('puts BGRA channels in RGBA order', () => {
    const bgra: CameraFrame = {
      format: 'bgra8888',
      width: 1,
      height: 1,
      planes: [{ bytes: Uint8Array.from([1, 2, 3, 4]), bytesPerRow: 4 }],
    };
    // Blue 1, green 2 and red 3 swap ends; the fourth byte is ignored and alpha is set to 255.
    expect([...frameToRgba(bgra)]).toEqual([3, 2, 1, 255]);
  });
});
