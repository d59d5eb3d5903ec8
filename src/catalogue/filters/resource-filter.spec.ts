/*
 * Checks how catalogue filters take, compare, show and drop their values, and how applying or
 * removing them changes the shared list state. A fixture supplies that state and a lookup of its
 * filters by key. Most cases set a value by hand, apply or remove the filter, then look at
 * statuses, paging and sorts. Filters and state are changed in place, so each test builds its own
 * fixture.
 */
import { ResourceSortType as S } from '../../core';
import { ResourceFilterKey as K, ResourceSearchArgs } from '../../core/api';
import { FilterValueService, GET_VALUES_NOT_IMPLEMENTED, ResourceFilterStatus as Status } from './resource-filter';
import { EVERY_FILTER, makeFixture, sortIds } from './testing/filter-fixtures';

/**
 * The order counts: whole arrays are compared, the first entry is the fallback sort, and tests
 * pick a current sort by position, such as index 2 for AuthorAsc.
 */
const DEFAULT_SORTS = [S.TitleAsc, S.TitleDesc, S.AuthorAsc, S.AuthorDesc, S.DateDesc, S.RatingDesc];

describe('ResourceFilter', () => {
  describe('setStatus', () => {
    // The last column is what min must hold after the filter leaves Active. A picked author is
    // dropped, while a personal list, a title kind and the availability filter keep the value that
    // is part of what they are.
    it.each([
      ['an author', K.AUTHOR, 'Ann Smith', undefined],
      ['a personal list', K.FAVORITES, true, true],
      ['a title kind', K.EBOOKS, 2, 2],
      ['the availability filter', K.AVAILABLE, 'Available', 'Available'],
    ])('leaving Active: %s keeps only a fixed value', (_, key, min, kept) => {
      const { state, filter } = makeFixture();
      const f = filter(key);
      f.min = min;
      f.overrideFriendlyName = 'Named';
      f.apply(state);
      // The override name is cleared in all four rows, even where min survives.
      f.setStatus(Status.Available);
      expect(f.min).toBe(kept);
      expect(f.overrideFriendlyName).toBeUndefined();
    });

    it('setting the current status again keeps the value and the bounds', () => {
      const { state, filter } = makeFixture();
      const pages = filter(K.PAGES);
      pages.setFromValue({ range: { min: 10, max: 200 } });
      pages.apply(state);
      // The filter is already Active, so this call must not run the clean-up that a real change of
      // status brings.
      pages.setStatus(Status.Active);
      expect([pages.min, pages.max]).toEqual([10, 200]);
    });
  });

  describe('values', () => {
    // One row for each shape a picked value can have. Only a range writes max, which is why the
    // other two leave "kept" in place, and only an id with a text sets a name. The id of 0 guards
    // against a truthiness test that would skip it.
    it.each([
      ['an id, 0 included, with its text', { id: 0, value: 'Maps' }, { min: 0, max: 'kept', name: 'Maps' }],
      ['a range', { range: { min: 'A', max: 'D' } }, { min: 'A', max: 'D', name: undefined }],
      ['a plain value', { value: 'Ann' }, { min: 'Ann', max: 'kept', name: undefined }],
    ])('setFromValue takes %s', (_, value, expected) => {
      const { filter } = makeFixture();
      // One filter serves all three rows, although its valueKey is the id, so here it is the shape
      // of the value that decides what is read.
      const f = filter(K.FEATURE);
      f.max = 'kept';
      f.setFromValue(value);
      expect({ min: f.min, max: f.max, name: f.overrideFriendlyName }).toEqual(expected);
    });

    it('a range read from arguments that hold only the lower bound keeps its bounds', () => {
      const { filter } = makeFixture();
      const lexile = filter(K.LEXILE_LEVEL);
      lexile.min = 400;
      lexile.max = 800;
      // The upper bound is missing from the arguments, so the whole read must be skipped. Taking
      // the 100 alone would mix it with the old 800 into a range nobody picked.
      lexile.mapFromSearchArgs(Object.assign(new ResourceSearchArgs(), { minLexileLevel: 100 }));
      expect([lexile.min, lexile.max]).toEqual([400, 800]);
    });

    it('hasValue counts a bound of 0 and needs both bounds on a range', () => {
      const { filter } = makeFixture();
      const level = filter(K.INTEREST_LEVEL);
      level.setFromValue({ range: { min: 0, max: 5 } });
      expect(level.hasValue).toBe(true);
      // Without its upper bound a range counts as empty, even though min still holds 0.
      level.max = undefined;
      expect(level.hasValue).toBe(false);
    });

    // The Lexile rows show that an override replaces the built label. The interest level rows
    // build theirs from level texts, and the subject row shows that its override is ignored in
    // favour of the path.
    it.each([
      [K.LEXILE_LEVEL, 400, 800, undefined, 'Lexile Level 400-800'],
      [K.GUIDED_READING, 'A', 'D', undefined, 'Guided Reading A-D'],
      [K.LEXILE_LEVEL, 400, 800, 'Chapter books', 'Chapter books'],
      [K.INTEREST_LEVEL, 0, 5, undefined, 'Interest Grade Level K - 5'],
      [K.INTEREST_LEVEL, -1, 13, undefined, 'Interest Grade Level Pre-K - Young Adult'],
      [K.SUBJECT, 'JUVENILE FICTION / Animals / Dogs', undefined, 'ignored', 'Dogs (Juvenile Fiction; Animals)'],
    ])('friendly name of %s %s..%s (override %s) is %s', (key, min, max, override, expected) => {
      const { filter } = makeFixture();
      const f = filter(key);
      f.min = min;
      f.max = max;
      f.overrideFriendlyName = override;
      expect(f.friendlyName).toBe(expected);
    });

    it('the subject tooltip is the raw path', () => {
      const { filter } = makeFixture();
      const subject = filter(K.SUBJECT);
      subject.min = 'JUVENILE FICTION / Animals';
      expect(subject.titleName).toBe('JUVENILE FICTION / Animals');
    });

    it('equals compares key, min and max with their types', () => {
      const { filter } = makeFixture();
      const f = filter(K.READING_COUNTS);
      f.min = 5;
      // A number read back as text does not match: "5" and 5 count as different values, so callers
      // must keep the types alike.
      expect(f.equals({ key: K.READING_COUNTS, min: '5' })).toBe(false);
      expect(f.equals({ key: K.READING_COUNTS, min: 5 })).toBe(true);
      expect(f.equals({ key: K.LEXILE_LEVEL, min: 5 })).toBe(false);
      // An absent filter can be passed without a check beforehand; it equals nothing.
      expect(f.equals(undefined)).toBe(false);
    });

    it('a filter without a pick list refuses to list values', () => {
      const { filter } = makeFixture();
      // The call is wrapped in an arrow because the error is thrown at once and not delivered as a
      // rejected promise. The empty service is enough, since no values are fetched.
      expect(() => filter(K.KEYWORDS).getValues({} as FilterValueService, new ResourceSearchArgs()))
        .toThrow(GET_VALUES_NOT_IMPLEMENTED);
    });
  });

  describe('apply and remove', () => {
    it('a non-exclusive filter drops the focused title, page and items but no other filter', () => {
      const { state, filter } = makeFixture();
      filter(K.EBOOKS).apply(state);
      // Set after the title kind is applied, so the reset checked below can only come from the
      // author filter.
      Object.assign(state, { focusedResource: { id: 1 }, pageIndex: 3, allItems: [{ id: 1 }] });
      const author = filter(K.AUTHOR);
      author.min = 'Ann';
      author.apply(state);
      expect(state).toMatchObject({ focusedResource: undefined, pageIndex: 0, allItems: [] });
      expect(filter(K.EBOOKS).status).toBe(Status.Active);
      expect(filter(K.SERIES).status).toBe(Status.Available);
    });

    it.each([Status.Available, Status.Unavailable])('remove on a %s filter changes nothing', (status) => {
      const { state, filter } = makeFixture();
      const groups = filter(K.GROUPS);
      groups.setStatus(status);
      // The sort at index 3 is deliberately not the first one; a removal that wrongly reset the
      // sort would go unnoticed if it started there.
      Object.assign(state, { pageIndex: 2, allItems: [{ id: 1 }], instructions: 'Read', sort: state.availableSorts[3] });
      // Copied because the state's own array could be changed in place, and comparing it with
      // itself would then prove nothing.
      const sorts = [...state.availableSorts];
      groups.remove(state);
      expect(state).toMatchObject({ pageIndex: 2, allItems: [{ id: 1 }], instructions: 'Read', sort: sorts[3] });
      expect(state.availableSorts).toEqual(sorts);
    });

    it('applying an exclusive filter removes the other first: instructions go, the default sorts return', () => {
      const { state, filter } = makeFixture();
      // Checkouts offer no sorts, so the list is empty here and the full set seen later must have
      // been put back by the switch.
      filter(K.CHECKOUTS).apply(state);
      expect(state.availableSorts).toEqual([]);
      state.instructions = 'Read chapter 1';
      filter(K.EBOOKS).apply(state);
      expect(filter(K.CHECKOUTS).status).toBe(Status.Available);
      expect(state.instructions).toBeUndefined();
      expect(sortIds(state)).toEqual(DEFAULT_SORTS);
      expect(state.sort?.id).toBe(S.TitleAsc);
    });

    it('a personal list makes every non-exclusive filter Unavailable and empty; removing it restores them', () => {
      const { state, filter } = makeFixture();
      const author = filter(K.AUTHOR);
      author.min = 'Ann';
      author.apply(state);
      filter(K.FAVORITES).apply(state);
      expect(author.status).toBe(Status.Unavailable);
      // "Ann" is lost as soon as the filter leaves Active; after the list is removed, only the
      // status is checked.
      expect(author.min).toBeUndefined();
      filter(K.FAVORITES).remove(state);
      expect(author.status).toBe(Status.Available);
    });

    // Order matters in this switch: removing Favorites makes the other filters Available, so
    // Checkouts must block them after that removal and not before.
    it('a personal list replacing another still leaves the non-exclusive filters Unavailable', () => {
      const { state, filter } = makeFixture();
      state.applyFilter(filter(K.FAVORITES));
      state.applyFilter(filter(K.CHECKOUTS));
      const nonExclusive = state.allFilters.filter((f) => !f.exclusive);
      // Comparing whole arrays instead of one joined flag lets a failure show which position has
      // the wrong status.
      expect(nonExclusive.map((f) => f.status)).toEqual(nonExclusive.map(() => Status.Unavailable));
    });

    // Favorites first makes the author filter Unavailable, so the switch to a group has something
    // to undo.
    it('an exclusive filter that allows others makes them Available again', () => {
      const { state, filter } = makeFixture();
      filter(K.FAVORITES).apply(state);
      filter(K.GROUPS).min = 12;
      filter(K.GROUPS).apply(state);
      expect(filter(K.AUTHOR).status).toBe(Status.Available);
    });
  });

  describe('sorts', () => {
    // The columns are a label, changes to the school settings, the filter, the sorts offered in
    // order, and the sort that ends up current. The empty lists of Checkouts and Requests leave no
    // current sort.
    it.each([
      ['Favorites without ratings', { ratingsEnabled: false }, K.FAVORITES,
        [S.TitleAsc, S.TitleDesc, S.AuthorAsc, S.AuthorDesc, S.DateDesc], S.AuthorAsc],
      ['Favorites with ratings', {}, K.FAVORITES,
        [S.TitleAsc, S.TitleDesc, S.AuthorAsc, S.AuthorDesc, S.RatingDesc, S.DateDesc], S.AuthorAsc],
      ['Notebook', {}, K.NOTEBOOK, [S.TitleAsc, S.TitleDesc, S.DateDesc], S.DateDesc],
      ['Checkouts', {}, K.CHECKOUTS, [], undefined],
      ['Requests', {}, K.REQUESTS, [], undefined],
      ['Assignments', {}, K.ASSIGNMENTS,
        [S.TitleAsc, S.TitleDesc, S.AuthorAsc, S.AuthorDesc, S.AssignmentDateAsc, S.AssignmentDateDesc], S.AuthorAsc],
      ['Class sets', {}, K.CLASS_SETS, [S.TitleAsc, S.TitleDesc, S.AuthorAsc, S.AuthorDesc], S.AuthorAsc],
      ['Keywords with deep search', {}, K.KEYWORDS, [...DEFAULT_SORTS, S.RelevanceDesc], S.RelevanceDesc],
      ['Keywords without deep search', { deepSearchEnabled: false }, K.KEYWORDS, DEFAULT_SORTS, S.TitleAsc],
    ])('%s offers its sorts; Author A-Z stays current where offered', (_, school, key, expected, current) => {
      const { state, filter } = makeFixture({ ...EVERY_FILTER, ...school });
      // Starts from AuthorAsc. Favorites, Assignments and Class sets keep it; Notebook does not
      // offer it and moves to DateDesc. Keywords leave it although it is offered, for
      // RelevanceDesc or, without deep search, for the first sort.
      state.sort = state.availableSorts[2];
      const f = filter(key);
      // Fills in a value only where the filter has none, so the fixed values of the lists are left
      // alone and the keywords filter gets a term.
      f.min ??= 'cats';
      f.apply(state);
      // Needed before searchArgs is read below, so that the arguments reflect the sort just
      // chosen.
      state.updateCalculatedFields();
      expect(sortIds(state)).toEqual(expected);
      expect(state.sort?.id).toBe(current);
      expect(state.searchArgs?.sort).toBe(current);
    });

    it('removing the keywords deletes Best Match once and picks the first sort when it was current', () => {
      const { state, filter } = makeFixture();
      const keywords = filter(K.KEYWORDS);
      keywords.min = 'cats';
      keywords.apply(state);
      // Applied twice on purpose: the extra sort must not be added a second time, or one removal
      // could leave a copy behind.
      keywords.apply(state);
      expect(sortIds(state).filter((id) => id === S.RelevanceDesc)).toHaveLength(1);
      keywords.remove(state);
      expect(sortIds(state)).toEqual(DEFAULT_SORTS);
      expect(state.sort?.id).toBe(S.TitleAsc);
    });

    it('removing the assignments restores the default set, without the assignment sorts', () => {
      const { state, filter } = makeFixture();
      filter(K.ASSIGNMENTS).apply(state);
      // Index 5 is AssignmentDateDesc, which the default set lacks, so the removal cannot keep it
      // and has to fall back to the first sort.
      state.sort = state.availableSorts[5];
      filter(K.ASSIGNMENTS).remove(state);
      expect(sortIds(state)).toEqual(DEFAULT_SORTS);
      expect(state.sort?.id).toBe(S.TitleAsc);
    });

    it('a title kind makes the school sort for the kind current when it is offered', () => {
      // The setting with id 3 is the one the audiobooks filter picks up; its DateDesc is among the
      // default sorts and can become current.
      const withSort = makeFixture({ ...EVERY_FILTER, resourceTypes: [{ id: 3, sort: S.DateDesc }] });
      withSort.filter(K.AUDIOBOOKS).apply(withSort.state);
      expect(withSort.state.sort?.id).toBe(S.DateDesc);

      const notOffered = makeFixture({ ...EVERY_FILTER, resourceTypes: [{ id: 3, sort: S.CountDesc }] });
      // Starting from AuthorDesc shows that a school sort that is not offered leads to the first
      // sort, not to keeping the one in use.
      notOffered.state.sort = notOffered.state.availableSorts[3];
      notOffered.filter(K.AUDIOBOOKS).apply(notOffered.state);
      expect(notOffered.state.sort?.id).toBe(S.TitleAsc);
    });
  });
});
