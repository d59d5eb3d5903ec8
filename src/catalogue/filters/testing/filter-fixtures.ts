// A school with every filter switched on, its services faked, and a catalogue state built the way
// the store builds its initial one.
import { ResourceSortType } from '../../../core';
import { School, ISchoolDto } from '../../../core/session';
import { StaticLanguageService } from '../../../localization';
import { ResourceStoreState, createResourceSorts } from '../../stores';
import { CreateFiltersOptions, createFilters } from '../create-filters';
import { CategoriesLookup, GroupsLookup } from '../groups-filters';
import { FederatedSearchLookup } from '../keywords-filters';
import { ResourceFilter } from '../resource-filter';

export const english = new StaticLanguageService({});

export const EVERY_FILTER: ISchoolDto = {
  allowBackpack: true, allowCheckouts: true, bookingsEnabled: true, classSetsEnabled: true,
  filterAcceleratedReader: true, filterFeatures: true, filterGradeLevel: true, filterGuidedReading: true,
  filterReadingCounts: true, filterInterestLevel: true, filterLexile: true, filterFnp: true,
  hasCategories: true, hasGroups: true, hasAudiobooks: true, hasDatabases: true, hasEbooks: true,
  hasVideos: true, hasLinks: true, federatedSearchEnabled: true,
  ratingsEnabled: true, deepSearchEnabled: true, defaultSort: ResourceSortType.TitleAsc,
};

/**
 * `known` is added to both lookups so that a test can change which ids exist after the filters
 * have been built.
 */
export interface FakeServices {
  groupsService: GroupsLookup & { known: Set<number> };
  categoriesService: CategoriesLookup & { known: Set<number> };
  federatedSearchService: FederatedSearchLookup;
}

/**
 * Each call makes new sets and new mocks, so neither ids nor recorded calls leak between fixtures.
 * `known` is the very set the lookups read: after `known.delete(12)` on the groups, `getAll`
 * resolves to an empty list and `getCachedSingle(12)` gives undefined. Change the set in place,
 * since assigning another one to `known` would not reach the lookups.
 */
export function fakeServices(): FakeServices {
  const groups = new Set([12]);
  const categories = new Set([3]);
  return {
    groupsService: {
      known: groups,
      getAll: vi.fn(async () => [...groups].map((id) => ({ id }))),
      // A plain function, not a mock: it answers synchronously from the set and its calls cannot
      // be asserted.
      getCachedSingle: (id: number) => (groups.has(id) ? { id } : undefined),
      getInstructions: vi.fn(async (id: number | string) => `Read group ${id}`),
    },
    categoriesService: {
      known: categories,
      getAll: vi.fn(async () => [...categories].map((id) => ({ id }))),
      getCachedSingle: (id: number) => (categories.has(id) ? { id } : undefined),
    },
    federatedSearchService: { search: vi.fn(async () => ({ totalResults: 4, topHits: [] })) },
  };
}

export interface Fixture {
  state: ResourceStoreState;
  services: FakeServices;
  school: School;
  filter(key: string): ResourceFilter;
}

/** The store's initial state for a user of the given school. */
export function makeFixture(record: ISchoolDto = EVERY_FILTER, isGeneric = false): Fixture {
  const school = new School(record, english);
  const services = fakeServices();
  // The spread passes on the same service objects that the fixture returns, so tests can assert on
  // the mocks the filters were given.
  const options: CreateFiltersOptions = { user: { isGeneric, school }, languageService: english, ...services };
  const state = new ResourceStoreState();
  state.allFilters = createFilters(options);
  state.setSorts(createResourceSorts(school, english), school.defaultSort);
  state.availableItemsPerPage = [5, 10, 15, 20];
  state.itemsPerPage = 10;
  state.updateCalculatedFields();
  // Throws rather than returning undefined, so a mistyped key, or a filter the school record
  // leaves out, fails with the key in the message.
  const filter = (key: string) => {
    const found = state.getFilter(key);
    if (!found) throw new Error(`No filter ${key}`);
    return found;
  };
  return { state, services, school, filter };
}

/**
 * Keeps the order of `availableSorts`, so comparing the result with a list checks the order of the
 * sorts as well as their presence.
 */
export const sortIds = (state: { availableSorts: readonly { id: number }[] }) => state.availableSorts.map((s) => s.id);
