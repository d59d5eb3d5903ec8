/*
 * Defines what the UI manager can ask of an open title, the narrow interfaces an ebook needs from
 * its collaborators, and the ebook implementation over them. Getters read the flow, the markers
 * and the title at the moment of the call, so their values follow those objects without any
 * refresh. Commands go the other way: moves return the flow's promise, while commands that only
 * hand something over return an already resolved empty result. Style and font commands pass only
 * for a reflowable title whose flow is not busy.
 */
import { ReaderApiType, ReaderColor } from '../../core';
import { ILogger, TraceLoggerBase } from '../../core/logging';
import type { NavigationResult } from '../layout';
import { PaneLayout, ScrollDirection, Style } from '../model';
import type { Ebook, NominalSize, ReadRequest, ReaderSearchResultItem, ReaderSearchResultSet, TocItem } from '../model';

/** A command with nothing to report. */
export type CommandResult = Record<string, never>;

/**
 * Gives commands that finish at once the same promise shape as those that wait. Each call makes a
 * new empty object, so callers share no state through it.
 */
export function resolvedCommand(): Promise<CommandResult> {
  return Promise.resolve({});
}

/** The errors callers queue on a reader interface: each once, the oldest first. */
export class ApiErrorQueue {
  /**
   * Errors are matched by identity: two Error objects with the same message are two entries, while
   * two equal strings are one.
   */
  private readonly errors: unknown[] = [];

  /**
   * Undefined when the queue is empty, which readers take as no error.
   */
  get first(): unknown { return this.errors[0]; }

  clear(error: unknown): Promise<CommandResult> {
    // Searches again after each removal, because splice shifts the later entries. With [e, 'y'],
    // clearing e leaves ['y'] and first becomes 'y'; an error that is not queued changes nothing.
    for (let i = this.errors.indexOf(error); i >= 0; i = this.errors.indexOf(error)) this.errors.splice(i, 1);
    return resolvedCommand();
  }

  queue(error: unknown): Promise<CommandResult> {
    // An error queued again keeps its old place instead of moving to the end.
    if (!this.errors.includes(error)) this.errors.push(error);
    return resolvedCommand();
  }
}

/** What both reader interfaces offer the UI manager. */
export interface IReaderApi {
  readonly apiType: ReaderApiType;
  readonly readRequest: ReadRequest;
  showUi: boolean;
  readonly error: unknown;
  readonly position: { readonly value: number };
  readonly nominalSize: { readonly value: number };
  readonly allBookmarks: readonly ApiBookmark[];
  readonly tocItems: readonly ApiTocItem[];
  readonly currentTocItem: null;
  readonly resource: ReadRequest['resource'] | undefined;
  citations: unknown;
  readonly isPreview: boolean;
  clearError(error: unknown): Promise<CommandResult>;
  queueError(error: unknown): Promise<CommandResult>;
  /**
   * The result is left unknown because implementations differ: the ebook's goTo resolves with
   * undefined, while its next and previous resolve with a navigation result.
   */
  goTo(position: number): Promise<unknown>;
  next(): Promise<unknown>;
  previous(): Promise<unknown>;
  goToBookmark(bookmark: ApiBookmark): Promise<unknown>;
  goToTocItem(tocItem: ApiTocItem): Promise<unknown>;
  getResolvedCommandPromise(): Promise<CommandResult>;
}

/** A bookmark as the interfaces list it: its position in the interface's units. */
export interface ApiBookmark {
  readonly id?: string;
  readonly position: number;
  readonly positionLabel?: string;
}

/** A contents entry: its position in the interface's units, and its sub-entries. */
export interface ApiTocItem {
  readonly name?: string;
  readonly position: number;
  readonly subItems?: readonly ApiTocItem[];
}

/** A title flow position as the interface passes it on. */
export interface ApiReaderPosition {
  readonly value: number;
  readonly label: string;
  readonly itemIndex: number;
  readonly isValid: boolean;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
}

/** A marker the interface can move to: its title character position. */
export interface ApiMarker {
  readonly position: number;
  readonly contextText?: string;
}

