/*
 * Drives the side menu's controller against a plain object in the manager's role, then mounts the
 * contents tree and clicks its real buttons. A controller case sets flags on that object, calls a
 * method or reads a getter, and checks the flags or the log of manager calls afterwards. The tree
 * cases check what is marked and which entry a tap reports. Each case builds its own controller or
 * mount, so no state passes from one to the next.
 */
import { ResourceType } from '../../../core';
import { silentLogger } from '../../../core/testing/fake-logger';
import { mountWithServices } from '../../../core/testing/mount';
import { SideMenuController } from './side-menu-controller';
import { ToCItem } from './toc-item.component';
import type { MenuTocItem } from './side-menu-controller';

/**
 * The first two arguments are merged over defaults, but `user` replaces its default whole. Only
 * undefined brings the default user in, so passing null really means no user.
 */
function setup(over: Record<string, unknown> = {}, settings: Record<string, unknown> = {}, user: unknown = { school: { whiteLabelId: 'w 1' } }) {
  const log: string[] = [];
  // The controller writes its flags straight onto this object, so a case can read them back after
  // a call. The menu starts open and its sub-panels closed.
  const manager = {
    showSideMenu: true, showToC: false, showSearchMenu: false, showSearchModal: false, showBookCitationModal: false, showNavigation: true,
    tocItems: [{ name: 'One', position: 0 }], currentTocItem: undefined, citations: undefined, resource: { resourceType: ResourceType.eBook },
    titleImageUrl: '', duration: undefined, isGeneric: false, titleNotNull: true, isPreview: false, searchEnabled: true,
    toggleSearchModal: () => log.push('toggleSearchModal'), closeSearch: () => log.push('closeSearch'),
    // Logs first, then returns a promise that is already rejected, so the notebook case runs with
    // a call that fails.
    showNotesAndHighlights: () => (log.push('showNotesAndHighlights'), Promise.reject(new Error('offline'))),
    goToTocItem: (item: MenuTocItem) => (log.push(`goToTocItem ${item.name}`), Promise.resolve()),
    requestReaderClose: () => (log.push('requestReaderClose'), Promise.resolve()),
    ...over,
  };
  // `as never` lets this partial object pass the type check, so a manager field the controller
  // reads but this object lacks comes out as undefined instead of a compile error. Texts come back
  // as their key in brackets, which keeps expectations free of any language.
  const ctrl = new SideMenuController(manager as never, { getString: (key) => `[${key}]` },
    { isApp: true, baseImagePath: 'commonclient', ...settings }, { currentUser: user as never }, silentLogger);
  return { ctrl, manager, log };
}

/**
 * Gives the names of the entries that are on, in the order of this literal; the expected lists
 * have to follow the same order.
 */
const entries = (ctrl: SideMenuController) => Object.entries({
  notebook: ctrl.notebookEnabled, toc: ctrl.tocEnabled, info: ctrl.bookInfoEnabled, search: ctrl.searchEnabled, citations: ctrl.citationsEnabled,
}).filter(([, on]) => on).map(([name]) => name);

