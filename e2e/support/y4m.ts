import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

/** Luminance of the pixel at (x, y), 0 to 255; chroma stays neutral grey. */
export type LumaPainter = (x: number, y: number) => number;

export interface Y4mOptions {
  readonly width: number;
  readonly height: number;
  /** Frames per second written into the header. */
  readonly fps?: number;
  /** One painter per frame; the camera loops through them. */
  readonly frames: readonly LumaPainter[];
}

/**
 * A YUV4MPEG2 video of raw I420 frames, as the browser's fake camera reads it: the header, then
 * for each frame "FRAME", the full-size Y plane and the quarter-size U and V planes.
 */
export function y4mBytes({ width, height, fps = 15, frames }: Y4mOptions): Buffer {
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('y4m: I420 needs even sizes');
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const frameSize = 6 + ySize + 2 * cSize;
  const out = Buffer.alloc(header.length + frames.length * frameSize);
  header.copy(out, 0);
  let o = header.length;
  for (const paint of frames) {
    o += out.write('FRAME\n', o, 'latin1');
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        out[o++] = Math.max(0, Math.min(255, Math.round(paint(x, y))));
      }
    }
    out.fill(128, o, o + 2 * cSize);
    o += 2 * cSize;
  }
  return out;
}

export function writeY4m(path: string, options: Y4mOptions): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, y4mBytes(options));
  return path;
}

/**
 * A bright, textured, card-like picture: a light card with a portrait block and lines of "text"
 * on a mid-grey, slightly grained desk.
 */
export function brightCard(width: number, height: number): LumaPainter {
  const cw = Math.round(width * 0.7);
  const ch = Math.round(cw / 1.586);
  const cx = Math.round((width - cw) / 2);
  const cy = Math.round((height - ch) / 2);
  return (x, y) => {
    const grain = ((x * 7 + y * 13) % 9) - 4;
    const inCard = x >= cx && x < cx + cw && y >= cy && y < cy + ch;
    if (!inCard) return 150 + grain;
    const u = (x - cx) / cw;
    const v = (y - cy) / ch;
    if (u > 0.06 && u < 0.32 && v > 0.22 && v < 0.86) return 95 + grain; // portrait
    if (u > 0.4 && u < 0.92 && v > 0.25 && v < 0.85 && Math.floor(v * 20) % 3 === 0) {
      return 60 + grain; // text lines
    }
    return v < 0.14 ? 120 : 230 + grain; // a coloured band above a white card
  };
}

/** An almost black picture with a little noise, as from a covered lens. */
export function tooDark(): LumaPainter {
  return (x, y) => 16 + ((x * 3 + y * 5) % 7);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The same kind of picture as a grey PNG file, as a gallery photo. */
export function pngBytes(width: number, height: number, paint: LumaPainter): Buffer {
  const raw = Buffer.alloc((width + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) raw[o++] = Math.max(0, Math.min(255, Math.round(paint(x, y))));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
