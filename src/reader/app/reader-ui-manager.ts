import { Resource } from '../../catalogue';
import type { ResourceSettings, ResourceUser } from '../../catalogue';
import { DateTimeHelpers, ReaderApiType, ReaderColor, ResourceType, failureText } from '../../core';
import { ILogger, TraceLoggerBase } from '../../core/logging';
import type { Remover } from '../../core/registry';
import { AudioEngineState } from '../../audio';
import { TtsState } from '../../tts';
import type { NavigationResult } from '../layout';
import { PaneLayout, ReaderUiLoadState, ScrollDirection, Style } from '../model';
import type { ReadRequest, ReaderSearchResultItem, ReaderSearchResultSet } from '../model';
import type { ApiBookmark, ApiEbook, ApiMarker, ApiReaderPosition, ApiTocItem, IReaderApi, ReaderApi } from './reader-api';
import { getReaderColorCodes } from './reader-color-service';
import { cleanUpDefinitions, headword } from './dictionary-definitions';
import type { DictionaryResult, DictionaryResultEntry } from './dictionary-definitions';
import type { DictionaryEntry, DictionaryReply } from '../../core/api';

/** Farthest-read percent from which closing offers to return the title. */
export const PERCENT_CONSIDERED_COMPLETE = 90;
/** What closing waits for the side menu and the modals to finish closing. */
export const SIDE_MENU_ANIMATION_DURATION_MS = 250;
/** Root-element widths up to this show finished searches in the modal, wider ones in the side menu. */
export const NAV_VS_MODAL_BREAKPOINT_PIXELS = 586;

const WHEEL_DEBOUNCE_MS = 100;
const CURRENT_NOTE_DELAY_MS = 250;
const PLAY_RETRY_DELAY_MS = 0.25;
const NO_EBOOK_API = 'No Ebook API.';
const NO_AUDIO_API = 'No Audio API.';
const THEME_CLASSES = ['black', 'sepia', 'white', 'reader-5'];
const FALLBACK_VOICES: readonly VoiceRecord[] = [{ name: 'Default', lang: 'en-English', id: 1, default: true }];

/** What the UI manager needs of the reader app. */
export interface IBaseReader {
  readonly isLoading: boolean;
  readonly resource: ReadRequest['resource'] | undefined;
  readonly api: IReaderApi | undefined;
  onChange(callback: () => void): Remover;
}

/** A speech voice as the toolbar lists it. */
export interface VoiceRecord {
  readonly name: string;
  readonly lang: string;
  readonly id?: number;
  readonly default?: boolean;
}

/** A reader marker as the UI manager reads it. */
export interface UiMarker extends ApiMarker {
  readonly id?: string;
  readonly positionLabel?: string;
  readonly note?: { readonly plainText?: string } | null;
}

/** The audiobook chapter as the UI manager reads it. */
export interface UiChapter {
  readonly name: string;
  readonly startingPosition: number;
  readonly endingPosition?: number;
  readonly duration?: number;
}

/** The audio engine's view model as the UI manager reads it. */
export interface UiAudioVm {
  readonly state: AudioEngineState;
  readonly chapters: readonly UiChapter[];
  readonly currentChapter?: UiChapter;
  readonly currentPosition: number;
  readonly playbackSpeed?: number;
  readonly tolvanAudioData?: { readonly runtime?: number } | null;
  readonly coverImageUrl?: string;
  readonly errorMessage?: string;
}

/** The audiobook interface as the UI manager drives it. */
export interface UiAudiobookApi extends IReaderApi {
  readonly vm?: UiAudioVm;
  readonly isLoading: boolean;
  readonly isPlaybackSpeedSupported: boolean;
  readonly availableSpeeds?: readonly number[];
  readonly speed?: number;
  readonly bookmarksPositionArray?: readonly unknown[];
  readonly currentAudioBookmark?: unknown;
  addChangeListener(callback: (vm: UiAudioVm | undefined) => void): Remover;
  close(): Promise<unknown>;
  play(): Promise<unknown>;
  pause(): Promise<unknown>;
  goTo(position: number): Promise<unknown>;
  toggleBookmark(): Promise<unknown>;
  setPlaybackSpeed(rate: number): Promise<unknown>;
}

type UiEbookApi = ReaderApi<ApiEbook, UiMarker>;

/** What the UI manager uses of the notebook store. */
export interface UiMarkerStore {
  readonly state?: { searchArgs?: { resourceId?: number; zanRecordNumber?: number }; editingMarker?: unknown } | null;
  refresh(forceUpdate?: boolean): Promise<unknown>;
  clearEditableMarker(): Promise<unknown>;
  setEditableMarker(markerId: string): Promise<unknown>;
  deleteMarker(marker: unknown): Promise<unknown>;
}

export interface UiUserService {
  readonly currentUser?: ResourceUser & { readonly allowDebug?: boolean } | null;
  loadCurrentUser(): Promise<{ readonly isGeneric?: boolean; readonly allowDebug?: boolean }>;
}

export type UiSettings = ResourceSettings & {
  /** Base of the dictionary's pronunciation recordings. */
  readonly dictionarySoundBase?: string;
  readonly isIos?: boolean;
  readonly isAndroid?: boolean;
  readonly isKindleBrowser?: boolean;
  readonly isStandalone?: boolean;
};

/** The platform's dictionary as the UI manager asks it. */
export interface UiDictionaryService {
  lookup(word: string): Promise<DictionaryReply>;
}

export interface UiReadingMetrics {
  readonly farthestPositionPercentage?: number;
  pushActivityToServer(): Promise<unknown>;
}

export interface UiPlatformAudioProvider {
  getInstance(): { getCurrentPositionFromLocalStorage?(): Promise<number> };
}

