/*
 * Follows one base reader at a time and turns its change events into state the screens can bind
 * to. A new interface goes through apiChanged, which drops the old one and puts an ebook or an
 * audiobook into the shared session; onApiSet then loads the user, starts the key input and
 * refreshes the notebook. Getters mostly hold nothing themselves: they answer from the session or
 * from one of the parts, so they follow the title as it changes. Closing goes through the close
 * sequence, which calls back into unload to take everything down while the interfaces it needs are
 * still in place.
 */
import { ReaderApiType, ReaderColor, failureText } from '../../core';
import { ILogger, TraceLoggerBase } from '../../core/logging';
import type { Remover } from '../../core/registry';
import { AudioEngineState } from '../../audio';
import type { TtsState } from '../../tts';
import type { NavigationResult } from '../layout';
import { PaneLayout, ReaderUiLoadState, ScrollDirection } from '../model';
import type { ReadRequest, ReaderSearchResultItem, ReaderSearchResultSet } from '../model';
import type { ApiBookmark, ApiReaderPosition, ApiTocItem, IReaderApi } from './reader-api';
import type { DictionaryResult, DictionaryResultEntry } from './dictionary-definitions';
import type { DictionaryEntry } from '../../core/api';
import {
  ReaderUiSession,
  type IBaseReader, type UiAudioVm, type UiAudiobookApi, type UiChapter, type UiDictionaryService, type UiEbookApi,
  type UiEnvironment, type UiMarker, type UiMarkerStore, type UiPlatformAudioProvider, type UiReadingMetrics, type UiSettings,
  type UiUserService, type VoiceRecord,
} from './ui-manager';
import { ReaderWindowInput } from './ui-manager';
import { ReaderCloseSequence } from './ui-manager';
import { ReaderSearchFlow } from './ui-manager';
import { ReaderReadAloudControls } from './ui-manager';
import { ReaderAudiobookControls } from './ui-manager';
import { ReaderDictionaryLookup } from './ui-manager';
import { ReaderPageLook } from './ui-manager';
import { ReaderNotesControls } from './ui-manager';
import { ReaderTitleView } from './ui-manager';
import { ReaderMoves } from './ui-manager';

export {
  NAV_VS_MODAL_BREAKPOINT_PIXELS, PERCENT_CONSIDERED_COMPLETE, SIDE_MENU_ANIMATION_DURATION_MS,
} from './ui-manager';
export type {
  IBaseReader, UiAudioVm, UiAudiobookApi, UiChapter, UiDictionaryService, UiEnvironment, UiMarker, UiMarkerStore,
  UiPlatformAudioProvider, UiReadingMetrics, UiSettings, UiUserService, VoiceRecord,
} from './ui-manager';

/**
 * The reason onEbook rejects with. It is a plain string and not an Error, so a handler finds no
 * message or stack on it.
 */
const NO_EBOOK_API = 'No Ebook API.';
/** The narrowest page of a two-page spread worth offering (a phone held upright gives about 150 px). */
const MIN_SPREAD_PAGE_WIDTH = 300;

/**
 * The one door between the reader's screens and the open title: the chrome's flags, and every value
 * and operation of whichever reader interface is open. Its parts each keep one concern: the window's
 * input, the close sequence, the search, read-aloud, the audiobook player, the dictionary, the page's
 * look and the notebook; they share the open title through one session.
 */
export class ReaderUiManager extends TraceLoggerBase {
  // The chrome's flags; the screens bind to them.
  showSideMenu = false;
  showSearchMenu = false;
  showTextOptions = false;
  showSearchModal = false;
  showBookCitationModal = false;
  showReturnModal = false;
  showDictionaryModal = false;
  showNotesTab = true;
  showToC = false;
  allowDebug = false;
  isGeneric?: boolean;
  /**
   * Only the few layout values read here are typed. dropApis clears it together with the
   * interfaces, so it has to be given again for each title; until then the width, margin and left
   * getters answer undefined and canToggleLayout is false.
   */
  layoutManager?: { readonly layout?: { readonly pageSize?: { readonly width?: number }; readonly margin?: number; readonly htmlLeft?: number } };
  /**
   * May be set or replaced after construction: the close sequence reads it through a getter, not
   * from a copy taken in the constructor.
   */
  goBack?: () => void;

