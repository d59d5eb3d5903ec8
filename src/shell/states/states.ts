/*
 * Declares where each address of the app leads and what the header shows there. At load, the route
 * constants become URL patterns and the patterns go into the state table, which is registered in
 * its written order. While the app runs, the layout asks the current state's hooks for title,
 * colour, filter panels and back link, passing the parameters of the new and the previous state.
 * The hooks keep no state of their own; they read those arguments and compare states by identity
 * with the entries of the table. Entering the layout waits for the user and the texts.
 */
import { TargetState, Transition } from '@uirouter/core';
import { API_QUERY_STRING_PARAM_KEYS, ApiQueryStringParams as Q, routes } from '../../core/url';
import { Language, ResourceType, SchoolStartPage } from '../../core';
import { ResourceFilterKey, ResourceSearchArgs } from '../../core/api';
import { User } from '../../core/session';
import { Words, loadTextTables, textTablesReady } from '../../localization';
import { DeviceLoginComponent } from '../../screens/sign-in';
import { lazyScreen } from './lazy-screens';
import { startPageTarget } from '../routes';
import { STATE_NAMES } from '../routes';
import type { BackTarget, CatalogueStateView, GroupNameLookup, RouteParams, StateDefinition, StateTextLookup } from '../routes';
import { ServiceRegistry } from '../../core/registry';

export type { BackTarget, CatalogueStateView, GroupNameLookup, RouteParams, StateDefinition, StateTextLookup } from '../routes';

/** The boot may already have given the route constants their "#"; state URLs never carry it. */
export function normalizeRoute(route: string): string {
  // Takes off a single "#", so calling it again on a plain path changes nothing. That lets paths
  // be normalized before they are joined and once more in withQuery.
  return route.startsWith('#') ? route.slice(1) : route;
}

/**
 * Declares the query keys a state accepts, in the router's pattern form: "#/debug" with the key
 * "view" gives "/debug?view". A key that isn't declared here doesn't reach the state's parameters.
 */
function withQuery(path: string, keys: readonly string[]): string {
  return keys.length ? `${normalizeRoute(path)}?${keys.join('&')}` : normalizeRoute(path);
}

/**
 * Digits and nothing else, so "/titles/12" matches and "/titles/12a" goes on to the fallback. The
 * id stays text, as no number type is asked for.
 */
const DIGITS_ID = '{id:[0-9]+}';

// Read once, at load: the boot rewrites `routes` later.
const url = {
  dashboard: normalizeRoute(routes.HOME),
  titles: withQuery(routes.ALL_RESOURCES, API_QUERY_STRING_PARAM_KEYS),
  titleDetails: withQuery(`${normalizeRoute(routes.DETAILS)}/${DIGITS_ID}`, [Q.goToPage, Q.searchText, Q.bookingCode, Q.isClassSet, Q.cameFromResource]),
  federatedSearch: withQuery(`${normalizeRoute(routes.ALL_RESOURCES)}/${DIGITS_ID}/federated-search`, [Q.keyword, Q.displayName]),
  groups: withQuery(routes.GROUPS, API_QUERY_STRING_PARAM_KEYS),
  notebook: normalizeRoute(routes.NOTEBOOK),
  categories: normalizeRoute(routes.CATEGORIES),
  profile: normalizeRoute(routes.PROFILE),
  register: normalizeRoute(routes.REGISTER),
  login: withQuery(routes.INTERNAL_LOGIN, ['returnUrl']),
  changePassword: normalizeRoute(routes.PASSWORD),
  changeSchool: normalizeRoute(routes.CHANGE_SCHOOL),
  deviceLogin: withQuery(routes.DEVICE_LOGIN, [Q.logout, 'upgrade']),
  printNotes: normalizeRoute(routes.PRINT_NOTES),
  // The built-in bool type writes 1 and 0 and matches nothing else.
  reader: `${normalizeRoute(routes.HTML5_READER)}/${DIGITS_ID}/{${Q.isPreview}:bool}/{${Q.isClassSet}:bool}`,
  confirmSchool: normalizeRoute(routes.CONFIRM_SCHOOL),
  debug: withQuery(routes.DEBUG, ['view']),
  checkoutsHistory: normalizeRoute(routes.CHECKOUTS_HISTORY),
  // A query pattern is checked unanchored, unlike a path segment.
  resetPassword: withQuery(routes.RESET_PASSWORD, [`{${Q.id}:^[0-9]+$}`]),
};

