/*
 * Exercises ResourceStore against in-memory fakes, covering paging, sorting, filters, the focused
 * title, filter values, and overlapping or failing changes. The fake resource service cuts pages
 * out of a catalogue array and records what it was asked, so a test calls a store method and then
 * compares the installed state, the recorded requests and the broadcasts with what it expects.
 * Object identity carries meaning throughout: a call that changes nothing must return the very
 * state object that was installed, and a change must return another one. Each test runs its own
 * setup, so no state passes from one to the next.
 */
import { ResourceSortType } from '../../core';
import { ResourceFilterKey } from '../../core/api';
import { ResourceResult } from '../records';
import { School, ISchoolDto } from '../../core/session';
import { INVALID_CODE } from '../services';
import { EVERY_FILTER, english, fakeServices } from '../filters/testing/filter-fixtures';
import { FilterValueService, ResourceFilterStatus, ResourceFilterValue } from '../filters/resource-filter';
import { IResourceDto, Resource } from '../records';
import { SearchArgs } from '../services';
import {
  RESOURCE_STORE_REQUIRES_USER, RESOURCE_STORE_STATE_CHANGED, ResourceStore, StoreSettings,
} from './resource-store';

const K = ResourceFilterKey;
/**
 * The sort title is padded to three digits so that text order equals id order: "Title 002" comes
 * before "Title 010", while the unpadded "Title 10" would come before "Title 2". Fields in extra
 * are spread last and therefore override these defaults.
 */
const title = (id: number, extra: Partial<IResourceDto> = {}) =>
  new Resource({ id, title: `Title ${id}`, sortTitle: `Title ${String(id).padStart(3, '0')}`, ...extra });
/**
 * Ids run from 1 to n, so the title at index i has id i + 1; the expected id lists in the tests
 * rely on that.
 */
const titles = (n: number, extra: Partial<IResourceDto> = {}) => Array.from({ length: n }, (_, i) => title(i + 1, extra));

interface Options {
  school?: ISchoolDto;
  isGeneric?: boolean;
  settings?: StoreSettings;
  catalogue?: Resource[];
  noUser?: boolean;
}

/**
 * Builds the fakes first and the store last, since the constructor already reads the user, school
 * and settings. Without a user no store is built here, because the constructor would throw inside
 * setup; such a test calls make itself and catches the error.
 */
function setup(options: Options = {}) {
  // Thirty-five titles make seven full pages of 5, or three full pages and a short one of 5 titles
  // when a test uses 10 a page.
  const catalogue = options.catalogue ?? titles(35);
  const calls: { args: Record<string, unknown>; force: boolean }[] = [];
  // Looked up when a filter method is called, not when the fakes are made, so a test can fill in
  // values after setup. A method without an entry answers with an empty list.
  const values: Partial<Record<keyof FilterValueService, ResourceFilterValue[]>> = {};
  const none = (name: keyof FilterValueService) => vi.fn(async () => values[name] ?? []);
  const fakes = {
    fail: undefined as unknown,
    /** What a request for one title answers; by default a fresh object with details. */
    detail: (id: number): Resource[] => [title(id, { details: { thirdPartyRating: { isbn: `isbn-${id}` } }, rating: { averageRating: 4 } })],
    offline: false,
  };
  const resourceService = {
    getWithCount: vi.fn(async (args: SearchArgs | undefined, force = false): Promise<ResourceResult> => {
      // A shallow copy taken at call time, so a later write to the store's own arguments object
      // cannot alter what was recorded.
      const a = { ...(args ?? {}) } as Record<string, unknown>;
      calls.push({ args: a, force });
      // Thrown after the call is recorded, so failed requests count in calls too. The value is
      // thrown as it is, which lets a test compare the rejection with the same string.
      if (fakes.fail !== undefined) throw fakes.fail;
      const result = new ResourceResult();
      // A request with an id is a detail request and is answered before the offline and paging
      // branches, so it works the same in both modes.
      if (a['id'] !== undefined) {
        result.resources = fakes.detail(Number(a['id']));
      } else if (fakes.offline) {
        result.resources = catalogue; // the device answers with every stored title
      } else {
        // Pages count from 1 here, while the store's pageIndex counts from 0. Page 2 with limit 5
        // slices from 5 up to 10 and returns ids 6 to 10; a page beyond the end gives an empty
        // array.
        const page = Number(a['page'] ?? 1);
        const limit = Number(a['limit'] ?? 10);
        result.resources = catalogue.slice((page - 1) * limit, page * limit);
      }
      // The full catalogue length whatever was returned, so a page that comes back full leaves the
      // store with the true total.
      result.totalCount = catalogue.length;
      return result;
    }),
    getFilterAuthors: none('getFilterAuthors'), getFilterSubjects: none('getFilterSubjects'),
    getFilterGenres: none('getFilterGenres'), getFilterSeries: none('getFilterSeries'),
    getFilterLanguages: none('getFilterLanguages'), getFilterPages: none('getFilterPages'),
    getFilterDates: none('getFilterDates'), getFilterGradeLevels: none('getFilterGradeLevels'),
    getFilterLexileLevels: none('getFilterLexileLevels'), getFilterFnp: none('getFilterFnp'),
    getFilterGuidedReading: none('getFilterGuidedReading'), getFilterAcceleratedReader: none('getFilterAcceleratedReader'),
    getFilterReadingCounts: none('getFilterReadingCounts'), getFilterInterestLevels: none('getFilterInterestLevels'),
    getFilterFeatures: none('getFilterFeatures'), getRatingsFilterCounts: none('getRatingsFilterCounts'),
    getFilterGroups: none('getFilterGroups'), getFilterCategories: none('getFilterCategories'),
  };
  // One mutable object that the store reads again on clearState; a test can change its school to
  // imitate a switch.
  const user = { isGeneric: options.isGeneric ?? false, school: new School(options.school ?? EVERY_FILTER, english) };
  const userService = { currentUser: options.noUser ? undefined : user };
  const broadcasts: { name: string; payload: unknown }[] = [];
  // The payload is kept by reference, so tests can check that the announced state is the installed
  // object itself and not an equal one.
  const broadcaster = { broadcast: (name: string, payload?: unknown) => void broadcasts.push({ name, payload }) };
  const errors: string[] = [];
  const reviewsManager = { loadAll: vi.fn(async (_isbn: string) => [{ title: 'Great' }]) };
  const citationsService = { getCitations: vi.fn(async () => ({ citations: [{ style: 'MLA', text: 'Cited' }] })) };
  const bookingService = { redeemCode: vi.fn(async (_code: string): Promise<unknown> => ({})) };
  const services = fakeServices();
  const settings: StoreSettings = options.settings ?? { isApp: true, isMobile: true, isOffline: false };
  const make = () => new ResourceStore(
    resourceService, userService, english, services.groupsService, reviewsManager, citationsService,
    services.federatedSearchService, broadcaster, settings, bookingService, services.categoriesService,
    { postError: (e: string) => void errors.push(e) },
  );
  const store = options.noUser ? (undefined as unknown as ResourceStore) : make();
  // Leaves out detail requests, so that focusing a title does not disturb the counts of fetched
  // list pages.
  const titleFetches = () => calls.filter((c) => c.args['id'] === undefined);
  const lastArgs = () => calls[calls.length - 1]?.args;
  return {
    store, make, user, userService, resourceService, calls, titleFetches, lastArgs, values, fakes, broadcasts,
    errors, reviewsManager, citationsService, bookingService, catalogue,
  };
}

