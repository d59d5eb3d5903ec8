import {
  ColorFilter, DateFilter, GET_VALUES_MISSING, MarkerFilter, MarkerFilterStatus, MarkerFilterTarget, MarkerFilterValueSource,
  MarkerKeywordFilter, MarkerResourceFilter,
} from './marker-filters';

const target = (): MarkerFilterTarget => ({ pageIndex: 3, allItems: [{}, {}] });

describe('notebook marker filters', () => {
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

    filter.setStatus(MarkerFilterStatus.Available);
    expect([filter.status, filter.min, filter.max, filter.friendlyName]).toEqual([MarkerFilterStatus.Available, 1500, undefined, undefined]);
  });

  it('compares by key, min and max, so the same colour applied twice is the same filter', () => {
    const once = new ColorFilter(0, 'By Color');
    const twice = new ColorFilter(0, 'By Color');
    once.apply(target(), 16244340, undefined, 'Yellow');
    twice.apply(target(), 16244340, undefined, 'Yellow');
    expect(once.equals(twice)).toBe(true);
    twice.apply(target(), 9818840, undefined, 'Blue');
    expect(once.equals(twice)).toBe(false);
    expect(once.equals(undefined)).toBe(false);
    const title = new MarkerResourceFilter(2, 'By Resource');
    title.apply(target(), 16244340);
    expect(once.equals(title)).toBe(false);
  });

  it('each filter takes its values from its own list of the store, and the base has none', () => {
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
