/*
 * Builds the list of filters that one user at one school can use in the catalogue. A fixed group
 * is made outright; the rest stand in tables that pair a key with a maker, and a maker runs only
 * when the school's filter map has an entry for its key. That entry is handed to the maker, which
 * is how school-specific names and settings reach a filter. Each call returns new objects, so the
 * state of one set never shows in another.
 */
import { ResourceFilterKey } from '../../core/api';
import { SchoolFilterInfo, SchoolFilterMap } from '../../core/session';
import { TextLookup } from '../../core';
import { AvailabilityFilter } from './availability-filter';
import {
  AssignmentsFilter, CheckoutsFilter, ClassSetsFilter, FavoritesFilter, NotebookFilter, RequestsFilter,
} from './backpack-filters';
import { AuthorFilter, FeatureFilter, GenreFilter, LanguageFilter, SeriesFilter, SubjectFilter } from './facet-filters';
import { CategoriesFilter, CategoriesLookup, GroupsFilter, GroupsLookup } from './groups-filters';
import {
  FederatedDatabasesFilter, FederatedLinksFilter, FederatedSearchLookup, KeywordsFilter,
} from './keywords-filters';
import {
  AcceleratedReaderFilter, DateOfPublicationFilter, FnpFilter, GradeLevelFilter, GuidedReadingFilter,
  InterestLevelFilter, LexileFilter, PagesFilter, ReadingCountsFilter,
} from './range-filters';
import { RatingsFilter } from './ratings-filter';
import { ResourceFilter } from './resource-filter';
import { AudiobooksFilter, DatabasesFilter, EbooksFilter, LinksFilter, VideosFilter } from './resource-type-filters';

/** What filter creation reads of the signed-in user and the school. */
export interface FilterUser {
  isGeneric?: boolean;
  /**
   * Without a school there are no entries and no backpack, which leaves just the nine fixed
   * filters.
   */
  school?: { allowBackpack?: boolean; filters: SchoolFilterMap };
}

export interface CreateFiltersOptions {
  user: FilterUser;
  languageService: TextLookup;
  /**
   * This service and the two below are only passed on to the filters that use them;
   * `createFilters` itself calls none of them.
   */
  groupsService: GroupsLookup;
  categoriesService: CategoriesLookup;
  federatedSearchService: FederatedSearchLookup;
}

/**
 * Delays construction until the school's entry is known, so no filter is built for a key the
 * school lacks.
 */
type Maker = (info: SchoolFilterInfo) => ResourceFilter;

/**
 * A new set of the catalogue's filters, all Available, in the store's order: the facets every
 * school has, then the school's own filters, the personal lists last and only for a user with a
 * backpack (no shared guest account, a school that allows it).
 */
export function createFilters(options: CreateFiltersOptions): ResourceFilter[] {
  const { user, languageService: lang, groupsService, categoriesService, federatedSearchService } = options;
  const schoolFilters: SchoolFilterMap = user.school?.filters ?? {};
  const K = ResourceFilterKey;

  // The result keeps the order of this array and of the tables below. The numbers passed to the
  // constructors play no part in it, as nothing here sorts by them.
  const filters: ResourceFilter[] = [
    new AuthorFilter(7, lang.getString('Author')),
    new SubjectFilter(8, lang.getString('Subjects')),
    new GenreFilter(9, lang.getString('TopicGenre')),
    new SeriesFilter(10, lang.getString('Series')),
    new PagesFilter(11, lang.getString('NumberOfPages')),
    new DateOfPublicationFilter(12, lang.getString('DateOfPublication')),
    new AvailabilityFilter(13, lang.getString('Available')),
    new LanguageFilter(20, lang.getString('Language')),
    new KeywordsFilter(22),
  ];

  // An array of pairs, because its order is the order of the result. The makers for the two
  // federated searches ignore the entry's content: for them it serves only as a switch.
  const bySchool: [ResourceFilterKey, Maker][] = [
    [K.GROUPS, (info) => new GroupsFilter(groupsService, info)],
    [K.CATEGORIES, (info) => new CategoriesFilter(categoriesService, info)],
    [K.EBOOKS, (info) => new EbooksFilter(info)],
    [K.AUDIOBOOKS, (info) => new AudiobooksFilter(info)],
    [K.DATABASES, (info) => new DatabasesFilter(info)],
    [K.FEDERATED_DATABASES, () => new FederatedDatabasesFilter(federatedSearchService)],
    [K.FEDERATED_LINKS, () => new FederatedLinksFilter(federatedSearchService)],
    [K.VIDEOS, (info) => new VideosFilter(info)],
    [K.LINKS, (info) => new LinksFilter(info)],
    [K.INTEREST_LEVEL, (info) => new InterestLevelFilter(13, lang, info)],
    [K.READING_GRADE_LEVEL, (info) => new GradeLevelFilter(14, info)],
    [K.LEXILE_LEVEL, (info) => new LexileFilter(15, info)],
    [K.FNP, (info) => new FnpFilter(16, info)],
    [K.ACCELERATED_READER, (info) => new AcceleratedReaderFilter(17, info)],
    [K.READING_COUNTS, (info) => new ReadingCountsFilter(18, info)],
    [K.GUIDED_READING, (info) => new GuidedReadingFilter(19, info)],
    [K.RATINGS, (info) => new RatingsFilter(20, info, lang)],
    [K.FEATURE, (info) => new FeatureFilter(21, info)],
  ];
  // Kept apart from the table above so that one condition can leave out all six, even when the
  // school's map has entries for them.
  const personal: [ResourceFilterKey, Maker][] = [
    [K.FAVORITES, (info) => new FavoritesFilter(info)],
    [K.NOTEBOOK, (info) => new NotebookFilter(info)],
    [K.CHECKOUTS, (info) => new CheckoutsFilter(info)],
    [K.REQUESTS, (info) => new RequestsFilter(info)],
    [K.ASSIGNMENTS, (info) => new AssignmentsFilter(info)],
    [K.CLASS_SETS, (info) => new ClassSetsFilter(info)],
  ];

  // The two flags treat a missing value differently. An undefined `isGeneric` counts as a personal
  // account, while `allowBackpack` must be exactly true, so a missing flag or school means no
  // personal lists.
  const hasBackpack = user.isGeneric !== true && user.school?.allowBackpack === true;
  // The personal makers are appended after the school's, which keeps those lists last.
  for (const [key, make] of hasBackpack ? [...bySchool, ...personal] : bySchool) {
    const info = schoolFilters[key];
    // A key without an entry is skipped silently: a school with entries for ebooks and videos
    // alone gets 9 + 2 = 11 filters.
    if (info) filters.push(make(info));
  }
  return filters;
}
