// One snapshot of the catalogue list: the paging state plus the filters, the picker's values, the
// focused filter and title, a group's instructions and the search arguments the snapshot stands for.
// The store copies the snapshot in force for every change; filter objects are shared by all copies.
import { ApiQueryStringParams } from '../../core/url';
import { ResourceSortType, TextLookup } from '../../core';
import { ResourceFilterKey, ResourceSearchArgs } from '../../core/api';
import {
  FilterStateItem, FilterTargetState, ResourceFilter, ResourceFilterStatus, ResourceFilterValue,
  defaultAvailableSorts, disableNonExclusiveFilters, isPresent, writeArg,
} from '../filters';
import { ItemsStoreStateBase, SortOption } from './items-store-state-base';

/** The values loaded for a filter's picker, by filter key. */
export type FilterValueMap = Partial<Record<ResourceFilterKey, ResourceFilterValue[]>>;

/** What the catalogue's sorts depend on in the school. */
export interface SortSchool {
  ratingsEnabled?: boolean;
  deepSearchEnabled?: boolean;
}

/**
 * Every sort the school offers, ascending by display position. Best Match needs deep search and
 * Highest Rated needs ratings; the assignment sorts exist always but only the assignments list offers them.
 */
export function createResourceSorts<T = unknown>(school: SortSchool | undefined, languageService: TextLookup): SortOption<T>[] {
  const text = (key: string) => languageService.getString(key);
  const S = ResourceSortType;
  const sorts: SortOption<T>[] = [
    { id: S.TitleAsc, name: `${text('Resource')} A-Z`, index: 0 },
    { id: S.TitleDesc, name: `${text('Resource')} Z-A`, index: 1 },
    { id: S.AuthorAsc, name: `${text('Author')} A-Z`, index: 2 },
    { id: S.AuthorDesc, name: `${text('Author')} Z-A`, index: 3 },
    { id: S.DateDesc, name: text('Newest'), index: 4 },
  ];
  if (school?.ratingsEnabled === true) sorts.push({ id: S.RatingDesc, name: text('HighestRated'), index: 5 });
  if (school?.deepSearchEnabled === true) sorts.push({ id: S.RelevanceDesc, name: text('BestMatch'), index: 6 });
  sorts.push(
    { id: S.AssignmentDateDesc, name: text('NewestAssignment'), index: 7 },
    { id: S.AssignmentDateAsc, name: text('OldestAssignment'), index: 8 },
  );
  return sorts;
}

