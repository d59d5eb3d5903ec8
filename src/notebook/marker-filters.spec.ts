/*
 * Checks the notebook's filters, its list state and its title sorts on small in-memory objects. A
 * filter is applied to a target holding a page index and the loaded items; applying or removing it
 * resets both, so the list is loaded again from the start. The list state derives the visible
 * range and page counts from its items when updateCalculatedFields is called, so tests set the
 * inputs first.
 */
import { Marker } from '../markers';
import {
  ColorFilter, DateFilter, GET_VALUES_MISSING, MarkerFilter, MarkerFilterStatus, MarkerFilterTarget, MarkerFilterValueSource,
  MarkerKeywordFilter, MarkerResourceFilter, MarkerSortType, MarkerStoreState, NotebookMarker, sortMarkers,
} from './marker-filters';

/**
 * Starts away from page 0 and with items loaded, so that a reset is visible.
 */
const target = (): MarkerFilterTarget => ({ pageIndex: 3, allItems: [{}, {}] });

describe('notebook marker filters', () => {
  // The label is the keyword in double quotes, whatever label the caller passes; an empty keyword
  // leaves it undefined.
  it.each([
    ['river', '"river"'],
    ['', undefined],
  ])('a keyword filter whose min is %j is labelled %j', (min, label) => {
    const filter = new MarkerKeywordFilter(3);
    filter.apply(target(), min, undefined, 'ignored');
    expect(filter.friendlyName).toBe(label);
    expect([filter.key, filter.name, filter.valueKey]).toEqual(['markerKeyword', 'Keywords', undefined]);
  });

  it('applying starts the list over, stores the values and makes the filter active', () => {
    const filter = new DateFilter(1, 'By Date');
    const state = target();
    expect(filter.status).toBe(MarkerFilterStatus.Available);
    filter.apply(state, 1000, 2000, 'By Date 1/1/1970-1/1/1970');
    expect(state).toEqual({ pageIndex: 0, allItems: [] });
    expect([filter.status, filter.min, filter.max, filter.friendlyName]).toEqual([MarkerFilterStatus.Active, 1000, 2000, 'By Date 1/1/1970-1/1/1970']);

    // A new value without a range end or label keeps the earlier ones.
    filter.apply(target(), 1500);
    expect([filter.min, filter.max, filter.friendlyName]).toEqual([1500, 2000, 'By Date 1/1/1970-1/1/1970']);

    // Going back to Available clears the range end and the label but leaves min at 1500, so
    // status, not min, tells whether a filter is in use.
    filter.setStatus(MarkerFilterStatus.Available);
    expect([filter.status, filter.min, filter.max, filter.friendlyName]).toEqual([MarkerFilterStatus.Available, 1500, undefined, undefined]);
  });

  it('compares by key, min and max, so the same colour applied twice is the same filter', () => {
    // Two separate instances, so equality cannot come from object identity.
    const once = new ColorFilter(0, 'By Color');
    const twice = new ColorFilter(0, 'By Color');
    once.apply(target(), 16244340, undefined, 'Yellow');
    twice.apply(target(), 16244340, undefined, 'Yellow');
    expect(once.equals(twice)).toBe(true);
    twice.apply(target(), 9818840, undefined, 'Blue');
    expect(once.equals(twice)).toBe(false);
    expect(once.equals(undefined)).toBe(false);
    // Same min and no max as the first colour filter had, which leaves the key to tell them apart.
    const title = new MarkerResourceFilter(2, 'By Resource');
    title.apply(target(), 16244340);
    expect(once.equals(title)).toBe(false);
  });

  it('each filter takes its values from its own list of the store, and the base has none', () => {
    // The lists carry different counts, so a filter reading the wrong one fails. The keyword list
    // echoes its argument, which proves that the arguments are passed on.
    const store: MarkerFilterValueSource = {
      getColorFilterValues: () => [{ color: '', value: 'General Note', id: 0, count: 1 }],
      getDateFilterValues: () => [{ value: new Date(0), count: 2 }],
      getResourceFilterValues: () => [{ value: 'General', id: 0, count: 3 }],
      getKeywordFilterValues: (args) => [{ min: args?.keywords, value: args?.keywords }],
    };
    const args = { keywords: 'fox' };
    expect(new ColorFilter(0, 'c').getValues(store, args)).toEqual(store.getColorFilterValues());
    expect(new DateFilter(1, 'd').getValues(store, args)).toEqual(store.getDateFilterValues());
    expect(new MarkerResourceFilter(2, 'r').getValues(store, args)).toEqual(store.getResourceFilterValues());
    expect(new MarkerKeywordFilter(3).getValues(store, args)).toEqual([{ min: 'fox', value: 'fox' }]);
    expect(() => new MarkerFilter('x', 9, 'x').getValues(store, args)).toThrow(GET_VALUES_MISSING);
  });
});

