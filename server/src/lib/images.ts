import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { badRequest } from '../errors.js';
import { say, type Text } from '../i18n/index.js';

/** "JPEG or PNG" in the reader's language. */
const kindsText = (kinds: ImageKind[]): Text | string => {
  const [first = '', second] = kinds.map((k) => k.toUpperCase());
  return second ? say('errors.validation.either', { first, second }) : first;
};

/** The largest identity photo taken, at sign-up and in the profile's identity check. */
export const KYC_IMAGE_MAX_BYTES = 5 * 1024 * 1024;

export type ImageKind = 'jpeg' | 'png';

export interface DecodedImage {
  kind: ImageKind;
  bytes: Buffer;
  width: number;
  height: number;
}

const MIN_BYTES = 64;
const MAX_SIDE = 10000;

function pngSize(b: Buffer): [number, number] | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 33 || sig.some((v, i) => b[i] !== v)) return null;
  if (b.toString('latin1', 12, 16) !== 'IHDR') return null;
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

function jpegSize(b: Buffer): [number, number] | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    const len = b.readUInt16BE(i + 2);
    // Start-of-frame markers (all but DHT, JPG and DAC) carry the picture's size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    }
    if (len < 2) return null;
    i += 2 + len;
  }
  return null;
}

/**
 * Reads a "data:image/jpeg;base64,…" or "data:image/png;base64,…" text and checks that the bytes
 * really are a picture of that type and of a sane size. The field name goes into the message only.
 */
export function decodeImageDataUrl(
  value: string,
  opts: { field: Text; maxBytes: number; kinds: ImageKind[] },
): DecodedImage {
  const m = /^data:image\/(jpeg|jpg|png);base64,([A-Za-z0-9+/=\s]+)$/.exec(value);
  const label = opts.field;
  if (!m) {
    throw badRequest(
      say('errors.image.wrongKind', { field: label, kinds: kindsText(opts.kinds) }),
      'INVALID_IMAGE',
    );
  }
  const kind: ImageKind = m[1] === 'png' ? 'png' : 'jpeg';
  if (!opts.kinds.includes(kind)) {
    throw badRequest(
      say('errors.image.wrongKind', { field: label, kinds: kindsText(opts.kinds) }),
      'INVALID_IMAGE',
    );
  }
  const base64 = m[2]!.replace(/\s+/g, '');
  if ((base64.length * 3) / 4 > opts.maxBytes + 4) {
    throw badRequest(say('errors.image.tooLarge', { field: label }), 'IMAGE_TOO_LARGE');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > opts.maxBytes)
    throw badRequest(say('errors.image.tooLarge', { field: label }), 'IMAGE_TOO_LARGE');
  if (bytes.length < MIN_BYTES)
    throw badRequest(say('errors.image.invalid', { field: label }), 'INVALID_IMAGE');
  const size = kind === 'png' ? pngSize(bytes) : jpegSize(bytes);
  if (!size) throw badRequest(say('errors.image.invalid', { field: label }), 'INVALID_IMAGE');
  const [width, height] = size;
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    throw badRequest(say('errors.image.badSize', { field: label }), 'INVALID_IMAGE');
  }
  return { kind, bytes, width, height };
}

/**
 * Decodes the picture and encodes its pixels afresh in the same format, turned upright (and
 * scaled down to `maxSide` on its longer side when given), so nothing else that travelled in the
 * file (trailing bytes, metadata, comments) is kept.
 */
export async function reencodeImage(
  image: DecodedImage,
  field: Text,
  opts: { maxSide?: number } = {},
): Promise<DecodedImage> {
  try {
    let pipeline = sharp(image.bytes, { limitInputPixels: MAX_SIDE * MAX_SIDE }).rotate();
    if (opts.maxSide !== undefined) {
      // Never larger than shown: a huge picture costs every later viewer its size.
      pipeline = pipeline.resize({
        width: opts.maxSide,
        height: opts.maxSide,
        fit: 'inside',
        withoutEnlargement: true,
      });
    }
    const { data, info } = await (
      image.kind === 'png'
        ? pipeline.png({ compressionLevel: 9 })
        : pipeline.jpeg({ quality: 90, mozjpeg: true })
    ).toBuffer({ resolveWithObject: true });
    return { kind: image.kind, bytes: data, width: info.width, height: info.height };
  } catch {
    throw badRequest(say('errors.image.invalid', { field }), 'INVALID_IMAGE');
  }
}

/** Writes the picture under dir with an unguessable name and returns that name. */
export function storeImage(dir: string, prefix: string, image: DecodedImage): string {
  mkdirSync(dir, { recursive: true });
  const name = `${prefix}-${randomBytes(12).toString('hex')}.${image.kind === 'png' ? 'png' : 'jpg'}`;
  writeFileSync(join(dir, name), image.bytes, { flag: 'wx' });
  return name;
}

export function removeFile(dir: string, name: string | null | undefined): void {
  if (!name || name.includes('/') || name.includes('\\')) return;
  try {
    unlinkSync(join(dir, name));
  } catch {
    // Already gone: nothing to clean up.
  }
}
