/*
 * Connects an open title's stored markers with its sections, and turns reader movement, gestures,
 * search and speech into markers to draw or save. When the preloader announces a title, its
 * markers are loaded, the start position is set, and two watches are registered: one on the
 * collection's change number, one on the position indicator. Additions and deletions in the
 * markers service thus mostly come back to the page through the next sync, not through the method
 * that asked for them. A highlight being made by a press is the exception and is placed at once.
 * Saves and deletions run in the background, with failures logged.
 */
import { failureText } from '../../../core';
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import {
  Hilite, HiliteOptions, Marker, MarkerColor, MarkerSourceType, MarkerTitle, MarkerType, MarkersService, TitleMarkersWrapper,
} from '../../../markers';
import {
  GestureInputEvent, PaneLayout, type Point, type Rect, ReaderSearchResultItem, ReaderSearchResultSet, type ReaderViewModel,
  type Section, VarivoStartPositionResolver,
} from '../../model';
import type { Ebook, EbookPreloader } from '../../model';
import type { HiliteScope } from './hilite-renderings';
import { type MarkerSearchService, ReaderMarker, ReaderMarkerFactory } from '../../model';
import { MarkerLocationMapper } from './marker-location-mapper';
import {
  type HiliteHit, type HiliteLink, type HiliteSettings, SectionHiliterFactory, SectionHilitersCollection,
} from './section-hiliter';
import { SelectableTextFactory, SelectableTextsCollection, TextSelectionHandle } from '../selection';
import { TextSelection } from '../selection';
import type { GestureEvent, GestureResponder, GestureResponse } from '../gestures';
import type { BlendSupport } from './hilite-renderings';

/** A zero-delay deferral, or a delay in milliseconds; the screen is redrawn after it ran. */
export type ManagerTimer = (fn: () => void, ms?: number) => unknown;

/** The reader position as the position handler reads it. */
export interface ManagerPosition {
  readonly isValid: boolean;
  readonly itemIndex: number;
}

/** One visible page: the section of its thread and its inclusive title item range. */
export interface ManagerPage {
  /**
   * The section is typed as unknown here, so code that needs more than a comparison by identity
   * has to cast it.
   */
  readonly sectionThread: { readonly section?: unknown };
  readonly startIndex: number;
  readonly endIndex: number;
}

/** What the manager uses of the title flow service. */
export interface ManagerTitleFlow {
  /** Changes with every navigation and every reflow. */
  readonly currentPositionIndicator: string;
  readonly position?: ManagerPosition | null;
  readonly busy: boolean;
  readonly leftPage?: ManagerPage | null;
  readonly rightPage?: ManagerPage | null;
  setCurrentReadPosition(itemIndex: number): unknown;
  goToInternalLink(link: HiliteLink): unknown;
}

/** What the manager uses of the gesture input service. */
export interface ManagerGestureService {
  /** A repeated addition is ignored. */
  addGestureResponseService(responder: GestureResponder): void;
  setClickThroughRects(rects: Rect[]): void;
}

export interface ManagerReaderHistory {
  updatePostion(itemIndex: number): void;
}

export interface ManagerMediaManager {
  updateVideoBounds(): void;
}

export interface ManagerUiManager {
  currentTocItem?: unknown;
}

/** The markers service as far as the open title's markers use it. */
export type ManagerMarkersService = Pick<
  MarkersService,
  'lastChange' | 'lastHilite' | 'lastColor' | 'getResourceTitleMarkers' | 'newMarker' | 'newProvisionalMarker' | 'updateMarker'
  | 'deleteMarker' | 'createShadowMarker'
>;

export type ManagerPreloader = Pick<EbookPreloader<Ebook>, 'onNew' | 'onUnload' | 'getEbook' | 'addPreloader'>;

/** The speech facade's record of the sentence being read aloud; the same object for every word of it. */
export interface TtsCurrentSentence {
  readonly sentence: { readonly notHilitable?: boolean };
  readonly utterence?: unknown;
  /** The sentence's first and last title characters. */
  readonly fullTextStartChar: number;
  readonly fullTextEndChar: number;
  /** The word's first character and the character after its last. */
  currentWord?: { readonly fullTextStartChar: number; readonly fullTextEndChar: number } | null;
}

/**
 * The part of a note that merging needs. Since mergeNote is optional, a note without it is left as
 * it is when highlights are joined.
 */
type NoteHolder = { plainText?: string; mergeNote?(other: { plainText?: string }): void };

const NO_CONTEXT_WARNING = 'WARNING: Unable to get marker context for current position';

/**
 * The page side of the open title's markers: places every stored highlight and bookmark in its
 * section, saves the current page as the reader moves, answers page bookmarks, and turns taps and
 * long presses into link jumps, selections and new highlights. It also shows search hits and the
 * sentence and word read aloud, which are never stored.
 */
