/*
 * Checks the layout controller against a real router, broadcaster, watch registry and error
 * service, with small fakes for the user, session, stores and window. Each case builds its own set
 * through setup, acts on the controller, then reads its public fields, the created document or a
 * spy. Effects that follow a watched value show up only after watches.check(), and a menu slide
 * ends only once the fake clock has moved on by MENU_STEP_MS.
 */
import { UIRouter, memoryLocationPlugin, servicesPlugin } from '@uirouter/core';
import { Broadcaster, WatchRegistry } from '../../core/registry';
import { ErrorMessageService } from '../../core/logging';
import { User } from '../../core/session';
import { States, StateTextLookup } from '../states';
import { EVENT_CLOSE_BACKPACK_RESOURCE_FILTER } from './layout-ctrl-base';
import { LayoutCtrl, MENU_STEP_MS } from './layout-ctrl';
import { LayoutCatalogueStore, LayoutStoreState } from './layout-stores';
import { NavState } from './themes';
import { silentLogger } from '../../core/testing/fake-logger';
import { withSession } from '../../core/testing/fake-session';

const logger = silentLogger;
const text: StateTextLookup = { getString: () => 'Go Back', getTranslationFromString: (t) => t };

/**
 * Of these spies just clearFocusedFilter changes the state: it swaps in a copy without the focused
 * filter. It works through this, so it has to be called as a method of the store.
 */
function fakeStore(state: LayoutStoreState = {}) {
  return {
    state,
    updating: false,
    applyFilterFromValue: vi.fn(() => Promise.resolve()),
    clearFocusedFilter: vi.fn(function (this: { state: LayoutStoreState }) { this.state = { ...this.state, focusedFilter: undefined }; return Promise.resolve(); }),
    clearFocusedResource: vi.fn(() => Promise.resolve()),
    resetState: vi.fn(),
  };
}

function setup(o: { user?: Partial<User>; offline?: boolean; store?: ReturnType<typeof fakeStore>; href?: string } = {}) {
  const router = new UIRouter();
  // Outside a framework the router's core needs these two plugins: one supplies promises and
  // injection, the other keeps the address in memory, so transitions leave the test page's own
  // address alone.
  router.plugin(servicesPlugin);
  router.plugin(memoryLocationPlugin);
  const user = { isGeneric: false, school: { theme: 8, themeColor: '#2e7d32', startPage: 8 }, ...o.user } as User;
  // loadSchoolsForUser writes the list onto the user object it is given, and changeSchool rejects
  // with a plain string; the school picker case relies on both.
  const userService = {
    currentUser: user,
    loadSchoolsForUser: vi.fn((u: User) => { u.availableSchools = [{ id: 102, name: 'Middle' }]; return Promise.resolve(u); }),
    changeSchool: vi.fn(() => Promise.reject('This school does not allow changing schools.')),
  };
  const broadcaster = new Broadcaster();
  // Counts the requests to close the backpack menu. The broadcaster is new in each setup, so two
  // layouts built in one case do not share a count.
  const closes = vi.fn();
  broadcaster.on(EVENT_CLOSE_BACKPACK_RESOURCE_FILTER, closes);
  const errors = new ErrorMessageService(logger);
  const watches = new WatchRegistry();
  // A separate document takes the title, the body style and the key listener, so one case does not
  // see what another left behind.
  const doc = document.implementation.createHTMLDocument('t');
  const win = { location: { href: o.href ?? 'http://localhost/#/dashboard' }, scrollTo: vi.fn(), scrollY: 0 } as unknown as Window;
  const settings = withSession({ isOffline: !!o.offline, isApp: true, sessionGuid: 's' });
  const applicationManager = { refreshing: false, refresh: vi.fn(() => Promise.resolve()), startNewSession: vi.fn(() => Promise.resolve()) };
  const store = o.store;
  const ctrl = new LayoutCtrl(
    store as unknown as LayoutCatalogueStore | undefined, userService, router, text, errors, logger, win, settings, undefined,
    applicationManager, broadcaster, doc, { getGroupName: () => Promise.resolve('Group') }, undefined, watches,
  );
  return { ctrl, router, closes, errors, watches, doc, win, settings, userService, store };
}