const ids = (list: readonly { id: number }[]) => list.map((r) => r.id);

describe('ResourceStore construction and initial state', () => {
  it('fails without a current user', () => {
    // The throwing call is wrapped in a function below, since the error comes out of the
    // constructor.
    const t = setup({ noUser: true });
    expect(() => t.make()).toThrowError(RESOURCE_STORE_REQUIRES_USER);
  });

  // Each row gives the settings, the school default, the sizes offered and the starting size. A
  // default that is offered is taken. On a phone 50 exceeds the largest size 20 and becomes 20,
  // but 7 lies within the range without being offered and falls back to the first size, 5. On a
  // desktop 70 also falls back to 5, because the largest-size rule is for small screens.
  it.each([
    ['phone, school default 15', { isApp: true, isMobile: true }, 15, [5, 10, 15, 20], 15],
    ['phone, school default 50 beyond the largest', { isApp: true, isMobile: true }, 50, [5, 10, 15, 20], 20],
    ['phone, school default 7 not offered', { isApp: true, isMobile: true }, 7, [5, 10, 15, 20], 5],
    ['phone, no school default', { isApp: true }, undefined, [5, 10, 15, 20], 5],
    ['desktop, school default 50', { isMobile: false, isApp: false }, 50, [5, 10, 15, 20, 25, 50], 50],
    ['desktop, school default 70', {}, 70, [5, 10, 15, 20, 25, 50], 5],
  ])('page sizes on %s', (_, settings: StoreSettings, defaultItemsPerPage, sizes, expected) => {
    const { store, broadcasts } = setup({ settings, school: { ...EVERY_FILTER, defaultItemsPerPage } });
    expect(store.state.availableItemsPerPage).toEqual(sizes);
    expect(store.state.itemsPerPage).toBe(expected);
    expect(store.state.searchArgs?.page).toBeUndefined();
    // The constructor assigns its first state directly instead of going through setState, so
    // nobody is told of it.
    expect(broadcasts).toEqual([]);
  });

  it('starts on the school default sort and keeps the filter-added sorts back', () => {
    const { store } = setup({ school: { ...EVERY_FILTER, defaultSort: ResourceSortType.DateDesc } });
    expect(store.state.sort?.id).toBe(ResourceSortType.DateDesc);
    const offered = store.state.availableSorts.map((s) => s.id);
    expect(offered).toContain(ResourceSortType.RatingDesc);
    expect(offered).not.toContain(ResourceSortType.RelevanceDesc);
    expect(offered).not.toContain(ResourceSortType.AssignmentDateAsc);
  });

  it('clearState rebuilds filters and sorts for the new school, unannounced', () => {
    const t = setup();
    const before = t.store.getFilter(K.AUTHOR);
    // The school is replaced on the same user object, and clearState picks it up because it asks
    // the user service again.
    t.userService.currentUser!.school = new School({ ...EVERY_FILTER, ratingsEnabled: false }, english);
    t.store.clearState();
    expect(t.store.state.availableSorts.map((s) => s.name)).not.toContain('Highest Rated');
    // The filters are new objects after clearState, so a reference taken earlier no longer belongs
    // to the store.
    expect(t.store.getFilter(K.AUTHOR)).not.toBe(before);
    expect(t.store.state.allFilters).toEqual([...t.store.allFilters.values()]);
    expect(t.broadcasts).toEqual([]);
  });

  it('gives a shared guest account no personal lists', () => {
    const { store } = setup({ isGeneric: true });
    // These filters are missing from the map altogether, not merely inactive, so lookups and
    // requests by key find nothing to apply.
    for (const key of [K.FAVORITES, K.NOTEBOOK, K.CHECKOUTS, K.REQUESTS, K.ASSIGNMENTS, K.CLASS_SETS]) {
      expect(store.getFilter(key)).toBeUndefined();
    }
    expect(store.getFilter(K.GROUPS)).toBeDefined();
  });
});

