/*
 * Runs writeTokens on the real theme.css, then looks up in its output each custom property name
 * that the files under src read through var(). A token renamed or removed while a screen still
 * reads it therefore fails here, with the file and the name in the message.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TOKENS_MARKER, writeTokens } from './tokens';

const SRC = resolve(import.meta.dirname, '../src');
const THEME = join(SRC, 'core/theme/theme.css');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(css|tsx?)$/.test(entry.name) ? [path] : [];
  });
}

describe('the custom properties written from tokens.ts', () => {
  const written = writeTokens(readFileSync(THEME, 'utf8'));
  const declared = new Set([...written.matchAll(/(--[a-z0-9-]+)\s*:/g)].map((m) => m[1]));

  it('define every custom property the stylesheets and screens read', () => {
    const missing: string[] = [];
    // tokens.ts itself only names the pattern in its comment.
    for (const file of sources(SRC).filter((f) => !f.endsWith('tokens.ts'))) {
      // Matches literal names only: a name built from a template, such as var(--c-${x}), is
      // captured as "--c-" and reported missing.
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/var\((--[a-z0-9-]+)/g)) {
        if (!declared.has(name)) missing.push(`${file.slice(SRC.length + 1)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('replace the marker, and refuse a stylesheet without one', () => {
    expect(written).not.toContain(TOKENS_MARKER);
    expect(written).toMatch(/--c-primary: #2196F3;/);
    expect(() => writeTokens(':root { color-scheme: light; }')).toThrow(/no \/\* tokens \*\//);
  });
});
