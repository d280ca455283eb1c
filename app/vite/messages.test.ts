/*
 * Tests how message catalogues are split by area, first on strings and then through a real Vite
 * build. `areasInSource` is checked on small snippets. The build case writes a tiny app and its
 * catalogues to a temporary directory, bundles it with `messagesPlugin`, runs the result in Node
 * and compares the JSON it prints. The fake store in that app stands where the plugin expects the
 * real one, so the printed list shows which areas each lazy import was given.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { areasInSource, messagesPlugin } from './messages';

describe('the areas a piece of code writes keys of', () => {
  const areas = ['common', 'transfer', 'cards', 'app'];
  it.each<[string, string[]]>([
    [`t('transfer.send.title')`, ['transfer']],
    [`t("cards.list.empty", { n })`, ['cards']],
    ['t(`cards.status.${s}`)', ['cards']],
    [`const k = { a: 'common.action.done', b: 'transfer.x.y' }`, ['common', 'transfer']],
    // Not keys: no area, one part only, an area's name as a word or a file name.
    [`t('other.x.y'); 'transfer.send'; 'app'; import('./app.css')`, []],
    [`'mytransfer.x.y'`, []],
  ])('%s', (code, found) => {
    // Both sides are sorted because only the set of areas matters, not the order they are found
    // in. A template literal counts by its fixed start, so `cards.status.${s}` gives "cards"
    // whatever `s` holds.
    expect([...areasInSource(code, areas)].sort()).toEqual(found.sort());
  });
});

describe('a build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velora-messages-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };

  it('gives each lazy import the areas its code reaches, and the start the entry’s', async () => {
    // Russian has more plural forms than English, so the compiled catalogue must follow its own
    // language's rules to pass the counts below.
    for (const language of ['en', 'ru']) {
      write(`messages/${language}/common.json`, `{"common.x.done": "${language} done"}`);
      write(`messages/${language}/auth.json`, `{"auth.x.hello": "${language} hello"}`);
      write(
        `messages/${language}/transfer.json`,
        language === 'ru'
          ? '{"transfer.x.count": "{n, plural, one {# перевод} few {# перевода} many {# переводов} other {# перевода}}"}'
          : '{"transfer.x.count": "{n, plural, one {# transfer} other {# transfers}}"}',
      );
      write(`messages/${language}/cards.json`, `{"cards.x.title": "${language} cards"}`);
      // The catalogue holds no messages, yet "home" is an area by having a file, which is enough
      // for the key in `src/core/help.js` to count.
      write(`messages/${language}/home.json`, '{}');
    }
    // The fake store records what each lazy import asked for.
    write(
      'src/store.js',
      'export const asked = []; export function withTexts(code, areas) { asked.push(areas); return code; }',
    );
    // Both the entry and the transfer screen import this module, which puts "common" among the
    // start's areas.
    write('src/shared.js', `export const done = 'common.x.done';`);
    write('src/status.js', 'export const status = (s) => `cards.x.${s}`;');
    // Transfer's screen reaches cards through a static import, and opens a sheet lazily.
    write(
      'src/transfer.js',
      `import { status } from './status.js'; import { done } from './shared.js';
       export const keys = ['transfer.x.count', status('title'), done];
       export const sheet = () => import('./sheet.js');`,
    );
    write('src/sheet.js', `export const hello = 'auth.x.hello';`);
    // A bare area name without further parts is not a key, so this import should ask for no texts.
    write('src/plain.js', `export const nothing = 'transfer';`);
    // Shared code loaded lazily still has its texts at start: it draws on most screens.
    write('src/core/help.js', `export const help = 'home.x.help';`);
    // The imports are awaited one after another, so `asked` fills in a fixed order: transfer,
    // sheet, plain, help. `Object.values(ru)[0]` takes the only message of the area without
    // relying on the name it is exported under.
    write(
      'src/main.js',
      `import { START_AREAS, loadArea } from 'virtual:velora-messages';
       import { asked } from './store.js';
       import { done } from './shared.js';
       const transfer = await import('./transfer.js');
       await transfer.sheet();
       await import('./plain.js');
       await import('./core/help.js');
       const ru = await loadArea('ru', 'transfer');
       console.log(JSON.stringify({ start: START_AREAS, asked, done,
         counts: [1, 3, 5, 21].map((n) => Object.values(ru)[0]({ n })) }));`,
    );
    // `configFile: false` keeps the app's own Vite configuration out, so the messages plugin is
    // the only one listed. The `.mjs` file names let Node run the output as ES modules, as the
    // temporary directory has no package.json to say so.
    await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [
        messagesPlugin({
          messages: join(dir, 'messages'),
          sources: join(dir, 'src'),
          i18n: join(dir, 'i18n'),
          store: join(dir, 'src/store.js'),
          shared: [join(dir, 'src/core')],
        }),
      ],
      build: {
        outDir: join(dir, 'out'),
        target: 'es2022',
        minify: true,
        modulePreload: false,
        rollupOptions: {
          input: join(dir, 'src/main.js'),
          output: { entryFileNames: 'main.mjs', chunkFileNames: 'assets/[name]-[hash].mjs' },
        },
      },
    });
    // A separate Node process runs the bundle, and a crash in it makes `execFileSync` throw and
    // fails the test. The script may print nothing but its one JSON line, since the whole output
    // is parsed.
    const printed = execFileSync(process.execPath, [join(dir, 'out/main.mjs')], {
      encoding: 'utf8',
    });
    // The transfer import gets "cards" through `status.js` and "transfer" from its own key, while
    // "common" is left out as a start area. The last empty entry is `help.js`, whose "home" is
    // also loaded at start. In Russian 1 and 21 take the "one" form, 3 takes "few" and 5 takes
    // "many".
    expect(JSON.parse(printed)).toEqual({
      start: 'common,home',
      // The start's areas are not named again; an import with no texts asks for none.
      asked: ['cards,transfer', 'auth', '', ''],
      done: 'common.x.done',
      counts: ['1 перевод', '3 перевода', '5 переводов', '21 перевод'],
    });
  });
});
