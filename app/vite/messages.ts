import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import MessageFormat, { type PluralFunction } from '@messageformat/core';
import compileModule from '@messageformat/core/lib/compile-module.js';
import type { Plugin } from 'vite';

/**
 * Compiles the message catalogues (ICU MessageFormat) into plain functions at build time, so the
 * app ships no message parser. `import('virtual:velora-messages/ru')` is one module holding every
 * Russian text of every area file in `messages/ru/`; each language becomes a chunk of its own.
 */
const PREFIX = 'virtual:velora-messages/';
const RESOLVED = '\0velora-messages:';
export const MESSAGES_DIR = resolve(import.meta.dirname, '../src/core/i18n/messages');
const TAJIK_PLURAL = resolve(import.meta.dirname, '../src/core/i18n/tajikPlural.ts');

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

/** Every text of one language, area files merged; a key in two files is refused. */
export function readCatalogue(dir: string, language: string): Record<string, string> {
  const folder = join(dir, language);
  const merged: Record<string, string> = {};
  const origin = new Map<string, string>();
  for (const file of readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const entries = JSON.parse(readFileSync(join(folder, file), 'utf8')) as Record<string, unknown>;
    for (const [key, text] of Object.entries(entries)) {
      if (typeof text !== 'string')
        throw new Error(`messages: ${language}/${file}: ${key} is not text`);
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

export function messagesPlugin(dir = MESSAGES_DIR): Plugin {
  return {
    name: 'velora-messages',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const language = id.slice(RESOLVED.length);
      const folder = join(dir, language);
      for (const file of readdirSync(folder).filter((f) => f.endsWith('.json'))) {
        this.addWatchFile(join(folder, file));
      }
      return compileCatalogue(language, readCatalogue(dir, language));
    },
    handleHotUpdate({ file, server }) {
      if (!file.startsWith(dir)) return;
      // A changed text reloads the page: the compiled catalogues hold no state worth keeping.
      for (const module of server.moduleGraph.idToModuleMap.values()) {
        if (module.id?.startsWith(RESOLVED)) server.moduleGraph.invalidateModule(module);
      }
      server.ws.send({ type: 'full-reload' });
      return [];
    },
  };
}
