#!/usr/bin/env node
// Fails on a hex colour written into the client's sources anywhere but the palette. Colours
// are named from `Palette` in code and from `var(--c-…)` in stylesheets, both written from
// core/theme/tokens.ts, so a new shade is a palette entry, not a guess repeated per screen.
//
// Left alone: tests and test kits, comments, and the drawn artwork below, whose shades belong
// to one picture (or are data, as the wire defaults and the presets a customer chooses from).
//
// Usage: node scripts/check-colours.mjs [folder]   (default: app/src)
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Files (relative to the folder, with "/") that may hold hex colours. */
export const ALLOWED = new Set([
  'core/theme/tokens.ts', // the palette itself
  'core/api/model.ts', // wire defaults: colours travel as "#RRGGBB" text
  'features/home/homeColors.ts', // the header colours a customer picks, sent as text
  'features/cards/cardRules.ts', // the card faces' gradients
  'features/cards/SchemeMark.tsx', // card scheme marks
  'features/transactions/art.tsx', // the receipts' pictures
]);

const SOURCE = /\.(?:ts|tsx|css)$/;
const TEST_SUPPORT = /(?:\.test\.[a-z]+|[tT]estKit\.tsx?|\/testing\.tsx?)$|^test\//;
const HEX = /(?<![\w&#])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/g;

/** The text with comments blanked out, keeping line numbers (`//` after a colon is a URL). */
function withoutComments(text, css) {
  const blank = (m) => m.replace(/[^\n]/g, ' ');
  const blocks = text.replace(/\/\*[\s\S]*?\*\//g, blank);
  return css
    ? blocks
    : blocks.replace(/(^|[^:'"`\\])\/\/[^\n]*/gm, (m, lead) => lead + blank(m.slice(lead.length)));
}

/** The hex colours in one file's text, as "line: value". */
export function hexColours(text, fileName) {
  const found = [];
  const lines = withoutComments(text, fileName.endsWith('.css')).split('\n');
  lines.forEach((line, i) => {
    for (const [value] of line.matchAll(HEX)) found.push(`${i + 1}: ${value}`);
  });
  return found;
}

function listSources(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listSources(path, base);
    return SOURCE.test(entry.name) ? [relative(base, path).split(sep).join('/')] : [];
  });
}

/** Every hex colour outside the palette, the artwork and the tests, as "file:line: value". */
export function checkColours(dir) {
  return listSources(dir)
    .filter((file) => !ALLOWED.has(file) && !TEST_SUPPORT.test(file))
    .flatMap((file) =>
      hexColours(readFileSync(join(dir, file), 'utf8'), file).map((hit) => `${file}:${hit}`),
    );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(root, process.argv[2] ?? 'app/src');
  const found = checkColours(dir);
  if (found.length > 0) {
    console.error(
      `check-colours: ${found.length} hex colour(s) outside the palette; name them from Palette ` +
        `or var(--c-…) (core/theme/tokens.ts), adding an entry for a new shade:`,
    );
    for (const hit of found) console.error(`  ${hit}`);
    process.exit(1);
  }
}
