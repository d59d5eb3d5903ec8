/*
 * Drives a MarkersSyncer through first fetches, pushes, deletions, failures and restarts, over a
 * device list kept in memory. With the fake HTTP service a request stays open until the case
 * settles it, so the order is: start a call without awaiting it, wait for the request to be
 * recorded, answer or reject it, then await the call. Awaiting first would hang. The answer's
 * stamp decides what the next request must carry, and overlapping calls are settled out of order
 * on purpose. The clock is faked, so erases stored with a delay show up only after the case moves
 * time forward. The last group checks how a syncer is put together for each kind of user.
 */
import { LOCAL_MARKERS_KEY, LOCAL_STORAGE_NOT_AVAILABLE } from '../core/store';
import { FakeCall, fakeHttp } from '../core/testing/fake-http';
import { DummyRemoteSyncer } from './dummy-remote-syncer';
import { Marker } from './marker';
import { ILocalMarkerDto, IMarkerDto, LocalMarkerPushStatus, MarkerType } from './marker-dto';
import { MarkersLocalStorage } from './markers-local-storage';
import { TEST_USER_ID, fakeLogger, memoryStore } from './testing/markers-fixtures';
import { MarkersLocalStorageFactory } from './markers-local-storage-factory';
import { MarkersRemoteStorage } from './markers-remote-storage';
import { MarkersSyncer } from './markers-syncer';
import { MarkersSyncerFactory } from './markers-syncer-factory';
import { RemoteSyncer } from './remote-syncer';
import { RemoteSyncerFactory } from './remote-syncer-factory';
import { IRemoteSyncer } from './sync-result';

const { Pushed, Unpushed } = LocalMarkerPushStatus;
/**
 * The 400 ms are there to be dropped: the clock reads 1740823200.4 seconds, while the expected
 * stamps are the whole number 1740823200.
 */
const NOW = new Date('2025-03-01T10:00:00.400Z');
const NOW_SECONDS = Math.floor(NOW.getTime() / 1000);

/**
 * The two times differ so a case can tell which one was copied, and both lie far before
 * `NOW_SECONDS`, so a change stamped with the current time is the newer one. A record has no push
 * status unless the case gives one.
 */
const rec = (markerId: string, fields: Partial<ILocalMarkerDto> = {}): ILocalMarkerDto =>
  ({ markerId, markerType: MarkerType.Highlight, note: '', modifiedTimestamp: 100, localTimestamp: 90, ...fields });

/** A marker with a change of its own, as the collection hands it over. */
function changed(record: IMarkerDto): Marker {
  // The record is copied so the marker does not share an object with the case's own data. The flag
  // matters: an unflagged marker is passed over by `pushChanges`, as a later case shows.
  const marker = new Marker({ ...record });
  marker.flagAsChanged();
  return marker;
}

/** A syncer over the real exchange (answered by the test) and the real device copy over a store in memory. */
function setup(initial?: ILocalMarkerDto[], failRead?: unknown, others?: Record<string, unknown>) {
  const logger = fakeLogger();
  const device = memoryStore(initial, failRead, others);
  const { http, calls } = fakeHttp();
  const syncer = new MarkersSyncer(
    new RemoteSyncer(new MarkersRemoteStorage(http, { baseEndpoint: 'https://api.example' }, logger)),
    new MarkersLocalStorage(TEST_USER_ID, device.store, logger),
    logger,
  );
  // Collects one list per report in the order they come, so `reports[0]` is the first and
  // `reports.at(-1)` the latest.
  const reports: ILocalMarkerDto[][] = [];
  syncer.registerSynced((records) => reports.push(records));
  return { syncer, calls, logger, reports, ...device };
}

/** Answers the exchange with the given number (0 for the first) once it has been asked. */
async function answer(calls: FakeCall[], n: number, markers: IMarkerDto[] | undefined, lastSyncTimestamp: number) {
  // The request goes out only after asynchronous steps such as reading the device list, so
  // `calls[n]` may not exist yet when this is called.
  await vi.waitFor(() => expect(calls.length).toBeGreaterThan(n));
  calls[n].resolve({ markers, lastSyncTimestamp });
}

