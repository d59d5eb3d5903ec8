/*
 * Drives the markers manager over an in-memory title of two sections, with fakes for its markers
 * service, preloader, page flow, gestures and timers. The harness wires these up and returns both
 * the manager and the fakes, so a test changes outside state and then reads what was placed, saved
 * or deleted. Opening goes through the callback the manager registered with the preloader, changes
 * are noticed when the watch registry is checked, and queued timers wait until a test runs them.
 * Expected values come from a fixed text in which an item's position times five is its first
 * character.
 */
import { Version } from '../../../core';
import { WatchRegistry } from '../../../core/registry';
import { IMarkerDto, Marker, MarkerColor, MarkerSourceType, MarkerType } from '../../../markers';
import { type Ebook, GestureInputEvent as G, PaneLayout, Rect, type ReaderViewModel, type Section, VArivoType } from '../../model';
import { type ManagerPage, MarkersManagerService, type TtsCurrentSentence } from './markers-manager-service';
import { ReaderMarker } from '../../model';
import { SectionHiliterFactory } from './section-hiliter';
import { SelectableTextFactory, TextSelectionHandle } from '../selection/selectable-text';
import { TextSelection } from '../selection/text-selection';
import { englishPalette, fakeLogger, fixedBoundings, line, searchOver, wordSection } from '../testing/reader-fixtures';

// Two sections of 20 four-char words with a blank after each: item k holds chars 5k to 5k + 3.
const WORDS = Array.from({ length: 40 }, (_, k) => `w${String(k).padStart(3, '0')}`);
/**
 * The trailing blank brings the text to exactly 200 characters, 100 for each section, so the
 * boundary falls between item 19 (characters 95 to 98) and item 20 (from character 100).
 */
const FULL_TEXT = `${WORDS.join(' ')} `;
const char = (item: number) => item * 5;

/**
 * All fields are optional. An empty set of options gives a title with no stored markers, no search
 * hits and a request without a position.
 */
interface Options {
  request?: { position?: number };
  stored?: Partial<IMarkerDto>[];
  failMarkers?: boolean;
  hits?: { titleStartPos: number; titleEndPos: number }[];
  conversionVersion?: string;
}

/**
 * The defaults describe a highlight made by this reader against the same conversion version as the
 * harness title, so it is placed without being mapped. Tests override just the fields they are
 * about, since the spread comes last.
 */
function record(fields: Partial<IMarkerDto>): Partial<IMarkerDto> {
  return { titleId: 52001, markerType: MarkerType.Highlight, markerSourceType: MarkerSourceType.Vizoze5, color: MarkerColor.Blue, conversionVersion: '2.3.1.0', ...fields };
}

