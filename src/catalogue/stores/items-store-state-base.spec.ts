/*
 * Checks the window arithmetic and the copying of a list state. The cases build a state with a
 * given number of loaded items, run updateCalculatedFields and read back the window indexes, the
 * visible items and the page count. That call must come after the inputs are set, since assigning
 * them derives nothing.
 */
import { ItemsStoreStateBase } from './items-store-state-base';

/**
 * Item i has the value i, so the first visible item must equal minItemIndex, which the table cases
 * check. allItems is assigned last and would replace one given in fields.
 */
function state(loaded: number, fields: Partial<ItemsStoreStateBase<number>>): ItemsStoreStateBase<number> {
  const s = new ItemsStoreStateBase<number>();
  Object.assign(s, fields);
  s.allItems = Array.from({ length: loaded }, (_, i) => i);
  return s;
}

describe('ItemsStoreStateBase', () => {
  describe('updateCalculatedFields', () => {
    // The window end may lie past the loaded items: with 14 loaded, page 1 of 10 ends at 10 + 10 -
    // 1 = 19, yet slice(10, 20) finds 4 items. A total caps it: 25 items on page 2 end at min(29,
    // 24) = 24.
    it.each([
      // case, items loaded, fields, usePaging, useProgressiveLoading, expected [min, max, item count, totalPages]
      ['nothing loaded: no window, pages from the total alone', 0, { totalItems: 30, itemsPerPage: 10, pageIndex: 0 }, true, false, [undefined, undefined, 0, 3]],
      ['paging, the last short page', 25, { totalItems: 25, itemsPerPage: 10, pageIndex: 2 }, true, false, [20, 24, 5, 3]],
      ['paging without a total: the window spans a page past what is loaded', 14, { itemsPerPage: 10, pageIndex: 1 }, true, false, [10, 19, 4, undefined]],
      ['progressive, a page into a short list', 19, { totalItems: 19, itemsPerPage: 10, pageIndex: 1 }, false, true, [0, 18, 19, 2]],
      ['progressive, the first page', 19, { totalItems: 19, itemsPerPage: 10, pageIndex: 0 }, false, true, [0, 9, 10, 2]],
      ['progressive without a total: one page whatever the index', 25, { itemsPerPage: 10, pageIndex: 2 }, false, true, [0, 9, 10, undefined]],
      ['paging wins over progressive loading', 25, { totalItems: 25, itemsPerPage: 10, pageIndex: 1 }, true, true, [10, 19, 10, 3]],
      ['neither: everything loaded', 30, { totalItems: 30, itemsPerPage: 10, pageIndex: 2 }, false, false, [0, 29, 30, 3]],
      ['a total of 0 counts as none', 0, { totalItems: 0, itemsPerPage: 10, pageIndex: 0 }, true, false, [undefined, undefined, 0, undefined]],
    ] as const)('%s', (_case, loaded, fields, usePaging, progressive, [min, max, count, pages]) => {
      const s = state(loaded, fields);
      s.updateCalculatedFields(usePaging, progressive);
      expect([s.minItemIndex, s.maxItemIndex, s.items.length, s.totalPages]).toEqual([min, max, count, pages]);
      if (count > 0) expect(s.items[0]).toBe(min);
    });

    it('shows 21 to 25 of 25 on page 2 of 10 and gives a window list of its own', () => {
      const s = state(25, { totalItems: 25, itemsPerPage: 10, pageIndex: 2 });
      s.updateCalculatedFields();
      expect(s.items).toEqual([20, 21, 22, 23, 24]);
      expect(`${s.minItemIndex! + 1} to ${s.maxItemIndex! + 1} of ${s.totalItems}`).toBe('21 to 25 of 25');

      s.updateCalculatedFields(false, false);
      expect(s.items).toEqual(s.allItems);
      expect(s.items).not.toBe(s.allItems);
    });

    it('empties the window of a list that was emptied', () => {
      // The first call gives the window 10 to 19 with items 10 and 11, so the undefined indexes
      // below show that an old window is cleared. pageIndex is an input and stays 1.
      const s = state(12, { itemsPerPage: 10, pageIndex: 1 });
      s.updateCalculatedFields();
      s.allItems = [];
      s.updateCalculatedFields();
      expect([s.items, s.minItemIndex, s.maxItemIndex, s.pageIndex]).toEqual([[], undefined, undefined, 1]);
    });
  });

  describe('clone', () => {
    it('keeps the class and the values, with lists of its own holding the same items', () => {
      // The base class knows nothing of label; it reaches the copy because clone assigns the own
      // properties to an object with the same prototype, without running a constructor.
      class NamedState extends ItemsStoreStateBase<{ n: number }> {
        label = 'catalogue';
      }
      const item = { n: 1 };
      const s = new NamedState();
      Object.assign(s, { itemsPerPage: 10, pageIndex: 0, totalItems: 1, sort: { id: 0, name: 'A-Z', index: 0 } });
      s.allItems = [item];
      s.availableSorts = [s.sort!];
      s.availableItemsPerPage = [10, 20];
      s.updateCalculatedFields();

      const copy = s.clone();
      // Two lists of the copy grow and one shrinks; a list shared with s would change the counts
      // expected of s below.
      copy.allItems.push({ n: 2 });
      copy.availableItemsPerPage.push(40);
      copy.availableSorts.pop();

      expect(copy).toBeInstanceOf(NamedState);
      expect([copy.label, copy.itemsPerPage, copy.sort, copy.items[0]]).toEqual(['catalogue', 10, s.sort, item]);
      expect(copy.allItems[0]).toBe(item);
      expect([s.allItems.length, s.availableItemsPerPage, s.availableSorts.length]).toEqual([1, [10, 20], 1]);
      expect(copy.items).not.toBe(s.items);
    });
  });
});
