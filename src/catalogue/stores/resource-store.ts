// The one catalogue list of the app. Every change copies the installed state, changes the copy,
// fetches when it must, recomputes and installs the copy, announcing it app-wide. Operations are
// not queued: of two that overlap, the one that finishes last decides the installed state.
import { Broadcaster } from '../../core/registry';
import { ResourceSortType, TextLookup, failureText } from '../../core';
import { ErrorMessageService } from '../../core/logging';
import { ResourceFilterKey, ResourceSearchArgs, ReviewsManager } from '../../core/api';
import { ResourceResult } from '../records';
import { SchoolFilterMap } from '../../core/session';
import { BookingsService } from '../services';
import { CitationsAjaxService } from '../services';
import { createFilters } from '../filters';
import { FilterSnapshot } from '../filters';
import { CategoriesLookup, GroupsLookup } from '../filters';
import { FederatedSearchLookup } from '../filters';
import { RatingsFilter, ratingDisplayText } from '../filters';
import {
  FilterRequest, FilterValueService, ResourceFilter, ResourceFilterStatus, ResourceFilterValue, isPresent,
} from '../filters';
import { ItemsStore } from './items-store';
import { SortOption } from './items-store-state-base';
import { Resource } from '../records';
import { StringUtils } from '../records';
import { SearchArgs } from '../services';
import { ResourceStoreState, createResourceSorts } from './resource-store-state';

/**
 * The payload is the installed state object itself, so listeners share it with the store.
 */
export const RESOURCE_STORE_STATE_CHANGED = 'RESOURCE_STORE_STATE_CHANGED';
export const RESOURCE_STORE_REQUIRES_USER = 'ResourceStore requires a current user';
export const INVALID_FILTER = 'Invalid filter';

export type CatalogueState = ResourceStoreState<Resource>;

/** The page sizes offered on phones and on wide screens. */
export interface ItemsPerPageLists {
  mobile: number[];
  desktop: number[];
}

/**
 * The first entry of each list is also the fallback size, so the order matters: a school default
 * that is not offered usually ends at 5.
 */
export const DEFAULT_ITEMS_PER_PAGE: ItemsPerPageLists = {
  mobile: [5, 10, 15, 20],
  desktop: [5, 10, 15, 20, 25, 50],
};

/** What the store reads of the signed-in user and the school. */
export interface StoreUser {
  isGeneric?: boolean;
  school?: {
    allowBackpack?: boolean;
    filters: SchoolFilterMap;
    defaultSort?: ResourceSortType;
    defaultItemsPerPage?: number;
    ratingsEnabled?: boolean;
    deepSearchEnabled?: boolean;
  };
}

export interface StoreUserService {
  readonly currentUser?: StoreUser;
}

/**
 * Either isMobile or isApp selects the phone sizes; a missing flag counts as false. When isOffline
 * is true, only titles marked as downloaded are kept from a reply.
 */
export interface StoreSettings {
  readonly isMobile?: boolean;
  readonly isApp?: boolean;
  readonly isOffline?: boolean;
}

export interface StoreResourceService extends FilterValueService {
  /**
   * An undefined result is treated like an empty page.
   */
  getWithCount(args: SearchArgs | undefined, forceUpdate?: boolean): Promise<ResourceResult | undefined>;
}

/** What is asked of the server for a title shown in detail. */
export interface FocusedResourceRequest {
  id: number;
  goToPage?: number;
  searchText?: string;
  bookingCode?: string;
  isClassSet?: boolean;
}


