// The navigation model: the entries of the side panel, the backpack menu and the footer bar,
// derived from the user, the school, the catalogue filters and the route on view. The model is
// replaced on every rebuild, never edited, so a widget keeps what it read until it reads again.
import { Broadcaster } from '../../core/registry';
import { Language, UserRole, TextLookup } from '../../core';
import { ResourceFilterKey } from '../../core/api';
import { RouteName, routes } from '../../core/url';

// Sent by the catalogue store after it installs a new state.
const RESOURCE_STORE_STATE_CHANGED = 'RESOURCE_STORE_STATE_CHANGED';

export interface NavLink {
  url: string;
  name: string;
  /** "_blank" opens the system browser; absent: the app's own view. */
  target?: string;
}

export interface NavMenuItem {
  /**
   * Stable identity of the entry (its route name, or "ADMIN"): widgets track entries by it, so a
   * school or language change that adds or drops entries never leaves a label on the wrong link.
   */
  id: string;
  active: boolean;
  link: NavLink;
  iconClass?: string;
  /** Drawn instead of `iconClass` while active; only the entries that also stand in the footer. */
  darkIconClass?: string;
  btnClass?: string;
  colorClass?: string;
  badgeText?: number;
}

export interface NavMenu {
  main: NavMenuItem[];
  backpack: NavMenuItem[];
  /** The same objects as their twins in `main`. */
  footerNav: NavMenuItem[];
}

/** What the model reads of the catalogue store; the store's full type lives with the store. */
export interface NavCatalogueFilter {
  readonly key: string;
  readonly name?: string;
}

export interface NavCatalogueState {
  readonly activeExclusiveFilter?: { readonly key: string };
}

export interface NavResourceStore {
  readonly state?: NavCatalogueState;
  getFilter(key: string): NavCatalogueFilter | undefined;
}

export interface NavUser {
  readonly id?: number;
  readonly role: UserRole;
  readonly isGeneric: boolean;
  readonly allowDebug?: boolean;
  readonly titlesOnHold?: number;
  readonly availableBookings?: number;
  readonly availableClassSets?: number;
  readonly school?: {
    readonly id?: number;
    readonly homePageEnabled?: boolean;
    readonly allowBackpack?: boolean;
    readonly enableProfile?: boolean;
    readonly allowDebug?: boolean;
  };
}

export interface NavUserService {
  readonly currentUser?: NavUser;
}

export interface NavSettings {
  readonly language?: Language | null;
  readonly allowDebug?: boolean;
  webSiteUrl(host?: string): string;
}

interface BuiltFor {
  path: string;
  query: string;
  hash: string;
  language?: Language | null;
  userId?: number;
  schoolId?: number;
  role?: UserRole;
  isGeneric?: boolean;
}

interface FilterEntry {
  route: RouteName;
  key: ResourceFilterKey;
  icon: string;
  darkIcon?: string;
  btnClass?: string;
  colorClass?: string;
  /** Active on a route that contains this path, besides the titles-filter test. */
  path?: string;
  /** Active only on the route path, never by the exclusive filter. */
  pathOnly?: boolean;
  badge?: (user: NavUser) => number | undefined;
}

const TITLE_TYPES: readonly FilterEntry[] = ([
  { route: 'EBOOKS', key: ResourceFilterKey.EBOOKS, icon: 'ebooks' },
  { route: 'DATABASES', key: ResourceFilterKey.DATABASES, icon: 'databases' },
  { route: 'AUDIOBOOKS', key: ResourceFilterKey.AUDIOBOOKS, icon: 'audiobooks' },
  { route: 'VIDEOS', key: ResourceFilterKey.VIDEOS, icon: 'videos' },
  { route: 'LINKS', key: ResourceFilterKey.LINKS, icon: 'links' },
] satisfies FilterEntry[]).map((e): FilterEntry => ({ ...e, btnClass: 'no-offline', colorClass: 'light-bg' }));

const BACKPACK: readonly FilterEntry[] = [
  { route: 'FAVORITES', key: ResourceFilterKey.FAVORITES, icon: 'favorites', btnClass: 'no-offline' },
  { route: 'NOTEBOOK', key: ResourceFilterKey.NOTEBOOK, icon: 'notebook', path: '/notebook', pathOnly: true },
  { route: 'CHECKOUTS', key: ResourceFilterKey.CHECKOUTS, icon: 'checkouts' },
  { route: 'REQUESTS', key: ResourceFilterKey.REQUESTS, icon: 'requests', btnClass: 'no-offline', badge: (u) => u.titlesOnHold },
  { route: 'ASSIGNMENTS', key: ResourceFilterKey.ASSIGNMENTS, icon: 'assignments', badge: (u) => u.availableBookings },
  { route: 'CLASS_SETS', key: ResourceFilterKey.CLASS_SETS, icon: 'classSets', badge: (u) => u.availableClassSets },
];

function emptyMenu(): NavMenu {
  return { main: [], backpack: [], footerNav: [] };
}

function contains(route: string, part: string): boolean {
  return route.toLowerCase().includes(part.toLowerCase());
}

/** The entry's field left out rather than set to undefined, so entries compare cleanly. */
function withOptional(item: NavMenuItem, extra: Partial<NavMenuItem>): NavMenuItem {
  for (const [name, value] of Object.entries(extra) as [keyof NavMenuItem, unknown][]) {
    if (value !== undefined) (item as unknown as Record<string, unknown>)[name] = value;
  }
  return item;
}

export class NavMenuService {
  private _nav: NavMenu = emptyMenu();
  private builtFor: BuiltFor = { path: '', query: '', hash: '' };

