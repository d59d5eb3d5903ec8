import { ApiQueryStringParam, ApiQueryStringParams } from '../../core/url';
import { ResourceSortType } from '../../core';
import { ResourceFilterKey, ResourceSearchArgs } from '../../core/api';

export enum ResourceFilterStatus { Unavailable = 1, Available = 2, Active = 3 }

/** The `FilterValue` field that identifies one choice of a pick list. */
export const VALUE_PROP_KEY = 'value';
export const ID_PROP_KEY = 'id';
export type FilterValueKey = typeof VALUE_PROP_KEY | typeof ID_PROP_KEY;

/** What a filter holds and writes into the search arguments. */
export type FilterSearchValue = string | number | boolean;

/**
 * One selectable value of a filter, as the resource service lists it and the store completes it
 * (ratings get `id`, `rating` and `displayValue`, genres a `displayValue`).
 */
export interface ResourceFilterValue {
  value?: string | number;
  id?: number | string;
  /** Slider values; the letter levels (guided reading, F&P) come as texts. */
  range?: { min: number | string; max: number | string };
  count?: number;
  isDogoFilter?: boolean;
  rating?: number;
  displayValue?: string;
}

/** What the resource service offers the filters: one value list per facet. */
export interface FilterValueService {
  getFilterAuthors(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterSubjects(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterGenres(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterSeries(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterLanguages(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterPages(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterDates(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterGradeLevels(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterLexileLevels(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterFnp(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterGuidedReading(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterAcceleratedReader(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterReadingCounts(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterInterestLevels(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterFeatures(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getRatingsFilterCounts(args?: ResourceSearchArgs): Promise<ResourceFilterValue[]>;
  getFilterGroups(): Promise<ResourceFilterValue[]>;
  getFilterCategories(): Promise<ResourceFilterValue[]>;
}

/** A filter request from a screen: the search box, the store's `applyFilter`. */
export interface FilterRequest {
  key: string;
  min?: FilterSearchValue;
  max?: FilterSearchValue;
  friendlyName?: string;
}

/** One sort choice as the filters see it. */
export interface FilterSortOption {
  id: number;
  name: string;
  index: number;
}

/** A catalogue title as far as filters touch it. */
export interface FilterStateItem {
  id: number;
  federatedSearch?: object;
}

/** The fields of the catalogue state that filter operations read and change. */
export interface FilterTargetState {
  allFilters: ResourceFilter[];
  allSorts?: FilterSortOption[];
  availableSorts: FilterSortOption[];
  sort?: FilterSortOption;
  pageIndex?: number;
  allItems: FilterStateItem[];
  items: FilterStateItem[];
  focusedResource?: unknown;
  instructions?: unknown;
  activeExclusiveFilter?: ResourceFilter;
}

export const GET_VALUES_NOT_IMPLEMENTED = 'ResourceFilters must implement getValues';

/** Offered only under the filters that add them (keywords, assignments). */
export const SORTS_ADDED_BY_FILTERS: readonly ResourceSortType[] = [
  ResourceSortType.RelevanceDesc,
  ResourceSortType.AssignmentDateAsc,
  ResourceSortType.AssignmentDateDesc,
];

/** The sorts offered while no filter limits them. */
export function defaultAvailableSorts<T extends FilterSortOption>(allSorts: readonly T[] | undefined): T[] {
  return (allSorts ?? []).filter((sort) => !SORTS_ADDED_BY_FILTERS.includes(sort.id));
}

/** 0 and false are values; only undefined and null mean "not given". */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function readArg(args: ResourceSearchArgs, key: string): unknown {
  return args[key];
}

export function writeArg(args: ResourceSearchArgs, key: string, value: unknown): void {
  args[key] = value;
}

function asSearchValue(value: unknown): FilterSearchValue | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
}

/** A catalogue filter. The store owns one object per filter; every state lists the same objects. */
export interface FilterSnapshot {
  status: ResourceFilterStatus;
  min?: FilterSearchValue;
  max?: FilterSearchValue;
  minUrlKey: ApiQueryStringParam;
  overrideFriendlyName?: string;
}

export class ResourceFilter {
  readonly key: ResourceFilterKey;
  readonly index: number;
  readonly name?: string;
  exclusive = false;
  min?: FilterSearchValue;
  max?: FilterSearchValue;
  /** Set by every subclass. */
  minUrlKey!: ApiQueryStringParam;
  maxUrlKey?: ApiQueryStringParam;
  valueKey?: FilterValueKey;
  overrideFriendlyName?: string;
  private _status = ResourceFilterStatus.Available;
  allowNonExclusiveFilters = true;
  clearFiltersOnValuesLoad = false;
  applyImmediately = false;
  /** Present but empty means no sort at all while the filter is in force. */
  limitSorts?: ResourceSortType[];
  additionalSorts?: ResourceSortType[];
  defaultSort?: ResourceSortType;
  /** True on the filters whose `getValues` loads a pick list. */
  readonly listsValues: boolean = false;

  constructor(key: ResourceFilterKey, index: number, name?: string) {
    this.key = key;
    this.index = index;
    this.name = name;
  }

  get status(): ResourceFilterStatus {
    return this._status;
  }

  get hasValue(): boolean {
    return isPresent(this.min) && (this.maxUrlKey === undefined || isPresent(this.max));
  }

  get friendlyName(): string | undefined {
    if (this.overrideFriendlyName) return this.overrideFriendlyName;
    if (!isPresent(this.min)) return undefined;
    if (isPresent(this.max)) return `${this.name ?? ''} ${String(this.min)}-${String(this.max)}`;
    return String(this.min);
  }

  get titleName(): string | undefined {
    return this.friendlyName;
  }

  /** Subclasses that list values override this along with `listsValues`. */
  getValues(_resourceService: FilterValueService, _args: ResourceSearchArgs): Promise<ResourceFilterValue[]> {
    throw new Error(GET_VALUES_NOT_IMPLEMENTED);
  }

  /** Run by the store for each active filter after the fetch, before the state is installed. */
  beforeResolve?<S extends FilterTargetState>(newState: S): Promise<S>;

  apply(newState: FilterTargetState, overrideFriendlyName?: string): void {
    if (overrideFriendlyName) this.overrideFriendlyName = overrideFriendlyName;
    newState.focusedResource = undefined;
    newState.pageIndex = 0;
    newState.allItems = [];
    this.setStatus(ResourceFilterStatus.Active);
    if (this.exclusive) this.applyExclusiveRules(newState);
    this.updateAvailableSorts(newState);
    this.updateCurrentSort(newState);
  }

  remove(newState: FilterTargetState): void {
    if (this._status !== ResourceFilterStatus.Active) return;
    newState.pageIndex = 0;
    newState.allItems = [];
    if (this.exclusive) newState.instructions = undefined;
    this.setStatus(ResourceFilterStatus.Available);
    if (!this.allowNonExclusiveFilters) {
      for (const filter of newState.allFilters) {
        if (filter.status === ResourceFilterStatus.Unavailable) filter.setStatus(ResourceFilterStatus.Available);
      }
    }
    if (this.limitSorts) newState.availableSorts = defaultAvailableSorts(newState.allSorts);
    if (this.additionalSorts) {
      for (const id of this.additionalSorts) {
        const at = newState.availableSorts.findIndex((sort) => sort.id === id);
        if (at >= 0) newState.availableSorts.splice(at, 1);
      }
    }
    this.validateCurrentSort(newState);
  }

  /** What a change may alter, so a failed change can be taken back. */
  snapshot(): FilterSnapshot {
    return { status: this._status, min: this.min, max: this.max, minUrlKey: this.minUrlKey, overrideFriendlyName: this.overrideFriendlyName };
  }

  restore(snapshot: FilterSnapshot): void {
    this._status = snapshot.status;
    this.min = snapshot.min;
    this.max = snapshot.max;
    this.minUrlKey = snapshot.minUrlKey;
    this.overrideFriendlyName = snapshot.overrideFriendlyName;
  }

  setStatus(status: ResourceFilterStatus): void {
    if (status === this._status) return;
    this._status = status;
    if (status === ResourceFilterStatus.Active) return;
    this.max = undefined;
    this.overrideFriendlyName = undefined;
    // Personal lists, title kinds and the availability filter hold a fixed value.
    const keepsMin = this.min === true || this.minUrlKey === ApiQueryStringParams.resourceType || this.applyImmediately;
    if (!keepsMin) this.min = undefined;
  }

  setFromValue(value: ResourceFilterValue): void {
    if (isPresent(value.id)) {
      this.min = value.id;
      this.overrideFriendlyName = value.value === undefined ? undefined : String(value.value);
    } else if (value.range) {
      this.min = value.range.min;
      this.max = value.range.max;
    } else {
      this.min = value.value;
    }
  }

  mapToSearchArgs(args: ResourceSearchArgs): void {
    if (isPresent(this.min)) writeArg(args, this.minUrlKey, this.min);
    if (isPresent(this.max) && this.maxUrlKey) writeArg(args, this.maxUrlKey, this.max);
  }

  mapFromSearchArgs(args: ResourceSearchArgs): void {
    const min = readArg(args, this.minUrlKey);
    if (!isPresent(min)) return;
    if (this.maxUrlKey === undefined) {
      this.min = asSearchValue(min);
      return;
    }
    const max = readArg(args, this.maxUrlKey);
    if (!isPresent(max)) return;
    this.min = asSearchValue(min);
    this.max = asSearchValue(max);
  }

  exists(args: ResourceSearchArgs): boolean {
    return isPresent(readArg(args, this.minUrlKey));
  }

  equals(other: ResourceFilter | FilterRequest | null | undefined): boolean {
    return !!other && other.key === this.key && other.min === this.min && other.max === this.max;
  }

  find<T>(list: readonly T[], predicate: (item: T) => boolean): T | undefined {
    return list.find(predicate);
  }

  updateAvailableSorts(newState: FilterTargetState): void {
    const allSorts = newState.allSorts ?? [];
    const byId = (id: ResourceSortType) => this.find(allSorts, (sort) => sort.id === id);
    let available: (FilterSortOption | undefined)[] = newState.availableSorts;
    if (this.limitSorts) available = this.limitSorts.map(byId);
    if (this.additionalSorts) {
      available = [...available];
      for (const id of this.additionalSorts) {
        const sort = byId(id);
        if (sort && !available.includes(sort)) available.push(sort);
      }
    }
    newState.availableSorts = available.filter((sort): sort is FilterSortOption => sort !== undefined);
  }

  updateCurrentSort(newState: FilterTargetState): void {
    if (newState.availableSorts.length > 0 && this.defaultSort !== undefined) {
      newState.sort = this.find(newState.availableSorts, (sort) => sort.id === this.defaultSort);
    }
    this.validateCurrentSort(newState);
  }

  validateCurrentSort(newState: FilterTargetState): void {
    const available = newState.availableSorts;
    if (available.length === 0) {
      newState.sort = undefined;
      return;
    }
    const current = newState.sort;
    if (!current || !available.some((sort) => sort.id === current.id)) newState.sort = available[0];
  }

  private applyExclusiveRules(newState: FilterTargetState): void {
    for (const filter of newState.allFilters) {
      if (filter === this) continue;
      if (filter.exclusive && filter.status === ResourceFilterStatus.Active) filter.remove(newState);
      if (!this.allowNonExclusiveFilters) {
        if (!filter.exclusive && filter.status !== ResourceFilterStatus.Unavailable) {
          filter.setStatus(ResourceFilterStatus.Unavailable);
        }
      } else if (filter.status === ResourceFilterStatus.Unavailable) {
        filter.setStatus(ResourceFilterStatus.Available);
      }
    }
    // Removing a personal list during the walk makes Available again what the walk had disabled.
    if (!this.allowNonExclusiveFilters) disableNonExclusiveFilters(newState.allFilters);
  }
}

/** Turns every non-exclusive filter Unavailable, which also clears its value. */
export function disableNonExclusiveFilters(filters: readonly ResourceFilter[]): void {
  for (const filter of filters) {
    if (!filter.exclusive && filter.status !== ResourceFilterStatus.Unavailable) {
      filter.setStatus(ResourceFilterStatus.Unavailable);
    }
  }
}

/** Base of the filters of which at most one is in force. */
export class ExclusiveFilterBase extends ResourceFilter {
  constructor(key: ResourceFilterKey, index: number, name?: string) {
    super(key, index, name);
    this.exclusive = true;
  }
}

/** Base of the personal lists: the flag alone selects the list, and nothing else may narrow it. */
export class BackpackFilter extends ExclusiveFilterBase {
  constructor(key: ResourceFilterKey, index: number, name?: string) {
    super(key, index, name);
    this.min = true;
    this.limitSorts = [];
    this.allowNonExclusiveFilters = false;
  }

  override mapFromSearchArgs(_args: ResourceSearchArgs): void {}
}

/** Base of the title kinds: `min` is the kind and never changes. */
export class ResourceTypeFilter extends ExclusiveFilterBase {
  constructor(key: ResourceFilterKey, index: number, name: string | undefined, resourceType: number, defaultSort?: ResourceSortType) {
    super(key, index, name);
    this.min = resourceType;
    this.minUrlKey = ApiQueryStringParams.resourceType;
    this.defaultSort = defaultSort;
  }

  override exists(args: ResourceSearchArgs): boolean {
    return super.exists(args) && readArg(args, this.minUrlKey) === this.min;
  }

  override mapFromSearchArgs(_args: ResourceSearchArgs): void {}
}

/** Base of the filters that may be in force together. */
export class NonExclusiveFilter extends ResourceFilter {
  constructor(key: ResourceFilterKey, index: number, name?: string) {
    super(key, index, name);
  }
}
