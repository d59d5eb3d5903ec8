/** What core helpers need of the language service: a key's text and the translation of an English text. */
export interface TextLookup {
  getString(key: string): string;
  getTranslationFromString(text: string): string;
}
