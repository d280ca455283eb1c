// Times the scanner's decoders on one camera-sized frame, in the page, as the app runs them.
import { nativeQrDecoder, wasmQrDecoder, type QrDecoder } from '../../src/features/qr/qrDecoder';

interface Timing {
  readonly available: boolean;
  readonly firstLoad: number;
  readonly decode: number[];
  readonly text: string | undefined;
}

/**
 * Loading is timed apart from decoding, so a slow start does not raise the per-frame figures. A
 * loader that yields undefined is reported as unavailable, with no decode times.
 */
async function time(load: () => Promise<QrDecoder | undefined>, image: ImageData, runs: number) {
  const started = performance.now();
  const decoder = await load();
  const firstLoad = performance.now() - started;
  if (!decoder)
    return { available: false, firstLoad, decode: [], text: undefined } satisfies Timing;
  const decode: number[] = [];
  let text: string | undefined;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    // Only the last run's text is returned, and the script compares it with the payload.
    text = await decoder.decode(image);
    decode.push(performance.now() - t);
  }
  return { available: true, firstLoad, decode, text } satisfies Timing;
}

async function runQrBench(luma: string, width: number, height: number, runs: number) {
  // atob gives one character per byte, so each char code is one pixel's grey.
  const grey = Uint8Array.from(atob(luma), (c) => c.charCodeAt(0));
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < grey.length; i++) {
    // A grey of 24 becomes 24, 24, 24, 255: equal colours, fully opaque.
    rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = grey[i]!;
    rgba[i * 4 + 3] = 255;
  }
  const image = new ImageData(rgba, width, height);
  // The awaits run in order, so the two decoders never compete.
  return {
    native: await time(() => nativeQrDecoder(), image, runs),
    wasm: await time(() => wasmQrDecoder(), image, runs),
  };
}

Object.assign(window, { runQrBench });