/**
 * Parameters may come from an address as text or from code as numbers and booleans. Turning them
 * all into text lets 7 and "7", or true and "true", be treated alike.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Any non-empty value counts, the text "false" included. */
function isSet(params: RouteParams | null | undefined, key: string): boolean {
  return textOf(params?.[key]) !== '';
}

/**
 * Stricter than isSet: "false", "1" and "True" all fail, while the boolean true passes through its
 * text form.
 */
function isTrue(params: RouteParams | null | undefined, key: string): boolean {
  return textOf(params?.[key]) === 'true';
}

/** An absent value is no number; the empty text reads as 0. */
function readNumber(value: unknown): number | undefined {
  // This has to come before the conversion, because Number(null) is 0 and an absent kind would
  // then be taken for kind 0.
  if (value === undefined || value === null) return undefined;
  const n = Number(value);
  // Text such as "x" is treated like an absent value, so the caller goes on to its next check.
  return Number.isNaN(n) ? undefined : n;
}

/**
 * Any text in one of the keys is enough, so a filter written as "false" counts here; anyTrue is
 * the stricter partner. Both give false for missing parameters.
 */
const anySet = (params: RouteParams | null | undefined, keys: readonly string[]) => keys.some((k) => isSet(params, k));
const anyTrue = (params: RouteParams | null | undefined, keys: readonly string[]) => keys.some((k) => isTrue(params, k));

/**
 * Checked with anySet against the list's own parameters.
 */
const LIST_FILTERS_HIDING_TOGGLE = [Q.filterBackpack, Q.filterCheckouts, Q.filterRequests, Q.filterAssignments, Q.filterNotebook, Q.filterClassSets];
/**
 * Checked against the parameters of the list the details were opened from. It differs from the
 * list's keys by leaving out the notebook filter, so details opened from a notebook list keep the
 * toggle.
 */
const DETAILS_FILTERS_HIDING_TOGGLE = [Q.filterBackpack, Q.filterCheckouts, Q.filterRequests, Q.filterAssignments, Q.filterClassSets];
/**
 * Checked with anyTrue to pick the colour. The notebook filter isn't in it, so that list keeps the
 * general colour although its title changes.
 */
const PERSONAL_LIST_FILTERS = [Q.filterBackpack, Q.filterAssignments, Q.filterCheckouts, Q.filterRequests, Q.filterClassSets];

/**
 * Ties a kind of resource to the two sources of its title: the school's own name for it and the
 * general word.
 */
interface KindTitle {
  filter: ResourceFilterKey;
  /** Used when the school's filter map lacks the kind. */
  word: Words;
}

/**
 * Kept apart from the map because details opened from the federated search use it directly,
 * without any kind in the parameters.
 */
const DATABASES_TITLE: KindTitle = { filter: ResourceFilterKey.DATABASES, word: Words.Databases };

/**
 * Keyed by number because the kind arrives as text and is converted first. A number without an
 * entry, such as 0 or 9, means all resources.
 */
const KIND_TITLES: ReadonlyMap<number, KindTitle> = new Map([
  [ResourceType.Audiobook, { filter: ResourceFilterKey.AUDIOBOOKS, word: Words.Audiobooks }],
  [ResourceType.Database, DATABASES_TITLE],
  [ResourceType.eBook, { filter: ResourceFilterKey.EBOOKS, word: Words.eBooks }],
  [ResourceType.Link, { filter: ResourceFilterKey.LINKS, word: Words.Links }],
  [ResourceType.Video, { filter: ResourceFilterKey.VIDEOS, word: Words.Videos }],
]);

function schoolPluralName(user: User, kind: KindTitle, text: StateTextLookup): string {
  // An empty plural falls through to the general word just like a missing one. Each step is
  // optional, so a user without a school or without filters still gets a title.
  return user?.school?.filters?.[kind.filter]?.name?.plural || text.getString(kind.word);
}

const allResources = (text: StateTextLookup) => text.getTranslationFromString('All Resources');

