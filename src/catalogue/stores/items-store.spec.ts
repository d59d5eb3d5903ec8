/*
 * Drives a paged store against a fake server and checks which requests it makes and which states
 * it installs. An operation such as nextPage leaves a pending fetch in the fake, the test settles
 * it by hand, and the operation's promise then yields the new state. Holding fetches open lets the
 * cases look at the busy flag midway and finish requests out of order. appendFetchedPage is also
 * tested alone, on a bare state.
 */
import { ItemsPage, PagedItemsStore, appendFetchedPage } from './items-store';
import { ItemsStoreStateBase, SortOption } from './items-store-state-base';

/**
 * The id 0 is falsy, so the fetch expectations also show that such a sort still reaches the
 * request.
 */
const TITLE_ASC: SortOption<string> = { id: 0, name: 'Title A-Z', index: 0 };
/**
 * id and index differ, so an expected 7 can't be met by sending the display position.
 */
const NEWEST: SortOption<string> = { id: 7, name: 'Newest', index: 1 };

/**
 * The request values as they stood when the fetch began, with the two functions that settle its
 * promise.
 */
interface PendingFetch {
  pageIndex?: number;
  itemsPerPage?: number;
  sortId?: number;
  resolve: (page: ItemsPage<string> | undefined) => void;
  reject: (text: string) => void;
}

/** A store over a server whose pages a test hands out one by one. */
class FakeServerStore extends PagedItemsStore<string, ItemsStoreStateBase<string>> {
  /**
   * Kept in starting order and never emptied, so a position identifies a request and the length
   * shows whether an operation fetched at all.
   */
  readonly fetches: PendingFetch[] = [];
  readonly installed: ItemsStoreStateBase<string>[] = [];

  /**
   * The initial state has no items and no pageIndex. It goes straight to the base constructor and
   * isn't recorded in installed, so installed[0] is the state of the first finished operation.
   */
  constructor() {
    const initial = new ItemsStoreStateBase<string>();
    initial.availableSorts = [TITLE_ASC, NEWEST];
    initial.sort = TITLE_ASC;
    initial.availableItemsPerPage = [10, 20];
    initial.itemsPerPage = 10;
    super(initial);
  }

  protected fetchPage(next: ItemsStoreStateBase<string>): Promise<ItemsPage<string> | undefined> {
    // The executor runs at once, so the request is on record before fetchPage returns; the promise
    // stays pending until a test settles it.
    return new Promise((resolve, reject) =>
      this.fetches.push({ pageIndex: next.pageIndex, itemsPerPage: next.itemsPerPage, sortId: next.sort?.id, resolve, reject }),
    );
  }

  protected override install(next: ItemsStoreStateBase<string>): void {
    super.install(next);
    this.installed.push(next);
  }
}

function titles(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `t${from + i}`);
}

/** Starts an operation, answers its one fetch with the page and waits for it. */
async function answered<S>(store: FakeServerStore, run: Promise<S>, page: ItemsPage<string> | undefined): Promise<S> {
  // The caller's argument has already started the operation, so the newest fetch is its own. An
  // operation that is refused adds no fetch and must not be passed here.
  store.fetches.at(-1)!.resolve(page);
  return run;
}

/**
 * The default total of 25 makes three pages of 10; a total of 0 leaves the number of pages
 * unknown.
 */
async function storeOnFirstPage(totalCount = 25): Promise<FakeServerStore> {
  const store = new FakeServerStore();
  await answered(store, store.nextPage(), { items: titles(0, 10), totalCount });
  return store;
}

describe('appendFetchedPage', () => {
  it.each([
    ['a full page takes the server total', 10, { items: titles(10, 10), totalCount: 45 }, [20, 45, 1]],
    ['a full page with a total of 0 leaves the total unknown', 10, { items: titles(10, 10), totalCount: 0 }, [20, undefined, 1]],
    ['a short page ends the list', 10, { items: titles(10, 3), totalCount: 45 }, [13, 13, 1]],
    ['an empty page goes back to the last page with items', 10, { items: [] }, [10, 10, 0]],
    ['no page at all counts as empty', 10, undefined, [10, 10, 0]],
    ['an empty first page stays on page 0', 0, { items: [] }, [0, 0, 0]],
  ] as const)('%s', (_case, loaded, page, [count, total, pageIndex]) => {
    const s = new ItemsStoreStateBase<string>();
    // pageIndex already names the page being fetched, as it does when a store asks for more: 10
    // loaded items with index 1 means page 1 is on its way. That is why an empty answer has to
    // step back to 0, while a short one ends the list at 10 + 3 = 13 despite the server's 45.
    Object.assign(s, { itemsPerPage: 10, pageIndex: loaded === 0 ? 0 : 1, allItems: titles(0, loaded) });
    appendFetchedPage(s, page);
    expect([s.allItems.length, s.totalItems, s.pageIndex]).toEqual([count, total, pageIndex]);
  });
});

