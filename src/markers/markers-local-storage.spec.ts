/*
 * Checks the device copy of a user's markers against an in-memory client store that is seeded per
 * test and records what is written. A test seeds the list under the user's key, builds a storage,
 * whose first read starts in the constructor, then changes it and compares the recorded writes,
 * the stored data or the logged errors. Writes are expected in the store at once and erases 500 ms
 * later, so the tests that count saves after an erase run on fake timers.
 */
import { LOCAL_MARKERS_KEY, localMarkersKey } from '../core/store';
import { settle } from '../core/testing/fake-http';
import { IMarkerDto } from './marker-dto';
import { MarkersLocalStorage, UNREADABLE_MARKER_LIST } from './markers-local-storage';
import { MarkersLocalStorageFactory } from './markers-local-storage-factory';
import { fakeLogger } from './testing/markers-fixtures';
import { MemoryStoreOptions, memoryClientStore } from './testing/memory-client-store';

const marker = (markerId: string, note = ''): IMarkerDto => ({ markerId, note });
/** The list of the user most tests store for. */
const KEY = localMarkersKey(42);

/**
 * The spies call through, so a test can count calls and still see the data change. `options` is
 * spread last, so a test may override the `clone` default.
 */
function fakeStore(initial: Record<string, unknown> = {}, options: MemoryStoreOptions = {}) {
  const fake = memoryClientStore(initial, { clone: false, ...options });
  for (const name of ['getItem', 'setItem', 'removeItem'] as const) vi.spyOn(fake.store, name);
  return fake;
}


/**
 * Keeps order and duplicates, so comparing ids also checks the position of each record and any
 * second copy of it.
 */
const ids = (list: unknown) => (list as IMarkerDto[]).map((m) => m.markerId);