  /**
   * Follows the base reader's isLoading in onBaseReaderChange. unload sets Unloading, and that
   * stays until a base reader reports again.
   */
  private _loadState = ReaderUiLoadState.Idle;
  private baseReader?: IBaseReader;
  /**
   * Both removers are cleared from their field before they are called, so a second pass through
   * the same teardown finds nothing and a listener is removed once.
   */
  private removeBaseReaderListener?: Remover;
  private removeAudioListener?: Remover;
  private _errorMessage?: string;
  // The last values an interface gave, answered while none gives one.
  private rememberedNavigation?: boolean;
  /**
   * Field initialisers run before the constructor body, so the session exists when the parts are
   * built. They keep this same object; change its fields for a new title, but never swap the
   * object, or the parts would go on working with the old one.
   */
  private readonly session = new ReaderUiSession();
  private readonly rootElement: HTMLElement;
  private readonly input: ReaderWindowInput;
  private readonly closer: ReaderCloseSequence;
  private readonly searchFlow: ReaderSearchFlow;
  private readonly readAloud: ReaderReadAloudControls;
  private readonly player: ReaderAudiobookControls;
  private readonly dictionary: ReaderDictionaryLookup;
  private readonly look: ReaderPageLook;
  private readonly view: ReaderTitleView;
  private readonly moves: ReaderMoves;
  private readonly notes: ReaderNotesControls;

  constructor(
    readonly markerStore: UiMarkerStore,
    dictionaryService: UiDictionaryService,
    logger: ILogger,
    private readonly userService: UiUserService,
    private readonly settings: UiSettings,
    private readonly pageVisibilityService: { startIdleTimer(): void },
    readingMetricsService: UiReadingMetrics,
    platformAudioProvider: UiPlatformAudioProvider,
    private readonly env: UiEnvironment,
  ) {
    super('ReaderUiManager', logger);
    this.debugEnabled = false;
    // Held in a local because the getters in the object literals below have their own "this",
    // which is the literal and not the manager. The same goes for "ui"; the arrow functions beside
    // them need neither.
    const session = this.session;
    // The parts' live views read the chrome's flags.
    const ui = this;
    this.rootElement = env.doc.documentElement;
    this.look = new ReaderPageLook(session, env.doc.body);
    this.view = new ReaderTitleView(session, settings);
    // Several parts receive the manager while it is only partly built. A part's constructor must
    // not read members that forward to a part assigned later: showNotesAndHighlightsModal, for
    // example, would fail on an undefined "notes" until that part is set a few lines down.
    this.moves = new ReaderMoves(this, session, logger);
    this.readAloud = new ReaderReadAloudControls(session, settings, logger);
    this.player = new ReaderAudiobookControls(this, session, env, logger);
    this.searchFlow = new ReaderSearchFlow(this, session, env);
    this.notes = new ReaderNotesControls(this, session, markerStore, env, logger);
    // The sound base is passed as a function, so it is read from the settings when asked for and
    // not fixed at construction.
    this.dictionary = new ReaderDictionaryLookup(dictionaryService, () => settings.dictionarySoundBase, env, logger);
    this.input = new ReaderWindowInput({
      // These are getters and not values because the flags change after construction. The
      // expressions reach into the notebook part, which is why the input is built after it.
      get keysHeld() { return ui.showNotesAndHighlightsModal || ui.showSideMenu; },
      // The wheel turns pages only for an ebook, and not while the dictionary, the notebook or the
      // side menu is open. With an audiobook the session has no ebook interface, so this is false.
      get wheelTurns() { return !!session.ebookApi && !ui.showDictionaryModal && !ui.showNotesAndHighlightsModal && !ui.showSideMenu; },
      get isAudiobook() { return !!session.audioApi; },
      get allowDebug() { return ui.allowDebug; },
      nextPage: () => this.nextPage(),
      prevPage: () => this.prevPage(),
      playPauseAudiobook: () => this.playPauseAudiobook(),
      openSearch: () => { this.showSearchModal = true; },
      startIdleTimer: () => this.pageVisibilityService.startIdleTimer(),
    }, env);
    this.closer = new ReaderCloseSequence({
      closeMenus: () => {
        this.showSideMenu = false;
        this.showSearchModal = false;
        this.showReturnModal = false;
      },
      showReturnPrompt: () => { this.showReturnModal = true; },
      unload: () => this.unload(),
      // goBack and the base reader are both unset at this point and change with each title, so the
      // close sequence gets getters that look them up at the moment of use.
      get goBack() { return ui.goBack; },
      get currentReader() { return ui.baseReader; },
      traceLog: (text) => this.traceLog(text),
    }, session, { settings, userService, markerStore, readingMetricsService, platformAudioProvider }, env);
    // When a title's own audio starts while read-aloud is showing, read-aloud is closed. The watch
    // is optional: an environment without one simply skips this rule.
    env.watch?.(() => this.vArivoAudioPlaying, (playing) => {
      if (playing && this.showTts) this.closeTts();
    });
  }

