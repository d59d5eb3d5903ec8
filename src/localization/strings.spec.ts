/*
 * Guards the shape of the text tables: key numbers, three texts for a key, row order, final
 * spaces, marker colours and frozen objects. The names taken from the enum are the yardstick for
 * STRINGS, so a key added without its texts fails here. The counts 293 and 97 are written out and
 * must change along with the lists.
 */
import { Language } from '../core';
import { DIRECT_STRINGS } from './direct-strings';
import { STRINGS } from './strings';
import { Words } from './words';

/**
 * A numeric enum object maps both ways, Groups to 1 and '1' to 'Groups'. Number('Groups') is NaN
 * and stays, Number('1') is 1 and goes, which leaves the names in list order.
 */
const wordNames = Object.keys(Words).filter((name) => Number.isNaN(Number(name)));

describe('Words', () => {
  it('numbers the keys from 1 to 293 in list order, with nothing at 0 or past the end', () => {
    expect(wordNames).toHaveLength(293);
    expect(wordNames.map((name) => Words[name as keyof typeof Words])).toEqual(
      Array.from({ length: 293 }, (_, i) => i + 1),
    );
    expect([Words[1], Words[293]]).toEqual(['Groups', 'NotEnoughSpaceToDownload']);
    expect([Words[0], Words[294]]).toEqual([undefined, undefined]);
  });
});

describe('STRINGS', () => {
  it('gives every key three non-empty texts', () => {
    const incomplete = wordNames.filter((name) => {
      // The cast admits undefined, so a key without a row is listed by name as incomplete instead
      // of throwing.
      const texts = (STRINGS as Record<string, readonly string[] | undefined>)[name];
      return texts?.length !== 3 || texts.some((text) => !text?.trim());
    });
    expect(incomplete).toEqual([]);
  });

  it('keeps the key order, with ChangeLocation right after SelectYourZan', () => {
    const expected = [...wordNames];
    // Row order matters because a search by English text takes the first row that matches. The
    // splice works on a copy, as the other tests read wordNames too.
    expected.splice(expected.indexOf('SelectYourZan') + 1, 0, 'ChangeLocation');
    expect(Object.keys(STRINGS)).toEqual(expected);
    expect(STRINGS.ChangeLocation.every((text) => text.trim() !== '')).toBe(true);
  });

  it.each([
    ['No', 'No '],
    ['CoverImageFor', 'Cover image for '],
  ] as const)('keeps the final space of the English text of %s', (name, english) => {
    expect(STRINGS[name][Language.English]).toBe(english);
    expect(STRINGS[name][Language.Spanish]).toMatch(/\S $/);
    expect(STRINGS[name][Language.French]).toMatch(/\S $/);
  });

  it.each([
    ['Blue', 'Blue', 'Azul', 'Bleu'], ['Green', 'Green', 'Verde', 'Vert'], ['Yellow', 'Yellow', 'Amarillo', 'Jaune'],
    ['Orange', 'Orange', 'Naranja', 'Orange'], ['Purple', 'Purple', 'Morado', 'Violet'],
    ['Purple2', 'Temporary Selection', 'Selección temporal', 'Sélection temporaire'], ['Red', 'Red', 'Rojo', 'Rouge'],
    ['Red2', 'Underlined', 'Subrayado', 'Souligner'], ['Salmon', 'Salmon', 'Salmón', 'Saumon'], ['Pink', 'Pink', 'Rosa', 'Rose'],
    ['White', 'White', 'Blanco', 'Blanc'], ['Black', 'Black', 'Negro', 'Noir'],
  ] as const)('has the marker colour %s as a key with its three texts', (name, english, spanish, french) => {
    // HiliteOptions passes a colour's member name to getString, so a palette colour needs a key of
    // the same name to be shown.
    expect(Words[name]).toBeGreaterThan(0);
    expect(STRINGS[name]).toEqual([english, spanish, french]);
  });

  it('cannot be changed once built', () => {
    expect(Object.isFrozen(STRINGS)).toBe(true);
    // Freezing an object does not freeze what it holds, so a row is checked apart from the table.
    expect(Object.isFrozen(STRINGS.Favorites)).toBe(true);
    expect(Object.isFrozen(DIRECT_STRINGS)).toBe(true);
  });
});

describe('DIRECT_STRINGS', () => {
  it('has 97 entries, each with Spanish and French, except "View Group:" which has Spanish only', () => {
    const entries = Object.entries(DIRECT_STRINGS);
    expect(entries).toHaveLength(97);
    const incomplete = entries.filter(([, texts]) => texts.length !== 2 || texts.some((text) => !text.trim()));
    // Naming the one exception with its text makes a second gap fail, and also a French text added
    // to this entry.
    expect(incomplete).toEqual([['View Group:', ['Ver grupo']]]);
  });
});
