/*
 * Runs `MarkersData` over the real syncer, device storage and exchange code, with fakes at the
 * edges: the HTTP server, the device store, the user service, the logger and the clock. `setup`
 * wires one running app; passing its server and device to a second `setup` acts as a restart that
 * keeps stored data and loses memory. The cases compare three places: the markers in memory, the
 * list on the device, and the posts the server received, whose first entry is the exchange made by
 * loading. Time moves through `tick`, which push delays and held-back writes depend on. The last
 * group has its own wiring with two accounts.
 */
import { localMarkersKey } from '../core/store';
import { Marker } from './marker';
import { ILocalMarkerDto, IMarkerDto, LocalMarkerPushStatus, MarkerType } from './marker-dto';
import { KEPT_MARKERS_NOT_SENT, MarkersData, NO_TITLE_ID, OutsideZone } from './markers-data';
import { UNREADABLE_MARKER_LIST } from './markers-local-storage';
import { MarkersLocalStorageFactory } from './markers-local-storage-factory';
import { MarkersRemoteStorage } from './markers-remote-storage';
import { MarkersSyncerFactory } from './markers-syncer-factory';
import { RemoteSyncerFactory } from './remote-syncer-factory';
import { fakeLogger, fakeMarkersServer, memoryStore } from './testing/markers-fixtures';

const { Pushed, Unpushed } = LocalMarkerPushStatus;
/**
 * Lies between the two record times used below: 1_700_000_000 is earlier, so a local edit made now
 * is newer, and 1_800_000_000 is later, so a server version with that stamp is newer than the
 * edit.
 */
const NOW = new Date('2026-03-02T09:00:00.000Z');
const TITLE = { id: 1001, titleId: 52001 };

const rec = (markerId: string, fields: Partial<IMarkerDto> = {}): IMarkerDto => ({
  markerId, markerType: MarkerType.Highlight, titleId: 52001, resourceId: 1001, note: '', modifiedTimestamp: 1_700_000_000, isDeleted: false, ...fields,
});
const position = (markerId: string, at: number, modifiedTimestamp: number) =>
  rec(markerId, { markerType: MarkerType.CurrentPage, highlightStartPosition: at, modifiedTimestamp });

const ids = (list: { markerId: string }[] | undefined) => (list ?? []).map((m) => m.markerId);
/**
 * Keyed by marker id, so the expectations do not depend on the order of the stored list.
 */
const statusOf = (list: ILocalMarkerDto[] | undefined) => Object.fromEntries((list ?? []).map((r) => [r.markerId, r.pushStatus]));

type Server = ReturnType<typeof fakeMarkersServer>;
type Device = ReturnType<typeof memoryStore>;

/** The collection over the real syncer, device store and exchange; the server and device may be shared with a restart. */
function setup(options: { seed?: IMarkerDto[]; stored?: ILocalMarkerDto[]; server?: Server; device?: Device } = {}) {
  // A given `device` or `server` wins over `stored` or `seed`, which are then ignored.
  const logger = fakeLogger();
  const device = options.device ?? memoryStore(options.stored);
  const server = options.server ?? fakeMarkersServer(options.seed);
  // The id 5001 decides the key of the device list, so a test that writes the store directly must
  // use `localMarkersKey(5001)`.
  const users = { loadCurrentUser: vi.fn(() => Promise.resolve({ id: 5001, isGeneric: false })) };
  const factory = new MarkersSyncerFactory(
    new RemoteSyncerFactory(new MarkersRemoteStorage(server.http as never, { baseEndpoint: 'https://api.example' }, logger)),
    new MarkersLocalStorageFactory(device.store, logger),
    {},
    logger,
    users,
  );
  const win = new EventTarget();
  const outside = vi.fn();
  // Runs the function at once and counts the call, so a test can tell how often work was moved out
  // of the zone.
  const zone: OutsideZone = { runOutsideAngular: (fn) => { outside(); return fn(); } };
  const data = new MarkersData(factory, logger, win as unknown as Window, zone);
  return { data, server, device, logger, users, win, outside };
}