describe('ResourceStore list changes', () => {
  // The first nextPage starts from an undefined page index and goes to index 0, which is sent to
  // the server as page 1. The old state object must stay untouched, since whoever received it
  // earlier may still hold it.
  it('changes a copy and installs and announces it, leaving the old state as it was', async () => {
    const t = setup();
    const old = t.store.state;
    const result = await t.store.nextPage();
    expect(result).toBe(t.store.state);
    expect(result).not.toBe(old);
    expect(old.allItems).toEqual([]);
    expect(old.searchArgs?.page).toBeUndefined();
    expect(ids(result.items)).toEqual([1, 2, 3, 4, 5]);
    expect(t.lastArgs()).toMatchObject({ page: 1, limit: 5, sort: ResourceSortType.TitleAsc });
    expect(t.calls[0].force).toBe(false);
    expect(t.broadcasts).toEqual([{ name: RESOURCE_STORE_STATE_CHANGED, payload: result }]);
    expect(t.store.updating).toBe(false);
  });

  // With 10 a page, three calls load 30 titles and end at index 2. Going back to index 1 and
  // forward again needs no request, as 30 is more than 2 * 10. The next target is 3, and 30 is not
  // more than 30, so page 4 is fetched; its 5 titles fix the total at 35.
  it('pages forward and back, fetching only pages not loaded yet', async () => {
    const t = setup({ school: { ...EVERY_FILTER, defaultItemsPerPage: 10 } });
    for (let i = 0; i < 3; i++) await t.store.nextPage();
    expect(t.titleFetches().map((c) => c.args['page'])).toEqual([1, 2, 3]);

    await t.store.previousPage();
    expect(t.store.state.pageIndex).toBe(1);
    await t.store.nextPage();
    expect(t.titleFetches()).toHaveLength(3);
    expect(ids(t.store.state.items)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);

    await t.store.nextPage();
    expect(t.titleFetches().map((c) => c.args['page'])).toEqual([1, 2, 3, 4]);
    expect(ids(t.store.state.items)).toEqual([31, 32, 33, 34, 35]);
    expect(t.store.state.totalPages).toBe(4);

    // On the last page: nothing fetched, nothing announced.
    const last = t.store.state;
    const announced = t.broadcasts.length;
    expect(await t.store.nextPage()).toBe(last);
    expect(t.titleFetches()).toHaveLength(4);
    expect(t.broadcasts).toHaveLength(announced);
    // Going back from the last page still changes the state, so here a different object is
    // expected.
    expect(await t.store.previousPage()).not.toBe(last);
  });

  // Covers both ways of being at the start: a page index not set yet, and index 0 after the first
  // page has loaded.
  it('previousPage on the first page changes nothing', async () => {
    const t = setup();
    const initial = t.store.state;
    expect(await t.store.previousPage()).toBe(initial);
    await t.store.nextPage();
    const first = t.store.state;
    expect(await t.store.previousPage()).toBe(first);
  });

  // Three titles arrive for a page size of 5, so the list must have ended. The store then counts
  // what it holds, 3, and ignores the 40 the server reported.
  it('a short page fixes the total at what is loaded, whatever the server says', async () => {
    const t = setup({ catalogue: titles(7) });
    t.resourceService.getWithCount.mockImplementationOnce(async () => Object.assign(new ResourceResult(), {
      resources: titles(3), totalCount: 40,
    }));
    await t.store.nextPage();
    expect(t.store.state.totalItems).toBe(3);
  });

  // The server's total of 0 is taken as unknown, so nothing stops the third nextPage from asking
  // for page 3. That page is empty: the total becomes the 10 loaded titles and the index goes from
  // 2 back to 1, with a single announcement.
  it('an empty page goes back one page and fixes the total', async () => {
    const t = setup({ catalogue: titles(10) }); // 5 a page: two full pages, the server total unknown
    t.resourceService.getWithCount.mockImplementation(async (args) => {
      const page = Number((args as Record<string, unknown>)['page']);
      // Page 2 shifts the ids 1 to 5 by 5, giving 6 to 10, so the two full pages hold ten
      // different titles.
      return Object.assign(new ResourceResult(), { resources: page <= 2 ? titles(5).map((r) => title(r.id + (page - 1) * 5)) : [], totalCount: 0 });
    });
    await t.store.nextPage();
    await t.store.nextPage();
    const announced = t.broadcasts.length;
    await t.store.nextPage();
    expect(t.store.state.pageIndex).toBe(1);
    expect(t.store.state.totalItems).toBe(10);
    expect(t.broadcasts).toHaveLength(announced + 1);
  });

  // The fake device answers with 13 titles, of which title 50 is not marked as downloaded and is
  // dropped. Load more then shows all 12 at once although the page size is 10.
  it('load more shows every loaded title; offline it keeps only downloaded titles', async () => {
    const stored = [...titles(12, { isDownloaded: true }), title(50)];
    const t = setup({ catalogue: stored, settings: { isApp: true, isMobile: true, isOffline: true }, school: { ...EVERY_FILTER, defaultItemsPerPage: 10 } });
    t.fakes.offline = true;
    await t.store.loadMore();
    expect(t.store.state.allItems).toHaveLength(12);
    expect(t.store.state.items).toHaveLength(12);

    // Starts again with an empty list. One request brings in all 12 downloaded titles and the page
    // shows 10 of them; load more then has 12 loaded against a threshold of 10 and needs no
    // request. That leaves two list requests in the whole test.
    t.store.clearState();
    await t.store.nextPage();
    expect(t.store.state.items).toHaveLength(10);
    await t.store.loadMore();
    expect(ids(t.store.state.items)).toEqual(ids(titles(12)));
    expect(t.titleFetches()).toHaveLength(2);
  });

  it('applies an offered sort or page size from the first page, and ignores others', async () => {
    const t = setup();
    await t.store.nextPage();
    await t.store.nextPage();
    const byAuthor = t.store.state.availableSorts.find((s) => s.id === ResourceSortType.AuthorAsc)!;
    await t.store.applySort(byAuthor);
    expect(t.lastArgs()).toMatchObject({ page: 1, sort: ResourceSortType.AuthorAsc });
    // Ten titles were loaded before the sort change. Only the 5 of the new first page may remain,
    // since titles fetched in the old order must not be mixed with the new ones.
    expect(t.store.state.allItems).toHaveLength(5);

    await t.store.setItemsPerPage(15);
    expect(t.lastArgs()).toMatchObject({ page: 1, limit: 15 });

    const state = t.store.state;
    const fetches = t.calls.length;
    // The relevance sort is held back until a filter adds it, and 7 is not among the offered
    // sizes. Both calls return the installed state without a request.
    expect(await t.store.applySort({ id: ResourceSortType.RelevanceDesc, name: 'Best Match', index: 6 })).toBe(state);
    expect(await t.store.setItemsPerPage(7)).toBe(state);
    expect(t.calls).toHaveLength(fetches);
  });

  it('applies and removes filters with the right arguments', async () => {
    const t = setup();
    await t.store.applyFilter({ key: K.KEYWORDS, min: 'whales' });
    expect(t.lastArgs()).toMatchObject({ keyword: 'whales', page: 1 });
    expect(t.store.state.activeFilters.map((f) => f.key)).toEqual([K.KEYWORDS]);

    const fetches = t.calls.length;
    const state = t.store.state;
    // Three requests that change nothing: the value already active, a request without a value, and
    // a key the store does not know.
    expect(await t.store.applyFilter({ key: K.KEYWORDS, min: 'whales' })).toBe(state);
    expect(await t.store.applyFilter({ key: K.KEYWORDS })).toBe(state);
    expect(await t.store.applyFilter({ key: 'nope', min: 1 })).toBe(state);
    expect(t.calls).toHaveLength(fetches);

    await t.store.applyFilter({ key: K.AUTHOR, min: 'Ann Lee', friendlyName: 'By Ann' });
    expect(t.lastArgs()).toMatchObject({ keyword: 'whales', author: 'Ann Lee' });
    expect(t.store.getFilter(K.AUTHOR)?.friendlyName).toBe('By Ann');

    await t.store.clearFilter({ key: K.KEYWORDS });
    // Checked for absence, because a removed filter must leave no argument behind in the next
    // request.
    expect(t.lastArgs()).not.toHaveProperty('keyword');
    expect(t.lastArgs()).toMatchObject({ author: 'Ann Lee' });

    await t.store.clearAllFilters();
    expect(t.lastArgs()).not.toHaveProperty('author');
    expect(t.store.state.activeFilters).toEqual([]);
  });

  // The kept list still counts as an active filter, so the early return for "nothing active" does
  // not apply and a request is made even though the result stays filtered by the same list.
  it('clearAllFilters keeps an exclusive list unless asked, and fetches all the same', async () => {
    const t = setup();
    await t.store.applyFilter(t.store.getFilter(K.CHECKOUTS));
    const fetches = t.calls.length;
    await t.store.clearAllFilters();
    expect(t.calls).toHaveLength(fetches + 1);
    expect(t.store.state.activeExclusiveFilter?.key).toBe(K.CHECKOUTS);
    await t.store.clearAllFilters(true);
    expect(t.store.state.activeExclusiveFilter).toBeUndefined();
    expect(t.lastArgs()).not.toHaveProperty('filterCheckouts');
  });

  // The authors E, C, A, D, B belong to ids 1 to 5. Sorted by author they give A (3), B (5), C
  // (2), D (4), E (1), hence 3, 5, 2, 4, 1. Without a progressive list the order of the reply
  // stands, and the fake replies in id order.
  it.each([
    ['the assignments list', K.ASSIGNMENTS, [3, 5, 2, 4, 1]],
    ['the class-sets list', K.CLASS_SETS, [3, 5, 2, 4, 1]],
    ['an ordinary list', undefined, [1, 2, 3, 4, 5]],
  ])('after a sort change %s is sorted in the app when loaded progressively', async (_, key, expected) => {
    // The fake server ignores the sort: its order is the id order.
    const authors = ['E', 'C', 'A', 'D', 'B'];
    const t = setup({ catalogue: titles(5).map((r, i) => title(r.id, { author: authors[i] })) });
    // The list must be installed before the sort changes, because the in-app sort runs when the
    // new sort differs from the installed one.
    if (key) await t.store.applyFilter(t.store.getFilter(key));
    const byAuthor = t.store.state.availableSorts.find((s) => s.id === ResourceSortType.AuthorAsc)!;
    await t.store.applySort(byAuthor);
    expect(ids(t.store.state.allItems)).toEqual(expected);
  });

  it('loads from route parameters with a forced fetch', async () => {
    const t = setup();
    const initial = t.store.state;
    expect(await t.store.loadFromUrlParams(undefined)).toBe(initial);
    expect(t.calls).toEqual([]);

    // The values arrive as text. Limit 50 is brought down to 20, the largest phone size, and page
    // 3 is not honoured: loading starts at page 1.
    await t.store.loadFromUrlParams({ limit: '50', keyword: 'owls', page: '3' });
    expect(t.store.state.itemsPerPage).toBe(20);
    expect(t.calls[0]).toMatchObject({ force: true, args: { keyword: 'owls', page: 1, limit: 20 } });

    // A size of 7 is kept here, although setItemsPerPage refuses it as not offered. The keyword of
    // the earlier parameters is not carried over, so its filter becomes available again.
    await t.store.loadFromUrlParams({ limit: '7' });
    expect(t.store.state.itemsPerPage).toBe(7);
    expect(t.store.getFilter(K.KEYWORDS)?.status).toBe(ResourceFilterStatus.Available);

    // When the parameters name both a group and the checkouts list, the exclusive list takes
    // effect and the group filter does not.
    await t.store.loadFromUrlParams({ groupId: '12', filterCheckouts: 'true' });
    expect(t.store.state.activeExclusiveFilter?.key).toBe(K.CHECKOUTS);
    expect(t.store.getFilter(K.GROUPS)?.status).not.toBe(ResourceFilterStatus.Active);
  });

  // The filter objects are changed before the request goes out, so keeping the old state object is
  // not enough: the keyword filter itself has to be put back as well.
  it('a failed fetch fails with its text and keeps the installed state', async () => {
    const t = setup();
    await t.store.nextPage();
    const state = t.store.state;
    const announced = t.broadcasts.length;
    t.fakes.fail = 'The network is down.';
    await expect(t.store.applyFilter({ key: K.KEYWORDS, min: 'owls' })).rejects.toBe('The network is down.');
    expect(t.store.state).toBe(state);
    expect(t.store.updating).toBe(false);
    expect(t.broadcasts).toHaveLength(announced);
    // The caller posts list failures; the store does not.
    expect(t.errors).toEqual([]);
    // The filters go back to what the installed state shows.
    expect(t.store.getFilter(K.KEYWORDS)?.status).toBe(ResourceFilterStatus.Available);
  });

  it('a failing group hook fails the change and installs nothing', async () => {
    const t = setup();
    const state = t.store.state;
    // The titles request succeeds here. The rejection comes from the filter's beforeResolve step,
    // which runs before the new state is installed.
    await expect(t.store.applyFilter({ key: K.GROUPS, min: 99 })).rejects.toThrow('Group 99 is invalid.');
    expect(t.store.state).toBe(state);
  });

  // Title 7 sits on the second page of 5. After the refresh only ids 1 to 5 are on view, so the
  // focus is restored with a detail request by id, which must be the last call made.
  it('refresh reloads the first page, forced, and focuses the same title again', async () => {
    const t = setup();
    await t.store.nextPage();
    await t.store.nextPage();
    await t.store.setFocusedResource(7);
    await t.store.refresh();
    const list = t.titleFetches();
    expect(list[list.length - 1]).toMatchObject({ force: true, args: { page: 1 } });
    expect(t.store.state.pageIndex).toBe(0);
    expect(t.store.state.focusedResource?.id).toBe(7);
    expect(t.lastArgs()).toMatchObject({ id: 7 });
  });
});