/** The header title of the title list and of title details, named after the list in view. */
async function getResourceBannerTitle(
  user: User,
  text: StateTextLookup,
  toState: StateDefinition,
  toParams: RouteParams,
  fromState: StateDefinition | null | undefined,
  fromParams: RouteParams | null | undefined,
  groups: GroupNameLookup,
): Promise<string> {
  // Both the title list and title details come through here, and this flag decides whose
  // parameters name the title.
  const toDetails = toState === States.TitleDetails;
  // The school's databases name is used even when the search carried a displayName; this must be
  // decided before the from-parameters are read.
  if (toDetails && fromState === States.FederatedSearchResults) {
    return schoolPluralName(user, DATABASES_TITLE, text);
  }
  // Details are named after the list they were opened from.
  const list = (toDetails ? fromParams : toParams) ?? {};

  const type = readNumber(list[Q.resourceType]);
  // Once a kind is given, it decides alone. A list with resourceType "0" and a groupId is titled
  // as all resources, and the group is never looked at. An empty kind also lands here, since it
  // reads as 0.
  if (type !== undefined) {
    const kind = KIND_TITLES.get(type);
    return kind ? schoolPluralName(user, kind, text) : allResources(text);
  }

  if (isSet(list, Q.groupId)) {
    const groupName = textOf(list[Q.groupName]);
    // "Poets" gives NaN and is shown. "12" gives 12 and leads to a lookup. "0" gives 0 and is
    // shown, and so is blank text made of spaces, which converts to 0 as well.
    const asNumber = Number(groupName);
    // A numeric name is an id that slipped in, not a name to show.
    if (groupName === '' || (!Number.isNaN(asNumber) && asNumber !== 0)) {
      // The id goes to the service as a number. A failed lookup rejects the title promise, and it
      // is up to the caller what to show then.
      return groups.getGroupName(Number(list[Q.groupId]));
    }
    return groupName;
  }
  if (isSet(list, Q.categoryId)) {
    // Unlike a group, a category without a name isn't looked up; the general word stands in for
    // it.
    return isSet(list, Q.categoryName) ? textOf(list[Q.categoryName]) : text.getString(Words.Categories);
  }
  // From here the first filter that is set wins, so favourites come before checkouts when both are
  // present. The first four count any text, even "false".
  if (isSet(list, Q.filterBackpack)) return text.getString(Words.Favorites);
  if (isSet(list, Q.filterNotebook)) return text.getString(Words.Notebook);
  if (isSet(list, Q.filterCheckouts)) return text.getString(Words.Checkouts);
  if (isSet(list, Q.filterRequests)) return text.getString(Words.Requests);
  // For the list itself both checks read the same parameters, so the filter has to be "true". For
  // details the second check reads their own parameters, and their address doesn't declare this
  // filter; details opened from an assignments list are therefore titled as all resources.
  if (isSet(list, Q.filterAssignments) && isTrue(toParams, Q.filterAssignments)) return text.getString(Words.Assignments);
  if (isSet(list, Q.filterClassSets) && isTrue(toParams, Q.filterClassSets)) return text.getString(Words.ClassSets);
  return allResources(text);
}

/** The router's initial state has an empty name; abstract states and those marked off are no targets. */
function defaultCanGoBack(
  _toParams: RouteParams,
  fromState: StateDefinition | null | undefined,
  _fromParams?: RouteParams | null,
): boolean {
  // A state that says nothing about canGoBackTo is accepted; just an explicit false rules it out.
  return !!fromState && !!fromState.name && !fromState.abstract && fromState.canGoBackTo !== false;
}

/** The support screen is for users allowed to debug; anyone else lands on the start view. */
async function debugOnlyForDebugUsers(transition: Transition): Promise<TargetState | undefined> {
  const registry = (await transition.injector().getAsync(ServiceRegistry)) as ServiceRegistry;
  try {
    // The redirect is decided before the layout is entered, so the layout's own wait for the user
    // hasn't happened yet. Reading the current user without this wait could find none.
    await registry.get('applicationManager').onReady();
  } catch {
    // Without a user the layout's own resolve fails and sends the app to sign-in.
    return undefined;
  }
  const user = registry.get('userService').currentUser;
  // Loaded when the support screen is asked for, so the check doesn't pull that code into the
  // start of the app.
  const { mayDebug } = await import('../../screens/debug');
  // Returning undefined means no redirect, and the transition goes on to the support screen.
  if (mayDebug(user, registry.get('settings'))) return undefined;
  const start = startPageTarget(user?.school?.startPage);
  // The parameters are copied into a plain object, and a start page without any gets an empty one.
  return transition.router.stateService.target(States[start.key].name, start.params ? { ...start.params } : {});
}

