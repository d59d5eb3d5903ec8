// Search in the open ebook: the term and five recent terms, the search itself, the result set and
// item the chrome shows (kept while no ebook gives them), and where a finished search shows.
import type { NavigationResult } from '../../layout';
import type { ReaderSearchResultItem, ReaderSearchResultSet } from '../../model';
import { NAV_VS_MODAL_BREAKPOINT_PIXELS, type ReaderUiSession, type UiEnvironment, type UiMarker } from './reader-ui-contracts';

const RECENT_SEARCHES = 5;

/** The chrome's flags a search opens and closes. */
export interface SearchChrome {
  showSearchModal: boolean;
  showSideMenu: boolean;
  showSearchMenu: boolean;
  showNavigation: boolean | undefined;
}

export class ReaderSearchFlow {
  searchTerm?: string;
  recentSearches?: string[];
  private searching = false;
  private rememberedResultSet?: ReaderSearchResultSet<UiMarker>;
  private rememberedResultItem?: ReaderSearchResultItem<UiMarker>;

  constructor(
    private readonly chrome: SearchChrome,
    private readonly session: ReaderUiSession,
    private readonly env: UiEnvironment,
  ) {}

  get isSearching(): boolean { return this.searching; }
  get searchEnabled(): boolean { return this.session.ebookApi?.searchEnabled ?? false; }

  get searchResults(): ReaderSearchResultSet<UiMarker> | undefined {
    const api = this.session.ebookApi;
    // While an ebook is open its answer replaces the remembered set, even when it is undefined;
    // the old set is answered only while no ebook is open.
    if (api) this.rememberedResultSet = api.currentSearchResultSet;
    return this.rememberedResultSet;
  }

  get searchResultItem(): ReaderSearchResultItem<UiMarker> | undefined {
    const api = this.session.ebookApi;
    if (api) this.rememberedResultItem = api.currentSearchResultItem;
    return this.rememberedResultItem;
  }

  /**
   * Notes the term, runs the search, then marks the results, goes to the first one and opens the
   * panel that fits the width. The term joins the recent ones even when no ebook is open to
   * search.
   */
  search(): void {
    const term = this.searchTerm;
    const recent = (this.recentSearches ??= []);
    // A blank term is nothing to search again, and takes no older term's place.
    if (term?.trim() && !recent.includes(term)) {
      // The oldest term makes room: a, b, c, d, e followed by f becomes b, c, d, e, f. A term
      // already listed keeps its place, and since terms are compared untrimmed, 'cat' and 'cat '
      // are two entries.
      if (recent.length >= RECENT_SEARCHES) recent.shift();
      recent.push(term);
    }
    const api = this.session.ebookApi;
    if (!api) return;
    this.searching = true;
    // The flag set above falls as soon as this promise settles, whether it succeeds or fails,
    // without waiting for the move to the first result.
    const searching = api.search(term ?? '');
    searching.then(
      (results) => {
        if (results.items.length) {
          // The order matters: goToSearchResultItem closes both panels and finishSearch opens one
          // again. The move happens even if marking the results fails, but that failure then skips
          // finishSearch and is swallowed.
          void api.setCurrentSearchResultSet(results)
            .finally(() => this.goToSearchResultItem(results.items[0]))
            .then(() => this.finishSearch(), () => undefined);
        } else {
          // Nothing found: the old marks are cleared and the panel still opens, so the reader sees
          // the empty outcome.
          void api.setCurrentSearchResultSet(undefined).then(() => this.finishSearch());
        }
      },
      () => undefined,
    ).finally(() => { this.searching = false; });
  }

  goToSearchResultItem(item: ReaderSearchResultItem<UiMarker>): Promise<NavigationResult | undefined> {
    // Forgets the current contents entry, so that it is worked out afresh for the page the result
    // is on.
    this.session.toc.current = undefined;
    this.chrome.showSearchModal = false;
    this.chrome.showSideMenu = false;
    this.chrome.showNavigation = true;
    const api = this.session.ebookApi;
    return api ? api.goToSearchResultItem(item) : Promise.resolve(undefined);
  }

  setCurrentSearchResultSet(set?: ReaderSearchResultSet<UiMarker>): Promise<unknown> {
    const api = this.session.ebookApi;
    return api ? api.setCurrentSearchResultSet(set) : Promise.resolve({});
  }

  closeSearch(): void {
    const api = this.session.ebookApi;
    // Remembered results are dropped only together with an open ebook's own; the term goes in
    // either case.
    if (api) {
      void api.setCurrentSearchResultSet(undefined);
      this.rememberedResultSet = undefined;
      this.rememberedResultItem = undefined;
    }
    this.searchTerm = undefined;
  }

  /**
   * Despite the name this opens and never flips: a second call changes nothing.
   */
  toggleSearchModal(): void {
    this.chrome.showSearchModal = true;
    this.chrome.showSideMenu = false;
    this.chrome.showNavigation = false;
  }

  toggleSearchSideMenu(): void {
    this.chrome.showSearchModal = false;
    this.chrome.showSideMenu = true;
    this.chrome.showSearchMenu = true;
  }

  finishSearch(): void {
    // The flag falls through the environment's timer because that timer redraws after it ran,
    // which lets the chrome notice the change.
    this.env.timer(() => { this.searching = false; }, 0);
    if (this.env.doc.documentElement.clientWidth <= NAV_VS_MODAL_BREAKPOINT_PIXELS) this.toggleSearchModal();
    else this.toggleSearchSideMenu();
  }
}
