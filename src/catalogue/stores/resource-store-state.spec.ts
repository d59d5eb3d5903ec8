/*
 * Checks the snapshot of the catalogue list: the fields derived from filter statuses, the copying
 * and changing of a snapshot, and the trip from filters to search arguments and back. makeFixture
 * supplies a state and a lookup into its filters. Derived fields such as activeFilters and
 * searchArgs move only in updateCalculatedFields, so it runs between a change and an expectation
 * that reads them. Statuses live on the filter objects, which copies share, so a clean start needs
 * a new fixture.
 */
import { ResourceSortType as S } from '../../core';
import { ResourceFilterKey as K, ResourceSearchArgs } from '../../core/api';
import { RatingsFilter } from '../filters/ratings-filter';
import { ResourceFilterStatus as Status } from '../filters/resource-filter';
import { EVERY_FILTER, Fixture, english, makeFixture, sortIds } from '../filters/testing/filter-fixtures';
import { ResourceStoreState, createResourceSorts } from './resource-store-state';

const args = (values: Record<string, unknown>) => Object.assign(new ResourceSearchArgs(), values);
/**
 * Reads the derived list, so a status change shows only after updateCalculatedFields, and in
 * display order rather than order of activation.
 */
const activeKeys = (state: ResourceStoreState) => state.activeFilters.map((f) => f.key);

/** Router parameters are texts, as they come out of the title-list URL. */
function asRouteParams(bag: ResourceSearchArgs | undefined): Record<string, string> {
  // Numbers and booleans become texts, 1 to '1' and true to 'true', so loading has to turn them
  // back into typed values.
  return Object.fromEntries(Object.entries(bag ?? {}).map(([key, value]) => [key, String(value)]));
}