const sentBody = (call: FakeCall) => call.body as { lastSyncTimestamp: number; markers: IMarkerDto[] };
const idsOf = (records: { markerId: string }[] | undefined) => (records ?? []).map((r) => r.markerId);
const statusOf = (records: ILocalMarkerDto[] | undefined) => Object.fromEntries((records ?? []).map((r) => [r.markerId, r.pushStatus]));

describe('MarkersSyncer', () => {
  beforeEach(() => {
    // Just these three are faked, so promises settle as usual. `Date` then moves only with the
    // fake time, which keeps the stamps made in a case predictable.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('fetches the whole list at first and stores every returned record as the server\'s version, with one save', async () => {
    const { syncer, calls, reports, stored, store } = setup();
    const init = syncer.init();
    await answer(calls, 0, [rec('a', { modifiedTimestamp: 300 }), rec('b', { modifiedTimestamp: 400, originalTimestamp: 1 })], 77);
    await init;
    expect(calls[0].url).toBe('https://api.example/v1/me/markers');
    expect(JSON.stringify(calls[0].body)).toBe('{"lastSyncTimestamp":0,"markerEditorType":2,"markers":[]}');
    // Record b comes with an `originalTimestamp` of 1 but is stored with 400, its
    // `modifiedTimestamp`: the stored original time is that of the server's version, whatever the
    // reply says in that field.
    expect(stored()).toEqual([
      rec('a', { modifiedTimestamp: 300, originalTimestamp: 300, lastSyncTimestamp: 77, pushStatus: Pushed }),
      rec('b', { modifiedTimestamp: 400, originalTimestamp: 400, lastSyncTimestamp: 77, pushStatus: Pushed }),
    ]);
    expect(store.setItem).toHaveBeenCalledOnce();
    expect(reports).toEqual([stored()]);
  });

  it('removes the server\'s versions a full reply lacks; a sent record goes only when the reply refuses it', async () => {
    const { syncer, calls, stored, reports, logger } = setup([
      rec('kept', { pushStatus: Pushed }), rec('gone', { pushStatus: Pushed }), rec('refused', { pushStatus: Unpushed, markerType: MarkerType.Note }),
      rec('unmentioned', { pushStatus: Unpushed }),
    ]);
    const init = syncer.init();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Resolved by hand because `answer` has no place for refused ids. The request carried stamp 0,
    // so the reply counts as the full set and a missing pushed record is taken as gone.
    calls[0].resolve({ markers: [rec('kept'), rec('new')], lastSyncTimestamp: 5, refusedMarkerIds: ['refused'] });
    await init;
    expect(idsOf(sentBody(calls[0]).markers)).toEqual(['refused', 'unmentioned']);
    // No time is advanced before this read, although an erase alone is stored 500 ms late: the
    // immediate save made for the written records stores the whole list, removals included.
    expect(statusOf(stored())).toEqual({ kept: Pushed, unmentioned: Unpushed, new: Pushed });
    expect(idsOf(reports[0])).toEqual(['kept', 'unmentioned', 'new']);
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/refused the Note marker refused.*removed from the device/));
  });

  it('sends the last stamp afterwards; a partial reply that leaves out a sent record keeps it unpushed for the next sync', async () => {
    const { syncer, calls, stored, logger } = setup();
    const init = syncer.init();
    await answer(calls, 0, [rec('a'), rec('b')], 10);
    await init;

    // This request carries stamp 10 from the first reply, so its empty answer is a partial one and
    // removes neither a nor b.
    const idle = syncer.syncNow();
    await answer(calls, 1, [], 11);
    await idle;
    expect(sentBody(calls[1])).toEqual({ lastSyncTimestamp: 10, markerEditorType: 2, markers: [] });
    expect(idsOf(stored())).toEqual(['a', 'b']);

    const push = syncer.pushChanges([changed(rec('b', { note: 'edited' })), changed(rec('c', { markerType: MarkerType.Bookmark }))]);
    // An empty list, and records without ids, say nothing of what was sent.
    await answer(calls, 2, [rec('b', { note: 'edited', modifiedTimestamp: NOW_SECONDS }), { note: 'no id' } as IMarkerDto], 12);
    await push;
    expect(sentBody(calls[2]).lastSyncTimestamp).toBe(11);
    // Each record shows the last exchange that concerned it: a keeps stamp 10, b has 12 from the
    // reply that returned it, and c was sent but not returned, so it stays unpushed.
    expect(stored()).toEqual([
      rec('a', { originalTimestamp: 100, lastSyncTimestamp: 10, pushStatus: Pushed }),
      rec('b', { note: 'edited', modifiedTimestamp: NOW_SECONDS, originalTimestamp: NOW_SECONDS, lastSyncTimestamp: 12, pushStatus: Pushed }),
      expect.objectContaining({ markerId: 'c', pushStatus: Unpushed }),
    ]);
    expect(logger.log).toHaveBeenCalledWith(expect.stringContaining('did not mention the sent marker c'));

    // The stamp has moved on to 12 without c, so c reaches the server only because its unpushed
    // status puts it into the next request.
    const again = syncer.syncNow();
    await answer(calls, 3, [rec('c', { markerType: MarkerType.Bookmark })], 13);
    await again;
    expect(idsOf(sentBody(calls[3]).markers)).toEqual(['c']);
    expect(statusOf(stored())).toEqual({ a: Pushed, b: Pushed, c: Pushed });
  });

  // Each stamp fails a different check of `checkReply`: a text and null are not numbers, -1 is
  // below zero, and 400 days ahead is 34,560,000 seconds, past the permitted lead of 366 days or
  // 31,622,400 seconds.
  it.each([
    ['a text', '99'], ['not finite', null], ['negative', -1], ['far in the future', NOW_SECONDS + 400 * 24 * 3600],
  ])('takes a reply whose stamp is %s as a failed exchange: nothing sent is lost', async (_what, stamp) => {
    const { syncer, calls, stored } = setup();
    const init = syncer.init();
    await answer(calls, 0, [], 10);
    await init;
    const push = syncer.pushChanges([changed(rec('a'))]);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1].resolve({ markers: [], lastSyncTimestamp: stamp });
    await push;
    expect(statusOf(stored())).toEqual({ a: Unpushed });
    const again = syncer.syncNow();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // Stamp 10 from the last good exchange is sent again together with the unpushed record, so the
    // bad reply moved nothing forward.
    expect(sentBody(calls[2])).toMatchObject({ lastSyncTimestamp: 10, markers: [{ markerId: 'a' }] });
    calls[2].resolve({ markers: [], lastSyncTimestamp: 11 });
    await again;
  });

  it('keeps its deletion over a returned version of the same second, and sends it again; a newer version revives the marker', async () => {
    const { syncer, calls, stored } = setup();
    const init = syncer.init();
    await answer(calls, 0, [rec('a'), rec('b')], 1);
    await init;
    const deletion = syncer.deleteMarker('a', 'b');
    // Both deletions are stamped `NOW_SECONDS`. The returned a has that same second, which is not
    // newer, so the deletion stands; the returned b is one second later and replaces its deletion.
    await answer(calls, 1, [rec('a', { note: 'edited', modifiedTimestamp: NOW_SECONDS }), rec('b', { note: 'later', modifiedTimestamp: NOW_SECONDS + 1 })], 2);
    await deletion;
    expect(stored()).toEqual([
      expect.objectContaining({ markerId: 'a', isDeleted: true, pushStatus: Unpushed }),
      expect.objectContaining({ markerId: 'b', note: 'later', pushStatus: Pushed }),
    ]);
    const again = syncer.syncNow();
    await answer(calls, 2, [rec('a', { isDeleted: true, modifiedTimestamp: NOW_SECONDS })], 3);
    await again;
    // Once the server returns the deletion, the record is erased from the list in memory, but an
    // erase by itself is stored only after the 500 ms delay.
    await vi.advanceTimersByTimeAsync(500);
    expect(sentBody(calls[2]).markers).toEqual([expect.objectContaining({ markerId: 'a', isDeleted: true })]);
    expect(idsOf(stored())).toEqual(['b']);
  });

  it('keeps a marker edited during a delayed first exchange, and sends it next', async () => {
    const { syncer, calls, stored, reports } = setup([rec('old', { pushStatus: Pushed })]);
    const init = syncer.init();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The first request has already left without these changes. The push marks old as unpushed and
    // adds made before the full reply arrives, and the push's own request is open at the same
    // time.
    const push = syncer.pushChanges([changed(rec('old', { note: 'during' })), changed(rec('made', { note: 'during' }))]);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // An empty full reply would remove old if it still counted as pushed. Its new unpushed status
    // is what saves it, and made is kept for the same reason.
    calls[0].resolve({ markers: [], lastSyncTimestamp: 20 });
    await init;
    expect(statusOf(stored())).toEqual({ old: Unpushed, made: Unpushed });
    expect(idsOf(reports[0])).toEqual(['old', 'made']);

    // The push's own exchange had set out with both, before the full reply came.
    expect(idsOf(sentBody(calls[1]).markers)).toEqual(['old', 'made']);
    calls[1].resolve({ markers: [rec('old', { note: 'during' }), rec('made', { note: 'during' })], lastSyncTimestamp: 21 });
    await push;
    expect(statusOf(stored())).toEqual({ old: Pushed, made: Pushed });
  });

  it('passes over a returned version of a record changed again on the device, and sends that one next, whole when deleted', async () => {
    const { syncer, calls, stored } = setup();
    const init = syncer.init();
    await answer(calls, 0, [rec('a')], 1);
    await init;
    const first = syncer.pushChanges([changed(rec('a', { note: 'one' }))]);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    const second = syncer.pushChanges([changed(rec('a', { note: 'two' }))]);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // The later push is settled first, and fails, so the device holds note two as unpushed when
    // the answer to the earlier push arrives with note one.
    calls[2].reject('Error: 503');
    await second;
    calls[1].resolve({ markers: [rec('a', { note: 'one' })], lastSyncTimestamp: 2 });
    await first;
    expect(stored()).toEqual([expect.objectContaining({ note: 'two', pushStatus: Unpushed })]);

    const deletion = syncer.deleteMarker('a');
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    // The deletion goes out as the whole record with note two, a text that no reply has confirmed
    // so far, and not as a bare id.
    expect(sentBody(calls[3]).markers).toEqual([expect.objectContaining({ markerId: 'a', note: 'two', isDeleted: true, modifiedTimestamp: NOW_SECONDS })]);
    calls[3].resolve({ markers: [rec('a', { isDeleted: true })], lastSyncTimestamp: 3 });
    await deletion;
    await vi.advanceTimersByTimeAsync(500);
    expect(stored()).toEqual([]);
  });

  it('erases a returned deletion of a marker it never held, and changes nothing else', async () => {
    const { syncer, calls, stored, store } = setup();
    const init = syncer.init();
    await answer(calls, 0, [rec('a')], 1);
    await init;
    const sync = syncer.syncNow();
    await answer(calls, 1, [rec('never', { isDeleted: true })], 2);
    await sync;
    await vi.advanceTimersByTimeAsync(500);
    expect(idsOf(stored())).toEqual(['a']);
    // One save is from the first fetch. The other is the delayed save for the erase of never,
    // which `updateMarkers` schedules whenever it is given an id, even if no record matches.
    expect(store.setItem).toHaveBeenCalledTimes(2);
  });

  it('writes and syncs nothing for unchanged or provisional markers; deleting unknown ids still syncs', async () => {
    const { syncer, calls, store } = setup();
    const init = syncer.init();
    await answer(calls, 0, [], 1);
    await init;
    // It is flagged as changed so that being provisional is the one thing left to hold it back;
    // the marker beside it in the push is held back for having no change.
    const provisional = new Marker(undefined, true);
    provisional.flagAsChanged();
    await syncer.pushChanges([new Marker(rec('a')), provisional]);
    await syncer.pushChanges([]);
    await syncer.pushChanges(undefined);
    await syncer.deleteMarker();
    // The four calls above can be awaited directly because none of them makes a request that would
    // wait for an answer.
    expect(calls).toHaveLength(1);
    const deletion = syncer.deleteMarker('nobody');
    await answer(calls, 1, [], 2);
    await deletion;
    expect(sentBody(calls[1]).markers).toEqual([]);
    expect(store.setItem).not.toHaveBeenCalled();
  });

  it('carries the server version\'s time into the next pushed version, and stamps only the outgoing copies with the sending time', async () => {
    const { syncer, calls } = setup([rec('a', { pushStatus: Pushed, modifiedTimestamp: 500, originalTimestamp: 500 })]);
    const init = syncer.init();
    await answer(calls, 0, [rec('a', { modifiedTimestamp: 500 })], 1);
    await init;
    // The marker claims an original time of 3, while the device holds the server's version with
    // 500. The request must carry 500, so the time comes from the stored record and not from the
    // marker.
    const marker = changed(rec('a', { originalTimestamp: 3, localTimestamp: 90 }));
    const push = syncer.pushChanges([marker]);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(sentBody(calls[1]).markers[0]).toMatchObject({ originalTimestamp: 500, modifiedTimestamp: NOW_SECONDS, localTimestamp: NOW_SECONDS });
    expect(sentBody(calls[1]).markers[0]).not.toHaveProperty('pushStatus');
    const reports: ILocalMarkerDto[][] = [];
    syncer.registerSynced((records) => reports.push(records));
    calls[1].reject('Error: 500');
    await push;
    // The sending time was put on the outgoing copy only: the request said `NOW_SECONDS`, and the
    // record reported after the failure still has its own local time of 90.
    expect(reports.at(-1)?.[0]).toMatchObject({ localTimestamp: 90, pushStatus: Unpushed });
  });

  it('keeps every sent record unpushed when offline, with the same stamp, and sends them first after a restart', async () => {
    const { syncer, calls, stored, reports, store } = setup([rec('a', { pushStatus: Pushed })]);
    const init = syncer.init();
    await answer(calls, 0, [rec('a')], 40);
    await init;
    const push = syncer.pushChanges([changed(rec('b')), changed(rec('c'))]);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1].reject('Cannot make ajax request: app is offline.  URL: post https://api.example/v1/me/markers');
    // A failed exchange does not reject the push. The caller learns of it through the unpushed
    // status in the stored and reported records.
    await expect(push).resolves.toBeUndefined();
    expect(statusOf(stored())).toEqual({ a: Pushed, b: Unpushed, c: Unpushed });
    expect(statusOf(reports.at(-1))).toEqual({ a: Pushed, b: Unpushed, c: Unpushed });

    const again = syncer.syncNow();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(sentBody(calls[2]).lastSyncTimestamp).toBe(40);
    calls[2].reject('Error: The request has timed out');
    await again;

    const { http, calls: restartCalls } = fakeHttp();
    // This is a restart over the same store: the user id has to lead to the same key, or the new
    // syncer would start from another list and have nothing to send.
    const restarted = new MarkersSyncer(
      new RemoteSyncer(new MarkersRemoteStorage(http, { baseEndpoint: 'https://api.example' }, fakeLogger())),
      new MarkersLocalStorage(5001, store, fakeLogger()),
      fakeLogger(),
    );
    const restart = restarted.init();
    await answer(restartCalls, 0, [rec('a'), rec('b'), rec('c')], 41);
    await restart;
    // The stamp is not kept across a restart, so the request starts from 0 again. `toMatchObject`
    // also compares array lengths, which proves that the pushed a was not sent.
    expect(sentBody(restartCalls[0])).toMatchObject({ lastSyncTimestamp: 0, markers: [{ markerId: 'b' }, { markerId: 'c' }] });
    expect(statusOf(stored())).toEqual({ a: Pushed, b: Pushed, c: Pushed });
  });

  it('never writes an older sent version over one pushed while the exchange failed', async () => {
    const { syncer, calls, stored } = setup();
    const init = syncer.init();
    await answer(calls, 0, [], 1);
    await init;
    const first = syncer.pushChanges([changed(rec('a', { note: 'first' }))]);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    const second = syncer.pushChanges([changed(rec('a', { note: 'second' }))]);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // The failed request carried note first, but the device has moved on to second. Handling the
    // failure must leave the newer record in place, as writing back what was sent would lose the
    // edit.
    calls[1].reject('Error: 503');
    await first;
    expect(stored()).toEqual([expect.objectContaining({ note: 'second', pushStatus: Unpushed })]);
    calls[2].resolve({ markers: [rec('a', { note: 'second' })], lastSyncTimestamp: 2 });
    await second;
    expect(stored()).toEqual([expect.objectContaining({ note: 'second', pushStatus: Pushed })]);
  });

  it('keeps a guest\'s markers on the device, pushed at once with the time of the sync', async () => {
    const device = memoryStore();
    const syncer = new MarkersSyncer(new DummyRemoteSyncer(), new MarkersLocalStorage(TEST_USER_ID, device.store, fakeLogger()), fakeLogger());
    // `DummyRemoteSyncer` answers without a request, so these calls can be awaited straight away.
    await syncer.init();
    await syncer.pushChanges([changed(rec('a'))]);
    expect(device.stored()).toEqual([expect.objectContaining({ markerId: 'a', pushStatus: Pushed, lastSyncTimestamp: NOW_SECONDS })]);
    // Nothing is sent this time, and the marker must survive that: an answer without it may not be
    // read as the server having dropped it.
    await syncer.syncNow();
    expect(idsOf(device.stored())).toEqual(['a']);
  });

  it('saves the device list once per push, deletion and exchange, whatever the number of records', async () => {
    const { syncer, calls, store } = setup();
    // Enough records to make a save per record stand out: 50 for the fetch, 20 and 20 for the
    // push, 30 and 30 for the deletion would give 150 saves where 5 are expected.
    const many = Array.from({ length: 50 }, (_, i) => rec(`m${i}`));
    const init = syncer.init();
    await answer(calls, 0, many, 1);
    await init;
    const push = syncer.pushChanges(many.slice(0, 20).map((r) => changed(r)));
    await answer(calls, 1, many.slice(0, 20), 2);
    await push;
    const deletion = syncer.deleteMarker(...many.slice(0, 30).map((r) => r.markerId));
    await answer(calls, 2, many.slice(0, 30).map((r) => ({ ...r, isDeleted: true })), 3);
    await deletion;
    await vi.advanceTimersByTimeAsync(500);
    // init: 1; push: 1 + 1; deletion: 1, then its exchange's erases 500 ms later: 1.
    expect(store.setItem).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['an unusable client store counts as an empty list', LOCAL_STORAGE_NOT_AVAILABLE, true],
    ['any other read failure stops the start', 'Error: disk I/O', false],
  ])('reading the device list: %s', async (_what, failure, starts) => {
    const { syncer, calls, reports } = setup(undefined, failure);
    const init = syncer.init();
    if (starts) {
      await answer(calls, 0, [], 1);
      await init;
      // One report with an empty list: listeners are told of the first exchange even when there
      // are no markers.
      expect(reports).toEqual([[]]);
    } else {
      // The read started in the device copy's constructor catches its failure and merely holds
      // back saves, so the rejection seen here comes from a read that lets the failure through.
      await expect(init).rejects.toBe(failure);
      expect([calls.length, reports.length]).toEqual([0, 0]);
    }
  });

  describe('the shared list of the older layout', () => {
    // A marker of the platform's as the older list held it, and one the platform never accepted.
    const seen = rec('seen-1', { pushStatus: Pushed, lastSyncTimestamp: 30 });
    // The unpushed status and the null stamp mark a record no server has accepted, so it can say
    // nothing about whose list it is in. The pushed record above is the one that can be looked up
    // in a full reply.
    const unsent = rec('new-1', { note: 'unsent', pushStatus: Unpushed, lastSyncTimestamp: null });
    const FULL_OF_MINE = [rec('seen-1')];
    const FULL_OF_ANOTHER = [rec('other-1')];

    // With both records in the list, seen-1 decides: a full reply that contains it makes the list
    // this user's, and one with just other-1 does not. With new-1 alone there is nothing to look
    // up, so the list is taken even offline.
    it.each([
      ['holds a marker of this user\'s full reply: its unsent markers go out next, and the list goes', [seen, unsent], FULL_OF_MINE, true],
      ['holds only markers of another user: nothing of it is taken, shown or sent', [seen, unsent], FULL_OF_ANOTHER, false],
      ['holds only markers the platform never saw: they are this user\'s', [unsent], FULL_OF_ANOTHER, true],
      ['cannot be told apart while the platform cannot be reached', [seen, unsent], 'offline', false],
      ['holds only markers the platform never saw, offline: they wait on this user\'s list', [unsent], 'offline', true],
    ] as const)('a list that %s', async (_what, legacy, reply, taken) => {
      const { syncer, calls, stored, data, reports } = setup(undefined, undefined, { [LOCAL_MARKERS_KEY]: legacy });
      const init = syncer.init();
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      // The reply lists are shared by several rows, so each run gets its own clone and no change
      // made by the syncer reaches another row.
      if (reply === 'offline') calls[0].reject('Cannot make ajax request: app is offline.');
      else calls[0].resolve({ markers: structuredClone(reply), lastSyncTimestamp: 40 });
      // A taken list causes a second exchange within `init`, which therefore has to be answered
      // before `init` can be awaited; otherwise `init` ends after the first.
      if (taken) {
        await vi.waitFor(() => expect(calls).toHaveLength(2));
        expect(idsOf(sentBody(calls[1]).markers)).toEqual(['new-1']);
        if (reply === 'offline') calls[1].reject('Cannot make ajax request: app is offline.');
        else calls[1].resolve({ markers: [{ ...unsent }], lastSyncTimestamp: 41 });
      }
      await init;
      expect(calls).toHaveLength(taken ? 2 : 1);
      // The first request goes out without the older list's records, because whose they are is
      // settled only afterwards.
      expect(idsOf(sentBody(calls[0]).markers)).toEqual([]);
      // The old key is removed only when its list was taken. In the other rows it stays, so the
      // markers are still there for the user they belong to.
      expect(data.has(LOCAL_MARKERS_KEY)).toBe(!taken);
      expect(idsOf(stored()).includes('new-1')).toBe(taken);
      expect(idsOf(reports.at(-1)).includes('new-1')).toBe(taken);
      if (taken) expect(stored()?.find((r) => r.markerId === 'new-1')?.pushStatus).toBe(reply === 'offline' ? Unpushed : Pushed);
    });

    it('where the device holds the account\'s only copy, the whole list is the account\'s', async () => {
      const device = memoryStore(undefined, undefined, { [LOCAL_MARKERS_KEY]: [seen, unsent] });
      const syncer = new MarkersSyncer(new DummyRemoteSyncer(), new MarkersLocalStorage(TEST_USER_ID, device.store, fakeLogger()), fakeLogger());
      await syncer.init();
      // Here seen-1 has to come from the older list itself, as there is no server to return it,
      // and both records end up pushed.
      expect(statusOf(device.stored())).toEqual({ 'seen-1': Pushed, 'new-1': Pushed });
      expect(device.data.has(LOCAL_MARKERS_KEY)).toBe(false);
    });

    it('a version the device changed later wins over the older list\'s', async () => {
      // Both versions are unpushed, so only their times tell them apart: 200 on the user's own
      // list against 150 in the older one.
      const mine = rec('seen-1', { note: 'edited here later', modifiedTimestamp: 200, pushStatus: Unpushed });
      const older = { ...seen, note: 'edited in the older list', modifiedTimestamp: 150, pushStatus: Unpushed };
      const { syncer, calls, stored } = setup([mine], undefined, { [LOCAL_MARKERS_KEY]: [older] });
      const init = syncer.init();
      await answer(calls, 0, [{ ...mine }], 40);
      await init;
      // The reply contains seen-1, so the older list is this user's, but its one record loses to
      // the newer version and leaves nothing for a second exchange.
      expect(calls).toHaveLength(1);
      expect(stored()).toEqual([expect.objectContaining({ note: 'edited here later' })]);
    });
  });

  it('tells each listener once, in order, until it is removed; a failing listener stops nobody', async () => {
    const remote: IRemoteSyncer = { sync: () => Promise.resolve({ markers: [rec('a')], includesAllMarkers: false }) };
    const logger = fakeLogger();
    const syncer = new MarkersSyncer(remote, new MarkersLocalStorage(1, memoryStore().store, logger), logger);
    const heard: string[] = [];
    const first = () => heard.push('first');
    const remove = syncer.registerSynced(first);
    // The same function is registered twice, yet it is heard once per sync, and a single `remove`
    // ends it.
    syncer.registerSynced(first);
    syncer.registerSynced(() => {
      throw new Error('boom');
    });
    syncer.registerSynced((records) => heard.push(`last ${idsOf(records).join()}`));
    await syncer.syncNow();
    remove();
    await syncer.syncNow();
    // The first sync gives first and last a, the second just last a. The throwing listener sits
    // before the last one, so hearing that one shows the others are still told.
    expect(heard).toEqual(['first', 'last a', 'last a']);
    expect(logger.error).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });
});

