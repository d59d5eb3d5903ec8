/*
 * Checks the route table in its slash form, its in-place rewrite to hash URLs, and the builders
 * that put ids and query values onto its entries. The table is one mutable object shared by all
 * the tests, so it is reset after each of them. Builder cases run mostly on the rewritten table,
 * where the login route alone keeps its slash form.
 */
import { BUILD_SETTINGS } from '../build-settings';
import {
  buildFeaturedCategoryRoute,
  buildFeaturedGroupRoute,
  buildFederatedSearchRoute,
  buildIdRoute,
  buildLoginRoute,
  buildPrintNotesRoute,
  buildSortRoute,
  convertRoutesToHash,
  HASH_ROUTE_KEYS,
  resetRoutes,
  RouteName,
  routes,
  tryConvertToHashPath,
} from './routes';

// Without this, a test that rewrites the table would hand hash paths to the next one.
afterEach(resetRoutes);

describe('route table', () => {
  it('starts with slash paths and query presets', () => {
    // Compares only the entries listed here; the others may differ.
    expect(routes).toMatchObject({
      HOME: '/dashboard',
      EBOOKS: '/titles?resourceType=2',
      LINKS: '/titles?resourceType=5',
      FAVORITES: '/titles?filterBackpack=true',
      DEVICE_LOGOUT: '/device-login?logout=true',
      DETAILS: '/titles',
    });
  });

  it('points the help and legal pages at the maker web site over https', () => {
    expect(BUILD_SETTINGS.makerSite).toMatch(/^https:\/\//);
    expect([routes.HELP, routes.TERMS_OF_USE, routes.ACCESSIBILITY, routes.PRIVACY]).toEqual(
      ['help/', 'terms-and-conditions/', 'accessibility/', 'privacy-policy/'].map((p) => `${BUILD_SETTINGS.makerSite}/hq/digital/tolvanzan/${p}`),
    );
  });

  it.each([
    ['/dashboard', '#/dashboard'],
    ['#/dashboard', '#/dashboard'],
    ['', ''],
  ])('tryConvertToHashPath(%j) gives %j', (path, expected) => {
    expect(tryConvertToHashPath(path)).toBe(expected);
  });

  it('rewrites the hash entries once and leaves web-only entries alone', () => {
    // A copy is needed because the rewrite changes the routes object itself.
    const before = { ...routes };
    convertRoutesToHash();
    // The second call must add nothing: '#/dashboard' must not become '##/dashboard'.
    convertRoutesToHash();
    const names = Object.keys(before) as RouteName[];
    const unchanged = names.filter((n) => routes[n] === before[n]);
    // The names come in the order of the table's declaration, so moving an entry there changes
    // this list too.
    expect(unchanged).toEqual([
      'INTERNAL_LOGIN',
      'WEB_LOGOUT',
      'HELP',
      'TERMS_OF_USE',
      'ACCESSIBILITY',
      'PRIVACY',
      'CHANGE_SCHOOL',
      'CONFIRM_SCHOOL',
      'AUDIO',
      'RESET_PASSWORD',
    ]);
    // Together with the 10 unchanged names this accounts for all 36 entries. A new route has to be
    // added to one of the two groups.
    expect(HASH_ROUTE_KEYS).toHaveLength(26);
    for (const n of HASH_ROUTE_KEYS) expect(routes[n]).toBe('#' + before[n]);
  });
});

describe('route builders', () => {
  // The same call gives a different result after the rewrite, which shows that no builder result
  // is fixed at import.
  it('read the entries when called', () => {
    expect(buildSortRoute(3)).toBe('/titles?sort=3');
    convertRoutesToHash();
    expect(buildSortRoute(3)).toBe('#/titles?sort=3');
  });

  describe('after the phone boot', () => {
    beforeEach(convertRoutesToHash);

    // The rows hold functions because the table is built while tests are collected, before
    // beforeEach runs. A direct call here would give slash paths. Undefined, NaN and empty values
    // leave their pair out, and spaces, apostrophes and ampersands come out percent-encoded. In
    // the nested login case the inner returnUrl goes while x=1 stays.
    it.each<[string, () => string, string]>([
      ['sort', () => buildSortRoute(3), '#/titles?sort=3'],
      ['no sort', () => buildSortRoute(undefined), '#/titles'],
      ['sort NaN', () => buildSortRoute(NaN), '#/titles'],
      ['details', () => buildIdRoute(routes.DETAILS, 12), '#/titles/12'],
      ['class set details', () => buildIdRoute(routes.DETAILS, 12, true), '#/titles/12?isClassSet=true'],
      ['id needing encoding', () => buildIdRoute(routes.DETAILS, 'a/b c?'), '#/titles/a%2Fb%20c%3F'],
      ['category', () => buildFeaturedCategoryRoute("Kids' Books", 7), '#/titles?categoryId=7&categoryName=Kids%27%20Books'],
      ['group', () => buildFeaturedGroupRoute('Grade 3 & 4', 4), '#/titles?groupId=4&groupName=Grade%203%20%26%204'],
      ['category without id', () => buildFeaturedCategoryRoute('Art', NaN), '#/titles?categoryName=Art'],
      ['print notes', () => buildPrintNotesRoute('7/x'), '#/titles/7%2Fx/notes/print'],
      [
        'federated search',
        () => buildFederatedSearchRoute(9, 'sea turtles', "Kids' Encyclopedia"),
        '#/titles/9/federated-search?keyword=sea%20turtles&displayName=Kids%27%20Encyclopedia',
      ],
      ['federated search without keywords', () => buildFederatedSearchRoute('db 1', '', 'Atlas'), '#/titles/db%201/federated-search?displayName=Atlas'],
      ['login', () => buildLoginRoute(), '/login'],
      [
        'login with nested return',
        () => buildLoginRoute('https://school.tolvanzan.com/titles?returnUrl=%2Fold&x=1'),
        '/login?returnUrl=https%3A%2F%2Fschool.tolvanzan.com%2Ftitles%3Fx%3D1',
      ],
      ['login back to a route', () => buildLoginRoute('#/titles?returnUrl=a'), '/login?returnUrl=%23%2Ftitles'],
    ])('%s', (_, build, expected) => {
      expect(build()).toBe(expected);
    });
  });
});