export class MarkersManagerService extends TraceLoggerBase implements GestureResponder {
  /**
   * Stored markers already dealt with. A marker outside the title, or one that failed to be
   * placed, is kept here too, so that each sync does not try it again.
   */
  private _loadedMarkers = new Set<Marker>();
  /** The drawn highlight of each placed stored marker, by id: removal needs no search. */
  private _placedHilites = new Map<string, ReaderMarker>();
  /**
   * True from the first redraw request until its timer has run; requests in between add no timer.
   */
  private _redrawPending = false;
  /** Stored markers being moved to this conversion: they count as taken in, so none is placed twice. */
  private _mapping = new Set<Marker>();
  /**
   * Drawn markers, unlike the stored ones in the sets above. Both lists are edited in place while
   * a title is open and replaced when it is opened or closed.
   */
  private _hilites: ReaderMarker[] = [];
  private _bookmarks: ReaderMarker[] = [];
  private _searchResults: ReaderSearchResultItem<ReaderMarker>[] = [];
  private readonly _sectionHilitersCollection: SectionHilitersCollection;
  private readonly _selectableTextsCollection: SelectableTextsCollection<Section>;
  private _ebook?: Ebook;
  private _resource?: MarkerTitle & { toOffline?: () => MarkerTitle };
  /**
   * Set once the start position has been resolved, and cleared on failure. Without it there is no
   * current page marker to save to.
   */
  private _titleMarkers?: TitleMarkersWrapper;
  private _currentSelection?: TextSelection;
  private _currentTtsSentence?: TtsCurrentSentence;
  /**
   * The sections that received sentence marks, kept so the marks can be cleared and a word can be
   * checked against them without asking the index again.
   */
  private _currentTtsSections?: Section[];

  constructor(
    _deferrals: unknown,
    private readonly _ebookPreloader: ManagerPreloader,
    private readonly _markersService: ManagerMarkersService,
    sectionHiliterFactory: SectionHiliterFactory,
    selectableTextFactory: SelectableTextFactory,
    private readonly _gestureInputService: ManagerGestureService,
    private readonly _rootScope: HiliteScope,
    private readonly _timer: ManagerTimer,
    private readonly _titleFlow: ManagerTitleFlow,
    logger: ILogger,
    browserInfo: BlendSupport,
    private readonly _readerHistory: ManagerReaderHistory,
    private readonly _r5AvManager: ManagerMediaManager,
    settings: HiliteSettings,
    private readonly _readerUiManager: ManagerUiManager,
    private readonly _hiliteOptions: HiliteOptions,
  ) {
    super('MarkersManagerService', logger);
    this.debugEnabled = false;
    // The hiliters get the timer without a delay argument, so their redraws share one zero-delay
    // queue with the manager's own work. Measuring the markers relies on that order.
    this._sectionHilitersCollection = new SectionHilitersCollection(
      _rootScope, sectionHiliterFactory, browserInfo, (fn) => this._timer(fn), settings, logger,
    );
    this._selectableTextsCollection = new SelectableTextsCollection<Section>(this, selectableTextFactory);
    // Holds the unwatch functions of the open title. The preloader callbacks below share it, so
    // both a new title and a closing one can end the watches of the last.
    let unwatchers: (() => void)[] = [];
    this._ebookPreloader.onNew((viewModel) => {
      // The old watches go before the new title is opened, because the callback of the first one
      // holds the old title's collection and would place its markers into the new title.
      for (const unwatch of unwatchers) unwatch();
      unwatchers = [];
      this._ebookPreloader.addPreloader(this.openTitle(viewModel, (unwatch) => unwatchers.push(unwatch)));
    });
    // A closed title's sections, markers and search hits go with it.
    this._ebookPreloader.onUnload(() => {
      for (const unwatch of unwatchers) unwatch();
      unwatchers = [];
      this._ebook = undefined;
      this._resource = undefined;
      this._titleMarkers = undefined;
      this._currentSelection = undefined;
      this._currentTtsSentence = undefined;
      this._currentTtsSections = undefined;
      this._searchResults = [];
      // This also replaces the set of markers in mapping, so a mapping still under way finds its
      // marker gone and ends without placing it.
      this.resetLists();
    });
  }

  get sectionHilitersCollection(): SectionHilitersCollection { return this._sectionHilitersCollection; }
  get selectableTextsCollection(): SelectableTextsCollection<Section> { return this._selectableTextsCollection; }
  get hilites(): ReaderMarker[] { return this._hilites; }
  get bookmarks(): ReaderMarker[] { return this._bookmarks; }
  get currentSelection(): TextSelection | undefined { return this._currentSelection; }
  get searchEnabled(): boolean { return true; }
  get searchResults(): ReaderSearchResultItem<ReaderMarker>[] { return this._searchResults; }

