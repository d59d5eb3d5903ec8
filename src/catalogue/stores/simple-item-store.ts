// A list store over a fixed list in memory: it sorts, pages and narrows the list itself and never
// fetches, so the shared pager can drive the pick lists as it drives the server-backed lists.
import { ItemsStore } from './items-store';
import { ItemsStoreStateBase, SortOption } from './items-store-state-base';

export const DEFAULT_SIMPLE_ITEMS_PER_PAGE: readonly number[] = [6, 12, 18, 24, 30];

export class SimpleItemStoreState<T = unknown> extends ItemsStoreStateBase<T> {
  /** Paged or the whole list; the list is all in memory, so there is no progressive loading. */
  override updateCalculatedFields(usePaging = true): void {
    super.updateCalculatedFields(usePaging, false);
  }
}

export class SimpleItemStore<T = unknown> implements ItemsStore<T, SimpleItemStoreState<T>> {
  private _state: SimpleItemStoreState<T>;
  /** The list as it stood when the active filter began; unset while no filter is active. */
  private unfiltered?: T[];

  constructor(sorts?: readonly SortOption<T>[] | null, items?: readonly T[] | null, itemsPerPage?: readonly number[] | null) {
    const state = new SimpleItemStoreState<T>();
    state.availableSorts = [...(sorts ?? [])];
    state.sort = state.availableSorts[0];
    state.availableItemsPerPage = [...(itemsPerPage ?? DEFAULT_SIMPLE_ITEMS_PER_PAGE)];
    state.itemsPerPage = state.availableItemsPerPage[0];
    state.allItems = [...(items ?? [])];
    if (state.sort?.compare) state.allItems.sort(state.sort.compare);
    state.totalItems = state.allItems.length;
    state.pageIndex = 0;
    state.updateCalculatedFields(true);
    this._state = state;
  }

  get state(): SimpleItemStoreState<T> {
    return this._state;
  }

  nextPage(): Promise<SimpleItemStoreState<T>> {
    return this.advance(true);
  }

  /** Shows every item up to and including the next page. */
  loadMore(): Promise<SimpleItemStoreState<T>> {
    return this.advance(false);
  }

  previousPage(): Promise<SimpleItemStoreState<T>> {
    const current = this._state.pageIndex;
    if (current === undefined || current === 0) return this.unchanged();
    return this.change((next) => { next.pageIndex = current - 1; });
  }

  /** Only a sort that is offered and sorts in memory is taken. */
  applySort(sort: SortOption<T>): Promise<SimpleItemStoreState<T>> {
    const offered = this._state.availableSorts.find((option) => option.id === sort.id);
    if (!offered?.compare) return this.unchanged();
    const compare = sort.compare ?? offered.compare;
    return this.change((next) => {
      next.pageIndex = 0;
      next.sort = sort;
      next.allItems.sort(compare);
    });
  }

  setItemsPerPage(n: number): Promise<SimpleItemStoreState<T>> {
    if (!this._state.availableItemsPerPage.includes(n)) return this.unchanged();
    return this.change((next) => {
      next.pageIndex = 0;
      next.itemsPerPage = n;
    });
  }

  /** Narrows the list to the items `keep` accepts; each filter starts again from the unfiltered list. */
  applyFilter(keep: (item: T) => boolean): Promise<SimpleItemStoreState<T>> {
    this.unfiltered ??= [...this._state.allItems];
    const source = this.unfiltered;
    return this.change((next) => {
      next.pageIndex = 0;
      next.allItems = source.filter((item) => keep(item));
      next.totalItems = next.allItems.length;
    });
  }

  clearFilter(): Promise<SimpleItemStoreState<T>> {
    const source = this.unfiltered;
    if (!source) return this.unchanged();
    this.unfiltered = undefined;
    return this.change((next) => {
      next.pageIndex = 0;
      next.allItems = [...source];
      next.totalItems = next.allItems.length;
    });
  }

  private advance(usePaging: boolean): Promise<SimpleItemStoreState<T>> {
    const { pageIndex, totalPages } = this._state;
    const target = pageIndex === undefined ? 0 : pageIndex + 1;
    if (totalPages !== undefined && target >= totalPages) return this.unchanged();
    return this.change((next) => { next.pageIndex = target; }, usePaging);
  }

  private change(edit: (next: SimpleItemStoreState<T>) => void, usePaging = true): Promise<SimpleItemStoreState<T>> {
    const next = this._state.clone();
    edit(next);
    next.updateCalculatedFields(usePaging);
    this._state = next;
    return Promise.resolve(next);
  }

  private unchanged(): Promise<SimpleItemStoreState<T>> {
    return Promise.resolve(this._state);
  }
}