export class ResourceStoreState<T extends FilterStateItem = FilterStateItem>
  extends ItemsStoreStateBase<T>
  implements FilterTargetState {
  /** The store's filters in its creation order; the objects are shared by every state. */
  allFilters: ResourceFilter[] = [];
  activeFilters: ResourceFilter[] = [];
  availableFilters: ResourceFilter[] = [];
  activeExclusiveFilter?: ResourceFilter;
  activeNonExclusiveFilters: ResourceFilter[] = [];
  allSorts?: SortOption<T>[];
  filterValues: FilterValueMap = {};
  focusedFilter?: ResourceFilter;
  focusedResource?: T;
  /** The group's instructions while a group is listed. */
  instructions?: unknown;
  searchArgs?: ResourceSearchArgs;

  override updateCalculatedFields(usePaging = true, useProgressiveLoad = false): void {
    super.updateCalculatedFields(usePaging, useProgressiveLoad);
    this.activeFilters = this.sortIndexedEntities(this.allFilters.filter((f) => f.status === ResourceFilterStatus.Active));
    this.availableFilters = this.sortIndexedEntities(this.allFilters.filter((f) => f.status === ResourceFilterStatus.Available));
    this.activeExclusiveFilter = undefined;
    this.activeNonExclusiveFilters = [];
    for (const filter of this.activeFilters) {
      if (filter.exclusive) this.activeExclusiveFilter = filter;
      else this.activeNonExclusiveFilters.push(filter);
    }
    this.searchArgs = this.getSearchArgs();
  }

  /** Derived fields are copied as they are, not recomputed. */
  override clone(): this {
    const copy = super.clone();
    copy.allFilters = [...this.allFilters];
    copy.activeFilters = [...this.activeFilters];
    copy.availableFilters = [...this.availableFilters];
    copy.activeNonExclusiveFilters = [...this.activeNonExclusiveFilters];
    copy.allSorts = this.allSorts && [...this.allSorts];
    copy.filterValues = { ...this.filterValues };
    copy.searchArgs = this.searchArgs && Object.assign(new ResourceSearchArgs(), this.searchArgs);
    return copy;
  }

  getSearchArgs(): ResourceSearchArgs {
    const args = new ResourceSearchArgs();
    if (this.pageIndex !== undefined) args.page = this.pageIndex + 1;
    if (this.itemsPerPage !== undefined) args.limit = this.itemsPerPage;
    if (this.sort) args.sort = this.sort.id;
    // Creation order, not display order: the federated filters' keyword replaces the keywords filter's.
    for (const filter of this.allFilters) {
      if (filter.status === ResourceFilterStatus.Active) filter.mapToSearchArgs(args);
    }
    return args;
  }

  /** In place and stable: entities of equal index keep their order. */
  sortIndexedEntities<E extends { index: number }>(list: E[]): E[] {
    return list.sort((a, b) => a.index - b.index);
  }

  getFilter(key: string): ResourceFilter | undefined {
    return this.allFilters.find((filter) => filter.key === key);
  }

  /** Puts a filter in force on this copy; an open picker closes. */
  applyFilter(filter: ResourceFilter, overrideFriendlyName?: string): void {
    this.filterValues = {};
    this.focusedFilter = undefined;
    filter.apply(this, overrideFriendlyName);
  }

  removeFilter(filter: ResourceFilter): void {
    filter.remove(this);
  }

  /** Removes the active filters in creation order, the exclusive one only when asked to. */
  clearFilters(includeActiveExclusive = false): void {
    for (const filter of this.allFilters) {
      if (filter.status === ResourceFilterStatus.Active && (includeActiveExclusive || !filter.exclusive)) filter.remove(this);
    }
  }

  /**
   * Turns search arguments (the title-list URL) into this copy's filters, page size and sort.
   * `page` is not used: a list opened from arguments starts on its first page.
   */
  loadFromSearchArgs(args: ResourceSearchArgs): void {
    this.filterValues = {};
    this.focusedFilter = undefined;
    this.focusedResource = undefined;
    this.instructions = undefined;
    this.pageIndex = 0;
    this.allItems = [];

    const limit = args.limit;
    if (typeof limit === 'number' && limit !== 0) {
      const largest = this.availableItemsPerPage.length ? Math.max(...this.availableItemsPerPage) : limit;
      this.itemsPerPage = Math.min(limit, largest);
    }

    // Of two exclusive filters named, the later one stays: applying it removes the earlier.
    for (const filter of this.allFilters) {
      if (filter.exists(args)) {
        filter.mapFromSearchArgs(args);
        filter.apply(this);
      } else if (filter.status === ResourceFilterStatus.Active) {
        filter.remove(this);
      }
    }

    if (isPresent(args.sort)) {
      const sort = this.findAvailableSort(args.sort);
      if (sort) this.sort = sort;
    }
    this.enforceExclusiveFilterRule();
  }

  /** When the exclusive filter in force allows no others, every non-exclusive filter is Unavailable. */
  enforceExclusiveFilterRule(): void {
    const exclusive = this.allFilters.find((f) => f.exclusive && f.status === ResourceFilterStatus.Active);
    if (exclusive && !exclusive.allowNonExclusiveFilters) disableNonExclusiveFilters(this.allFilters);
  }

  /** Installs the school's sorts: the default set offered, the school's default sort current. */
  setSorts(allSorts: readonly SortOption<T>[], defaultSort?: ResourceSortType): void {
    this.allSorts = this.sortIndexedEntities([...allSorts]);
    this.availableSorts = defaultAvailableSorts(this.allSorts);
    this.sort = this.findAvailableSort(defaultSort) ?? this.availableSorts[0];
  }

  findAvailableSort(id: number | undefined): SortOption<T> | undefined {
    return id === undefined ? undefined : this.availableSorts.find((sort) => sort.id === id);
  }

  /** A sort may be chosen when one of the sorts offered now has its id. */
  isSortAvailable(sort: { id: number } | undefined): boolean {
    return this.findAvailableSort(sort?.id) !== undefined;
  }

  isItemsPerPageAvailable(itemsPerPage: number): boolean {
    return this.availableItemsPerPage.includes(itemsPerPage);
  }

  /**
   * Search arguments from route parameters. The ratings keys are kept beside the known ones, so a
   * list reopened from its URL keeps its ratings filter.
   */
  static searchArgsFromUrlParams(params: Record<string, unknown> | null | undefined): ResourceSearchArgs | undefined {
    if (!params) return undefined;
    const args = ResourceSearchArgs.createFromObject(params);
    const stars = params[ApiQueryStringParams.ratingStars];
    const rating = typeof stars === 'number' ? stars : typeof stars === 'string' && stars.trim() !== '' ? Number(stars) : NaN;
    if (!Number.isNaN(rating)) writeArg(args, ApiQueryStringParams.ratingStars, rating);
    const reviews = params[ApiQueryStringParams.hasDogoReviews];
    if (reviews === true || reviews === 'true') writeArg(args, ApiQueryStringParams.hasDogoReviews, true);
    return args;
  }
}
