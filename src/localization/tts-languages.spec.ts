/*
 * Checks the shared read-aloud rows and the lookups that lead to one: by a title's language name,
 * by a descriptor's code and by a voice's tag. The lookup by name ends in the Unknown row when
 * nothing matches, while the other two can give undefined.
 */
import {
  LocalTtsLanguages, TtsLanguageVoice, UNKNOWN_TTS_LANGUAGE, ttsLanguageByDbLangCode, ttsLanguageByName, ttsLanguageOfVoice,
} from './tts-languages';

describe('the read-aloud language table', () => {
  it('lists its rows in priority order with their codes and preferred regions', () => {
    expect(LocalTtsLanguages.map((r) => [r.language, r.prefix, r.dbLangCode, r.priority, r.preferredDialects.join(',')])).toEqual([
      ['English', 'en', 'eng', 1, 'US'],
      ['Spanish', 'es', 'spa', 2, 'US,MX'],
      ['French', 'fr', 'fre', 3, 'CA,FR'],
      ['German', 'de', 'ger', 4, 'DE'],
      ['Russian', 'ru', 'rus', 5, 'RU'],
      ['Unknown', '', 'unk', 6, ''],
    ]);
    // Holds only while nothing has refilled the rows, since the table is one shared array.
    expect(LocalTtsLanguages.every((r) => r.voices.length === 0)).toBe(true);
  });

  it.each([
    ['English', 'English'],
    ['French', 'French'],
    ['Klingon', UNKNOWN_TTS_LANGUAGE],
    // Names match exactly, as the title record spells them.
    ['english', UNKNOWN_TTS_LANGUAGE],
    [undefined, UNKNOWN_TTS_LANGUAGE],
  ])('reads a title in %s with the %s row', (name, row) => {
    expect(ttsLanguageByName(name).language).toBe(row);
  });

  it.each([
    [' ENG ', 'English'],
    ['spa', 'Spanish'],
    ['Fre', 'French'],
    ['xyz', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('turns the descriptor code %j into %s', (code, language) => {
    // ' ENG ' is trimmed and lower-cased to 'eng' before it is compared. An empty or missing code
    // returns before the search.
    expect(ttsLanguageByDbLangCode(code)?.language).toBe(language);
  });

  it('gives a title in an unknown language only the voices whose tag has no language part', () => {
    const voices: TtsLanguageVoice[] = [
      { name: 'Samantha', lang: 'en-US' }, { name: 'Plain', lang: '' }, { name: 'Region only', lang: '-GB' },
      { name: 'Klaus', lang: 'de-DE' }, { name: 'Bare English', lang: 'en' }, { name: 'Taro', lang: 'ja-JP' },
    ];
    const row = ttsLanguageByName('Klingon');
    // '-GB' splits at its dash into '' and 'GB', and '' is the prefix of the Unknown row. 'ja-JP'
    // gives 'ja', which no row has, so Taro belongs to no row at all.
    expect(voices.filter((v) => ttsLanguageOfVoice(v.lang) === row).map((v) => v.name)).toEqual(['Plain', 'Region only']);
    expect(voices.filter((v) => ttsLanguageOfVoice(v.lang) === ttsLanguageByName('English')).map((v) => v.name))
      .toEqual(['Samantha', 'Bare English']);
    expect(ttsLanguageOfVoice('ja-JP')).toBeUndefined();
  });
});
