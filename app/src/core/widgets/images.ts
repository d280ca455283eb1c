import { AppConfig } from '../config';
import { registerCustomerCache } from '../utils/customerCaches';

/*
 * Pictures by name: the app's images and illustrations folders, resolved to addresses at build
 * time. "no-inline" keeps them out of the JavaScript, so the first screen stays small.
 */
const files = import.meta.glob<string>('../../assets/{images,illustrations}/*.{png,svg,webp,jpg}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const file = path.slice(path.lastIndexOf('/') + 1);
  byName.set(file.slice(0, file.lastIndexOf('.')), url);
}

/** Address of the app's picture with this name (with or without its extension), if there is one. */
export function imageUrl(name: string): string | undefined {
  const bare = name.replace(/\.(png|svg|webp|jpg)$/i, '');
  return byName.get(bare);
}

/** A picture ready to draw: its address, and its bytes when it was decoded in memory. */
export interface AppImage {
  readonly src: string;
  readonly bytes?: Uint8Array;
  readonly mimeType?: string;
}

const MAX_DATA_IMAGES = 16;
const _dataImages = new Map<string, AppImage>();

const REVOKE_DELAY_MS = 30_000;

function decodePercent(text: string): Uint8Array {
  const out: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const hex = text.slice(i + 1, i + 3);
    if (ch === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      out.push(parseInt(hex, 16));
      i += 2;
    } else {
      for (const b of encoder.encode(ch)) out.push(b);
    }
  }
  return Uint8Array.from(out);
}

/** The bytes and type of a data URL; empty bytes when it is malformed. */
export function decodeDataUrl(url: string): { bytes: Uint8Array; mimeType: string } {
  const empty = { bytes: new Uint8Array(0), mimeType: '' };
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0) return empty;
  const meta = url
    .slice(5, comma)
    .split(';')
    .map((p) => p.trim());
  const base64 = meta.length > 1 && meta.at(-1)!.toLowerCase() === 'base64';
  const mimeType = meta[0] || 'text/plain';
  const body = url.slice(comma + 1);
  if (!base64) return { bytes: decodePercent(body), mimeType };
  try {
    const binary = atob(decodeURIComponent(body).replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return { bytes, mimeType };
  } catch {
    return empty;
  }
}

function memoryImage(bytes: Uint8Array, mimeType: string, dataUrl: string): AppImage {
  if (bytes.length === 0) return { src: '', bytes, mimeType };
  if (typeof URL.createObjectURL === 'function' && typeof Blob === 'function') {
    const src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    return { src, bytes, mimeType };
  }
  return { src: dataUrl, bytes, mimeType };
}

function dropAll() {
  const old = [..._dataImages.values()];
  _dataImages.clear();
  dropMedia();
  // Pictures already drawn keep their pixels; give late loads a moment before freeing.
  if (typeof URL.revokeObjectURL !== 'function') return;
  setTimeout(() => {
    for (const image of old) if (image.src.startsWith('blob:')) URL.revokeObjectURL(image.src);
  }, REVOKE_DELAY_MS);
}

/** Forgets every decoded picture (signing out: they belong to the customer). */
export function clearImageCache(): void {
  if (_dataImages.size > 0 || _media.size > 0) dropAll();
}

/** Fetches a service picture with the customer's token (`BankApi.media`). */
export type MediaLoader = (
  reference: string,
) => Promise<{ readonly bytes: Uint8Array; readonly contentType: string | undefined }>;

/** Pictures the service shows to signed-in customers only: an `<img>` cannot fetch them itself. */
export const isServiceMedia = (reference: string) => reference.startsWith('/api/v1/media/');

const MAX_MEDIA_IMAGES = 32;
const _media = new Map<string, Promise<string>>();
const _mediaReady = new Map<string, string>();

function dropMedia() {
  const old = [..._mediaReady.values()];
  _media.clear();
  _mediaReady.clear();
  if (typeof URL.revokeObjectURL !== 'function') return;
  setTimeout(() => {
    for (const src of old) if (src.startsWith('blob:')) URL.revokeObjectURL(src);
  }, REVOKE_DELAY_MS);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The drawable address of a service picture already fetched, if it is. */
export function readyServiceImage(reference: string): string | undefined {
  return _mediaReady.get(reference);
}

/**
 * The drawable address of a service picture, fetched once through `load` and kept (at most 32,
 * emptied when full, and on signing out). A failed fetch is not kept, so a later one tries again.
 */
export function serviceImage(reference: string, load: MediaLoader): Promise<string> {
  const known = _media.get(reference);
  if (known) return known;
  if (_media.size > MAX_MEDIA_IMAGES - 1) dropMedia();
  const pending = load(reference).then(({ bytes, contentType }) => {
    const type = contentType ?? 'image/png';
    const src =
      typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([bytes as BlobPart], { type }))
        : `data:${type};base64,${toBase64(bytes)}`;
    if (_media.get(reference) === pending) _mediaReady.set(reference, src);
    return src;
  });
  _media.set(reference, pending);
  pending.catch(() => {
    if (_media.get(reference) === pending) _media.delete(reference);
  });
  return pending;
}
registerCustomerCache(clearImageCache);

/**
 * The picture behind a reference: a service media reference is resolved against the service
 * address; a data URL is decoded once and kept in a small cache (at most 16 entries, emptied
 * completely when full). A malformed data URL gives an empty picture.
 */
export function appImageProvider(reference: string): AppImage {
  if (!reference.startsWith('data:')) return { src: AppConfig.resolve(reference) };
  const hit = _dataImages.get(reference);
  if (hit) return hit;
  const { bytes, mimeType } = decodeDataUrl(reference);
  const image = memoryImage(bytes, mimeType, reference);
  if (_dataImages.size > MAX_DATA_IMAGES - 1) dropAll();
  _dataImages.set(reference, image);
  return image;
}
