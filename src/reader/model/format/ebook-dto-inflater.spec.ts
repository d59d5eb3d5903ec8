/*
 * Pins how the compact title index is expanded: hand-made lists go through each inflater alone,
 * then a whole record goes through `inflateEbookDto`. Item segments and sentence pairs share one
 * delta rule, so both are checked against it. The records hold just the keys under test and are
 * cast, because the inflaters do not check the rest.
 */
import { CompactEbookDto, CompactSectionDto } from './ebook-dto';
import { inflateEbookDto, inflatePageLabels, inflatePageList, inflateSectionData, inflateSentencePairs } from './ebook-dto-inflater';

const segments = (mics: number[]) => inflateSectionData({ relativePath: 'a', _Mics: mics } as unknown as CompactSectionDto).tlvnItemCharSegments;

describe('the compact forms of the title index', () => {
  // A start counts from the previous entry's last character: after {0, 3} that is 2, so delta 2
  // gives 4. An empty entry at 5 puts it at 4, so delta 1 gives 5 again. An unpaired last number
  // adds nothing.
  it.each([
    [[0, 3, 2, 3, 2, 3], [{ start: 0, length: 3 }, { start: 4, length: 3 }, { start: 8, length: 3 }]],
    [[0, 3, 2, 3, 2], [{ start: 0, length: 3 }, { start: 4, length: 3 }]],
    [[5, 0, 1, 2], [{ start: 5, length: 0 }, { start: 5, length: 2 }]],
    [[], []],
  ])('reads _Mics %j as %j', (mics, expected) => {
    expect(segments(mics)).toEqual(expected);
  });

  it('keeps a section\'s other keys and drops _Mics', () => {
    const section = inflateSectionData({ relativePath: 'a.xhtml', position: { start: 0, length: 1 }, extra: 7, _Mics: [0, 1] } as unknown as CompactSectionDto);
    expect(section).toEqual({ relativePath: 'a.xhtml', position: { start: 0, length: 1 }, extra: 7, tlvnItemCharSegments: [{ start: 0, length: 1 }] });
  });

  it('reads sentence pairs by the same delta rule', () => {
    expect(inflateSentencePairs([0, 20, 2, 15, 2, 9, 4])).toEqual([[0, 20], [21, 15], [37, 9]]);
  });

  // Falling, one-part, three-part and non-numeric ranges yield no label at all, while the prefix
  // is case-sensitive, so "tlvn:1-2" stays an ordinary label.
  it.each([
    [['Cover', 'i', 'ii', 'TLVN:1-4', 'Back'], ['Cover', 'i', 'ii', '1', '2', '3', '4', 'Back']],
    [['TLVN:4-1', 'TLVN:7', 'TLVN:1-2-3', 'TLVN:a-b'], []],
    [['TLVN:9-9', 'tlvn:1-2'], ['9', 'tlvn:1-2']],
  ])('reads page labels %j as %j', (compact, labels) => {
    expect(inflatePageLabels(compact)).toEqual(labels);
  });

  // Positions add up (12, 12 + 30 = 42, 42 + 25 = 67). An empty first number stays empty but
  // counts as 0, so the next becomes "1"; after "xii" the empty ones wait for "3".
  it.each([
    [[[12, '1'], [30, ''], [25, ''], [40, '7']], [[12, '1'], [42, '2'], [67, '3'], [107, '7']]],
    [[[0, ''], [5, '']], [[0, ''], [5, '1']]],
    [[[0, 'xii'], [5, ''], [5, ''], [5, '3'], [5, '']], [[0, 'xii'], [5, ''], [10, ''], [15, '3'], [20, '4']]],
  ])('reads the compressed page list %j', (compact, items) => {
    expect(inflatePageList(compact as [number, string][])).toEqual(items.map(([position, pageNumber]) => ({ position, pageNumber })));
  });

  it('expands a whole index, keeping plain lists and unknown keys where no compact twin stands', () => {
    const record = {
      vArivoType: 2,
      custom: { kept: true },
      pageLabels: ['a', 'b'],
      sections: [{ relativePath: 'a', _Mics: [0, 2] }],
      _Splps: [0, 5],
      compressedPageListItems: [[3, '1']],
    } as unknown as CompactEbookDto;
    expect(inflateEbookDto(record)).toEqual({
      vArivoType: 2,
      custom: { kept: true },
      pageLabels: ['a', 'b'],
      sections: [{ relativePath: 'a', tlvnItemCharSegments: [{ start: 0, length: 2 }] }],
      sentencePositionLengthPairs: [[0, 5]],
      pageListItems: [{ position: 3, pageNumber: '1' }],
    });
  });

  // Only the throw is pinned, not the error's class or text.
  it.each([
    ['a section without _Mics', { sections: [{ relativePath: 'a' }] }],
    ['_Mics that is no list of numbers', { sections: [{ _Mics: 'x' }] }],
    ['no sections', {}],
    ['a page list entry that is no pair', { sections: [], compressedPageListItems: [5] }],
  ])('fails on %s', (_case, record) => {
    expect(() => inflateEbookDto(record as unknown as CompactEbookDto)).toThrow();
  });
});
