/*
 * Checks the dictionary controller as a plain object, with no Angular page behind it. Each test
 * hands `setup` a reply, or page elements by id, and then reads what the controller derives from
 * them or what it asked of the fake manager. The first half covers how a reply becomes drawable
 * entries and a count of the rest; the second covers the empty reply, the suggestions and the
 * recordings.
 */
import type { DictionaryResult } from '../../app';
import { ReaderDictionaryController } from './reader-dictionary.component';

/**
 * Builds the controller over a fake manager and a fake page. `looked` collects the term as it
 * stood at the moment of each look-up, so a term set too late would show up as the old one.
 */
function setup(result?: DictionaryResult, elements: Record<string, unknown> = {}) {
  const looked: (string | undefined)[] = [];
  const manager = {
    dictionaryTerm: undefined as string | undefined,
    dictionaryResult: result,
    dictionaryFailed: false,
    lookupWord: () => (looked.push(manager.dictionaryTerm), Promise.resolve()),
  };
  // Unknown ids answer null, as a real document does, which lets the tests reach the case of an
  // entry without an audio element.
  const doc = { getElementById: (id: string) => (elements[id] ?? null) as HTMLElement | null };
  return { ctrl: new ReaderDictionaryController(manager, doc), manager, looked };
}

describe('ReaderDictionaryController', () => {
  // Of the three entries the first has no id and the second no senses, so just `light[1]` is left.
  // Its parts cover the filters: the 7 among the pronunciation pieces, the sense number 0, the
  // definition that is a record, the example without cross references and the one-character
  // definition are all dropped.
  it('draws only entries with an id and a sense, their senses as plain parts', () => {
    const { ctrl } = setup({
      entry: [
        { definition: [{ senseLetter: '', value: 'no id' }] },
        { id: 'x', definition: [] },
        {
          id: 'light[1]', word: 'light', pronunciation: { text: ['ˈlaɪt', 7 as never] }, functionalLabel: 'noun',
          sound: { wav: 'light001.wav' }, soundUrl: 'https://s.example/soundc11/l/light001.wav',
          definition: [
            { sense: 0, senseLetter: '', definition: { value: 'a record' } },
            { sense: '1', senseLetter: 'a', value: 'vision', synonymousCrossReferenceTarget: [{ reference: 'brightness' }, { reference: 'radiance' }],
              illustration: { italicText: 'the light of day' } },
            { senseLetter: 'b', value: 'a sensation', illustration: { italicText: 'not shown' }, definition: ':' },
            { sense: '2', senseLetter: '', definition: 'compare darkness' },
          ],
        },
      ],
    });
    // The raw `entry` is taken out before comparing, since it is merely the input handed through.
    expect(ctrl.entries.map(({ entry: _e, ...view }) => view)).toEqual([{
      headword: 'light', pronunciation: 'ˈlaɪt', wav: 'light001.wav', soundUrl: 'https://s.example/soundc11/l/light001.wav', functionalLabel: 'noun',
      senses: [
        {},
        { number: '1', letter: 'a', value: 'vision', references: 'brightness, radiance', example: 'the light of day' },
        { letter: 'b', value: 'a sensation' },
        { number: '2', definition: 'compare darkness' },
      ].map((s) => ({ number: undefined, letter: undefined, value: undefined, ...s })),
    }]);
    expect(ctrl.noResults).toBe(false);
  });

  // In the last case 10 entries at either end cannot be drawn: 20,000 - 20 leaves 19,980, and
  // 19,980 - 50 shown gives 19,930.
  it.each([
    ['50 drawable entries', 50, 0, 0],
    ['51, one beyond the shown', 51, 0, 1],
    ['20,000 with undrawable ones among them, counted only when drawable', 20_000, 10, 19_930],
  ])('draws at most the first 50 entries of %s and counts the rest', (_case, count, undrawable, more) => {
    const entry = Array.from({ length: count }, (_, i) => (i < undrawable || i >= count - undrawable
      ? { id: `w${i}`, definition: [] }
      : { id: `w${i}`, word: `w${i}`, definition: [{ senseLetter: '', value: 'v' }] }));
    const { ctrl } = setup({ entry });
    // The expected headwords start at the first drawable index, so the last case runs from `w10`
    // to `w59`.
    expect(ctrl.entries.map((v) => v.headword)).toEqual(Array.from({ length: 50 }, (_, i) => `w${i + undrawable}`).slice(0, Math.min(50, count - 2 * undrawable)));
    expect(ctrl.moreEntries).toBe(more);
  });

  it('adds the entries the manager left out to the count', () => {
    const { ctrl } = setup({ entry: [{ id: 'a', word: 'a', definition: [{ senseLetter: '', value: 'v' }] }], moreEntries: 19_950 });
    expect([ctrl.entries.length, ctrl.moreEntries]).toEqual([1, 19_950]);
  });

  // The file name is present but `soundUrl` is not, and then neither may reach the view. A single
  // sense with an empty letter is enough to make the entry drawable.
  it('offers no recording for an entry whose address was refused', () => {
    const { ctrl } = setup({ entry: [{ id: 'x', word: 'x', sound: { wav: '../x.wav' }, definition: [{ senseLetter: '' }] }] });
    expect([ctrl.entries[0].wav, ctrl.entries[0].soundUrl]).toEqual([undefined, undefined]);
  });

  // Having no result at all differs from a result without entries: the message needs a reply to
  // speak about.
  it.each([
    ['no result', undefined, false],
    ['an empty entry list', { entry: [], suggestion: ['light'] }, true],
    ['a reply without entries', { suggestion: [] }, true],
  ])('says "No results found." for %s: %s', (_case, result, none) => {
    expect(setup(result as DictionaryResult).ctrl.noResults).toBe(none);
  });

  it('a suggestion becomes the term and is looked up', () => {
    const { ctrl, manager, looked } = setup({ entry: [], suggestion: ['light', 'lift'] });
    ctrl.suggestionSearch('lift');
    expect([manager.dictionaryTerm, looked]).toEqual(['lift', ['lift']]);
  });

  // The position starts at 3 and must end at 0, which shows the rewind. The second call names a
  // recording with no element and the third has no sound, so `play` runs once.
  it('plays the first element of the entry\'s recording, and does nothing without one', () => {
    const played: string[] = [];
    const audio = { currentTime: 3, play: () => (played.push('play'), Promise.resolve()) };
    const { ctrl } = setup(undefined, { 'audio_light001.wav': audio });
    ctrl.playAudio({ id: 'light', sound: { wav: 'light001.wav' } });
    ctrl.playAudio({ id: 'glow', sound: { wav: 'glow01.wav' } });
    ctrl.playAudio({ id: 'glow' });
    expect([played, audio.currentTime]).toEqual([['play'], 0]);
  });
});
