/*
 * Tests ResourceListCtrl with fakes for its store, router, window, services and watch registry,
 * joined by a Broadcaster shared between store and controller. Most of the work is in the setup
 * helper, whose fake store installs a new state and broadcasts it when asked to load from the
 * address. The tests cover the choice of view, the badge counts, the address rewrite, failed
 * openings, check-in messages and reloads on a change of connection. Some go through onInit,
 * others call a single method directly.
 */
import { Broadcaster } from '../../core/registry';
import { ResourceListStyle } from '../../core';
import { silentLogger } from '../../core/testing/fake-logger';
import { ResourceListCtrl, ListSettings, ListStore } from './resource-list-ctrl';

type State = ListStore['state'];
/**
 * The cast lets a test name only the fields it depends on, on top of an empty first page.
 */
const state = (fields: Record<string, unknown> = {}) => ({ items: [], searchArgs: { page: 1 }, ...fields }) as unknown as State;
const exclusive = (key: string) => ({ activeExclusiveFilter: { key } });

function setup(opts: { settings?: Partial<ListSettings>; params?: Record<string, unknown>; user?: Record<string, unknown> } = {}) {
  const broadcaster = new Broadcaster();
  let installed = state();
  const store = {
    // A getter, so the controller reads whichever state was installed last, by loading or by
    // setState.
    get state() { return installed; },
    loadFromUrlParams: vi.fn(async () => { installed = state(); broadcaster.broadcast('RESOURCE_STORE_STATE_CHANGED', installed); }),
    setFocusedResource: vi.fn(() => Promise.resolve()),
    refresh: vi.fn(() => Promise.resolve()),
  };
  const router = {
    go: vi.fn(() => Promise.resolve()),
    current: { name: 'layout.titles' },
    params: { page: '1' },
    transition: null as { to(): { name: string } } | null,
  };
  const settings: ListSettings = { isMobile: true, isOffline: false, resourceListStyle: ResourceListStyle.Tile, ...opts.settings };
  // Three different counts, so a badge set to 0 can be told from the two left alone.
  const user = { availableBookings: 2, titlesOnHold: 1, availableClassSets: 3, school: {}, ...opts.user };
  const startView = { onViewChange: vi.fn(() => Promise.resolve()) };
  const errors = { postError: vi.fn() };
  const listeners: ((e: MessageEvent) => void)[] = [];
  const win = {
    location: { origin: 'http://app.test' },
    addEventListener: (_t: 'message', l: (e: MessageEvent) => void) => listeners.push(l),
    removeEventListener: (_t: 'message', l: (e: MessageEvent) => void) => listeners.splice(listeners.indexOf(l), 1),
  };
  const checkIn = { checkIn: vi.fn(() => Promise.resolve()) };
  const watches: { read: () => unknown; handler: (v: unknown, p: unknown, first: boolean) => void; last?: unknown }[] = [];
  // Records the watches without running them; they are read only when a test calls check.
  const watchRegistry = { watch: (read: () => unknown, handler: (v: unknown, p: unknown, first: boolean) => void) => { watches.push({ read, handler }); return () => undefined; } };
  // Stands in for one round of change detection. The first reading calls the handler with first
  // set to true, later ones only when the value differs. Testing for the key "last" tells a watch
  // not yet read from one whose last value was undefined.
  const check = () => watches.forEach((w, i) => { const v = w.read(); if (!('last' in w)) { w.last = v; w.handler(v, undefined, true); } else if (v !== w.last) { w.last = v; w.handler(v, undefined, false); } void i; });
  // Both ways of reaching a group give number 5 with tag 1, whatever id is asked for.
  const groups = { getAll: vi.fn(() => Promise.resolve([{ id: 5, tagIds: [1] }])), getCachedSingle: vi.fn(() => ({ id: 5, tagIds: [1] })) };
  const tags = { getAll: vi.fn(() => Promise.resolve([])), getTagsByIds: vi.fn(() => [{ id: 1, name: 'Science' }]) };
  // Texts come back as their own keys, so no translations are needed.
  const texts = { getString: (k: string) => k, getTranslationFromString: (t: string) => t };
  const ctrl = new ResourceListCtrl(
    opts.params ?? {}, { currentUser: user }, store, broadcaster, router, silentLogger, settings, groups as never, tags as never, texts,
    startView, errors, win, checkIn as never, watchRegistry as never,
  );
  // The returned setState swaps the store's state without broadcasting, for tests that need a
  // state but not the reaction to it.
  return { ctrl, store, router, settings, user, startView, errors, listeners, checkIn, broadcaster, check, setState: (s: State) => { installed = s; } };
}