describe('SideMenuController', () => {
  // Each row changes one thing from the student's full set. Offline, for instance, takes away
  // search and citations, an audiobook loses only search, and a title that isn't there yet empties
  // the whole list.
  it.each([
    ['a student', {}, {}, ['notebook', 'toc', 'info', 'search', 'citations']],
    ['the shared guest', { isGeneric: true }, {}, ['toc', 'info', 'search']],
    ['offline', {}, { isOffline: true }, ['notebook', 'toc', 'info']],
    ['a preview', { isPreview: true }, {}, ['toc', 'info']],
    ['an audiobook', { resource: { resourceType: ResourceType.Audiobook } }, {}, ['notebook', 'toc', 'info', 'citations']],
    ['empty contents', { tocItems: [] }, {}, ['notebook', 'info', 'search', 'citations']],
    ['no title yet', { titleNotNull: false }, {}, []],
  ])('%s sees %j', (_who, over, settings, expected) => {
    expect(entries(setup(over, settings).ctrl)).toEqual(expected);
  });

  // The visible text holds one string, while the label joins the destination and the closing words
  // with a comma. Standalone has no destination to name, so both are the same single string.
  it.each([
    [{}, '[BackToTolvanZan]', '[BackToTolvanZan], [CloseBook]'],
    [{ isStandalone: true }, '[CloseBook]', '[CloseBook]'],
  ])('with settings %j the way out reads %s, named %s', (settings, text, label) => {
    const { ctrl } = setup({}, settings);
    expect([ctrl.closeBookText, ctrl.closeBookLabel]).toEqual([text, label]);
  });

  // On the web the white-label id becomes one folder name and has to be encoded: "w/1" turns into
  // "w%2F1", since a bare slash would add a path level. Without a school or a user there is no
  // address at all.
  it.each([
    ['the app', { isApp: true }, { school: {} }, 'commonclient/corner-tolvanzan.png', 'commonclient/corner-logo-mark.png'],
    ['the web', { isApp: false }, { school: { whiteLabelId: 'w/1' } }, 'commonclient/whitelabel/w%2F1/reader-corner-tolvanzan.png',
      'commonclient/whitelabel/w%2F1/reader-corner-logo.png'],
    ['no school', { isApp: true }, {}, undefined, undefined],
    ['no user', { isApp: true }, null, undefined, undefined],
  ])('corner images in %s', (_where, settings, user, tolvan, logo) => {
    const { ctrl } = setup({}, settings, user);
    expect([ctrl.tolvanUrl, ctrl.cornerLogoUrl]).toEqual([tolvan, logo]);
  });

  it('shows the version tag to a quality-control user only', () => {
    // The second controller gets the default user, who has no `isQc` field, so an absent flag must
    // read as false.
    expect([setup({}, {}, { isQc: true, school: {} }).ctrl.showVersion, setup().ctrl.showVersion]).toEqual([true, false]);
  });

  it('the blocker closes book information and contents and keeps the search sub-panel; closeAll closes them all', () => {
    const { ctrl, manager } = setup({ showToC: true, showSearchMenu: true });
    // This flag lives on the controller and the other three on the manager, so the checks read
    // both objects.
    ctrl.showBookInfo = true;
    ctrl.toggleSideMenu();
    expect([manager.showSideMenu, manager.showToC, ctrl.showBookInfo, manager.showSearchMenu]).toEqual([false, false, false, true]);
    // Toggles again from the closed state, so that `closeAll` starts with the menu up. The first
    // toggle also cleared contents and book information, which is why both are set again.
    ctrl.toggleSideMenu();
    Object.assign(manager, { showToC: true });
    ctrl.showBookInfo = true;
    ctrl.closeAll();
    expect([manager.showSideMenu, manager.showToC, ctrl.showBookInfo, manager.showSearchMenu]).toEqual([false, false, false, false]);
  });

  it('hiding the search sub-panel through its entry clears the search; opening it does not', () => {
    const { ctrl, log } = setup();
    // `showSearchMenu` starts false, so this call opens the sub-panel and the next one hides it.
    ctrl.toggleSearchMenu();
    expect(log).toEqual([]);
    ctrl.toggleSearchMenu();
    expect(log).toEqual(['closeSearch']);
  });

  it('a tap on an entry that no section holds closes the menu and moves nothing; an enabled one moves the title', () => {
    const { ctrl, manager, log } = setup({ showToC: true, showSearchMenu: true });
    // The empty log shows the manager was never asked to move, although the menu and both
    // sub-panels still close.
    ctrl.goToTocItem({ name: 'Gone', position: -1, enabled: false });
    expect(log).toEqual([]);
    expect([manager.showSideMenu, manager.showToC, manager.showSearchMenu]).toEqual([false, false, false]);
    ctrl.goToTocItem({ name: 'Chapter 3', position: 90, enabled: true });
    expect(log).toEqual(['goToTocItem Chapter 3']);
  });

  it('the notebook closes the menu at once without waiting for the store; citations hide menu and toolbar', async () => {
    const { ctrl, manager, log } = setup();
    ctrl.openNotebook();
    // Read in the same tick as the call, with no await between, so a controller that waited for
    // the promise before closing would fail here.
    expect([log, manager.showSideMenu]).toEqual([['showNotesAndHighlights'], false]);
    // The notebook has just closed the menu; unless it is reopened, the check below would pass
    // even if citations left the menu alone.
    manager.showSideMenu = true;
    ctrl.showCitations();
    expect([manager.showBookCitationModal, manager.showSideMenu, manager.showNavigation]).toEqual([true, false, false]);
  });

  it('book information: rows only for values that are set, the title always, each label with a capital first letter and its own case after', () => {
    const { manager } = setup({
      resource: { resourceType: ResourceType.Audiobook, title: '', author: 'Ann Lee', annotation: '<b>x</b>', details: { publisher: null, dateOfPublish: '2019-04-01' } },
      duration: '1:02:05',
    });
    // Built by hand because this case needs its own texts: "title" must gain a capital, while
    // "Date of Publication" must keep the one in its last word.
    const ctrl = new SideMenuController(manager as never, { getString: (k) => (k === 'Title' ? 'title' : k === 'DateOfPublication' ? 'Date of Publication' : k) },
      {}, {}, silentLogger);
    // The empty title keeps its row and the null publisher gets none. The annotation's tags arrive
    // unchanged.
    expect(ctrl.bookInfoRows).toEqual([
      { label: 'Title', value: '' },
      { label: 'Author', value: 'Ann Lee' },
      { label: 'Date of Publication', value: '2019-04-01' },
      { label: 'Length', value: '1:02:05' },
      { label: 'Annotation', value: '<b>x</b>' },
    ]);
  });
});

