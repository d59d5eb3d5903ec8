// The languages read-aloud knows. The speech services and the reader app share these rows by
// reference: the device-speech service refills each row's voices when it lists the device's voices.

/** A voice as the device and the speech-data service describe it. */
export interface TtsLanguageVoice {
  readonly name: string;
  /** Language tag such as "en-US": the language part, "-", the region. */
  readonly lang: string;
}

export interface TtsLanguage {
  /** English name, matched exactly against the names in a title's languages. */
  readonly language: string;
  /** The language part of a voice's tag. */
  readonly prefix: string;
  /** The code a title descriptor carries in its "langcode" property. */
  readonly dbLangCode: string;
  /** Rows' voices are listed in ascending priority. */
  readonly priority: number;
  /** Regions whose voices come first within the row. */
  readonly preferredDialects: readonly string[];
  voices: TtsLanguageVoice[];
}

export const UNKNOWN_TTS_LANGUAGE = 'Unknown';

export const LocalTtsLanguages: readonly TtsLanguage[] = [
  { language: 'English', prefix: 'en', dbLangCode: 'eng', priority: 1, preferredDialects: ['US'], voices: [] },
  { language: 'Spanish', prefix: 'es', dbLangCode: 'spa', priority: 2, preferredDialects: ['US', 'MX'], voices: [] },
  { language: 'French', prefix: 'fr', dbLangCode: 'fre', priority: 3, preferredDialects: ['CA', 'FR'], voices: [] },
  { language: 'German', prefix: 'de', dbLangCode: 'ger', priority: 4, preferredDialects: ['DE'], voices: [] },
  { language: 'Russian', prefix: 'ru', dbLangCode: 'rus', priority: 5, preferredDialects: ['RU'], voices: [] },
  // Stands for every language not above; its empty prefix takes only voices whose tag has no language part.
  { language: UNKNOWN_TTS_LANGUAGE, prefix: '', dbLangCode: 'unk', priority: 6, preferredDialects: [], voices: [] },
];

/** The row of a title's language name; a name no row holds reads with the Unknown row. */
export function ttsLanguageByName(name: string | undefined): TtsLanguage {
  return LocalTtsLanguages.find((row) => row.language === name) ?? ttsLanguageByName(UNKNOWN_TTS_LANGUAGE);
}

/** The row of a descriptor's "langcode" value (blanks and letter case do not count), or none. */
export function ttsLanguageByDbLangCode(code: string | undefined): TtsLanguage | undefined {
  const wanted = (code ?? '').trim().toLowerCase();
  return wanted ? LocalTtsLanguages.find((row) => row.dbLangCode === wanted) : undefined;
}

/** The language part of a voice tag: the text before the first "-". */
export function voiceTagPrefix(tag: string | undefined): string {
  return (tag ?? '').split('-')[0];
}

/** The row a voice belongs to by its tag's language part, or none. */
export function ttsLanguageOfVoice(tag: string | undefined): TtsLanguage | undefined {
  const prefix = voiceTagPrefix(tag);
  return LocalTtsLanguages.find((row) => row.prefix === prefix);
}
