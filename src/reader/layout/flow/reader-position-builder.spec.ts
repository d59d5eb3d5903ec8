/*
 * Tests how the position builder turns an item index and the current pane into a label, flags,
 * page records and slider stops. The helpers make small titles with round numbers, and setup wires
 * them into a builder whose pane and layout stay replaceable, so a test can change them between
 * two reads. The cases go from the default record through reflowable percentages and page lists to
 * fixed pages and spreads, and end with getLabel called directly.
 */
import { PaneLayout, Side, VArivoType } from '../../model';
import { silentLogger } from '../../../core/testing/fake-logger';
import { PanesCollection } from '../threads/panes';
import { PositionEbook, PositionPage, PositionPane, PositionSection, ReaderPosition, ReaderPositionBuilder } from './reader-position-builder';
import { PageThread, ThreadPage } from '../threads/thread-page';

/** Ten characters per item, so page records are easy to read. */
const index = { getPositionOfItemIndex: (item: number) => ({ charIndex: item * 10 }) };

/**
 * Both indices are inclusive: page(100, 149, 1) holds 50 items. The thread is reduced to its
 * section and its ready flag, and a false flag keeps the page's record out of the position.
 */
function page(startIndex: number, endIndex: number, sectionIndex: number, ready = true): ThreadPage {
  return new ThreadPage({ section: { index: sectionIndex, position: { start: startIndex, end: endIndex } }, ready } as PageThread, startIndex, endIndex);
}

/**
 * Ends are inclusive and count items across the whole title: sections(3, 100) end at 99, 199 and
 * 299. A label not given becomes an empty string.
 */
function sections(count: number, size: number, labels: string[] = [], sides: (Side | undefined)[] = []): PositionSection[] {
  return Array.from({ length: count }, (_, i) => ({ index: i, position: { end: i * size + size - 1 }, label: labels[i] ?? '', twoPageSpreadSide: sides[i] }));
}

/** Three sections of 100 words. */
function reflowable(extra: Partial<PositionEbook> = {}): PositionEbook {
  // The length counts items here, so the last item is 299 and a page ending there has no next.
  return {
    displayOptions: { prePaginated: false }, vArivoType: VArivoType.reflowableEpub, sections: sections(3, 100), length: 300,
    nominalSize: { label: '300', value: 300 }, pageListItems: [], ...extra,
  };
}

/** A cover, then left and right pages alternating; ten items a page. */
function sixPages(extra: Partial<PositionEbook> = {}): PositionEbook {
  // The length counts sections here, while section ends still count items, 9 to 59. The nominal
  // label '4' differs from the six sections on purpose, so that a total taken from the wrong field
  // would show.
  return {
    displayOptions: { prePaginated: true }, vArivoType: VArivoType.prePaginatedEpub,
    sections: sections(6, 10, ['Cover', '1', '2', '3', '4', 'Back'], [undefined, Side.left, Side.right, Side.left, Side.right, Side.left]),
    length: 6, nominalSize: { label: '4', value: 6 }, pageListItems: [], ...extra,
  };
}

function setup(ebook: PositionEbook | undefined, pane: PositionPane | undefined, paneLayout = PaneLayout.SinglePage) {
  // Looks up panes.current at each call, so a test may swap or fill the pane after the builder is
  // made. Only portal position 0 has a pane.
  const panes = { current: pane, getPane: (p: number) => (p === 0 ? panes.current : undefined) };
  const layoutManager = { layout: { paneLayout } };
  const builder = new ReaderPositionBuilder(panes, index, layoutManager);
  if (ebook) builder.setEbook(ebook);
  return { builder, panes, layoutManager };
}

