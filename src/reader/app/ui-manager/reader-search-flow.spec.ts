/*
 * Tests ReaderSearchFlow with a plain object for the chrome's flags and a session whose ebook
 * interface is swapped during the test. One part checks where a finished search shows at a given
 * width, the other how long results are remembered once the ebook is gone.
 */
import { ReaderSearchFlow, type SearchChrome } from './reader-search-flow';
import { ReaderUiSession } from './reader-ui-contracts';

function setup(width: number) {
  const root = document.createElement('html');
  // The clientWidth property is read-only, so the test defines its own on the element.
  Object.defineProperty(root, 'clientWidth', { value: width });
  const chrome: SearchChrome = { showSearchModal: false, showSideMenu: false, showSearchMenu: false, showNavigation: false };
  const session = new ReaderUiSession();
  const flow = new ReaderSearchFlow(chrome, session, {
    win: {} as never,
    doc: { body: document.body, documentElement: root, activeElement: null },
    // Runs the callback at once, so isSearching has settled by the time finishSearch returns.
    timer: (fn) => (fn(), 0),
  });
  return { chrome, flow, session };
}

describe('ReaderSearchFlow', () => {
  // 586 is the last width that uses the modal, and 587 the first that uses the side menu.
  it.each([
    [375, { showSearchModal: true, showSideMenu: false }],
    [586, { showSearchModal: true, showSideMenu: false }],
    [587, { showSearchModal: false, showSideMenu: true, showSearchMenu: true }],
  ])('a finished search at %s px shows in %o', (width, shown) => {
    const { chrome, flow } = setup(width);
    flow.finishSearch();
    expect(chrome).toMatchObject(shown);
    expect(flow.isSearching).toBe(false);
  });

  it('keeps the last result set while no ebook gives one, and forgets it when the search closes', () => {
    const { flow, session } = setup(1024);
    const set = { searchText: 'cat', items: [] };
    const cleared: unknown[] = [];
    session.ebookApi = {
      currentSearchResultSet: set,
      setCurrentSearchResultSet: (value: unknown) => (cleared.push(value), Promise.resolve({})),
    } as never;
    expect(flow.searchResults).toBe(set);
    session.ebookApi = undefined;
    expect(flow.searchResults).toBe(set);
    // The search must be closed with an ebook open, as closeSearch leaves the remembered results
    // alone without one.
    session.ebookApi = { currentSearchResultSet: undefined, setCurrentSearchResultSet: () => Promise.resolve({}) } as never;
    flow.searchTerm = 'cat';
    flow.closeSearch();
    // Taking the ebook away again makes the getter answer from memory, which shows that the memory
    // itself was emptied.
    session.ebookApi = undefined;
    expect(flow.searchResults).toBeUndefined();
    expect(flow.searchTerm).toBeUndefined();
  });
});