function harness({ request = {}, stored = [], failMarkers = false, hits = [], conversionVersion = '2.3.1.0' }: Options = {}) {
  const sections = [wordSection({ itemStart: 0, items: 20, charStart: 0 }), wordSection({ itemStart: 20, items: 20, charStart: 100 })];
  // The end is exclusive: character 99 belongs to the first section, 100 to the second, and 200 or
  // more to none.
  const sectionOf = (c: number) => sections.find((s) => c >= s.charsPosition.start && c < s.charsPosition.start + s.charsPosition.length);
  const indexService = {
    // With an end given, the section is returned only when both ends lie in it. Characters 95 to
    // 103 therefore give undefined, which is what makes the manager leave out a hit across the
    // boundary.
    getCharRangeSection: (s: number, e?: number) => {
      const first = sectionOf(s);
      return e === undefined || sectionOf(e) === first ? first : undefined;
    },
    // A range that starts outside the text gives no sections, while one that merely runs past the
    // end gives its first section alone. Characters 90 to 108 give both.
    getCharRangeSections: (s: number, e: number) => {
      const first = sectionOf(s);
      const last = sectionOf(e);
      if (!first) return [];
      return last ? sections.slice(sections.indexOf(first), sections.indexOf(last) + 1) : [first];
    },
  };
  const searchService = searchOver(FULL_TEXT, hits);
  const ebook = {
    sections, indexService, searchService, vArivoType: VArivoType.reflowableEpub, firstContentSection: sections[0], textSelectionEnabled: true,
    conversionVersion: Version.fromString(conversionVersion),
    resource: { titleId: 52001, title: 'Deep Blue', toOffline: () => ({ titleId: 52001, title: 'Deep Blue (device)' }) },
  } as unknown as Ebook;

  // The markers service: markers in memory, `lastChange` moving with every change.
  const markers = new Map<string, Marker>();
  // The manager watches this number rather than the map, so a fake that adds or deletes a marker
  // must move it, or the change goes unnoticed at the next check. Updating a marker leaves it as
  // it is.
  let lastChange = 1;
  for (const [k, fields] of stored.entries()) {
    // Ids follow the order of the list: the first stored record is s0, the second s1. The
    // assertions below use these names.
    const m = new Marker({ markerId: `s${k}`, ...record(fields) } as IMarkerDto);
    markers.set(m.id, m);
  }
  const wrapper = {
    // Computed at each access, so the manager's watch sees markers added or deleted after opening.
    // The current page is kept apart, because it is not something to place on the page.
    get all() { return [...markers.values()].filter((m) => m.type !== MarkerType.CurrentPage); },
    get currentPage() { return [...markers.values()].filter((m) => m.type === MarkerType.CurrentPage).at(-1); },
  };
  const add = (m: Marker) => {
    markers.set(m.id, m);
    lastChange++;
    return m;
  };
  const markersService = {
    get lastChange() { return lastChange; },
    lastHilite: { color: MarkerColor.Red, isUnderline: false },
    lastColor: undefined,
    getResourceTitleMarkers: vi.fn(async () => {
      // Throws a plain string instead of an Error, so the failure path has to cope with a reason
      // that has no message property.
      if (failMarkers) throw 'Error: The markers could not be loaded.';
      return wrapper;
    }),
    newMarker: vi.fn(async (r, t, c) => add(Marker.createFromResource(r, t, c))),
    newProvisionalMarker: vi.fn((r, t, c) => {
      // Added to the map like any other marker, so it shows up in the collection and moves the
      // change number. The provisional flag is what lets the manager's sync pass it over.
      const m = Marker.createFromResource(r, t, c);
      m.provisional = true;
      return add(m);
    }),
    updateMarker: vi.fn(async () => {}),
    deleteMarker: vi.fn(async (...ids: string[]) => {
      for (const id of ids) markers.delete(id);
      lastChange++;
    }),
    // Looks the marker up by id, so that the drawn marker is built on the stored object, and falls
    // back to the one passed in when the map no longer holds it.
    createShadowMarker: (m: { id: string }, f: { createShadowMarker(m: Marker): ReaderMarker }) => f.createShadowMarker(markers.get(m.id) ?? (m as Marker)),
  };

  // The manager's constructor replaces both of these callbacks through the preloader fake; open
  // and close then call them as the preloader would.
  let onNew: (vm: ReaderViewModel) => void = () => {};
  let close: (vm: ReaderViewModel) => unknown = () => {};
  // Collects the promise the manager hands over for each opening, which is how a test learns
  // whether opening ended with true or false.
  const ready: Promise<unknown>[] = [];
  const preloader = {
    onNew: (cb: (vm: ReaderViewModel) => void) => {
      onNew = cb;
      return () => {};
    },
    onUnload: (cb: (vm: ReaderViewModel) => unknown) => {
      close = cb;
      return () => {};
    },
    getEbook: () => Promise.resolve(ebook),
    addPreloader: (p: Promise<unknown>) => ready.push(p),
  };
  // A plain mutable object: tests set position, pages and busy first and then change
  // currentPositionIndicator, because that string is the value being watched.
  const flow = {
    currentPositionIndicator: 'a', position: undefined as { isValid: boolean; itemIndex: number } | undefined, busy: false,
    leftPage: undefined as ManagerPage | undefined, rightPage: undefined as ManagerPage | undefined,
    setCurrentReadPosition: vi.fn(), goToInternalLink: vi.fn(),
  };
  const gestures = { addGestureResponseService: vi.fn(), setClickThroughRects: vi.fn() };
  // Timers are stored with their delay and do not run on their own. A test can thus check both
  // what was queued and in which order.
  const timers: { fn: () => void; ms?: number }[] = [];
  const scope = new WatchRegistry();
  const logger = fakeLogger();
  const history = { updatePostion: vi.fn() };
  const av = { updateVideoBounds: vi.fn() };
  const manager = new MarkersManagerService(
    undefined, preloader, markersService as never, new SectionHiliterFactory(), new SelectableTextFactory(), gestures, scope,
    (fn, ms) => timers.push({ fn, ms }), flow, logger, { mixBlendSupported: true }, history, av, {}, {}, englishPalette(),
  );
  const open = async () => {
    // The request is copied for each opening, so nothing done to it can leak back into the
    // options.
    onNew({ readRequest: { ...request } } as ReaderViewModel);
    const answer = await ready.at(-1);
    // The watches exist once opening has finished, so this check is what takes the stored markers
    // in. The two empty awaits then let short promise chains started by it go on before the second
    // check.
    scope.check();
    await Promise.resolve();
    await Promise.resolve();
    scope.check();
    return answer;
  };
  const page = (s: Section, startIndex: number, endIndex: number): ManagerPage => ({ sectionThread: { section: s }, startIndex, endIndex });
  // Takes the whole queue out before running it, so a timer queued by a running one waits for the
  // next call instead of extending this one.
  const runTimers = () => timers.splice(0).forEach((t) => t.fn());
  /** A hiliter and a selectable text over the first section's first line of words (item k at x 10 + 40k). */
  const onScreen = () => {
    const words = line(0, 100, Array.from({ length: 10 }, (_, k) => [10 + 40 * k, 30] as [number, number]));
    const hiliter = manager.sectionHilitersCollection.createSectionHiliter(sections[0], undefined, indexService as never, undefined);
    hiliter.setBoundings(fixedBoundings(words));
    // A hit needs the point inside a word's rectangle, while the nearest item replaces y with 110,
    // the middle of the line, and so ignores how far above or below the point is. Between two
    // words it finds nothing.
    const at = (p: { x: number; y: number }) => words.find((w) => w.outerRect.contains(p));
    const near = (p: { x: number; y: number }) => words.find((w) => w.outerRect.contains({ x: p.x, y: 110 }));
    manager.selectableTextsCollection.createSelectableText(sections[0]).setBoundings({ getItemAtPoint: at, getNearestItem: near } as never);
    scope.check();
    return hiliter;
  };
  return { manager, markers, markersService, flow, gestures, timers, runTimers, scope, logger, history, av, sections, open, close: () => close({} as ReaderViewModel), page, onScreen, searchService };
}

