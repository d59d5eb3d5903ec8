/*
 * Checks what an Ebook derives from a title index: lengths, labels, layouts, sentences, speech
 * parts, preview flags and the screenshot mode. Apart from the screenshot case, which calls its
 * own factory method, the cases go through build, which feeds a fixture descriptor to an
 * EbookFactory with a silent logger, and then read the getters. The content loader stub is shared
 * but holds no state, so the cases do not depend on each other.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { EbookDisplayOptions, Spread } from '../position/display-options';
import { Ebook, EbookFactory } from './ebook';
import type { EbookDto } from '../format/ebook-dto';
import type { QcScreenShots } from './qc-screen-shots';
import { PaneLayout } from '../format/reader-enums';
import type { ReaderViewModel } from './reader-view-model';
import type { SectionContentLoader } from '../content/section';
import { ebookDto, sectionDto, viewModel } from '../testing/ebook-fixtures';
import { VArivoType } from '../format/v-arivo-type';

const content: SectionContentLoader = { getHtml: () => Promise.resolve(''), getR1WordRects: () => Promise.resolve(undefined) };

/**
 * The view model, the text and the factory have defaults, so a case names only what it is about.
 * The resource is taken from the same view model that is passed in, which keeps the two in step.
 */
function build(dto: EbookDto, vm: ReaderViewModel = viewModel(), fulltext = 'x'.repeat(2000), factory = new EbookFactory(silentLogger, {})): Ebook {
  return factory.createEbook(vm, dto, fulltext, vm.resource, content, 'https://titles.example/52001/');
}

/**
 * Makes one section per size, each three positions long and starting where the one before it ends:
 * indexes 0, 1 and 2 start at 0, 3 and 6. The extra fields are spread in last, so they can
 * override the kind.
 */
const fixed = (kind: VArivoType, sizes: { width: number; height: number }[], extra: Partial<EbookDto> = {}) =>
  ebookDto(sizes.map((size, i) => sectionDto(i * 3, 3, i * 3, size)), { vArivoType: kind, ...extra });

