// The signed-in user's past checkouts. Paging, sorting and searching all happen on the server:
// every operation is one request for one page, and the page index and size always come from the
// reply. Requests are not queued: each reply is applied when it arrives.
import { ResourceSortType, TextLookup } from '../../core';
import { ResourceFilterKey } from '../../core/api';
import { ItemsStore } from './items-store';
import { ItemsStoreStateBase, SortOption } from './items-store-state-base';
import { CheckoutHistoryItem, CheckoutsHistoryReply } from '../services';

/** A filter record of this store; in practice only the keyword record. */
export interface CheckoutsHistoryFilter {
  key: string;
  min?: string;
  /** The chip text of the filter panel. */
  friendlyName?: string;
}

export type CheckoutsHistoryMode = 'loadmore' | 'classic';

export class CheckoutsHistoryStoreState extends ItemsStoreStateBase<CheckoutHistoryItem> {
  override totalItems = 0;
  override pageIndex = 0;
  /** Written in place by the search box; `search` reads it from the installed state. */
  searchQuery = '';
  /** Never filled: the filter panel offers nothing further here. */
  availableFilters: CheckoutsHistoryFilter[] = [];
  activeFilters: CheckoutsHistoryFilter[] = [];
  activeNonExclusiveFilters: CheckoutsHistoryFilter[] = [];

  constructor(readonly mode: CheckoutsHistoryMode = 'loadmore') {
    super();
    this.updateCalculatedFields();
  }

  /** The window follows the mode alone; the paging arguments of the base do not apply here. */
  override updateCalculatedFields(): void {
    this.activeNonExclusiveFilters = this.activeFilters;
    const count = this.items.length;
    this.minItemIndex = this.mode === 'loadmore' ? 0 : this.pageIndex * (this.itemsPerPage ?? 0);
    this.maxItemIndex = this.minItemIndex + count - 1;
    this.totalPages = this.itemsPerPage ? Math.ceil(this.totalItems / this.itemsPerPage) : undefined;
  }

  override clone(): this {
    const copy = super.clone();
    copy.activeFilters = [...this.activeFilters];
    copy.availableFilters = [...this.availableFilters];
    copy.updateCalculatedFields();
    return copy;
  }
}

export interface CheckoutsHistoryResourceService {
  getCheckoutsHistory(page: number, limit: number, sort: number, filters?: CheckoutsHistoryFilter[]): Promise<CheckoutsHistoryReply>;
}

export interface CheckoutsHistorySettings {
  readonly isApp?: boolean;
  readonly isMobile?: boolean;
}

export interface CheckoutsHistoryUserService {
  readonly currentUser?: { readonly school?: { readonly defaultItemsPerPage?: number } };
}

const PHONE_PAGE_SIZES = [5, 10, 15, 20];
// Only a browser build on a wide screen gets the longer list, as in the catalogue.
const WIDE_PAGE_SIZES = [5, 10, 15, 20, 25, 50];

/** Characters that could smuggle markup into the query or the chip. */
const UNSAFE_SEARCH_CHARACTERS = /[<>[\]]/g;

function isKeywords(filter: CheckoutsHistoryFilter): boolean {
  return filter.key === ResourceFilterKey.KEYWORDS;
}

export class CheckoutsHistoryStore implements ItemsStore<CheckoutHistoryItem, CheckoutsHistoryStoreState> {
  private _state: CheckoutsHistoryStoreState;
  private _waiting = false;
  /** One record for every search, so a state that holds it shows a new text at once. */
  private readonly keywordFilter: CheckoutsHistoryFilter = { key: ResourceFilterKey.KEYWORDS };

  constructor(
    private readonly resourceService: CheckoutsHistoryResourceService,
    languageService: TextLookup,
    settings: CheckoutsHistorySettings,
    private readonly userService: CheckoutsHistoryUserService,
  ) {
    const text = (key: 'Newest' | 'Resource' | 'Author') => languageService.getString(key);
    const state = new CheckoutsHistoryStoreState();
    state.availableItemsPerPage = [...(settings.isApp || settings.isMobile ? PHONE_PAGE_SIZES : WIDE_PAGE_SIZES)];
    state.itemsPerPage = state.availableItemsPerPage[0];
    const S = ResourceSortType;
    state.availableSorts = [
      { id: S.DateDesc, name: text('Newest'), index: 0 },
      { id: S.TitleAsc, name: `${text('Resource')} A-Z`, index: 1 },
      { id: S.TitleDesc, name: `${text('Resource')} Z-A`, index: 2 },
      { id: S.AuthorAsc, name: `${text('Author')} A-Z`, index: 3 },
      { id: S.AuthorDesc, name: `${text('Author')} Z-A`, index: 4 },
    ];
    state.sort = state.availableSorts[0];
    state.updateCalculatedFields();
    this._state = state;
  }

