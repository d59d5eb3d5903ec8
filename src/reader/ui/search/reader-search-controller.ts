import { failureText } from '../../../core';
import type { Remover } from '../../../core/registry';
import { Words } from '../../../localization';
import type { ReaderSearchResultItem, ReaderSearchResultSet } from '../../model';
import type { UiMarker } from '../../app';

/** What the search panel reads and drives of the UI manager. */
export interface SearchManager {
  searchTerm?: string;
  readonly isSearching: boolean;
  readonly searchResults: ReaderSearchResultSet<UiMarker> | undefined;
  readonly searchResultItem: ReaderSearchResultItem<UiMarker> | undefined;
  readonly recentSearches?: string[];
  search(): void;
  goToSearchResultItem(item: ReaderSearchResultItem<UiMarker>): Promise<unknown>;
}

/** What the panel watches, and where it finds its list area. */
export interface SearchScope {
  watch<T>(read: () => T, handler: (value: T) => void): Remover;
  getElementById(id: string): HTMLElement | null;
  /** Puts a hit whose row is not built at the top of the list area; false when the list does not hold it. */
  revealHit?(id: string): boolean;
}

export interface SearchLanguage {
  getString(key: string): string | undefined;
}

/** The term each manager's last submitted search was for, shared by the menu's and the modal's panels. */
const submittedTerms = new WeakMap<SearchManager, string>();

/**
 * The in-book search panel: box, recent terms, running text and hits, all read from the UI
 * manager at every redraw so that every instance shows the same search.
 */
export class ReaderSearchController {
  readonly texts: { Search: string; Searching: string; RecentSearches: string; NoResults: string };
  searchPrefix = '';
  disabled = false;
  private recentReversed?: string[];
  private readonly removers: Remover[] = [];

  constructor(
    readonly manager: SearchManager,
    private readonly scope: SearchScope,
    private readonly errorMessageService: { postError(error: unknown): void },
    language: SearchLanguage,
  ) {
    const text = (key: Words) => language.getString(Words[key]) ?? '';
    this.texts = { Search: text(Words.Search), Searching: text(Words.Searching), RecentSearches: text(Words.RecentSearches), NoResults: text(Words.NoResults) };
    const built = this.currentSearchItemId;
    let last: string | 0 = built;
    this.removers.push(scope.watch(() => this.currentSearchItemId, (id) => {
      if (id === last) return;
      last = id;
      if (id !== 0) this.scrollToCurrent(id);
    }));
  }

  destroy(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  get searchTerm(): string | undefined { return this.manager.searchTerm; }
  set searchTerm(term: string | undefined) { this.manager.searchTerm = term; }
  get isSearching(): boolean { return this.manager.isSearching; }
  get searchResults(): ReaderSearchResultSet<UiMarker> | undefined { return this.manager.searchResults; }

  get currentSearchItemId(): string | 0 {
    return this.manager.searchResultItem?.marker.id ?? 0;
  }

  /** Newest first; the copy is kept while the manager's list (changed in place) holds the same terms. */
  get recentSearches(): string[] | undefined {
    const list = this.manager.recentSearches;
    if (!list) return undefined;
    const kept = this.recentReversed;
    if (!kept || kept.length !== list.length || list.some((term, i) => term !== kept[list.length - 1 - i])) {
      this.recentReversed = [...list].reverse();
    }
    return this.recentReversed;
  }

  get showRecentSearches(): boolean {
    return (this.recentSearches?.length ?? 0) > 0 && !this.isSearching && !this.searchResults?.items.length;
  }

  get showSearchResults(): boolean {
    return (this.searchResults?.items.length ?? 0) > 0 && !this.isSearching;
  }

  /** The last submitted term found nothing and still stands in the box. */
  get showNoResults(): boolean {
    const submitted = submittedTerms.get(this.manager);
    return !!submitted && submitted === this.searchTerm && !this.isSearching && !this.searchResults?.items.length;
  }

  search(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const term = this.manager.searchTerm;
    if (term) submittedTerms.set(this.manager, term);
    else submittedTerms.delete(this.manager);
    this.manager.search();
  }

  goToSearchResult(term: string): void {
    this.manager.searchTerm = term;
    this.search();
  }

  goToSearchResultItem(item: ReaderSearchResultItem<UiMarker>): void {
    void this.manager.goToSearchResultItem(item).catch((failure: unknown) => this.errorMessageService.postError(failureText(failure)));
  }

  itemElementId(item: ReaderSearchResultItem<UiMarker>): string {
    return `${this.searchPrefix}-${item.marker.id ?? ''}`;
  }

  /** Puts the current hit's button at the top of the list area; nothing when either is not drawn. */
  private scrollToCurrent(id: string): void {
    const area = this.scope.getElementById(`${this.searchPrefix}-body`);
    const button = area ? this.scope.getElementById(`${this.searchPrefix}-${id}`) : null;
    if (area && !button && this.scope.revealHit?.(id)) return;
    if (!area || !button || !area.contains(button)) return;
    area.scrollTop += button.getBoundingClientRect().top - area.getBoundingClientRect().top;
  }
}