  // Attaching the reader app and its interfaces.

  setBaseReader(baseReader: IBaseReader): Promise<void> {
    // The earlier reader's listener has to go before the new one is attached; otherwise a late
    // event from the old reader would still run onBaseReaderChange, which reads whatever reader is
    // current.
    if (this.baseReader) {
      const remove = this.removeBaseReaderListener;
      this.removeBaseReaderListener = undefined;
      remove?.();
    }
    this.baseReader = baseReader;
    // A failure during a change event has no caller to reach, so it is swallowed here. The direct
    // call below returns its promise instead, so a failure in the first attach does reach the
    // caller of setBaseReader.
    this.removeBaseReaderListener = baseReader.onChange(() => void this.onBaseReaderChange().catch(() => undefined));
    return this.onBaseReaderChange();
  }

  onBaseReaderChange(): Promise<void> {
    const base = this.baseReader;
    // unload clears the base reader, so an event that arrives after closing ends here and leaves
    // the load state alone.
    if (!base) return Promise.resolve();
    this._loadState = base.isLoading ? ReaderUiLoadState.Loading : ReaderUiLoadState.Idle;
    // The resource is stored before the interface is handled, because onApiSet later reads it from
    // the session to aim the notebook at the right title.
    this.session.resource = base.resource;
    // Change events also come for reasons other than a new interface, such as the end of loading.
    // Comparing identities keeps those from tearing down and setting up the same interface again.
    return base.api !== this.baseApi ? this.apiChanged(base.api) : Promise.resolve();
  }

  apiChanged(api: IReaderApi | undefined): Promise<void> {
    // An undefined interface leaves the present one in place; taking it away is left to unload.
    if (!api || api === this.baseApi) return Promise.resolve();
    // Dropping comes first, so an ebook and an audiobook are never both in the session and the old
    // audio listener cannot touch the new title's state. An interface of any other type leaves the
    // session with neither.
    this.dropApis();
    if (api.apiType === ReaderApiType.ebook) return this.setEbookApi(api as UiEbookApi);
    if (api.apiType === ReaderApiType.audio) return this.setAudioApi(api as UiAudiobookApi);
    return Promise.resolve();
  }

  async setEbookApi(api: UiEbookApi): Promise<void> {
    this.session.ebookApi = api;
    this.session.readRequest = api.readRequest;
    // With styling off the colour is put to white before the first wait, so the user's load does
    // not delay it.
    if (!api.isStylingEnabled) this.readerColor = ReaderColor.White;
    this.recentSearches = [];
    // The request is kept in a local across the wait, so the check afterwards is about this
    // title's own request even if the session has moved on to another.
    const request = api.readRequest;
    await this.onApiSet(request);
    // onApiSet also stops on a cancelled request, but it then resolves normally. Without this
    // second check the wheel listener and the root class would be added for a title that is
    // already being closed.
    if (request.cancelRequested) return;
    this.outside(() => this.input.listenToWheel());
    this.rootElement.classList.add('reader-ui');
    // Not a no-op: both sides are accessors, so this reads the current colour and runs the setter
    // again now that the title is set up.
    this.readerColor = this.readerColor;
  }