describe('the contents tree', () => {
  // Kept in a constant because the tree finds the current entry by identity; an equal copy would
  // not be marked.
  const deep: MenuTocItem = { name: 'Glowing Creatures', position: 130 };
  const tree: MenuTocItem = {
    name: 'Part Two', position: -1, subItems: [
      { name: 'Chapter 3', position: 90, enabled: false },
      { name: 'Chapter 4', position: 120, positionLabel: '2:05', subItems: [deep] },
    ],
  };

  function mount() {
    const { fixture, el } = mountWithServices(ToCItem, {}, { inputs: { item: tree, currentToc: deep } });
    const taps: string[] = [];
    // Listens on the root only, so a tap further down is recorded only if every level in between
    // passes it up.
    fixture.componentInstance.goTo.subscribe((item: MenuTocItem) => taps.push(item.name!));
    const button = (name: string) => Array.from(el.querySelectorAll<HTMLButtonElement>('.toc-entry')).find((b) => b.querySelector('.toc-name')!.textContent === name)!;
    return { el, taps, button, fixture };
  }

  it('marks a current entry three levels deep as the current one, and only it', () => {
    const { el, button } = mount();
    // Comparing the whole list also proves that the ancestors, Part Two and Chapter 4, are not
    // marked.
    expect(Array.from(el.querySelectorAll('.selected-toc-item')).map((b) => b.querySelector('.toc-name')!.textContent)).toEqual(['Glowing Creatures']);
    expect(button('Glowing Creatures').getAttribute('aria-current')).toBe('location');
    expect(button('Chapter 4').querySelector('em')!.textContent).toBe('2:05');
    expect(button('Chapter 3').classList).toContain('not-enabled');
  });

  it('a tap at any depth reports its entry once; a disabled tree takes no taps', () => {
    const { taps, button, fixture } = mount();
    button('Glowing Creatures').click();
    button('Part Two').click();
    // The first tap crosses two parent levels and still appears once.
    expect(taps).toEqual(['Glowing Creatures', 'Part Two']);
    fixture.componentRef.setInput('disabled', true);
    fixture.detectChanges();
    // Checked on the deepest button, so the flag must have been handed down through both levels.
    expect(button('Glowing Creatures').disabled).toBe(true);
  });
});
