// Lets a benchmark run the client's own modules under plain Node (tsx): the catalogue index that
// the Vite plugin makes at build time is made here, compiling an area's messages when asked for.
import { readdirSync } from 'node:fs';

// A file address, so the index's own imports resolve from the app's packages.
const INDEX = new URL('./velora-messages-index.mjs', import.meta.url).href;
const MESSAGES = new URL('../src/core/i18n/messages/', import.meta.url);
const areas = readdirSync(new URL('en/', MESSAGES))
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.slice(0, -'.json'.length));

const source = `
import { readFileSync } from 'node:fs';
import MessageFormat from '@messageformat/core';
const MESSAGES = new URL(${JSON.stringify(MESSAGES.href)});
// Tajik has one and other, as the app's own plural table says.
const tajik = (n, ord) => (!ord && Number(n) === 1 ? 'one' : 'other');
tajik.cardinals = ['one', 'other'];
tajik.ordinals = ['other'];
export const START_AREAS = ${JSON.stringify(areas.join(','))};
export async function loadArea(language, area) {
  const texts = JSON.parse(readFileSync(new URL(language + '/' + area + '.json', MESSAGES), 'utf8'));
  const mf = new MessageFormat(language === 'tg' ? tajik : language);
  return Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, mf.compile(text)]));
}
`;

export async function resolve(specifier, context, next) {
  if (specifier === 'virtual:velora-messages') return { url: INDEX, shortCircuit: true };
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (url === INDEX) return { format: 'module', source, shortCircuit: true };
  return next(url, context);
}