  setAudioApi(api: UiAudiobookApi): Promise<void> {
    const session = this.session;
    session.audioApi = api;
    session.readRequest = api.readRequest;
    this.env.doc.body.classList.add('white');
    // The remover is kept in a field so that unload and dropApis can detach this listener; it
    // reads the table of contents through the session, which gets a fresh object for each title.
    this.removeAudioListener = api.addChangeListener((vm) => {
      if (!vm) return;
      if (vm.state === AudioEngineState.Error) {
        this.logger.error(String(vm.errorMessage ?? ''));
        this.setErrorMessage(String(vm.errorMessage ?? ''));
      }
      // A contents item chosen by hand holds only while playback stays in the session's chapter.
      // Once the player reports a different one, the choice is forgotten.
      if (vm.currentChapter && vm.currentChapter !== session.toc.chapter) session.toc.current = undefined;
    });
    return this.onApiSet(api.readRequest);
  }

  async onApiSet(readRequest: ReadRequest): Promise<void> {
    const user = await this.userService.loadCurrentUser();
    // The user may close the title while the account is loading. Stopping here keeps the key
    // listener from being added and the notebook from being aimed at a title no longer wanted.
    if (readRequest.cancelRequested) return;
    this.isGeneric = user.isGeneric;
    this.allowDebug = !!user.allowDebug;
    this.outside(() => this.input.listenToKeys());
    this.refreshMarkerStoreWithResourceMarkers();
  }

  refreshMarkerStoreWithResourceMarkers(): void {
    const state = this.markerStore?.state;
    // A store that has no state yet is left alone. With a state but no resource, the search
    // arguments are created but no ids are written and no refresh is started.
    if (!state) return;
    state.searchArgs ??= {};
    const resource = this.session.resource;
    if (!resource) return;
    state.searchArgs.resourceId = resource.id;
    state.searchArgs.zanRecordNumber = (resource as { titleId?: number }).titleId;
    // Nothing waits for the refresh, so a slow or failing notebook does not hold up opening the
    // title; a failure ends in the trace log.
    void this.markerStore.refresh(false).catch((failure: unknown) => this.traceLog(`notebook refresh failed: ${failureText(failure)}`));
  }

  unsetStyling(): void { this.look.unsetStyling(); }

  get baseApi(): IReaderApi | undefined { return this.session.baseApi; }

  /** The open ebook's model, for the reader engine's tests and tools. */
  get ebook(): UiEbookApi['ebook'] | undefined { return this.session.ebookApi?.ebook; }

  // Derived values, read at every redraw.

  get resource(): ReadRequest['resource'] | undefined { return this.view.resource; }
  get title(): string | undefined { return this.view.title; }
  get titleNotNull(): boolean { return !!this.baseApi; }
  get loadState(): ReaderUiLoadState { return this._loadState; }
  get isReaderContentReady(): boolean { return this.view.isReaderContentReady; }
  get processingRequest(): boolean { return this.view.processingRequest; }

  /**
   * This getter also writes: while an interface is open it records the answer, so the last value
   * is still given once the interface is gone. An audiobook always answers true, an ebook answers
   * with its own showUi.
   */
  get showNavigation(): boolean | undefined {
    const api = this.baseApi;
    if (api) this.rememberedNavigation = this.session.audioApi ? true : api.showUi;
    return this.rememberedNavigation;
  }

  set showNavigation(value: boolean | undefined) {
    const { ebookApi, audioApi } = this.session;
    // Any assignment forgets the chosen contents item, even one that leaves the visibility as it
    // was.
    this.session.toc.current = undefined;
    if (ebookApi) {
      ebookApi.showUi = !!value;
      this.rememberedNavigation = !!value;
    } else if (audioApi) {
      // The given value is ignored for an audiobook, whose navigation cannot be hidden.
      this.rememberedNavigation = true;
    } else {
      this.rememberedNavigation = value;
    }
  }

