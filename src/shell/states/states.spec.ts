/*
 * Checks the state table and the start page lookup in two ways. The tests of titles, colours,
 * toggles and back links call the hooks of a state directly, with a fake text lookup, a fake
 * groups service and a made-up user. The routing tests register the whole table in a real UIRouter
 * whose address lives in memory, and look at where an address or a go call ends up. Each routing
 * test makes its own router, so no current state or parameters carry over. Many rows set two
 * competing parameters at once, which pins the order in which a hook checks them.
 */
import { Resolvable, UIRouter, memoryLocationPlugin, servicesPlugin } from '@uirouter/core';
import { API_QUERY_STRING_PARAM_KEYS } from '../../core/url';
import { SchoolStartPage } from '../../core';
import { ResourceSearchArgs, ResourceFilterKey } from '../../core/api';
import { School, SchoolFilterInfo, User } from '../../core/session';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import {
  FALLBACK_URL, GroupNameLookup, RouteParams, STATE_LIST, StateDefinition, StateTextLookup, States,
  normalizeRoute,
} from './states';
import { StateInfo } from './state-info';
import { fakeRegistry } from '../../core/testing/fake-registry';

/**
 * The prefix shows which lookup made a title: "text:" for a word asked by key, "tr:" for English
 * text sent to translation. A title with neither prefix came from a parameter, the school, the
 * groups service or a fixed string.
 */
const text: StateTextLookup = {
  // Indexing the enum by its value gives back the member's name, so the expected titles can be
  // written as "text:Groups" without any real text table.
  getString: (key: Words) => `text:${Words[key]}`,
  getTranslationFromString: (english: string) => `tr:${english}`,
};

/**
 * Gives the school a filter entry for the named kinds and no others. An empty argument therefore
 * makes a user with a school but without names for the kinds, which is the case where titles fall
 * back to the general word.
 */
function userWithFilters(plurals: Partial<Record<ResourceFilterKey, string>>): User {
  const user = new User();
  user.school = new School();
  for (const [key, plural] of Object.entries(plurals) as [ResourceFilterKey, string][]) {
    const info = new SchoolFilterInfo(key);
    // The title code reads the plural. The singular holds a text that no row expects, so a mix-up
    // of the two forms would show in the result.
    info.name = { singular: 'unused', plural };
    user.school.filters[key] = info;
  }
  return user;
}

/**
 * These plurals differ on purpose from the general words: "Talking Books" can only come from the
 * school's filter, while "text:Audiobooks" can only come from the fallback.
 */
const user = userWithFilters({
  audiobooks: 'Talking Books',
  databases: 'Research',
  ebooks: 'E-Books',
  links: 'Web Links',
  videos: 'Clips',
});

/**
 * The answer holds the id it was asked for, so "group #7" shows both that the service was used and
 * for which group. The text looks the same for 7 and "7", which is why one test also checks the
 * recorded argument.
 */
function fakeGroups() {
  return { getGroupName: vi.fn((id: number) => Promise.resolve(`group #${id}`)) } satisfies GroupNameLookup;
}

/**
 * Title of the list as entered from the dashboard with empty from-parameters. The list is named
 * after its own parameters, so the from-side must have no influence on these results.
 */
function listTitle(toParams: RouteParams, who: User = user): Promise<string> {
  return States.Titles.getTitle(who, text, States.Titles, toParams, States.Dashboard, {}, fakeGroups());
}

/**
 * The details' own parameters hold just an id. Whatever names the title must therefore come from
 * the from-state or the from-parameters that a test passes in.
 */
function detailsTitle(fromState: StateDefinition | undefined, fromParams: RouteParams | undefined, who: User = user) {
  return States.TitleDetails.getTitle(who, text, States.TitleDetails, { id: '12' }, fromState, fromParams, fakeGroups());
}

describe('normalizeRoute', () => {
  // One leading "#" is taken off and no more, so "##/x" keeps its second one. A route without "#"
  // and the empty route come back unchanged.
  it.each([
    ['#/dashboard', '/dashboard'],
    ['/dashboard', '/dashboard'],
    ['##/x', '#/x'],
    ['', ''],
  ])('%j gives %j', (route, expected) => {
    expect(normalizeRoute(route)).toBe(expected);
  });
});