function compareText(a: string | undefined, b: string | undefined): number {
  // Missing text counts as empty and sorts first in ascending order. The comparison is by
  // character code, so "Zoo" comes before "apple".
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** In-app order of the progressively loaded lists; other sorts keep the server's order. */
function inAppCompare(sortId: number | undefined): ((a: Resource, b: Resource) => number) | undefined {
  const S = ResourceSortType;
  // A title without a start date counts as 0, which puts it ahead of later dates in ascending
  // order and behind them in descending order.
  const byDate = (a: Resource, b: Resource) => (a.startDateUnixSeconds ?? 0) - (b.startDateUnixSeconds ?? 0);
  switch (sortId) {
    case S.TitleAsc: return (a, b) => compareText(a.sortTitle, b.sortTitle);
    // Descending order swaps the arguments instead of reversing the list, so titles that compare
    // equal keep the order in which they were loaded.
    case S.TitleDesc: return (a, b) => compareText(b.sortTitle, a.sortTitle);
    case S.AuthorAsc: return (a, b) => compareText(a.author, b.author);
    case S.AuthorDesc: return (a, b) => compareText(b.author, a.author);
    case S.AssignmentDateAsc: return byDate;
    case S.AssignmentDateDesc: return (a, b) => byDate(b, a);
    default: return undefined;
  }
}

/**
 * The lists that are loaded progressively and sorted in the app. They take effect through the
 * active exclusive filter.
 */
const PROGRESSIVE_KEYS: readonly string[] = [ResourceFilterKey.ASSIGNMENTS, ResourceFilterKey.CLASS_SETS];

/**
 * Filter objects belong to the store and are changed in place, while a list change is prepared on
 * a copy of the state. A change to a filter is therefore visible before its request succeeds,
 * which is why the store keeps snapshots to go back to. Subclasses of filter and state do the
 * narrowing; this class decides when to fetch, what to install and what to announce.
 */
export class ResourceStore implements ItemsStore<Resource, CatalogueState> {
  readonly events = { RESOURCE_STORE_STATE_CHANGED } as const;
  updating = false;
  private _state: CatalogueState;
  private _allFilters = new Map<ResourceFilterKey, ResourceFilter>();
  private _allSorts = new Map<number, SortOption<Resource>>();
  /**
   * Switched on by loadMore and off by nextPage and previousPage. While it is on, the items on
   * view are all loaded titles instead of one page.
   */
  private _loadMoreEnabled = false;
  /**
   * The number of the latest list change. A change compares its own number with it after waiting
   * and gives up if a newer one has started.
   */
  private _operation = 0;
  /**
   * A count and not a flag, since requests can overlap: when one of two ends, the store must stay
   * busy for the other.
   */
  private _fetching = 0;
  /**
   * What each filter looked like when the current state was installed, keyed by the filter object.
   */
  private _installedFilters = new Map<ResourceFilter, FilterSnapshot>();
  private readonly _itemsPerPage: ItemsPerPageLists;

  constructor(
    private readonly resourceService: StoreResourceService,
    private readonly userService: StoreUserService,
    private readonly languageService: TextLookup,
    private readonly groupsService: GroupsLookup,
    private readonly reviewsManager: Pick<ReviewsManager, 'loadAll'>,
    private readonly citationsService: Pick<CitationsAjaxService, 'getCitations'>,
    private readonly federatedSearchService: FederatedSearchLookup,
    private readonly broadcaster: Pick<Broadcaster, 'broadcast'>,
    private readonly settings: StoreSettings,
    private readonly bookingService: Pick<BookingsService, 'redeemCode'>,
    private readonly categoriesService: CategoriesLookup,
    private readonly errorMessageService: Pick<ErrorMessageService, 'postError'>,
    itemsPerPage: ItemsPerPageLists = DEFAULT_ITEMS_PER_PAGE,
  ) {
    // Set before the initial state is built, because that reads the size lists.
    this._itemsPerPage = itemsPerPage;
    this._state = this.getInitialState(settings, this.requireUser(), languageService);
    this.snapshotInstalledFilters();
  }

  get state(): CatalogueState {
    return this._state;
  }

  get allFilters(): ReadonlyMap<ResourceFilterKey, ResourceFilter> {
    return this._allFilters;
  }

  getFilter(key: string): ResourceFilter | undefined {
    // The cast does not check the key; an unknown one finds no entry and gives undefined.
    return this._allFilters.get(key as ResourceFilterKey);
  }

  // ---- initial state ----

  private requireUser(): StoreUser {
    const user = this.userService.currentUser;
    if (!user) throw new Error(RESOURCE_STORE_REQUIRES_USER);
    return user;
  }

  /**
   * The order matters: the filters and sorts must exist before the state takes them, and the
   * offered sizes before the starting size is chosen from them. The calculated fields come last,
   * as they are derived from the rest.
   */
  getInitialState(settings: StoreSettings, user: StoreUser, languageService: TextLookup): CatalogueState {
    const state = new ResourceStoreState<Resource>();
    this.initAllFilters(user, languageService);
    state.allFilters = this.getAllFilters();
    this.initAllSorts(user, languageService);
    // Sorted by index; the filter-added sorts are held back; the school's default sort is current.
    state.setSorts(this.getAllSorts(), user.school?.defaultSort);
    state.availableItemsPerPage = this.getAvailableItemsPerPage(settings);
    state.itemsPerPage = this.getStartingItemsPerPage(user, settings, state.availableItemsPerPage);
    state.updateCalculatedFields(true);
    return state;
  }

  private initAllFilters(user: StoreUser, languageService: TextLookup): void {
    this._allFilters = new Map();
    const filters = createFilters({
      user,
      languageService,
      groupsService: this.groupsService,
      categoriesService: this.categoriesService,
      federatedSearchService: this.federatedSearchService,
    });
    // If two filters had the same key, the later one would replace the earlier.
    for (const filter of filters) this._allFilters.set(filter.key, filter);
  }

  private getAllFilters(): ResourceFilter[] {
    return [...this._allFilters.values()];
  }

  private initAllSorts(user: StoreUser, languageService: TextLookup): void {
    this._allSorts = new Map();
    for (const sort of createResourceSorts<Resource>(user.school, languageService)) this._allSorts.set(sort.id, sort);
  }

  private getAllSorts(): SortOption<Resource>[] {
    return [...this._allSorts.values()].sort((a, b) => a.index - b.index);
  }

  private isSmallScreen(settings: StoreSettings): boolean {
    return settings.isMobile === true || settings.isApp === true;
  }

  getAvailableItemsPerPage(settings: StoreSettings): number[] {
    // A copy, so that changing a state's sizes cannot alter the lists shared through the defaults.
    return [...(this.isSmallScreen(settings) ? this._itemsPerPage.mobile : this._itemsPerPage.desktop)];
  }

  /**
   * On a phone offering 5 to 20, a default of 15 is used, 50 becomes 20, and 7 falls back to 5. On
   * a desktop offering up to 50, a default of 70 falls back to 5. The result is undefined when no
   * sizes are offered.
   */
  getStartingItemsPerPage(user: StoreUser, settings: StoreSettings, sizes: readonly number[]): number | undefined {
    const wanted = user.school?.defaultItemsPerPage;
    if (wanted === undefined || sizes.length === 0) return sizes[0];
    if (sizes.includes(wanted)) return wanted;
    const largest = Math.max(...sizes);
    // A school default beyond what a phone offers gets the phone's largest page.
    if (this.isSmallScreen(settings) && wanted > largest) return largest;
    return sizes[0];
  }

  /** For a new user or school; load-more mode stays as it is. */
  clearState(): void {
    // If there is no user, this throws before the assignment and the old state stays installed.
    this._state = this.getInitialState(this.settings, this.requireUser(), this.languageService);
    this.snapshotInstalledFilters();
  }

  /** The layout's name for going back to the user's initial filters and sorts, unannounced. */
  resetState(): void {
    this.clearState();
  }

  // ---- installing ----

  setState(newState: CatalogueState, forceAsNew = false): void {
    // Installing the same object again is silent unless forced. A caller that changed the
    // installed state in place must force the announcement.
    const isNew = forceAsNew || newState !== this._state;
    this._state = newState;
    // Taken on each installation, so a later failure returns the filters to this state and not to
    // an older one.
    this.snapshotInstalledFilters();
    if (isNew) this.broadcaster.broadcast(RESOURCE_STORE_STATE_CHANGED, newState);
  }

  /** Busy until the last of overlapping fetches has ended. */
  async getResources(args: SearchArgs | undefined, forceUpdate: boolean): Promise<ResourceResult | undefined> {
    this._fetching++;
    this.updating = true;
    try {
      // The await is needed: with a plain return the finally block would run at once and the busy
      // state would end before the reply arrived.
      return await this.resourceService.getWithCount(args, forceUpdate);
    } finally {
      this._fetching--;
      this.updating = this._fetching > 0;
    }
  }

  private snapshotInstalledFilters(): void {
    this._installedFilters = new Map(this.getAllFilters().map((f) => [f, f.snapshot()]));
  }

  /** The filters as the installed state has them, after a change that could not be fetched. */
  private restoreInstalledFilters(): void {
    for (const [filter, snapshot] of this._installedFilters) filter.restore(snapshot);
  }

  /**
   * Tells whether the list on view is one of the progressive ones, judged by the given state, so a
   * pending change is judged by its own filters.
   */
  private useProgressiveLoading(state: CatalogueState): boolean {
    const exclusive = state.activeExclusiveFilter;
    return exclusive !== undefined && PROGRESSIVE_KEYS.includes(exclusive.key);
  }

  private recompute(state: CatalogueState): void {
    state.updateCalculatedFields(!this._loadMoreEnabled, this.useProgressiveLoading(state));
  }

  /**
   * The common path of changes that need titles. It expects a copy with the change already made,
   * fetches for it, merges the page, runs the filters' hooks and installs it. It resolves with
   * whatever is installed at the end, and rejects without installing when the request or a hook
   * fails.
   */
  private async tryResolveNewState(next: CatalogueState, forceUpdate: boolean): Promise<CatalogueState> {
    const usePaging = !this._loadMoreEnabled;
    // Done before the request, since searchArgs must reflect the new page, sort and filters.
    next.updateCalculatedFields(usePaging);
    // Of overlapping changes the newest wins: an older reply that arrives later is dropped.
    const operation = ++this._operation;
    let result: ResourceResult | undefined;
    try {
      result = await this.getResources(next.searchArgs, forceUpdate);
    } catch (failure) {
      // An older change that fails must not undo the filters a newer one has already set, so only
      // the latest restores them.
      if (operation === this._operation) this.restoreInstalledFilters();
      throw failure;
    }
    // The caller gets the state on view, not the outdated copy.
    if (operation !== this._operation) return this._state;

    if (!result || result.resources.length === 0) {
      // The list ends before this page: back to the last page that has titles.
      next.totalItems = next.allItems.length;
      // With 10 titles loaded and index 2, the total becomes 10 and the index 1. On the first page
      // the index stays at 0.
      next.pageIndex = Math.max(0, (next.pageIndex ?? 0) - 1);
    } else {
      // The new page is appended, so a change that starts the list over has to empty allItems
      // beforehand.
      let all = [...next.allItems, ...result.resources];
      if (this.settings.isOffline === true) all = all.filter((r) => r.isDownloaded === true);
      next.allItems = all;
      const perPage = next.itemsPerPage ?? 0;
      // Compares the size of the reply before offline filtering. A reply of 3 for a page of 5 ends
      // the list at what is loaded. A full reply takes the server's count, with 0 meaning unknown:
      // 13 stored titles for a page of 10 count as full even if only 12 were kept.
      if (result.resources.length < perPage) next.totalItems = all.length;
      else next.totalItems = result.totalCount ? result.totalCount : undefined;
    }

    const progressive = this.useProgressiveLoading(next);
    next.updateCalculatedFields(usePaging, progressive);
    // The hooks are optional, run side by side and receive the new state with its fields
    // calculated. One rejection is enough to stop the installation.
    await Promise.all(next.activeFilters.map((filter) => filter.beforeResolve?.(next)));
    // A newer change may have started while the hooks ran, so the number is checked a second time.
    if (operation !== this._operation) return this._state;

    const installed = this._state;
    // Compared with the state on view at this moment. When neither the sort nor the page size
    // changed, a further page keeps its place at the end.
    if (progressive && (next.sort !== installed.sort || next.itemsPerPage !== installed.itemsPerPage)) {
      // The server pages these lists by its own order; a new sort applies to what is loaded.
      const compare = inAppCompare(next.sort?.id);
      if (compare) next.allItems.sort(compare);
    }
    // The hooks and the sort may have changed the list, so the items on view are derived again
    // before installing.
    next.updateCalculatedFields(usePaging, progressive);
    this.setState(next);
    return this._state;
  }

  private copy(): CatalogueState {
    return this._state.clone();
  }

  // ---- paging and sorting ----

  nextPage(): Promise<CatalogueState> {
    this._loadMoreEnabled = false;
    return this.advance();
  }

  loadMore(): Promise<CatalogueState> {
    this._loadMoreEnabled = true;
    return this.advance();
  }

  /**
   * Moves one page on, or to index 0 if nothing has been loaded. With 4 pages in total, index 3 is
   * the last: the target 4 equals the total and the installed state is returned.
   */
  private advance(): Promise<CatalogueState> {
    const state = this._state;
    const target = state.pageIndex === undefined ? 0 : state.pageIndex + 1;
    if (state.totalPages !== undefined && state.totalPages === target) return Promise.resolve(state);
    const next = this.copy();
    next.pageIndex = target;
    // With 30 titles loaded at 10 a page, target 2 is covered because 30 is more than 20. Target 3
    // is not, because 30 is not more than 30, and it needs a request.
    if (state.allItems.length > target * (state.itemsPerPage ?? 0)) {
      // Already loaded: shown without a fetch.
      this.recompute(next);
      this.setState(next);
      return Promise.resolve(next);
    }
    return this.tryResolveNewState(next, false);
  }

  previousPage(): Promise<CatalogueState> {
    this._loadMoreEnabled = false;
    const current = this._state.pageIndex;
    // Index 0 and an index not set yet both mean there is nothing to go back to.
    if (current === undefined || current === 0) return Promise.resolve(this._state);
    const next = this.copy();
    next.pageIndex = current - 1;
    // Earlier pages are still in allItems, so recalculating the fields is enough and no request is
    // made.
    next.updateCalculatedFields(true, this.useProgressiveLoading(next));
    this.setState(next);
    return Promise.resolve(next);
  }

  applySort(sort: SortOption<Resource>): Promise<CatalogueState> {
    if (!this._state.isSortAvailable(sort)) return Promise.resolve(this._state);
    const next = this.copy();
    next.pageIndex = 0;
    next.sort = sort;
    // Titles loaded in the old order cannot stay, because the reply is appended to this list.
    next.allItems = [];
    return this.tryResolveNewState(next, false);
  }

  setItemsPerPage(n: number): Promise<CatalogueState> {
    if (!this._state.isItemsPerPageAvailable(n)) return Promise.resolve(this._state);
    const next = this.copy();
    // Back to the start, since the old index would point at other titles under the new page size.
    next.pageIndex = 0;
    next.itemsPerPage = n;
    next.allItems = [];
    return this.tryResolveNewState(next, false);
  }

  // ---- filters ----

  applyFilter(filter: ResourceFilter | FilterRequest | undefined): Promise<CatalogueState> {
    // A request without a min value asks for nothing and leaves the state alone; removing a filter
    // goes through clearFilter.
    if (!filter || !isPresent(filter.min)) return Promise.resolve(this._state);
    let target: ResourceFilter;
    if (filter instanceof ResourceFilter) {
      // A filter object is taken as already holding its new values, as applyFilterFromValue passes
      // it, so there is no older value left to compare and it is applied as it is.
      target = filter;
    } else {
      const found = this.getFilter(filter.key);
      if (!found) return Promise.resolve(this._state);
      // Applying the active value again would only repeat the request.
      if (found.status === ResourceFilterStatus.Active && found.equals(filter)) return Promise.resolve(this._state);
      // Written into the shared filter before the request; if that fails, the snapshot brings the
      // old values back.
      found.min = filter.min;
      found.max = filter.max;
      if (filter.friendlyName) found.overrideFriendlyName = filter.friendlyName;
      target = found;
    }
    const next = this.copy();
    next.applyFilter(target);
    return this.tryResolveNewState(next, false);
  }

  clearAllFilters(includeActiveExclusive = false): Promise<CatalogueState> {
    // An active exclusive list counts here, so with only that list active there is still a
    // request, even when the list is kept.
    if (this._state.activeFilters.length === 0) return Promise.resolve(this._state);
    const next = this.copy();
    next.clearFilters(includeActiveExclusive);
    return this.tryResolveNewState(next, false);
  }

  clearFilter(filter: { key: string }): Promise<CatalogueState> {
    const target = this.getFilter(filter.key);
    if (!target || target.status !== ResourceFilterStatus.Active) return Promise.resolve(this._state);
    const next = this.copy();
    next.removeFilter(target);
    return this.tryResolveNewState(next, false);
  }

  /** Back to the first page with a forced fetch; the focused title is loaded again with fresh details. */
  async refresh(): Promise<CatalogueState> {
    // Remembered before the reload, and focused again only after it, because setFocusedResource
    // builds on the installed state and must find the new list there.
    const focused = this._state.focusedResource;
    const next = this.copy();
    next.allItems = [];
    next.pageIndex = 0;
    await this.tryResolveNewState(next, true);
    if (focused) await this.setFocusedResource(focused.id);
    return this._state;
  }

  loadFromSearchArgs(args: ResourceSearchArgs | undefined): Promise<CatalogueState> {
    if (!args) return Promise.resolve(this._state);
    const next = this.copy();
    next.loadFromSearchArgs(args);
    // Forced, so arguments loaded from outside ask the service for an update even if they match an
    // earlier request.
    return this.tryResolveNewState(next, true);
  }

  loadFromUrlParams(params: Record<string, unknown> | null | undefined): Promise<CatalogueState> {
    return this.loadFromSearchArgs(ResourceStoreState.searchArgsFromUrlParams(params));
  }

  // ---- the focused title ----

  async setFocusedResource(
    id: number, goToPage?: number, searchText?: string, bookingCode?: string, isClassSet?: boolean,
  ): Promise<CatalogueState> {
    // Taken before the redemption and the fetch: a list change finishing meanwhile is replaced.
    const next = this.copy();
    next.focusedResource = undefined;
    // Redeemed before the title is fetched, so the reply can already show the title as assigned.
    const redemptionFailure = await this.tryRedeemBookingCode(bookingCode, isClassSet);

    // Optional values are added only when given, so the request carries no keys with undefined in
    // them.
    const request: FocusedResourceRequest = { id };
    if (goToPage !== undefined) request.goToPage = goToPage;
    if (searchText !== undefined) request.searchText = searchText;
    if (bookingCode !== undefined) request.bookingCode = bookingCode;
    if (isClassSet !== undefined) request.isClassSet = isClassSet;
    // If this rejects, the method ends here: nothing is installed and a redemption failure is not
    // posted.
    const result = await this.getResources({ ...request }, false);

    const fetched = result?.resources[0];
    // Searches the titles on view, not everything loaded, so a title from another page gets the
    // fetched object as its focus.
    const listed = fetched && next.items.find((r) => r.id === fetched.id);
    let focused: Resource | undefined;
    if (listed && fetched) {
      // One object for the title: the list and the detail view show the same one.
      listed.details = fetched.details;
      listed.rating = fetched.rating;
      listed.citationId = fetched.citationId;
      focused = listed;
    } else if (bookingCode && isClassSet === true && fetched?.isAssigned === true) {
      // A class-set title that is not on view needs both a code and an assignment. Otherwise it
      // stays without focus.
      focused = fetched;
    } else if (isClassSet !== true) {
      focused = fetched;
    }
    next.focusedResource = focused;
    // Posted only when there is no title to show. If the redemption failed but the title is on
    // view or already assigned, the title appears and no message is posted.
    if (!focused && redemptionFailure !== undefined) this.errorMessageService.postError(failureText(redemptionFailure));
    focused?.details?.configureLinks(this.languageService);

    this.setState(next, true);
    return next;
  }

  /** Resolves with the redemption's failure, or with nothing; never fails. */
  async tryRedeemBookingCode(code: string | undefined, isClassSet: boolean | undefined): Promise<unknown> {
    // A code matters only for a class-set request; in other cases redeemCode is not called.
    if (!code || isClassSet !== true) return undefined;
    try {
      await this.bookingService.redeemCode(code);
      return undefined;
    } catch (failure) {
      // A rejection without a value gets a text, because undefined would look like success to the
      // caller.
      return failure ?? 'The code could not be redeemed.';
    }
  }

  clearFocusedResource(): Promise<CatalogueState> {
    // The copy is installed even when nothing was focused, so listeners hear of this call in
    // either case.
    const next = this.copy();
    const focused = next.focusedResource;
    if (focused) {
      // The same object is in the list, which must not keep the detail view's data either.
      delete focused.details;
      focused.mediaPlayer = undefined;
      next.focusedResource = undefined;
    }
    this.setState(next);
    return Promise.resolve(this._state);
  }

  async setFocusedResourceReviews(): Promise<CatalogueState> {
    const isbn = this._state.focusedResource?.details?.thirdPartyRating?.isbn;
    // Without an ISBN there is nothing to look up, and the installed state is returned as it is.
    if (!isbn) return this._state;
    const reviews = await this.reviewsManager.loadAll(isbn);
    // Copied on arrival so whatever was installed meanwhile stays; no announcement.
    const next = this.copy();
    const details = next.focusedResource?.details;
    if (details) details.reviews = reviews;
    // Assigned directly, because setState would announce it. The snapshot that setState normally
    // takes has to be taken here by hand.
    this._state = next;
    this.snapshotInstalledFilters();
    return next;
  }

  async setFocusedResourceCitations(): Promise<CatalogueState> {
    const focused = this._state.focusedResource;
    // Citations are stored inside the details, so without them there is no place to put the reply.
    if (!focused?.details) return this._state;
    const citations = await this.citationsService.getCitations(focused);
    const next = this.copy();
    const details: { citations?: unknown } | undefined = next.focusedResource?.details;
    if (details) details.citations = citations;
    this._state = next;
    this.snapshotInstalledFilters();
    return next;
  }

  // ---- filter values ----

  async loadFilterValues(filterKey: string): Promise<CatalogueState> {
    const filter = this.getFilter(filterKey);
    // A filter that lists no values is still accepted if it applies at once; such a filter is
    // handled below without a values request.
    if (!filter || (!filter.listsValues && !filter.applyImmediately)) throw new Error(INVALID_FILTER);
    const next = this.copy();
    // Values are counted over the whole current search, not one page of it.
    const args = next.searchArgs ?? next.getSearchArgs();
    args.page = 1;
    next.searchArgs = args;
    this.updating = true;

    // applyFilter takes its copy of the state during the call, before next is installed, so its
    // later result does not include what happens to next. Nobody waits for it, and the catch keeps
    // a failure from becoming an unhandled rejection.
    if (!filter.listsValues) {
      this.updating = false;
      // Applies at once; its own state replaces this one when its fetch finishes.
      this.applyFilter(filter).catch(() => undefined);
      this.setState(next);
      return next;
    }

    let values: ResourceFilterValue[];
    try {
      // A rejection leaves through the finally block, so the busy flag is cleared and nothing is
      // installed.
      values = await filter.getValues(this.resourceService, args);
    } finally {
      this.updating = false;
    }
    if (filter.key === ResourceFilterKey.GENRE) {
      for (const value of values) value.displayValue = StringUtils.getDisplayBISACPath(String(value.value ?? ''));
    } else if (filter.key === ResourceFilterKey.RATINGS) {
      values.forEach((value, i) => {
        // The id is the position in the reply, so it identifies a value within this list and can
        // change with the next load.
        value.id = i;
        // Numeric text such as "4" becomes 4; text that is not a number gives NaN.
        value.rating = typeof value.value === 'number' ? value.value : Number(value.value);
        value.displayValue = ratingDisplayText(value.isDogoFilter === true, value.value, this.languageService);
      });
    }
    // A new object, so the values held by the earlier state are not touched. Lists loaded for
    // other filters are kept.
    next.filterValues = { ...next.filterValues, [filter.key]: values };
    this.setState(next);
    return this._state;
  }

  async setFocusedFilter(filterKey: string): Promise<CatalogueState> {
    // This is normally the installed state object itself, so the changes below act on what is
    // already on view and need an announcement of their own.
    const state = await this.loadFilterValues(filterKey);
    const filter = this.getFilter(filterKey);
    state.focusedFilter = filter;
    if (filter?.clearFiltersOnValuesLoad && state.activeFilters.length > 0) {
      // Groups and categories list their entries instead of titles: nothing else may narrow them.
      for (const active of [...state.activeFilters]) active.remove(state);
      state.pageIndex = 0;
      state.allItems = [];
      // The old total belonged to the cleared filters, so it is unknown until titles are fetched
      // again.
      state.totalItems = undefined;
      state.instructions = undefined;
      // Rebuilds the derived fields, search arguments included, so that no cleared filter stays in
      // the next request.
      state.updateCalculatedFields(true);
    }
    // Forced, since the same object was installed by loadFilterValues and would otherwise count as
    // unchanged.
    this.setState(state, true);
    return state;
  }

  clearFocusedFilter(): Promise<CatalogueState> {
    const next = this.copy();
    // Replaced and not emptied in place, so the state this copy was made from keeps its values.
    next.filterValues = {};
    next.focusedFilter = undefined;
    this.setState(next, true);
    return Promise.resolve(next);
  }

  applyFilterFromValue(key: string, filterValue: ResourceFilterValue): Promise<CatalogueState> {
    // An unknown key ends here, before a value is written to any filter or a request is made.
    const filter = this.getFilter(key);
    if (!filter) return Promise.resolve(this._state);
    // The ratings filter also switches its query key between stars and review-site reviews.
    if (filter instanceof RatingsFilter) filter.setFromRatingValue(filterValue);
    else filter.setFromValue(filterValue);
    return this.applyFilter(filter);
  }

  // ---- lookups ----

  getResource(id: number): Resource | undefined {
    // Searches everything loaded so far, including pages that are not on view.
    return this.getResourceById(this._state.allItems, id);
  }

  getResourceById(list: readonly Resource[] | null | undefined, id: number): Resource | undefined {
    // If an id occurs twice, the first match is returned; a missing list gives undefined.
    return list?.find((r) => r.id === id);
  }
}