/** Waits for a language's texts when they are not in yet; without them the screens read English. */
function textsOf(language: Language | null | undefined): Promise<void> | undefined {
  // Returns undefined when the texts are there, so the caller has nothing to wait for. A failed
  // load is swallowed on purpose: otherwise the layout's resolve would fail and no screen would
  // open.
  return textTablesReady(language) ? undefined : loadTextTables().catch(() => undefined);
}

/**
 * Ignores whatever arguments the hook is called with, so one function serves toggles and notebook
 * filters alike.
 */
const always = (): boolean => true;
const fixedTitle = (title: string) => (): Promise<string> => Promise.resolve(title);
/**
 * The key is fixed when the table is built, but the text is looked up on each call, so the title
 * follows the texts in use at that moment. The result is wrapped in a promise because other titles
 * may need a request.
 */
const keyTitle = (key: Words) => (_user: User, text: StateTextLookup): Promise<string> => Promise.resolve(text.getString(key));
const translatedTitle = (english: string) => (_user: User, text: StateTextLookup): Promise<string> =>
  Promise.resolve(text.getTranslationFromString(english));
/**
 * Fixes the class name for states whose colour doesn't depend on parameters; the title list
 * chooses its own.
 */
const colour = (n: 1 | 2 | 3 | 4) => (): string => `theme-color-${n}`;

