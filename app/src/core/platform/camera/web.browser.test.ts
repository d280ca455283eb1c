/*
 * Runs the web camera in a real browser, with `getUserMedia` replaced by the captured stream of a
 * painted canvas. Every test gets a fresh stream, and the constraints the camera asks for are
 * recorded on the way. Because the picture is known, black on the left and white on the right,
 * frames can be checked by content as well as size. Both ways of getting frames, the track
 * processor and the canvas fallback, are held to the same picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lumaFromCameraImage } from '../../kyc/luma';
import type { CameraFrame } from './types';
import { webCamera } from './web';

// A canvas stands in for the camera: left half black, right half white.
function paintedStream(width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const paint = () => {
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width / 2, height);
    ctx.fillStyle = '#fff';
    ctx.fillRect(width / 2, 0, width / 2, height);
  };
  paint();
  const stream = canvas.captureStream(30);
  // Keep frames coming: a canvas stream only delivers when the canvas changes.
  const timer = setInterval(paint, 30);
  // Ends only the repainting; the stream's tracks are left for the camera's `dispose` to stop.
  return { stream, stop: () => clearInterval(timer) };
}

let source: ReturnType<typeof paintedStream>;
let constraints: MediaStreamConstraints[] = [];

beforeEach(() => {
  source = paintedStream(320, 240);
  constraints = [];
  vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(async (c) => {
    constraints.push(c ?? {});
    return source.stream;
  });
});

afterEach(() => {
  source.stop();
  vi.restoreAllMocks();
});

/**
 * Resolves with the first frame and ignores later ones, as a settled promise cannot change. The
 * 4-second limit makes a silent stream fail with a clear message.
 */
function nextFrame(start: (onFrame: (f: CameraFrame) => void) => Promise<void>) {
  return new Promise<CameraFrame>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no frame')), 4000);
    void start((f) => {
      clearTimeout(timer);
      resolve(f);
    });
  });
}

function expectHalves(frame: CameraFrame) {
  const luma = lumaFromCameraImage(frame, 0);
  // Start of the middle row. The samples sit 2 pixels in from either edge, well away from the
  // blurred border between the halves.
  const row = Math.floor(luma.height / 2) * luma.width;
  // The margins allow for limited-range video, where black is about 16 and white about 235, as
  // well as full-range 0 and 255.
  expect(luma.bytes[row + 2]!).toBeLessThan(40);
  expect(luma.bytes[row + luma.width - 3]!).toBeGreaterThan(215);
}

describe('web camera', () => {
  it('opens a camera facing the asked way at the high preset', async () => {
    const camera = webCamera.open(
      { id: '', lensDirection: 'back', sensorOrientation: 0 },
      { preset: 'high' },
    );
    await camera.initialize();
    // The size comes from the stream, not from the request: 1280 is only an ideal, and the canvas
    // gives 320 × 240.
    expect(camera.previewSize).toEqual({ width: 320, height: 240 });
    const video = constraints[0]?.video as MediaTrackConstraints;
    expect(constraints[0]?.audio).toBe(false);
    expect(video.facingMode).toEqual({ ideal: 'environment' });
    expect(video.width).toEqual({ ideal: 1280 });
    await camera.dispose();
  });

  it('delivers frames through the track processor, copied with their own layout', async () => {
    // Guards the test itself: in a browser without the processor the fallback could deliver a good
    // frame and hide that this path never ran.
    expect(typeof (globalThis as Record<string, unknown>).MediaStreamTrackProcessor).toBe(
      'function',
    );
    const camera = webCamera.open(
      { id: '', lensDirection: 'front', sensorOrientation: 0 },
      { preset: 'high' },
    );
    await camera.initialize();
    const frame = await nextFrame((f) => camera.startImageStream(f));
    expect(frame.width).toBe(320);
    expect(frame.height).toBe(240);
    expectHalves(frame);
    await camera.dispose();
  });

  it('falls back to the canvas picture without a track processor', async () => {
    // Replaced by plain assignment, which `vi.restoreAllMocks` does not undo, so the `finally`
    // block has to put it back even when an expectation fails.
    const saved = (globalThis as Record<string, unknown>).MediaStreamTrackProcessor;
    (globalThis as Record<string, unknown>).MediaStreamTrackProcessor = undefined;
    try {
      const camera = webCamera.open(
        { id: '', lensDirection: 'front', sensorOrientation: 0 },
        { preset: 'high' },
      );
      await camera.initialize();
      // The preview is attached and removed at once, so the frame below must arrive with no
      // preview on the page.
      camera.attachPreview(document.body)();
      const frame = await nextFrame((f) => camera.startImageStream(f));
      expect(frame.format).toBe('rgba8888');
      // Four bytes per pixel and no row padding: 320 × 4 = 1280.
      expect(frame.planes[0]?.bytesPerRow).toBe(320 * 4);
      expectHalves(frame);
      await camera.dispose();
    } finally {
      (globalThis as Record<string, unknown>).MediaStreamTrackProcessor = saved;
    }
  });

  it('copies no frame the handler would drop, and none after the stream stops', async () => {
    const camera = webCamera.open(
      { id: '', lensDirection: 'front', sensorOrientation: 0 },
      { preset: 'high' },
    );
    await camera.initialize();
    const onFrame = vi.fn();
    const accept = vi.fn(() => false);
    await camera.startImageStream(onFrame, { accept });
    // Waiting for `accept` first gives the next check its meaning; before any frame had been
    // offered, an uncalled handler would prove nothing.
    await vi.waitFor(() => expect(accept).toHaveBeenCalled(), { timeout: 4000 });
    expect(onFrame).not.toHaveBeenCalled();

    // The stream is not restarted: the answer is asked for again with later frames, so a change
    // takes effect while it runs.
    accept.mockReturnValue(true);
    await vi.waitFor(() => expect(onFrame).toHaveBeenCalled(), { timeout: 4000 });
    await camera.stopImageStream();
    // Counted after the stop has resolved, so a frame delivered while stopping is not held against
    // it.
    const seen = onFrame.mock.calls.length;
    // Ten page frames: several camera frames would have come by now, had the stream gone on.
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
    expect(onFrame.mock.calls.length).toBe(seen);
    await camera.dispose();
  });

  it('takes a still of the shown picture', async () => {
    const camera = webCamera.open(
      { id: '', lensDirection: 'back', sensorOrientation: 0 },
      { preset: 'high' },
    );
    await camera.initialize();
    await camera.setFlashMode('always');
    const bytes = await camera.takePicture();
    // Decoding proves the bytes are a complete encoded image, whichever format the camera chose.
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    expect(bitmap.width).toBe(320);
    expect(bitmap.height).toBe(240);
    await camera.dispose();
  });

  it('stops the camera when disposed', async () => {
    const camera = webCamera.open(
      { id: '', lensDirection: 'back', sensorOrientation: 0 },
      { preset: 'high' },
    );
    await camera.initialize();
    await camera.dispose();
    // An ended track is what releases the device; a picture asked for afterwards must reject
    // rather than hang or return old data.
    expect(source.stream.getVideoTracks()[0]?.readyState).toBe('ended');
    await expect(camera.takePicture()).rejects.toThrow();
  });

  it('lists no camera when the browser has none', async () => {
    vi.spyOn(navigator.mediaDevices, 'enumerateDevices').mockResolvedValue([]);
    expect(await webCamera.availableCameras()).toEqual([]);
  });
});