/**
 * The middle of a word that starts at x 10 + 40k and is 30 wide: item 2 starts at 90, so its
 * centre is 105.
 */
const wordCenter = (item: number) => ({ center: { x: 25 + 40 * item, y: 110 } });

describe('MarkersManagerService: opening a title', () => {
  it.each([
    ['the saved current page without a requested position', {}, 24],
    ['item 0 when the request asks for position 0, saved page or not', { position: 0 }, 0],
  ])('opens at %s', async (_, request, item) => {
    // The saved page starts at character 120, which is item 24. The second case asks for position
    // 0, which has to count as a real request although it is falsy.
    const h = harness({ request, stored: [{ markerType: MarkerType.CurrentPage, highlightStartPosition: char(24), contextText: 'w024' }] });
    expect(await h.open()).toBe(true);
    expect(h.flow.setCurrentReadPosition).toHaveBeenCalledWith(item);
    expect(h.gestures.addGestureResponseService).toHaveBeenCalledWith(h.manager);
    // The title ending in "(device)" comes from toOffline, so this proves that markers are looked
    // up under the offline form of the resource.
    expect(h.markersService.getResourceTitleMarkers).toHaveBeenCalledWith({ titleId: 52001, title: 'Deep Blue (device)' });
  });

  it('places stored highlights in their sections and bookmarks in the list, but not those of the earlier reader or outside the title', async () => {
    // The first record covers characters 110 to 124, which are items 22 to 24 in the second
    // section. The last starts at 5000, far beyond the 200 characters, so no section takes it.
    const h = harness({
      stored: [
        { highlightStartPosition: char(22), highlightEndPosition: char(24) + 4 },
        { markerType: MarkerType.Bookmark, highlightStartPosition: char(3), highlightEndPosition: char(3) },
        { markerType: MarkerType.Bookmark, markerSourceType: MarkerSourceType.OskReader, highlightStartPosition: char(4) },
        { highlightStartPosition: 5000, highlightEndPosition: 5004 },
      ],
    });
    await h.open();
    expect(h.sections[1].markers).toHaveLength(1);
    expect(h.manager.hilites.map((m) => [m.id, m.startItemIndex, m.endItemIndex])).toEqual([['s0', 22, 24]]);
    expect(h.manager.bookmarks.map((m) => m.id)).toEqual(['s1']);

    // A marker deleted elsewhere leaves the page at the next change of the collection.
    await h.markersService.deleteMarker('s0');
    // Deleting moved the change number, and the check makes the manager compare its placed markers
    // with what the collection still holds. Both the section's list and the manager's own list
    // must lose s0.
    h.scope.check();
    expect([h.sections[1].markers, h.manager.hilites]).toEqual([[], []]);
  });

  it('lets go of a closed title: its markers, its resource and the watches on the collection', async () => {
    const h = harness({ stored: [{ highlightStartPosition: char(22), highlightEndPosition: char(24) + 4 }, { markerType: MarkerType.Bookmark, highlightStartPosition: char(3), highlightEndPosition: char(3) }] });
    await h.open();
    // Closing has to stop the watches as well as empty the lists, since the collection itself
    // lives on and may still change.
    h.close();
    expect([h.manager.hilites, h.manager.bookmarks, h.manager.getOfflineResource()]).toEqual([[], [], undefined]);
    // A change to the stored collection after closing places nothing.
    await h.markersService.deleteMarker('s1');
    h.scope.check();
    expect(h.manager.bookmarks).toEqual([]);
  });

  it('places a marker being moved to this conversion once, also when the collection changes meanwhile', async () => {
    // The older conversion version sends this marker through the mapper, which searches for its
    // context text. Its stored positions 0 to 9 refer to the old text and must not be used for
    // placing it.
    const h = harness({ stored: [{ conversionVersion: '1.0.0.0', contextText: 'w021 w022', contextStartPosition: 0, contextEndPosition: 9, highlightStartPosition: 0, highlightEndPosition: 9 }] });
    let release = (_: unknown) => {};
    // The search stays pending until release is called, which holds the marker in the state
    // between taken in and placed.
    h.searchService.search = vi.fn(() => new Promise<{ titleStartPos: number; titleEndPos: number }[]>((r) => (release = r as never)));
    await h.open();
    // An unrelated new note moves the change number, so the next check syncs the collection while
    // s0 is still being mapped. Without a record of markers in mapping, s0 would be started a
    // second time here.
    await h.markersService.newMarker({ titleId: 52001 }, MarkerType.Note, {});
    h.scope.check();
    // The context is found at characters 105 to 114, which are items 21 and 22, so the marker
    // lands in the second section.
    release([{ titleStartPos: char(21), titleEndPos: char(22) + 4 }]);
    await vi.waitFor(() => expect(h.manager.hilites).toHaveLength(1));
    h.scope.check();
    expect(h.sections[1].markers).toHaveLength(1);
    expect(h.markersService.updateMarker).toHaveBeenCalledWith('s0');
  });

  it('settles when the markers fail: opens at the requested position without stored markers and saves no page', async () => {
    const h = harness({ request: { position: 7 }, failMarkers: true });
    // A valid position and a visible page are set on purpose: with them in place, a missing save
    // shows that no position watch was left behind by the failed opening.
    h.flow.position = { isValid: true, itemIndex: 7 };
    h.flow.leftPage = h.page(h.sections[0], 5, 9);
    expect(await h.open()).toBe(false);
    expect(h.flow.setCurrentReadPosition).toHaveBeenCalledWith(7);
    expect(h.logger.error).toHaveBeenCalledWith(expect.stringContaining('The markers could not be loaded'));
    h.flow.currentPositionIndicator = 'b';
    h.scope.check();
    expect(h.markersService.updateMarker).not.toHaveBeenCalled();
  });
});

