// Run with `node --test scripts/check-colours.test.mjs` (part of `npm run lint`).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { checkColours } from './check-colours.mjs';

const made = [];
// Runs once after the last test, so a failed assertion does not leave folders behind.
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The check's findings on a throw-away source tree. */
function findingsOf(files) {
  const dir = mkdtempSync(join(tmpdir(), 'colours-'));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Names may contain folders, such as `features/a/a.css`, which have to exist before the file
    // can be written.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return checkColours(dir);
}

describe('check-colours', () => {
  it('finds hex colours in screens and stylesheets, in every length and case', () => {
    // Covers three, four, six and eight digits in both cases, with two colours in one file.
    // `Palette.white` and `var(--c-text)` sit beside them and must not be reported.
    const found = findingsOf({
      'features/a/Screen.tsx': [
        "import { Palette } from '../../core/theme/tokens';",
        'export const A = () => <Icon color="#1877F2" fill={Palette.white} />;',
        "const shade = { background: '#fee2e2', ring: `0 0 0 1px #80FFFFFF` };",
      ].join('\n'),
      'features/a/a.css': '.a {\n  color: var(--c-text);\n  background: #fff;\n}\n',
      'core/widgets/b.ts': "export const b = ['#abcd'];",
    });
    // Sorted so the result does not depend on the order in which folders are read. Capitals sort
    // before small letters, which puts Screen.tsx ahead of a.css.
    assert.deepEqual(found.sort(), [
      'core/widgets/b.ts:1: #abcd',
      'features/a/Screen.tsx:2: #1877F2',
      'features/a/Screen.tsx:3: #80FFFFFF',
      'features/a/Screen.tsx:3: #fee2e2',
      'features/a/a.css:3: #fff',
    ]);
  });

  it('leaves the palette, the artwork, tests, comments and things that only look alike', () => {
    // The first two files are on the allowed list and the next two are test support by name. In
    // Note.tsx, `//` after a colon does not start a comment, `&#123;` is ruled out by its `&`,
    // `#top` and `#main` are not hex digits, and `0xfff` has no `#`.
    const found = findingsOf({
      'core/theme/tokens.ts': "export const Palette = { primary: '#2196F3' };",
      'features/cards/SchemeMark.tsx': 'export const M = () => <rect fill="#1A1F71" />;',
      'features/a/Screen.test.tsx': "expect(x).toBe('#2196F3');",
      'features/a/testKit.tsx': "export const user = { homeColor: '#2196F3' };",
      'features/a/Note.tsx': [
        '/** Colour texts such as "#2196F3" come from the service. */',
        "export const link = 'https://example.test/#top'; // #FFF in a comment",
        "export const entity = '&#123;'; export const anchor = '#main'; export const n = 0xfff;",
      ].join('\n'),
      'features/a/b.css': '/* was #ffffff */\n.b {\n  color: var(--c-white);\n}\n',
    });
    assert.deepEqual(found, []);
  });
});