  get size(): number { return this.view.size; }
  get position(): number { return this.view.position; }
  get readerPosition(): ApiReaderPosition | undefined { return this.view.readerPosition; }
  get positionLabel(): string { return this.view.positionLabel; }
  get positionSteps(): number[] | undefined { return this.view.positionSteps; }
  get canPageBack(): boolean | undefined { return this.view.canPageBack; }
  get canPageForward(): boolean | undefined { return this.view.canPageForward; }
  get isRTL(): boolean { return this.session.ebookApi?.isRtl ?? false; }
  get isPreview(): boolean { return this.session.ebookApi?.isPreview ?? false; }
  get isStylingEnabled(): boolean { return this.session.ebookApi?.isStylingEnabled ?? false; }
  get canZoom(): boolean { return this.session.ebookApi?.zoomEnabled ?? false; }
  /**
   * The margin icons are hidden while the notebook is open, whatever the ebook itself says.
   */
  get hideNoteIcons(): boolean { return this.showNotesAndHighlightsModal || !!this.session.ebookApi?.hideNoteIcons; }
  get isTwoPageSpread(): boolean { return this.view.isTwoPageSpread; }
  get showLeftPageBookmark(): boolean { return this.view.showLeftPageBookmark; }
  /** Offered only where a spread's pages would each be wide enough to read. */
  get canToggleLayout(): boolean { return this.view.canToggleLayout && this.twoPagesFit; }

  private get twoPagesFit(): boolean {
    const layout = this.layoutManager?.layout;
    const width = layout?.pageSize?.width;
    // No layout, or a width of zero, counts as not fitting, so the choice is not offered before a
    // page has been measured.
    if (!width) return false;
    // In a spread the width is already that of one page and is used as it is. For a single page
    // the margin is taken off and the rest halved: a width of 700 with a margin of 40 gives 330,
    // which fits, while 600 gives 280, which does not.
    const spreadPage = this.isTwoPageSpread ? width : Math.floor((width - (layout.margin ?? 0)) / 2);
    return spreadPage >= MIN_SPREAD_PAGE_WIDTH;
  }
  get scrollDirection(): ScrollDirection | undefined { return this.view.scrollDirection; }
  get canToggleScrollDirection(): boolean { return this.view.canToggleScrollDirection; }
  get marginIconsPosition(): ApiReaderPosition | undefined { return this.session.ebookApi?.marginIconsPosition; }
  /**
   * Zero is turned into undefined here and in the next two getters, so a margin or left offset of
   * 0 cannot be told from one that is not known.
   */
  get pageWidth(): number | undefined { return this.layoutManager?.layout?.pageSize?.width || undefined; }
  get marginWidth(): number | undefined { return this.layoutManager?.layout?.margin || undefined; }
  get htmlLeft(): number | undefined { return this.layoutManager?.layout?.htmlLeft || undefined; }
  get tocItems(): readonly ApiTocItem[] { return this.view.tocItems; }
  get currentTocItem(): ApiTocItem | undefined { return this.view.currentTocItem; }
  set currentTocItem(item: ApiTocItem | undefined) { this.view.currentTocItem = item; }
  get citations(): unknown { return this.view.citations; }
  get bookmarks(): readonly (UiMarker | ApiBookmark)[] { return this.view.bookmarks; }
  get bookmarksPositionArray(): readonly unknown[] { return this.view.bookmarksPositionArray; }
  get leftPageBookmarked(): boolean { return this.session.ebookApi?.leftPageBookmarked ?? false; }
  get rightPageBookmarked(): boolean { return this.session.ebookApi?.rightPageBookmarked ?? false; }
  get currentAudioBookmark(): unknown { return this.session.audioApi?.currentAudioBookmark; }
  get titleImageUrl(): string { return this.view.titleImageUrl; }
  get coverImageUrl(): string | undefined { return this.view.coverImageUrl; }
  get isDownloaded(): boolean { return !!(this.session.resource as { isDownloaded?: boolean } | undefined)?.isDownloaded; }
  get isOffline(): boolean { return !!this.settings.isOffline; }
  get vArivoAudioPlaying(): boolean { return this.session.ebookApi?.vArivoAudio.playing ?? false; }
  get fullscreenVideoDisplayed(): boolean { return this.session.ebookApi?.fullscreenVideoDisplayed ?? false; }
  get videos(): readonly unknown[] { return this.session.ebookApi?.videos ?? []; }
  get errorMessage(): string | undefined { return this._errorMessage; }
  get showErrorMessage(): boolean { return !!this._errorMessage; }

