import { getLocales } from 'expo-localization';

import { th } from './catalogues/th';
import { setDocumentLanguage } from './documentLanguage';
import { storedLanguage } from './storage';

export type Language = 'th' | 'en';
export const LANGUAGES: readonly Language[] = ['th', 'en'];

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

/** English devices start in English; every other device starts in Thai. */
export function deviceLanguage(): Language {
  try {
    return getLocales()[0]?.languageCode === 'en' ? 'en' : 'th';
  } catch {
    return 'th';
  }
}

type Tree = { readonly [key: string]: string | Tree };

/**
 * Where each language's texts come from. Thai, the default and the fallback, is in the app; the
 * English catalogue comes when it is chosen, and each language's long texts (about, copying
 * terms, contacts) with the first screen that shows them. (The web build makes each one a chunk
 * of its own; the phones hold them all in their one bundle.)
 */
const CATALOGUES: Record<Language, () => Promise<Tree>> = {
  th: () => Promise.resolve(th),
  en: () => import('./catalogues/en').then((m) => m.en),
};
const LONG_TEXTS: Record<Language, () => Promise<Tree>> = {
  th: () => import('./catalogues/long/th').then((m) => m.thLong),
  en: () => import('./catalogues/long/en').then((m) => m.enLong),
};

const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

function lookUp(tree: Tree | undefined, key: string): string | undefined {
  let node: string | Tree | undefined = tree;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** Loads once per language; a failed load (a dropped connection) may be tried again later. */
function once(load: () => Promise<Tree>): () => Promise<Tree> {
  let loading: Promise<Tree> | undefined;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
}

/**
 * The app's one translator: a key's text in the current language (Thai where a text is
 * missing), with its `{{name}}` placeholders filled in. React escapes what it draws, and the
 * catalogues hold plain text, so nothing is escaped here.
 */
class Translator {
  private texts: Partial<Record<Language, Tree>> = { th };
  private long: Partial<Record<Language, Tree>> = {};
  private readonly loadCatalogue = {
    th: once(CATALOGUES.th),
    en: once(CATALOGUES.en),
  } as Record<Language, () => Promise<Tree>>;
  private readonly loadLong = {
    th: once(LONG_TEXTS.th),
    en: once(LONG_TEXTS.en),
  } as Record<Language, () => Promise<Tree>>;
  private listeners = new Set<() => void>();
  private switches = 0;
  /** Changes with every change of what `t` gives: the language, or texts that came in. */
  private version = 0;

  constructor(public language: Language) {}

  t = (key: string, options?: Record<string, unknown>): string => {
    const text =
      lookUp(this.texts[this.language], key) ??
      lookUp(this.long[this.language], key) ??
      lookUp(this.texts.th, key) ??
      lookUp(this.long.th, key) ??
      key;
    if (!options) return text;
    return text.replace(PLACEHOLDER, (whole, name: string) =>
      options[name] === undefined || options[name] === null ? whole : String(options[name]),
    );
  };

  /** Whether the language's catalogue is in (Thai always is). */
  has(language: Language): boolean {
    return this.texts[language] !== undefined;
  }

  /** Loads a language's catalogue; gives back once it is in. */
  async load(language: Language): Promise<void> {
    if (this.texts[language]) return;
    this.texts[language] = await this.loadCatalogue[language]();
    this.changed();
  }

  /** Whether the current language's long texts are in. */
  hasLongTexts(): boolean {
    return this.long[this.language] !== undefined;
  }

  /** Loads the current language's long texts (about, copying terms, contacts). */
  async loadLongTexts(): Promise<void> {
    const language = this.language;
    if (this.long[language]) return;
    this.long[language] = await this.loadLong[language]();
    this.changed();
  }

  /**
   * Switches once the language's texts are in, so no screen ever shows a key; the last switch
   * asked for wins. Long texts already shown in one language come along in the other.
   */
  async changeLanguage(language: Language): Promise<void> {
    const ticket = ++this.switches;
    const withLong = Object.keys(this.long).length > 0;
    await this.load(language);
    if (withLong) {
      await this.loadLong[language]().then(
        (tree) => (this.long[language] = tree),
        // Its screen loads them again when it is shown.
        () => undefined,
      );
    }
    if (ticket !== this.switches || this.language === language) return;
    this.language = language;
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed() {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

const saved = storedLanguage.now();
/** The language the app starts in: the remembered choice, else the device's. */
export const startLanguage: Language = isLanguage(saved) ? saved : deviceLanguage();
const first = startLanguage;

/**
 * The translator starts in Thai; a first language other than Thai is applied as soon as its
 * catalogue is in (`firstLanguage`), and the app draws its first screen after that.
 */
export const i18n = new Translator('th');

/** The first language's texts are in and applied. */
export const firstLanguage: Promise<void> =
  first === 'th'
    ? Promise.resolve()
    : i18n.changeLanguage(first).catch(() => {
        // Not loaded (no connection): the app starts in Thai, which it always holds.
      });
setDocumentLanguage(first);

/** Whether the first language is applied already (Thai always is): the app may draw at once. */
export const firstLanguageReady = (): boolean => i18n.language === first;
