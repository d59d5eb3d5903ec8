/*
 * Runs startAhead against a fake registry, window and set of steps, and checks what it starts for
 * combinations of address, stored session, saved screen and user reply. A table row goes into
 * setup, whose run starts the work, counts the dashboard requests while the catalogue is still
 * held back, then lets the catalogue in and waits for the end. The mocks record that one run, so
 * the row's checks read them after run has resolved. A second suite gives preloadSessionChunks a
 * blank document and reads the links left in its head.
 */
import { APP_SESSION_GUID_KEY } from '../../core/store';
import { fakeRegistry } from '../../core/testing/fake-registry';
import type { SavedView } from '../../core/session';
import { startAhead } from './start-ahead';

/**
 * An empty case means the empty address, no session and a school that starts on the dashboard.
 */
type Case = {
  hash?: string; settingsSession?: string; storedSession?: string; sandbox?: boolean; userFails?: boolean; saved?: SavedView; startPage?: number;
  /** The saved screen is read only after the user is known. */
  savedLate?: boolean;
};

function setup(c: Case) {
  const listeners: ((user: unknown) => void)[] = [];
  const user = { id: 5001, school: { startPage: c.startPage ?? 0 } };
  const users = {
    currentUser: undefined as unknown,
    onUserLoaded: (cb: (u: unknown) => void) => { listeners.push(cb); return () => listeners.splice(listeners.indexOf(cb), 1); },
  };
  // Settles the user at the call, before startAhead subscribes through onUserLoaded: the listener
  // list is still empty here, and the user is picked up from currentUser once the returned promise
  // resolves. A rejection leaves currentUser undefined.
  const prepareAhead = vi.fn(() => {
    if (c.userFails) return Promise.reject('offline');
    users.currentUser = user;
    for (const cb of [...listeners]) cb(user);
    return Promise.resolve();
  });
  const prefetchDashboard = vi.fn();
  const get = vi.fn(() => Promise.resolve([{ collectionId: 1 }]));
  let savedRead!: () => void;
  // With savedLate this stays pending until run calls savedRead, so startAhead holds no saved view
  // when the user is known. Otherwise it is already resolved, and its handler runs before the one
  // that asks for the user.
  const savedView = c.savedLate ? new Promise<SavedView | undefined>((resolve) => { savedRead = () => resolve(c.saved); }) : Promise.resolve(c.saved);
  const getView = vi.fn((_u: unknown, saved: Promise<SavedView | undefined>) =>
    saved.then((s) => s ?? { toState: c.startPage === 1 ? 'layout.groups' : 'layout.dashboard', toParams: {} }));
  const registry = fakeRegistry({
    settings: { sessionGuid: c.settingsSession, isSandbox: !!c.sandbox, baseEndpoint: '/api' },
    httpAjaxService: { get },
    clientDataService: { getItem: (key: string) => Promise.resolve(key === APP_SESSION_GUID_KEY ? c.storedSession : undefined) },
    userService: users,
    applicationManager: { prepareAhead },
    startViewService: { readSavedView: () => savedView, getView },
    resourceService: { prefetchDashboard },
  });
  // Held open by hand: startAhead awaits it just before prefetchDashboard, so the request can be
  // seen while the hand-over is still blocked.
  let catalogueIn!: () => void;
  const catalogue = new Promise<void>((resolve) => { catalogueIn = resolve; });
  // Whether the dashboard request had gone out when the layout's chunks were asked to run.
  let dashboardBeforeLayout: boolean | undefined;
  const steps = {
    fetchLayout: vi.fn(),
    loadLayout: vi.fn(() => { dashboardBeforeLayout = get.mock.calls.length > 0; return Promise.resolve(); }),
    loadCatalogue: vi.fn(() => catalogue),
  };
  const win = { location: { hash: c.hash ?? '' }, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) } as unknown as Window;
  const run = async () => {
    const done = startAhead(registry, win, steps);
    // One timer turn lets the promises that are already settled carry startAhead forward; counted
    // without it, the requests would still be zero.
    await new Promise((r) => setTimeout(r, 0));
    // The dashboard request is out before the catalogue's classes are in.
    const askedEarly = get.mock.calls.length;
    // Must come before awaiting done, which would never resolve in a row that asks for the
    // dashboard.
    catalogueIn();
    savedRead?.();
    await done;
    return askedEarly;
  };
  return { run, prepareAhead, prefetchDashboard, steps, get, dashboardBeforeLayout: () => dashboardBeforeLayout };
}