  /**
   * Always settles: when the markers or the start position fail, the title opens at the requested
   * position (else at its start) without stored markers and saves no current page this time.
   */
  private async openTitle(viewModel: ReaderViewModel, keep: (unwatch: () => void) => void): Promise<boolean> {
    let ebook: Ebook | undefined;
    try {
      ebook = await this._ebookPreloader.getEbook();
    } catch {
      // The preloader reports a title that failed to load.
      return false;
    }
    if (!ebook) return false;
    try {
      // Runs for each title that opens, which relies on the gesture service ignoring a responder
      // it already has.
      this._gestureInputService.addGestureResponseService(this);
      this._ebook = ebook;
      this._resource = ebook.resource as MarkerTitle & { toOffline?: () => MarkerTitle };
      // The resource has to be set before this line, since getOfflineResource reads it.
      const wrapper = await this._markersService.getResourceTitleMarkers(this.getOfflineResource());
      const start = VarivoStartPositionResolver.resolveStartPosition(viewModel.readRequest ?? {}, wrapper.currentPage, ebook);
      this._titleMarkers = wrapper;
      // Emptying the sets makes the first sync treat the whole collection as new. It has to come
      // before the watches are registered.
      this.resetLists();
      this._titleFlow.setCurrentReadPosition(start);
      // Watches run at the next redraw: the first takes the stored markers in, the second saves the page.
      keep(this._rootScope.watch(() => this._markersService.lastChange, () => this.syncLoadedMarkers(wrapper.all)));
      // Registered after the start position is set, so the first run already deals with the
      // opening page.
      keep(this._rootScope.watch(() => this._titleFlow.currentPositionIndicator, () => this.onPositionChanged()));
      return true;
    } catch (error) {
      this._titleMarkers = undefined;
      this.resetLists();
      this.logger.error(`MarkersManagerService: the title's markers or start position failed: ${failureText(error)}`);
      // A requested 7 is used as it is. A missing, negative or non-numeric position becomes 0, and
      // so does NaN, for which the comparison is false.
      const requested = viewModel.readRequest?.position;
      try {
        this._titleFlow.setCurrentReadPosition(typeof requested === 'number' && requested >= 0 ? requested : 0);
      } catch (fallbackError) {
        this.logger.error(`MarkersManagerService: the opening position could not be set: ${failureText(fallbackError)}`);
      }
      return false;
    }
  }

  private resetLists(): void {
    this._loadedMarkers = new Set();
    this._placedHilites = new Map();
    this._mapping = new Set();
    this._hilites = [];
    this._bookmarks = [];
  }

  /** Saves the current page: the right page of a spread, else the position's item. */
  private onPositionChanged(): void {
    // A turn moves away from a selection: its handles would stay at the old place on the new page.
    if (this._currentSelection) this.unsetCurrentSelection();
    // The pages and the position are read now, not when the indicator changed. An invalid
    // position, a busy flow or the lack of any page ends the call before anything is saved or
    // measured.
    const flow = this._titleFlow;
    const position = flow.position;
    const left = flow.leftPage;
    const right = flow.rightPage;
    if (!position?.isValid || flow.busy || (!left && !right)) return;
    const page = right ?? left!;
    // With a right page starting at item 12 and the position at item 7, item 12 is saved. Without
    // a right page it is item 7.
    const item = right ? right.startIndex : position.itemIndex;
    const section = page.sectionThread.section as Section | undefined;
    const context = section?.getMarkerContextFromTitleSegmentIndices(item, item, this.fullText(), false);
    const currentPage = this._titleMarkers?.currentPage;
    // The marker is changed in place first, because the save is given nothing but its id. A
    // missing context logs a warning, yet the measuring and history steps below still run.
    if (context && currentPage) {
      currentPage.setContext(context);
      this.report(this._markersService.updateMarker(currentPage.id), 'saving the current page');
    } else if (!context) {
      this.logger.log(NO_CONTEXT_WARNING);
    }
    this.updateMarkersBounds();
    this.updateClickThroughRects();
    this._readerHistory.updatePostion(item);
    this._r5AvManager.updateVideoBounds();
  }

  // --- stored markers -------------------------------------------------------------------------

  /**
   * Takes in the stored markers not yet on the page and drops those gone. New ones are placed in
   * text order in one pass (each section's list is then in order too), with one redraw after.
   */
  syncLoadedMarkers(all: readonly Marker[]): void {
    // Compared by id instead of by object, so a collection that returns a new object for a known
    // marker does not cause a second placement. Markers in mapping count as known.
    const known = new Set([...this._loadedMarkers, ...this._mapping].map((m) => m.id));
    // Provisional markers are part of the collection too, but the press that makes one places it
    // itself. Taking it in here would draw it twice.
    const fresh = all.filter((marker) => !known.has(marker.id) && !marker.provisional);
    // The filter returned a new array, so sorting leaves the caller's list alone. A marker without
    // a position sorts as 0.
    fresh.sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
    for (const marker of fresh) this.addMarker(marker);
    const ids = new Set(all.map((m) => m.id));
    // Copied into an array first, since removeMarker deletes from both sets during the loop. A
    // marker still in mapping is dropped as well, which stops its later placement.
    for (const marker of [...this._loadedMarkers, ...this._mapping]) {
      if (!ids.has(marker.id)) this.removeMarker(marker);
    }
  }

