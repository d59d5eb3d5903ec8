/*
 * Feeds small dictionary replies to cleanUpDefinitions and compares the sense groups, headword and
 * pronunciation address it writes into the entry. The tables cover the order in which pieces open,
 * join and close a group, the fallbacks when there are no pieces, and the recording names that
 * yield no address. Entries are changed in place, so each test builds its own.
 */
import type { DictionaryEntry } from '../../core/api';
import { cleanUpDefinitions } from './dictionary-definitions';

const BASE = 'https://sounds.example/';

/** "1 a", unnumbered, "b", a bare ":" and "2", as the dictionary sends a word with lettered senses. */
const lettered = (): DictionaryEntry => ({
  id: 'light[1]',
  sound: { wav: 'light001.wav' },
  definition: [
    { senseNumber: '1 a', definition: { value: 'something that makes vision possible' } },
    { definition: { value: 'the sensation of seeing', illustration: { italicText: 'the light of day' } }, extra: 'also' },
    { senseNumber: 'b', definition: { value: 'a kind of radiation', synonymousCrossReferenceTarget: [{ reference: 'radiance' }] } },
    { definition: ':' },
    { senseNumber: '2', definition: { value: 'daylight' } },
  ],
});

describe('cleanUpDefinitions', () => {
  it('regroups lettered senses: unnumbered pieces join the sense before them', () => {
    const entry = cleanUpDefinitions(lettered(), BASE);
    // The unnumbered piece is copied over sense 1 a, so its value replaces "something that makes
    // vision possible", and its own fields, the nested definition included, are added. The ":"
    // joins b as a plain definition. A letter alone gets no sense number.
    expect(entry.definition).toEqual([
      {
        sense: '1', senseLetter: 'a', value: 'the sensation of seeing', illustration: { italicText: 'the light of day' },
        definition: { value: 'the sensation of seeing', illustration: { italicText: 'the light of day' } }, extra: 'also',
      },
      { senseLetter: 'b', value: 'a kind of radiation', synonymousCrossReferenceTarget: [{ reference: 'radiance' }], definition: ':' },
      { sense: '2', senseLetter: '', value: 'daylight' },
    ]);
    // The headword stops before the "[", and the folder letter is the first character of the id.
    expect([entry.word, entry.soundUrl]).toEqual(['light', `${BASE}soundc11/l/light001.wav`]);
  });

  // A numbered piece closes the open group and starts its own; only the fields of its definition
  // are copied, so `value` moves up a level. An unnumbered first piece is copied whole instead,
  // which leaves its definition nested. Numbers become text, so 2 gives "2". A group whose letter
  // is no longer text is dropped at the end, which is why the null case loses sense 1.
  it.each([
    ['an unnumbered first piece opens sense 0 with all its fields',
      [{ definition: { value: 'x' }, extra: 1 }, { senseNumber: '1', definition: { value: 'y' } }],
      [{ sense: 0, senseLetter: '', definition: { value: 'x' }, extra: 1 }, { sense: '1', senseLetter: '', value: 'y' }]],
    ['a bare ":" first opens nothing', [{ definition: ':' }, { senseNumber: '1', definition: { value: 'y' } }], [{ sense: '1', senseLetter: '', value: 'y' }]],
    ['two numbered pieces keep their own fields',
      [{ senseNumber: '1', definition: { value: 'a', illustration: { italicText: 'i' } } }, { senseNumber: 2, definition: { value: 'b' } }],
      [{ sense: '1', senseLetter: '', value: 'a', illustration: { italicText: 'i' } }, { sense: '2', senseLetter: '', value: 'b' }]],
    ['a letter overwritten by null drops its sense',
      [{ senseNumber: '1', definition: { value: 'a', senseLetter: null } }, { senseNumber: '2', definition: { value: 'b' } }],
      [{ sense: '2', senseLetter: '', value: 'b' }]],
    ['pieces that are no records are passed over', [null, 'x', { senseNumber: '1', definition: { value: 'a' } }], [{ sense: '1', senseLetter: '', value: 'a' }]],
  ])('%s', (_case, pieces, groups) => {
    expect(cleanUpDefinitions({ id: 'w', definition: pieces as never }, BASE).definition).toEqual(groups);
  });

  // The cross entry is used only when there are no pieces, its label and text joined by a blank.
  // Without either, one group with an empty letter remains, so the list is not empty.
  it.each([
    ['a cross entry alone', { crossEntry: { label: 'compare', text: 'darkness' } }, [{ senseLetter: '', definition: 'compare darkness' }]],
    ['no pieces and no cross entry', { definition: [] }, [{ senseLetter: '' }]],
    ['a definition that is no list', { definition: 'glow', crossEntry: { label: 'see', text: 'shine' } }, [{ senseLetter: '', definition: 'see shine' }]],
  ])('%s gives one plain group', (_case, fields, groups) => {
    expect(cleanUpDefinitions({ id: 'glow', ...fields } as DictionaryEntry, BASE).definition).toEqual(groups);
  });

  it('keeps a reply record out of the prototype of a group', () => {
    // Parsed from text on purpose: JSON.parse makes `__proto__` an ordinary own key, while an
    // object literal would set the prototype and leave no key to copy.
    const pieces = JSON.parse('[{"senseNumber":"1","definition":{"value":"a","__proto__":{"polluted":true}}}]');
    const [group] = cleanUpDefinitions({ id: 'w', definition: pieces }, BASE).definition!;
    // Both are needed: the prototype must be unchanged, and the field must not be readable through
    // it.
    expect([Object.getPrototypeOf(group), (group as { polluted?: boolean }).polluted]).toEqual([Object.prototype, undefined]);
  });

  // The folder comes from the id and the file from the recording's name, each encoded by itself,
  // so "?what" gives the folder %3F. A base without a final slash gets one. Names with a slash or
  // back slash, or with a leading dot, give no address at all instead of a corrected one.
  it.each([
    ['a plain file name', 'light[2]', { wav: 'light002.wav' }, BASE, `${BASE}soundc11/l/light002.wav`],
    ['a name with a blank and a query mark, percent-encoded', 'light', { wav: 'li ght?.wav' }, BASE, `${BASE}soundc11/l/li%20ght%3F.wav`],
    ['an odd first character, percent-encoded', '?what', { wav: 'what01.wav' }, BASE, `${BASE}soundc11/%3F/what01.wav`],
    ['a base without its slash', 'light', { wav: 'l.wav' }, 'https://sounds.example/audio', 'https://sounds.example/audio/soundc11/l/l.wav'],
    ['a path up', 'light', { wav: '../x.wav' }, BASE, undefined],
    ['a path down', 'light', { wav: 'a/x.wav' }, BASE, undefined],
    ['a back slash', 'light', { wav: '..\\x.wav' }, BASE, undefined],
    ['a dot name', 'light', { wav: '.' }, BASE, undefined],
    ['a wav that is no text', 'light', { wav: 7 }, BASE, undefined],
    ['no sound', 'light', undefined, BASE, undefined],
    ['no sound base', 'light', { wav: 'l.wav' }, undefined, undefined],
  ])('the pronunciation of %s', (_case, id, sound, base, url) => {
    expect(cleanUpDefinitions({ id, sound: sound as never, definition: [] }, base).soundUrl).toBe(url);
  });

  it('takes an id without "[" whole; an entry without an id gets no word and no address, even one the reply brought', () => {
    expect(cleanUpDefinitions({ id: 'glow', definition: [] }, BASE).word).toBe('glow');
    // The address and word that came with the reply are deleted before new ones are made, and
    // without an id none are made.
    const entry = cleanUpDefinitions({ sound: { wav: 'l.wav' }, soundUrl: 'javascript:alert(1)', word: 'x', definition: [] }, BASE);
    expect([entry.soundUrl, entry.word]).toEqual([undefined, undefined]);
  });
});
