/*
 * Checks the display texts of interest levels, alone and as ranges, and the lookup from an enum's
 * number to its member name. Small text tables stand in for the language service, so a row shows
 * whether a text is translated or fixed.
 */
import { InterestLevel, ResourceType, GroupListStyle } from '../enums';
import { InterestLevelInfo } from './interest-level-info';
import { TextLookup } from '../text-lookup';

function lookup(texts: Record<string, string>): TextLookup {
  // An unknown key gives the empty text rather than undefined.
  return { getString: (k) => texts[k] ?? '', getTranslationFromString: (t) => t };
}

const english = lookup({ YoungAdult: 'Young Adult', Adult: 'Adult', Professional: 'Professional' });
const spanish = lookup({ YoungAdult: 'Joven adulto', Adult: 'Adulto', Professional: 'Profesional' });

describe('InterestLevelInfo', () => {
  // "K" is asked for in Spanish to show that it bypasses the language table. 16 and -2 lie outside
  // the known levels and give undefined, not an empty text.
  it.each([
    [InterestLevel.PreK, english, 'Pre-K'],
    [InterestLevel.Zero, spanish, 'K'],
    [InterestLevel.Seven, english, '7'],
    [InterestLevel.Twelve, english, '12'],
    [InterestLevel.YoungAdult, english, 'Young Adult'],
    [InterestLevel.YoungAdult, spanish, 'Joven adulto'],
    [InterestLevel.Professional, spanish, 'Profesional'],
    [16, english, undefined],
    [-2, english, undefined],
  ])('level %s gives %s', (level, lang, text) => {
    expect(InterestLevelInfo.getDisplayTextForValue(level, lang)).toBe(text);
  });

  it('writes ranges with " - " between the bounds', () => {
    expect(InterestLevelInfo.getDisplayTextForValueRange({ min: 0, max: 12 }, english)).toBe('K - 12');
    expect(InterestLevelInfo.getDisplayTextForValueRange({ min: 1, max: 13 }, english)).toBe('1 - Young Adult');
    // 99 has no text, so the upper bound is empty but the separator and its trailing blank stay.
    expect(InterestLevelInfo.getDisplayTextForValueRange({ min: 1, max: 99 }, english)).toBe('1 - ');
  });
});

describe('enum names', () => {
  it('answers member names and nothing for non-members', () => {
    expect(InterestLevel[7]).toBe('Seven');
    // The negative value works as a key too, being looked up as the text "-1".
    expect(InterestLevel[-1]).toBe('PreK');
    expect(ResourceType[2]).toBe('eBook');
    expect(ResourceType[9]).toBeUndefined();
    expect(GroupListStyle[0]).toBeUndefined();
  });
});
