/*
 * Checks the index service's conversions between title chars, items and sections against a small
 * two-section title whose numbers can be followed by hand. Section 0 holds items 0 and 1, section
 * 1 holds items 2 and 3, and the gaps and the zero-length item between them drive the edge cases.
 * The shared service is only read, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { EbookIndexService, type IndexedSection } from './ebook-index-service';

const seg = (start: number, length: number) => ({ start, length });
/**
 * Segment starts count from the section's own first char, so the items begin at title chars 0, 4,
 * 11 and 14.
 */
const sections: IndexedSection[] = [
  { index: 0, position: { start: 0, size: 2 }, charsPosition: seg(0, 10), tlvnItemCharSegments: [seg(0, 3), seg(4, 3)] },
  { index: 1, position: { start: 2, size: 2 }, charsPosition: seg(10, 8), tlvnItemCharSegments: [seg(1, 2), seg(4, 0)] },
];
const service = new EbookIndexService({ sections });
const [s0, s1] = sections;

describe('EbookIndexService', () => {
  it('counts the chars up to the last item and the items', () => {
    // The last item starts at 10 + 4 = 14 and has no length, yet takes one char, giving 15. The 18
    // chars that the sections' own ranges span play no part.
    expect([service.charCount, service.itemCount]).toEqual([15, 4]);
  });

  it('gives each char its item: gap chars go to the item after them, a zero-length item takes its start char', () => {
    const items = Array.from({ length: service.charCount }, (_, c) => service.getPositionOfCharIndex(c)?.itemIndex);
    expect(items).toEqual([0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 3, 3]);
    // An item that starts inside the one before keeps none of its chars; the next one takes the rest.
    const overlapping = new EbookIndexService({ sections: [
      { index: 0, position: { start: 0, size: 3 }, charsPosition: seg(0, 9), tlvnItemCharSegments: [seg(0, 4), seg(2, 1), seg(6, 3)] },
    ] });
    expect(Array.from({ length: overlapping.charCount }, (_, c) => overlapping.getPositionOfCharIndex(c)?.itemIndex))
      .toEqual([0, 0, 0, 0, 2, 2, 2, 2, 2]);
  });

  // Char 8 lies within section 0's range of 0 to 9 but is a gap char before item 2, so it gives
  // section 1. For the same reason 4 to 7 spans two sections, while 4 to 6 stays in one.
  it.each<[number, number | undefined, IndexedSection | undefined]>([
    [3, undefined, s0], [8, undefined, s1], [16, undefined, undefined], [4, 6, s0], [4, 7, undefined], [0, 12, undefined],
    [2.5, undefined, undefined],
  ])('getCharRangeSection(%s, %s)', (start, end, section) => {
    expect(service.getCharRangeSection(start, end)).toBe(section);
  });

  // A reversed range gives an empty list, an unknown end gives the first section alone, and an
  // unknown start gives nothing.
  it.each([[4, 12, [s0, s1]], [12, 4, []], [4, 16, [s0]], [16, 4, []]])('getCharRangeSections(%s, %s)', (start, end, list) => {
    expect(service.getCharRangeSections(start, end)).toEqual(list);
  });

  // Title-wide requests are clamped to the nearest char or item. Those within a section keep the
  // section asked for, even when the item belongs to the next one, as with section 0 item 2.
  it.each([
    ['char 8', () => service.getPositionOfCharIndex(8),
      { charIndex: 8, itemIndex: 2, sectionIndex: 1, sectionCharIndex: -2, sectionItemIndex: 0, itemStartChar: 11, itemEndChar: 13 }],
    ['char 15', () => service.getPositionOfCharIndex(15),
      { charIndex: 14, itemIndex: 3, sectionCharIndex: 4, sectionItemIndex: 1, itemStartChar: 14, itemEndChar: 14 }],
    ['char -5', () => service.getPositionOfCharIndex(-5), { charIndex: 0, itemIndex: 0 }],
    ['item 9', () => service.getPositionOfItemIndex(9), { itemIndex: 3, charIndex: 14 }],
    ['item -1', () => service.getPositionOfItemIndex(-1), { itemIndex: 0, charIndex: 0 }],
    ['section 1 item 0', () => service.getPostionOfSectionItemIndex(1, 0),
      { itemIndex: 2, charIndex: 11, sectionCharIndex: 1, itemStartChar: 11, itemEndChar: 13 }],
    ['section 0 item 2', () => service.getPostionOfSectionItemIndex(0, 2),
      { itemIndex: 2, charIndex: 11, sectionIndex: 0, sectionCharIndex: 11 }],
    ['section 0 char 3', () => service.getPostionOfSectionCharIndex(0, 3),
      { charIndex: 3, itemIndex: 1, sectionItemIndex: 1, itemStartChar: 4, itemEndChar: 7 }],
  ])('%s', (_name, get, expected) => {
    expect(get()).toMatchObject(expected);
  });

  it('sets no item chars when the section has no segment at the item', () => {
    expect(service.getPostionOfSectionItemIndex(0, 2)?.itemStartChar).toBeUndefined();
  });

  // Char 16 is past the one extra index that is still clamped, and a fraction is never rounded to
  // a char.
  it.each([
    ['char 16', () => service.getPositionOfCharIndex(16)],
    ['char 2.5', () => service.getPositionOfCharIndex(2.5)],
    ['section 1 item 5', () => service.getPostionOfSectionItemIndex(1, 5)],
    ['section 5 item 0', () => service.getPostionOfSectionItemIndex(5, 0)],
    ['empty title', () => new EbookIndexService({ sections: [] }).getPositionOfItemIndex(0)],
  ])('%s is none', (_name, get) => {
    expect(get()).toBeUndefined();
  });
});
