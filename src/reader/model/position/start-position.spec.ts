/*
 * Checks where a title opens, using real Section, Marker and EbookIndexService objects; only the
 * logger and the loader are mocked. The `title` helper turns plain texts into sections whose item
 * and char positions run on through the whole title, so expected values can be counted by hand.
 * The first two suites expect a section index for a first reading. The last one expects an item
 * index, found from a requested place, a saved position or the first content section.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ILogger } from '../../../core/logging';
import { Marker, MarkerType } from '../../../markers';
import type { SectionDto } from '../format/ebook-dto';
import { EbookIndexService } from '../title/ebook-index-service';
import type { PageLabelsResult } from './page-labels';
import { Section, type SectionContainer } from '../content/section';
import { FullTextStartPositionLocator, VarivoStartPositionLocator, VarivoStartPositionResolver } from './start-position';
import { VArivoType } from '../format/v-arivo-type';

const logger = { log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn() } as unknown as ILogger;
const loader = { getHtml: vi.fn(), getR1WordRects: vi.fn() };

/** A title of one section per text (words parted by blanks, "#" an image item), sections parted by "\n". */
function title(texts: string[], kind = VArivoType.reflowableEpub) {
  const container: SectionContainer & { sections: Section[] } = {
    vArivoType: kind, displayOptions: { prePaginated: kind !== VArivoType.reflowableEpub }, sections: [], length: 0,
  };
  let item = 0;
  let char = 0;
  const fullText = texts.join('\n');
  texts.forEach((text, index) => {
    const segments: { start: number; length: number }[] = [];
    const imgItems: number[] = [];
    let at = 0;
    for (const word of text.split(' ')) {
      // The segment count before the push is the image's item index within its section, so this
      // has to run first.
      if (word === '#') imgItems.push(segments.length);
      segments.push({ start: at, length: word === '#' ? 0 : word.length });
      at += word === '#' ? 0 : word.length + 1;
    }
    const dto: SectionDto = {
      relativePath: `s${index}.html`, position: { start: item, length: segments.length }, charsPosition: { start: char, length: text.length },
      tlvnItemCharSegments: segments, imgItems,
    };
    container.sections.push(Section.createSection(dto, container, index, logger, loader));
    item += segments.length;
    // The extra one is the line break that joins the texts; without it later sections would read
    // the wrong slice of the full text.
    char += text.length + 1;
  });
  return { sections: container.sections, fullText, kind };
}

const labels = (over: Partial<PageLabelsResult> = {}): PageLabelsResult => ({ isDefault: false, ...over });
const tenPages = title(Array.from({ length: 10 }, (_, i) => `page ${i}`), VArivoType.prePaginatedEpub);

function locate(t: ReturnType<typeof title>, start: number | undefined, forced: number | null, pageLabels = labels()): number | undefined {
  return new VarivoStartPositionLocator(t.kind, t.sections, t.fullText, start, forced, pageLabels).startSection?.index;
}

describe('VarivoStartPositionLocator', () => {
  // A forced place is 1-based and wins: 3 gives index 2 although the start section says 7. A start
  // section is 0-based, so 0 is valid and 10 lies outside the ten pages.
  it.each<[number | null, number | undefined, number]>([
    // An ignored place falls through to the labels' first numbered section, 4.
    [3, 7, 2], [0, undefined, 4], [-1, undefined, 4], [11, undefined, 4], [null, 0, 0], [null, 10, 4], [null, 6, 6],
  ])('forced %s, start section %s: section %s', (forced, start, section) => {
    expect(locate(tenPages, start, forced, labels({ firstNumericSectionIndex: 4 }))).toBe(section);
  });

  it('starts the preview builder at section 0', () => {
    // Both a start section and a forced place are given, to show that the builder flag overrides
    // them.
    expect(new VarivoStartPositionLocator(tenPages.kind, tenPages.sections, tenPages.fullText, 5, 3, labels(), true).startSection?.index).toBe(0);
  });

  it('finds the first section with content where the labels are the default ones', () => {
    const picture = title(['— …', '#', 'words here']);
    // Section 1 wins by its image although the labels point to section 2, because default labels
    // put the text search first.
    expect(locate(picture, undefined, null, labels({ isDefault: true, firstNumericSectionIndex: 2 }))).toBe(1);
    expect(locate(title(['Cover', '#']), undefined, null, labels({ isDefault: true }))).toBe(0);
    // Only the two EPUB kinds look at the text; a PDF-derived title starts at section 0.
    const pdf = title(['— …', 'text'], VArivoType.prePaginatedHtmlFromPdf);
    expect(locate(pdf, undefined, null, labels({ isDefault: true }))).toBe(0);
  });
});