/** What the ebook interface uses of the title flow service. */
export interface ApiTitleFlow {
  readonly position: ApiReaderPosition;
  readonly marginIconsPosition: ApiReaderPosition;
  readonly positionSteps?: number[] | null;
  readonly paneLayout: PaneLayout;
  /**
   * While true, style and font commands are dropped and isReaderContentReady is false.
   */
  readonly busy: boolean;
  readonly processingRequest: boolean;
  readonly rescaling: boolean;
  /**
   * Either level may be absent. Zoom commands then do nothing and note icons are not hidden.
   */
  readonly layoutManager?: { readonly zoomManager?: ApiZoomManager } | undefined;
  goTo(value: number): Promise<NavigationResult>;
  goToItemIndex(index: number): Promise<NavigationResult>;
  goToMarker(marker: ApiMarker): Promise<NavigationResult>;
  goToTocItem(item: Pick<TocItem, 'position'>): Promise<NavigationResult>;
  /**
   * The ebook interface passes 1 for the next spread and -1 for the previous one.
   */
  advancePageSpread(direction: number): Promise<NavigationResult>;
  setPaneLayout(layout: PaneLayout): void;
}

export interface ApiZoomManager {
  readonly isZoomed: boolean;
  zoomIn(): void;
  zoomOut(): void;
}

/** What the ebook interface uses of the reader markers manager. */
export interface ApiReaderMarkers<M extends ApiMarker = ApiMarker> {
  readonly hilites: M[];
  readonly bookmarks: M[];
  readonly currentSelection?: { readonly marker: M } | undefined;
  readonly searchEnabled: boolean;
  search(text: string): Promise<ReaderSearchResultSet<M>>;
  setCurrentSearchResultSet(set?: ReaderSearchResultSet<M> | null): void;
  setCurrentSearchItem(item: ReaderSearchResultItem<M>): void;
  getLeftPageBookmarked(layout: PaneLayout): boolean;
  getRightPageBookmarked(layout: PaneLayout): boolean;
  setLeftPageBookmarked(layout: PaneLayout, flag: boolean): void;
  setRightPageBookmarked(layout: PaneLayout, flag: boolean): void;
  unsetCurrentSelection(): void;
}

export interface ApiFormatters {
  setStyle(style: Style, value: string): void;
  removeStyle(style: Style): void;
  adjustFontSize(steps: number): void;
}

export interface ApiCitationsService {
  getCitations(resource: NonNullable<ReadRequest['resource']>): Promise<unknown>;
}

/** The speech facade as the interfaces and the UI manager use it. */
export interface ApiSpeech {
  readonly isAvailable: boolean;
  readonly state: number;
  readonly availableVoices?: readonly unknown[];
  voice: unknown;
  readonly availableSpeeds?: readonly number[];
  speed: number;
  toggle(): unknown;
  cancel(): unknown;
  jump(marker: ApiMarker): unknown;
}

export interface ApiMediaManager {
  readonly playing: boolean;
  readonly fullscreenVideoDisplayed: boolean;
  readonly videos: readonly unknown[];
  pause(): void;
  /**
   * The never type lets a manager with any video type of its own fit here; in return a caller has
   * to cast the video it passes.
   */
  toggleFullscreenVideo(video: never, display: boolean): void;
}

export interface ApiBrowserInfo {
  /**
   * Left out, it counts as not iOS.
   */
  readonly isIos?: boolean;
  readonly isSafari: boolean;
}

export interface ApiUiStatus {
  showUi: boolean;
}

export interface ApiColorService {
  setColor(color: ReaderColor): void;
}

/** What the ebook interface reads of the loaded title. */
export type ApiEbook = Pick<Ebook, 'nominalSize' | 'layoutOptions' | 'vArivoType' | 'tocItems' | 'resource' | 'isRtl' | 'isPreview'>;

/**
 * Compared with the title's vArivoType. This kind takes styles and font sizes and has no zoom.
 */
