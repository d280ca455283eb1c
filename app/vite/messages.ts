import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import MessageFormat, { type PluralFunction } from '@messageformat/core';
import compileModule from '@messageformat/core/lib/compile-module.js';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

/**
 * Compiles the message catalogues (ICU MessageFormat) into plain functions at build time, so the
 * app ships no message parser. Each area file of each language (`messages/ru/transfer.json`) is a
 * chunk of its own, `virtual:velora-messages/ru/transfer`, loaded through the index module
 * `virtual:velora-messages`.
 *
 * In a build, the texts travel with the code that draws them: every message key written in a
 * source file names its area (`'transfer.send.title'`), so each lazy `import()` of the app learns
 * the areas its code reaches through static imports, and fetches them beside the code
 * (`withTexts` in core/i18n/store.ts). The areas of the entry and of the shared code (core/,
 * app/: the widgets, the client's errors) load before the first screen draws. The dev server and
 * the unit tests load every area instead.
 */
const PREFIX = 'virtual:velora-messages/';
const INDEX = 'virtual:velora-messages';
const RESOLVED = '\0velora-messages:';
const RESOLVED_INDEX = '\0velora-messages-index';
/** Stands for a list of areas until the bundle is known; replaced when chunks are written. */
const MARK = '__velora_areas__:';
/** The start of a catalogue chunk's name: `velora-messages_ru_auth`. */
const CHUNK = 'velora-messages_';
const MARKED = /(["'`])__velora_areas__:(start|files|\d+)\1/g;
export const MESSAGES_DIR = resolve(import.meta.dirname, '../src/core/i18n/messages');
const SOURCE_DIR = resolve(import.meta.dirname, '../src');
const I18N_DIR = resolve(import.meta.dirname, '../src/core/i18n');
const TAJIK_PLURAL = resolve(I18N_DIR, 'tajikPlural.ts');

export interface MessagesOptions {
  /** The catalogues: `<dir>/<language>/<area>.json`. */
  readonly messages?: string;
  /** The code whose keys and lazy imports are followed. */
  readonly sources?: string;
  /** Left alone: the texts' own loader. */
  readonly i18n?: string;
  /** The module exporting `withTexts`. */
  readonly store?: string;
  /** Shared code, drawn on most screens: the areas it writes load at start. */
  readonly shared?: readonly string[];
}
const SOURCE_LANGUAGE = 'en';

/**
 * Tajik has no plural rules in the runtime's data: a counted noun stays singular ("5 рӯз"), so
 * "one" and "other" only tell 1 apart, as for English.
 */
function tajikPlural(): PluralFunction {
  const tg: PluralFunction = (n, ord) => (!ord && Number(n) === 1 ? 'one' : 'other');
  tg.cardinals = ['one', 'other'];
  tg.ordinals = ['other'];
  tg.module = TAJIK_PLURAL;
  return tg;
}

const jsonFiles = (folder: string) =>
  existsSync(folder)
    ? readdirSync(folder)
        .filter((f) => f.endsWith('.json'))
        .sort()
    : [];

/** The areas: one per English area file (`common`, `auth`, …). */
export function areasOf(dir: string): string[] {
  return jsonFiles(join(dir, SOURCE_LANGUAGE)).map((f) => f.slice(0, -'.json'.length));
}

/** The texts of one area file of one language. */
export function readArea(dir: string, language: string, area: string): Record<string, string> {
  const file = join(dir, language, `${area}.json`);
  const entries = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  for (const [key, text] of Object.entries(entries)) {
    if (typeof text !== 'string')
      throw new Error(`messages: ${language}/${area}.json: ${key} is not text`);
  }
  return entries as Record<string, string>;
}

/** Every text of one language, area files merged; a key in two files is refused. */
export function readCatalogue(dir: string, language: string): Record<string, string> {
  const merged: Record<string, string> = {};
  const origin = new Map<string, string>();
  for (const file of jsonFiles(join(dir, language))) {
    const area = file.slice(0, -'.json'.length);
    for (const [key, text] of Object.entries(readArea(dir, language, area))) {
      const first = origin.get(key);
      if (first)
        throw new Error(`messages: ${key} is in both ${language}/${first} and ${language}/${file}`);
      origin.set(key, file);
      merged[key] = text;
    }
  }
  return merged;
}

/** The ES module source of one language's compiled catalogue. */
export function compileCatalogue(language: string, messages: Record<string, string>): string {
  const mf = new MessageFormat(language === 'tg' ? tajikPlural() : language, {
    requireAllArguments: false,
  });
  const source = compileModule(mf, messages);
  // No Tajik number data either: Tajik groups and marks decimals as Russian does.
  return language === 'tg' ? source.replaceAll('number("tg", ', 'number("ru", ') : source;
}

/** The areas whose keys a piece of source writes: `'area.screen.thing'`, or a template's start. */
export function areasInSource(code: string, areas: readonly string[]): Set<string> {
  const found = new Set<string>();
  if (areas.length === 0) return found;
  const key = new RegExp(`["'\`](${areas.join('|')})\\.[A-Za-z0-9]+\\.`, 'g');
  for (const m of code.matchAll(key)) found.add(m[1]!);
  return found;
}

const DYNAMIC_IMPORT = /\bimport\(\s*(["'])([^"'\n]+)\1\s*\)/g;

function indexModule(languages: readonly string[], areas: readonly string[], build: boolean) {
  if (build) {
    // Where each catalogue is, filled in once chunks have names: the tail of its file's name
    // (its hash) and the runtime files it imports, fetched beside it. Far smaller than an
    // import() per language and area.
    return [
      `export const START_AREAS = ${JSON.stringify(`${MARK}start`)};`,
      `const [DIR, DEPS, FILES] = JSON.parse(${JSON.stringify(`${MARK}files`)});`,
      'export function loadArea(language, area) {',
      '  const [tail, ...deps] = FILES[language + "/" + area] ?? [];',
      '  if (!tail) return Promise.reject(new Error("i18n: no texts " + language + "/" + area));',
      `  const files = [DIR + "${CHUNK}" + language + "_" + area + tail, ...deps.map((i) => DEPS[i])];`,
      '  return Promise.all(files.map((file) => import(/* @vite-ignore */ file))).then(([m]) => m.default);',
      '}',
    ].join('\n');
  }
  const loaders = languages.flatMap((language) =>
    areas.map(
      (area) =>
        `  ${JSON.stringify(`${language}/${area}`)}: () => import(${JSON.stringify(`${PREFIX}${language}/${area}`)}),`,
    ),
  );
  // Without a bundle there is nothing to learn the areas from: every area loads at start.
  return [
    `export const START_AREAS = ${JSON.stringify(areas.join(','))};`,
    'const loaders = {',
    ...loaders,
    '};',
    'export function loadArea(language, area) {',
    '  const load = loaders[language + "/" + area];',
    '  if (!load) return Promise.reject(new Error("i18n: no texts " + language + "/" + area));',
    '  return load().then((m) => m.default);',
    '}',
  ].join('\n');
}

const languagesOf = (dir: string) =>
  readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort();

export function messagesPlugin({
  messages: dir = MESSAGES_DIR,
  sources = SOURCE_DIR,
  i18n = I18N_DIR,
  store = resolve(I18N_DIR, 'store.ts'),
  shared = [resolve(SOURCE_DIR, 'core'), resolve(SOURCE_DIR, 'app')],
}: MessagesOptions = {}): Plugin {
  let build = false;
  let areas: string[] = [];
  /** The areas each source module's own code writes keys of. */
  const used = new Map<string, Set<string>>();
  /** The module each marked `import()` loads, by its mark's number. */
  const targets: string[] = [];
  /** The emitted catalogue chunks, by "language/area". */
  const catalogues = new Map<string, string>();
  return {
    name: 'velora-messages',
    configResolved(config) {
      build = config.command === 'build';
    },
    buildStart() {
      areas = areasOf(dir);
      used.clear();
      targets.length = 0;
      catalogues.clear();
      if (!build) return;
      for (const language of languagesOf(dir)) {
        for (const area of areas) {
          const ref = this.emitFile({
            type: 'chunk',
            id: `${PREFIX}${language}/${area}`,
            name: `${CHUNK}${language}_${area}`,
            // An app build drops entries' exports; these are read by the loader.
            preserveSignature: 'strict',
          });
          catalogues.set(`${language}/${area}`, ref);
        }
      }
    },
    resolveId(id) {
      if (id === INDEX) return RESOLVED_INDEX;
      return id.startsWith(PREFIX)
        ? RESOLVED + id.slice(PREFIX.length).replace('/', '_')
        : undefined;
    },
    load(id) {
      if (id === RESOLVED_INDEX) return indexModule(languagesOf(dir), areasOf(dir), build);
      if (!id.startsWith(RESOLVED)) return undefined;
      const [language = '', area = ''] = id.slice(RESOLVED.length).split('_');
      this.addWatchFile(join(dir, language, `${area}.json`));
      return compileCatalogue(language, readArea(dir, language, area));
    },
    async transform(code, id) {
      if (!build || !id.startsWith(sources) || id.startsWith(i18n)) return undefined;
      if (!/\.[cm]?[jt]sx?$/.test(id.split('?')[0]!)) return undefined;
      used.set(id, areasInSource(code, areas));
      const s = new MagicString(code);
      let marked = false;
      for (const m of code.matchAll(DYNAMIC_IMPORT)) {
        const target = await this.resolve(m[2]!, id);
        if (!target || target.external || !target.id.startsWith(sources)) continue;
        targets.push(target.id);
        const start = m.index;
        s.overwrite(
          start,
          start + m[0].length,
          `__veloraWithTexts(${m[0]}, ${JSON.stringify(`${MARK}${targets.length - 1}`)})`,
        );
        marked = true;
      }
      if (!marked) return undefined;
      s.prepend(`import { withTexts as __veloraWithTexts } from ${JSON.stringify(store)};\n`);
      return { code: s.toString(), map: s.generateMap({ hires: true, source: id }) };
    },
    renderChunk(code, chunk, _options, meta) {
      if (!code.includes(MARK)) return null;
      const reach = new Map<string, Set<string>>();
      // The areas of every module a module reaches through static imports (its own included).
      const reached = (root: string): Set<string> => {
        const known = reach.get(root);
        if (known) return known;
        const found = new Set<string>();
        const seen = new Set<string>();
        const todo = [root];
        while (todo.length > 0) {
          const id = todo.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          for (const area of used.get(id) ?? []) found.add(area);
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        reach.set(root, found);
        return found;
      };
      // The start: what the entry draws, and what shared code draws wherever it is used.
      const ids = [...this.getModuleIds()];
      const start = new Set<string>();
      for (const id of ids) {
        if (this.getModuleInfo(id)?.isEntry) for (const area of reached(id)) start.add(area);
        if (shared.some((folder) => id.startsWith(folder + '/')))
          for (const area of used.get(id) ?? []) start.add(area);
      }
      const s = new MagicString(code);
      for (const m of code.matchAll(MARKED)) {
        if (m[2] === 'files') {
          const here = posix.dirname(chunk.fileName);
          const url = (file: string) => {
            const path = posix.relative(here, file);
            return path.startsWith('.') ? path : `./${path}`;
          };
          const deps: string[] = [];
          const files: Record<string, (string | number)[]> = {};
          let folder: string | undefined;
          for (const [name, ref] of catalogues) {
            const file = this.getFileName(ref);
            const head = `${CHUNK}${name.replace('/', '_')}`;
            folder ??= posix.dirname(file);
            if (posix.dirname(file) !== folder || !posix.basename(file).startsWith(head))
              throw new Error(`messages: ${file} is not named ${folder}/${head}…`);
            const imports = (meta.chunks[file]?.imports ?? []).map((dep) => {
              const i = deps.indexOf(url(dep));
              return i >= 0 ? i : deps.push(url(dep)) - 1;
            });
            files[name] = [posix.basename(file).slice(head.length), ...imports];
          }
          s.overwrite(
            m.index,
            m.index + m[0].length,
            JSON.stringify(JSON.stringify([url(`${folder ?? here}/x`).slice(0, -1), deps, files])),
          );
          continue;
        }
        let list: string[];
        if (m[2] === 'start') list = [...start];
        else {
          const target = targets[Number(m[2])];
          if (target === undefined) throw new Error(`messages: unknown mark ${m[0]}`);
          // The start's areas are loaded before any screen: no need to name them again.
          list = [...reached(target)].filter((area) => !start.has(area));
        }
        s.overwrite(m.index, m.index + m[0].length, JSON.stringify(list.sort().join(',')));
      }
      return { code: s.toString(), map: s.generateMap({ hires: true }) };
    },
    handleHotUpdate({ file, server }) {
      if (!file.startsWith(dir)) return;
      // A changed text reloads the page: the compiled catalogues hold no state worth keeping.
      for (const module of server.moduleGraph.idToModuleMap.values()) {
        if (module.id?.startsWith(RESOLVED) || module.id === RESOLVED_INDEX)
          server.moduleGraph.invalidateModule(module);
      }
      server.ws.send({ type: 'full-reload' });
      return [];
    },
  };
}
