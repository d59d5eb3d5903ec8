/*
 * Checks the carousel's paging arithmetic and pan handling on the controller alone, with a plain
 * object as its track and literal pan events, so no view is rendered. Cases build a measured
 * controller, move it by button calls, offsets, drags or reveals, then read back its offset and
 * page index. Many use 157 px items on a 360 px track: two to a page, 314 px apart.
 */
import { describe, expect, it } from 'vitest';
import { AlluringCarouselCtrl, CarouselPan, CarouselTrack, DRAGGED_CLASS } from './alluring-carousel.component';

// Hammer's input and direction codes.
const START = 1, MOVE = 2, END = 4, CANCEL = 8;
const NONE = 1, LEFT = 2, RIGHT = 4, UP = 8;

function track(width: number): CarouselTrack & { classes: Set<string> } {
  const classes = new Set<string>();
  return { clientWidth: width, style: { transform: '' }, classList: { add: (c) => classes.add(c), remove: (c) => classes.delete(c) }, classes };
}

function carousel(count: number, itemWidth: number, width: number): AlluringCarouselCtrl & { track: ReturnType<typeof track> } {
  const c = new AlluringCarouselCtrl();
  c.count = count;
  c.itemWidth = itemWidth;
  c.track = track(width);
  // Must follow the three assignments: it measures from them, and later paging sums use the stored
  // result.
  c.updateSize();
  return c as AlluringCarouselCtrl & { track: ReturnType<typeof track> };
}

const pan = (eventType: number, deltaX: number, direction = LEFT, offsetDirection = direction, pointerType = 'touch'): CarouselPan =>
  ({ eventType, deltaX, direction, offsetDirection, pointerType });

/** A drag from the current offset to deltaX, released with the given directions. */
function drag(c: AlluringCarouselCtrl, deltaX: number, last: number, overall = deltaX < 0 ? LEFT : RIGHT, pointerType = 'touch'): boolean {
  // No START is sent: the first MOVE opens the drag and stores its starting offset. Both deltas
  // count from there, so the second replaces the first.
  c.onPan(pan(MOVE, deltaX / 2, overall, overall, pointerType));
  c.onPan(pan(MOVE, deltaX, last, overall, pointerType));
  return c.onPan(pan(END, deltaX, last, overall, pointerType));
}