describe('banner title of the title list', () => {
  // The rows follow the order of the checks: kind, group, category, then favourites, notebook,
  // checkouts, requests, assignments and class sets. Rows with two parameters show which one wins.
  // An empty kind becomes the number 0 and so still counts as a kind, whereas "x" is no number and
  // lets the group name through. The group name "0" is the one numeric name that is shown as it
  // stands.
  it.each<[string, RouteParams, string]>([
    ['the school name of the kind wins over a group', { resourceType: '3', groupId: '7' }, 'Talking Books'],
    ['databases', { resourceType: '1' }, 'Research'],
    ['ebooks', { resourceType: '2' }, 'E-Books'],
    ['videos', { resourceType: '4' }, 'Clips'],
    ['links', { resourceType: '5' }, 'Web Links'],
    ['kind 0 skips the group', { resourceType: '0', groupId: '7', groupName: 'Poets' }, 'tr:All Resources'],
    ['an empty kind reads as 0', { resourceType: '', groupId: '7' }, 'tr:All Resources'],
    ['an unknown kind', { resourceType: '9', categoryId: '4' }, 'tr:All Resources'],
    ['a kind that is no number falls through', { resourceType: 'x', groupId: '7', groupName: 'Poets' }, 'Poets'],
    ['a group name as given', { groupId: '7', groupName: 'Poets' }, 'Poets'],
    ['a group name 0 as given', { groupId: '7', groupName: '0' }, '0'],
    ['a group before a category', { groupId: '7', groupName: 'Poets', categoryId: '4', categoryName: 'Science' }, 'Poets'],
    ['a category name', { categoryId: '4', categoryName: 'Science', filterBackpack: 'true' }, 'Science'],
    ['a category without name', { categoryId: '4' }, 'text:Categories'],
    ['favourites set as "false" still count', { filterBackpack: 'false', filterCheckouts: 'true' }, 'text:Favorites'],
    ['notebook', { filterNotebook: 'true', filterCheckouts: 'true' }, 'text:Notebook'],
    ['checkouts', { filterCheckouts: 'true', filterRequests: 'true' }, 'text:Checkouts'],
    ['requests', { filterRequests: 'true' }, 'text:Requests'],
    ['assignments', { filterAssignments: 'true' }, 'text:Assignments'],
    ['assignments need "true"', { filterAssignments: 'false' }, 'tr:All Resources'],
    ['class sets', { filterClassSets: 'true' }, 'text:ClassSets'],
    ['no list filter', { page: '2', sort: '1' }, 'tr:All Resources'],
  ])('%s', async (_case, toParams, expected) => {
    await expect(listTitle(toParams)).resolves.toBe(expected);
  });

  // With no name, or with a name such as "12" that converts to a number other than 0, the title is
  // looked up by groupId. The name "12" itself must not be sent to the service.
  it.each<[string, RouteParams]>([
    ['no group name', { groupId: '7' }],
    ['a numeric group name', { groupId: '7', groupName: '12' }],
  ])('asks the groups service by number with %s', async (_case, toParams) => {
    // The fake is made here and not through listTitle, which keeps its own one out of reach,
    // because the call is inspected afterwards.
    const groups = fakeGroups();
    const title = States.Titles.getTitle(user, text, States.Titles, toParams, undefined, undefined, groups);
    await expect(title).resolves.toBe('group #7');
    // The parameter is the text "7" and the service gets the number 7; this comparison is strict
    // about the type.
    expect(groups.getGroupName).toHaveBeenCalledWith(7);
  });

  it('rejects when the group lookup fails, so the header keeps its title', async () => {
    const groups: GroupNameLookup = { getGroupName: () => Promise.reject(new Error('not your group')) };
    const title = States.Titles.getTitle(user, text, States.Titles, { groupId: '7' }, undefined, undefined, groups);
    // The title function hands on the lookup's promise without catching anything, so the caller
    // sees the service's own error and no substitute title.
    await expect(title).rejects.toThrow('not your group');
  });

  // The two calls reach the fallback by different ways: the list finds the kind from resourceType
  // 3, while details opened from the federated search go straight to the databases kind without
  // looking at parameters.
  it('falls back to the kind word when the school has no filter for it', async () => {
    await expect(listTitle({ resourceType: '3' }, new User())).resolves.toBe('text:Audiobooks');
    await expect(detailsTitle(States.FederatedSearchResults, {}, userWithFilters({}))).resolves.toBe('text:Databases');
  });
});

