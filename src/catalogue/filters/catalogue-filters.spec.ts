/*
 * Tests how the catalogue filters act on a shared list state: which other filters they block, what
 * they write into the search arguments and read back, and what they do in `beforeResolve`. Every
 * case takes a new fixture, looks its filters up by key and sets a value before applying it. Where
 * a case checks the search arguments held by the state, it calls `updateCalculatedFields` first.
 * The services are mocks, so replies and failures are chosen per case.
 */
import { ResourceSortType as S } from '../../core';
import { ResourceFilterKey as K, ResourceSearchArgs } from '../../core/api';
import { RatingsFilter } from './ratings-filter';
import { FilterStateItem, ResourceFilterStatus as Status } from './resource-filter';
import { makeFixture } from './testing/filter-fixtures';

/**
 * Puts plain values on a real `ResourceSearchArgs`, the type the filters read from.
 */
const args = (values: Record<string, unknown>) => Object.assign(new ResourceSearchArgs(), values);

describe('catalogue filters', () => {
  describe('federated search', () => {
    it('applying it disables the keywords filter; Best Match stays offered and current', () => {
      const { state, filter } = makeFixture();
      const keywords = filter(K.KEYWORDS);
      keywords.min = 'cats';
      keywords.apply(state);
      filter(K.DATABASES).apply(state);
      const federated = filter(K.FEDERATED_DATABASES);
      federated.min = 'dogs';
      federated.apply(state);
      expect(keywords.status).toBe(Status.Unavailable);
      // Becoming unavailable also clears the value, so the old text 'cats' does not linger in a
      // filter the user can no longer reach.
      expect(keywords.min).toBeUndefined();
      expect(filter(K.FEDERATED_LINKS).status).toBe(Status.Unavailable);
      expect(state.availableSorts.map((s) => s.id)).toContain(S.RelevanceDesc);
      expect(state.sort?.id).toBe(S.RelevanceDesc);
      state.updateCalculatedFields();
      // `keyword` carries the federated text 'dogs', although 'cats' was applied first under the
      // keywords filter.
      expect(state.searchArgs).toMatchObject({ keyword: 'dogs', filterFederated: true, resourceType: 1 });
    });

    // Each title kind is paired with its own federated search; the same steps must hold for both
    // pairs.
    it.each([
      [K.DATABASES, K.FEDERATED_DATABASES],
      [K.LINKS, K.FEDERATED_LINKS],
    ])('removing %s removes its federated search and frees the other filters', (kind, federatedKey) => {
      const { state, filter } = makeFixture();
      filter(kind).apply(state);
      const federated = filter(federatedKey);
      federated.min = 'dogs';
      federated.apply(state);
      // Only the title kind is removed by hand; the federated filter has to follow by itself, and
      // with it the block on author and keywords.
      filter(kind).remove(state);
      expect(federated.status).toBe(Status.Available);
      expect(filter(K.AUTHOR).status).toBe(Status.Available);
      expect(filter(K.KEYWORDS).status).toBe(Status.Available);
    });

    it('searches each title of the page that has no result yet, without waiting; a failure gives an empty result', async () => {
      const { state, filter, services } = makeFixture();
      const federated = filter(K.FEDERATED_DATABASES);
      federated.min = 'volcano';
      federated.apply(state);
      // Title 1 already has a `totalResults` and must not be searched again. The empty object of
      // title 2 and the missing one of title 3 both count as no result yet.
      const searched: FilterStateItem = { id: 1, federatedSearch: { totalResults: 2 } };
      const pending: FilterStateItem = { id: 2, federatedSearch: {} };
      const failing: FilterStateItem = { id: 3 };
      state.items = [searched, pending, failing];
      // Assigned when the first search starts, so it can be called only after `beforeResolve` has
      // run.
      let answer!: (reply: { totalResults: number }) => void;
      vi.mocked(services.federatedSearchService.search)
        .mockImplementationOnce(() => new Promise((resolve) => { answer = resolve; }))
        .mockImplementationOnce(() => Promise.reject(new Error('down')));

      // The first search is still unanswered here, so this line would hang if the step waited for
      // its searches.
      await expect(federated.beforeResolve!(state)).resolves.toBe(state);
      expect(vi.mocked(services.federatedSearchService.search).mock.calls).toEqual([['volcano', 2], ['volcano', 3]]);
      // The step has resolved, yet title 2 is still empty: results are written onto the items
      // later, as each search settles.
      expect(pending.federatedSearch).toEqual({});
      answer({ totalResults: 9 });
      // The rejection is handled asynchronously, so the test polls for the empty result. `toEqual`
      // treats an undefined `searchPageUrl` like a missing one.
      await vi.waitFor(() => expect(failing.federatedSearch).toEqual({ totalResults: 0, searchPageUrl: undefined, topHits: [] }));
      expect(pending.federatedSearch).toEqual({ totalResults: 9 });
    });

    it('an inactive federated filter searches nothing', async () => {
      const { state, filter, services } = makeFixture();
      state.items = [{ id: 1 }];
      // The filter was never applied, so even a title without any result starts no search.
      await filter(K.FEDERATED_LINKS).beforeResolve!(state);
      expect(services.federatedSearchService.search).not.toHaveBeenCalled();
    });
  });

  describe('groups and categories', () => {
    it.each([
      [K.GROUPS, 99, 'Group 99 is invalid.'],
      [K.CATEGORIES, 7, 'Category 7 is invalid.'],
    ])('%s with an id the school lacks fails the load', async (key, id, message) => {
      const { state, filter } = makeFixture();
      const f = filter(key);
      f.min = id;
      // Applying an unknown id raises nothing; the rejection comes from `beforeResolve`, with the
      // id in its message.
      f.apply(state);
      state.updateCalculatedFields();
      await expect(f.beforeResolve!(state)).rejects.toThrow(message);
    });

    it('a known group brings its instructions into the state', async () => {
      const { state, filter, services } = makeFixture();
      const groups = filter(K.GROUPS);
      groups.setFromValue({ id: 12, value: 'Space' });
      groups.apply(state);
      state.updateCalculatedFields();
      // The step resolves to the same state object, so the instructions are written onto it and
      // not onto a copy.
      await expect(groups.beforeResolve!(state)).resolves.toBe(state);
      expect(state.instructions).toBe('Read group 12');
      expect(services.groupsService.getInstructions).toHaveBeenCalledWith(12);
    });

    it('a failing groups request fails the step with its text', async () => {
      const { state, filter, services } = makeFixture();
      // The service rejects with a string, not an `Error`, and the filter must pass that very
      // value on.
      vi.mocked(services.groupsService.getAll).mockRejectedValueOnce('Error: 500');
      const groups = filter(K.GROUPS);
      groups.min = 12;
      groups.apply(state);
      state.updateCalculatedFields();
      await expect(groups.beforeResolve!(state)).rejects.toBe('Error: 500');
    });

    it('writes the name beside the id, or the id itself without a name', () => {
      const { filter } = makeFixture();
      const groups = filter(K.GROUPS);
      // One filter serves both calls, so each sets the name as well as the id; otherwise 'Space'
      // from the first call would remain in the second. The bag is new each time for the same
      // reason.
      const written = (min: number, name?: string) => {
        groups.min = min;
        groups.overrideFriendlyName = name;
        const bag = new ResourceSearchArgs();
        groups.mapToSearchArgs(bag);
        return { ...bag };
      };
      expect(written(12, 'Space')).toEqual({ groupId: 12, groupName: 'Space' });
      // Without a name the id stands in as text: `groupId` stays the number 12 while `groupName`
      // becomes '12'.
      expect(written(12)).toEqual({ groupId: 12, groupName: '12' });
    });
  });

  describe('ratings', () => {
    it('the picked value decides the key: review site, then stars again', () => {
      const { state, filter } = makeFixture();
      const ratings = filter(K.RATINGS) as RatingsFilter;
      // Applies the filter again after each pick, so the arguments reflect the current pick and
      // not the one before.
      const searched = () => {
        ratings.apply(state);
        state.updateCalculatedFields();
        return state.searchArgs;
      };
      // The 5 of this pick is not searched for: a review site pick writes `hasDogoReviews` as true
      // and no star count.
      ratings.setFromRatingValue({ id: 0, value: 5, isDogoFilter: true, displayValue: 'DOGObooks Reviews' });
      expect(searched()).toMatchObject({ hasDogoReviews: true });
      expect(searched()).not.toHaveProperty('ratingStars');
      expect(ratings.friendlyName).toBe('DOGObooks Reviews');

      // Switching back on the same filter must drop the earlier key, or the search would ask for
      // both at once.
      ratings.setFromRatingValue({ id: 1, value: 4, rating: 4, displayValue: '4 Stars' });
      expect(searched()).toMatchObject({ ratingStars: 4 });
      expect(searched()).not.toHaveProperty('hasDogoReviews');
    });

    // One filter answers to two keys, so reading back must also choose the key: `ratingStars` 3
    // sets `minUrlKey` to 'ratingStars', `min` to 3 and the name to '3 Stars'.
    it.each([
      [{ hasDogoReviews: true }, 'hasDogoReviews', true, 'DOGObooks Reviews'],
      [{ ratingStars: 3 }, 'ratingStars', 3, '3 Stars'],
    ])('reads %o back under its own key and names it', (values, key, min, name) => {
      const { filter } = makeFixture();
      const ratings = filter(K.RATINGS);
      expect(ratings.exists(args(values))).toBe(true);
      ratings.mapFromSearchArgs(args(values));
      expect([ratings.minUrlKey, ratings.min, ratings.friendlyName]).toEqual([key, min, name]);
    });
  });

  describe('single values', () => {
    // Zero is a valid id but falsy, so a plain truth test on it would lose the feature.
    it('a feature with id 0 still writes featureId 0', () => {
      const { filter } = makeFixture();
      const feature = filter(K.FEATURE);
      feature.setFromValue({ id: 0, value: 'Read-along' });
      const bag = new ResourceSearchArgs();
      feature.mapToSearchArgs(bag);
      expect({ ...bag }).toEqual({ featureId: 0, featureName: 'Read-along' });
      feature.mapFromSearchArgs(args({ featureId: 4 }));
      // The arguments hold an id without a name, so the earlier 'Read-along' must go; kept, it
      // would label feature 4 wrongly.
      expect([feature.min, feature.overrideFriendlyName]).toEqual([4, undefined]);
    });

    it('the availability filter keeps "Available" when removed and is named only while active', () => {
      const { state, filter } = makeFixture();
      const available = filter(K.AVAILABLE);
      available.apply(state);
      expect(available.friendlyName).toBe('Available');
      available.remove(state);
      // `min` is the fixed value set in the constructor; cleared on removal, it would be missing
      // the next time the filter is applied.
      expect(available.min).toBe('Available');
      expect(available.friendlyName).toBeUndefined();
    });

    it('the keyword is shown quoted, and not at all when empty', () => {
      const { filter } = makeFixture();
      const keywords = filter(K.KEYWORDS);
      keywords.min = 'space cats';
      expect(keywords.friendlyName).toBe('"space cats"');
      // An empty keyword gives no name at all, rather than a bare pair of quotes.
      keywords.min = '';
      expect(keywords.friendlyName).toBeUndefined();
    });
  });
});
