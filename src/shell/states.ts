/*
 * Declares the app's screens as router states: an address pattern, a component, and optional hooks
 * from which the layout takes title, colour, filter panels and back link. The patterns are worked
 * out once at load from the route constants and used in `States`, which `STATE_LIST` repeats in
 * order. Hooks recognise a state by identity with the objects in `States`, so a copy of a state
 * would not match. `StateInfo` turns a school's start page into one of these states, which is also
 * where the debug screen sends users it refuses.
 */
import { Ng2StateDeclaration } from '@uirouter/angular';
import { TargetState, Transition } from '@uirouter/core';
import { API_QUERY_STRING_PARAM_KEYS, ApiQueryStringParams as Q } from '../core/api-query-string-params';
import { ResourceType, SchoolStartPage } from '../core/enums';
import { ResourceFilterKey } from '../core/resource-filter-key';
import { ResourceSearchArgs } from '../core/resource-search-args';
import { routes } from '../core/routes';
import { User } from '../core/user';
import { Words } from '../localization/words';
import { DeviceLoginComponent } from '../screens/device-login.component';
import { AppReaderComponent } from '../screens/app-reader.component';
import { ConfirmSchoolComponent } from '../screens/confirm-school.component';
import { DebugComponent } from '../screens/debug.component';
import { mayDebug } from '../screens/debug-ctrl';
import { FederatedSearchResultsComponent } from '../screens/federated-search-results.component';
import { DashboardComponent } from '../screens/dashboard.component';
import { CategoriesComponent } from '../screens/categories.component';
import { CheckoutsHistoryComponent } from '../screens/checkouts-history.component';
import { GroupsComponent } from '../screens/groups.component';
import {
  ChangeSchoolComponent, NotebookComponent, PrintNotesComponent,
} from '../screens/placeholders';
import { LoginComponent } from '../screens/login.component';
import { ResourceListComponent } from '../screens/resource-list.component';
import { ResourceComponent } from '../screens/resource.component';
import { ChangePasswordComponent } from '../screens/change-password.component';
import { ProfileComponent } from '../screens/profile.component';
import { RegisterComponent } from '../screens/register.component';
import { ResetPasswordComponent } from '../screens/reset-password.component';
import { LayoutComponent } from './layout/layout.component';
import { ServiceRegistry } from './service-registry';

/** Route parameters as the router hands them over: texts, except the reader's flags and `back`. */
export type RouteParams = Readonly<Record<string, unknown>>;

/** What the title hooks need of the language service. */
export interface StateTextLookup {
  getString(key: Words): string;
  getTranslationFromString(text: string): string;
}

/** What the title hooks need of the groups service. */
export interface GroupNameLookup {
  getGroupName(id: number): Promise<string>;
}

/** What the filter-panel hook reads of the catalogue store's state. */
export interface CatalogueStateView {
  readonly focusedResource?: unknown;
}

/** Where a back link leads. */
export interface BackTarget {
  state: StateDefinition;
  params?: RouteParams;
}

/** A state of the table; the layout reads the optional hooks, and an absent boolean hook means "no". */
export interface StateDefinition extends Ng2StateDeclaration {
  /** Also the stored form of a saved start view. */
  name: string;
  /** False: never the target of a back link. */
  canGoBackTo?: boolean;
  /**
   * A promise even where the title is fixed, because a list's title may have to wait for a group's
   * name. The `from` arguments describe the screen being left and may be absent.
   */
  getTitle?(
    user: User,
    languageService: StateTextLookup,
    toState: StateDefinition,
    toParams: RouteParams,
    fromState: StateDefinition | null | undefined,
    fromParams: RouteParams | null | undefined,
    groupsService: GroupNameLookup,
  ): Promise<string>;
  getColorClass?(toState: StateDefinition, toParams: RouteParams): string;
  showFilterToggle?(toParams: RouteParams, fromParams?: RouteParams | null): boolean;
  showAdvancedFilters?(catalogueState: CatalogueStateView | null | undefined): boolean;
  showNotebookFilters?(toParams: RouteParams): boolean;
  showAssignmentCodeInput?(toParams: RouteParams, fromState?: StateDefinition | null, fromParams?: RouteParams | null): boolean;
  canGoBack?(toParams: RouteParams, fromState?: StateDefinition | null, fromParams?: RouteParams | null): boolean;
  getPreviousStateOverride?(): BackTarget;
  focusNotesTab?(fromState?: StateDefinition | null): boolean;
}