describe('notebook list state', () => {
  const markers = (n: number) => Array.from({ length: n }, (_, k) => new Marker({ markerId: `m${k}`, markerType: 6 })) as NotebookMarker[];

  // Pages add up instead of replacing each other: index 1 at 5 a page reaches for 10 items, and
  // the 9 present limit it to indexes 0 to 8. With a focused title all 9 show even at index 0,
  // while the page count stays 9 / 5 rounded up, 2.
  it.each([
    ['page index 1 of 5 a page shows all nine', 1, undefined, [0, 8, 9]],
    ['page index 0 shows the first five', 0, undefined, [0, 4, 5]],
    ['no page index counts as 0', undefined, undefined, [0, 4, 5]],
    ['a focused title shows every marker whatever the page', 0, 12, [0, 8, 9]],
  ])('%s', (_name, pageIndex, resourceId, [min, max, shown]) => {
    const state = new MarkerStoreState();
    state.itemsPerPage = 5;
    state.pageIndex = pageIndex;
    state.searchArgs = resourceId === undefined ? undefined : { resourceId };
    state.allItems = markers(9);
    state.updateCalculatedFields();
    expect([state.minItemIndex, state.maxItemIndex, state.items.length, state.totalItems, state.totalPages]).toEqual([min, max, shown, 9, 2]);
  });

  it('a clone shares the filters and the search arguments, and carries neither an edit nor a new note', () => {
    const state = new MarkerStoreState();
    state.allFilters = [new ColorFilter(0, 'By Color')];
    state.searchArgs = { resourceId: 3 };
    state.editingMarker = markers(1)[0];
    state.newMarker = markers(1)[0];
    const copy = state.clone();
    expect(copy).toBeInstanceOf(MarkerStoreState);
    expect([copy.allFilters[0], copy.searchArgs, copy.editingMarker, copy.newMarker]).toEqual([state.allFilters[0], state.searchArgs, undefined, undefined]);
    // The very same object, not an equal copy: changing the arguments in place through one state
    // shows in the other.
    expect(copy.searchArgs).toBe(state.searchArgs);
  });

  it('removing an active filter starts the list over and keeps an offered sort; an absent one becomes the first offered', () => {
    const sorts = [{ id: MarkerSortType.DateDesc }, { id: MarkerSortType.TitleAsc }];
    const state: { pageIndex: number; allItems: unknown[]; availableSorts: { id: number }[]; sort: { id: number } } =
      { pageIndex: 2, allItems: [{}], availableSorts: sorts, sort: { id: MarkerSortType.TitleAsc } };
    const filter = new ColorFilter(0, 'By Color');
    // Not applied yet, so removing it must leave the page index at 2.
    filter.remove(state);
    expect(state.pageIndex).toBe(2);
    filter.apply(state, 1);
    expect(state.sort.id).toBe(MarkerSortType.TitleAsc);
    // An id that is not among the offered sorts; removal then falls back to the first of them,
    // DateDesc.
    state.sort = { id: 99 };
    // Moved off 0 again, because apply has just reset it and the reset by remove would otherwise
    // go unseen.
    state.pageIndex = 3;
    filter.remove(state);
    expect([state.pageIndex, state.allItems, state.sort.id, filter.status]).toEqual([0, [], MarkerSortType.DateDesc, MarkerFilterStatus.Available]);
  });

  it('the title sorts put general notes last both ways, lower-casing the sort titles', () => {
    const titled = (id: string, sortTitle: string | null) => new Marker({ markerId: id, markerType: 6, resourceId: 1, sortTitle, title: sortTitle }) as NotebookMarker;
    // The general note has no title to sort by and stands first here, so both title sorts must
    // move it to the end.
    const list = [new Marker({ markerId: 'g', markerType: 6 }) as NotebookMarker, titled('b', 'beta'), titled('a', 'Alpha')];
    expect(sortMarkers(list, { id: MarkerSortType.TitleAsc }).map((m) => m.id)).toEqual(['a', 'b', 'g']);
    expect(sortMarkers(list, { id: MarkerSortType.TitleDesc }).map((m) => m.id)).toEqual(['b', 'a', 'g']);
    // Without a sort the given order comes back, which also shows that the two sorts above did not
    // reorder the passed array.
    expect(sortMarkers(list, undefined).map((m) => m.id)).toEqual(['g', 'b', 'a']);
  });
});
