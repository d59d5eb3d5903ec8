/*
 * Tests the shape check that an incoming title index must pass, and the separate check of its char
 * ranges against the full text. One small valid index is the base: each refusal case spoils a
 * single spot in it and expects an error that names that spot. The accepting tests pin down that a
 * valid index comes back as the same object.
 */
import { EbookShapeError, MAX_CHARS_WITHOUT_TEXT, checkCharRanges, checkEbookDto } from './ebook-dto-check';
import type { EbookDto } from './ebook-dto';

/**
 * Item i takes char 2i and leaves 2i + 1 as a gap, so n items fit in the 2n chars that `sectionOf`
 * allows.
 */
const segments = (n: number) => Array.from({ length: n }, (_, i) => ({ start: i * 2, length: 1 }));
const sectionOf = (start: number, length: number, chars: number) =>
  ({ relativePath: `s${start}.xhtml`, position: { start, length }, charsPosition: { start: chars, length: length * 2 }, tlvnItemCharSegments: segments(length) });

/**
 * Makes a new record on each call, so a case can spoil it without touching the next. The sections
 * join without gaps: items 0 to 2 with chars 0 to 5, then items 3 and 4 with chars 6 to 9.
 */
function index(): Record<string, unknown> {
  return {
    vArivoType: 2, vArivoVersion: '1.4.2', conversionVersion: '3.1',
    displayOptions: { prePaginated: false, orientation: 0, spread: 0, ios: { all: { orientation: 0, spread: 0, prePaginated: false } } },
    sections: [sectionOf(0, 3, 0), sectionOf(3, 2, 6)],
    toc: { tocItems: [{ label: 'One', position: 0, tocItems: [{ label: 'One.1', position: 1 }] }, { label: 'Two', position: -1 }] },
    pageLabels: ['i', 'ii'],
    sentencePositionLengthPairs: [[0, 5], [6, 4]],
    pageListItems: [{ position: 0, pageNumber: '1' }, { position: 3, pageNumber: 2 }],
    m4aMap: { 'a.mp3': 'a.m4a' },
  };
}

/**
 * Builds from the innermost level outwards in a loop, so even 20,000 levels need no recursion
 * here.
 */
function nested(depth: number): unknown {
  let items: unknown[] = [];
  for (let i = 0; i < depth; i++) items = [{ label: `${i}`, position: 0, tocItems: items }];
  return { tocItems: items };
}

describe('checkEbookDto', () => {
  it('takes a well-formed index as it is, keys it does not read included', () => {
    const dto = { ...index(), somethingElse: { any: 'thing' } };
    // `toBe` asks for the same object, not an equal copy.
    expect(checkEbookDto(dto)).toBe(dto);
  });

  // Each row holds a name, a change made in place and the message expected. Starting the second
  // section at 4, for instance, leaves item 3 without an owner, and a length of 9 for the segment
  // at char 4 ends at 13, past the section's 6 chars.
  it.each<[string, (dto: Record<string, unknown>) => void, RegExp]>([
    ['no record at all', () => undefined, /the index/],
    ['a section that is null', (d) => { d['sections'] = [null]; }, /sections\[0\]: not a record/],
    ['sections that are a number', (d) => { d['sections'] = 5; }, /sections: not a list/],
    ['an endless item count', (d) => { (d['sections'] as { position: { length: number } }[])[1].position.length = Infinity; }, /sections\[1\]\.position\.length/],
    ['a gap between the sections\' items', (d) => { (d['sections'] as { position: { start: number } }[])[1].position.start = 4; }, /where item 3 comes next/],
    ['fewer segments than items', (d) => { (d['sections'] as { tlvnItemCharSegments: unknown[] }[])[0].tlvnItemCharSegments.pop(); }, /2 segments for 3 items/],
    ['a segment past its section', (d) => { (d['sections'] as { tlvnItemCharSegments: { length: number }[] }[])[0].tlvnItemCharSegments[2].length = 9; }, /past the section/],
    ['a segment without its start', (d) => { delete (d['sections'] as { tlvnItemCharSegments: { start?: number }[] }[])[1].tlvnItemCharSegments[1].start; }, /sections\[1\]\.tlvnItemCharSegments\[1\]\.start: not a whole number/],
    ['a segment that is a list', (d) => { (d['sections'] as { tlvnItemCharSegments: unknown[] }[])[0].tlvnItemCharSegments[1] = [0, 1]; }, /sections\[0\]\.tlvnItemCharSegments\[1\]: not a record/],
    ['a negative segment length', (d) => { (d['sections'] as { tlvnItemCharSegments: { length: number }[] }[])[0].tlvnItemCharSegments[0].length = -1; }, /tlvnItemCharSegments\[0\]\.length/],
    ['a sentence pair with a text', (d) => { d['sentencePositionLengthPairs'] = [[0, 5], [6, '4']]; }, /sentencePositionLengthPairs\[1\]\[1\]/],
    ['a sentence pair of one number', (d) => { d['sentencePositionLengthPairs'] = [[0, 5], [6]]; }, /sentencePositionLengthPairs\[1\]: not a \[start, length\] pair/],
    ['a picture item that is a fraction', (d) => { (d['sections'] as { imgItems?: unknown }[])[0].imgItems = [1, 2.5]; }, /sections\[0\]\.imgItems\[1\]/],
    ['overlapping character ranges', (d) => { (d['sections'] as { charsPosition: { start: number } }[])[1].charsPosition.start = 2; }, /before the previous section/],
    ['no displayOptions.ios', (d) => { d['displayOptions'] = {}; }, /displayOptions\.ios/],
    ['a page list with a text position and a null', (d) => { d['pageListItems'] = [{ position: 'x' }, null]; }, /pageListItems\[0\]\.position/],
    ['no sentence list', (d) => { delete d['sentencePositionLengthPairs']; }, /sentencePositionLengthPairs/],
    ['contents nested 20,000 deep', (d) => { d['toc'] = nested(20_000); }, /nested deeper than 64/],
    ['a contents entry without a position', (d) => { d['toc'] = { tocItems: [{ label: 'x' }] }; }, /toc\.tocItems\[0\]\.position/],
    ['a label that is no text', (d) => { d['pageLabels'] = ['i', 5]; }, /pageLabels\[1\]/],
  ])('refuses %s, saying where', (_case, spoil, where) => {
    const dto = index();
    spoil(dto);
    // The first row is recognised by its name, so renaming it there means renaming it here;
    // otherwise the valid index would be passed and nothing thrown.
    const value = _case === 'no record at all' ? null : dto;
    // Checked twice on the same value, once for the error's class and once for its message.
    expect(() => checkEbookDto(value)).toThrow(EbookShapeError);
    expect(() => checkEbookDto(value)).toThrow(where);
  });

  it('bounds the sections\' characters by the full text, or without one by a fixed limit', () => {
    const dto = checkEbookDto(index());
    // The last section ends at 6 + 4 = 10, so ten chars fit exactly and nine are one too few.
    expect(() => checkCharRanges(dto, 'x'.repeat(10))).not.toThrow();
    expect(() => checkCharRanges(dto, 'x'.repeat(9))).toThrow(/past the full text's 9/);
    // Starts right at the limit, so its 6 chars run past it. The spreads leave `dto` itself
    // unchanged.
    const far = { ...dto, sections: [{ ...dto.sections[0], charsPosition: { start: MAX_CHARS_WITHOUT_TEXT, length: 6 } }] } as EbookDto;
    expect(() => checkCharRanges(far, '')).toThrow(EbookShapeError);
  });
});
