/*
 * Checks the slider models directly, without rendering the picker: which kind a first value leads
 * to, the span and step, how many titles a range counts, and the range handed to the host. The
 * cases for each kind go through a helper that builds a model over a stub text lookup and fails at
 * once if none comes back. The screen-reader names are built with the real language service
 * instead, since their translations are what is tested.
 */
import { describe, expect, it } from 'vitest';
import { Language } from '../../core';
import { StaticLanguageService } from '../../localization';
import { FilterValue } from '../../widgets';
import { MS_IN_DAY, UNKNOWN_SLIDER_VALUE_TYPE, buildSliderModel, sliderKindOf } from './slider-picker.component';

/**
 * A key missing from the table comes back unchanged, and translation returns its input, so only
 * the three named interest levels differ from their keys.
 */
const texts = {
  getString: (key: string) => ({ YoungAdult: 'Young Adult', Adult: 'Adult', Professional: 'Professional' } as Record<string, string>)[key] ?? key,
  getTranslationFromString: (text: string) => text,
};

/**
 * Turns the undefined that an empty list gives into a failure, so the callers can use the model
 * without a check.
 */
function model(key: string | undefined, values: FilterValue[]) {
  const built = buildSliderModel(key, values, texts);
  if (!built) throw new Error('no model');
  return built;
}

describe('slider kind', () => {
  // The filter key matters for numbers alone: the whole value 2 is still decimal under
  // acceleratedReader, while strings, dates and ranges are told by their form.
  it.each([
    ['pages', { value: 12 }, 'number'],
    ['lexileLevel', { value: 600 }, 'number'],
    ['readingLevel', { value: 1.5 }, 'decimal'],
    ['acceleratedReader', { value: 2 }, 'decimal'],
    ['readingCounts', { value: 2 }, 'decimal'],
    ['guidedReading', { value: 'A' }, 'letter'],
    ['', { value: new Date(2021, 2, 7) }, 'date'],
    ['interestLevel', { range: { min: 0, max: 2 } }, 'interest'],
  ] as [string, FilterValue, string][])('%s %j is a %s slider', (key, first, kind) => {
    expect(sliderKindOf(key, first)).toBe(kind);
  });

  it('refuses a value of no known form', () => {
    expect(() => sliderKindOf('pages', { count: 3 })).toThrow(UNKNOWN_SLIDER_VALUE_TYPE);
    // The builder lets the error through instead of returning undefined, which is kept for an
    // empty list.
    expect(() => buildSliderModel('pages', [{ count: 3 }, { count: 1 }], texts)).toThrow(UNKNOWN_SLIDER_VALUE_TYPE);
  });

  // The last row has no filter name, so the handles get the bare words without a leading comma.
  it.each([
    [Language.English, 'Number of Pages', ['Number of Pages, Minimum', 'Number of Pages, Maximum']],
    [Language.Spanish, 'Número de Páginas', ['Número de Páginas, Mínimo', 'Número de Páginas, Máximo']],
    [Language.French, undefined, ['Minimum', 'Maximum']],
  ] as const)('names both handles for a screen reader in language %s', (language, name, [low, high]) => {
    const built = buildSliderModel('pages', [{ value: 12 }, { value: 300 }], new StaticLanguageService({ language }), name);
    expect([built?.options.ariaLabel, built?.options.ariaLabelHigh]).toEqual([low, high]);
  });

  it('gives nothing for an empty list', () => {
    expect(buildSliderModel('pages', [], texts)).toBeUndefined();
  });
});

describe('number slider', () => {
  const pages = () => model('pages', [{ value: 12, count: 5 }, { value: 48, count: 7 }, { value: 300, count: 1 }]);

  it('spans the first to the last value and counts both ends', () => {
    const m = pages();
    expect([m.low, m.high, m.options.floor, m.options.ceil, m.options.step]).toEqual([12, 300, 12, 300, 1]);
    // Whole span: 5 + 7 + 1 = 13. Up to 100 the value 300 drops out, leaving 12, and 49 to 299
    // falls between the values 48 and 300, so it counts 0.
    expect(m.count(12, 300)).toBe(13);
    expect(m.count(12, 100)).toBe(12);
    expect(m.count(49, 299)).toBe(0);
    expect(m.range(12, 100)).toEqual({ min: 12, max: 100 });
  });

  it('moves reading levels in tenths, kept exact', () => {
    const m = model('readingLevel', [{ value: 1.5, count: 1 }, { value: 6.2, count: 2 }]);
    expect(m.options.step).toBe(0.1);
    expect(m.options.precisionLimit).toBe(10);
    // Both handles on one value still count it, because the bounds are inclusive and the
    // comparison is exact.
    expect(m.count(6.2, 6.2)).toBe(2);
  });
});

