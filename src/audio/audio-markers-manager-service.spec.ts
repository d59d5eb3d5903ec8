/*
 * Drives the audiobook marker manager over a real MarkersService, with just the collection beneath
 * it replaced by an array in memory. Each test builds its own setup, acts through the manager with
 * an engine view model placed in a three-chapter book, and reads the outcome from the manager's
 * getters or the collection's spies. The getters read a wrapper that exists only once a title has
 * been loaded, so a test that checks the current page loads the book first.
 */
import { Marker, MarkerType, MarkersCollection, MarkersService, TitleMarkersWrapper } from '../markers';
import { fakeLogger } from '../markers/testing/markers-fixtures';
import { AudioEngineVm } from './audio-engine-vm';
import { AudioMarkersManagerService } from './audio-markers-manager-service';
import { sampleBook } from './testing/audio-fixtures';

/**
 * The chapters start at 0, 600,000 and 1,200,000 ms; the last is long enough to hold a book
 * position past one hour.
 */
const TRACKS = sampleBook([600_000, 600_000, 3_000_000]).chapters;

/**
 * `currentPosition` is the offset inside the chapter, not the book position, and `chapter` is a
 * 0-based index.
 */
function vmAt(chapter: number, currentPosition: number): AudioEngineVm {
  const vm = new AudioEngineVm();
  vm.chapters = [...TRACKS];
  vm.currentChapter = TRACKS[chapter];
  vm.setCurrentPosition(currentPosition);
  return vm;
}

const BOOK = { id: 2001, titleId: 72001, title: 'Whale Songs' };

/** A real markers service over a collection in memory whose clock moves at every change. */
function setup() {
  const held: Marker[] = [];
  // The title wrapper is handed this same object, so it can see markers added after it was made.
  // `updateMarker` changes no marker; it moves the clock and records its arguments.
  const data = {
    lastChange: 1,
    newMarker: vi.fn(async (m: Marker) => { held.push(m); data.lastChange++; }),
    updateMarker: vi.fn(async (_id: string, _force?: boolean) => { data.lastChange++; }),
    deleteMarker: vi.fn(async (...ids: string[]) => {
      for (const id of ids) held.splice(held.findIndex((m) => m.id === id), 1);
      data.lastChange++;
    }),
    // Comparing with undefined keeps the filter working even for a marker type whose value is 0.
    getMarkersForResource: (titleId: number, type?: MarkerType) =>
      held.filter((m) => m.titleId === titleId && (type === undefined || m.type === type)),
    getResourceTitleMarkers: vi.fn(async (title: { titleId?: number | null }) => new TitleMarkersWrapper(title.titleId ?? 0, data, fakeLogger())),
    getMarker: (id: string) => held.find((m) => m.id === id),
  };
  const markers = new MarkersService(data as unknown as MarkersCollection, fakeLogger());
  return { manager: new AudioMarkersManagerService(markers, fakeLogger()), data, held };
}

describe('AudioMarkersManagerService', () => {
  it('places a context by the chapter and the book, in whole milliseconds', () => {
    const { manager } = setup();
    // The offset is rounded first: 65,433 + 1,200,000 = 1,265,433. The heading shows the time
    // within the chapter (65 s), the page label the time within the book (1,265 s).
    expect(manager.createMarkerContext(vmAt(2, 65_432.6))).toEqual({
      highlightStartPosition: 1_265_433, highlightEndPosition: 1_265_433, contextStartPosition: 1_265_433, contextEndPosition: 1_265_433,
      chapterHeading: 'Track 3 - 1:05', pageLabel: '21:05',
    });
    // 1,200,000 + 2,525,000 = 3,725,000 ms, which brings the hours into the label.
    expect(manager.createMarkerContext(vmAt(2, 2_525_000)).pageLabel).toBe('1:02:05');
  });

  it('answers one empty list before any audiobook is loaded, and the title\'s markers after', async () => {
    const { manager } = setup();
    const before = manager.audioMarkers;
    // Identity matters here: a getter that built a fresh empty list at each read would pass
    // `toEqual` but fail this.
    expect(manager.audioMarkers).toBe(before);
    expect(before).toEqual([]);
    expect(manager.currentPage).toBeUndefined();
    await manager.getAudioMarkers(BOOK);
    expect(manager.audioMarkers).toEqual([]);
  });

  it('adds a bookmark with the device record of a catalogue title, saves it unforced and refreshes the list', async () => {
    const { manager, data } = setup();
    // The two titles differ so that the test can tell which record the marker took; the refresh
    // still gets the catalogue title itself.
    const title = { ...BOOK, toOffline: () => ({ id: 2001, titleId: 72001, title: 'Whale Songs (device)' }) };
    await manager.addAudioMarker(vmAt(1, 30_000), title);
    const [bookmark] = manager.audioMarkers;
    expect(bookmark).toMatchObject({ type: MarkerType.AudioMarker, position: 630_000, chapterHeading: 'Track 2 - 0:30', contextText: '' });
    expect(bookmark.resource?.title).toBe('Whale Songs (device)');
    // The manager passes no force flag when it adds a bookmark, so the false is filled in by the
    // markers service.
    expect(data.updateMarker).toHaveBeenCalledWith(bookmark.id, false);
    expect(data.getResourceTitleMarkers).toHaveBeenLastCalledWith(title);
  });

  it('keeps each saved position as a new record, the last one being the current page', async () => {
    const { manager, data } = setup();
    // Saving a position does not reload the title, so without this load `currentPage` would stay
    // undefined.
    await manager.getAudioMarkers(BOOK);
    await manager.updateCurrentAndFurthest(vmAt(0, 1000), BOOK);
    await manager.updateCurrentAndFurthest(vmAt(0, 2000), BOOK);
    await manager.updateCurrentAndFurthest(vmAt(1, 0), BOOK, true);
    expect(data.newMarker).toHaveBeenCalledTimes(3);
    expect(manager.currentPage?.position).toBe(600_000);
    expect(data.updateMarker).toHaveBeenLastCalledWith(manager.currentPage?.id, true);
    expect(manager.audioMarkers).toEqual([]);
  });

  it('resets the position to the first chapter\'s start', async () => {
    const { manager } = setup();
    await manager.getAudioMarkers(BOOK);
    await manager.updateCurrentAndFurthest(vmAt(2, 5000), BOOK);
    // The save runs in the background and returns no promise, hence the polling below. The view
    // model stands at 1,205,000 ms to show that its current place is ignored.
    manager.resetCurrentToBeginning(vmAt(2, 5000), BOOK);
    await vi.waitFor(() => expect(manager.currentPage).toMatchObject({ position: 0, chapterHeading: 'Track 1 - 0:00', positionLabel: '0:00' }));
  });

  it('deletes only the bookmark given', async () => {
    const { manager } = setup();
    await manager.addAudioMarker(vmAt(0, 1000), BOOK);
    await manager.addAudioMarker(vmAt(0, 9000), BOOK);
    const [first, second] = manager.audioMarkers;
    // Nothing is reloaded after a deletion; the wrapper loaded by the last add has to show the
    // change itself.
    await manager.deleteAudioMarker(first);
    expect(manager.audioMarkers).toEqual([second]);
  });

  it('passes a failure of the markers service to the caller', async () => {
    const { manager, data } = setup();
    // The failure strikes after the marker was created but before the list is refreshed, and the
    // text must arrive unwrapped.
    data.updateMarker.mockRejectedValueOnce('Error: The server cannot be reached.');
    await expect(manager.addAudioMarker(vmAt(0, 0), BOOK)).rejects.toBe('Error: The server cannot be reached.');
  });
});
