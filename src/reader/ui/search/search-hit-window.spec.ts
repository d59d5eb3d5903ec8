/*
 * Runs the row arithmetic on bare numbers, with nothing drawn: a list is reset to a count and a
 * view height, some rows are given heights, and the ranges, offsets and estimate that follow are
 * compared. Rows nobody measured stand at 45 px, so the expected room is a plain multiple of it.
 * Each case makes its own window, since heights and the built range stay in the object.
 */
import { describe, expect, it } from 'vitest';
import { HitWindow } from './search-hit-window';

const shape = (w: HitWindow) => ({ ...w.range });

describe('HitWindow', () => {
  it('builds the first screen of a long list and leaves room for the rest at the first estimate', () => {
    const w = new HitWindow();
    w.reset(28_061, 450);
    // 450 px of 45 px rows, and a margin below.
    expect(shape(w)).toEqual({ first: 0, end: 18, padTop: 0, padBottom: (28_061 - 18) * 45 });
  });

  it.each([
    ['a short list: every row', 5, 450, { first: 0, end: 5, padTop: 0, padBottom: 0 }],
    ['an empty list: none', 0, 450, { first: 0, end: 0, padTop: 0, padBottom: 0 }],
  ])('%s', (_what, count, height, range) => {
    const w = new HitWindow();
    w.reset(count, height);
    expect(shape(w)).toEqual(range);
  });

  it('keeps measured rows at their height and the rest at the mean, so the list is as tall as a full one', () => {
    const w = new HitWindow();
    w.reset(100, 300);
    w.measure(0, [40, 60, 40, 60], 320);
    expect(w.estimate).toBe(50);
    expect([w.offsetOf(1), w.offsetOf(2), w.offsetOf(4), w.offsetOf(6)]).toEqual([40, 100, 200, 300]);
    expect(w.offsetOf(100)).toBe(200 + 96 * 50);
    // A row measured again replaces its height rather than adding to the mean.
    w.measure(1, [40], 320);
    // The sum goes from 200 to 200 - 60 + 40 = 180 over the same four rows, so the mean falls to
    // 45.
    expect([w.estimate, w.offsetOf(4)]).toEqual([45, 180]);
  });

  it('forgets the heights measured at another width', () => {
    const w = new HitWindow();
    w.reset(10, 300);
    w.measure(0, [90, 90], 320);
    w.measure(5, [30], 600);
    expect([w.heightOf(0), w.heightOf(5), w.estimate]).toEqual([30, 30, 30]);
  });

  it('builds the rows of a view deep in the list with a margin either side; the room above is what those rows take', () => {
    const w = new HitWindow();
    w.reset(1000, 450);
    // Rows 500 to 510 are in view.
    const range = w.forView(22_500, 450);
    // Offset 22,500 falls on row 500 and 22,950 on row 510, so the range runs from 500 - 8 to 510
    // + 1 + 8.
    expect([range.first, range.end]).toEqual([492, 519]);
    expect(range.padTop).toBe(range.first * 45);
    expect(range.padTop + (range.end - range.first) * 45 + range.padBottom).toBe(1000 * 45);
    expect(w.use(range)).toBe(true);
    expect(w.use(w.forView(22_500, 450))).toBe(false);
    expect(w.indexAt(1e9)).toBe(999);
  });

  it('builds the rows around a row at the top of the view, near the end too', () => {
    const w = new HitWindow();
    w.reset(1000, 450);
    // Ten 45 px rows fill 450 px: 500 - 8 gives 492, and 500 + 10 + 8 gives 518.
    expect(w.around(500, 450)).toMatchObject({ first: 492, end: 518, padTop: 492 * 45 });
    expect(w.around(998, 450)).toMatchObject({ first: 990, end: 1000, padBottom: 0 });
  });
});
