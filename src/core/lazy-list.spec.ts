/*
 * Checks that lazyList makes an entry only on first read and reads a position as an array's own at
 * does.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyList } from './lazy-list';

describe('lazyList', () => {
  it('makes an entry when first read, once, and nothing out of range', () => {
    const make = vi.fn((i: number) => ({ i }));
    const list = lazyList(20_000, make);
    expect(make).not.toHaveBeenCalled();
    expect(list.at(19_999)).toEqual({ i: 19_999 });
    // Position -1 becomes -1 + 20000 = 19999, so the entry made above comes back.
    expect(list.at(-1)).toBe(list.at(19_999));
    expect([list.at(20_000), list.at(-20_001)]).toEqual([undefined, undefined]);
    expect(make.mock.calls).toEqual([[19_999]]);
    // Read as an array reads its index.
    const array = ['a', 'b'];
    const same = lazyList(2, (i) => array[i]);
    // The first three truncate to 0 and -2 becomes 0, so each reads 'a'.
    expect([0.7, NaN, -0.5, -2].map((i) => same.at(i))).toEqual([0.7, NaN, -0.5, -2].map((i) => array.at(i)));
  });
});
