import { Language, TextLookup } from '../core';
import { DIRECT_STRINGS } from './direct-strings';
import { STRINGS } from './strings';
import { WordName, Words } from './words';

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
    return STRINGS[name][this.language()];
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
    for (const texts of Object.values(STRINGS)) {
      if (texts[Language.English] === text) return texts[language];
    }
    return text;
  }

  /** The direct translation of an English text in the current language, or the empty text. */
  getDirectStringTranslation(text: string): string {
    if (!Object.hasOwn(DIRECT_STRINGS, text)) return '';
    const language = this.language();
    if (language === Language.English) return '';
    return DIRECT_STRINGS[text][language - 1] ?? '';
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
