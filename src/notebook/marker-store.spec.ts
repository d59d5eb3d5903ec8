import { Broadcaster } from '../core/registry';
import { StaticLanguageService } from '../localization';
import { HiliteOptions, IMarkerDto, Marker, MarkerColor } from '../markers';
import type { OfflineResource } from '../offline';
import { OfflineResourceService } from '../offline';
import { silentLogger } from '../core/testing/fake-logger';
import { ColorFilter, DateFilter, MarkerFilterKey, MarkerKeywordFilter, MarkerResourceFilter, MarkerSortType } from './marker-filters';
import { MARKER_STORE_STATE_CHANGED, MarkerStore } from './marker-store';

const YELLOW = MarkerColor.Yellow;
const BLUE = MarkerColor.Blue;
/**
 * `id` and `titleId` differ within a title and between the two titles, so an expected list shows
 * which of the numbers the store matched on.
 */
const T1 = { id: 11, titleId: 501, title: 'Frog and Toad', sortTitle: 'Frog and Toad', author: 'A. Lobel' };
const T2 = { id: 12, titleId: 502, title: 'Owl Moon', sortTitle: 'Owl Moon', author: 'J. Yolen' };

/** A note (6) unless told; a title's fields from one of the titles above; dated by `at`. */
function marker(markerId: string, at: number, fields: Partial<IMarkerDto> = {}, title?: typeof T1): Marker {
  // Without a title nothing is spread in, so the marker has no resource and counts as a general
  // note.
  const titled = title ? { resourceId: title.id, titleId: title.titleId, title: title.title, sortTitle: title.sortTitle, author: title.author, isTitleAvailable: true } : {};
  // `fields` is spread last so that a test can override the note type, the empty text or a title's
  // field.
  return new Marker({ markerId, markerType: 6, modifiedTimestamp: at, note: '', ...titled, ...fields });
}

/**
 * A function, so that every `setup` gets new Marker objects: some tests change a marker's text and
 * date. By date the order is d 400, b 300, e 250, c 200, f 150, a 100; d and e are never listed,
 * which leaves b, c, f, a for the default newest-first list.
 */
const MARKERS = () => [
  marker('a', 100, { markerType: 2, color: YELLOW, contextText: 'The river ran' }, T1),
  marker('b', 300, { note: 'a general note' }),
  marker('c', 200, { markerType: 2, color: -1, note: 'Underlined one' }, T2),
  marker('d', 400, { markerType: 1 }, T1), // a bookmark
  marker('e', 250, { markerType: 3 }, T2), // a reading position
  marker('f', 150, { markerType: 2, color: BLUE, note: 'Owl RIVER' }, T2),
];