const REFLOWABLE_EPUB = 2;
/**
 * This kind has neither styling nor zoom. Kind 1, for example, differs from both constants, so it
 * gets zoom but no styling.
 */
const PREVIEW = 6;

/**
 * The one way from the UI manager into an open ebook: most members read or forward to the title
 * flow, the reader markers, the formatters and the speech facade; it holds only the current note,
 * the search results and the citations.
 */
export class ReaderApi<E extends ApiEbook = Ebook, M extends ApiMarker = ApiMarker> extends TraceLoggerBase implements IReaderApi {
  readonly apiType = ReaderApiType.ebook;
  readonly scrollDirectionOptions: readonly ScrollDirection[] = [ScrollDirection.Horizontal, ScrollDirection.Vertical];
  readonly scrollDirection = ScrollDirection.Horizontal;
  readonly currentTocItem = null;
  private readonly errors = new ApiErrorQueue();
  /**
   * Newest first, filled as searches succeed; the same text searched twice gives two entries.
   */
  private readonly _recentSearchResultSets: ReaderSearchResultSet<M>[] = [];
  private _currentNote?: M;
  private _currentSearchResultSet?: ReaderSearchResultSet<M>;
  private _currentSearchResultItem?: ReaderSearchResultItem<M>;
  private _citations?: unknown;
  /**
   * Serves as the guard against a second request and as the mark of which request may still write
   * its answer. It stays set after a success, so even an answer of undefined is not asked for
   * again.
   */
  private _citationsRequest?: Promise<unknown>;

  /**
   * Starts nothing: citations wait for their first read. Speech may be undefined, in which case
   * the moves and jumps here simply skip it.
   */
  constructor(
    readonly ebook: E,
    private readonly uiStatus: ApiUiStatus,
    private readonly markers: ApiReaderMarkers<M>,
    _deferrals: unknown,
    private readonly formatters: ApiFormatters,
    private readonly citationsService: ApiCitationsService,
    readonly tts: ApiSpeech | undefined,
    private readonly flow: ApiTitleFlow,
    private readonly readerColor: ApiColorService,
    readonly vArivoAudio: ApiMediaManager,
    private readonly browserInfo: ApiBrowserInfo,
    readonly readRequest: ReadRequest,
    logger: ILogger,
  ) {
    super('ReaderApi', logger);
  }

  get showUi(): boolean { return this.uiStatus.showUi; }
  set showUi(value: boolean) { this.uiStatus.showUi = value; }
  get error(): unknown { return this.errors.first; }
  get position(): ApiReaderPosition { return this.flow.position; }
  get marginIconsPosition(): ApiReaderPosition { return this.flow.marginIconsPosition; }
  get positionSteps(): number[] | null | undefined { return this.flow.positionSteps; }
  get nominalSize(): NominalSize { return this.ebook.nominalSize; }
  get layoutOptions(): PaneLayout[] { return this.ebook.layoutOptions; }
  get layout(): PaneLayout { return this.flow.paneLayout; }
  get isReaderContentReady(): boolean { return !this.flow.busy; }
  get hilites(): M[] { return this.markers.hilites; }
  get notes(): M[] { return this.markers.hilites; }
  get currentSelection(): { readonly marker: M } | undefined { return this.markers.currentSelection; }
  get isStylingEnabled(): boolean { return this.ebook.vArivoType === REFLOWABLE_EPUB; }
  get currentNote(): M | undefined { return this._currentNote; }
  get allBookmarks(): M[] { return this.markers.bookmarks; }
  /**
   * The layout is read anew on each call, so the answer follows a change between one and two
   * pages.
   */
  get leftPageBookmarked(): boolean { return this.markers.getLeftPageBookmarked(this.layout); }
  get rightPageBookmarked(): boolean { return this.markers.getRightPageBookmarked(this.layout); }
  get zoomEnabled(): boolean { return this.ebook.vArivoType !== REFLOWABLE_EPUB && this.ebook.vArivoType !== PREVIEW; }
  /**
   * The double negation turns an absent layout or zoom manager into false.
   */
  get hideNoteIcons(): boolean { return !!this.flow.layoutManager?.zoomManager?.isZoomed; }
  get searchEnabled(): boolean { return this.markers.searchEnabled; }
  get currentSearchResultSet(): ReaderSearchResultSet<M> | undefined { return this._currentSearchResultSet; }
  get recentSearchResultSets(): readonly ReaderSearchResultSet<M>[] { return this._recentSearchResultSets; }
  get currentSearchResultItem(): ReaderSearchResultItem<M> | undefined { return this._currentSearchResultItem; }
  get tocItems(): TocItem[] { return this.ebook.tocItems; }
  get resource(): E['resource'] { return this.ebook.resource; }
  get isRtl(): boolean { return this.ebook.isRtl; }
  get processingRequest(): boolean { return this.flow.processingRequest; }
  get isPreview(): boolean { return this.ebook.isPreview; }
  get fullscreenVideoDisplayed(): boolean { return this.vArivoAudio.fullscreenVideoDisplayed; }