describe('banner title of title details', () => {
  // Two from-states decide before any parameter is read: the federated search gives the school's
  // databases name although displayName is set, and the dashboard gives Home although a
  // resourceType is set. In the other rows the from-parameters name the title by the same rules as
  // the list, and without any from-side they count as empty.
  it.each<[string, StateDefinition | undefined, RouteParams | undefined, string]>([
    ['from the federated search', States.FederatedSearchResults, { displayName: 'JSTOR' }, 'Research'],
    ['from the dashboard', States.Dashboard, { resourceType: '3' }, 'tr:Home'],
    ['from a kind list, by its parameters', States.Titles, { resourceType: '4' }, 'Clips'],
    ['from a named group', States.Titles, { groupId: '7', groupName: 'Poets' }, 'Poets'],
    ['from a group list without name', States.Titles, { groupId: '7' }, 'group #7'],
    // Details never carry filterAssignments themselves.
    ['from the assignments list', States.Titles, { filterAssignments: 'true' }, 'tr:All Resources'],
    ['from favourites', States.Titles, { filterBackpack: 'true' }, 'text:Favorites'],
    ['at start', undefined, undefined, 'tr:All Resources'],
  ])('%s', async (_case, fromState, fromParams, expected) => {
    await expect(detailsTitle(fromState, fromParams)).resolves.toBe(expected);
  });
});

describe('fixed titles and colours', () => {
  // Covers the layout states whose title and colour don't depend on the list filters. The
  // federated search has two rows, because an empty displayName must count as absent and give the
  // databases word.
  it.each<[keyof typeof States, RouteParams, string, string]>([
    ['Dashboard', {}, 'tr:Home', 'theme-color-1'],
    ['TitleDetails', {}, 'tr:All Resources', 'theme-color-2'],
    ['FederatedSearchResults', { displayName: 'JSTOR' }, 'JSTOR', 'theme-color-2'],
    ['FederatedSearchResults', { displayName: '' }, 'text:Databases', 'theme-color-2'],
    ['Groups', {}, 'text:Groups', 'theme-color-3'],
    ['Notebook', {}, 'text:Notebook', 'theme-color-1'],
    ['Categories', {}, 'text:Categories', 'theme-color-4'],
    ['Profile', {}, 'tr:Profile', 'theme-color-1'],
    ['Register', {}, 'text:Register', 'theme-color-1'],
    ['Login', {}, 'tr:Log In', 'theme-color-1'],
    ['ChangePassword', {}, 'text:ChangePassword', 'theme-color-1'],
    ['ChangeSchool', {}, 'Change Your Location', 'theme-color-1'],
    ['Debug', {}, 'Info', 'theme-color-1'],
    ['CheckoutsHistory', {}, 'tr:Past Checkouts', 'theme-color-1'],
  ])('%s %j: %j in %s', async (key, toParams, title, colour) => {
    // The annotation widens the entry to the common type, in which the hooks are optional. A state
    // that lost a hook would give undefined here and fail the comparison.
    const state: StateDefinition = States[key];
    await expect(state.getTitle?.(user, text, state, toParams, undefined, undefined, fakeGroups())).resolves.toBe(title);
    expect(state.getColorClass?.(state, toParams)).toBe(colour);
  });

  // The colour is chosen in the order personal list, category, group, everything else. A backpack
  // filter of "true" beats a category, and a category beats a group. The notebook filter isn't
  // among the personal lists, so it leaves the list in colour 2.
  it.each<[RouteParams, string]>([
    [{ filterBackpack: 'true', categoryId: '4' }, 'theme-color-1'],
    [{ filterAssignments: 'true' }, 'theme-color-1'],
    [{ filterCheckouts: 'true' }, 'theme-color-1'],
    [{ filterRequests: 'true' }, 'theme-color-1'],
    [{ filterClassSets: 'true', groupId: '7' }, 'theme-color-1'],
    // The title counts "false" as set, the colour does not.
    [{ filterBackpack: 'false' }, 'theme-color-2'],
    [{ filterNotebook: 'true' }, 'theme-color-2'],
    [{ categoryId: '4', groupId: '7' }, 'theme-color-4'],
    [{ groupId: '7' }, 'theme-color-3'],
    [{ resourceType: '3' }, 'theme-color-2'],
  ])('the title list with %j is %s', (toParams, colour) => {
    expect(States.Titles.getColorClass(States.Titles, toParams)).toBe(colour);
  });

  // These five states are registered beside the layout and not inside it. They have no header to
  // fill, so a hook added to one of them would fail this test.
  it('leaves the top-level states without layout hooks', () => {
    for (const state of [States.DeviceLogin, States.PrintNotes, States.Reader, States.ConfirmSchool, States.ResetPassword]) {
      // The inferred types of these entries don't have the hook members at all; the wider type
      // makes them readable as optional.
      const s: StateDefinition = state;
      expect([s.getTitle, s.getColorClass, s.showFilterToggle, s.canGoBack]).toEqual([undefined, undefined, undefined, undefined]);
    }
  });
});

