// The texts the user reads, by translation key, from "locale/<code>.json" among the assets.

import type slTexts from '../../../assets/locale/sl.json';

/** A key of the Slovenian file: a key that file lacks does not compile. */
export type TextKey = keyof typeof slTexts;

/** Values for the `{name}` places of a text. */
export type TextValues = Readonly<Record<string, string | number>>;

/** Reads the decoded JSON of one language file; fails for a code without a file. */
export type TranslationLoader = (code: string) => Promise<unknown>;

// Static requires: the bundler ships both files inside the app (native, web and Jest alike),
// so loading them never touches the network.
const bundledLocales: Record<string, () => unknown> = {
  sl: () => require('../../../assets/locale/sl.json'),
  en: () => require('../../../assets/locale/en.json'),
};

export const bundledTranslationLoader: TranslationLoader = async (code) => {
  const load = bundledLocales[code];
  if (!load) throw new Error(`translation file not found: locale/${code}.json`);
  return load();
};

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export class GlobalTranslations {
  private static instance: GlobalTranslations | undefined;

  private locale: AppLocale | undefined;
  private table: Readonly<Record<string, unknown>> | undefined;
  private loader: TranslationLoader = bundledTranslationLoader;

  /** There is one instance; constructing again hands back the same one. */
  constructor() {
    if (GlobalTranslations.instance) return GlobalTranslations.instance;
    GlobalTranslations.instance = this;
  }

  get currentLocale(): AppLocale | undefined {
    return this.locale;
  }

  /** Loads the default language once; later calls do nothing. */
  async init(): Promise<void> {
    if (this.locale === undefined) await this.setNewLanguage();
  }

  async setNewLanguage(language = 'sl'): Promise<void> {
    const code = language === '' ? 'en' : language;
    this.locale = { languageCode: code, countryCode: '' };
    const decoded = await this.loader(code);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`translation file locale/${code}.json is not a JSON object`);
    }
    this.table = decoded as Record<string, unknown>;
  }

  /**
   * The text of the key (matched exactly, spaces included), or "** key not found". With
   * `values`, each `{name}` in the text is replaced by the value of that name.
   */
  text(key: TextKey, values?: TextValues): string {
    const table = this.table;
    const value = table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    if (value === undefined || value === null) return `** ${key} not found`;
    const text = typeof value === 'string' ? value : String(value);
    if (values === undefined) return text;
    return text.replace(/\{(\w+)\}/g, (place, name: string) => (Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place));
  }

  /** Tests only: drop the loaded language and read files through `loader`. */
  resetForTests(loader: TranslationLoader = bundledTranslationLoader): void {
    this.locale = undefined;
    this.table = undefined;
    this.loader = loader;
  }
}

export const allTranslations = new GlobalTranslations();
