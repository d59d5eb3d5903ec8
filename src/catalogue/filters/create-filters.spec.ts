/*
 * Checks which filters `createFilters` makes for a given user and school, in what order and under
 * which names. The key lists below are the expected result, split by the rule that lets a filter
 * in: every school, the school's own entries, or a personal backpack. Most cases go through the
 * fixture's state; the user rules call `createFilters` directly, because they need their own user.
 */
import { ResourceSortType } from '../../core';
import { ResourceFilterKey, ResourceFilterKey as K } from '../../core/api';
import { createFilters } from './create-filters';
import { ResourceFilterStatus } from './resource-filter';
import { EVERY_FILTER, english, makeFixture } from './testing/filter-fixtures';

/**
 * The order inside these lists counts, since whole key lists are compared; a filter that moves in
 * `createFilters` must move here too.
 */
const ALWAYS = [K.AUTHOR, K.SUBJECT, K.GENRE, K.SERIES, K.PAGES, K.DATE_OF_PUBLICATION, K.AVAILABLE, K.LANGUAGE, K.KEYWORDS];
const BY_SCHOOL = [
  K.GROUPS, K.CATEGORIES, K.EBOOKS, K.AUDIOBOOKS, K.DATABASES, K.FEDERATED_DATABASES, K.FEDERATED_LINKS, K.VIDEOS,
  K.LINKS, K.INTEREST_LEVEL, K.READING_GRADE_LEVEL, K.LEXILE_LEVEL, K.FNP, K.ACCELERATED_READER, K.READING_COUNTS,
  K.GUIDED_READING, K.RATINGS, K.FEATURE,
];
const PERSONAL: ResourceFilterKey[] = [K.FAVORITES, K.NOTEBOOK, K.CHECKOUTS, K.REQUESTS, K.ASSIGNMENTS, K.CLASS_SETS];

describe('createFilters', () => {
  it('makes every filter of the school once, Available, in the store order', () => {
    const { state } = makeFixture();
    expect(state.allFilters.map((f) => f.key)).toEqual([...ALWAYS, ...BY_SCHOOL, ...PERSONAL]);
    // The set folds equal statuses together, so a single filter with another status would fail
    // this.
    expect(new Set(state.allFilters.map((f) => f.status))).toEqual(new Set([ResourceFilterStatus.Available]));
  });

  it('a school without entries still gets the nine filters every school has', () => {
    // The empty object is the school's filter map, so nothing beyond the fixed facets may appear.
    const { state } = makeFixture({});
    expect(state.allFilters.map((f) => f.key)).toEqual(ALWAYS);
  });

  it.each([
    ['a signed-in user at a school with a backpack', false, true, PERSONAL],
    ['a shared guest account', true, true, []],
    ['a school without a backpack', false, false, []],
  ])('personal lists for %s', (_, isGeneric, allowBackpack, expected) => {
    // The full map keeps its personal entries, so only the user and backpack rule can drop them.
    const { school, services } = makeFixture();
    const user = { isGeneric, school: { allowBackpack, filters: school.filters } };
    const keys = createFilters({ user, languageService: english, ...services }).map((f) => f.key);
    expect(keys.filter((key) => PERSONAL.includes(key))).toEqual(expected);
    // The total shows that the other filters are untouched by the user rule: 9 + 18 + 6 = 33 with
    // the personal lists, 27 without.
    expect(keys).toHaveLength(ALWAYS.length + BY_SCHOOL.length + expected.length);
  });

  it('takes names from the language tables and the school, and the title kinds their school sort', () => {
    const { filter } = makeFixture({
      ...EVERY_FILTER,
      resourceTypes: [{ id: 2, plural: 'Digital books', sort: ResourceSortType.DateDesc }],
    });
    expect([K.AUTHOR, K.GENRE, K.KEYWORDS, K.FEDERATED_DATABASES, K.RATINGS, K.NOTEBOOK, K.INTEREST_LEVEL, K.EBOOKS, K.VIDEOS]
      .map((key) => filter(key).name))
      .toEqual(['Author', 'Topic / Genre', 'Keywords', 'Keywords', 'Ratings', 'Notebook', 'Interest Grade Level', 'Digital books', 'Videos']);
    // Only the entry with id 2 is given, and ebooks take both name and sort from it. Videos have
    // no entry, so they keep the name 'Videos' and get no default sort.
    expect(filter(K.EBOOKS).defaultSort).toBe(ResourceSortType.DateDesc);
    expect(filter(K.VIDEOS).defaultSort).toBeUndefined();
  });
});
