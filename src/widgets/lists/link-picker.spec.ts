/*
 * Checks the picker's sorting and searching without mounting a component. The sort functions run
 * on plain arrays, while the search test goes through a real SimpleItemStore.
 */
import { SimpleItemStore } from '../../catalogue';
import { Words } from '../../localization';
import { FilterValue, filterPickerSorts, searchTest } from './link-picker.component';

/**
 * Looks the number up in the enum to get its member name, so the expected sort names are names
 * such as 'CountHighLow', not translated text.
 */
const texts = { getString: (key: unknown) => Words[key as number], getTranslationFromString: (t: string) => t };

function ordered(values: FilterValue[], sortId: number): (string | number | Date | undefined)[] {
  const sort = filterPickerSorts(values, texts).find((s) => s.id === sortId)!;
  return [...values].sort(sort.compare).map((v) => v.value);
}

describe('filter picker sorts', () => {
  // 'Alpha' and 'alpha' tie by label, so they show that ties keep their order in both directions.
  // The value 'x' is sorted by its label 'Zed'.
  const values: FilterValue[] = [{ value: 'beta', count: 2 }, { value: 'Alpha', count: 9 }, { value: 'alpha', count: 1 }, { value: 'x', displayValue: 'Zed', count: 5 }];

  it.each([
    [1, ['Alpha', 'alpha', 'beta', 'x']],
    [2, ['x', 'beta', 'Alpha', 'alpha']],
    [3, ['Alpha', 'x', 'beta', 'alpha']],
    [4, ['alpha', 'beta', 'x', 'Alpha']],
  ])('sort %i orders %j', (id, expected) => {
    expect(ordered(values, id)).toEqual(expected);
  });

  it('adds the rating sort only for rating values', () => {
    expect(filterPickerSorts(values, texts).map((s) => s.name)).toEqual(['A-Z', 'Z-A', 'CountHighLow', 'CountLowHigh']);
    expect(filterPickerSorts([{ value: 5, rating: 5 }], texts).at(-1)).toMatchObject({ id: 5, name: 'Rating' });
  });
});

describe('picker search', () => {
  it('matches the display text in any case, anywhere, and each search starts from the full list', async () => {
    const values: FilterValue[] = [{ value: 'Anna' }, { value: 'Hannah' }, { value: 'Bob' }, { value: 'raw', displayValue: 'A < B & C' }];
    const store = new SimpleItemStore<FilterValue>(null, values, [12]);
    await store.applyFilter(searchTest('AN'));
    expect(store.state.items.map((v) => v.value)).toEqual(['Anna', 'Hannah']);
    // Neither Anna nor Hannah holds this text, so finding 'raw' proves the second search did not
    // run on the first one's result.
    await store.applyFilter(searchTest('< b &'));
    expect(store.state.items.map((v) => v.value)).toEqual(['raw']);
    expect(store.state.totalItems).toBe(1);
  });
});
