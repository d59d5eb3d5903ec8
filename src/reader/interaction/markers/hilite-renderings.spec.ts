/*
 * Exercises the drawing of highlights against a detached div and hand-made item rectangles, so all
 * geometry is exact. A shared helper builds one marker and one rendering and runs a single watch
 * pass, after which the tests read the layer's elements or call the rendering's methods directly.
 * Later redraws are asked for by hand through update or updateBoundings, and element identity
 * shows whether anything was replaced. The two pure helpers, range cutting and colour checking,
 * are tested by tables.
 */
import { WatchRegistry } from '../../../core/registry';
import { MarkerColor } from '../../../markers';
import { Rect } from '../../model';
import { HILITE_RECT_CLASS, OverlayRendering, itemsBetween, safeMarkerColor } from './hilite-renderings';
import { ReaderMarker } from '../../model';
import { englishPalette, fixedBoundings, item, itemSpan, line, searchOver, storedMarker, wordSection } from '../testing/reader-fixtures';

const section = wordSection({ items: 40 });

/**
 * Each pair is a left edge and a width: by default items 0 to 2 lie on one line from x 10 to 120,
 * top 100, height 20.
 */
function overlay(start: number, end: number, color: number = MarkerColor.Yellow, boundings = fixedBoundings(line(0, 100, [[10, 30], [50, 30], [90, 30]]))) {
  const marker = new ReaderMarker(storedMarker({ color }), section, start, end, searchOver(''), englishPalette());
  const layer = document.createElement('div');
  const scope = new WatchRegistry();
  const rendering = new OverlayRendering(scope, marker, undefined, layer, boundings, { mixBlendSupported: true });
  // Drawing hangs on a watch, not on the constructor; without this pass the layer would still be
  // empty when a test looks at it.
  scope.check();
  return { rendering, layer, boundings };
}

describe('OverlayRendering', () => {
  it('measures the ends of a marker only where its first and last items are in view', () => {
    const { rendering, boundings } = overlay(0, 5);
    // The marker ends at item 5 but the last item in view is 2, so endPos and endLineHeight must
    // be absent.
    expect(rendering.getMarkerBoundaries(boundings.items)).toEqual({
      outerRect: new Rect(10, 100, 110, 20), startPos: { x: 10, y: 100 }, startLineHeight: 20,
    });
    // The range is given backwards: itemBounds sorts it to 1 and 2, so the start is item 1's left
    // edge, 50, and the end is item 2's right edge, 90 + 30 = 120.
    const spanning = overlay(2, 1).rendering;
    expect(spanning.itemBounds).toEqual({ startItemIndex: 1, endItemIndex: 2 });
    expect(spanning.getMarkerBoundaries(boundings.items)).toMatchObject({ startPos: { x: 50 }, endPos: { x: 120, y: 120 } });
    expect(overlay(7, 9).rendering.getMarkerBoundaries(boundings.items)).toBeNull();
  });

  it.each([
    // A run inside the next one is hidden; a run lower on the same baseline starts where the one before ends.
    ['covered', [new Rect(20, 100, 10, 20), new Rect(10, 100, 50, 20)], ['20,100,10,true', '10,100,50,false']],
    ['lower on one baseline', [new Rect(10, 100, 50, 20), new Rect(40, 104, 50, 16)], ['10,100,50,false', '60,104,30,false']],
    ['2 px lower', [new Rect(10, 100, 50, 20), new Rect(40, 102, 50, 18)], ['10,100,50,false', '40,102,50,false']],
  ])('fixes overlapping runs: %s', (_, runs, expected) => {
    // The marker's own range plays no part here. In the second case the runs span 10 to 60 and 40
    // to 90, with equal bottoms and tops 4 px apart, so the second is cut to 60 to 90. In the
    // third the tops differ by exactly 2, which is not over the limit.
    const fixed = overlay(0, 0).rendering.fixHiliteOverlap(runs);
    expect(fixed.map((r) => `${r.left},${r.top},${r.width},${r.hide}`)).toEqual(expected);
  });

  it('hides a covered run of a colour, but draws it for an underline', () => {
    // Tops 2 px apart keep the two rectangles in runs of their own; the second covers the first.
    const covered = [item(0, [new Rect(20, 102, 10, 16)]), item(1, [new Rect(10, 100, 50, 20)])];
    const displays = (color: number) =>
      Array.from(overlay(0, 1, color, fixedBoundings(covered)).layer.querySelectorAll<HTMLElement>(`.${HILITE_RECT_CLASS}`), (el) => el.style.display);
    expect(displays(MarkerColor.Yellow)).toEqual(['none', '']);
    // safeMarkerColor refuses -1 itself, so these rectangles appear only because the marker's
    // hilite turns that stored value into an underline with a usable colour.
    expect(displays(-1)).toEqual(['', '']);
  });
});

