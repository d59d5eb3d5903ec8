/*
 * Tests the decisions FederatedSearchResultsCtrl makes for its template, without rendering it.
 * screenFor() puts a result on a fake title record and returns a controller that has already run
 * onInit, so the tests just read its getters. The last test builds its own controller to cover a
 * title that is not found.
 */
import type { Resource } from '../../catalogue';
import { Words } from '../../localization';
import { FederatedResults, FederatedSearchResultsCtrl } from './federated-search-results.component';

/**
 * Shared by the tests in this file, so calls to it add up unless the mocks are reset between
 * tests.
 */
const logger = { log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn(), sendError: vi.fn(), sendEntireLog: vi.fn() };
const texts = { getString: (key: Words) => String(key) };
const hit = (title: string) => ({ title, itemUrl: `https://db.example/${title}` });

/**
 * The id goes in as text while the fake store answers only to the number 1069, so these tests also
 * depend on the conversion in the constructor.
 */
function screenFor(results: FederatedResults | undefined, pageSize = 2): FederatedSearchResultsCtrl {
  const resource = { id: 1069, keywords: 'whale', federatedSearch: results } as unknown as Resource;
  const ctrl = new FederatedSearchResultsCtrl({ id: '1069' }, { getResource: (id) => (id === 1069 ? resource : undefined) }, logger, texts,
    { currentUser: { school: { defaultItemsPerPage: pageSize } } });
  ctrl.onInit();
  return ctrl;
}

describe('federated search results', () => {
  it('shows only groups with hits, and "See All" only where the group has more than it shows', () => {
    const ctrl = screenFor({
      topHits: [],
      groups: [
        { groupId: 1, name: 'Articles', results: 1234, searchPageUrl: 'https://db.example/a', topHits: [hit('a')] },
        { groupId: 2, name: 'Images', results: 0, searchPageUrl: 'https://db.example/i', topHits: [] },
        { groupId: 3, name: 'Videos', results: 1, searchPageUrl: 'https://db.example/v', topHits: [hit('v')] },
        { groupId: 4, name: 'Maps', results: 9, topHits: [hit('m')] },
      ],
    });
    expect(ctrl.groupsWithHits.map((g) => g.name)).toEqual(['Articles', 'Videos', 'Maps']);
    // Articles lists 1 of 1,234 hits; Videos already lists its single hit; Maps has 9 but no
    // search page to open.
    expect(ctrl.groupsWithHits.map((g) => ctrl.showSeeAll(g))).toEqual([true, false, false]);
    expect(ctrl.seeAllText(ctrl.groupsWithHits[0])).toBe('See All 1,234 Articles');
    // False because groups are present, whatever the totals are.
    expect(ctrl.showMoreResults).toBe(false);
  });

  it.each([
    ['more hits than a page, with a search page', { totalResults: 3, searchPageUrl: 'https://db.example/s', topHits: [hit('a')] }, true],
    ['no more hits than a page', { totalResults: 2, searchPageUrl: 'https://db.example/s', topHits: [hit('a')] }, false],
    ['no search page', { totalResults: 30, topHits: [hit('a')] }, false],
  ])('"Show More Results" with %s: %s', (_case, results, shown) => {
    // The page size here is the default of 2, so the second case sits exactly on the limit and
    // must not show the link.
    expect(screenFor(results).showMoreResults).toBe(shown);
  });

  it('a title the store no longer holds leaves the screen empty, reporting nothing', () => {
    // The empty user service also checks that a missing user does not make the constructor throw.
    const ctrl = new FederatedSearchResultsCtrl({ id: '5' }, { getResource: () => undefined }, logger, texts, {});
    ctrl.onInit();
    expect([ctrl.resource, ctrl.keywords, ctrl.results, ctrl.groupsWithHits]).toEqual([undefined, undefined, undefined, []]);
    expect(logger.error).not.toHaveBeenCalled();
  });
});
