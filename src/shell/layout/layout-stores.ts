// What the layout reads of the list stores (catalogue, notebook, past checkouts). The stores are
// built later; until then the layout runs without them.

export interface FocusedFilterView {
  /** The notebook's date filter has none. */
  key?: string;
  name?: string;
  /** Filters picked from a list have a value key; ranges do not. */
  valueKey?: string;
}

export interface LayoutStoreState {
  focusedFilter?: FocusedFilterView;
  filterValues?: Record<string, unknown>;
  focusedResource?: { id: number; title?: string };
  activeExclusiveFilter?: { key: string };
}

export interface LayoutStore {
  readonly state?: LayoutStoreState;
  readonly updating?: boolean;
  applyFilterFromValue(key: string, value: unknown): Promise<unknown>;
  clearFocusedFilter(): Promise<unknown>;
}

export interface LayoutCatalogueStore extends LayoutStore {
  clearFocusedResource(): Promise<unknown>;
  /** Back to the current user's initial filters and sorts, without announcing it. */
  resetState(): void;
}

export interface LayoutCheckoutsHistoryStore {
  readonly waiting?: boolean;
}