describe('MarkersLocalStorage', () => {
  // Fake timers replace the global clock; without this a later test would inherit one that moves
  // only when advanced.
  afterEach(() => vi.useRealTimers());

  it('is made by the factory per call and starts reading the device list at once', () => {
    const { store } = fakeStore();
    const factory = new MarkersLocalStorageFactory(store, fakeLogger());
    const first = factory.createMarkersLocalStorage(42);
    // Asserted before anything is awaited and before the second call: creating the store has to
    // issue the read by itself.
    expect(store.getItem).toHaveBeenCalledExactlyOnceWith(KEY);
    expect(factory.createMarkersLocalStorage(42)).not.toBe(first);
  });

  it('replaces a record in its place, appends new ones, erases every copy of an id and stores the whole list each time', async () => {
    vi.useFakeTimers();
    const { store, writes } = fakeStore({ [KEY]: [marker('a'), marker('b'), marker('a'), marker('c')] });
    const local = new MarkersLocalStorage(42, store, fakeLogger());
    const edited = marker('b', 'edited');
    await local.writeMarker(edited);
    // The caller's object changes after the write, yet the first saved list must still say
    // "edited", so the storage may not keep a reference to it.
    edited.note = 'changed after the write';
    await local.writeMarker(marker('d'));
    await local.eraseMarker('a');
    await local.eraseMarker('not there');
    await vi.advanceTimersByTimeAsync(500);
    // The edit of b stays at index 1, d goes to the end, and erasing a removes both its copies.
    // The erase of an unknown id brings no fourth save.
    expect(writes.map(ids)).toEqual([['a', 'b', 'a', 'c'], ['a', 'b', 'a', 'c', 'd'], ['b', 'c', 'd']]);
    expect((writes[0] as IMarkerDto[])[1].note).toBe('edited');
  });

  it('stores a burst of erases once, 500 ms after its first erase', async () => {
    vi.useFakeTimers();
    const { store, writes } = fakeStore({ [KEY]: [marker('a'), marker('b'), marker('c'), marker('d')] });
    const local = new MarkersLocalStorage(42, store, fakeLogger());
    // The erases fall at 0, 200 and 400 ms, and the last wait of 99 ms ends at 499 ms, just before
    // the save is due.
    for (const [id, wait] of [['a', 200], ['b', 200], ['c', 99]] as const) {
      await local.eraseMarker(id);
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(writes).toEqual([]);
    // At 500 ms the one save carries all three erases. A delay restarted by each erase would not
    // end before 900 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(writes.map(ids)).toEqual([['d']]);
    // Waits past the point where the second and third erase could have brought saves of their own.
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes).toHaveLength(1);
  });

  it('stores a write at once, also while a delayed save is pending, which still runs', async () => {
    vi.useFakeTimers();
    const { store, writes } = fakeStore({ [KEY]: [marker('a'), marker('b')] });
    const local = new MarkersLocalStorage(42, store, fakeLogger());
    await local.eraseMarker('a');
    await vi.advanceTimersByTimeAsync(100);
    await local.writeMarker(marker('c'));
    // The immediate save at 100 ms already lacks a, because the erase changed the list in memory
    // before its own save was due.
    expect(writes.map(ids)).toEqual([['b', 'c']]);
    // Reaches 500 ms after the erase: the delayed save was not cancelled by the write and stores
    // the same list again.
    await vi.advanceTimersByTimeAsync(400);
    expect(writes.map(ids)).toEqual([['b', 'c'], ['b', 'c']]);
  });

  it('stores nothing more once cleared at logout: a pending delayed save is dropped, later changes stay in memory', async () => {
    vi.useFakeTimers();
    const { store } = fakeStore({ [KEY]: [marker('a'), marker('b')] });
    const local = new MarkersLocalStorage(42, store, fakeLogger());
    await local.eraseMarker('a');
    await vi.advanceTimersByTimeAsync(300);
    // Comes 200 ms before the delayed save is due, so that save has to be cancelled, not merely
    // have run earlier.
    await local.clearLocalMarkers();
    await local.writeMarker(marker('c'));
    await local.eraseMarker('b');
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.setItem).not.toHaveBeenCalled();
  });

  it('applies many writes and erases with one save', async () => {
    const { store, data } = fakeStore({ [KEY]: [marker('a'), marker('b'), marker('c')] });
    const local = new MarkersLocalStorage(42, store, fakeLogger());
    await local.updateMarkers([marker('b', 'new'), marker('d'), marker('e')], ['a', 'c']);
    expect(store.setItem).toHaveBeenCalledOnce();
    expect(data.get(KEY)).toEqual([marker('b', 'new'), marker('d'), marker('e')]);
    // An update with nothing to write or erase must not save; the call count below still stands at
    // the one from before.
    await local.updateMarkers([], []);
    expect(store.setItem).toHaveBeenCalledOnce();
  });

  it('keeps the stored records when a write comes before the first read has answered', async () => {
    const s = fakeStore({ [KEY]: [marker('stored')] }, { holdRead: true });
    const local = new MarkersLocalStorage(42, s.store, fakeLogger());
    // Not awaited here: the write waits for the held read, so awaiting it before `deliverRead`
    // would never end.
    const written = local.writeMarker(marker('new'));
    await settle();
    // A save at this point would hold only the new record and replace the stored one.
    expect(s.writes).toEqual([]);
    s.deliverRead();
    await written;
    expect(ids(s.data.get(KEY))).toEqual(['stored', 'new']);
  });

  // The third case is an array, so checking for an array alone would let it through; its elements
  // must be records too.
  it.each([
    ['a text', 'not a list', UNREADABLE_MARKER_LIST],
    ['a record', { markerId: 'a' }, UNREADABLE_MARKER_LIST],
    ['a list of texts', ['a', 'b'], UNREADABLE_MARKER_LIST],
  ])('never overwrites a stored value it cannot read (%s), and says so', async (_what, stored, failure) => {
    const { store, data } = fakeStore({ [KEY]: stored });
    const logger = fakeLogger();
    const local = new MarkersLocalStorage(42, store, logger);
    await local.writeMarker(marker('new'));
    await local.eraseMarker('new');
    expect(store.setItem).not.toHaveBeenCalled();
    expect(data.get(KEY)).toEqual(stored);
    // One report covers the failed read, although both a write and an erase ran into it.
    expect(logger.error).toHaveBeenCalledOnce();
    await expect(local.getLocalMarkers()).rejects.toBe(failure);
  });

  it('never overwrites the stored list after a failed read', async () => {
    const failure = new Error('disk I/O');
    const { store } = fakeStore({ [KEY]: [marker('stored')] }, { failRead: failure });
    const logger = fakeLogger();
    const local = new MarkersLocalStorage(42, store, logger);
    await local.writeMarker(marker('new'));
    expect(store.setItem).not.toHaveBeenCalled();
    expect(logger.error.mock.calls[0][0]).toContain('disk I/O');
    // `toBe` asks for the very error the store gave, not a wrapped copy or a text made from it.
    await expect(local.getLocalMarkers()).rejects.toBe(failure);
  });

  it('reads the device list afresh: nothing stored, an empty list, a list', async () => {
    // Nothing stored gives undefined while a stored empty list gives [], so a caller can tell the
    // two apart.
    expect(await new MarkersLocalStorage(42, fakeStore().store, fakeLogger()).getLocalMarkers()).toBeUndefined();
    expect(await new MarkersLocalStorage(42, fakeStore({ [KEY]: [] }).store, fakeLogger()).getLocalMarkers()).toEqual([]);
    const s = fakeStore({ [KEY]: [marker('a')] });
    const local = new MarkersLocalStorage(42, s.store, fakeLogger());
    // Replaced after the constructor asked for the list, so an answer from that first read would
    // give a instead of b.
    s.data.set(KEY, [marker('b')]);
    expect(ids(await local.getLocalMarkers())).toEqual(['b']);
  });

  it('keeps line and paragraph separators in the stored list', async () => {
    const { store } = fakeStore();
    // JSON allows these two characters raw inside strings, but JavaScript before ES2019 treated
    // them as line ends in string literals.
    const note = 'one\u2028two\u2029three';
    const local = new MarkersLocalStorage(42, store, fakeLogger());
    await local.writeMarker(marker('a', note));
    expect((await local.getLocalMarkers())?.[0].note).toBe(note);
  });

  it('logs a save the client store refuses, without failing the write', async () => {
    const logger = fakeLogger();
    const local = new MarkersLocalStorage(42, fakeStore({}, { failWrite: 'Local storage not available.' }).store, logger);
    // The write resolves although its save is refused, so the log is the only place where the
    // failure shows.
    await expect(local.writeMarker(marker('a'))).resolves.toBeUndefined();
    await settle();
    expect(logger.error.mock.calls[0][0]).toContain('Local storage not available.');
  });

  it('clears only the legacy per-marker keys of its own user, and only while it holds no records', async () => {
    // Two of the keys contain "42-marker-1" after another character, so the match has to start at
    // the beginning of the key.
    const legacy = { '42-marker-1': 1, '42-marker-abc': 2, '142-marker-1': 3, 'x42-marker-1': 4, other: 5 };
    const empty = fakeStore({ ...legacy, [KEY]: [] });
    await new MarkersLocalStorage(42, empty.store, fakeLogger()).clearLocalMarkers();
    expect([...empty.data.keys()]).toEqual(['142-marker-1', 'x42-marker-1', 'other', KEY]);

    // With one record in the list, even the user's own legacy keys must stay.
    const holding = fakeStore({ ...legacy, [KEY]: [marker('a')] });
    await new MarkersLocalStorage(42, holding.store, fakeLogger()).clearLocalMarkers();
    expect(holding.store.removeItem).not.toHaveBeenCalled();
  });

  it('keeps each user\'s list apart: a store reads, writes and erases only its own user\'s', async () => {
    const { store, data } = fakeStore({ [KEY]: [marker('a')], [localMarkersKey(43)]: [marker('b')], [LOCAL_MARKERS_KEY]: [marker('old')] });
    const theirs = new MarkersLocalStorage(43, store, fakeLogger());
    expect(ids(await theirs.getLocalMarkers())).toEqual(['b']);
    // Erases an id that only user 42's list holds; it must still be there below.
    await theirs.updateMarkers([marker('c')], ['a']);
    const mine = new MarkersLocalStorage(42, store, fakeLogger());
    await mine.writeMarker(marker('d'));
    expect(Object.fromEntries([...data].map(([key, list]) => [key, ids(list)]))).toEqual({
      [KEY]: ['a', 'd'], [localMarkersKey(43)]: ['b', 'c'], [LOCAL_MARKERS_KEY]: ['old'],
    });
  });

  it('reads the older layout\'s shared list apart from its own, leaves one it cannot read, and removes it only when asked', async () => {
    const { store, data } = fakeStore({ [LOCAL_MARKERS_KEY]: [marker('old')] });
    const local = new MarkersLocalStorage(42, store, fakeLogger());
    // The shared list must not stand in for the user's own missing one.
    expect(await local.getLocalMarkers()).toBeUndefined();
    expect(ids(await local.getLegacyMarkers())).toEqual(['old']);
    await local.writeMarker(marker('new'));
    expect(ids(data.get(LOCAL_MARKERS_KEY))).toEqual(['old']);
    await local.removeLegacyMarkers();
    expect([...data.keys()]).toEqual([KEY]);

    const broken = fakeStore({ [LOCAL_MARKERS_KEY]: 'not a list' });
    const logger = fakeLogger();
    expect(await new MarkersLocalStorage(42, broken.store, logger).getLegacyMarkers()).toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith(expect.stringContaining('left as it is'));
    expect(broken.data.get(LOCAL_MARKERS_KEY)).toBe('not a list');
    // Without a user nobody can be its owner.
    const anonymous = new MarkersLocalStorage(undefined, store, fakeLogger());
    // Put back because the removal above emptied this key; the same store now serves a storage
    // without a user.
    data.set(LOCAL_MARKERS_KEY, [marker('old')]);
    expect(await anonymous.getLegacyMarkers()).toBeUndefined();
    await anonymous.removeLegacyMarkers();
    expect(data.has(LOCAL_MARKERS_KEY)).toBe(true);
  });

  it('touches nothing when disabled', async () => {
    const { store } = fakeStore({ [KEY]: [marker('a')], '42-marker-1': 1 });
    const local = new MarkersLocalStorage(42, store, fakeLogger(), true);
    await local.writeMarker(marker('b'));
    await local.eraseMarker('a');
    await local.clearLocalMarkers();
    expect(await local.getLocalMarkers()).toBeUndefined();
    // No `getItem` call at all means that a disabled storage also skips the read that otherwise
    // starts in the constructor.
    expect([store.getItem, store.setItem, store.removeItem].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0]);
  });
});