describe('ResourceStore focused title', () => {
  it('focuses the listed object, which gains the fetched details, rating and citation id', async () => {
    const t = setup();
    await t.store.nextPage();
    // The third title, id 3. Its object is kept to show that focusing fills in this same object
    // instead of replacing it.
    const listed = t.store.state.items[2];
    t.fakes.detail = (id) => [title(id, { details: { pages: 120 }, rating: { averageRating: 3 }, citationId: 'c9' })];
    const announced = t.broadcasts.length;
    const result = await t.store.setFocusedResource(listed.id, 4, 'whale');
    expect(t.lastArgs()).toEqual({ id: listed.id, goToPage: 4, searchText: 'whale' });
    expect(result.focusedResource).toBe(listed);
    expect(listed.details?.pages).toBe(120);
    // The reply contains no links; they appear because the store calls configureLinks on the
    // details before installing the state.
    expect(listed.details?.links).toBeDefined();
    expect(listed.rating?.average).toBe(3);
    expect(listed.citationId).toBe('c9');
    expect(t.broadcasts).toHaveLength(announced + 1);
    expect(result.items).toEqual(t.store.state.items);
  });

  // Nothing is on view yet, so the fetched object itself gets the focus. An empty reply is no
  // error: the state is installed and announced without a focused title.
  it('focuses the fetched object for a title not on view, and none for an empty result', async () => {
    const t = setup();
    const found = await t.store.setFocusedResource(99);
    expect(found.focusedResource?.id).toBe(99);
    t.fakes.detail = () => [];
    const empty = await t.store.setFocusedResource(98);
    expect(empty.focusedResource).toBeUndefined();
    expect(t.errors).toEqual([]);
    expect(t.broadcasts.at(-1)?.payload).toBe(empty);
  });

  // Each row gives the code, extra fields of the fetched title, the redemption failure, the id
  // expected in focus and the code expected to be redeemed. A title outside the list is focused
  // when a code was given and the title comes back as assigned. In the last row the title is
  // assigned but there was no code, so nothing is focused and nothing is redeemed or posted.
  it.each([
    ['valid code, title now assigned', 'abc-234', { isAssigned: true }, undefined, 99, 'abc-234'],
    ['redemption fails, title not assigned', 'abc-234', {}, 'Code already used', undefined, 'abc-234'],
    ['code of neither form', 'nonsense', {}, INVALID_CODE, undefined, 'nonsense'],
    ['no code, title not on view', undefined, { isAssigned: true }, undefined, undefined, undefined],
  ])('class-set request: %s', async (_, code, fetchedExtra, failure, focusedId, redeemed) => {
    const t = setup();
    if (failure === INVALID_CODE) t.bookingService.redeemCode.mockRejectedValueOnce(INVALID_CODE);
    else if (failure) t.bookingService.redeemCode.mockRejectedValueOnce(failure);
    t.fakes.detail = (id) => [title(id, fetchedExtra)];
    const result = await t.store.setFocusedResource(99, 0, undefined, code, true);
    expect(result.focusedResource?.id).toBe(focusedId);
    expect(t.bookingService.redeemCode.mock.calls.map((c) => c[0])).toEqual(redeemed ? [redeemed] : []);
    expect(t.errors).toEqual(failure ? [failure] : []);
    expect(t.broadcasts.at(-1)?.payload).toBe(t.store.state);
  });

  // A title already on view is focused before the class-set conditions are looked at, so neither a
  // code nor an assignment is needed. Id 2 is the second item.
  it('a class-set request without a code focuses a title that is on view', async () => {
    const t = setup();
    await t.store.nextPage();
    const result = await t.store.setFocusedResource(2, undefined, undefined, undefined, true);
    expect(result.focusedResource).toBe(t.store.state.items[1]);
  });

  // The redemption failure is held until the fetch has ended. As the fetch rejects first, the
  // caller gets that failure alone and the held one is not posted.
  it('a failed fetch fails, installs nothing and posts no redemption failure', async () => {
    const t = setup();
    const state = t.store.state;
    t.bookingService.redeemCode.mockRejectedValueOnce('Code already used');
    t.fakes.fail = 'Offline';
    await expect(t.store.setFocusedResource(5, 0, undefined, 'abc-234', true)).rejects.toBe('Offline');
    expect(t.store.state).toBe(state);
    expect(t.errors).toEqual([]);
  });

  // The list and the focus share one object, so the details must disappear from the first list
  // item too. They are deleted while the title itself stays in the list.
  it('clearing the focus strips the details from the shared title object', async () => {
    const t = setup();
    await t.store.nextPage();
    await t.store.setFocusedResource(1);
    const focused = t.store.state.focusedResource!;
    expect(focused.details).toBeDefined();
    const announced = t.broadcasts.length;
    const result = await t.store.clearFocusedResource();
    expect(result.focusedResource).toBeUndefined();
    expect(focused.details).toBeUndefined();
    expect(result.items[0]).toBe(focused);
    expect(t.broadcasts).toHaveLength(announced + 1);
  });

  it('stores reviews and citations in the focused details without announcing', async () => {
    const t = setup();
    // The fake detail reply builds its ISBN from the id, which is why loadAll is expected to be
    // called with "isbn-3" below.
    await t.store.setFocusedResource(3);
    const announced = t.broadcasts.length;
    const withReviews = await t.store.setFocusedResourceReviews();
    expect(t.reviewsManager.loadAll).toHaveBeenCalledWith('isbn-3');
    expect(withReviews.focusedResource?.details?.reviews).toEqual([{ title: 'Great' }]);
    const withCitations = await t.store.setFocusedResourceCitations();
    expect(withCitations).toBe(t.store.state);
    expect(withCitations.focusedResource?.details?.citations).toEqual({ citations: [{ style: 'MLA', text: 'Cited' }] });
    // Neither reviews nor citations are broadcast; a caller gets them from the returned state.
    expect(t.broadcasts).toHaveLength(announced);
  });

  it('asks for no reviews without an ISBN and no citations without details', async () => {
    const t = setup();
    // This reply has no details at all, so both calls return the installed state before they reach
    // their services.
    t.fakes.detail = (id) => [title(id)];
    await t.store.setFocusedResource(3);
    const state = t.store.state;
    expect(await t.store.setFocusedResourceReviews()).toBe(state);
    expect(await t.store.setFocusedResourceCitations()).toBe(state);
    expect(t.reviewsManager.loadAll).not.toHaveBeenCalled();
    expect(t.citationsService.getCitations).not.toHaveBeenCalled();
  });

  it('finds loaded titles by id', async () => {
    const t = setup();
    await t.store.nextPage();
    expect(t.store.getResource(4)).toBe(t.store.state.allItems[3]);
    expect(t.store.getResource(400)).toBeUndefined();
    // A missing list counts as a list without the title and does not throw.
    expect(t.store.getResourceById(undefined, 4)).toBeUndefined();
  });
});

