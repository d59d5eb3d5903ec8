/*
 * Checks how a section turns title items into chars and back, how it sizes and labels pages, and
 * which side of a spread it takes. The first block builds small sections by hand, so the expected
 * numbers follow from the segments in each test. The second runs over whole sample titles and
 * holds two lookups, the title-wide index service and the section's own, to the same answer. One
 * mocked logger serves both blocks and gathers calls from test to test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ILogger } from '../../../core/logging';
import titleList from '../../../../sandbox/data/titles.json';
import { sampleSection } from '../../../../sandbox/sample-sections-layout';
import { buildSampleTitles } from '../../../../sandbox/sample-titles';
import type { EbookDto, SectionDto } from '../format/ebook-dto';
import { EbookIndexService } from '../title/ebook-index-service';
import { SVG_PAGE_SCALE, Section, type SectionContainer, SectionPosition, Side } from './section';
import { VArivoType } from '../format/v-arivo-type';

const logger = { log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn() } as unknown as ILogger;
const loader = { getHtml: vi.fn(async () => '<html></html>'), getR1WordRects: vi.fn(async () => []) };
const seg = (start: number, length: number) => ({ start, length });

/**
 * Overrides are spread shallowly: a given `displayOptions` replaces the default object whole.
 */
function container(over: Partial<SectionContainer> = {}): SectionContainer {
  return { vArivoType: VArivoType.reflowableEpub, displayOptions: { prePaginated: false }, sections: [], length: 0, ...over };
}

/**
 * The default container is built anew for each call, and index 1 keeps the section from counting
 * as the cover, which has no spread side.
 */
function section(dto: Partial<SectionDto>, c = container(), index = 1): Section {
  const entry = { relativePath: 'p.html', position: seg(0, 0), charsPosition: seg(0, 0), tlvnItemCharSegments: [], ...dto };
  return Section.createSection(entry, c, index, logger, loader);
}

describe('Section', () => {
  // The end is inclusive, 120 + 30 - 1 = 149, so an empty range at 5 ends at 4, before its own
  // start.
  it.each([[seg(120, 30), 30, 149], [seg(5, 0), 0, 4]])('position %o has size %s and end %s', (dto, size, end) => {
    expect(SectionPosition.fromDto(dto)).toMatchObject({ size, end });
  });

  it('scales SVG pages by 4/3 and keeps other page sizes', () => {
    const svg = section({ fixedWidth: 600, fixedHeight: 1000 }, container({ vArivoType: VArivoType.prePaginatedSvgFromPdf }));
    expect(SVG_PAGE_SCALE).toBe(4 / 3);
    expect(svg.fixedWidth).toBe(800);
    expect(svg.fixedHeight).toBeCloseTo(1333.333, 3);
    expect(section({ fixedWidth: 600 }, container({ vArivoType: VArivoType.prePaginatedEpub })).fixedWidth).toBe(600);
  });

  it.each([
    [false, [undefined, Side.left, Side.right, Side.left]],
    [true, [undefined, Side.right, Side.left, Side.right]],
  ])('spread sides with padding %s', (padding, sides) => {
    // Without padding, index 1 is odd and falls left; padding makes it 1 + 1 = 2, which falls
    // right, and flips the later pages too.
    const c = container({ displayOptions: { prePaginated: true }, requiresTwoPageSpreadPaddingPage: padding });
    expect([0, 1, 2, 3].map((i) => section({}, c, i).twoPageSpreadSide)).toEqual(sides);
    expect(section({}, container(), 1).twoPageSpreadSide).toBeUndefined();
  });

  it.each([[100, 0], [103, 0], [104, 1], [109, 1], [110, 2], [111, 3], [500, 3], [50, 0]])('char %s is item %s', (char, item) => {
    // Item 1 covers chars 104 to 108, so the gap at 109 stays with it. Item 2 is empty and shares
    // start 110 with item 3: the empty one takes 110, and item 3 is found from 111 on.
    const s = section({ position: seg(20, 4), charsPosition: seg(100, 14), tlvnItemCharSegments: [seg(0, 3), seg(4, 5), seg(10, 0), seg(10, 4)] });
    expect(s.getTextSelectionIndex(char)).toBe(20 + item);
  });

  describe('marker context', () => {
    const tocItems = [
      { name: 'A', position: 0, subItems: [{ name: 'A1', position: 10 }, { name: 'A2', position: 30 }] },
      { name: 'B', position: 50 },
    ];
    // Item k holds the single char 2k, and char 2k + 1 is a gap.
    const segments = Array.from({ length: 100 }, (_, k) => seg(k * 2, 1));
    const c = container({ tocItems, resource: { title: 'The Title' }, length: 5000 });
    const s = section({ position: seg(0, 100), charsPosition: seg(0, 200), tlvnItemCharSegments: segments }, c);

    it.each([[35, 'A2'], [5, 'A'], [60, 'B']])('item %s has the heading %s', (item, heading) => {
      expect(s.getMarkerContextFromTitleSegmentIndices(item, item, '', false)?.chapterHeading).toBe(heading);
    });

    it('falls back to the title name before the first entry', () => {
      const late = section({ position: seg(0, 10), charsPosition: seg(0, 20), tlvnItemCharSegments: segments.slice(0, 10) },
        container({ tocItems: [{ name: 'A', position: 20 }], resource: { title: 'The Title' } }));
      expect(late.getMarkerContextFromTitleSegmentIndices(5, 5, '', false)?.chapterHeading).toBe('The Title');
    });

    it('labels reflowable items by item and fixed pages by section', () => {
      expect(s.getMarkerContextFromTitleSegmentIndices(41, 41, '', false)?.pageLabel).toBe('42 of 5000');
      const page = section({ position: seg(0, 1), tlvnItemCharSegments: [seg(0, 1)] },
        container({ displayOptions: { prePaginated: true }, length: 12 }), 3);
      expect(page.getMarkerContextFromTitleSegmentIndices(0, 0, '', false)?.pageLabel).toBe('4 of 12');
    });

    it('swaps a reversed range and cuts it to the section', () => {
      const text = 'x'.repeat(400);
      const forward = s.getMarkerContextFromTitleSegmentIndices(3, 7, text, true);
      const backward = s.getMarkerContextFromTitleSegmentIndices(7, 3, text, true);
      // The label comes from the start item as passed, before the swap: 7 + 1 = 8, where the
      // forward call says 4.
      expect(backward).toEqual({ ...forward, pageLabel: '8 of 5000' });
      // Item 3 starts at char 6 and item 7 holds char 14, so the exclusive end is 15.
      expect(forward).toMatchObject({ highlightStartPosition: 6, highlightEndPosition: 15, percentPosition: 6 / 400 });
      expect(s.getMarkerContextFromTitleSegmentIndices(-5, 2, '', false)).toMatchObject({ highlightStartPosition: 0, percentPosition: 0 });
    });

    it('answers none outside the section, warning only past its end', () => {
      // The section owns items 10 and 11: items 2 to 5 lie wholly before it, 12 to 14 wholly
      // after.
      const later = section({ position: seg(10, 2), tlvnItemCharSegments: [seg(0, 1), seg(2, 1)] });
      // Calls left on the shared mock by earlier tests would spoil the check that nothing was
      // logged.
      vi.mocked(logger.log).mockClear();
      expect(later.getMarkerContextFromTitleSegmentIndices(2, 5, '', false)).toBeUndefined();
      expect(logger.log).not.toHaveBeenCalled();
      expect(later.getMarkerContextFromTitleSegmentIndices(12, 14, '', false)).toBeUndefined();
      expect(logger.log).toHaveBeenCalledWith(expect.stringContaining('outside the bounds'));
    });
  });

  it('gives the char range of a page, stopping at the last item', () => {
    const s = section({ charsPosition: seg(100, 20), tlvnItemCharSegments: [seg(0, 3), seg(4, 5), seg(10, 4)] });
    // Page positions count from the section's first item; 9 is cut to item 2, which ends at 100 +
    // 10 + 4 = 114.
    expect(s.getPageCharsRange({ startPos: 1, endPos: 9 })).toEqual([104, 114]);
  });
});