describe('LayoutCtrl', () => {
  afterEach(() => vi.useRealTimers());

  it('closes the filter menu before opening the navigation menu, ignoring toggles in between', async () => {
    vi.useFakeTimers();
    const { ctrl } = setup();
    // The call runs up to its first await at once, so its timer is set before the clock moves.
    // Awaiting it here would hang, because the fake clock stands still until it is advanced.
    const openFilter = ctrl.toggleFilterMenu();
    await vi.advanceTimersByTimeAsync(MENU_STEP_MS);
    await openFilter;
    expect(ctrl.rightNavState).toBe(NavState.Open);
    const openNav = ctrl.toggleNavMenu();
    expect(ctrl.rightNavState).toBe(NavState.Closing);
    // The filter menu is in Closing, neither Closed nor Open, so this toggle is dropped. Counted
    // from openNav, the navigation menu still starts at 250 ms and is open at 500 ms.
    ctrl.toggleMenuState('right');
    await vi.advanceTimersByTimeAsync(MENU_STEP_MS);
    expect([ctrl.rightNavState, ctrl.leftNavState]).toEqual([NavState.Closed, NavState.Opening]);
    await vi.advanceTimersByTimeAsync(MENU_STEP_MS);
    await openNav;
    expect(ctrl.leftNavState).toBe(NavState.Open);
  });

  it('closes both menus at once and the backpack menu when a transition starts', async () => {
    vi.useFakeTimers();
    const { ctrl, closes } = setup();
    // Not awaited, because the transition start clears the slide's timer and the promise then
    // stays pending. The clock moves on a full step afterwards to show that no late timer opens
    // the menu again.
    ctrl.toggleNavMenu();
    ctrl.onStateChangeStart();
    expect([ctrl.leftNavState, ctrl.rightNavState]).toEqual([NavState.Closed, NavState.Closed]);
    await vi.advanceTimersByTimeAsync(MENU_STEP_MS);
    expect(ctrl.leftNavState).toBe(NavState.Closed);
    expect(closes).toHaveBeenCalled();
  });

  it('lets a left swipe close the navigation menu only without a back link', async () => {
    vi.useFakeTimers();
    const { ctrl } = setup();
    ctrl.leftNavState = NavState.Open;
    ctrl.showBackLink = true;
    ctrl.onSwipeLeft();
    expect(ctrl.leftNavState).toBe(NavState.Open);
    ctrl.showBackLink = false;
    ctrl.onSwipeLeft();
    expect(ctrl.leftNavState).toBe(NavState.Closing);
  });

  it.each([
    [{ theme: 8, themeColor: '#2e7d32' }, 'theme-modern', '#2e7d32'],
    [{ theme: 0 }, 'theme-classic', ''],
    [{ theme: 9 }, '', ''],
  ])('school %o has the class "%s"', (school, theme, accent) => {
    const { ctrl, watches, doc } = setup({ user: { school: school as User['school'] } });
    // The accent is written by a watch on the school's theme, so the property is not there until a
    // check has run.
    watches.check();
    expect(ctrl.theme).toBe(theme);
    expect(doc.body.style.getPropertyValue('--color-modern-accent')).toBe(accent);
  });

  it('shows the offline prompt except on the notebook and the assignment lists, and closes the backpack menu when it appears', () => {
    const { ctrl, watches, closes } = setup({ offline: true, store: fakeStore() });
    watches.check();
    expect(ctrl.showOfflinePrompt).toBe(true);
    expect(closes).toHaveBeenCalledTimes(1);
    // The prompt is still shown at the second check, and a watch reports changes only, so the
    // count stays at one.
    watches.check();
    expect(closes).toHaveBeenCalledTimes(1);
    const assignments = setup({ offline: true, store: fakeStore({ activeExclusiveFilter: { key: 'assignments' } }) });
    expect(assignments.ctrl.showOfflinePrompt).toBe(false);
  });

  it('closes the backpack menu when the school picker opens', () => {
    const { ctrl, watches, closes } = setup();
    watches.check();
    expect(closes).not.toHaveBeenCalled();
    ctrl.changingSchool = true;
    watches.check();
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ key: 'author', valueKey: 'authorId' }, 'link'],
    [{ key: 'pages' }, 'slider'],
    [{ key: 'groups', valueKey: 'id' }, 'none'],
  ])('a focused %o filter opens the %s picker', (focusedFilter, picker) => {
    // A value key leads to the link picker and its absence to the slider, yet groups has one and
    // opens neither. The assignment below clears the focused filter in all three rows, whichever
    // picker was shown.
    const { ctrl, store } = setup({ store: fakeStore({ focusedFilter, filterValues: {} }) });
    const shown = ctrl.showFilterLinkPicker ? 'link' : ctrl.showFilterSliderPicker ? 'slider' : 'none';
    expect(shown).toBe(picker);
    ctrl.showFilterLinkPicker = false;
    expect(store!.clearFocusedFilter).toHaveBeenCalledTimes(1);
  });

  it('empties the error list when its dialog closes', () => {
    const { ctrl, errors } = setup();
    errors.postError('a');
    expect(ctrl.showErrorModal).toBe(true);
    ctrl.showErrorModal = false;
    expect(errors.errors).toEqual([]);
  });

  it('does not offer the filter panel on the notebook or the preset lists', () => {
    expect(setup({ href: 'http://x/#/notebook' }).ctrl.showFilterNav).toBe(false);
    expect(setup({ href: 'http://x/#/titles?filterCheckouts=false' }).ctrl.showFilterNav).toBe(false);
    expect(setup({ href: 'http://x/#/titles?resourceType=2' }).ctrl.showFilterNav).toBe(true);
  });

  it('gives a title opened on the list a back link and its name before the document title, then takes both back', async () => {
    const { ctrl, router, doc } = setup({ store: fakeStore() });
    // The layout state's resolves are emptied, so entering its child state runs none of them.
    router.stateRegistry.register({ ...States.Layout, resolve: [] });
    router.stateRegistry.register(States.Titles);
    await router.stateService.go(States.Titles.name);
    // Set by hand after the transition, as the text the controller has to remember. Title 12 puts
    // 'Frogs - ' before it, and the state without a focused title brings it back from
    // previousState.title.
    doc.title = 'All Resources - TolvanZan';
    ctrl.onResourceStoreStateChanged({ focusedResource: { id: 12, title: 'Frogs' } });
    expect([ctrl.showBackLink, doc.title]).toEqual([true, 'Frogs - All Resources - TolvanZan']);
    ctrl.onResourceStoreStateChanged({});
    expect([ctrl.showBackLink, doc.title, ctrl.previousState]).toEqual([false, 'All Resources - TolvanZan', undefined]);
  });

  it('keeps the school picker closed when schools may not be changed, and loads the list once', async () => {
    const { ctrl, userService, errors } = setup();
    // Three toggles take the picker through open, closed and open. The list fetched by the first
    // stays on the user, so the third has no need to load it again.
    await ctrl.toggleChangeSchool();
    await ctrl.toggleChangeSchool();
    await ctrl.toggleChangeSchool();
    expect(userService.loadSchoolsForUser).toHaveBeenCalledTimes(1);
    expect(ctrl.changingSchool).toBe(true);
    await ctrl.changeSchool({ id: 102, value: 'Middle' });
    expect(ctrl.changingSchool).toBe(false);
    expect(errors.errors).toEqual(['This school does not allow changing schools.']);
  });
});
