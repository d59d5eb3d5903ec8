/*
 * Drives the in-memory list store through its public methods and checks the state snapshots it
 * publishes. Each test builds its own store from small generated lists, so no state carries over
 * between tests. An operation that takes effect resolves to a new state object, while a refused
 * one resolves to the current object. That is why refusals are checked with toBe, which compares
 * identity, and contents with toEqual. Page sizes are kept small so that 13 or so items already
 * span several pages.
 */
import { SortOption } from './items-store-state-base';
import { SimpleItemStore, SimpleItemStoreState } from './simple-item-store';

interface Value { name: string; count: number }

/**
 * The store matches a requested sort to the offered ones by id, so the ids in these fixtures must
 * stay distinct.
 */
const AZ: SortOption<Value> = { id: 1, name: 'A-Z', index: 0, compare: (a, b) => a.name.localeCompare(b.name) };
const ZA: SortOption<Value> = { id: 2, name: 'Z-A', index: 1, compare: (a, b) => b.name.localeCompare(a.name) };
const BY_COUNT: SortOption<Value> = { id: 3, name: 'Count', index: 2, compare: (a, b) => b.count - a.count };
/**
 * Having no compare function, this sort is refused by applySort even when it is among the offered
 * sorts.
 */
const NO_COMPARE: SortOption<Value> = { id: 4, name: 'Server order', index: 3 };

/**
 * The count is the position in the input, so ordering by count can be told apart from ordering by
 * name.
 */
function values(...names: string[]): Value[] {
  return names.map((name, i) => ({ name, count: i }));
}

function numbered(n: number): Value[] {
  // Zero padding makes name order agree with numeric order: unpadded, v10 would sort before v2.
  // Two digits are enough for up to 100 items.
  return Array.from({ length: n }, (_, i) => ({ name: `v${String(i).padStart(2, '0')}`, count: i }));
}

/**
 * Reads the visible window, not allItems, so expectations built on it cover paging as well as
 * order.
 */
const names = (s: SimpleItemStoreState<Value>) => s.items.map((v) => v.name);

