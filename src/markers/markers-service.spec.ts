/*
 * Runs a MarkersService over a hand-made collection, so a case can see what the service does
 * itself and what it passes on. `setup` builds a new pair for each case: the collection keeps
 * markers in a map and in the `added` list, while its other operations are bare mocks that record
 * their arguments. An add can be held open, so a case can look at the moment between making a
 * provisional marker and the collection having it.
 */
import { fakeLogger } from './testing/markers-fixtures';
import { Marker } from './marker';
import { MarkerColor, MarkerType } from './marker-dto';
import { MarkersCollection, MarkersService } from './markers-service';

const TITLE = { id: 1001, titleId: 52001, title: 'Deep Blue' };

/** A collection that keeps what it is given and records the calls. */
function setup() {
  const held = new Map<string, Marker>();
  let finishAdd = () => {};
  const data = {
    lastChange: 5,
    added: [] as Marker[],
    holdAdds: false,
    newMarker: vi.fn(async (m: Marker) => {
      // The promise executor runs at once and puts its resolver in `finishAdd`, so an add made
      // with `holdAdds` stops here, before the marker is held or listed, until the case releases
      // it.
      if (data.holdAdds) await new Promise<void>((resolve) => (finishAdd = resolve));
      held.set(m.id, m);
      data.added.push(m);
    }),
    getMarker: (id: string) => held.get(id),
    getAllMarkers: vi.fn(() => Promise.resolve([...held.values()].filter((m) => !m.provisional))),
    getResourceTitleMarkers: vi.fn(),
    deleteMarker: vi.fn(() => Promise.resolve()),
    updateMarker: vi.fn(() => Promise.resolve()),
    logout: vi.fn(() => Promise.resolve()),
    takeUnsynced: vi.fn(() => []),
    resubmit: vi.fn(() => Promise.resolve()),
  };
  const service = new MarkersService(data as unknown as MarkersCollection, fakeLogger());
  // Wrapped in a new function because `finishAdd` is replaced when a held add starts; returning
  // the variable itself would hand out the first, empty function for good.
  return { service, data, finishAdd: () => finishAdd() };
}

describe('MarkersService', () => {
  it('starts new highlights red and not underlined, with no chosen colour', () => {
    const { service } = setup();
    expect(service.lastHilite).toEqual({ color: MarkerColor.Red, isUnderline: false });
    expect(service.lastColor).toBeUndefined();
  });

  it('returns a provisional marker before the collection has it, and never lists it while provisional', async () => {
    const { service, data, finishAdd } = setup();
    data.holdAdds = true;
    const context = { highlightStartPosition: 10, highlightEndPosition: 20, contextText: 'a bit of text' };
    const marker = service.newProvisionalMarker(TITLE, MarkerType.Highlight, context);
    expect(marker).toMatchObject({ provisional: true, type: MarkerType.Highlight, titleId: 52001, highlightEndPosition: 20, contextText: 'a bit of text' });
    // The service has already called the collection, but that call is waiting on the hold, so the
    // marker is in the caller's hands and not yet in `added`.
    expect(data.added).toEqual([]);
    finishAdd();
    await vi.waitFor(() => expect(data.added).toEqual([marker]));
    // The provisional filter that empties this list belongs to the collection above; the service
    // passes the call on and returns what it gets.
    expect(await service.getAllMarkers()).toEqual([]);
  });

  it('yields the very marker the collection keeps, for a new marker and a new note', async () => {
    const { service, data } = setup();
    const bookmark = await service.newMarker(TITLE, MarkerType.Bookmark, { highlightStartPosition: 300 });
    const note = await service.newNote(TITLE);
    expect(data.added).toEqual([bookmark, note]);
    expect(note.toDto()).toMatchObject({
      markerType: MarkerType.Note, titleId: 52001, resourceId: 1001, note: '', contextText: '',
      highlightStartPosition: 0, highlightEndPosition: 0, contextStartPosition: 0, contextEndPosition: 0,
    });
  });

  it('shadows the stored marker of an id, else a marker it is given, else nothing', async () => {
    const { service } = setup();
    const stored = await service.newMarker(TITLE, MarkerType.Highlight, {});
    const factory = { createShadowMarker: (m: Marker) => ({ shadowOf: m }) };
    // An object with nothing but an id is enough here, because the marker is looked up in the
    // collection and the factory receives the stored one.
    expect(service.createShadowMarker({ id: stored.id }, factory)).toEqual({ shadowOf: stored });
    const loose = new Marker();
    expect(service.createShadowMarker(loose, factory)?.shadowOf).toBe(loose);
    expect(service.createShadowMarker({ id: 'not held' }, factory)).toBeUndefined();
  });

  it('hands the other operations to the collection as they are', async () => {
    const { service, data } = setup();
    await service.deleteMarker('a', 'b');
    await service.updateMarker('a', true);
    await service.getAllMarkers(true);
    await service.logout();
    await service.resubmit([{ markerId: 'k' }]);
    service.toggleQcMarkers(true);
    expect(service.lastChange).toBe(5);
    expect(data.deleteMarker).toHaveBeenCalledWith('a', 'b');
    expect(data.updateMarker).toHaveBeenCalledWith('a', true);
    expect(data.getAllMarkers).toHaveBeenCalledWith(true);
    expect(data.logout).toHaveBeenCalledOnce();
    expect(data.resubmit).toHaveBeenCalledWith([{ markerId: 'k' }]);
    expect(await service.takeUnsynced()).toEqual([]);
  });
});
