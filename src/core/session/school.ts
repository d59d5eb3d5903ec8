import { isRecord } from '../failure-text';
import {
  CategoryIcon, GroupListStyle, Language, ResourceListStyle, ResourceSortType, ResourceType, SchoolStartPage, Theme,
} from '../enums';
import { ResourceFilterKey } from '../api/resource-filter-key';
import { TextLookup } from '../text-lookup';
import { ISchoolDto, ResourceTypeCustomization, SCHOOL_FIELDS, SchoolFields } from './user-dto';

export const SCHOOL_REQUIRES_LANGUAGE_SERVICE = 'ISchoolDto mapping to School requires the LanguageService';

/** Display names of a filter in the interface language of the moment the school was built. */
export interface SchoolFilterName {
  singular?: string;
  plural?: string;
}

/** One entry of a school's filter map. Plain data: it must survive being stored as JSON. */
export class SchoolFilterInfo {
  readonly key: ResourceFilterKey;
  name: SchoolFilterName;
  /** Only title-kind entries of a school that customizes its kinds carry one. */
  defaultSort?: ResourceSortType;

  constructor(key: ResourceFilterKey) {
    this.key = key;
    this.name = {};
  }
}

/** The filters a school offers, keyed by filter key text, in the order they were added. */
export type SchoolFilterMap = Partial<Record<ResourceFilterKey, SchoolFilterInfo>>;

/** One school in a list of schools. */
export interface SchoolSummary {
  id: number;
  name: string;
}

/** A text key name, or nothing when the name stays absent. */
type WordKey = string | undefined;

/**
 * Sets `filters[key]` to a new entry whose names are the texts of the given keys.
 * An absent or empty key leaves that name absent.
 */
export function appendFilter(
  languageService: TextLookup,
  filters: SchoolFilterMap,
  key: ResourceFilterKey,
  singularWord?: WordKey,
  pluralWord?: WordKey,
): SchoolFilterInfo {
  const info = new SchoolFilterInfo(key);
  if (singularWord) info.name.singular = languageService.getString(singularWord);
  if (pluralWord) info.name.plural = languageService.getString(pluralWord);
  filters[key] = info;
  return info;
}

/** As `appendFilter`, then the school's own names and sort of that title kind win where it gives them. */
export function appendResourceTypeFilter(
  languageService: TextLookup,
  filters: SchoolFilterMap,
  key: ResourceFilterKey,
  resourceTypeCustomizations: readonly unknown[],
  type: ResourceType,
  singularWord?: WordKey,
  pluralWord?: WordKey,
): SchoolFilterInfo {
  const info = appendFilter(languageService, filters, key, singularWord, pluralWord);
  const custom = resourceTypeCustomizations.find(
    (c): c is ResourceTypeCustomization => isRecord(c) && c['id'] === type,
  );
  if (!custom) return info;
  if (isNonEmptyText(custom.singular)) info.name.singular = custom.singular;
  if (isNonEmptyText(custom.plural)) info.name.plural = custom.plural;
  // TitleAsc is 0, so test for a number rather than truthiness.
  info.defaultSort = typeof custom.sort === 'number' ? custom.sort : undefined;
  return info;
}

interface FilterRow {
  when: (r: ISchoolDto) => boolean;
  key: ResourceFilterKey;
  singular?: string;
  plural?: string;
  /** Set for the title kinds, whose names the school may customize. */
  type?: ResourceType;
}

// Only a real `true` switches a filter on: a malformed flag keeps the filter away.
const on = (flag: unknown): boolean => flag === true;

