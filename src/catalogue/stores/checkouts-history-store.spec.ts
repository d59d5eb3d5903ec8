/*
 * Runs the checkout history store against an in-memory server that pages a numbered list, records
 * its requests and can fail, wait or report another sort. The cases cover the opening page size
 * and sort, loading more as against turning pages, keyword search and filters, failures and the
 * waiting flag. Items have their position in the list as id, so an expected list of ids shows
 * which pages were asked for and kept. Page numbers start at 0 throughout.
 */
import { ResourceSortType, TextLookup } from '../../core';
import { CheckoutsHistoryFilter, CheckoutsHistoryStore } from './checkouts-history-store';
import { CheckoutHistoryItem, CheckoutsHistoryReply } from '../services';

interface Call {
  page: number;
  limit: number;
  sort: number;
  filters: CheckoutsHistoryFilter[];
}

/** A server over `total` past checkouts that pages as asked; `fail` makes the next request fail. */
class FakeHistoryServer {
  readonly calls: Call[] = [];
  fail?: string;
  /** Overrides the sort the reply reports. */
  replySort?: number;
  /**
   * While this is set, an answer waits: getCheckoutsHistory replaces release with the function
   * that settles its promise.
   */
  hold?: { release: () => void };

  /**
   * The defaultLimit is the page size used when a request brings no finite limit.
   */
  constructor(public total: number, private readonly defaultLimit = 10) {}

  /**
   * Answers with the ids from page * size on, stopping at the total. With a total of 23 and a size
   * of 5, page 4 gives 20, 21 and 22, and page 5 would give an empty list.
   */
  getCheckoutsHistory(page: number, limit: number, sort: number, filters: CheckoutsHistoryFilter[] = []): Promise<CheckoutsHistoryReply> {
    this.calls.push({ page, limit, sort, filters });
    const failure = this.fail;
    // Taken and cleared before answering, so one failure hits one request and the next succeeds.
    this.fail = undefined;
    const size = Number.isFinite(limit) ? limit : this.defaultLimit;
    const items: CheckoutHistoryItem[] = [];
    for (let i = page * size; i < Math.min(this.total, (page + 1) * size); i++) items.push({ id: i });
    const reply = { items, totalItems: this.total, pageNumber: page, resultsPerPage: size, sort: this.replySort ?? sort, filters };
    return new Promise((resolve, reject) => {
      const answer = () => (failure ? reject(failure) : resolve(reply));
      if (this.hold) this.hold.release = answer;
      else answer();
    });
  }
}

/**
 * Wraps looked-up keys in angle brackets, so the expected names show which parts went through the
 * lookup and which, like A-Z, did not.
 */
const words: TextLookup = { getString: (key) => `<${key}>`, getTranslationFromString: (t) => t };

/**
 * By default 23 checkouts at 5 a page make 5 pages, the last with 3 items.
 */
function setup(total = 23, school: { defaultItemsPerPage?: number } = { defaultItemsPerPage: 5 }) {
  const server = new FakeHistoryServer(total);
  const user = { currentUser: { school } };
  const store = new CheckoutsHistoryStore(server, words, { isApp: true }, user);
  return { server, store };
}

const ids = (items: readonly CheckoutHistoryItem[]) => items.map((i) => i.id);

