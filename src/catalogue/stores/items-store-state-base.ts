// The paging state every list store of the app builds on: the items loaded so far and the window
// of them on view.

/** One sort choice of a list store. */
export interface SortOption<T = unknown> {
  /** For the catalogue the sort kind sent to the server; other stores number their sorts themselves. */
  id: number;
  name: string;
  /** Display position; the sort lists are kept ascending by it. */
  index: number;
  /** Only in a store that sorts in memory. */
  compare?: (a: T, b: T) => number;
}

/** What a pager and the screens read of a list state, whatever store holds it. */
export interface ItemsListState<T = unknown> {
  readonly allItems: readonly T[];
  readonly items: readonly T[];
  readonly availableSorts: readonly SortOption<T>[];
  readonly sort?: SortOption<T>;
  readonly availableItemsPerPage: readonly number[];
  readonly itemsPerPage?: number;
  readonly totalItems?: number;
  readonly pageIndex?: number;
  readonly totalPages?: number;
  readonly minItemIndex?: number;
  readonly maxItemIndex?: number;
}

/** A total of 0 is only ever set for a list known to be empty, and counts as no total in the window. */
function knownTotal(totalItems: number | undefined): number | undefined {
  return totalItems ? totalItems : undefined;
}

function atMost(value: number, limit: number | undefined): number {
  return limit === undefined ? value : Math.min(value, limit);
}

export class ItemsStoreStateBase<T = unknown> implements ItemsListState<T> {
  /** Loaded pages one behind the other, so page k starts at k × itemsPerPage. */
  allItems: T[] = [];
  /** Derived: the window on view. */
  items: T[] = [];
  availableSorts: SortOption<T>[] = [];
  sort?: SortOption<T>;
  availableItemsPerPage: number[] = [];
  itemsPerPage?: number;
  totalItems?: number;
  /** Counted from 0; set before any item is loaded. */
  pageIndex?: number;
  totalPages?: number;
  minItemIndex?: number;
  maxItemIndex?: number;

  /**
   * A state of the same class with its own lists; the items in them are shared. Subclasses that
   * hold further lists of their own copy them after calling this.
   */
  clone(): this {
    const copy = Object.assign(Object.create(Object.getPrototypeOf(this) as object) as this, this);
    copy.allItems = [...this.allItems];
    copy.items = [...this.items];
    copy.availableSorts = [...this.availableSorts];
    copy.availableItemsPerPage = [...this.availableItemsPerPage];
    return copy;
  }

  /**
   * Paging shows one page of what is loaded; progressive loading the pages up to the current one;
   * neither shows everything loaded (the load-more pager). Paging wins when both are asked for.
   */
  updateCalculatedFields(usePaging = true, useProgressiveLoading = false): void {
    const total = knownTotal(this.totalItems);
    const perPage = this.itemsPerPage && this.itemsPerPage > 0 ? this.itemsPerPage : undefined;
    this.totalPages = total !== undefined && perPage !== undefined ? Math.ceil(total / perPage) : undefined;

    if (this.allItems.length === 0) {
      this.minItemIndex = undefined;
      this.maxItemIndex = undefined;
      this.items = [];
      return;
    }

    const lastOfTotal = total === undefined ? undefined : total - 1;
    // Without a page size there is no page to cut: the window is everything loaded.
    if (perPage === undefined || (!usePaging && !useProgressiveLoading)) {
      this.minItemIndex = 0;
      this.maxItemIndex = atMost(this.allItems.length - 1, lastOfTotal);
      this.items = [...this.allItems];
      return;
    }

    const page = this.pageIndex ?? 0;
    if (usePaging) {
      this.minItemIndex = page * perPage;
      this.maxItemIndex = atMost(this.minItemIndex + perPage - 1, lastOfTotal);
    } else {
      this.minItemIndex = 0;
      this.maxItemIndex = total === undefined ? perPage - 1 : atMost((page + 1) * perPage - 1, lastOfTotal);
    }
    this.items = this.allItems.slice(this.minItemIndex, this.maxItemIndex + 1);
  }
}
