/*
 * Tests the three steps that turn a source map into sizes per package: decoding a segment, handing
 * each stretch of generated text to its source, and naming the package or client folder of that
 * source. The mappings are encoded here from plain numbers, so each expected text can be checked
 * by eye.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeSegment, packageOf, textBySource, UNMAPPED } from './bench-sourcemap.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Base64 VLQ of a segment's numbers, written independently of the decoder. */
const vlq = (...numbers) =>
  numbers
    .map((n) => {
      // The sign goes into the lowest bit, so -7 becomes 15 and 1000 becomes 2000.
      let v = n < 0 ? (-n << 1) | 1 : n << 1;
      let out = '';
      // The body runs once even for 0, which must still give the digit "A". 1000 is written low
      // bits first as "w+B".
      do {
        let digit = v & 31;
        v >>>= 5;
        if (v) digit |= 32;
        out += BASE64[digit];
      } while (v);
      return out;
    })
    .join('');

describe('source maps', () => {
  it('decodes segments with large and negative numbers', () => {
    assert.deepEqual(decodeSegment(vlq(0, 1, -7, 1000)), [0, 1, -7, 1000]);
    // A fixed string, free of the encoder above: "g" carries only the continuation bit and "B"
    // adds 32, which halves to 16.
    assert.deepEqual(decodeSegment('AAgBC'), [0, 0, 16, 1]);
  });

  it('gives each source the text its segments cover, with relative source indexes', () => {
    // Line 1: "abc" from a.ts, "def" from b.ts. Line 2: "g" without a source, "hi" from a.ts
    // again (a source index of -1 relative to b.ts), "jk" from b.ts.
    const map = {
      sources: ['../../src/a.ts', '../../node_modules/b/index.js'],
      mappings: [
        [vlq(0, 0, 0, 0), vlq(3, 1, 0, 0)].join(','),
        [vlq(0), vlq(1, -1, 1, 0), vlq(2, 1, 0, 0)].join(','),
      ].join(';'),
    };
    const texts = textBySource('abcdef\nghijk', map);
    assert.equal(texts.get('../../src/a.ts'), 'abchi');
    assert.equal(texts.get('../../node_modules/b/index.js'), 'defjk');
    // The line break belongs to no source and comes before the unmapped "g".
    assert.equal(texts.get(UNMAPPED), '\ng');
  });

  const cases = [
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/@tanstack/query-core/build/modern/query.js', '@tanstack/query-core'],
    ['../../node_modules/.pnpm/x@1/node_modules/@capacitor/core/dist/index.js', '@capacitor/core'],
    ['../../src/core/i18n/ru.ts', 'app: core/i18n'],
    ['../../src/features/auth/SplashScreen.tsx', 'app: features/auth'],
    ['../../src/main.tsx', 'app: main.tsx'],
    ['\0vite/preload-helper.js', 'build: preload-helper.js'],
  ];
  for (const [source, expected] of cases) {
    it(`puts ${JSON.stringify(source)} under ${expected}`, () => {
      assert.equal(packageOf(source), expected);
    });
  }
});