  /**
   * Reading again after rescaling has ended gives the list back, since nothing is stored here. The
   * browser checks, by contrast, hold for as long as the browser info does.
   */
  get videos(): readonly unknown[] {
    if (this.flow.rescaling || this.browserInfo.isIos || this.browserInfo.isSafari) return [];
    return this.vArivoAudio.videos;
  }

  /** Asked for on first read; a failed request is forgotten, so the next read asks again. */
  get citations(): unknown {
    // Starts a request only when there is no value, no request under way and a resource to ask
    // about. The read that starts it still returns undefined; the answer shows up in a later read.
    if (this._citations === undefined && !this._citationsRequest && this.resource) {
      const request = this.citationsService.getCitations(this.resource);
      this._citationsRequest = request;
      request.then(
        (citations) => {
          // A request dropped through the setter no longer matches here, so its late answer cannot
          // bring back cleared citations.
          if (this._citationsRequest === request) this._citations = citations;
        },
        (failure: unknown) => {
          // The failure ends in the trace log. Readers of the getter just keep seeing undefined,
          // and no rejection is left unhandled.
          this.traceLog(`citations failed: ${String(failure)}`);
          // The same check keeps an old request's failure from discarding a newer request.
          if (this._citationsRequest === request) this._citationsRequest = undefined;
        },
      );
    }
    return this._citations;
  }

  set citations(value: unknown) {
    this._citations = value;
    // After undefined, the next read asks again. Null also drops a running request, but is then
    // returned as it is, because the getter asks only when the value is undefined.
    if (value === undefined || value === null) this._citationsRequest = undefined;
  }

  clearError(error: unknown): Promise<CommandResult> {
    return this.errors.clear(error);
  }

  queueError(error: unknown): Promise<CommandResult> {
    return this.errors.queue(error);
  }

  /** A move the flow refuses resolves without moving. */
  goTo(position: number): Promise<void> {
    // Speech is cancelled before the flow is asked, so it stops even when the move is then
    // refused. The navigation result is discarded, but a rejection still reaches the caller.
    this.tts?.cancel();
    return this.flow.goTo(position).then(() => undefined);
  }

  next(): Promise<NavigationResult> {
    // Unlike goTo, this passes the navigation result on, so the caller can see a refusal, and it
    // does not itself cancel speech.
    return this.flow.advancePageSpread(1);
  }

  previous(): Promise<NavigationResult> {
    return this.flow.advancePageSpread(-1);
  }

  setLayout(layout: PaneLayout): Promise<CommandResult> {
    // The returned promise says only that the layout was handed over, not that the pages have been
    // laid out.
    this.flow.setPaneLayout(layout);
    return resolvedCommand();
  }

  unsetCurrentSelection(): void {
    this.markers.unsetCurrentSelection();
  }

  goToMarker(marker: ApiMarker): Promise<NavigationResult> {
    return this.flow.goToMarker(marker);
  }