describe('MarkersManagerService: the current page', () => {
  it.each([
    ['the position item on a single page', false, true, 7],
    ['the right page in a spread', true, true, 12],
    ['the right page when only it is shown', true, false, 12],
  ])('is saved from %s', async (_, withRight, withLeft, item) => {
    const h = harness();
    // Created before opening so that the title has a current page marker to move. The test keeps
    // the object itself, because a page turn rewrites its positions in place.
    const current = await h.markersService.newMarker({ titleId: 52001 }, MarkerType.CurrentPage, { highlightStartPosition: 0 });
    await h.open();
    h.flow.position = { isValid: true, itemIndex: 7 };
    h.flow.leftPage = withLeft ? h.page(h.sections[0], 5, 9) : undefined;
    h.flow.rightPage = withRight ? h.page(h.sections[0], 12, 15) : undefined;
    // Changing the indicator is what triggers the save; the pages and position set above are read
    // at that moment. In the spread the right page starts at item 12, so character 60 is stored,
    // not the 35 of position item 7.
    h.flow.currentPositionIndicator = 'moved';
    h.scope.check();
    expect(current.highlightStartPosition).toBe(char(item));
    expect(h.markersService.updateMarker).toHaveBeenCalledWith(current.id);
    expect(h.history.updatePostion).toHaveBeenCalledWith(item);
    expect(h.av.updateVideoBounds).toHaveBeenCalled();
  });

  it('saves nothing while the flow is busy', async () => {
    const h = harness();
    await h.open();
    Object.assign(h.flow, { busy: true, position: { isValid: true, itemIndex: 3 }, leftPage: h.page(h.sections[0], 0, 4), currentPositionIndicator: 'busy' });
    h.scope.check();
    expect(h.markersService.updateMarker).not.toHaveBeenCalled();
  });
});

