/*
 * Checks page labels by building a PageLabelsBuilderFactory and comparing its result, without
 * mocks. One table covers the option text, the converter's data, previews and plain numbering; the
 * tests after it cover the default flag, the order of sources and Roman numerals. The table rows
 * share one call, so a row sets only the inputs it is about.
 */
import { describe, expect, it } from 'vitest';
import { PageLabelsBuilderFactory, type PageLabelData, romanize } from './page-labels';
import { VArivoType } from '../format/v-arivo-type';

const K = VArivoType;

describe('page labels', () => {
  // After the inputs, a row lists the labels, the last number, the first numbered index and the
  // padding flag. In "option range", label 1 sits at index 5: the first index is 5, and padding is
  // true because 1 and 5 are both odd. Where no label is numeric, the last number is the page
  // count and padding is undefined.
  it.each<[string, VArivoType, number, { option?: string; data?: PageLabelData }, string[], string, number, boolean | undefined]>([
    ['option range', K.prePaginatedEpub, 10, { option: 'Cover, r.1-r.4, 1+' }, ['Cover', 'i', 'ii', 'iii', 'iv', '1', '2', '3', '4', '5'], '5', 5, true],
    ['option alpha', K.prePaginatedEpub, 7, { option: 'A.1-A.3,A.26-A.28' }, ['A', 'B', 'C', 'Z', 'AA', 'BB', 'Back'], '7', 0, undefined],
    ['option single value', K.prePaginatedEpub, 3, { option: '5' }, ['5', '2', 'Back'], '5', 0, false],
    ['option 2-4', K.prePaginatedEpub, 6, { option: '2-4' }, ['2', '3', '4', '4', '5', 'Back'], '4', 0, true],
    ['option r.0', K.prePaginatedEpub, 5, { option: 'r.0-r.3' }, ['Cover', 'i', 'ii', 'iii', 'Back'], '5', 0, undefined],
    ['option no numbers', K.prePaginatedEpub, 3, { option: 'r.x-r.y,Cover, Title' }, ['Cover', ' Title', 'Back'], '3', 0, undefined],
    ['option literals of mixed or falling ranges', K.prePaginatedEpub, 3, { option: 'a.1-A.3,3-1' }, ['a.1-A.3', '3-1', 'Back'], '3', 0, undefined],
    ['option missing start reads 0', K.prePaginatedEpub, 7, { option: '-5' }, ['0', '1', '2', '3', '4', '5', 'Back'], '5', 1, true],
    ['data DEFAULT', K.prePaginatedEpub, 5, { data: ' default ' }, ['Cover', '2', '3', '4', 'Back'], '5', 1, undefined],
    ['data tabs', K.prePaginatedEpub, 8, { data: 'i\tii\tiii\t1\t2\t3' }, ['i', 'ii', 'iii', '1', '2', '3', '7', 'Back'], '3', 3, true],
    ['data list', K.prePaginatedEpub, 6, { data: ['', '', '', '3', '4', '5'] }, ['Cover', '2', '3', '3', '4', '5'], '5', 1, true],
    ['preview renumbered', K.preview, 5, { data: ['0 of 5', '1 of 5', '2 of 5', '3 of 5', 'Page 4 of 5'], option: '1+' },
      ['1 of 5', '2 of 5', '3 of 5', '4 of 5', '5 of 5'], '5', 0, false],
    ['no data', K.prePaginatedEpub, 4, {}, ['1', '2', '3', '4'], '4', 0, false],
    ['empty index list hides the descriptor', K.prePaginatedEpub, 2, { data: [] }, ['1', '2'], '2', 0, false],
  ])('%s', (_name, kind, pages, { option, data }, labels, last, firstNumeric, padding) => {
    // The descriptor's labels would show wherever the index's list does not hide them.
    const descriptor = data === undefined ? undefined : { property: 'PageLabels', value: 'x\ty' };
    const result = new PageLabelsBuilderFactory(kind, pages, undefined, data, descriptor, option).builder.result;
    expect(result).toMatchObject({ pageLabels: labels, lastNumericPageLabel: last, firstNumericSectionIndex: firstNumeric });
    // Compared with `toBe` so that undefined, meaning no supplied label was a number, is not taken
    // for false.
    expect(result.requiresTwoPageSpreadPaddingPage).toBe(padding);
  });

  it('marks only the missing-data labels as default, and gives a reflowable title no labels', () => {
    expect(new PageLabelsBuilderFactory(K.prePaginatedEpub, 4).builder.result.isDefault).toBe(true);
    // The text DEFAULT also yields generated labels, but they count as supplied data, so the start
    // position follows their numbering instead of searching the text.
    expect(new PageLabelsBuilderFactory(K.prePaginatedEpub, 4, null, 'DEFAULT').builder.result.isDefault).toBe(false);
    expect(new PageLabelsBuilderFactory(K.reflowableEpub, 4).builder.result).toEqual({
      pageLabels: undefined, lastNumericPageLabel: undefined, requiresTwoPageSpreadPaddingPage: undefined,
      firstNumericSectionIndex: undefined, isDefault: true,
    });
  });

  it('takes the bookcard labels first only for reader1 and SVG titles', () => {
    // Both sources are given for either kind, so the labels returned show which one was picked.
    const labels = (kind: VArivoType) => new PageLabelsBuilderFactory(kind, 2, ['b1', 'b2'], ['i1', 'i2']).builder.result.pageLabels;
    expect(labels(K.reader1)).toEqual(['b1', 'b2']);
    expect(labels(K.prePaginatedEpub)).toEqual(['i1', 'i2']);
  });

  it.each([[0, ''], [4, 'IV'], [1999, 'MCMXCIX'], [4000, 'MMMM']])('romanize(%s) is %s', (n, text) => {
    expect(romanize(n)).toBe(text);
  });
});
