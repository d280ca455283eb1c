#!/usr/bin/env node
// Fails when a message catalogue of the app is not complete: every language must have exactly
// English's keys, in the same area files, with the same placeholders, in messages that parse,
// and the key type (keys.ts) must list every area file. A missing text fails here, not on a
// customer's screen.
//
// Usage: node scripts/check-catalogues.mjs [messages folder]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from '@messageformat/parser';

/**
 * Worked out from this script's own place, so the default folder is the same whatever directory
 * the command is started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const I18N_DIR = join(root, 'app/src/core/i18n');
/**
 * The language the others are compared with. Several messages below spell it as a literal `en`, so
 * a change here has to be made there too.
 */
export const SOURCE_LANGUAGE = 'en';

// The plural categories each language's texts may use.
const CARDINALS = {
  en: ['one', 'other'],
  ru: ['one', 'few', 'many', 'other'],
  tg: ['one', 'other'],
};
/**
 * At least three parts joined by dots, the first starting with a lower-case letter:
 * `auth.login.title` passes, while `auth.login` and `auth.login.sub_title` do not.
 */
const KEY = /^[a-z][a-zA-Z0-9]*(?:\.[a-zA-Z0-9]+){2,}$/;

/** The names of a message's placeholders, each with how it is used ("plural", "argument"). */
export function placeholdersOf(message, cardinal) {
  // Entries pair name and use, so `Hello, {name}` gives `name:argument` and a plural on `count`
  // gives `count:plural`. Being a set, it ignores how often a placeholder appears.
  const found = new Set();
  const walk = (tokens) => {
    for (const token of tokens) {
      // Plain text names nothing, and a `#` stands for the number of the plural around it, which
      // is already recorded.
      if (token.type === 'content' || token.type === 'octothorpe') continue;
      found.add(`${token.arg}:${token.type === 'argument' ? 'argument' : token.type}`);
      // Placeholders inside the branches of a plural or select count too; tokens without branches
      // have no `cases`.
      for (const c of token.cases ?? []) walk(c.tokens);
    }
  };
  // A plural category outside `cardinal` makes the parser throw, as does broken syntax. The caller
  // turns either into a problem.
  walk(parse(message, { cardinal, strict: false }));
  return found;
}

/**
 * Never throws for a bad file: it adds a problem to the caller's list and returns an empty object,
 * so the remaining files are still checked. The keys of that file then also show up as missing.
 */
function readJson(path, problems) {
  try {
    const value = JSON.parse(readFileSync(path, 'utf8'));
    // `typeof null` is also "object", hence the first test.
    if (value && typeof value === 'object' && !Array.isArray(value)) return value;
    problems.push(`${path}: not a JSON object`);
  } catch (error) {
    problems.push(`${path}: ${error.message}`);
  }
  return {};
}

const areaFiles = (dir) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.json'))
        .sort()
    : [];

/** Every problem of the catalogues under `i18nDir` (messages/<language>/<area>.json). */
export function checkCatalogues(i18nDir = I18N_DIR) {
  const problems = [];
  const messagesDir = join(i18nDir, 'messages');
  const languages = readdirSync(messagesDir, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort();
  // Without the source language there is nothing to compare with, so this is the only problem
  // returned.
  if (!languages.includes(SOURCE_LANGUAGE)) return [`${messagesDir}: no ${SOURCE_LANGUAGE}/`];

  const catalogue = {};
  for (const language of languages) {
    const cardinal = CARDINALS[language];
    if (!cardinal) problems.push(`${language}: no plural categories known for this language`);
    catalogue[language] = {};
    for (const file of areaFiles(join(messagesDir, language))) {
      const area = file.slice(0, -'.json'.length);
      const entries = readJson(join(messagesDir, language, file), problems);
      for (const [key, text] of Object.entries(entries)) {
        const where = `${language}/${file}: ${key}`;
        // The dot belongs to the prefix, so `authx.login.title` is refused in auth.json. A badly
        // named key is still parsed and recorded, which lets the comparison below report on it as
        // well.
        if (!KEY.test(key) || !key.startsWith(`${area}.`)) {
          problems.push(`${where}: a key is named "${area}.screen.thing"`);
        }
        if (typeof text !== 'string' || text.trim() === '') {
          problems.push(`${where}: empty or not text`);
          // A text that is skipped here or fails to parse is not recorded, so a translation with
          // this fault is also reported as missing.
          continue;
        }
        let placeholders;
        try {
          // A language without known categories is checked with English's, so its other faults
          // still come out in the same run.
          placeholders = placeholdersOf(text, cardinal ?? CARDINALS.en);
        } catch (error) {
          problems.push(`${where}: ${error.message.split('\n')[0]}`);
          continue;
        }
        catalogue[language][key] = { file, placeholders };
      }
    }
  }

  const english = catalogue[SOURCE_LANGUAGE];
  for (const language of languages) {
    if (language === SOURCE_LANGUAGE) continue;
    const other = catalogue[language];
    for (const [key, { file, placeholders }] of Object.entries(english)) {
      const mine = other[key];
      if (!mine) {
        problems.push(`${language}: missing ${key} (en/${file})`);
        continue;
      }
      if (mine.file !== file) problems.push(`${language}/${mine.file}: ${key} belongs in ${file}`);
      // Compared in both directions, use included: a plain `{count}` against English's plural both
      // lacks `count:plural` and has an extra `count:argument`.
      const missing = [...placeholders].filter((p) => !mine.placeholders.has(p));
      const extra = [...mine.placeholders].filter((p) => !placeholders.has(p));
      if (missing.length) problems.push(`${language}: ${key} lacks {${missing.join('}, {')}}`);
      if (extra.length) problems.push(`${language}: ${key} has {${extra.join('}, {')}} not in en`);
    }
    // The loop above goes through English's keys only, so keys that exist just in the translation
    // need this second pass.
    for (const key of Object.keys(other)) {
      if (!english[key]) problems.push(`${language}/${other[key].file}: ${key} is not in en`);
    }
  }

  const keysFile = join(i18nDir, 'keys.ts');
  if (existsSync(keysFile)) {
    const listed = readFileSync(keysFile, 'utf8');
    for (const file of areaFiles(join(messagesDir, SOURCE_LANGUAGE))) {
      // A plain text search: the path must stand in keys.ts in single quotes, exactly in this
      // form.
      if (!listed.includes(`'./messages/${SOURCE_LANGUAGE}/${file}'`)) {
        problems.push(`keys.ts: en/${file} is not listed, so its keys are not type-checked`);
      }
    }
  }

  const glossaryFile = join(i18nDir, 'glossary.json');
  if (existsSync(glossaryFile)) {
    const glossary = readJson(glossaryFile, problems);
    for (const [term, words] of Object.entries(glossary)) {
      // Entries whose name starts with `$` are not treated as terms and need no words.
      if (term.startsWith('$')) continue;
      for (const language of languages) {
        if (typeof words?.[language] !== 'string' || words[language].trim() === '') {
          problems.push(`glossary.json: ${term} has no ${language} word`);
        }
      }
    }
  }
  return problems;
}

// Runs only when started as a script, so the tests can import the functions without a check or an
// exit.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkCatalogues(process.argv[2] ? resolve(process.argv[2]) : I18N_DIR);
  if (problems.length) {
    console.error(`check-catalogues: ${problems.length} problem(s)`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
}