describe('AlluringCarouselCtrl', () => {
  // The fraction of a tile decides the rounding: 588 / 157 = 3.745 gives 3, while 589 / 157 =
  // 3.752 passes 3.75 and gives 4.
  it.each([
    [157, 588, 3], [157, 589, 4], [157, 360, 2], [232, 360, 1], [232, 411, 2], [157, 100, 0], [0, 500, 0],
  ])('item width %i on a %i px track: %i tiles on screen', (itemWidth, width, tiles) => {
    expect(carousel(10, itemWidth, width).getTilesOnScreen()).toBe(tiles);
  });

  it('counts no tiles before it has a track', () => {
    const c = new AlluringCarouselCtrl();
    c.itemWidth = 157;
    expect(c.getTilesOnScreen()).toBe(0);
  });

  it('10 items two to a page: 5 pages from 0 to -1256, the right button\'s end at the last', () => {
    const c = carousel(10, 157, 360);
    expect([c.pageCount, c.lowestOffset]).toEqual([5, -1256]);
    const starts = [c.offset];
    // The fifth press asks for -5 * 314 = -1570 and is clamped to -1256.
    for (let i = 0; i < 5; i++) { c.next(); starts.push(c.offset); }
    expect(starts).toEqual([0, -314, -628, -942, -1256, -1256]);
    expect(c.pageIndex + 1).toBe(c.pageCount);
    expect(c.track.style.transform).toBe('translate3d(-1256px, 0, 0)');
  });

  it('9 items: the last page is clamped to -1099 and counts as page 4', () => {
    const c = carousel(9, 157, 360);
    expect([c.pageCount, c.lowestOffset]).toEqual([5, -1099]);
    c.onOffsetChanged(-942);
    c.next();
    // -1099 / 157 / 2 = -3.5 floors to -4, hence page 4; stepping back asks for -3 * 314 = -942.
    expect([c.offset, c.pageIndex]).toEqual([-1099, 4]);
    c.previous();
    expect([c.offset, c.pageIndex]).toEqual([-942, 3]);
  });

  // Flooring a negative quotient rounds away from zero, so one pixel past a page's start already
  // counts as the next page.
  it.each([[-1, 1], [-314, 1], [-315, 2], [0, 0]])('offset %i is page %i', (offset, index) => {
    const c = carousel(10, 157, 360);
    c.onOffsetChanged(offset);
    expect(c.pageIndex).toBe(index);
  });

  // At -100 the page index is already 1, so the release snaps on to -314, unless the last move
  // went right (one page back) or the whole pan was vertical (back to the drag's start).
  it.each([
    ['leftward, last move left', LEFT, LEFT, -314],
    ['leftward, last move right', RIGHT, LEFT, 0],
    ['leftward, finger still at the end', NONE, LEFT, -314],
    ['overall vertical', LEFT, UP, 0],
  ])('a drag released at -100: %s', (_name, last, overall, target) => {
    const c = carousel(10, 157, 360);
    expect(drag(c, -100, last, overall)).toBe(true);
    expect([c.offset, c.dragging, c.dragStart]).toEqual([target, false, undefined]);
  });

  it('follows the finger at once while dragging and animates again after the release', () => {
    const c = carousel(10, 157, 360);
    c.onPan(pan(MOVE, -40));
    expect([c.offset, c.dragging, c.track.classes.has(DRAGGED_CLASS)]).toEqual([-40, true, true]);
    c.onPan(pan(MOVE, -90));
    expect(c.offset).toBe(-90);
    // A cancel snaps as a release does; the class goes first, so that the snap is animated.
    c.onPan(pan(CANCEL, -90));
    expect(c.track.classes.has(DRAGGED_CLASS)).toBe(false);
  });

  it('stays at an end while the finger is beyond it', () => {
    const c = carousel(10, 157, 360);
    c.onPan(pan(START, 0));
    c.onPan(pan(MOVE, 200, RIGHT));
    expect(c.offset).toBe(0);
    c.onPan(pan(MOVE, -5000));
    expect(c.offset).toBe(-1256);
  });

  it('ignores mouse drags only when told to', () => {
    const c = carousel(10, 157, 360);
    c.noMouseDrag = true;
    expect(drag(c, -100, LEFT, LEFT, 'mouse')).toBe(false);
    expect(c.offset).toBe(0);
    drag(c, -100, LEFT);
    expect(c.offset).toBe(-314);
  });

  it('a track narrower than one item pages one item at a time and never divides by zero', () => {
    const c = carousel(5, 157, 100);
    // 100 / 157 counts as no tiles, raised to one per page: the lowest offset is -785 + 157 =
    // -628.
    expect([c.pageCount, c.lowestOffset]).toEqual([5, -628]);
    drag(c, -60, LEFT);
    expect([c.offset, c.pageIndex]).toEqual([-157, 1]);
    c.updateSize();
    c.onOffsetChanged(c.offset);
    expect([c.offset, c.pageIndex]).toEqual([-157, 1]);
  });

  // 600 / 157 = 3.82 counts as four per page, so two items would give a lowest offset of -314 +
  // 628 = 314; the cap at 0 prevents that.
  it.each([[2, 600], [0, 600]])('%i items where 3 fit: no shift on a drag, a button or a resize', (count, width) => {
    const c = carousel(count, 157, width);
    expect(c.lowestOffset).toBe(0);
    drag(c, 80, RIGHT);
    expect(c.offset).toBe(0);
    drag(c, -80, LEFT);
    c.next();
    c.updateSize();
    c.onOffsetChanged(c.offset);
    expect([c.offset, c.pageIndex, c.pageCount]).toEqual([0, 0, count ? 1 : 0]);
  });

  // At -100 item 0 is cut on the left and item 2 ends at 471 - 100 = 371, beyond 360, which leaves
  // item 1.
  it.each([
    ['two to a page, 46 px to spare', 12, 360, 0, [0, 2]],
    ['on the second page', 12, 360, -314, [2, 4]],
    ['half way through a drag: the cut items are not on screen', 12, 360, -100, [1, 2]],
    ['a track narrower than an item: the item at its left edge', 12, 100, -157, [1, 2]],
    ['no items', 0, 360, 0, [0, 0]],
  ])('items wholly on screen: %s', (_name, count, width, offset, [start, end]) => {
    const c = carousel(count, 157, width);
    c.onOffsetChanged(offset);
    expect(c.shownItems()).toMatchObject({ start, end });
  });

  // At 589 px a page counts four tiles, which need 628 px, so showing item 3 whole takes 589 - 628
  // = -39.
  it.each([
    ['an item on screen: no move', 12, 360, 0, 1, 0, 0],
    ['the first of the next page', 12, 360, 0, 2, -314, 1],
    ['back to the first page', 12, 360, -942, 0, 0, 0],
    ['the last of 9: the clamped last page', 9, 360, 0, 8, -1099, 4],
    ['a page\'s last item only partly shown there: as far on as it takes', 12, 589, 0, 3, -39, 1],
    ['and the next item: its own page', 12, 589, -39, 4, -628, 1],
  ])('bringing an item into view: %s', (_name, count, width, from, index, offset, page) => {
    const c = carousel(count, 157, width);
    c.onOffsetChanged(from);
    const moves: number[] = [];
    // Hooked up after the starting offset is set, so the list records the reveal's own moves.
    c.onMoved = () => moves.push(c.offset);
    expect(c.revealItem(index)).toBe(offset !== from);
    expect([c.offset, c.pageIndex]).toEqual([offset, page]);
    expect(moves).toEqual(offset !== from ? [offset] : []);
    const { start, end } = c.shownItems();
    expect(index >= start && index < end).toBe(true);
  });
});