describe('filter panels', () => {
  // Written out here because the table keeps its own list private. A filter added there needs a
  // matching entry here to be covered.
  const hidingOnList = ['filterBackpack', 'filterCheckouts', 'filterRequests', 'filterAssignments', 'filterNotebook', 'filterClassSets'];

  it.each(hidingOnList)('the title list hides the toggle when %s is set, even to "false"', (key) => {
    // "false" is used because it is the surprising case: the toggle asks whether the parameter has
    // any text, not whether it says "true".
    expect(States.Titles.showFilterToggle({ [key]: 'false' })).toBe(false);
  });

  it('the title list shows the toggle for other lists', () => {
    // A group, a kind and the federated filter are ordinary narrowing of the list. None of them
    // may hide the toggle, even when all three are set together.
    expect(States.Titles.showFilterToggle({ groupId: '7', resourceType: '3', filterFederated: 'true' })).toBe(true);
  });

  // For title details the toggle depends on the list they were opened from. With no
  // from-parameters, as on a direct entry, it is shown.
  it.each<[RouteParams | undefined, boolean]>([
    [undefined, true],
    [{ groupId: '7' }, true],
    // The notebook list is the one whose details keep the toggle.
    [{ filterNotebook: 'true' }, true],
    [{ filterClassSets: 'false' }, false],
    [{ filterAssignments: 'true' }, false],
  ])('title details opened from %j: toggle %s', (fromParams, shown) => {
    // The details' own parameters carry a backpack filter in every row. It would hide the toggle
    // if the hook read the wrong argument, so the rows expecting true prove that it is ignored.
    expect(States.TitleDetails.showFilterToggle({ filterBackpack: 'true' }, fromParams)).toBe(shown);
  });

  // The states listed with true show the toggle whatever the parameters are. Those listed with
  // false have no such hook, and a missing hook is read as no toggle.
  it.each<[keyof typeof States, boolean]>([
    ['Dashboard', true],
    ['Groups', true],
    ['Notebook', true],
    ['Categories', true],
    ['CheckoutsHistory', true],
    ['FederatedSearchResults', false],
    ['Profile', false],
    ['Register', false],
    ['Login', false],
    ['ChangePassword', false],
    ['ChangeSchool', false],
    ['Debug', false],
  ])('%s filter toggle: %s', (key, shown) => {
    const state: StateDefinition = States[key];
    // The backpack filter would hide the toggle on the title list; passing it here shows that
    // these states don't look at it.
    expect(state.showFilterToggle?.({ filterBackpack: 'true' }, {}) ?? false).toBe(shown);
  });

  // The panel goes away for a focused title alone. Null as the focused title and an undefined
  // catalogue state both mean that nothing is focused.
  it('the catalogue panel stands unless a title is focused', () => {
    expect(States.Titles.showAdvancedFilters({ focusedResource: { id: 3, title: 'Frogs' } })).toBe(false);
    expect(States.Titles.showAdvancedFilters({ focusedResource: null })).toBe(true);
    expect(States.Titles.showAdvancedFilters(undefined)).toBe(true);
  });

  // The two answers follow different rules. The notebook filters appear for any text, "false"
  // included, while the code box needs "true" in the assignments or the class sets filter.
  it.each<[RouteParams, boolean, boolean]>([
    [{ filterNotebook: 'false' }, true, false],
    [{ filterAssignments: 'true' }, false, true],
    [{ filterClassSets: 'true' }, false, true],
    [{ filterAssignments: 'false', filterClassSets: 'false' }, false, false],
    [{}, false, false],
  ])('the title list with %j: notebook filters %s, code box %s', (toParams, notebook, codeBox) => {
    expect(States.Titles.showNotebookFilters(toParams)).toBe(notebook);
    expect(States.Titles.showAssignmentCodeInput(toParams)).toBe(codeBox);
  });

  it('the notebook always has its filters; details focus notes only when opened from it', () => {
    expect(States.Notebook.showNotebookFilters()).toBe(true);
    // The hook compares the from-state by identity, so the test has to pass the table's own
    // objects; a copy with the same name would give false.
    expect(States.TitleDetails.focusNotesTab(States.Notebook)).toBe(true);
    expect(States.TitleDetails.focusNotesTab(States.Titles)).toBe(false);
  });
});

