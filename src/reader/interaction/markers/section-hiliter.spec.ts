/*
 * Checks how markers are drawn, measured and hit over a section's text, using a DOM layer and
 * fixed word rectangles. Markers reach the hiliter through the section's lists, and
 * `scope.check()` makes it notice a change there, so the tests push first and check after. Word
 * places come in through `setBoundings`, links through a promise, and full updates through a timer
 * callback that the tests run by hand. The last part covers the collection, which asks its
 * hiliters in the order they were made.
 */
import { WatchRegistry } from '../../../core/registry';
import { MarkerSourceType, MarkerType } from '../../../markers';
import { Rect } from '../../model';
import { ReaderMarker } from '../../model';
import { type HiliteLink, SectionHiliter, SectionHiliterFactory, SectionHilitersCollection } from './section-hiliter';
import { englishPalette, fakeLogger, fixedBoundings, item, line, searchOver, storedMarker, wordSection } from '../testing/reader-fixtures';

const palette = englishPalette();
const search = searchOver('x'.repeat(1001));

function setup({ links, mixBlend = true }: { links?: HiliteLink[] | Error; mixBlend?: boolean } = {}) {
  const scope = new WatchRegistry();
  const section = wordSection({ itemStart: 0, items: 40 });
  const layer = document.createElement('div');
  document.body.appendChild(layer);
  // Callbacks are queued instead of run, so a test decides when a delayed update happens and can
  // count what it does.
  const timers: (() => void)[] = [];
  // Without `links` there is no link source at all; an Error gives one whose promise rejects.
  const anchors = links && { getSectionLinks: () => (links instanceof Error ? Promise.reject(links) : Promise.resolve(links)) };
  // Same layout as the section: five chars to an item, with the blank counted to the word before
  // it, so char 10 is item 2.
  const positions = { getPositionOfCharIndex: vi.fn((c: number) => ({ sectionItemIndex: Math.floor(c / 5) })) };
  const hiliter = new SectionHiliter(
    scope, section, undefined, positions, layer, { mixBlendSupported: mixBlend }, (fn) => timers.push(fn), anchors, {}, fakeLogger(),
  );
  // Start and end are item indices, not chars. The marker is not yet in any list; a test has to
  // push it to have it drawn.
  const mark = (start: number, end: number, fields = {}) => new ReaderMarker(storedMarker(fields), section, start, end, search, palette);
  return { scope, section, layer, timers, hiliter, mark, positions };
}

