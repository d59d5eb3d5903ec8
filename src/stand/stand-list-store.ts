// Test support: an in-memory list of numbered rows served page by page, with a chosen total,
// page sizes, delay and failure, so a pager can be driven through every state.
import { ItemsPage, PagedItemsStore, ItemsStoreStateBase } from '../catalogue';

export interface StandListOptions {
  total: number;
  sizes: number[];
  sorts: boolean;
  delayMs: number;
  /** Every fetch after the first fails. */
  fail: boolean;
}

export class StandListStore extends PagedItemsStore<string, ItemsStoreStateBase<string>> {
  /** How many times each operation reached the store, read by the tests. */
  readonly calls: Record<string, number> = {};
  private fetches = 0;

  constructor(private readonly options: StandListOptions) {
    const state = new ItemsStoreStateBase<string>();
    state.availableItemsPerPage = options.sizes;
    state.itemsPerPage = options.sizes[0];
    state.pageIndex = 0;
    if (options.sorts) {
      state.availableSorts = [{ id: 1, name: 'Title', index: 0 }, { id: 2, name: 'Newest', index: 1 }];
      state.sort = state.availableSorts[0];
    }
    super(state);
  }

  start(): Promise<ItemsStoreStateBase<string>> {
    return this.fetchAndInstall(this.copyState());
  }

  override loadMore() { this.count('loadMore'); return super.loadMore(); }
  override nextPage() { this.count('nextPage'); return super.nextPage(); }
  override previousPage() { this.count('previousPage'); return super.previousPage(); }
  override applySort(sort: Parameters<PagedItemsStore<string, ItemsStoreStateBase<string>>['applySort']>[0]) {
    this.count('applySort');
    return super.applySort(sort);
  }
  override setItemsPerPage(n: number) { this.count('setItemsPerPage'); return super.setItemsPerPage(n); }

  protected async fetchPage(next: ItemsStoreStateBase<string>): Promise<ItemsPage<string>> {
    this.fetches += 1;
    if (this.options.delayMs > 0) await new Promise((done) => setTimeout(done, this.options.delayMs));
    if (this.options.fail && this.fetches > 1) throw new Error('The list could not be loaded.');
    const per = next.itemsPerPage ?? 20;
    const first = (next.pageIndex ?? 0) * per;
    const count = Math.max(0, Math.min(per, this.options.total - first));
    const descending = next.sort?.id === 2;
    const items = Array.from({ length: count }, (_, i) => {
      const n = first + i + 1;
      return `Row ${descending ? this.options.total - n + 1 : n}`;
    });
    return { items, totalCount: this.options.total };
  }

  private count(name: string): void {
    this.calls[name] = (this.calls[name] ?? 0) + 1;
  }
}