describe('letter slider', () => {
  const guided = () => model('guidedReading', [{ value: 'A', count: 2 }, { value: 'D', count: 3 }]);

  it('steps through every letter between the first and the last and hands over letters', () => {
    const m = guided();
    // The handles hold positions, not letters: A is 0 and D is 3. B and C get positions too,
    // though no value has them.
    expect([m.low, m.high]).toEqual([0, 3]);
    expect([0, 1, 2, 3].map((p) => m.options.translate?.(p, 0 as never))).toEqual(['A', 'B', 'C', 'D']);
    // Positions 1 to 3 are B to D, and only D carries a count, 3.
    expect(m.count(1, 3)).toBe(3);
    expect(m.count(0, 0)).toBe(2);
    expect(m.range(1, 3)).toEqual({ min: 'B', max: 'D' });
  });

  it('counts nothing for a letter outside the steps', () => {
    // The last entry, M, sets the upper end. C to M is 11 letters, so the top position is 10; Z
    // lies outside and its 2 is left out, giving 1 + 4 = 5.
    const m = model('fnp', [{ value: 'C', count: 1 }, { value: 'Z', count: 2 }, { value: 'M', count: 4 }]);
    expect(m.high).toBe(10);
    expect(m.count(0, 10)).toBe(5);
  });
});

describe('interest-level slider', () => {
  const levels = () => model('interestLevel', [
    { range: { min: 0, max: 2 }, count: 4 }, { range: { min: 3, max: 5 }, count: 6 }, { range: { min: 6, max: 8 }, count: 1 },
  ]);

  it('spans K to the greatest upper level with level labels', () => {
    const m = levels();
    expect([m.low, m.high]).toEqual([0, 8]);
    const label = (n: number) => m.options.translate?.(n, 0 as never);
    // Labels are not limited to the span: 13 and 15 are named although this slider ends at 8.
    expect([label(-1), label(0), label(7), label(13), label(15)]).toEqual(['Pre-K', 'K', '7', 'Young Adult', 'Professional']);
  });

  it('counts a value whose lower or upper end lies between the handles, not one that only spans them', () => {
    const m = levels();
    expect(m.count(3, 5)).toBe(6);
    // Handles at 2 and 3 touch the upper end of 0–2 and the lower end of 3–5, so both count: 4 + 6
    // = 10.
    expect(m.count(2, 3)).toBe(10);
    const wide = model('interestLevel', [{ range: { min: 0, max: 12 }, count: 9 }, { range: { min: 4, max: 5 }, count: 1 }]);
    // The range 0–12 encloses 3 to 6 with neither end inside, so its 9 is left out and only 4–5
    // counts.
    expect(wide.count(3, 6)).toBe(1);
  });

  it('reaches at least Pre-K', () => {
    // Both upper levels lie below -1, so the lower limit of -1 decides the ceiling.
    expect(model('interestLevel', [{ range: { min: -1, max: -3 }, count: 1 }, { range: { min: -1, max: -2 } }]).high).toBe(-1);
  });
});

describe('date slider', () => {
  it('sorts the dates, steps by days and labels month/day/year', () => {
    const values: FilterValue[] = [
      { value: new Date(2021, 2, 20), count: 2 }, { value: new Date(2021, 2, 3), count: 1 }, { value: new Date(2021, 2, 7), count: 4 },
    ];
    const m = model('', values);
    // Read from the caller's own array, which the build has put in order.
    expect(values.map((v) => (v.value as Date).getDate())).toEqual([3, 7, 20]);
    expect(m.options.step).toBe(MS_IN_DAY);
    expect(m.options.translate?.(m.low, 0 as never)).toBe('3/3/2021');
    // 3 March has 1 and 7 March has 4; 20 March is past the upper handle. Month index 2 is March.
    expect(m.count(m.low, new Date(2021, 2, 7).getTime())).toBe(5);
    expect(m.range(m.low, m.high)).toEqual({ min: new Date(2021, 2, 3).getTime(), max: new Date(2021, 2, 20).getTime() });
  });

  it('spans one day for two notes made on it', () => {
    // Equal dates are not merged: the span shrinks to one point, and both entries are counted
    // there.
    const m = model('', [{ value: new Date(2021, 2, 7), count: 1 }, { value: new Date(2021, 2, 7), count: 1 }]);
    expect(m.low).toBe(m.high);
    expect(m.count(m.low, m.high)).toBe(2);
  });
});