const FILTER_ROWS: readonly FilterRow[] = [
  { when: (r) => on(r.allowBackpack), key: ResourceFilterKey.FAVORITES, plural: 'Favorites' },
  { when: (r) => on(r.allowBackpack), key: ResourceFilterKey.NOTEBOOK, singular: 'Notebook' },
  { when: (r) => on(r.allowBackpack) && on(r.allowCheckouts), key: ResourceFilterKey.CHECKOUTS, plural: 'Checkouts' },
  { when: (r) => on(r.allowBackpack) && on(r.allowCheckouts), key: ResourceFilterKey.REQUESTS, plural: 'Requests' },
  { when: (r) => on(r.allowBackpack) && on(r.bookingsEnabled), key: ResourceFilterKey.ASSIGNMENTS, plural: 'Assignments' },
  { when: (r) => on(r.allowBackpack) && on(r.classSetsEnabled), key: ResourceFilterKey.CLASS_SETS, plural: 'ClassSets' },
  { when: (r) => on(r.filterAcceleratedReader), key: ResourceFilterKey.ACCELERATED_READER, singular: 'AcceleratedReader' },
  { when: (r) => on(r.filterFeatures), key: ResourceFilterKey.FEATURE, singular: 'More' },
  { when: (r) => on(r.filterGradeLevel), key: ResourceFilterKey.READING_GRADE_LEVEL, singular: 'ReadingGradeLevel' },
  { when: (r) => on(r.filterGuidedReading), key: ResourceFilterKey.GUIDED_READING, singular: 'GuidedReading' },
  { when: (r) => on(r.filterReadingCounts), key: ResourceFilterKey.READING_COUNTS, plural: 'ReadingCounts' },
  { when: (r) => on(r.ratingsEnabled), key: ResourceFilterKey.RATINGS, plural: 'Ratings' },
  { when: (r) => on(r.filterInterestLevel), key: ResourceFilterKey.INTEREST_LEVEL, singular: 'InterestGradeLevel' },
  { when: (r) => on(r.filterLexile), key: ResourceFilterKey.LEXILE_LEVEL, singular: 'LexileLevel' },
  { when: (r) => on(r.filterFnp), key: ResourceFilterKey.FNP, singular: 'FountasAndPinnell' },
  { when: (r) => on(r.hasCategories), key: ResourceFilterKey.CATEGORIES, plural: 'Categories' },
  { when: (r) => on(r.hasGroups), key: ResourceFilterKey.GROUPS, plural: 'Groups' },
  { when: (r) => on(r.hasAudiobooks), key: ResourceFilterKey.AUDIOBOOKS, singular: 'Audiobook', plural: 'Audiobooks', type: ResourceType.Audiobook },
  { when: (r) => on(r.hasDatabases), key: ResourceFilterKey.DATABASES, singular: 'Database', plural: 'Databases', type: ResourceType.Database },
  { when: (r) => on(r.hasEbooks), key: ResourceFilterKey.EBOOKS, singular: 'eBook', plural: 'eBooks', type: ResourceType.eBook },
  { when: (r) => on(r.hasVideos), key: ResourceFilterKey.VIDEOS, singular: 'Video', plural: 'Videos', type: ResourceType.Video },
  { when: (r) => on(r.hasLinks), key: ResourceFilterKey.LINKS, singular: 'Link', plural: 'Links', type: ResourceType.Link },
  { when: (r) => on(r.federatedSearchEnabled), key: ResourceFilterKey.FEDERATED_DATABASES },
  { when: (r) => on(r.federatedSearchEnabled), key: ResourceFilterKey.FEDERATED_LINKS },
];

const GOOGLE = /google/i;
const REDIRECT_PROVIDERS = /clever|destiny|saml|classlink/i;
// The platform's own sign-in is no external provider.
const OWN_SIGN_IN = /tolvan/i;

// The class carries the school's own fields, which the constructor copies by `SCHOOL_FIELDS`.
export interface School extends SchoolFields {}

/** The signed-in user's school. Plain data once built: the phone keeps it as JSON. */
export class School {
  filters: SchoolFilterMap;

  /** A missing or malformed record gives the empty school. */
  constructor(record?: ISchoolDto | null, languageService?: TextLookup) {
    if (!isSchoolRecord(record)) {
      this.homePageEnabled = false;
      this.ratingsEnabled = false;
      this.allowBackpack = false;
      this.allowRegistration = false;
      this.filters = {};
      return;
    }
    if (!languageService) throw new Error(SCHOOL_REQUIRES_LANGUAGE_SERVICE);

    const own = this as SchoolFields;
    for (const field of SCHOOL_FIELDS) (own as Record<string, unknown>)[field] = record[field];
    this.authName = typeof record.authName === 'string' && OWN_SIGN_IN.test(record.authName) ? undefined : record.authName;
    this.filters = School.buildFilters(record, languageService);
  }

  static readonly appendFilter = appendFilter;
  static readonly appendResourceTypeFilter = appendResourceTypeFilter;

  static isGoogleAuth(authName: string | null | undefined): boolean {
    return isNonEmptyText(authName) && GOOGLE.test(authName);
  }

  static usesRedirectAuthentication(authName: string | null | undefined): boolean {
    return isNonEmptyText(authName) && (School.isGoogleAuth(authName) || REDIRECT_PROVIDERS.test(authName));
  }

  private static buildFilters(record: ISchoolDto, languageService: TextLookup): SchoolFilterMap {
    const filters: SchoolFilterMap = {};
    // A school that sends the list, even empty, names its own kinds; one that does not keeps the app's words.
    const customizations = Array.isArray(record.resourceTypes) ? record.resourceTypes : undefined;
    for (const row of FILTER_ROWS) {
      if (!row.when(record)) continue;
      if (row.type !== undefined && customizations) {
        appendResourceTypeFilter(languageService, filters, row.key, customizations, row.type, row.singular, row.plural);
      } else {
        appendFilter(languageService, filters, row.key, row.singular, row.plural);
      }
    }
    return filters;
  }
}


function isSchoolRecord(value: unknown): value is ISchoolDto {
  return isRecord(value);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