  /**
   * Returns the drawn marker when it was placed during the call. The result is undefined for a
   * marker already taken in, when no title is open, when placing fails, and when the marker has to
   * be mapped first.
   */
  addMarker(marker: Marker, isNew = false): ReaderMarker | undefined {
    if (this._loadedMarkers.has(marker) || this._mapping.has(marker)) return undefined;
    const ebook = this._ebook;
    if (!ebook) return undefined;
    // A new marker was made from the text now open, so it takes this title's version and needs no
    // mapping. The press handler depends on getting the drawn marker back at once.
    if (isNew) {
      marker.conversionVersion = ebook.conversionVersion;
      return this.placeMarker(marker);
    }
    // Made against this conversion: placed at once, without a turn of its own.
    if (!MarkerLocationMapper.needsMapping(marker, ebook.conversionVersion)) return this.placeMarker(marker);
    this._mapping.add(marker);
    // The mapper answers in a later turn. By then the marker may have been removed or the title
    // closed; either way it is missing from the current mapping set, and the delete in the first
    // step tells so before placeMarker needs the open title.
    MarkerLocationMapper.map(marker, ebook.searchService, ebook.conversionVersion)
      .then((moved) => {
        // Removed while it was being mapped: it stays off the page.
        if (!this._mapping.delete(marker)) return;
        // Saved only if its position changed. Placing does not wait for the save, so a failed save
        // still leaves the marker on the page for now.
        if (moved) this.report(this._markersService.updateMarker(marker.id), 'saving a moved marker');
        this.placeMarker(marker);
      })
      .catch((error: unknown) => {
        this._mapping.delete(marker);
        this.logger.error(`MarkersManagerService: a stored marker could not be placed: ${failureText(error)}`);
      });
    return undefined;
  }

  private placeMarker(marker: Marker): ReaderMarker | undefined {
    const ebook = this._ebook!;
    // Recorded before anything can fail, so that a broken marker is logged once instead of at
    // every change of the collection.
    this._loadedMarkers.add(marker);
    try {
      // The start alone picks the section: a marker at character 110, with sections of 100
      // characters, goes to the second. A position in no section leaves the marker recorded but
      // undrawn.
      const section = ebook.indexService.getCharRangeSection(marker.position ?? 0);
      if (!section) return undefined;
      const readerMarker = this._markersService.createShadowMarker(marker, this.factoryFor(section));
      if (!readerMarker) return undefined;
      if (marker.type === MarkerType.Highlight) {
        // A highlight is entered in three places: the section's list for drawing, the list of
        // highlights for merging, and the map by id for removal. removeMarker has to undo all
        // three.
        section.markers.push(readerMarker);
        this._hilites.push(readerMarker);
        this._placedHilites.set(marker.id, readerMarker);
      } else if (marker.type === MarkerType.Bookmark && marker.markerSourceType !== MarkerSourceType.OskReader) {
        this._bookmarks.push(readerMarker);
      }
      // Marker types that go into neither list, and bookmarks from the other source, still return
      // their drawn marker.
      return readerMarker;
    } catch (error) {
      this.logger.error(`MarkersManagerService: a stored marker could not be placed: ${failureText(error)}`);
      return undefined;
    } finally {
      // Runs on the early returns and after a failure as well.
      this.redraw();
    }
  }

  /**
   * Accepts a stored or a drawn marker. The sets are matched by object and the lists by id, and
   * removing what is not there changes nothing, so a second call for the same marker does no harm.
   */
  removeMarker(marker: Pick<Marker, 'id' | 'type'> | ReaderMarker): void {
    this._loadedMarkers.delete(marker as Marker);
    this._mapping.delete(marker as Marker);
    if (marker.type === MarkerType.Highlight) {
      const placed = this._placedHilites.get(marker.id);
      this._placedHilites.delete(marker.id);
      // The recorded section is enough in the normal case. Without one, the sections are searched
      // until the id is found.
      const sections = placed?.section ? [placed.section] : this._ebook?.sections ?? [];
      for (const section of sections) {
        const k = section.markers.findIndex((m) => (m as ReaderMarker).id === marker.id);
        if (k >= 0) {
          section.markers.splice(k, 1);
          break;
        }
      }
      removeFirst(this._hilites, marker.id);
    } else if (marker.type === MarkerType.Bookmark) {
      removeFirst(this._bookmarks, marker.id);
    }
  }

  getOfflineResource(): MarkerTitle {
    const resource = this._resource;
    // The markers service gets the offline form where the resource can produce one, both for
    // looking markers up and for making new ones. With no title open the result is undefined
    // despite the declared type.
    if (resource && typeof resource.toOffline === 'function') return resource.toOffline();
    return resource as MarkerTitle;
  }