describe('MarkersManagerService: page bookmarks', () => {
  it('answers and changes the page bookmarks of each layout', async () => {
    const h = harness({
      stored: [
        { markerType: MarkerType.Bookmark, highlightStartPosition: char(6), highlightEndPosition: char(6) },
        { markerType: MarkerType.Bookmark, highlightStartPosition: char(8), highlightEndPosition: char(8) },
      ],
    });
    await h.open();
    h.flow.leftPage = h.page(h.sections[0], 5, 9);
    // On a single page the flow shows its page as leftPage, but the bookmark belongs to the right
    // side. Items 6 and 8 both lie in the range 5 to 9, so the right answers true and the left
    // false.
    expect([h.manager.getLeftPageBookmarked(PaneLayout.SinglePage), h.manager.getRightPageBookmarked(PaneLayout.SinglePage)]).toEqual([false, true]);
    // There is no left side in this layout, so the call must not reach the page that the flow
    // happens to call left.
    h.manager.setLeftPageBookmarked(PaneLayout.SinglePage, false);
    expect(h.markersService.deleteMarker).not.toHaveBeenCalled();
    // Both bookmarks of the page go in one deletion, so unmarking a page leaves none behind.
    h.manager.setRightPageBookmarked(PaneLayout.SinglePage, false);
    expect(h.markersService.deleteMarker).toHaveBeenCalledWith('s0', 's1');

    h.flow.rightPage = h.page(h.sections[0], 10, 14);
    h.manager.setRightPageBookmarked(PaneLayout.TwoPage, true);
    await vi.waitFor(() => expect(h.markersService.updateMarker).toHaveBeenCalled());
    // The two stored bookmarks are gone from the map by now, so the first one found is the new
    // one. It sits on the first item of the right page, item 10 at character 50.
    const made = [...h.markers.values()].find((m) => m.type === MarkerType.Bookmark)!;
    expect([made.highlightStartPosition, made.resource?.title]).toEqual([char(10), 'Deep Blue (device)']);
    // Listed only once the collection reports the change.
    expect(h.manager.getRightPageBookmarked(PaneLayout.TwoPage)).toBe(false);
    h.scope.check();
    await vi.waitFor(() => expect(h.manager.getRightPageBookmarked(PaneLayout.TwoPage)).toBe(true));
  });
});

