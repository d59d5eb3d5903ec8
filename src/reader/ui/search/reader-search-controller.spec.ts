/*
 * Drives the search controller through a hand-built manager and scope, so no component or real
 * layout is needed. The manager's search and moves and the error service write to one shared log,
 * which shows the order of calls as well as their content. Watches run only when a test calls
 * `redraw`, so a new current hit scrolls nothing before that. Where positions matter, the element
 * boxes are fixed by hand.
 */
import type { ReaderSearchResultItem, ReaderSearchResultSet } from '../../model';
import type { UiMarker } from '../../app';
import { ReaderSearchController, SearchManager } from './reader-search-controller';

type Item = ReaderSearchResultItem<UiMarker>;
/**
 * Only the marker's id and the text are filled in; the cast hides the other fields, so code that
 * reads more of an item needs more here.
 */
const item = (id: string): Item => ({ marker: { id }, contextText: `text ${id}` }) as unknown as Item;
const set = (...ids: string[]) => ({ searchText: 'x', items: ids.map(item) }) as unknown as ReaderSearchResultSet<UiMarker>;

/**
 * `over` is spread last, so even an explicit undefined replaces a default. Without `revealHit` the
 * controller's optional call yields undefined and it goes on as if the list did not hold the hit.
 */
function setup(over: Partial<SearchManager> = {}, elements: Record<string, HTMLElement> = {}, revealHit?: (id: string) => boolean) {
  const log: string[] = [];
  const watches: { read: () => unknown; handler: (v: unknown) => void; last?: unknown }[] = [];
  const manager: SearchManager = {
    searchTerm: undefined, isSearching: false, searchResults: undefined, searchResultItem: undefined, recentSearches: [],
    // The term is read when the search runs, so the log also proves that a recent term was set
    // before searching.
    search: () => log.push(`search ${manager.searchTerm}`),
    goToSearchResultItem: (i) => (log.push(`go ${i.marker.id}`), Promise.resolve()),
    ...over,
  };
  const ctrl = new ReaderSearchController(
    manager,
    {
      watch: (read, handler) => { watches.push({ read, handler: handler as (v: unknown) => void }); return () => {}; },
      getElementById: (id) => elements[id] ?? null,
      revealHit,
    },
    { postError: (e) => log.push(`postError ${String(e)}`) },
    { getString: (key) => `<${key}>` },
  );
  // Early enough after construction: the controller builds element ids from the prefix only when
  // it scrolls or names a button.
  ctrl.searchPrefix = 'modal-search';
  /** Runs the watches as a redraw does: first run, then on change. */
  const redraw = () => {
    for (const w of watches) {
      const value = w.read();
      // Testing for the key rather than its value lets the first run happen even when the value
      // read is undefined.
      if (!('last' in w) || value !== w.last) { w.last = value; w.handler(value); }
    }
  };
  return { ctrl, manager, log, redraw };
}