  setStyle(style: Style, value: string): void {
    // A call at the wrong moment is dropped without an error and is not kept for later, so the
    // caller has to repeat it once the flow is idle.
    if (this.isStylingEnabled && !this.flow.busy) this.formatters.setStyle(style, value);
  }

  setColor(color: ReaderColor): void {
    this.readerColor.setColor(color);
  }

  removeStyle(style: Style): void {
    if (this.isStylingEnabled && !this.flow.busy) this.formatters.removeStyle(style);
  }

  /** The reader lands on the same first item once the text is laid out again. */
  adjustFontSize(steps: number): Promise<unknown> {
    if (!this.isStylingEnabled || this.flow.busy) return resolvedCommand();
    // Taken before the size changes, so that it names the item shown in the old layout. At item 42
    // with 2 steps, the formatters get 2 and the flow is then sent to item 42.
    const itemIndex = this.flow.position.itemIndex;
    this.formatters.adjustFontSize(steps);
    return this.flow.goToItemIndex(itemIndex);
  }

  setCurrentNote(marker: M): void {
    // Held here only; the markers manager is not told.
    this._currentNote = marker;
  }

  unsetCurrentNote(): void {
    this._currentNote = undefined;
  }

  setLeftPageBookmarked(flag: boolean): Promise<CommandResult> {
    this.markers.setLeftPageBookmarked(this.layout, flag);
    return resolvedCommand();
  }

  setRightPageBookmarked(flag: boolean): Promise<CommandResult> {
    this.markers.setRightPageBookmarked(this.layout, flag);
    return resolvedCommand();
  }

  goToBookmark(bookmark: ApiMarker): Promise<NavigationResult> {
    return this.flow.goToMarker(bookmark);
  }

  zoomIn(): Promise<CommandResult> {
    // Resolves even when there is no zoom manager to act.
    this.flow.layoutManager?.zoomManager?.zoomIn();
    return resolvedCommand();
  }

  zoomOut(): Promise<CommandResult> {
    this.flow.layoutManager?.zoomManager?.zoomOut();
    return resolvedCommand();
  }

  search(text: string): Promise<ReaderSearchResultSet<M>> {
    const result = this.markers.search(text);
    // The empty failure handler quiets only this side branch; the caller gets the original promise
    // and sees the rejection itself. As this handler is attached first, the set is already in the
    // recent list when the caller's own handler runs. The found set does not become the current
    // one until setCurrentSearchResultSet is called.
    result.then((set) => { this._recentSearchResultSets.unshift(set); }, () => undefined);
    return result;
  }

  /**
   * Called without a set, it clears the current set both here and in the markers manager, which
   * keeps the two in step.
   */
  setCurrentSearchResultSet(set?: ReaderSearchResultSet<M>): Promise<CommandResult> {
    this._currentSearchResultSet = set;
    this.markers.setCurrentSearchResultSet(set);
    return resolvedCommand();
  }

  goToSearchResultItem(item: ReaderSearchResultItem<M>): Promise<NavigationResult> {
    // Recorded and marked before the move, so the item stays current even when the flow refuses to
    // go there.
    this._currentSearchResultItem = item;
    this.markers.setCurrentSearchItem(item);
    return this.flow.goToMarker(item.marker);
  }

  goToTocItem(tocItem: Pick<TocItem, 'position'>): Promise<NavigationResult> {
    return this.flow.goToTocItem(tocItem);
  }

  jumpTts(): void {
    const selection = this.markers.currentSelection;
    if (!selection) return;
    // The marker is taken out before the selection is cleared, since speech still needs it
    // afterwards. The selection is cleared even when there is no speech to jump.
    const marker = selection.marker;
    this.markers.unsetCurrentSelection();
    this.tts?.jump(marker);
  }

  setScrolDirection(_direction: ScrollDirection): Promise<CommandResult> {
    return resolvedCommand();
  }

  toggleFullscreenVideo(video: never, display: boolean): void {
    this.vArivoAudio.toggleFullscreenVideo(video, display);
  }

  getResolvedCommandPromise(): Promise<CommandResult> {
    return resolvedCommand();
  }
}