  // --- page bookmarks -------------------------------------------------------------------------

  getPageBookmarks(page: ManagerPage): ReaderMarker[] {
    // Both ends count: for a page of items 5 to 9, bookmarks at 5 and 9 belong to it, and one at
    // 10 does not. The section is compared by identity.
    const section = page.sectionThread.section;
    return this._bookmarks.filter((b) => b.section === section && b.startItemIndex >= page.startIndex && b.startItemIndex <= page.endIndex);
  }

  bookmarkPage(page: ManagerPage, tf: boolean): void {
    const marks = this.getPageBookmarks(page);
    // Setting a bookmark on a page that has one changes nothing, so a page gets no second one from
    // here. Clearing removes however many the page holds, in a single call.
    if (marks.length > 0) {
      if (!tf) this.report(this._markersService.deleteMarker(...marks.map((m) => m.id)), 'deleting bookmarks');
      return;
    }
    if (!tf) return;
    const section = page.sectionThread.section as Section;
    // The bookmark covers the page's first item alone, so after a reflow it belongs to whichever
    // page then contains that item.
    const context = section.getMarkerContextFromTitleSegmentIndices(page.startIndex, page.startIndex, this.fullText(), false);
    if (!context) {
      this.logger.log(NO_CONTEXT_WARNING);
      return;
    }
    // Created first, then saved by the id it was given. It is not added to the list of bookmarks
    // here, so the page reads as unmarked until the collection's change has been synced.
    this.report(
      this._markersService.newMarker(this.getOfflineResource(), MarkerType.Bookmark, context).then((m) => this._markersService.updateMarker(m.id)),
      'adding a bookmark',
    );
  }

  getLeftPageBookmarked(layout: PaneLayout): boolean {
    const page = this.leftPageOf(layout);
    return !!page && this.getPageBookmarks(page).length > 0;
  }

  getRightPageBookmarked(layout: PaneLayout): boolean {
    const page = this.rightPageOf(layout);
    return !!page && this.getPageBookmarks(page).length > 0;
  }

  setLeftPageBookmarked(layout: PaneLayout, tf: boolean): void {
    const page = this.leftPageOf(layout);
    if (page) this.bookmarkPage(page, tf);
  }

  setRightPageBookmarked(layout: PaneLayout, tf: boolean): void {
    const page = this.rightPageOf(layout);
    if (page) this.bookmarkPage(page, tf);
  }

  /**
   * Without a spread there is no left side, although the flow calls its single page leftPage.
   */
  private leftPageOf(layout: PaneLayout): ManagerPage | null | undefined {
    return layout === PaneLayout.TwoPage ? this._titleFlow.leftPage : undefined;
  }

  /**
   * A single page is the flow's leftPage but is treated as the right one, so its bookmark is read
   * and set through the right-hand methods.
   */
  private rightPageOf(layout: PaneLayout): ManagerPage | null | undefined {
    return layout === PaneLayout.TwoPage ? this._titleFlow.rightPage : this._titleFlow.leftPage;
  }

  // --- gestures and the current selection ------------------------------------------------------

  onGesture(type: GestureInputEvent, event: GestureEvent): GestureResponse {
    if (type === GestureInputEvent.TAP) return this.onTap(event);
    if (type !== GestureInputEvent.PRESS) return { stopPropogation: false };
    // A press on a link or an existing highlight acts like a tap. Trying this first keeps a second
    // highlight from being made on top of one already there.
    const tapped = this.onTap(event);
    if (tapped.stopPropogation) return tapped;
    const ebook = this._ebook;
    const center = event?.center;
    if (!ebook?.textSelectionEnabled || !center) return { stopPropogation: false };
    const hit = this._selectableTextsCollection.getHit(center);
    if (!hit) return { stopPropogation: false };
    // The same item is passed for both ends, so the new highlight begins as the one word under the
    // finger.
    const context = hit.section.getMarkerContextFromTitleSegmentIndices(hit.item.itemIndex, hit.item.itemIndex, this.fullText(), true);
    if (!context) return { stopPropogation: false };
    // Adding the marker may move the collection's change number, but the sync skips it because it
    // is provisional. The next line places it instead, which also gives the drawn marker needed
    // for the selection.
    const marker = this._markersService.newProvisionalMarker(this.getOfflineResource(), MarkerType.Highlight, context);
    const readerMarker = this.addMarker(marker, true);
    if (!readerMarker) return { stopPropogation: false };
    // The last highlight style is applied first; a last colour, if there is one, is applied after
    // it and so has the final say.
    readerMarker.provisionalHilite(this._markersService.lastHilite, true);
    const lastColor = this._markersService.lastColor;
    if (lastColor) readerMarker.provisionalHilite(lastColor, true);
    const selectable = this._selectableTextsCollection.getSelectableText(readerMarker.section);
    if (!selectable) return { stopPropogation: true };
    // Handing the selection over as captureAllInput lets it receive the rest of this gesture, so a
    // pan extends the new highlight. It is not yet the current selection; endSelection makes it
    // so.
    return { stopPropogation: true, captureAllInput: this.newSelection(readerMarker, selectable) };
  }

