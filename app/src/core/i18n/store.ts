// The service's contract test type-checks this file too: its project must see these declarations.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./messages.d.ts" />
import { START_AREAS, loadArea } from 'virtual:velora-messages';
import type { MessageKey } from './keys';
import { DEFAULT_LANGUAGE, type Language } from './languages';

/** Values of a message's placeholders: `{name}`, `{count, plural, …}`, `{kind, select, …}`. */
export type MessageValues = Readonly<Record<string, string | number | undefined>>;

/** The text of `key` in the active language. */
export type Translate = (key: MessageKey, values?: MessageValues) => string;

export type Catalogue = Readonly<Record<string, (values?: Record<string, unknown>) => string>>;
/** The compiled texts of one area (`messages/<language>/<area>.json`). */
export type CatalogueLoader = (language: Language, area: string) => Promise<Catalogue>;

const areasIn = (list: string): string[] => (list ? list.split(',') : []);

/** The area of a key: its first part, which is the name of its file. */
const areaOf = (key: string): string => key.slice(0, key.indexOf('.'));

/**
 * The active language and the catalogues of the areas in use: a tiny observable store. There
 * is one per process (`languageStore`), because plain functions (formatters, receipt texts,
 * error messages) read it too; React reads it through `useT()` and `useLanguage()`.
 *
 * Texts load by area, with the code that draws them (`need`); a switch of language first loads
 * every area in use, so `t()` stays synchronous and never meets a key whose texts are away.
 */
export class LanguageStore {
  private _language: Language = DEFAULT_LANGUAGE;
  private _texts = new Map<string, Catalogue>();
  private _translate: Translate;
  private readonly _wanted: Set<string>;
  private readonly _loaded = new Map<string, Promise<Catalogue>>();
  /** Areas a text was asked of before they arrived; their arrival redraws. */
  private readonly _missed = new Set<string>();
  private readonly _listeners = new Set<() => void>();
  private _latest = 0;
  /** Whether a switch is under way, the language it loads once known, and that switch. */
  private _busy = false;
  private _pending: Language | undefined;
  private _switching: Promise<void> = Promise.resolve();

  constructor(
    private readonly _load: CatalogueLoader = loadArea,
    startAreas: readonly string[] = areasIn(START_AREAS),
  ) {
    this._wanted = new Set(startAreas);
    this._translate = this._translatorOf(this._texts);
  }

  get language(): Language {
    return this._language;
  }

  /**
   * Loads every area in use in `language`, then switches to it at once; the last call wins. A
   * failed load keeps the language as it was. At start-up the language may still be on its way
   * (the device's answer): texts asked for meanwhile wait for it rather than load in English.
   */
  use(language: Language | Promise<Language>): Promise<void> {
    const ticket = ++this._latest;
    this._busy = true;
    this._pending = typeof language === 'string' ? language : undefined;
    const run = this._switchTo(language, ticket);
    this._switching = run.catch(() => undefined);
    return run;
  }

  private async _switchTo(chosen: Language | Promise<Language>, ticket: number): Promise<void> {
    try {
      // A known language starts its loads at once, in the same turn.
      const language = typeof chosen === 'string' ? chosen : await chosen;
      if (ticket !== this._latest) return;
      this._pending = language;
      let areas: string[];
      let catalogues: Catalogue[];
      // An area asked for while this load ran is loaded too before the switch.
      do {
        areas = [...this._wanted];
        catalogues = await Promise.all(areas.map((area) => this._fetch(language, area)));
        if (ticket !== this._latest) return;
      } while (areas.length !== this._wanted.size);
      const changed =
        language !== this._language ||
        areas.some((area, i) => this._texts.get(area) !== catalogues[i]);
      if (!changed) return;
      this._language = language;
      this._texts = new Map(areas.map((area, i) => [area, catalogues[i]!]));
      this._translate = this._translatorOf(this._texts);
      this._missed.clear();
      // The page says which language it is in (screen readers, hyphenation, the native pickers).
      const page = (globalThis as { document?: { documentElement: { lang: string } } }).document;
      if (page) page.documentElement.lang = language;
      this._publish();
    } finally {
      if (ticket === this._latest) {
        this._busy = false;
        this._pending = undefined;
      }
    }
  }

  /**
   * Loads the areas' texts in the active language (or the one being switched to); they are kept
   * in use from now on, so every later switch loads them too.
   */
  async need(areas: readonly string[]): Promise<void> {
    for (const area of areas) this._wanted.add(area);
    if (this._busy) {
      // A switch in flight loads every wanted area before it switches: start these now, so
      // they come beside its others, and go on in whichever language it leaves in place.
      const next = this._pending;
      if (next) for (const area of areas) this._fetch(next, area).catch(() => undefined);
      while (this._busy) await this._switching;
    }
    const language = this._language;
    const texts = this._texts;
    const away = areas.filter((area) => !texts.has(area));
    if (away.length === 0) return;
    const catalogues = await Promise.all(away.map((area) => this._fetch(language, area)));
    if (texts !== this._texts) return this.need(areas); // switched meanwhile
    let redraw = false;
    away.forEach((area, i) => {
      texts.set(area, catalogues[i]!);
      if (this._missed.delete(area)) redraw = true;
    });
    if (redraw) {
      this._translate = this._translatorOf(texts);
      this._publish();
    }
  }

  /** The translate function of the active language; a new function after every switch. */
  readonly translator = (): Translate => this._translate;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _fetch(language: Language, area: string): Promise<Catalogue> {
    const id = `${language}/${area}`;
    let pending = this._loaded.get(id);
    if (!pending) {
      pending = this._load(language, area);
      this._loaded.set(id, pending);
      // A failed fetch (offline on a first visit) may be tried again later.
      pending.catch(() => this._loaded.delete(id));
    }
    return pending;
  }

  private _publish(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _translatorOf(texts: ReadonlyMap<string, Catalogue>): Translate {
    return (key, values) => {
      const area = areaOf(key);
      const message = texts.get(area)?.[key];
      if (message) return message(values ?? {});
      return this._missing(key, area, texts);
    };
  }

  /**
   * A text whose area is not here yet: a fault of the loading, never shown as a raw key. The
   * area is fetched and the texts redraw when it comes; until then the text is empty.
   */
  private _missing(key: string, area: string, texts: ReadonlyMap<string, Catalogue>): string {
    if (texts !== this._texts) return '';
    const fault = texts.has(area)
      ? `i18n: no text for ${key}`
      : `i18n: ${key} drawn before the texts of "${area}" were loaded`;
    // Loud where a developer looks; the debug log elsewhere (the journeys watch it too).
    if ((import.meta as { env?: { DEV?: boolean } }).env?.DEV) console.error(fault);
    else console.debug(fault);
    if (!texts.has(area) && !this._missed.has(area)) {
      this._missed.add(area);
      this.need([area]).catch(() => this._missed.delete(area));
    }
    return '';
  }
}

export const languageStore = new LanguageStore();

/**
 * A lazy `import()` that also brings the texts its code draws (`areas`, comma-separated), in
 * the active language: the build wraps every lazy import of the app in it.
 */
export function withTexts<M>(code: Promise<M>, areas: string): Promise<M> {
  const texts = languageStore.need(areasIn(areas));
  return Promise.all([code, texts]).then(([module]) => module);
}