describe('MarkersManagerService: presses, taps and the selection', () => {
  // The steps shared by the selection tests: open, put the first line on screen, press a word. The
  // selection is read from captureAllInput, through which the rest of the gesture is handed to it.
  async function pressed(h: ReturnType<typeof harness>, item = 2) {
    await h.open();
    h.onScreen();
    const answer = h.manager.onGesture(G.PRESS, wordCenter(item));
    return { answer, selection: answer.captureAllInput as TextSelection };
  }

  it('a press and a pan over three more words make one red highlight saved at once, with no current selection', async () => {
    const h = harness();
    const { answer, selection } = await pressed(h);
    expect(answer.stopPropogation).toBe(true);
    expect(selection.marker.provisional).toBe(true);
    selection.onGesture(G.PAN_START, wordCenter(2));
    selection.onGesture(G.PAN_MOVE, wordCenter(5));
    selection.onGesture(G.PAN_END, wordCenter(5));
    // Comparing the whole list of calls proves that there was exactly one save, with the second
    // argument true, although the pan consists of three events.
    expect(h.markersService.updateMarker.mock.calls).toEqual([[selection.marker.id, true]]);
    expect([selection.marker.startItemIndex, selection.marker.endItemIndex, selection.marker.hilite.color]).toEqual([2, 5, MarkerColor.Red]);
    expect(h.manager.currentSelection).toBeUndefined();
  });

  it('a press released without moving leaves a temporary one-word selection, which a dismissal takes off the page', async () => {
    const h = harness();
    const { selection } = await pressed(h);
    selection.onGesture(G.PRESS_UP, wordCenter(2));
    // Lifting the finger without a pan keeps the marker provisional and changes its colour from
    // the last used red to Purple2. That nothing was saved is checked next.
    expect([h.manager.currentSelection, selection.marker.hilite.color, selection.marker.provisional]).toEqual([selection, MarkerColor.Purple2, true]);
    expect(h.markersService.updateMarker).not.toHaveBeenCalled();
    h.manager.unsetCurrentSelection();
    expect([h.manager.currentSelection, h.sections[0].markers]).toEqual([undefined, []]);
  });

  it('a page turn drops the temporary selection, so its handles do not stay on the new page', async () => {
    const h = harness();
    const { selection } = await pressed(h);
    selection.onGesture(G.PRESS_UP, wordCenter(2));
    // The flow has no valid position here, so the handler returns early without saving a page. The
    // selection must be dropped before that return.
    h.flow.currentPositionIndicator = 'turned';
    h.scope.check();
    expect([h.manager.currentSelection, h.sections[0].markers]).toEqual([undefined, []]);
  });

  it('a pan cancelled after confirming deletes the highlight', async () => {
    const h = harness();
    const { selection } = await pressed(h);
    // The move to word 4 confirms the highlight, so it is no longer provisional when the cancel
    // arrives. Taking it off the page alone would leave it in the store.
    selection.onGesture(G.PAN_MOVE, wordCenter(4));
    selection.onGesture(G.PAN_CANCEL, wordCenter(4));
    expect(h.markersService.deleteMarker).toHaveBeenCalledWith(selection.marker.id);
    expect(h.sections[0].markers).toEqual([]);
  });

  it.each([
    ['a preview or a title that denies selection', false, 2],
    ['a point on no word', true, 30],
  ])('a press on %s makes nothing and is not consumed', async (_, enabled, item) => {
    const h = harness();
    await h.open();
    h.onScreen();
    Object.assign(h.sections[0].container, {});
    // The flag is switched after opening because the manager reads it at each press. In the other
    // case word 30 would be at x 1225, well past the tenth word, which ends at 400.
    (h.manager as unknown as { _ebook: { textSelectionEnabled: boolean } })._ebook.textSelectionEnabled = enabled;
    expect(h.manager.onGesture(G.PRESS, wordCenter(item))).toEqual({ stopPropogation: false });
    expect(h.markersService.newProvisionalMarker).not.toHaveBeenCalled();
  });

  it('a tap or press on a highlight selects it and makes no new marker', async () => {
    const h = harness({ stored: [{ highlightStartPosition: char(1), highlightEndPosition: char(3) + 4 }] });
    await h.open();
    h.onScreen();
    for (const type of [G.TAP, G.PRESS]) {
      // The answer has no captureAllInput even for the press, as an existing highlight becomes the
      // current selection directly instead of following the finger.
      expect(h.manager.onGesture(type, wordCenter(2))).toEqual({ stopPropogation: true });
      expect(h.manager.currentSelection?.marker.id).toBe('s0');
    }
    expect(h.markersService.newProvisionalMarker).not.toHaveBeenCalled();
    expect(h.manager.onGesture(G.TAP, wordCenter(8))).toEqual({ stopPropogation: false });
  });

  it('committing a highlight over two others leaves one over the union, the others deleted and their notes joined', async () => {
    const h = harness({
      stored: [
        { highlightStartPosition: char(1), highlightEndPosition: char(3) + 4, note: 'first note' },
        { highlightStartPosition: char(6), highlightEndPosition: char(8) + 4, note: 'second note' },
        { highlightStartPosition: char(9), highlightEndPosition: char(9) + 4, markerSourceType: MarkerSourceType.OskReader },
      ],
    });
    // A one-word selection, then both handles dragged onto the neighbours' words.
    const { selection } = await pressed(h, 4);
    selection.onGesture(G.PRESS_UP, wordCenter(4));
    // The selection starts as word 4 alone. Dragging the ends to 6 and 3 makes the range 3 to 6,
    // which shares item 3 with the first highlight and item 6 with the second.
    h.manager.extendSelectionHandle(selection, wordCenter(6).center, TextSelectionHandle.end);
    h.manager.extendSelectionHandle(selection, wordCenter(3).center, TextSelectionHandle.start);
    selection.extendHandleCompleted();
    // The union of 1 to 3, 3 to 6 and 6 to 8 is 1 to 8. Each joined highlight is deleted by its
    // own call, and the one on item 9 from the other source stays.
    expect(h.markersService.deleteMarker.mock.calls).toEqual([['s0'], ['s1']]);
    expect([selection.marker.startItemIndex, selection.marker.endItemIndex]).toEqual([1, 8]);
    expect(selection.marker.note.plainText).toBe('first note\n\nsecond note');
    const saved = h.markers.get(selection.marker.id)!;
    // The widened range must reach the stored marker and not just the drawn one: item 1 begins at
    // character 5 and item 8 ends before character 44.
    expect([saved.highlightStartPosition, saved.highlightEndPosition]).toEqual([char(1), char(8) + 4]);
    // The joined highlights leave the manager's list through the sync that follows the deletions,
    // so the list is compared after a check.
    h.scope.check();
    expect(h.manager.hilites.map((m) => m.id).sort()).toEqual([selection.marker.id, 's2'].sort());
  });
});