describe('ReaderSearchController', () => {
  it('reads its texts by key', () => {
    expect(setup().ctrl.texts).toEqual({ Search: '<Search>', Searching: '<Searching>', RecentSearches: '<RecentSearches>', NoResults: '<NoResults>' });
  });

  it.each([
    ['recent terms, nothing run', { recentSearches: ['a'] }, { recent: true, results: false }],
    ['no recent terms', { recentSearches: [] }, { recent: false, results: false }],
    ['no list at all', { recentSearches: undefined }, { recent: false, results: false }],
    ['a search runs', { recentSearches: ['a'], isSearching: true, searchResults: set('1') }, { recent: false, results: false }],
    ['hits listed', { recentSearches: ['a'], searchResults: set('1', '2') }, { recent: false, results: true }],
    ['an empty result set', { recentSearches: ['a'], searchResults: set() }, { recent: true, results: false }],
  ] as const)('%s', (_name, over, shown) => {
    const { ctrl } = setup(over as Partial<SearchManager>);
    expect({ recent: ctrl.showRecentSearches, results: ctrl.showSearchResults }).toEqual(shown);
  });

  it('lists the recent terms newest first and follows the manager changing its list in place', () => {
    const recent = ['a', 'b', 'c'];
    const { ctrl } = setup({ recentSearches: recent });
    const first = ctrl.recentSearches;
    expect(first).toEqual(['c', 'b', 'a']);
    // The same array must come back while the terms are unchanged, not a fresh copy for each read.
    expect(ctrl.recentSearches).toBe(first);
    recent.shift();
    // Dropping one term and adding another keeps the length at 3, so only the term by term
    // comparison can notice the change.
    recent.push('d');
    expect(ctrl.recentSearches).toEqual(['d', 'c', 'b']);
    expect(recent).toEqual(['b', 'c', 'd']);
    expect(setup({ recentSearches: undefined }).ctrl.recentSearches).toBeUndefined();
  });

  it('runs the manager\'s search, stopping the input event; a recent term is set first', () => {
    const { ctrl, manager, log } = setup({ searchTerm: 'whale' });
    // Without `cancelable`, preventDefault would have no effect and the check of
    // `defaultPrevented` would fail.
    const event = new Event('submit', { cancelable: true, bubbles: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    ctrl.search(event);
    expect(event.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
    ctrl.goToSearchResult('reef');
    expect(manager.searchTerm).toBe('reef');
    expect(log).toEqual(['search whale', 'search reef']);
  });

  it('says "No Results" while the submitted term that found nothing stands in the box, in every panel', () => {
    const { ctrl, manager } = setup({ searchTerm: 'zzz' });
    expect(ctrl.showNoResults).toBe(false);
    ctrl.search();
    expect(ctrl.showNoResults).toBe(true);
    // The submitted term is kept per manager, not per controller, so a panel created after the
    // search reports it too.
    const other = new ReaderSearchController(manager, { watch: () => () => {}, getElementById: () => null }, { postError: () => {} }, { getString: () => '' });
    expect(other.showNoResults).toBe(true);
    manager.searchTerm = 'zz';
    expect(ctrl.showNoResults).toBe(false);
    // An empty box finds nothing but is not a term to report.
    manager.searchTerm = '';
    // Submitting an empty box forgets "zzz", so the empty term is not matched against an earlier
    // one.
    ctrl.search();
    expect(ctrl.showNoResults).toBe(false);
  });

  it.each([
    ['a search runs', { isSearching: true }],
    ['hits are listed', { searchResults: set('1') }],
  ])('hides "No Results" while %s', (_name, over) => {
    const { ctrl } = setup({ searchTerm: 'reef', ...over });
    // The submitted term equals the one in the box, so only the running search or the listed hits
    // can hide the message.
    ctrl.search();
    expect(ctrl.showNoResults).toBe(false);
  });

  it('posts the text of a failed move to a hit', async () => {
    const { ctrl, log } = setup({ goToSearchResultItem: () => Promise.reject(new Error('Could not go there.')) });
    ctrl.goToSearchResultItem(item('1'));
    // The rejection is handled in a microtask, so the log is still empty right after the call.
    await Promise.resolve();
    await Promise.resolve();
    // Posting the Error itself would log "postError Error: Could not go there."; the bare message
    // shows that its text was taken out first.
    expect(log).toEqual(['postError Could not go there.']);
  });

  it('gives the current hit\'s id, 0 without one, and names each button by prefix and id', () => {
    expect(setup().ctrl.currentSearchItemId).toBe(0);
    const { ctrl } = setup({ searchResultItem: item('m7') });
    expect(ctrl.currentSearchItemId).toBe('m7');
    expect(ctrl.itemElementId(item('m7'))).toBe('modal-search-m7');
  });

  describe('scrolling to the current hit', () => {
    function layout() {
      const area = document.createElement('div');
      const button = document.createElement('button');
      area.appendChild(button);
      area.scrollTop = 40;
      area.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
      button.getBoundingClientRect = () => ({ top: 350 }) as DOMRect;
      return { area, button };
    }

    it('puts the new current hit\'s button at the top of the list area, not the one it was built with', () => {
      const { area, button } = layout();
      // Both ids lead to the same button, so a wrong scroll to "a" on the first redraw would show
      // in `scrollTop`.
      const { manager, redraw } = setup({ searchResultItem: item('a') }, { 'modal-search-body': area, 'modal-search-b': button, 'modal-search-a': button });
      redraw();
      expect(area.scrollTop).toBe(40);
      (manager as { searchResultItem?: Item }).searchResultItem = item('b');
      redraw();
      // 40 already scrolled plus the button's distance below the area's top, 350 - 100 = 250,
      // gives 290.
      expect(area.scrollTop).toBe(290);
      redraw();
      // The boxes do not move with the scrolling, so a repeated scroll would add 250 again and
      // give 540.
      expect(area.scrollTop).toBe(290);
    });

    it('asks the list to build and show a hit whose row is not built', () => {
      const { area } = layout();
      const asked: string[] = [];
      // Returning true tells the controller that the list has taken over, so it ends without
      // looking for a button to scroll to.
      const { manager, redraw } = setup({}, { 'modal-search-body': area }, (id) => (asked.push(id), true));
      redraw();
      (manager as { searchResultItem?: Item }).searchResultItem = item('far');
      redraw();
      expect(asked).toEqual(['far']);
    });

    // Each case meets a different guard; in the last one the button exists but is not inside the
    // area, so its position says nothing about the scroll.
    it.each([
      ['no list area', (l: ReturnType<typeof layout>) => ({ 'modal-search-b': l.button })],
      ['no button for the hit', (l: ReturnType<typeof layout>) => ({ 'modal-search-body': l.area })],
      ['a button outside the area', (l: ReturnType<typeof layout>) => ({ 'modal-search-body': l.area, 'modal-search-b': document.createElement('button') })],
    ])('does nothing with %s', (_name, elements) => {
      const l = layout();
      const { manager, redraw } = setup({}, elements(l));
      redraw();
      (manager as { searchResultItem?: Item }).searchResultItem = item('b');
      expect(() => redraw()).not.toThrow();
      expect(l.area.scrollTop).toBe(40);
    });
  });
});
