import { ApiQueryStringParams } from '../../core/url';
import { ResourceSortType, ResourceType } from '../../core';
import { ResourceFilterKey, ResourceSearchArgs } from '../../core/api';
import {
  FilterStateItem, FilterTargetState, NonExclusiveFilter, ResourceFilterStatus, isPresent, readArg, writeArg,
} from './resource-filter';

/** Fixed English: the keyword filters' name is not translated. */
export const KEYWORDS_NAME = 'Keywords';

function quoted(min: unknown): string | undefined {
  return isPresent(min) && min !== '' ? `"${String(min)}"` : undefined;
}

/** The text typed into the search box. */
export class KeywordsFilter extends NonExclusiveFilter {
  constructor(index: number) {
    super(ResourceFilterKey.KEYWORDS, index, KEYWORDS_NAME);
    this.minUrlKey = ApiQueryStringParams.keyword;
    // Best Match exists only at schools with deep search; elsewhere the first sort wins.
    this.defaultSort = ResourceSortType.RelevanceDesc;
    this.additionalSorts = [ResourceSortType.RelevanceDesc];
  }

  override get friendlyName(): string | undefined {
    return quoted(this.min);
  }

  /** A keyword that comes with `filterFederated` belongs to a federated search. */
  override exists(args: ResourceSearchArgs): boolean {
    return super.exists(args) && !isPresent(readArg(args, ApiQueryStringParams.filterFederated));
  }
}

/** The empty result a title gets when its federated search fails. */
export interface FederatedSearchResult {
  totalResults?: number;
  searchPageUrl?: string;
  topHits?: unknown[];
}

/** What the federated filters need of the federated search service. */
export interface FederatedSearchLookup {
  search(term: string, resourceId: number): Promise<FederatedSearchResult | undefined>;
}

/** A keyword searched inside each database (link) title of the list. */
abstract class FederatedFilterBase extends NonExclusiveFilter {
  protected constructor(
    key: ResourceFilterKey,
    private readonly resourceType: ResourceType,
    private readonly federatedSearchService: FederatedSearchLookup,
  ) {
    super(key, 100, KEYWORDS_NAME);
    this.minUrlKey = ApiQueryStringParams.keyword;
  }

  override get friendlyName(): string | undefined {
    return quoted(this.min);
  }

  override mapToSearchArgs(args: ResourceSearchArgs): void {
    super.mapToSearchArgs(args);
    writeArg(args, ApiQueryStringParams.filterFederated, true);
  }

  override exists(args: ResourceSearchArgs): boolean {
    return super.exists(args)
      && readArg(args, ApiQueryStringParams.filterFederated) === true
      && readArg(args, ApiQueryStringParams.resourceType) === this.resourceType;
  }

  /** Nothing else narrows a federated search. */
  override apply(newState: FilterTargetState, overrideFriendlyName?: string): void {
    super.apply(newState, overrideFriendlyName);
    for (const filter of newState.allFilters) {
      if (filter !== this && !filter.exclusive) filter.setStatus(ResourceFilterStatus.Unavailable);
    }
  }

  override remove(newState: FilterTargetState): void {
    super.remove(newState);
    // Also when it was not in force: the title kind's removal relies on it.
    for (const filter of newState.allFilters) {
      if (filter !== this && !filter.exclusive && filter.status === ResourceFilterStatus.Unavailable) {
        filter.setStatus(ResourceFilterStatus.Available);
      }
    }
  }

  /** Starts the searches of the page on view and does not wait for them. */
  override beforeResolve<S extends FilterTargetState>(newState: S): Promise<S> {
    if (this.status === ResourceFilterStatus.Active) {
      const term = String(this.min ?? '');
      for (const item of newState.items) {
        if (!hasFederatedResult(item)) this.startSearch(term, item);
      }
    }
    return Promise.resolve(newState);
  }

  private startSearch(term: string, item: FilterStateItem): void {
    this.federatedSearchService.search(term, item.id).then(
      (reply) => { item.federatedSearch = reply; },
      () => { item.federatedSearch = { totalResults: 0, searchPageUrl: undefined, topHits: [] }; },
    );
  }
}

function hasFederatedResult(item: FilterStateItem): boolean {
  const result = item.federatedSearch as FederatedSearchResult | undefined;
  return isPresent(result) && isPresent(result?.totalResults);
}

export class FederatedDatabasesFilter extends FederatedFilterBase {
  constructor(federatedSearchService: FederatedSearchLookup) {
    super(ResourceFilterKey.FEDERATED_DATABASES, ResourceType.Database, federatedSearchService);
  }
}

export class FederatedLinksFilter extends FederatedFilterBase {
  constructor(federatedSearchService: FederatedSearchLookup) {
    super(ResourceFilterKey.FEDERATED_LINKS, ResourceType.Link, federatedSearchService);
  }
}