/** The app's route states, registered in this order. Addresses carry no "#": the router adds it. */
export const States = {
  Layout: {
    name: STATE_NAMES.Layout,
    loadComponent: lazyScreen(() => import('../layout/layout.component').then((m) => m.LayoutComponent)),
    abstract: true,
    resolve: [
      {
        token: 'user',
        deps: [ServiceRegistry],
        // The user's language's texts are in before any screen of the layout is drawn.
        resolveFn: (registry: ServiceRegistry) =>
          registry.get('applicationManager').onReady().then((ready) => Promise.resolve(textsOf(registry.get('settings').language)).then(() => ready)),
      },
    ],
  },
  Dashboard: {
    name: STATE_NAMES.Dashboard,
    url: url.dashboard,
    loadComponent: lazyScreen(() => import('../../screens/catalogue/dashboard.component').then((m) => m.DashboardComponent)),
    getTitle: translatedTitle('Home'),
    getColorClass: colour(1),
    showFilterToggle: always,
  },
  Titles: {
    name: STATE_NAMES.Titles,
    url: url.titles,
    // The list rewrites its own address in place; the screen stays and follows the new query itself.
    dynamic: true,
    loadComponent: lazyScreen(() => import('../../screens/catalogue/resource-list.component').then((m) => m.ResourceListComponent)),
    getTitle: getResourceBannerTitle,
    // The first match decides: a personal list with a category is colour 1, and a category with a
    // group is colour 4. The personal filters must say "true", while for category and group any
    // text is enough.
    getColorClass: (_toState: StateDefinition, toParams: RouteParams): string => {
      if (anyTrue(toParams, PERSONAL_LIST_FILTERS)) return 'theme-color-1';
      if (isSet(toParams, Q.categoryId)) return 'theme-color-4';
      if (isSet(toParams, Q.groupId)) return 'theme-color-3';
      return 'theme-color-2';
    },
    showFilterToggle: (toParams: RouteParams): boolean => !anySet(toParams, LIST_FILTERS_HIDING_TOGGLE),
    showAdvancedFilters: (catalogueState: CatalogueStateView | null | undefined): boolean => !catalogueState?.focusedResource,
    // Uses the loose check, so "false" also shows the notebook filters. The code box below needs
    // "true".
    showNotebookFilters: (toParams: RouteParams): boolean => isSet(toParams, Q.filterNotebook),
    showAssignmentCodeInput: (toParams: RouteParams): boolean => anyTrue(toParams, [Q.filterAssignments, Q.filterClassSets]),
    // A link back is offered when the list was entered from the print view, and from nowhere else.
    canGoBack: (toParams: RouteParams, fromState?: StateDefinition | null, fromParams?: RouteParams | null): boolean =>
      defaultCanGoBack(toParams, fromState, fromParams) && fromState === States.PrintNotes,
  },
  TitleDetails: {
    name: STATE_NAMES.TitleDetails,
    url: url.titleDetails,
    loadComponent: lazyScreen(() => import('../../screens/catalogue/resource.component').then((m) => m.ResourceComponent)),
    // The dashboard is checked before the shared rule, so parameters it happened to carry can't
    // name the details after a kind or a group.
    getTitle: (
      user: User,
      text: StateTextLookup,
      toState: StateDefinition,
      toParams: RouteParams,
      fromState: StateDefinition | null | undefined,
      fromParams: RouteParams | null | undefined,
      groups: GroupNameLookup,
    ): Promise<string> =>
      fromState === States.Dashboard
        ? Promise.resolve(text.getTranslationFromString('Home'))
        : getResourceBannerTitle(user, text, toState, toParams, fromState, fromParams, groups),
    getColorClass: colour(2),
    // The details' own parameters are ignored; the list behind them decides. Without
    // from-parameters the toggle is shown.
    showFilterToggle: (_toParams: RouteParams, fromParams?: RouteParams | null): boolean =>
      !anySet(fromParams, DETAILS_FILTERS_HIDING_TOGGLE),
    // Offered from the dashboard alone; coming from the title list gives no link here.
    canGoBack: (toParams: RouteParams, fromState?: StateDefinition | null, fromParams?: RouteParams | null): boolean =>
      defaultCanGoBack(toParams, fromState, fromParams) && fromState === States.Dashboard,
    focusNotesTab: (fromState?: StateDefinition | null): boolean => fromState === States.Notebook,
  },
  FederatedSearchResults: {
    name: STATE_NAMES.FederatedSearchResults,
    url: url.federatedSearch,
    loadComponent: lazyScreen(() => import('../../screens/catalogue/federated-search-results.component').then((m) => m.FederatedSearchResultsComponent)),
    // An empty displayName counts as absent and gives the databases word.
    getTitle: (_user: User, text: StateTextLookup, _toState: StateDefinition, toParams: RouteParams): Promise<string> =>
      Promise.resolve(isSet(toParams, Q.displayName) ? textOf(toParams[Q.displayName]) : text.getString(Words.Databases)),
    getColorClass: colour(2),
    canGoBack: defaultCanGoBack,
  },
  Groups: {
    name: STATE_NAMES.Groups,
    url: url.groups,
    loadComponent: lazyScreen(() => import('../../screens/catalogue/groups.component').then((m) => m.GroupsComponent)),
    getTitle: keyTitle(Words.Groups),
    getColorClass: colour(3),
    showFilterToggle: always,
  },
  Notebook: {
    name: STATE_NAMES.Notebook,
    url: url.notebook,
    loadComponent: lazyScreen(() => import('../../screens/notebook/notebook.component').then((m) => m.NotebookComponent)),
    getTitle: keyTitle(Words.Notebook),
    getColorClass: colour(1),
    showFilterToggle: always,
    showNotebookFilters: always,
  },
  Categories: {
    name: STATE_NAMES.Categories,
    url: url.categories,
    loadComponent: lazyScreen(() => import('../../screens/catalogue/categories.component').then((m) => m.CategoriesComponent)),
    getTitle: keyTitle(Words.Categories),
    getColorClass: colour(4),
    showFilterToggle: always,
  },
  Profile: {
    name: STATE_NAMES.Profile,
    url: url.profile,
    loadComponent: lazyScreen(() => import('../../screens/account/profile.component').then((m) => m.ProfileComponent)),
    getTitle: translatedTitle('Profile'),
    getColorClass: colour(1),
  },
  Register: {
    name: STATE_NAMES.Register,
    url: url.register,
    loadComponent: lazyScreen(() => import('../../screens/account/register.component').then((m) => m.RegisterComponent)),
    getTitle: keyTitle(Words.Register),
    getColorClass: colour(1),
  },
  Login: {
    name: STATE_NAMES.Login,
    url: url.login,
    loadComponent: lazyScreen(() => import('../../screens/sign-in/login.component').then((m) => m.LoginComponent)),
    canGoBackTo: false,
    getTitle: translatedTitle('Log In'),
    getColorClass: colour(1),
  },
  ChangePassword: {
    name: STATE_NAMES.ChangePassword,
    url: url.changePassword,
    loadComponent: lazyScreen(() => import('../../screens/account/change-password.component').then((m) => m.ChangePasswordComponent)),
    getTitle: keyTitle(Words.ChangePassword),
    getColorClass: colour(1),
  },
  ChangeSchool: {
    name: STATE_NAMES.ChangeSchool,
    url: url.changeSchool,
    loadComponent: lazyScreen(() => import('../../screens/catalogue/placeholders').then((m) => m.ChangeSchoolComponent)),
    getTitle: fixedTitle('Change Your Location'),
    getColorClass: colour(1),
  },
  DeviceLogin: {
    name: STATE_NAMES.DeviceLogin,
    url: url.deviceLogin,
    component: DeviceLoginComponent,
    canGoBackTo: false,
  },
  PrintNotes: {
    name: STATE_NAMES.PrintNotes,
    url: url.printNotes,
    loadComponent: lazyScreen(() => import('../../screens/notebook/print-notes.component').then((m) => m.PrintNotesComponent)),
  },
  Reader: {
    name: STATE_NAMES.Reader,
    url: url.reader,
    loadComponent: lazyScreen(() => import('../../screens/reader-host/app-reader.component').then((m) => m.AppReaderComponent)),
    canGoBackTo: false,
  },
  ConfirmSchool: {
    name: STATE_NAMES.ConfirmSchool,
    url: url.confirmSchool,
    loadComponent: lazyScreen(() => import('../../screens/account/confirm-school.component').then((m) => m.ConfirmSchoolComponent)),
  },
  Debug: {
    name: STATE_NAMES.Debug,
    url: url.debug,
    loadComponent: lazyScreen(() => import('../../screens/debug/debug.component').then((m) => m.DebugComponent)),
    redirectTo: debugOnlyForDebugUsers,
    getTitle: fixedTitle('Info'),
    getColorClass: colour(1),
  },
  CheckoutsHistory: {
    name: STATE_NAMES.CheckoutsHistory,
    url: url.checkoutsHistory,
    loadComponent: lazyScreen(() => import('../../screens/catalogue/checkouts-history.component').then((m) => m.CheckoutsHistoryComponent)),
    params: { back: { value: false } },
    getTitle: translatedTitle('Past Checkouts'),
    getColorClass: colour(1),
    showFilterToggle: always,
    canGoBack: defaultCanGoBack,
    // A function and not a plain object, because States is still being built when this entry is
    // written and can't be read until later.
    getPreviousStateOverride: (): BackTarget => ({ state: States.Titles, params: { [Q.filterCheckouts]: true } }),
  },
  ResetPassword: {
    name: STATE_NAMES.ResetPassword,
    url: url.resetPassword,
    loadComponent: lazyScreen(() => import('../../screens/account/reset-password.component').then((m) => m.ResetPasswordComponent)),
    canGoBackTo: false,
  },
} satisfies Record<string, StateDefinition>;

/**
 * Object.values keeps the written order, so the layout comes first, ahead of the states that name
 * it as their parent.
 */
export const STATE_LIST: StateDefinition[] = Object.values(States);

/**
 * Once a user is in, the other screens' chunks are fetched in the background, so a later screen
 * opens at once and still opens after the network has gone (a browser fetches them from the server).
 * The boot runs these loads when the start view has shown and the page is idle.
 */
export function screenLoads(): (() => Promise<unknown>)[] {
  // Leaves out the layout, and with it the sign-in screen, which has its component built in and
  // nothing to load. The result is a list of functions; no load starts until the caller runs one,
  // which lets it space them out.
  return STATE_LIST.filter((state) => state !== States.Layout && state.loadComponent)
    .map((state) => () => Promise.resolve(state.loadComponent!()));
}

/** Where an address that matches no state goes. */
export const FALLBACK_URL = normalizeRoute(routes.DEVICE_LOGIN);

/** A state to go to, with its parameters when it needs any. */