describe('back links', () => {
  // What the router reports as from-state before its first transition.
  const routerRoot = { name: '', abstract: true } as StateDefinition;

  // Both states use the same general rule. A state is refused when it has no name, is abstract or
  // is marked as no target for going back. Being outside the layout is no reason in itself: the
  // print view and the school confirmation are accepted.
  it.each<[string, StateDefinition | undefined, boolean]>([
    ['no from-state', undefined, false],
    ["the router's initial state", routerRoot, false],
    ['the abstract layout', States.Layout, false],
    ['the sign-in screen', States.DeviceLogin, false],
    ['the reader', States.Reader, false],
    ['the web login', States.Login, false],
    ['the password reset', States.ResetPassword, false],
    ['the title list', States.Titles, true],
    ['the print view', States.PrintNotes, true],
    ['the school confirmation', States.ConfirmSchool, true],
  ])('federated search and past checkouts entered from %s: %s', (_case, fromState, offered) => {
    expect(States.FederatedSearchResults.canGoBack({}, fromState, {})).toBe(offered);
    expect(States.CheckoutsHistory.canGoBack({}, fromState, {})).toBe(offered);
  });

  // The title list and title details narrow the general rule to a single from-state each: the
  // print view for the list and the dashboard for details. The dashboard and the groups have no
  // back hook at all.
  it.each<[keyof typeof States, keyof typeof States, boolean]>([
    ['Titles', 'PrintNotes', true],
    ['Titles', 'Dashboard', false],
    ['TitleDetails', 'Dashboard', true],
    ['TitleDetails', 'Titles', false],
    ['TitleDetails', 'Notebook', false],
    ['Dashboard', 'Titles', false],
    ['Groups', 'Titles', false],
  ])('%s from %s: %s', (key, fromKey, offered) => {
    const state: StateDefinition = States[key];
    // A missing hook gives undefined, which is read as no back link.
    expect(state.canGoBack?.({}, States[fromKey], {}) ?? false).toBe(offered);
  });

  it('past checkouts always lead back to the checkouts list', () => {
    // The override takes no arguments, so the target can't depend on how the screen was entered.
    // The filter is the boolean true, which the hooks compare as the text "true".
    expect(States.CheckoutsHistory.getPreviousStateOverride()).toEqual({ state: States.Titles, params: { filterCheckouts: true } });
  });
});