describe('MarkersManagerService: search hits', () => {
  it('builds the hits in text order, leaves out one across two sections, and marks the chosen one', async () => {
    // Ends are exclusive: the first hit is characters 10 to 13. The second runs from 95 to 103 and
    // so crosses the boundary at 100.
    const h = harness({
      hits: [
        { titleStartPos: char(2), titleEndPos: char(2) + 4 },
        { titleStartPos: char(19), titleEndPos: char(20) + 4 },
        { titleStartPos: char(39), titleEndPos: char(39) + 4 },
      ],
    });
    await h.open();
    const set = await h.manager.search('w');
    expect(set.items.map((i) => [i.marker.section, i.marker.startItemIndex])).toEqual([[h.sections[0], 2], [h.sections[1], 39]]);
    expect(h.sections.map((s) => s.searchResults.length)).toEqual([1, 1]);
    // Choosing the second hit turns it yellow, while the other goes white. Both keep their
    // outline.
    h.manager.setCurrentSearchItem(set.items[1]);
    expect(set.items.map((i) => [i.marker.hilite.color, i.marker.hiliteOutline])).toEqual([[MarkerColor.White, true], [MarkerColor.Yellow, true]]);
    expect(h.markersService.newMarker).not.toHaveBeenCalled();

    // These are the section's own arrays, held across the next search. They can equal the empty
    // lists at the end only if the manager empties them in place; had it put new arrays in, these
    // would still hold the old hits.
    const lists = h.sections.map((s) => s.searchResults);
    h.searchService.search = vi.fn(async () => []);
    expect((await h.manager.search('...')).items).toEqual([]);
    expect(h.sections.map((s) => s.searchResults)).toEqual([[], []]);
    expect(h.sections.map((s) => s.searchResults)).toEqual(lists);
  });

  it('rejects when the result set cannot be built', async () => {
    const h = harness({ hits: [{ titleStartPos: char(2), titleEndPos: char(2) + 4 }] });
    await h.open();
    // The search itself succeeds and the failure comes while its hit is turned into a marker, so
    // the error must be logged and still reach the caller.
    vi.spyOn(h.sections[0], 'getMarkerContextFromTitleSegmentIndices').mockImplementation(() => {
      throw new Error('broken section');
    });
    await expect(h.manager.search('w002')).rejects.toThrow('broken section');
    expect(h.logger.error).toHaveBeenCalled();
  });
});