describe('CheckoutsHistoryStore', () => {
  it('starts on the phone page sizes and "Newest" first, with names in the language of construction', () => {
    const { store } = setup();
    expect(store.state.availableItemsPerPage).toEqual([5, 10, 15, 20]);
    expect(store.state.itemsPerPage).toBe(5);
    expect(store.state.availableSorts.map((s) => [s.id, s.name])).toEqual([
      [ResourceSortType.DateDesc, '<Newest>'],
      [ResourceSortType.TitleAsc, '<Resource> A-Z'],
      [ResourceSortType.TitleDesc, '<Resource> Z-A'],
      [ResourceSortType.AuthorAsc, '<Author> A-Z'],
      [ResourceSortType.AuthorDesc, '<Author> Z-A'],
    ]);
    expect(store.state.sort?.id).toBe(ResourceSortType.DateDesc);
    expect(store.waiting).toBe(false);
  });

  it.each([
    ['a size above the largest offered', 50, 20],
    ['a size the choice does not list', 12, 12],
  ])('init with %s asks page 0 at the capped size, newest first, unfiltered', async (_label, schoolSize, asked) => {
    // A school size of 50 is cut to 20, the largest offered, while 12 is kept although the choice
    // lists only 5, 10, 15 and 20.
    const { server, store } = setup(100, { defaultItemsPerPage: schoolSize });
    await store.init();
    expect(server.calls).toEqual([{ page: 0, limit: asked, sort: ResourceSortType.DateDesc, filters: [] }]);
    expect(store.state.itemsPerPage).toBe(asked);
  });

  it('init for a school without a page size asks without one and takes the reply\'s size', async () => {
    const { server, store } = setup(30, {});
    await store.init();
    // A missing school size reaches the server as NaN; the fake then answers with its default of
    // 10, which the store takes over.
    expect(server.calls[0].limit).toBeNaN();
    expect(store.state.itemsPerPage).toBe(10);
  });

  it('two loadMore calls at page size 5 over 23 checkouts hold 15 items, asked by 0-based page', async () => {
    const { server, store } = setup();
    await store.init();
    await store.loadMore();
    const state = await store.loadMore();
    expect(server.calls.map((c) => c.page)).toEqual([0, 1, 2]);
    expect(ids(state.items)).toEqual(Array.from({ length: 15 }, (_, i) => i));
    expect(state.pageIndex).toBe(2);
    // The item indexes start at 0, so 1 is added to get the positions 1 to 15. 23 items at 5 a
    // page round up to 5 pages.
    expect([state.minItemIndex! + 1, state.maxItemIndex! + 1, state.totalItems, state.totalPages]).toEqual([1, 15, 23, 5]);

    await store.loadMore();
    // Pages 3 and 4 bring 5 and 3 more items: 15 + 5 + 3 = 23. With all items held, a further call
    // returns the same state object and sends nothing, so the count stays at 5 requests.
    const last = await store.loadMore();
    expect(last.items).toHaveLength(23);
    expect(await store.loadMore()).toBe(last);
    expect(server.calls).toHaveLength(5);
  });

  it.each([
    ['applySort', (s: CheckoutsHistoryStore) => s.applySort(s.state.availableSorts[3]), 5, ResourceSortType.AuthorAsc],
    ['setItemsPerPage', (s: CheckoutsHistoryStore) => s.setItemsPerPage(10), 10, ResourceSortType.DateDesc],
  ])('%s after load-more goes back to page 0 with only that page', async (_label, act, size, sort) => {
    const { server, store } = setup();
    await store.init();
    await store.loadMore();
    const state = await act(store);
    expect(server.calls.at(-1)).toMatchObject({ page: 0, limit: size, sort });
    // The ids start again at 0 and fill one page of the asked size, so the 10 items held after
    // loadMore were replaced, not added to.
    expect(ids(state.items)).toEqual(Array.from({ length: size }, (_, i) => i));
    expect(state.pageIndex).toBe(0);
    expect(state.sort?.id).toBe(sort);
  });

  it('nextPage and previousPage replace the items and stay within the pages', async () => {
    const { server, store } = setup(12);
    await store.init();
    await store.nextPage();
    const third = await store.nextPage();
    // 12 items at 5 a page leave ids 10 and 11 for the third page.
    expect(ids(third.items)).toEqual([10, 11]);
    await store.nextPage();
    await store.previousPage();
    await store.previousPage();
    await store.previousPage();
    // Turning past either end asks for the end page again: the third nextPage repeats page 2, and
    // the third previousPage repeats page 0.
    expect(server.calls.map((c) => c.page)).toEqual([0, 1, 2, 2, 1, 0, 0]);
  });

  describe('search', () => {
    it('sends the cleaned text as one keyword record and shows it in the box and the chip', async () => {
      const { server, store } = setup();
      await store.init();
      await store.loadMore();
      // Cleaning takes out angle and square brackets and the outer spaces, not whole tags, so the
      // letter b stays and joins owl: the result is "bowl 1".
      store.state.searchQuery = '  <b>owl [1] ';
      const state = await store.search();
      expect(server.calls.at(-1)).toMatchObject({ page: 0, filters: [{ key: 'keywords', min: 'bowl 1' }] });
      expect(state.activeFilters).toEqual([{ key: 'keywords', min: 'bowl 1', friendlyName: '"bowl 1"' }]);
      expect(state.activeNonExclusiveFilters).toEqual(state.activeFilters);
      expect(state.searchQuery).toBe('bowl 1');
      expect(state.items).toHaveLength(5);
    });

    it('a text that is empty once cleaned makes no request and keeps the active keyword', async () => {
      const { server, store } = setup();
      await store.init();
      store.state.searchQuery = 'owl';
      const searched = await store.search();
      searched.searchQuery = ' <> [ ] ';
      expect(await store.search()).toBe(searched);
      // One request comes from init and one from the first search; the emptied text adds none.
      expect(server.calls).toHaveLength(2);
      expect(searched.activeFilters[0].min).toBe('owl');
    });

    it('a second search replaces the first keyword in the same one record', async () => {
      const { server, store } = setup();
      await store.init();
      store.state.searchQuery = 'owl';
      const first = await store.search();
      first.searchQuery = 'fox';
      const second = await store.search();
      expect(second.activeFilters).toHaveLength(1);
      // The record is the same object, updated in place, so the first state's filter shows the new
      // keyword too.
      expect(second.activeFilters[0]).toBe(first.activeFilters[0]);
      expect(server.calls.at(-1)!.filters).toEqual([{ key: 'keywords', min: 'fox', friendlyName: '"fox"' }]);
    });

    it.each([
      ['clearFilter', (s: CheckoutsHistoryStore) => s.clearFilter(s.state.activeFilters[0])],
      ['clearAllFilters', (s: CheckoutsHistoryStore) => s.clearAllFilters()],
    ])('%s of the keyword goes to page 0 without a search and empties the box', async (_label, act) => {
      const { server, store } = setup();
      await store.init();
      store.state.searchQuery = 'owl';
      await store.search();
      await store.loadMore();
      const state = await act(store);
      expect(server.calls.at(-1)).toMatchObject({ page: 0, filters: [] });
      expect(state.activeFilters).toEqual([]);
      expect(state.searchQuery).toBe('');
    });

    it('applyFilter adds a record once, by identity', async () => {
      const { server, store } = setup();
      const other: CheckoutsHistoryFilter = { key: 'keywords', min: 'x' };
      await store.applyFilter(other);
      // A copy with equal fields is another object and is added. Applying the first object again
      // adds nothing, yet it still sends a request, which makes 3.
      await store.applyFilter({ ...other });
      const state = await store.applyFilter(other);
      expect(state.activeFilters).toHaveLength(2);
      expect(state.activeFilters[0]).toBe(other);
      expect(server.calls).toHaveLength(3);
    });
  });

  it('a failed request rejects with its text, keeps the installed state and clears waiting', async () => {
    const { server, store } = setup();
    const before = await store.init();
    store.state.searchQuery = 'owl';
    server.fail = 'Error: offline';
    await expect(store.search()).rejects.toBe('Error: offline');
    // This is the very object init installed; the failed search neither replaces it nor leaves its
    // keyword among the filters.
    expect(store.state).toBe(before);
    expect(store.state.activeFilters).toEqual([]);
    expect(store.waiting).toBe(false);
  });

  it('waiting holds while a request runs', async () => {
    const { server, store } = setup();
    server.hold = { release: () => {} };
    const running = store.init();
    expect(store.waiting).toBe(true);
    // This needs init to have sent its request in the same turn; otherwise release would still be
    // the empty function and the await below would not end.
    server.hold.release();
    await running;
    expect(store.waiting).toBe(false);
  });

  it('a reply of no checkouts gives 0 pages and loadMore asks nothing', async () => {
    const { server, store } = setup(0);
    const state = await store.init();
    // With no items the last index is 0 - 1 = -1, and with 0 pages loadMore has nothing to ask
    // for.
    expect([state.items.length, state.totalPages, state.maxItemIndex]).toEqual([0, 0, -1]);
    expect(await store.loadMore()).toBe(state);
    expect(server.calls).toHaveLength(1);
  });

  it('a reply with a sort it does not offer leaves no sort, and the next page asks the default one', async () => {
    const { server, store } = setup();
    // 99 matches none of the offered sorts, so the state ends up without one; the next request
    // must still carry a sort and uses newest first.
    server.replySort = 99;
    const state = await store.init();
    expect(state.sort).toBeUndefined();
    server.replySort = undefined;
    await store.loadMore();
    expect(server.calls.at(-1)!.sort).toBe(ResourceSortType.DateDesc);
  });
});