  // The notebook (ReaderNotesControls).

  get hilites(): UiMarker[] | undefined { return this.notes.hilites; }
  get hilitesWithNotesCount(): number { return this.notes.hilitesWithNotesCount; }
  get currentSelection(): { readonly marker: UiMarker } | undefined { return this.notes.currentSelection; }
  get currentNote(): UiMarker | undefined { return this.notes.currentNote; }
  set currentNote(marker: UiMarker | undefined | null) { this.notes.currentNote = marker; }
  get showNotesAndHighlightsModal(): boolean { return this.notes.showNotesAndHighlightsModal; }
  set showNotesAndHighlightsModal(show: boolean) { this.notes.showNotesAndHighlightsModal = show; }
  showNotesAndHighlights(): Promise<void> { return this.notes.showNotesAndHighlights(); }
  unsetCurrentSelection(): void { this.notes.unsetCurrentSelection(); }
  removeCurrentSelectionMarker(): void { this.notes.removeCurrentSelectionMarker(); }

  // The page's look (ReaderPageLook).

  get readerColor(): ReaderColor { return this.look.readerColor; }
  set readerColor(color: ReaderColor) { this.look.readerColor = color; }
  get fontColor(): string { return this.look.fontColor; }
  get backgroundColor(): string { return this.look.backgroundColor; }
  get readerFontFamily(): string { return this.look.readerFontFamily; }
  set readerFontFamily(family: string) { this.look.readerFontFamily = family; }
  get brightness(): number { return this.look.brightness; }
  set brightness(value: number) { this.look.brightness = value; }

  // Search (ReaderSearchFlow).

  get searchTerm(): string | undefined { return this.searchFlow.searchTerm; }
  set searchTerm(term: string | undefined) { this.searchFlow.searchTerm = term; }
  get recentSearches(): string[] | undefined { return this.searchFlow.recentSearches; }
  set recentSearches(terms: string[] | undefined) { this.searchFlow.recentSearches = terms; }
  get searchEnabled(): boolean { return this.searchFlow.searchEnabled; }
  get isSearching(): boolean { return this.searchFlow.isSearching; }
  get searchResults(): ReaderSearchResultSet<UiMarker> | undefined { return this.searchFlow.searchResults; }
  get searchResultItem(): ReaderSearchResultItem<UiMarker> | undefined { return this.searchFlow.searchResultItem; }
  search(): void { this.searchFlow.search(); }
  goToSearchResultItem(item: ReaderSearchResultItem<UiMarker>): Promise<NavigationResult | undefined> { return this.searchFlow.goToSearchResultItem(item); }
  setCurrentSearchResultSet(set?: ReaderSearchResultSet<UiMarker>): Promise<unknown> { return this.searchFlow.setCurrentSearchResultSet(set); }
  closeSearch(): void { this.searchFlow.closeSearch(); }
  toggleSearchModal(): void { this.searchFlow.toggleSearchModal(); }
  toggleSearchSideMenu(): void { this.searchFlow.toggleSearchSideMenu(); }
  finishSearch(): void { this.searchFlow.finishSearch(); }

  // Read-aloud (ReaderReadAloudControls).

  get ttsEnabled(): boolean { return this.readAloud.ttsEnabled; }
  get ttsState(): TtsState { return this.readAloud.ttsState; }
  get showTts(): boolean { return this.readAloud.showTts; }
  set showTts(value: boolean) { this.readAloud.showTts = value; }
  get availableVoices(): readonly VoiceRecord[] { return this.readAloud.availableVoices; }
  get voice(): unknown { return this.readAloud.voice; }
  set voice(value: unknown) { this.readAloud.voice = value; }
  get availableSpeeds(): readonly number[] | undefined { return this.readAloud.availableSpeeds; }
  get speed(): number | undefined { return this.readAloud.speed; }
  set speed(value: number | undefined) { this.readAloud.speed = value; }
  get isPlaybackSpeedSupported(): boolean { return this.readAloud.isPlaybackSpeedSupported; }
  toggleTts(): void { this.readAloud.toggleTts(); }
  jumpTts(): void { this.readAloud.jumpTts(); }
  closeTts(): void { this.readAloud.closeTts(); }
  filterLanguage(voice: VoiceRecord): boolean { return this.readAloud.filterLanguage(voice); }

