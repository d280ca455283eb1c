/*
 * Checks how data URLs are turned into bytes and how picture references become drawable images.
 * The decoder cases are independent of each other, but the provider cases share the module's
 * cache, which nothing here clears. The counting case therefore relies on no data URL having gone
 * through the provider before it.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config';
import { appImageProvider, decodeDataUrl } from './images';

/**
 * Each number gives a different URL and so its own cache key, while the same number gives the same
 * key.
 */
const png = (n: number) => `data:image/png;base64,${btoa(`image-${n}`)}`;

describe('decodeDataUrl', () => {
  it.each<[string, string, string]>([
    ['data:image/png;base64,aGVsbG8=', 'image/png', 'hello'],
    ['data:text/plain,hi%20there', 'text/plain', 'hi there'],
    ['data:,plain', 'text/plain', 'plain'],
    ['data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E', 'image/svg+xml', '<svg/>'],
  ])('%s', (url, type, text) => {
    const { bytes, mimeType } = decodeDataUrl(url);
    expect(mimeType).toBe(type);
    expect(new TextDecoder().decode(bytes)).toBe(text);
  });

  // Each one fails at a different check: `atob` throws on "@", the second has no comma, and the
  // last lacks the "data:" prefix.
  it.each(['data:image/png;base64,@@@not base64@@@', 'data:image/png;base64', 'nodata'])(
    'a malformed %j gives empty bytes',
    (url) => {
      expect(decodeDataUrl(url).bytes).toHaveLength(0);
    },
  );
});

describe('appImageProvider', () => {
  it('resolves service references against the service address', () => {
    expect(appImageProvider('/media/a.png').src).toBe(AppConfig.resolve('/media/a.png'));
    expect(appImageProvider('https://cdn.example/a.png').src).toBe('https://cdn.example/a.png');
  });

  it('decodes a data URL once, and empties the cache when the 17th one arrives', () => {
    const first = appImageProvider(png(0));
    // Numbers 1 to 15 join number 0, which fills the cache to exactly 16 without emptying it.
    for (let i = 1; i < 16; i++) appImageProvider(png(i));
    // Sixteen entries: all still cached.
    expect(appImageProvider(png(0))).toBe(first);
    expect(appImageProvider(png(15))).toBe(appImageProvider(png(15)));
    const seventeenth = appImageProvider(png(16));
    // The cache was emptied before the 17th was stored: the 17th stays, the others are decoded anew.
    expect(appImageProvider(png(16))).toBe(seventeenth);
    const again = appImageProvider(png(0));
    // Identity, not content, shows the new decoding: the bytes are equal either way.
    expect(again).not.toBe(first);
    expect(new TextDecoder().decode(again.bytes)).toBe('image-0');
  });

  it('gives an empty image for a malformed data URL', () => {
    // "%%%" is not valid percent-encoding, so `decodeURIComponent` throws before `atob` is
    // reached; the same catch covers both.
    const image = appImageProvider('data:image/png;base64,%%%');
    expect(image.bytes).toHaveLength(0);
    expect(image.src).toBe('');
  });
});