/** Lets the timers due now and every pending continuation run. */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe('MarkersData', () => {
  beforeEach(() => {
    // The clock moves with the faked timers, so `tick(3000)` both fires what is due and makes
    // timestamps 3 s later.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('pushes a change at once, holds one 3 s later on the device as unpushed with one write, sends it with the next attempt; a forced one goes at once', async () => {
    const { data, server, device } = setup({ seed: [rec('a'), rec('b')] });
    await data.getAllMarkers();
    await data.updateMarker('a');
    // The empty post is the exchange made by loading; the second carries the first change, which
    // has no earlier push to wait for.
    expect(server.posts.map((p) => ids(p.markers))).toEqual([[], ['a']]);

    await tick(3000);
    // Counted from here, so the writes made by loading and by the first push stay out of the
    // total.
    const writesBefore = vi.mocked(device.store.setItem).mock.calls.length;
    await data.updateMarker('b');
    // Gives the held-back write its turn before the device list is read; `updateMarker` has
    // resolved without a push.
    await tick();
    expect(statusOf(device.stored())).toEqual({ a: Pushed, b: Unpushed });
    // Page turns in the same window: no further push, no further device write.
    for (let i = 0; i < 5; i++) {
      await tick(1000);
      await data.updateMarker('b');
    }
    expect(vi.mocked(device.store.setItem).mock.calls.length - writesBefore).toBe(1);
    expect(server.posts).toHaveLength(2);

    // 3 s before the first held-back change, five page turns of 1 s and these 2 s make the 10 s
    // after which a push may go out again.
    await tick(2000); // 10 s after the push
    await data.updateMarker('a');
    // The change to `a` takes the waiting `b` along in one exchange, so `b` needs no further
    // change of its own to be sent.
    expect(ids(server.posts[2].markers)).toEqual(['a', 'b']);
    expect(statusOf(device.stored())).toEqual({ a: Pushed, b: Pushed });
    expect(data.getMarker('b')?.hasPendingChanges).toBe(false);

    // No time has passed since the last push, so without the force flag this change would be held
    // back.
    await data.updateMarker('b', true);
    expect(ids(server.posts[3].markers)).toEqual(['b']);
  });

  it('runs the held-back write and the unload listener outside the framework zone; unload forces the push', async () => {
    const { data, server, win, outside } = setup({ seed: [rec('a')] });
    // Constructing the collection registers the unload listener, which accounts for the first
    // call; the held-back write below makes the second.
    expect(outside).toHaveBeenCalledTimes(1);
    win.dispatchEvent(new Event('pagehide'));
    await tick();
    expect(server.posts).toHaveLength(0); // nothing loaded, nothing to push

    await data.getAllMarkers();
    await data.updateMarker('a');
    // Falls inside the delay opened by the push just before, so it stays pending until the unload
    // event forces it out.
    await data.updateMarker('a');
    expect(outside).toHaveBeenCalledTimes(2);
    win.dispatchEvent(new Event('pagehide'));
    // `dispatchEvent` returns without waiting for the push, so the posts are read after a tick.
    await tick();
    expect(server.posts.map((p) => ids(p.markers))).toEqual([[], ['a'], ['a']]);
  });

  it('keeps the flag of a marker changed again while its push was under way', async () => {
    const { data, server } = setup({ seed: [rec('a')] });
    await data.getAllMarkers();
    // The server withholds its answer from here, which leaves room to edit the marker between
    // sending and acceptance.
    server.hold();
    const push = data.updateMarker('a');
    await tick();
    data.getMarker('a')!.plainText = 'typed during the push';
    // Flags the marker a second time while the first version is still travelling. If the answer
    // cleared that flag, the typed text would look sent and stay on the device.
    await data.updateMarker('a');
    server.release();
    await push;
    expect(data.getMarker('a')?.hasPendingChanges).toBe(true);
    // Moves past the push delay, so that `tryPushPending` may send the newer text without being
    // forced.
    await tick(10_000);
    await data.tryPushPending();
    expect(server.kept.get('a')?.note).toBe('typed during the push');
  });

  describe('reading positions', () => {
    // `cp-new` is 500 s newer and so must win; the highlight `h` checks that other marker types do
    // not count as reading positions.
    const seed = [position('cp-old', 100, 1_700_000_000), position('cp-new', 420, 1_700_000_500), rec('h')];

    it('keep the newest as the title\'s only one, over two requests, a restart and a third request', async () => {
      const { data, server, device } = setup({ seed });
      const view = await data.getResourceTitleMarkers(TITLE);
      expect(await data.getResourceTitleMarkers(TITLE)).toBe(view);
      expect(view.currentPage?.highlightStartPosition).toBe(420);
      expect(ids(data.getMarkersForResource(52001, MarkerType.CurrentPage))).toEqual(['cp-new']);
      // Retiring the older position also has to reach the server, and the view does not wait for
      // that; the time passed here lets the deletion through.
      await tick(500);
      expect(server.kept.get('cp-old')?.isDeleted).toBe(true);

      // Memory starts empty while the server and the device list carry over, so a retired position
      // would reappear here if it had gone from memory alone.
      const restarted = setup({ server, device });
      const again = await restarted.data.getResourceTitleMarkers(TITLE);
      expect(again.currentPage?.highlightStartPosition).toBe(420);
      expect(await restarted.data.getResourceTitleMarkers(TITLE)).toBe(again);
      expect(ids(restarted.data.getMarkersForResource(52001, MarkerType.CurrentPage))).toEqual(['cp-new']);
    });

    it('a title without one gets one at 0; adding a newer one retires the older', async () => {
      const { data } = setup({ seed });
      // No seeded record has title id 52002, so the collection has to make this title's reading
      // position itself.
      const other = { id: 1002, titleId: 52002, title: 'The Lantern Street Mystery' };
      const view = await data.getResourceTitleMarkers(other);
      const first = view.currentPage!;
      expect(first).toMatchObject({ type: MarkerType.CurrentPage, position: 0, contextText: '', chapterHeading: '', pageLabel: '', titleId: 52002 });
      expect(first.resource?.title).toBe('The Lantern Street Mystery');

      // Timestamps are whole seconds, so without moving the clock both positions would carry the
      // same one and neither would be the newer.
      vi.setSystemTime(NOW.getTime() + 5000);
      const listening = Marker.createFromResource(other, MarkerType.CurrentPage, { highlightStartPosition: 81_000 });
      await data.newMarker(listening);
      // The view obtained earlier follows the change, and it holds the very marker that was added,
      // not a copy.
      expect(view.currentPage).toBe(listening);
      expect(data.getMarkersForResource(52002, MarkerType.CurrentPage)).toEqual([listening]);
    });

    it('a title record without a title id is refused with a text', async () => {
      const { data } = setup();
      await expect(data.getResourceTitleMarkers({ id: 7 })).rejects.toBe(NO_TITLE_ID);
    });
  });

  describe('when loading cannot finish', () => {
    it('an unreadable stored list rejects every waiting use with its text; the next use tries again', async () => {
      // The store hands back a text where a list belongs, so loading fails while reading the
      // device, before an exchange; that is why no post is expected below.
      const { data, device, server } = setup({ stored: 'not a list' as never });
      // The three uses start before loading has failed, so one failure has to reach each of them
      // and leave none waiting.
      const waiting = [data.getAllMarkers(), data.getResourceTitleMarkers(TITLE), data.tryPushPending()];
      for (const use of waiting) await expect(use).rejects.toBe(UNREADABLE_MARKER_LIST);
      expect(server.posts).toHaveLength(0);

      // Repairs the stored list directly. The failed attempt must not be remembered, or the next
      // use would be rejected again without reading the store.
      await device.store.setItem(localMarkersKey(5001), [{ ...rec('fixed'), pushStatus: Unpushed }]);
      expect(ids(await data.getAllMarkers())).toEqual(['fixed']);
    });

    it('no user to load rejects with the user service\'s text, and logout still empties the collection', async () => {
      const { data, users } = setup();
      // Fails a single call; later calls find the user again.
      users.loadCurrentUser.mockRejectedValueOnce('Error: No user is signed in.');
      await expect(data.getAllMarkers()).rejects.toBe('Error: No user is signed in.');
      // Placed in memory although nothing could be loaded, so there is something for logout to
      // empty.
      data.addMarker(new Marker(rec('stray')));
      // Logout asks for the user again, so it needs a failure of its own. It passes the rejection
      // on, but the collection must be empty by then.
      users.loadCurrentUser.mockRejectedValueOnce('Error: No user is signed in.');
      await expect(data.logout()).rejects.toBe('Error: No user is signed in.');
      expect(data.getMarker('stray')).toBeUndefined();
    });

    it('a logout during a delayed first exchange resolves, and the next use loads afresh', async () => {
      const { data, server } = setup({ seed: [rec('a')] });
      server.hold();
      const listing = data.getAllMarkers();
      await tick();
      const logout = data.logout();
      // The release is due on the faked clock, so logout is already waiting when the 5 s pass and
      // the answer arrives.
      setTimeout(() => server.release(), 5000);
      await tick(5000);
      await expect(logout).resolves.toBeUndefined();
      await listing;
      // The delayed answer did contain `a`; arriving after logout began, it must not fill the
      // emptied collection.
      expect(data.getMarker('a')).toBeUndefined();
      expect(ids(await data.getAllMarkers())).toEqual(['a']);
      // The second load sends 0 again, so no sync stamp from before the logout is carried over.
      expect(server.posts.map((p) => p.lastSyncTimestamp)).toEqual([0, 0]);
    });
  });

  it('lists neither provisional nor deleted markers; a forced listing runs one exchange, which carries a held-back change', async () => {
    const { data, server } = setup({ seed: [rec('a'), rec('b')] });
    await data.getAllMarkers();
    const provisional = new Marker(rec('p'), true);
    data.addMarker(provisional);
    data.addMarker(new Marker(rec('d', { isDeleted: true })));
    // This push opens the delay, which holds back the change to `b` on the next line.
    await data.updateMarker('a');
    await data.updateMarker('b');
    expect(ids(await data.getAllMarkers(true))).toEqual(['a', 'b']);
    // The forced listing adds exactly one post: `b` travels with the listing's own exchange
    // instead of in a push before it.
    expect(server.posts.map((p) => ids(p.markers))).toEqual([[], ['a'], ['b']]);
    expect(data.getMarker('b')?.hasPendingChanges).toBe(false);
    // With nothing held back it is a plain exchange.
    await data.getAllMarkers(true);
    expect(server.posts.map((p) => ids(p.markers))).toEqual([[], ['a'], ['b'], []]);
  });

  it('grows lastChange with every change, also within one millisecond, so a view rebuilds its list', async () => {
    const { data } = setup({ seed: [rec('a')] });
    const view = await data.getResourceTitleMarkers(TITLE);
    const before = view.all;
    expect(view.all).toBe(before);
    const stamp = data.lastChange;
    data.addMarker(new Marker(rec('b')));
    // The faked clock has not moved since `stamp` was read, so a bare clock reading would be equal
    // and the view would go on returning its old list.
    expect(data.lastChange).toBeGreaterThan(stamp);
    expect(ids(view.all)).toEqual(['a', 'b']);
    expect(view.all).not.toBe(before);
  });

  it('takes in a report: pending and provisional markers stay as they are, others follow it; a bad record is logged and keeps its id', async () => {
    const { data, logger } = setup({ seed: [rec('pending'), rec('plain'), rec('gone'), rec('bad')] });
    await data.getAllMarkers();
    const pending = data.getMarker('pending')!;
    pending.plainText = 'mine';
    // Flagged directly on the marker, without `updateMarker`, so the change is pending and no push
    // is started.
    pending.flagAsChanged();
    data.addMarker(new Marker(rec('prov'), true));
    const stamp = data.lastChange;
    // Its id can be read but its type throws, so the failure comes while the record is being taken
    // in.
    const bad = { markerId: 'bad', get markerType(): number { throw new Error('broken record'); } };

    // The report leaves out `gone` and `prov`. The first is dropped from the collection, while the
    // provisional marker stays although the server does not know it.
    data.setSyncedMarkers([rec('pending', { note: 'theirs', modifiedTimestamp: 1_800_000_000 }), rec('plain', { note: 'theirs' }), bad as IMarkerDto]);
    expect([...ids(data.getMarkersForResource(52001))]).toEqual(['pending', 'plain', 'bad', 'prov']);
    expect(pending.plainText).toBe('mine');
    // The refused version is from 1_800_000_000; the marker goes on naming the version its edit
    // was based on.
    expect(pending.originalTimestamp).toBe(1_700_000_000);
    expect(data.getMarker('plain')?.plainText).toBe('theirs');
    expect(logger.error).toHaveBeenCalledWith('Error processing IMarkerDto: broken record');
    // Taking in a report does not move `lastChange` by itself.
    expect(data.lastChange).toBe(stamp);
  });

  it('deletes at once: an id it does not hold reaches no exchange; offline the deletion comes back hidden, and goes after the next accepted exchange', async () => {
    const { data, server } = setup({ seed: [rec('a'), rec('b')] });
    const view = await data.getResourceTitleMarkers(TITLE);
    const posts = server.posts.length;
    const stamp = data.lastChange;
    await data.deleteMarker('nothing');
    expect(server.posts).toHaveLength(posts);
    // Deleting an unknown id still counts as a change, though it posts nothing.
    expect(data.lastChange).toBeGreaterThan(stamp);

    server.state.offline = true;
    // Not awaited, so the next line sees the marker gone before the exchange has ended.
    const deletion = data.deleteMarker('a');
    expect(data.getMarker('a')).toBeUndefined();
    await deletion;
    // The failed deletion returns the marker flagged as deleted, which keeps it for a later
    // exchange; listings and views hide it.
    expect(data.getMarker('a')?.isDeleted).toBe(true);
    const listed = await data.getAllMarkers();
    // Opening the title above gave it a reading position, which is filtered out to compare the
    // rest.
    expect(ids(listed.filter((m) => m.type !== MarkerType.CurrentPage))).toEqual(['b']);
    expect(ids(view.all)).toEqual(['b']);

    server.state.offline = false;
    // The first listing gives the deletion an exchange the server can accept; by the end of the
    // second, the marker must be out of memory and stand as deleted on the server.
    await data.getAllMarkers(true);
    await data.getAllMarkers(true);
    expect(data.getMarker('a')).toBeUndefined();
    expect(server.kept.get('a')?.isDeleted).toBe(true);
  });

  describe('logout', () => {
    it('pushes pending changes first, then empties the collection and its views', async () => {
      const { data, server } = setup({ seed: [rec('a')] });
      const view = await data.getResourceTitleMarkers(TITLE);
      await data.updateMarker('a');
      data.getMarker('a')!.plainText = 'last words';
      // The first update went out at once, so this one falls inside the delay, and logout itself
      // has to send the last words.
      await data.updateMarker('a');
      const stamp = data.lastChange;
      await data.logout();
      expect(server.kept.get('a')?.note).toBe('last words');
      // The view held from before the logout reads the emptied collection, while a new request
      // gets a new view.
      expect(view.all).toEqual([]);
      expect(data.lastChange).toBeGreaterThan(stamp);
      expect(data.takeUnsynced()).toEqual([]);
      expect(await data.getResourceTitleMarkers(TITLE)).not.toBe(view);
    });

    it('hands over what could not be sent offline, once; resubmitting sends it at the next sign-in and rejects while still offline', async () => {
      const { data, server } = setup({ seed: [rec('a'), rec('b', { note: 'server', modifiedTimestamp: 1_800_000_000 })] });
      await data.getAllMarkers();
      server.state.offline = true;
      data.getMarker('a')!.plainText = 'written offline';
      // Forced, so a push is tried, and the failed exchange does not reject; the change simply
      // stays unsent.
      await data.updateMarker('a', true);
      await data.logout();
      const kept = data.takeUnsynced();
      expect(kept).toEqual([expect.objectContaining({ markerId: 'a', note: 'written offline' })]);
      // The sending state belongs to the device list and must not travel with a record handed over
      // for resubmitting.
      expect(kept[0]).not.toHaveProperty('pushStatus');
      expect(data.takeUnsynced()).toEqual([]);

      // Each sign-in starts with an empty device list: logout empties the whole client store.
      await expect(setup({ server }).data.resubmit(kept)).rejects.toBe(KEPT_MARKERS_NOT_SENT);
      server.state.offline = false;
      // Its stamp of 1 is far below the server's 1_800_000_000, so resubmitting it must not
      // overwrite the newer note.
      const stale = { ...rec('b', { note: 'older copy', modifiedTimestamp: 1 }) };
      const next = setup({ server });
      // Entries that are no record, or lack an id, are passed over without stopping the valid
      // ones.
      await next.data.resubmit([...kept, stale, 'not a record', { note: 'no id' }]);
      expect(server.kept.get('a')?.note).toBe('written offline');
      expect(server.kept.get('b')?.note).toBe('server');
      expect(next.data.getMarker('a')?.plainText).toBe('written offline');
    });
  });

  describe('a change of the session\'s user in place', () => {
    const A = { id: 5001, isGeneric: false };
    const B = { id: 5002, isGeneric: false };

    /** Two accounts on one device: the exchange reaches the account of the session each request goes out with. */
    function twoAccounts() {
      const logger = fakeLogger();
      const device = memoryStore();
      // Keyed by session, so a request sent under the wrong session shows up in the wrong
      // account's posts.
      const accounts: Record<string, Server> = { 'sid-a': fakeMarkersServer([rec('a1')]), 'sid-b': fakeMarkersServer([rec('b1')]) };
      const settings = { baseEndpoint: 'https://api.example', sessionGuid: 'sid-a' };
      // Looks up the session when a request is made, so changing `settings.sessionGuid` redirects
      // the very next exchange.
      const http = { post: (url: string, body: unknown) => accounts[settings.sessionGuid].http.post(url, body) };
      // `currentUserSession` names the session the user was loaded under. While it differs from
      // `settings.sessionGuid`, the markers in memory belong to the earlier session and must not
      // be sent.
      const users = { current: A, currentUserSession: 'sid-a', loadCurrentUser: vi.fn(() => Promise.resolve(users.current)) };
      /** The user loaded again under the new session. */
      const switchTo = (user: typeof A, session: string) => {
        settings.sessionGuid = session;
        users.current = user;
        users.currentUserSession = session;
      };
      const factory = new MarkersSyncerFactory(
        new RemoteSyncerFactory(new MarkersRemoteStorage(http as never, settings, logger)),
        new MarkersLocalStorageFactory(device.store, logger), {}, logger, users,
      );
      const data = new MarkersData(factory, logger);
      // Reads the store by user id, which shows on whose list a record was kept.
      const listOf = (userId: number) => device.data.get(localMarkersKey(userId)) as ILocalMarkerDto[] | undefined;
      const sentTo = (session: string) => accounts[session].posts.flatMap((p) => ids(p.markers));
      return { data, accounts, settings, users, listOf, sentTo, switchTo };
    }

    it('ends the last user\'s markers unsent, kept on their own list, and loads the new user\'s', async () => {
      const t = twoAccounts();
      await t.data.getAllMarkers();
      t.accounts['sid-a'].state.offline = true;
      const note = new Marker(rec('a-note', { note: 'unsent' }));
      await t.data.newMarker(note);
      await t.data.updateMarker(note.id, true);
      // Within the push delay: held back in memory.
      t.data.getMarker('a1')!.plainText = 'held back';
      await t.data.updateMarker('a1');
      // Account A can be reached again, so from here a marker stays unsent because of the session
      // change and not because an exchange failed.
      t.accounts['sid-a'].state.offline = false;

      // The session is replaced; the user is not loaded again yet, and the markers still are the last user's.
      t.settings.sessionGuid = 'sid-b';
      await t.data.getAllMarkers(true);
      expect(t.sentTo('sid-b')).toEqual([]);
      // The user is still A, so nothing ends and nothing is returned, although the session is
      // already another.
      expect(await t.data.followUser(A.id)).toBeUndefined();

      t.switchTo(B, 'sid-b');
      // Returns the id of the user whose markers were ended, here 5001.
      expect(await t.data.followUser(B.id)).toBe(A.id);
      expect(t.data.getMarker('a-note')).toBeUndefined();
      // Both kinds of unsent change are handed over: the one whose push failed offline and the one
      // held back in memory.
      expect(ids(t.data.takeUnsynced()).sort()).toEqual(['a-note', 'a1']);
      expect(statusOf(t.listOf(A.id))).toEqual({ 'a1': Unpushed, 'a-note': Unpushed });
      expect(t.listOf(A.id)?.find((r) => r.markerId === 'a1')?.note).toBe('held back');

      // The forced listing runs for B; the empty `sentTo` below shows that its exchange carried
      // none of A's markers.
      expect(ids(await t.data.getAllMarkers(true))).toEqual(['b1']);
      expect(t.sentTo('sid-b')).toEqual([]);
      expect(t.accounts['sid-b'].kept.has('a-note')).toBe(false);
      expect(await t.data.followUser(B.id)).toBeUndefined();
    });

    it('loaded first while the user is still the one of the session before, sends nothing under the new session', async () => {
      const t = twoAccounts();
      // Changed before anything is loaded, so the very first load already finds a user from
      // another session.
      t.settings.sessionGuid = 'sid-b';
      const note = new Marker(rec('a-note'));
      await t.data.newMarker(note);
      await t.data.updateMarker(note.id, true);
      // Not even the load's empty exchange may go out; the forced push leaves the note unpushed on
      // A's own list.
      expect(t.accounts['sid-b'].posts).toEqual([]);
      expect(statusOf(t.listOf(A.id))).toEqual({ 'a-note': Unpushed });
    });

    it('waits for a first exchange still running: a marker made meanwhile stays the last user\'s; with nothing loaded nothing ends', async () => {
      const t = twoAccounts();
      // Nothing is loaded, so there is no user to end, and asking must not start a load.
      expect(await t.data.followUser(B.id)).toBeUndefined();
      expect(t.users.loadCurrentUser).not.toHaveBeenCalled();

      t.accounts['sid-a'].hold();
      const made = t.data.newMarker(new Marker(rec('a-new')));
      await tick();
      // The user changes while A's first exchange is still waiting for its answer, with a new
      // marker of A's queued behind it.
      t.switchTo(B, 'sid-b');
      const ended = t.data.followUser(B.id);
      t.accounts['sid-a'].release();
      // Resolves after the release with A's id, so the ending waited for the running load instead
      // of finding nothing loaded.
      expect(await ended).toBe(A.id);
      await made;
      expect(ids(t.data.takeUnsynced())).toEqual(['a-new']);
      expect(ids(await t.data.getAllMarkers(true))).toEqual(['b1']);
      expect(t.sentTo('sid-b')).toEqual([]);
    });
  });
});