  private onTap(event: GestureEvent): GestureResponse {
    const center = event?.center;
    if (!center) return { stopPropogation: false };
    const hit: HiliteHit | undefined = this._sectionHilitersCollection.getHit(center);
    // A link is looked at before a marker, so tapping a highlighted link follows it.
    if (hit?.link) {
      this._readerUiManager.currentTocItem = undefined;
      // Starting from a resolved promise turns an error thrown directly by goToInternalLink into a
      // rejection, which report can log. The tap counts as handled without waiting.
      this.report(Promise.resolve().then(() => this._titleFlow.goToInternalLink(hit.link)), 'following a link');
      return { stopPropogation: true };
    }
    if (hit?.marker) {
      const selectable = this._selectableTextsCollection.getSelectableText(hit.marker.section);
      // The event stays open when the section has no selectable text, so a press goes on to try
      // making a new highlight.
      if (!selectable) return { stopPropogation: false };
      this.setCurrentSelection(this.newSelection(hit.marker, selectable));
      return { stopPropogation: true };
    }
    return { stopPropogation: false };
  }

  private newSelection(marker: ReaderMarker, selectable: { getNear(point: Point): { itemIndex: number } | undefined }): TextSelection {
    return new TextSelection(marker, this, selectable, (fn) => this._timer(fn), this.logger, this._hiliteOptions);
  }

  cancelOtherGestureResponse(target: GestureResponder): void {
    // The selection that asks is spared, so it can silence others without ending itself.
    if (this._currentSelection && this._currentSelection !== target) this.unsetCurrentSelection();
  }

  setCurrentSelection(selection: TextSelection): void {
    // Measured before it becomes current, so that the selection has its bounds when the screen is
    // next drawn.
    this.updateBounds(selection);
    this._currentSelection = selection;
    this.redraw();
  }

  unsetCurrentSelection(): void {
    const selection = this._currentSelection;
    // A provisional marker was not confirmed, so it leaves the page with the selection. A stored
    // or confirmed highlight stays, and only the selection ends.
    if (selection?.marker.provisional) this.removeMarker(selection.marker);
    this._currentSelection = undefined;
  }

  endSelection(selection: TextSelection): void {
    const marker = selection.marker;
    // A confirmed highlight needs no further choice, so it does not become the current selection.
    // A provisional one gets the temporary colour and stays until it is confirmed or dismissed.
    if (!marker.provisional) return;
    marker.provisionalHilite({ color: MarkerColor.Purple2, isUnderline: false }, false);
    this.setCurrentSelection(selection);
  }

  /** A pan that confirmed the highlight had saved it already, so it is deleted as well. */
  cancelSelection(selection: TextSelection): void {
    // This may already take a provisional marker off the page. The removal below is still needed
    // for a confirmed one, or when this selection is not the current one.
    this.unsetCurrentSelection();
    const marker = selection.marker;
    const confirmed = !marker.provisional;
    this.removeMarker(marker);
    if (confirmed) this.report(this._markersService.deleteMarker(marker.id), 'deleting a cancelled highlight');
  }

  updateMarker(marker: ReaderMarker, selection: TextSelection): void {
    if (marker.provisional) return;
    // Joining comes before saving so that the saved range is the whole union, and measuring comes
    // last because the range may have grown.
    if (marker.type === MarkerType.Highlight) this.mergeHilites(marker);
    this.report(this._markersService.updateMarker(marker.id, true), 'saving a highlight');
    this.updateBounds(selection);
  }

  extendSelectionHandle(selection: TextSelection, point: Point, which: TextSelectionHandle): void {
    // When the handle did not change the selection there is nothing to measure or redraw.
    if (!selection.extendHandle(point, which)) return;
    this.updateBounds(selection);
    this.redraw();
  }

  updateBounds(selection: TextSelection): void {
    // A section without a hiliter cannot be measured, and then the previous bounds stay. Otherwise
    // selection and marker are given the same bounds.
    const hiliter = this._sectionHilitersCollection.sectionHiliters.find((h) => h.section === selection.section);
    if (!hiliter) return;
    const bounds = hiliter.getMarkerBoundaries(selection.marker);
    selection.bounds = bounds;
    selection.marker.bounds = bounds;
  }