describe('sample titles', () => {
  // Built while the tests are collected, because `it.each` needs its rows before a test runs.
  const hosted = [...buildSampleTitles(titleList)].map(([titleId, t]) => [titleId, t.index as unknown as EbookDto] as const);
  // The reader section stand's prepared titles are built the same way.
  const prepared = ['fixtures', 'columns', 'rich', 'hostile'].map((name) => {
    const sample = sampleSection(name)!;
    return [name, { vArivoType: sample.vArivoType, displayOptions: { prePaginated: false }, sections: sample.sections } as unknown as EbookDto] as const;
  });
  const all = [...hosted, ...prepared];

  it.each(all)('%s gives no empty item the start char of the item after it', (_id, index) => {
    const starts = index.sections.flatMap((s) => s.tlvnItemCharSegments.map((g) => ({ start: s.charsPosition.start + g.start, length: g.length })));
    // An empty item takes its start char in `getTextSelectionIndex`, so a following item with the
    // same start could not be found from there. The list is flat, so a section's last item is also
    // compared with the first of the next section.
    const shared = starts.flatMap((item, k) => (item.length === 0 && k + 1 < starts.length && starts[k + 1].start === item.start ? [k] : []));
    expect(shared).toEqual([]);
  });

  it.each(all)('%s maps each item start back to the item, by the title index and by its section', (_id, index) => {
    const c = container({ vArivoType: index.vArivoType, displayOptions: index.displayOptions });
    const sections = index.sections.map((dto, i) => Section.createSection(dto, c, i, logger, loader));
    // Sections need the container at creation, so its list is filled in afterwards.
    c.sections = sections;
    const service = new EbookIndexService({ sections });
    const wrong: string[] = [];
    for (const s of sections) {
      s.tlvnItemCharSegments.forEach((segment, k) => {
        if (segment.length === 0) return;
        const item = s.position.start + k;
        const start = s.charsPosition.start + segment.start;
        const found = [service.getPositionOfCharIndex(start)?.itemIndex, s.getTextSelectionIndex(start)];
        if (found[0] !== item || found[1] !== item) wrong.push(`item ${item} at char ${start}: ${found.join(', ')}`);
      });
    }
    // A single mismatch still fails the test; the cut only keeps the report short.
    expect(wrong.slice(0, 5)).toEqual([]);
  });
});