describe('GetStateFromStartPage', () => {
  // The last column is the resourceType expected in the target, or undefined when the page needs
  // no parameters. A number outside the enum, null and undefined all end at the unfiltered title
  // list.
  it.each<[string, SchoolStartPage | null | undefined, StateDefinition, number | undefined]>([
    ['Dashboard', SchoolStartPage.Dashboard, States.Dashboard, undefined],
    ['Groups', SchoolStartPage.Groups, States.Groups, undefined],
    ['Categories', SchoolStartPage.Categories, States.Categories, undefined],
    ['Audiobooks', SchoolStartPage.Audiobooks, States.Titles, 3],
    ['Databases', SchoolStartPage.Databases, States.Titles, 1],
    ['Ebooks', SchoolStartPage.Ebooks, States.Titles, 2],
    ['Links', SchoolStartPage.Links, States.Titles, 5],
    ['Videos', SchoolStartPage.Videos, States.Titles, 4],
    ['AllTitles', SchoolStartPage.AllTitles, States.Titles, undefined],
    ['a value outside the enum', 42 as SchoolStartPage, States.Titles, undefined],
    ['null', null, States.Titles, undefined],
    ['none', undefined, States.Titles, undefined],
  ])('%s', (_case, page, state, resourceType) => {
    const target = StateInfo.GetStateFromStartPage(page);
    expect(target.state).toBe(state);
    if (resourceType === undefined) {
      expect(target.params).toBeUndefined();
    } else {
      // The class is checked first and the content second: spreading the arguments into a plain
      // object leaves just their own fields to compare.
      expect(target.params).toBeInstanceOf(ResourceSearchArgs);
      expect({ ...target.params }).toEqual({ resourceType });
    }
  });
});

