// Which source each byte of a built chunk came from, read from the chunk's source map, and which
// package (or which folder of the client) that source belongs to.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one mapping segment (base64 VLQ, as source maps v3 write them). */
export function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = DIGIT.get(c);
    if (d === undefined) throw new Error(`bad source map character ${JSON.stringify(c)}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

export const UNMAPPED = '(unmapped)';

/**
 * The generated text of each source in `code`: a segment's text runs from its column to the
 * next segment's (or the line's end); text before a line's first segment, or of a segment
 * without a source, is unmapped.
 */
export function textBySource(code, map) {
  const texts = new Map();
  const add = (source, text) => {
    if (text) texts.set(source, (texts.get(source) ?? '') + text);
  };
  const lines = code.split('\n');
  const mappingLines = (map.mappings ?? '').split(';');
  let sourceIndex = 0;
  lines.forEach((line, n) => {
    const segments = [];
    let column = 0;
    for (const raw of (mappingLines[n] ?? '').split(',')) {
      if (!raw) continue;
      const f = decodeSegment(raw);
      column += f[0];
      // Fields after the first are relative to the previous segment that had them.
      if (f.length >= 4) sourceIndex += f[1];
      segments.push({ column, source: f.length >= 4 ? map.sources[sourceIndex] : UNMAPPED });
    }
    segments.sort((a, b) => a.column - b.column);
    add(UNMAPPED, line.slice(0, segments[0]?.column ?? line.length));
    segments.forEach((s, i) => add(s.source, line.slice(s.column, segments[i + 1]?.column)));
    if (n < lines.length - 1) add(UNMAPPED, '\n');
  });
  return texts;
}

/**
 * The package a source belongs to ("react-dom", "@tanstack/query-core"), or for the client's own
 * code its folder under src ("app: core/i18n", so a language catalogue shows up by name).
 */
export function packageOf(source) {
  const parts = source.replace(/\\/g, '/').split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0 && parts[nm + 1]) {
    return parts[nm + 1].startsWith('@') ? `${parts[nm + 1]}/${parts[nm + 2]}` : parts[nm + 1];
  }
  const src = parts.lastIndexOf('src');
  if (src >= 0 && parts[src + 1]) {
    const rest = parts.slice(src + 1);
    return `app: ${rest.length > 2 ? rest.slice(0, 2).join('/') : rest[0]}`;
  }
  if (source === UNMAPPED) return UNMAPPED;
  // Bundler helpers without a file of their own ("\0vite/preload-helper.js").
  return `build: ${parts.at(-1).replace(/^\0/, '')}`;
}