describe('ResourceStoreState', () => {
  describe('sorts', () => {
    it.each([
      ['without ratings or deep search', { ratingsEnabled: false, deepSearchEnabled: false },
        [S.TitleAsc, S.TitleDesc, S.AuthorAsc, S.AuthorDesc, S.DateDesc, S.AssignmentDateDesc, S.AssignmentDateAsc]],
      ['with both', { ratingsEnabled: true, deepSearchEnabled: true },
        [S.TitleAsc, S.TitleDesc, S.AuthorAsc, S.AuthorDesc, S.DateDesc, S.RatingDesc, S.RelevanceDesc, S.AssignmentDateDesc, S.AssignmentDateAsc]],
    ])('a school %s', (_, school, all) => {
      // createResourceSorts does not sort; it relies on the order in which it adds entries. Rating
      // (index 5) and relevance (6) must land between Newest (4) and the assignment sorts (7 and
      // 8).
      expect(createResourceSorts(school, english).map((s) => s.id)).toEqual(all);
    });

    it('a school without ratings starts with Title±, Author± and Newest, its default sort current', () => {
      // The sorts a school has are wider than those offered: setSorts keeps all of them in
      // allSorts but puts only the default set in availableSorts, so the assignment sorts are
      // absent here.
      const { state } = makeFixture({ ...EVERY_FILTER, ratingsEnabled: false, defaultSort: S.DateDesc });
      expect(sortIds(state)).toEqual([S.TitleAsc, S.TitleDesc, S.AuthorAsc, S.AuthorDesc, S.DateDesc]);
      expect(state.availableSorts.map((s) => s.name)).toEqual(['Resource A-Z', 'Resource Z-A', 'Author A-Z', 'Author Z-A', 'Newest']);
      expect(state.sort?.id).toBe(S.DateDesc);
      expect(state.isSortAvailable({ id: S.RelevanceDesc })).toBe(false);
    });

    it('a default sort the school does not offer gives the first sort', () => {
      // With ratings off findAvailableSort returns undefined for RatingDesc, and setSorts falls
      // back to availableSorts[0].
      const { state } = makeFixture({ ...EVERY_FILTER, ratingsEnabled: false, defaultSort: S.RatingDesc });
      expect(state.sort?.id).toBe(S.TitleAsc);
    });
  });

  describe('derived fields', () => {
    it('the initial state asks for limit and sort, and for a page only once there is one', () => {
      const { state } = makeFixture();
      expect({ ...state.searchArgs }).toEqual({ limit: 10, sort: S.TitleAsc });
      expect(state.activeExclusiveFilter).toBeUndefined();
      expect([state.activeFilters, state.activeNonExclusiveFilters]).toEqual([[], []]);
      // pageIndex counts from 0 and the page argument from 1. Index 0 must still give page 1, so
      // the state tests for undefined and not for a falsy index.
      state.pageIndex = 0;
      state.updateCalculatedFields();
      expect({ ...state.searchArgs }).toEqual({ page: 1, limit: 10, sort: S.TitleAsc });
    });

    it('lists filters by index, ties in creation order, Unavailable ones nowhere', () => {
      const { state, filter } = makeFixture();
      filter(K.SERIES).setStatus(Status.Unavailable);
      // Activated in an order unlike the expected one, so only index and creation order can
      // account for the result.
      for (const key of [K.RATINGS, K.INTEREST_LEVEL, K.LANGUAGE, K.AVAILABLE]) filter(key).setStatus(Status.Active);
      state.updateCalculatedFields();
      expect(activeKeys(state)).toEqual([K.AVAILABLE, K.INTEREST_LEVEL, K.LANGUAGE, K.RATINGS]);
      expect(state.availableFilters.map((f) => f.key)).not.toContain(K.SERIES);
      expect(state.availableFilters.slice(0, 3).map((f) => f.key)).toEqual([K.GROUPS, K.CATEGORIES, K.EBOOKS]);
      expect(state.availableFilters.at(-1)?.index).toBe(100);
    });

    it('of two active exclusive filters the later one is the exclusive filter in force', () => {
      const { state, filter } = makeFixture();
      filter(K.AUTHOR).min = 'Ann';
      // setStatus avoids the side effects of applying: applying Favorites would make Author
      // Unavailable, and the two exclusive filters would not both stay active.
      for (const key of [K.AUTHOR, K.FAVORITES, K.EBOOKS]) filter(key).setStatus(Status.Active);
      state.updateCalculatedFields();
      // Later means later by index, not by activation. Ebooks is activated last, yet the loop over
      // the sorted activeFilters meets Favorites after it and overwrites activeExclusiveFilter.
      expect(state.activeExclusiveFilter?.key).toBe(K.FAVORITES);
      expect(state.activeNonExclusiveFilters.map((f) => f.key)).toEqual([K.AUTHOR]);
    });

    it('a federated keyword replaces the keywords filter\'s under the shared key', () => {
      const { state, filter } = makeFixture();
      filter(K.KEYWORDS).min = 'cats';
      filter(K.FEDERATED_DATABASES).min = 'dogs';
      filter(K.KEYWORDS).setStatus(Status.Active);
      filter(K.FEDERATED_DATABASES).setStatus(Status.Active);
      // Both filters write the keyword argument in creation order, first 'cats' and then 'dogs'
      // over it. getSearchArgs reads the statuses itself, so no recompute is needed first.
      expect(state.getSearchArgs()).toMatchObject({ keyword: 'dogs', filterFederated: true });
    });
  });

  describe('clone', () => {
    it('gets lists and arguments of its own but shares the filter objects', () => {
      const { state, filter } = makeFixture();
      state.pageIndex = 0;
      state.allItems = [{ id: 1 }];
      state.filterValues = { [K.AUTHOR]: [{ value: 'Ann' }] };
      state.updateCalculatedFields();
      const copy = state.clone();
      expect(copy).toBeInstanceOf(ResourceStoreState);
      // The copy is changed in place, because assigning new lists to it would not reveal an array
      // or object still shared with the original.
      copy.allItems.length = 0;
      copy.searchArgs!.page = 7;
      copy.filterValues[K.SERIES] = [];
      copy.availableSorts.pop();
      expect(state.allItems).toEqual([{ id: 1 }]);
      expect(state.searchArgs?.page).toBe(1);
      expect(Object.keys(state.filterValues)).toEqual([K.AUTHOR]);
      expect(state.availableSorts).toHaveLength(6);

      // Applied to the copy, yet the original reports Ebooks after its own recompute. Dropping a
      // copy therefore does not undo a filter change made through it.
      filter(K.EBOOKS).apply(copy);
      state.updateCalculatedFields();
      expect(state.activeExclusiveFilter?.key).toBe(K.EBOOKS);
    });
  });

  describe('applying and clearing', () => {
    it('applying closes the picker', () => {
      const { state, filter } = makeFixture();
      state.focusedFilter = filter(K.AUTHOR);
      state.filterValues = { [K.AUTHOR]: [{ value: 'Ann' }] };
      filter(K.AUTHOR).min = 'Ann';
      // The second argument is the label to show, so friendlyName becomes 'Ann Smith' although min
      // was set to 'Ann'.
      state.applyFilter(filter(K.AUTHOR), 'Ann Smith');
      expect([state.focusedFilter, state.filterValues]).toEqual([undefined, {}]);
      expect(filter(K.AUTHOR).friendlyName).toBe('Ann Smith');
    });

    it('applying Favorites makes Author Unavailable', () => {
      const { state, filter } = makeFixture();
      state.applyFilter(filter(K.FAVORITES));
      // Unavailable is more than inactive: such a filter is in neither activeFilters nor
      // availableFilters.
      expect(filter(K.AUTHOR).status).toBe(Status.Unavailable);
    });

    it.each([
      [false, [K.CHECKOUTS]],
      [true, []],
    ])('clearing (exclusive too: %s) removes the active filters', (includeExclusive, remaining) => {
      const { state, filter } = makeFixture();
      filter(K.KEYWORDS).min = 'cats';
      state.applyFilter(filter(K.KEYWORDS));
      state.applyFilter(filter(K.CHECKOUTS));
      state.clearFilters(includeExclusive);
      // clearFilters changes statuses but not the derived lists, so activeKeys would otherwise
      // read lists from before the clearing.
      state.updateCalculatedFields();
      expect(activeKeys(state)).toEqual(remaining);
    });
  });

  describe('loadFromSearchArgs', () => {
    // Several filters can claim the one keyword argument, and filterFederated decides between
    // them: true selects the federated filter, an explicit false selects no keyword filter, and
    // leaving it out selects Keywords. In the last row Checkouts is applied after the group and
    // replaces it.
    it.each([
      ['a federated database search', { keyword: 'cats', filterFederated: true, resourceType: 1 }, [K.DATABASES, K.FEDERATED_DATABASES]],
      ['a federated link search', { keyword: 'cats', filterFederated: true, resourceType: 5 }, [K.LINKS, K.FEDERATED_LINKS]],
      ['a keyword with filterFederated false', { keyword: 'cats', filterFederated: false, resourceType: 1 }, [K.DATABASES]],
      ['a plain keyword', { keyword: 'cats' }, [K.KEYWORDS]],
      ['a group and the checkouts', { groupId: 12, filterCheckouts: true }, [K.CHECKOUTS]],
    ])('%s selects its filters', (_, values, expected) => {
      const { state } = makeFixture();
      state.loadFromSearchArgs(args(values));
      state.updateCalculatedFields();
      expect(activeKeys(state)).toEqual(expected);
    });

    it('starts a fresh list: no picker, focus, instructions or page, and removes what the arguments lack', () => {
      const { state, filter } = makeFixture();
      filter(K.AUTHOR).min = 'Ann';
      state.applyFilter(filter(K.AUTHOR));
      // Leftover values are planted first so that the reset is visible; page 5 in the arguments
      // must then lose to pageIndex 0.
      Object.assign(state, { focusedFilter: filter(K.SERIES), focusedResource: { id: 4 }, instructions: 'Read', pageIndex: 3, allItems: [{ id: 4 }] });
      state.loadFromSearchArgs(args({ series: 'Narnia', page: 5 }));
      expect(state).toMatchObject({ focusedFilter: undefined, focusedResource: undefined, instructions: undefined, pageIndex: 0, allItems: [] });
      expect(filter(K.AUTHOR).status).toBe(Status.Available);
      expect(filter(K.SERIES).min).toBe('Narnia');
    });

    // A limit is capped at the largest offered size, so 50 becomes min(50, 20) = 20. A smaller one
    // is taken without being matched to the offered sizes, and 0 is skipped, which leaves the
    // fixture's 10.
    it.each([
      [50, 20],
      [7, 7],
      [0, 10],
    ])('limit %s gives %s a page', (limit, expected) => {
      const { state } = makeFixture();
      state.loadFromSearchArgs(args({ limit }));
      expect(state.itemsPerPage).toBe(expected);
    });

    it('takes an offered sort and ignores one that is not', () => {
      const offered = makeFixture();
      offered.state.loadFromSearchArgs(args({ sort: S.AuthorDesc }));
      expect(offered.state.sort?.id).toBe(S.AuthorDesc);
      const notOffered = makeFixture();
      // The sort is looked up after the filters are applied, against the sorts they leave on
      // offer. The keyword has made RelevanceDesc current, and refusing the assignment sort leaves
      // that in place.
      notOffered.state.loadFromSearchArgs(args({ keyword: 'cats', sort: S.AssignmentDateAsc }));
      expect(notOffered.state.sort?.id).toBe(S.RelevanceDesc);
    });

    it.each([
      ['an author before the favourites', { author: 'Ann', filterBackpack: true }],
      ['favourites replacing the checkouts', { filterCheckouts: true, filterBackpack: true }],
    ])('leaves no non-exclusive filter in force beside a personal list: %s', (_, values) => {
      const { state, filter } = makeFixture();
      // Favorites is already in force when the arguments name it again through filterBackpack.
      // Whatever the loop does to Author and Pages on the way, the closing
      // enforceExclusiveFilterRule makes them Unavailable.
      filter(K.FAVORITES).apply(state);
      state.loadFromSearchArgs(args(values));
      expect(filter(K.AUTHOR)).toMatchObject({ status: Status.Unavailable, min: undefined });
      expect(filter(K.PAGES).status).toBe(Status.Unavailable);
    });
  });

  describe('round trip through the title-list URL', () => {
    const cases: [string, (f: Fixture) => void][] = [
      ['a title kind', ({ state, filter }) => state.applyFilter(filter(K.VIDEOS))],
      ['a named group', ({ state, filter }) => {
        filter(K.GROUPS).setFromValue({ id: 12, value: 'Space' });
        state.applyFilter(filter(K.GROUPS));
      }],
      ['the checkouts', ({ state, filter }) => state.applyFilter(filter(K.CHECKOUTS))],
      ['the favourites with a sort', ({ state, filter }) => {
        state.applyFilter(filter(K.FAVORITES));
        // Set after applying, because applying a filter can itself change the current sort, as
        // Keywords does.
        state.sort = state.findAvailableSort(S.RatingDesc);
      }],
      ['the notebook', ({ state, filter }) => state.applyFilter(filter(K.NOTEBOOK))],
      ['facets side by side', ({ state, filter }) => {
        filter(K.AUTHOR).setFromValue({ value: 'Ann Smith' });
        state.applyFilter(filter(K.AUTHOR));
        // An id of 0 is a real value here and has to survive as the text '0'.
        filter(K.FEATURE).setFromValue({ id: 0, value: 'Read-along' });
        state.applyFilter(filter(K.FEATURE));
        state.applyFilter(filter(K.AVAILABLE));
      }],
      ['number ranges', ({ state, filter }) => {
        filter(K.PAGES).setFromValue({ range: { min: 10, max: 200 } });
        state.applyFilter(filter(K.PAGES));
        // The lower bound 0 must come back as a bound, not as a missing one.
        filter(K.INTEREST_LEVEL).setFromValue({ range: { min: 0, max: 5 } });
        state.applyFilter(filter(K.INTEREST_LEVEL));
      }],
      ['letter ranges', ({ state, filter }) => {
        filter(K.GUIDED_READING).setFromValue({ range: { min: 'A', max: 'D' } });
        state.applyFilter(filter(K.GUIDED_READING));
        filter(K.FNP).setFromValue({ range: { min: 'C', max: 'J' } });
        state.applyFilter(filter(K.FNP));
      }],
      ['keywords under a title kind', ({ state, filter }) => {
        state.applyFilter(filter(K.EBOOKS));
        filter(K.KEYWORDS).min = 'cats';
        state.applyFilter(filter(K.KEYWORDS));
      }],
      ['a federated search', ({ state, filter }) => {
        state.applyFilter(filter(K.LINKS));
        // This text travels in the same argument as an ordinary keyword, so filterFederated has to
        // come back as well.
        filter(K.FEDERATED_LINKS).min = 'cats';
        state.applyFilter(filter(K.FEDERATED_LINKS));
      }],
      ['star ratings', ({ state, filter }) => {
        // The cast is needed because the lookup returns the general filter type. The 4 travels as
        // '4', and searchArgsFromUrlParams makes it a number again.
        (filter(K.RATINGS) as RatingsFilter).setFromRatingValue({ id: 1, rating: 4, displayValue: '4 Stars' });
        state.applyFilter(filter(K.RATINGS));
      }],
      ['review-site ratings', ({ state, filter }) => {
        (filter(K.RATINGS) as RatingsFilter).setFromRatingValue({ id: 0, isDogoFilter: true, displayValue: 'DOGObooks Reviews' });
        state.applyFilter(filter(K.RATINGS));
      }],
    ];

    it.each(cases)('%s comes back as it was', (_, prepare) => {
      const before = makeFixture();
      prepare(before);
      // Fills activeFilters and searchArgs; without it the URL would describe the state before the
      // case was prepared.
      before.state.updateCalculatedFields();
      const shown = before.state.activeFilters.map((f) => [f.key, f.min, f.max, f.friendlyName]);

      // A second fixture has its own filters, so whatever matches below can only have come through
      // the route parameters.
      const after = makeFixture();
      after.state.loadFromSearchArgs(ResourceStoreState.searchArgsFromUrlParams(asRouteParams(before.state.searchArgs))!);
      after.state.updateCalculatedFields();

      expect(after.state.activeFilters.map((f) => [f.key, f.min, f.max, f.friendlyName])).toEqual(shown);
      expect(after.state.sort?.id).toBe(before.state.sort?.id);
      // Loading sets pageIndex to 0, which gives page 1, so equality also requires that preparing
      // a case has put the list on its first page.
      expect({ ...after.state.searchArgs }).toEqual({ ...before.state.searchArgs });
    });

    it('no route parameters give no arguments', () => {
      // Undefined means there was nothing to load; an empty parameter object would still give an
      // arguments object.
      expect(ResourceStoreState.searchArgsFromUrlParams(undefined)).toBeUndefined();
    });
  });
});