describe('MarkersManagerService: the sentence and word read aloud', () => {
  const sentence = (first: number, last: number, word?: [number, number], notHilitable = false): TtsCurrentSentence => ({
    sentence: { notHilitable }, fullTextStartChar: first, fullTextEndChar: last,
    currentWord: word && { fullTextStartChar: word[0], fullTextEndChar: word[1] },
  });
  // Gives one entry per section: the item ranges of its sentence markers, then the start items of
  // its word markers.
  const shown = (h: ReturnType<typeof harness>) => h.sections.map((s) => [
    (s.ttsPosition.sentenceMarkers as ReaderMarker[]).map((m) => [m.startItemIndex, m.endItemIndex]),
    (s.ttsPosition.wordMarkers as ReaderMarker[]).map((m) => m.startItemIndex),
  ]);

  it('marks a sentence across two sections in each, the word only in its own, and clears them', async () => {
    const h = harness();
    await h.open();
    const s = sentence(char(18), char(21) + 3, [char(18), char(18) + 4]);
    h.manager.setCurrentTtsSentence(s);
    // The sentence covers characters 90 to 108. Split at 100, it gives items 18 to 19 in the first
    // section and 20 to 21 in the second, while the word at item 18 is marked in the first alone.
    expect(shown(h)).toEqual([[[[18, 19]], [18]], [[[20, 21]], []]]);
    const sentenceLists = h.sections.map((x) => [...x.ttsPosition.sentenceMarkers]);
    // The same sentence object is changed and passed again, as speech does for each word. The word
    // mark moves to the other section, and the sentence marks stay as they were.
    s.currentWord = { fullTextStartChar: char(21), fullTextEndChar: char(21) + 4 };
    h.manager.setCurrentTtsSentence(s);
    expect(shown(h)).toEqual([[[[18, 19]], []], [[[20, 21]], [21]]]);
    expect(h.sections.map((x) => x.ttsPosition.sentenceMarkers)).toEqual(sentenceLists);
    expect((h.sections[1].ttsPosition.wordMarkers[0] as ReaderMarker).hilite.color).toBe(MarkerColor.Purple);

    // A sentence that may not be marked still replaces the previous one, so the old marks go and
    // its word gets no mark either.
    h.manager.setCurrentTtsSentence(sentence(char(2), char(4), [char(2), char(2) + 4], true));
    expect(shown(h)).toEqual([[[], []], [[], []]]);
    // The word lies at item 30, in the second section, while the sentence stays in the first. A
    // word outside the sentence's sections is not drawn.
    h.manager.setCurrentTtsSentence(sentence(char(2), char(4) + 3, [char(30), char(30) + 4]));
    expect(shown(h)).toEqual([[[[2, 4]], []], [[], []]]);
    h.manager.setCurrentTtsSentence();
    expect(shown(h)).toEqual([[[], []], [[], []]]);
  });
});

describe('MarkersManagerService: bounds and click-through areas', () => {
  it('measures the markers after the hiliters redraw and hands the media rectangles over 100 ms later', async () => {
    const h = harness({ stored: [{ highlightStartPosition: char(1), highlightEndPosition: char(3) + 4 }] });
    await h.open();
    const hiliter = h.onScreen();
    hiliter.setMediaAreas([{ rect: new Rect(0, 0, 50, 50) }] as never);
    hiliter._updateNow();
    // Drops what opening and drawing queued, so that the list checked below holds just the timers
    // of the next two calls.
    h.timers.length = 0;
    h.manager.updateMarkersBounds();
    h.manager.updateClickThroughRects();
    // The first zero-delay timer is the hiliter's redraw and the second measures the markers. The
    // order matters, since measuring reads what the redraw produced.
    expect(h.timers.map((t) => t.ms ?? 0)).toEqual([0, 0, 100]);
    h.runTimers();
    // The highlight starts at item 1, whose rectangle begins at x 10 + 40 and y 100.
    expect((h.sections[0].markers[0] as ReaderMarker).bounds?.outerRect).toMatchObject({ left: 50, top: 100 });
    expect(h.gestures.setClickThroughRects).toHaveBeenCalledWith([expect.objectContaining({ width: 50, height: 50 })]);
  });
});
