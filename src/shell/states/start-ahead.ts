// With a session stored, the road to the start view starts at boot, beside the first screen: the
// user request, the layout's chunks and, once the user is known, the start view's data. The sign-in
// screen then joins what is under way instead of starting it.
import type { ServiceRegistry } from '../../core/registry';
import { APP_SESSION_GUID_KEY } from '../../core/store';
import { ApiQueryStringParams, routes } from '../../core/url';
import type { User } from '../../core/session';
import { States } from './states';
import { IN_APP_CLASSES } from './in-app-chunk';

/** What starting ahead needs besides the registry; tests hand in their own. */
export interface StartAheadSteps {
  /** Starts loading the layout's chunks and the catalogue's classes. */
  loadLayout(): Promise<unknown>;
  /** The catalogue's classes, which the start view's data request needs. */
  loadCatalogue(): Promise<unknown>;
}

const DEFAULT_STEPS: StartAheadSteps = {
  loadLayout: () => {
    preloadSessionChunks(document);
    return Promise.resolve(States.Layout.loadComponent());
  },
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

/** Whether a session is stored: the settings' own, else the client store's record. Never rejects. */
function sessionStored(registry: ServiceRegistry): Promise<boolean> {
  if (registry.get('settings').sessionGuid) return Promise.resolve(true);
  return registry.get('clientDataService').getItem<string>(APP_SESSION_GUID_KEY).then((id) => !!id, () => false);
}

/** Resolves once a session was seen and everything was started; failures are left to the screens that wait. */
export async function startAhead(registry: ServiceRegistry, win: Window, steps: StartAheadSteps = DEFAULT_STEPS): Promise<void> {
  if (!leadsToStartView(win) || !(await sessionStored(registry))) return;
  const users = registry.get('userService');
  // The user request first; the chunks and the saved screen beside it.
  const prepared = registry.get('applicationManager').prepareAhead();
  steps.loadLayout().catch(() => undefined);
  const catalogue = steps.loadCatalogue();
  const startViews = registry.get('startViewService');
  const savedView = startViews.readSavedView();
  // The user is known before the preparation ends (the offline content and kept work follow it).
  const user = new Promise<User | undefined>((resolve) => {
    const remove = users.onUserLoaded((loaded) => {
      remove();
      resolve(loaded);
    });
    prepared.then(
      () => { remove(); resolve(users.currentUser); },
      () => { remove(); resolve(undefined); },
    );
  });
  const [known] = await Promise.all([user, catalogue]);
  if (!known) return;
  const view = await startViews.getView(known, savedView);
  if (view.toState === States.Dashboard.name) registry.get('resourceService').prefetchDashboard();
}
