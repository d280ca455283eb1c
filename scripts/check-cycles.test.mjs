// Run with `node --test scripts/check-cycles.test.mjs` (part of `npm run lint`).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { buildGraph, findCycles, loopThrough } from './check-cycles.mjs';

/**
 * Every tree made by cyclesOf is listed here and removed once, after all tests in the file have
 * run.
 */
const made = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A throw-away source tree; returns its cycles as lists of relative file names. */
function cyclesOf(files) {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  // Listed before anything is written, so a tree left half made by a failing write is still
  // removed.
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Names such as 'sub/c.ts' need their folder first; the recursive option also accepts a folder
    // that already exists.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const graph = buildGraph([dir]);
  // findCycles sorts each group and loopThrough starts at its first member, so a loop begins with
  // the file that sorts first and ends by repeating it. The slice drops the temporary folder and
  // the separator after it.
  return findCycles(graph).map((group) =>
    loopThrough(graph, group).map((f) => f.slice(dir.length + 1)),
  );
}

describe('check-cycles', () => {
  it('finds a loop of three files, with the path through it', () => {
    const cycles = cyclesOf({
      'a.tsx': "import { b } from './b';\nexport const a = () => b;",
      'b.ts': "import { c } from './sub/c';\nexport const b = c;",
      'sub/c.ts': "import { a } from '../a';\nexport const c = a;",
      'leaf.ts': "import { a } from './a';\nexport default a;",
    });
    // leaf.ts imports a.tsx but nothing imports leaf.ts, so it forms a group of one without a
    // self-import and is dropped.
    assert.deepEqual(cycles, [['a.tsx', 'b.ts', 'sub/c.ts', 'a.tsx']]);
  });

  // Each pair is a test name and a tree with exactly one cycle. The self-import has a group of a
  // single file, which findCycles keeps only because the file is among its own imports.
  for (const [name, files] of [
    [
      'a lazy import() back',
      { 'a.ts': "export const a = () => import('./b');", 'b.ts': "import './a';" },
    ],
    [
      'a re-export back',
      { 'a.ts': "export * from './b';", 'b.ts': "export { a } from './a';\nexport const b = 1;" },
    ],
    [
      'a .js specifier naming a .ts file (service style)',
      { 'a.ts': "import { b } from './b.js';", 'b.ts': "import { a } from './a.js';" },
    ],
    [
      'a folder import through index.ts',
      { 'a.ts': "import { x } from './lib';", 'lib/index.ts': "import { a } from '../a';" },
    ],
    ['a file importing itself', { 'a.ts': "import { a } from './a';\nexport const a = 1;" }],
  ]) {
    it(`finds ${name}`, () => {
      assert.equal(cyclesOf(files).length, 1);
    });
  }

  it('ignores type-only imports and packages', () => {
    // Covers three erased forms: a whole `import type`, an import whose names are all marked
    // `type`, and `export type` from a file. 'react' is left out because it is not a relative
    // specifier.
    const cycles = cyclesOf({
      'a.ts': "import type { B } from './b';\nimport React from 'react';\nexport type A = B;",
      'b.ts': "import { type A } from './a';\nexport type { A } from './a';\nexport type B = A;",
    });
    assert.deepEqual(cycles, []);
  });
});
