/**
 * Faces in a grey frame, with face-api's tiny face detector (MIT). Its weights ship inside the
 * package and are bundled with the app, so nothing is fetched from elsewhere at run time.
 */
import * as faceapi from '@vladmandic/face-api';
import manifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';
import weightsUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import wasmPlain from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm?url';
import wasmSimd from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm?url';
import wasmThreaded from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-threaded-simd.wasm?url';
import type { FracBox } from './cards';

/** Backends tried in this order; the first that loads and runs a frame is kept. */
export const FACE_BACKENDS = ['wasm', 'webgl', 'cpu'] as const;
export type FaceBackend = (typeof FACE_BACKENDS)[number];

/**
 * The detector's input side (a multiple of 32). Live frames are about 320 across and show a
 * face large; checked stills are 480 wide and may show only a card's small portrait.
 */
function inputSize(width: number, height: number): number {
  return Math.max(width, height) > 560 ? 320 : 224;
}
const MIN_SCORE = 0.4;

// The bundled TensorFlow.js has these; face-api's types leave them out.
const tf = faceapi.tf as typeof faceapi.tf & {
  setWasmPaths(paths: Record<string, string>): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
};

export interface FaceDetector {
  readonly backend: FaceBackend;
  detect(bytes: Uint8Array, width: number, height: number): Promise<FracBox[]>;
}

let wasmPathsSet = false;

/** face-api expects a page; a worker has none, so give it the canvas a worker has. */
function ensureEnvironment(): void {
  if (faceapi.env.isBrowser() || faceapi.env.isNodejs()) return;
  const Offscreen = globalThis.OffscreenCanvas as unknown as typeof HTMLCanvasElement;
  const none = class {} as never;
  faceapi.env.setEnv({
    Canvas: Offscreen,
    CanvasRenderingContext2D:
      globalThis.OffscreenCanvasRenderingContext2D as unknown as typeof CanvasRenderingContext2D,
    Image: none,
    ImageData: globalThis.ImageData,
    Video: none,
    createCanvasElement: () => new OffscreenCanvas(1, 1) as unknown as HTMLCanvasElement,
    createImageElement: () => {
      throw new Error('no images in a worker');
    },
    createVideoElement: () => {
      throw new Error('no video in a worker');
    },
    fetch: (url, init) => fetch(url, init),
    readFile: () => Promise.reject(new Error('no files in a worker')),
  });
}

async function fetchWeights(): Promise<ArrayBuffer> {
  const response = await fetch(weightsUrl);
  if (!response.ok) throw new Error(`weights not loaded (${response.status})`);
  return response.arrayBuffer();
}

/** Decodes the weights into tensors of the current backend. */
function applyWeights(data: ArrayBuffer): void {
  const entries = (manifest as { weights: faceapi.tf.io.WeightsManifestEntry[] }[])[0]!.weights;
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(faceapi.tf.io.decodeWeights(data, entries));
}

/**
 * The grey frame scaled down (area average) into the top-left corner of a black `size` × `size`
 * square, as the three equal colour channels the model takes. Done here because the backend's
 * own tiling and padding cost several times the network itself.
 */
export function squareInput(
  bytes: Uint8Array,
  width: number,
  height: number,
  size: number,
): { readonly data: Float32Array; readonly usedWidth: number; readonly usedHeight: number } {
  const scale = Math.min(1, size / Math.max(width, height));
  const outW = Math.max(1, Math.min(size, Math.round(width * scale)));
  const outH = Math.max(1, Math.min(size, Math.round(height * scale)));
  const data = new Float32Array(size * size * 3);
  const x0 = new Int32Array(outW + 1);
  for (let x = 0; x <= outW; x++) x0[x] = Math.min(width, Math.round((x * width) / outW));
  for (let y = 0; y < outH; y++) {
    const top = Math.round((y * height) / outH);
    const bottom = Math.max(top + 1, Math.round(((y + 1) * height) / outH));
    for (let x = 0; x < outW; x++) {
      const left = x0[x]!;
      const right = Math.max(left + 1, x0[x + 1]!);
      let sum = 0;
      for (let yy = top; yy < bottom; yy++) {
        const row = yy * width;
        for (let xx = left; xx < right; xx++) sum += bytes[row + xx]!;
      }
      const value = sum / ((bottom - top) * (right - left));
      const o = (y * size + x) * 3;
      data[o] = value;
      data[o + 1] = value;
      data[o + 2] = value;
    }
  }
  return { data, usedWidth: outW / size, usedHeight: outH / size };
}

async function detectWith(bytes: Uint8Array, width: number, height: number): Promise<FracBox[]> {
  const size = inputSize(width, height);
  const square = squareInput(bytes, width, height, size);
  const input = faceapi.tf.tensor3d(square.data, [size, size, 3]);
  try {
    const found = await faceapi.nets.tinyFaceDetector.locateFaces(
      input,
      new faceapi.TinyFaceDetectorOptions({ inputSize: size, scoreThreshold: MIN_SCORE }),
    );
    // Back from the square to fractions of the frame; largest first: the person in front of
    // the camera, not someone behind.
    return found
      .map((d) => d.relativeBox)
      .sort((a, b) => b.width * b.height - a.width * a.height)
      .map(
        (b) =>
          [
            b.x / square.usedWidth,
            b.y / square.usedHeight,
            b.width / square.usedWidth,
            b.height / square.usedHeight,
          ] as FracBox,
      );
  } finally {
    input.dispose();
  }
}

/**
 * Loads the detector on the first backend of `backends` that works here: it must load and run a
 * blank frame (WebGL can exist yet fail on its first program).
 */
export async function loadFaceDetector(
  backends: readonly FaceBackend[] = FACE_BACKENDS,
): Promise<FaceDetector> {
  ensureEnvironment();
  if (!wasmPathsSet) {
    // The binaries ship with the app; the threaded one needs cross-origin isolation we lack.
    tf.setWasmPaths({
      'tfjs-backend-wasm.wasm': wasmPlain,
      'tfjs-backend-wasm-simd.wasm': wasmSimd,
      'tfjs-backend-wasm-threaded-simd.wasm': wasmThreaded,
    });
    wasmPathsSet = true;
  }
  const data = await fetchWeights();
  let lastError: unknown = new Error('no backend');
  for (const backend of backends) {
    try {
      if (!(await tf.setBackend(backend))) throw new Error(`${backend} did not start`);
      await tf.ready();
      applyWeights(data);
      await detectWith(new Uint8Array(64 * 64), 64, 64);
      return { backend, detect: detectWith };
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}
