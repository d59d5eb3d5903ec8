/*
 * Checks the mapping between an element's own coordinates and the browser's, for points and
 * rectangles. Most cases share one transform at (100, 50) with scale 0.5, so local (20, 10) lands
 * at (20 * 0.5 + 100, 10 * 0.5 + 50) = (110, 55).
 */
import { Rect } from './rect';
import { Transform } from './transform';

describe('Transform', () => {
  const half = new Transform({ x: 100, y: 50 }, 0.5);

  it('maps points between local and browser coordinates', () => {
    expect(half.toGlobalPoint({ x: 20, y: 10 })).toEqual({ x: 110, y: 55 });
    expect(half.toLocalPoint({ x: 110, y: 55 })).toEqual({ x: 20, y: 10 });
  });

  it('takes a point through the origin transform first', () => {
    const origin = new Transform({ x: 10, y: 10 }, 2);
    // (5, 5) in the origin is (20, 20) in the browser, 80 and 30 px left and above this one.
    expect(half.toLocalPoint({ x: 5, y: 5 }, origin)).toEqual({ x: -160, y: -60 });
  });

  it('gives back a rectangle from toGlobalRect through toLocalRect; only toLocalRect keeps hide', () => {
    const t = new Transform({ x: 12.5, y: 7 }, 0.3);
    const source = new Rect(3, 4, 50, 60, true);
    const global = t.toGlobalRect(source);
    expect(global.hide).toBe(false);
    const back = t.toLocalRect(global);
    expect(back.hide).toBe(false);
    // Multiplying and dividing by 0.3 can leave rounding errors, so the values are compared to
    // nine decimals rather than exactly.
    for (const [got, want] of [[back.left, 3], [back.top, 4], [back.width, 50], [back.height, 60]]) expect(got).toBeCloseTo(want, 9);
    expect(t.toLocalRect(source).hide).toBe(true);
  });
});
