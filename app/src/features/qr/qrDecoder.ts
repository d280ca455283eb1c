import type { CameraFrame } from '../../core/platform/camera';

/** Reads QR codes from pictures; `kind` tells which engine does it. */
export interface QrDecoder {
  readonly kind: 'native' | 'wasm';
  /** The text of the first QR code in the picture, if any. */
  decode(image: ImageData): Promise<string | undefined>;
}

interface Detector {
  detect(image: ImageData): Promise<readonly { readonly rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

function wrap(kind: QrDecoder['kind'], detector: Detector): QrDecoder {
  return {
    kind,
    async decode(image) {
      const found = await detector.detect(image);
      return found.find((code) => code.rawValue !== '')?.rawValue;
    },
  };
}

/** The browser's own detector, when it has one that reads QR codes. */
export async function nativeQrDecoder(scope: object = globalThis): Promise<QrDecoder | undefined> {
  const Native = (scope as { BarcodeDetector?: unknown }).BarcodeDetector as
    DetectorClass | undefined;
  if (typeof Native !== 'function') return undefined;
  try {
    const formats = await Native.getSupportedFormats();
    if (!formats.includes('qr_code')) return undefined;
    return wrap('native', new Native({ formats: ['qr_code'] }));
  } catch {
    return undefined;
  }
}

let wasmLoading: Promise<QrDecoder> | undefined;

/** The WebAssembly reader; its code and binary come from our own origin, on first use. */
export function wasmQrDecoder(): Promise<QrDecoder> {
  wasmLoading ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    // Instantiated now, so the first frame does not wait for the download.
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
    return wrap('wasm', new BarcodeDetector({ formats: ['qr_code'] }));
  })();
  wasmLoading.catch(() => {
    wasmLoading = undefined; // a failed download may be tried again
  });
  return wasmLoading;
}

/** The native detector where the browser has one, else the WebAssembly reader. */
export async function createQrDecoder(): Promise<QrDecoder> {
  return (await nativeQrDecoder()) ?? wasmQrDecoder();
}

/**
 * A camera frame as RGBA pixels for the detector: the luminance plane of YUV frames as grey
 * (a QR code needs nothing else), four-byte frames with their channels in RGBA order.
 */
export function frameToRgba(frame: CameraFrame): Uint8ClampedArray<ArrayBuffer> {
  const { width, height } = frame;
  const out = new Uint8ClampedArray(width * height * 4);
  const plane = frame.planes[0];
  if (!plane) return out;
  const { bytes, bytesPerRow } = plane;
  const bgra = frame.format === 'bgra8888';
  for (let y = 0; y < height; y++) {
    const row = y * bytesPerRow;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (frame.format === 'yuv420') {
        const v = bytes[row + x] ?? 0;
        out[o] = v;
        out[o + 1] = v;
        out[o + 2] = v;
      } else {
        const i = row + x * 4;
        out[o] = bytes[i + (bgra ? 2 : 0)] ?? 0;
        out[o + 1] = bytes[i + 1] ?? 0;
        out[o + 2] = bytes[i + (bgra ? 0 : 2)] ?? 0;
      }
      out[o + 3] = 255;
    }
  }
  return out;
}