/** The page around the reader: its window, its document and a timer that redraws after it ran. */
export interface UiEnvironment {
  readonly win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'clearTimeout'>;
  readonly doc: { readonly body: HTMLElement; readonly documentElement: HTMLElement; readonly activeElement: Element | null };
  /** A one-shot timer that redraws after it ran; answers a handle for the window's `clearTimeout`. */
  timer(fn: () => void, ms: number): number;
  /** Runs `fn` outside the framework's change detection (window listeners that redraw only through `timer`). */
  outside?<T>(fn: () => T): T;
  /** A watch of a derived value, run after each redraw. */
  watch?<T>(read: () => T, handler: (value: T) => void): Remover;
}

interface TocCache {
  current?: ApiTocItem;
  last?: ApiTocItem;
  chapter?: UiChapter;
}

function flatten(items: readonly ApiTocItem[] | undefined, out: ApiTocItem[] = []): ApiTocItem[] {
  for (const item of items ?? []) {
    out.push(item);
    flatten(item.subItems, out);
  }
  return out;
}

/** Text inputs, selects and sliders keep the arrow and page keys for themselves. */
function keepsPagingKeys(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') {
    const type = ((element as HTMLInputElement).type || 'text').toLowerCase();
    return !['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'file', 'color'].includes(type);
  }
  if ((element as HTMLElement).isContentEditable) return true;
  return element.getAttribute('role') === 'slider';
}

