// With a session stored, the road to the start view starts at boot, beside the first screen: the
// user request, the layout's chunks and, once the user is known, the start view's data. The sign-in
// screen then joins what is under way instead of starting it.
import type { ServiceRegistry } from '../../core/registry';
import { APP_SESSION_GUID_KEY } from '../../core/store';
import { ApiQueryStringParams, routes } from '../../core/url';
import type { SavedView, User } from '../../core/session';
import { States } from './states';
import { IN_APP_CLASSES } from './in-app-chunk';
import { DashboardAhead, requestDashboard } from '../../catalogue';

/** What starting ahead needs besides the registry; tests hand in their own. */
export interface StartAheadSteps {
  /** Starts fetching the layout's chunks, without running them. */
  fetchLayout(): void;
  /** Loads the layout's component: its chunks run. */
  loadLayout(): Promise<unknown>;
  /** The catalogue's classes, which the start view's data request needs. */
  loadCatalogue(): Promise<unknown>;
}

const DEFAULT_STEPS: StartAheadSteps = {
  fetchLayout: () => preloadSessionChunks(document),
  loadLayout: () => Promise.resolve(States.Layout.loadComponent()),
  loadCatalogue: () => IN_APP_CLASSES.load(),
};

/** The build names the layout's chunks and their static imports here (scripts/preload-links.mjs). */
export const SESSION_PRELOAD_META = 'zan-session-preload';

/**
 * Asks for the layout's whole chunk tree at once with modulepreload links, so its imports are not
 * found one level at a time while the user request is under way.
 */
export function preloadSessionChunks(doc: Document): void {
  const files = doc.querySelector(`meta[name="${SESSION_PRELOAD_META}"]`)?.getAttribute('content')?.split(/\s+/) ?? [];
  for (const file of files) {
    // Only the build's own script names: the meta is the page's, but a link is a fetch.
    if (!/^[\w.-]+\.js$/.test(file)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
}

/**
 * Only the app's own start leads to the start view: the empty address (the router's fallback, the
 * sign-in screen) or the sign-in screen's address in its normal mode, not in logout or upgrade
 * mode. A page reloaded on another screen starts as it always did.
 */
function leadsToStartView(win: Window): boolean {
  const hash = (win.location?.hash ?? '').replace(/^#/, '');
  if (hash === '' || hash === '/') return true;
  const [path, query = ''] = hash.split('?');
  if (path !== routes.DEVICE_LOGIN.replace(/^#/, '')) return false;
  const params = new URLSearchParams(query);
  return !params.has(ApiQueryStringParams.logout) && !params.has('upgrade');
}

/** How long the store may take to say whether a session is kept before the sign-in screen shows regardless. */
export const SESSION_LOOKUP_MS = 1500;

/** Whether a session is stored: the settings' own, else the client store's record. Never rejects. */
function sessionStored(registry: ServiceRegistry, win: Window): Promise<boolean> {
  const settings = registry.get('settings');
  if (settings.sessionGuid) return Promise.resolve(true);
  // The browser sandbox keeps its session in window storage, which the settings have read already.
  if (settings.isSandbox) return Promise.resolve(false);
  const read = registry.get('clientDataService').getItem<string>(APP_SESSION_GUID_KEY).then((id) => !!id, () => false);
  return Promise.race([read, new Promise<boolean>((resolve) => win.setTimeout(() => resolve(false), SESSION_LOOKUP_MS))]);
}

/**
 * Whether this start leads to the start view of a stored session: the sign-in screen then need not
 * be built unless the session proves invalid.
 */
export function startsSignedIn(registry: ServiceRegistry, win: Window): Promise<boolean> {
  return leadsToStartView(win) ? sessionStored(registry, win) : Promise.resolve(false);
}

/** Resolves once a session was seen and everything was started; failures are left to the screens that wait. */
export async function startAhead(
  registry: ServiceRegistry,
  win: Window,
  steps: StartAheadSteps = DEFAULT_STEPS,
  signedIn: Promise<boolean> = startsSignedIn(registry, win),
): Promise<void> {
  if (!(await signedIn)) return;
  const users = registry.get('userService');
  // The user request first; the chunks and the saved screen beside it.
  const prepared = registry.get('applicationManager').prepareAhead();
  steps.fetchLayout();
  const catalogue = steps.loadCatalogue();
  catalogue.catch(() => undefined);
  const startViews = registry.get('startViewService');
  const savedView = startViews.readSavedView();
  let saved: { view: SavedView | undefined } | undefined;
  savedView.then((view) => { saved = { view }; }, () => undefined);
  // The dashboard goes out as soon as the user is known (before the preparation ends): by the saved
  // screen when the store has answered by then, else by the school's start page (a reply not used
  // waits for the next visit of the dashboard).
  const dashboardFor = (user: User): Promise<DashboardAhead | undefined> =>
    startViews.getView(user, Promise.resolve(saved ? saved.view : undefined)).then((view) => {
      if (view.toState !== States.Dashboard.name) return undefined;
      const settings = registry.get('settings');
      const ahead = { session: settings.sessionGuid, reply: requestDashboard(registry.get('httpAjaxService'), settings.baseEndpoint) };
      ahead.reply.catch(() => undefined);
      return ahead;
    });
  let ahead: DashboardAhead | undefined;
  try {
    ahead = await new Promise<DashboardAhead | undefined>((resolve) => {
      let asked = false;
      const ask = (user: User | undefined) => {
        if (asked) return;
        asked = true;
        remove();
        resolve(user ? dashboardFor(user) : undefined);
      };
      const remove = users.onUserLoaded(ask);
      prepared.then(() => ask(users.currentUser), () => ask(undefined));
    });
  } finally {
    // The layout's chunks run only now: run when the user reply comes in, they would hold the
    // dashboard request back by as long as they take.
    steps.loadLayout().catch(() => undefined);
  }
  if (!ahead) return;
  // The catalogue's service takes the reply once its classes are in.
  await catalogue;
  registry.get('resourceService').prefetchDashboard(ahead);
}