/**
 * A promise the test settles by hand, used to hold a rebuild open while something else happens.
 * The executor runs at once inside `new Promise`, so both functions are assigned before the
 * return; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

function setup(markers: Marker[] = MARKERS(), options: { school?: { defaultItemsPerPage?: number }; phone?: boolean } = {}) {
  const broadcaster = new Broadcaster();
  // A copy, because `newNote` and `deleteMarker` change it in place. `getAllMarkers` resolves with
  // this same array, so the next rebuild reads those changes.
  const list = [...markers];
  const service = {
    getAllMarkers: vi.fn((_force?: boolean) => Promise.resolve(list)),
    newNote: vi.fn((title: Marker['resource']) => {
      // Type 6 is a note. It joins the list before the promise resolves, so it is already there
      // for the rebuild after a save.
      const note = Marker.createFromResource(title, 6);
      list.push(note);
      return Promise.resolve(note);
    }),
    updateMarker: vi.fn((_id: string, _force?: boolean) => Promise.resolve()),
    deleteMarker: vi.fn((id: string) => {
      list.splice(list.findIndex((m) => m.id === id), 1);
      return Promise.resolve();
    }),
  };
  // The offline records by title id. Tests fill it to play a title that is already held, and read
  // it to see what a save stored.
  const held = new Map<number, OfflineResource>();
  // Built only to lend `mergeOfflineResource`, so that saved records are merged by the real rules.
  // Its dependencies are empty objects, so no method that uses them can be called on it here.
  const realOffline = new OfflineResourceService({} as never, {} as never, silentLogger, {} as never, {} as never, {} as never, () => undefined);
  const offline = {
    get: vi.fn((id: number) => Promise.resolve(held.get(id))),
    set: vi.fn((record: OfflineResource) => { held.set(record.id, record); return Promise.resolve(record); }),
    // Called through the object rather than passed as a bare method, which would lose its `this`.
    mergeOfflineResource: (r: OfflineResource | undefined, e: OfflineResource | undefined) => realOffline.mergeOfflineResource(r, e),
  };
  const language = new StaticLanguageService({});
  const user = options.school ? { school: options.school } : undefined;
  // A phone app unless `phone` is explicitly false; both settings change together.
  const settings = { isMobile: options.phone !== false, isApp: options.phone !== false };
  const store = new MarkerStore(service, language, broadcaster, { currentUser: user }, settings, offline, silentLogger, new HiliteOptions(language));
  // Plays the catalogue store announcing its focused title; no argument means that no title is
  // focused. A broadcast gives the test nothing to wait for.
  const focus = (focusedResource?: { id: number; titleId?: number | null; toOffline?: () => OfflineResource }) =>
    broadcaster.broadcast('RESOURCE_STORE_STATE_CHANGED', { focusedResource });
  return { store, service, broadcaster, focus, offline, held, list };
}

const ids = (store: MarkerStore) => store.state.items.map((m) => m.id);

describe('MarkerStore: the list', () => {
  // The last row mixes T1's id 11 with T2's record number 502, and getting T2's markers proves
  // that the number wins. Marker d also belongs to T1 but is a bookmark, so the first title lists
  // only a.
  it.each([
    ['no focus: every title\'s notes and highlights, newest first', undefined, ['b', 'c', 'f', 'a']],
    ['a focused title: by its record number', { id: 11, titleId: 501 }, ['a']],
    ['a title without a record number: by its id', { id: 12, titleId: null }, ['c', 'f']],
    ['the record number decides over the id', { id: 11, titleId: 502 }, ['c', 'f']],
  ])('%s', async (_name, focused, expected) => {
    const { store, focus } = setup();
    focus(focused);
    await store.refresh();
    expect(ids(store)).toEqual(expected);
    expect(store.state.totalItems).toBe(expected.length);
  });

  it('with no marker at all: an empty list, no page count, page index 0', async () => {
    // The only marker is a bookmark, so the service returns something and the list is still empty.
    // `totalPages` is then undefined, not 0.
    const { store } = setup([marker('x', 1, { markerType: 1 })]);
    await store.refresh();
    expect([store.state.items, store.state.totalItems, store.state.totalPages, store.state.pageIndex]).toEqual([[], 0, undefined, 0]);
    const empty = setup([]);
    await empty.store.refresh();
    expect([empty.store.state.totalItems, empty.store.state.pageIndex]).toEqual([0, 0]);
  });

  // 24 is in neither list of choices: the phone takes 20, its largest, and the other setting takes
  // 5. 50 is accepted where it is offered, and no school at all gives 5.
  it.each([
    [{ defaultItemsPerPage: 10 }, true, 10],
    [{ defaultItemsPerPage: 24 }, true, 20],
    [{ defaultItemsPerPage: 24 }, false, 5],
    [{ defaultItemsPerPage: 50 }, false, 50],
    [undefined, true, 5],
  ])('school page size %j (phone %s) gives %i per page', (school, phone, size) => {
    // Read without a refresh: the page size and its choices are settled when the store is made.
    const { store } = setup([], { school, phone });
    expect(store.state.itemsPerPage).toBe(size);
    expect(store.state.availableItemsPerPage).toEqual(phone ? [5, 10, 15, 20] : [5, 10, 15, 20, 25, 50]);
  });

  it('loads more below the shown markers; a focused title shows every marker at once', async () => {
    // Dated 100 down to 92, so newest first is the order of creation.
    const many = Array.from({ length: 9 }, (_, k) => marker(`m${k}`, 100 - k, {}, T1));
    const { store, focus } = setup(many);
    await store.refresh();
    // Nine markers at five per page make two pages; the first window is indexes 0 to 4.
    expect([store.state.minItemIndex, store.state.maxItemIndex, store.state.totalPages]).toEqual([0, 4, 2]);
    // The second page joins the first instead of replacing it: the window becomes 0 to 8 while the
    // page index moves to 1.
    await store.loadMore();
    expect([store.state.maxItemIndex, store.state.items.length, store.state.pageIndex]).toEqual([8, 9, 1]);
    // The last page is loaded: nothing more happens.
    const before = store.state;
    // `toBe` compares identity: the very same state object comes back, so no new state was
    // installed.
    expect(await store.loadMore()).toBe(before);
    focus({ id: 11, titleId: 501 });
    await store.setItemsPerPage(5);
    // The focus lifts the window limit but not the page count, so nine markers show while
    // `totalPages` still says two pages of five.
    expect([store.state.items.length, store.state.totalPages]).toEqual([9, 2]);
  });

  it('announces each new state, passes the force flag and keeps its list when the markers service fails', async () => {
    const { store, service, broadcaster } = setup();
    const seen = vi.fn();
    broadcaster.on(MARKER_STORE_STATE_CHANGED, seen);
    const pending = store.refresh(true);
    // Checked before awaiting, since the flag must be up as soon as the call is made.
    expect(store.updating).toBe(true);
    const state = await pending;
    expect(service.getAllMarkers).toHaveBeenCalledWith(true);
    expect(seen).toHaveBeenLastCalledWith(state);
    // Fails the next read only. The rejection reaches the caller, the earlier state object stays
    // installed and the updating flag comes down again.
    service.getAllMarkers.mockRejectedValueOnce(new Error('storage closed'));
    await expect(store.refresh()).rejects.toThrow('storage closed');
    expect([store.state, store.updating]).toEqual([state, false]);
  });

  it.each([
    ['applySort with a sort not offered', (s: MarkerStore) => s.applySort({ id: 9 })],
    ['setItemsPerPage(7)', (s: MarkerStore) => s.setItemsPerPage(7)],
    ['applyFilter without min', (s: MarkerStore) => s.applyFilter({ key: 'color' })],
    ['applyFilter of an unknown key', (s: MarkerStore) => s.applyFilter({ key: 'nope', min: 1 })],
    ['clearAllFilters with none active', (s: MarkerStore) => s.clearAllFilters()],
    ['clearFilter of one not active', (s: MarkerStore) => s.clearFilter({ key: 'color' })],
    ['nextPage', (s: MarkerStore) => s.nextPage()],
    ['previousPage', (s: MarkerStore) => s.previousPage()],
  ])('%s settles at once with the installed state', async (_name, call) => {
    const { store, service } = setup();
    await store.refresh();
    // Forgets the refresh's own read, so the last check counts only what the tested call does.
    service.getAllMarkers.mockClear();
    const state = store.state;
    expect(await call(store)).toBe(state);
    expect(service.getAllMarkers).not.toHaveBeenCalled();
  });

  it('a rebuild asked for while one runs follows it with the latest request, and both callers settle with it', async () => {
    const { store, service, list } = setup();
    const first = deferred<Marker[]>();
    // Only the first read is held open; later ones use the normal list.
    service.getAllMarkers.mockReturnValueOnce(first.promise);
    const running = store.refresh();
    const sorted = store.applySort({ id: MarkerSortType.DateAsc });
    const forced = store.refresh(true);
    // Released only after both requests are made, otherwise they would not fall inside the running
    // rebuild.
    first.resolve(list);
    await running;
    const [a, b] = await Promise.all([sorted, forced]);
    expect(a).toBe(b);
    // Three requests lead to two reads: the first with false, then one for the sort and the forced
    // refresh together, carrying the latest request's true. That is why both callers receive the
    // same state object.
    expect(service.getAllMarkers.mock.calls).toEqual([[false], [true]]);
    // The sort chosen meanwhile is the list's.
    expect([store.state.sort?.id, ids(store)]).toEqual([MarkerSortType.DateAsc, ['a', 'f', 'c', 'b']]);
  });
});

describe('MarkerStore: sorts and filters', () => {
  it('makes the four filters in order under their keys, and starts newest first', () => {
    const { store } = setup();
    const { allFilters, availableFilters, activeFilters, allSorts } = store.state;
    expect(allFilters.map((f) => [f.constructor, f.index, f.name, f.key, f.valueKey])).toEqual([
      [ColorFilter, 0, 'By Color', 'color', 'value'],
      [DateFilter, 1, 'By Date', undefined, undefined],
      [MarkerResourceFilter, 2, 'By Resource', 'resource', 'id'],
      [MarkerKeywordFilter, 3, 'Keywords', 'markerKeyword', undefined],
    ]);
    expect([availableFilters, activeFilters]).toEqual([allFilters, []]);
    // `DATE` is undefined, so looking up the undefined key must give the date filter rather than
    // nothing.
    expect(store.getFilter(MarkerFilterKey.DATE)).toBe(allFilters[1]);
    expect(allSorts.map((s) => s.name)).toEqual(['Newest', 'Oldest', 'Resource A-Z', 'Resource Z-A']);
    expect(store.state.sort?.id).toBe(MarkerSortType.DateDesc);
  });

  // c and f share the title "Owl Moon", compare as equal and so keep c before f in both
  // directions. Only the titles swap: Frog before Owl ascending, Owl before Frog descending, with
  // b last each time.
  it.each([
    [MarkerSortType.TitleAsc, ['a', 'c', 'f', 'b']],
    [MarkerSortType.TitleDesc, ['c', 'f', 'a', 'b']],
    [MarkerSortType.DateAsc, ['a', 'f', 'c', 'b']],
  ])('sort %i orders %j (general notes last in the title sorts)', async (id, expected) => {
    const { store } = setup();
    await store.applySort({ id });
    expect(ids(store)).toEqual(expected);
  });

  // Marker c is stored with colour -1 but read as `Red2`, so the underline is picked by that
  // number. "RIVER" finds f by its note and a by its passage, listed newest first; "owl" finds c
  // by its title alone.
  it.each([
    ['a colour', { key: 'color', min: BLUE }, ['f']],
    ['no colour (General Note)', { key: 'color', min: 0 }, ['b']],
    ['the underline', { key: 'color', min: MarkerColor.Red2 }, ['c']],
    ['a title', { key: 'resource', min: 12 }, ['c', 'f']],
    ['no title (General)', { key: 'resource', min: 0 }, ['b']],
    ['a keyword in capitals, in a passage or a note', { key: 'markerKeyword', min: 'RIVER' }, ['f', 'a']],
    ['a keyword in a title', { key: 'markerKeyword', min: 'owl' }, ['c', 'f']],
  ])('the filter of %s', async (_name, request, expected) => {
    const { store } = setup();
    await store.refresh();
    await store.applyFilter(request);
    expect(ids(store)).toEqual(expected);
    expect(store.state.activeNonExclusiveFilters.map((f) => f.key)).toEqual([request.key]);
  });

  it('the date filter is the one without a key, and matches local days both ends included', async () => {
    // Month 2 is March. Marker dates are in seconds while the filter's range is in milliseconds,
    // hence the division.
    const at = (d: number, h: number) => new Date(2024, 2, d, h).getTime() / 1000;
    const { store } = setup([marker('x', at(1, 23)), marker('y', at(2, 0)), marker('z', at(3, 1)), marker('w', at(4, 9))]);
    await store.refresh();
    // The range runs from noon on March 2 to midnight on March 3. y, at midnight on the 2nd, lies
    // before the start and z, at one o'clock on the 3rd, after the end, yet both match because
    // whole days are compared. x and w fall on the days outside.
    await store.applyFilterFromValue(undefined, { range: { min: new Date(2024, 2, 2, 12).getTime(), max: new Date(2024, 2, 3, 0).getTime() } });
    expect(ids(store)).toEqual(['z', 'y']);
    const date = store.getFilter(undefined)!;
    expect(date.friendlyName).toBe('By Date 3/2/2024-3/3/2024');
    await store.clearFilter(date);
    // Leaving `Active` drops the range's end, and with it the computed label, but the start stays
    // on the filter.
    expect([date.max, date.friendlyName, typeof date.min]).toEqual([undefined, undefined, 'number']);
  });

  it('the same colour again settles at once; another rebuilds; a picked value applies its id with its name', async () => {
    const { store, service } = setup();
    // A picked colour record supplies its `id` as the filter's value and its `value` as the label.
    await store.applyFilterFromValue('color', { id: YELLOW, value: 'Yellow' });
    expect(store.getFilter('color')!.friendlyName).toBe('Yellow');
    const calls = service.getAllMarkers.mock.calls.length;
    const state = store.state;
    // Same key, same `min` and no `max` on either side, so the request equals the active filter
    // and no rebuild starts.
    expect(await store.applyFilter({ key: 'color', min: YELLOW })).toBe(state);
    await store.applyFilter({ key: 'color', min: BLUE });
    expect(service.getAllMarkers.mock.calls.length).toBe(calls + 1);
    expect(ids(store)).toEqual(['f']);
  });

  it('value lists: colours in first-occurrence order, titles by id with General first, one date entry per second', async () => {
    const { store } = setup([
      marker('a', 500, { markerType: 2, color: YELLOW }, T2),
      marker('b', 500, {}),
      marker('c', 400, { markerType: 2, color: -1 }, T1),
      marker('d', 300, { markerType: 2, color: 12345 }, T1),
    ]);
    await store.refresh();
    // The order is that of the markers a, b, c, d, not of the colour numbers. 12345 is hex 3039,
    // padded to six digits as "#003039"; it has no display name, so `value` is undefined.
    expect(store.getColorFilterValues()).toEqual([
      { color: '#f7de74', value: 'Yellow', id: YELLOW, count: 1 },
      { color: '', value: 'General Note', id: 0, count: 1 },
      { color: '#ff0000', value: 'Underlined', id: MarkerColor.Red2, count: 1 },
      { color: '#003039', value: undefined, id: 12345, count: 1 },
    ]);
    expect(store.getResourceFilterValues()).toEqual([
      { value: 'General', id: 0, count: 1 }, { value: 'Frog and Toad', id: 11, count: 2 }, { value: 'Owl Moon', id: 12, count: 1 },
    ]);
    // The dates 300, 400 and 500 give an entry apiece, oldest first; the last counts both a and b.
    expect(store.getDateFilterValues().map((v) => v.count)).toEqual([1, 1, 2]);
    // The keyword list comes from the arguments, not from the markers: none of them contains
    // "fox".
    expect(store.getKeywordFilterValues({ keywords: 'fox' })).toEqual([{ min: 'fox', value: 'fox' }]);
  });

  it('a focused value picker holds the filter\'s values under its key; an unknown key fails; closing rebuilds', async () => {
    const { store, service } = setup();
    await store.refresh();
    await store.setFocusedFilter('resource');
    expect(store.state.focusedFilter).toBe(store.getFilter('resource'));
    // General for b, Frog and Toad for a, and Owl Moon for c and f together.
    expect(store.state.filterValues['resource']).toHaveLength(3);
    expect(store.state.searchArgs?.page).toBe(1);
    // Undefined names the date filter here, not "no filter"; closing the picker takes
    // `clearFocusedFilter`. The list lands under the property name "undefined" and has four
    // entries, one for each listed marker's date.
    await store.setFocusedFilter(undefined);
    expect(store.state.filterValues['undefined']).toHaveLength(4);
    // The rejection is a plain string, not an Error, so it is compared with `toBe`.
    await expect(store.setFocusedFilter('nope')).rejects.toBe('Invalid filter');
    const calls = service.getAllMarkers.mock.calls.length;
    await store.clearFocusedFilter();
    expect([store.state.focusedFilter, store.state.filterValues, service.getAllMarkers.mock.calls.length]).toEqual([undefined, {}, calls + 1]);
  });

  it('a focused title from the catalogue clears the filters and the search, and the next rebuild lists only it', async () => {
    const { store, service, focus } = setup();
    await store.applyFilter({ key: 'markerKeyword', min: 'river' });
    store.keywordSearch = 'river';
    expect(store.keywordSearchFilter).toBe('river');
    const calls = service.getAllMarkers.mock.calls.length;
    focus({ id: 12, titleId: 502 });
    // Checked straight after the broadcast, so the search must be emptied at once and not by the
    // rebuild that follows.
    expect([store.keywordSearch, store.keywordSearchFilter]).toEqual(['', undefined]);
    // The focus starts a rebuild whose promise the test never receives, so it polls the flag
    // instead.
    await vi.waitFor(() => expect(store.updating).toBe(false));
    // One rebuild for the filters, already with the new focus.
    expect(service.getAllMarkers.mock.calls.length).toBe(calls + 1);
    // c does not contain "river", so its presence shows that the keyword filter is gone.
    expect(ids(store)).toEqual(['c', 'f']);
    // With no filter left to clear, losing the focus alone does not rebuild: the old list stays
    // until the next refresh.
    focus(undefined);
    expect(ids(store)).toEqual(['c', 'f']);
    await store.refresh();
    expect(ids(store)).toEqual(['b', 'c', 'f', 'a']);
  });

  it('a focus arriving while a rebuild runs is what the list shows afterwards', async () => {
    const { store, service, focus, list } = setup();
    const first = deferred<Marker[]>();
    service.getAllMarkers.mockReturnValueOnce(first.promise);
    const running = store.refresh();
    // The read is already under way without a focus; the refresh asked for next must use the new
    // one.
    focus({ id: 11, titleId: 501 });
    const asked = store.refresh();
    first.resolve(list);
    await running;
    await asked;
    expect(ids(store)).toEqual(['a']);
  });
});

describe('MarkerStore: editing and notes', () => {
  it('edits one shown marker at a time; a marker beyond the shown ones is not put in the editor', async () => {
    // Seven markers at five per page: m0 to m4 are shown, m5 and m6 are not.
    const many = Array.from({ length: 7 }, (_, k) => marker(`m${k}`, 100 - k, { markerType: 2, color: YELLOW, note: `n${k}` }, T1));
    const { store } = setup(many);
    await store.refresh();
    await store.setEditableMarker('m1');
    expect([store.editMode, store.editingMarker?.id, store.editingText, store.editableColor?.color]).toEqual([true, 'm1', 'n1', YELLOW]);
    // m6 is not shown, so it is not opened, and the edit of m1 ends as well.
    await store.setEditableMarker('m6');
    expect([store.editMode, store.editingMarker]).toEqual([false, undefined]);
    await store.setEditableMarker('m0');
    await store.clearEditableMarker();
    expect([store.editMode, store.editingText]).toEqual([false, '']);
  });

  it('editing another marker drops the pending new note; any clone ends the edit', async () => {
    const { store } = setup();
    await store.refresh();
    await store.addNewMarker();
    // An unsaved note has an empty id, and with no title given its resource is null.
    expect(store.newMarker?.id).toBe('');
    expect(store.newMarker?.resource).toBeNull();
    await store.setEditableMarker('a');
    expect([store.newMarker, store.editingMarker?.id]).toEqual([undefined, 'a']);
    // Only the copy lacks the marker. A changed list is installed as such a copy, which is how the
    // sort below ends the edit.
    expect(store.state.clone().editingMarker).toBeUndefined();
    await store.applySort({ id: MarkerSortType.DateAsc });
    expect(store.editingMarker).toBeUndefined();
  });

  it('a note saved in a "Newest" list keeps its place in the rebuild that ends its edit, then moves up', async () => {
    const { store } = setup();
    await store.refresh();
    expect(ids(store)).toEqual(['b', 'c', 'f', 'a']);
    await store.setEditableMarker('f');
    const f = store.editingMarker!;
    // Done by hand as a card would, and before the lines below renew `date`. The date sorts read
    // this copy first, so f keeps sorting as 150, between c at 200 and a at 100.
    f.sortEditableDate = f.date;
    f.plainText = 'changed';
    // Not public on Marker, hence the cast.
    (f as unknown as { flagAsChanged(): void }).flagAsChanged();
    await store.updateMarker(f, true);
    // Ending the edit rebuilds with the old date still in force and then removes it, so only the
    // next refresh sorts f by its renewed date and puts it on top.
    await store.clearEditableMarker();
    expect(ids(store)).toEqual(['b', 'c', 'f', 'a']);
    expect(f.sortEditableDate).toBeUndefined();
    await store.refresh();
    expect(ids(store)[0]).toBe('f');
  });

  it('saving a general note stores no title; a title\'s note keeps the title offline, counted and with its download', async () => {
    const { store, service, offline, held } = setup();
    await store.addNewMarker();
    store.newMarker!.plainText = 'general';
    const id = await store.saveNewMarker(store.newMarker!, true);
    expect(offline.set).not.toHaveBeenCalled();
    // It resolves with the saved note's id.
    expect(service.updateMarker).toHaveBeenCalledWith(id, true);

    // A downloaded title with no notes counted. The record from `toOffline` below has no
    // `thtData`, so the path surviving the save shows that the two are merged, not replaced.
    held.set(12, { id: 12, titleId: 502, isDownloaded: true, thtData: { path: 'file:///tolvan/resources/12' }, notesCount: 0 });
    const title = { id: 12, titleId: 502, toOffline: (): OfflineResource => ({ id: 12, titleId: 502, title: 'Owl Moon', isTitleAvailable: true }) };
    await store.addNewMarker(title);
    store.newMarker!.plainText = 'on the title';
    await store.saveNewMarker(store.newMarker!, true);
    // The name comes from the new record, the path from the held one; the count goes from 0 to 1
    // and `readUrl` takes the download's path.
    expect(held.get(12)).toMatchObject({ title: 'Owl Moon', notesCount: 1, thtData: { path: 'file:///tolvan/resources/12' }, readUrl: 'file:///tolvan/resources/12' });
    // Never downloaded nor noted before: counted all the same.
    await store.addNewMarker({ id: 11, titleId: 501, toOffline: () => ({ id: 11, titleId: 501 }) });
    await store.saveNewMarker(store.newMarker!, true);
    expect(held.get(11)).toMatchObject({ id: 11, notesCount: 1 });
    // The true given to the save is passed on to `updateMarker`; the list's rebuild still reads
    // without force.
    expect(service.getAllMarkers.mock.lastCall?.[0]).toBe(false);
  });

  it('a failed save fails with its error and stores nothing', async () => {
    const { store, service, offline } = setup();
    service.updateMarker.mockRejectedValueOnce('Cannot make ajax request: app is offline.');
    // The note has a title with an offline record to give, so only the failed save can explain
    // that nothing is stored.
    await store.addNewMarker({ id: 11, titleId: 501, toOffline: () => ({ id: 11 }) });
    await expect(store.saveNewMarker(store.newMarker!, true)).rejects.toBe('Cannot make ajax request: app is offline.');
    expect(offline.set).not.toHaveBeenCalled();
  });

  it('deleting settles before the list is rebuilt; a failed deletion starts no refresh', async () => {
    const { store, service, list } = setup();
    await store.refresh();
    const gate = deferred<Marker[]>();
    service.getAllMarkers.mockReturnValueOnce(gate.promise);
    // The rebuild's read is still held by the gate, so this await would never finish if deleting
    // waited for the list. c is therefore still shown on the next line.
    await store.deleteMarker({ id: 'c' });
    expect(ids(store)).toContain('c');
    // The service has already taken c out of this array, so the released rebuild no longer finds
    // it.
    gate.resolve(list);
    await vi.waitFor(() => expect(ids(store)).not.toContain('c'));
    const calls = service.getAllMarkers.mock.calls.length;
    service.deleteMarker.mockRejectedValueOnce('gone');
    await expect(store.deleteMarker({ id: 'a' })).rejects.toBe('gone');
    expect(service.getAllMarkers.mock.calls.length).toBe(calls);
  });
});