describe('startAhead', () => {
  it.each<[string, Case, { prepared: boolean; dashboard: boolean }]>([
    ['no session anywhere: nothing starts', {}, { prepared: false, dashboard: false }],
    ['the settings hold a session: user, chunks and dashboard start', { settingsSession: 'sid' }, { prepared: true, dashboard: true }],
    ['a session only in the store counts too', { storedSession: 'sid' }, { prepared: true, dashboard: true }],
    ['the logout address leads to no start view', { settingsSession: 'sid', hash: '#/device-login?logout=true' }, { prepared: false, dashboard: false }],
    ['the upgrade address neither', { settingsSession: 'sid', hash: '#/device-login?upgrade=true' }, { prepared: false, dashboard: false }],
    ['the sign-in address in its normal mode does', { settingsSession: 'sid', hash: '#/device-login' }, { prepared: true, dashboard: true }],
    ['a page reloaded on another screen starts as before', { settingsSession: 'sid', hash: '#/reader/1001/0/0' }, { prepared: false, dashboard: false }],
    ['a saved list screen is not the dashboard', { settingsSession: 'sid', saved: { toState: 'layout.titles', toParams: {} } }, { prepared: true, dashboard: false }],
    ['a school starting on its groups neither', { settingsSession: 'sid', startPage: 1 }, { prepared: true, dashboard: false }],
    ['a user that does not load asks for nothing more', { settingsSession: 'sid', userFails: true }, { prepared: true, dashboard: false }],
    ['the sandbox keeps its session in window storage: its store is not waited for', { sandbox: true, storedSession: 'sid' }, { prepared: false, dashboard: false }],
    ['a saved screen still unread when the user is known: the school\'s start page decides', { settingsSession: 'sid', savedLate: true, saved: { toState: 'layout.titles', toParams: {} } }, { prepared: true, dashboard: true }],
  ])('%s', async (_name, c, expected) => {
    const t = setup(c);
    const askedEarly = await t.run();
    // These three counts go together: without a session startAhead returns before any of them, and
    // loadLayout is called in a finally block, so a failed user request still gives one call each.
    expect(t.prepareAhead).toHaveBeenCalledTimes(expected.prepared ? 1 : 0);
    expect(t.steps.fetchLayout).toHaveBeenCalledTimes(expected.prepared ? 1 : 0);
    expect(t.steps.loadLayout).toHaveBeenCalledTimes(expected.prepared ? 1 : 0);
    // Run earlier, the layout's chunks would hold the dashboard request back.
    if (expected.dashboard) expect(t.dashboardBeforeLayout()).toBe(true);
    expect(t.prefetchDashboard).toHaveBeenCalledTimes(expected.dashboard ? 1 : 0);
    expect(askedEarly).toBe(expected.dashboard ? 1 : 0);
    // The session comes from the settings, so in the row with only a stored session both sides are
    // undefined.
    if (expected.dashboard) expect(t.prefetchDashboard.mock.calls[0][0]).toMatchObject({ session: c.settingsSession });
  });
});

describe('preloadSessionChunks', () => {
  it('links each of the build\'s named chunks for modulepreload, and nothing that is no script name of the build', async () => {
    const { preloadSessionChunks, SESSION_PRELOAD_META } = await import('./start-ahead');
    const doc = document.implementation.createHTMLDocument('t');
    preloadSessionChunks(doc);
    expect(doc.head.querySelectorAll('link')).toHaveLength(0);
    const meta = doc.createElement('meta');
    meta.name = SESSION_PRELOAD_META;
    // A name passes only if it is word characters, dots and hyphens ending in .js: the first two
    // do, while the slashes rule out the last two.
    meta.content = 'chunk-A1.js chunk-B2.js https://elsewhere.example/x.js ../up.js';
    doc.head.appendChild(meta);
    preloadSessionChunks(doc);
    expect([...doc.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])).toEqual([
      ['modulepreload', 'chunk-A1.js'], ['modulepreload', 'chunk-B2.js'],
    ]);
  });
});