  /** Joins every other highlight of this reader that overlaps, widening the range as it goes. */
  mergeHilites(hilite: ReaderMarker): void {
    // The start can lie after the end, so both are put in order before comparing. The same is done
    // for each other highlight below.
    let start = Math.min(hilite.startItemIndex, hilite.endItemIndex);
    let end = Math.max(hilite.startItemIndex, hilite.endItemIndex);
    const merged: ReaderMarker[] = [];
    for (const other of this._hilites) {
      if (other === hilite || other.id === hilite.id || other.markerSourceType !== MarkerSourceType.Vizoze5) continue;
      const oStart = Math.min(other.startItemIndex, other.endItemIndex);
      const oEnd = Math.max(other.startItemIndex, other.endItemIndex);
      // Both ends are inclusive, so sharing one item is an overlap, while 4 to 5 and 6 to 8 merely
      // touch and stay apart. Starting from 3 to 6, a highlight at 1 to 3 widens the range to 1 to
      // 6, and one at 6 to 8 then to 1 to 8.
      if (oStart > end || oEnd < start) continue;
      merged.push(other);
      start = Math.min(start, oStart);
      end = Math.max(end, oEnd);
    }
    if (merged.length === 0) return;
    const note = hilite.note as NoteHolder;
    for (const other of merged) {
      // The deleted highlight stays in the list during this call and leaves it at the sync that
      // follows. Notes are joined in list order onto the note of the highlight that remains.
      this.report(this._markersService.deleteMarker(other.id), 'deleting a merged highlight');
      note.mergeNote?.(other.note as NoteHolder);
    }
    // Reached only if something was joined, so a highlight without overlaps keeps its ends as they
    // were, in whatever order.
    hilite.updateEndIndices(start, end);
  }

  updateMarkersBounds(): void {
    const hiliters = this._sectionHilitersCollection.sectionHiliters;
    // Each hiliter queues its redraw first. The measuring is queued after that with the same zero
    // delay, so it works on the new drawing; measuring right here would give the old positions.
    for (const hiliter of hiliters) hiliter.updateAll();
    this._timer(() => {
      for (const hiliter of this._sectionHilitersCollection.sectionHiliters) {
        const section = hiliter.section;
        if (!section) continue;
        for (const marker of section.markers as ReaderMarker[]) {
          try {
            // Caught for each marker, so that one failure does not leave the rest of the page
            // unmeasured.
            marker.bounds = hiliter.getMarkerBoundaries(marker);
          } catch {
            // A marker that cannot be measured keeps its last bounds.
          }
        }
      }
    });
  }

  updateClickThroughRects(): void {
    this._timer(() => {
      // The rectangles are collected when the timer fires, not when it is set, and replace the
      // earlier list as a whole. A hiliter without media areas adds none.
      const rects = this._sectionHilitersCollection.sectionHiliters.flatMap((h) => h.mediaRects ?? []);
      this._gestureInputService.setClickThroughRects(rects);
    }, 100);
  }

  // --- search and speech ----------------------------------------------------------------------

  /** The hits of one search, in text order; a hit across two sections is left out. */
  async search(text: string): Promise<ReaderSearchResultSet<ReaderMarker>> {
    const ebook = this._ebook;
    if (!ebook) throw new Error('No title is open to search.');
    // Outside the try block: a search that fails rejects to the caller without being logged here,
    // whereas a failure while building the results is logged and then passed on.
    const hits = await ebook.searchService.search(text);
    try {
      const set = new ReaderSearchResultSet<ReaderMarker>(text);
      const fullText = this.fullText();
      for (const hit of hits) {
        // A hit's end is the position after its last character, hence the minus one: a hit from 10
        // to 14 covers characters 10 to 13. The index returns no section if the two ends lie in
        // different ones.
        const section = ebook.indexService.getCharRangeSection(hit.titleStartPos, hit.titleEndPos - 1);
        if (!section) continue;
        const marker = this.transientMarker(section, MarkerType.SearchResult, hit.titleStartPos, hit.titleEndPos - 1, fullText);
        if (marker) set.addItem(marker);
      }
      this.setCurrentSearchResultSet(set);
      return set;
    } catch (error) {
      this.logger.error(`MarkersManagerService: the search results could not be built: ${failureText(error)}`);
      throw error;
    }
  }

  /**
   * Null or nothing clears the results. The list of items is replaced, while each section's array
   * is emptied and refilled in place, so code holding that array sees the new hits.
   */
  setCurrentSearchResultSet(resultSet?: ReaderSearchResultSet<ReaderMarker> | null): void {
    this._searchResults = resultSet?.items ?? [];
    for (const section of this._ebook?.sections ?? []) {
      section.searchResults.length = 0;
      for (const item of this._searchResults) if (item.marker.section === section) section.searchResults.push(item.marker);
    }
  }

  setCurrentSearchItem(item: ReaderSearchResultItem<ReaderMarker>): void {
    // Goes through all the hits, so the one chosen before is reset in the same pass. An item from
    // an older search matches none and leaves no hit marked.
    for (const entry of this._searchResults) entry.marker.isCurrentSearchResult = entry === item;
  }