  // The audiobook player (ReaderAudiobookControls).

  get audiobookVm(): UiAudioVm | undefined { return this.player.audiobookVm; }
  get currentChapter(): UiChapter | undefined { return this.player.currentChapter; }
  get nextAudiobookChapter(): UiChapter | undefined { return this.player.nextAudiobookChapter; }
  get previousAudiobookChapter(): UiChapter | undefined { return this.player.previousAudiobookChapter; }
  get duration(): string | undefined { return this.player.duration; }
  playPauseAudiobook(): void { this.player.playPauseAudiobook(); }
  back30(): void { this.player.back30(); }
  skip30(): void { this.player.skip30(); }
  toggleAudioBookmark(): Promise<unknown> { return this.player.toggleAudioBookmark(); }

  // The dictionary (ReaderDictionaryLookup).

  get dictionaryTerm(): string | undefined { return this.dictionary.dictionaryTerm; }
  set dictionaryTerm(term: string | undefined) { this.dictionary.dictionaryTerm = term; }
  /** The last look-up's reply after the clean-up; kept across titles. */
  get dictionaryResult(): DictionaryResult | undefined { return this.dictionary.dictionaryResult; }
  set dictionaryResult(result: DictionaryResult | undefined) { this.dictionary.dictionaryResult = result; }
  /** The latest look-up failed. */
  get dictionaryFailed(): boolean { return this.dictionary.dictionaryFailed; }
  set dictionaryFailed(failed: boolean) { this.dictionary.dictionaryFailed = failed; }
  lookupWord(word?: string): Promise<void> { return this.dictionary.lookupWord(word); }
  cleanUpDefinitions(entry: DictionaryEntry | DictionaryResultEntry): DictionaryResultEntry { return this.dictionary.cleanUpDefinitions(entry); }

  // Closing (ReaderCloseSequence) and the window's input (ReaderWindowInput).

  requestReaderClose(): Promise<void> { return this.closer.requestReaderClose(); }
  checkReturnModalDisplay(allowCheckin: boolean, farthestPositionPercentage: number | undefined): void {
    this.closer.checkReturnModalDisplay(allowCheckin, farthestPositionPercentage);
  }
  /** One close sequence per title; a close ends only its own title and calls its own way back. */
  closeReader(): Promise<void> { return this.closer.closeReader(); }
  /**
   * For callers that cannot wait. It runs the full close sequence and drops any failure, where
   * closeReader hands the failure back.
   */
  cancelLoader(): void { void this.closeReader().catch(() => undefined); }
  get keyDownEventListener(): (event: KeyboardEvent) => void { return this.input.keyDownEventListener; }
  get rightClickDisable(): (event: Event) => void { return this.input.rightClickDisable; }
  get debouncedWheelEvent(): (event: WheelEvent) => void { return this.input.debouncedWheelEvent; }

  // Moving through the title.

  nextPage(): Promise<unknown> { return this.moves.turn(1); }
  prevPage(): Promise<unknown> { return this.moves.turn(-1); }
  goTo(position: number): Promise<unknown> { return this.moves.goTo(position); }
  goToTocItem(item: ApiTocItem): Promise<unknown> { return this.moves.goToTocItem(item); }
  goToBookmark(bookmark: UiMarker): void { this.moves.goToBookmark(bookmark); }

  // Layout, zoom, font size and page bookmarks.

