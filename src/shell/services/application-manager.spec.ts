/*
 * Runs ApplicationManager against hand-made fakes and checks what it calls, in which order, and
 * what it leaves in the client store. Each test builds its own set through setup, so nothing
 * carries over between tests. The fakes write to one shared order list, and the store and the user
 * service work on one shared map. Tests usually alter a fake after setup, then call the manager
 * and read the list, the map and the call counts.
 */
import { ErrorMessageService } from '../../core/logging';
import { UNSYNCED_ITEMS_KEY_PREFIX, unsyncedItemsKey } from '../../core/store';
import { User } from '../../core/session';
import { LazyResourceStore } from '../../catalogue';
import { ApplicationManager, PAUSE_EVENT } from './application-manager';
import { silentLogger } from '../../core/testing/fake-logger';

const logger = silentLogger;

/**
 * Base for the two owners of unsent work. Object.assign later adds to this same object and the
 * methods read through this, so a test can set unsynced or resubmitFails after the manager is
 * built. takeUnsynced notes the user id it was asked for and does not empty the list, so a second
 * take would return the same items again.
 */
function source(key: string) {
  return {
    unsyncedKey: key,
    unsynced: [] as unknown[],
    resubmitted: [] as unknown[][],
    resubmitFails: false,
    takenFor: [] as (number | undefined)[],
    takeUnsynced(userId?: number) { this.takenFor.push(userId); return Promise.resolve(this.unsynced); },
    resubmit(items: unknown[]) {
      if (this.resubmitFails) return Promise.reject('offline');
      this.resubmitted.push(items);
      return Promise.resolve();
    },
  };
}

/**
 * Without options this is a signed-in, non-guest user 5001 on the dashboard with a catalogue
 * present. loadFails and refreshFails are tested for truthiness and become the rejection reason,
 * so a falsy reason would count as success. Fields in user override the defaults because they are
 * spread last.
 */
function setup(o: { user?: Partial<User>; loadFails?: unknown; refreshFails?: unknown; href?: string; store?: boolean } = {}) {
  const order: string[] = [];
  const data = new Map<string, unknown>();
  const user = { id: 5001, isGeneric: false, ...o.user } as User;
  const userService = {
    currentUser: user as User | undefined,
    loadCurrentUser: vi.fn(() => (o.loadFails ? Promise.reject(o.loadFails) : Promise.resolve(user))),
    refreshUserInfo: vi.fn(() => (o.refreshFails ? Promise.reject(o.refreshFails) : Promise.resolve(user))),
    // As the device's user service does: every record but the kept work goes.
    removeStoredUser: vi.fn(() => {
      order.push('removeStoredUser');
      for (const key of [...data.keys()]) if (!key.startsWith(UNSYNCED_ITEMS_KEY_PREFIX)) data.delete(key);
      return Promise.resolve();
    }),
  };
  // Two defaults matter here. logout rejects, so a sign-out test passes through a failed task
  // without asking for it. followUser resolves with undefined, which the manager takes as no user
  // having been left, so a plain refresh keeps no work.
  const markers = Object.assign(source('markers'), {
    getAllMarkers: vi.fn(() => Promise.resolve([])),
    logout: vi.fn(() => { order.push('markers.logout'); return Promise.reject('push failed'); }),
    followUser: vi.fn((_userId: number | undefined): Promise<number | undefined> => Promise.resolve(undefined)),
  });
  const metrics = Object.assign(source('readingEvents'), {
    pushActivityToServer: vi.fn(() => { order.push('metrics.push'); return Promise.resolve(); }),
  });
  const offline = {
    load: vi.fn(() => Promise.resolve()),
    returnAllContent: vi.fn(() => { order.push('returnAllContent'); return Promise.resolve([]); }),
  };
  // The name goes into the shared order list, so a test can tell which cache was emptied and when.
  const cache = (name: string) => ({ clearCache: vi.fn(() => order.push(`${name}.clearCache`)) });
  const groups = cache('groups');
  const resources = cache('resources');
  const categories = cache('categories');
  const catalogue = { clearState: vi.fn(), refresh: vi.fn(() => Promise.resolve()) };
  const analytics = { init: vi.fn() };
  const errors = new ErrorMessageService(logger);
  // A bare EventTarget lets a test dispatch pause on a document of its own, so managers built by
  // other tests do not hear it.
  const doc = new EventTarget();
  const win = {
    location: { href: o.href ?? 'http://localhost/#/dashboard' },
    document: Object.assign(doc, { documentElement: document.documentElement }),
    getComputedStyle: () => ({ getPropertyValue: () => '' }),
  } as unknown as Window;
  // Works on the same map that removeStoredUser empties, so a test can see whether kept work
  // outlives a sign-out.
  const store = {
    getItem: <T>(k: string) => Promise.resolve(data.get(k) as T | undefined),
    setItem: <T>(k: string, v: T) => { data.set(k, v); return Promise.resolve(v); },
    removeItem: (k: string) => Promise.resolve(data.delete(k)),
  };
  // The constructor already adds the pause and resume listeners to doc, so events work without a
  // call to onReady. The arguments are positional, and resources comes before groups.
  const manager = new ApplicationManager(
    userService, markers, offline, resources, groups, categories, logger, errors,
    new LazyResourceStore(() => (o.store === false ? undefined : catalogue)), win, metrics, analytics, store,
  );
  return { manager, userService, markers, metrics, offline, groups, catalogue, analytics, errors, order, data, doc, user };
}