  constructor(
    private readonly languageService: TextLookup,
    private readonly settings: NavSettings,
    private readonly userService: NavUserService,
    private readonly win: Window,
    private readonly resourceStore: NavResourceStore,
    broadcaster: Broadcaster,
  ) {
    // Lives as long as the app: the service is a singleton.
    broadcaster.on(RESOURCE_STORE_STATE_CHANGED, () => this.update());
    this.update();
  }

  /** Rebuilt first when the route, language, user, school, role or guest flag changed since the last build. */
  get nav(): NavMenu {
    if (this.isStale()) this.update();
    return this._nav;
  }

  update(): void {
    this._nav = emptyMenu();
    const user = this.userService.currentUser;
    const state = this.resourceStore.state;
    if (!user || !state) return;

    const location = this.win.location;
    const route = location.hash;
    this.builtFor = this.currentValues(user);

    const menu = this._nav;
    const school = user.school ?? {};
    const translate = (text: string) => this.languageService.getTranslationFromString(text);
    const titlesFilter = (key: string) => this.isTitlesFilter(state, route, key);
    const link = (name: RouteName, label: string): NavLink => ({ url: routes[name], name: label });

    const inFooter = (item: NavMenuItem) => {
      menu.main.push(item);
      menu.footerNav.push(item);
    };
    if (school.homePageEnabled) {
      inFooter(this.item('HOME', contains(route, '/dashboard'), link('HOME', translate('Home')), {
        iconClass: 'home', darkIconClass: 'homeDark', btnClass: 'no-offline', colorClass: 'theme-bg-1',
      }));
    }
    inFooter(this.item('ALL_RESOURCES', contains(route, '/titles?page=') && !state.activeExclusiveFilter,
      link('ALL_RESOURCES', translate('All Resources')),
      { iconClass: 'resources', darkIconClass: 'resourcesDark', btnClass: 'no-offline', colorClass: 'theme-bg-2' }));

    const footerFilters: readonly FilterEntry[] = [
      { route: 'GROUPS', key: ResourceFilterKey.GROUPS, icon: 'groups', darkIcon: 'groupsDark', path: '/groups', colorClass: 'theme-bg-3' },
      { route: 'CATEGORIES', key: ResourceFilterKey.CATEGORIES, icon: 'categories', darkIcon: 'categoriesDark', path: '/categories', colorClass: 'theme-bg-4' },
    ];
    for (const entry of footerFilters) {
      const item = this.filterItem({ ...entry, btnClass: 'no-offline' }, route, titlesFilter, user);
      if (item) inFooter(item);
    }
    for (const entry of TITLE_TYPES) {
      const item = this.filterItem(entry, route, titlesFilter, user);
      if (item) menu.main.push(item);
    }
    for (const entry of BACKPACK) {
      const item = this.filterItem(entry, route, titlesFilter, user);
      if (item) menu.backpack.push(item);
    }

    if (school.allowBackpack && !user.isGeneric && school.enableProfile) {
      menu.main.push(this.item('PROFILE', false, link('PROFILE', translate('Profile')), {
        btnClass: 'no-offline no-big', colorClass: 'light-bg',
      }));
    }
    menu.main.push(this.item('DEVICE_LOGOUT', false, link('DEVICE_LOGOUT', translate('Exit')), {
      btnClass: 'no-offline no-big no-lms', colorClass: 'light-bg',
    }));
    if (user.allowDebug || school.allowDebug || this.settings.allowDebug) {
      // The debug entry keeps its English label in every language.
      menu.main.push(this.item('DEBUG', false, link('DEBUG', 'Info'), {
        iconClass: 'debug', btnClass: 'debug-button', colorClass: 'light-bg',
      }));
    }
    if (user.role === UserRole.Teacher) {
      menu.backpack.push(this.item('ADMIN', false, {
        url: `${this.settings.webSiteUrl('www')}/admin`, name: translate('Administrator'), target: '_blank',
      }, { iconClass: 'admin', btnClass: 'no-offline', colorClass: 'light-bg' }));
    }
  }

  /** The title list shown under the exclusive filter with that key, details pages included. */
  private isTitlesFilter(state: NavCatalogueState, route: string, filterKey: string): boolean {
    return contains(route, '/titles') && !!state.activeExclusiveFilter && state.activeExclusiveFilter.key === filterKey;
  }

  private filterItem(
    entry: FilterEntry, route: string, titlesFilter: (key: string) => boolean, user: NavUser,
  ): NavMenuItem | undefined {
    const filter = this.resourceStore.getFilter(entry.key);
    if (!filter) return undefined;
    const onPath = entry.path !== undefined && contains(route, entry.path);
    const active = entry.pathOnly ? onPath : onPath || titlesFilter(entry.key);
    const badge = entry.badge?.(user);
    return this.item(entry.route, active, { url: routes[entry.route], name: filter.name ?? '' }, {
      iconClass: entry.icon, darkIconClass: entry.darkIcon, btnClass: entry.btnClass, colorClass: entry.colorClass,
      badgeText: badge ? badge : undefined,
    });
  }

  private item(id: string, active: boolean, link: NavLink, extra: Partial<NavMenuItem>): NavMenuItem {
    return withOptional({ id, active, link }, extra);
  }

  private currentValues(user: NavUser): BuiltFor {
    const location = this.win.location;
    return {
      path: location.pathname,
      query: location.search,
      hash: location.hash,
      language: this.settings.language,
      userId: user.id,
      schoolId: user.school?.id,
      role: user.role,
      isGeneric: user.isGeneric,
    };
  }

  private isStale(): boolean {
    const user = this.userService.currentUser;
    if (!user) return true;
    const now = this.currentValues(user);
    const before = this.builtFor;
    return (Object.keys(now) as (keyof BuiltFor)[]).some((name) => now[name] !== before[name]);
  }
}