  setLeftPageBookmarked(flag: boolean): Promise<unknown> { return this.onEbook((api) => api.setLeftPageBookmarked(flag)); }
  setRightPageBookmarked(flag: boolean): Promise<unknown> { return this.onEbook((api) => api.setRightPageBookmarked(flag)); }
  setLayout(layout: PaneLayout): Promise<unknown> { return this.onEbook((api) => api.setLayout(layout)); }
  adjustReaderFontSize(steps: number): Promise<unknown> { return this.onEbook((api) => api.adjustFontSize(steps)); }

  toggleLayout(): void {
    const api = this.session.ebookApi;
    // Checked here so that pressing the toggle with no ebook open does nothing, instead of setting
    // off the rejection from setLayout.
    if (!api) return;
    // Any layout other than TwoPage, not just SinglePage, switches to TwoPage.
    void this.setLayout(api.layout === PaneLayout.TwoPage ? PaneLayout.SinglePage : PaneLayout.TwoPage);
  }

  toggleScrollDirections(): void {
    const api = this.session.ebookApi;
    if (api) void api.setScrolDirection(api.scrollDirection === ScrollDirection.Horizontal ? ScrollDirection.Vertical : ScrollDirection.Horizontal);
  }

  zoomIn(): void { void this.session.ebookApi?.zoomIn(); }
  zoomOut(): void { void this.session.ebookApi?.zoomOut(); }
  vArivoAudioPause(): void { this.session.ebookApi?.vArivoAudio.pause(); }
  toggleFullscreenVideo(video: never, display: boolean): void { this.session.ebookApi?.toggleFullscreenVideo(video, display); }
  setErrorMessage(text: string): void { this._errorMessage = text; }
  clearErrorMessage(): void { this._errorMessage = undefined; }

  private onEbook(run: (api: UiEbookApi) => Promise<unknown>): Promise<unknown> {
    const api = this.session.ebookApi;
    return api ? run(api) : Promise.reject(NO_EBOOK_API);
  }

  /** The close sequence's unloading: the page's look, read-aloud or the audiobook, listeners, interfaces. */
  private async unload(): Promise<void> {
    // The order below matters: the look, read-aloud, the audiobook and the navigation flag are
    // handled while the session still holds the interfaces, and only then does dropApis clear
    // them.
    this._loadState = ReaderUiLoadState.Unloading;
    this.unsetStyling();
    this.brightness = 100;
    const audio = this.session.audioApi;
    if (audio) {
      // The listener goes before the player is closed, so states reported during the closing can
      // no longer set an error message or change the contents choice.
      const remove = this.removeAudioListener;
      this.removeAudioListener = undefined;
      remove?.();
      try {
        await audio.close();
      } catch (failure) {
        // A player that fails to close is logged and no more; the rest of the unloading must still
        // run, or the listeners and interfaces of this title would stay attached.
        this.logger.error(`Failed to close the audiobook: ${failureText(failure)}`);
      }
    } else {
      this.closeTts();
      // Has to come before dropApis: with the ebook still in the session, the setter writes showUi
      // on the interface as well as the remembered value.
      this.showNavigation = false;
    }
    const removeBase = this.removeBaseReaderListener;
    this.removeBaseReaderListener = undefined;
    removeBase?.();
    this.baseReader = undefined;
    this.dropApis();
    this.input.stop();
    this.rootElement.classList.remove('reader-ui');
    // Done last, so that an error shown at any point during the title or its unloading is not
    // carried over to the next one.
    this.clearErrorMessage();
  }

  private dropApis(): void {
    // unload has already done this for an audiobook, and then nothing is left to remove. It is
    // needed when apiChanged replaces one interface with another without an unload.
    const remove = this.removeAudioListener;
    this.removeAudioListener = undefined;
    remove?.();
    const session = this.session;
    session.ebookApi = undefined;
    session.audioApi = undefined;
    this.layoutManager = undefined;
    this.view.forgetTitle();
    // A new object and not just a cleared field, so both the chosen item and the chapter of the
    // old title are gone.
    session.toc = {};
  }

  /**
   * Lets the environment decide how the listeners are registered when it offers a way; otherwise
   * the function runs at once.
   */
  private outside(fn: () => void): void {
    if (this.env.outside) this.env.outside(fn);
    else fn();
  }
}
