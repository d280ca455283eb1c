/*
 * Checks the two exported steps that build the licence list: `packageRoot`, which maps a bundled
 * module's id to its package directory, and `collectLicenses`, which reads those directories. The
 * first works on strings alone; the second needs real files, so a temporary `node_modules` is
 * filled by the `pkg` helper and deleted after the cases.
 */
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { collectLicenses, packageRoot } from './licensesPlugin';

describe('packageRoot', () => {
  it.each<[string, string | undefined]>([
    ['/w/node_modules/react/index.js', '/w/node_modules/react'],
    [
      '/w/node_modules/@tanstack/react-query/build/modern/index.js',
      '/w/node_modules/@tanstack/react-query',
    ],
    [
      '/w/node_modules/a/node_modules/b/lib/x.js?commonjs-proxy',
      '/w/node_modules/a/node_modules/b',
    ],
    ['C:\\w\\node_modules\\axios\\index.js', 'C:/w/node_modules/axios'],
    ['/w/app/src/main.tsx', undefined],
    ['\0vite/preload-helper', undefined],
  ])('%s → %s', (id, root) => {
    // The last `node_modules` in the path wins, so a nested package is credited rather than its
    // parent. Backslashes become slashes and a query is cut off first; ids starting with a NUL
    // character are virtual modules that belong to no package.
    expect(packageRoot(id)).toBe(root);
  });
});

describe('collectLicenses', () => {
  const dir = mkdtempSync(join(tmpdir(), 'licenses-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // `json` is spread after `name`, so a case may override any field. The returned directory is
  // what `collectLicenses` takes as a root.
  const pkg = (name: string, json: object, files: Record<string, string> = {}) => {
    const root = join(dir, 'node_modules', name);
    mkdirSync(root, { recursive: true });
    writeFileSync(join(root, 'package.json'), JSON.stringify({ name, ...json }));
    for (const [f, text] of Object.entries(files)) writeFileSync(join(root, f), text);
    return root;
  };

  it('reads name, version, licence and its text, once per package, sorted by name', () => {
    const zeta = pkg('zeta', { version: '1.0.0', license: 'MIT' }, { LICENSE: 'MIT text' });
    const scoped = pkg(
      '@acme/alpha',
      { version: '2.1.0', licenses: [{ type: 'Apache-2.0' }, { type: 'MIT' }] },
      {
        'LICENSE.md': 'Apache text',
        'README.md': 'not a licence',
      },
    );
    const bare = pkg('bare', { version: '0.1.0', license: 'ISC' });
    // This directory is never created, so the root has no package.json and must be skipped without
    // an error.
    const missing = join(dir, 'node_modules', 'gone');
    // The second `zeta` has the same name and version as the first and adds no record. An
    // old-style `licenses` array is joined with "OR", and a package without a licence file keeps
    // its record with an empty text.
    expect(collectLicenses([zeta, scoped, bare, zeta, missing])).toEqual([
      { name: '@acme/alpha', version: '2.1.0', license: 'Apache-2.0 OR MIT', text: 'Apache text' },
      { name: 'bare', version: '0.1.0', license: 'ISC', text: '' },
      { name: 'zeta', version: '1.0.0', license: 'MIT', text: 'MIT text' },
    ]);
  });
});