describe('ResourceStore filter values', () => {
  // The first key finds no filter. The second finds one that neither lists values nor applies at
  // once, which is refused in the same way. setFocusedFilter fails too, because it loads the
  // values before it sets the focus.
  it.each([
    ['a key the store lacks', 'nothing'],
    ['a filter without values', K.KEYWORDS],
  ])('fails with "Invalid filter" for %s', async (_, key) => {
    const t = setup();
    await expect(t.store.loadFilterValues(key)).rejects.toThrow('Invalid filter');
    await expect(t.store.setFocusedFilter(key)).rejects.toThrow('Invalid filter');
    expect(t.store.state.focusedFilter).toBeUndefined();
  });

  // Two pages are loaded, so the index is 1. The values request still asks from page 1, and the
  // installed search arguments then carry page 1 while the index on view remains 1.
  it('loads genre values over the whole search with display paths', async () => {
    const t = setup();
    await t.store.nextPage();
    await t.store.nextPage();
    t.values.getFilterGenres = [{ value: 'FICTION / Fantasy / General' }];
    const state = await t.store.setFocusedFilter(K.GENRE);
    expect(t.resourceService.getFilterGenres.mock.calls[0]).toEqual([expect.objectContaining({ page: 1 })]);
    expect(state.filterValues[K.GENRE]?.[0].displayValue).toBe('Fantasy (Fiction)');
    expect(state.focusedFilter?.key).toBe(K.GENRE);
    expect(state.pageIndex).toBe(1);
    expect(t.store.state.searchArgs?.page).toBe(1);
  });

  // Ids follow the position in the reply, so 5, 4 and the text value become 0, 1 and 2.
  it('numbers ratings values and names them', async () => {
    const t = setup();
    t.values.getRatingsFilterCounts = [{ value: 5 }, { value: 4 }, { value: 'DOGO', isDogoFilter: true }];
    const state = await t.store.loadFilterValues(K.RATINGS);
    expect(state.filterValues[K.RATINGS]?.map((v) => [v.id, v.displayValue])).toEqual([
      [0, '5 Stars'], [1, '4 Stars'], [2, 'DOGObooks Reviews'],
    ]);
    expect(state.filterValues[K.RATINGS]?.[0].rating).toBe(5);
  });

  // One filter serves two query keys. Picking the review value sends the flag, and picking stars
  // afterwards must send the number and drop the flag, since both together would narrow the list
  // twice.
  it('a picked ratings value sets the query key and applies the filter', async () => {
    const t = setup();
    await t.store.applyFilterFromValue(K.RATINGS, { id: 2, value: 'DOGO', isDogoFilter: true, displayValue: 'DOGObooks Reviews' });
    expect(t.lastArgs()).toMatchObject({ hasDogoReviews: true });
    expect(t.store.getFilter(K.RATINGS)?.friendlyName).toBe('DOGObooks Reviews');
    await t.store.applyFilterFromValue(K.RATINGS, { id: 0, value: 4, rating: 4, displayValue: '4 Stars' });
    expect(t.lastArgs()).toMatchObject({ ratingStars: 4 });
    expect(t.lastArgs()).not.toHaveProperty('hasDogoReviews');

    const state = t.store.state;
    const fetches = t.calls.length;
    expect(await t.store.applyFilterFromValue('nothing', { value: 1 })).toBe(state);
    expect(t.calls).toHaveLength(fetches);
  });

  // The list is emptied without a new titles request. The two announcements carry the same object,
  // first when the values are installed and again once the focus is set and the filters are
  // cleared.
  it('focusing the groups filter clears active filters and the list without fetching titles', async () => {
    const t = setup();
    await t.store.applyFilter({ key: K.KEYWORDS, min: 'owls' });
    t.values.getFilterGroups = [{ id: 12, value: 'Owls' }];
    const fetches = t.titleFetches().length;
    const announced = t.broadcasts.length;
    const state = await t.store.setFocusedFilter(K.GROUPS);
    expect(state).toBe(t.store.state);
    expect(state.focusedFilter?.key).toBe(K.GROUPS);
    expect(state.filterValues[K.GROUPS]).toEqual([{ id: 12, value: 'Owls' }]);
    expect(state.activeFilters).toEqual([]);
    expect(t.store.getFilter(K.KEYWORDS)?.status).toBe(ResourceFilterStatus.Available);
    expect(state.allItems).toEqual([]);
    expect(state.searchArgs).not.toHaveProperty('keyword');
    expect(t.titleFetches()).toHaveLength(fetches);
    expect(t.broadcasts.slice(announced).map((b) => b.payload)).toEqual([state, state]);
  });

  // Clearing depends on an active filter, so a plain list keeps its 5 titles.
  it('focusing the groups filter with nothing active keeps the list', async () => {
    const t = setup();
    await t.store.nextPage();
    const state = await t.store.setFocusedFilter(K.GROUPS);
    expect(state.items).toHaveLength(5);
  });

  // The filter's own change copies the state before the focus is set, so the state it installs
  // later has no focused filter. The returned promise does not wait for that request, hence the
  // polling.
  it('focusing the availability filter applies it; its fetch leaves no focused filter', async () => {
    const t = setup();
    const focused = await t.store.setFocusedFilter(K.AVAILABLE);
    expect(focused.focusedFilter?.key).toBe(K.AVAILABLE);
    await vi.waitFor(() => expect(t.store.state).not.toBe(focused));
    expect(t.lastArgs()).toMatchObject({ availability: 'Available' });
    expect(t.store.state.focusedFilter).toBeUndefined();
    expect(t.store.state.activeFilters.map((f) => f.key)).toEqual([K.AVAILABLE]);
  });

  // Values of all filters are dropped, not just those of the one in focus.
  it('clearing the focused filter empties the values and announces it', async () => {
    const t = setup();
    await t.store.setFocusedFilter(K.AUTHOR);
    const announced = t.broadcasts.length;
    const state = await t.store.clearFocusedFilter();
    expect(state.focusedFilter).toBeUndefined();
    expect(state.filterValues).toEqual({});
    expect(t.broadcasts).toHaveLength(announced + 1);
  });

  // The rejection happens before anything is installed, and the busy flag is reset on the failure
  // path as well.
  it('a failed value load fails and keeps the installed state', async () => {
    const t = setup();
    const state = t.store.state;
    t.resourceService.getFilterAuthors.mockRejectedValueOnce('No authors');
    await expect(t.store.setFocusedFilter(K.AUTHOR)).rejects.toBe('No authors');
    expect(t.store.state).toBe(state);
    expect(t.store.updating).toBe(false);
  });
});


