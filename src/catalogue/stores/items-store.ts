// The contract the pager and the screens drive every list store by, and the copy–change–fetch–
// recompute–install cycle shared by the stores that load their lists page by page.
import { ItemsListState, ItemsStoreStateBase, SortOption } from './items-store-state-base';

/**
 * A paged list store. Every operation resolves with the state in force once it has finished; a
 * request the store refuses resolves at once with the unchanged state; a fetch failure fails the
 * result with its text, which the caller posts to the shared error list.
 */
export interface ItemsStore<T = unknown, S extends ItemsListState<T> = ItemsListState<T>> {
  readonly state: S;
  /** True while the store waits for a fetch; unset in a store that never fetches. */
  readonly updating?: boolean;
  /** Valid when an entry of `availableSorts` has the sort's `id`; shows the first page. */
  applySort(sort: SortOption<T>): Promise<S>;
  /** Valid when `n` is one of `availableItemsPerPage`; shows the first page. */
  setItemsPerPage(n: number): Promise<S>;
  previousPage(): Promise<S>;
  nextPage(): Promise<S>;
  /** The next page below everything already on view. */
  loadMore(): Promise<S>;
}

/** One page as a fetch delivers it: its items and, when the server says, the length of the whole list. */
export interface ItemsPage<T> {
  items: readonly T[];
  totalCount?: number;
}

/**
 * Puts a fetched page behind the items already loaded. An empty page (or none) means the list ends
 * before it, so the page index goes back to the last page that has items and the total becomes
 * what is loaded. A page shorter than the page size is the last one, so the total is known then too.
 */
export function appendFetchedPage<T>(state: ItemsStoreStateBase<T>, page: ItemsPage<T> | undefined): void {
  if (!page || page.items.length === 0) {
    state.totalItems = state.allItems.length;
    state.pageIndex = Math.max(0, (state.pageIndex ?? 0) - 1);
    return;
  }
  state.allItems = [...state.allItems, ...page.items];
  if (state.itemsPerPage !== undefined && page.items.length < state.itemsPerPage) {
    state.totalItems = state.allItems.length;
  } else {
    state.totalItems = page.totalCount ? page.totalCount : undefined;
  }
}

/**
 * A store whose list comes from a server page by page. Every operation takes a copy of the
 * installed state, changes the copy, fetches when the copy needs items it has not loaded,
 * recomputes and installs the copy. Operations are not queued: of two that overlap, the one that
 * finishes last decides the installed state.
 */
export abstract class PagedItemsStore<T, S extends ItemsStoreStateBase<T>> implements ItemsStore<T, S> {
  updating = false;
  /** On: the window shows every loaded item. `loadMore` turns it on, `nextPage` and `previousPage` off. */
  protected loadMoreMode = false;
  private _state: S;

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** Loads the page at the copy's `pageIndex`, with the copy's sort and page size. */
  protected abstract fetchPage(next: S): Promise<ItemsPage<T> | undefined>;

  /** Whether the copy shows the pages up to the current one out of a longer list. */
  protected useProgressiveLoading(_next: S): boolean {
    return false;
  }

  protected recompute(next: S): void {
    next.updateCalculatedFields(!this.loadMoreMode, this.useProgressiveLoading(next));
  }

  /** Takes the fetched page into the copy; a store that narrows what it keeps overrides this. */
  protected receivePage(next: S, page: ItemsPage<T> | undefined): void {
    appendFetchedPage(next, page);
  }

  /** Runs after the fetched page is in and recomputed, before the final recompute and install. */
  protected beforeInstall(_next: S): Promise<void> | void {}

  /** The one place a state is installed; a store that announces its states overrides this. */
  protected install(next: S): void {
    this._state = next;
  }

  /** A copy of the installed state for an operation to change. */
  protected copyState(): S {
    return this._state.clone();
  }

  applySort(sort: SortOption<T>): Promise<S> {
    if (!this._state.availableSorts.some((offered) => offered.id === sort.id)) return Promise.resolve(this._state);
    const next = this.copyState();
    next.pageIndex = 0;
    next.sort = sort;
    next.allItems = [];
    return this.fetchAndInstall(next);
  }

  setItemsPerPage(n: number): Promise<S> {
    if (!this._state.availableItemsPerPage.includes(n)) return Promise.resolve(this._state);
    const next = this.copyState();
    next.pageIndex = 0;
    next.itemsPerPage = n;
    next.allItems = [];
    return this.fetchAndInstall(next);
  }

  previousPage(): Promise<S> {
    this.loadMoreMode = false;
    const current = this._state.pageIndex;
    if (current === undefined || current <= 0) return Promise.resolve(this._state);
    const next = this.copyState();
    next.pageIndex = current - 1;
    this.recompute(next);
    this.install(next);
    return Promise.resolve(next);
  }

  nextPage(): Promise<S> {
    this.loadMoreMode = false;
    return this.advance();
  }

  loadMore(): Promise<S> {
    this.loadMoreMode = true;
    return this.advance();
  }

  /** The copy–fetch–recompute–install cycle; on failure nothing is installed. */
  protected async fetchAndInstall(next: S): Promise<S> {
    // Recomputed first, so whatever the fetch reads from the copy stands for the change.
    this.recompute(next);
    this.updating = true;
    let page: ItemsPage<T> | undefined;
    try {
      page = await this.fetchPage(next);
    } finally {
      this.updating = false;
    }
    this.receivePage(next, page);
    this.recompute(next);
    await this.beforeInstall(next);
    this.recompute(next);
    this.install(next);
    return next;
  }

  private advance(): Promise<S> {
    const state = this._state;
    const target = state.pageIndex === undefined ? 0 : state.pageIndex + 1;
    if (state.totalPages !== undefined && target >= state.totalPages) return Promise.resolve(state);
    const next = this.copyState();
    next.pageIndex = target;
    const loadedThrough = state.itemsPerPage === undefined ? 0 : target * state.itemsPerPage;
    if (state.allItems.length > loadedThrough) {
      // The page is already loaded: shown without a fetch.
      this.recompute(next);
      this.install(next);
      return Promise.resolve(next);
    }
    return this.fetchAndInstall(next);
  }
}
