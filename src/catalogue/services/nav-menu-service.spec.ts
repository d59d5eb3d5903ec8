/*
 * Checks the menu model that is derived from the user, the school, the catalogue filters and the
 * route. setup() hands back the mutable objects the service reads, and a test changes them between
 * reads of nav. Such a change shows in one of two ways: the getter notices a new route, language,
 * user, school, role or guest flag by itself, while the exclusive filter, the debug flags and the
 * badge counts need update() or the store's event, unless one of the noticed values changes too.
 * Entries are compared by id, so labels and positions are tested apart.
 */
import { Broadcaster } from '../../core/registry';
import { Language, UserRole, TextLookup } from '../../core';
import { ResourceFilterKey as K } from '../../core/api';
import { routes } from '../../core/url';
import { NavCatalogueFilter, NavCatalogueState, NavMenu, NavMenuService, NavResourceStore, NavUser } from './nav-menu-service';

/**
 * The order matters: the first seven keys belong to the main list and the last six to the
 * backpack, and the guest cases cut the list with slice(0, 7).
 */
const ALL_KEYS = [
  K.GROUPS, K.CATEGORIES, K.EBOOKS, K.DATABASES, K.AUDIOBOOKS, K.VIDEOS, K.LINKS,
  K.FAVORITES, K.NOTEBOOK, K.CHECKOUTS, K.REQUESTS, K.ASSIGNMENTS, K.CLASS_SETS,
];

class FakeStore implements NavResourceStore {
  state?: NavCatalogueState = {};
  filters = new Map<string, NavCatalogueFilter>();

  constructor(keys: readonly string[] = ALL_KEYS, suffix = '') {
    this.setFilters(keys, suffix);
  }

  /**
   * Replaces the whole set, so a key left out makes getFilter() return undefined and drops that
   * entry from the menu. The suffix marks the names, which lets a test tell new labels from old
   * ones.
   */
  setFilters(keys: readonly string[], suffix = ''): void {
    this.filters = new Map(keys.map((key) => [key, { key, name: `${key}${suffix}` }]));
  }

  getFilter(key: string): NavCatalogueFilter | undefined {
    return this.filters.get(key);
  }

  /**
   * Swaps the state without sending the event, so a model already built does not change by this
   * alone.
   */
  exclusive(key?: string): void {
    this.state = { activeExclusiveFilter: key ? { key } : undefined };
  }
}

/**
 * The override is shallow: a test that passes its own school must list each flag it wants on,
 * since the default school is replaced as a whole.
 */
function fullUser(over: Partial<NavUser> = {}): NavUser {
  return {
    id: 1, role: UserRole.Student, isGeneric: false, allowDebug: false,
    school: { id: 10, homePageEnabled: true, allowBackpack: true, enableProfile: true, allowDebug: false },
    ...over,
  };
}

/** `null` stands for no signed-in user. */
function setup(user: NavUser | null = fullUser(), store = new FakeStore()) {
  const location = { pathname: '/index.html', search: '', hash: '#/dashboard' };
  const win = { location } as unknown as Window;
  const settings = { language: Language.English as Language | null, allowDebug: false, webSiteUrl: (host = 'www') => `https://${host}.example.test` };
  const languageService: TextLookup = {
    getString: (key) => key,
    getTranslationFromString: (text) => (settings.language === Language.Spanish ? `es:${text}` : text),
  };
  const userService: { currentUser?: NavUser } = { currentUser: user ?? undefined };
  const broadcaster = new Broadcaster();
  // The constructor builds the first model at once, for "#/dashboard", so the user and the store
  // must be in their starting state by now.
  const service = new NavMenuService(languageService, settings, userService, win, store, broadcaster);
  return { service, store, location, settings, userService, broadcaster };
}

const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);
const lists = (nav: NavMenu) => [ids(nav.main), ids(nav.backpack), ids(nav.footerNav)];
/**
 * The footer is left out because its entries are the same objects as in main and would be counted
 * twice.
 */
const activeIds = (nav: NavMenu) => ids([...nav.main, ...nav.backpack].filter((i) => i.active));

