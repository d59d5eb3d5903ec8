/*
 * Holds the app's route paths in one mutable table and builds concrete URLs from them. The table
 * starts with slash paths; convertRoutesToHash rewrites the listed entries in place and
 * resetRoutes restores them. Builders read the table at each call, so their results follow
 * whichever form is current. A path or URL copied out before the rewrite keeps its old form. Query
 * values go through UrlInfo, while ids are encoded here as path segments.
 */
import { ApiQueryStringParams as Q } from './api-query-string-params';
import { BUILD_SETTINGS } from '../build-settings';
import { ResourceType } from '../enums';
import { UrlInfo } from './url-info';

/**
 * Returns a new object on each call, so resetRoutes gets original values however the live table
 * was changed. The keys also define RouteName, so adding an entry here extends the type.
 */
function slashRoutes() {
  const site = BUILD_SETTINGS.makerSite;
  return {
    HOME: '/dashboard',
    ALL_RESOURCES: '/titles',
    GROUPS: '/groups',
    CATEGORIES: '/categories',
    EBOOKS: `/titles?${Q.resourceType}=${ResourceType.eBook}`,
    DATABASES: `/titles?${Q.resourceType}=${ResourceType.Database}`,
    AUDIOBOOKS: `/titles?${Q.resourceType}=${ResourceType.Audiobook}`,
    VIDEOS: `/titles?${Q.resourceType}=${ResourceType.Video}`,
    LINKS: `/titles?${Q.resourceType}=${ResourceType.Link}`,
    FAVORITES: `/titles?${Q.filterBackpack}=true`,
    NOTEBOOK: '/notebook',
    CHECKOUTS: `/titles?${Q.filterCheckouts}=true`,
    REQUESTS: `/titles?${Q.filterRequests}=true`,
    ASSIGNMENTS: `/titles?${Q.filterAssignments}=true`,
    CLASS_SETS: `/titles?${Q.filterClassSets}=true`,
    PROFILE: '/profile',
    REGISTER: '/register',
    PASSWORD: '/change-password',
    DETAILS: '/titles',
    INTERNAL_LOGIN: '/login',
    WEB_LOGOUT: '/logout',
    HELP: `${site}/hq/digital/tolvanzan/help/`,
    TERMS_OF_USE: `${site}/hq/digital/tolvanzan/terms-and-conditions/`,
    ACCESSIBILITY: `${site}/hq/digital/tolvanzan/accessibility/`,
    PRIVACY: `${site}/hq/digital/tolvanzan/privacy-policy/`,
    CHANGE_SCHOOL: '/change-school',
    DEVICE_LOGIN: '/device-login',
    DEVICE_LOGIN_UPGRADE: '/device-login?upgrade=true',
    PRINT_NOTES: '/print-notes',
    DEVICE_LOGOUT: `/device-login?${Q.logout}=true`,
    HTML5_READER: '/reader',
    CONFIRM_SCHOOL: '/confirm-school',
    AUDIO: '/audio',
    DEBUG: '/debug',
    CHECKOUTS_HISTORY: '/checkouts-history',
    RESET_PASSWORD: '/reset-password',
  };
}

export type RouteName = keyof ReturnType<typeof slashRoutes>;

/** The app's route paths. The phone boot rewrites some in place, so read them when needed. */
export const routes: Record<RouteName, string> = slashRoutes();

/** The entries the phone boot turns into hash URLs; the rest are web pages or web-only. */
export const HASH_ROUTE_KEYS: readonly RouteName[] = [
  'HOME',
  'ALL_RESOURCES',
  'GROUPS',
  'CATEGORIES',
  'EBOOKS',
  'DATABASES',
  'AUDIOBOOKS',
  'VIDEOS',
  'LINKS',
  'FAVORITES',
  'NOTEBOOK',
  'CHECKOUTS',
  'REQUESTS',
  'ASSIGNMENTS',
  'CLASS_SETS',
  'PROFILE',
  'REGISTER',
  'PASSWORD',
  'DETAILS',
  'DEVICE_LOGIN',
  'DEVICE_LOGIN_UPGRADE',
  'PRINT_NOTES',
  'DEVICE_LOGOUT',
  'HTML5_READER',
  'DEBUG',
  'CHECKOUTS_HISTORY',
];