// Items 0–3 on a line at top 100: 10–40, 50–80, 90–120, 130–160.
const WORDS = line(0, 100, [[10, 30], [50, 30], [90, 30], [130, 30]]);
/**
 * A zero timeout runs after the promise callbacks already pending, so the links, or their failure,
 * have reached the hiliter by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SectionHiliter', () => {
  it('draws a rendering for each listed marker and drops exactly the ones that leave', () => {
    const { scope, section, layer, hiliter, mark } = setup();
    hiliter.setBoundings(fixedBoundings(WORDS));
    const [a, b, c] = [mark(0, 0), mark(1, 1), mark(2, 2)];
    section.markers.push(a, b, c);
    scope.check();
    expect(layer.children).toHaveLength(3);
    // Taking out the middle marker shows that renderings are matched by marker and not by list
    // position: a and c must stay, not a and b.
    section.markers.splice(1, 1);
    scope.check();
    expect(hiliter.getRenderings(MarkerType.Highlight).map((r) => r.marker)).toEqual([a, c]);
    expect(layer.children).toHaveLength(2);
    hiliter.destroy();
    expect(layer.children).toHaveLength(0);
  });

  it('never draws a marker of the earlier reader, yet measures it at its mapped word in the current item source', () => {
    const { scope, section, layer, hiliter, mark, positions } = setup();
    // The marker is built on item 0 but its percent position leads to item 2. Measuring at 90
    // instead of 10 proves that the item indices are not used for it.
    const osk = mark(0, 0, { markerSourceType: MarkerSourceType.OskReader, percentPosition: 0.01 });
    section.markers.push(osk);
    hiliter.setBoundings(fixedBoundings(WORDS, { getTlvnElement: (i) => WORDS[i] }));
    scope.check();
    expect(layer.children).toHaveLength(0);
    // 1001 × 0.01 is char 10, the third word.
    expect(positions.getPositionOfCharIndex).not.toHaveBeenCalled();
    expect(hiliter.getMarkerBoundaries(osk)).toMatchObject({ outerRect: { left: 90, top: 100 }, startPos: { x: 90, y: 100 }, endLineHeight: 20 });

    // The same marker is measured again after a new layout with the line at top 300; a kept
    // element or rectangle would still answer 100.
    const relaid = line(0, 300, [[10, 30], [50, 30], [90, 30]]);
    hiliter.setBoundings(fixedBoundings(relaid, { getTlvnElement: (i) => relaid[i] }));
    expect(hiliter.getMarkerBoundaries(osk)?.outerRect.top).toBe(300);
  });

  it('measures a drawn highlight, and nothing for a marker it does not draw or before boundings', () => {
    const { scope, section, hiliter, mark } = setup();
    const drawn = mark(1, 2);
    section.markers.push(drawn);
    scope.check();
    // The marker is listed and checked, but without boundings there are no word places to measure.
    expect(hiliter.getMarkerBoundaries(drawn)).toBeNull();
    hiliter.setBoundings(fixedBoundings(WORDS));
    // The start point is the top left of the first word and the end point the bottom right of the
    // last one, at 100 + 20 = 120.
    expect(hiliter.getMarkerBoundaries(drawn)).toMatchObject({ outerRect: { left: 50, right: 120 }, startPos: { x: 50, y: 100 }, endPos: { x: 120, y: 120 } });
    // A new marker over the same items is not in the section, so equal indices alone give no
    // measurement.
    expect(hiliter.getMarkerBoundaries(mark(1, 2))).toBeNull();
  });

  it('measures no word for markers off the pages in view, where the pagination gives the range', () => {
    const { scope, section, layer, timers, hiliter, mark } = setup();
    // With a known range of items in view, a marker on items 10 to 12 can be ruled out by its
    // indices, without asking for any rectangles.
    const boundings = { ...fixedBoundings(WORDS), inViewItemRange: () => ({ first: 0, last: 3 }) };
    hiliter.setBoundings(boundings);
    const off = mark(10, 12);
    section.markers.push(off);
    scope.check();
    hiliter.updateAll();
    // `splice(0)` empties the queue as it hands it over, so callbacks queued while these run are
    // left for later.
    for (const run of timers.splice(0)) run();
    expect(hiliter.getMarkerBoundaries(off)).toBeNull();
    expect(layer.children).toHaveLength(0);
    expect(boundings.getBrowserReferenceFrameInViewItems).not.toHaveBeenCalled();
    // One on screen is measured and drawn; one across the range's end too.
    const on = mark(2, 2);
    // Items 3 to 11 overlap the range 0 to 3 in one word, so the measured part is that word alone,
    // 130 to 160.
    const across = mark(3, 11);
    section.markers.push(on, across);
    scope.check();
    expect(layer.children).toHaveLength(2);
    expect(hiliter.getMarkerBoundaries(on)).toMatchObject({ outerRect: { left: 90, right: 120 } });
    expect(hiliter.getMarkerBoundaries(across)).toMatchObject({ outerRect: { left: 130, right: 160 }, startPos: { x: 130 } });
    expect(hiliter.getMarkerBoundaries(off)).toBeNull();
  });

  describe('hit tests', () => {
    const boxLink: HiliteLink = { childrenPositions: [], rect: new Rect(300, 300, 50, 20) };
    const textLink: HiliteLink = { childrenPositions: [1] };

    // Both kinds of link are hit up to 3 px outside their edges. The box starts at x 300, so 297
    // hits and 296 misses; word 1 ends at y 120, so 123 hits and 124 misses.
    it.each([
      ['3 px left of a link rectangle', { x: 297, y: 310 }, boxLink],
      ['4 px left of a link rectangle', { x: 296, y: 310 }, undefined],
      ['3 px below link text', { x: 60, y: 123 }, textLink],
      ['4 px below link text', { x: 60, y: 124 }, undefined],
    ])('a point %s', async (_, point, link) => {
      const { hiliter } = setup({ links: [boxLink, textLink] });
      hiliter.setBoundings(fixedBoundings(WORDS));
      await settled();
      expect(hiliter.getHit(point)?.link).toBe(link);
    });

    it('answers the link over a highlight on its text, and the highlight before the links have arrived', async () => {
      const { scope, section, hiliter, mark } = setup({ links: [textLink] });
      const highlight = mark(0, 2);
      section.markers.push(highlight);
      hiliter.setBoundings(fixedBoundings(WORDS));
      scope.check();
      // The link promise has not resolved yet at this point, so the highlight answers alone; the
      // same point gives the link once it has.
      expect(hiliter.getHit({ x: 60, y: 110 })).toEqual({ marker: highlight });
      await settled();
      expect(hiliter.getHit({ x: 60, y: 110 })).toEqual({ link: textLink });
      // The blank between two highlighted words belongs to the highlight; the one after its last word does not.
      expect(hiliter.getHit({ x: 45, y: 110 })).toEqual({ marker: highlight });
      expect(hiliter.getHit({ x: 125, y: 110 })).toBeUndefined();
    });

    it('never answers a search hit, and answers nothing without boundings or links that failed', async () => {
      const { scope, section, hiliter, mark } = setup({ links: new Error('unparsed') });
      section.searchResults.push(mark(0, 0, { markerType: MarkerType.SearchResult }));
      scope.check();
      // This is the case without boundings; the same point is asked again below, when the hit is
      // drawn and the links have failed.
      expect(hiliter.getHit({ x: 20, y: 110 })).toBeUndefined();
      hiliter.setBoundings(fixedBoundings(WORDS));
      scope.check();
      await settled();
      // Makes sure the search hit really is drawn, since otherwise the missing hit below would
      // prove nothing.
      expect(hiliter.getRenderings(MarkerType.SearchResult)).toHaveLength(1);
      expect(hiliter.getHit({ x: 20, y: 110 })).toBeUndefined();
    });
  });

  it('runs one full update for any number of update requests in one turn, with the media rectangles', () => {
    const { scope, section, timers, hiliter, mark } = setup();
    const boundings = fixedBoundings(WORDS);
    hiliter.setBoundings(boundings);
    section.markers.push(mark(0, 1));
    scope.check();
    expect(hiliter.mediaRects).toEqual([]);
    hiliter.setMediaAreas([{ rect: new Rect(1, 2, 3, 4) }]);
    // Forgets the measuring done by `setBoundings` and the check, so that the count below covers
    // the three requests alone.
    boundings.getBrowserReferenceFrameInViewItems.mockClear();
    hiliter.updateAll();
    hiliter.updateAll();
    hiliter.updateAll();
    for (const run of timers) run();
    expect(boundings.getBrowserReferenceFrameInViewItems).toHaveBeenCalledTimes(1);
    // Measured when read after the update, once however often read.
    boundings.transformToGlobalRect.mockClear();
    expect(hiliter.mediaRects?.map((r) => r.ltwh())).toEqual(['LTWH:1, 2, 3, 4']);
    expect(hiliter.mediaRects?.map((r) => r.ltwh())).toEqual(['LTWH:1, 2, 3, 4']);
    expect(boundings.transformToGlobalRect).toHaveBeenCalledTimes(1);
  });

  it('draws each kind in its own list, whatever the markers\' own types', () => {
    const { scope, section, layer, hiliter, mark } = setup();
    hiliter.setBoundings(fixedBoundings(WORDS));
    // Both marks have the default stored type, so the list they are pushed to must decide the
    // kind. They overlap on item 1, and each still gets its own element.
    section.ttsPosition.sentenceMarkers.push(mark(0, 3));
    section.ttsPosition.wordMarkers.push(mark(1, 1));
    scope.check();
    expect(([MarkerType.TtsSentence, MarkerType.TtsWord] as const).map((k) => hiliter.getRenderings(k).length)).toEqual([1, 1]);
    expect(layer.children).toHaveLength(2);
  });
});

describe('SectionHilitersCollection', () => {
  it('answers the hit of the hiliter made first, and destroys what it is given', () => {
    const scope = new WatchRegistry();
    // The timer function drops its callbacks, so nothing in this test may depend on a delayed
    // update.
    const collection = new SectionHilitersCollection(scope, new SectionHiliterFactory(), { mixBlendSupported: true }, () => 0, {}, fakeLogger());
    const section = wordSection({ items: 40 });
    const positions = { getPositionOfCharIndex: () => undefined };
    // `map` runs in order, so the first element is the hiliter made first.
    const [older, newer] = [0, 1].map(() => collection.createSectionHiliter(section, undefined, positions, document.createElement('div')));
    const highlight = (start: number) => new ReaderMarker(storedMarker(), section, start, start, search, palette);
    older.setBoundings(fixedBoundings(WORDS));
    // Both hiliters share the section and the word places, so either could answer the point; the
    // order of creation has to decide.
    newer.setBoundings(fixedBoundings(WORDS));
    const marker = highlight(0);
    section.markers.push(marker);
    scope.check();
    expect(collection.getHit({ x: 20, y: 110 })).toEqual({ marker });
    // The spy shows that the search stops at the first hit instead of asking the newer hiliter as
    // well.
    vi.spyOn(newer, 'getHit');
    collection.getHit({ x: 20, y: 110 });
    expect(newer.getHit).not.toHaveBeenCalled();

    // Having no hiliter to destroy is allowed: the call must neither throw nor remove another one.
    collection.destroySectionHiliter(undefined);
    collection.destroySectionHiliter(older);
    expect(collection.sectionHiliters).toEqual([newer]);
  });
});