describe('redrawing a highlight', () => {
  it('keeps its rectangles when nothing drawn changes, and replaces them for a new colour or a move', () => {
    // Items 0 and 1 span 10 to 40 and 50 to 80; the gap of 10 is under 20, so they merge into one
    // run.
    const { rendering, layer } = overlay(0, 1);
    // One run is drawn as its rectangle alone, with no container round it.
    const drawn = () => layer.firstElementChild as HTMLElement | null;
    const first = drawn();
    expect([layer.children.length, first?.className, first?.children.length]).toEqual([1, HILITE_RECT_CLASS, 0]);
    rendering.update();
    // The boundings object is new but its rectangles are equal: the comparison is on the style
    // text, so the element stays.
    rendering.updateBoundings(fixedBoundings(line(0, 100, [[10, 30], [50, 30], [90, 30]])));
    expect(drawn()).toBe(first);
    rendering.marker.hilite.color = MarkerColor.Blue;
    rendering.update();
    expect(drawn()).not.toBe(first);
    expect(layer.children.length).toBe(1);
    const blue = drawn();
    rendering.updateBoundings(fixedBoundings(line(0, 140, [[10, 30], [50, 30], [90, 30]])));
    expect(drawn()).not.toBe(blue);
    expect(drawn()?.style.top).toBe('140px');
    // Taken out of the page by someone else: drawn again.
    drawn()?.remove();
    // The remembered style text still matches; only the check of the element's parent reveals that
    // it must be drawn again.
    rendering.update();
    expect(layer.children.length).toBe(1);
  });
});

describe('highlights out of view', () => {
  it('are passed by without reading the items when the boundings know the span in view; those in view are drawn', () => {
    const words = fixedBoundings(line(0, 100, [[10, 30], [50, 30], [90, 30]]));
    const boundings = Object.assign(words, { inViewItemSpan: vi.fn(() => itemSpan(words.items)) });
    expect(boundings.inViewItemSpan()).toEqual({ first: 0, last: 2 });
    const drawn = (start: number, end: number) => {
      // The same boundings serve each call, so the count is cleared to cover this one marker.
      boundings.getBrowserReferenceFrameInViewItems.mockClear();
      const { layer } = overlay(start, end, MarkerColor.Yellow, boundings);
      return [layer.querySelectorAll(`.${HILITE_RECT_CLASS}`).length, boundings.getBrowserReferenceFrameInViewItems.mock.calls.length];
    };
    // Item 20 lies past the last in view, 2, so the rendering returns before asking for the items.
    expect(drawn(20, 30)).toEqual([0, 0]);
    expect(drawn(1, 1)).toEqual([1, 1]);
    // One reaching into the view from either side is drawn.
    expect(drawn(2, 39)[0]).toBe(1);
    expect(itemSpan([])).toBeUndefined();
  });
});

describe('itemsBetween', () => {
  const at = (...indices: number[]) => indices.map((i) => item(i, [new Rect(i * 10, 0, 8, 20)]));
  // Ordered lists are cut by halving, and both items numbered 5 must survive it. A list out of
  // order or with a hole falls back to a filter, which skips the hole.
  it.each([
    ['in order', at(2, 3, 5, 5, 8), 3, 5, [3, 5, 5]],
    ['in order, none in range', at(2, 3, 8), 4, 7, []],
    ['in order, range past both ends', at(2, 3, 8), 0, 99, [2, 3, 8]],
    // A list out of item order (a right-to-left spread) keeps its own order.
    ['out of order', at(8, 9, 2, 3), 3, 8, [8, 3]],
    ['with a hole', [...at(4), undefined as never, ...at(6)], 4, 6, [4, 6]],
  ])('gives the items of a range from a list %s', (_, items, first, last, expected) => {
    expect(itemsBetween(items, first, last).map((i) => i.itemIndex)).toEqual(expected);
  });
});

describe('safeMarkerColor', () => {
  // 0 is a real colour and must not be taken for a missing one. Text passes only as plain decimal
  // digits, which keeps CSS out of the style string.
  it.each([
    [16244340, 16244340], ['16244340', 16244340], [0, 0], [0xffffff, 0xffffff], [0x1000000, undefined], [-1, undefined],
    [1.5, undefined], ['#ff0000', undefined], ['red;}', undefined], [null, undefined], [undefined, undefined],
  ])('takes %j as %j', (value, color) => {
    expect(safeMarkerColor(value)).toBe(color);
  });
});
