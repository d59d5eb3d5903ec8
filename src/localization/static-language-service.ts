import { Language, TextLookup } from '../core';
import { ENGLISH } from './english-strings';
import type { TextTriple } from './strings';
import { WordName, Words } from './words';

interface TextTables {
  STRINGS: Readonly<Record<string, TextTriple>>;
  DIRECT_STRINGS: Readonly<Record<string, readonly string[]>>;
}

let tables: TextTables | undefined;
let tablesLoading: Promise<void> | undefined;

/**
 * Loads the Spanish and French texts once; a failed load is tried again by the next call. The
 * settings call it when a user's language is applied; a lookup in either language calls it too.
 * The outer promise is the page's own, so the screens redraw when the texts are in.
 */
export function loadTextTables(): Promise<void> {
  tablesLoading ??= Promise.resolve()
    .then(() => import('./text-tables'))
    .then(
      (loaded) => { tables = loaded; },
      (error: unknown) => {
        tablesLoading = undefined;
        throw error;
      },
    );
  return tablesLoading;
}

/** Whether a language's texts can be looked up now: English always, the others once loaded. */
export function textTablesReady(language: Language | null | undefined): boolean {
  return !(language === Language.Spanish || language === Language.French) || tables !== undefined;
}

/** All the language service reads of the settings. */
export interface LanguageSettings {
  language?: Language | null;
}

/**
 * The app's texts in the user's language; registered as `languageService`.
 * The language is read at every lookup, so a change of `settings.language` applies to the next one.
 * A missing language, or a number that is no language of the app, reads as English.
 */
export class StaticLanguageService implements TextLookup {
  constructor(private readonly settings: LanguageSettings) {}

  /**
   * A key's text in the current language, or the empty text for a number or name that is no key.
   * No fall-back to English: a missing translation shows as missing.
   */
  getString(key: Words | string): string {
    const name = keyName(key);
    if (name === undefined) return '';
    const language = this.language();
    if (language === Language.English) return ENGLISH[name];
    const loaded = this.tables();
    return loaded ? loaded.STRINGS[name][language] : ENGLISH[name];
  }

  /**
   * The translation of an English text: the direct table first, then the English texts of the keys in
   * key order; a text found in neither stays as it is.
   */
  getTranslationFromString(text: string): string;
  getTranslationFromString(text: string | null | undefined): string | null | undefined;
  getTranslationFromString(text: string | null | undefined): string | null | undefined {
    if (!text) return text;
    const language = this.language();
    if (language === Language.English) return text;
    const direct = this.getDirectStringTranslation(text);
    if (direct) return direct;
    const loaded = this.tables();
    if (!loaded) return text;
    for (const texts of Object.values(loaded.STRINGS)) {
      if (texts[Language.English] === text) return texts[language];
    }
    return text;
  }

  /** The direct translation of an English text in the current language, or the empty text. */
  getDirectStringTranslation(text: string): string {
    const language = this.language();
    if (language === Language.English) return '';
    const direct = this.tables()?.DIRECT_STRINGS;
    if (!direct || !Object.hasOwn(direct, text)) return '';
    return direct[text][language - 1] ?? '';
  }

  /** The other languages' texts; until they are in, a lookup shows English and starts their load. */
  private tables(): TextTables | undefined {
    if (!tables) loadTextTables().catch(() => undefined);
    return tables;
  }

  private language(): Language {
    const language = this.settings.language;
    return language === Language.Spanish || language === Language.French ? language : Language.English;
  }
}

/** A number goes to its member's name; a string must itself be a member's name. */
function keyName(key: Words | string): WordName | undefined {
  // Words also maps numbers back to names: Words['3'] is a name, not a key.
  const name = typeof key === 'number' ? Words[key] : key;
  if (typeof name !== 'string' || !Object.hasOwn(Words, name)) return undefined;
  return typeof Words[name as WordName] === 'number' ? (name as WordName) : undefined;
}