describe('NavMenuService', () => {
  it.each([
    ['no signed-in user', () => setup(null)],
    ['a store without a state', () => { const store = new FakeStore(); store.state = undefined; return setup(fullUser(), store); }],
  ])('gives three empty lists with %s', (_label, make) => {
    const { service } = make();
    expect(lists(service.nav)).toEqual([[], [], []]);
  });

  it('builds the full model in order, footer entries shared with main, links from the routes', () => {
    const { service } = setup(fullUser({ role: UserRole.Teacher, allowDebug: true }));
    const nav = service.nav;
    expect(lists(nav)).toEqual([
      ['HOME', 'ALL_RESOURCES', 'GROUPS', 'CATEGORIES', 'EBOOKS', 'DATABASES', 'AUDIOBOOKS', 'VIDEOS', 'LINKS', 'PROFILE', 'DEVICE_LOGOUT', 'DEBUG'],
      ['FAVORITES', 'NOTEBOOK', 'CHECKOUTS', 'REQUESTS', 'ASSIGNMENTS', 'CLASS_SETS', 'ADMIN'],
      ['HOME', 'ALL_RESOURCES', 'GROUPS', 'CATEGORIES'],
    ]);
    nav.footerNav.forEach((item, i) => expect(item).toBe(nav.main[i]));
    expect(nav.main[0]).toEqual({
      id: 'HOME', active: true, link: { url: routes.HOME, name: 'Home' },
      iconClass: 'home', darkIconClass: 'homeDark', btnClass: 'no-offline', colorClass: 'theme-bg-1',
    });
    expect(nav.main.map((i) => i.colorClass).slice(0, 5)).toEqual(['theme-bg-1', 'theme-bg-2', 'theme-bg-3', 'theme-bg-4', 'light-bg']);
    expect(nav.main[4].link).toEqual({ url: routes.EBOOKS, name: K.EBOOKS });
    expect(nav.main.slice(-3).map((i) => [i.link.url, i.link.name, i.btnClass])).toEqual([
      [routes.PROFILE, 'Profile', 'no-offline no-big'],
      [routes.DEVICE_LOGOUT, 'Exit', 'no-offline no-big no-lms'],
      [routes.DEBUG, 'Info', 'debug-button'],
    ]);
    expect(nav.backpack.at(-1)!.link).toEqual({ url: 'https://www.example.test/admin', name: 'Administrator', target: '_blank' });
    // The notebook has no button class, and the service leaves such a field out of the entry.
    expect(nav.backpack[1].btnClass).toBeUndefined();
  });

  // Each case takes away one condition. HOME needs homePageEnabled, a filter entry needs its
  // filter in the store, and PROFILE needs allowBackpack, enableProfile and a user who is not a
  // guest, all together.
  it.each([
    ['a school without a home page', fullUser({ school: { id: 10, allowBackpack: true, enableProfile: true } }), ALL_KEYS,
      ['ALL_RESOURCES', 'GROUPS', 'CATEGORIES'], true],
    ['a school without groups', fullUser(), ALL_KEYS.filter((k) => k !== K.GROUPS),
      ['HOME', 'ALL_RESOURCES', 'CATEGORIES'], true],
    ['a guest, whose store offers no backpack filters', fullUser({ isGeneric: true }), ALL_KEYS.slice(0, 7),
      ['HOME', 'ALL_RESOURCES', 'GROUPS', 'CATEGORIES'], false],
    ['a school without profiles', fullUser({ school: { id: 10, homePageEnabled: true, allowBackpack: true } }), ALL_KEYS,
      ['HOME', 'ALL_RESOURCES', 'GROUPS', 'CATEGORIES'], false],
  ])('follows the school and user: %s', (_label, user, keys, footer, profile) => {
    const { service } = setup(user, new FakeStore(keys));
    const nav = service.nav;
    expect(ids(nav.footerNav)).toEqual(footer);
    expect(ids(nav.main).includes('PROFILE')).toBe(profile);
    expect(ids(nav.main).includes('DEBUG')).toBe(false);
  });

  it('a teacher guest still gets Administrator and nothing else in the backpack', () => {
    // ADMIN depends on the role alone; the guest flag is not asked.
    const { service } = setup(fullUser({ isGeneric: true, role: UserRole.Teacher }), new FakeStore(ALL_KEYS.slice(0, 7)));
    expect(ids(service.nav.backpack)).toEqual(['ADMIN']);
  });

  it.each([
    ['the settings', (s: ReturnType<typeof setup>) => { s.settings.allowDebug = true; }],
    ['the school', (s: ReturnType<typeof setup>) => { s.userService.currentUser = fullUser({ school: { ...fullUser().school, id: 11, allowDebug: true } }); }],
  ])('shows Info when %s allow debugging', (_label, allow) => {
    const s = setup();
    allow(s);
    // Needed for the settings case: the debug flags are not among the remembered values, so a mere
    // read of nav would return the old model. The school case also changes the school id, which a
    // read would notice.
    s.service.update();
    expect(ids(s.service.nav.main).at(-1)).toBe('DEBUG');
  });

  // A count of 0 is treated like a missing one. The 2 bookings show that each entry takes its
  // badge from its own count.
  it.each([
    [0, undefined],
    [undefined, undefined],
    [3, 3],
  ])('titlesOnHold %s gives the Requests badge %s', (held, badge) => {
    const { service } = setup(fullUser({ titlesOnHold: held, availableBookings: 2 }));
    const byId = new Map(service.nav.backpack.map((i) => [i.id, i]));
    expect(byId.get('REQUESTS')!.badgeText).toBe(badge);
    expect('badgeText' in byId.get('REQUESTS')!).toBe(badge !== undefined);
    expect(byId.get('ASSIGNMENTS')!.badgeText).toBe(2);
  });

  // Path matching ignores case. A filter entry is active when the route contains its own path, or
  // when it contains "/titles" and the exclusive filter has its key; so "#/titles/42" marks
  // EBOOKS. On the notebook the favorites filter is still set, but the route has no "/titles", so
  // only NOTEBOOK lights up.
  it.each([
    ['the title list without an exclusive filter', '#/titles?page=0&sort=7', undefined, ['ALL_RESOURCES']],
    ['the title list filtered to eBooks', '#/titles?page=0&resourceType=2', K.EBOOKS, ['EBOOKS']],
    ['a details page under the eBooks filter', '#/titles/42', K.EBOOKS, ['EBOOKS']],
    ['the dashboard in capitals', '#/DASHBOARD', undefined, ['HOME']],
    ['a group page', '#/groups/5', undefined, ['GROUPS']],
    ['the title list under the groups filter', '#/titles?page=0&groupId=5', K.GROUPS, ['GROUPS']],
    ['the notebook', '#/notebook', K.FAVORITES, ['NOTEBOOK']],
    ['past checkouts under the checkouts filter', '#/titles?filterCheckouts=true', K.CHECKOUTS, ['CHECKOUTS']],
    ['the profile', '#/profile', undefined, []],
  ])('marks the active entry on %s', (_label, hash, exclusive, active) => {
    const s = setup();
    // No event is needed here: each hash in the table differs from the starting "#/dashboard",
    // capitals included, so the read below rebuilds and picks up this filter too.
    s.store.exclusive(exclusive);
    s.location.hash = hash;
    expect(activeIds(s.service.nav)).toEqual(active);
  });

  it('rebuilds only when a remembered value changes, and on a catalogue state change', () => {
    const s = setup();
    const first = s.service.nav;
    expect(s.service.nav).toBe(first);

    s.location.hash = '#/groups';
    const afterRoute = s.service.nav;
    expect(afterRoute).not.toBe(first);
    expect(activeIds(afterRoute)).toEqual(['GROUPS']);

    s.location.hash = '#/titles?page=0';
    expect(activeIds(s.service.nav)).toEqual(['ALL_RESOURCES']);
    // Only the event tells the model that the exclusive filter changed.
    s.store.exclusive(K.VIDEOS);
    expect(activeIds(s.service.nav)).toEqual(['ALL_RESOURCES']);
    // The listener calls update() and ignores the payload; the rebuild reads the store.
    // ALL_RESOURCES then goes inactive because an exclusive filter is set.
    s.broadcaster.broadcast('RESOURCE_STORE_STATE_CHANGED', s.store.state);
    expect(activeIds(s.service.nav)).toEqual(['VIDEOS']);
  });

  it('a language change rebuilds the fixed labels in the new language, "Info" unchanged', () => {
    const s = setup(fullUser({ role: UserRole.Teacher, allowDebug: true }));
    s.settings.language = Language.Spanish;
    const nav = s.service.nav;
    const name = (id: string) => [...nav.main, ...nav.backpack].find((i) => i.id === id)!.link.name;
    expect(['HOME', 'ALL_RESOURCES', 'PROFILE', 'DEVICE_LOGOUT', 'ADMIN', 'DEBUG'].map(name))
      .toEqual(['es:Home', 'es:All Resources', 'es:Profile', 'es:Exit', 'es:Administrator', 'Info']);
  });

  it('after a school change every entry carries its own label and link, matched by identity', () => {
    const s = setup();
    const before = s.service.nav;
    expect(ids(before.main)[2]).toBe('GROUPS');

    // The new school has no groups, so every later entry moves up one place.
    s.store.setFilters(ALL_KEYS.filter((k) => k !== K.GROUPS), ' (new)');
    // The new school id is what makes the model stale; the changed filters alone would go
    // unnoticed.
    s.userService.currentUser = fullUser({ school: { ...fullUser().school, id: 20 } });
    const after = s.service.nav;

    expect(after).not.toBe(before);
    const all = [...after.main, ...after.backpack];
    expect(new Set(ids(all)).size).toBe(all.length);
    expect(all.find((i) => i.id === 'GROUPS')).toBeUndefined();
    const categories = after.main.find((i) => i.id === 'CATEGORIES')!;
    expect(categories.link).toEqual({ url: routes.CATEGORIES, name: `${K.CATEGORIES} (new)` });
    // CATEGORIES moved from index 3 to 2, the place GROUPS had, and brought its own link and label
    // along.
    expect(after.main[2]).toBe(categories);
  });

  it('an early stop keeps the old remembered values, so the next read rebuilds once the state is there', () => {
    const s = setup();
    const first = s.service.nav;
    const state = s.store.state;
    s.store.state = undefined;
    // This empties the model but returns before the remembered values are written, so they still
    // describe "#/dashboard" and the next read sees nothing stale.
    s.service.update();
    expect(lists(s.service.nav)).toEqual([[], [], []]);
    s.store.state = state;
    // Differs from the remembered hash, so the next read rebuilds, now with the state back in
    // place.
    s.location.hash = '#/groups';
    expect(s.service.nav).not.toBe(first);
    expect(ids(s.service.nav.footerNav)).toHaveLength(4);
  });
});