/**
 * The one door between the reader's screens and the open title: the chrome's flags, the page
 * colour, brightness and font, and every value and operation of whichever reader interface is open.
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
  searchTerm?: string;
  recentSearches?: string[];
  dictionaryTerm?: string;
  /** The last look-up's reply after the clean-up; kept across titles. */
  dictionaryResult?: DictionaryResult;
  layoutManager?: { readonly layout?: { readonly pageSize?: { readonly width?: number }; readonly margin?: number; readonly htmlLeft?: number } };
  goBack?: () => void;

  private _loadState = ReaderUiLoadState.Idle;
  private _readerColor = ReaderColor.White;
  private _fontFamily = 'Default';
  private _bookmarks: UiMarker[] | ApiBookmark[] = [];
  private _isSearching = false;
  private _showTts = false;
  private _brightness = 100;
  private _showNotesModal = false;
  private baseReader?: IBaseReader;
  private removeBaseReaderListener?: Remover;
  private ebookApi?: UiEbookApi;
  private audioApi?: UiAudiobookApi;
  private removeAudioListener?: Remover;
  private _resource?: ReadRequest['resource'];
  private readRequest?: ReadRequest;
  private toc: TocCache = {};
  private _errorMessage?: string;
  private closing?: { base: IBaseReader | undefined; done: Promise<void> };
  private wheelTimer?: number;
  private lastWheel?: WheelEvent;
  // The last values an interface gave, answered while none gives one.
  private rememberedNavigation?: boolean;
  private rememberedCitations?: unknown;
  private voiceList?: readonly VoiceRecord[];
  private cachedVoice?: unknown;
  private rememberedSpeeds?: readonly number[];
  private rememberedSpeed?: number;
  private rememberedCanPageBack?: boolean;
  private rememberedCanPageForward?: boolean;
  private rememberedResultSet?: ReaderSearchResultSet<UiMarker>;
  private rememberedResultItem?: ReaderSearchResultItem<UiMarker>;
  private lookupCount = 0;
  private readonly body: HTMLElement;
  private readonly rootElement: HTMLElement;

  constructor(
    readonly markerStore: UiMarkerStore,
    private readonly dictionaryService: UiDictionaryService,
    logger: ILogger,
    private readonly userService: UiUserService,
    private readonly settings: UiSettings,
    private readonly pageVisibilityService: { startIdleTimer(): void },
    private readonly readingMetricsService: UiReadingMetrics,
    private readonly platformAudioProvider: UiPlatformAudioProvider,
    private readonly env: UiEnvironment,
  ) {
    super('ReaderUiManager', logger);
    this.debugEnabled = false;
    this.body = env.doc.body;
    this.rootElement = env.doc.documentElement;
    env.watch?.(() => this.vArivoAudioPlaying, (playing) => {
      if (playing && this._showTts) this.closeTts();
    });
  }

  // Attaching the reader app and its interfaces.

  setBaseReader(baseReader: IBaseReader): Promise<void> {
    if (this.baseReader) {
      const remove = this.removeBaseReaderListener;
      this.removeBaseReaderListener = undefined;
      remove?.();
    }
    this.baseReader = baseReader;
    this.removeBaseReaderListener = baseReader.onChange(() => void this.onBaseReaderChange().catch(() => undefined));
    return this.onBaseReaderChange();
  }

  onBaseReaderChange(): Promise<void> {
    const base = this.baseReader;
    if (!base) return Promise.resolve();
    this._loadState = base.isLoading ? ReaderUiLoadState.Loading : ReaderUiLoadState.Idle;
    this._resource = base.resource;
    return base.api !== this.baseApi ? this.apiChanged(base.api) : Promise.resolve();
  }

  apiChanged(api: IReaderApi | undefined): Promise<void> {
    if (!api || api === this.baseApi) return Promise.resolve();
    this.dropApis();
    if (api.apiType === ReaderApiType.ebook) return this.setEbookApi(api as UiEbookApi);
    if (api.apiType === ReaderApiType.audio) return this.setAudioApi(api as UiAudiobookApi);
    return Promise.resolve();
  }

  async setEbookApi(api: UiEbookApi): Promise<void> {
    this.ebookApi = api;
    this.readRequest = api.readRequest;
    if (!api.isStylingEnabled) this.readerColor = ReaderColor.White;
    this.recentSearches = [];
    const request = this.readRequest;
    await this.onApiSet(request);
    if (request.cancelRequested) return;
    this.outside(() => this.env.win.addEventListener('wheel', this.debouncedWheelEvent));
    this.rootElement.classList.add('reader-ui');
    this.readerColor = this._readerColor;
  }

  setAudioApi(api: UiAudiobookApi): Promise<void> {
    this.audioApi = api;
    this.readRequest = api.readRequest;
    this.body.classList.add('white');
    this.removeAudioListener = api.addChangeListener((vm) => {
      if (!vm) return;
      if (vm.state === AudioEngineState.Error) {
        this.logger.error(String(vm.errorMessage ?? ''));
        this.setErrorMessage(String(vm.errorMessage ?? ''));
      }
      if (vm.currentChapter && vm.currentChapter !== this.toc.chapter) this.toc.current = undefined;
    });
    return this.onApiSet(this.readRequest);
  }

  async onApiSet(readRequest: ReadRequest): Promise<void> {
    const user = await this.userService.loadCurrentUser();
    if (readRequest.cancelRequested) return;
    this.isGeneric = user.isGeneric;
    this.allowDebug = !!user.allowDebug;
    this.outside(() => {
      this.env.win.addEventListener('contextmenu', this.rightClickDisable);
      this.env.win.addEventListener('keydown', this.keyDownEventListener);
    });
    this.refreshMarkerStoreWithResourceMarkers();
  }

  refreshMarkerStoreWithResourceMarkers(): void {
    const state = this.markerStore?.state;
    if (!state) return;
    state.searchArgs ??= {};
    const resource = this._resource;
    if (!resource) return;
    state.searchArgs.resourceId = resource.id;
    state.searchArgs.zanRecordNumber = (resource as { titleId?: number }).titleId;
    void this.markerStore.refresh(false).catch((failure: unknown) => this.traceLog(`notebook refresh failed: ${failureText(failure)}`));
  }

  unsetStyling(): void {
    for (const name of THEME_CLASSES) this.body.classList.remove(name);
  }

  get baseApi(): IReaderApi | undefined {
    return this.ebookApi ?? this.audioApi;
  }

  /** The open ebook's model, for the reader engine's tests and tools. */
  get ebook(): UiEbookApi['ebook'] | undefined {
    return this.ebookApi?.ebook;
  }

  // Derived values, read at every redraw.

  get resource(): ReadRequest['resource'] | undefined { return this._resource; }

  get title(): string | undefined {
    if (this.ebookApi) return this._resource?.title ?? undefined;
    if (this.audioApi) {
      const chapter = this.audioApi.vm?.currentChapter;
      if (!chapter) return undefined;
      const record = this._resource ?? this.audioApi.resource;
      return record ? `${record.title}: ${chapter.name}` : chapter.name;
    }
    return undefined;
  }

  get titleNotNull(): boolean { return !!this.baseApi; }
  get loadState(): ReaderUiLoadState { return this._loadState; }

  get isReaderContentReady(): boolean {
    if (this.ebookApi) return this.ebookApi.isReaderContentReady;
    if (this.audioApi) return !!this.audioApi.vm;
    return false;
  }

  get processingRequest(): boolean {
    if (this.ebookApi) return this.ebookApi.processingRequest;
    if (this.audioApi) return this.audioApi.isLoading;
    return false;
  }

  get showNavigation(): boolean | undefined {
    const api = this.baseApi;
    if (api) this.rememberedNavigation = this.audioApi ? true : api.showUi;
    return this.rememberedNavigation;
  }

  set showNavigation(value: boolean | undefined) {
    this.toc.current = undefined;
    if (this.ebookApi) {
      this.ebookApi.showUi = !!value;
      this.rememberedNavigation = !!value;
    } else if (this.audioApi) {
      this.rememberedNavigation = true;
    } else {
      this.rememberedNavigation = value;
    }
  }

  get size(): number {
    return this.baseApi ? this.baseApi.nominalSize.value : 100;
  }

  get position(): number {
    if (this.ebookApi) return this.ebookApi.position.value;
    if (this.audioApi) return Math.round(this.audioApi.position.value);
    return 0;
  }

  get readerPosition(): ApiReaderPosition | undefined { return this.ebookApi?.position; }
  get positionLabel(): string { return this.ebookApi?.position.label ?? ''; }
  get positionSteps(): number[] | undefined { return this.ebookApi?.positionSteps ?? undefined; }

  get canPageBack(): boolean | undefined {
    const api = this.ebookApi;
    if (api) this.rememberedCanPageBack = api.isRtl ? api.position.hasNext : api.position.hasPrevious;
    return this.rememberedCanPageBack;
  }

  get canPageForward(): boolean | undefined {
    const api = this.ebookApi;
    if (api) this.rememberedCanPageForward = api.isRtl ? api.position.hasPrevious : api.position.hasNext;
    return this.rememberedCanPageForward;
  }

  get isRTL(): boolean { return this.ebookApi?.isRtl ?? false; }
  get isPreview(): boolean { return this.ebookApi?.isPreview ?? false; }
  get isStylingEnabled(): boolean { return this.ebookApi?.isStylingEnabled ?? false; }
  get canZoom(): boolean { return this.ebookApi?.zoomEnabled ?? false; }
  get hideNoteIcons(): boolean { return this._showNotesModal || !!this.ebookApi?.hideNoteIcons; }
  get isTwoPageSpread(): boolean { return this.ebookApi?.layout === PaneLayout.TwoPage; }

  get showLeftPageBookmark(): boolean {
    const api = this.ebookApi;
    return !!api && !!api.layoutOptions && api.layout === PaneLayout.TwoPage;
  }

  get canToggleLayout(): boolean { return (this.ebookApi?.layoutOptions?.length ?? 0) > 1; }
  get scrollDirection(): ScrollDirection | undefined { return this.ebookApi?.scrollDirection; }
  get canToggleScrollDirection(): boolean { return (this.ebookApi?.scrollDirectionOptions.length ?? 0) > 1; }
  get marginIconsPosition(): ApiReaderPosition | undefined { return this.ebookApi?.marginIconsPosition; }

  get pageWidth(): number | undefined { return this.layoutManager?.layout?.pageSize?.width || undefined; }
  get marginWidth(): number | undefined { return this.layoutManager?.layout?.margin || undefined; }
  get htmlLeft(): number | undefined { return this.layoutManager?.layout?.htmlLeft || undefined; }

  get tocItems(): readonly ApiTocItem[] {
    return this.baseApi && this._resource ? this.baseApi.tocItems : [];
  }

  get currentTocItem(): ApiTocItem | undefined {
    const ebook = this.ebookApi;
    if (ebook && !ebook.position.isValid) return this.toc.last;
    const api = this.baseApi;
    if (api && this._resource && !this.toc.current) {
      const vm = this.audioApi?.vm;
      const at = ebook ? ebook.position.itemIndex : vm?.currentChapter?.startingPosition ?? 0;
      const entries = flatten(api.tocItems);
      let found: ApiTocItem | undefined;
      for (const entry of entries) if (entry.position <= at) found = entry;
      this.toc.current = found ?? entries[0];
      this.toc.last = this.toc.current;
      if (vm) this.toc.chapter = vm.currentChapter;
    }
    return this.toc.current;
  }

  set currentTocItem(item: ApiTocItem | undefined) {
    this.toc.current = item ?? undefined;
  }

  get citations(): unknown {
    const api = this.baseApi;
    if (api) {
      const value = api.citations;
      if (value !== undefined && value !== null) this.rememberedCitations = value;
    }
    return this.rememberedCitations;
  }

  get bookmarks(): readonly (UiMarker | ApiBookmark)[] {
    const api = this.baseApi;
    if (api) this._bookmarks = api.allBookmarks as UiMarker[];
    return this._bookmarks.sort((a, b) => a.position - b.position);
  }

  get bookmarksPositionArray(): readonly unknown[] {
    if (this.audioApi) return this.audioApi.bookmarksPositionArray ?? [];
    if (!this.ebookApi) return [];
    return (this.bookmarks as UiMarker[]).map((marker) => {
      const label = marker.positionLabel ?? '';
      const at = label.indexOf(' of ');
      const n = at >= 0 ? parseInt(label.slice(0, at).trim(), 10) : NaN;
      return { position: at >= 0 && Number.isFinite(n) ? n : marker.position, marker };
    });
  }

  get leftPageBookmarked(): boolean { return this.ebookApi?.leftPageBookmarked ?? false; }
  get rightPageBookmarked(): boolean { return this.ebookApi?.rightPageBookmarked ?? false; }
  get currentAudioBookmark(): unknown { return this.audioApi?.currentAudioBookmark; }
  get hilites(): UiMarker[] | undefined { return this.ebookApi?.hilites; }

  get hilitesWithNotesCount(): number {
    return (this.ebookApi?.hilites ?? []).filter((h) => /\S/.test(h.note?.plainText ?? '')).length;
  }

  get currentSelection(): { readonly marker: UiMarker } | undefined { return this.ebookApi?.currentSelection; }

  get currentNote(): UiMarker | undefined { return this.ebookApi?.currentNote; }

  set currentNote(marker: UiMarker | undefined | null) {
    const api = this.ebookApi;
    if (!api) return;
    if (!marker) {
      api.unsetCurrentNote();
      if (this.markerStore.state) this.markerStore.state.editingMarker = undefined;
      return;
    }
    void this.markerStore.refresh().then(() => {
      this.env.timer(() => {
        api.setCurrentNote(marker);
        if (marker.id === undefined) return;
        void this.markerStore.setEditableMarker(marker.id).then(() => this.scrollNoteIntoView(String(marker.id)), () => undefined);
      }, CURRENT_NOTE_DELAY_MS);
    }, (failure: unknown) => this.traceLog(`notebook refresh failed: ${failureText(failure)}`));
  }

  get showNotesAndHighlightsModal(): boolean { return this._showNotesModal; }

  set showNotesAndHighlightsModal(show: boolean) {
    if (show) {
      this._showNotesModal = true;
      return;
    }
    void this.markerStore.clearEditableMarker().then(() => { this._showNotesModal = false; }, () => undefined);
  }

  get searchEnabled(): boolean { return this.ebookApi?.searchEnabled ?? false; }
  get isSearching(): boolean { return this._isSearching; }

  get searchResults(): ReaderSearchResultSet<UiMarker> | undefined {
    if (this.ebookApi) this.rememberedResultSet = this.ebookApi.currentSearchResultSet;
    return this.rememberedResultSet;
  }

  get searchResultItem(): ReaderSearchResultItem<UiMarker> | undefined {
    if (this.ebookApi) this.rememberedResultItem = this.ebookApi.currentSearchResultItem;
    return this.rememberedResultItem;
  }

  get readerColor(): ReaderColor { return this._readerColor; }

  set readerColor(color: ReaderColor) {
    this._readerColor = color;
    const codes = getReaderColorCodes(color);
    if (this.ebookApi) {
      this.ebookApi.setStyle(Style.color, codes.fg);
      this.ebookApi.setColor(color);
    }
    this.unsetStyling();
    this.body.classList.add('reader-5');
    const name = ReaderColor[color];
    if (name) this.body.classList.add(name.toLowerCase());
  }

  get fontColor(): string { return getReaderColorCodes(this._readerColor).fg; }
  get backgroundColor(): string { return getReaderColorCodes(this._readerColor).bg; }

  get readerFontFamily(): string { return this._fontFamily; }

  set readerFontFamily(family: string) {
    this._fontFamily = family;
    this.ebookApi?.setStyle(Style.fontFamily, family);
  }

  get brightness(): number { return this._brightness; }

  set brightness(value: number) {
    this._brightness = value;
    const filter = !value || value === 100 ? 'none' : `brightness(${value}%)`;
    this.body.style.setProperty('-webkit-filter', filter);
  }

  get ttsEnabled(): boolean {
    return !!this.ebookApi?.tts?.isAvailable && !this.settings.isKindleBrowser;
  }

  get ttsState(): TtsState {
    return this.ebookApi?.tts ? this.ebookApi.tts.state as TtsState : TtsState.NotAvailable;
  }

  get showTts(): boolean { return this._showTts; }

  set showTts(value: boolean) {
    this._showTts = value;
    if (value) this.toggleTts();
  }

  get availableVoices(): readonly VoiceRecord[] {
    const list = this.ebookApi?.tts?.availableVoices as readonly VoiceRecord[] | undefined;
    if (this.ebookApi && list !== this.voiceList) {
      this.voiceList = list;
      this.cachedVoice = undefined;
    }
    if (!this.voiceList) {
      this.voiceList = FALLBACK_VOICES;
      this.cachedVoice = undefined;
    }
    return this.voiceList;
  }

  get voice(): unknown {
    const tts = this.ebookApi?.tts;
    if (tts && this.cachedVoice === undefined) this.cachedVoice = tts.voice;
    return this.cachedVoice;
  }

  set voice(value: unknown) {
    const tts = this.ebookApi?.tts;
    if (!tts) return;
    tts.voice = value;
    this.cachedVoice = undefined;
  }

  get availableSpeeds(): readonly number[] | undefined {
    if (this.ebookApi) this.rememberedSpeeds = this.ebookApi.tts?.availableSpeeds;
    else if (this.audioApi) this.rememberedSpeeds = this.audioApi.availableSpeeds;
    return this.rememberedSpeeds;
  }

  get speed(): number | undefined {
    if (this.ebookApi) this.rememberedSpeed = this.ebookApi.tts?.speed;
    else if (this.audioApi) this.rememberedSpeed = this.audioApi.speed;
    return this.rememberedSpeed;
  }

  set speed(value: number | undefined) {
    if (value === undefined) return;
    if (this.ebookApi?.tts) this.ebookApi.tts.speed = value;
    else if (this.audioApi) void this.audioApi.setPlaybackSpeed(value).catch((failure: unknown) => this.logger.error(failureText(failure)));
  }

  get isPlaybackSpeedSupported(): boolean {
    return this.audioApi ? this.audioApi.isPlaybackSpeedSupported : !this.settings.isAndroid;
  }

  get audiobookVm(): UiAudioVm | undefined { return this.audioApi?.vm; }
  get currentChapter(): UiChapter | undefined { return this.audioApi?.vm?.currentChapter; }
  get nextAudiobookChapter(): UiChapter | undefined { return this.chapterBeside(1); }
  get previousAudiobookChapter(): UiChapter | undefined { return this.chapterBeside(-1); }

  get duration(): string | undefined {
    if (this.ebookApi) {
      const pages = (this._resource as { details?: { pages?: number | null } | null } | undefined)?.details?.pages;
      return pages === undefined || pages === null ? undefined : String(pages);
    }
    const vm = this.audioApi?.vm;
    if (!vm) return undefined;
    const ms = vm.chapters.reduce((sum, chapter) => sum + (chapter.duration ?? 0), 0);
    return DateTimeHelpers.secondsTohhmmss(ms / 1000);
  }

  get titleImageUrl(): string {
    const record = this._resource as { coverImageUrl?: string | null; imageUrl?: string | null } | undefined;
    if (record?.coverImageUrl) return record.coverImageUrl;
    const vm = this.audioApi?.vm;
    if (vm && (!this.settings.isOffline || vm.tolvanAudioData) && vm.coverImageUrl) return vm.coverImageUrl;
    if ((this.ebookApi || this.settings.isOffline) && record) return record.imageUrl ?? '';
    return '';
  }

  get coverImageUrl(): string | undefined {
    return (this._resource as { coverImageUrl?: string } | undefined)?.coverImageUrl ?? undefined;
  }

  get isDownloaded(): boolean { return !!(this._resource as { isDownloaded?: boolean } | undefined)?.isDownloaded; }
  get isOffline(): boolean { return !!this.settings.isOffline; }
  get vArivoAudioPlaying(): boolean { return this.ebookApi?.vArivoAudio.playing ?? false; }
  get fullscreenVideoDisplayed(): boolean { return this.ebookApi?.fullscreenVideoDisplayed ?? false; }
  get videos(): readonly unknown[] { return this.ebookApi?.videos ?? []; }
  get errorMessage(): string | undefined { return this._errorMessage; }
  get showErrorMessage(): boolean { return !!this._errorMessage; }

  // Closing.

  /** Shows the return prompt for a returnable title read far enough, else closes. */
  async requestReaderClose(): Promise<void> {
    const record = this._resource;
    let allowCheckin = false;
    if (record) {
      const resource = record.isDownloaded || !(record instanceof Resource) ? Resource.fromOffline(record as Resource) : record;
      allowCheckin = resource.allowCheckin(this.settings, this.userService.currentUser ?? undefined) || resource.allowDownloadReturn(this.settings);
    }
    let percent: number | undefined;
    if (this.settings.isIos && (record as { resourceType?: number } | undefined)?.resourceType === ResourceType.Audiobook) {
      try {
        const position = await this.platformAudioProvider.getInstance().getCurrentPositionFromLocalStorage?.();
        const runtime = this.audioApi?.vm?.tolvanAudioData?.runtime;
        if (typeof position === 'number' && runtime) percent = (position / runtime) * 100;
      } catch (failure) {
        // A player that cannot tell its position closes without the prompt.
        this.traceLog(`no stored audiobook position: ${failureText(failure)}`);
        percent = undefined;
      }
    } else {
      percent = this.readingMetricsService.farthestPositionPercentage;
    }
    this.checkReturnModalDisplay(allowCheckin, percent);
  }

  checkReturnModalDisplay(allowCheckin: boolean, farthestPositionPercentage: number | undefined): void {
    if (allowCheckin && typeof farthestPositionPercentage === 'number' && farthestPositionPercentage >= PERCENT_CONSIDERED_COMPLETE) {
      this.showReturnModal = true;
      return;
    }
    void this.closeReader().catch(() => undefined);
  }

  /**
   * One close sequence per title: a second close of the same title joins it. A close ends only the
   * title it began with and calls that title's way back, also when a newer title opened meanwhile.
   */
  closeReader(): Promise<void> {
    const base = this.baseReader;
    if (this.closing && this.closing.base === base) return this.closing.done;
    const closing = { base, done: this.runClose(base, this.goBack) };
    this.closing = closing;
    void closing.done.finally(() => { if (this.closing === closing) this.closing = undefined; }).catch(() => undefined);
    return closing.done;
  }

  private async runClose(base: IBaseReader | undefined, goBack: (() => void) | undefined): Promise<void> {
    this.showSideMenu = false;
    this.showSearchModal = false;
    this.showReturnModal = false;
    await new Promise<void>((resolve) => this.env.timer(resolve, SIDE_MENU_ANIMATION_DURATION_MS));
    await this.markerStore.refresh(true);
    if (this.settings.isStandalone) {
      try {
        await this.readingMetricsService.pushActivityToServer();
      } catch {
        // The push is tried again with the next title.
      }
    }
    // A newer title has taken the reader over: its state is left alone.
    if (this.baseReader !== base) {
      goBack?.();
      return;
    }
    this._loadState = ReaderUiLoadState.Unloading;
    this.unsetStyling();
    this.brightness = 100;
    const audio = this.audioApi;
    if (audio) {
      const remove = this.removeAudioListener;
      this.removeAudioListener = undefined;
      remove?.();
      try {
        await audio.close();
      } catch (failure) {
        this.logger.error(`Failed to close the audiobook: ${failureText(failure)}`);
      }
    } else {
      this.closeTts();
      this.showNavigation = false;
    }
    const removeBase = this.removeBaseReaderListener;
    this.removeBaseReaderListener = undefined;
    removeBase?.();
    this.baseReader = undefined;
    this.dropApis();
    const win = this.env.win;
    win.removeEventListener('keydown', this.keyDownEventListener);
    win.removeEventListener('wheel', this.debouncedWheelEvent);
    win.removeEventListener('contextmenu', this.rightClickDisable);
    if (this.wheelTimer !== undefined) win.clearTimeout(this.wheelTimer);
    this.wheelTimer = undefined;
    this.rootElement.classList.remove('reader-ui');
    this.clearErrorMessage();
    goBack?.();
  }

  cancelLoader(): void {
    void this.closeReader().catch(() => undefined);
  }

  // Window handlers: one function each, so removing takes out exactly what was added.

  readonly keyDownEventListener = (event: KeyboardEvent): void => {
    if (this._showNotesModal || this.showSideMenu) return;
    const code = event.keyCode || event.which;
    switch (code) {
      case 37:
      case 33:
        if (!keepsPagingKeys(this.env.doc.activeElement)) this.env.timer(() => void this.prevPage().catch(() => undefined), 0);
        return;
      case 39:
      case 34:
        if (!keepsPagingKeys(this.env.doc.activeElement)) this.env.timer(() => void this.nextPage().catch(() => undefined), 0);
        return;
      case 32: {
        if (!this.audioApi) return;
        const tag = this.env.doc.activeElement?.tagName;
        if (tag === 'BUTTON' || tag === 'SELECT') return;
        this.env.timer(() => this.playPauseAudiobook(), 0);
        return;
      }
      case 70:
        if ((event.ctrlKey || event.metaKey) && !this.audioApi) {
          event.preventDefault();
          this.env.timer(() => { this.showSearchModal = true; }, 0);
        }
        return;
      default:
    }
  };

  readonly rightClickDisable = (event: Event): void => {
    if (!this.allowDebug) event.preventDefault();
  };

  /** A burst of wheel events turns one page, 100 ms after its last event. */
  readonly debouncedWheelEvent = (event: WheelEvent): void => {
    this.lastWheel = event;
    if (this.wheelTimer !== undefined) this.env.win.clearTimeout(this.wheelTimer);
    this.wheelTimer = this.env.timer(() => {
      this.wheelTimer = undefined;
      const last = this.lastWheel;
      this.lastWheel = undefined;
      if (last) this.onWheel(last);
    }, WHEEL_DEBOUNCE_MS);
  };

  private onWheel(event: WheelEvent): void {
    if (!this.ebookApi || this.showDictionaryModal || this._showNotesModal || this.showSideMenu || event.ctrlKey) return;
    const delta = event.deltaY;
    if (!delta) return;
    void (delta < 0 ? this.prevPage() : this.nextPage()).catch(() => undefined);
    this.pageVisibilityService.startIdleTimer();
  }

  // Moving through the title.

  nextPage(): Promise<unknown> {
    return this.turn(1);
  }

  prevPage(): Promise<unknown> {
    return this.turn(-1);
  }

  private turn(direction: 1 | -1): Promise<unknown> {
    this.toc.current = undefined;
    if (this.audioApi) return direction > 0 ? this.audioApi.next() : this.audioApi.previous();
    const api = this.ebookApi;
    if (!api) return Promise.resolve({ fulfilled: false });
    this.closeTts();
    this.unsetCurrentSelection();
    const forward = api.isRtl ? direction < 0 : direction > 0;
    return forward ? api.next() : api.previous();
  }

  goTo(position: number): Promise<unknown> {
    this.toc.current = undefined;
    if (this.audioApi) return this.audioApi.goTo(position);
    const api = this.ebookApi;
    if (!api) return Promise.resolve();
    this.closeTts();
    this.unsetCurrentSelection();
    void api.goTo(position).catch(() => undefined);
    return Promise.resolve();
  }

  goToTocItem(item: ApiTocItem): Promise<unknown> {
    this.showNavigation = false;
    this.showSideMenu = false;
    this.toc.last = item;
    if (this.ebookApi) {
      return this.ebookApi.goToTocItem(item).finally(() => { this.toc.current = undefined; });
    }
    const audio = this.audioApi;
    if (!audio) return Promise.resolve();
    return audio.goTo(item.position).finally(() => {
      this.toc.current = undefined;
      void audio.play().catch((failure: unknown) => this.logger.error(failureText(failure)));
    });
  }

  goToBookmark(bookmark: UiMarker): void {
    this.toc.current = undefined;
    this.showNotesAndHighlightsModal = false;
    void this.baseApi?.goToBookmark(bookmark).catch(() => undefined);
  }

  // Search.

  search(): void {
    const term = this.searchTerm;
    const recent = (this.recentSearches ??= []);
    if (term === undefined || !recent.includes(term)) {
      if (recent.length >= 5) recent.shift();
      if (term) recent.push(term);
    }
    const api = this.ebookApi;
    if (!api) return;
    this._isSearching = true;
    const searching = api.search(term ?? '');
    searching.then(
      (results) => {
        if (results.items.length) {
          void api.setCurrentSearchResultSet(results)
            .finally(() => this.goToSearchResultItem(results.items[0]))
            .then(() => this.finishSearch(), () => undefined);
        } else {
          void api.setCurrentSearchResultSet(undefined).then(() => this.finishSearch());
        }
      },
      () => undefined,
    ).finally(() => { this._isSearching = false; });
  }

  goToSearchResultItem(item: ReaderSearchResultItem<UiMarker>): Promise<NavigationResult | undefined> {
    this.toc.current = undefined;
    this.showSearchModal = false;
    this.showSideMenu = false;
    this.showNavigation = true;
    return this.ebookApi ? this.ebookApi.goToSearchResultItem(item) : Promise.resolve(undefined);
  }

  setCurrentSearchResultSet(set?: ReaderSearchResultSet<UiMarker>): Promise<unknown> {
    return this.ebookApi ? this.ebookApi.setCurrentSearchResultSet(set) : Promise.resolve({});
  }

  closeSearch(): void {
    if (this.ebookApi) {
      void this.ebookApi.setCurrentSearchResultSet(undefined);
      this.rememberedResultSet = undefined;
      this.rememberedResultItem = undefined;
    }
    this.searchTerm = undefined;
  }

  toggleSearchModal(): void {
    this.showSearchModal = true;
    this.showSideMenu = false;
    this.showNavigation = false;
  }

  toggleSearchSideMenu(): void {
    this.showSearchModal = false;
    this.showSideMenu = true;
    this.showSearchMenu = true;
  }

  finishSearch(): void {
    this.env.timer(() => { this._isSearching = false; }, 0);
    if (this.rootElement.clientWidth <= NAV_VS_MODAL_BREAKPOINT_PIXELS) this.toggleSearchModal();
    else this.toggleSearchSideMenu();
  }

  // Notes and highlights.

  showNotesAndHighlights(): Promise<void> {
    return this.markerStore.refresh().then(() => {
      this.showNotesTab = true;
      this.currentNote = undefined;
      this.showNotesAndHighlightsModal = true;
      if (!this.settings.isOffline) this.showNavigation = false;
      this.closeTts();
    });
  }

  unsetCurrentSelection(): void {
    const api = this.ebookApi;
    if (api) this.env.timer(() => api.unsetCurrentSelection(), 0);
  }

  removeCurrentSelectionMarker(): void {
    const api = this.ebookApi;
    const marker = api?.currentSelection?.marker;
    if (!api) return;
    api.unsetCurrentSelection();
    if (marker) void this.markerStore.deleteMarker(marker).catch((failure: unknown) => this.logger.error(failureText(failure)));
  }

  private scrollNoteIntoView(markerId: string): void {
    const doc = this.env.doc as unknown as Document;
    const entry = doc.getElementById?.(`notebook-${markerId}`);
    const body = doc.getElementById?.('notebook-modal-body');
    if (entry && body) body.scrollTop = entry.offsetTop;
  }

  // Dictionary.

  /**
   * Looks up `dictionaryTerm` (first set to `word` when one is given). The reply is regrouped by
   * sense and the box shows the headword found. A failure clears the result and shows its text in
   * the reader's error panel (the shared error list is not on screen while a title is open), so an
   * earlier word's entries never stand under the new one; only the latest look-up is answered.
   */
  async lookupWord(word?: string): Promise<void> {
    if (word !== undefined) this.dictionaryTerm = word;
    const ticket = ++this.lookupCount;
    let reply: DictionaryReply;
    try {
      reply = await this.dictionaryService.lookup(this.dictionaryTerm ?? '');
    } catch (failure: unknown) {
      if (ticket !== this.lookupCount) return;
      this.dictionaryResult = undefined;
      const text = failureText(failure);
      this.logger.error(text);
      this.setErrorMessage(text);
      return;
    }
    if (ticket !== this.lookupCount) return;
    const result = reply as DictionaryResult;
    if (Array.isArray(reply.entry)) {
      // Entries that are no records cannot be shown; the rest are.
      const entries = reply.entry.filter((e): e is DictionaryEntry => e !== null && typeof e === 'object' && !Array.isArray(e));
      result.entry = entries.map((e) => this.cleanUpDefinitions(e));
      const first = result.entry[0];
      if (first && typeof first.id === 'string') this.dictionaryTerm = headword(first.id);
    }
    if (Array.isArray(reply.suggestion)) result.suggestion = reply.suggestion.filter((s): s is string => typeof s === 'string');
    this.dictionaryResult = result;
    this.env.timer(() => {
      const body = (this.env.doc as unknown as Document).getElementById?.('dictionary-modal-body');
      if (body) body.scrollTop = 0;
    }, 0);
  }

  /** Regroups one entry's senses in place and adds its headword and pronunciation address. */
  cleanUpDefinitions(entry: DictionaryEntry | DictionaryResultEntry): DictionaryResultEntry {
    return cleanUpDefinitions(entry, this.settings.dictionarySoundBase);
  }

  // Read-aloud.

  toggleTts(): void {
    this.ebookApi?.tts?.toggle();
  }

  jumpTts(): void {
    this.ebookApi?.jumpTts();
    this._showTts = true;
  }

  closeTts(): void {
    const tts = this.ebookApi?.tts;
    if (tts) tts.cancel();
    this._showTts = false;
  }

  filterLanguage(voice: VoiceRecord): boolean {
    const languages = (this._resource as { details?: { languages?: string[] | null } | null } | undefined)?.details?.languages;
    if (!this.ebookApi || !this._resource || !languages) return true;
    if (voice.name === 'native') return true;
    const prefix = (voice.lang ?? '').split('-')[0];
    return (languages.includes('English') && prefix === 'en') || (languages.includes('Spanish') && prefix === 'es');
  }

  // Audiobook controls.

  playPauseAudiobook(): void {
    const api = this.audioApi;
    const state = api?.vm?.state;
    if (!api || state === AudioEngineState.Buffering) return;
    if (state === AudioEngineState.Playing) {
      void api.pause().catch((failure: unknown) => this.logger.error(failureText(failure)));
      return;
    }
    const failed = (failure: unknown) =>
      this.setErrorMessage(`Error playing audiobook; please close the book and try again. (${failureText(failure)})`);
    void api.play().catch((failure: unknown) => {
      if (!failureText(failure).includes('noAVPlayerItem')) return failed(failure);
      this.env.timer(() => void api.play().catch(failed), PLAY_RETRY_DELAY_MS);
    });
  }

  back30(): void {
    const vm = this.audioApi?.vm;
    const chapter = vm?.currentChapter;
    if (!vm || !chapter) return;
    const target = vm.currentPosition + chapter.startingPosition - 30000;
    void this.goTo(target > chapter.startingPosition ? target : chapter.startingPosition).catch(() => undefined);
  }

  skip30(): void {
    const vm = this.audioApi?.vm;
    const chapter = vm?.currentChapter;
    if (!vm || !chapter) return;
    const target = vm.currentPosition + chapter.startingPosition + 30000;
    const end = chapter.endingPosition;
    void this.goTo(end !== undefined && end !== null && !(target < end) ? end : target).catch(() => undefined);
  }

  toggleAudioBookmark(): Promise<unknown> {
    return this.audioApi ? this.audioApi.toggleBookmark() : Promise.reject(NO_AUDIO_API);
  }

  // Layout, zoom, font size and page bookmarks.

  setLeftPageBookmarked(flag: boolean): Promise<unknown> {
    return this.ebookApi ? this.ebookApi.setLeftPageBookmarked(flag) : Promise.reject(NO_EBOOK_API);
  }

  setRightPageBookmarked(flag: boolean): Promise<unknown> {
    return this.ebookApi ? this.ebookApi.setRightPageBookmarked(flag) : Promise.reject(NO_EBOOK_API);
  }

  setLayout(layout: PaneLayout): Promise<unknown> {
    return this.ebookApi ? this.ebookApi.setLayout(layout) : Promise.reject(NO_EBOOK_API);
  }

  toggleLayout(): void {
    if (!this.ebookApi) return;
    void this.setLayout(this.ebookApi.layout === PaneLayout.TwoPage ? PaneLayout.SinglePage : PaneLayout.TwoPage);
  }

  toggleScrollDirections(): void {
    const api = this.ebookApi;
    if (api) void api.setScrolDirection(api.scrollDirection === ScrollDirection.Horizontal ? ScrollDirection.Vertical : ScrollDirection.Horizontal);
  }

  adjustReaderFontSize(steps: number): Promise<unknown> {
    return this.ebookApi ? this.ebookApi.adjustFontSize(steps) : Promise.reject(NO_EBOOK_API);
  }

  zoomIn(): void {
    void this.ebookApi?.zoomIn();
  }

  zoomOut(): void {
    void this.ebookApi?.zoomOut();
  }

  vArivoAudioPause(): void {
    this.ebookApi?.vArivoAudio.pause();
  }

  toggleFullscreenVideo(video: never, display: boolean): void {
    this.ebookApi?.toggleFullscreenVideo(video, display);
  }

  setErrorMessage(text: string): void {
    this._errorMessage = text;
  }

  clearErrorMessage(): void {
    this._errorMessage = undefined;
  }

  private chapterBeside(step: 1 | -1): UiChapter | undefined {
    const vm = this.audioApi?.vm;
    if (!vm?.currentChapter) return undefined;
    const at = vm.chapters.indexOf(vm.currentChapter);
    return at < 0 ? undefined : vm.chapters[at + step];
  }

  private dropApis(): void {
    const remove = this.removeAudioListener;
    this.removeAudioListener = undefined;
    remove?.();
    this.ebookApi = undefined;
    this.audioApi = undefined;
    this.layoutManager = undefined;
    this.rememberedCitations = undefined;
    this.toc = {};
  }

  private outside(fn: () => void): void {
    if (this.env.outside) this.env.outside(fn);
    else fn();
  }
}
