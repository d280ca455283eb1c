// The service's contract test type-checks this file too: its project must see these declarations.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./messages.d.ts" />
import type { MessageKey } from './keys';
import { DEFAULT_LANGUAGE, type Language } from './languages';

/** Values of a message's placeholders: `{name}`, `{count, plural, …}`, `{kind, select, …}`. */
export type MessageValues = Readonly<Record<string, string | number | undefined>>;

/** The text of `key` in the active language. */
export type Translate = (key: MessageKey, values?: MessageValues) => string;

export type Catalogue = Readonly<Record<string, (values?: Record<string, unknown>) => string>>;
export type CatalogueLoader = (language: Language) => Promise<Catalogue>;

// Each language is a chunk of its own: only the active one is fetched.
const loadCompiled: CatalogueLoader = async (language) => {
  switch (language) {
    case 'en':
      return (await import('virtual:velora-messages/en')).default;
    case 'ru':
      return (await import('virtual:velora-messages/ru')).default;
    case 'tg':
      return (await import('virtual:velora-messages/tg')).default;
  }
};

/**
 * The active language and its catalogue: a tiny observable store. There is one per process
 * (`languageStore`), because plain functions (formatters, receipt texts, error messages) read
 * it too; React reads it through `useT()` and `useLanguage()`.
 */
export class LanguageStore {
  private _language: Language = DEFAULT_LANGUAGE;
  private _catalogue: Catalogue | undefined;
  private _translate: Translate;
  private readonly _loaded = new Map<Language, Promise<Catalogue>>();
  private readonly _listeners = new Set<() => void>();
  private _latest = 0;

  constructor(private readonly _load: CatalogueLoader = loadCompiled) {
    this._translate = this._translatorOf(undefined);
  }

  get language(): Language {
    return this._language;
  }

  /** Loads the language's catalogue, then switches to it at once; the last call wins. */
  async use(language: Language): Promise<void> {
    const ticket = ++this._latest;
    let pending = this._loaded.get(language);
    if (!pending) {
      pending = this._load(language);
      this._loaded.set(language, pending);
      // A failed fetch (offline on a first visit) may be tried again later.
      pending.catch(() => this._loaded.delete(language));
    }
    const catalogue = await pending;
    if (ticket !== this._latest) return;
    const changed = language !== this._language || catalogue !== this._catalogue;
    this._language = language;
    this._catalogue = catalogue;
    if (!changed) return;
    this._translate = this._translatorOf(catalogue);
    // The page says which language it is in (screen readers, hyphenation, the native pickers).
    const page = (globalThis as { document?: { documentElement: { lang: string } } }).document;
    if (page) page.documentElement.lang = language;
    for (const listener of [...this._listeners]) listener();
  }

  /** The translate function of the active language; a new function after every switch. */
  readonly translator = (): Translate => this._translate;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _translatorOf(catalogue: Catalogue | undefined): Translate {
    return (key, values) => {
      const message = catalogue?.[key];
      // Only before start-up has loaded a catalogue, or for a key the check would have refused.
      if (!message) return key;
      return message(values ?? {});
    };
  }
}

export const languageStore = new LanguageStore();