describe('ResourceStore overlapping and failed changes', () => {
  // The slow change takes number 1 and the fast one number 2. When the slow reply comes in, its
  // number is no longer the latest, so it is dropped and its caller receives the installed state.
  it('ends with the newer change when an older reply arrives later, busy until both ended', async () => {
    const t = setup();
    // Taken beforehand so that the delayed call can still give the normal answer once it is
    // released.
    const original = t.resourceService.getWithCount.getMockImplementation()!;
    let releaseSlow!: () => void;
    t.resourceService.getWithCount.mockImplementationOnce((args, force) =>
      new Promise((resolve) => { releaseSlow = () => resolve(original(args, force)); }));
    // Both calls run up to their request without yielding, so the first one takes the delayed
    // implementation and releaseSlow is set by the time the test uses it.
    const slow = t.store.applyFilter({ key: K.KEYWORDS, min: 'slow' });
    const fast = t.store.applyFilter({ key: K.KEYWORDS, min: 'fast' });
    await fast;
    // The fast request has ended but the slow one is still open, so the count of running requests
    // is 1 and not 0.
    expect(t.store.updating).toBe(true);
    const afterFast = t.store.state;
    releaseSlow();
    await slow;
    expect(t.store.updating).toBe(false);
    expect(t.store.state).toBe(afterFast);
    expect(t.store.state.searchArgs?.keyword).toBe('fast');
  });

  it('takes the filters back to the installed state when a change cannot be fetched', async () => {
    const t = setup();
    // The filter object is held across the failure to show that it is restored in place and not
    // exchanged for another.
    const keywords = t.store.getFilter(K.KEYWORDS)!;
    const before = keywords.status;
    t.fakes.fail = 'Error: 500';
    await expect(t.store.applyFilter({ key: K.KEYWORDS, min: 'whales' })).rejects.toBe('Error: 500');
    expect([keywords.status, keywords.min]).toEqual([before, undefined]);
    expect(t.store.updating).toBe(false);
  });
});

describe('ResourceStore from an ebooks address', () => {
  // The resource type arrives as text and is sent as the number 2, and the limit 50 becomes 20 on
  // a phone. Loading several arguments at once is still one change with one announcement.
  it('asks for the nearest offered page size and announces the new state once', async () => {
    const t = setup();
    const before = t.broadcasts.length;
    await t.store.loadFromUrlParams({ resourceType: '2', limit: '50' });
    expect(t.lastArgs()).toMatchObject({ resourceType: 2, limit: 20 });
    expect(t.broadcasts.length - before).toBe(1);
    expect(t.broadcasts.at(-1)?.name).toBe(RESOURCE_STORE_STATE_CHANGED);
  });
});