describe('ReaderPosition.default', () => {
  // Identity is what matters first: two reads must give two objects, even though their contents
  // are equal.
  it('is a fresh, invalid record at every read', () => {
    const a = ReaderPosition.default;
    expect(a).not.toBe(ReaderPosition.default);
    expect(a).toMatchObject({ section: undefined, hasNext: false, hasPrevious: false, label: '', value: 0, itemIndex: -1, isValid: false });
    expect(a.steps()).toBeUndefined();
    expect(ReaderPositionBuilder.default).toEqual(expect.objectContaining({ isValid: false }));
  });

  it.each([
    ['without a title', undefined, { leftPage: page(0, 49, 0) }],
    ['without a current pane', reflowable(), undefined],
  ])('is what the builder answers %s', (_, ebook, pane) => {
    // The item index of -1 sets this answer apart from a real position at item 0.
    expect(setup(ebook, pane).builder.getReaderPosition(0)).toMatchObject({ isValid: false, itemIndex: -1 });
  });

  // Uses the real collection instead of the stub, to show that the builder copes with it before
  // any pane exists.
  it('is what the builder answers over a panes collection not yet cut', () => {
    const layoutManager = { layout: { paneLayout: PaneLayout.SinglePage } };
    const builder = new ReaderPositionBuilder(new PanesCollection(layoutManager, silentLogger), index, layoutManager);
    builder.setEbook(reflowable());
    expect(builder.getReaderPosition(10).isValid).toBe(false);
  });
});

describe('ReaderPositionBuilder, reflowable', () => {
  // Worked percentages: item 150 gives floor(50 + 0.5) = 50, item 297 gives floor(99.5) = 99, and
  // item 1 gives floor(0.83) = 0, raised to 1. The ends come from the flags and not from the sum:
  // item 280 would compute to 93, but its page reaches item 299, so it reads 100%.
  it.each([
    ['the first page', 0, page(0, 49, 0), '0%', false, true],
    ['the last page', 280, page(280, 299, 2), '100%', true, false],
    ['the middle', 150, page(150, 199, 1), '50%', true, true],
    ['just past the start, never 0', 1, page(1, 49, 0), '1%', true, true],
    ['just before the end, never 100', 297, page(297, 298, 2), '99%', true, true],
  ])('shows a percent at %s', (_, item, left, label, hasPrevious, hasNext) => {
    const position = setup(reflowable(), { leftPage: left }).builder.getReaderPosition(item);
    expect(position).toMatchObject({ label, hasPrevious, hasNext, value: item, itemIndex: item, isValid: true });
    expect(position.steps()).toBeUndefined();
  });

  it('carries the page records and the section of the item', () => {
    const position = setup(reflowable(), { leftPage: page(100, 149, 1) }).builder.getReaderPosition(120);
    expect(position.section?.index).toBe(1);
    // The character length is 1490 - 1000 + 1 = 491: the record runs to the first character of
    // item 149, not to its last.
    expect(position.leftPage).toEqual({ position: { start: 100, length: 50 }, charsPosition: { start: 1000, length: 491 } });
    expect(position.rightPage).toBeUndefined();
  });

  // The pane object is changed in place between calls. With no pages both flags default to true,
  // so item 0 reads 1%. A page that is not ready already corrects the flags and the label through
  // its start index, but its record waits for the thread.
  it('after a jump, reads the pane again once its pages arrive', () => {
    const pane: { leftPage?: PositionPage } = {};
    const { builder } = setup(reflowable(), pane);
    const early = builder.getReaderPosition(0);
    expect(early).toMatchObject({ hasPrevious: true, hasNext: true, label: '1%', leftPage: undefined, rightPage: undefined });
    pane.leftPage = page(0, 49, 0, false);
    expect(builder.getReaderPosition(0)).toMatchObject({ hasPrevious: false, label: '0%', leftPage: undefined });
    pane.leftPage = page(0, 49, 0);
    expect(builder.getReaderPosition(0)).toMatchObject({ hasPrevious: false, label: '0%', leftPage: { position: { start: 0, length: 50 } } });
  });

  // The list is out of order on purpose, since the lookup must not rely on sorting. Item 5 lies
  // before the lowest position, 10, and takes that entry's number; item 45 takes the entry at 40;
  // item 80 finds the empty number at 70, which also suppresses the total.
  it.each([
    ['before the first listed page, the first page number', 5, 3, '1  of  3'],
    ['the last listed page at or before the item', 45, 3, '2  of  3'],
    ['an empty page number as an empty label', 80, 3, ''],
    ['no total without a numeric last page', 45, undefined, '2'],
  ])('with a page list shows %s', (_, item, lastPageListNumber, label) => {
    const ebook = reflowable({ pageListItems: [{ position: 40, pageNumber: '2' }, { position: 10, pageNumber: '1' }, { position: 70, pageNumber: '' }], lastPageListNumber });
    expect(setup(ebook, { leftPage: page(item, item + 4, 0) }).builder.getReaderPosition(item).label).toBe(label);
  });
});

