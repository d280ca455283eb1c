// Run with `node --test scripts/check-catalogues.test.mjs` (part of `npm run lint`).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { checkCatalogues, I18N_DIR } from './check-catalogues.mjs';

/**
 * Every folder made by `problemsOf` is noted here and removed once all tests have ended, whether
 * they passed or not.
 */
const made = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * One plain text, one simple placeholder and one plural: the three shapes of message the cases
 * below spoil one at a time.
 */
const EN = {
  'auth.login.title': 'Welcome back!',
  'auth.login.hello': 'Hello, {name}',
  'auth.otp.left': '{count, plural, one {# attempt left} other {# attempts left}}',
};
/**
 * Same keys and placeholders as `EN`, but with all four Russian plural categories, so the passing
 * test also shows that a translation may use categories English lacks.
 */
const RU = {
  'auth.login.title': 'С возвращением!',
  'auth.login.hello': 'Здравствуйте, {name}',
  'auth.otp.left':
    '{count, plural, one {Осталась # попытка} few {Осталось # попытки} many {Осталось # попыток} other {Осталось # попытки}}',
};

/** A throw-away i18n folder: `files` maps paths below it to JSON values (or raw text). */
function problemsOf(changes = {}) {
  // A fresh folder for each call keeps one case's files out of the next.
  const dir = mkdtempSync(join(tmpdir(), 'catalogues-'));
  made.push(dir);
  const files = {
    'messages/en/auth.json': EN,
    'messages/ru/auth.json': RU,
    'keys.ts': "import type auth from './messages/en/auth.json';\n",
    'glossary.json': { balance: { en: 'balance', ru: 'баланс' } },
    ...changes,
  };
  for (const [name, value] of Object.entries(files)) {
    // Giving a default file the value `undefined` leaves it out of the folder altogether.
    if (value === undefined) continue;
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    // Strings are written as they stand, which is how a case can supply malformed JSON. Objects go
    // through `JSON.stringify`, which drops properties set to `undefined`; that is how
    // `'auth.login.title': undefined` becomes a missing key.
    writeFileSync(join(dir, name), typeof value === 'string' ? value : JSON.stringify(value));
  }
  return checkCatalogues(dir);
}

describe('check-catalogues', () => {
  it('passes complete catalogues, and the app’s own', () => {
    // The unchanged folder must give no problems, otherwise the failing cases below could owe
    // their result to the defaults and not to their own change.
    assert.deepEqual(problemsOf(), []);
    // Without an argument the check reads the real catalogues of the app, so this fails when one
    // of them is incomplete.
    assert.deepEqual(checkCatalogues(), []);
  });

  it('passes the service’s own catalogues', () => {
    // Four steps up from app/src/core/i18n lead to the repository root, and from there into the
    // service's folder.
    assert.deepEqual(checkCatalogues(join(I18N_DIR, '../../../../server/src/i18n')), []);
  });

  // Each case holds a name, the files to change and a pattern for the expected problem. A change
  // replaces a whole file, so the cases spread `RU` to keep its other keys.
  const cases = [
    [
      'a missing key',
      { 'messages/ru/auth.json': { ...RU, 'auth.login.title': undefined } },
      /ru: missing auth\.login\.title/,
    ],
    [
      'an extra key',
      { 'messages/ru/auth.json': { ...RU, 'auth.login.subtitle': 'Лишний' } },
      /auth\.login\.subtitle is not in en/,
    ],
    [
      'a placeholder lost in translation',
      { 'messages/ru/auth.json': { ...RU, 'auth.login.hello': 'Здравствуйте' } },
      /ru: auth\.login\.hello lacks \{name:argument\}/,
    ],
    [
      'a placeholder misspelt in translation',
      { 'messages/ru/auth.json': { ...RU, 'auth.login.hello': 'Здравствуйте, {nmae}' } },
      /has \{nmae:argument\} not in en/,
    ],
    [
      'a count written as a plain placeholder',
      { 'messages/ru/auth.json': { ...RU, 'auth.otp.left': 'Осталось {count}' } },
      /auth\.otp\.left lacks \{count:plural\}/,
    ],
    [
      'a plural category the language does not have',
      {
        'messages/ru/auth.json': {
          ...RU,
          'auth.otp.left': '{count, plural, one {# попытка} two {# попытки} other {# попыток}}',
        },
      },
      /ru\/auth\.json: auth\.otp\.left: .*two/,
    ],
    [
      'a message that does not parse',
      { 'messages/ru/auth.json': { ...RU, 'auth.login.hello': 'Здравствуйте, {name' } },
      /ru\/auth\.json: auth\.login\.hello: /,
    ],
    [
      'a key in another area’s file',
      {
        'messages/ru/auth.json': { ...RU, 'auth.login.title': undefined },
        'messages/ru/home.json': { 'auth.login.title': 'С возвращением!' },
      },
      /ru\/home\.json: auth\.login\.title: a key is named "home\.screen\.thing"/,
    ],
    [
      'an area file the key type does not list',
      {
        'messages/en/home.json': { 'home.screen.title': 'Home' },
        'messages/ru/home.json': { 'home.screen.title': 'Главная' },
      },
      /keys\.ts: en\/home\.json is not listed/,
    ],
    [
      'an empty translation',
      { 'messages/ru/auth.json': { ...RU, 'auth.login.title': '  ' } },
      /auth\.login\.title: empty or not text/,
    ],
    [
      'a glossary term without a word',
      { 'glossary.json': { card: { en: 'card' } } },
      /card has no ru word/,
    ],
    ['malformed JSON', { 'messages/ru/auth.json': '{"auth.login.title": ' }, /ru\/auth\.json: /],
  ];
  for (const [what, changes, expected] of cases) {
    it(`fails on ${what}`, () => {
      const problems = problemsOf(changes);
      // One match is enough, because a single change can cause several problems: the misspelt
      // `{nmae}` is reported both as a lacking `name:argument` and as an extra `nmae:argument`. A
      // key moved to home.json breaks the naming rule and is also said to belong in auth.json. On
      // failure the message lists all that was found.
      assert.ok(
        problems.some((p) => expected.test(p)),
        `expected ${expected} among:\n${problems.join('\n')}`,
      );
    });
  }
});