describe('ApplicationManager', () => {
  // The second onReady finds the app life prepared and loads nothing. onUnload ends that life, so
  // the third call loads again and the count becomes 2. Analytics has a flag of its own that
  // onUnload leaves alone, so its count stays at 1.
  it('prepares an app life once: one user load, one analytics start, catalogue cleared, offline state loaded', async () => {
    const t = setup();
    await t.manager.onReady();
    await t.manager.onReady();
    expect(t.userService.loadCurrentUser).toHaveBeenCalledTimes(1);
    expect(t.userService.loadCurrentUser).toHaveBeenCalledWith(true);
    expect(t.catalogue.clearState).toHaveBeenCalledTimes(1);
    expect(t.offline.load).toHaveBeenCalledTimes(1);
    expect(t.markers.getAllMarkers).toHaveBeenCalledTimes(1);
    await t.manager.onUnload();
    await t.manager.onReady();
    expect(t.userService.loadCurrentUser).toHaveBeenCalledTimes(2);
    expect(t.analytics.init).toHaveBeenCalledTimes(1);
  });

  // The failed load takes back the ready flag before it rejects. Without that, the second call
  // would resolve at once with no user; instead two calls make two loads.
  it('tries again after a failed user load instead of resolving without a user', async () => {
    const t = setup({ loadFails: 'No offline guid.' });
    await expect(t.manager.onReady()).rejects.toBe('No offline guid.');
    await expect(t.manager.onReady()).rejects.toBe('No offline guid.');
    expect(t.userService.loadCurrentUser).toHaveBeenCalledTimes(2);
  });

  it('makes a call during the load wait for it, and shares its failure', async () => {
    const t = setup();
    // Catching the promise's resolve function holds the load open until the test calls answer, so
    // both onReady calls fall within it.
    let answer!: (u: User) => void;
    t.userService.loadCurrentUser.mockImplementation(() => new Promise<User>((resolve) => { answer = resolve; }));
    const steps: string[] = [];
    const first = t.manager.onReady().then(() => steps.push('first'));
    const second = t.manager.onReady().then(() => steps.push('second'));
    await Promise.resolve();
    expect(steps).toEqual([]);
    answer(t.user);
    await Promise.all([first, second]);
    // The steps are sorted because the order in which the two callers continue is not part of the
    // rule. What counts is that both went on after a single user load and a single offline load.
    expect([steps.sort(), t.userService.loadCurrentUser.mock.calls.length, t.offline.load.mock.calls.length]).toEqual([['first', 'second'], 1, 1]);

    const failing = setup({ loadFails: 'Error: 401' });
    // Both calls are made before the rejection arrives, so the second gets the first one's promise
    // and fails with the same reason.
    const both = [failing.manager.onReady(), failing.manager.onReady()];
    await expect(Promise.allSettled(both)).resolves.toEqual([
      { status: 'rejected', reason: 'Error: 401' }, { status: 'rejected', reason: 'Error: 401' },
    ]);
  });

  it('lets the boot start the preparation ahead: the first onReady joins it and only then starts analytics', async () => {
    const { manager, userService, analytics, offline } = setup();
    const ahead = manager.prepareAhead();
    // No await is needed before this check: prepareAhead runs up to the user request
    // synchronously.
    expect(userService.loadCurrentUser).toHaveBeenCalledTimes(1);
    expect(analytics.init).not.toHaveBeenCalled();
    const ready = manager.onReady();
    await Promise.all([ahead, ready]);
    expect(userService.loadCurrentUser).toHaveBeenCalledTimes(1);
    expect(offline.load).toHaveBeenCalledTimes(1);
    expect(analytics.init).toHaveBeenCalledTimes(1);
    // The preparation has ended by now, so this returns a resolved promise and the load count
    // stays at 1.
    manager.prepareAhead();
    expect(userService.loadCurrentUser).toHaveBeenCalledTimes(1);

    // A failure ahead of time must not be remembered. The rejected preparation clears the ready
    // flag, so onReady makes the second load and reports its own failure.
    const failing = setup({ loadFails: 'offline' });
    await expect(failing.manager.prepareAhead()).rejects.toBe('offline');
    await expect(failing.manager.onReady()).rejects.toBe('offline');
    expect(failing.userService.loadCurrentUser).toHaveBeenCalledTimes(2);
  });

  // A generic user is turned away before the offline load. For a normal user a failed offline load
  // is swallowed, so onReady still resolves, and the markers are skipped because start-up does not
  // ask for an exchange.
  it('loads neither offline state nor markers for a guest, and survives a failed offline load', async () => {
    const guest = setup({ user: { isGeneric: true } });
    await guest.manager.onReady();
    expect(guest.offline.load).not.toHaveBeenCalled();
    const failing = setup();
    failing.offline.load.mockImplementation(() => Promise.reject('unreachable'));
    await expect(failing.manager.onReady()).resolves.toBeUndefined();
    expect(failing.markers.getAllMarkers).not.toHaveBeenCalled();
  });

  describe('refresh', () => {
    // The address is matched on the text device-login. Forcing skips that check, and with the list
    // reload left at its default the catalogue is refreshed too.
    it('does nothing on the sign-in screen unless forced', async () => {
      const t = setup({ href: 'http://localhost/#/device-login' });
      await t.manager.refresh();
      expect(t.userService.refreshUserInfo).not.toHaveBeenCalled();
      await t.manager.refresh(true);
      expect(t.userService.refreshUserInfo).toHaveBeenCalledTimes(1);
      expect(t.catalogue.refresh).toHaveBeenCalled();
    });

    // The third argument asks for the exchange. Three refreshes give exactly three marker calls:
    // false for the plain one, true for the exchange, and true again from the branch that handles
    // the failed offline load. A second call in any refresh would lengthen the list.
    it('runs one markers exchange only when asked (the network is back), also when the offline list fails', async () => {
      const t = setup();
      await t.manager.refresh();
      await t.manager.refresh(false, true, true);
      t.offline.load.mockImplementation(() => Promise.reject('unreachable'));
      await t.manager.refresh(false, true, true);
      expect(t.markers.getAllMarkers.mock.calls).toEqual([[false], [true], [true]]);
    });

    // The fourth argument keeps the caches. That refresh adds no clearCache entry, so the three
    // names expected afterwards all come from the second refresh, in the order in which
    // clearCaches works.
    it('empties the caches unless asked to keep them (the sign-in\'s start screen has just filled them)', async () => {
      const t = setup();
      await t.manager.refresh(true, false, false, true);
      expect(t.order.filter((o) => o.endsWith('.clearCache'))).toEqual([]);
      await t.manager.refresh(true, false);
      expect(t.order.filter((o) => o.endsWith('.clearCache'))).toEqual(['groups.clearCache', 'resources.clearCache', 'categories.clearCache']);
    });

    it('posts a failed reload, clears the flag and rejects', async () => {
      const t = setup({ refreshFails: 'Error: 500' });
      const running = t.manager.refresh();
      // Checked before awaiting: the counter goes up ahead of the first await, so the flag is true
      // as soon as refresh returns its promise.
      expect(t.manager.refreshing).toBe(true);
      await expect(running).rejects.toBe('Error: 500');
      expect(t.manager.refreshing).toBe(false);
      expect(t.errors.errors).toEqual(['Error: 500']);
    });

    it('stays refreshing until the last of overlapping refreshes ends, and ends without a catalogue store', async () => {
      const t = setup({ store: false });
      let release!: () => void;
      // Only the first refresh is held open; the next one uses the default answer and ends first.
      // The running count goes 1, 2, 1, 0, so a plain boolean would already read false while the
      // slow refresh was still going.
      t.userService.refreshUserInfo.mockImplementationOnce(() => new Promise((r) => { release = () => r(t.user); }));
      const slow = t.manager.refresh();
      await t.manager.refresh();
      expect(t.manager.refreshing).toBe(true);
      release();
      await slow;
      expect(t.manager.refreshing).toBe(false);
    });
  });

  it('signs out after all four tasks settled, even when they fail, and keeps what could not be sent', async () => {
    const t = setup();
    t.metrics.unsynced = [{ event: 'pageRead' }];
    // Replacing the implementation also replaces the default's entry in the order list, so it is
    // pushed here again; otherwise indexOf would give -1 and the comparison below would prove
    // nothing.
    t.offline.returnAllContent.mockImplementation(() => { t.order.push('returnAllContent'); return Promise.reject('offline'); });
    await t.manager.logout();
    expect(t.order.indexOf('removeStoredUser')).toBeGreaterThan(t.order.indexOf('returnAllContent'));
    // The caches come first because onUnload is the first task started and empties them
    // synchronously.
    expect(t.order.slice(0, 3)).toEqual(['groups.clearCache', 'resources.clearCache', 'categories.clearCache']);
    // Just the reading events appear: the markers had nothing unsent, and a source with an empty
    // list gets no entry in the record.
    expect([...t.data.entries()]).toEqual([[unsyncedItemsKey(5001), { readingEvents: [{ event: 'pageRead' }] }]]);
  });

  // startNewSession marks the app life as prepared once its refresh is done, so the onReady that
  // follows makes no user load. It also hands back work kept for the current user, here m1.
  it('after a session change in place, prepares the new app life without reloading the list', async () => {
    const t = setup();
    t.data.set(unsyncedItemsKey(5001), { markers: [{ id: 'm1' }] });
    await t.manager.startNewSession();
    await t.manager.onReady();
    expect(t.userService.refreshUserInfo).toHaveBeenCalledTimes(1);
    expect(t.userService.loadCurrentUser).not.toHaveBeenCalled();
    expect(t.catalogue.refresh).not.toHaveBeenCalled();
    expect(t.markers.resubmitted).toEqual([[{ id: 'm1' }]]);
  });

  it('when the session\'s user changed in place, keeps the last user\'s unsent work under their id before the new user\'s markers load', async () => {
    const t = setup();
    const next = { id: 5004, isGeneric: false } as User;
    // The current user has to change together with the answer, because startNewSession reads
    // currentUser after the refresh to decide whose kept work to hand back.
    t.userService.refreshUserInfo.mockImplementation(() => { t.userService.currentUser = next; return Promise.resolve(next); });
    // Resolving with 5001 tells the manager whose markers were ended. It does so once; later calls
    // fall back to undefined, meaning that nobody was left.
    t.markers.followUser.mockImplementationOnce((id) => { t.order.push(`followUser(${id})`); return Promise.resolve(5001); });
    t.markers.getAllMarkers.mockImplementation(() => { t.order.push('getAllMarkers'); return Promise.resolve([]); });
    t.markers.unsynced = [{ id: 'm1' }];
    t.metrics.unsynced = [{ e: 1 }];
    t.data.set(unsyncedItemsKey(5001), { markers: [{ id: 'm0' }] });
    t.data.set(unsyncedItemsKey(5004), { markers: [{ id: 'b1' }] });
    await t.manager.startNewSession();
    expect(t.order.filter((o) => !o.endsWith('.clearCache'))).toEqual(['followUser(5004)', 'getAllMarkers']);
    expect(t.metrics.takenFor).toEqual([5001]);
    // Work kept earlier comes before the new items of the same source: m0, then m1. Reading events
    // had no earlier record and are stored as they are.
    expect(t.data.get(unsyncedItemsKey(5001))).toEqual({ markers: [{ id: 'm0' }, { id: 'm1' }], readingEvents: [{ e: 1 }] });
    // Only b1, kept under 5004, is handed back; m0 and m1 belong to 5001 and must not be sent in
    // the new user's session.
    expect(t.markers.resubmitted).toEqual([[{ id: 'b1' }]]);

    // A refresh for the same user ends nothing and keeps nothing more.
    await t.manager.refresh();
    expect(t.markers.followUser).toHaveBeenLastCalledWith(5004);
    expect(t.metrics.takenFor).toEqual([5001]);
  });

  it('keeps every user\'s kept work through a sign-out, adding the leaving user\'s new items to their own', async () => {
    const t = setup();
    t.data.set(unsyncedItemsKey(7001), { markers: [{ id: 'a1' }] });
    t.data.set(unsyncedItemsKey(5001), { readingEvents: [{ e: 1 }] });
    // This key lacks the prefix for kept work, so it has to be gone after the sign-out. The check
    // below compares the whole store and would show it if it remained.
    t.data.set('AppLastView', { toState: 'layout.titles' });
    t.metrics.unsynced = [{ e: 2 }];
    await t.manager.logout();
    expect(Object.fromEntries(t.data)).toEqual({
      [unsyncedItemsKey(7001)]: { markers: [{ id: 'a1' }] },
      [unsyncedItemsKey(5001)]: { readingEvents: [{ e: 1 }, { e: 2 }] },
    });
  });

  it('has the leaving user\'s work kept before the store is emptied, so a sign-out that never ends loses none', async () => {
    const t = setup();
    t.metrics.unsynced = [{ e: 2 }];
    // This promise never settles, so logout cannot finish and must not be awaited. The test waits
    // for the call instead and then looks at the store, where the leaving user's work has to be
    // already.
    t.userService.removeStoredUser.mockImplementation(() => new Promise<void>(() => {}));
    void t.manager.logout();
    await vi.waitFor(() => expect(t.userService.removeStoredUser).toHaveBeenCalled());
    expect(t.data.get(unsyncedItemsKey(5001))).toEqual({ readingEvents: [{ e: 2 }] });
  });

  it('hands kept work back at the same user\'s next sign-in and forgets it once sent', async () => {
    const t = setup();
    t.data.set(unsyncedItemsKey(5001), { markers: [{ id: 'm1' }], readingEvents: [{ e: 1 }] });
    // One owner accepts its items and the other refuses. The record is written back with just the
    // refused part, so the markers are not sent twice and the reading event gets another try. The
    // refusal does not fail onReady.
    t.metrics.resubmitFails = true;
    await t.manager.onReady();
    expect(t.markers.resubmitted).toEqual([[{ id: 'm1' }]]);
    expect(t.data.get(unsyncedItemsKey(5001))).toEqual({ readingEvents: [{ e: 1 }] });
  });

  it('empties the caches on pause whatever the metrics push does', () => {
    const t = setup();
    t.metrics.pushActivityToServer.mockImplementation(() => Promise.reject('offline'));
    // dispatchEvent runs the listener synchronously and the manager does not wait for the push
    // before it empties the caches, so the check can follow directly. The rejected push is
    // swallowed.
    t.doc.dispatchEvent(new Event(PAUSE_EVENT));
    expect(t.groups.clearCache).toHaveBeenCalled();
  });
});