describe('FullTextStartPositionLocator', () => {
  // An image in section 0 does not count and accented letters are no word chars, so the first row
  // goes on to the image in section 3. The second row matches nothing and falls back to section 0.
  it.each<[string[], number]>([[['# …', '— ·', 'é ü', '#'], 3], [['…', 'ß'], 0], [['…', 'the_1'], 1]])('%j gives section %s', (texts, index) => {
    const t = title(texts);
    expect(new FullTextStartPositionLocator(t.sections, t.fullText).startSection?.index).toBe(index);
  });

  it('counts a missing full text as no text', () => {
    // The letters in the first two sections go unseen, so only the image can match.
    expect(new FullTextStartPositionLocator(title(['a', 'b', '#']).sections, undefined).startSection?.index).toBe(2);
  });
});

describe('VarivoStartPositionResolver', () => {
  const words = (n: number, k: number) => Array.from({ length: n }, (_, i) => `w${k}x${i}`).join(' ');
  const open = (t: ReturnType<typeof title>, position: number | undefined, saved: Marker | undefined, first = 1) =>
    VarivoStartPositionResolver.resolveStartPosition({ position }, saved, {
      vArivoType: t.kind, sections: t.sections, firstContentSection: t.sections[first], indexService: new EbookIndexService({ sections: t.sections }),
    });
  const current = (highlightStartPosition: number, contextText = '') =>
    new Marker({ markerId: 'm', markerType: MarkerType.CurrentPage, highlightStartPosition, contextText, chapterHeading: '' });
  const reflowable = title(Array.from({ length: 4 }, (_, k) => words(20, k)));
  const fixed = title(Array.from({ length: 4 }, (_, k) => words(5, k)), VArivoType.prePaginatedEpub);
  // Turns an item into its title char, so the rows below can save a place by item and expect the
  // same item back.
  const charOfItem = (t: ReturnType<typeof title>, item: number) => new EbookIndexService({ sections: t.sections }).getPositionOfItemIndex(item)!.charIndex!;

  // Sections hold 20 items in the reflowable title and 5 in the fixed one, so section 1 starts at
  // item 20 or 5. Item 70 lies in the last reflowable section and is kept; item 17 lies on the
  // last fixed page and opens at 0.
  it.each<[string, ReturnType<typeof title>, number | undefined, Marker | undefined, number]>([
    ['a preview', reflowable, 0, current(charOfItem(reflowable, 50)), 0],
    ['a requested place, unbounded', reflowable, 999, undefined, 999],
    ['the saved position', reflowable, undefined, current(charOfItem(reflowable, 45) + 2), 45],
    ['the saved position in the last reflowable section', reflowable, undefined, current(charOfItem(reflowable, 70)), 70],
    ['the saved position on the last fixed page', fixed, undefined, current(charOfItem(fixed, 17)), 0],
    ['the first content section without a valid saved position', reflowable, undefined, current(0), 20],
    ['a saved context text at char 0', reflowable, undefined, current(0, 'words'), 0],
    ['a saved char past the title', reflowable, undefined, current(1_000_000), 0],
    ['no saved position', fixed, undefined, undefined, 5],
  ])('opens %s', (_, t, position, saved, item) => {
    expect(open(t, position, saved)).toBe(item);
  });
});