describe('ReaderPositionBuilder, pre-paginated', () => {
  // Value follows the item while the label follows the left page: item 45 lies in section 4, so
  // value is 4, but the label is looked up again for item 30 and reads 3. With one page alone,
  // both flags come from that page.
  it.each([
    ['the cover', 0, { leftPage: page(0, 9, 0) }, 'Cover  of  4', 0, false, true],
    ['a spread at its left page', 30, { leftPage: page(30, 39, 3), rightPage: page(40, 49, 4) }, '3  of  4', 3, true, true],
    ['a spread at its right page, with the left label', 45, { leftPage: page(30, 39, 3), rightPage: page(40, 49, 4) }, '3  of  4', 4, true, true],
    ['the last page alone', 50, { leftPage: page(50, 59, 5) }, 'Back  of  4', 5, true, false],
    ['a right page alone', 20, { rightPage: page(20, 29, 2) }, '2  of  4', 2, true, true],
  ])('labels %s', (_, item, pane, label, value, hasPrevious, hasNext) => {
    expect(setup(sixPages(), pane, PaneLayout.TwoPage).builder.getReaderPosition(item)).toMatchObject({ label, value, hasPrevious, hasNext });
  });

  // The looked-up item is the start of the first visible page, 10 here. In the first case all
  // entries lie after it, so the earliest one serves.
  it.each([
    ['shows the first listed page before it', [{ position: 20, pageNumber: 'i' }, { position: 30, pageNumber: 'ii' }], undefined, 'i  of  4'],
    ['gives an empty label for an empty page number', [{ position: 10, pageNumber: '' }], undefined, ''],
    ['ignores the page list under forced labels', [{ position: 10, pageNumber: 'x' }], 'Cover,1-4,Back', '1  of  4'],
  ])('with a page list, an EPUB %s', (_, pageListItems, forcedPageLabels, label) => {
    // Only the presence of forced labels counts in the builder; the label shown is then the
    // section's own.
    const ebook = sixPages({ pageListItems, readerOptions: { forcedPageLabels } });
    expect(setup(ebook, { leftPage: page(10, 19, 1) }).builder.getReaderPosition(10).label).toBe(label);
  });

  it('answers the slider stops of the layout in force when asked', () => {
    const { builder, layoutManager } = setup(sixPages(), { leftPage: page(0, 9, 0) }, PaneLayout.TwoPage);
    const position = builder.getReaderPosition(0);
    // Section 0 has no side and gets a stop of its own, 1 and 3 are left pages that swallow 2 and
    // 4, and 5 is a left page with no partner.
    expect(position.steps()).toEqual([0, 1, 3, 5]);
    layoutManager.layout = { paneLayout: PaneLayout.SinglePage };
    // The same position object answers differently now, because steps reads the layout when called
    // and not when the position was built.
    expect(position.steps()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('ReaderPositionBuilder.getLabel', () => {
  // Neither title nor pane is needed, as getLabel works from its arguments alone.
  const { builder } = setup(undefined, undefined);
  const size = { label: '12', value: 12 };
  // Preview shows the bare section label without a total. The reader1 kind adds a total only when
  // there is a label, hence the empty last row.
  it.each([
    [VArivoType.preview, 'Page 3', 'Page 3'],
    [VArivoType.prePaginatedHtmlFromPdf, '3', '3  of  12'],
    [VArivoType.prePaginatedSvgFromPdf, '3', '3  of  12'],
    [VArivoType.reader1, '3', '3  of  12'],
    [VArivoType.reader1, '', ''],
  ])('kind %i with section label "%s" reads "%s"', (kind, sectionLabel, label) => {
    expect(builder.getLabel(kind, -1, size, [], sectionLabel, undefined, undefined, undefined)).toBe(label);
  });

  // Two separate reasons give undefined: no title was set in the first case, and the kind is
  // reflowable in the second.
  it('has no slider stops without a title or for a reflowable one', () => {
    expect(builder.getPositionSteps()).toBeUndefined();
    expect(setup(reflowable(), { leftPage: page(0, 1, 0) }).builder.getPositionSteps()).toBeUndefined();
  });
});