/** The boot may already have given the route constants their "#"; state URLs never carry it. */
export function normalizeRoute(route: string): string {
  // Turns '#/x' into '/x' and returns a route without the sign as it is. Applying it twice is
  // harmless, and that happens: `titleDetails` normalizes its route before `withQuery` does so
  // again.
  return route.startsWith('#') ? route.slice(1) : route;
}

function withQuery(path: string, keys: readonly string[]): string {
  // `withQuery('/x', ['a', 'b'])` gives '/x?a&b', the router's notation for declared query
  // parameters. Without keys no question mark is added. A parameter that is not declared in the
  // pattern does not reach the state.
  return keys.length ? `${normalizeRoute(path)}?${keys.join('&')}` : normalizeRoute(path);
}

/**
 * The whole path segment has to be digits: '1234' matches, '12a' does not.
 */
const DIGITS_ID = '{id:[0-9]+}';

// Read once, at load: the boot rewrites `routes` later.
const url = {
  dashboard: normalizeRoute(routes.HOME),
  titles: withQuery(routes.ALL_RESOURCES, API_QUERY_STRING_PARAM_KEYS),
  titleDetails: withQuery(`${normalizeRoute(routes.DETAILS)}/${DIGITS_ID}`, [Q.goToPage, Q.searchText, Q.bookingCode, Q.isClassSet]),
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

function textOf(value: unknown): string {
  // Only undefined and null become the empty text. 0 turns into '0' and false into 'false', so
  // both count as set in `isSet`.
  return value === undefined || value === null ? '' : String(value);
}

/** Any non-empty value counts, the text "false" included. */
function isSet(params: RouteParams | null | undefined, key: string): boolean {
  return textOf(params?.[key]) !== '';
}

function isTrue(params: RouteParams | null | undefined, key: string): boolean {
  // Accepts the boolean true as well as the text 'true', because both read the same after
  // `textOf`. '1' and 'TRUE' are not true here.
  return textOf(params?.[key]) === 'true';
}

/** An absent value is no number; the empty text reads as 0. */
function readNumber(value: unknown): number | undefined {
  // Null has to be caught before the conversion, since `Number(null)` is 0 and an absent kind
  // would be taken for kind 0. The text '4' gives 4, and 'abc' gives undefined.
  if (value === undefined || value === null) return undefined;
  const n = Number(value);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * The two helpers part ways on the text 'false': `{ filterBackpack: 'false' }` is set but not
 * true. Absent parameters give false in both.
 */
const anySet = (params: RouteParams | null | undefined, keys: readonly string[]) => keys.some((k) => isSet(params, k));
const anyTrue = (params: RouteParams | null | undefined, keys: readonly string[]) => keys.some((k) => isTrue(params, k));

const LIST_FILTERS_HIDING_TOGGLE = [Q.filterBackpack, Q.filterCheckouts, Q.filterRequests, Q.filterAssignments, Q.filterNotebook, Q.filterClassSets];
/**
 * The same keys as for the title list, less `filterNotebook`: details opened from a
 * notebook-filtered list keep the filter toggle, though the list itself hides it.
 */
const DETAILS_FILTERS_HIDING_TOGGLE = [Q.filterBackpack, Q.filterCheckouts, Q.filterRequests, Q.filterAssignments, Q.filterClassSets];
/**
 * Holds the same keys as the list above in another order, but is tested with `anyTrue` for the
 * header colour, so here a filter has to be 'true' and not merely present.
 */
const PERSONAL_LIST_FILTERS = [Q.filterBackpack, Q.filterAssignments, Q.filterCheckouts, Q.filterRequests, Q.filterClassSets];

interface KindTitle {
  filter: ResourceFilterKey;
  /** Used when the school's filter map lacks the kind. */
  word: Words;
}

/**
 * Kept apart from the map because details opened from federated search results take this title
 * directly, without a `resourceType` to look up.
 */
const DATABASES_TITLE: KindTitle = { filter: ResourceFilterKey.DATABASES, word: Words.Databases };

const KIND_TITLES: ReadonlyMap<number, KindTitle> = new Map([
  [ResourceType.Audiobook, { filter: ResourceFilterKey.AUDIOBOOKS, word: Words.Audiobooks }],
  [ResourceType.Database, DATABASES_TITLE],
  [ResourceType.eBook, { filter: ResourceFilterKey.EBOOKS, word: Words.eBooks }],
  [ResourceType.Link, { filter: ResourceFilterKey.LINKS, word: Words.Links }],
  [ResourceType.Video, { filter: ResourceFilterKey.VIDEOS, word: Words.Videos }],
]);

function schoolPluralName(user: User, kind: KindTitle, text: StateTextLookup): string {
  // `||` and not `??`, so an empty plural name falls back to the translated word just as a missing
  // one does. Each step down to the name may be absent.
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
  // `States` is declared further down, which works because this function is called only after the
  // module has loaded.
  const toDetails = toState === States.TitleDetails;
  if (toDetails && fromState === States.FederatedSearchResults) {
    return schoolPluralName(user, DATABASES_TITLE, text);
  }
  // Details are named after the list they were opened from.
  const list = (toDetails ? fromParams : toParams) ?? {};

  // The kind comes before group, category and filters, so a list with both `resourceType` and
  // `groupId` is named after its kind. For example, '4' reads as 4, which is `ResourceType.Video`,
  // and gives the school's plural for videos. A number without an entry ends as 'All Resources'
  // and the checks below are not reached.
  const type = readNumber(list[Q.resourceType]);
  if (type !== undefined) {
    const kind = KIND_TITLES.get(type);
    return kind ? schoolPluralName(user, kind, text) : allResources(text);
  }

  if (isSet(list, Q.groupId)) {
    const groupName = textOf(list[Q.groupName]);
    // 'Year 7' is not a number and is shown as it is. '12' converts to 12, so the name is asked
    // for by `groupId`, as it is for an empty name. '0' converts to 0 and is kept as a name.
    const asNumber = Number(groupName);
    // A numeric name is an id that slipped in, not a name to show.
    if (groupName === '' || (!Number.isNaN(asNumber) && asNumber !== 0)) {
      return groups.getGroupName(Number(list[Q.groupId]));
    }
    return groupName;
  }
  if (isSet(list, Q.categoryId)) {
    return isSet(list, Q.categoryName) ? textOf(list[Q.categoryName]) : text.getString(Words.Categories);
  }
  if (isSet(list, Q.filterBackpack)) return text.getString(Words.Favorites);
  if (isSet(list, Q.filterNotebook)) return text.getString(Words.Notebook);
  if (isSet(list, Q.filterCheckouts)) return text.getString(Words.Checkouts);
  if (isSet(list, Q.filterRequests)) return text.getString(Words.Requests);
  // Unlike the filters above, this one and the next must also be 'true' in `toParams`. For the
  // title list both records are the same. For details, `list` holds the parameters of the screen
  // left while `toParams` are the details' own, so the filter has to appear in both.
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
  // Only an explicit false in `canGoBackTo` rules a state out; leaving it undefined allows it. The
  // result is forced to a boolean, so an absent `fromState` gives false and not undefined.
  return !!fromState && !!fromState.name && !fromState.abstract && fromState.canGoBackTo !== false;
}

/** The support screen is for users allowed to debug; anyone else lands on the start view. */
async function debugOnlyForDebugUsers(transition: Transition): Promise<TargetState | undefined> {
  // A plain function has no injection of its own, so it reaches the app's registry through the
  // transition's injector.
  const registry = (await transition.injector().getAsync(ServiceRegistry)) as ServiceRegistry;
  try {
    // The check needs the current user, so it waits for the same `onReady` that the layout's
    // `user` resolve uses.
    await registry.get<{ onReady(): Promise<unknown> }>('applicationManager').onReady();
  } catch {
    // Without a user the layout's own resolve fails and sends the app to sign-in.
    return undefined;
  }
  const user = registry.get<{ currentUser?: User }>('userService').currentUser;
  // Undefined means no redirect, and the transition goes on to the debug screen.
  if (mayDebug(user, registry.get<{ allowDebug?: boolean }>('settings'))) return undefined;
  // `user` may still be undefined here. The missing page then leads to the whole title list.
  const start = StateInfo.GetStateFromStartPage(user?.school?.startPage);
  return transition.router.stateService.target(start.state.name, start.params ? { ...start.params } : {});
}

/**
 * This helper and the ones below are read while `States` is being built. As constants they cannot
 * be used before their own line has run, so they have to stay above the table.
 */
const always = (): boolean => true;
const fixedTitle = (title: string) => (): Promise<string> => Promise.resolve(title);
/**
 * The text is looked up when the layout asks for the title, not when the table is built, so it
 * comes from the language service passed at that moment.
 */
const keyTitle = (key: Words) => (_user: User, text: StateTextLookup): Promise<string> => Promise.resolve(text.getString(key));
const translatedTitle = (english: string) => (_user: User, text: StateTextLookup): Promise<string> =>
  Promise.resolve(text.getTranslationFromString(english));
/**
 * `colour(3)` makes a hook that returns 'theme-color-3'. The parameter type limits the table to
 * the four theme colours.
 */
const colour = (n: 1 | 2 | 3 | 4) => (): string => `theme-color-${n}`;

/** The app's route states, registered in this order. Addresses carry no "#": the router adds it. */
export const States = {
  Layout: {
    name: 'layout',
    component: LayoutComponent,
    abstract: true,
    resolve: [
      {
        token: 'user',
        deps: [ServiceRegistry],
        // The states named 'layout.…' are children of this one and wait for the promise too; if it
        // rejects, their transition fails. States outside the layout, such as `device-login` and
        // `reader`, do not wait for it.
        resolveFn: (registry: ServiceRegistry) => registry.get<{ onReady(): Promise<unknown> }>('applicationManager').onReady(),
      },
    ],
  },
  Dashboard: {
    name: 'layout.dashboard',
    url: url.dashboard,
    component: DashboardComponent,
    getTitle: translatedTitle('Home'),
    getColorClass: colour(1),
    showFilterToggle: always,
  },
  Titles: {
    name: 'layout.titles',
    url: url.titles,
    // The list rewrites its own address in place; the screen stays and follows the new query itself.
    dynamic: true,
    component: ResourceListComponent,
    getTitle: getResourceBannerTitle,
    // The order of the checks is the rule of precedence: personal filters, then category, then
    // group. With `groupId=5` and `filterBackpack=true` the result is colour 1; with
    // `filterBackpack=false` the first check fails and the group gives colour 3.
    getColorClass: (_toState: StateDefinition, toParams: RouteParams): string => {
      if (anyTrue(toParams, PERSONAL_LIST_FILTERS)) return 'theme-color-1';
      if (isSet(toParams, Q.categoryId)) return 'theme-color-4';
      if (isSet(toParams, Q.groupId)) return 'theme-color-3';
      return 'theme-color-2';
    },
    // Presence alone hides the toggle, so `filterBackpack=false` hides it too, although the colour
    // hook above looks for 'true'.
    showFilterToggle: (toParams: RouteParams): boolean => !anySet(toParams, LIST_FILTERS_HIDING_TOGGLE),
    // Shown as long as no title has the focus. A missing store state counts as no focus, so the
    // answer is yes before the catalogue store exists.
    showAdvancedFilters: (catalogueState: CatalogueStateView | null | undefined): boolean => !catalogueState?.focusedResource,
    showNotebookFilters: (toParams: RouteParams): boolean => isSet(toParams, Q.filterNotebook),
    showAssignmentCodeInput: (toParams: RouteParams): boolean => anyTrue(toParams, [Q.filterAssignments, Q.filterClassSets]),
    // Narrower than the default: a back link appears only after coming from the print screen.
    // Calling the default first keeps its general rules in force if they change.
    canGoBack: (toParams: RouteParams, fromState?: StateDefinition | null, fromParams?: RouteParams | null): boolean =>
      defaultCanGoBack(toParams, fromState, fromParams) && fromState === States.PrintNotes,
  },
  TitleDetails: {
    name: 'layout.titleDetails',
    url: url.titleDetails,
    component: ResourceComponent,
    // The dashboard has no list parameters to name the details after, and the general function
    // would answer 'All Resources'. Keeping 'Home' shows where the title was opened from.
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
    // Looks at the parameters of the screen left, not at the details' own, so the toggle follows
    // the list the title came from. Without a previous screen `anySet` is false and the toggle is
    // shown.
    showFilterToggle: (_toParams: RouteParams, fromParams?: RouteParams | null): boolean =>
      !anySet(fromParams, DETAILS_FILTERS_HIDING_TOGGLE),
    // Only the dashboard gets a back link here. Details opened from the title list get none from
    // this hook.
    canGoBack: (toParams: RouteParams, fromState?: StateDefinition | null, fromParams?: RouteParams | null): boolean =>
      defaultCanGoBack(toParams, fromState, fromParams) && fromState === States.Dashboard,
    focusNotesTab: (fromState?: StateDefinition | null): boolean => fromState === States.Notebook,
  },
  FederatedSearchResults: {
    name: 'layout.databaseFederatedSearch',
    url: url.federatedSearch,
    component: FederatedSearchResultsComponent,
    getTitle: (_user: User, text: StateTextLookup, _toState: StateDefinition, toParams: RouteParams): Promise<string> =>
      Promise.resolve(isSet(toParams, Q.displayName) ? textOf(toParams[Q.displayName]) : text.getString(Words.Databases)),
    getColorClass: colour(2),
    canGoBack: defaultCanGoBack,
  },
  Groups: {
    name: 'layout.groups',
    url: url.groups,
    component: GroupsComponent,
    getTitle: keyTitle(Words.Groups),
    getColorClass: colour(3),
    showFilterToggle: always,
  },
  Notebook: {
    name: 'layout.notebook',
    url: url.notebook,
    component: NotebookComponent,
    getTitle: keyTitle(Words.Notebook),
    getColorClass: colour(1),
    showFilterToggle: always,
    showNotebookFilters: always,
  },
  Categories: {
    name: 'layout.categories',
    url: url.categories,
    component: CategoriesComponent,
    getTitle: keyTitle(Words.Categories),
    getColorClass: colour(4),
    showFilterToggle: always,
  },
  Profile: {
    name: 'layout.profile',
    url: url.profile,
    component: ProfileComponent,
    getTitle: translatedTitle('Profile'),
    getColorClass: colour(1),
  },
  Register: {
    name: 'layout.register',
    url: url.register,
    component: RegisterComponent,
    getTitle: keyTitle(Words.Register),
    getColorClass: colour(1),
  },
  Login: {
    name: 'layout.login',
    url: url.login,
    component: LoginComponent,
    canGoBackTo: false,
    getTitle: translatedTitle('Log In'),
    getColorClass: colour(1),
  },
  ChangePassword: {
    name: 'layout.changePassword',
    url: url.changePassword,
    component: ChangePasswordComponent,
    getTitle: keyTitle(Words.ChangePassword),
    getColorClass: colour(1),
  },
  ChangeSchool: {
    name: 'layout.changeSchool',
    url: url.changeSchool,
    component: ChangeSchoolComponent,
    getTitle: fixedTitle('Change Your Location'),
    getColorClass: colour(1),
  },
  DeviceLogin: {
    name: 'device-login',
    url: url.deviceLogin,
    component: DeviceLoginComponent,
    canGoBackTo: false,
  },
  PrintNotes: {
    name: 'print-notes',
    url: url.printNotes,
    component: PrintNotesComponent,
  },
  Reader: {
    name: 'reader',
    url: url.reader,
    component: AppReaderComponent,
    canGoBackTo: false,
  },
  ConfirmSchool: {
    name: 'confirmSchool',
    url: url.confirmSchool,
    component: ConfirmSchoolComponent,
  },
  Debug: {
    name: 'layout.debug',
    url: url.debug,
    component: DebugComponent,
    redirectTo: debugOnlyForDebugUsers,
    getTitle: fixedTitle('Info'),
    getColorClass: colour(1),
  },
  CheckoutsHistory: {
    name: 'layout.checkoutsHistory',
    url: url.checkoutsHistory,
    component: CheckoutsHistoryComponent,
    params: { back: { value: false } },
    getTitle: translatedTitle('Past Checkouts'),
    getColorClass: colour(1),
    showFilterToggle: always,
    canGoBack: defaultCanGoBack,
    // Takes no arguments, so the target is the checkouts list whatever state came before. The
    // boolean true passes both `isSet` and `isTrue`, which compare its text form.
    getPreviousStateOverride: (): BackTarget => ({ state: States.Titles, params: { [Q.filterCheckouts]: true } }),
  },
  ResetPassword: {
    name: 'reset-password',
    url: url.resetPassword,
    component: ResetPasswordComponent,
    canGoBackTo: false,
  },
} satisfies Record<string, StateDefinition>;

/**
 * `Object.values` keeps the order in which the keys are written, so the order in the table is the
 * order of this list and `Layout` precedes its children.
 */
export const STATE_LIST: StateDefinition[] = Object.values(States);

/** Where an address that matches no state goes. */
export const FALLBACK_URL = normalizeRoute(routes.DEVICE_LOGIN);

/** A state to go to, with its parameters when it needs any. */
export interface StateTarget {
  state: StateDefinition;
  params?: ResourceSearchArgs;
}

/**
 * Start pages that are really the title list narrowed to one kind. The dashboard, groups and
 * categories have screens of their own and are handled in `GetStateFromStartPage`.
 */
const START_PAGE_KINDS: ReadonlyMap<SchoolStartPage, ResourceType> = new Map([
  [SchoolStartPage.Audiobooks, ResourceType.Audiobook],
  [SchoolStartPage.Databases, ResourceType.Database],
  [SchoolStartPage.Ebooks, ResourceType.eBook],
  [SchoolStartPage.Links, ResourceType.Link],
  [SchoolStartPage.Videos, ResourceType.Video],
]);

export class StateInfo {
  /** A school's start page as a state; an unknown or missing page is the whole title list. */
  static GetStateFromStartPage(page?: SchoolStartPage | null): StateTarget {
    switch (page) {
      case SchoolStartPage.Dashboard:
        return { state: States.Dashboard };
      case SchoolStartPage.Groups:
        return { state: States.Groups };
      case SchoolStartPage.Categories:
        return { state: States.Categories };
    }
    const type = page === undefined || page === null ? undefined : START_PAGE_KINDS.get(page);
    // Compared with undefined and not tested for truth, so a kind whose number is 0 would still
    // count as found.
    if (type === undefined) return { state: States.Titles };
    // A new object for each call, so a caller that changes the parameters does not affect the next
    // one. `SchoolStartPage.Videos`, for example, gives the title list with `resourceType` 4.
    const params = new ResourceSearchArgs();
    params.resourceType = type;
    return { state: States.Titles, params };
  }
}