/**
 * Leaves an empty path and one that already starts with "#" alone. Anything else gets the prefix,
 * even a full https address, so such entries must stay out of HASH_ROUTE_KEYS.
 */
export function tryConvertToHashPath(path: string): string {
  return path && !path.startsWith('#') ? '#' + path : path;
}

/** Safe to run more than once: entries already starting with "#" stay as they are. */
export function convertRoutesToHash(): void {
  // Assigns into the shared object, so every importer of routes sees the new form at its next
  // read.
  for (const name of HASH_ROUTE_KEYS) routes[name] = tryConvertToHashPath(routes[name]);
}

/** Puts every entry back to its slash form (tests run the boot's rewrite repeatedly). */
export function resetRoutes(): void {
  // Copies into the existing object, since importers hold a reference to it. This restores all
  // entries, not just the hash ones.
  Object.assign(routes, slashRoutes());
}

/**
 * Adds the pairs in the order given. A value that is undefined, NaN or empty adds no pair, so
 * builders can pass optional values straight through.
 */
function withQuery(base: string, values: [string, unknown][]): string {
  const url = new UrlInfo(base);
  for (const [key, value] of values) url.setQueryValue(key, value);
  return url.toString();
}

/**
 * Encodes the slash too, so an id stays one segment: 'a/b c?' becomes 'a%2Fb%20c%3F'.
 */
function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/**
 * The route must have no query of its own, because the id is appended to its end. DETAILS with 12
 * and true gives '/titles/12?isClassSet=true'; false or undefined leaves the flag out.
 */
export function buildIdRoute(route: string, id: string | number, isClassSet?: boolean): string {
  const url = `${route}/${pathSegment(id)}`;
  return isClassSet === true ? withQuery(url, [[Q.isClassSet, true]]) : url;
}

/**
 * A sort of 3 gives '/titles?sort=3'; without a sort the plain list route is returned.
 */
export function buildSortRoute(sort?: number | null): string {
  return withQuery(routes.ALL_RESOURCES, [[Q.sort, sort]]);
}

/**
 * The name comes first in the arguments but the id first in the URL. With NaN as the id only the
 * name remains: '/titles?categoryName=Art'.
 */
export function buildFeaturedCategoryRoute(name: string, categoryId: number | string): string {
  return withQuery(routes.ALL_RESOURCES, [
    [Q.categoryId, categoryId],
    [Q.categoryName, name],
  ]);
}

export function buildFeaturedGroupRoute(name: string, groupId: number | string): string {
  return withQuery(routes.ALL_RESOURCES, [
    [Q.groupId, groupId],
    [Q.groupName, name],
  ]);
}

/** A return URL loses its own returnUrl pair, so sign-in return addresses never nest. */
export function buildLoginRoute(returnUrl?: string | null): string {
  // Null, undefined and an empty string all give the bare login route.
  if (!returnUrl) return routes.INTERNAL_LOGIN;
  const target = new UrlInfo(returnUrl);
  // Undefined removes the pair and keeps the others, so '/titles?returnUrl=%2Fold&x=1' is left as
  // '/titles?x=1'.
  target.setQueryValue('returnUrl', undefined);
  // The whole target becomes one encoded value, so its own "?" and "#" cannot split the login URL:
  // '#/titles' turns into '%23%2Ftitles'.
  return withQuery(routes.INTERNAL_LOGIN, [['returnUrl', target]]);
}

/**
 * Built on ALL_RESOURCES, not on the PRINT_NOTES entry, so it takes the hash form once that entry
 * is rewritten.
 */
export function buildPrintNotesRoute(id: string | number): string {
  return `${routes.ALL_RESOURCES}/${pathSegment(id)}/notes/print`;
}

/**
 * Empty keywords drop out of the query, leaving only displayName.
 */
export function buildFederatedSearchRoute(id: string | number, keywords: string, title: string): string {
  return withQuery(`${routes.ALL_RESOURCES}/${pathSegment(id)}/federated-search`, [
    [Q.keyword, keywords],
    [Q.displayName, title],
  ]);
}