  setCurrentTtsSentence(sentence?: TtsCurrentSentence | null): void {
    const ebook = this._ebook;
    const next = sentence ?? undefined;
    // Compared by identity, so a new word within the same sentence object skips this block and the
    // sentence marks are not rebuilt. A new object replaces them even if its text range is the
    // same.
    if (next !== this._currentTtsSentence) {
      for (const section of this._currentTtsSections ?? []) {
        section.ttsPosition.sentenceMarkers.length = 0;
        section.ttsPosition.wordMarkers.length = 0;
      }
      this._currentTtsSentence = next;
      if (next && ebook && !next.sentence.notHilitable) {
        const sections = ebook.indexService.getCharRangeSections(next.fullTextStartChar, next.fullTextEndChar);
        if (sections.length > 0) {
          const fullText = this.fullText();
          for (const section of sections) {
            const first = section.charsPosition.start;
            // The sentence is cut to the part inside this section. Characters 90 to 108 over
            // sections of 100 give 90 to 99 in the first and 100 to 108 in the second.
            const a = Math.max(next.fullTextStartChar, first);
            const b = Math.min(next.fullTextEndChar, first + section.charsPosition.length - 1);
            // The last character is taken one lower, so 99 becomes 98, which still falls in the
            // section's last word when a blank follows it. The maximum keeps a part of one
            // character from ending before it starts.
            const marker = this.transientMarker(section, MarkerType.TtsSentence, a, Math.max(a, b - 1), fullText, this._hiliteOptions.ttsSentenceHilite);
            if (marker) section.ttsPosition.sentenceMarkers.push(marker);
          }
          this._currentTtsSections = sections;
        }
      }
    }
    if (!next || !ebook) return;
    // Cleared on each call, so the previous word's mark goes even when the new word gets none.
    for (const section of this._currentTtsSections ?? []) section.ttsPosition.wordMarkers.length = 0;
    const word = next.currentWord;
    if (!word || next.sentence.notHilitable) return;
    const section = ebook.indexService.getCharRangeSection(word.fullTextStartChar);
    // The word has to lie in a section where its sentence is marked; otherwise it is not drawn.
    if (!section || !this._currentTtsSections?.includes(section)) return;
    // Unlike the sentence, the word gives the position after its last character: 105 to 109 covers
    // characters 105 to 108.
    const marker = this.transientMarker(section, MarkerType.TtsWord, word.fullTextStartChar, word.fullTextEndChar - 1, this.fullText(), this._hiliteOptions.ttsWordHilite);
    if (marker) section.ttsPosition.wordMarkers.push(marker);
  }

  /** A marker drawn over [first char, last char] of one section that never reaches the markers service. */
  private transientMarker(section: Section, type: MarkerType, firstChar: number, lastChar: number, fullText: string, hilite?: Hilite): ReaderMarker | undefined {
    // Characters are turned into items first, because the context is built from an item range.
    // Both characters must belong to the given section, which the callers see to by choosing or
    // cutting the range.
    const startItem = section.getTextSelectionIndex(firstChar);
    const endItem = section.getTextSelectionIndex(lastChar);
    const context = section.getMarkerContextFromTitleSegmentIndices(startItem, endItem, fullText, true);
    if (!context) return undefined;
    // Built directly instead of through newMarker, so the collection's change number does not move
    // and no sync follows.
    const marker = Marker.createFromResource(this.getOfflineResource(), type, context);
    if (hilite) marker.hilite = hilite;
    return this.factoryFor(section).createShadowMarker(marker);
  }

  // --- helpers --------------------------------------------------------------------------------

  private factoryFor(section: Section): ReaderMarkerFactory {
    // A factory is tied to one section, so a new one is made for each use. It needs an open title,
    // and the callers have one at this point.
    return new ReaderMarkerFactory(section, this._ebook!.searchService as MarkerSearchService, this._hiliteOptions);
  }

  private fullText(): string {
    // Contexts can be asked for while no title is open; an empty text stands in then.
    return this._ebook?.searchService.fullText ?? '';
  }

  /** One redraw after any number of changes in a turn. */
  private redraw(): void {
    if (this._redrawPending) return;
    this._redrawPending = true;
    // The callback does nothing but lower the flag. Queuing it is the point, because the screen is
    // redrawn after a timer has run.
    this._timer(() => { this._redrawPending = false; });
  }

  private report(result: Promise<unknown> | unknown, what: string): void {
    // Takes a plain value as well as a promise. Callers do not wait for the result, so this catch
    // is what keeps a failed save or deletion from becoming an unhandled rejection.
    Promise.resolve(result).catch((error: unknown) => this.logger.error(`MarkersManagerService: ${what} failed: ${failureText(error)}`));
  }
}

/**
 * Edits the list in place, keeps the order of the rest, and does nothing for an id that is not in
 * it.
 */
function removeFirst(list: ReaderMarker[], id: string): void {
  const at = list.findIndex((m) => m.id === id);
  if (at >= 0) list.splice(at, 1);
}