describe('Ebook', () => {
  it('counts a reflowable title in items and words, with no page labels and empty section labels', () => {
    const ebook = build(ebookDto([sectionDto(0, 900), sectionDto(900, 50)]));
    // Both counts are the end of the last section, 900 + 50 = 950.
    expect([ebook.length, ebook.itemsLength]).toEqual([950, 950]);
    expect(ebook.nominalSize).toEqual({ label: '950', labelUnit: 'Words', value: 950 });
    expect(ebook.pageLabels).toBeUndefined();
    expect(ebook.sections.map((s) => s.label)).toEqual(['', '']);
    expect(ebook.typicalPageSize).toBeUndefined();
    expect(ebook.sections[1].container).toBe(ebook);
  });

  it('counts a fixed-page title in pages, labelled from the index, sized by the size most pages share', () => {
    const [a, b, c] = [{ width: 600, height: 800 }, { width: 800, height: 600 }, { width: 500, height: 500 }];
    const labels = Array.from({ length: 24 }, (_, i) => (i === 0 ? 'Cover' : String(i)));
    const pages = build(fixed(VArivoType.prePaginatedEpub, Array.from({ length: 24 }, () => a), { pageLabels: labels }));
    expect(pages.length).toBe(24);
    // The label is the last numeric page label, '23', since the cover takes index 0, while the
    // value counts all 24 sections.
    expect(pages.nominalSize).toEqual({ label: '23', labelUnit: 'Pages', value: 24 });
    expect(pages.sections[3].label).toBe('3');
    // Sizes a and b both occur twice and c once; a wins the tie because it is seen first.
    expect(build(fixed(VArivoType.prePaginatedEpub, [a, b, b, a, c])).typicalPageSize).toEqual(a);
  });

  it.each([
    ['none', Spread.none, [PaneLayout.SinglePage]],
    ['auto', Spread.auto, [PaneLayout.SinglePage, PaneLayout.TwoPage]],
    ['undefined', undefined, [PaneLayout.SinglePage, PaneLayout.TwoPage]],
  ])('allows layouts by the spread (%s)', (_name, spread, layouts) => {
    const dto = ebookDto([sectionDto(0, 5)]);
    // The spread is overwritten after the options are built, so that undefined can be tried too;
    // the cast only satisfies the type.
    dto.displayOptions = { ...EbookDisplayOptions.buildDto({ orientation: 3, spread: 1, prePaginated: false }), spread: spread as 1 };
    expect(build(dto).layoutOptions).toEqual(layouts);
  });

  it('reads sentences end-inclusive and makes one speech part per sentence over the sections it meets', () => {
    const ebook = build(ebookDto([sectionDto(0, 5), sectionDto(5, 5), sectionDto(10, 5), sectionDto(15, 5)], {
      sentencePositionLengthPairs: [[0, 5], [5, 10]],
    }));
    // Pairs hold a start and a length, so [5, 10] ends at 5 + 10 - 1 = 14.
    expect(ebook.sentences).toEqual([{ fullTextStartChar: 0, fullTextEndChar: 4 }, { fullTextStartChar: 5, fullTextEndChar: 14 }]);
    expect(ebook.ttsParts.map((p) => [p.fullTextStartChar, p.fullTextEndChar, p.sentences.length, p.sections.map((s) => s.index)]))
      .toEqual([[0, 4, 1, [0]], [5, 14, 1, [1, 2]]]);
  });

  it.each([
    ['in text order', [sectionDto(0, 4, 0), sectionDto(4, 0, 4), sectionDto(4, 6, 4), sectionDto(10, 3, 12)]],
    ['out of text order', [sectionDto(0, 4, 12), sectionDto(4, 0, 4), sectionDto(4, 6, 0), sectionDto(10, 3, 4)]],
  ])('finds the sections of each speech part by the overlap rule with sections %s', (_name, sections) => {
    // These pairs read as 0-2, 3-4, 4-4, 6-13, 11-11 and 13-14. The starts rise but the ends do
    // not, 13 being followed by 11, and some sentences overlap, which the single pass has to cope
    // with.
    const sentences: [number, number][] = [[0, 3], [3, 2], [4, 1], [6, 8], [11, 1], [13, 2]];
    const ebook = build(ebookDto(sections, { sentencePositionLengthPairs: sentences }));
    // The rule is applied here to every pairing of sentence and section, so the quick pass and the
    // full search are held against the same plain answer.
    const expected = ebook.sentences.map((t) => ebook.sections
      .filter((s) => t.fullTextStartChar < s.charsPosition.start + s.charsPosition.length && t.fullTextEndChar >= s.charsPosition.start)
      .map((s) => s.index));
    expect(ebook.ttsParts.map((p) => p.sections.map((s) => s.index))).toEqual(expected);
    expect(expected.some((list) => list.length > 1)).toBe(true);
  });

  it.each([
    ['mixed numbers', ['iv', '0', '12', '7a', '3'], 12],
    ['roman numerals only', ['i', 'ii', 'iv'], undefined],
    ['no page list', undefined, undefined],
  ])('takes the last page-list number from %s', (_name, numbers, last) => {
    // In the mixed row 'iv' gives nothing, '0' is skipped and '7a' reads 7, so 12 is the greatest
    // even though '3' comes last.
    const pageListItems = numbers?.map((pageNumber, position) => ({ position, pageNumber }));
    expect(build(ebookDto([sectionDto(0, 5)], { pageListItems })).lastPageListNumber).toBe(last);
  });

  it('maps narration file names by their last backslash part', () => {
    const ebook = build(ebookDto([sectionDto(0, 5)], { m4aMap: { 'OEBPS\\audio\\track1.m4a': 'OEBPS\\audio\\track1.mp3' } }));
    expect({ ...ebook.m4aMap }).toEqual({ 'track1.m4a': 'track1.mp3' });
  });

  it('marks previews: a preview kind has no speech, a preview request on any kind no text selection', () => {
    const kind = build(fixed(VArivoType.preview, [{ width: 600, height: 800 }]));
    expect([kind.ttsEnabled, kind.isPreview, kind.textSelectionEnabled]).toEqual([false, true, false]);
    // The request alone marks this one, so speech stays on while selection goes off.
    const flagged = build(ebookDto([sectionDto(0, 5)]), viewModel({}, { preview: true }));
    expect([flagged.ttsEnabled, flagged.isPreview, flagged.textSelectionEnabled]).toEqual([true, true, false]);
  });

  it('builds the QC screenshot mode from the screenshot index, whatever the index says', () => {
    // Three sections are announced here against one in the descriptor, so the section count below
    // shows which source was used.
    const screenShots = { sectionsCount: 3, version: 2, getSectionImages: () => ({}) } as unknown as QcScreenShots;
    const vm = viewModel();
    // An ordinary title without sentence pairs would throw; the screenshot mode does not read
    // them.
    const dto = ebookDto([sectionDto(0, 5)], { sentencePositionLengthPairs: undefined as unknown as [number, number][] });
    dto.displayOptions = EbookDisplayOptions.buildDto({ orientation: 2, spread: 4, prePaginated: false });
    const ebook = new EbookFactory(silentLogger, {}).createQcSafariEbook(vm, dto, '', vm.resource, screenShots, content);
    expect(ebook.vArivoType).toBe(VArivoType.qcSafari);
    expect(ebook.displayOptions).toEqual({ orientation: 2, prePaginated: true, spread: Spread.none });
    expect(ebook.sections.map((s) => [s.fixedWidth, s.fixedHeight])).toEqual([[656, 858], [656, 858], [656, 858]]);
    expect([ebook.length, ebook.layoutOptions, ebook.tocItems, ebook.sentences, ebook.ttsParts, ebook.safariScreenShotsVersion])
      .toEqual([3, [PaneLayout.SinglePage], [], [], [], 2]);
  });

  it('keeps the request, the descriptor and the links maker it was given', () => {
    const made: Ebook[] = [];
    // The comma expression records the ebook handed to the maker and then returns 'anchors' as its
    // result.
    const factory = new EbookFactory(silentLogger, {}, (ebook) => (made.push(ebook), 'anchors'));
    const ebook = build(ebookDto([sectionDto(0, 5)], { toc: { tocItems: [{ label: 'One', position: 0 }] } }), viewModel(), 'x', factory);
    expect([ebook.resourceId, ebook.zanRecordNumber, ebook.anchors, made[0]]).toEqual([1001, 52001, 'anchors', ebook]);
    expect(ebook.tocItems.map((t) => t.name)).toEqual(['One']);
    expect(ebook.vArivoVersion.toString()).toBe('1.4.2.0');
  });

  it.each([
    ['no sections', { sections: undefined }, 'Error: The title index has no sections.'],
    ['no sentences', { sentencePositionLengthPairs: undefined }, 'Error: The title index has no sentences.'],
    ['no device display options', { displayOptions: {} }, 'Error: The title index has no device display options.'],
  ])('fails with a clear text for an index with %s', (_name, broken, text) => {
    // The broken field replaces the good one because it is spread last. The message texts
    // themselves begin with 'Error: '.
    expect(() => build({ ...ebookDto([sectionDto(0, 5)]), ...broken } as unknown as EbookDto)).toThrow(text);
  });
});
