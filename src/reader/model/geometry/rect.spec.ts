/*
 * Checks how rectangles move, resize, print, merge, split and measure. The helpers turn rectangles
 * into plain number tuples and back, so expectations compare positions and sizes while `hide` has
 * to be asserted by itself. Pieces from `subtract` pass through `minimizeCount`, so the expected
 * lists fix both the merging and the order it leaves. The multi-hole case checks properties of the
 * result (area, overlap, uniqueness) instead of a list of pieces.
 */
import { Rect } from './rect';

type Box = [number, number, number, number];
const box = (r: Rect): Box => [r.left, r.top, r.width, r.height];
const rect = ([l, t, w, h]: Box, hide = false) => new Rect(l, t, w, h, hide);

describe('Rect', () => {
  it('moves with left and top, and resizes with right and bottom keeping the opposite edge', () => {
    const r = new Rect(10, 20, 30, 40);
    expect([r.right, r.bottom]).toEqual([40, 60]);
    r.left = 0;
    r.right = 15;
    // Setting `left` to 0 moved the box and kept the width of 30; `right` = 15 then gives the
    // width 15 - 0.
    expect(box(r)).toEqual([0, 20, 15, 40]);
    r.bottom = 25;
    expect(box(r)).toEqual([0, 20, 15, 5]);
    r.width = 8;
    r.top = 100;
    expect(box(r)).toEqual([0, 100, 8, 5]);
  });

  it('writes its two texts with numbers in their shortest form', () => {
    const r = new Rect(0, 0, 320.5, 480);
    expect(r.ltwh()).toBe('LTWH:0, 0, 320.5, 480');
    expect(r.toString()).toBe('TRBL:0, 320.5, 480, 0');
  });

  describe('subtract from (0, 0, 100, 100)', () => {
    // Order matters in the expected lists, because a merged pair goes to the end of the list. For
    // the middle hole the eight surrounding cells join in pairs into four strips, and the
    // right-hand strip comes last because it forms in the second pass.
    it.each<[string, Box, Box[]]>([
      ['a hole in the middle', [25, 25, 50, 50], [[0, 0, 75, 25], [0, 25, 25, 75], [25, 75, 75, 25], [75, 0, 25, 75]]],
      ['over a corner', [50, 50, 100, 100], [[0, 50, 50, 50], [0, 0, 100, 50]]],
      ['a notch in the top edge', [25, 0, 50, 50], [[75, 0, 25, 50], [0, 0, 25, 100], [25, 50, 75, 50]]],
      ['a band across', [-10, 40, 120, 20], [[0, 0, 100, 40], [0, 60, 100, 40]]],
      ['the right half', [50, -10, 100, 120], [[0, 0, 50, 100]]],
      ['touching the right edge', [100, 0, 10, 10], [[0, 0, 100, 100]]],
      ['covering it', [-5, -5, 200, 200], []],
    ])('%s', (_, hole, expected) => {
      // The hole is first clipped to the rectangle. The band (-10, 40, 120, 20) becomes (0, 40,
      // 100, 20), its side columns have width 0 and are dropped, and the strips above and below
      // remain.
      expect(new Rect(0, 0, 100, 100).subtract(rect(hole)).map(box)).toEqual(expected);
    });

    it('answers a copy with its hide flag for a rectangle that only touches a corner', () => {
      const r = new Rect(0, 0, 100, 100, true);
      const [copy, ...rest] = r.subtract(new Rect(100, 100, 5, 5));
      expect(rest).toEqual([]);
      // Without an overlap the answer is still a new object, so a caller can change it without
      // touching `r`.
      expect(copy).not.toBe(r);
      expect([...box(copy), copy.hide]).toEqual([0, 0, 100, 100, true]);
      expect(r.intersection(new Rect(100, 0, 5, 5))).toBeUndefined();
    });
  });

  it('subtracts two separate holes without duplicate pieces, and nothing that lies outside', () => {
    const r = new Rect(0, 0, 100, 100);
    const parts = r.subtractMulti([new Rect(10, 10, 10, 10), new Rect(70, 70, 10, 10)]);
    const area = parts.reduce((sum, p) => sum + p.width * p.height, 0);
    // Overlapping parts would push the sum above 9800 and lost ones below it; the pairwise check
    // further down rules out the two cancelling each other.
    expect(area).toBe(100 * 100 - 2 * 100);
    expect(new Set(parts.map((p) => p.ltwh())).size).toBe(parts.length);
    for (const [i, a] of parts.entries()) {
      for (const b of parts.slice(i + 1)) expect(a.intersection(b)).toBeUndefined();
    }
    // One hole lies apart and the other touches the right edge at x = 100. Neither intersects, so
    // both are filtered out and the initial clone comes back.
    const untouched = r.subtractMulti([new Rect(200, 0, 10, 10), new Rect(100, 0, 10, 10)]);
    expect(untouched.map(box)).toEqual([[0, 0, 100, 100]]);
    expect(untouched[0]).not.toBe(r);
  });

  it('merges only rectangles whose shared edges match exactly and fully', () => {
    expect(Rect.minimizeCount([new Rect(0, 0, 10, 10), new Rect(10, 0, 10, 10)]).map(box)).toEqual([[0, 0, 20, 10]]);
    // The heights 10 and 5 differ, so the two do not share a whole edge and stay apart.
    expect(Rect.minimizeCount([new Rect(0, 0, 10, 10), new Rect(10, 0, 10, 5)]).map(box)).toEqual([[0, 0, 10, 10], [10, 0, 10, 5]]);
    // A row of three becomes one over two passes.
    expect(Rect.minimizeCount([new Rect(0, 0, 1, 1), new Rect(5, 0, 1, 1), new Rect(1, 0, 4, 1)]).map(box)).toEqual([[0, 0, 6, 1]]);
  });

  it('counts border points as inside, and points within the margin', () => {
    const r = new Rect(10, 10, 20, 20);
    expect(r.contains({ x: 30, y: 10 })).toBe(true);
    expect(r.contains({ x: 33, y: 7 })).toBe(false);
    // The margin is inclusive as well: 33 is exactly 30 + 3, and 7 is exactly 10 - 3.
    expect(r.contains({ x: 33, y: 7 }, 3)).toBe(true);
    expect(r.hIntersects({ x: 500, y: 32 }, 2)).toBe(true);
    expect(r.hIntersects({ x: 15, y: 33 }, 2)).toBe(false);
  });

  it('measures the distance to a point from the nearest edge', () => {
    const r = new Rect(10, 10, 20, 20);
    expect(r.distanceToPoint({ x: 20, y: 20 })).toBe(0);
    // The point is 3 left of the rectangle and 4 above it, which gives the diagonal 5; inside an
    // axis range that axis contributes 0.
    expect(r.distanceToPoint({ x: 7, y: 6 })).toBe(5);
    expect(r.distanceToPoint({ x: 35, y: 15 })).toBe(5);
  });

  it('sets hide only on copies', () => {
    const hidden = new Rect(0, 0, 10, 10, true);
    expect(hidden.clone().hide).toBe(true);
    // Union and intersection build their result from edges alone, so the flag falls back to false.
    expect(hidden.union(new Rect(5, 5, 10, 10)).hide).toBe(false);
    expect(hidden.intersection(new Rect(5, 5, 10, 10))?.hide).toBe(false);
    expect(hidden.equals(new Rect(0, 0, 10, 10))).toBe(true);
  });
});
