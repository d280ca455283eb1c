/*
 * Checks how the store loads texts area by area: what it asks its loader for, when a switch takes
 * effect and when listeners are told. All but one of the tests use a loader whose promises stay
 * open until the test settles them by id, so the state halfway through a load can be examined. The
 * exception answers at once and can be made to reject. Each test builds its own store, so no
 * language or catalogue carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageStore, type Catalogue } from './store';
import type { Language } from './languages';
import type { MessageKey } from './keys';

/** Texts of an area that say their language and area: `t('home.x.y')` reads "ru home". */
const textsOf = (language: Language, area: string): Catalogue => ({
  [`${area}.x.y`]: () => `${language} ${area}`,
});

/** A loader whose loads finish when the test says, each one recorded. */
function slowLoader() {
  // Keeps the order of the calls as ids such as "ru/common". A repeated load would add a second
  // entry, which is how the tests tell a cached area from a fetched one.
  const asked: string[] = [];
  const waiting = new Map<string, () => void>();
  const load = (language: Language, area: string) =>
    new Promise<Catalogue>((resolve) => {
      asked.push(`${language}/${area}`);
      // Keyed by id, so a second request for the same id before it finishes would replace this
      // resolver and leave the first promise open for good.
      waiting.set(`${language}/${area}`, () => resolve(textsOf(language, area)));
    });
  const finish = async (...ids: string[]) => {
    for (const id of ids) {
      const done = waiting.get(id);
      // Fails with the id at once; otherwise a load the store never began would only show up as a
      // test that hangs.
      if (!done) throw new Error(`${id} was not asked for`);
      waiting.delete(id);
      done();
    }
    // A zero timeout runs after the queued promise callbacks, so the store has acted on the
    // finished loads before the caller's next assertion.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, load, finish, waiting };
}

/**
 * The cast is needed because `x.y` keys are made up here and `MessageKey` admits only keys of the
 * English catalogues.
 */
const key = (area: string) => `${area}.x.y` as MessageKey;

afterEach(() => vi.restoreAllMocks());

describe('texts by area', () => {
  it('starts with the start’s areas and brings a screen’s areas with it, in the active language', async () => {
    const loader = slowLoader();
    const store = new LanguageStore(loader.load, ['common', 'api']);
    const started = store.use('ru');
    // Checked without an await: a language given as a plain string starts its loads in the same
    // turn as `use`.
    expect(loader.asked).toEqual(['ru/common', 'ru/api']);
    await loader.finish('ru/common', 'ru/api');
    await started;

    let done = false;
    const screen = store.need(['transfer', 'common']).then(() => (done = true));
    // `common` is already held, so of the two areas named only `transfer` is fetched.
    expect(loader.asked).toEqual(['ru/common', 'ru/api', 'ru/transfer']);
    expect(done).toBe(false);
    await loader.finish('ru/transfer');
    await screen;
    const t = store.translator();
    expect([t(key('common')), t(key('api')), t(key('transfer'))]).toEqual([
      'ru common',
      'ru api',
      'ru transfer',
    ]);
  });

  it('switches only once every area in use is loaded, so no text of the new language is away', async () => {
    const loader = slowLoader();
    const store = new LanguageStore(loader.load, ['common']);
    const first = store.use('en');
    await loader.finish('en/common');
    await first;
    const screen = store.need(['cards']);
    await loader.finish('en/cards');
    await screen;

    let told = 0;
    store.subscribe(() => (told += 1));
    const before = store.translator();
    const switched = store.use('tg');
    // Sorted, so the test requires both areas in use but not the order in which they are
    // requested.
    expect(loader.asked.slice(-2).sort()).toEqual(['tg/cards', 'tg/common']);
    await loader.finish('tg/common');
    // Half loaded: still English everywhere, nothing redrawn.
    expect(store.language).toBe('en');
    expect(told).toBe(0);
    // The same function object matters, not just the same texts: React compares it as a snapshot,
    // and a new one would cause a redraw.
    expect(store.translator()).toBe(before);
    await loader.finish('tg/cards');
    await switched;
    // Two areas arrived but listeners hear once, because the store publishes after the whole set
    // is in place.
    expect(told).toBe(1);
    expect(store.translator()(key('cards'))).toBe('tg cards');
    expect(store.translator()(key('common'))).toBe('tg common');
  });

  it('lets a switch wait for a screen that asks for its texts while the switch loads', async () => {
    const loader = slowLoader();
    const store = new LanguageStore(loader.load, ['common']);
    const first = store.use('en');
    await loader.finish('en/common');
    await first;

    const switched = store.use('ru');
    const screen = store.need(['qr']);
    // Asked in the language being switched to, not in the one about to go.
    expect(loader.asked).toEqual(['en/common', 'ru/common', 'ru/qr']);
    await loader.finish('ru/common');
    // The switch began with one area in use and now finds two, so it goes round its loading loop
    // again and waits for `qr` before leaving English.
    expect(store.language).toBe('en');
    await loader.finish('ru/qr');
    await Promise.all([switched, screen]);
    expect(store.language).toBe('ru');
    expect(store.translator()(key('qr'))).toBe('ru qr');
  });

  it('at start-up, fetches a screen’s texts only in the language the device is still choosing', async () => {
    const loader = slowLoader();
    const store = new LanguageStore(loader.load, ['common']);
    // The promise's executor runs synchronously, so the real resolver replaces this placeholder
    // before `choose` is called.
    let choose: (language: Language) => void = () => {};
    const started = store.use(new Promise<Language>((resolve) => (choose = resolve)));
    const screen = store.need(['auth']);
    expect(loader.asked).toEqual([]);
    choose('tg');
    // Gives the store a turn to resume from awaiting the chosen language; only then does it start
    // loading.
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.asked.sort()).toEqual(['tg/auth', 'tg/common']);
    await loader.finish('tg/common', 'tg/auth');
    await Promise.all([started, screen]);
    expect(store.translator()(key('auth'))).toBe('tg auth');
  });

  it('after a switch that fails, loads the screen’s texts in the language that stayed', async () => {
    let offline = false;
    const asked: string[] = [];
    const store = new LanguageStore(
      (language, area) => {
        asked.push(`${language}/${area}`);
        // The flag is read at each call and affects Russian alone, so English can still be fetched
        // after the switch has failed.
        return offline && language === 'ru'
          ? Promise.reject(new Error('offline'))
          : Promise.resolve(textsOf(language, area));
      },
      ['common'],
    );
    await store.use('en');
    offline = true;
    const switched = store.use('ru');
    // Asked for during the switch, `home` is first tried in Russian, where its failure is
    // swallowed. Once the switch ends, `need` looks at the language left in place and fetches
    // English, so this promise resolves although `switched` rejects.
    const screen = store.need(['home']);
    await expect(switched).rejects.toThrow('offline');
    await screen;
    expect(store.language).toBe('en');
    expect(store.translator()(key('home'))).toBe('en home');
    expect(asked).toContain('en/home');
  });

  it('never draws a raw key: a text of an area not loaded is empty, reported, and redrawn when its area comes', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loader = slowLoader();
    const store = new LanguageStore(loader.load, ['common']);
    const first = store.use('ru');
    await loader.finish('ru/common');
    await first;
    let told = 0;
    store.subscribe(() => (told += 1));

    expect(store.translator()(key('profile'))).toBe('');
    // The first call marks the area as missed and starts its load; this one finds the mark and
    // starts nothing.
    expect(store.translator()(key('profile'))).toBe('');
    expect(report).toHaveBeenCalledWith(expect.stringContaining('profile.x.y'));
    // Fetched once, however often the text is asked for meanwhile.
    expect(loader.asked.filter((id) => id === 'ru/profile')).toHaveLength(1);
    await loader.finish('ru/profile');
    // Listeners are told because a text of this area had already been asked for. An area loaded
    // before anyone asks for its texts arrives silently.
    expect(told).toBe(1);
    expect(store.translator()(key('profile'))).toBe('ru profile');
    // And a later switch brings it along.
    const switched = store.use('tg');
    await loader.finish('tg/common', 'tg/profile');
    await switched;
    expect(store.translator()(key('profile'))).toBe('tg profile');
  });
});