describe('SimpleItemStore', () => {
  it('starts sorted by the first sort on page 0, with the default page sizes when none are given', () => {
    const store = new SimpleItemStore([ZA, AZ], values('b', 'a', 'c', 'd', 'e', 'f', 'g'));
    const s = store.state;
    expect(s.availableItemsPerPage).toEqual([6, 12, 18, 24, 30]);
    expect([s.itemsPerPage, s.pageIndex, s.totalItems, s.totalPages, s.sort]).toEqual([6, 0, 7, 2, ZA]);
    // Descending order puts 'a' seventh, which leaves it for the second page.
    expect(names(s)).toEqual(['g', 'f', 'e', 'd', 'c', 'b']);
  });

  it('keeps its own copies of the lists it was given', () => {
    const sorts = [AZ];
    const items = values('b', 'a');
    const store = new SimpleItemStore(sorts, items, [1000]);
    // Sorting happens in place, so this would read a, b if the constructor sorted the caller's
    // array instead of a copy.
    expect(items.map((v) => v.name)).toEqual(['b', 'a']);
    sorts.push(ZA);
    items.push({ name: 'c', count: 9 });
    expect(store.state.availableSorts).toEqual([AZ]);
    expect(store.state.allItems).toHaveLength(2);
    // The copy is shallow: the second input object is now first in the store, and it is still the
    // same object.
    expect(store.state.items[0]).toBe(items[1]);
  });

  it('takes no sort and an empty list when given none', () => {
    const s = new SimpleItemStore<Value>(null, null, null).state;
    expect([s.sort, s.availableSorts, s.items, s.totalItems, s.totalPages, s.minItemIndex]).toEqual([undefined, [], [], 0, undefined, undefined]);
  });

  it('pages 13 items by 6 and stops at the last page, which shows one item', async () => {
    const store = new SimpleItemStore(null, numbered(13), [6, 12]);
    expect(store.state.totalPages).toBe(3);
    await store.nextPage();
    const last = await store.nextPage();
    // Page index 2 starts at item 2 * 6 = 12, which is also the last of the 13, so both ends of
    // the window are 12.
    expect([last.pageIndex, last.minItemIndex, last.maxItemIndex, names(last)]).toEqual([2, 12, 12, ['v12']]);
    // The next target would be page 3, which is not below the page count of 3, so paging forward
    // and loading more are both refused.
    expect(await store.nextPage()).toBe(last);
    expect(await store.loadMore()).toBe(last);

    const back = await store.previousPage();
    expect([back.pageIndex, back.minItemIndex, back.maxItemIndex]).toEqual([1, 6, 11]);
    await store.previousPage();
    const first = store.state;
    expect(await store.previousPage()).toBe(first);
  });

  it('changes a copy for every operation and leaves the state it replaced as it was', async () => {
    const store = new SimpleItemStore([AZ], numbered(13), [6]);
    const before = store.state;
    const after = await store.nextPage();
    expect(after).not.toBe(before);
    expect(after).toBeInstanceOf(SimpleItemStoreState);
    expect([before.pageIndex, names(before)[0]]).toEqual([0, 'v00']);
    expect(after.allItems[0]).toBe(before.allItems[0]);
  });

  it('loads more by showing everything up to the next page', async () => {
    const store = new SimpleItemStore(null, numbered(13), [6]);
    const s = await store.loadMore();
    // Loading more turns paging off, so the window spans all 13 items from index 0, although
    // pageIndex has moved by just one.
    expect([s.pageIndex, s.minItemIndex, s.maxItemIndex, s.items.length]).toEqual([1, 0, 12, 13]);
  });

  it('sorts by an offered sort and goes back to the first page', async () => {
    const store = new SimpleItemStore([AZ, ZA, BY_COUNT], values('c', 'a', 'b', 'e', 'd', 'f', 'g'), [6]);
    await store.nextPage();
    const s = await store.applySort(BY_COUNT);
    // The counts follow input order, from c = 0 to g = 6, so highest first leaves c on the second
    // page.
    expect([s.pageIndex, s.sort, names(s)]).toEqual([0, BY_COUNT, ['g', 'f', 'd', 'e', 'b', 'a']]);
  });

  it.each([
    ['a sort that is not offered', (store: SimpleItemStore<Value>) => store.applySort(BY_COUNT)],
    ['an offered sort without a comparison', (store: SimpleItemStore<Value>) => store.applySort(NO_COMPARE)],
    ['a page size that is not offered', (store: SimpleItemStore<Value>) => store.setItemsPerPage(7)],
    ['clearing when no filter is active', (store: SimpleItemStore<Value>) => store.clearFilter()],
  ])('refuses %s and keeps the same state', async (_case, operation) => {
    const store = new SimpleItemStore([AZ, NO_COMPARE], numbered(13), [6, 12]);
    const before = store.state;
    // Identity matters here: a clone with equal contents would mean that the operation had gone
    // through.
    expect(await operation(store)).toBe(before);
    expect(store.state).toBe(before);
  });

  it('takes an offered page size and goes back to the first page', async () => {
    const store = new SimpleItemStore(null, numbered(13), [6, 12]);
    await store.nextPage();
    const s = await store.setItemsPerPage(12);
    expect([s.pageIndex, s.itemsPerPage, s.totalPages, s.items.length]).toEqual([0, 12, 2, 12]);
  });

  describe('filters', () => {
    const startsWith = (text: string) => (v: Value) => v.name.toLowerCase().startsWith(text);

    it('narrows the whole remembered list for every new text, not the result of the last one', async () => {
      const store = new SimpleItemStore([AZ], values('Maple', 'mango', 'Apple', 'Melon', 'Avocado'), [6]);
      expect(names(await store.applyFilter(startsWith('m')))).toEqual(['mango', 'Maple', 'Melon']);
      // Filtering the previous result, which holds just names in m, would find nothing here.
      expect(names(await store.applyFilter(startsWith('a')))).toEqual(['Apple', 'Avocado']);
      const s = await store.applyFilter(startsWith('ap'));
      expect([s.totalItems, s.pageIndex, names(s)]).toEqual([1, 0, ['Apple']]);
    });

    it('keeps nothing: no page count, no window, no items; clearing brings the whole list back at page 0', async () => {
      const store = new SimpleItemStore(null, numbered(13), [6]);
      await store.nextPage();
      const empty = await store.applyFilter(() => false);
      // With no items there is no page count or window, so these fields are undefined rather than
      // 0.
      expect([empty.totalItems, empty.totalPages, empty.minItemIndex, empty.maxItemIndex, empty.items]).toEqual([0, undefined, undefined, undefined, []]);
      const cleared = await store.clearFilter();
      expect([cleared.totalItems, cleared.pageIndex, cleared.totalPages, cleared.items.length]).toEqual([13, 0, 3, 6]);
      // The first clear drops the remembered list, so a second one has nothing to restore.
      expect(await store.clearFilter()).toBe(cleared);
    });

    it('loads more within the filtered list only', async () => {
      const store = new SimpleItemStore(null, numbered(20), [6]);
      await store.applyFilter((v) => v.count % 2 === 0);
      const s = await store.loadMore();
      // The even counts 0 to 18 give 10 items on two pages, so one more page is allowed, and the
      // window then covers those 10 and none of the rejected ones.
      expect([s.totalItems, s.items.length]).toEqual([10, 10]);
    });

    it('sorts only the filtered list; clearing restores the list as it stood when the filter began', async () => {
      const store = new SimpleItemStore([AZ, ZA], values('b', 'a', 'c', 'd'), [6]);
      await store.applyFilter((v) => v.name !== 'c');
      expect(names(await store.applySort(ZA))).toEqual(['d', 'b', 'a']);
      const cleared = await store.clearFilter();
      // The remembered list was taken in A-Z order and is restored without sorting again, while
      // the sort field keeps the last one applied, ZA.
      expect([names(cleared), cleared.sort]).toEqual([['a', 'b', 'c', 'd'], ZA]);
    });
  });

  it('keeps advancing over an empty list, since it has no page count, and shows nothing', async () => {
    const store = new SimpleItemStore<Value>(null, [], [6]);
    await store.nextPage();
    const s = await store.loadMore();
    // The upper bound is tested only when a page count exists, so both calls advance, from 0 to 1
    // to 2.
    expect([s.pageIndex, s.totalPages, s.items]).toEqual([2, undefined, []]);
  });
});