describe('routing', () => {
  // Builds a router as the app would have it, with the address kept in memory instead of the
  // browser. The table is registered and the fallback set before listening starts, so the first
  // address already meets the complete set of rules. A test passes its own onReady to see how the
  // layout behaves when the user doesn't arrive.
  function makeRouter(onReady: () => Promise<unknown> = () => Promise.resolve('the user')) {
    const router = new UIRouter();
    router.plugin(servicesPlugin);
    router.plugin(memoryLocationPlugin);
    const applicationManager = { onReady: vi.fn(onReady) };
    // A user who may debug, so the support screen lets the table's own case in.
    const registry = fakeRegistry({
      applicationManager,
      userService: { currentUser: { allowDebug: true } },
      settings: { allowDebug: false },
    });
    // The Angular injector provides the registry in the app.
    router.stateRegistry.root().resolvables.push(Resolvable.fromData(ServiceRegistry, registry));
    // The router's default handler writes failed transitions to the console. The tests check
    // rejections on the returned promise, so the handler is silenced.
    router.stateService.defaultErrorHandler(() => {});
    STATE_LIST.forEach((state) => router.stateRegistry.register(state));
    router.urlService.rules.otherwise(FALLBACK_URL);
    router.urlService.listen();
    return { router, onReady: applicationManager.onReady };
  }

  // Changes the address as a user would by typing it. The transition that follows is asynchronous,
  // so a test must await this before it reads the current state.
  async function visit(router: UIRouter, url: string): Promise<void> {
    router.urlService.url(url);
    // The fallback is a second transition; wait until the router is idle.
    await vi.waitFor(() => expect(router.globals.transition).toBeFalsy());
  }

  it('registers the table in order, fourteen states inside the layout', () => {
    const { router } = makeRouter();
    // Each row reads "name < parent". The router takes the parent from the dotted name, and its
    // own root state has an empty name, which the row shows as "(root)".
    const rows = STATE_LIST.map((s) => `${s.name} < ${router.stateRegistry.get(s.name)?.$$state?.().parent?.name || '(root)'}`);
    expect(rows).toEqual([
      'layout < (root)',
      'layout.dashboard < layout',
      'layout.titles < layout',
      'layout.titleDetails < layout',
      'layout.databaseFederatedSearch < layout',
      'layout.groups < layout',
      'layout.notebook < layout',
      'layout.categories < layout',
      'layout.profile < layout',
      'layout.register < layout',
      'layout.login < layout',
      'layout.changePassword < layout',
      'layout.changeSchool < layout',
      'device-login < (root)',
      'print-notes < (root)',
      'reader < (root)',
      'confirmSchool < (root)',
      'layout.debug < layout',
      'layout.checkoutsHistory < layout',
      'reset-password < (root)',
    ]);
    // The layout is abstract and has no address, hence the empty text in its place.
    expect(STATE_LIST.every((s) => !String(s.url ?? '').startsWith('#'))).toBe(true);
  });

  // An address that breaks a pattern isn't an error; it matches no state and ends at the sign-in
  // screen through the fallback. So "12a" and "-1" fail the digits rule, and "true" and "10" fail
  // as reader flags, which must be exactly 0 or 1. Ids stay text, whereas the reader flags arrive
  // as booleans.
  it.each<[string, string, Record<string, unknown>]>([
    ['/titles/12', 'layout.titleDetails', { id: '12' }],
    ['/titles/12?goToPage=4&isClassSet=true', 'layout.titleDetails', { id: '12', goToPage: '4', isClassSet: 'true' }],
    ['/titles/12a', 'device-login', {}],
    ['/titles/12/federated-search?keyword=frogs&displayName=JSTOR', 'layout.databaseFederatedSearch', { id: '12', keyword: 'frogs', displayName: 'JSTOR' }],
    ['/titles/-1/federated-search', 'device-login', {}],
    ['/reader/1234/0/1', 'reader', { id: '1234', isPreview: false, isClassSet: true }],
    ['/reader/1234/1/0', 'reader', { id: '1234', isPreview: true, isClassSet: false }],
    ['/reader/1234/true/1', 'device-login', {}],
    ['/reader/1234/0/10', 'device-login', {}],
    ['/reader/12a/0/1', 'device-login', {}],
    ['/reset-password?id=42', 'reset-password', { id: '42' }],
    ['/reset-password?id=4x', 'device-login', {}],
    ['/reset-password', 'reset-password', { id: undefined }],
    ['/device-login?logout=true', 'device-login', { logout: 'true' }],
    ['/login?returnUrl=%2Ftitles%3FgroupId%3D7', 'layout.login', { returnUrl: '/titles?groupId=7' }],
    ['/debug?view=logs', 'layout.debug', { view: 'logs' }],
    ['/checkouts-history', 'layout.checkoutsHistory', { back: false }],
    ['/print-notes', 'print-notes', {}],
    ['/confirm-school', 'confirmSchool', {}],
    ['/nowhere', 'device-login', {}],
  ])('%s opens %s', async (url, name, params) => {
    const { router } = makeRouter();
    await visit(router, url);
    expect(router.globals.current.name).toBe(name);
    // Just the keys named in the row are compared. The router adds parameters of its own and lists
    // declared ones that have no value, and these are left out of account.
    expect(router.globals.params).toMatchObject(params);
  });

  it.each([States.Titles, States.Groups])('$name takes every query key, as text', async (state) => {
    const { router } = makeRouter();
    // Each key gets its own position as its value, so a key that is dropped or mixed up with
    // another one gives a mismatch.
    const query = API_QUERY_STRING_PARAM_KEYS.map((key, i) => `${key}=${i}`).join('&');
    // The state's address also declares its query keys after the "?". That part is cut off and the
    // real query put in its place.
    await visit(router, `${state.url.split('?')[0]}?${query}`);
    expect(router.globals.current).toBe(state);
    // The filter collects the keys that came through wrong, so a failure names them instead of
    // just saying false.
    expect(API_QUERY_STRING_PARAM_KEYS.filter((key, i) => router.globals.params[key] !== String(i))).toEqual([]);
  });

  // The ids are given once as a number and once as text, and both are accepted by the digits
  // pattern. The "#" in the results is added by the router, as the table's addresses have none.
  it('writes the reader flags as 1 and 0, and keeps other addresses bare', () => {
    const { router } = makeRouter();
    expect(router.stateService.href('reader', { id: 1234, isPreview: false, isClassSet: true })).toBe('#/reader/1234/0/1');
    expect(router.stateService.href('reader', { id: '7', isPreview: true, isClassSet: false })).toBe('#/reader/7/1/0');
    expect(router.stateService.href('layout.titles', { groupId: 7, groupName: 'Poets' })).toBe('#/titles?groupId=7&groupName=Poets');
    // The back parameter is declared outside the address, so a link can't carry it.
    expect(router.stateService.href('layout.checkoutsHistory', { back: true })).toBe('#/checkouts-history');
  });

  it('keeps back outside the URL, false unless given', async () => {
    const { router } = makeRouter();
    await router.stateService.go('layout.checkoutsHistory', { back: true });
    expect(router.globals.params['back']).toBe(true);
    expect(router.urlService.path()).toBe('/checkouts-history');
    // Leaving for another state first matters: going from the history to itself would inherit back
    // as true, and its default would not be seen.
    await router.stateService.go('layout.titles');
    await router.stateService.go('layout.checkoutsHistory');
    expect(router.globals.params['back']).toBe(false);
  });

  // The second call names just the page and keeps the group, because a state inherits its own
  // current parameters. With inherit off, every parameter not named is cleared. Numbers passed in
  // come out as text, since they go through the address.
  it('inherits the current parameters unless told not to', async () => {
    const { router } = makeRouter();
    await router.stateService.go('layout.titles', { groupId: 7, groupName: 'Poets' });
    expect(router.globals.params).toMatchObject({ groupId: '7', groupName: 'Poets' });
    await router.stateService.go('layout.titles', { page: 2 });
    expect(router.globals.params).toMatchObject({ groupId: '7', groupName: 'Poets', page: '2' });
    await router.stateService.go('layout.titles', { page: 3 }, { inherit: false });
    expect(router.globals.params).toMatchObject({ page: '3', groupId: undefined, groupName: undefined });
  });

  // The user is resolved by the layout, and the result is kept for as long as the layout stays
  // entered. Moving between its screens must therefore not ask again.
  it('waits for onReady on entering the layout, again only on reload or from outside', async () => {
    const { router, onReady } = makeRouter();
    const delivered: unknown[] = [];
    // The pattern matches the layout and everything below it. On success the user has been
    // resolved, so it can be read at once from the transition's injector.
    router.transitionService.onSuccess({ to: 'layout.**' }, (t) => {
      delivered.push(t.injector().get('user'));
    });

    await router.stateService.go('layout.dashboard');
    expect(router.globals.current).toBe(States.Dashboard);
    await router.stateService.go('layout.titles', { groupId: 7 });
    await router.stateService.go('layout.titleDetails', { id: 12 });
    expect(onReady).toHaveBeenCalledTimes(1);

    // A reload leaves and enters the layout anew, which runs its resolve a second time.
    await router.stateService.go('layout.titles', {}, { reload: true });
    expect(onReady).toHaveBeenCalledTimes(2);

    // The reader stands outside the layout, so going there drops the resolved user and coming back
    // asks for it a third time.
    await router.stateService.go('reader', { id: 12, isPreview: false, isClassSet: false });
    await router.stateService.go('layout.titles');
    expect(onReady).toHaveBeenCalledTimes(3);
    expect(delivered.every((u) => u === 'the user')).toBe(true);
  });

  it('fails the transition when onReady fails', async () => {
    const { router } = makeRouter(() => Promise.reject(new Error('no session')));
    // The print view needs no user, so it can be entered although onReady fails. That gives the
    // test a known state to remain in.
    await router.stateService.go('print-notes');
    // The router wraps the failure in its own rejection object and keeps the original error in
    // detail.
    await expect(router.stateService.go('layout.dashboard')).rejects.toMatchObject({ detail: new Error('no session') });
    expect(router.globals.current).toBe(States.PrintNotes);
  });
});