describe('PagedItemsStore', () => {
  it('fetches the first page from the initial state, busy only while the fetch runs', async () => {
    const store = new FakeServerStore();
    // Not awaited yet, so the request and the busy flag can be checked while the fetch is open.
    const run = store.nextPage();
    expect(store.fetches.map((f) => [f.pageIndex, f.itemsPerPage, f.sortId])).toEqual([[0, 10, 0]]);
    expect(store.updating).toBe(true);
    const state = await answered(store, run, { items: titles(0, 10), totalCount: 25 });
    expect(store.updating).toBe(false);
    expect(state).toBe(store.state);
    expect([state.items.length, state.totalPages, state.minItemIndex, state.maxItemIndex]).toEqual([10, 3, 0, 9]);
  });

  it('appends on load-more and shows everything loaded, then pages through what is loaded without a fetch', async () => {
    const store = await storeOnFirstPage();
    const more = await answered(store, store.loadMore(), { items: titles(10, 10), totalCount: 25 });
    expect(store.fetches.at(-1)!.pageIndex).toBe(1);
    // After load-more the window covers both pages, 20 items; the paging moves below narrow it to
    // 10 again.
    expect([more.pageIndex, more.items, more.allItems.length]).toEqual([1, titles(0, 20), 20]);

    const back = await store.previousPage();
    expect(store.fetches).toHaveLength(2);
    expect([back.pageIndex, back.items]).toEqual([0, titles(0, 10)]);
    const forward = await store.nextPage();
    expect(store.fetches).toHaveLength(2);
    expect([forward.pageIndex, forward.items]).toEqual([1, titles(10, 10)]);
    // First page, load-more, back and forward: moves within the loaded pages install a new state
    // too, though they fetch nothing.
    expect(store.installed).toHaveLength(4);
  });

  it('keeps the page index when the next page comes back empty', async () => {
    const store = await storeOnFirstPage(0);
    expect(store.state.totalPages).toBeUndefined();
    // With no known total the store can't tell that page 0 is the last, so it has to ask. The
    // empty answer fixes the total at the 10 loaded items, hence one page.
    const state = await answered(store, store.nextPage(), { items: [] });
    expect([state.pageIndex, state.totalItems, state.totalPages, state.items]).toEqual([0, 10, 1, titles(0, 10)]);
    // The list is now known to end: a further request is refused without a fetch.
    expect(await store.nextPage()).toBe(state);
    expect(store.fetches).toHaveLength(2);
  });

  it.each([
    ['nextPage on the last page', (s: FakeServerStore) => s.nextPage()],
    ['loadMore on the last page', (s: FakeServerStore) => s.loadMore()],
    ['a sort that is not offered', (s: FakeServerStore) => s.applySort({ id: 12, name: 'Rating', index: 2 })],
    ['a page size that is not offered', (s: FakeServerStore) => s.setItemsPerPage(7)],
  ])('refuses %s with the unchanged state and no fetch', async (_case, run) => {
    const store = new FakeServerStore();
    // Ten items of ten make a single page, so page 0 is also the last one.
    await answered(store, store.nextPage(), { items: titles(0, 10), totalCount: 10 });
    const before = store.state;
    expect(await run(store)).toBe(before);
    expect(store.fetches).toHaveLength(1);
    expect(store.installed).toHaveLength(1);
  });

  it('refuses previousPage on the first page and on the initial state', async () => {
    const initial = new FakeServerStore();
    expect(await initial.previousPage()).toBe(initial.state);
    const store = await storeOnFirstPage();
    expect(await store.previousPage()).toBe(store.installed[0]);
  });

  // The sort is passed as a copy of NEWEST, so an offered sort must be recognised without being
  // the same object.
  it.each([
    ['a sort', (s: FakeServerStore) => s.applySort({ ...NEWEST }), [0, 10, 7]],
    ['a page size', (s: FakeServerStore) => s.setItemsPerPage(20), [0, 20, 0]],
  ] as const)('starts again from page 0 with only the fetched page after %s', async (_case, run, fetched) => {
    const store = await storeOnFirstPage();
    // Two pages are loaded first, so keeping any old item would show up beside the five new ones.
    await answered(store, store.loadMore(), { items: titles(10, 10), totalCount: 25 });
    const state = await answered(store, run(store), { items: titles(100, 5), totalCount: 25 });
    const f = store.fetches.at(-1)!;
    expect([f.pageIndex, f.itemsPerPage, f.sortId]).toEqual(fetched);
    expect([state.pageIndex, state.allItems]).toEqual([0, titles(100, 5)]);
  });

  it('fails with the fetch text, leaves the installed state and clears the busy flag', async () => {
    const store = await storeOnFirstPage();
    const before = store.state;
    const run = store.applySort(NEWEST);
    store.fetches.at(-1)!.reject('Error: 503');
    await expect(run).rejects.toBe('Error: 503');
    // The same object must still be installed: the new sort may not take hold unless its page
    // arrives.
    expect(store.state).toBe(before);
    expect(store.updating).toBe(false);
  });

  it('lets the operation that finishes last decide the installed state', async () => {
    const store = await storeOnFirstPage();
    const bySort = store.applySort(NEWEST);
    const bySize = store.setItemsPerPage(20);
    // Index 0 is the first page, 1 the sort and 2 the page size, so the later request is answered
    // first.
    store.fetches[2].resolve({ items: titles(200, 20), totalCount: 25 });
    await bySize;
    store.fetches[1].resolve({ items: titles(100, 10), totalCount: 25 });
    await bySort;
    // The sort began while the size was still 10, and its state replaces the one with size 20 as a
    // whole; the two changes aren't merged.
    expect([store.state.sort?.id, store.state.itemsPerPage, store.state.allItems[0]]).toEqual([7, 10, 't100']);
  });
});