describe('ResourceListCtrl', () => {
  describe('view key', () => {
    const items = [{ id: 1 }];
    // The last column is the style left in the settings afterwards. Assignments show as a list yet
    // leave Tile in place, whereas the learning-management launch overwrites the default Tile with
    // List.
    it.each([
      ['a focused title', { focusedResource: { id: 1 } }, {}, 'Details', ResourceListStyle.Tile],
      ['assignments with titles, even in tile style', { ...exclusive('assignments'), items }, {}, 'List', ResourceListStyle.Tile],
      ['assignments without titles', exclusive('assignments'), {}, 'NoAssignments', ResourceListStyle.Tile],
      ['class sets without titles', exclusive('classSets'), {}, 'NoClassSets', ResourceListStyle.Tile],
      ['a learning-management launch', {}, { lms: {} }, 'List', ResourceListStyle.List],
      ['the chosen style', {}, { resourceListStyle: ResourceListStyle.List }, 'List', ResourceListStyle.List],
      ['no style, a school that prefers tiles', {}, { resourceListStyle: null }, 'Tile', ResourceListStyle.Tile],
    ])('%s', (_name, fields, settings, key, style) => {
      const { ctrl, settings: s } = setup({ settings, user: { school: { defaultResourceView: ResourceListStyle.Tile } } });
      expect(ctrl.getNewViewKey(state(fields))).toBe(key);
      // getNewViewKey also writes to the settings: with a null style, the school's Tile preference
      // is stored there.
      expect(s.resourceListStyle).toBe(style);
    });

    it('falls back to the list without a style or school preference', () => {
      // The default user's school is an empty object, so it offers no preference either.
      const { ctrl, settings } = setup({ settings: { resourceListStyle: undefined } });
      expect(ctrl.getNewViewKey(state())).toBe('List');
      expect(settings.resourceListStyle).toBe(ResourceListStyle.List);
    });
  });

  it('keys assignment tiles by booking code and every other list by id', () => {
    const { ctrl } = setup();
    expect(ctrl.getNewTrackByKey(state(exclusive('assignments')))).toBe('bookingCode');
    expect(ctrl.getNewTrackByKey(state(exclusive('classSets')))).toBe('id');
  });

  // The counts start at 2, 1 and 3. With both assignments and requests in the address only the
  // bookings are cleared, and an empty filterAssignments does not count as the assignments list.
  it.each([
    ['assignments', { filterAssignments: 'true', filterRequests: 'true' }, [0, 1, 3]],
    ['requests', { filterRequests: 'true' }, [2, 0, 3]],
    ['class sets', { filterClassSets: 'true' }, [2, 1, 0]],
    ['an ordinary list', { filterAssignments: '' }, [2, 1, 3]],
  ])('opening the %s list counts its badge as seen', async (_name, params, counts) => {
    const { ctrl, user } = setup({ params });
    await ctrl.onInit();
    // The counts are changed on the user object itself, which is why the test reads them there.
    expect([user.availableBookings, user.titlesOnHold, user.availableClassSets]).toEqual(counts);
  });

  it('opens from the address, rewrites it in place with the store\'s arguments, then keeps it as the start view', async () => {
    const { ctrl, store, router, startView } = setup({ params: { page: '3', resourceType: '2' } });
    await ctrl.onInit();
    expect(store.loadFromUrlParams).toHaveBeenCalledWith({ page: '3', resourceType: '2' });
    // The new address has page 1 from the store's arguments, not the 3 it was opened with. With
    // inherit off, the router does not carry over old parameters such as resourceType.
    expect(router.go).toHaveBeenCalledWith('layout.titles', { page: 1 }, expect.objectContaining({ location: 'replace', inherit: false }));
    expect(startView.onViewChange).toHaveBeenCalledWith(router.current, router.params);
    // "Tile" comes from the default settings, as the loaded state has no focused title and no
    // exclusive filter.
    expect(ctrl.vm).toMatchObject({ showResourceList: true, resourcesLoaded: true, viewKey: 'Tile' });
  });

  it.each([
    ['on the way to another screen', { transition: { to: () => ({ name: 'layout.dashboard' }) } }],
    ['already on another screen', { current: { name: 'layout.categories' } }],
  ])('leaves the address alone while the user is %s', async (_case, where) => {
    const { ctrl, router } = setup();
    // Changes the router object the controller already holds, so the controller must read the
    // current state and transition at the time of the call.
    Object.assign(router, where);
    await ctrl.onResourceStoreStateChanged(state());
    expect(router.go).not.toHaveBeenCalled();
  });

  it('reports a failed opening and shows nothing; a title named by cameFromResource is focused', async () => {
    const failing = setup();
    // Replaces the default fake for one call, so no state is installed or broadcast either.
    failing.store.loadFromUrlParams.mockRejectedValueOnce(new Error('Group 9 is invalid.'));
    await failing.ctrl.onInit();
    expect(failing.errors.postError).toHaveBeenCalledWith('Group 9 is invalid.');
    // Accepts false as well as undefined, since the flag may never have been set.
    expect(failing.ctrl.vm.resourcesLoaded).toBeFalsy();

    const came = setup({ params: { cameFromResource: '1001' } });
    await came.ctrl.onInit();
    // The address gives the id as text, and the store must get it as a number.
    expect(came.store.setFocusedResource).toHaveBeenCalledWith(1001);
  });

  it('a style change only swaps the view key; a store change clears the opened ratings', async () => {
    const { ctrl, broadcaster } = setup();
    await ctrl.onInit();
    broadcaster.broadcast('SHOW_RATINGS');
    broadcaster.broadcast('RESOURCE_LIST_STYLE_CHANGED', ResourceListStyle.List);
    // Checked without waiting, because the broadcast reaches the controller before the call
    // returns.
    expect(ctrl.vm.viewKey).toBe('List');
    expect(ctrl.showRatings).toBe(true);
    broadcaster.broadcast('RESOURCE_STORE_STATE_CHANGED', state());
    // The ratings survived the style change above; only the new store state closes them.
    expect(ctrl.showRatings).toBe(false);
  });

  it('checks in only a title of the current page named by its number from the app\'s own origin', async () => {
    const { ctrl, setState, checkIn, store } = setup();
    // The id and the title number differ on purpose: the message names 501, the titleId, not the
    // id 1001.
    const resource = { id: 1001, titleId: 501 };
    setState(state({ items: [resource] }));
    // Each of the three refused messages breaks one condition: a foreign origin, a number sent as
    // text, and a title that is not on the page.
    expect(ctrl.handleCheckInMessage({ origin: 'https://elsewhere.example', data: 501 })).toBeUndefined();
    expect(ctrl.handleCheckInMessage({ origin: 'http://app.test', data: '501' })).toBeUndefined();
    expect(ctrl.handleCheckInMessage({ origin: 'http://app.test', data: 777 })).toBeUndefined();
    await ctrl.handleCheckInMessage({ origin: 'http://app.test', data: 501 });
    expect(checkIn.checkIn).toHaveBeenCalledWith(resource);
    // One refresh in total, so the refused messages did not reload the list.
    expect(store.refresh).toHaveBeenCalledTimes(1);
  });

  it('reloads the list when the app goes offline or back online, not at the first reading', async () => {
    const { ctrl, settings, store, check } = setup();
    await ctrl.onInit();
    // The first reading only sets the starting value, so the list loaded by onInit is not fetched
    // a second time.
    check();
    expect(store.refresh).not.toHaveBeenCalled();
    // The settings object is changed in place, since the watch reads the flag from it.
    (settings as { isOffline: boolean }).isOffline = true;
    check();
    (settings as { isOffline: boolean }).isOffline = false;
    check();
    // One reload for going offline and one for coming back.
    expect(store.refresh).toHaveBeenCalledTimes(2);
  });

  it('takes the listed group\'s tags', async () => {
    const { ctrl, setState, store } = setup({ params: { groupId: '5' } });
    // Installs a state with the groups filter active and, unlike the default fake, broadcasts
    // nothing.
    store.loadFromUrlParams.mockImplementationOnce(async () => { setState(state(exclusive('groups'))); });
    await ctrl.onInit();
    // One timer turn lets promise callbacks still queued after onInit finish before the tags are
    // read.
    await new Promise((r) => setTimeout(r));
    // The expected tag comes from the getTagsByIds fake, as getAll returns an empty list here.
    expect(ctrl.tags).toEqual([{ id: 1, name: 'Science' }]);
    expect(ctrl.applyGroupsStyles).toBe(true);
  });
});