  get state(): CheckoutsHistoryStoreState {
    return this._state;
  }

  get waiting(): boolean {
    return this._waiting;
  }

  /** A school without a page size gives NaN, which the request leaves out; the reply then decides. */
  init(): Promise<CheckoutsHistoryStoreState> {
    const largest = Math.max(...this._state.availableItemsPerPage);
    const size = Math.min(this.userService.currentUser?.school?.defaultItemsPerPage as number, largest);
    return this.reload(0, size, this._state.availableSorts[0].id, []);
  }

  loadMore(): Promise<CheckoutsHistoryStoreState> {
    const s = this._state;
    const next = s.pageIndex + 1;
    if (s.totalPages === undefined || next >= s.totalPages) return Promise.resolve(s);
    return this.reload(next, this.pageSize(), this.sortId(), s.activeFilters, true);
  }

  nextPage(): Promise<CheckoutsHistoryStoreState> {
    const s = this._state;
    // Never below 0, so an empty list asks for its first page again rather than page -1.
    const page = Math.max(0, Math.min(s.pageIndex + 1, (s.totalPages ?? 0) - 1));
    return this.reload(page, this.pageSize(), this.sortId(), s.activeFilters);
  }

  previousPage(): Promise<CheckoutsHistoryStoreState> {
    const s = this._state;
    return this.reload(Math.max(s.pageIndex - 1, 0), this.pageSize(), this.sortId(), s.activeFilters);
  }

  setItemsPerPage(n: number): Promise<CheckoutsHistoryStoreState> {
    return this.reload(0, n, this.sortId(), this._state.activeFilters);
  }

  applySort(sort: SortOption<CheckoutHistoryItem>): Promise<CheckoutsHistoryStoreState> {
    return this.reload(0, this.pageSize(), sort.id, this._state.activeFilters);
  }

  search(): Promise<CheckoutsHistoryStoreState> {
    const text = (this._state.searchQuery ?? '').replace(UNSAFE_SEARCH_CHARACTERS, '').trim();
    if (!text) return Promise.resolve(this._state);
    this.keywordFilter.key = ResourceFilterKey.KEYWORDS;
    this.keywordFilter.min = text;
    this.keywordFilter.friendlyName = `"${text}"`;
    return this.applyFilter(this.keywordFilter);
  }

  applyFilter(filter: CheckoutsHistoryFilter): Promise<CheckoutsHistoryStoreState> {
    const active = this._state.activeFilters;
    const filters = active.includes(filter) ? [...active] : [...active, filter];
    return this.reload(0, this.pageSize(), this.sortId(), filters);
  }

  clearFilter(filter: CheckoutsHistoryFilter): Promise<CheckoutsHistoryStoreState> {
    return this.reload(0, this.pageSize(), this.sortId(), this._state.activeFilters.filter((f) => f !== filter));
  }

  clearAllFilters(): Promise<CheckoutsHistoryStoreState> {
    return this.reload(0, this.pageSize(), this.sortId(), []);
  }

  getFilter(key: string): CheckoutsHistoryFilter | undefined {
    return this._state.availableFilters.find((f) => f.key === key);
  }

  async reload(
    pageIndex: number, itemsPerPage: number, sortId: number, filters: CheckoutsHistoryFilter[], loadMore = false,
  ): Promise<CheckoutsHistoryStoreState> {
    this._waiting = true;
    let reply: CheckoutsHistoryReply;
    try {
      reply = await this.resourceService.getCheckoutsHistory(pageIndex, itemsPerPage, sortId, filters);
    } finally {
      // The first request to finish clears the flag even while another still runs.
      this._waiting = false;
    }
    // Appended to whatever is installed when the reply arrives, not when it was asked for.
    const items = loadMore ? [...this._state.items, ...reply.items] : [...reply.items];
    const next = this._state.clone();
    next.items = items;
    next.totalItems = reply.totalItems;
    next.pageIndex = reply.pageNumber;
    next.itemsPerPage = reply.resultsPerPage;
    next.sort = next.availableSorts.find((s) => s.id === reply.sort);
    next.activeFilters = [...filters];
    next.searchQuery = filters.find(isKeywords)?.min ?? '';
    next.updateCalculatedFields();
    this._state = next;
    return next;
  }

  private pageSize(): number {
    return this._state.itemsPerPage as number;
  }

  /** A reply with a sort this store does not offer leaves no current sort; the default then stands in. */
  private sortId(): number {
    return (this._state.sort ?? this._state.availableSorts[0]).id;
  }
}