describe('MarkersSyncerFactory', () => {
  const logger = fakeLogger();
  let remoteFactory: RemoteSyncerFactory;
  let localFactory: MarkersLocalStorageFactory;
  // New factories for each case, so a spy set on one of their methods starts with no recorded
  // calls.
  beforeEach(() => {
    remoteFactory = new RemoteSyncerFactory({ sync: vi.fn(), session: undefined });
    localFactory = new MarkersLocalStorageFactory(memoryStore().store, logger);
  });

  it.each([
    ['a guest', { id: 5003, isGeneric: true }, DummyRemoteSyncer],
    ['a signed-in user', { id: 5001, isGeneric: false }, RemoteSyncer],
  ])('builds a new syncer for %s over a new device store', async (_who, user, remoteKind) => {
    const createLocal = vi.spyOn(localFactory, 'createMarkersLocalStorage');
    const createRemote = vi.spyOn(remoteFactory, 'createRemoteSyncer');
    const settings = { baseEndpoint: 'x' };
    const factory = new MarkersSyncerFactory(remoteFactory, localFactory, settings, logger, { loadCurrentUser: () => Promise.resolve(user) });
    const syncer = await factory.getMarkersSyncer();
    expect(syncer).toBeInstanceOf(MarkersSyncer);
    expect(await factory.getMarkersSyncer()).not.toBe(syncer);
    expect(createLocal).toHaveBeenCalledWith(user.id, settings);
    // `spyOn` still runs the real method, so the recorded result is the object the factory built,
    // and its class shows which kind of user was recognised.
    expect(createRemote.mock.results[0].value).toBeInstanceOf(remoteKind);
  });

  it('fails as the user service does, and makes no syncer', async () => {
    const createLocal = vi.spyOn(localFactory, 'createMarkersLocalStorage');
    const factory = new MarkersSyncerFactory(remoteFactory, localFactory, {}, logger, { loadCurrentUser: () => Promise.reject('No user.') });
    await expect(factory.getMarkersSyncer()).rejects.toBe('No user.');
    // The user is loaded before either storage is created, so a failure there passes through
    // unchanged and no device store is left behind.
    expect(createLocal).not.toHaveBeenCalled();
  });
});
